import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';
import { BuildSettings } from './build_settings';

export type AppPlatform = 'ios' | 'android' | 'other';

/** The installed app: its user-visible version name (such as 1.4.0) and platform. */
export interface AppVersion {
  readonly version: string;
  readonly platform: AppPlatform;
}

/** What the build knows about itself: version name and build number. */
export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

/**
 * The version name comes from the app's package manifest and the build number
 * from the `VITE_BUILD_NUMBER` build setting.
 */
export const buildPackageInfo: PackageInfo = Object.freeze({
  versionName: packageVersion,
  buildNumber: BuildSettings.buildNumber,
});

export function platformOf(name: string): AppPlatform {
  return name === 'ios' || name === 'android' ? name : 'other';
}

/** Reads the installed version and the platform the app runs on. */
export class AppVersionReader {
  constructor(
    private readonly info: PackageInfo = buildPackageInfo,
    private readonly platformName: () => string = () => Capacitor.getPlatform(),
  ) {}

  async read(): Promise<AppVersion> {
    return Object.freeze({
      version: this.info.versionName,
      platform: platformOf(this.platformName()),
    });
  }

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }
}
