import type { BilingualTexts } from '../../../core/l10n';

const en = {
  title: 'Regions and Prefectures',
  guestHeading: 'For access to the whole app',
  guestText:
    'Sign in or create a free account to save spots and read the full notes on every spot.',
  guestSignIn: 'Sign in or create an account',
};

const ja: typeof en = {
  title: '地方と都道府県',
  guestHeading: 'アプリのすべてを使うには',
  guestText:
    'サインインするか無料アカウントを作成すると、スポットを保存し、各スポットの詳しいノートを読めます。',
  guestSignIn: 'サインイン / アカウント作成',
};

export type CollectionsTexts = typeof en;

/** The texts of the explore page: Japan's regions and prefectures, and the guest's invitation. */
export const collectionsTexts: BilingualTexts<CollectionsTexts> = { en, ja };
