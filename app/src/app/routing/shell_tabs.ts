import type { KvTabBarItem } from '@karuvo/ui';
import { type AppLocalizations, isJapaneseLocale } from '../../core/l10n/app_localizations';
import { textsFor } from '../../core/l10n/bilingual_texts';
import { Routes } from '../../core/navigation/routes';
import { routingTexts } from './texts';

export interface ShellTab extends KvTabBarItem {
  route: string;
}

const tabs = [
  { route: Routes.explore, icon: 'compass', label: 'explore' },
  { route: Routes.saved, icon: 'bookmark', label: 'saved' },
  { route: Routes.profile, icon: 'person', label: 'profile' },
] as const;

/** The shell's three tabs with their labels in the language of `localizations`. */
export function shellTabItems(localizations: AppLocalizations): ShellTab[] {
  const labels = textsFor(routingTexts, isJapaneseLocale(localizations.languageCode)).tabs;
  return tabs.map((tab) => ({ route: tab.route, icon: tab.icon, label: labels[tab.label] }));
}

/** The first tab whose route the location begins with (plain text prefix), else the first tab. */
export function activeTabIndex(location: string): number {
  const index = tabs.findIndex((tab) => location.startsWith(tab.route));
  return index === -1 ? 0 : index;
}
