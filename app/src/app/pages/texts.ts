/*
 * Holds the profile page's wording as two parallel tables, English and Japanese, each laid over
 * the common texts. The English table defines the type, and the Japanese one has to match it.
 */
import { type BilingualTexts, commonTexts } from '../../core/l10n';
import type { ThemeMode } from '../../core/theme/theme_mode';

/**
 * The common texts are spread first, so a key repeated below them wins. Texts the page uses but
 * that are not listed here, such as cancel and signIn, come from that spread.
 */
const en = {
  ...commonTexts.en,
  title: 'Profile',
  account: 'Account',
  signOut: 'Sign out',
  deleteAccount: 'Delete account',
  signInSubtitle: 'Save spots and unlock every place we have found.',
  language: 'Language',
  appearance: 'Appearance',
  themeModes: { system: 'System', light: 'Light', dark: 'Dark' } as Record<ThemeMode, string>,
  deleteTitle: 'Delete your account?',
  deleteMessage:
    'This permanently deletes your account, saved spots, and visit history. This cannot be undone.',
  accountDeleted: 'Account deleted.',
  deleteFailed: 'Could not delete your account. Try again.',
};

/**
 * The annotation turns a missing translation into a compile error.
 */
const ja: typeof en = {
  ...commonTexts.ja,
  title: 'プロフィール',
  account: 'アカウント',
  signOut: 'サインアウト',
  deleteAccount: 'アカウントを削除',
  signInSubtitle: 'スポットを保存して、見つけた場所をすべて解放しましょう。',
  language: '言語',
  appearance: '表示',
  themeModes: { system: 'システム', light: 'ライト', dark: 'ダーク' },
  deleteTitle: 'アカウントを削除しますか？',
  deleteMessage: 'アカウント、保存したスポット、訪問履歴が完全に削除されます。元に戻せません。',
  accountDeleted: 'アカウントを削除しました。',
  deleteFailed: 'アカウントを削除できませんでした。もう一度お試しください。',
};

export type ProfileTexts = typeof en;

/**
 * The profile page's own texts: no feature holds the account block and the choosers, which
 * combine the sign-in state with the language and appearance settings.
 */
export const profileTexts: BilingualTexts<ProfileTexts> = { en, ja };
