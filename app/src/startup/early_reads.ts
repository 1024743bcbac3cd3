import type { RestRequest } from '../core/network/rest_read';

/**
 * Backend reads the page's start-up script sent while the app's scripts were still loading,
 * handed over to the backend client, which takes each answer once instead of asking again.
 */
export interface EarlyRead {
  readonly request: RestRequest;
  /** When it was sent, on the page's clock (`performance.now()`). */
  readonly sentAt: number;
  readonly answer: Promise<Response>;
}

/**
 * An early answer older than this is not used: the client asks afresh. The app normally
 * takes the answers well within a second or two; this only guards a start that stalled.
 */
export const EARLY_READ_MAX_AGE_MS = 10_000;

export interface EarlyStart {
  /** The answer for `assets/app.env`, which the start-up script read first. */
  readonly env?: Promise<Response>;
  readonly reads: readonly EarlyRead[];
}

const HANDOFF = Symbol.for('karuvo.earlyStart');
type WithHandoff = { [HANDOFF]?: { env?: Promise<Response>; reads: EarlyRead[] } };

/** Called by the start-up script only: what it has sent so far. */
export function handOverEarlyStart(start: { env?: Promise<Response>; reads: EarlyRead[] }): void {
  (globalThis as WithHandoff)[HANDOFF] = start;
}

/** The key file's early answer, once; absent when the page had no start-up script. */
export function takeEarlyEnv(): Promise<Response> | undefined {
  const start = (globalThis as WithHandoff)[HANDOFF];
  const env = start?.env;
  if (start) start.env = undefined;
  return env;
}

/** The early reads, once: the list the start-up script still adds to until the keys are read. */
export function takeEarlyReads(): EarlyRead[] {
  const start = (globalThis as WithHandoff)[HANDOFF];
  if (!start) return [];
  const reads = start.reads;
  start.reads = [];
  return reads;
}

/**
 * A fetch that answers a request from an early read when that read is the very same request
 * (method, full URL and every header, the bearer token included, no body) and not older than
 * `EARLY_READ_MAX_AGE_MS`; each early read answers once. Any other request, and one whose early
 * read failed or was answered with an error status, goes to `realFetch` as if there had been
 * no early read, so the client's own retries and fallbacks are untouched.
 */
export function fetchTakingEarlyReads(
  earlyReads: EarlyRead[],
  realFetch: typeof fetch,
  now: () => number = () => performance.now(),
): typeof fetch {
  return async (input, init) => {
    const index = earlyReads.findIndex((read) => isSameRequest(read.request, input, init));
    if (index >= 0) {
      const [read] = earlyReads.splice(index, 1);
      if (read && now() - read.sentAt <= EARLY_READ_MAX_AGE_MS) {
        const answer = await read.answer.catch(() => undefined);
        if (answer?.ok) return answer;
      }
    }
    return realFetch(input, init);
  };
}

function isSameRequest(
  request: RestRequest,
  input: Parameters<typeof fetch>[0],
  init: RequestInit | undefined,
): boolean {
  if (typeof input !== 'string' && !(input instanceof URL)) return false;
  if (init?.body != null || init?.signal != null) return false;
  if ((init?.method ?? 'GET').toUpperCase() !== request.method) return false;
  if (new URL(input).toString() !== request.url) return false;
  return sameHeaders(new Headers(init?.headers), new Headers(request.headers));
}

/** Same names with the same values, nothing more and nothing less (names in any case). */
function sameHeaders(a: Headers, b: Headers): boolean {
  const entries = (headers: Headers) =>
    JSON.stringify([...headers].map(([name, value]) => [name.toLowerCase(), value]).sort());
  return entries(a) === entries(b);
}

/** The backend client's fetch at start: the early reads taken once, every other request sent. */
export const fetchWithEarlyReads = (): typeof fetch =>
  fetchTakingEarlyReads(takeEarlyReads(), (input, init) => fetch(input, init));
