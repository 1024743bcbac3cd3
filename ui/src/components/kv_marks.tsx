import styles from './kv_marks.module.css';
import shared from './shared.module.css';

/** A small seal-red kanji line set above or beside a title. */
export function KvEyebrowKanji({ text, size }: { text: string; size: number }) {
  return (
    <span className={styles.eyebrow} style={{ fontSize: size }} lang="ja">
      {text}
    </span>
  );
}

/** The seal-red "FEATURED" tag, its text in the paper colour that reads on the seal red. */
export function KvFeaturedBadge() {
  return <span className={styles.featured}>FEATURED</span>;
}

const graphemes = (text: string): string[] =>
  Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (s) => s.segment,
  );

/** The text set vertically, one user-perceived character per line. */
export function KvKanjiColumn({ text }: { text: string }) {
  return (
    <p className={styles.kanjiColumn} lang="ja">
      <span className={shared.visuallyHidden}>{text}</span>
      {graphemes(text).map((character, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: characters repeat; their place is their identity
        <span key={i} aria-hidden="true">
          {character}
        </span>
      ))}
    </p>
  );
}

/** A hairline across the width; with a glyph, two hairlines with the glyph between them. */
export function KvRule({ glyph }: { glyph?: string }) {
  if (glyph === undefined || glyph === '') {
    return <hr className={styles.plainRule} />;
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: an <hr> cannot hold the glyph between its lines
    <div className={styles.rule} role="separator">
      <span className={styles.line} />
      <span className={styles.glyph} lang="ja" aria-hidden="true">
        {glyph}
      </span>
      <span className={styles.line} />
    </div>
  );
}
