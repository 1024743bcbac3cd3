import { KvHanko, KvMessageColumn, KvText, KvWashi } from '@karuvo/ui';
import type { ReactNode } from 'react';
import styles from './gate_page.module.css';

/** The shared frame of the two gate screens: washi paper, a large seal, a title, a text. */
export function GatePage({
  seal,
  title,
  text,
  children,
}: {
  seal: string;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <KvWashi>
      <KvMessageColumn>
        <KvHanko text={seal} size={112} />
        <KvText variant="headlineLarge" as="h1" className={styles.title}>
          {title}
        </KvText>
        <KvText variant="bodyLarge" as="p" className={styles.text}>
          {text}
        </KvText>
        {children}
      </KvMessageColumn>
    </KvWashi>
  );
}
