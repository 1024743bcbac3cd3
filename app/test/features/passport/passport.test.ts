/*
 * Drives the passport feature layer by layer: raw rows into snapshots, use cases over mocked
 * repositories, then the bloc over mocked use cases. The bloc tests report a user through the fake
 * auth repository, call settle() so queued work can finish, and compare bloc.state. Where timing
 * matters, a test holds a promise open and answers it later, so that a load, a tap and a change of
 * user overlap in a chosen order. Region counts come from the fixtures, where the prefecture of a
 * spot decides its region and the visited ids decide the first number.
 */
import { deferred, recordStates, settle } from '@karuvo/testing/vitest/async';
import { alice, bob, FakeAuthRepository } from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import { FakeGemRepository } from '@karuvo/testing/vitest/fakes/fake_gem_repository';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { successOf } from '@karuvo/testing/vitest/fixtures/outcome_values';
import { describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import { JapanRegion } from '../../../src/core/region/japan_region';
import type { Gem } from '../../../src/features/gems/domain/entities/gem';
import {
  awardedStampsOf,
  visitedSnapshotOf,
} from '../../../src/features/passport/data/datasources/passport_remote_data_source';
import {
  type AwardedStamps,
  RegionProgress,
  regionOfStamp,
  regionStampId,
  stampThreshold,
  VisitedSnapshot,
  withRegionVisit,
} from '../../../src/features/passport/domain/entities/passport';
import type { PassportRepository } from '../../../src/features/passport/domain/repositories/passport_repository';
import {
  AwardStampParams,
  GetAwardedStamps,
  GetRegionProgress,
  GetVisitedGemsInRegion,
  GetVisits,
  ToggleVisit,
} from '../../../src/features/passport/domain/usecases/passport_usecases';
import {
  PassportBloc,
  PassportEvent,
  type PassportReady,
  PassportState,
} from '../../../src/features/passport/presentation/blocs/passport_bloc';

/**
 * Ids count up from zero behind the prefecture, so spots('Kyoto', 3) gives Kyoto-0 to Kyoto-2. The
 * tests write visited ids by hand in this form, and a change to the pattern would make them match
 * nothing.
 */
const spots = (prefecture: string, count: number) =>
  Array.from({ length: count }, (_, i) => gemWith({ id: `${prefecture}-${i}`, prefecture }));

/**
 * Gives each id the category 'bar' and no visit time, so two snapshots of the same ids are equal
 * whenever they are built.
 */
const snapshotOf = (...ids: string[]) =>
  new VisitedSnapshot(new Map(ids.map((id) => [id, 'bar'])), new Map());

const gemRepository = (all: Outcome<readonly Gem[]>) => new FakeGemRepository({ all: () => all });

describe('passport rows', () => {
  it('skips visits without a spot category and keeps visits whose time does not parse', () => {
    // Rows c, d and 7 are the ones left out: a null category, a category wrapped in an array, and
    // an id that is a number instead of a string.
    const snapshot = visitedSnapshotOf([
      { gem_id: 'a', visited_at: '2026-01-01T00:00:00Z', gems: { category: 'onsen' } },
      { gem_id: 'b', visited_at: 'yesterday', gems: { category: 'bar' } },
      { gem_id: 'c', visited_at: '2026-01-01T00:00:00Z', gems: { category: null } },
      { gem_id: 'd', gems: [{ category: 'bar' }] },
      { gem_id: 7, gems: { category: 'bar' } },
    ]);
    expect(snapshot.visited).toEqual(
      new Map([
        ['a', 'onsen'],
        ['b', 'bar'],
      ]),
    );
    // Spot b is visited but has no time, because 'yesterday' does not parse. Code that looks up
    // visitedAt has to expect a visited id without an entry.
    expect([...snapshot.visitedAt.keys()]).toEqual(['a']);
    expect(snapshot.gemIds).toEqual(new Set(['a', 'b']));
  });

  it('reads award times strictly, the later row of an id winning', () => {
    // The February row replaces the January one for s1. The number 42 as a time and the null id
    // each drop their row quietly, so one entry is left of four rows.
    expect(
      awardedStampsOf([
        { stamp_id: 's1', awarded_at: '2026-01-01T00:00:00Z' },
        { stamp_id: 's1', awarded_at: '2026-02-01T00:00:00Z' },
        { stamp_id: 's2', awarded_at: 42 },
        { stamp_id: null, awarded_at: '2026-01-01T00:00:00Z' },
      ]),
    ).toEqual(new Map([['s1', new Date('2026-02-01T00:00:00Z')]]));
    // A time that is a string but no date throws, unlike in the visit rows, where it costs the
    // visit just its time. The arrow function lets expect make the call itself and catch the
    // error.
    expect(() => awardedStampsOf([{ stamp_id: 's1', awarded_at: 'soon' }])).toThrow(RangeError);
  });
});

describe('passport use cases', () => {
  // These mocks are shared by the tests of this block and are not reset between them, so calls add
  // up. A "not called" check holds only while no earlier test has reached the same method.
  const repository = {
    fetchVisits: vi.fn(),
    fetchAwardedStamps: vi.fn(),
    setVisited: vi.fn(),
    awardStamp: vi.fn(),
  } satisfies PassportRepository;

  it('refuses the empty user id without a request', async () => {
    // The two use cases treat a missing user differently: visits answer with an auth failure,
    // while stamps succeed with an empty map.
    expect((await new GetVisits(repository).call('')).failureOrUndefined).toEqual(
      Failure.auth('Sign in to see your passport.'),
    );
    const stamps = await new GetAwardedStamps(repository).call('');
    expect(successOf(stamps)).toEqual(new Map());
    expect(repository.fetchVisits).not.toHaveBeenCalled();
    expect(repository.fetchAwardedStamps).not.toHaveBeenCalled();
  });

  it('forwards a visit toggle', async () => {
    // The bare mock would return undefined, so it needs an outcome before the use case awaits it.
    // The named parameters then arrive as positional arguments in the order user, spot, visited.
    repository.setVisited.mockResolvedValue(Outcome.done());
    await new ToggleVisit(repository).call({ userId: 'u1', gemId: 'g1', visited: true });
    expect(repository.setVisited).toHaveBeenCalledWith('u1', 'g1', true);
  });

  it('counts per region, largest visited share first', async () => {
    // Kansai has 2 of 3 visited and comes before Kanto with 0 of 5, although Tokyo is first in the
    // catalogue. The visited id 'nowhere' matches no spot and adds to no count, and regions
    // without spots get no entry.
    const catalogue = [...spots('Tokyo', 5), ...spots('Kyoto', 3), gemWith({ id: 'x' })];
    const progress = await new GetRegionProgress(gemRepository(Outcome.value(catalogue))).call(
      snapshotOf('Kyoto-0', 'Kyoto-1', 'nowhere'),
    );
    expect(successOf(progress)).toEqual([
      new RegionProgress(JapanRegion.kansai, 2, 3),
      new RegionProgress(JapanRegion.kanto, 0, 5),
    ]);
  });

  it('keeps region order for equal shares and counts unknown spellings nowhere', async () => {
    // Okinawa has 1 of 2 visited and Aomori 2 of 4, both one half, so region order puts Tohoku
    // first even though the catalogue starts with Okinawa. Hokkaido follows with 0 of 1. The spot
    // 'lower' is visited, but 'kyoto' in lower case belongs to no region, so Kansai is absent.
    const catalogue = [
      ...spots('Okinawa', 2),
      ...spots('Hokkaido', 1),
      ...spots('Aomori', 4),
      gemWith({ id: 'lower', prefecture: 'kyoto' }),
    ];
    const progress = await new GetRegionProgress(gemRepository(Outcome.value(catalogue))).call(
      snapshotOf('Okinawa-0', 'Aomori-0', 'Aomori-1', 'lower'),
    );
    expect(successOf(progress)?.map((p) => p.region)).toEqual([
      JapanRegion.tohoku,
      JapanRegion.kyushuOkinawa,
      JapanRegion.hokkaido,
    ]);
  });

  it('passes a catalogue failure on unchanged', async () => {
    const failure = Failure.server('offline');
    const progress = await new GetRegionProgress(gemRepository(Outcome.failure(failure))).call(
      VisitedSnapshot.empty,
    );
    // Compares by identity: the use case must hand back the very failure it received, not an equal
    // copy or a wrapped one.
    expect(progress.failureOrUndefined).toBe(failure);
  });

  it('lists the visited spots of one region', async () => {
    const catalogue = [...spots('Kyoto', 2), ...spots('Nara', 1), ...spots('Tokyo', 1)];
    const repository = gemRepository(Outcome.value(catalogue));
    const useCase = new GetVisitedGemsInRegion(repository);
    // Tokyo-0 is visited but lies outside Kansai, and Kyoto-0 lies in Kansai but is not visited. A
    // spot has to pass both tests to be listed.
    const kansai = await useCase.call({
      region: JapanRegion.kansai,
      visitedIds: new Set(['Kyoto-1', 'Nara-0', 'Tokyo-0']),
    });
    expect(successOf(kansai)?.map((gem) => gem.id)).toEqual(['Kyoto-1', 'Nara-0']);
    // With no visited ids the answer is known without the catalogue, so the count below stays at
    // the one read made by the first call.
    await useCase.call({ region: JapanRegion.kansai, visitedIds: new Set() });
    expect(repository.getAllGems).toHaveBeenCalledOnce();
  });
});

describe('PassportBloc', () => {
  const kansai = [new RegionProgress(JapanRegion.kansai, 1, 1)];
  const awarded: AwardedStamps = new Map([['first', new Date('2026-01-01T00:00:00Z')]]);

  // Each answer is a function that runs when the use case is called, not when the bloc is built,
  // so a test can change the outcome between two loads. An answer left out means success with one
  // visited spot, one stamp and Kansai at 1 of 1.
  function setup(answers: {
    visits?: () => Outcome<VisitedSnapshot>;
    stamps?: () => Outcome<AwardedStamps>;
    regions?: () => Outcome<RegionProgress[]>;
  }) {
    const auth = new FakeAuthRepository();
    const getVisits = {
      call: vi.fn(async () => (answers.visits ?? (() => Outcome.value(snapshotOf('g1'))))()),
    };
    const useCases = {
      getVisits,
      getAwardedStamps: {
        call: vi.fn(async () => (answers.stamps ?? (() => Outcome.value(awarded)))()),
      },
      getRegionProgress: {
        call: vi.fn(async () => (answers.regions ?? (() => Outcome.value(kansai)))()),
      },
      toggleVisit: { call: vi.fn(async () => Outcome.done()) },
    };
    // The cast is needed because this set of use cases has no awardStamp. Tests that reach a
    // region stamp use the other setup further down.
    const bloc = new PassportBloc(auth, useCases as never);
    // Recording begins after the bloc exists, so the list starts with the first change and does
    // not hold the initial anonymous state.
    return { bloc, auth, useCases, states: recordStates(bloc) };
  }

  it('is anonymous signed out, and refresh then does nothing', async () => {
    const { bloc, useCases } = setup({});
    // No user has been reported, so the refresh has nobody to read for and must not turn the state
    // into loading.
    bloc.add(PassportEvent.refresh());
    await settle();
    expect(bloc.state).toEqual(PassportState.anonymous());
    expect(useCases.getVisits.call).not.toHaveBeenCalled();
  });

  it('reads once for repeated reports of the user whose first read runs, and again for a later one', async () => {
    const visits = deferred<Outcome<VisitedSnapshot>>();
    const { bloc, auth, useCases } = setup({});
    // Only the first read is held open. Later reads fall back to the default answer, so the second
    // load can finish without help from the test.
    useCases.getVisits.call.mockReturnValueOnce(visits.promise);
    // As the session follower reports when the holder is made: the feed and the current user.
    auth.report(alice);
    // This report arrives while the first read for alice is still open, so it has to join that
    // read rather than start another.
    auth.report(alice);
    await settle();
    expect(useCases.getVisits.call).toHaveBeenCalledTimes(1);
    visits.resolve(Outcome.value(snapshotOf('g1')));
    await settle();
    expect(bloc.state.type).toBe('ready');
    // A token refresh.
    auth.report(alice);
    await settle();
    expect(useCases.getVisits.call).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['visits', 'getVisits'],
    ['region progress', 'getRegionProgress'],
  ] as const)(
    "never shows the previous user's passport when its %s read answers after the session moved on",
    async (_, read) => {
      const late = deferred<never>();
      const { bloc, auth, useCases } = setup({});
      // Holds back just the first call, which is the one made for alice; the call for bob gets the
      // default answer. In the region progress case her visits have already been answered, so the
      // bloc has to check the user again after that later wait as well.
      useCases[read].call.mockReturnValueOnce(late.promise);
      auth.report(alice);
      await settle();
      auth.report(bob);
      await settle();
      const bobsPassport = bloc.state;
      expect(bobsPassport.type).toBe('ready');
      late.resolve(Outcome.failure(Failure.server("alice's passport")) as never);
      await settle();
      // The same state object has to remain. Emitting an equal state in response to the late
      // answer would fail here too.
      expect(bloc.state).toBe(bobsPassport);
    },
  );

  it('shows a failed visit read as an error without reading stamps or progress', async () => {
    const failure = Failure.server('boom');
    const { auth, useCases, states } = setup({ visits: () => Outcome.failure(failure) });
    auth.report(alice);
    await settle();
    // Stamps and progress are read only once the visits have succeeded, so a failure there ends
    // the load right after loading.
    expect(states).toEqual([PassportState.loading(), PassportState.error(failure)]);
    expect(useCases.getAwardedStamps.call).not.toHaveBeenCalled();
    expect(useCases.getRegionProgress.call).not.toHaveBeenCalled();
  });

  it('falls back to empty on the first load and to the previous values on refresh', async () => {
    // The flag is looked up at each call, so setting it to true makes the next stamp and region
    // reads fail while the visits go on succeeding.
    let fail = false;
    const failing =
      <T>(value: T) =>
      () =>
        fail ? Outcome.failure<T>(Failure.server('x')) : Outcome.value(value);
    const { bloc, auth } = setup({ stamps: failing(awarded), regions: failing(kansai) });
    auth.report(alice);
    await settle();
    expect(bloc.state).toEqual(
      PassportState.ready({ snapshot: snapshotOf('g1'), awardedStamps: awarded, regions: kansai }),
    );
    fail = true;
    bloc.add(PassportEvent.refresh());
    await settle();
    expect(bloc.state).toEqual(
      PassportState.ready({ snapshot: snapshotOf('g1'), awardedStamps: awarded, regions: kansai }),
    );
    // Reporting the user again counts as a fresh load, not a refresh, so there are no previous
    // values to fall back on. The state is still ready, with stamps and regions empty and the
    // snapshot as read.
    auth.report(alice);
    await settle();
    expect(bloc.state).toEqual(PassportState.ready({ snapshot: snapshotOf('g1') }));
  });

  it('records a visit and marks it pending while the write runs', async () => {
    const { bloc, auth, useCases, states } = setup({});
    auth.report(alice);
    await settle();
    // The spot has no prefecture, so no region count or region stamp comes into play here.
    bloc.add(PassportEvent.toggleVisit({ id: 'g2', category: 'onsen', prefecture: undefined }));
    // Sent before the first tap has settled. The spot is already pending by the time this event is
    // handled, so it is dropped and the write runs once.
    bloc.add(PassportEvent.toggleVisit({ id: 'g2', category: 'onsen', prefecture: undefined }));
    await settle();
    expect(useCases.toggleVisit.call).toHaveBeenCalledOnce();
    // The last state but one is the moment the write was running; the last one is after its
    // success, when g2 is no longer pending.
    expect(states.at(-2)).toMatchObject({ pending: new Set(['g2']) });
    const ready = bloc.state as ReturnType<typeof PassportState.ready>;
    expect(ready.pending).toEqual(new Set());
    expect([...ready.snapshot.visited]).toEqual([
      ['g1', 'bar'],
      ['g2', 'onsen'],
    ]);
  });
});

describe('visits and stamps', () => {
  const kyoto = (n: number) => ({ id: `kyoto-${n}`, category: 'shrine', prefecture: 'Kyoto' });

  it('re-sorts region progress after a visit, ties in region order', () => {
    // One more visit lifts Kansai from 0 of 4 to 1 of 4, equal to Kanto, and the tie leaves Kanto
    // first by region order.
    const regions = [
      new RegionProgress(JapanRegion.kanto, 1, 4),
      new RegionProgress(JapanRegion.kansai, 0, 4),
    ];
    expect(withRegionVisit(regions, JapanRegion.kansai, 1)).toEqual([
      new RegionProgress(JapanRegion.kanto, 1, 4),
      new RegionProgress(JapanRegion.kansai, 1, 4),
    ]);
    // Kansai is already at zero, so taking one away leaves it at 0 of 4 instead of going negative.
    expect(withRegionVisit(regions, JapanRegion.kansai, -1)).toEqual([
      new RegionProgress(JapanRegion.kanto, 1, 4),
      new RegionProgress(JapanRegion.kansai, 0, 4),
    ]);
    // A region without an entry, or no region at all, gives back the same array and not a copy.
    expect(withRegionVisit(regions, JapanRegion.shikoku, 1)).toBe(regions);
    expect(withRegionVisit(regions, undefined, 1)).toBe(regions);
  });

  // Three visits are enough in a region of five spots. A region of two could never reach three, so
  // there both spots are needed.
  it.each([
    [5, 3],
    [2, 2],
  ])('a region of %d spots earns its stamp at %d visits', (total, threshold) => {
    expect(stampThreshold(new RegionProgress(JapanRegion.kansai, 0, total))).toBe(threshold);
  });

  it('names a region stamp and finds its region back', () => {
    expect(regionStampId(JapanRegion.kyushuOkinawa)).toBe('region:kyushu_okinawa');
    expect(regionOfStamp('region:kyushu_okinawa')).toBe(JapanRegion.kyushuOkinawa);
    // An id without the region prefix is a valid stamp of another kind, so the answer is undefined
    // and not an error.
    expect(regionOfStamp('first')).toBeUndefined();
  });

  // Starts alice with no visits, no stamps and Kansai at 0 of 10, and includes awardStamp. The
  // user is reported before it returns, so the tests settle first to let the load finish before
  // they tap. Passing a toggle lets a test decide when and how the write ends.
  function setup(toggle: () => Promise<Outcome<void>> = async () => Outcome.done()) {
    const auth = new FakeAuthRepository();
    const useCases = {
      getVisits: { call: vi.fn(async () => Outcome.value(VisitedSnapshot.empty)) },
      getAwardedStamps: { call: vi.fn(async () => Outcome.value(new Map())) },
      getRegionProgress: {
        call: vi.fn(async () => Outcome.value([new RegionProgress(JapanRegion.kansai, 0, 10)])),
      },
      toggleVisit: { call: vi.fn(toggle) },
      awardStamp: { call: vi.fn(async () => Outcome.done()) },
    };
    const bloc = new PassportBloc(auth, useCases as never);
    const stamps: string[] = [];
    // Newly earned stamps are announced on a stream apart from the state. Collecting the ids shows
    // how often that happens, which the state alone would not tell.
    bloc.stamps.listen((stamp) => stamps.push(stamp.stampId));
    auth.report(alice);
    return { bloc, useCases, stamps };
  }

  it('shows a visit at once and takes it back when it cannot be stored', async () => {
    // Just a placeholder. The real resolver is stored when the bloc calls the toggle, so answer()
    // has an effect only after the tap has settled.
    let answer: (outcome: Outcome<void>) => void = () => {};
    const { bloc } = setup(() => new Promise((resolve) => (answer = resolve)));
    await settle();
    bloc.add(PassportEvent.toggleVisit(kyoto(1)));
    await settle();
    // The write is still open, yet the count already reads 1 of 10 and the snapshot holds the
    // spot.
    expect(bloc.state).toMatchObject({
      pending: new Set(['kyoto-1']),
      regions: [new RegionProgress(JapanRegion.kansai, 1, 10)],
    });
    expect((bloc.state as PassportReady).snapshot.gemIds).toEqual(new Set(['kyoto-1']));
    const failure = Failure.server('offline');
    answer(Outcome.failure(failure));
    await settle();
    // The visit, the region count and the pending mark all go back together, and the failure is
    // kept beside the ready state, so the passport stays on screen.
    expect(bloc.state).toEqual(
      PassportState.ready({
        snapshot: VisitedSnapshot.empty,
        regions: [new RegionProgress(JapanRegion.kansai, 0, 10)],
        lastFailure: failure,
      }),
    );
  });

  it('keeps a visit made while a reload reads the older list', async () => {
    let answer: (outcome: Outcome<void>) => void = () => {};
    const { bloc, useCases } = setup(() => new Promise((resolve) => (answer = resolve)));
    await settle();
    bloc.add(PassportEvent.toggleVisit(kyoto(1)));
    await settle();
    // A token refresh reloads; the server does not have the visit yet.
    bloc.add(PassportEvent.userChanged(alice.id));
    await settle();
    // The reload read an empty list, so the open visit has to be laid over it or the tap would
    // vanish until the next load.
    expect(bloc.state).toMatchObject({ pending: new Set(['kyoto-1']) });
    expect((bloc.state as PassportReady).snapshot.gemIds).toEqual(new Set(['kyoto-1']));
    // Progress is asked for with the merged snapshot. With the list as read, the region would lose
    // the visit that the snapshot still shows.
    expect(useCases.getRegionProgress.call).toHaveBeenLastCalledWith(
      expect.objectContaining({ gemIds: new Set(['kyoto-1']) }),
    );
    answer(Outcome.done());
    await settle();
    expect((bloc.state as PassportReady).snapshot.gemIds).toEqual(new Set(['kyoto-1']));
    expect((bloc.state as PassportReady).pending).toEqual(new Set());
  });

  it('keeps a visit taken back while a refresh reads the older list', async () => {
    const { bloc, useCases } = setup();
    const visited = new VisitedSnapshot(new Map([['kyoto-1', 'onsen']]), new Map());
    // Replaced before the first settle, in time for the initial load, so this test starts with
    // kyoto-1 visited and the tap below removes it.
    useCases.getVisits.call.mockResolvedValue(Outcome.value(visited));
    await settle();
    expect((bloc.state as PassportReady).snapshot.gemIds).toEqual(new Set(['kyoto-1']));
    // The refresh reads while the visit is still stored; the removal lands before its answer.
    let read: (outcome: Outcome<VisitedSnapshot>) => void = () => {};
    useCases.getVisits.call.mockImplementationOnce(
      () => new Promise((resolve) => (read = resolve)),
    );
    bloc.add(PassportEvent.refresh());
    await settle();
    bloc.add(PassportEvent.toggleVisit(kyoto(1)));
    await settle();
    // The removal is already written, so the pending set no longer guards it. The answer below
    // still lists the visit, and the bloc has to know that the change is newer than the read.
    expect((bloc.state as PassportReady).pending).toEqual(new Set());
    read(Outcome.value(visited));
    await settle();
    expect((bloc.state as PassportReady).snapshot.gemIds).toEqual(new Set());
  });

  it('keeps a visit made while a refresh reads the region progress', async () => {
    const { bloc, useCases } = setup();
    await settle();
    let progress: (outcome: Outcome<RegionProgress[]>) => void = () => {};
    useCases.getRegionProgress.call.mockImplementationOnce(
      () => new Promise((resolve) => (progress = resolve)),
    );
    bloc.add(PassportEvent.refresh());
    await settle();
    // The visits were read (none); the progress is still on its way when the traveller taps.
    bloc.add(PassportEvent.toggleVisit(kyoto(1)));
    await settle();
    // This count was made without the tap. The visit is added on top once, giving 1 of 10; taking
    // the answer as it is would give 0, and adding twice would give 2.
    progress(Outcome.value([new RegionProgress(JapanRegion.kansai, 0, 10)]));
    await settle();
    expect(bloc.state).toMatchObject({
      pending: new Set(),
      regions: [new RegionProgress(JapanRegion.kansai, 1, 10)],
    });
    expect((bloc.state as PassportReady).snapshot.gemIds).toEqual(new Set(['kyoto-1']));
  });

  it('awards the region stamp once, at the third visit', async () => {
    const { bloc, useCases, stamps } = setup();
    await settle();
    // Two visits stay one short of the threshold, which is three for a region of ten spots.
    for (const n of [1, 2]) {
      bloc.add(PassportEvent.toggleVisit(kyoto(n)));
      await settle();
    }
    expect(useCases.awardStamp.call).not.toHaveBeenCalled();
    bloc.add(PassportEvent.toggleVisit(kyoto(3)));
    await settle();
    expect(useCases.awardStamp.call).toHaveBeenCalledWith(
      new AwardStampParams(alice.id, 'region:kansai'),
    );
    expect(stamps).toEqual(['region:kansai']);
    // The bloc adds the stamp to its own state after the award, without reading the stamps again.
    expect((bloc.state as PassportReady).awardedStamps.has('region:kansai')).toBe(true);
    // Taken back and made again, or a fourth visit: no second award.
    for (const n of [3, 3, 4]) {
      // The count goes from 3 to 2, back to 3 and on to 4. It reaches the threshold a second time,
      // so the stamp already held is what prevents another award.
      bloc.add(PassportEvent.toggleVisit(kyoto(n)));
      await settle();
    }
    expect(useCases.awardStamp.call).toHaveBeenCalledOnce();
    expect(stamps).toEqual(['region:kansai']);
  });
});
