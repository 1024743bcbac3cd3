/*
 * Covers the spot page and the function that opens its outside links. Page tests call openGemPage
 * with queued answers for the load, then check what a guest, a signed-in reader or a sparse spot
 * gets to see, and how back, save and sign-in behave. Launched addresses are recorded instead of
 * opened, so link tests compare that list with the expected candidates. The last group calls
 * openExternalLink directly with a hand-made page, to reach cases such as a page closed while a
 * launch was running.
 */
import { deferred } from '@karuvo/testing/vitest/async';
import { alice } from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import {
  guestGemView,
  openGemPage,
  readerGemView,
} from '@karuvo/testing/vitest/harness/gem_page_harness';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import type { Gem } from '../../../src/features/gems/domain/entities/gem';
import { googleMapsUrisForGem } from '../../../src/features/gems/domain/gem_maps_links';
import {
  type LinkOpeningPage,
  openExternalLink,
} from '../../../src/features/gems/presentation/widgets/gem_links';

/** Texts whose double blanks matter. */
const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * The level 1 heading appears only once the spot has loaded, so awaiting it is how most tests know
 * the body is ready before they use synchronous queries.
 */
const body = () => screen.findByRole('heading', { level: 1 });

describe('GemDetailScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows only the loader until the spot arrives, then the whole body', async () => {
    // An unresolved promise holds the page in its loading state until the test supplies the spot,
    // so both phases can be checked without timing.
    const answer = deferred<Outcome<Gem>>();
    await openGemPage({ answers: [answer.promise] });
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => answer.resolve(Outcome.value(guestGemView)));
    expect((await body()).textContent).toBe('Bar Kumo');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDefined();
  });

  it.each([
    ['not in cache', Failure.cache('not in cache')],
    ['gem not found', Failure.server('gem not found')],
  ])('shows the failure "%s" alone, and still records the visit', async (message, failure) => {
    const { preferences } = await openGemPage({ answers: [Outcome.failure(failure)] });
    expect(await screen.findByText(message)).toBeDefined();
    expect(screen.queryByRole('button')).toBeNull();
    // The id is recorded although the load failed, so recording a visit does not depend on getting
    // the spot. The stored value is a JSON array.
    expect(JSON.parse(preferences.values.get('recent_gem_ids_v1')!)).toEqual(['g1']);
  });

  it('shows the eyebrow, category chips, titles, tier, facts, station, tags and links', async () => {
    await openGemPage();
    await body();
    expect(screen.getByText('酒場  BAR', exactly)).toBeDefined();
    // Lists are taken in document order: the first holds the category chips and the second the
    // tags. Adding another list before either one shifts these indexes.
    const lists = screen.getAllByRole('list');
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
    // Text and address are compared in pairs, which fixes the order of the chips as well. The Maps
    // chip carries the first of the candidate addresses, while the others are tried only when it
    // is tapped.
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Google Maps', googleMapsUrisForGem(guestGemView)[0]],
      ['Website', 'https://kumo.example/menu'],
      ['Instagram', 'https://instagram.example/kumo'],
    ]);
    expect(screen.getByText('FEATURED')).toBeDefined();
    expect(screen.getAllByRole('button', { name: /^photo \d of 3$/ })).toHaveLength(3);
  });

  it('in Japanese shows the Japanese name first and the Japanese texts', async () => {
    await openGemPage({ locale: 'ja' });
    expect((await body()).textContent).toBe('バー雲');
    expect(screen.getByText('Bar Kumo')).toBeDefined();
    // The station name itself is not translated; only the wording around it changes with the
    // locale, from "Near Gion-Shijo" to "Gion-Shijo 付近".
    expect(screen.getByText('Gion-Shijo 付近')).toBeDefined();
    expect(screen.getByText('注目')).toBeDefined();
    expect(screen.getByText('酒場  バー', exactly)).toBeDefined();
    expect(screen.getByRole('link', { name: 'Google マップ' })).toBeDefined();
    expect(screen.getByRole('link', { name: 'ウェブサイト' })).toBeDefined();
    expect(screen.getByRole('button', { name: '問題を報告' })).toBeDefined();
    expect(
      screen.getByText('詳細、名物、行き方を見るにはサインアップしてください。'),
    ).toBeDefined();
  });

  // A second title is expected only when both names exist. In Japanese with 雲 and Kumo, 雲 leads
  // and Kumo follows; with no Japanese name, Plain becomes the heading and nothing is shown below
  // it.
  it.each([
    ['en', gemWith({ title: 'Plain', titleJp: '' }), 'Plain', undefined],
    ['ja', gemWith({ title: 'Plain' }), 'Plain', undefined],
    ['ja', gemWith({ title: 'Kumo', titleJp: '雲' }), '雲', 'Kumo'],
  ])('titles in %s', async (locale, gem, title, second) => {
    await openGemPage({ locale, answers: [Outcome.value(gem)] });
    const heading = await body();
    expect(heading.textContent).toBe(title);
    // With no element after the heading, optional chaining gives undefined, which is what the rows
    // without a second title expect.
    expect(heading.nextElementSibling?.textContent).toBe(second);
  });

  it('a bare spot shows no chips, facts, station, tags, links, featured tag or dots', async () => {
    // A single category produces no chip list. Zero coordinates with an empty title leave nothing
    // to build a Maps link from, so the whole LINKS region is absent rather than empty.
    const bare = gemWith({ categories: ['bar'], latitude: 0, longitude: 0, title: '' });
    await openGemPage({ answers: [Outcome.value(bare)] });
    await body();
    expect(screen.queryAllByRole('list')).toHaveLength(0);
    expect(screen.queryByRole('region', { name: 'LINKS' })).toBeNull();
    expect(screen.queryByText('FEATURED')).toBeNull();
    expect(screen.queryByRole('button', { name: /^photo/ })).toBeNull();
    expect(screen.getByText('Scouted')).toBeDefined();
  });

  it('a guest sees the sign-up invitation, whose button opens sign-in on top', async () => {
    await openGemPage();
    await body();
    expect(
      screen.getByText('Sign up to see the details, signature dishes, and how to find this one.'),
    ).toBeDefined();
    expect(screen.queryByText('Getting there')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in or create a free account' }));
    expect(screen.getByTestId('path').textContent).toBe('/auth/sign-in');
  });

  it('signing in while the page is shown reloads it, through the loader, with the notes', async () => {
    const reload = deferred<Outcome<Gem>>();
    // Answers are used in order: the guest view for the first load, then the held promise for the
    // reload that signing in causes. The held one keeps the loader visible long enough to be seen.
    const { getGemById, authRepository } = await openGemPage({
      answers: [Outcome.value(guestGemView), reload.promise],
    });
    await body();
    act(() => authRepository.report(alice));
    expect(await screen.findByRole('progressbar')).toBeDefined();
    await act(async () => reload.resolve(Outcome.value(readerGemView)));
    expect(await screen.findByText('Getting there')).toBeDefined();
    // Exactly two loads: one at opening and one for the sign-in. A higher count would mean the
    // session change triggers repeated requests.
    expect(getGemById).toHaveBeenCalledTimes(2);
  });

  it('a reader sees paragraphs, signature items, fact rows, access steps and booking', async () => {
    const { launched } = await openGemPage({
      signedIn: true,
      answers: [Outcome.value(readerGemView)],
    });
    await screen.findByText('Getting there');
    expect(screen.getByText('A tiny bar. Ten seats only.')).toBeDefined();
    expect(screen.getByText('Bring cash. Ask for Ken.')).toBeDefined();
    expect(screen.getByText('名物  SIGNATURE', exactly)).toBeDefined();
    expect(screen.getByText('Yuzu highball')).toBeDefined();
    const gettingThere = screen.getByRole('region', { name: 'Getting there' });
    // The headings are compared as an ordered list, so a missing, extra or moved row fails the
    // test.
    expect(
      within(gettingThere)
        .getAllByRole('heading', { level: 3 })
        .map((label) => label.textContent),
    ).toEqual(['Address', 'Nearest station', 'Hours', 'Closed', 'ACCESS', 'Booking']);
    expect(
      within(gettingThere)
        .getAllByRole('listitem')
        .map((step) => step.textContent),
    ).toEqual(['Exit 6.', 'Walk north', 'Turn at the lantern.']);
    fireEvent.click(screen.getByRole('link', { name: 'https://book.example/kumo' }));
    // The click reaches the injected launcher, which records the address. The wait is needed
    // because launching is asynchronous.
    await waitFor(() => expect(launched).toEqual(['https://book.example/kumo']));
  });

  it('makes link chips and the booking link of web addresses only', async () => {
    // Starts from the full reader view and replaces only the three addresses, so a missing chip
    // can be due only to its scheme. Neither javascript: nor data: may become a link, since the
    // browser would run or render their content when followed.
    const otherSchemes = gemWith({
      ...readerGemView,
      websiteUrl: 'javascript:alert(document.cookie)',
      instagramUrl: 'data:text/html,<script>alert(1)</script>',
      bookingUrl: 'tel:+81312345678',
    });
    await openGemPage({ signedIn: true, answers: [Outcome.value(otherSchemes)] });
    await screen.findByText('Getting there');
    const links = within(screen.getByRole('region', { name: 'LINKS' })).getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(['Google Maps']);
    // The booking address is still shown, as plain text.
    expect(screen.getByText('tel:+81312345678').closest('a')).toBeNull();
  });

  it('an uncurated description shows the busy bees, no signature items, and Getting there', async () => {
    // This description text counts as not yet written, so the page shows its own message instead.
    // The signature item "Tea" is supplied on purpose, to show that it is held back as well.
    const placeholder = gemWith({ description: 'Details coming soon.', signatureItems: ['Tea'] });
    await openGemPage({ signedIn: true, answers: [Outcome.value(placeholder)] });
    expect(
      await screen.findByText(
        "Our busy bees haven't found the time to write anything about this yet. We will get to it soon enough!",
      ),
    ).toBeDefined();
    expect(screen.queryByText('名物  SIGNATURE', exactly)).toBeNull();
    expect(screen.getByText('Getting there')).toBeDefined();
  });

  it('the Google Maps chip tries every candidate and shows the toast once when none opens', async () => {
    const { launched } = await openGemPage({ launch: () => false });
    await body();
    fireEvent.click(screen.getByRole('link', { name: 'Google Maps' }));
    const toast = await screen.findByText("Couldn't open Google Maps.");
    expect(toast.closest('[role="status"]')).not.toBeNull();
    // Refused addresses are recorded too, so equality with the full list shows that each candidate
    // was tried once and in order before the toast appeared.
    expect(launched).toEqual(googleMapsUrisForGem(guestGemView));
  });

  it('the Google Maps chip opens the first address the device accepts, with no toast', async () => {
    const { launched } = await openGemPage();
    await body();
    fireEvent.click(screen.getByRole('link', { name: 'Google Maps' }));
    // One entry in the list means the search stopped at the first accepted address.
    await waitFor(() => expect(launched).toEqual([googleMapsUrisForGem(guestGemView)[0]]));
    expect(screen.queryByText("Couldn't open Google Maps.")).toBeNull();
  });

  // When the page was pushed on top of another, back returns to that page, here the search. When
  // it was opened directly there is nothing to return to, so back goes to the areas.
  it.each([
    [true, '/search'],
    [false, '/explore'],
  ])('back (pushed: %s) leaves for "%s"', async (pushed, where) => {
    await openGemPage({ pushed });
    await body();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('path').textContent).toBe(where);
  });

  it('saving while signed out opens sign-in', async () => {
    await openGemPage();
    await body();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByTestId('path').textContent).toBe('/auth/sign-in');
  });

  it('a signed-in reader saves the spot; the bookmark takes no taps while the write runs', async () => {
    const { session } = await openGemPage({ signedIn: true });
    await body();
    // The saved spots must be loaded before the tap, so that the bookmark starts from a known
    // state.
    await waitFor(() => expect(session.savedBloc.state.type).toBe('ready'));
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    // The bookmark shows as pressed while the write is still pending, so the change appears before
    // it is confirmed. The button stays disabled until settleWrites completes the write, which
    // prevents a second tap from overlapping it.
    await waitFor(() => expect(save.getAttribute('aria-pressed')).toBe('true'));
    expect((save as HTMLButtonElement).disabled).toBe(true);
    await act(async () => session.saved.settleWrites(true));
    await waitFor(() => expect((save as HTMLButtonElement).disabled).toBe(false));
    expect(save.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('openExternalLink', () => {
  const maps = { label: 'Google Maps', uri: 'https://maps.example/', isGoogleMaps: true };
  const website = { label: 'Website', uri: 'https://kumo.example/', isGoogleMaps: false };

  // Builds just enough of a page for the function. Every address passes canLaunch, so the result
  // depends on the launch answer alone, and shown decides whether the page still counts as visible
  // when a toast is due.
  function pageWith(answer: () => Promise<boolean>, shown: boolean) {
    const launch = vi.fn(answer);
    const toast = vi.fn();
    const page: LinkOpeningPage = {
      launcher: { canLaunch: async () => true, launch },
      overlays: { open: vi.fn(), toast },
      isShown: () => shown,
    };
    return { page, launch, toast };
  }

  // The last column is the expected number of toasts. A thrown launch counts like a refused one,
  // and several failing candidates still give a single toast. If the page has closed meanwhile the
  // count is 0, because there is no longer a page to show it on.
  it.each([
    ['no candidate opens, page shown', async () => false, true, 1],
    ['no candidate opens, page closed meanwhile', async () => false, false, 0],
    ['every launch throws', async () => Promise.reject(new Error('no app')), true, 1],
    ['the first candidate opens', async () => true, true, 0],
  ])('Google Maps: %s', async (_, answer, shown, toasts) => {
    const { page, toast } = pageWith(answer, shown);
    await openExternalLink(page, guestGemView, maps);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts > 0) expect(toast).toHaveBeenCalledWith("Couldn't open Google Maps.", 4000);
  });

  // The awaited call must resolve even though the launch rejects: the error is swallowed for links
  // other than Google Maps, and no toast appears.
  it('another link opens its own address and a failure shows nothing', async () => {
    const { page, launch, toast } = pageWith(() => Promise.reject(new Error('no app')), true);
    await openExternalLink(page, guestGemView, website);
    expect(launch).toHaveBeenCalledWith('https://kumo.example/');
    expect(toast).not.toHaveBeenCalled();
  });
});
