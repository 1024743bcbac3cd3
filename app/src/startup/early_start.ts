/**
 * The page's start-up script, inlined into index.html and run while the app's scripts are still
 * on their way: it reads the key file and sends the first screen's backend reads, which the
 * app's backend client then takes instead of asking again. Nothing of the UI or of the backend
 * client belongs here: it must stay a few kilobytes.
 */
import { envAssetUrl, envTextOf } from '../core/config/env';
import { Routes } from '../core/navigation/routes';
import { type EarlyRead, handOverEarlyStart } from './early_reads';
import { isMapPath, planEarlyStart, spotIdOf } from './first_screen_reads';

type StartPage = 'spot' | 'search' | 'map';

/**
 * The code and styles of the screens a start opens at once on their own routes, as built (none on
 * the dev server); every start's own screens are asked for by the page itself. The map's include
 * MapLibre's.
 */
const startPageFiles: Partial<Record<StartPage, readonly string[]>> =
  import.meta.env.KARUVO_START_PAGE_FILES ?? {};

/** The screen of `startPageFiles` that the page at `path` opens. */
function startPageOf(path: string): StartPage | undefined {
  if (spotIdOf(path) !== undefined) return 'spot';
  if (isMapPath(path)) return 'map';
  return path === Routes.search ? 'search' : undefined;
}

/** Asks for a file the app will load, so it is on its way before the app's scripts run. */
function preload(href: string): void {
  const link = document.createElement('link');
  if (href.endsWith('.css')) {
    link.rel = 'preload';
    link.as = 'style';
  } else {
    link.rel = 'modulepreload';
  }
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
}

/** Opens the connection the spot pictures take (no-CORS, so not the reads' own). */
function preconnect(origin: string): void {
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  document.head.append(link);
}

/**
 * The same promise, marked as looked after: a read that fails (offline) before the app takes it
 * is no uncaught error; the app sees the failure when it takes the answer.
 */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function sendReads(envText: string, reads: EarlyRead[]): void {
  const plan = planEarlyStart(
    envText,
    location.pathname,
    location.search,
    (key) => localStorage.getItem(key),
    Date.now(),
  );
  if (!plan) return;
  preconnect(plan.backendOrigin);
  for (const request of plan.requests) {
    const answer = fetch(request.url, { method: request.method, headers: request.headers });
    reads.push({ request, sentAt: performance.now(), answer: handled(answer) });
  }
}

// These screens' code is loaded on demand by the app; on their own routes it is needed at once.
const startPage = startPageOf(location.pathname);
if (startPage) startPageFiles[startPage]?.forEach(preload);

const reads: EarlyRead[] = [];
// The app gets the key file's answer only once the reads are sent, so it finds all of them.
const env = fetch(envAssetUrl()).then(async (answer) => {
  try {
    sendReads(await envTextOf(answer.clone()), reads);
  } catch {
    // No usable keys here: the app reads the keys itself and reports the problem.
  }
  return answer;
});
handOverEarlyStart({ env: handled(env), reads });
