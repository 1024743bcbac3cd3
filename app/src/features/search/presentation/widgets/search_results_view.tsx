import { type ReactNode, useId } from 'react';
import type { SearchResults } from '../../domain/entities/search_results';
import { CompactGemRow } from './compact_gem_row';
import { SearchCollectionCard } from './search_collection_card';
import type { SearchNavigation } from './search_navigation';
import type { SearchTexts } from './search_texts';
import styles from './search_views.module.css';

/** The matching trips, then the matching spots, in one scrolling column. */
export function SearchResultsView({
  query,
  results,
  texts,
  navigation,
}: {
  query: string;
  results: SearchResults;
  texts: SearchTexts;
  navigation: SearchNavigation;
}) {
  if (results.isEmpty) return <p className={styles.message}>{texts.noResults(query)}</p>;
  return (
    <div className={styles.results}>
      <ResultSection
        heading={texts.trips}
        items={results.collections}
        itemClassName={styles.cardItem}
        render={(collection) => (
          <SearchCollectionCard
            collection={collection}
            texts={texts}
            onOpen={() => navigation.openCollection(collection)}
          />
        )}
      />
      <ResultSection
        heading={texts.spots}
        items={results.gems}
        render={(gem) => (
          <CompactGemRow gem={gem} texts={texts} onOpen={() => navigation.openGem(gem)} />
        )}
      />
    </div>
  );
}

/** A heading and its entries, each followed by a rule; nothing at all without entries. */
function ResultSection<T extends { readonly id: string }>({
  heading,
  items,
  render,
  itemClassName,
}: {
  heading: string;
  items: readonly T[];
  render: (item: T) => ReactNode;
  itemClassName?: string;
}) {
  const headingId = useId();
  if (items.length === 0) return null;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 className={styles.heading} id={headingId}>
        {heading}
      </h2>
      <ul className={styles.ruledList}>
        {items.map((item) => (
          <li key={item.id} className={itemClassName}>
            {render(item)}
          </li>
        ))}
      </ul>
    </section>
  );
}
