/*
 * Checks which rows and writes the database grants each kind of caller. One setup seeds a visible
 * and a hidden spot, a trip that links both, and personal rows for two users, all by direct SQL.
 * The tests then act through four clients and return to direct SQL where a client's own view would
 * not settle the question. Nothing is reset in between, so the order counts: the link at position
 * 1 is read before the service role moves it, and user A's stamp is read before A deletes it.
 */
import { createTestUser, type TestUser } from '@karuvo/testing/node/accounts/accounts';
import { startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Row-level security as the app meets it: guests, two users and the service role, each
// through the real client against the real backend.

const VISIBLE = 'test-rls-visible';
const HIDDEN = 'test-rls-hidden';
const TRIP = 'test-rls-trip';

let backend: TestBackend;
let userA: TestUser;
let userB: TestUser;
/**
 * The test tables below name their callers by these keys and look the client up inside the test,
 * because the tables are built before `beforeAll` has filled this record.
 */
let clients: Record<'guest' | 'A' | 'B' | 'service', SupabaseClient>;

beforeAll(async () => {
  backend = await startTestBackend();
  userA = await createTestUser(backend);
  userB = await createTestUser(backend);
  clients = {
    guest: backend.client(),
    A: backend.client(userA.accessToken),
    B: backend.client(userB.accessToken),
    service: backend.client(backend.serviceRoleKey),
  };
  // The two spots agree in category and place and differ in `is_hidden`, so a difference in what a
  // caller sees comes from that flag.
  await backend.sql(
    `insert into public.gems (id, title, category, categories, latitude, longitude, is_hidden)
     values ($1, 'Visible', 'onsen', '{onsen}', 35, 135, false),
            ($2, 'Hidden', 'onsen', '{onsen}', 35, 135, true)`,
    [VISIBLE, HIDDEN],
  );
  // The hidden spot gets notes too. Without them an empty answer for it would prove nothing.
  await backend.sql(
    `insert into public.gem_details (gem_id, description) values ($1, 'Notes.'), ($2, 'Secret.')`,
    [VISIBLE, HIDDEN],
  );
  // The same value serves as id and slug, hence `$1` twice.
  await backend.sql(
    `insert into public.collections (id, kind, slug, title) values ($1, 'trip', $1, 'RLS trip')`,
    [TRIP],
  );
  await backend.sql(
    `insert into public.collection_gems (collection_id, gem_id, position) values ($1, $2, 1), ($1, $3, 2)`,
    [TRIP, VISIBLE, HIDDEN],
  );
  // Both users get the same set of rows, so a leak between them would show up as a foreign
  // `user_id`.
  for (const user of [userA, userB]) {
    await backend.sql(
      'insert into public.user_saved_gems (user_id, gem_id) values ($1, $2), ($1, $3)',
      [user.id, VISIBLE, HIDDEN],
    );
    await backend.sql(
      'insert into public.user_saved_collections (user_id, collection_id) values ($1, $2)',
      [user.id, TRIP],
    );
    // Only the visible spot is visited here. The hidden one stays free for the test further down
    // that saves a visit twice.
    await backend.sql('insert into public.user_visits (user_id, gem_id) values ($1, $2)', [
      user.id,
      VISIBLE,
    ]);
    await backend.sql(
      `insert into public.user_awarded_stamps (user_id, stamp_id) values ($1, 'first-onsen')`,
      [user.id],
    );
  }
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * Asks for the hidden spot by its id as well, so its absence is the work of the database and not
 * of the filter. It also keeps the sample catalogue out of the result.
 */
const bothSpots = `id.eq.${VISIBLE},id.eq.${HIDDEN}`;

describe('catalogue reads', () => {
  it.each(['guest', 'A'] as const)('%s reads app_config row 1', async (who) => {
    const { data, error } = await clients[who].from('app_config').select('*').eq('id', 1);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
  });

  it.each(['guest', 'A'] as const)('%s sees visible spots and never hidden ones', async (who) => {
    const { data, error } = await clients[who].from('gems').select('id').or(bothSpots);
    expect(error).toBeNull();
    expect(data).toEqual([{ id: VISIBLE }]);
  });

  it.each([
    ['guest', VISIBLE, []],
    ['guest', HIDDEN, []],
    ['A', VISIBLE, [{ description: 'Notes.' }]],
    ['A', HIDDEN, []],
  ] as const)('%s reading the notes of %s gets %j, never an error', async (who, id, rows) => {
    // An empty list and a refusal are different outcomes: here the caller may query the table, and
    // rows out of their sight are simply missing.
    const { data, error } = await clients[who]
      .from('gem_details')
      .select('description')
      .eq('gem_id', id);
    expect(error).toBeNull();
    expect(data).toEqual(rows);
  });

  it.each(['guest', 'B'] as const)(
    '%s: links to hidden spots vanish from collections and their embeddings',
    async (who) => {
      // The trip has links at positions 1 and 2, and the second one leads to the hidden spot, so
      // one link is left.
      const links = await clients[who]
        .from('collection_gems')
        .select('position, gems!inner(id)')
        .eq('collection_id', TRIP);
      expect(links.error).toBeNull();
      expect(links.data).toEqual([{ position: 1, gems: { id: VISIBLE } }]);

      // This embed is not an inner one. If the link itself were still readable, it would appear as
      // position 2 with `gems: null`, so the single entry shows that the link row is hidden too.
      const trip = await clients[who]
        .from('collections')
        .select('id, collection_gems(position, gems(id))')
        .eq('id', TRIP);
      expect(trip.error).toBeNull();
      expect(trip.data).toEqual([
        { id: TRIP, collection_gems: [{ position: 1, gems: { id: VISIBLE } }] },
      ]);
    },
  );
});

describe('personal lists', () => {
  const ownTables = [
    ['user_saved_gems', 'gem_id'],
    ['user_saved_collections', 'collection_id'],
    ['user_visits', 'gem_id'],
    ['user_awarded_stamps', 'stamp_id'],
  ] as const;

  it.each(ownTables)('each user reads only their own %s rows', async (table) => {
    for (const [who, user] of [
      ['A', userA],
      ['B', userB],
    ] as const) {
      // Deliberately without a filter on the user: the narrowing to the caller's own rows has to
      // come from the database.
      const { data, error } = await clients[who].from(table).select('user_id');
      expect(error).toBeNull();
      expect(data!.length).toBeGreaterThan(0);
      // The set folds several rows of one owner into a single id, as with the two saved spots, and
      // a foreign row would add a second id.
      expect(new Set(data!.map((row) => row.user_id))).toEqual(new Set([user.id]));
    }
  });

  it.each(ownTables)('a guest reading %s is refused', async (table) => {
    const { data, error } = await clients.guest.from(table).select('user_id');
    expect(data).toBeNull();
    // 42501 is the Postgres code for insufficient privilege. The guest is turned away from the
    // table as a whole, unlike with the notes above, where the list is merely empty.
    expect(error?.code).toBe('42501');
  });

  it('a saved spot that is hidden drops out of the inner embedding', async () => {
    // User A saved both spots. The saved row of the hidden one still exists, but the inner embed
    // finds no readable spot for it and drops it.
    const { data, error } = await clients.A.from('user_saved_gems')
      .select('gem_id, gems!inner(id)')
      .eq('user_id', userA.id);
    expect(error).toBeNull();
    expect(data).toEqual([{ gem_id: VISIBLE, gems: { id: VISIBLE } }]);
  });

  it('saving twice keeps one row with the time set by the database', async () => {
    // The payload carries no time, so `visited_at` must come from the database. The second call
    // repeats the same user and spot and meets the row of the first.
    const upsert = () =>
      clients.B.from('user_visits').upsert({ user_id: userB.id, gem_id: HIDDEN });
    expect((await upsert()).error).toBeNull();
    expect((await upsert()).error).toBeNull();
    const rows = await backend.sql(
      'select visited_at from public.user_visits where user_id = $1 and gem_id = $2',
      [userB.id, HIDDEN],
    );
    expect(rows.rows).toHaveLength(1);
    // The direct query returns the timestamp as a Date, whereas the client would deliver it as
    // text.
    expect(rows.rows[0]!.visited_at).toBeInstanceOf(Date);
  });

  it.each([
    ['user_saved_gems', { gem_id: VISIBLE }],
    ['user_saved_collections', { collection_id: TRIP }],
    ['user_visits', { gem_id: HIDDEN }],
    ['user_awarded_stamps', { stamp_id: 'forged' }],
  ] as const)('A cannot write a %s row in B’s name', async (table, values) => {
    // The cases cover pairs that B already has, such as the saved visible spot, and one that is
    // new, the forged stamp. The refusal must not depend on whether the row exists.
    const { error } = await clients.A.from(table).upsert({ user_id: userB.id, ...values });
    expect(error?.code).toBe('42501');
  });

  it('deleting another user’s row removes nothing', async () => {
    // Row-level security treats foreign rows as if they were not there, so this delete matches
    // nothing and succeeds. The missing error says nothing about the row, hence the direct look
    // afterwards.
    const { error } = await clients.A.from('user_saved_gems')
      .delete()
      .eq('user_id', userB.id)
      .eq('gem_id', VISIBLE);
    expect(error).toBeNull();
    const left = await backend.sql(
      'select 1 from public.user_saved_gems where user_id = $1 and gem_id = $2',
      [userB.id, VISIBLE],
    );
    expect(left.rows).toHaveLength(1);
  });

  it('a user deletes their own row', async () => {
    const { error } = await clients.A.from('user_awarded_stamps')
      .delete()
      .eq('user_id', userA.id)
      .eq('stamp_id', 'first-onsen');
    expect(error).toBeNull();
    // Counts all stamps of user A without naming one, which works because the setup gave each user
    // a single stamp.
    const left = await backend.sql('select 1 from public.user_awarded_stamps where user_id = $1', [
      userA.id,
    ]);
    expect(left.rows).toHaveLength(0);
  });
});

describe('catalogue writes', () => {
  // The values differ from the stored ones, for instance `Renamed` against `Visible`, so that a
  // write that got through would be noticed by the later test that reads the rows back.
  const writes: [string, Record<string, unknown>][] = [
    ['app_config', { id: 1, maintenance_active: true }],
    ['gems', { id: VISIBLE, title: 'Renamed', category: 'bar', latitude: 1, longitude: 1 }],
    ['gem_details', { gem_id: VISIBLE, description: 'Forged.' }],
    ['collections', { id: TRIP, kind: 'trip', slug: TRIP, title: 'Renamed' }],
    ['collection_gems', { collection_id: TRIP, gem_id: VISIBLE, position: 9 }],
  ];

  it.each(
    writes.flatMap(([table, row]) => (['guest', 'A'] as const).map((who) => ({ who, table, row }))),
  )('$who cannot upsert into $table', async ({ who, table, row }) => {
    const { error } = await clients[who].from(table).upsert(row);
    expect(error?.code).toBe('42501');
  });

  // Unlike the delete of another user's row above, these give an error: the privilege to delete
  // from the table is missing, so it does not matter which rows would match.
  it.each([
    ['app_config', 'id', 1],
    ['gems', 'id', VISIBLE],
    ['gem_details', 'gem_id', VISIBLE],
    ['collections', 'id', TRIP],
    ['collection_gems', 'collection_id', TRIP],
  ] as const)('a user cannot delete from %s', async (table, column, value) => {
    const { error } = await clients.A.from(table).delete().eq(column, value);
    expect(error?.code).toBe('42501');
  });

  it('nothing the refused writes tried has changed', async () => {
    // Read by direct SQL, so the stored values are compared and not what some caller is allowed to
    // see.
    const gem = await backend.sql('select title from public.gems where id = $1', [VISIBLE]);
    const config = await backend.sql(
      'select maintenance_active from public.app_config where id = 1',
    );
    expect(gem.rows).toEqual([{ title: 'Visible' }]);
    expect(config.rows).toEqual([{ maintenance_active: false }]);
  });

  it('the service role writes the catalogue', async () => {
    // The link already exists, so the upsert changes it in place: position 1 from the setup
    // becomes 3.
    const { error } = await clients.service
      .from('collection_gems')
      .upsert({ collection_id: TRIP, gem_id: VISIBLE, position: 3 });
    expect(error).toBeNull();
    const link = await backend.sql(
      'select position from public.collection_gems where collection_id = $1 and gem_id = $2',
      [TRIP, VISIBLE],
    );
    expect(link.rows).toEqual([{ position: 3 }]);
  });
});
