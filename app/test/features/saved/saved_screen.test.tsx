/*
 * Renders the saved screen over a real SavedBloc with fake repositories and checks what the user
 * sees in each state: guest, loading, empty, failed and filled. The auth fake's reports and the
 * repository's answers drive the bloc, and the screen follows the bloc's state. Steps that change
 * that state run inside act() together with settle(), so React has rendered the result before the
 * next query. Navigation is checked through the path that the harness puts on the page.
 */
import { deferred, settle } from '@karuvo/testing/vitest/async';
import { alice, FakeAuthRepository } from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import {
  FakeSavedRepository,
  savedBlocOver,
} from '@karuvo/testing/vitest/fakes/fake_saved_repository';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { renderScreen } from '@karuvo/testing/vitest/harness/screen_harness';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { provide } from '../../../src/core/bloc/react';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import type { Gem } from '../../../src/features/gems/domain/entities/gem';
import { SavedBloc, SavedEvent } from '../../../src/features/saved/presentation/blocs/saved_bloc';
import { savedGemCardTexts } from '../../../src/features/saved/presentation/screens/saved_gem_card';
import { SavedScreen } from '../../../src/features/saved/presentation/screens/saved_screen';

/**
 * This spot has a prefecture and a picture, and the one after it is given neither, so the pair
 * covers both forms of a card.
 */
const onsen = gemWith({
  id: 'onsen-1',
  title: 'Tsuru no Yu',
  category: 'onsen',
  prefecture: 'Akita',
  imageUrl: 'https://img.example/tsuru.jpg',
});
const shop = gemWith({ id: 'shop-1', title: 'Mystery Shop', category: 'souvenirs' });

/**
 * Renders before the sign-in is reported, so the screen goes through the change as it would in
 * use. Passing undefined as the repository picks the default with both spots. To hold or fail the
 * first read, prime the repository beforehand.
 */
async function showSaved(
  repository = new FakeSavedRepository({ gems: [onsen, shop] }),
  signedIn = true,
) {
  const auth = new FakeAuthRepository();
  const bloc = savedBlocOver(auth, repository);
  renderScreen(<SavedScreen />, { holders: [provide(SavedBloc, bloc)], path: '/saved' });
  if (signedIn) {
    await act(async () => {
      auth.report(alice);
      await settle();
    });
  }
  return { auth, bloc, repository };
}

/**
 * Collects the titles in page order. Buttons without a title element, such as the refresh button,
 * give an empty array that flatMap drops. The query throws if a button holds two matching
 * elements, so a card must keep a single element with 'title' in its class name.
 */
const cardTitles = () =>
  screen.queryAllByRole('button').flatMap((button) => {
    const title = within(button).queryByText(
      (_, element) => element?.className.includes('title') ?? false,
    );
    return title ? [title.textContent] : [];
  });

describe('saved spot cards', () => {
  // Each row lists just the fields it is about, since toMatchObject ignores the rest. The station
  // wins over the prefecture as the place line, and with neither the category label steps in:
  // 'souvenir_shop' becomes 'Souvenir Shop'. A cuisine replaces the single category label but
  // leaves the list of labels alone.
  it.each<[string, Partial<Gem>, Partial<ReturnType<typeof savedGemCardTexts>>]>([
    [
      'a spot as the saved list reads it',
      { category: 'onsen', prefecture: 'Akita' },
      {
        japaneseTitle: '',
        placeLine: 'Akita',
        kanji: '温泉',
        categoryLabel: 'Onsen',
        categoryLabels: ['Onsen'],
        tier: 'scouted',
      },
    ],
    [
      'a full spot',
      {
        category: 'restaurant',
        categories: ['restaurant', 'bar'],
        titleJp: '鶴',
        nearestStation: 'Gion-Shijo',
        prefecture: 'Kyoto',
        cuisine: 'Izakaya',
        verified: true,
      },
      {
        japaneseTitle: '鶴',
        placeLine: 'Gion-Shijo',
        categoryLabel: 'Izakaya',
        categoryLabels: ['Restaurant', 'Bar'],
        tier: 'verified',
      },
    ],
    [
      'a spot with neither station nor prefecture, in a category without kanji',
      { category: 'souvenir_shop' },
      { placeLine: 'Souvenir Shop', kanji: '秘', categoryLabel: 'Souvenir Shop' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(savedGemCardTexts(gemWith(fields))).toMatchObject(expected);
  });
});

describe('SavedScreen', () => {
  it('invites a guest to sign in, and shows the list once the user has signed in', async () => {
    const { auth } = await showSaved(undefined, false);
    expect(screen.getByRole('heading', { name: 'Saved' })).toBeDefined();
    expect(screen.getByText('Sign in to save spots.')).toBeDefined();
    await act(async () => {
      auth.report(alice);
      await settle();
    });
    expect(screen.queryByText('Sign in to save spots.')).toBeNull();
    expect(screen.getByRole('list', { name: 'Saved spots' })).toBeDefined();
  });

  it('the sign-in button pushes the sign-in page', async () => {
    await showSaved(undefined, false);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByTestId('path').textContent).toBe('/auth/sign-in');
  });

  it('shows the loader while the first read runs', async () => {
    const read = deferred<Outcome<Gem[]>>();
    const repository = new FakeSavedRepository();
    // Only the first read is held open, which keeps the screen in its loading state until the test
    // answers.
    repository.fetchSaved.mockReturnValueOnce(read.promise);
    await showSaved(repository);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    await act(async () => {
      read.resolve(Outcome.value([onsen]));
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an empty list shows the empty text, not an empty list', async () => {
    await showSaved(new FakeSavedRepository());
    expect(
      screen.getByText('No saved spots yet. Tap the bookmark on any spot to save it for later.'),
    ).toBeDefined();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('a failed read shows its message; "Try again" sends one refresh and shows the list', async () => {
    const repository = new FakeSavedRepository({ gems: [onsen] });
    // The failure applies once, so the retry falls through to the fake's own list.
    repository.fetchSaved.mockResolvedValueOnce(Outcome.failure(Failure.server('Network down')));
    await showSaved(repository);
    expect(screen.getByRole('alert').textContent).toBe('Network down');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await settle();
    });
    // One read at sign-in and one for the click: a button that sent two refreshes would make it
    // three.
    expect(repository.fetchSaved).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Tsuru no Yu')).toBeDefined();
  });

  it('lists the spots in order with a rule between two entries; a card opens its spot', async () => {
    await showSaved();
    const list = screen.getByRole('list', { name: 'Saved spots' });
    // Two entries need one rule, so none follows the last. `hidden` also admits elements kept out
    // of the accessibility tree, which role queries otherwise skip.
    expect(within(list).getAllByRole('separator', { hidden: true })).toHaveLength(1);
    expect(cardTitles()).toEqual(['Tsuru no Yu', 'Mystery Shop']);
    // The first card has its picture; the second spot has none.
    const [first, second] = screen.getAllByRole('button', { name: /Tsuru no Yu|Mystery Shop/ });
    expect(first!.querySelector('img')?.getAttribute('src')).toBe(onsen.imageUrl);
    expect(second!.querySelector('img')).toBeNull();
    // The category 'souvenirs' has no kanji of its own, so the card without a picture shows the
    // general sign.
    expect(within(second!).getByText('秘')).toBeDefined();
    fireEvent.click(first!);
    expect(screen.getByTestId('path').textContent).toBe('/gem/onsen-1');
  });

  it('refreshing reloads the list without the loader', async () => {
    const repository = new FakeSavedRepository({ gems: [onsen] });
    const { bloc } = await showSaved(repository);
    const read = deferred<Outcome<Gem[]>>();
    // Set after showSaved has finished, so the first read has already been answered and the held
    // one goes to the refresh.
    repository.fetchSaved.mockReturnValueOnce(read.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh saved spots' }));
    await act(settle);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // The old list stays on screen while the new read is open.
    expect(screen.getByText('Tsuru no Yu')).toBeDefined();
    await act(async () => {
      // The answer has a different order and one more spot, so the titles below can only come from
      // the second read.
      read.resolve(Outcome.value([shop, onsen]));
      await settle();
    });
    expect(cardTitles()).toEqual(['Mystery Shop', 'Tsuru no Yu']);
    expect(bloc.state.type).toBe('ready');
  });

  it('a spot saved elsewhere is at the top at once, and back out when its write fails', async () => {
    const repository = new FakeSavedRepository({ gems: [onsen] });
    const write = deferred<Outcome<void>>();
    repository.save.mockReturnValueOnce(write.promise);
    const { bloc } = await showSaved(repository);
    await act(async () => {
      // The event goes straight to the bloc, as it would from another screen that shares the
      // holder.
      bloc.add(SavedEvent.toggle(shop));
      await settle();
    });
    expect(cardTitles()).toEqual(['Mystery Shop', 'Tsuru no Yu']);
    await act(async () => {
      write.resolve(Outcome.failure(Failure.server('offline')));
      await settle();
    });
    // The failed write restores the list from before the toggle, so the new card disappears
    // without a reload.
    expect(cardTitles()).toEqual(['Tsuru no Yu']);
  });
});
