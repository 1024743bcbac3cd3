/** Why a spot is reported: the code written into the e-mail and the chip labels. */
export interface ReportReason {
  readonly code: string;
  readonly label: string;
  readonly labelJa: string;
}

/** In display order. */
export const REPORT_REASONS: readonly ReportReason[] = Object.freeze([
  { code: 'closed', label: 'Permanently closed', labelJa: '閉店した' },
  { code: 'wrong_location', label: 'Wrong address or location', labelJa: '住所・場所が違う' },
  { code: 'outdated', label: 'Outdated hours or info', labelJa: '営業時間などが古い' },
  { code: 'wrong_photos', label: 'Wrong photos', labelJa: '写真が違う' },
  { code: 'other', label: 'Something else', labelJa: 'その他' },
]);
