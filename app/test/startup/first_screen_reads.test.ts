/*
 * Checks which requests are planned before the app itself runs, from the environment text, the
 * path with its query, the stored session and the time. The path decides the tables, the session
 * decides the bearer token, and a session that cannot be used as it stands leaves just the backend
 * origin to connect to. Nothing is sent here; the tests read the returned plan.
 */
import { describe, expect, it } from 'vitest';
import { sessionStorageKey } from '../../src/core/config/session_storage_key';
import { planEarlyStart, TOKEN_LIFE_NEEDED_MS } from '../../src/startup/first_screen_reads';

const env = 'SUPABASE_URL=http://127.0.0.1:54321\nSUPABASE_ANON_KEY=anon';
const now = 1_800_000_000_000;
/**
 * The stored expiry is in seconds while the clock is in milliseconds, hence the division: an hour
 * ahead gives 1800003600.
 */
const session = (expiresInMs: number) =>
  JSON.stringify({ access_token: 'user-token', expires_at: (now + expiresInMs) / 1000 });

/** The plan at a path (with its query) with only the stored session (when given) in the storage. */
const plan = (path: string, stored: string | null = null, envText = env) => {
  // The base serves to parse the relative path. The pathname stays percent-encoded, as in a
  // browser's location.
  const { pathname, search } = new URL(path, 'http://127.0.0.1:5173');
  return planEarlyStart(
    envText,
    pathname,
    search,
    (key) => (key === sessionStorageKey('http://127.0.0.1:54321') ? stored : null),
    now,
  );
};

const tables = (path: string, stored?: string | null) =>
  plan(path, stored)?.requests.map((request) => new URL(request.url).pathname);

describe('planEarlyStart', () => {
  // An empty id and a path with a further segment add no spot reads. The map adds them unless the
  // query names a collection; a category makes no difference.
  it.each([
    ['/explore', ['app_config', 'collections']],
    ['/search', ['app_config', 'collections']],
    ['/gem/gem-kyoto-ine', ['app_config', 'collections', 'gems', 'gem_details']],
    ['/gem/', ['app_config', 'collections']],
    ['/gem/a/b', ['app_config', 'collections']],
    ['/map', ['app_config', 'collections', 'gems', 'gem_details']],
    ['/map?category=onsen', ['app_config', 'collections', 'gems', 'gem_details']],
    ['/map?collection=kansai', ['app_config', 'collections']],
  ])('on %s sends the reads of %j', (path, expected) => {
    expect(tables(path)).toEqual(expected.map((table) => `/rest/v1/${table}`));
  });

  it("asks for a spot by its decoded id, the way the page's route reads it", () => {
    const urls = plan('/gem/caf%C3%A9%201')?.requests.map((request) => request.url) ?? [];
    // The id is encoded once in the request. Passing the path's encoded text on would encode it
    // twice and give eq.caf%C3%A9%201 here.
    expect(urls.some((url) => new URL(url).searchParams.get('id') === 'eq.café 1')).toBe(true);
  });

  it.each([
    ['no stored session', null, 'Bearer anon'],
    ['a session valid for an hour', session(3_600_000), 'Bearer user-token'],
  ])('with %s sends the bearer %s', (_, stored, bearer) => {
    const requests = plan('/explore', stored)?.requests ?? [];
    // The explore page plans two reads, and both must carry the same bearer.
    expect(requests.map((request) => request.headers.Authorization)).toEqual([bearer, bearer]);
  });

  // One millisecond less than the needed lifetime is already too little. The row without a token
  // has an expiry an hour ahead, so the missing token alone is the reason. There is no fallback to
  // the guest key, whose answers would not match the signed-in client's requests.
  it.each([
    ['about to be refreshed', session(TOKEN_LIFE_NEEDED_MS - 1)],
    ['expired', session(-1000)],
    ['without a token', JSON.stringify({ expires_at: now / 1000 + 3600 })],
    ['unreadable', '{not json'],
  ])('sends nothing with a stored session %s, and still connects ahead', (_, stored) => {
    expect(plan('/explore', stored)).toEqual({
      backendOrigin: 'http://127.0.0.1:54321',
      requests: [],
    });
  });

  it.each([
    ['no backend key', 'SUPABASE_URL=http://127.0.0.1:54321'],
    ['an empty file', ''],
  ])('plans nothing with %s', (_, envText) => {
    // Without a key there is no plan at all, unlike above, where the origin is still returned with
    // an empty list.
    expect(plan('/explore', null, envText)).toBeUndefined();
  });
});
