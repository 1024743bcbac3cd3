/*
 * Shows the spots of one category as a titled list with visit tabs and pages. The screen gets its
 * spots from a hook that asks the registry's use case, and stays on the loading view until an
 * outcome for the current category is there; a failure then becomes a message, a success the list.
 * The list keeps just the chosen tab and page number as state and derives counts and visible page
 * from the full set on each render, so switching tab or page starts no new read.
 */
import { KvEyebrowKanji, KvRule, KvText } from '@karuvo/ui';
import { useEffect, useState } from 'react';
import { useRegistry } from '../../core/di/registry_scope';
import type { Outcome } from '../../core/errors/outcome';
import {
  useHistoryEntryScroll,
  useHistoryEntryState,
} from '../../core/navigation/history_entry_state';
import { spotCountLabel, visitSplitLabel } from '../../features/collections/domain/count_texts';
import {
  CategoryCatalog,
  type CategoryTileSpec,
} from '../../features/gems/domain/category_catalog';
import type { Gem } from '../../features/gems/domain/entities/gem';
import { gemPageOf, type VisitFilter, visitCounts } from '../../features/gems/domain/gem_paging';
import { GetGemsByCategory } from '../../features/gems/domain/usecases/get_gems_by_category';
import {
  ListPage,
  ListPageLoading,
  ListPageMessage,
} from '../../features/gems/presentation/widgets/list_page';
import styles from '../../features/gems/presentation/widgets/list_page.module.css';
import { PagedGemList } from '../../features/gems/presentation/widgets/paged_gem_list';
import { VisitFilterBar } from '../../features/gems/presentation/widgets/visit_filter_bar';
import { MapButton } from '../../features/map/presentation/widgets/map_button';

const emptyTexts: Record<VisitFilter, string> = {
  verified: 'No verified spots in this category yet.',
  scouted: 'No scouted spots in this category yet.',
  all: 'No spots in this category yet.',
};

/** The catalogue's tile for `slug`; a slug it does not know is its own title, without kanji. */
function displaySpecOf(slug: string): CategoryTileSpec {
  return (
    CategoryCatalog.tiles.find((tile) => tile.slug === slug) ?? { slug, label: slug, kanji: '' }
  );
}

/** Every spot of one category, read once when the page opens (no refresh). */
export function GemsByCategoryScreen({ category }: { category: string }) {
  const result = useCategoryGems(category);
  // Undefined means the read is still pending, so it has to be ruled out before `fold`, which
  // needs an outcome.
  return (
    <ListPage>
      {result === undefined ? (
        <ListPageLoading />
      ) : (
        result.fold(
          (failure) => <ListPageMessage text={failure.message} />,
          (gems) => <CategoryList category={category} gems={gems} />,
        )
      )}
    </ListPage>
  );
}

/** The pending (undefined) or finished read of the category's spots. */
function useCategoryGems(category: string): Outcome<readonly Gem[]> | undefined {
  const registry = useRegistry();
  // The outcome is stored with the category it was read for, so the return below can tell a stale
  // one apart.
  const [result, setResult] = useState<{ category: string; outcome: Outcome<readonly Gem[]> }>();
  useEffect(() => {
    // Each run of the effect has its own flag. Its cleanup clears it, so an answer arriving after
    // a category change or unmount is dropped; the read itself is not cancelled.
    let shown = true;
    void registry
      .get(GetGemsByCategory)
      .call(category)
      .then((outcome) => {
        if (shown) setResult({ category, outcome });
      });
    return () => {
      shown = false;
    };
  }, [registry, category]);
  // Effects run after rendering: when `category` goes from "a" to "b", the first render still
  // holds the outcome of "a". The comparison turns that into undefined, so loading appears instead
  // of the old spots under the new title.
  return result?.category === category ? result.outcome : undefined;
}

function CategoryList({ category, gems }: { category: string; gems: readonly Gem[] }) {
  const spec = displaySpecOf(category);
  const [filter, setFilter] = useHistoryEntryState<VisitFilter>('filter', 'verified');
  const [storedPage, setPage] = useHistoryEntryState('page', 0);
  // Called here rather than in the screen because this component mounts only once the spots have
  // been read.
  useHistoryEntryScroll(true);
  // Counted over all spots, not the filtered ones, so the numbers on the tabs don't depend on
  // which tab is chosen.
  const counts = visitCounts(gems);
  const page = gemPageOf(gems, filter, storedPage);
  return (
    <>
      <div className={styles.titleRow}>
        <KvText variant="displayLarge" as="h1" className={styles.title}>
          {spec.label}
        </KvText>
        {spec.kanji !== '' && <KvEyebrowKanji text={spec.kanji} size={16} />}
        <MapButton category={category} />
      </div>
      <div className={styles.lines}>
        <p className={styles.muted}>{spotCountLabel(gems.length)}</p>
        {gems.length > 0 && (
          <p className={styles.muted}>{visitSplitLabel(counts.scouted, counts.verified)}</p>
        )}
      </div>
      {gems.length > 0 && (
        <VisitFilterBar
          filter={filter}
          verifiedCount={counts.verified}
          scoutedCount={counts.scouted}
          allCount={counts.all}
          onChanged={(chosen) => {
            // Choosing a tab always starts again from the first page.
            setFilter(chosen);
            // The page number is stored apart from the filter, so without this reset page 3 of one
            // tab would be requested from the next tab's list.
            setPage(0);
          }}
        />
      )}
      <KvRule glyph="集" />
      {page.filtered.length === 0 ? (
        <ListPageMessage text={emptyTexts[filter]} tone="faint" />
      ) : (
        <PagedGemList page={page} onPageChanged={setPage} />
      )}
    </>
  );
}
