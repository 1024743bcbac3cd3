import { useKvOverlays } from '@karuvo/ui';
import { useEffect } from 'react';
import { useHolderState } from '../../../../core/bloc/react';
import { useTexts } from '../../../../core/l10n';
import type { Gem } from '../../../gems/domain/entities/gem';
import { regionOfStamp } from '../../domain/entities/passport';
import { PassportEvent } from '../blocs/passport_bloc';
import { passportTexts } from '../texts';
import styles from './passport.module.css';
import { usePassportBloc } from './use_passport_bloc';

const STAMP_TOAST_MS = 4000;

/**
 * "Mark as visited" for one spot, for signed-in travellers only (guests see nothing). The visit
 * shows at once and is taken back if it cannot be stored; a region's stamp earned by the visit
 * is announced here once.
 */
export function VisitToggleButton({ gem, signedIn }: { gem: Gem; signedIn: boolean }) {
  return signedIn ? <VisitToggle gem={gem} /> : null;
}

function VisitToggle({ gem }: { gem: Gem }) {
  const bloc = usePassportBloc();
  const state = useHolderState(bloc);
  const texts = useTexts(passportTexts);
  const { overlays, host } = useKvOverlays();

  useEffect(() => {
    const cancel = bloc.stamps.listen((stamp) => {
      const region = regionOfStamp(stamp.stampId);
      if (region) overlays.toast(texts.stampEarned(region), STAMP_TOAST_MS);
    });
    return () => void cancel();
  }, [bloc, overlays, texts]);

  const ready = state.type === 'ready';
  const visited = ready && state.snapshot.visited.has(gem.id);
  const pending = !ready || state.pending.has(gem.id);
  return (
    <>
      <button
        type="button"
        className={styles.toggle}
        data-visited={visited}
        disabled={pending}
        onClick={() => bloc.add(PassportEvent.toggleVisit(gem))}
      >
        {visited && <span aria-hidden="true">✓</span>}
        {visited ? texts.visited : texts.markVisited}
      </button>
      {host}
    </>
  );
}
