import type { BilingualTexts } from '../../core/l10n';

const en = {
  tabs: { explore: 'Areas', saved: 'Saved', profile: 'Profile' },
  tabBar: 'Main',
  notFound: {
    title: 'Page not found',
    body: 'There is nothing at this address.',
    back: 'Back to the areas',
  },
};

const ja: typeof en = {
  tabs: { explore: 'エリア', saved: '保存', profile: 'プロフィール' },
  tabBar: 'メインメニュー',
  notFound: {
    title: 'ページが見つかりません',
    body: 'このアドレスには何もありません。',
    back: 'エリアに戻る',
  },
};

export type RoutingTexts = typeof en;

/** The texts of the tab shell and of the page of an address that matches no route. */
export const routingTexts: BilingualTexts<RoutingTexts> = { en, ja };
