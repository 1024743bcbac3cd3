/*
 * Wraps each onboarding repository operation in a use case of its own, so a caller depends on one
 * action instead of the whole repository. The calls add no logic: the repository's Outcome,
 * failures included, comes back unchanged.
 */
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';

import type { OnboardingProgress, TastePreferences } from '../entities/onboarding';
import type { OnboardingRepository } from '../repositories/onboarding_repository';

export class GetOnboardingProgress implements UseCase<OnboardingProgress, NoParams> {
  constructor(private readonly repository: OnboardingRepository) {}
  /**
   * The parameter is unused and only fits the shared UseCase shape.
   */
  call(_: NoParams) {
    return this.repository.getProgress();
  }
}

export class SaveTastePreferences implements UseCase<void, TastePreferences> {
  constructor(private readonly repository: OnboardingRepository) {}
  call(preferences: TastePreferences) {
    return this.repository.saveTastes(preferences);
  }
}

export class MarkOnboardingCompleted implements UseCase<void, NoParams> {
  constructor(private readonly repository: OnboardingRepository) {}
  call(_: NoParams) {
    return this.repository.markCompleted();
  }
}
