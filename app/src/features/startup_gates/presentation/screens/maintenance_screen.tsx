/*
 * Renders the maintenance notice from the gate state, with a line for the expected return when an
 * ETA is known. It follows the state and has no action of its own.
 */
import { KvRule, KvText } from '@karuvo/ui';
import { useHolder, useHolderState } from '../../../../core/bloc';
import { StartupGateBloc } from '../blocs/startup_gate_bloc';
import { GatePage } from '../widgets/gate_page';
import { maintenanceEtaLine } from '../widgets/maintenance_eta_line';
import styles from './gate_screens.module.css';

const DEFAULT_MESSAGE = "We're updating the gem index. Back shortly.";

/** The whole app while maintenance is in force; the guard moves the user on when it lifts. */
export function MaintenanceScreen() {
  const state = useHolderState(useHolder(StartupGateBloc));
  // Outside maintenance both values are undefined, so a last render before leaving shows the
  // default text and no ETA.
  const message = state.type === 'maintenance' ? state.message : undefined;
  const eta = state.type === 'maintenance' ? state.eta : undefined;
  // `??` replaces only a missing message; an empty one is kept.
  return (
    <GatePage seal="休" title="Briefly closed" text={message ?? DEFAULT_MESSAGE}>
      {eta && (
        <div className={styles.eta}>
          <KvRule glyph="時" />
          <KvText variant="bodyMedium" as="p">
            {maintenanceEtaLine(eta, new Date())}
          </KvText>
        </div>
      )}
    </GatePage>
  );
}
