import { KvTabBar } from '@karuvo/ui';
import { Outlet, useLocation } from 'react-router';
import { useAppLocalizations, useIsJapaneseLocale } from '../../core/l10n';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import styles from './app_shell.module.css';
import { activeTabIndex, shellTabItems } from './shell_tabs';

/** The three main tabs: the current tab's page above the bottom tab bar. */
export function AppShell() {
  const tabs = shellTabItems(useAppLocalizations());
  const { pathname } = useLocation();
  const { go } = useAppNavigation();
  const japanese = useIsJapaneseLocale();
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
          label={japanese ? 'メインメニュー' : 'Main'}
        />
      </div>
    </div>
  );
}
