/*
 * Follows onboarding from the fixed taste categories, through the repository that stores the
 * answers, to the bloc that walks the steps. The bloc goes from intro to taste to trust to done;
 * leaving taste forward stores the tastes, and leaving trust forward stores the completion. Real
 * use cases and a real repository run over preferences in memory, whose writes can be made to
 * fail. The two writes differ in what a failure does: the first still lets the user go on, the
 * second does not.
 */
import { settle } from '@karuvo/testing/vitest/async';
import { memoryPreferences } from '@karuvo/testing/vitest/device/memory_preferences';
import { successOf } from '@karuvo/testing/vitest/fixtures/outcome_values';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { NoParams } from '../../../src/core/usecases/usecase';
import {
  ONBOARDING_COMPLETED_KEY,
  ONBOARDING_TASTES_KEY,
  OnboardingRepositoryImpl,
} from '../../../src/features/onboarding/data/repositories/onboarding_repository_impl';
import {
  OnboardingProgress,
  TasteCategory,
  TastePreferences,
} from '../../../src/features/onboarding/domain/entities/onboarding';
import {
  GetOnboardingProgress,
  MarkOnboardingCompleted,
  SaveTastePreferences,
} from '../../../src/features/onboarding/domain/usecases/onboarding_usecases';
import {
  OnboardingBloc,
  OnboardingEvent,
  OnboardingState,
} from '../../../src/features/onboarding/presentation/blocs/onboarding_bloc';

/**
 * The options object is passed on as it is, not copied here, so a test that keeps a reference can
 * switch failWrites in the middle of a run.
 */
async function setup(options: { failWrites?: boolean } = {}) {
  const preferences = await memoryPreferences({}, options);
  const repository = new OnboardingRepositoryImpl(preferences.store);
  const bloc = new OnboardingBloc(
    new MarkOnboardingCompleted(repository),
    new SaveTastePreferences(repository),
  );
  return { bloc, repository, ...preferences };
}

const { onsen, bar } = TasteCategory;

describe('TasteCategory', () => {
  it('lists the ten members in order with their keys, labels and kanji', () => {
    // The key can differ from the member name, as craftWorkshop and craft_workshop show. The key
    // is the part that gets stored, so changing one would orphan tastes already saved.
    expect(TasteCategory.values.map((c) => `${c} ${c.key} ${c.label} ${c.kanji}`)).toEqual([
      'TasteCategory.restaurant restaurant Restaurant 食',
      'TasteCategory.onsen onsen Onsen 温泉',
      'TasteCategory.viewpoint viewpoint Viewpoint 景色',
      'TasteCategory.shrine shrine Shrine 神社',
      'TasteCategory.craftWorkshop craft_workshop Craft 工芸',
      'TasteCategory.coffee coffee Coffee 喫茶',
      'TasteCategory.bar bar Bar 酒場',
      'TasteCategory.nature nature Nature 自然',
      'TasteCategory.museum museum Museum 美術',
      'TasteCategory.activity activity Activity 体験',
    ]);
  });
});

describe('OnboardingRepositoryImpl', () => {
  it('stores taste keys sorted and reads completion back', async () => {
    const { repository, values, store } = await setup();
    // With nothing stored yet the read succeeds and says not completed; a missing entry is no
    // failure.
    expect(successOf(await repository.getProgress())).toEqual(new OnboardingProgress(false));
    // Given as onsen, craftWorkshop, bar and stored as bar, craft_workshop, onsen, so the stored
    // list does not depend on the order of tapping.
    await repository.saveTastes(new TastePreferences([onsen, TasteCategory.craftWorkshop, bar]));
    expect(store.getStringList(ONBOARDING_TASTES_KEY)).toEqual(['bar', 'craft_workshop', 'onsen']);
    await repository.markCompleted();
    expect(values.get(ONBOARDING_COMPLETED_KEY)).toBe('true');
    const progress = await new GetOnboardingProgress(repository).call(NoParams.instance);
    expect(successOf(progress)?.completed).toBe(true);
  });

  it.each([
    ['saveTastes', 'Failed to persist tastes'],
    ['markCompleted', 'Failed to persist onboarding'],
  ] as const)('%s reports a failed write as %s', async (operation, message) => {
    const { repository } = await setup({ failWrites: true });
    // One call expression serves both operations, which is why markCompleted is handed tastes as
    // well. The failed write comes back as an outcome instead of a thrown error.
    const outcome = await repository[operation](new TastePreferences([]));
    expect(outcome.failureOrUndefined).toEqual(Failure.cache(message));
  });
});

describe('OnboardingBloc', () => {
  it('toggles tastes and keeps them across back and forth', async () => {
    const { bloc } = await setup();
    bloc.add(OnboardingEvent.next());
    // Onsen goes on and off again, bar stays on. The events are queued without settling in
    // between, so the result also depends on their being handled in order.
    for (const category of [onsen, bar, onsen]) bloc.add(OnboardingEvent.tasteToggled(category));
    bloc.add(OnboardingEvent.back());
    await settle();
    expect(bloc.state).toEqual(OnboardingState.step({ current: 'intro', tastes: new Set([bar]) }));
    // The intro has no step before it, so this back changes nothing, and the next event leads to
    // taste with bar still chosen.
    bloc.add(OnboardingEvent.back());
    bloc.add(OnboardingEvent.next());
    await settle();
    expect(bloc.state).toEqual(OnboardingState.step({ current: 'taste', tastes: new Set([bar]) }));
  });

  it('continues with no taste, storing an empty list', async () => {
    const { bloc, store } = await setup();
    bloc.add(OnboardingEvent.next());
    bloc.add(OnboardingEvent.tasteContinue());
    await settle();
    expect(bloc.state).toEqual(OnboardingState.step({ current: 'trust' }));
    // Continuing without a choice still writes the entry, as an empty list.
    expect(store.getStringList(ONBOARDING_TASTES_KEY)).toEqual([]);
  });

  it('reaches trust with the failure when the tastes cannot be stored', async () => {
    const { bloc } = await setup({ failWrites: true });
    bloc.add(OnboardingEvent.next());
    // On the taste step a plain next stores the tastes too, as tasteContinue does. The failed
    // write is reported in the state but does not hold the user back.
    bloc.add(OnboardingEvent.next());
    await settle();
    expect(bloc.state).toEqual(
      OnboardingState.step({
        current: 'trust',
        failure: Failure.cache('Failed to persist tastes'),
      }),
    );
  });

  it('stays on trust after a failed completion and finishes on retry', async () => {
    // Kept in a variable so that writes can be switched off and on while the bloc is running.
    const disk = { failWrites: false };
    const { bloc } = await setup(disk);
    bloc.add(OnboardingEvent.next());
    bloc.add(OnboardingEvent.tasteContinue());
    await settle();
    // Switched only after the tastes are stored, so the completion is the write that fails. The
    // bloc must stay on trust, otherwise onboarding would end without its mark.
    disk.failWrites = true;
    bloc.add(OnboardingEvent.next());
    await settle();
    expect(bloc.state).toEqual(
      OnboardingState.step({
        current: 'trust',
        failure: Failure.cache('Failed to persist onboarding'),
      }),
    );
    disk.failWrites = false;
    // The same event is the retry: it writes again, and the success leads to done without a trace
    // of the earlier failure.
    bloc.add(OnboardingEvent.next());
    await settle();
    expect(bloc.state).toEqual(OnboardingState.done());
    // Done is final; going back from it has no effect.
    bloc.add(OnboardingEvent.back());
    await settle();
    expect(bloc.state).toEqual(OnboardingState.done());
  });
});
