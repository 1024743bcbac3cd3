import { type BilingualTexts, commonTexts } from '../core/l10n';

const en = {
  ...commonTexts.en,
  title: 'Service unavailable',
  body: 'Karuvo Japan cannot reach its service right now. Please try again later.',
};

const ja: typeof en = {
  ...commonTexts.ja,
  title: 'サービスを利用できません',
  body: '現在、Karuvo Japan のサービスに接続できません。しばらくしてからもう一度お試しください。',
};

/** The texts of the page shown instead of the app when its backend client could not be set up. */
export const serviceUnavailableTexts: BilingualTexts<typeof en> = { en, ja };
