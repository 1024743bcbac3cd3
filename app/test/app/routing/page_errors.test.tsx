/*
 * Checks what the reader sees when a page throws while rendering: a message in their language, a
 * tab bar that still works, a retry and a way back to the areas. The fault is switched on by
 * writing the page's path to sessionStorage, and it lasts until the key is removed or the teardown
 * clears the storage. The tests then act through the buttons of the running app and read the path
 * from the handle that openAppAt returns.
 */
import { disposeAppRouters, openAppAt } from '@karuvo/testing/vitest/harness/app_routes_harness';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failingPagePathKey } from '../../../src/app/routing/render_failure_switch';

beforeEach(() => {
  // React and the router report the caught error; the journeys check the app's own log line.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  disposeAppRouters();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

/**
 * One key holds one path, so a second call would replace the failing page, not add another.
 */
const failWhileRendering = (path: string) => sessionStorage.setItem(failingPagePathKey, path);

describe('a page that throws while rendering', () => {
  it.each([
    ['en', 'Something went wrong', 'This page could not be shown.', 'Try again', 'Saved'],
    ['ja', '問題が発生しました', 'このページを表示できませんでした。', '再試行', '保存'],
  ])(
    'in %s is replaced by a message under the tab bar',
    async (locale, title, body, retry, tab) => {
      // Set before the app opens, so that the first drawing of the page already fails.
      failWhileRendering('/saved');
      await openAppAt('/saved', { known: true, locale });
      await screen.findByRole('heading', { level: 1, name: title });
      expect(screen.getByText(body)).toBeTruthy();
      expect(screen.getByRole('button', { name: retry })).toBeTruthy();
      const current = screen.getByRole('button', { name: tab });
      expect(current.getAttribute('aria-current')).toBe('page');
    },
  );

  it('leaves the other tabs working, and a retry draws it once it no longer throws', async () => {
    failWhileRendering('/saved');
    const app = await openAppAt('/saved', { known: true });
    await screen.findByRole('heading', { name: 'Something went wrong' });
    fireEvent.click(screen.getByRole('button', { name: 'Areas' }));
    await screen.findByRole('heading', { name: 'Regions and Prefectures' });
    fireEvent.click(screen.getByRole('button', { name: 'Saved' }));
    await screen.findByRole('heading', { name: 'Something went wrong' });

    // The fault has to be gone before the click, because the retry renders the page again and
    // would meet the same error.
    sessionStorage.removeItem(failingPagePathKey);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('heading', { level: 1, name: 'Saved' });
    expect(app.at()).toBe('/saved');
  });

  it('offers a way home, also from a page outside the tab shell', async () => {
    failWhileRendering('/search');
    const app = await openAppAt('/search', { known: true });
    await screen.findByRole('heading', { name: 'Something went wrong' });
    // Without a tab bar, the button in the message itself is what leads away from here.
    expect(screen.queryByRole('navigation')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back to the areas' }));
    await waitFor(() => expect(app.at()).toBe('/explore'));
    await screen.findByRole('heading', { name: 'Regions and Prefectures' });
  });
});
