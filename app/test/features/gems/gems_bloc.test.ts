/*
 * Drives GemsBloc through its events and compares the states it publishes. A real GetGemById sits
 * between the bloc and a fake repository, so the use case's own checks run too. Events are handled
 * asynchronously: each test adds an event, settles, and only then reads the recorded states or the
 * current one. The last two tests need no bloc and check the helpers on GemsState and GemsEvent
 * directly.
 */
import { deferred, recordStates, settle } from '@karuvo/testing/vitest/async';
import { FakeGemRepository } from '@karuvo/testing/vitest/fakes/fake_gem_repository';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import type { Gem } from '../../../src/features/gems/domain/entities/gem';
import { GetGemById } from '../../../src/features/gems/domain/usecases/get_gem_by_id';
import {
  GemsBloc,
  GemsEvent,
  GemsState,
} from '../../../src/features/gems/presentation/blocs/gems_bloc';

const teaser = gemWith({ id: 'g1' });
const withNotes = gemWith({ id: 'g1', description: 'Long notes.' });

/**
 * Every repository call takes the next answer off the front of the list, so a test supplies one
 * answer for each load it expects, in order. The recorded states begin with loading, since the
 * initial state is there before any event and is checked through bloc.state instead.
 */
function setup(answers: Outcome<Gem>[]) {
  const repository = new FakeGemRepository({ byId: () => answers.shift()! });
  const bloc = new GemsBloc(new GetGemById(repository));
  return { bloc, getGemById: repository.getGemById, states: recordStates(bloc) };
}

describe('GemsBloc', () => {
  it('starts in initial, then shows loading before the spot', async () => {
    const { bloc, getGemById, states } = setup([Outcome.value(teaser)]);
    expect(bloc.state).toEqual(GemsState.initial());
    bloc.add(GemsEvent.loadById('g1'));
    await settle();
    expect(getGemById).toHaveBeenCalledWith('g1');
    expect(states).toEqual([GemsState.loading(), GemsState.loaded([teaser], teaser)]);
  });

  it.each([
    ['not in cache', Failure.cache('not in cache')],
    ['gem not found', Failure.server('gem not found')],
  ])('ends in the error state with the failure (%s)', async (_, failure) => {
    const { bloc, states } = setup([Outcome.failure(failure)]);
    bloc.add(GemsEvent.loadById('g1'));
    await settle();
    expect(states).toEqual([GemsState.loading(), GemsState.error(failure)]);
  });

  // The empty answer list is enough here because the use case turns down '' itself, and the bloc
  // shows that failure like one from the repository.
  it('refuses the empty id through the use case without asking the repository', async () => {
    const { bloc, getGemById } = setup([]);
    bloc.add(GemsEvent.loadById(''));
    await settle();
    expect(getGemById).not.toHaveBeenCalled();
    expect(bloc.state).toEqual(GemsState.error(Failure.unknown('id must not be empty')));
  });

  it('a reload after a load keeps the earlier list and selects the new spot', async () => {
    const { bloc, states } = setup([Outcome.value(teaser), Outcome.value(withNotes)]);
    bloc.add(GemsEvent.loadById('g1'));
    await settle();
    bloc.add(GemsEvent.loadById('g1'));
    await settle();
    // The last state mixes old and new: the list still holds the teaser from the first load, while
    // the selection is the freshly read spot with its notes. That is why shownGem has to prefer
    // the selection over the list.
    expect(states).toEqual([
      GemsState.loading(),
      GemsState.loaded([teaser], teaser),
      GemsState.loading(),
      GemsState.loaded([teaser], withNotes),
    ]);
    expect(GemsState.shownGem(bloc.state)).toEqual(withNotes);
  });

  it('a reload after an error starts a new list', async () => {
    const { bloc } = setup([Outcome.failure(Failure.server('offline')), Outcome.value(withNotes)]);
    bloc.add(GemsEvent.loadById('g1'));
    await settle();
    bloc.add(GemsEvent.loadById('g1'));
    await settle();
    // The error state carries no list to keep, so the loaded state is built from the new spot
    // alone.
    expect(bloc.state).toEqual(GemsState.loaded([withNotes], withNotes));
  });

  it('publishes nothing once closed while a load is running', async () => {
    // The promise stays open until the test resolves it, which lets close happen in the middle of
    // the load.
    const answer = deferred<Outcome<Gem>>();
    const bloc = new GemsBloc(
      new GetGemById(new FakeGemRepository({ byId: () => answer.promise })),
    );
    bloc.add(GemsEvent.loadById('g1'));
    // Lets the bloc reach loading and start waiting on the repository. The answer that arrives
    // after close must then leave that state as it is.
    await settle();
    await bloc.close();
    answer.resolve(Outcome.value(teaser));
    await settle();
    expect(bloc.state).toEqual(GemsState.loading());
  });

  it('shows the first spot when nothing is selected, and nothing for other states', () => {
    const other = gemWith({ id: 'g2' });
    // Identity is checked, not equality: with no selection the first list element itself comes
    // back, here g2 although g1 is also listed.
    expect(GemsState.shownGem(GemsState.loaded([other, teaser], undefined))).toBe(other);
    expect(GemsState.shownGem(GemsState.loaded([], undefined))).toBeUndefined();
    expect(GemsState.shownGem(GemsState.loading())).toBeUndefined();
  });

  it('has the text forms of its states and event', () => {
    expect(String(GemsEvent.loadById('g1'))).toBe('GemsEvent.loadById(id: g1)');
    expect(String(GemsState.initial())).toBe('GemsState.initial()');
    expect(String(GemsState.loaded([], undefined))).toBe(
      'GemsState.loaded(gems: [], selected: null)',
    );
    // Only the start of the text is pinned. The pattern skips the remaining fields of the listed
    // gem and stops after the id of the selected one.
    expect(String(GemsState.loaded([teaser], teaser))).toMatch(
      /^GemsState\.loaded\(gems: \[Gem\(id: g1, title: Foo.*\)\], selected: Gem\(id: g1, /,
    );
    expect(String(GemsState.error(Failure.cache('not in cache')))).toBe(
      'GemsState.error(failure: Failure.cache(message: not in cache))',
    );
  });
});
