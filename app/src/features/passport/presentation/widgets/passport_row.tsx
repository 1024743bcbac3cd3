/*
 * Renders the tile that leads to the passport and reads the same bloc as the passport page, so its
 * count follows that state. The snapshot is read only in the ready state; in the others the
 * subtitle stays undefined.
 */
import { KvListTile } from '@karuvo/ui';
import { useHolderState } from '../../../../core/bloc/react';
import { useTexts } from '../../../../core/l10n';
import { useAppNavigation } from '../../../../core/navigation/app_navigation';
import { Routes } from '../../../../core/navigation/routes';
import { passportTexts } from '../texts';
import { usePassportBloc } from './use_passport_bloc';

/** The profile's row that opens the passport, with the number of visited spots once known. */
export function PassportRow() {
  const state = useHolderState(usePassportBloc());
  const texts = useTexts(passportTexts);
  const navigation = useAppNavigation();
  return (
    <KvListTile
      icon="compass"
      title={texts.passportRow}
      subtitle={
        state.type === 'ready' ? texts.passportSummary(state.snapshot.visited.size) : undefined
      }
      onClick={() => navigation.push(Routes.passport)}
    />
  );
}
