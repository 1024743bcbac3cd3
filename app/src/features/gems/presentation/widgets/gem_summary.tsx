import { KvCategory, KvChip, KvEyebrowKanji, KvTierBadge, kvTierOf } from '@karuvo/ui';
import { categoryLabelOf, useAppLocalizations } from '../../../../core/l10n';
import type { Gem } from '../../domain/entities/gem';
import { gemTitles, shownTagLabels } from '../../domain/gem_text';
import type { GemTexts } from '../texts';
import styles from './gem_page.module.css';

const FACT_SEPARATOR = '   ·   ';

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The eyebrow: the category's kanji mark and its label in capitals, the empty ones left out. */
export function gemEyebrow(kanji: string, label: string): string {
  return [kanji, label.toUpperCase()].filter((part) => part !== '').join('  ');
}

/** Cuisine and price band joined, or undefined when neither is given. */
export function gemFactsLine(gem: Gem): string | undefined {
  const facts = [gem.cuisine, gem.priceBand].filter(present);
  return facts.length === 0 ? undefined : facts.join(FACT_SEPARATOR);
}

function ChipList({ labels }: { labels: readonly string[] }) {
  return (
    <ul className={styles.chipRow}>
      {labels.map((label, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; their place is their identity
        <li key={position}>
          <KvChip label={label} />
        </li>
      ))}
    </ul>
  );
}

/** From the eyebrow to the tag chips: what kind of place it is, its names, tier and facts. */
export function GemSummary({
  gem,
  texts,
  isJapanese,
}: {
  gem: Gem;
  texts: GemTexts;
  isJapanese: boolean;
}) {
  const localizations = useAppLocalizations();
  const categories = gem.categories.length > 0 ? gem.categories : [gem.category];
  const [title, secondTitle] = gemTitles(gem, isJapanese);
  const facts = gemFactsLine(gem);
  const tags = shownTagLabels(gem.tags);
  return (
    <>
      <KvEyebrowKanji
        text={gemEyebrow(
          KvCategory.kanjiOf(gem.category),
          categoryLabelOf(localizations, gem.category),
        )}
        size={12}
      />
      {categories.length > 1 && (
        <ChipList labels={categories.map((slug) => categoryLabelOf(localizations, slug))} />
      )}
      <div className={styles.titles}>
        <h1 className={styles.title}>{title}</h1>
        {secondTitle !== undefined && <p className={styles.secondTitle}>{secondTitle}</p>}
      </div>
      <KvTierBadge tier={kvTierOf(gem.verified)} variant="detail" />
      {facts !== undefined && <p className={styles.muted}>{facts}</p>}
      {present(gem.nearestStation) && (
        <p className={styles.muted}>{texts.near(gem.nearestStation)}</p>
      )}
      {tags.length > 0 && <ChipList labels={tags} />}
    </>
  );
}
