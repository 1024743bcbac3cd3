import { KvBackButton, KvLoader, KvWashi } from '@karuvo/ui';
import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../../core/router/app_navigation';
import { Routes } from '../../../../core/router/routes';
import styles from './list_page.module.css';

/**
 * The frame of a full-screen list page: the paper background, the back button floating at the
 * top left (back, or to explore when the page was opened directly) and an optional button at the
 * top right.
 */
export function ListPage({ trailing, children }: { trailing?: ReactNode; children: ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <KvWashi className={styles.page}>
      <div className={styles.floating}>
        <KvBackButton
          onClick={() => (navigation.canPop ? navigation.pop() : navigation.go(Routes.explore))}
        />
        {trailing}
      </div>
      <main className={styles.body}>{children}</main>
    </KvWashi>
  );
}

/** A list page still waiting for its content. */
export function ListPageLoading() {
  return (
    <div className={styles.centred}>
      <KvLoader size={28} />
    </div>
  );
}

/** A message in the middle of the page (a failure, an empty list). */
export function ListPageMessage({ text, faint = false }: { text: string; faint?: boolean }) {
  return (
    <p className={faint ? `${styles.centred} ${styles.faint}` : styles.centred} role="status">
      {text}
    </p>
  );
}
