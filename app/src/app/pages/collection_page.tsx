/*
 * Shows one collection as a list of areas, a paged list of spots or a short message.
 * CollectionDetailScreen queues the load on its own bloc and turns the bloc's state into a loader,
 * an error text or LoadedCollection. LoadedCollection works out what to show from the loaded data
 * plus two values kept with the history entry, the filter and the page number. Choosing another
 * filter writes both values, and the next render cuts the visible page from the full spot list
 * again.
 */
import { KvEyebrowKanji, KvLoader, KvNetworkImage, KvRule, KvText } from '@karuvo/ui';
import { useHolderState } from '../../core/bloc/react';
import { useScreenHolder } from '../../core/di/screen_holder';
import {
  useHistoryEntryScroll,
  useHistoryEntryState,
} from '../../core/navigation/history_entry_state';
import { useSignedInUserId } from '../../features/auth/presentation/blocs/use_signed_in';
import { catalogGemCount } from '../../features/collections/domain/area_rules';
import { spotCountLabel } from '../../features/collections/domain/count_texts';
import type { Collection } from '../../features/collections/domain/entities/collection';
import {
  CollectionDetailBloc,
  CollectionDetailEvent,
} from '../../features/collections/presentation/blocs/collection_detail_bloc';
import styles from '../../features/collections/presentation/screens/collection_detail_screen.module.css';
import { AreaList } from '../../features/collections/presentation/widgets/area_list';
import type { Gem } from '../../features/gems/domain/entities/gem';
import { gemPageOf, type VisitFilter, visitCounts } from '../../features/gems/domain/gem_paging';
import {
  ListPage,
  ListPageLoading,
  ListPageMessage,
} from '../../features/gems/presentation/widgets/list_page';
import listStyles from '../../features/gems/presentation/widgets/list_page.module.css';
import { PagedGemList } from '../../features/gems/presentation/widgets/paged_gem_list';
import { VisitFilterBar } from '../../features/gems/presentation/widgets/visit_filter_bar';
import { MapButton } from '../../features/map/presentation/widgets/map_button';
import { SaveCollectionButton } from '../../features/saved/presentation/widgets/save_buttons';

/** The filter a page opens on: the route's "scouted" or "all", verified for anything else. */
export function visitFilterFromRoute(filter: string | undefined): VisitFilter {
  // The match is exact, so "Scouted" or a missing filter gives "verified". Comparing with the two
  // literals also narrows the string to VisitFilter without a cast.
  return filter === 'scouted' || filter === 'all' ? filter : 'verified';
}

/**
 * The Record type demands a text for each filter, so a new VisitFilter value fails to compile
 * until its text is added.
 */
const emptyTexts: Record<VisitFilter, string> = {
  verified: 'No verified spots in this list yet.',
  scouted: 'No scouted spots in this list yet.',
  all: 'No spots in this list yet.',
};

/** One collection: a prefecture with its areas, or an area or trip with its spots. */
export function CollectionDetailScreen({
  collectionId,
  filter,
}: {
  collectionId: string;
  /**
   * Raw text from the route; it goes through visitFilterFromRoute before LoadedCollection sees it.
   */
  filter: string | undefined;
}) {
  const bloc = useScreenHolder(CollectionDetailBloc, (made) =>
    made.add(CollectionDetailEvent.load(collectionId)),
  );
  const state = useHolderState(bloc);
  const signedIn = useSignedInUserId() !== undefined;
  return (
    <ListPage
      trailing={
        state.type === 'loaded' ? (
          <SaveCollectionButton collection={state.collection} signedIn={signedIn} />
        ) : undefined
      }
    >
      {state.type === 'loaded' ? (
        <LoadedCollection
          collection={state.collection}
          gems={state.gems}
          areas={state.areas}
          initialFilter={visitFilterFromRoute(filter)}
        />
      ) : state.type === 'error' ? (
        <ListPageMessage text={state.failure.message} />
      ) : (
        <ListPageLoading />
      )}
    </ListPage>
  );
}

/**
 * Mounted only in the loaded state, so its history and scroll hooks start with the collection,
 * spots and areas already present.
 */
function LoadedCollection({
  collection,
  gems,
  areas,
  initialFilter,
}: {
  collection: Collection;
  gems: readonly Gem[];
  areas: readonly Collection[];
  initialFilter: VisitFilter;
}) {
  // The route's filter is just the starting value; a choice in the bar is stored under "filter".
  // The two keys must stay different, since filter and page are separate values.
  const [filter, setFilter] = useHistoryEntryState('filter', initialFilter);
  // Pages count from 0. The number is stored as it is, and gemPageOf combines it with the filtered
  // spots.
  const [storedPage, setPage] = useHistoryEntryState('page', 0);
  useHistoryEntryScroll(true);
  // Areas win: a collection that has areas lists them even when spots were loaded too.
  const listsAreas = areas.length > 0;
  // An area with 3 spots and no sub-areas passes. The same area marked as coming soon does not,
  // and then it loses the map button and the filter bar as well.
  const listsSpots =
    !listsAreas && collection.kind !== 'region' && !collection.comingSoon && gems.length > 0;
  const showsFilterBar = listsSpots && collection.kind === 'area';
  // The filter applies to every collection, whether or not its bar is shown.
  const page = gemPageOf(gems, filter, storedPage);
  // Counted from the unfiltered spots, so the numbers in the bar stay put while the filter
  // changes.
  const counts = visitCounts(gems);
  // Without areas the number comes from the collection's own gemCount, not from the length of the
  // loaded list.
  const count = listsAreas ? catalogGemCount(collection, areas) : collection.gemCount;
  // With the bar shown, the line counts the filtered spots, even when there are none: 12 spots of
  // which 5 match give the label for 5. Without the bar, a count of 0 drops the line.
  const countLine = showsFilterBar
    ? spotCountLabel(page.filtered.length)
    : count > 0
      ? spotCountLabel(count)
      : undefined;

  // The region test comes before the coming-soon text, so a region names its areas in the message
  // even when it is also marked as coming soon.
  return (
    <>
      {collection.coverImageUrl !== undefined && (
        <KvNetworkImage
          src={collection.coverImageUrl}
          className={styles.cover}
          loading={<KvLoader size={20} />}
        />
      )}
      <div className={listStyles.titleRow}>
        <KvText variant="displayMedium" as="h1" className={listStyles.title}>
          {collection.title}
        </KvText>
        {collection.kanji !== undefined && <KvEyebrowKanji text={collection.kanji} size={16} />}
        {listsSpots && <MapButton collectionId={collection.id} />}
      </div>
      {(collection.subtitle !== undefined || countLine !== undefined) && (
        <div className={listStyles.lines}>
          {collection.subtitle !== undefined && (
            <p className={listStyles.muted}>{collection.subtitle}</p>
          )}
          {countLine !== undefined && <p className={listStyles.muted}>{countLine}</p>}
        </div>
      )}
      {showsFilterBar && (
        <VisitFilterBar
          filter={filter}
          verifiedCount={counts.verified}
          scoutedCount={counts.scouted}
          allCount={counts.all}
          onChanged={(chosen) => {
            // Choosing the current filter again must not move the reader: without this return,
            // someone on page 2 would land on page 0.
            if (chosen === filter) return;
            setFilter(chosen);
            // The old page number belongs to the old filtered list; page 3 of all spots may not
            // exist among the scouted ones.
            setPage(0);
          }}
        />
      )}
      <KvRule glyph={listsAreas ? '地' : '集'} />
      {listsAreas ? (
        <AreaList parent={collection} areas={areas} />
      ) : collection.kind === 'region' || collection.comingSoon ? (
        <ListPageMessage
          text={
            collection.kind === 'region'
              ? `Coming soon: Areas of ${collection.title}`
              : 'Coming soon'
          }
          tone="faint"
        />
      ) : page.filtered.length > 0 ? (
        <PagedGemList page={page} onPageChanged={setPage} />
      ) : (
        <ListPageMessage text={emptyTexts[filter]} tone="faint" />
      )}
    </>
  );
}
