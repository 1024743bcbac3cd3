// The configuration row refuses values the app's gate cannot read, over the real REST API.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { dataOf, startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Kept as a path because the second test runs this SQL again, on a row that already holds bad
 * values.
 */
const CHECKS_MIGRATION = join(
  import.meta.dirname,
  '../../supabase/migrations/20261220000300_app_config_checks.sql',
);

/**
 * One backend and one row (id 1) serve all the tests, so each test starts from whatever the ones
 * before it left there.
 */
let backend: TestBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.client(backend.serviceRoleKey);
});

// The optional call matters when the start fails: `backend` is then still undefined, and the hook
// adds no second error.
afterAll(() => backend?.stop());

const configRow = async () =>
  (await dataOf(service.from('app_config').select('*').eq('id', 1).single())) as Record<
    string,
    unknown
  >;

describe('app_config checks', () => {
  // Non-finite numbers are given as strings because JSON has no literal for them: a JavaScript
  // `Infinity` would be serialised as null and never reach the check.
  it.each([
    ['recommended_snooze_days', 'Infinity', 'app_config_snooze_days_finite_positive'],
    ['recommended_snooze_days', '-Infinity', 'app_config_snooze_days_finite_positive'],
    ['recommended_snooze_days', 'NaN', 'app_config_snooze_days_finite_positive'],
    ['recommended_snooze_days', 0, 'app_config_snooze_days_finite_positive'],
    ['recommended_snooze_days', -2, 'app_config_snooze_days_finite_positive'],
    ['maintenance_eta', 'infinity', 'app_config_maintenance_eta_finite'],
    ['maintenance_eta', '-infinity', 'app_config_maintenance_eta_finite'],
    ['updated_at', 'Infinity', 'app_config_updated_at_finite'],
    ['min_ios', 'Infinity', 'app_config_min_ios_version'],
    ['min_ios', '1.2', 'app_config_min_ios_version'],
    ['recommended_ios', 'v1.2.3', 'app_config_recommended_ios_version'],
    ['min_android', '', 'app_config_min_android_version'],
    ['recommended_android', '1234567890.0.0', 'app_config_recommended_android_version'],
    ['ios_store_url', 'javascript:alert(1)', 'app_config_ios_store_url_http'],
    ['android_store_url', 'ftp://example.com/app', 'app_config_android_store_url_http'],
    ['android_store_url', 'https://example.com/a b', 'app_config_android_store_url_http'],
  ])(
    'refuses %s = %j with 400, naming the check, and keeps the row',
    async (column, value, check) => {
      const before = await configRow();
      const { error, status } = await service.from('app_config').upsert({ id: 1, [column]: value });
      expect(status).toBe(400);
      // 23514 is PostgreSQL's check violation. The status alone would not tell it from a value
      // that fails to parse as the column's type.
      expect(error).toMatchObject({ code: '23514' });
      expect(error?.message).toContain(check);
      expect(await configRow()).toEqual(before);
    },
  );

  it('puts back the default of each bad value written before the checks', async () => {
    // The constraints have to go first, or the update itself would be refused. `recommended_ios`
    // keeps its check and gets a valid value, to show that the repair leaves good values alone.
    await backend.exec(`
      alter table public.app_config
        drop constraint app_config_snooze_days_finite_positive,
        drop constraint app_config_maintenance_eta_finite,
        drop constraint app_config_min_ios_version,
        drop constraint app_config_ios_store_url_http;
      update public.app_config set recommended_snooze_days = 'NaN', maintenance_eta = 'infinity',
        min_ios = 'latest', ios_store_url = 'itms://x', recommended_ios = '1.2.3' where id = 1;`);
    // The constraints not dropped above still exist at this point, so the script has to cope with
    // finding them in place.
    await backend.exec(await readFile(CHECKS_MIGRATION, 'utf8'));
    expect(await configRow()).toMatchObject({
      recommended_snooze_days: 3,
      maintenance_eta: null,
      min_ios: '0.0.0',
      ios_store_url: '',
      recommended_ios: '1.2.3',
    });
    // Repaired values alone would not show that the constraint is back; this write does.
    const { error } = await service.from('app_config').upsert({ id: 1, min_ios: 'latest' });
    expect(error).toMatchObject({ code: '23514' });
  });

  it('takes every value the gate reads', async () => {
    // These sit near the edges of the rules: a fractional day count, pre-release and build
    // suffixes, and an empty store URL, although an empty version is refused above. The time is
    // spelled with `+00:00` because it is compared as text.
    const good = {
      recommended_snooze_days: 2.5,
      maintenance_eta: '2026-12-24T09:00:00+00:00',
      min_ios: '1.2.0',
      recommended_ios: '2.0.0-beta.1',
      min_android: '0.0.0',
      recommended_android: '1.4.10+15',
      ios_store_url: 'https://apps.apple.com/app/id123',
      android_store_url: '',
    };
    const [row] = await dataOf(
      service
        .from('app_config')
        .upsert({ id: 1, ...good })
        .select(),
    );
    expect(row).toMatchObject(good);
  });
});
