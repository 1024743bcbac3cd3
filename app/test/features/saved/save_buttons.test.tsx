/*
 * Runs the same three tests against the save button for a spot and the one for a collection, with
 * real blocs over a fake repository. The repository holds each write until the test settles it,
 * which opens a gap between the tap and the answer. In that gap the button must already show the
 * new state and refuse further taps; afterwards it keeps the state or goes back.
 */
import { settle } from '@karuvo/testing/vitest/async';
import { alice } from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import {
  FakeSavedRepository,
  sessionHolders,
} from '@karuvo/testing/vitest/fakes/fake_saved_repository';
import { collectionWith } from '@karuvo/testing/vitest/fixtures/collection_fixtures';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { renderScreen } from '@karuvo/testing/vitest/harness/screen_harness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { provide } from '../../../src/core/bloc/react';
import { AuthBloc } from '../../../src/features/auth/presentation/blocs/auth_bloc';
import { SavedBloc } from '../../../src/features/saved/presentation/blocs/saved_bloc';
import { SavedCollectionsBloc } from '../../../src/features/saved/presentation/blocs/saved_collections_bloc';
import {
  SaveCollectionButton,
  SaveGemButton,
} from '../../../src/features/saved/presentation/widgets/save_buttons';

const gem = gemWith({ id: 'g1' });
const collection = collectionWith({ id: 'c1' });

/**
 * Each entry pairs a button with the list that makes its item count as saved, so the tests need
 * not know which of the two they run against.
 */
const kinds = [
  {
    kind: 'spot',
    button: (signedIn: boolean) => <SaveGemButton gem={gem} signedIn={signedIn} />,
    keep: (saved: FakeSavedRepository) => saved.gems.push(gem),
  },
  {
    kind: 'collection',
    button: (signedIn: boolean) => (
      <SaveCollectionButton collection={collection} signedIn={signedIn} />
    ),
    keep: (saved: FakeSavedRepository) => saved.collections.push(collection),
  },
];

/**
 * Renders the button with the session's blocs and returns both. A test that needs an item saved
 * beforehand passes its own repository, already filled.
 */
async function show(
  button: (signedIn: boolean) => React.ReactNode,
  signedIn: boolean,
  saved = new FakeSavedRepository({ holdWrites: true }),
) {
  // The signedIn flag sets both the session here and the prop on the button, so the two cannot
  // disagree.
  const session = sessionHolders(signedIn ? alice : undefined, saved);
  renderScreen(button(signedIn), {
    path: '/page',
    holders: [
      provide(AuthBloc, session.authBloc),
      provide(SavedBloc, session.savedBloc),
      provide(SavedCollectionsBloc, session.savedCollectionsBloc),
    ],
  });
  // Lets the saved lists load first, since the button takes its filled or outlined look from them.
  await act(() => settle());
  // The name is 'Save' for saved and unsaved items alike; the difference is in aria-pressed, which
  // the tests read.
  return { session, button: screen.getByRole('button', { name: 'Save' }) };
}

describe.each(kinds)('the $kind save button', ({ button, keep }) => {
  it('sends a guest to sign in and changes no list', async () => {
    const { session, button: save } = await show(button, false);
    fireEvent.click(save);
    expect(screen.getByTestId('path').textContent).toBe('/auth/sign-in');
    // Both blocs are checked for each kind, so a tap by a guest cannot leave a trace in the other
    // list either.
    expect(session.savedBloc.state.type).toBe('anonymous');
    expect(session.savedCollectionsBloc.state.type).toBe('anonymous');
  });

  it('fills at once, takes no taps while the write runs, and stays filled when it succeeds', async () => {
    const { session, button: save } = await show(button, true);
    expect(save.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(save);
    await waitFor(() => expect(save.getAttribute('aria-pressed')).toBe('true'));
    // The write is still held, so the button is filled on the strength of the tap alone and stays
    // disabled until the answer comes.
    expect((save as HTMLButtonElement).disabled).toBe(true);
    session.saved.settleWrites(true);
    await waitFor(() => expect((save as HTMLButtonElement).disabled).toBe(false));
    expect(save.getAttribute('aria-pressed')).toBe('true');
  });

  it('outlines a saved item at once on removal and fills it again when the removal fails', async () => {
    const saved = new FakeSavedRepository({ holdWrites: true });
    // Has to happen before show(), which loads the lists; added later, the item would still be
    // outlined at the first check.
    keep(saved);
    const { session, button: save } = await show(button, true, saved);
    expect(save.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(save);
    await waitFor(() => expect(save.getAttribute('aria-pressed')).toBe('false'));
    // Passing false makes the held removal fail. The button is waited on until it is enabled
    // again, because only then is its look the final one.
    session.saved.settleWrites(false);
    await waitFor(() => expect((save as HTMLButtonElement).disabled).toBe(false));
    expect(save.getAttribute('aria-pressed')).toBe('true');
  });
});
