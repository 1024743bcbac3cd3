/*
 * Shows the blocking update page and opens the store from its button. The address comes from the
 * gate state and is checked only when the button is pressed.
 */
import { KvCta } from '@karuvo/ui';
import { useHolder, useHolderState } from '../../../../core/bloc';
import { useRegistry } from '../../../../core/di';
import { UrlLauncher } from '../../../../core/platform/url_launcher';
import { StartupGateBloc } from '../blocs/startup_gate_bloc';
import { GatePage } from '../widgets/gate_page';
import { readStoreUrl } from '../widgets/store_url';
import styles from './gate_screens.module.css';

/** The whole app while the installed version is below the minimum. */
export function ForceUpdateScreen() {
  const state = useHolderState(useHolder(StartupGateBloc));
  const launcher = useRegistry().get(UrlLauncher);
  // The state can move on while this screen is still mounted, so other states are read as having
  // no address.
  const storeUrl = state.type === 'forceUpdate' ? state.storeUrl : '';
  const update = () => {
    const url = readStoreUrl(storeUrl);
    // An address that does not parse as a URL makes the press do nothing; an empty one leaves the
    // button without a handler.
    if (url !== undefined) void launcher.launch(url);
  };
  return (
    <GatePage
      seal="新"
      title="Time to update"
      text="A newer version of Karuvo Japan is available. Please update to keep exploring."
    >
      <div className={styles.action}>
        <KvCta label="Update now" onClick={storeUrl === '' ? undefined : update} />
      </div>
    </GatePage>
  );
}
