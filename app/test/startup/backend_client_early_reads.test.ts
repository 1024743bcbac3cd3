/*
 * Runs the real backend client and data sources on top of reads that were sent before the client
 * existed. An early answer is handed over first, then the client is built with a fetch that knows
 * it, and a data source is asked for the same data. If the request matches, the stubbed network
 * stays unused. That makes these tests a guard against drift between the early request and the one
 * the client really builds, headers included.
 */
import { SwitchableNetwork } from '@karuvo/testing/vitest/device/switchable_network';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendClient, initSupabase } from '../../src/core/config/backend_client';
import { loadEnv } from '../../src/core/config/env';
import { sessionStorageKey } from '../../src/core/config/session_storage_key';
import { type RestRead, restRequest } from '../../src/core/network/rest_read';
import { collectionsFetcherFor } from '../../src/features/collections/data/datasources/collection_remote_data_source';
import { collectionsRead } from '../../src/features/collections/data/datasources/collections_read';
import { gemDetailRowRead, gemRowRead } from '../../src/features/gems/data/datasources/gem_reads';
import { gemQueriesOver } from '../../src/features/gems/data/datasources/gem_remote_data_source';
import { APP_CONFIG_READ } from '../../src/features/startup_gates/data/datasources/app_config_read';
import { AppConfigRemoteDataSourceImpl } from '../../src/features/startup_gates/data/datasources/app_config_remote_data_source';
import {
  type EarlyRead,
  fetchWithEarlyReads,
  handOverEarlyStart,
} from '../../src/startup/early_reads';

const keys = { url: 'http://127.0.0.1:9', anonKey: 'anon-key' };
/**
 * Builds a new Response per call, since a response body can be read just once.
 */
const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });

/** Each first-screen read as the data sources run it: the early answer's rows and what they give. */
const reads: [string, RestRead, unknown, () => Promise<unknown>, unknown][] = [
  [
    'the configuration row',
    APP_CONFIG_READ,
    [{ id: 1, maintenance_active: true }],
    async () =>
      (await new AppConfigRemoteDataSourceImpl(backendClient(), new SwitchableNetwork()).fetch())
        .maintenanceActive,
    true,
  ],
  [
    'the collections',
    collectionsRead(),
    [],
    () => collectionsFetcherFor(backendClient(), new SwitchableNetwork())(),
    [],
  ],
  [
    "a spot's row",
    gemRowRead('gem-1'),
    [{ id: 'gem-1' }],
    () => gemQueriesOver(backendClient()).gemRow('gem-1'),
    { id: 'gem-1' },
  ],
  [
    "a spot's notes",
    gemDetailRowRead('gem-1'),
    [],
    () => gemQueriesOver(backendClient()).detailRow('gem-1'),
    null,
  ],
];

describe('the backend client over the early reads', () => {
  // Answers with an empty list. The parameters are declared so that the recorded calls carry types
  // for the header check below.
  const network = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => json([]));

  beforeEach(async () => {
    // Stubbed before a test builds its client, so that client reaches this mock and not a real
    // connection.
    vi.stubGlobal('fetch', network);
    await loadEnv(async () => `SUPABASE_URL=${keys.url}\nSUPABASE_ANON_KEY=${keys.anonKey}`);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Clears the recorded calls but keeps the implementation. The storage is emptied too, or a
    // stored session would turn the next guest test into a signed-in one.
    network.mockClear();
    localStorage.clear();
  });

  // The early read must be handed over before the client is created with the fetch that uses it.
  // Its send time is the present, so it does not count as too old.
  function startWith(accessToken: string | undefined, read: RestRead, rows: unknown) {
    const early: EarlyRead = {
      request: restRequest(keys, accessToken, read),
      sentAt: performance.now(),
      answer: Promise.resolve(json(rows)),
    };
    handOverEarlyStart({ reads: [early] });
    initSupabase(fetchWithEarlyReads());
  }

  it.each(reads)('takes %s from the early read, as a guest', async (_, read, rows, run, result) => {
    startWith(undefined, read, rows);
    expect(await run()).toEqual(result);
    // For the collections and the notes the network's empty list would give the same result, so
    // this check is what proves where the answer came from.
    expect(network).not.toHaveBeenCalled();
  });

  it.each(reads)(
    'takes %s from the early read with the stored session',
    async (_, read, rows, run, result) => {
      // Given in seconds and an hour ahead, so the client uses the stored token as it is. A
      // refresh would call the network and change the bearer token.
      const expiresAt = Math.floor(Date.now() / 1000) + 3600;
      localStorage.setItem(
        sessionStorageKey(keys.url),
        JSON.stringify({
          access_token: 'user-token',
          refresh_token: 'refresh',
          token_type: 'bearer',
          expires_in: 3600,
          expires_at: expiresAt,
          user: { id: 'user-1', aud: 'authenticated', app_metadata: {}, user_metadata: {} },
        }),
      );
      // The session has to be in the storage before this call creates the client. The early
      // request carries the same token, as the two must match.
      startWith('user-token', read, rows);
      expect(await run()).toEqual(result);
      expect(network).not.toHaveBeenCalled();
    },
  );

  it('asks the network when the early read carried another bearer token than the client sends', async () => {
    // No session is stored, so the client sends the anon key as bearer and the early answer,
    // fetched for someone else, must not be used.
    startWith('someone-else', collectionsRead(), []);
    await collectionsFetcherFor(backendClient(), new SwitchableNetwork())();
    expect(network).toHaveBeenCalledTimes(1);
    expect(new Headers(network.mock.calls[0]?.[1]?.headers).get('authorization')).toBe(
      `Bearer ${keys.anonKey}`,
    );
  });
});
