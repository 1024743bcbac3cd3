import type { Cancel } from '../../../core/bloc/feed';
import type { AuthRepository } from './repositories/auth_repository';

/**
 * How the per-user state holders follow the session: every report of the
 * session feed (the current state at once, then each change, token refreshes
 * included) gives the user id or undefined; the current user is also asked
 * once, and only a signed-in answer is passed on.
 */
export function followSession(
  repository: AuthRepository,
  onUser: (userId: string | undefined) => void,
): Cancel {
  const cancel = repository.sessionStream().listen((user) => onUser(user?.id));
  void repository.getCurrentUser().then((outcome) =>
    outcome.fold(
      () => {},
      (user) => {
        if (user) onUser(user.id);
      },
    ),
  );
  return cancel;
}

/**
 * Whether a session report only repeats the user whose first read is still running. A holder
 * hears the same user several times at once when it starts following (the client announcing a
 * restored session, the feed's current state, the current-user check): the read under way
 * answers them all. Once it has ended, each report reloads, a token refresh included.
 */
export function repeatsUserBeingLoaded(
  reportedUserId: string | undefined,
  currentUserId: string | undefined,
  state: { readonly type: string },
): boolean {
  return (
    reportedUserId !== undefined && reportedUserId === currentUserId && state.type === 'loading'
  );
}
