import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { parseEnv } from '../src/core/config/env.ts';
import { hashSource, type InlineCode, inlineCodeOf } from './html_inline_code.ts';

/** What Google Identity Services loads, as its documentation lists it. */
const GOOGLE_SIGN_IN = {
  script: 'https://accounts.google.com/gsi/client',
  style: 'https://accounts.google.com/gsi/style',
  frameAndConnect: 'https://accounts.google.com/gsi/',
};

/** The local backend, on whichever port of this machine it was started. */
const LOCAL_BACKEND = ['127.0.0.1', 'localhost'];

/** The backend's sources: its origin for reads and images, and its realtime socket. */
export function backendSources(supabaseUrl: string | undefined): {
  http: string[];
  socket: string[];
} {
  const url = supabaseUrl ? new URL(supabaseUrl) : undefined;
  if (!url || LOCAL_BACKEND.includes(url.hostname)) {
    return {
      http: LOCAL_BACKEND.map((host) => `http://${host}:*`),
      socket: LOCAL_BACKEND.map((host) => `ws://${host}:*`),
    };
  }
  const socketScheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return { http: [url.origin], socket: [`${socketScheme}//${url.host}`] };
}

export interface PolicyInputs {
  /** `SUPABASE_URL` of the `assets/app.env` the build ships; a local backend when empty. */
  readonly backendUrl?: string;
  /** The street-level map style the build names (`VITE_MAP_STYLE_URL`), if any. */
  readonly mapStyleUrl?: string;
  /** Every inline script, stylesheet and attribute of the pages the policy covers. */
  readonly code: InlineCode;
}

const hashes = (texts: readonly string[]) => [...new Set(texts)].map(hashSource);

/** Attributes are allowed by their hashes only with `'unsafe-hashes'`; none, none needed. */
const attributeHashes = (texts: readonly string[]) =>
  texts.length === 0 ? [] : ["'unsafe-hashes'", ...hashes(texts)];

/**
 * The app's Content-Security-Policy: its own files, the inline code of its pages by hash, the
 * SQLite and MapLibre workers, the backend, Google sign-in. `frame-ancestors` works as a header
 * only (a `<meta>` policy may not carry it).
 */
export function contentSecurityPolicy(inputs: PolicyInputs, delivery: 'header' | 'meta'): string {
  const backend = backendSources(inputs.backendUrl);
  const mapStyle = inputs.mapStyleUrl ? [new URL(inputs.mapStyleUrl).origin] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      [
        "'self'",
        // The SQLite cache compiles its WebAssembly.
        "'wasm-unsafe-eval'",
        ...hashes(inputs.code.scripts),
        ...attributeHashes(inputs.code.handlerAttributes),
        GOOGLE_SIGN_IN.script,
      ],
    ],
    [
      'style-src',
      [
        "'self'",
        ...hashes(inputs.code.styles),
        ...attributeHashes(inputs.code.styleAttributes),
        GOOGLE_SIGN_IN.style,
      ],
    ],
    // MapLibre's controls draw their icons from inline SVG.
    ['img-src', ["'self'", 'data:', ...backend.http, ...mapStyle]],
    // The build inlines small font files into the stylesheets.
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      ["'self'", ...backend.http, ...backend.socket, GOOGLE_SIGN_IN.frameAndConnect, ...mapStyle],
    ],
    ['worker-src', ["'self'"]],
    ['frame-src', [GOOGLE_SIGN_IN.frameAndConnect]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ...(delivery === 'header' ? [['frame-ancestors', ["'none'"]] as [string, string[]]] : []),
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Every response header of the built app, for the host that serves it. */
export function productionHeaders(inputs: PolicyInputs): [string, string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(inputs, 'header')],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['X-Frame-Options', 'DENY'],
  ];
}

/** The file of response headers in the build, in the format static hosts read (`_headers`). */
export const HEADERS_FILE = '_headers';

function headersFile(headers: readonly [string, string][]): string {
  return [
    '# Response headers of the built app, for every path. Netlify and Cloudflare Pages read this',
    '# file as it is; other hosts take the same headers into their own configuration.',
    '/*',
    ...headers.map(([name, value]) => `  ${name}: ${value}`),
    '',
  ].join('\n');
}

/** The headers a `_headers` file gives one path (`/*` patterns match every path below). */
export function headersFor(file: string, path: string): [string, string][] {
  const headers: [string, string][] = [];
  let applies = false;
  for (const line of file.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line.trim();
      applies = pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
      continue;
    }
    const colon = line.indexOf(':');
    if (applies && colon > 0)
      headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return headers;
}

/** Puts the policy's `<meta>` first in the head (after the character set, which must lead). */
function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('a built page has no <head> to put its Content-Security-Policy in');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

const mergedCode = (pages: readonly InlineCode[]): InlineCode => ({
  scripts: pages.flatMap((page) => page.scripts),
  styles: pages.flatMap((page) => page.styles),
  handlerAttributes: pages.flatMap((page) => page.handlerAttributes),
  styleAttributes: pages.flatMap((page) => page.styleAttributes),
});

/** The inline code of a page that `policy` does not allow, each as its hash source. */
export function uncoveredInlineCode(html: string, policy: string): string[] {
  const code = inlineCodeOf(html);
  return [...code.scripts, ...code.styles, ...code.handlerAttributes, ...code.styleAttributes]
    .map(hashSource)
    .filter((source) => !policy.includes(source));
}

const htmlFilesIn = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => join(entry.parentPath, entry.name));

/**
 * Gives the built app its Content-Security-Policy. Once every other plugin has written the
 * pages, it hashes each page's inline code, puts the page's policy into it as a `<meta>`, and
 * writes every response header (the policy with `frame-ancestors` among them) to `_headers`,
 * which `vite preview` then serves as a host would. After the build it checks every page
 * written: inline code that something added later, outside the policy, fails the build.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let outDir = '';
  let backendUrl: string | undefined;
  let mapStyleUrl: string | undefined;
  let headerPolicy = '';
  return {
    name: 'karuvo-content-security-policy',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      const envFile = join(config.publicDir, 'assets', 'app.env');
      try {
        backendUrl = parseEnv(readFileSync(envFile, 'utf8')).get('SUPABASE_URL') || undefined;
      } catch {
        // No usable key file: the app then runs against no backend, or a local one.
        backendUrl = undefined;
      }
      mapStyleUrl = config.env.VITE_MAP_STYLE_URL?.trim() || undefined;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const pages = Object.values(bundle).flatMap((file) =>
          file.type === 'asset' && file.fileName.endsWith('.html') ? [file] : [],
        );
        const code = pages.map((page) => inlineCodeOf(String(page.source)));
        for (const [index, page] of pages.entries()) {
          const policy = contentSecurityPolicy(
            { backendUrl, mapStyleUrl, code: code[index]! },
            'meta',
          );
          page.source = withPolicyMeta(String(page.source), policy);
        }
        const headers = productionHeaders({ backendUrl, mapStyleUrl, code: mergedCode(code) });
        headerPolicy = headers[0]![1];
        this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(headers) });
      },
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!headerPolicy) return;
        for (const file of htmlFilesIn(outDir)) {
          const uncovered = uncoveredInlineCode(readFileSync(file, 'utf8'), headerPolicy);
          if (uncovered.length > 0) {
            throw new Error(
              `${relative(outDir, file)} has inline code its Content-Security-Policy does not allow (${uncovered.join(' ')}): it was added after the policy was made`,
            );
          }
        }
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((request: IncomingMessage, response: ServerResponse, next) => {
        const file = join(outDir, HEADERS_FILE);
        if (existsSync(file)) {
          const path = new URL(request.url ?? '/', 'http://host').pathname;
          for (const [name, value] of headersFor(readFileSync(file, 'utf8'), path)) {
            response.setHeader(name, value);
          }
        }
        next();
      });
    },
  };
}
