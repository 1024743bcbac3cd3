/*
 * Turns a raw configuration row into a checked, frozen model and then into the domain entity. The
 * columns are read through one helper that tells a missing value, which becomes a default or stays
 * undefined, from one of the wrong type, which throws. A model therefore exists only if all the
 * columns it reads were usable, and the conversion to the entity just copies fields.
 */
import { parseIsoDateTime } from '../../../../core/values/date_time';
import { AppConfig } from '../../domain/entities/app_config';

type Row = Readonly<Record<string, unknown>>;

/** The wire form of the `app_config` row; absent or null columns take their defaults. */
export class AppConfigModel {
  private constructor(
    readonly maintenanceActive: boolean,
    readonly maintenanceMessage: string | undefined,
    readonly maintenanceEta: Date | undefined,
    readonly minIos: string,
    readonly recommendedIos: string,
    readonly minAndroid: string,
    readonly recommendedAndroid: string,
    readonly iosStoreUrl: string,
    readonly androidStoreUrl: string,
    readonly recommendedSnoozeDays: number,
  ) {
    Object.freeze(this);
  }

  /** Reads a row by column name; a value of the wrong type or an unparsable ETA throws. */
  static fromMap(row: Row): AppConfigModel {
    const eta = optional(row, 'maintenance_eta', 'string');
    const snoozeDays = optional(row, 'recommended_snooze_days', 'number');
    // A missing version limit becomes 0.0.0, so it does not hold back an installed release. Snooze
    // days are cut to whole days: 2.9 becomes 2, while a missing value becomes 3.
    return new AppConfigModel(
      optional(row, 'maintenance_active', 'boolean') ?? false,
      optional(row, 'maintenance_message', 'string'),
      eta === undefined ? undefined : parseIsoDateTime(eta),
      optional(row, 'min_ios', 'string') ?? '0.0.0',
      optional(row, 'recommended_ios', 'string') ?? '0.0.0',
      optional(row, 'min_android', 'string') ?? '0.0.0',
      optional(row, 'recommended_android', 'string') ?? '0.0.0',
      optional(row, 'ios_store_url', 'string') ?? '',
      optional(row, 'android_store_url', 'string') ?? '',
      snoozeDays === undefined ? 3 : Math.trunc(snoozeDays),
    );
  }

  toEntity(): AppConfig {
    return new AppConfig({
      maintenanceActive: this.maintenanceActive,
      minIos: this.minIos,
      recommendedIos: this.recommendedIos,
      minAndroid: this.minAndroid,
      recommendedAndroid: this.recommendedAndroid,
      iosStoreUrl: this.iosStoreUrl,
      androidStoreUrl: this.androidStoreUrl,
      recommendedSnoozeDays: this.recommendedSnoozeDays,
      maintenanceMessage: this.maintenanceMessage,
      maintenanceEta: this.maintenanceEta,
    });
  }
}

interface WireTypes {
  boolean: boolean;
  string: string;
  number: number;
}

function optional<K extends keyof WireTypes>(
  row: Row,
  column: string,
  type: K,
): WireTypes[K] | undefined {
  const value = row[column];
  // Only null and undefined count as absent: false, 0 and '' are returned as they are, which is
  // why fromMap fills defaults with ?? and not ||.
  if (value === undefined || value === null) return undefined;
  // NaN and the infinities also have typeof "number", hence the extra check. Nothing is converted:
  // the string "3" for the snooze days throws.
  if (typeof value !== type || (type === 'number' && !Number.isFinite(value))) {
    throw new TypeError(`app_config.${column}: expected ${type}, got ${JSON.stringify(value)}`);
  }
  return value as WireTypes[K];
}
