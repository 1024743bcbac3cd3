import { useHolder, useHolderSelect } from '../../../../core/bloc/react';
import { AuthBloc } from './auth_bloc';

/** The signed-in user's id, or undefined for a guest; redraws only when it changes. */
export function useSignedInUserId(): string | undefined {
  return useHolderSelect(useHolder(AuthBloc), (state) =>
    state.type === 'authenticated' ? state.user.id : undefined,
  );
}
