import { KvIcon } from '@karuvo/ui';
import { useHolderState } from '../../../../core/bloc/react';
import { useIsJapaneseLocale } from '../../../../core/l10n';
import { useAppNavigation } from '../../../../core/router/app_navigation';
import { Routes } from '../../../../core/router/routes';
import styles from './passport.module.css';
import { passportTexts } from './passport_texts';
import { usePassportBloc } from './use_passport_bloc';

/** The profile's row that opens the passport, with the number of visited spots once known. */
export function PassportRow() {
  const state = useHolderState(usePassportBloc());
  const texts = passportTexts(useIsJapaneseLocale());
  const navigation = useAppNavigation();
  return (
    <button type="button" className={styles.row} onClick={() => navigation.push(Routes.passport)}>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{texts.passportRow}</span>
        {state.type === 'ready' && (
          <span className={styles.rowSummary}>
            {texts.passportSummary(state.snapshot.visited.size)}
          </span>
        )}
      </span>
      <KvIcon name="forward" size={18} />
    </button>
  );
}
