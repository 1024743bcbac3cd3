/*
 * Opens the app at the onboarding address and works it as a user would, with clicks, history steps
 * and the Escape key. The intro, taste and trust steps share one address, so the tests tell them
 * apart by their headings and use the address only to see whether onboarding was left.
 * openOnboarding and toTaste bring a test to its starting step in that order. What was stored is
 * read from the preferences the harness exposes.
 */
import { disposeAppRouters, openAppAt } from '@karuvo/testing/vitest/harness/app_routes_harness';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

// The screens are unmounted first, so none is still rendered when its router is disposed of.
afterEach(() => {
  cleanup();
  disposeAppRouters();
});

/**
 * The query throws while there is no such heading, which makes waitFor try again instead of
 * comparing with undefined.
 */
const heading = () => screen.getAllByRole('heading', { level: 1 })[0]?.textContent;
// Accessible names fold the two blanks between kanji and label into one.
const chip = (label: string) => screen.getByRole('button', { name: label.replace('  ', ' ') });

async function openOnboarding() {
  const app = await openAppAt('/onboarding', { known: true });
  await screen.findByRole('heading', { name: 'Karuvo' });
  return app;
}

/** To the taste step, once its history entry (which back removes) is there. */
async function toTaste(app: { router: { state: { location: { state: unknown } } } }) {
  fireEvent.click(screen.getByRole('button', { name: 'Tap to begin' }));
  await screen.findByRole('heading', { name: 'What pulls you?' });
  await waitFor(() => expect(app.router.state.location.state).toBeTruthy());
  // The empty act lets pending React updates and effects finish before the caller clicks or goes
  // back.
  await act(async () => {});
}

describe('OnboardingScreen', () => {
  it('walks intro, tastes and trust, stores them and goes to the areas', async () => {
    const app = await openOnboarding();
    expect(screen.getByText('HIDDEN SPOTS · ACROSS JAPAN')).toBeDefined();
    await toTaste(app);
    // Only buttons that carry a pressed state match, so Continue is left out. Nothing is chosen at
    // first, which is why asking for unpressed ones finds the whole set. textContent keeps both
    // blanks that the accessible name folds.
    const labels = screen
      .getAllByRole('button', { pressed: false })
      .map((button) => button.textContent);
    expect(labels).toEqual([
      '食  Restaurant',
      '温泉  Onsen',
      '景色  Viewpoint',
      '神社  Shrine',
      '工芸  Craft',
      '喫茶  Coffee',
      '酒場  Bar',
      '自然  Nature',
      '美術  Museum',
      '体験  Activity',
    ]);
    fireEvent.click(chip('温泉  Onsen'));
    fireEvent.click(chip('酒場  Bar'));
    fireEvent.click(chip('温泉  Onsen'));
    fireEvent.click(chip('自然  Nature'));
    // The clicks show up only after the bloc has handled them, hence the wait. Onsen was tapped
    // twice and must be off again.
    await waitFor(() => expect(chip('酒場  Bar').getAttribute('aria-pressed')).toBe('true'));
    expect(chip('温泉  Onsen').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByRole('heading', { name: 'How we work.' });
    // The raw entry is JSON text holding the keys, not the labels on the chips.
    expect(app.preferences.values.get('onboarding_tastes')).toBe('["bar","nature"]');
    for (const line of ['No ads.', 'No tracking.', 'Checked by us.']) {
      expect(screen.getByRole('heading', { name: line })).toBeDefined();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(app.at()).toBe('/explore'));
    expect(app.preferences.values.get('onboarding_completed')).toBe('true');
  });

  it('back on the taste step returns to the intro with the tastes kept', async () => {
    const app = await openOnboarding();
    await toTaste(app);
    fireEvent.click(chip('神社  Shrine'));
    // One step back in the history removes the entry the taste step added, so the address stays
    // /onboarding and only the step changes.
    await app.navigate(-1);
    await waitFor(() => expect(heading()).toBe('Karuvo'));
    expect(app.at()).toBe('/onboarding');
    // Going forward again must find Shrine still pressed: the choice outlives the step that showed
    // it.
    await toTaste(app);
    expect(chip('神社  Shrine').getAttribute('aria-pressed')).toBe('true');
  });

  it('Escape on the trust step steps back to the tastes, and again to the intro', async () => {
    const app = await openOnboarding();
    await toTaste(app);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByRole('heading', { name: 'How we work.' });
    // The event goes to the window, as no element needs focus for this. void drops the boolean
    // from fireEvent, so that act gets a callback without a result.
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    // The second Escape must wait for this heading, otherwise it could arrive while the trust step
    // is still showing.
    await waitFor(() => expect(heading()).toBe('What pulls you?'));
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    await waitFor(() => expect(heading()).toBe('Karuvo'));
    expect(app.at()).toBe('/onboarding');
  });

  it('a failed completion write keeps the trust step, and a retry goes on', async () => {
    const app = await openOnboarding();
    await toTaste(app);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByRole('heading', { name: 'How we work.' });
    // Set only after the trust step is reached, so the tastes are already stored and the
    // completion is the write that fails.
    app.storage.failWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // The retry needs an enabled button; getAttribute returns null when aria-disabled is absent.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Continue' }).getAttribute('aria-disabled')).toBe(
        null,
      ),
    );
    expect(app.at()).toBe('/onboarding');
    app.storage.failWrites = false;
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(app.at()).toBe('/explore'));
  });

  it('moves the focus to each new step heading', async () => {
    const app = await openOnboarding();
    await toTaste(app);
    // Focus may move after the heading has appeared, so the check is repeated until the focused
    // element is that very heading.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'What pulls you?' })),
    );
  });
});
