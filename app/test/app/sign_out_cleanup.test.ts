/*
 * Checks that data tied to an account is forgotten when its session ends. The first group sends
 * users through a fake repository into an auth bloc and counts how often the callback given to
 * forgetOnSignOut runs. The second group runs forgetSignedInData on a registry that holds a fake
 * spot repository and a recent list kept in memory.
 */
import { settle } from '@karuvo/testing/vitest/async';
import { memoryPreferencesBackend } from '@karuvo/testing/vitest/device/memory_preferences';
import {
  alice,
  authBlocOver,
  bob,
  FakeAuthRepository,
} from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import { FakeGemRepository } from '@karuvo/testing/vitest/fakes/fake_gem_repository';
import { describe, expect, it, vi } from 'vitest';
import { forgetOnSignOut, forgetSignedInData } from '../../src/app/sign_out_cleanup';
import { Registry } from '../../src/core/di/registry';
import { openPreferencesStore } from '../../src/core/platform/preferences';
import { RecentGemsStore } from '../../src/core/recent/recent_gems_store';
import type { AuthUser } from '../../src/features/auth/domain/entities/auth_user';
import { AuthEvent } from '../../src/features/auth/presentation/blocs/auth_bloc';
import { GemRepository } from '../../src/features/gems/domain/repositories/gem_repository';

describe('forgetOnSignOut', () => {
  // An undefined entry means no session. Only the step from a user to none counts: in the last row
  // alice to undefined is the first, bob's sign-in adds nothing, and bob to undefined is the
  // second.
  it.each<[string, (AuthUser | undefined)[], number]>([
    ['a start without a session', [undefined], 0],
    ['a sign-in', [alice], 0],
    ['a token refresh', [alice, alice], 0],
    ['a sign-out', [alice, undefined], 1],
    ['a sign-out, another reader and their sign-out', [alice, undefined, bob, undefined], 2],
  ])('forgets after %s: %i times', async (_case, sessions, times) => {
    const repository = new FakeAuthRepository();
    const auth = authBlocOver(repository);
    const forget = vi.fn(async () => {});
    forgetOnSignOut(auth, forget);
    for (const user of sessions) {
      repository.report(user);
      // Each report is worked through before the next one, so the bloc passes through every
      // session in turn.
      await settle();
    }
    expect(forget).toHaveBeenCalledTimes(times);
  });

  it('forgets after an account deletion, and no more once stopped', async () => {
    const repository = new FakeAuthRepository(alice);
    const auth = authBlocOver(repository);
    const forget = vi.fn(async () => {});
    const stop = forgetOnSignOut(auth, forget);
    repository.report(alice);
    await settle();
    auth.add(AuthEvent.deleteAccount());
    await settle();
    expect(auth.state).toMatchObject({ type: 'anonymous', accountDeleted: true });
    expect(forget).toHaveBeenCalledTimes(1);
    // After this, bob's sign-in and sign-out would make a second call if the callback were still
    // attached.
    stop();
    repository.report(bob);
    repository.report(undefined);
    await settle();
    expect(forget).toHaveBeenCalledTimes(1);
  });
});

describe('forgetSignedInData', () => {
  async function registryWith(gems: GemRepository) {
    // The list starts with two saved ids, so an empty read later means they were removed, not that
    // they were never there.
    const backend = memoryPreferencesBackend(new Map([['recent_gem_ids_v1', '["g1","g2"]']]));
    const recent = new RecentGemsStore(await openPreferencesStore(backend));
    const registry = new Registry();
    registry.registerLazySingleton(GemRepository, () => gems);
    registry.registerLazySingleton(RecentGemsStore, () => recent);
    return { registry, recent };
  }

  it("drops the cached spots' notes and the recent list", async () => {
    const gems = new FakeGemRepository();
    const { registry, recent } = await registryWith(gems);
    await forgetSignedInData(registry);
    expect(gems.forgetSignedInNotes).toHaveBeenCalledOnce();
    expect(recent.read()).toEqual([]);
  });

  it('clears the recent list even when the cache cannot be reached', async () => {
    const gems = new FakeGemRepository();
    // A failed removal of the notes must neither keep the recent list from being emptied nor reach
    // the caller: a rejection would fail the test at the await below.
    gems.forgetSignedInNotes.mockRejectedValue(new Error('no cache'));
    const { registry, recent } = await registryWith(gems);
    await forgetSignedInData(registry);
    expect(recent.read()).toEqual([]);
  });
});
