/*
 * Renders the explore screen and the collection page over real blocs and a fake collection
 * repository, with one small catalogue behind most tests. `showScreen` builds the session, the
 * registry and the collections bloc, waits for the first reads and returns them, so that a test
 * can look into the holders or render again with them. `detail` adds a route and the spots of some
 * collections. The catalogue's counts, positions and coming-soon marks are chosen so that the
 * expected orders and totals come out of the screens' rules, not out of the order of the data.
 */
import { settle } from '@karuvo/testing/vitest/async';
import { alice } from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import { FakeCollectionRepository } from '@karuvo/testing/vitest/fakes/fake_collection_repository';
import { sessionHolders } from '@karuvo/testing/vitest/fakes/fake_saved_repository';
import { collectionWith } from '@karuvo/testing/vitest/fixtures/collection_fixtures';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { renderScreen } from '@karuvo/testing/vitest/harness/screen_harness';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CollectionDetailScreen } from '../../../src/app/pages/collection_page';
import { CollectionsScreen } from '../../../src/app/pages/explore_page';
import { provide } from '../../../src/core/bloc/react';
import { Registry } from '../../../src/core/di/registry';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import { AuthBloc } from '../../../src/features/auth/presentation/blocs/auth_bloc';
import { GetCollectionGems } from '../../../src/features/collections/domain/usecases/get_collection_gems';
import { GetCollections } from '../../../src/features/collections/domain/usecases/get_collections';
import { CollectionDetailBloc } from '../../../src/features/collections/presentation/blocs/collection_detail_bloc';
import { CollectionsBloc } from '../../../src/features/collections/presentation/blocs/collections_bloc';
import type { Gem } from '../../../src/features/gems/domain/entities/gem';
import { SavedBloc } from '../../../src/features/saved/presentation/blocs/saved_bloc';
import { SavedCollectionsBloc } from '../../../src/features/saved/presentation/blocs/saved_collections_bloc';

const kyoto = collectionWith({ id: 'kyoto', title: 'Kyoto', kanji: '京都', position: 2 });
/**
 * Its position comes before Kyoto's, so Osaka can end up after Kyoto only because coming soon
 * ranks below ready.
 */
const osaka = collectionWith({ id: 'osaka', title: 'Osaka', comingSoon: true, position: 1 });
const aomori = collectionWith({ id: 'aomori', title: 'Aomori', gemCount: 3 });
/**
 * The count of 7 differs on purpose from the two spots `detail` supplies for Nara, which shows
 * which of the two numbers a page uses.
 */
const nara = collectionWith({ id: 'nara', title: 'Nara', gemCount: 7 });
/**
 * One of Kyoto's two areas. Its 25 spots and Fushimi's 4 make the 29 shown for Kyoto, which gets
 * no count of its own here.
 */
const gion = collectionWith({
  id: 'gion',
  kind: 'area',
  title: 'Gion',
  parentId: 'kyoto',
  gemCount: 25,
  subtitle: '  Lanes of teahouses  ',
});
/**
 * Coming soon, yet its 4 spots still count towards Kyoto's total.
 */
const fushimi = collectionWith({
  id: 'fushimi',
  kind: 'area',
  title: 'Fushimi',
  parentId: 'kyoto',
  gemCount: 4,
  comingSoon: true,
});
/**
 * Neither a prefecture nor part of one, so it must not appear among the explore sections.
 */
const trip = collectionWith({ id: 'trip', kind: 'trip', title: 'Night walk', gemCount: 3 });
/**
 * Osaka stands before Nara here and after it on screen, so a list shown unsorted would fail the
 * tests.
 */
const catalogue = [kyoto, osaka, aomori, nara, gion, fushimi, trip];

/**
 * `verified` gets the index from 0 while the ids start at 1: `(i) => i < 2` marks `s1` and `s2`.
 */
const spots = (count: number, verified: (i: number) => boolean = () => true): Gem[] =>
  Array.from({ length: count }, (_, i) =>
    gemWith({ id: `s${i + 1}`, title: `Spot ${i + 1}`, verified: verified(i) }),
  );

async function showScreen(
  screenElement: React.ReactNode,
  options: {
    signedIn?: boolean;
    repository?: FakeCollectionRepository;
    path?: string;
    pattern?: string;
    locale?: string;
  } = {},
) {
  const repository = options.repository ?? new FakeCollectionRepository(catalogue);
  // Only an explicit `false` gives a guest; leaving the option out signs Alice in.
  const session = sessionHolders(options.signedIn === false ? undefined : alice);
  const registry = new Registry();
  // A factory, since the page's bloc belongs to one collection page, while the collections bloc
  // below is shared through the holders.
  registry.registerFactory(
    CollectionDetailBloc,
    () =>
      new CollectionDetailBloc(new GetCollections(repository), new GetCollectionGems(repository)),
  );
  // Kept in a variable and returned, so a test can hand the same bloc to a second rendering.
  const collectionsBloc = new CollectionsBloc(new GetCollections(repository));
  const rendered = renderScreen(screenElement, {
    registry,
    locale: options.locale,
    path: options.path ?? '/explore',
    pattern: options.pattern,
    holders: [
      provide(AuthBloc, session.authBloc),
      provide(SavedBloc, session.savedBloc),
      provide(SavedCollectionsBloc, session.savedCollectionsBloc),
      provide(CollectionsBloc, collectionsBloc),
    ],
  });
  // Lets the reads started by the first rendering finish, so tests can use `getBy` at once.
  await act(() => settle());
  return { ...rendered, repository, collectionsBloc, session };
}

describe('the explore screen', () => {
  it.each([
    [
      'en',
      'Regions and Prefectures',
      'For access to the whole app',
      'Sign in or create an account',
    ],
    ['ja', '地方と都道府県', 'アプリのすべてを使うには', 'サインイン / アカウント作成'],
  ])(
    'shows a guest (%s) the title, the search field and the guest prompt instead of the sections',
    async (locale, title, heading, button) => {
      await showScreen(<CollectionsScreen />, { signedIn: false, locale });
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Search spots…' })).toBeTruthy();
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      // Matches the sections in both languages, because a header carries the Latin name next to
      // the kanji. A guest must get none of them.
      expect(screen.queryByRole('button', { name: /Kansai/i })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(screen.getByTestId('path').textContent).toBe('/auth/sign-in');
    },
  );

  it('shows a signed-in user the sections closed, in the fixed order, and opens one on tap', async () => {
    await showScreen(<CollectionsScreen />);
    // Keeps only buttons that state they are collapsed; the search button has no such state and
    // drops out.
    const headers = screen
      .getAllByRole('button', { expanded: false })
      .map((header) => header.textContent);
    // The catalogue's prefectures fall into two regions: Aomori into Tohoku, the other three into
    // Kansai. Regions without prefectures get no header.
    expect(headers).toEqual(['東北Tohoku', '関西Kansai']);
    // The cards of a closed section are not reachable as buttons, so Kyoto can be found only after
    // the tap.
    expect(screen.queryByRole('button', { name: /Kyoto/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Kansai/ }));
    const kansai = await screen.findByRole('button', { name: /Kansai/, expanded: true });
    // `aria-controls` names the panel's id, which ties the cards checked below to this header and
    // not to another section.
    const panel = document.getElementById(kansai.getAttribute('aria-controls')!)!;
    // Ready before coming soon, then by position; the coming-soon card is no button.
    expect(
      within(panel)
        .getAllByRole('button')
        .map((card) => card.textContent),
    ).toEqual([expect.stringContaining('Nara'), expect.stringContaining('Kyoto')]);
    expect(within(panel).getByText('Osaka')).toBeTruthy();
    // A prefecture with areas counts their spots.
    expect(within(panel).getByText('29 spots')).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: /Kyoto/ }));
    expect(screen.getByTestId('path').textContent).toBe('/explore/c/kyoto');
  });

  // The first screen is unmounted completely, so the open state has to outlive the component.
  it('keeps the open sections when the screen is shown again', async () => {
    const first = await showScreen(<CollectionsScreen />);
    fireEvent.click(screen.getByRole('button', { name: /Tohoku/ }));
    await screen.findByRole('button', { name: /Tohoku/, expanded: true });
    first.unmount();
    // Calls `renderScreen` directly, because `showScreen` would build new holders and lose the
    // ones that are to be carried over.
    renderScreen(<CollectionsScreen />, {
      holders: [
        provide(AuthBloc, first.session.authBloc),
        provide(CollectionsBloc, first.collectionsBloc),
      ],
    });
    expect(screen.getByRole('button', { name: /Tohoku/, expanded: true })).toBeTruthy();
    // Kansai was never opened and must stay closed: the state is kept per section.
    expect(screen.getByRole('button', { name: /Kansai/, expanded: false })).toBeTruthy();
  });

  it('marks a section whose prefectures are all coming soon', async () => {
    await showScreen(<CollectionsScreen />, {
      repository: new FakeCollectionRepository([osaka]),
    });
    // Osaka is the only prefecture supplied, so the header itself carries the mark. In the full
    // catalogue Kansai also has ready ones.
    expect(screen.getByRole('button', { name: /Kansai/ }).textContent).toContain('Coming soon');
  });

  // An area and a trip without any prefecture count as an empty list, while a failed read shows
  // its own message in the same place.
  it.each([
    ['no prefectures', new FakeCollectionRepository([gion, trip]), 'No areas yet.'],
    [
      'a failed read',
      (() => {
        // Built inside a function called on the spot, since the table needs a finished repository
        // whose answer has already been replaced.
        const repository = new FakeCollectionRepository();
        repository.getCollections.mockResolvedValue(
          Outcome.failure(Failure.server('Network down')),
        );
        return repository;
      })(),
      'Network down',
    ],
  ])('says so for %s', async (_, repository, text) => {
    await showScreen(<CollectionsScreen />, { repository });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

/**
 * Opens the page of one collection, with `filter` as the route would pass it. The second argument
 * of the repository maps collection ids to the spots it answers with.
 */
const detail = (id: string, filter?: string) =>
  showScreen(<CollectionDetailScreen collectionId={id} filter={filter} />, {
    path: `/explore/c/${id}`,
    pattern: '/explore/c/:id',
    repository: new FakeCollectionRepository(catalogue, {
      gion: spots(25),
      trip: spots(3, () => false),
      nara: spots(2),
      mixed: spots(6, (i) => i < 2),
    }),
  });

describe('the collection page', () => {
  it('lists a prefecture’s areas, ready then coming soon, counting their spots and reading none', async () => {
    const { repository } = await detail('kyoto');
    expect(screen.getByRole('heading', { level: 1, name: 'Kyoto' })).toBeTruthy();
    // 25 from Gion plus 4 from Fushimi, summed from the areas' own counts; the check further down
    // proves that no spots were read for it.
    expect(screen.getByText('29 spots')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Prefecture Areas' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Coming soon: Areas of Kyoto' })).toBeTruthy();
    expect(screen.getByText('Lanes of teahouses')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    // Gion is the one ready area. Fushimi is listed under coming soon and cannot be opened.
    expect(screen.getAllByRole('button', { name: 'Open area' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Fushimi' })).toBeNull();
    expect(repository.getCollectionGems).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Gion' }));
    expect(screen.getByTestId('path').textContent).toBe('/explore/c/gion');
  });

  it('says the areas are coming soon for a prefecture without areas, though its spots are read', async () => {
    const { repository } = await detail('nara');
    expect(screen.getByText('Coming soon: Areas of Nara')).toBeTruthy();
    // Comes from the collection's own count of 7, not from the two spots the repository answers
    // with.
    expect(screen.getByText('7 spots')).toBeTruthy();
    expect(repository.getCollectionGems).toHaveBeenCalledWith('nara');
    // Two spots were read, but the page links none of them while the prefecture has no areas.
    expect(screen.queryByRole('link')).toBeNull();
  });

  // The trip's three spots are all scouted. Without a filter the page falls back to verified and
  // is empty; `ALL` does the same, so the lower-case spelling matters. Only `scouted` brings up
  // the three links.
  it.each([
    [undefined, 'No verified spots in this list yet.'],
    ['ALL', 'No verified spots in this list yet.'],
    ['scouted', undefined],
  ])('shows a trip with the route filter %s without a filter bar', async (filter, empty) => {
    await detail('trip', filter);
    expect(screen.queryByRole('tablist')).toBeNull();
    if (empty) expect(screen.getByText(empty)).toBeTruthy();
    else expect(screen.getAllByRole('link')).toHaveLength(3);
  });

  it('pages an area of 25 spots and goes back to the first page when the filter changes', async () => {
    // The lower-case `all` is accepted from the route and selects the tab without a click.
    await detail('gion', 'all');
    expect(screen.getByRole('tab', { name: 'All (25)', selected: true })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'FEATURED' })).toBeTruthy();
    // The 20 links here and the 5 on the next page add up to the area's 25 spots. The featured
    // heading belongs to the first page alone.
    expect(screen.getAllByRole('link')).toHaveLength(20);
    expect(screen.getByText('1–10 of 25')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.queryByRole('heading', { name: 'FEATURED' })).toBeNull();
    expect(screen.getAllByRole('link')).toHaveLength(5);
    expect(screen.getByText('11–20 of 25')).toBeTruthy();
    // All 25 spots are verified, so this tab holds the same number as before. The range goes back
    // to the start because the page is reset, not because the list got shorter.
    fireEvent.click(screen.getByRole('tab', { name: 'Verified (25)' }));
    expect(screen.getByText('1–10 of 25')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'FEATURED' })).toBeTruthy();
  });

  it('shows the saved state of the collection and toggles it', async () => {
    const { session } = await detail('gion');
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    // The same button element is kept and watched: saving changes its pressed state and does not
    // replace it.
    await waitFor(() => expect(save.getAttribute('aria-pressed')).toBe('true'));
    // The id is still pending at this point, so the button shows as pressed before the save is
    // confirmed.
    expect(session.savedCollectionsBloc.state).toMatchObject({ pending: new Set(['gion']) });
  });

  // The catalogue is read successfully but holds no such id, so this is the page's own message and
  // not a failed read.
  it('says "collection not found" for an unknown id, with the back button and no save button', async () => {
    await detail('nowhere');
    expect(screen.getByText('collection not found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  // The page is the first one opened, with nothing to return to, so the back button goes to the
  // explore page.
  it('goes to explore from a page opened directly', async () => {
    await detail('nowhere');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('path').textContent).toBe('/explore');
  });
});
