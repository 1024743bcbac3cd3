/*
 * Derives the selected tab from the current path and turns a selection in the bar into a
 * navigation, so the highlight follows the router and no tab state is kept here.
 */
import { KvTabBar } from '@karuvo/ui';
import { Outlet, useLocation } from 'react-router';
import { useAppLocalizations, useTexts } from '../../core/l10n';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import styles from './app_shell.module.css';
import { activeTabIndex, shellTabItems } from './shell_tabs';
import { routingTexts } from './texts';

/** The three main tabs: the current tab's page above the bottom tab bar. */
export function AppShell() {
  // Has the same order as the list `activeTabIndex` searches, so index 1 means the saved tab both
  // for the highlight and in `onSelect`.
  const tabs = shellTabItems(useAppLocalizations());
  const { pathname } = useLocation();
  const { go } = useAppNavigation();
  const texts = useTexts(routingTexts);
  return (
    <div className={styles.shell}>
      <div className={styles.page}>
        <Outlet />
      </div>
      <div className={styles.bar}>
        <KvTabBar
          items={tabs}
          currentIndex={activeTabIndex(pathname)}
          onSelect={(index) => go(tabs[index]!.route)}
          label={texts.tabBar}
        />
      </div>
    </div>
  );
}
