import type { ReactNode } from 'react';
import styles from './kv_cards.module.css';
import { KvNetworkImage } from './kv_network_image';

/** "Coming soon" on a translucent paper ground with a hairline border. */
export function KvComingSoonLozenge() {
  return <span className={styles.lozenge}>Coming soon</span>;
}

export interface KvPrefectureCardProps {
  title: string;
  kanji: string;
  subtitle: string;
  coverUrl?: string;
  comingSoon: boolean;
  countLabel: string;
  /** Never called while the card is coming soon. */
  onClick: () => void;
}

/** A prefecture: 16:9 cover, title and kanji, count and subtitle; dimmed and inert when coming soon. */
export function KvPrefectureCard(props: KvPrefectureCardProps) {
  const { title, kanji, subtitle, coverUrl, comingSoon, countLabel, onClick } = props;
  const content: ReactNode = (
    <>
      <span className={styles.cover}>
        <KvNetworkImage src={coverUrl} className={styles.coverImage} />
        {comingSoon && (
          <span className={styles.lozengeCorner}>
            <KvComingSoonLozenge />
          </span>
        )}
      </span>
      <span className={styles.titleRow}>
        <span className={styles.title}>{title}</span>
        {kanji !== '' && (
          <span className={styles.kanji} lang="ja">
            {kanji}
          </span>
        )}
      </span>
      {countLabel !== '' && <span className={styles.countLabel}>{countLabel}</span>}
      {subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
    </>
  );
  return comingSoon ? (
    <div className={`${styles.static} ${styles.comingSoon}`}>{content}</div>
  ) : (
    <button type="button" className={styles.card} onClick={onClick}>
      {content}
    </button>
  );
}
