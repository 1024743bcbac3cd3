/** The operators' remote configuration: maintenance and per-platform versions. */
export class AppConfig {
  readonly maintenanceActive: boolean;
  /**
   * The four version strings are compared with `compareSemver`; '0.0.0' works as "no limit"
   * because no ordinary release sorts below it.
   */
  readonly minIos: string;
  readonly recommendedIos: string;
  readonly minAndroid: string;
  readonly recommendedAndroid: string;
  /**
   * An empty address means there is no store page to open.
   */
  readonly iosStoreUrl: string;
  readonly androidStoreUrl: string;
  readonly recommendedSnoozeDays: number;
  /**
   * Undefined makes the maintenance screen show its own default text, while an empty string would
   * be shown as it is.
   */
  readonly maintenanceMessage: string | undefined;
  readonly maintenanceEta: Date | undefined;

  /**
   * Named fields keep the many string values from being swapped by position.
   */
  constructor(fields: {
    maintenanceActive: boolean;
    minIos: string;
    recommendedIos: string;
    minAndroid: string;
    recommendedAndroid: string;
    iosStoreUrl: string;
    androidStoreUrl: string;
    recommendedSnoozeDays: number;
    maintenanceMessage?: string | undefined;
    maintenanceEta?: Date | undefined;
  }) {
    this.maintenanceActive = fields.maintenanceActive;
    this.minIos = fields.minIos;
    this.recommendedIos = fields.recommendedIos;
    this.minAndroid = fields.minAndroid;
    this.recommendedAndroid = fields.recommendedAndroid;
    this.iosStoreUrl = fields.iosStoreUrl;
    this.androidStoreUrl = fields.androidStoreUrl;
    this.recommendedSnoozeDays = fields.recommendedSnoozeDays;
    this.maintenanceMessage = fields.maintenanceMessage;
    this.maintenanceEta = fields.maintenanceEta;
    // The freeze is shallow: fields cannot be reassigned, but the Date in `maintenanceEta` can
    // still be changed through its setters.
    Object.freeze(this);
  }

  /** Used when the row cannot be read at start: no maintenance, no version limits. */
  static readonly fallback = new AppConfig({
    maintenanceActive: false,
    minIos: '0.0.0',
    recommendedIos: '0.0.0',
    minAndroid: '0.0.0',
    recommendedAndroid: '0.0.0',
    iosStoreUrl: '',
    androidStoreUrl: '',
    recommendedSnoozeDays: 3,
  });
}
