// @vitest-environment node

import { createTestUser, type TestUser } from '@karuvo/testing/node/accounts/accounts';
import { gemInsert } from '@karuvo/testing/node/backend/catalogue_fixtures';
import { startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { SwitchableNetwork } from '@karuvo/testing/vitest/device/switchable_network';
import { unreachableClient } from '@karuvo/testing/vitest/device/unreachable_client';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { successOf } from '@karuvo/testing/vitest/fixtures/outcome_values';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { Outcome } from '../../../src/core/errors/outcome';
import { AuthRemoteDataSourceImpl } from '../../../src/features/auth/data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from '../../../src/features/auth/data/repositories/auth_repository_impl';
import { SavedRemoteDataSourceImpl } from '../../../src/features/saved/data/datasources/saved_remote_data_source';
import { SavedRepositoryImpl } from '../../../src/features/saved/data/repositories/saved_repository_impl';
import {
  GetSavedGems,
  ToggleSavedGem,
} from '../../../src/features/saved/domain/usecases/saved_usecases';
import {
  SavedBloc,
  SavedEvent,
  SavedState,
} from '../../../src/features/saved/presentation/blocs/saved_bloc';

/**
 * Set once in beforeAll and shared by the tests here, as is the database. Rows written by one test
 * are still there in the next, so the order of the tests matters: the first one expects alice to
 * have nothing saved.
 */
let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;
/**
 * Each repository sends its own user's access token. The user id passed to a call can therefore
 * differ from the identity the backend sees, which the test on other users' rows relies on.
 */
let asAlice: SavedRepositoryImpl;
let asBob: SavedRepositoryImpl;

/**
 * Throws on a failure, so a read that went wrong ends the test with its own message instead of
 * passing for an empty list.
 */
const ids = (outcome: Outcome<readonly { id: string }[]>) =>
  outcome.fold(
    (failure) => {
      throw new Error(failure.toString());
    },
    (items) => items.map((item) => item.id),
  );

beforeAll(async () => {
  backend = await startTestBackend();
  // The column values carry their own single quotes because they are put into the statement as SQL
  // literals. The spots and the trip must exist before any test saves them.
  await backend.exec(
    [
      gemInsert('saved-1', { prefecture: "'Kyoto'", teaser_image_url: "'https://img/1.jpg'" }),
      gemInsert('saved-2'),
      gemInsert('saved-hidden'),
      "insert into public.collections (id, kind, slug, title, position) values ('trip-1', 'trip', 'trip-1', 'Trip', 1) on conflict do nothing;",
    ].join('\n'),
  );
  [alice, bob] = await Promise.all([createTestUser(backend), createTestUser(backend)]);
  asAlice = new SavedRepositoryImpl(
    new SavedRemoteDataSourceImpl(backend.client(alice.accessToken), new SwitchableNetwork()),
  );
  asBob = new SavedRepositoryImpl(
    new SavedRemoteDataSourceImpl(backend.client(bob.accessToken), new SwitchableNetwork()),
  );
});
// The `?.` covers a backend that failed to start: the variable is then still unset, and a
// TypeError here would add noise to the real error.
afterAll(() => backend?.stop());

describe('saved lists against the local backend', () => {
  it('round-trips saved spots newest first, hiding spots the backend no longer returns', async () => {
    expect(ids(await asAlice.fetchSaved(alice.id))).toEqual([]);
    // saved-2 is saved twice on purpose. The repeat must succeed like the first save, and the row
    // count further down shows that it added nothing.
    for (const id of ['saved-1', 'saved-hidden', 'saved-2', 'saved-2']) {
      expect((await asAlice.save(alice.id, id)).isFailure).toBe(false);
    }
    // Saves in quick succession lie very close in time. Moving saved-1 back by an hour makes the
    // expected order rest on a clear gap in saved_at.
    await backend.sql(
      "update public.user_saved_gems set saved_at = now() - interval '1 hour' where gem_id = 'saved-1'",
    );
    // The spot is hidden only after it was saved, so the read has to leave it out: three different
    // saved spots give two ids.
    await backend.sql("update public.gems set is_hidden = true where id = 'saved-hidden'");
    const saved = await asAlice.fetchSaved(alice.id);
    expect(ids(saved)).toEqual(['saved-2', 'saved-1']);
    // Index 1 is saved-1, the older of the two and the one inserted with a prefecture and a teaser
    // image.
    const kyoto = successOf(saved)?.[1];
    expect(kyoto).toMatchObject({
      prefecture: 'Kyoto',
      imageUrl: 'https://img/1.jpg',
      categories: [],
      photoUrls: [],
      verified: false,
      isFeatured: false,
      description: undefined,
    });
    // The list alone may not reveal a duplicate row, so the table is counted directly. The cast
    // matters because count(*) is a bigint, which a driver may return as something other than a
    // number, and toBe(1) is strict.
    const rows = await backend.sql(
      "select count(*)::int as n from public.user_saved_gems where gem_id = 'saved-2'",
    );
    expect(rows.rows[0]?.n).toBe(1);

    // Removing a spot that was not saved counts as success, so a repeated removal does no harm.
    expect((await asAlice.unsave(alice.id, 'never-saved')).isFailure).toBe(false);
    await asAlice.unsave(alice.id, 'saved-2');
    expect(ids(await asAlice.fetchSaved(alice.id))).toEqual(['saved-1']);
  });

  it("never shows or changes another user's rows", async () => {
    // Saving can be repeated, so this holds whether or not an earlier test left the row in place.
    await asAlice.save(alice.id, 'saved-1');
    expect(ids(await asBob.fetchSaved(alice.id))).toEqual([]);
    // Reading under another user's id gives an empty list, but writing under it is an error.
    expect((await asBob.save(alice.id, 'saved-2')).failureOrUndefined?.kind).toBe('server');
    // The outcome of this call is not what counts. The proof is that alice's row is still in her
    // list afterwards.
    await asBob.unsave(alice.id, 'saved-1');
    expect(ids(await asAlice.fetchSaved(alice.id))).toContain('saved-1');
    // Bob saves the trip first, so the empty answer to alice means his row is hidden from her and
    // not that there is none.
    expect((await asBob.saveCollection(bob.id, 'trip-1')).isFailure).toBe(false);
    expect(ids(await asAlice.fetchSavedCollections(bob.id))).toEqual([]);
  });

  it('round-trips saved collections with their spot thumbnails', async () => {
    await backend.exec(
      "insert into public.collection_gems (collection_id, gem_id, position) values ('trip-1', 'saved-1', 1) on conflict do nothing;",
    );
    await asAlice.saveCollection(alice.id, 'trip-1');
    await asAlice.saveCollection(alice.id, 'trip-1');
    const saved = await asAlice.fetchSavedCollections(alice.id);
    expect(ids(saved)).toEqual(['trip-1']);
    // The thumbnail comes from the teaser image of the one spot linked to the trip above.
    expect(successOf(saved)?.[0]?.thumbnailUrls).toEqual(['https://img/1.jpg']);
    await asAlice.unsaveCollection(alice.id, 'trip-1');
    expect(ids(await asAlice.fetchSavedCollections(alice.id))).toEqual([]);
  });
});

/** The app's client: the session kept in `storage`, as the browser keeps it between starts. */
const appClient = (storage = new Map<string, string>()) =>
  createClient(backend.url, backend.anonKey, {
    auth: {
      autoRefreshToken: false,
      storage: {
        // The client expects null for a missing key, while a Map gives undefined. Two clients
        // share a session only when they are given the same Map.
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
        removeItem: (key) => void storage.delete(key),
      },
    },
    realtime: { transport: WebSocket as never },
  });

/** The saved spots' holder over the real authentication and saved-list layers of `client`. */
function savedBlocOn(client: SupabaseClient) {
  // The two stubbed sign-ins are placeholders for the constructor, since the tests below get their
  // session straight from the client.
  const auth = new AuthRepositoryImpl(
    new AuthRemoteDataSourceImpl(
      client,
      { signIn: vi.fn() },
      { signIn: vi.fn() },
      new SwitchableNetwork(),
      { read: () => null },
    ),
  );
  const repository = new SavedRepositoryImpl(
    new SavedRemoteDataSourceImpl(client, new SwitchableNetwork()),
  );
  // The spy still calls the real method. It has to be in place before the bloc is built, or a read
  // made at start could go uncounted.
  const fetchSaved = vi.spyOn(repository, 'fetchSaved');
  const bloc = new SavedBloc(auth, new GetSavedGems(repository), new ToggleSavedGem(repository));
  return { bloc, auth, repository, fetchSaved };
}

describe('SavedBloc against the local backend', () => {
  it('a signed-in start reads the list once, though the client, its feed and the current-user check all report the user', async () => {
    const storage = new Map<string, string>();
    // The first client only leaves a session in `storage`, so the second one, created over the
    // same Map, starts signed in. The time in the address keeps repeated runs from meeting an
    // existing account.
    const signUp = await appClient(storage).auth.signUp({
      email: `returning-${Date.now()}@example.com`,
      password: 'secret-pass',
    });
    expect(signUp.error).toBeNull();
    const client = appClient(storage);
    const { bloc, auth, fetchSaved } = savedBlocOn(client);

    // The client answers in turn: once a later ask and a later listener have their answers,
    // the holder has had both of its own.
    await Promise.all([
      auth.getCurrentUser(),
      new Promise<void>((reported) => {
        const { data } = client.auth.onAuthStateChange(() => {
          reported();
          // The timeout lets onAuthStateChange return first, so `data` is assigned by the time it
          // is used.
          setTimeout(() => data.subscription.unsubscribe());
        });
      }),
    ]);
    await vi.waitFor(() => expect(bloc.state).toEqual(SavedState.ready({ gems: [] })));
    // A count taken before both waits above could be 1 merely because a second report had not
    // arrived yet.
    expect(fetchSaved).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  it('loads the list when a real sign-in is reported, and empties it on sign-out', async () => {
    const client = appClient();
    // The holder is listening before the sign-up, so the reported session is what starts its read.
    const { bloc, repository } = savedBlocOn(client);
    const signUp = await client.auth.signUp({
      email: `saver-${Date.now()}@example.com`,
      password: 'secret-pass',
    });
    const userId = signUp.data.user?.id ?? '';
    await vi.waitFor(() => expect(bloc.state).toEqual(SavedState.ready({ gems: [] })));

    bloc.add(SavedEvent.toggle(gemWith({ id: 'saved-1' })));
    // The toggled spot is in the list at once, but with its id pending, which does not equal this
    // state. The wait therefore ends only after the write has, and the fetch below can count on
    // the row.
    await vi.waitFor(() =>
      expect(bloc.state).toEqual(SavedState.ready({ gems: [gemWith({ id: 'saved-1' })] })),
    );
    expect(ids(await repository.fetchSaved(userId))).toEqual(['saved-1']);

    // The local scope ends this client's session and leaves any others of the user alone.
    await client.auth.signOut({ scope: 'local' });
    await vi.waitFor(() => expect(bloc.state).toEqual(SavedState.anonymous()));
    await bloc.close();
  });
});

describe('the saved lists without a connection', () => {
  it.each([
    ['fetchSaved', (source: SavedRemoteDataSourceImpl) => source.fetchSaved('u1')],
    ['add', (source: SavedRemoteDataSourceImpl) => source.add('u1', 'g1')],
    ['remove', (source: SavedRemoteDataSourceImpl) => source.remove('u1', 'g1')],
    [
      'fetchSavedCollections',
      (source: SavedRemoteDataSourceImpl) => source.fetchSavedCollections('u1'),
    ],
    ['addCollection', (source: SavedRemoteDataSourceImpl) => source.addCollection('u1', 'c1')],
    [
      'removeCollection',
      (source: SavedRemoteDataSourceImpl) => source.removeCollection('u1', 'c1'),
    ],
  ])('%s fails at once without asking the backend', async (_, call) => {
    const { client, attempts } = unreachableClient();
    const source = new SavedRemoteDataSourceImpl(client, new SwitchableNetwork(false));
    // The data source rejects with an exception, whereas the repository above it returns failures
    // as outcomes.
    await expect(call(source)).rejects.toMatchObject({
      name: 'ServerException',
      message: 'no network connection',
    });
    // Asking would first wait for the client's session check, which offline retries a
    // refresh of an expired token for up to half a minute.
    expect(attempts).not.toHaveBeenCalled();
  });
});
