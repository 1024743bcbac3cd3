import type { Registry } from '../core/di/registry';
import { RecentGemsStore } from '../core/recent/recent_gems_store';
import type { AuthBloc } from '../features/auth/presentation/blocs/auth_bloc';
import { GemRepository } from '../features/gems/domain/repositories/gem_repository';

/**
 * Runs `forget` each time a signed-in session ends on this device: signing out, deleting the
 * account, a session that expired or was ended from another tab. A start without a session is
 * no sign-out. Answers the function that stops it.
 */
export function forgetOnSignOut(auth: AuthBloc, forget: () => Promise<void>): () => void {
  let signedIn = auth.state.type === 'authenticated';
  return auth.subscribe((state) => {
    const endsSession = signedIn && state.type === 'anonymous';
    signedIn = state.type === 'authenticated';
    if (endsSession) void forget();
  });
}

/**
 * Removes from the device what only the signed-in reader was given or did: the notes of the
 * cached spots and the spots they opened last, so the next person on the device sees a guest's
 * view. The parts start together (the recent list is gone at once, while the cache may still be
 * opening) and each on its own; a failure shows nothing, as there is no one to tell.
 */
export async function forgetSignedInData(registry: Registry): Promise<void> {
  const parts = [
    () => registry.get(RecentGemsStore).clear(),
    () => registry.get(GemRepository).forgetSignedInNotes(),
  ];
  await Promise.all(
    parts.map(async (forget) => {
      try {
        await forget();
      } catch {
        // The next sign-out tries again.
      }
    }),
  );
}
