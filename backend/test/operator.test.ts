/*
 * Checks the operator's config command from its argument list to the stored row. The first suite
 * needs no backend: it feeds argument lists to the parser and compares the changes or the refusal.
 * The second sends commands to one running backend, either with an explicit target and a
 * collecting writer or through resolved settings and the process streams. Its tests share a single
 * configuration row that is not reset between them, so the old values they expect depend on their
 * order.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { eventually, watch } from '@karuvo/testing/node/backend/realtime_watch';
import { startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configCommand, runConfigCommand } from '../src/operator/index';
import { OperatorInputError, parseConfigArgs } from '../src/operator/options';
import { resolveSettings } from '../src/settings';

describe('config options', () => {
  // An empty value clears a setting in two ways: message and eta become null, while a store URL
  // stays an empty string. The port is accepted but adds nothing to the changes, and an eta keeps
  // the zone it was written with.
  it.each([
    [['--maintenance', 'on'], { maintenance_active: true }],
    [['--maintenance=off'], { maintenance_active: false }],
    [
      ['--message', 'Back at 18:00', '--eta', '2026-12-24T18:00:00+09:00'],
      {
        maintenance_message: 'Back at 18:00',
        maintenance_eta: '2026-12-24T18:00:00+09:00',
      },
    ],
    [['--message', '', '--eta', ''], { maintenance_message: null, maintenance_eta: null }],
    [['--eta', '2026-12-24T09:00Z'], { maintenance_eta: '2026-12-24T09:00Z' }],
    [
      ['--min-ios', '1.2.0', '--recommended-ios', '1.4.10'],
      { min_ios: '1.2.0', recommended_ios: '1.4.10' },
    ],
    [
      ['--min-android', '0.0.1', '--recommended-android', '2.0.0'],
      { min_android: '0.0.1', recommended_android: '2.0.0' },
    ],
    [
      ['--store-url-ios', 'https://apps.apple.com/app/id1', '--store-url-android', ''],
      {
        ios_store_url: 'https://apps.apple.com/app/id1',
        android_store_url: '',
      },
    ],
    [['--snooze-days', '7', '--port', '5555'], { recommended_snooze_days: 7 }],
  ])('%j', (argv, changes) => {
    expect(parseConfigArgs(argv)).toEqual({ show: false, changes });
  });

  it('takes --show alone or with changes', () => {
    // Showing the row counts as something to do, so empty changes are no error here, unlike an
    // empty argument list.
    expect(parseConfigArgs(['--show'])).toEqual({ show: true, changes: {} });
    expect(parseConfigArgs(['--maintenance', 'on', '--show']).show).toBe(true);
  });

  // Several values are nearly right: a date-time without a zone, 30 February, hour 24, or 400
  // nines, which are all digits but become Infinity as a JavaScript number.
  it.each([
    [[], 'Nothing to do: give --show or at least one change.'],
    [['--maintenance', 'yes'], '--maintenance must be on or off, got "yes"'],
    [['--maintenance'], '--maintenance needs a value'],
    [['--min-ios', '1.2'], '--min-ios must be a version like 1.4.0, got "1.2"'],
    [
      ['--recommended-android', 'v1.2.3'],
      '--recommended-android must be a version like 1.4.0, got "v1.2.3"',
    ],
    [['--eta', '2026-12-24T18:00:00'], '--eta must be an ISO-8601 date-time with a zone'],
    [['--eta', '2026-02-30T10:00:00Z'], '--eta must be an ISO-8601 date-time with a zone'],
    [['--eta', '2026-12-24T24:00:00Z'], '--eta must be an ISO-8601 date-time with a zone'],
    [['--eta', 'tomorrow'], '--eta must be an ISO-8601 date-time with a zone'],
    [['--snooze-days', '0'], '--snooze-days must be a positive whole number, got "0"'],
    [['--snooze-days', '2.5'], '--snooze-days must be a positive whole number, got "2.5"'],
    [['--store-url-ios', 'apps.apple.com'], '--store-url-ios must be an http(s) URL'],
    [['--store-url-android', 'javascript:alert(1)'], '--store-url-android must be an http(s) URL'],
    [['--snooze-days', '9'.repeat(400)], '--snooze-days must be a positive whole number'],
    [['--min-ios', '1.0.0', '--min-ios', '2.0.0'], '--min-ios is given twice'],
    [['--maintanance', 'on'], 'Unknown option "--maintanance".'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseConfigArgs(argv)).toThrow(OperatorInputError);
    // A string given to toThrow matches any part of the message, so an entry may leave out the
    // end, as the one with 400 nines does.
    expect(() => parseConfigArgs(argv)).toThrow(message);
  });
});

describe('config on a running backend', () => {
  let backend: TestBackend;
  let output: string[] = [];
  // Looks up output at the time of the call, so a test can assign a fresh array midway and collect
  // just what follows.
  const write = (text: string) => output.push(text);
  // A function, because backend is assigned in beforeAll, after this line has run.
  const target = () => ({ url: backend.url, serviceRoleKey: backend.serviceRoleKey });

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.stop());
  afterEach(() => {
    output = [];
    // runConfigCommand reports failure through the exit code of the process, here the test process
    // itself; a leftover 1 would make a passing run end as failed.
    process.exitCode = undefined;
    vi.restoreAllMocks();
  });

  it('closes the app for maintenance live and reports each change', async () => {
    // The subscription comes before the command, so that the change cannot happen while nobody is
    // listening.
    const feed = await watch(backend.client(), 'app_config', { filter: 'id=eq.1' });
    await configCommand(
      ['--maintenance', 'on', '--message', 'Back at 18:00', '--eta', '2026-12-24T18:00:00+09:00'],
      target(),
      write,
    );
    const change = await eventually('the maintenance change', () => feed.changes[0]);
    // The eta comes back in UTC: 18:00 at +09:00 is 09:00 at +00:00.
    expect(change.new).toMatchObject({
      maintenance_active: true,
      maintenance_message: 'Back at 18:00',
      maintenance_eta: '2026-12-24T09:00:00+00:00',
    });
    // The old values are the row's initial ones, so no earlier test may touch these three columns.
    // The empty last element gives the text its closing newline.
    expect(output.join('')).toBe(
      [
        'Changed app_config (id 1):',
        '  maintenance_active: false → true',
        '  maintenance_message: null → Back at 18:00',
        '  maintenance_eta: null → 2026-12-24T09:00:00+00:00',
        '',
      ].join('\n'),
    );
  });

  it('prints the row with --show', async () => {
    await configCommand(['--min-ios', '1.2.0'], target(), write);
    // Drops the report of the change above, so that the text starts with the row's heading.
    output = [];
    await configCommand(['--show'], target(), write);
    const text = output.join('');
    expect(text).toMatch(/^app_config \(id 1\):\n/);
    expect(text).toMatch(/\n {2}min_ios +1\.2\.0\n/);
    // Expects the initial 3, so this must run before the settings test below, which changes it to
    // 5.
    expect(text).toMatch(/\n {2}recommended_snooze_days +3\n/);
  });

  it('prints the changed row with --show and changes together', async () => {
    await configCommand(['--min-android', '1.3.0', '--show'], target(), write);
    // The command writes twice: first the report of the change, then the whole row as it stands
    // afterwards.
    const [changed, shownRow] = output;
    expect(changed).toBe('Changed app_config (id 1):\n  min_android: 0.0.0 → 1.3.0\n');
    expect(shownRow).toMatch(/^app_config \(id 1\):\n/);
    expect(shownRow).toMatch(/\n {2}min_android +1\.3\.0\n/);
    expect(shownRow).toMatch(/\n {2}recommended_ios +0\.0\.0\n/);
  });

  it('reports a change the backend refuses in words and leaves the row as it was', async () => {
    await configCommand(['--show'], target(), write);
    const before = output.join('');
    // The value has the three-number form the parser accepts, so the refusal comes from the
    // table's check constraint and arrives as an HTTP error.
    await expect(
      configCommand(['--recommended-ios', '1234567890.0.0'], target(), write),
    ).rejects.toThrow(
      /^The backend refused the request \(HTTP 400, 23514\): new row for relation "app_config" violates check constraint "app_config_recommended_ios_version"\n {2}Failing row contains/,
    );
    output = [];
    await configCommand(['--show'], target(), write);
    expect(output.join('')).toBe(before);
  });

  it('finds the backend and its key from the settings', async () => {
    // Only the data directory and the URL point to the running backend; no key is passed, so the
    // command has to find it through these settings.
    const settings = { ...resolveSettings({ dataDir: backend.dataDir }), publicUrl: backend.url };
    const stdout = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    await runConfigCommand(['--snooze-days', '5'], settings);
    expect(process.exitCode).toBeUndefined();
    expect(stdout).toHaveBeenCalledWith(
      'Changed app_config (id 1):\n  recommended_snooze_days: 3 → 5\n',
    );
  });

  it('says so when no backend is running', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'karuvo-idle-'));
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      // Unlike configCommand, which rejects, this wrapper resolves after a failure: the message
      // goes to stderr and the exit code becomes 1.
      await runConfigCommand(['--show'], resolveSettings({ dataDir, port: 9 }));
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
    expect(process.exitCode).toBe(1);
    expect(stderr).toHaveBeenCalledWith(
      `The backend is not running (no backend holds ${dataDir}). Start it with \`npm start\`, then run this again.\n`,
    );
  });

  it('says so when nothing answers at the URL', async () => {
    // The key can be any text, since the connection fails before anything could check it.
    await expect(
      configCommand(['--show'], { url: 'http://127.0.0.1:9', serviceRoleKey: 'x' }, write),
    ).rejects.toThrow('The backend is not running (nothing answers at http://127.0.0.1:9).');
  });
});
