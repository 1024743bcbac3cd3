/*
 * Opens the whole app at the splash address and checks when it leaves and where it goes. Departure
 * needs two independent answers, the session from the authentication bloc and the verdict of the
 * startup gate, and the stored onboarding flag then picks the target. The tests deliver the
 * answers together through bootstrap or one at a time through the blocs. When an update is
 * recommended, a dialog holds the splash until it is dismissed, and each way of closing it is
 * checked for its effect on the store and the snooze entry.
 */
import { appConfig } from '@karuvo/testing/vitest/fakes/fake_app_config_repository';
import { disposeAppRouters, openAppAt } from '@karuvo/testing/vitest/harness/app_routes_harness';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import { AuthEvent } from '../../../src/features/auth/presentation/blocs/auth_bloc';
import type { GetOnboardingProgress } from '../../../src/features/onboarding/domain/usecases/onboarding_usecases';
import {
  RECOMMEND_SNOOZED_UNTIL_KEY,
  StartupGateEvent,
} from '../../../src/features/startup_gates/presentation/blocs/startup_gate_bloc';

// The tree is unmounted before the routers are disposed, so no mounted screen is left using a
// disposed router.
afterEach(() => {
  cleanup();
  disposeAppRouters();
});

/**
 * Version 1.0.0 is below the recommended 1.2.0, which brings up the dialog the user may close. The
 * store address is what the "Update" button must launch.
 */
const recommending = {
  platform: 'android' as const,
  version: '1.0.0',
  fetched: appConfig({
    recommendedAndroid: '1.2.0',
    androidStoreUrl: 'https://play.example/karuvo',
  }),
};

describe('SplashScreen', () => {
  it('shows the app name while it waits', async () => {
    await openAppAt('/splash');
    expect((await screen.findByRole('heading')).textContent).toBe('Karuvo Japan');
  });

  it.each([
    ['completed onboarding', { onboarding_completed: true }, '/explore'],
    ['no onboarding yet', {}, '/onboarding'],
  ])('with %s goes to %s once both answers are in', async (_, stored, target) => {
    const app = await openAppAt('/splash', { stored });
    await app.bootstrap();
    await waitFor(() => expect(app.at()).toBe(target));
    // The splash replaces its own history entry, so going back from the target does not return to
    // it.
    expect(app.router.state.historyAction).toBe('REPLACE');
  });

  it('treats a failed onboarding read as not completed', async () => {
    // The cast lets a bare object with just a call method take the use case's place. It resolves
    // to a failure rather than throwing, so the splash has to handle the outcome itself.
    const failing = {
      call: async () => Outcome.failure(Failure.cache('unreadable')),
    } as unknown as GetOnboardingProgress;
    const app = await openAppAt('/splash', { onboardingProgress: failing });
    await app.bootstrap();
    await waitFor(() => expect(app.at()).toBe('/onboarding'));
  });

  it('with the session known, waits for the gate to pass', async () => {
    const app = await openAppAt('/splash', { stored: { onboarding_completed: true } });
    act(() => app.auth.add(AuthEvent.bootstrap()));
    // Waiting for the bloc to settle first gives the next check its meaning: the session is known,
    // yet the page is still the splash because the gate has not answered.
    await waitFor(() => expect(app.auth.state.type).toBe('anonymous'));
    expect(app.at()).toBe('/splash');
    act(() => app.gate.bloc.add(StartupGateEvent.bootstrap()));
    await waitFor(() => expect(app.at()).toBe('/explore'));
  });

  it('with a known gate, waits for the session', async () => {
    const app = await openAppAt('/splash', { stored: { onboarding_completed: true } });
    act(() => app.gate.bloc.add(StartupGateEvent.bootstrap()));
    // The mirror of the previous test: the gate has passed and the missing session alone holds the
    // splash, so the order of the two answers does not matter.
    await waitFor(() => expect(app.gate.bloc.state.type).toBe('passed'));
    expect(app.at()).toBe('/splash');
    act(() => app.auth.add(AuthEvent.bootstrap()));
    await waitFor(() => expect(app.at()).toBe('/explore'));
  });

  describe('with an update recommended', () => {
    // Brings the app to the point where everything is known and only the open dialog holds the
    // splash. It waits for the dialog's history entry, because the "browser back" case needs an
    // entry to remove.
    async function openWithDialog() {
      const app = await openAppAt('/splash', {
        ...recommending,
        stored: { onboarding_completed: true },
      });
      await app.bootstrap();
      const dialog = await screen.findByRole('dialog', { name: 'A new version is available' });
      expect(dialog.textContent).toContain(
        "There's a newer build of Karuvo Japan with the latest gems and fixes.",
      );
      // The dialog's own history entry, which browser back removes.
      await waitFor(() => expect(app.router.state.location.state).toBeTruthy());
      await act(async () => {});
      // Later states do not bring a second dialog or an early departure.
      act(() => app.gate.bloc.add(StartupGateEvent.appResumed()));
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(app.router.state.location.pathname).toBe('/splash');
      // A function rather than a value, so each test reads the stored entry after its own action
      // and not at opening time.
      const snoozed = () => app.gate.preferences.values.has(RECOMMEND_SNOOZED_UNTIL_KEY);
      return { ...app, dialog, snoozed };
    }

    it('"Later" snoozes the recommendation, then the splash goes on', async () => {
      const app = await openWithDialog();
      fireEvent.click(screen.getByRole('button', { name: 'Later' }));
      await waitFor(() => expect(app.at()).toBe('/explore'));
      // The popup is gone from the gate state as well as from the screen, so the passed state no
      // longer asks for a dialog.
      expect(app.gate.bloc.state).toMatchObject({ type: 'passed', softPopup: undefined });
      expect(app.snoozed()).toBe(true);
      expect(app.launched).toEqual([]);
    });

    it('"Update" opens the store without snoozing, then the splash goes on', async () => {
      const app = await openWithDialog();
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
      await waitFor(() => expect(app.at()).toBe('/explore'));
      expect(app.launched).toEqual(['https://play.example/karuvo']);
      expect(app.snoozed()).toBe(false);
    });

    // Browsers report Escape on a modal dialog as a cancel event, so the test fires that event
    // directly. Back is a real step of -1 in the router's history.
    it.each([
      ['Escape', () => act(() => void fireEvent(screen.getByRole('dialog'), new Event('cancel')))],
      ['browser back', (app: { navigate: (to: number) => Promise<void> }) => app.navigate(-1)],
    ])('%s closes it without the store and without snoozing', async (_, dismiss) => {
      const app = await openWithDialog();
      await dismiss(app);
      await waitFor(() => expect(app.at()).toBe('/explore'));
      expect(app.launched).toEqual([]);
      expect(app.snoozed()).toBe(false);
    });
  });
});
