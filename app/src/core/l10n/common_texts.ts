import type { BilingualTexts } from './bilingual_texts';

const en = {
  signIn: 'Sign in',
  cancel: 'Cancel',
  retry: 'Try again',
};

const ja: typeof en = {
  signIn: 'サインイン',
  cancel: 'キャンセル',
  retry: '再試行',
};

/** Action labels that screens of more than one feature show; each spreads them into its own set. */
export const commonTexts: BilingualTexts<typeof en> = { en, ja };
