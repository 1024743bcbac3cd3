/*
 * Drives supabase-js clients against a running backend and checks which row changes reach which
 * subscriber, in what shape and order. The usual path is to open a feed with watch, write through
 * SQL or a client, then wait with eventually until the feed holds the change. Feeds must be open
 * before the write. To show that a change was withheld, tests often commit a later one that must
 * arrive and then compare the whole feed. The first block shares one backend and row 1 of
 * app_config, so tests there clean up or restore rows; the restart block runs a backend of its
 * own.
 */
import { createTestUser, type TestUser } from '@karuvo/testing/node/accounts/accounts';
import {
  clientAs,
  eventually,
  type Feed,
  newRows,
  watch,
} from '@karuvo/testing/node/backend/realtime_watch';
import { dataOf, startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

describe('postgres_changes through supabase-js', () => {
  let backend: TestBackend;
  let service: SupabaseClient;

  beforeAll(async () => {
    backend = await startTestBackend();
    service = backend.client(backend.serviceRoleKey);
  });
  afterAll(() => backend?.stop());

  it('delivers an update of app_config id 1 with the new row, typed', async () => {
    const feed = await watch(backend.client(), 'app_config', { filter: 'id=eq.1' });
    // Row 1 already exists, so the upsert becomes an update, which the expected eventType relies
    // on. recommended_snooze_days is not written here; finding it in the new row shows that the
    // full row is delivered, not just the changed columns.
    const { error } = await service
      .from('app_config')
      .upsert({ id: 1, maintenance_active: true, maintenance_message: 'Back soon' });
    expect(error).toBeNull();
    // While the feed is empty, changes[0] is undefined, which eventually takes as "not yet".
    const change = await eventually('the update', () => feed.changes[0]);
    expect(change).toMatchObject({
      schema: 'public',
      table: 'app_config',
      eventType: 'UPDATE',
      new: {
        id: 1,
        maintenance_active: true,
        maintenance_message: 'Back soon',
        recommended_snooze_days: 3,
      },
      old: { id: 1 },
      errors: null,
    });
    // Date.parse returns NaN for text it cannot read, so this accepts any parsable timestamp
    // without fixing its value.
    expect(Number.isNaN(Date.parse(change.commit_timestamp))).toBe(false);
  });

  it('keeps a row with another id from a subscriber filtered on id=eq.1', async () => {
    const feed = await watch(backend.client(), 'app_config', { filter: 'id=eq.1' });
    await backend.sql('insert into public.app_config (id, min_ios) values (2, $1)', ['9.9.9']);
    await backend.sql('update public.app_config set min_ios = $1 where id = 2', ['9.9.8']);
    // Changes arrive in commit order: once the later id-1 change is in, the others were skipped.
    await backend.sql('update public.app_config set min_ios = $1 where id = 1', ['1.0.0']);
    await eventually('the id 1 change', () => feed.changes[0]);
    expect(newRows(feed)).toEqual([expect.objectContaining({ id: 1, min_ios: '1.0.0' })]);
    // Row 2 is removed so that the tests after this one start with row 1 alone.
    await backend.sql('delete from public.app_config where id = 2');
  });

  it('delivers a delete with an empty new row and the key as old', async () => {
    const feed = await watch(backend.client(), 'app_config', { filter: 'id=eq.1' });
    await backend.sql('delete from public.app_config where id = 1');
    // Later tests update row 1, so it has to come back. The new row takes the column defaults,
    // which is why maintenance_active is false below although the first test set it to true.
    await backend.sql('insert into public.app_config (id) values (1)');
    await eventually('delete and insert', () => (feed.changes.length === 2 ? true : undefined));
    // The new field is renamed to row because new is a reserved word and cannot be a variable
    // name.
    expect(feed.changes.map(({ eventType, new: row, old }) => ({ eventType, row, old }))).toEqual([
      { eventType: 'DELETE', row: {}, old: { id: 1 } },
      {
        eventType: 'INSERT',
        row: expect.objectContaining({ id: 1, maintenance_active: false }),
        old: {},
      },
    ]);
  });

  it('works the same over the vsn 1.0.0 serialiser', async () => {
    const client = createClient(backend.url, backend.anonKey, {
      realtime: { transport: WebSocket as never, vsn: '1.0.0' },
      auth: { persistSession: false },
    });
    try {
      const feed = await watch(client, 'app_config', { filter: 'id=eq.1' });
      await backend.sql('update public.app_config set recommended_ios = $1 where id = 1', [
        '3.1.0',
      ]);
      const change = await eventually('the update', () => feed.changes[0]);
      expect(change.new).toMatchObject({ id: 1, recommended_ios: '3.1.0' });
    } finally {
      // This client was not made by backend.client(), so stopping the backend would not remove its
      // channels; the test has to do it, even when an expectation fails.
      await client.removeAllChannels();
    }
  });

  it('routes each change only to the binding of its event', async () => {
    // Both feeds watch the same table and differ only in event. Row 3 is inserted and then
    // deleted, so a feed that ignored its event would hold two entries instead of one.
    const inserts = await watch(backend.client(), 'app_config', { event: 'INSERT' });
    const deletes = await watch(backend.client(), 'app_config', { event: 'DELETE' });
    await backend.sql('insert into public.app_config (id) values (3)');
    await backend.sql('delete from public.app_config where id = 3');
    await eventually('the delete', () => deletes.changes[0]);
    expect(inserts.changes.map((change) => change.eventType)).toEqual(['INSERT']);
    expect(deletes.changes.map((change) => change.eventType)).toEqual(['DELETE']);
  });

  it('reads back rows too large for one notification', async () => {
    const feed = await watch(backend.client(), 'app_config', { filter: 'id=eq.1' });
    // PostgreSQL limits a NOTIFY payload to just under 8000 bytes by default. This character takes
    // three bytes in UTF-8, so 5000 of them go well past that limit, and comparing the whole
    // message would reveal any cut.
    const message = '海'.repeat(5000); // 15,000 bytes of UTF-8
    await backend.sql('update public.app_config set maintenance_message = $1 where id = 1', [
      message,
    ]);
    const change = await eventually('the large update', () => feed.changes[0]);
    expect(change.new).toMatchObject({ id: 1, maintenance_message: message });
  });

  describe('row-level security', () => {
    let owner: Awaited<ReturnType<typeof createTestUser>>;

    beforeAll(async () => {
      owner = await createTestUser(backend);
      // The order matters: the table must exist before the other statements can name it. A row
      // with a null owner is readable by both granted roles, while any other row is readable only
      // when its owner equals auth.uid(). Adding the table to the publication is what makes its
      // changes available to subscribers.
      for (const statement of [
        'create table public.rt_notes (id int primary key, owner uuid, body text)',
        'alter table public.rt_notes enable row level security',
        'grant select on public.rt_notes to anon, authenticated',
        `create policy rt_notes_read on public.rt_notes for select
           using (owner is null or owner = auth.uid())`,
        'alter publication supabase_realtime add table public.rt_notes',
      ]) {
        await backend.sql(statement);
      }
    });

    const insertNotes = async (...rows: [number, string | null][]) => {
      // Each insert is awaited and commits by itself, so the changes follow the order of the
      // arguments. The tests depend on this when they put a public row last.
      for (const [id, rowOwner] of rows) {
        await backend.sql('insert into public.rt_notes (id, owner) values ($1, $2)', [
          id,
          rowOwner,
        ]);
      }
    };

    it('delivers a row only to subscribers whose role may read it', async () => {
      const guest = await watch(backend.client(), 'rt_notes');
      const mine = await watch(await clientAs(backend, owner.accessToken), 'rt_notes');
      const other = await createTestUser(backend);
      // The last row is public: its arrival shows the earlier ones were withheld, not late.
      await insertNotes([1, owner.id], [2, other.id], [3, null]);
      await eventually('the public row', () => guest.changes[0]);
      // The owner may read rows 1 and 3, so the second entry marks the end of this feed. The guest
      // may read only row 3, so its first entry does.
      await eventually('the public row', () => mine.changes[1]);
      expect(newRows(guest).map((row) => row.id)).toEqual([3]);
      expect(newRows(mine).map((row) => row.id)).toEqual([1, 3]);
    });

    it('re-checks rows with the token sent after joining', async () => {
      const client = backend.client();
      const feed = await watch(client, 'rt_notes');
      // The channel joined without the owner's token, and under that role row 10 would be
      // withheld. If the new token had no effect, only row 11 would arrive, changes[1] would stay
      // empty and the wait below would fail.
      await client.realtime.setAuth(owner.accessToken);
      await new Promise((resolve) => setTimeout(resolve, 100)); // the token frame has no reply
      await insertNotes([10, owner.id], [11, null]);
      await eventually('both rows', () => feed.changes[1]);
      expect(newRows(feed).map((row) => row.id)).toEqual([10, 11]);
    });

    it('sends the delete of a saved spot only to its owner and the service role', async () => {
      await backend.sql('alter publication supabase_realtime add table public.user_saved_gems');
      // Any gem that is not hidden will do; both users save the same one, so the events differ
      // only by user.
      const gem = (await backend.sql('select id from public.gems where not is_hidden limit 1'))
        .rows[0]!.id;
      const other = await createTestUser(backend);
      const feeds = {
        owner: await watch(await clientAs(backend, owner.accessToken), 'user_saved_gems'),
        other: await watch(await clientAs(backend, other.accessToken), 'user_saved_gems'),
        service: await watch(await clientAs(backend, backend.serviceRoleKey), 'user_saved_gems'),
      };
      const seen = (feed: Feed) =>
        feed.changes.map((change) => {
          // A delete has an empty new row, so the user has to be read from old. The old row must
          // therefore carry user_id for the labels below to be right.
          const row = (change.eventType === 'DELETE' ? change.old : change.new) as {
            user_id: string;
          };
          return `${change.eventType} ${row.user_id === owner.id ? 'owner' : 'other'}`;
        });
      // The callback is true once every listed feed has seen the event. The || undefined turns
      // false into the "not yet" value that the other waits use.
      const waitFor = (event: string, watchers: Feed[]) =>
        eventually(event, () => watchers.every((feed) => seen(feed).includes(event)) || undefined);
      // The user's own client does both writes, so they pass through that user's rights. The
      // function waits for the insert to be delivered but not for the delete; the caller has to
      // wait for that.
      const saveAndRemove = async (who: 'owner' | 'other', user: TestUser, watchers: Feed[]) => {
        const client = backend.client(user.accessToken);
        await dataOf(client.from('user_saved_gems').insert({ user_id: user.id, gem_id: gem }));
        // Visibility is checked after commit: let the insert through before deleting the row.
        await waitFor(`INSERT ${who}`, watchers);
        await dataOf(
          client.from('user_saved_gems').delete().match({ user_id: user.id, gem_id: gem }),
        );
      };
      await saveAndRemove('owner', owner, [feeds.owner, feeds.service]);
      // Changes arrive in commit order: once the other user's delete is in, so is the owner's.
      await saveAndRemove('other', other, [feeds.other, feeds.service]);
      // The other user's delete is the last event of the test, so once both feeds have it the
      // lists can be compared in full.
      await waitFor('DELETE other', [feeds.other, feeds.service]);
      // These are exact comparisons, so an event leaked from the other user would show up as an
      // extra entry, while the service role must see all four in commit order.
      expect(seen(feeds.owner)).toEqual(['INSERT owner', 'DELETE owner']);
      expect(seen(feeds.other)).toEqual(['INSERT other', 'DELETE other']);
      expect(seen(feeds.service)).toEqual([
        'INSERT owner',
        'DELETE owner',
        'INSERT other',
        'DELETE other',
      ]);
    });

    it('withholds everything from a role without the table grant', async () => {
      await backend.sql('create table public.rt_staff (id int primary key)');
      // Default privileges may have given anon access to the new table. No row-level security is
      // enabled here, so the table grant alone has to separate the two roles.
      await backend.sql('revoke all on public.rt_staff from anon');
      await backend.sql('grant select on public.rt_staff to authenticated');
      await backend.sql('alter publication supabase_realtime add table public.rt_staff');
      const guest = await watch(backend.client(), 'rt_staff');
      const member = await watch(await clientAs(backend, owner.accessToken), 'rt_staff');
      await backend.sql('insert into public.rt_staff values (1)');
      // Visibility is checked after commit: let the insert through before deleting the row.
      await eventually('the insert', () => member.changes[0]);
      await backend.sql('delete from public.rt_staff where id = 1');
      await eventually('the delete', () => member.changes[1]);
      expect(member.changes.map((change) => change.eventType)).toEqual(['INSERT', 'DELETE']);
      // The guest is checked only after the member has received both events, so an empty list is
      // not just the result of looking before anything was sent.
      expect(guest.changes).toEqual([]);
    });
  });

  it('refuses a join with a bad token and says why', async () => {
    const client = backend.client();
    // The token is set before the channel subscribes, so the join itself carries it.
    await client.realtime.setAuth('not-a-jwt');
    const feed: Feed = { changes: [], statuses: [], errors: [] };
    const channel = client
      .channel('public:app_config')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'app_config' }, () => {})
      .subscribe((status, error) => {
        feed.statuses.push(status);
        if (error) feed.errors.push(error.message);
      });
    await eventually('the refusal', () => feed.errors[0]);
    // The first status is already the error, so the channel was never reported as subscribed
    // before the refusal.
    expect(feed.statuses[0]).toBe('CHANNEL_ERROR');
    expect(feed.errors[0]).toBe('Unauthorized: invalid token');
    // Removing the channel also ends the attempts of realtime-js to join it again.
    await client.removeChannel(channel);
  });
});

describe('a subscriber across a backend restart', () => {
  it('receives changes again once the new server is up', async () => {
    const backend = await startTestBackend();
    // A client of its own: the test backend's stop() removes the channels of its clients.
    const client = createClient(backend.url, backend.anonKey, {
      realtime: { transport: WebSocket as never },
      auth: { persistSession: false },
    });
    const feed = await watch(client, 'app_config', { filter: 'id=eq.1' });
    await backend.stop({ keepData: true });
    // Waiting for the drop makes sure the client noticed the stop, so that the second SUBSCRIBED
    // below can only come from a rejoin.
    await eventually('the dropped socket', () =>
      feed.statuses.includes('CHANNEL_ERROR') ? true : undefined,
    );

    // The same port, data directory and (on PostgreSQL) database.
    await backend.restart();
    try {
      // realtime-js reconnects by itself and rejoins with the same callback.
      await eventually(
        'the rejoin',
        () =>
          feed.statuses.filter((status) => status === 'SUBSCRIBED').length === 2 ? true : undefined,
        20_000,
      );
      // The row is written only after the rejoin, so the test does not depend on what happens to
      // changes committed while the client was disconnected.
      await backend.sql(
        "update public.app_config set maintenance_message = 'after restart' where id = 1",
      );
      const change = await eventually('the change after the restart', () => feed.changes[0]);
      expect(change.new).toMatchObject({ maintenance_message: 'after restart' });
    } finally {
      // The channels go first, while the server is still up, so the client does not start
      // reconnecting to a stopped backend.
      await client.removeAllChannels();
      await backend.stop();
    }
  });
});
