import { KvBackButton, KvLoader, KvWashi } from '@karuvo/ui';
import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../../core/navigation/app_navigation';
import { Routes } from '../../../../core/navigation/routes';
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

const toneClasses = {
  ink: styles.toneInk,
  muted: styles.toneMuted,
  faint: styles.toneFaint,
  seal: styles.toneSeal,
};

/** A message in the middle of the page (a failure, an empty list), in ink unless toned down. */
export function ListPageMessage({
  text,
  tone = 'ink',
}: {
  text: string;
  tone?: keyof typeof toneClasses;
}) {
  return (
    <p className={`${styles.centred} ${toneClasses[tone]}`} role="status">
      {text}
    </p>
  );
}
