import { KvBackButton, KvLiveRegion, KvLoader, KvSearchField, KvWashi } from '@karuvo/ui';
import { useMemo, useState } from 'react';
import { useHolderState } from '../../../../core/bloc/react';
import { useScreenHolder } from '../../../../core/di/screen_holder';
import { useIsJapaneseLocale } from '../../../../core/l10n';
import { useAppNavigation } from '../../../../core/router/app_navigation';
import { Routes } from '../../../../core/router/routes';
import { usePreloadSpotPage } from '../../../../core/router/spot_page_preload';
import { SearchBloc, SearchEvent, type SearchState } from '../blocs/search_bloc';
import { SearchFirstView } from '../widgets/search_first_view';
import type { SearchNavigation } from '../widgets/search_navigation';
import { SearchResultsView } from '../widgets/search_results_view';
import { type SearchTexts, searchTexts } from '../widgets/search_texts';
import styles from './search_screen.module.css';

/** Searches trips and spots as the user types; before that, a first view to start from. */
export function SearchScreen() {
  const bloc = useScreenHolder(SearchBloc, (made) => made.add(SearchEvent.loadInitial()));
  const state = useHolderState(bloc);
  const navigation = useAppNavigation();
  usePreloadSpotPage();
  const [query, setQuery] = useState('');
  const texts = searchTexts(useIsJapaneseLocale());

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
    bloc.add(SearchEvent.queryChanged(text));
  };
  const back = () => (navigation.canPop ? navigation.pop() : navigation.go(Routes.explore));

  return (
    <KvWashi className={styles.screen}>
      <header className={styles.bar}>
        <KvBackButton onClick={back} tooltip="Back" />
        <div className={styles.field}>
          <KvSearchField active hint={texts.hint} value={query} onChange={changeQuery} autoFocus />
        </div>
      </header>
      <KvLiveRegion text={announcementOf(state, texts)} />
      <main className={styles.body}>
        <SearchBody state={state} texts={texts} navigation={links} />
      </main>
    </KvWashi>
  );
}

function SearchBody({
  state,
  texts,
  navigation,
}: {
  state: SearchState;
  texts: SearchTexts;
  navigation: SearchNavigation;
}) {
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
          texts={texts}
          navigation={navigation}
        />
      );
    case 'results':
      return (
        <SearchResultsView
          query={state.query}
          results={state.results}
          texts={texts}
          navigation={navigation}
        />
      );
  }
}

/** What assistive technology reads out when an answer arrives; the first view says nothing. */
export function announcementOf(state: SearchState, texts: SearchTexts): string {
  switch (state.type) {
    case 'initial':
    case 'empty':
      return '';
    case 'error':
      return state.failure.message;
    case 'results': {
      const { collections, gems } = state.results;
      if (state.results.isEmpty) return texts.noResults(state.query);
      return texts.found(collections.length, gems.length);
    }
  }
}
