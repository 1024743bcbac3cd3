/*
 * Declares the contract for storing onboarding progress and tastes, together with a registry token
 * of the same name, so one import serves as both type and lookup key.
 */
import { Token } from '../../../../core/di/registry';
import type { Outcome } from '../../../../core/errors/outcome';

import type { OnboardingProgress, TastePreferences } from '../entities/onboarding';

export interface OnboardingRepository {
  /** Never a failure: nothing stored reads as not completed. */
  getProgress(): Promise<Outcome<OnboardingProgress>>;
  saveTastes(preferences: TastePreferences): Promise<Outcome<void>>;
  markCompleted(): Promise<Outcome<void>>;
}
export const OnboardingRepository = new Token<OnboardingRepository>('OnboardingRepository');
