// The REST engine against a small schema of its own, through the real supabase-js.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createTestUser,
  dataOf,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from './support/backend';

/**
 * Five shops, one hidden by the select policy, so a caller bound by it sees four. bar-main has
 * category "bar" but categories {restaurant}, which tells the two columns apart, and it alone has
 * no updated_at. lists and list_items have no row-level security, so l3's link to the hidden shop
 * stays readable. Since shop_notes uses its foreign key as primary key, a shop has at most one
 * note.
 */
const SCHEMA = `
  create table public.shops (
    id text primary key,
    title text not null,
    prefecture text,
    category text,
    categories text[] not null default '{}',
    rank int,
    updated_at timestamptz,
    is_hidden boolean not null default false
  );
  create table public.shop_notes (
    shop_id text primary key references public.shops (id) on delete cascade,
    note text
  );
  create table public.lists (id text primary key, title text not null, position int);
  create table public.list_items (
    list_id text not null references public.lists (id),
    shop_id text not null references public.shops (id),
    position int,
    primary key (list_id, shop_id)
  );
  create table public.favs (
    user_id uuid not null references auth.users (id) on delete cascade,
    shop_id text not null references public.shops (id),
    saved_at timestamptz not null default now(),
    primary key (user_id, shop_id)
  );
  alter table public.shops enable row level security;
  create policy shops_visible on public.shops for select using (not is_hidden);
  alter table public.favs enable row level security;
  create policy favs_own on public.favs for all to authenticated
    using (user_id = auth.uid()) with check (user_id = auth.uid());
  revoke all on public.favs from anon;

  create function public.fail_loudly() returns void language plpgsql as $$
  begin
    raise exception 'refused on purpose' using hint = 'try later';
  end $$;
  create function public.add_numbers(a int, b int default 10) returns int
    language sql immutable as $$ select a + b $$;
  create function public.my_id() returns text language sql stable as $$ select auth.uid()::text $$;
  create function public.shops_named(pattern text) returns setof public.shops
    language sql stable as $$ select * from public.shops where title ilike pattern order by id $$;

  insert into public.shops (id, title, prefecture, category, categories, rank, updated_at, is_hidden) values
    ('onsen-a', 'Kyoto Yu', 'Kyoto', 'onsen', '{onsen}', 3, '2025-03-01T00:00:00Z', false),
    ('onsen-b', 'Mountain Bath', 'Nagano', 'onsen', '{onsen,"hot spring"}', null, '2025-05-01T00:00:00Z', false),
    ('bar-main', 'Bar Tokyo', 'Tokyo', 'bar', '{restaurant}', 1, null, false),
    ('bar-c', 'Night Cap', 'Kyoto', 'bar', '{bar}', 2, '2025-01-01T00:00:00Z', false),
    ('hidden', 'Secret Kyoto', 'Kyoto', 'bar', '{bar}', 9, '2025-06-01T00:00:00Z', true);
  insert into public.shop_notes values ('onsen-a', 'Bring a towel.');
  insert into public.lists values ('l1', 'Baths', 2), ('l2', 'Empty', 1), ('l3', 'Only hidden', null);
  insert into public.list_items values ('l1', 'onsen-b', 1), ('l1', 'onsen-a', 2), ('l3', 'hidden', 1);
`;

/**
 * Shared by the whole file and never reset between tests, so rows written by one test are there
 * for later ones. Some cases rely on that order.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let service: SupabaseClient;
let alice: TestUser;
let bob: TestUser;

/** A raw REST request with the anon key (for shapes supabase-js cannot produce). */
function rest(path: string, init: RequestInit = {}) {
  // Only the apikey is sent by default, so a request acts as anon unless the caller adds an
  // authorization header. Caller headers are spread last and win over the default.
  return fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, ...(init.headers as Record<string, string>) },
  });
}

/** The body of a PostgREST error response. */
const errorBody = (response: Response) => response.json() as Promise<Record<string, string | null>>;

// The order matters: the schema refers to auth.users, which the started backend has to provide,
// and the clients need its URL and keys. The users must exist before any favs row can point at
// them.
beforeAll(async () => {
  backend = await startTestBackend();
  await backend.exec(SCHEMA);
  anon = backend.client();
  service = backend.client(backend.serviceRoleKey);
  alice = await createTestUser(backend);
  bob = await createTestUser(backend);
});

afterAll(async () => {
  // If startup failed, backend is still undefined; the optional call keeps a second error from
  // joining the first.
  await backend?.stop();
});

describe('select and embedding', () => {
  it('embeds to-many as arrays and to-one as objects or null, nested', async () => {
    const data = await dataOf(
      anon
        .from('lists')
        .select('id, list_items(position, shops(title, shop_notes(note)))')
        .order('id'),
    );
    // Keyed by list id so each list's embed can be checked by itself. The order of embedded rows
    // was not requested, hence arrayContaining for l1.
    const byId = Object.fromEntries(data.map((row) => [row.id, row.list_items]));
    expect(byId.l1).toEqual(
      expect.arrayContaining([
        { position: 1, shops: { title: 'Mountain Bath', shop_notes: null } },
        { position: 2, shops: { title: 'Kyoto Yu', shop_notes: { note: 'Bring a towel.' } } },
      ]),
    );
    // A to-many embed with no rows is an empty array, not null.
    expect(byId.l2).toEqual([]);
    // The link row is readable, its hidden shop is not: a to-one embed of nothing is null.
    expect(byId.l3).toEqual([{ position: 1, shops: null }]);
  });

  it('drops parents without a returned row under !inner', async () => {
    // Of the three link rows, the one in l3 points at the hidden shop. The inner join finds no
    // readable shop for it and drops it, leaving two.
    const data = await dataOf(
      anon.from('list_items').select('position, shops!inner(id)').order('position'),
    );
    expect(data.map((row) => (row.shops as unknown as { id: string }).id).sort()).toEqual([
      'onsen-a',
      'onsen-b',
    ]);
    // l2 has no links and disappears. l3 stays, because the link row itself is readable and the
    // shop behind it is not asked for.
    const lists = await anon.from('lists').select('id, list_items!inner(position)').order('id');
    expect(lists.data?.map((row) => row.id)).toEqual(['l1', 'l3']);
  });

  it('supports aliases next to *', async () => {
    // The alias adds a second key for the title; it must not replace or disturb the columns from
    // "*".
    const { data } = await anon.from('shops').select('name:title, *').eq('id', 'bar-c').single();
    expect(data).toMatchObject({ name: 'Night Cap', id: 'bar-c', categories: ['bar'] });
  });

  it('filters arrays by containment, not by the main category column', async () => {
    // bar-main is left out although its category is "bar", because its categories array holds only
    // "restaurant".
    const { data } = await anon.from('shops').select('id').contains('categories', ['bar']);
    expect(data?.map((row) => row.id)).toEqual(['bar-c']);
    // Decodes to cs.{"hot spring"}: the plus is a space, and the quotes keep the two words
    // together as one array element.
    const twoWords = await rest('shops?select=id&categories=cs.%7B%22hot+spring%22%7D');
    expect(await twoWords.json()).toEqual([{ id: 'onsen-b' }]);
  });

  // bar-main is the row without a date, so its place shows where nulls go. The third case leaves
  // nullsFirst out and expects nulls last when ascending.
  it.each([
    [{ ascending: false, nullsFirst: false }, ['onsen-b', 'onsen-a', 'bar-c', 'bar-main']],
    [{ ascending: false, nullsFirst: true }, ['bar-main', 'onsen-b', 'onsen-a', 'bar-c']],
    [{ ascending: true }, ['bar-c', 'onsen-a', 'onsen-b', 'bar-main']],
    [{ ascending: true, nullsFirst: true }, ['bar-main', 'bar-c', 'onsen-a', 'onsen-b']],
  ])('orders by updated_at %o', async (options, expected) => {
    const { data } = await anon.from('shops').select('id').order('updated_at', options);
    expect(data?.map((row) => row.id)).toEqual(expected);
  });

  it('matches or-groups of ilike with % and * wildcards, case-insensitively', async () => {
    // "kyo" is also inside "Tokyo", so bar-main matches by title and prefecture. bar-c matches by
    // prefecture alone. The hidden Kyoto shop must not appear.
    const percent = await anon
      .from('shops')
      .select('id')
      .or('title.ilike.%KYO%,prefecture.ilike.%kyo%');
    expect(percent.data?.map((row) => row.id).sort()).toEqual(['bar-c', 'bar-main', 'onsen-a']);
    // A star works like the percent sign and spares clients from percent-encoding it in a URL.
    const star = await anon.from('shops').select('id').ilike('title', '*bath*');
    expect(star.data).toEqual([{ id: 'onsen-b' }]);
    // The comma inside and(...) belongs to the inner group and must not split the outer one. The
    // inner group matches bar-c; the hidden shop meets it too but is filtered by the policy.
    const nested = await anon
      .from('shops')
      .select('id')
      .or('id.eq.onsen-b,and(prefecture.eq.Kyoto,category.eq.bar)');
    expect(nested.data?.map((row) => row.id).sort()).toEqual(['bar-c', 'onsen-b']);
  });

  // Values in an or-group as PostgREST reads them: a double-quoted text with backslash
  // escapes when the closing quote ends the value, else the raw text up to "," or ")".
  it.each([
    ['quoted text with "(", ")" and ","', 'title.eq."Café (Kyoto), 2"', 'Café (Kyoto), 2'],
    ['escaped quote and backslash', String.raw`title.eq."say \"hi\" \\ bye"`, 'say "hi" \\ bye'],
    ['quote that does not end the value', 'title.eq."a"b', '"a"b'],
    ['unterminated quote', 'title.eq."open', '"open'],
    ['unclosed array literal', 'title.eq.{x', '{x'],
  ])('reads an or-group value: %s', async (_case, condition, title) => {
    // Stores a shop whose title is exactly the value the parser should read. Single quotes are
    // doubled because the title goes into a SQL literal.
    await backend.exec(
      `insert into public.shops (id, title) values ('quoted', '${title.replaceAll("'", "''")}')`,
    );
    try {
      // The second condition matches no row; it is there to put a comma after the value. For an
      // unterminated quote, the value must end at that comma, or the title would not match.
      const { data, error } = await anon.from('shops').select('id').or(`${condition},id.eq.none`);
      expect(error).toBeNull();
      expect(data).toEqual([{ id: 'quoted' }]);
    } finally {
      // Runs even when an expectation fails, because a leftover row would break the later count of
      // four.
      await backend.exec(`delete from public.shops where id = 'quoted'`);
    }
  });

  it('limits rows and reports the range and an exact count', async () => {
    const { data, count } = await anon
      .from('shops')
      .select('id', { count: 'exact' })
      .order('id')
      .limit(2);
    expect(data).toEqual([{ id: 'bar-c' }, { id: 'bar-main' }]);
    // The count ignores the limit of two but respects the policy: five shops are stored and four
    // are visible.
    expect(count).toBe(4);
    // Without a requested count the total is reported as "*". The range is zero-based and
    // inclusive, so two rows read as 0-1.
    const response = await rest('shops?select=id&limit=2');
    expect(response.headers.get('content-range')).toBe('0-1/*');
    // A head request returns the count in the headers and no rows, so data is null without being
    // an error.
    const head = await anon.from('shops').select('*', { count: 'exact', head: true });
    expect(head).toMatchObject({ data: null, error: null, count: 4 });
  });

  it('decodes the query string as a form (+ is a space)', async () => {
    // supabase-js builds the query with URLSearchParams, which writes the space as "+". If the
    // server kept the plus, the title would not match.
    const { data } = await anon.from('shops').select('id').eq('title', 'Night Cap');
    expect(data).toEqual([{ id: 'bar-c' }]);
  });
});

describe('single objects', () => {
  it('answers a bare object, or 406 PGRST116 when no row matches', async () => {
    const one = await anon.from('shops').select('id').eq('id', 'onsen-a').single();
    expect(one.data).toEqual({ id: 'onsen-a' });
    // The row exists but the policy hides it, so the answer is the same as for an id that was
    // never stored.
    const none = await anon.from('shops').select('id').eq('id', 'hidden').single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });
  });

  it('gives null for maybeSingle of nothing and an error for two rows', async () => {
    // Unlike single(), no row is a normal result here: null data, no error and status 200.
    const none = await anon.from('shops').select('*').eq('id', 'missing').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null, status: 200 });
    // Both onsen shops are visible. maybeSingle tolerates zero rows but not two, and reports the
    // same code as a failed single().
    const two = await anon.from('shops').select('id').eq('category', 'onsen').maybeSingle();
    expect(two.error?.code).toBe('PGRST116');
  });
});

describe('writes', () => {
  it('keeps one row when the same upsert is sent twice', async () => {
    const asAlice = backend.client(alice.accessToken);
    // No conflict target is given, so the primary key (user_id, shop_id) decides. The second pass
    // meets the existing row and still answers 201.
    for (let i = 0; i < 2; i++) {
      const { error, status } = await asAlice
        .from('favs')
        .upsert({ user_id: alice.id, shop_id: 'onsen-a' });
      expect(error).toBeNull();
      expect(status).toBe(201);
    }
    // saved_at was never sent; a string here shows the column default was applied. This row stays
    // and is counted again in the row-level security test.
    const { data } = await asAlice.from('favs').select('shop_id, saved_at');
    expect(data).toHaveLength(1);
    expect(typeof data?.[0]?.saved_at).toBe('string');
  });

  it('merges on on_conflict columns and returns the representation', async () => {
    // bar-c has no note in the seed data, so this first upsert inserts; the next one finds the row
    // and updates it.
    const first = await service
      .from('shop_notes')
      .upsert({ shop_id: 'bar-c', note: 'first' }, { onConflict: 'shop_id' })
      .select();
    expect(first.data).toEqual([{ shop_id: 'bar-c', note: 'first' }]);
    const second = await service
      .from('shop_notes')
      .upsert([{ shop_id: 'bar-c', note: 'second' }], { onConflict: 'shop_id' })
      .select('note');
    expect(second.data).toEqual([{ note: 'second' }]);
    // With ignoreDuplicates the existing row is left alone, and the representation holds only
    // written rows, hence an empty array rather than the stored note.
    const ignored = await service
      .from('shop_notes')
      .upsert({ shop_id: 'bar-c', note: 'third' }, { ignoreDuplicates: true })
      .select();
    expect(ignored.data).toEqual([]);
  });

  it('deletes only the filtered rows, and deleting a missing row succeeds', async () => {
    const asBob = backend.client(bob.accessToken);
    await asBob.from('favs').upsert([
      { user_id: bob.id, shop_id: 'onsen-a' },
      { user_id: bob.id, shop_id: 'bar-c' },
    ]);
    // Two eq filters combine with "and", so Bob's onsen-a row has to survive. The status is 204
    // because no representation was asked for.
    const removed = await asBob.from('favs').delete().eq('user_id', bob.id).eq('shop_id', 'bar-c');
    expect(removed).toMatchObject({ error: null, status: 204 });
    // Matching nothing is a success as well, so a client can repeat a delete without handling an
    // error.
    const missing = await asBob
      .from('favs')
      .delete()
      .eq('user_id', bob.id)
      .eq('shop_id', 'nowhere');
    expect(missing).toMatchObject({ error: null, status: 204 });
    // Read without a filter: Alice has a favourite too, and the favs_own policy keeps it out of
    // Bob's result.
    const { data } = await asBob.from('favs').select('shop_id');
    expect(data).toEqual([{ shop_id: 'onsen-a' }]);
  });

  it('lets row-level security decide who reads and writes', async () => {
    const asAlice = backend.client(alice.accessToken);
    const asBob = backend.client(bob.accessToken);
    // Bob is signed in but the policy's check compares user_id with his own id, so the row is
    // refused with 403.
    const intrusion = await asBob.from('favs').upsert({ user_id: alice.id, shop_id: 'bar-c' });
    expect(intrusion.status).toBe(403);
    expect(intrusion.error?.code).toBe('42501');
    // Here the missing table grant refuses, as favs is revoked from anon. The database code is the
    // same 42501, but a caller without a sign-in gets 401 instead of 403.
    const guest = await anon.from('favs').upsert({ user_id: alice.id, shop_id: 'bar-c' });
    expect(guest.status).toBe(401);
    expect(guest.error?.code).toBe('42501');
    const bobsView = await asBob.from('favs').select('user_id');
    expect(bobsView.data?.every((row) => row.user_id === bob.id)).toBe(true);
    // Bob's delete of Alice's row matches nothing.
    await asBob.from('favs').delete().eq('user_id', alice.id);
    // Still the one row from the repeated upsert above: neither refused write added bar-c, and
    // Bob's delete did not reach it.
    expect((await asAlice.from('favs').select('shop_id')).data).toHaveLength(1);
  });
});

describe('remote procedures', () => {
  it('calls with named arguments and defaults, as the caller', async () => {
    expect((await anon.rpc('add_numbers', { a: 2, b: 3 })).data).toBe(5);
    // b is left out and takes its SQL default of 10, giving 12.
    expect((await anon.rpc('add_numbers', { a: 2 })).data).toBe(12);
    // The function reads auth.uid(), so the result shows that the token's user reaches the
    // database session. Without a user it is null.
    expect((await backend.client(alice.accessToken).rpc('my_id')).data).toBe(alice.id);
    expect((await anon.rpc('my_id')).data).toBeNull();
    // The function runs with the caller's rights, so the policy applies inside it: "Secret Kyoto"
    // fits the pattern but is not returned.
    const set = await anon.rpc('shops_named', { pattern: '%kyo%' });
    expect(set.data.map((row: { id: string }) => row.id)).toEqual(['bar-main', 'onsen-a']);
  });

  it('passes a raised exception on as a PostgREST error', async () => {
    // P0001 is PostgreSQL's code for a plain raise exception. Message and hint must reach the
    // client unchanged.
    const { error, status } = await anon.rpc('fail_loudly');
    expect(status).toBe(400);
    expect(error).toMatchObject({
      code: 'P0001',
      message: 'refused on purpose',
      hint: 'try later',
    });
  });

  // A function is found by its name together with its argument names, so a wrong argument looks
  // the same as an unknown function. {b: 1} fails because a has no default.
  it.each([
    ['unknown function', 'nope', {}],
    ['unknown argument', 'add_numbers', { a: 1, z: 2 }],
    ['missing argument', 'add_numbers', { b: 1 }],
  ])('answers 404 PGRST202 for an %s', async (_case, name, args) => {
    const { error, status } = await anon.rpc(name, args);
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
  });
});

describe('client errors', () => {
  // The last column is text the error message must contain. Five-character codes such as 42703 are
  // PostgreSQL's own; PGRST codes follow PostgREST. The nested embed repeats a pair of tables five
  // times, making ten levels, and the or-group holds twelve nested and-groups. shops and lists
  // meet only through list_items, which does not count as a relationship between them.
  it.each([
    ['unknown column in select', 'shops?select=id,geojson', 400, '42703', 'geojson'],
    ['unknown column in a filter', 'shops?select=id&nope=eq.1', 400, '42703', 'nope'],
    ['unknown column in order', 'shops?select=id&order=nope.desc', 400, '42703', 'nope'],
    ['unknown column in an or-group', 'shops?or=(nope.eq.1)', 400, '42703', 'nope'],
    ['unknown table', 'nowhere?select=*', 404, 'PGRST205', 'nowhere'],
    ['unknown relationship', 'shops?select=id,lists(id)', 400, 'PGRST200', 'lists'],
    ['unclosed embed', 'shops?select=id,shop_notes(note', 400, 'PGRST100', ''],
    ['empty select item', 'shops?select=id,,title', 400, 'PGRST100', ''],
    [
      'embeds nested too deeply',
      `shops?select=${'list_items(shops('.repeat(5)}id${'))'.repeat(5)}`,
      400,
      'PGRST100',
      'select',
    ],
    ['unclosed or-group', 'shops?or=(title.eq.a', 400, 'PGRST100', ''],
    [
      'or-groups nested too deeply',
      `shops?or=(${'and('.repeat(12)}id.eq.x${')'.repeat(12)})`,
      400,
      'PGRST100',
      'logic tree',
    ],
    ['unknown operator', 'shops?title=foo.bar', 400, 'PGRST100', ''],
    ['missing operator', 'shops?title=Kyoto', 400, 'PGRST100', ''],
    ['negative limit', 'shops?limit=-1', 400, 'PGRST100', ''],
    ['bad order direction', 'shops?order=title.sideways', 400, 'PGRST100', ''],
    ['embedded-table parameter', 'lists?list_items.order=position', 400, 'PGRST100', ''],
    ['value of the wrong type', 'shops?rank=eq.abc', 400, '22P02', ''],
    ['NUL in an alias', 'shops?select=x%00:id', 400, 'PGRST100', 'select'],
  ])('%s: %s → %i %s', async (_case, path, status, code, named) => {
    const response = await rest(path);
    expect(response.status).toBe(status);
    const body = await errorBody(response);
    expect(body).toMatchObject({ code });
    // The four keys must be present even when details or hint is null, since clients read them by
    // name.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(body.message).toContain(named);
  });

  // The cases differ in how far the body gets: 42 is valid JSON but neither an object nor an
  // array, while the first body is well formed and fails on a column name.
  it.each([
    ['unknown body column', JSON.stringify({ shop_id: 'x', nope: 1 }), 400, 'PGRST204'],
    ['invalid JSON', '{"shop_id": ', 400, 'PGRST102'],
    ['a JSON scalar', '42', 400, 'PGRST102'],
  ])('refuses a write with %s', async (_case, body, status, code) => {
    // The bearer token raises the role to service while the apikey stays anon, so the refusal
    // comes from the body and not from missing rights.
    const response = await rest('shop_notes', {
      method: 'POST',
      headers: {
        authorization: `Bearer ${backend.serviceRoleKey}`,
        'content-type': 'application/json',
      },
      body,
    });
    expect(response.status).toBe(status);
    expect((await errorBody(response)).code).toBe(code);
  });

  it.each([
    ['an insert', 'POST', '{"shop_id": "bar-c", "note": "single"}'],
    ['a delete', 'DELETE', undefined],
  ])('refuses a single-object answer to %s with 406 PGRST107', async (_case, method, body) => {
    // The accept header asks for one bare object, which reads can answer but these writes may not.
    // The filter names the row left by the upsert test, so the delete is refused even with a row
    // to match.
    const response = await rest('shop_notes?shop_id=eq.bar-c', {
      method,
      headers: {
        authorization: `Bearer ${backend.serviceRoleKey}`,
        accept: 'application/vnd.pgrst.object+json',
        'content-type': 'application/json',
      },
      body,
    });
    expect(response.status).toBe(406);
    expect((await errorBody(response)).code).toBe('PGRST107');
  });

  it('refuses schemas other than public', async () => {
    // The header selects the schema. auth.users does exist, so the refusal depends on the schema
    // and not on a missing table.
    const response = await rest('users?select=*', { headers: { 'accept-profile': 'auth' } });
    expect(response.status).toBe(406);
    expect((await errorBody(response)).code).toBe('PGRST106');
  });
});

describe('hostile input', () => {
  // The count is wrapped in Number because a SQL count may arrive as text. It is compared only
  // before and after a request, so its absolute value does not matter.
  const shopCount = async () =>
    Number((await backend.sql('select count(*) from public.shops')).rows[0]!.count);

  // Some paths are valid requests whose odd text is just a value to compare; others break the
  // grammar or name something unknown. Both outcomes are accepted below, as long as the table is
  // untouched.
  it.each([
    ['quote in a value', "shops?select=id&title=eq.x'%20or%20'1'='1"],
    ['statement in a value', 'shops?select=id&id=eq.1;drop%20table%20public.shops;--'],
    ['comment marker in ilike', 'shops?select=id&title=ilike.*--'],
    ['quoted value in an or-group', 'shops?or=(title.eq."x\');drop table public.shops;--")'],
    ['quote in a column name', 'shops?select=id&ti"tle=eq.x'],
    ['statement in select', 'shops?select=id;drop%20table%20public.shops'],
    ['quoted identifier in select', 'shops?select="id""; drop table public.shops; --"'],
    ['comment in select', 'shops?select=id--,title'],
    ['statement in order', 'shops?order=id;delete%20from%20public.shops'],
    ['statement in limit', 'shops?limit=1;delete%20from%20public.shops'],
    ['statement in on_conflict', 'shops?on_conflict=id);delete%20from%20public.shops;--'],
    ['statement as table', 'shops;delete%20from%20public.shops?select=*'],
    ['NUL in an alias', 'shops?select=x%00:id'],
    ['NUL in a quoted alias', 'shops?select="x%00":id'],
    ['NUL in an embed alias', 'shops?select=id,x%00:shop_notes(note)'],
  ])('%s changes nothing and never fails the server', async (_case, path) => {
    const before = await shopCount();
    const response = await rest(path);
    // A 5xx would mean the text got past parsing and failed somewhere unexpected; a refusal has to
    // be a client error.
    expect(response.status).toBeLessThan(500);
    // If the request is accepted, the text was compared as a plain value, and no shop has such a
    // title or id. Otherwise the body must be a structured error with a code.
    if (response.status === 200) expect(await response.json()).toEqual([]);
    else expect(await response.json()).toHaveProperty('code');
    expect(await shopCount()).toBe(before);
  });

  // The first row puts SQL into a column name, the second into a value for an existing column.
  it.each<[string, Record<string, string>]>([
    ['statement in a key', { 'note") values (1); delete from public.shops; --': 'x' }],
    ['statement in a value', { shop_id: 'bar-main', note: "'); delete from public.shops; --" }],
  ])('JSON body with a %s is stored as data or refused', async (_case, row) => {
    const before = await shopCount();
    const { error } = await service.from('shop_notes').upsert(row);
    // Accepted text must read back character for character, which shows it was stored and not run.
    // A refusal must be the unknown-column error, so another failure cannot pass as one.
    if (!error) {
      const stored = await service
        .from('shop_notes')
        .select('note')
        .eq('shop_id', 'bar-main')
        .single();
      expect(stored.data?.note).toBe(row.note);
    } else expect(error.code).toBe('PGRST204');
    expect(await shopCount()).toBe(before);
  });
});
