/*
 * Follows the startup gate from a raw config row to the published state. A row becomes a model and
 * then an entity, EvaluateGates weighs it against the installed version and platform, and
 * StartupGateBloc turns the decision into a state and keeps the snooze of a recommendation. The
 * bloc tests use a fake repository and a fixed clock, and wait with settle after an event before
 * they look at the state. The data source is tested on its own, against a client that cannot be
 * reached and a hand-made channel.
 */
import { deferred, settle } from '@karuvo/testing/vitest/async';
import { memoryPreferences } from '@karuvo/testing/vitest/device/memory_preferences';
import { SwitchableNetwork } from '@karuvo/testing/vitest/device/switchable_network';
import { unreachableClient } from '@karuvo/testing/vitest/device/unreachable_client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedController } from '../../../src/core/bloc/feed';
import { type AppPlatform, AppVersionReader } from '../../../src/core/config/app_version';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import { AppConfigRemoteDataSourceImpl } from '../../../src/features/startup_gates/data/datasources/app_config_remote_data_source';
import { AppConfigModel } from '../../../src/features/startup_gates/data/models/app_config_model';
import { AppConfig } from '../../../src/features/startup_gates/domain/entities/app_config';
import type { AppConfigRepository } from '../../../src/features/startup_gates/domain/repositories/app_config_repository';
import {
  EvaluateGates,
  GateDecision,
} from '../../../src/features/startup_gates/domain/usecases/evaluate_gates';
import {
  RECOMMEND_SNOOZED_UNTIL_KEY,
  StartupGateBloc,
  StartupGateEvent,
  StartupGateState,
} from '../../../src/features/startup_gates/presentation/blocs/startup_gate_bloc';

/**
 * Later fields win over the fallback, so a test names just the values it depends on.
 */
const config = (fields: Partial<ConstructorParameters<typeof AppConfig>[0]> = {}) =>
  new AppConfig({ ...AppConfig.fallback, ...fields });

describe('AppConfigModel.fromMap', () => {
  it('reads a row with only id as the defaults', () => {
    expect(AppConfigModel.fromMap({ id: 1 }).toEntity()).toEqual(AppConfig.fallback);
  });

  // Fractions are cut off, so 2.9 gives 2. Null takes the default of 3, while 0 is a real value
  // and must not be taken for a missing one.
  it.each([
    [2.9, 2],
    [null, 3],
    [0, 0],
  ])('recommended_snooze_days %j reads as %i', (value, days) => {
    expect(AppConfigModel.fromMap({ recommended_snooze_days: value }).recommendedSnoozeDays).toBe(
      days,
    );
  });

  // A value of the wrong type is refused, not converted: the text 'true' does not count as true,
  // nor '3' as 3.
  it.each([
    [{ maintenance_active: 'true' }],
    [{ min_ios: 1 }],
    [{ recommended_snooze_days: '3' }],
    [{ maintenance_eta: 'soon' }],
  ])('refuses the unreadable row %j', (row) => {
    expect(() => AppConfigModel.fromMap(row)).toThrow();
  });

  it('copies message and eta to the entity', () => {
    const entity = AppConfigModel.fromMap({
      maintenance_active: true,
      maintenance_message: 'Back soon',
      maintenance_eta: '2026-12-20T06:00:00+09:00',
    }).toEntity();
    expect(entity.maintenanceMessage).toBe('Back soon');
    // 06:00 at +09:00 is 21:00 UTC on the day before, so the offset in the row has to be honoured.
    expect(entity.maintenanceEta?.toISOString()).toBe('2026-12-19T21:00:00.000Z');
  });
});

describe('EvaluateGates', () => {
  const versions = {
    minAndroid: '1.3.0',
    recommendedAndroid: '2.0.0',
    androidStoreUrl: 'play',
    minIos: '1.3.0',
    recommendedIos: '1.4.0',
    iosStoreUrl: 'appstore',
    recommendedSnoozeDays: 5,
  };
  // A version equal to a limit satisfies it: 1.3.0 on iOS passes the minimum and is still below
  // the recommended 1.4.0. The suffix of 1.4.0-rc1 does not place it below 1.4.0. On 'other' no
  // version limit applies, so 0.0.1 passes. Maintenance comes before the version check, since
  // 0.0.1 on Android would otherwise be forced to update, and it holds on 'other' too.
  it.each<[string, AppPlatform, Partial<AppConfig>, GateDecision]>([
    ['1.2.0', 'android', {}, GateDecision.forceUpdate({ storeUrl: 'play' })],
    ['1.3.0', 'ios', {}, GateDecision.passWithRecommend({ storeUrl: 'appstore', snoozeDays: 5 })],
    ['1.4.0-rc1', 'ios', {}, GateDecision.pass()],
    ['2.0.0', 'android', {}, GateDecision.pass()],
    ['0.0.1', 'other', {}, GateDecision.pass()],
    [
      '0.0.1',
      'android',
      { maintenanceActive: true, maintenanceMessage: 'Upgrading' },
      GateDecision.maintenance({ message: 'Upgrading' }),
    ],
    ['0.0.1', 'other', { maintenanceActive: true }, GateDecision.maintenance()],
  ])('%s on %s with %j', (version, platform, overrides, expected) => {
    const decision = new EvaluateGates().call({
      config: config({ ...versions, ...overrides }),
      version: { version, platform },
    });
    expect(decision).toEqual(expected);
  });
});

describe('StartupGateBloc', () => {
  // The end of a snooze is counted from the current time, so the clock is fixed to make that end
  // an exact number.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // The reader in setup reports 1.3.0 on iOS, which lies between these two limits and so gives a
  // recommendation. The 3 snooze days in the expected popup come from the fallback config.
  const recommended = config({ minIos: '1.0.0', recommendedIos: '1.4.0', iosStoreUrl: 'store' });
  const softPopup = GateDecision.passWithRecommend({ storeUrl: 'store', snoozeDays: 3 });

  // Builds a bloc over fakes and hands back the fakes too, so a test can push live rows, count
  // calls and look into the stored preferences. Without options the fetch succeeds with the
  // recommended config, so the first bootstrap ends in a passed state with a popup.
  async function setup(
    options: {
      fetch?: () => Promise<Outcome<AppConfig>>;
      read?: () => Promise<{ version: string; platform: AppPlatform }>;
      stored?: Record<string, unknown>;
    } = {},
  ) {
    const live = new FeedController<AppConfig>();
    const cancelled = vi.fn();
    const repository: AppConfigRepository = {
      fetch: vi.fn(options.fetch ?? (async () => Outcome.value(recommended))),
      watch: vi.fn(() => ({
        // Wraps the real feed's cancel function, so that ending the subscription both stops
        // delivery and leaves a call that a test can count.
        listen: (onData: (config: AppConfig) => void) => {
          const cancel = live.feed.listen(onData);
          return async () => {
            cancelled();
            await cancel();
          };
        },
      })),
    };
    // Just the read method is supplied; the cast stands in for the rest of the class.
    const reader = {
      read: vi.fn(options.read ?? (async () => ({ version: '1.3.0', platform: 'ios' as const }))),
    } as unknown as AppVersionReader;
    const preferences = await memoryPreferences(options.stored);
    const bloc = new StartupGateBloc(repository, reader, preferences.store, new EvaluateGates());
    return { bloc, repository, reader, live, cancelled, preferences };
  }

  it('falls back to passing when the first fetch fails, then follows live changes', async () => {
    const { bloc, live, repository } = await setup({
      fetch: async () => Outcome.failure(Failure.server('offline')),
    });
    bloc.add(StartupGateEvent.bootstrap());
    await settle();
    expect(bloc.state).toEqual(StartupGateState.passed());
    // The live subscription has to survive the failed first fetch, or this row would never reach
    // the bloc.
    live.add(config({ maintenanceActive: true, maintenanceMessage: 'Closed' }));
    await settle();
    expect(bloc.state).toEqual(StartupGateState.maintenance({ message: 'Closed' }));
    // A repeated bootstrap must not open a second subscription, which would deliver each live row
    // twice.
    bloc.add(StartupGateEvent.bootstrap());
    await settle();
    expect(repository.watch).toHaveBeenCalledTimes(1);
  });

  it('stays checking when the installed version cannot be read', async () => {
    // The config fetch would succeed here, but a decision also needs the version, so neither a
    // pass nor a gate is published.
    const { bloc } = await setup({ read: async () => Promise.reject(new Error('no package')) });
    bloc.add(StartupGateEvent.bootstrap());
    await settle();
    expect(bloc.state).toEqual(StartupGateState.checking());
  });

  it('keeps the previous state when a resume fetch fails', async () => {
    // The fetch closure reads this variable at call time, so assigning it later changes the answer
    // of the next fetch.
    let outcome = Outcome.value(config({ maintenanceActive: true }));
    const { bloc, reader } = await setup({ fetch: async () => outcome });
    bloc.add(StartupGateEvent.bootstrap());
    await settle();
    outcome = Outcome.failure(Failure.server('down'));
    bloc.add(StartupGateEvent.appResumed());
    await settle();
    expect(bloc.state).toEqual(StartupGateState.maintenance());
    // The version is kept from the bootstrap; a resume fetches the config again but does not read
    // the version again.
    expect(reader.read).toHaveBeenCalledTimes(1);
  });

  it('lets the fetch that completes last publish last', async () => {
    const slow = deferred<Outcome<AppConfig>>();
    const fast = deferred<Outcome<AppConfig>>();
    // The bootstrap takes the slow answer and the resume the fast one. Settling between the two
    // events keeps that order, because the queue is emptied by call.
    const queue = [slow.promise, fast.promise];
    const { bloc } = await setup({ fetch: () => queue.shift()! });
    bloc.add(StartupGateEvent.bootstrap());
    await settle();
    bloc.add(StartupGateEvent.appResumed());
    await settle();
    // The resume can finish while the bootstrap's fetch is still open, so the two events are
    // handled side by side and not one after the other.
    fast.resolve(Outcome.value(config({ maintenanceActive: true })));
    await settle();
    expect(bloc.state.type).toBe('maintenance');
    // The older request answers last and still replaces the maintenance state: completion order
    // counts, not start order.
    slow.resolve(Outcome.value(config()));
    await settle();
    expect(bloc.state).toEqual(StartupGateState.passed());
  });

  it('ignores live changes until the version is known', async () => {
    const version = deferred<{ version: string; platform: AppPlatform }>();
    const { bloc } = await setup({ read: () => version.promise });
    // Even a maintenance row, which does not depend on any version limit, leaves the state alone
    // here.
    bloc.add(StartupGateEvent.configUpdated(config({ maintenanceActive: true })));
    await settle();
    expect(bloc.state).toEqual(StartupGateState.checking());
  });

  it('snoozes the recommendation until exactly snoozeDays later', async () => {
    const { bloc, preferences } = await setup();
    bloc.add(StartupGateEvent.bootstrap());
    await settle();
    expect(bloc.state).toEqual(StartupGateState.passed({ softPopup }));
    bloc.add(StartupGateEvent.recommendDismissed());
    await settle();
    expect(bloc.state).toEqual(StartupGateState.passed());
    // Dismissed on 1 January at 12:00 UTC with 3 snooze days, the snooze ends on 4 January at
    // 12:00 UTC, stored as milliseconds since the epoch.
    const until = Date.parse('2026-01-04T12:00:00Z');
    expect(preferences.store.getInt(RECOMMEND_SNOOZED_UNTIL_KEY)).toBe(until);

    // One millisecond before the end the popup stays hidden; at the end itself it is back, so the
    // stored time is the first moment at which it may show.
    vi.setSystemTime(until - 1);
    bloc.add(StartupGateEvent.appResumed());
    await settle();
    expect(bloc.state).toEqual(StartupGateState.passed());

    vi.setSystemTime(until);
    bloc.add(StartupGateEvent.appResumed());
    await settle();
    expect(bloc.state).toEqual(StartupGateState.passed({ softPopup }));
  });

  it('with zero snooze days hides the popup only once', async () => {
    const { bloc } = await setup({
      // Zero days put the end of the snooze at the moment of dismissal. The dismissal still clears
      // the popup, but the next evaluation on resume brings it back.
      fetch: async () => Outcome.value(new AppConfig({ ...recommended, recommendedSnoozeDays: 0 })),
    });
    bloc.add(StartupGateEvent.bootstrap());
    await settle();
    bloc.add(StartupGateEvent.recommendDismissed());
    await settle();
    expect(bloc.state).toEqual(StartupGateState.passed());
    bloc.add(StartupGateEvent.appResumed());
    await settle();
    // Checking the type first narrows the union, as softPopup belongs to the passed state.
    expect(bloc.state.type === 'passed' && bloc.state.softPopup).toBeTruthy();
  });

  it('still hides the popup when the snooze cannot be stored', async () => {
    const { bloc, preferences } = await setup();
    bloc.add(StartupGateEvent.bootstrap());
    await settle();
    // The write is rejected once. Hiding the popup must not depend on it, and the rejection must
    // not escape from the handler.
    vi.spyOn(preferences.store, 'setInt').mockRejectedValueOnce(new Error('disk full'));
    bloc.add(StartupGateEvent.recommendDismissed());
    await settle();
    expect(bloc.state).toEqual(StartupGateState.passed());
  });

  it('writes nothing when dismissed outside a recommendation', async () => {
    const { bloc, preferences } = await setup({
      fetch: async () => Outcome.value(config({ maintenanceActive: true })),
    });
    bloc.add(StartupGateEvent.bootstrap());
    await settle();
    bloc.add(StartupGateEvent.recommendDismissed());
    await settle();
    // The config fetched here gives maintenance, so there is no recommendation whose snooze days
    // could be used.
    expect(preferences.values.has(RECOMMEND_SNOOZED_UNTIL_KEY)).toBe(false);
  });

  it('cancels the live subscription on close', async () => {
    const { bloc, cancelled } = await setup();
    bloc.add(StartupGateEvent.bootstrap());
    await settle();
    await bloc.close();
    expect(cancelled).toHaveBeenCalledOnce();
  });
});

describe('AppVersionReader', () => {
  // A platform name other than the two stores' platforms becomes 'other', the value for which
  // EvaluateGates applies no version limits. The build number does not show up in the version.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'other'],
  ])('reports platform %s as %s with the build version', async (name, platform) => {
    const reader = new AppVersionReader({ versionName: '1.4.0', buildNumber: '7' }, () => name);
    expect(await reader.read()).toEqual({ version: '1.4.0', platform });
  });

  it('takes the version name from the package manifest', async () => {
    // Exactly three numbers are accepted, so a suffix such as -rc1 in the manifest would fail this
    // test.
    expect((await new AppVersionReader().read()).version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('AppConfigRemoteDataSourceImpl.fetch without a connection', () => {
  // Restores the clock even when the test that fakes it fails halfway.
  afterEach(() => vi.useRealTimers());

  it('fails without asking the backend when the device is offline, so the gate can fall back at once', async () => {
    const { client, attempts } = unreachableClient();
    const source = new AppConfigRemoteDataSourceImpl(client, new SwitchableNetwork(false));
    await expect(source.fetch()).rejects.toMatchObject({
      name: 'ServerException',
      message: 'no network connection',
    });
    // Asking would first wait for the client's session check, which offline retries a
    // refresh of an expired token for up to half a minute.
    expect(attempts).not.toHaveBeenCalled();
  });

  it("keeps the client's retries while the device reports a connection", async () => {
    vi.useFakeTimers();
    const { client, attempts } = unreachableClient();
    const source = new AppConfigRemoteDataSourceImpl(client, new SwitchableNetwork(true));
    // The catch is attached at once because the rejection comes while the timers are being run,
    // before the await below; without it the runner would report an unhandled rejection.
    const fetched = source.fetch().catch((error: unknown) => error);
    // Runs through the waits between the retries without spending real time.
    await vi.runAllTimersAsync();
    expect(await fetched).toMatchObject({ name: 'ServerException' });
    expect(attempts.mock.calls.length).toBeGreaterThan(1);
  });
});

describe('AppConfigRemoteDataSourceImpl.watch', () => {
  // Mimics the chained channel calls: on stores the callback and returns the channel, so subscribe
  // can follow. Through send a test plays the server; before on has been called it does nothing.
  function fakeClient(removeChannel: () => Promise<unknown>) {
    let deliver: ((change: { new: Record<string, unknown> }) => void) | undefined;
    const channel = {
      on: vi.fn((_kind: string, _filter: unknown, callback: typeof deliver) => {
        deliver = callback;
        return channel;
      }),
      subscribe: vi.fn(() => channel),
    };
    const client = { channel: vi.fn(() => channel), removeChannel: vi.fn(removeChannel) };
    return { client, channel, send: (row: Record<string, unknown>) => deliver?.({ new: row }) };
  }

  it('subscribes at once to the id=1 row and forwards only readable, non-empty changes', async () => {
    const fake = fakeClient(async () => 'ok');
    const feed = new AppConfigRemoteDataSourceImpl(
      fake.client as never,
      new SwitchableNetwork(),
    ).watch();
    // Nothing listens yet at this point, so the channel must be opened by watch itself and not by
    // the first listener.
    expect(fake.client.channel).toHaveBeenCalledWith('public:app_config');
    expect(fake.channel.on).toHaveBeenCalledWith(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'app_config', filter: 'id=eq.1' },
      expect.any(Function),
    );
    expect(fake.channel.subscribe).toHaveBeenCalledOnce();
    // Sent before anyone listens, and yet it is the first value received: the feed keeps early
    // changes for its first listener.
    fake.send({ id: 1, min_ios: '1.1.0' });
    const received: string[] = [];
    const cancel = feed.listen((model) => received.push(model.minIos));
    // A deleted row arrives with an empty new record under the '*' event. Read as a row it would
    // give the defaults, so it has to be dropped.
    fake.send({});
    // This row makes the model throw. It is skipped and the feed goes on, as the next row still
    // arrives.
    fake.send({ id: 1, maintenance_active: 'true' });
    fake.send({ id: 1, min_ios: '1.2.0' });
    expect(received).toEqual(['1.1.0', '1.2.0']);
    await cancel();
    // A row that comes in after the cancel must not reach the former listener.
    fake.send({ id: 1, min_ios: '1.3.0' });
    expect(received).toEqual(['1.1.0', '1.2.0']);
    expect(fake.client.removeChannel).toHaveBeenCalledWith(fake.channel);
  });

  it('ignores an error while removing the channel', async () => {
    const fake = fakeClient(async () => Promise.reject(new Error('socket closed')));
    const cancel = new AppConfigRemoteDataSourceImpl(fake.client as never, new SwitchableNetwork())
      .watch()
      .listen(() => {});
    // The failed removal is swallowed, so a caller that awaits the cancel, such as a closing bloc,
    // is not broken by a dead socket.
    await expect(cancel()).resolves.toBeUndefined();
  });
});
