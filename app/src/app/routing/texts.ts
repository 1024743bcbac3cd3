import { type BilingualTexts, commonTexts } from '../../core/l10n';

const en = {
  tabs: { explore: 'Areas', saved: 'Saved', profile: 'Profile' },
  tabBar: 'Main',
  backToAreas: 'Back to the areas',
  notFound: {
    title: 'Page not found',
    body: 'There is nothing at this address.',
  },
  pageError: {
    title: 'Something went wrong',
    body: 'This page could not be shown.',
    retry: commonTexts.en.retry,
  },
};

const ja: typeof en = {
  tabs: { explore: 'エリア', saved: '保存', profile: 'プロフィール' },
  tabBar: 'メインメニュー',
  backToAreas: 'エリアに戻る',
  notFound: {
    title: 'ページが見つかりません',
    body: 'このアドレスには何もありません。',
  },
  pageError: {
    title: '問題が発生しました',
    body: 'このページを表示できませんでした。',
    retry: commonTexts.ja.retry,
  },
};

export type RoutingTexts = typeof en;

/**
 * The texts of the tab shell, of the page of an address that matches no route and of the page
 * shown in place of a page that failed.
 */
export const routingTexts: BilingualTexts<RoutingTexts> = { en, ja };
