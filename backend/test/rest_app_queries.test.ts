// The app's exact PostgREST requests against the real migrations and sample catalogue.

import { createTestUser, type TestUser } from '@karuvo/testing/node/accounts/accounts';
import { dataOf, startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Embeds the link rows of a collection and, inside each link, two columns of its spot. The key
 * tests below expect exactly these names.
 */
const LINKS = 'collection_gems(position, gems(teaser_image_url, verified))';
const COLLECTION_COLUMNS =
  'id, kind, slug, title, kanji, subtitle, position, cover_image_url, coming_soon, parent_id, macro_region';
/**
 * Postgres puts nulls first when it sorts in descending order, so `nullsFirst: false` is needed to
 * keep undated or unplaced rows at the end.
 */
const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;

type Row = Record<string, unknown>;

let backend: TestBackend;
let guest: SupabaseClient;
let user: TestUser;
let asUser: SupabaseClient;

/** True when the numbers never increase (nulls, if any, only at the end). */
function descendingNullsLast(values: (number | null)[]): boolean {
  // With [3, 1, null] the first null is at 2, `present` is [3, 1] and the result is true. With [3,
  // null, 1] a number follows the null, and the check two lines down returns false.
  const firstNull = values.indexOf(null);
  const present = firstNull < 0 ? values : values.slice(0, firstNull);
  if (firstNull >= 0 && values.slice(firstNull).some((value) => value !== null)) return false;
  // Equal neighbours pass, and so does an empty list, so a caller that needs rows has to check for
  // them itself.
  return present.every((value, i) => i === 0 || present[i - 1]! >= value!);
}

beforeAll(async () => {
  backend = await startTestBackend();
  guest = backend.client();
  // The user has to exist before the second client can be made, because that client carries the
  // user's access token.
  user = await createTestUser(backend);
  asUser = backend.client(user.accessToken);
});

afterAll(async () => {
  await backend?.stop();
});

describe('catalogue reads', () => {
  it('reads the configuration row at most once', async () => {
    // `maybeSingle` answers null for no row and an error for several, so a match here also means
    // that the filter found exactly one.
    const data = await dataOf(guest.from('app_config').select('*').eq('id', 1).maybeSingle());
    expect(data).toMatchObject({ id: 1, maintenance_active: false, min_ios: '0.0.0' });
  });

  it('lists the spots of a category by containment, newest first', async () => {
    const data = await dataOf(
      guest
        .from('gems')
        .select('*')
        .contains('categories', ['onsen'])
        .order('updated_at', NEWEST_FIRST),
    );
    // The two checks after this one would also pass on an empty list, so that case is ruled out
    // first.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((row) => (row.categories as string[]).includes('onsen'))).toBe(true);
    expect(descendingNullsLast(data.map((row) => Date.parse(row.updated_at as string)))).toBe(true);
  });

  it('gives a spot to everyone and its notes to signed-in users only', async () => {
    // Any spot will do, so no order is given; the id read here is carried through the reads that
    // follow.
    const { data: spot } = await guest.from('gems').select('*').limit(1).single();
    const id = (spot as Row).id as string;
    const byId = await guest.from('gems').select('*').eq('id', id).maybeSingle();
    expect(byId.data).toMatchObject({ id });
    // Null data together with a null error means that the guest may query the table but no row is
    // visible. A missing table privilege would give an error instead.
    const guestNotes = await guest.from('gem_details').select('*').eq('gem_id', id).maybeSingle();
    expect(guestNotes).toMatchObject({ data: null, error: null });
    // Starts from a notes row the user can see, because the spot picked above need not have notes.
    const { data: anyNotes } = await asUser.from('gem_details').select('gem_id').limit(1).single();
    const userNotes = await asUser
      .from('gem_details')
      .select('*')
      .eq('gem_id', (anyNotes as Row).gem_id as string)
      .maybeSingle();
    expect(userNotes.data).toHaveProperty('description');
  });

  it('reads collections with their links, highest position first', async () => {
    const data = await dataOf(
      guest
        .from('collections')
        .select(`${COLLECTION_COLUMNS}, geojson, center_lat, center_lng, updated_at, ${LINKS}`)
        .order('position', NEWEST_FIRST),
    );
    expect(descendingNullsLast(data.map((row) => row.position as number))).toBe(true);
    // Picks a collection that has links, since one without them would leave the loop below with
    // nothing to check.
    const linked = data.find((row) => (row.collection_gems as Row[]).length > 0)!;
    for (const link of linked.collection_gems as Row[]) {
      // Sorted, because the order of the keys does not matter, while an extra or missing key must
      // fail.
      expect(Object.keys(link).sort()).toEqual(['gems', 'position']);
      expect(Object.keys(link.gems as Row).sort()).toEqual(['teaser_image_url', 'verified']);
    }
  });

  it('reads the spots of one collection through an inner embed', async () => {
    // Taking the collection id from a link row guarantees that the collection has at least one
    // link to read.
    const { data: link } = await guest
      .from('collection_gems')
      .select('collection_id')
      .limit(1)
      .single();
    const data = await dataOf(
      guest
        .from('collection_gems')
        .select('position, gems!inner(*)')
        .eq('collection_id', (link as Row).collection_id as string)
        .order('position', NEWEST_FIRST),
    );
    expect(data.length).toBeGreaterThan(0);
    // A link points to one spot, so the embed is a single object with its own id and not an array.
    expect(data.every((row) => typeof (row.gems as unknown as Row).id === 'string')).toBe(true);
  });

  it('searches collections by title and spots by title or prefecture, 20 at most', async () => {
    // The pattern matches anywhere in the title and ignores case, so `%kyo%` finds Kyoto as well
    // as Tokyo.
    const collections = await dataOf(
      guest
        .from('collections')
        .select(`id, kind, slug, title, kanji, subtitle, position, updated_at, ${LINKS}`)
        .ilike('title', '%kyo%')
        .order('updated_at', NEWEST_FIRST)
        .limit(20),
    );
    expect(collections.map((row) => row.title)).toContain('Kyoto');
    const gems = await dataOf(
      guest.from('gems').select('*').or('title.ilike.%kyo%,prefecture.ilike.%kyo%').limit(20),
    );
    // Exactly 20 shows two things: the catalogue has at least that many matches, and the limit is
    // applied.
    expect(gems.length).toBe(20);
    for (const row of gems) {
      // Joining both columns lets a match in either one pass. A null prefecture becomes the text
      // "null", which does not contain the term.
      expect(`${row.title} ${row.prefecture}`.toLowerCase()).toContain('kyo');
    }
  });

  it('reads the category columns of every visible spot', async () => {
    const data = await dataOf(guest.from('gems').select('categories, category'));
    // The direct query has to leave out hidden spots itself, while the guest's read above relies
    // on the database for that. The cast turns the bigint count into a plain integer that compares
    // with `length`.
    const total = await backend.sql(
      'select count(*)::int as n from public.gems where not is_hidden',
    );
    // Equal counts also show that no row limit cuts the unpaged read short.
    expect(data.length).toBe(total.rows[0]!.n);
    expect(Object.keys(data[0]!).sort()).toEqual(['categories', 'category']);
  });
});

describe('personal lists', () => {
  it('saves a spot twice as one row, lists it newest first and removes it twice', async () => {
    const { data: spots } = await guest.from('gems').select('id').limit(2);
    const [first, second] = spots!.map((row) => row.id as string);
    // Three saves of two spots: the second save of `second` meets an existing row and must not add
    // another, so two rows are expected below.
    for (const gemId of [first, second, second]) {
      await dataOf(asUser.from('user_saved_gems').upsert({ user_id: user.id, gem_id: gemId }));
    }
    const data = await dataOf(
      asUser
        .from('user_saved_gems')
        .select(
          'gem_id, saved_at, gems!inner(id, title, category, latitude, longitude, teaser_image_url, prefecture)',
        )
        .eq('user_id', user.id)
        .order('saved_at', NEWEST_FIRST),
    );
    expect(data.map((row) => row.gem_id).sort()).toEqual([first, second].sort());
    // Seven is the number of columns named in the `gems!inner` embed above.
    expect(Object.keys(data[0]!.gems).length).toBe(7);
    // The second round finds the row already gone and matches nothing, which must not count as a
    // failure.
    for (let i = 0; i < 2; i++) {
      await dataOf(
        asUser.from('user_saved_gems').delete().eq('user_id', user.id).eq('gem_id', first!),
      );
    }
    const left = await asUser.from('user_saved_gems').select('gem_id').eq('user_id', user.id);
    // Only `first` was deleted, so the spot that was saved twice is still there, once.
    expect(left.data).toEqual([{ gem_id: second }]);
  });

  it('saves collections and reads them with their links', async () => {
    const { data: collection } = await guest
      .from('collections')
      .select('id')
      .eq('slug', 'kyoto')
      .single();
    const collectionId = (collection as Row).id as string;
    // The second upsert repeats the same pair of user and collection, and the read below must
    // still find one row.
    for (let i = 0; i < 2; i++) {
      await dataOf(
        asUser
          .from('user_saved_collections')
          .upsert({ user_id: user.id, collection_id: collectionId }),
      );
    }
    // Two levels of embedding in one request: the saved row holds its collection, and the
    // collection holds its links with their spots.
    const data = await dataOf(
      asUser
        .from('user_saved_collections')
        .select(
          `collection_id, saved_at, collections!inner(${COLLECTION_COLUMNS}, updated_at, ${LINKS})`,
        )
        .eq('user_id', user.id)
        .order('saved_at', NEWEST_FIRST),
    );
    expect(data).toHaveLength(1);
    const saved = data[0]!.collections as unknown as Row;
    expect(saved).toMatchObject({ id: collectionId, title: 'Kyoto' });
    expect(Array.isArray(saved.collection_gems)).toBe(true);
  });

  it('reads visits with the spot category, and stamps', async () => {
    const { data: spot } = await guest.from('gems').select('id, category').limit(1).single();
    // Written by direct SQL and without a time, so the `visited_at` expected below is one that the
    // database filled in.
    await backend.sql('insert into public.user_visits (user_id, gem_id) values ($1, $2)', [
      user.id,
      (spot as Row).id,
    ]);
    const visits = await asUser
      .from('user_visits')
      .select('gem_id, visited_at, gems!inner(category)')
      .eq('user_id', user.id);
    // The whole list is compared, so a second visit would fail the test as well. The time is
    // checked for its type only, since its value changes with each run.
    expect(visits.data).toEqual([
      {
        gem_id: (spot as Row).id,
        visited_at: expect.any(String),
        gems: { category: (spot as Row).category },
      },
    ]);
    const stamps = await asUser
      .from('user_awarded_stamps')
      .select('stamp_id, awarded_at')
      .eq('user_id', user.id);
    // This user has no stamps, and the answer must be an empty list without an error, not a
    // refusal.
    expect(stamps).toMatchObject({ data: [], error: null });
  });

  it('refuses delete_own_account to a guest with a PostgREST error', async () => {
    const { error, status } = await guest.rpc('delete_own_account');
    // PostgREST answers a missing privilege with 401 when the caller is anonymous and with 403
    // when the caller is signed in.
    expect(status).toBe(401);
    expect(error).toMatchObject({ code: '42501', message: expect.any(String) });
  });
});
