/*
 * Renders the search page and hands typing to a bloc. An edit goes two ways: into local state,
 * which the field shows at once, and into the bloc as an event, whose answer comes back later as a
 * new state. That one state picks both the body and the text announced to assistive technology, so
 * the two agree.
 */
import { KvBackButton, KvLiveRegion, KvLoader, KvSearchField, KvWashi } from '@karuvo/ui';
import { useMemo, useState } from 'react';
import { useHolderState } from '../../../../core/bloc/react';
import { useScreenHolder } from '../../../../core/di/screen_holder';
import { useAppNavigation } from '../../../../core/navigation/app_navigation';
import { usePreloadPage } from '../../../../core/navigation/page_preload';
import { Routes } from '../../../../core/navigation/routes';
import { SearchBloc, SearchEvent, type SearchState } from '../blocs/search_bloc';
import { SearchFirstView } from '../widgets/search_first_view';
import type { SearchNavigation } from '../widgets/search_navigation';
import { noResultsText, SearchResultsView } from '../widgets/search_results_view';
import styles from './search_screen.module.css';

/** Searches trips and spots as the user types; before that, a first view to start from. */
export function SearchScreen() {
  // Asks for the first view up front; until it arrives the state stays initial and the body shows
  // the loader.
  const bloc = useScreenHolder(SearchBloc, (made) => made.add(SearchEvent.loadInitial()));
  const state = useHolderState(bloc);
  const navigation = useAppNavigation();
  usePreloadPage(Routes.gemDetail);
  const [query, setQuery] = useState('');

  // Memoised so that the body gets the same object across keystrokes, until navigation itself
  // changes.
  const links = useMemo<SearchNavigation>(
    () => ({
      openCollection: (collection) => navigation.push(Routes.collectionDetailFor(collection.id)),
      openGem: (gem) => navigation.push(Routes.gemDetailFor(gem.id)),
      openCategory: (slug) => navigation.push(Routes.gemsByCategoryFor(slug)),
    }),
    [navigation],
  );

  const changeQuery = (text: string) => {
    setQuery(text);
    // The text goes out untrimmed: the bloc trims and debounces it, so the field can keep blanks
    // exactly as typed.
    bloc.add(SearchEvent.queryChanged(text));
  };
  // With nothing to pop, back leads to the explore route instead of doing nothing.
  const back = () => (navigation.canPop ? navigation.pop() : navigation.go(Routes.explore));

  // The screen speaks English whatever the app's language: say so to screen readers.
  return (
    <div lang="en" className={styles.language}>
      <KvWashi className={styles.screen}>
        <header className={styles.bar}>
          <KvBackButton onClick={back} />
          <div className={styles.field}>
            <KvSearchField
              active
              hint="Search spots…"
              value={query}
              onChange={changeQuery}
              autoFocus
            />
          </div>
        </header>
        <KvLiveRegion text={announcementOf(state)} />
        <main className={styles.body}>
          <SearchBody state={state} navigation={links} />
        </main>
      </KvWashi>
    </div>
  );
}

function SearchBody({ state, navigation }: { state: SearchState; navigation: SearchNavigation }) {
  switch (state.type) {
    case 'initial':
      return (
        <div className={styles.centred}>
          <KvLoader size={28} />
        </div>
      );
    case 'error':
      return <p className={`${styles.centred} ${styles.error}`}>{state.failure.message}</p>;
    case 'empty':
      return (
        <SearchFirstView
          popular={state.popular}
          recent={state.recent}
          categoryCounts={state.categoryCounts}
          navigation={navigation}
        />
      );
    // The query shown is the one these results answer, which can lag behind the field while newer
    // typing waits.
    case 'results':
      return (
        <SearchResultsView query={state.query} results={state.results} navigation={navigation} />
      );
  }
}

/**
 * Adds an "s" to the noun for any number but one: 0 trips, 1 trip, 2 trips.
 */
const countOf = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

/** What assistive technology reads out when an answer arrives; the first view says nothing. */
export function announcementOf(state: SearchState): string {
  switch (state.type) {
    case 'initial':
    case 'empty':
      return '';
    case 'error':
      return state.failure.message;
    case 'results': {
      const { collections, gems } = state.results;
      // Checked first, so a search without matches is not announced as "0 trips and 0 spots
      // found."
      if (state.results.isEmpty) return noResultsText(state.query);
      // Three collections and one gem read "3 trips and 1 spot found."
      return `${countOf(collections.length, 'trip')} and ${countOf(gems.length, 'spot')} found.`;
    }
  }
}
