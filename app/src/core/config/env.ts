import { textOf } from '../errors/exceptions';

/**
 * The keys of `assets/app.env`, read once at start.
 *
 * File rules: one `NAME=value` per line (LF or CRLF). Blank lines and lines
 * whose first non-blank character is `#` are skipped; an `export ` prefix is
 * allowed. Blanks around the name and the `=` are ignored. A value wrapped in
 * matching single or double quotes is taken exactly as written between them
 * (blanks and `#` included); an unquoted value runs to the end of the line,
 * loses trailing blanks, and ends before ` #` (an inline comment). Any other
 * line (no `=`, or a name that is not letters, digits and `_`) is an error that
 * names the line, and an error ends the whole load.
 */
const keys = new Map<string, string>();

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function parseEnv(text: string): Map<string, string> {
  const parsed = new Map<string, string>();
  text.split(/\r?\n/).forEach((rawLine, index) => {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) return;
    const body = line.startsWith('export ') ? line.slice('export '.length) : line;
    const equals = body.indexOf('=');
    const name = equals < 0 ? '' : body.slice(0, equals).trim();
    if (!NAME.test(name)) throw new SyntaxError(`line ${index + 1} is not NAME=value`);
    parsed.set(name, parseValue(body.slice(equals + 1).trimStart(), index + 1));
  });
  return parsed;
}

function parseValue(raw: string, lineNumber: number): string {
  const quote = raw[0];
  if (quote === '"' || quote === "'") {
    const end = raw.indexOf(quote, 1);
    if (end < 0) throw new SyntaxError(`line ${lineNumber} has an unclosed quote`);
    return raw.slice(1, end);
  }
  const comment = raw.search(/\s#/);
  return (comment < 0 ? raw : raw.slice(0, comment)).trimEnd();
}

export type EnvLoader = () => Promise<string>;

export const Env = {
  /** The stored text of a key; the empty text when absent or when nothing was loaded. */
  get(key: string): string {
    return keys.get(key) ?? '';
  },
  get supabaseUrl(): string {
    return Env.get('SUPABASE_URL');
  },
  get supabaseAnonKey(): string {
    return Env.get('SUPABASE_ANON_KEY');
  },
  get hasSupabase(): boolean {
    return Env.supabaseUrl !== '' && Env.supabaseAnonKey !== '';
  },
  get hasGoogleSignIn(): boolean {
    return Env.get('GOOGLE_WEB_CLIENT_ID') !== '';
  },
  get googleWebClientId(): string | undefined {
    return Env.get('GOOGLE_WEB_CLIENT_ID') || undefined;
  },
  get googleIosClientId(): string | undefined {
    return Env.get('GOOGLE_IOS_CLIENT_ID') || undefined;
  },
};

/** Loads the key file; any failure, including an empty file, leaves every key empty. */
export async function loadEnv(readAsset: EnvLoader): Promise<void> {
  keys.clear();
  try {
    const text = await readAsset();
    if (text.length === 0) throw new Error('assets/app.env is empty');
    for (const [name, value] of parseEnv(text)) keys.set(name, value);
  } catch (error) {
    console.info(`[env] no assets/app.env loaded — proceeding with empty keys: ${textOf(error)}`);
  }
}

/** Where `assets/app.env` is served: next to index.html. */
export const envAssetUrl = (baseUrl: string = import.meta.env.BASE_URL) =>
  `${baseUrl}assets/app.env`;

/**
 * Reads `assets/app.env` as shipped with the app, taking `earlyAnswer` (the request the page's
 * start-up script already sent) when there is one.
 */
export async function readEnvAsset(earlyAnswer?: Promise<Response>): Promise<string> {
  // Same request as the page's preload of the file (default cache mode, CORS mode), so the
  // browser hands over the response already on its way; the server's headers decide freshness.
  return envTextOf(await (earlyAnswer ?? fetch(envAssetUrl())));
}

/** The key file's text from its answer; an error status or an HTML page is no key file. */
export async function envTextOf(response: Response): Promise<string> {
  if (!response.ok) throw new Error(`assets/app.env: HTTP ${response.status}`);
  // A dev or preview server answers a missing file with the app's own page.
  if ((response.headers.get('content-type') ?? '').includes('text/html')) {
    throw new Error('assets/app.env not found');
  }
  return response.text();
}
