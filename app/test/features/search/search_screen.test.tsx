/*
 * Renders SearchScreen with its real bloc over fake answers and checks what a user sees, hears
 * announced and can open. The open helper supplies the theme, the registry and a router whose
 * other routes print their path, so a test clicks and then reads where it landed. Timers are real
 * here, so a typed query waits out the bloc's delay and tests poll for the outcome. They wait for
 * the first view before typing, so that its loading and the search do not overlap.
 */
import {
  type SearchAnswers,
  searchBlocFakes,
} from '@karuvo/testing/vitest/fakes/fake_search_repository';
import { collectionWith } from '@karuvo/testing/vitest/fixtures/collection_fixtures';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { KvThemeRoot, kvLightTheme } from '@karuvo/ui';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../src/core/di/registry';
import { RegistryScope } from '../../../src/core/di/registry_scope';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import { SearchResults } from '../../../src/features/search/domain/entities/search_results';
import { SearchBloc } from '../../../src/features/search/presentation/blocs/search_bloc';
import { SearchScreen } from '../../../src/features/search/presentation/screens/search_screen';
import { compactGemMetaLine } from '../../../src/features/search/presentation/widgets/compact_gem_row';

/**
 * The counts differ from each other, so the row text '5 spots · 2 scouted · 3 verified' shows
 * which number belongs to which label.
 */
const kinugawa = collectionWith({
  id: 'trip-onsen',
  kind: 'trip',
  title: 'Onsen weekend',
  kanji: '温泉',
  gemCount: 5,
  verifiedCount: 3,
  wishlistCount: 2,
});
const bath = gemWith({
  id: 'bath',
  title: 'Mountain bath',
  category: 'onsen',
  prefecture: 'Gunma',
});
/**
 * Created without a prefecture, so its row shows the category alone, with no separator after it.
 */
const studio = gemWith({ id: 'studio', title: 'Indigo studio', category: 'craft_workshop' });

/**
 * Shown for each route other than /search; the printed path is how the tests see where a click has
 * led.
 */
function Where() {
  const { pathname } = useLocation();
  return <p data-testid="where">{pathname}</p>;
}

/** The search screen at "/search" over the given fakes; when `pushed`, on top of "/saved". */
function open(answers: SearchAnswers = {}, { pushed = false } = {}) {
  const fakes = searchBlocFakes(answers);
  // Keeps each bloc the factory hands out, since strict mode may ask for more than one and the
  // closing test has to look at them all.
  const blocs: SearchBloc[] = [];
  const registry = new Registry();
  registry.registerFactory(SearchBloc, () => {
    const bloc = fakes.makeBloc();
    blocs.push(bloc);
    return bloc;
  });
  // The pushed flag in the location state tells the screen that an earlier page lies beneath it.
  // The plain entry has neither the flag nor a page to return to.
  const entries = pushed
    ? ['/saved', { pathname: '/search', state: { pushed: true } }]
    : ['/search'];
  // Strict mode, as in the app: the screen mounts twice and must end up with one live holder.
  const view = render(
    <StrictMode>
      <KvThemeRoot theme={kvLightTheme()}>
        <RegistryScope registry={registry}>
          <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
            <Routes>
              <Route path="/search" element={<SearchScreen />} />
              <Route path="*" element={<Where />} />
            </Routes>
          </MemoryRouter>
        </RegistryScope>
      </KvThemeRoot>
    </StrictMode>,
  );
  return { ...fakes, blocs, view };
}

const field = () => screen.getByRole('searchbox', { name: 'Search spots…' });
/**
 * Sets the whole text in one change event, so one call counts as one edit for the typing delay.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const firstViewShown = () => screen.findByRole('tab', { name: 'Popular' }, { timeout: 5000 });
const announcer = () => screen.getByRole('status');
/**
 * Limited to the main region because the announcer can hold the same sentence outside it, and a
 * search of the whole page would then find two matches.
 */
const body = () => within(screen.getByRole('main'));
const wait = { timeout: 5000 };

describe('SearchScreen', () => {
  it('opens loading with the field focused, the search key on the keyboard, then the first view', async () => {
    open({
      counts: async () =>
        Outcome.value(
          new Map([
            ['onsen', 1],
            ['bar', 12],
          ]),
        ),
    });
    // Read without waiting, right after rendering, when the loading view must still be there.
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute('type')).toBe('search');
    expect(field().getAttribute('enterkeyhint')).toBe('search');
    await firstViewShown();
    expect(screen.getByRole('tab', { name: 'Popular' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('No popular yet.')).toBeDefined();
    expect(screen.getByRole('heading', { name: 'BROWSE BY CATEGORY' })).toBeDefined();
    const tiles = within(screen.getByRole('list', { name: 'BROWSE BY CATEGORY' }))
      .getAllByRole('button')
      .map((tile) => tile.textContent);
    // Text content joins name, count and kanji without gaps. All ten tiles appear even though
    // counts names two slugs; the others show 0, and a count of 1 reads 'spot' in the singular.
    expect(tiles).toEqual([
      'Restaurants0 spots食',
      'Onsen1 spot温泉',
      'Views0 spots景色',
      'Shrines0 spots神社',
      'Craft0 spots工芸',
      'Coffee0 spots喫茶',
      'Bars12 spots酒場',
      'Nature0 spots自然',
      'Museums0 spots美術',
      'Activities0 spots体験',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Recent' }));
    expect(screen.getByText("Open a few gems and they'll show up here.")).toBeDefined();
  });

  it('keeps the chosen tab over a fresh first view, and starts at Popular after results', async () => {
    const { getCollections } = open({
      search: async () => Outcome.value(new SearchResults([], [bath])),
      recent: async () => Outcome.value([studio]),
    });
    await firstViewShown();
    fireEvent.click(screen.getByRole('tab', { name: 'Recent' }));
    // Blanks reload the first view without leaving it, so the tabs stay in place and the choice of
    // Recent has to survive.
    type('   ');
    // Waits for the second read to begin; checking the tab earlier would look at the old first
    // view and prove nothing.
    await vi.waitFor(() => expect(getCollections).toHaveBeenCalledTimes(2), wait);
    await vi.waitFor(() => screen.getByRole('button', { name: /Indigo studio/ }), wait);
    expect(screen.getByRole('tab', { name: 'Recent' }).getAttribute('aria-selected')).toBe('true');
    type('bath');
    await screen.findByRole('heading', { name: 'SPOTS' }, wait);
    // The results have replaced the tabs by now. Clearing the field brings the first view back
    // from scratch, which is why Popular is selected again.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveProperty('value', '');
    await firstViewShown();
    expect(screen.getByRole('tab', { name: 'Popular' }).getAttribute('aria-selected')).toBe('true');
  });

  it('lists the matching trips and spots and announces how many there are', async () => {
    const { search } = open({
      search: async () => Outcome.value(new SearchResults([kinugawa], [bath, studio])),
    });
    await firstViewShown();
    type(' onsen ');
    await screen.findByRole('heading', { name: 'TRIPS' }, wait);
    expect(search.mock.calls).toEqual([['onsen']]);
    // Regions come in page order, trips before spots, so the destructuring also checks that order.
    const [trips, spots] = screen.getAllByRole('region');
    expect(within(trips!).getByRole('button').textContent).toContain(
      '5 spots · 2 scouted · 3 verified',
    );
    expect(
      within(spots!)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['Mountain bathScoutedONSEN  ·  Gunma', 'Indigo studioScoutedCRAFT_WORKSHOP']);
    // The announcement uses the singular for one trip and the plural for two spots.
    expect(announcer().textContent).toBe('1 trip and 2 spots found.');
  });

  it('says so when nothing matches, with the trimmed query in typographic quotes', async () => {
    open();
    await firstViewShown();
    type('  zzz ');
    // The query was typed with blanks around it, and the message shows it without them. The
    // announcer must later carry the same sentence for screen readers.
    await body().findByText('No results for \u201czzz\u201d.', {}, wait);
    expect(screen.queryByRole('heading', { name: 'TRIPS' })).toBeNull();
    expect(announcer().textContent).toBe('No results for \u201czzz\u201d.');
  });

  it('shows the backend message of a failed search, and new results when typing again', async () => {
    const answers = [
      Outcome.failure<SearchResults>(Failure.server('permission denied for table gems')),
      Outcome.value(new SearchResults([], [bath])),
    ];
    // One answer per search, taken from the front: 'bat' gets the failure and 'bath' the spot.
    open({ search: async () => answers.shift()! });
    await firstViewShown();
    type('bat');
    await body().findByText('permission denied for table gems', {}, wait);
    type('bath');
    await screen.findByRole('button', { name: /Mountain bath/ }, wait);
    expect(screen.queryByText('permission denied for table gems')).toBeNull();
  });

  it.each([
    ['a popular collection', 'Onsen weekend', '/explore/c/trip-onsen'],
    ['a recent spot', 'Mountain bath', '/gem/bath'],
    ['a category tile', 'Craft', '/explore/cat/craft_workshop'],
  ])('opens the page of %s', async (_, name, path) => {
    open({
      collections: async () => Outcome.value([kinugawa]),
      recent: async () => Outcome.value([bath]),
    });
    await firstViewShown();
    // The recent spot is listed under a tab that is not open at the start, so that case has to
    // switch first.
    if (name === 'Mountain bath') fireEvent.click(screen.getByRole('tab', { name: 'Recent' }));
    // Matches the start of the name because a button's text continues with counts or labels. The
    // Craft tile leads to 'craft_workshop', so the path is built from the slug and not from the
    // label.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    expect(screen.getByTestId('where').textContent).toBe(path);
  });

  // A pushed screen returns to the page beneath it; one opened directly has none and goes to
  // /explore.
  it.each([
    [true, '/saved'],
    [false, '/explore'],
  ])('goes back (pushed: %s) to %s', async (pushed, path) => {
    open({}, { pushed });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('where').textContent).toBe(path);
  });

  it('closes its state holder when it leaves', async () => {
    const { blocs, view } = open();
    await firstViewShown();
    act(() => view.unmount());
    // Without this line the next check would pass on an empty list, as every is true when there is
    // nothing to test.
    expect(blocs.length).toBeGreaterThan(0);
    expect(blocs.every((bloc) => bloc.isClosed)).toBe(true);
  });
});

describe('compactGemMetaLine', () => {
  // The category slug is upper-cased with its underscore kept. The dot has two blanks on each side
  // and is left out, together with the prefecture, when there is none.
  it.each([
    ['craft_workshop', undefined, 'CRAFT_WORKSHOP'],
    ['onsen', 'Gunma', 'ONSEN  ·  Gunma'],
  ])('%s in %s → %j', (category, prefecture, line) => {
    expect(compactGemMetaLine(gemWith({ category, prefecture }))).toBe(line);
  });
});
