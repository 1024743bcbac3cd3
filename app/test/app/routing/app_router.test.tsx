/*
 * Runs the real route table inside the test app and checks the rules that decide which page an
 * address ends on. Until the session and the startup gate are known, navigation is held on the
 * splash and the wanted address is remembered; onboarding and maintenance hold it in the same way.
 * Tests steer this by calling decide or by sending a new configuration through the live gate, then
 * read the current address and the remembered destination. The rest covers the tab bar, the
 * not-found page and where focus goes after navigation.
 */
import { appConfig } from '@karuvo/testing/vitest/fakes/fake_app_config_repository';
import {
  disposeAppRouters,
  type OpenAppOptions,
  openAppAt,
} from '@karuvo/testing/vitest/harness/app_routes_harness';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// MapLibre needs a browser's workers and canvas; the map route's screen is not under test here.
vi.mock('../../../src/features/map/presentation/widgets/map_canvas', () => ({
  default: () => null,
}));

afterEach(() => {
  cleanup();
  disposeAppRouters();
});

/**
 * Exposes bootstrap under the name decide, since in these tests it is the moment when the router
 * learns enough to leave the splash. Tests that pass known start past that point and do not call
 * it.
 */
const openAt = async (path: string, options: OpenAppOptions = {}) => {
  const app = await openAppAt(path, options);
  return { ...app, decide: app.bootstrap };
};

describe('the app router', () => {
  it('holds a deep link on the splash until the session is known, then lands there', async () => {
    const app = await openAt('/gem/g1?from=share', { stored: { onboarding_completed: true } });
    await waitFor(() => expect(app.at()).toBe('/splash'));
    await app.decide();
    await waitFor(() => expect(app.at()).toBe('/gem/g1?from=share'));
    // Getting the fallback back shows that the remembered address was used up when the link was
    // followed, so it cannot redirect the user a second time.
    expect(app.destination.takeOr('/explore')).toBe('/explore');
  });

  it('starts the map of a deep link while the link is held on the splash', async () => {
    const prepared: unknown[] = [];
    const app = await openAt('/map?category=onsen', {
      stored: { onboarding_completed: true },
      prepare: { map: (scope) => prepared.push(scope) },
    });
    await waitFor(() => expect(app.at()).toBe('/splash'));
    expect(prepared).toEqual([{ collectionId: undefined, category: 'onsen' }]);
  });

  it('keeps the deep link through onboarding while it is not completed', async () => {
    const app = await openAt('/explore/cat/onsen');
    await app.decide();
    await waitFor(() => expect(app.at()).toBe('/onboarding'));
    // Unlike after a completed landing, the address is still remembered here, ready for when
    // onboarding ends.
    expect(app.destination.takeOr('/explore')).toBe('/explore/cat/onsen');
  });

  it('sends the bare start address to the splash and remembers nothing for it', async () => {
    const app = await openAt('/');
    await waitFor(() => expect(app.at()).toBe('/splash'));
    // Taking the destination returns the given fallback when nothing is stored, so "/explore" here
    // means that "/" was not remembered.
    expect(app.destination.takeOr('/explore')).toBe('/explore');
  });

  it('moves the user to maintenance on a live change, and to the splash when it lifts', async () => {
    const app = await openAt('/explore', { known: true });
    await waitFor(() => expect(app.at()).toBe('/explore'));
    act(() => app.gate.live.add(appConfig({ maintenanceActive: true })));
    await waitFor(() => expect(app.at()).toBe('/gates/maintenance'));
    // Trying to leave during maintenance leads back to the gate page, but the attempt replaces the
    // remembered address: first "/explore", then "/search".
    await act(() => app.router.navigate('/search'));
    await waitFor(() => expect(app.at()).toBe('/gates/maintenance'));
    act(() => app.gate.live.add(appConfig()));
    await waitFor(() => expect(app.at()).toBe('/splash'));
    // Where the user last tried to go while held.
    expect(app.destination.takeOr('/explore')).toBe('/search');
  });

  it('a redirect replaces the page: back does not return to the blocked one', async () => {
    const app = await openAt('/explore', { known: true });
    await act(() => app.router.navigate('/search'));
    act(() => app.gate.live.add(appConfig({ maintenanceActive: true })));
    await waitFor(() => expect(app.at()).toBe('/gates/maintenance'));
    // Maintenance is still active, so the page reached by going back must end on the gate page as
    // well.
    await act(() => app.router.navigate(-1));
    await waitFor(() => expect(app.at()).toBe('/gates/maintenance'));
  });

  it('passes the collection id and its filter query to the collection page', async () => {
    const app = await openAt('/explore/c/42?filter=scouted', { known: true });
    await waitFor(() => expect(app.at()).toBe('/explore/c/42?filter=scouted'));
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Night walk');
    // The empty-list text names the scouted filter, which proves that the query value reached the
    // page and was not merely kept in the address.
    expect(screen.getByText('No scouted spots in this list yet.')).toBeTruthy();
  });

  it.each([
    ['/explore', 'Areas'],
    ['/saved', 'Saved'],
    ['/profile', 'Profile'],
  ])('shows the tab bar on %s with its tab current', async (path, label) => {
    await openAt(path, { known: true });
    const tab = await screen.findByRole('button', { name: label });
    expect(tab.getAttribute('aria-current')).toBe('page');
  });

  it('a tab replaces the page; pages outside the shell have no tab bar', async () => {
    const app = await openAt('/explore', { known: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(app.at()).toBe('/profile'));
    // Switching tabs adds no history entry, so back does not walk through the tabs visited
    // earlier.
    expect(app.router.state.historyAction).toBe('REPLACE');
    await act(() => app.router.navigate('/search'));
    // Waiting for the search field ensures that the new page is mounted before the absence of the
    // tab bar is checked.
    await screen.findByRole('searchbox');
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('an unknown address shows the not-found page, whose button leads to the areas', async () => {
    const app = await openAt('/nowhere', { known: true });
    await screen.findByRole('heading', { name: 'Page not found' });
    fireEvent.click(screen.getByRole('button', { name: 'Back to the areas' }));
    await waitFor(() => expect(app.at()).toBe('/explore'));
  });

  it('moves focus to the new page heading after a navigation', async () => {
    const app = await openAt('/explore', { known: true });
    await screen.findByRole('heading', { name: 'Regions and Prefectures' });
    await act(() => app.router.navigate('/explore/c/42'));
    const heading = await screen.findByRole('heading', { name: 'Night walk' });
    // Moving focus lets screen readers announce the new page. It happens after the heading is
    // rendered, so the check has to wait.
    await waitFor(() => expect(document.activeElement).toBe(heading));
  });

  it('leaves the focus on a field the new page focused itself', async () => {
    const app = await openAt('/explore', { known: true });
    await screen.findByRole('heading', { name: 'Regions and Prefectures' });
    await act(() => app.router.navigate('/search'));
    const field = await screen.findByRole('searchbox');
    // The search page focuses its own field, and the router's focus step must not take that away,
    // or typing would go nowhere.
    await waitFor(() => expect(document.activeElement).toBe(field));
  });
});
