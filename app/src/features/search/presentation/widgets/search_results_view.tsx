/*
 * Shows an answered search as two sections, or a single message when neither list has an entry.
 * Both sections go through one generic component that hides itself when its list is empty, so a
 * search matching only spots shows no trips heading. The message text is exported because the
 * screen also announces it to screen readers.
 */
import { type ReactNode, useId } from 'react';
import type { SearchResults } from '../../domain/entities/search_results';
import { CompactGemRow } from './compact_gem_row';
import { SearchCollectionCard } from './search_collection_card';
import type { SearchNavigation } from './search_navigation';
import styles from './search_views.module.css';

/** "No results for “kyoto”." with typographic quotation marks around the trimmed query. */
export const noResultsText = (query: string) => `No results for \u201c${query}\u201d.`;

/** The matching trips, then the matching spots, in one scrolling column. */
export function SearchResultsView({
  query,
  results,
  navigation,
}: {
  /**
   * Used only for the message; it is the query these results answer, which may lag behind the text
   * in the field.
   */
  query: string;
  results: SearchResults;
  navigation: SearchNavigation;
}) {
  if (results.isEmpty) return <p className={styles.message}>{noResultsText(query)}</p>;
  return (
    <div className={styles.results}>
      <ResultSection
        heading="TRIPS"
        items={results.collections}
        itemClassName={styles.cardItem}
        render={(collection) => (
          <SearchCollectionCard
            collection={collection}
            onOpen={() => navigation.openCollection(collection)}
          />
        )}
      />
      <ResultSection
        heading="SPOTS"
        items={results.gems}
        render={(gem) => <CompactGemRow gem={gem} onOpen={() => navigation.openGem(gem)} />}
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
  /**
   * Draws the inside of an entry; the section itself adds the list item and its key.
   */
  render: (item: T) => ReactNode;
  itemClassName?: string;
}) {
  // The hook must run before the early return: React expects the same hooks on every render, and
  // the list can go from empty to filled while the section stays mounted.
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
