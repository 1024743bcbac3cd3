// @vitest-environment node

import { startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { memoryPreferences } from '@karuvo/testing/vitest/device/memory_preferences';
import { SwitchableNetwork } from '@karuvo/testing/vitest/device/switchable_network';
import { successOf } from '@karuvo/testing/vitest/fixtures/outcome_values';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersionReader } from '../../../src/core/config/app_version';
import { Failure } from '../../../src/core/errors/failures';
import { AppConfigRemoteDataSourceImpl } from '../../../src/features/startup_gates/data/datasources/app_config_remote_data_source';
import { AppConfigRepositoryImpl } from '../../../src/features/startup_gates/data/repositories/app_config_repository_impl';
import type { AppConfig } from '../../../src/features/startup_gates/domain/entities/app_config';
import { EvaluateGates } from '../../../src/features/startup_gates/domain/usecases/evaluate_gates';
import {
  StartupGateBloc,
  StartupGateEvent,
  StartupGateState,
} from '../../../src/features/startup_gates/presentation/blocs/startup_gate_bloc';

/**
 * One backend, client and repository serve both tests of live changes and the plain read, so
 * channels opened on the client outlast a test unless it closes them.
 */
let backend: TestBackend;
let client: SupabaseClient;
let repository: AppConfigRepositoryImpl;

beforeAll(async () => {
  backend = await startTestBackend();
  client = backend.client();
  repository = new AppConfigRepositoryImpl(
    new AppConfigRemoteDataSourceImpl(client, new SwitchableNetwork()),
  );
});
afterAll(() => backend?.stop());
// Starts each test from a single row with id 1 in which the other columns have their database
// defaults, whatever the previous test deleted or added.
beforeEach(() =>
  backend.exec('delete from public.app_config; insert into public.app_config (id) values (1);'),
);

/** Changes reach a channel only once the backend has confirmed its join. */
const channelJoined = () =>
  vi.waitFor(() => {
    const channels = client.getChannels();
    // Needed before the next check: every is true for an empty list, so the wait would otherwise
    // end before a channel exists.
    expect(channels.length).toBeGreaterThan(0);
    expect(channels.every((channel) => channel.state === 'joined')).toBe(true);
  });

/** Time for a change that should not arrive to have arrived if it were sent. */
const quietPeriod = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('remote configuration against the local backend', () => {
  it('reads the default row, and a missing row as "app_config row missing"', async () => {
    const fetched = await repository.fetch();
    // The 3 comes from the column default, as the row is inserted with its id alone.
    expect(successOf(fetched)?.recommendedSnoozeDays).toBe(3);
    // The read must turn the absent row into a failure value; the test expects an outcome here,
    // not a thrown error.
    await backend.exec('delete from public.app_config;');
    expect((await repository.fetch()).failureOrUndefined).toEqual(
      Failure.server('app_config row missing'),
    );
  });

  it('moves StartupGateBloc to maintenance when the row changes live', async () => {
    const preferences = await memoryPreferences();
    const reader = new AppVersionReader({ versionName: '1.0.0', buildNumber: '1' }, () => 'ios');
    const bloc = new StartupGateBloc(repository, reader, preferences.store, new EvaluateGates());
    bloc.add(StartupGateEvent.bootstrap());
    // Starting from passed shows that the later maintenance state comes from the live change and
    // not from the first read.
    await vi.waitFor(() => expect(bloc.state).toEqual(StartupGateState.passed()));
    // An update made before the join is confirmed would not reach this channel, and the wait for
    // maintenance would run into its timeout.
    await channelJoined();

    await backend.exec(
      "update public.app_config set maintenance_active = true, maintenance_message = 'Upgrading' where id = 1;",
    );
    await vi.waitFor(
      () => expect(bloc.state).toEqual(StartupGateState.maintenance({ message: 'Upgrading' })),
      { timeout: 5000 },
    );
    // Also gives up the bloc's channel on the shared client; the next test expects no channels at
    // all once it has cancelled its own.
    await bloc.close();
  });

  it('sends nothing for a delete or another row, and stops on cancel', async () => {
    const received: AppConfig[] = [];
    const cancel = repository.watch().listen((config) => received.push(config));
    await channelJoined();
    // Written before the change to row 1, with a version that is easy to tell apart: if row 2 were
    // passed on, '9.9.9' would show up in the list.
    await backend.exec("insert into public.app_config (id, min_ios) values (2, '9.9.9');");
    await backend.exec("update public.app_config set min_ios = '1.1.0' where id = 1;");
    await vi.waitFor(() => expect(received.map((c) => c.minIos)).toEqual(['1.1.0']), {
      timeout: 5000,
    });
    // A delete has no new configuration to pass on, so the list must still hold '1.1.0' alone
    // after the quiet period.
    await backend.exec('delete from public.app_config where id = 1;');
    await quietPeriod();
    expect(received.map((c) => c.minIos)).toEqual(['1.1.0']);
    await cancel();
    // Cancelling has to remove the channel from the client, not just stop calling the listener.
    expect(client.getChannels()).toEqual([]);
    // Row 1 is the watched one, so this insert checks that nothing more is received after the
    // cancel; '2.0.0' would otherwise appear as a second entry.
    await backend.exec("insert into public.app_config (id, min_ios) values (1, '2.0.0');");
    await quietPeriod();
    expect(received.map((c) => c.minIos)).toEqual(['1.1.0']);
  });
});
