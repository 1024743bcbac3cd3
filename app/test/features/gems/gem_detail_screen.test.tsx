/*
 * Renders the detail screen with a scripted repository, a fake sign-in and a recording launcher,
 * and checks what guests and readers see. The setup function queues the repository's answers, lets
 * the sign-in state settle and only then renders, handing back the handles a test needs to steer
 * or inspect the run. Tests that care about the time between two steps pass a deferred promise and
 * resolve it themselves. The rest wait for the page heading, which appears once a spot has loaded.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provide } from '../../../src/core/bloc/react';
import { Registry } from '../../../src/core/di/registry';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import { UrlLauncher } from '../../../src/core/platform/url_launcher';
import { RecentGemsStore } from '../../../src/core/recent/recent_gems_store';
import { AuthBloc, AuthEvent } from '../../../src/features/auth/presentation/blocs/auth_bloc';
import type { Gem } from '../../../src/features/gems/domain/entities/gem';
import { googleMapsUrisForGem } from '../../../src/features/gems/domain/gem_maps_links';
import type { GemRepository } from '../../../src/features/gems/domain/repositories/gem_repository';
import { GetGemById } from '../../../src/features/gems/domain/usecases/get_gem_by_id';
import { GemsBloc } from '../../../src/features/gems/presentation/blocs/gems_bloc';
import { GemDetailScreen } from '../../../src/features/gems/presentation/screens/gem_detail_screen';
import { deferred } from '../../support/async';
import { authBlocOver } from '../../support/auth_bloc_over';
import { alice, FakeAuthRepository } from '../../support/fake_auth_repository';
import { gemWith } from '../../support/gem_fixtures';
import { memoryPreferences } from '../../support/memory_preferences';
import { recordingLauncher, renderScreen } from '../../support/screen_harness';

/**
 * A spot as a guest receives it, without description, address or hours. Some values are there for
 * their edge cases: the tag "__" has an empty label, the two spellings of late night get different
 * labels, and the website has no scheme.
 */
const guestView = gemWith({
  id: 'g1',
  title: 'Bar Kumo',
  titleJp: 'バー雲',
  category: 'bar',
  categories: ['bar', 'restaurant', 'coffee'],
  verified: true,
  isFeatured: true,
  photoUrls: [
    'https://img.example/1.jpg',
    'https://img.example/2.jpg',
    'https://img.example/3.jpg',
  ],
  prefecture: 'Kyoto',
  cuisine: 'Cocktails',
  priceBand: '¥¥',
  nearestStation: 'Gion-Shijo',
  tags: ['late_night', '__', 'Late_Night'],
  placeId: 'ChIJabcdefghij',
  websiteUrl: 'kumo.example/menu',
  instagramUrl: 'https://instagram.example/kumo',
});

/**
 * The same spot with the notes a reader gets. The description has four sentences to be grouped
 * into paragraphs, and the access text mixes a bracketed remark, a full stop and a semicolon to
 * exercise the splitting into steps.
 */
const readerView = gemWith({
  ...guestView,
  description: 'A tiny bar. Ten seats only. Bring cash. Ask for Ken.',
  signatureItems: ['Yuzu highball', 'Hojicha old fashioned'],
  address: '1-2 Gion, Kyoto',
  hours: '19:00–02:00',
  closedDays: 'Mondays',
  accessInstructions: 'Exit 6 [the east one]. Walk north; Turn at the lantern.',
  bookingUrl: 'https://book.example/kumo',
});

/**
 * A plain outcome answers at once, a promise lets the test choose the moment; the async mock below
 * unwraps both alike.
 */
type Answer = Outcome<Gem> | Promise<Outcome<Gem>>;

async function setup(
  options: {
    answers?: Answer[];
    signedIn?: boolean;
    locale?: string;
    pushed?: boolean;
    launch?: (url: string) => boolean | Promise<boolean>;
  } = {},
) {
  // The queue is consumed from the front, one answer for each read, so the array a test passes in
  // gets emptied. Once it is empty, further reads yield the reader's view.
  const answers = options.answers ?? [Outcome.value(guestView)];
  const getGemById = vi.fn(async (_id: string) => answers.shift() ?? Outcome.value(readerView));
  // Only the one method exists on this object, which is why the cast goes through unknown; a call
  // to another repository method would throw.
  const repository = { getGemById } as unknown as GemRepository;
  const preferences = await memoryPreferences();
  const { launcher, launched } = recordingLauncher(options.launch);
  const registry = new Registry();
  registry.registerFactory(GemsBloc, () => new GemsBloc(new GetGemById(repository)));
  registry.registerLazySingleton(RecentGemsStore, () => new RecentGemsStore(preferences.store));
  registry.registerLazySingleton(UrlLauncher, () => launcher);
  // Without a user the repository stands for a guest, which is the default in these tests.
  const authRepository = new FakeAuthRepository(options.signedIn ? alice : undefined);
  const auth = authBlocOver(authRepository);
  auth.add(AuthEvent.bootstrap());
  // Rendering waits until the sign-in state is known, so the screen starts out either as a guest's
  // or as a reader's page.
  await waitFor(() => expect(auth.state.type).not.toBe('unknown'));
  const view = renderScreen({
    registry,
    holders: [provide(AuthBloc, auth)],
    locale: options.locale,
    route: { path: '/gem/:id', element: <GemDetailScreen gemId="g1" /> },
    at: '/gem/g1',
    pushed: options.pushed,
  });
  return { view, getGemById, preferences, launched, authRepository };
}

/** Texts whose double blanks matter. */
const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * Doubles as the wait for loading to finish, since neither the loader nor a failure brings a
 * heading of this level.
 */
const body = () => screen.findByRole('heading', { level: 1 });

describe('GemDetailScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows only the loader until the spot arrives, then the whole body', async () => {
    const answer = deferred<Outcome<Gem>>();
    await setup({ answers: [answer.promise] });
    expect(screen.getByRole('progressbar')).toBeDefined();
    // Not even the back button is there while the spot is loading.
    expect(screen.queryByRole('button')).toBeNull();
    // The async act lets the resolved promise and the rendering that follows finish before the
    // next line looks at the page.
    await act(async () => answer.resolve(Outcome.value(guestView)));
    expect((await body()).textContent).toBe('Bar Kumo');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDefined();
  });

  // The message is shown as the failure carries it, whichever kind of failure it is.
  it.each([
    ['not in cache', Failure.cache('not in cache')],
    ['gem not found', Failure.server('gem not found')],
  ])('shows the failure "%s" alone, and still records the visit', async (message, failure) => {
    const { preferences } = await setup({ answers: [Outcome.failure(failure)] });
    expect(await screen.findByText(message)).toBeDefined();
    expect(screen.queryByRole('button')).toBeNull();
    // The visit is stored as a JSON array of ids and does not depend on the spot having loaded.
    expect(JSON.parse(preferences.values.get('recent_gem_ids_v1')!)).toEqual(['g1']);
  });

  it('shows the eyebrow, category chips, titles, tier, facts, station, tags and links', async () => {
    await setup();
    await body();
    expect(screen.getByText('酒場  BAR', exactly)).toBeDefined();
    const lists = screen.getAllByRole('list');
    // The lists are told apart by their order in the page: category chips come first, tags second.
    expect(
      within(lists[0]!)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Bar', 'Restaurant', 'Coffee']);
    expect(screen.getByText('バー雲')).toBeDefined();
    expect(screen.getByText('Verified')).toBeDefined();
    expect(screen.getByText('Cocktails   ·   ¥¥', exactly)).toBeDefined();
    expect(screen.getByText('Near Gion-Shijo')).toBeDefined();
    // The empty label of "__" is skipped; keys not in the table are spelled out.
    expect(
      within(lists[1]!)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Open late', 'Late Night']);
    const links = within(screen.getByRole('region', { name: 'LINKS' })).getAllByRole('link');
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Google Maps', googleMapsUrisForGem(guestView)[0]],
      ['Website', 'https://kumo.example/menu'],
      ['Instagram', 'https://instagram.example/kumo'],
    ]);
    expect(screen.getByText('FEATURED')).toBeDefined();
    // One button for each of the three photos.
    expect(screen.getAllByRole('button', { name: /^photo \d of 3$/ })).toHaveLength(3);
  });

  it('in Japanese shows the Japanese name first and the Japanese texts', async () => {
    await setup({ locale: 'ja' });
    expect((await body()).textContent).toBe('バー雲');
    expect(screen.getByText('Bar Kumo')).toBeDefined();
    expect(screen.getByText('Gion-Shijo 付近')).toBeDefined();
    expect(screen.getByText('注目')).toBeDefined();
    expect(screen.getByText('酒場  バー', exactly)).toBeDefined();
    expect(screen.getByRole('link', { name: 'Google マップ' })).toBeDefined();
    expect(screen.getByRole('link', { name: 'ウェブサイト' })).toBeDefined();
    expect(screen.getByRole('button', { name: '問題を報告' })).toBeDefined();
    // No user was given to the setup, so the Japanese page also carries the guest's invitation.
    expect(
      screen.getByText('詳細、名物、行き方を見るにはサインアップしてください。'),
    ).toBeDefined();
  });

  // The last column is the text right after the heading, undefined when no element follows. An
  // empty Japanese name counts as none, and a missing one makes the Japanese page fall back to the
  // plain title without repeating it below.
  it.each([
    ['en', gemWith({ title: 'Plain', titleJp: '' }), 'Plain', undefined],
    ['ja', gemWith({ title: 'Plain' }), 'Plain', undefined],
    ['ja', gemWith({ title: 'Kumo', titleJp: '雲' }), '雲', 'Kumo'],
  ])('titles in %s', async (locale, gem, title, second) => {
    await setup({ locale, answers: [Outcome.value(gem)] });
    const heading = await body();
    expect(heading.textContent).toBe(title);
    expect(heading.nextElementSibling?.textContent).toBe(second);
  });

  it('a bare spot shows no chips, facts, station, tags, links, featured tag or dots', async () => {
    // A single category gives no chips. With coordinates of 0 and 0 and an empty title there is
    // nothing to search a map for, so the links section disappears altogether.
    const bare = gemWith({ categories: ['bar'], latitude: 0, longitude: 0, title: '' });
    await setup({ answers: [Outcome.value(bare)] });
    await body();
    expect(screen.queryAllByRole('list')).toHaveLength(0);
    expect(screen.queryByRole('region', { name: 'LINKS' })).toBeNull();
    expect(screen.queryByText('FEATURED')).toBeNull();
    expect(screen.queryByRole('button', { name: /^photo/ })).toBeNull();
    // The tier is the one label that stays; a spot that is not verified reads "Scouted".
    expect(screen.getByText('Scouted')).toBeDefined();
  });

  it('a guest sees the sign-up invitation, whose button opens sign-in on top', async () => {
    await setup();
    await body();
    expect(
      screen.getByText('Sign up to see the details, signature dishes, and how to find this one.'),
    ).toBeDefined();
    // Asserting the absence matters as much as the invitation: the section for readers must not be
    // rendered for a guest.
    expect(screen.queryByText('Getting there')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in or create a free account' }));
    expect(screen.getByTestId('elsewhere').textContent).toBe('page /auth/sign-in');
  });

  it('signing in while the page is shown reloads it, through the loader, with the notes', async () => {
    // The first answer arrives at once, the second is held back so that the loader can be seen
    // between the two views.
    const reload = deferred<Outcome<Gem>>();
    const { getGemById, authRepository } = await setup({
      answers: [Outcome.value(guestView), reload.promise],
    });
    await body();
    // The sign-in is reported by the repository alone; the page has to learn of it through the
    // auth bloc, as no one touches the page itself.
    act(() => authRepository.report(alice));
    expect(await screen.findByRole('progressbar')).toBeDefined();
    await act(async () => reload.resolve(Outcome.value(readerView)));
    expect(await screen.findByText('Getting there')).toBeDefined();
    // One read as a guest and one after signing in; a third would mean that the page reloads more
    // often than the sign-in asks for.
    expect(getGemById).toHaveBeenCalledTimes(2);
  });

  it('a reader sees paragraphs, signature items, fact rows, access steps and booking', async () => {
    const { launched } = await setup({ signedIn: true, answers: [Outcome.value(readerView)] });
    await screen.findByText('Getting there');
    // Sentences are grouped in pairs, so four of them make two paragraphs.
    expect(screen.getByText('A tiny bar. Ten seats only.')).toBeDefined();
    expect(screen.getByText('Bring cash. Ask for Ken.')).toBeDefined();
    expect(screen.getByText('名物  SIGNATURE', exactly)).toBeDefined();
    expect(screen.getByText('Yuzu highball')).toBeDefined();
    const gettingThere = screen.getByRole('region', { name: 'Getting there' });
    // The order of the rows is part of the expectation, as is the station, which sits among them.
    expect(
      within(gettingThere)
        .getAllByRole('heading', { level: 3 })
        .map((label) => label.textContent),
    ).toEqual(['Address', 'Nearest station', 'Hours', 'Closed', 'ACCESS', 'Booking']);
    // From "Exit 6 [the east one]. Walk north; Turn at the lantern." the bracketed remark is
    // dropped together with the blank before it. The text is then cut after the full stop, which
    // stays, and at the semicolon, which goes.
    expect(
      within(gettingThere)
        .getAllByRole('listitem')
        .map((step) => step.textContent),
    ).toEqual(['Exit 6.', 'Walk north', 'Turn at the lantern.']);
    fireEvent.click(screen.getByRole('link', { name: 'https://book.example/kumo' }));
    // Launching is asynchronous, hence the wait. The click has to reach the launcher with the
    // unchanged address.
    await waitFor(() => expect(launched).toEqual(['https://book.example/kumo']));
  });

  it('an uncurated description shows the busy bees, no signature items, and Getting there', async () => {
    // This description counts as not yet written, so the signature item is withheld although one
    // is set.
    const placeholder = gemWith({ description: 'Details coming soon.', signatureItems: ['Tea'] });
    await setup({ signedIn: true, answers: [Outcome.value(placeholder)] });
    expect(
      await screen.findByText(
        "Our busy bees haven't found the time to write anything about this yet. We will get to it soon enough!",
      ),
    ).toBeDefined();
    expect(screen.queryByText('名物  SIGNATURE', exactly)).toBeNull();
    expect(screen.getByText('Getting there')).toBeDefined();
  });

  it('the Google Maps chip tries every candidate and shows the toast once when none opens', async () => {
    // Refusing each address forces the chip through the whole list of candidates.
    const { launched } = await setup({ launch: () => false });
    await body();
    fireEvent.click(screen.getByRole('link', { name: 'Google Maps' }));
    // This query rejects when it finds more than one match, so it also proves that a single toast
    // is shown. It appears after the last attempt, which makes the list of launched addresses
    // complete below.
    expect(await screen.findByRole('status')).toHaveProperty(
      'textContent',
      "Couldn't open Google Maps.",
    );
    expect(launched).toEqual(googleMapsUrisForGem(guestView));
  });

  it('the Google Maps chip opens the first address the device accepts, with no toast', async () => {
    const { launched } = await setup();
    await body();
    fireEvent.click(screen.getByRole('link', { name: 'Google Maps' }));
    // The launcher accepts by default, so the list ends after one address and the remaining
    // candidates are not tried.
    await waitFor(() => expect(launched).toEqual([googleMapsUrisForGem(guestView)[0]]));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows no toast when the page closed while Google Maps was being opened', async () => {
    // Still unanswered when the page goes away; the refusal comes in only after unmounting.
    const refusal = deferred<boolean>();
    const { view } = await setup({ launch: () => refusal.promise });
    await body();
    fireEvent.click(screen.getByRole('link', { name: 'Google Maps' }));
    view.unmount();
    refusal.resolve(false);
    // An empty async act gives the code waiting for the launcher its turn. Without it the check
    // below would pass before a late toast had a chance to appear.
    await act(async () => {});
    // Looks through the whole document, since the rendered view is already gone.
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  // A page opened from another one goes back to it, here the search; one opened directly has
  // nothing beneath it and leaves for the explore page.
  it.each([
    [true, 'page /search'],
    [false, 'page /explore'],
  ])('back (pushed: %s) leaves for "%s"', async (pushed, where) => {
    await setup({ pushed });
    await body();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('elsewhere').textContent).toBe(where);
  });
});
