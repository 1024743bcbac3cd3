/*
 * Keeps onboarding progress and picked tastes in the preferences store, under two separate keys.
 * Progress is read directly from the store, while both writes go through one helper that turns a
 * rejected write into a cache failure with its own message.
 */
import { Failure } from '../../../../core/errors/failures';
import { Outcome } from '../../../../core/errors/outcome';
import type { PreferencesStore } from '../../../../core/platform/preferences';
import { OnboardingProgress, type TastePreferences } from '../../domain/entities/onboarding';
import type { OnboardingRepository } from '../../domain/repositories/onboarding_repository';

export const ONBOARDING_COMPLETED_KEY = 'onboarding_completed';
export const ONBOARDING_TASTES_KEY = 'onboarding_tastes';

export class OnboardingRepositoryImpl implements OnboardingRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  async getProgress(): Promise<Outcome<OnboardingProgress>> {
    return Outcome.value(
      new OnboardingProgress(this.preferences.getBool(ONBOARDING_COMPLETED_KEY) ?? false),
    );
  }

  saveTastes(preferences: TastePreferences): Promise<Outcome<void>> {
    // Stores keys, not names, so craftWorkshop is saved as "craft_workshop". Sorting makes the
    // stored list independent of the order in which the categories were picked.
    const keys = [...preferences.categories].map((category) => category.key).sort();
    return persisted(
      this.preferences.setStringList(ONBOARDING_TASTES_KEY, keys),
      'Failed to persist tastes',
    );
  }

  markCompleted(): Promise<Outcome<void>> {
    return persisted(
      this.preferences.setBool(ONBOARDING_COMPLETED_KEY, true),
      'Failed to persist onboarding',
    );
  }
}

async function persisted(write: Promise<void>, failureMessage: string): Promise<Outcome<void>> {
  try {
    // Awaited inside the try, because a promise returned as it is would reject past the catch.
    await write;
    return Outcome.done();
  } catch {
    return Outcome.failure(Failure.cache(failureMessage));
  }
}
