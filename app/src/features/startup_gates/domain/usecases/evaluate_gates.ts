/*
 * Decides from the configuration and the installed version whether the app is open, open with an
 * update suggestion, or blocked. The checks run in order and the first that applies returns its
 * decision; the version limits come from the columns of the running platform. No clock is read and
 * no state kept, so snoozing is left to the caller, which receives the number of days with the
 * suggestion.
 */
import type { AppVersion } from '../../../../core/config/app_version';
import { compareSemver } from '../../../../core/values/semver';
import { variant } from '../../../../core/values/variant';
import type { AppConfig } from '../entities/app_config';

/**
 * Named apart from the union because the startup bloc keeps this whole decision in its state as
 * the popup to show.
 */
export type PassWithRecommend = {
  readonly type: 'passWithRecommend';
  readonly storeUrl: string;
  readonly snoozeDays: number;
};

export type GateDecision =
  | { readonly type: 'pass' }
  | PassWithRecommend
  | {
      readonly type: 'maintenance';
      readonly message: string | undefined;
      readonly eta: Date | undefined;
    }
  | { readonly type: 'forceUpdate'; readonly storeUrl: string };

export const GateDecision = {
  pass: (): GateDecision => variant('GateDecision', { type: 'pass' }),
  passWithRecommend: (fields: { storeUrl: string; snoozeDays: number }): PassWithRecommend =>
    variant('GateDecision', { type: 'passWithRecommend', ...fields }),
  maintenance: (fields: { message?: string | undefined; eta?: Date | undefined } = {}) =>
    variant<GateDecision>('GateDecision', {
      type: 'maintenance',
      message: fields.message,
      eta: fields.eta,
    }),
  forceUpdate: (fields: { storeUrl: string }): GateDecision =>
    variant('GateDecision', { type: 'forceUpdate', ...fields }),
};

/** The pure gate decision: maintenance first, then the minimum, then the recommendation. */
export class EvaluateGates {
  call({ config, version }: { config: AppConfig; version: AppVersion }): GateDecision {
    // Comes before the platform lookup, so maintenance also stops platforms that have no version
    // limits.
    if (config.maintenanceActive) {
      return GateDecision.maintenance({
        message: config.maintenanceMessage,
        eta: config.maintenanceEta,
      });
    }
    const limits = limitsFor(config, version.platform);
    if (!limits) return GateDecision.pass();
    // With minimum 2.0.0 and recommended 2.3.0, version 1.9.0 must update, 2.1.0 gets the
    // suggestion and 2.3.0 passes. A version equal to a limit satisfies it.
    if (compareSemver(version.version, limits.minimum) < 0) {
      return GateDecision.forceUpdate({ storeUrl: limits.storeUrl });
    }
    if (compareSemver(version.version, limits.recommended) >= 0) return GateDecision.pass();
    return GateDecision.passWithRecommend({
      storeUrl: limits.storeUrl,
      snoozeDays: config.recommendedSnoozeDays,
    });
  }
}

function limitsFor(config: AppConfig, platform: AppVersion['platform']) {
  switch (platform) {
    case 'ios':
      return {
        minimum: config.minIos,
        recommended: config.recommendedIos,
        storeUrl: config.iosStoreUrl,
      };
    case 'android':
      return {
        minimum: config.minAndroid,
        recommended: config.recommendedAndroid,
        storeUrl: config.androidStoreUrl,
      };
    // No limits are configured here, and undefined makes the caller let the app pass.
    case 'other':
      return undefined;
  }
}
