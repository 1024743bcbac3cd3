import { useId } from 'react';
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
  query: string;
  results: SearchResults;
  navigation: SearchNavigation;
}) {
  const tripsId = useId();
  const spotsId = useId();
  if (results.isEmpty) return <p className={styles.message}>{noResultsText(query)}</p>;
  return (
    <div className={styles.results}>
      {results.collections.length > 0 && (
        <section className={styles.section} aria-labelledby={tripsId}>
          <h2 className={styles.heading} id={tripsId}>
            TRIPS
          </h2>
          <ul className={styles.ruledList}>
            {results.collections.map((collection) => (
              <li key={collection.id} className={styles.cardItem}>
                <SearchCollectionCard
                  collection={collection}
                  onOpen={() => navigation.openCollection(collection)}
                />
              </li>
            ))}
          </ul>
        </section>
      )}
      {results.gems.length > 0 && (
        <section className={styles.section} aria-labelledby={spotsId}>
          <h2 className={styles.heading} id={spotsId}>
            SPOTS
          </h2>
          <ul className={styles.ruledList}>
            {results.gems.map((gem) => (
              <li key={gem.id}>
                <CompactGemRow gem={gem} onOpen={() => navigation.openGem(gem)} />
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
