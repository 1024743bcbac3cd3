import type { KvTabBarItem } from '@karuvo/ui';
import { type AppLocalizations, isJapaneseLocale } from '../../core/l10n/app_localizations';
import { Routes } from '../../core/navigation/routes';

export interface ShellTab extends KvTabBarItem {
  route: string;
}

const tabs = [
  { route: Routes.explore, icon: 'compass', en: 'Areas', ja: 'エリア' },
  { route: Routes.saved, icon: 'bookmark', en: 'Saved', ja: '保存' },
  { route: Routes.profile, icon: 'person', en: 'Profile', ja: 'プロフィール' },
] as const;

/** The shell's three tabs with their labels in the current language. */
export function shellTabItems(texts: AppLocalizations): ShellTab[] {
  const japanese = isJapaneseLocale(texts.languageCode);
  return tabs.map((tab) => ({
    route: tab.route,
    icon: tab.icon,
    label: japanese ? tab.ja : tab.en,
  }));
}

/** The first tab whose route the location begins with (plain text prefix), else the first tab. */
export function activeTabIndex(location: string): number {
  const index = tabs.findIndex((tab) => location.startsWith(tab.route));
  return index === -1 ? 0 : index;
}
