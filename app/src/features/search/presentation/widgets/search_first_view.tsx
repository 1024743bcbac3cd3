/*
 * Lays out the first view: a tab switch over two lists, then the grid of categories. Everything
 * arrives through props apart from the selected tab, and taps go out through `navigation`. Both
 * tabs share one generic list that supplies the empty message, the keys and the markup, while the
 * caller decides how an item is drawn.
 */
import { KvRule, KvSegmentedTabs } from '@karuvo/ui';
import { type ReactNode, useId, useState } from 'react';
import type { Collection } from '../../../collections/domain/entities/collection';
import { CategoryCatalog } from '../../../gems/domain/category_catalog';
import type { Gem } from '../../../gems/domain/entities/gem';
import type { CategoryCounts } from '../../domain/repositories/category_counts_repository';
import { CategoryTile } from './category_tile';
import { CompactGemRow } from './compact_gem_row';
import { SearchCollectionCard } from './search_collection_card';
import type { SearchNavigation } from './search_navigation';
import styles from './search_views.module.css';

type FirstViewTab = 'popular' | 'recent';

/**
 * `as const` keeps the values as the literals 'popular' and 'recent' instead of `string`, so they
 * fit `FirstViewTab`. The selected tab's label is also looked up here to name the panel, which is
 * why every `FirstViewTab` value needs an entry.
 */
const TABS = [
  { label: 'Popular', value: 'popular' },
  { label: 'Recent', value: 'recent' },
] as const;

/**
 * What the search screen shows before anything is typed. The selected tab lives here, so it
 * survives a fresh load while this view stays up and starts at Popular whenever the view
 * comes back in place of results.
 */
export function SearchFirstView({
  popular,
  recent,
  categoryCounts,
  navigation,
}: {
  /**
   * The bloc passes at most five entries in each list, and an empty list when its load failed, so
   * the empty message covers both cases.
   */
  popular: readonly Collection[];
  recent: readonly Gem[];
  /**
   * The grid follows the catalog, not this map. A catalog slug missing here shows a count of 0,
   * which is also what every tile shows when the counts failed to load; a slug outside the catalog
   * gets no tile.
   */
  categoryCounts: CategoryCounts;
  navigation: SearchNavigation;
}) {
  const [tab, setTab] = useState<FirstViewTab>('popular');
  // A generated id ties the category list to its heading, without the clash a fixed id risks if
  // the view is rendered twice.
  const headingId = useId();
  return (
    <div className={styles.firstView}>
      <KvSegmentedTabs tabs={TABS} selected={tab} onChange={setTab} label="Spots to start from" />
      <div
        className={styles.tabBlock}
        role="tabpanel"
        aria-label={TABS.find((t) => t.value === tab)!.label}
      >
        {tab === 'popular' ? (
          <ItemList
            items={popular}
            emptyText="No popular yet."
            itemClassName={styles.cardItem}
            render={(collection) => (
              <SearchCollectionCard
                collection={collection}
                onOpen={() => navigation.openCollection(collection)}
              />
            )}
          />
        ) : (
          <ItemList
            items={recent}
            emptyText="Open a few gems and they'll show up here."
            render={(gem) => <CompactGemRow gem={gem} onOpen={() => navigation.openGem(gem)} />}
          />
        )}
      </div>
      <KvRule glyph="類" />
      <h2 className={styles.heading} id={headingId}>
        BROWSE BY CATEGORY
      </h2>
      <ul className={styles.categoryGrid} aria-labelledby={headingId}>
        {CategoryCatalog.tiles.map((spec) => (
          <li key={spec.slug}>
            <CategoryTile
              spec={spec}
              count={categoryCounts.get(spec.slug) ?? 0}
              onOpen={() => navigation.openCategory(spec.slug)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Items need an `id` because it serves as the React key, so ids must be unique within one list.
 */
function ItemList<T extends { readonly id: string }>({
  items,
  emptyText,
  render,
  itemClassName,
}: {
  items: readonly T[];
  emptyText: string;
  render: (item: T) => ReactNode;
  itemClassName?: string;
}) {
  if (items.length === 0) return <p className={styles.message}>{emptyText}</p>;
  return (
    <ul className={styles.separatedList}>
      {items.map((item) => (
        <li key={item.id} className={itemClassName}>
          {render(item)}
        </li>
      ))}
    </ul>
  );
}
