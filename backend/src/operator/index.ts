import type { BackendSettings } from '../context';
import { dataDirHolder } from '../db/index';
import { createTokenKeys, resolveJwtSecret } from '../keys';
import { jwtSecretSetting } from '../settings';
import { CONFIG_USAGE, OperatorInputError, parseConfigArgs } from './options';

/** Where the running backend is and the key that lets the operator write. */
export interface BackendTarget {
  url: string;
  serviceRoleKey: string;
}

type Row = Record<string, unknown>;
type Write = (text: string) => void;

const NOT_RUNNING = (where: string) =>
  `The backend is not running (${where}). Start it with \`npm start\`, then run this again.`;

async function request(target: BackendTarget, path: string, init: RequestInit = {}) {
  let response: Response;
  try {
    response = await fetch(`${target.url}/rest/v1/${path}`, {
      ...init,
      headers: {
        apikey: target.serviceRoleKey,
        Authorization: `Bearer ${target.serviceRoleKey}`,
        'Content-Type': 'application/json',
        ...init.headers,
      },
    });
  } catch {
    throw new OperatorInputError(NOT_RUNNING(`nothing answers at ${target.url}`));
  }
  const body = await response.text();
  if (!response.ok) throw new OperatorInputError(refusalOf(response.status, body));
  return body === '' ? undefined : (JSON.parse(body) as unknown);
}

/** The backend's refusal in words: its message and, when given, its details and hint. */
function refusalOf(status: number, body: string): string {
  let error: { code?: unknown; message?: unknown; details?: unknown; hint?: unknown } = {};
  try {
    error = JSON.parse(body) ?? {};
  } catch {
    // Not a PostgREST error body: show it as it came.
  }
  if (typeof error.message !== 'string') {
    return `The backend refused the request (HTTP ${status}): ${body}`;
  }
  const extra = [error.details, error.hint].filter((text) => typeof text === 'string' && text);
  return [
    `The backend refused the request (HTTP ${status}, ${String(error.code)}): ${error.message}`,
    ...extra,
  ].join('\n  ');
}

async function readConfigRow(target: BackendTarget): Promise<Row | undefined> {
  const rows = (await request(target, 'app_config?select=*&id=eq.1')) as Row[];
  return rows[0];
}

const shown = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

function formatRow(row: Row): string {
  const width = Math.max(...Object.keys(row).map((column) => column.length));
  return Object.entries(row)
    .map(([column, value]) => `  ${column.padEnd(width)}  ${shown(value)}`)
    .join('\n');
}

/**
 * Runs `config` against a running backend: prints the `app_config` row (id 1) or writes
 * the given changes through the REST API as service role, so realtime subscribers see them.
 */
export async function configCommand(
  argv: string[],
  target: BackendTarget,
  write: Write,
): Promise<void> {
  const command = parseConfigArgs(argv);
  const changeCount = Object.keys(command.changes).length;
  const before = await readConfigRow(target);
  let after: Row | undefined;
  if (changeCount > 0) {
    [after] = (await request(target, 'app_config', {
      method: 'POST',
      headers: { Prefer: 'resolution=merge-duplicates, return=representation' },
      body: JSON.stringify({ id: 1, ...command.changes }),
    })) as Row[];
    const lines = Object.keys(command.changes).map(
      (column) => `  ${column}: ${shown(before?.[column] ?? null)} → ${shown(after?.[column])}`,
    );
    write(`Changed app_config (id 1):\n${lines.join('\n')}\n`);
  }
  if (command.show) {
    // The write answers the whole row as it now is.
    const row = after ?? before;
    write(row ? `app_config (id 1):\n${formatRow(row)}\n` : 'app_config has no row with id 1.\n');
  }
}

/** The running backend of these settings: its URL and the service-role key of its data dir. */
async function targetOf(settings: BackendSettings): Promise<BackendTarget> {
  // Checked first so that no secret is created in a data directory no backend uses.
  if ((await dataDirHolder(settings.dataDir)) === undefined) {
    throw new OperatorInputError(NOT_RUNNING(`no backend holds ${settings.dataDir}`));
  }
  const keys = await createTokenKeys(await resolveJwtSecret(settings.dataDir, jwtSecretSetting()));
  return { url: settings.publicUrl, serviceRoleKey: keys.serviceRoleKey };
}

/** `npm run backend -- config …`: wrong input and an unreachable backend exit with status 1. */
export async function runConfigCommand(argv: string[], settings: BackendSettings): Promise<void> {
  if (argv.includes('--help')) {
    process.stdout.write(`${CONFIG_USAGE}\n`);
    return;
  }
  try {
    parseConfigArgs(argv);
    await configCommand(argv, await targetOf(settings), (text) => process.stdout.write(text));
  } catch (error) {
    if (!(error instanceof OperatorInputError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exitCode = 1;
  }
}
