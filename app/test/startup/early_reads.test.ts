/*
 * Pins down when a request may be answered by a read sent ahead of it. A small helper puts one
 * early read under a fetch with a fake clock and a fake network, and the body, 'early' or 'real',
 * tells which of them answered. The request must match in full, the early answer must be good and
 * fresh, and it is used up by one match.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RestRequest } from '../../src/core/network/rest_read';
import {
  EARLY_READ_MAX_AGE_MS,
  type EarlyRead,
  fetchTakingEarlyReads,
} from '../../src/startup/early_reads';

const request: RestRequest = {
  method: 'GET',
  url: 'http://127.0.0.1:9/rest/v1/app_config?select=*&id=eq.1',
  headers: {
    'X-Client-Info': 'karuvo-japan-web',
    'Accept-Profile': 'public',
    apikey: 'anon',
    Authorization: 'Bearer anon',
  },
};

/** One early read sent at time 0 and a fetch over it whose clock reads `now`. */
function over(answer: Promise<Response>, now = 100) {
  const reads: EarlyRead[] = [{ request, sentAt: 0, answer }];
  // A new Response per call, because its body can be read once and some tests ask twice.
  const realFetch = vi.fn(async () => new Response('real'));
  return { fetch: fetchTakingEarlyReads(reads, realFetch, () => now), realFetch };
}

const early = () => Promise.resolve(new Response('early'));
/**
 * The spread replaces the headers as a whole and does not merge them, which is why the table rows
 * below repeat the original headers.
 */
const ask = (fetch: typeof globalThis.fetch, init: RequestInit = {}, url = request.url) =>
  fetch(url, { method: 'GET', headers: request.headers, ...init }).then((r) => r.text());

describe('fetchTakingEarlyReads', () => {
  it('answers the very same request from the early read, with headers in any order and case', async () => {
    const { fetch, realFetch } = over(early());
    // Header names ignore case and order by the HTTP rules, so a plain comparison of the two
    // objects would miss this match.
    const reordered = Object.fromEntries(
      Object.entries(request.headers)
        .reverse()
        .map(([name, value]) => [name.toLowerCase(), value]),
    );
    expect(await ask(fetch, { headers: reordered })).toBe('early');
    expect(realFetch).not.toHaveBeenCalled();
  });

  it('answers once: the same request again goes to the network', async () => {
    const { fetch, realFetch } = over(early());
    expect(await ask(fetch)).toBe('early');
    // The first match removes the early read; its body is spent and could not be read again.
    expect(await ask(fetch)).toBe('real');
    expect(realFetch).toHaveBeenCalledTimes(1);
  });

  // Each row changes one thing about the matching request. A GET with a body would be refused by a
  // real fetch, but here it just reaches the mock. The signal is never aborted: its presence alone
  // is enough to go to the network.
  it.each<[string, RequestInit, string?]>([
    ['another bearer token', { headers: { ...request.headers, Authorization: 'Bearer user' } }],
    ['another key', { headers: { ...request.headers, apikey: 'other' } }],
    ['a header more', { headers: { ...request.headers, 'X-Retry-Count': '1' } }],
    [
      'a header less',
      { headers: { apikey: 'anon', Authorization: 'Bearer anon', 'Accept-Profile': 'public' } },
    ],
    ['another method', { method: 'POST' }],
    ['a body', { method: 'GET', body: '{}' }],
    ['an abort signal', { signal: new AbortController().signal }],
    ['another URL', {}, 'http://127.0.0.1:9/rest/v1/app_config?select=*&id=eq.2'],
  ])(
    'a request with %s goes to the network, and the early read stays for its own request',
    async (_, init, url) => {
      const { fetch, realFetch } = over(early());
      expect(await ask(fetch, init, url)).toBe('real');
      expect(realFetch).toHaveBeenCalledTimes(1);
      // The mismatch must not use up the early read, so the right request still gets it
      // afterwards.
      expect(await ask(fetch)).toBe('early');
    },
  );

  // The answers are given as functions, so the rejecting promise is created inside its own test
  // and not while the table is built, where nothing would handle it. The read was sent at time 0,
  // so the last column is also its age.
  it.each([
    ['failed', () => Promise.reject(new TypeError('Failed to fetch')), 100],
    [
      'was answered with an error status',
      () => Promise.resolve(new Response('', { status: 503 })),
      100,
    ],
    ['is too old', early, EARLY_READ_MAX_AGE_MS + 1],
  ])(
    'an early read that %s is left aside and the request goes to the network',
    async (_, answer, now) => {
      const { fetch, realFetch } = over(answer(), now);
      expect(await ask(fetch)).toBe('real');
      // The fallback passes on the caller's own URL and options.
      expect(realFetch).toHaveBeenCalledWith(
        request.url,
        expect.objectContaining({ method: 'GET' }),
      );
    },
  );

  it('waits for an early read still on its way rather than asking twice', async () => {
    let answer: (response: Response) => void = () => {};
    // The promise runs its executor at once, so answer is already the real resolver when it is
    // called below; the empty function is just a start value.
    const { fetch, realFetch } = over(new Promise<Response>((resolve) => (answer = resolve)));
    // Asked while the early read is still open, so the fetch has to wait for it.
    const asked = ask(fetch);
    answer(new Response('early'));
    expect(await asked).toBe('early');
    expect(realFetch).not.toHaveBeenCalled();
  });
});
