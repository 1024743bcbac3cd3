/**
 * What holds back each figure of a Lighthouse run that misses its budget, computed from the run
 * itself and from what the build put into each chunk: one short line per figure.
 */
import type { ChunkPackages } from './chunk_packages';

// biome-ignore lint/suspicious/noExplicitAny: Lighthouse's result is read field by field
export type Lhr = any;

export interface NetworkRequest {
  url: string;
  resourceType?: string;
  priority: string;
  networkEndTime: number;
  transferSize: number;
}

export interface Figures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  jsKb: number;
}

/**
 * The requests that finished loading before the first screen's content was painted, as
 * Lighthouse's LCP estimate counts them (pictures of low priority left out). The page paints its
 * static title first, before any script arrives, so the first contentful paint would count
 * nothing; the largest contentful paint is the first screen itself.
 */
export function requestsBeforeFirstContent(lhr: Lhr): NetworkRequest[] {
  const metrics = lhr.audits.metrics.details.items[0];
  const firstContent = metrics.observedLargestContentfulPaint as number;
  const start = (metrics.observedNavigationStart as number | undefined) ?? 0;
  const requests = lhr.audits['network-requests'].details.items as NetworkRequest[];
  return requests.filter(
    (r) =>
      r.networkEndTime - start <= firstContent &&
      !(r.resourceType === 'Image' && ['Low', 'VeryLow'].includes(r.priority)),
  );
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0);

/** Sums of `[name, amount]` pairs by name, largest first, as "name 12 · other 3". */
function ranked(pairs: Iterable<readonly [string, number]>, format: (n: number) => string) {
  const sums = new Map<string, number>();
  for (const [name, amount] of pairs) sums.set(name, (sums.get(name) ?? 0) + amount);
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .filter(([, amount]) => Number(format(amount)) !== 0)
    .map(([name, amount]) => `${name} ${format(amount)}`)
    .join(' · ');
}

/** A scoped package's family (`@supabase/auth-js` → `@supabase/*`): one line per library. */
const libraryOf = (name: string) => (name.startsWith('@') ? `${name.split('/')[0]}/*` : name);

/** The libraries the app's architecture is built on: no change to the app takes them away. */
const stackLibraries = ['react-dom', 'react', 'scheduler', '@supabase/*', 'react-router'];

/**
 * The share of a script's bytes or time that each library takes, by its rendered code in the
 * chunk; the page's own inline scripts and work Lighthouse gives no script are named as such.
 */
function libraryShares(
  lhr: Lhr,
  chunks: ChunkPackages,
  url: string,
  amount: number,
): [string, number][] {
  if (!URL.canParse(url)) return [['unattributed (style, layout, parsing)', amount]];
  if (url === lhr.finalDisplayedUrl) return [['the page (inline scripts)', amount]];
  const packages = chunks.get(new URL(url).pathname.slice(1));
  if (!packages) return [[new URL(url).pathname.split('/').at(-1) ?? url, amount]];
  const total = [...packages.values()].reduce((sum, n) => sum + n, 0) || 1;
  return [...packages].map(([name, n]) => [libraryOf(name), (amount * n) / total]);
}

function kindOf(request: NetworkRequest): string {
  if (request.url.endsWith('.wasm')) return 'SQLite wasm';
  switch (request.resourceType) {
    case 'Script':
      return 'scripts';
    case 'Font':
      return 'fonts';
    case 'Stylesheet':
      return 'styles';
    case 'Document':
      return 'page';
    case 'Image':
      return 'pictures';
    case 'Fetch':
    case 'XHR':
      return 'data';
    default:
      return 'other';
  }
}

const metricNames: Readonly<Record<string, string>> = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
};

/** One line per figure of `figures` that misses `budgets`, saying what bounds it in `lhr`. */
export function boundsOf(
  lhr: Lhr,
  chunks: ChunkPackages,
  figures: Figures,
  budgets: Figures,
): string[] {
  const lines: string[] = [];
  if (figures.performance < budgets.performance) {
    const refs = lhr.categories.performance.auditRefs as { id: string; weight: number }[];
    const lost = refs
      .filter((ref) => ref.weight > 0)
      .map((ref) => [metricNames[ref.id] ?? ref.id, ref.weight * (1 - lhr.audits[ref.id].score)]);
    lines.push(
      `performance: points lost to ${ranked(lost as [string, number][], (n) => n.toFixed(1))}`,
    );
  }
  const before = requestsBeforeFirstContent(lhr);
  if (figures.lcpMs > budgets.lcpMs) {
    const bytes = before.reduce((sum, r) => sum + r.transferSize, 0);
    const { throughputKbps, rttMs } = lhr.configSettings.throttling;
    const seconds = (bytes * 8) / 1024 / throughputKbps;
    lines.push(
      `LCP: ${kb(bytes)} KB arrive before the first screen (${ranked(
        before.map((r) => [kindOf(r), r.transferSize] as const),
        kb,
      )}): ${seconds.toFixed(2)} s at Lighthouse's ${(throughputKbps / 1024).toFixed(1)} Mbit/s alone, before its ${rttMs} ms round trips`,
    );
  }
  if (figures.tbtMs > budgets.tbtMs) {
    const { cpuSlowdownMultiplier } = lhr.configSettings.throttling;
    const scripts = (
      lhr.audits['bootup-time'].details.items as { url: string; scripting: number }[]
    ).flatMap((item) => libraryShares(lhr, chunks, item.url, item.scripting));
    lines.push(
      `TBT: script run on the main thread (${cpuSlowdownMultiplier}× slowed), ms: ${ranked(scripts, (n) => n.toFixed(0))}`,
    );
  }
  if (figures.jsKb > budgets.jsKb) {
    const shares = before
      .filter((r) => r.resourceType === 'Script')
      .flatMap((r) => libraryShares(lhr, chunks, r.url, r.transferSize));
    const stack = shares
      .filter(([name]) => stackLibraries.includes(name))
      .reduce((sum, [, bytes]) => sum + bytes, 0);
    lines.push(
      `JS, KB as sent: ${ranked(shares, kb)}; the stack's own (${stackLibraries.join(', ')}) ${kb(stack)}`,
    );
  }
  return lines;
}
