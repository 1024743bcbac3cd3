import { KvRoundButton } from '@karuvo/ui';
import { useHolder, useHolderSelect } from '../../../../core/bloc/react';
import { useAppNavigation } from '../../../../core/navigation/app_navigation';
import { Routes } from '../../../../core/navigation/routes';
import type { Collection } from '../../../collections/domain/entities/collection';
import type { Gem } from '../../../gems/domain/entities/gem';
import { SavedBloc, SavedEvent, SavedState } from '../blocs/saved_bloc';
import {
  SavedCollectionsBloc,
  SavedCollectionsEvent,
  SavedCollectionsState,
} from '../blocs/saved_collections_bloc';

interface SaveButtonProps {
  signedIn: boolean;
  saved: boolean;
  pending: boolean;
  onToggle: () => void;
  tooltip: string;
}

/**
 * The round bookmark: filled when saved. A guest is sent to sign in (going back returns here);
 * while the item's write runs the button takes no taps.
 */
function SaveButton({ signedIn, saved, pending, onToggle, tooltip }: SaveButtonProps) {
  const navigation = useAppNavigation();
  const onClick = signedIn ? onToggle : () => navigation.push(Routes.signIn);
  return (
    <KvRoundButton
      icon={saved ? 'bookmarkFilled' : 'bookmark'}
      tooltip={tooltip}
      pressed={saved}
      onClick={pending ? undefined : onClick}
    />
  );
}

/** Saves or removes one spot in the signed-in user's saved spots. */
export function SaveGemButton({
  gem,
  signedIn,
  tooltip = 'Save',
}: {
  gem: Gem;
  signedIn: boolean;
  tooltip?: string;
}) {
  const bloc = useHolder(SavedBloc);
  const saved = useHolderSelect(bloc, (state) => SavedState.contains(state, gem.id));
  const pending = useHolderSelect(bloc, (state) => SavedState.isPending(state, gem.id));
  return (
    <SaveButton
      signedIn={signedIn}
      saved={saved}
      pending={pending}
      tooltip={tooltip}
      onToggle={() => bloc.add(SavedEvent.toggle(gem))}
    />
  );
}

/** Saves or removes one collection in the signed-in user's saved collections. */
export function SaveCollectionButton({
  collection,
  signedIn,
  tooltip = 'Save',
}: {
  collection: Collection;
  signedIn: boolean;
  tooltip?: string;
}) {
  const bloc = useHolder(SavedCollectionsBloc);
  const saved = useHolderSelect(bloc, (state) =>
    SavedCollectionsState.contains(state, collection.id),
  );
  const pending = useHolderSelect(bloc, (state) =>
    SavedCollectionsState.isPending(state, collection.id),
  );
  return (
    <SaveButton
      signedIn={signedIn}
      saved={saved}
      pending={pending}
      tooltip={tooltip}
      onToggle={() => bloc.add(SavedCollectionsEvent.toggle(collection))}
    />
  );
}
