/*
 * Checks what the app does when the code of a route cannot be loaded: it reloads itself, and shows
 * an error message instead if that reload did not help or the device is offline. The saved screen
 * is mocked to fail, so opening /saved takes that path, while the reload itself is replaced by a
 * counter. The teardown empties sessionStorage, so nothing kept there by one test reaches the
 * next.
 */
import { disposeAppRouters, openAppAt } from '@karuvo/testing/vitest/harness/app_routes_harness';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { mayReloadFor, pageCodeOf, reloadFor } from '../../../src/app/routing/page_code';

// The saved page's chunk is gone, as after a new deployment.
vi.mock('../../../src/features/saved/presentation/screens/saved_screen', () => {
  // The factory runs when the screen is first imported, not when the mock is declared, so the
  // error reaches whoever loads the page.
  throw new TypeError('Failed to fetch dynamically imported module');
});

let reload: Mock<() => void>;

beforeEach(() => {
  reload = vi.fn<() => void>();
  // The page stays in place when a reload is asked for, which lets a test look at the screen
  // afterwards.
  vi.spyOn(window.location, 'reload').mockImplementation(reload);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  disposeAppRouters();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

const message = () => screen.queryByRole('heading', { name: 'Something went wrong' });

describe('a page whose code fails to load', () => {
  it('reloads the app to fetch the new version, showing no message meanwhile', async () => {
    await openAppAt('/saved', { known: true });
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(message()).toBeNull();
    expect(screen.getByRole('button', { name: 'Saved' }).getAttribute('aria-current')).toBe('page');
  });

  it('shows the message under the tab bar when it fails again after that reload', async () => {
    // Uses up the reload for /saved before the page opens. The count is cleared next, so the
    // checks below concern the page's own calls.
    reloadFor('/saved');
    reload.mockClear();
    await openAppAt('/saved', { known: true });
    await screen.findByRole('heading', { name: 'Something went wrong' });
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Saved' }).getAttribute('aria-current')).toBe('page');
    // Only a reload can fetch the code again.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shows the message at once offline, where a reload cannot reach the new version', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await openAppAt('/saved', { known: true });
    await screen.findByRole('heading', { name: 'Something went wrong' });
    expect(reload).not.toHaveBeenCalled();
  });

  it('may reload again once the code of that route has loaded', async () => {
    reloadFor('/profile');
    expect(mayReloadFor('/profile')).toBe(false);
    expect(mayReloadFor('/saved')).toBe(true);
    // Loading through this wrapper is what lifts the mark: /profile goes from false to true once
    // the promise resolves. Marks are kept per route, so /saved was free to reload all along.
    const load = pageCodeOf('/profile', async () => ({})) as () => Promise<unknown>;
    await load();
    expect(mayReloadFor('/profile')).toBe(true);
  });
});
