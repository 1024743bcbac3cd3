/*
 * Runs the real router inside the app's providers and checks where addresses end up as the
 * start-up gate and the session change. `openAt` builds both blocs over fakes, creates the router
 * at a given address and returns handles to drive and observe it. Blocked addresses are held on a
 * gate or splash page while `IntendedDestination` keeps where the user wanted to go. The remaining
 * tests cover the tab bar, the not-found page and focus after navigation.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppVersionReader } from '../../../src/core/config/app_version';
import { Registry } from '../../../src/core/di/registry';
import { RegistryProvider } from '../../../src/core/di/screen_holder';
import { type AppRouter, buildAppRouter } from '../../../src/core/router/app_router';
import { IntendedDestination } from '../../../src/core/router/intended_destination';
import { AuthBloc, AuthEvent } from '../../../src/features/auth/presentation/blocs/auth_bloc';
import { SavedBloc } from '../../../src/features/saved/presentation/blocs/saved_bloc';
import {
  StartupGateBloc,
  StartupGateEvent,
} from '../../../src/features/startup_gates/presentation/blocs/startup_gate_bloc';
import { renderInApp } from '../../support/app_harness';
import { authBlocOver } from '../../support/auth_bloc_over';
import { FakeAuthRepository } from '../../support/fake_auth_repository';
import { fakeSavedRepository, savedBlocOver } from '../../support/fake_saved_repository';
import { appConfig, drivenGateBloc } from '../../support/gate_bloc_over';
import { preferenceHolders } from '../../support/memory_preferences';

/**
 * Kept outside the tests so that the hook below can dispose of the router. The tree is unmounted
 * first, so no mounted page is still using the router when that happens.
 */
let router: AppRouter | undefined;
afterEach(() => {
  cleanup();
  router?.dispose();
});

/**
 * With `known`, gate and session are settled before the router exists, so its first redirect check
 * already sees them. Without it the router starts undecided, and the test may call `decide` later.
 */
async function openAt(path: string, options: { known?: boolean } = {}) {
  const gate = await drivenGateBloc();
  const auth = authBlocOver(new FakeAuthRepository());
  // Sends both start events, then waits until the session is `anonymous` and the gate has
  // `passed`; the blocs work asynchronously, so returning earlier would leave the outcome open.
  const decide = async () => {
    gate.bloc.add(StartupGateEvent.bootstrap());
    auth.add(AuthEvent.bootstrap());
    await waitFor(() => expect(auth.state.type).toBe('anonymous'));
    await waitFor(() => expect(gate.bloc.state.type).toBe('passed'));
  };
  if (options.known) await decide();
  // The same object goes to the router and back to the test, which can then see what the router
  // remembered.
  const destination = new IntendedDestination();
  router = buildAppRouter(gate.bloc, auth, { initialEntries: [path], destination });
  // What the tab pages read besides the gate and the session.
  const preferences = await preferenceHolders();
  const registry = new Registry();
  registry.registerLazySingleton(AppVersionReader, () => new AppVersionReader());
  renderInApp(
    <RegistryProvider registry={registry}>
      <RouterProvider router={router} />
    </RegistryProvider>,
    {
      holders: [
        [StartupGateBloc, gate.bloc],
        [AuthBloc, auth],
        [SavedBloc, savedBlocOver(new FakeAuthRepository(), fakeSavedRepository())],
        ...preferences.provided,
      ],
    },
  );
  // Reads the router's state on each call, so `waitFor` can poll it. The query is included because
  // the redirects must not lose it.
  const at = () => `${router!.state.location.pathname}${router!.state.location.search}`;
  return { gate, auth, destination, at, decide, router: router! };
}

describe('the app router', () => {
  it('holds a deep link on the splash until the session is known and keeps where it led', async () => {
    const app = await openAt('/gem/g1?from=share');
    await waitFor(() => expect(app.at()).toBe('/splash'));
    await app.decide();
    // Knowing the session does not move the router off the splash; the remembered address waits
    // there to be collected with `takeOr`.
    expect(app.at()).toBe('/splash');
    expect(app.destination.takeOr('/explore')).toBe('/gem/g1?from=share');
    // Taking the destination also clears it, so the second call gets the fallback.
    expect(app.destination.takeOr('/explore')).toBe('/explore');
  });

  it('sends the bare start address to the splash and remembers nothing for it', async () => {
    const app = await openAt('/');
    await waitFor(() => expect(app.at()).toBe('/splash'));
    // `/` is not worth returning to, so `takeOr` yields its fallback even though a redirect took
    // place.
    expect(app.destination.takeOr('/explore')).toBe('/explore');
  });

  it('moves the user to maintenance on a live change, and to the splash when it lifts', async () => {
    const app = await openAt('/explore', { known: true });
    await waitFor(() => expect(app.at()).toBe('/explore'));
    act(() => app.gate.live.add(appConfig({ maintenanceActive: true })));
    await waitFor(() => expect(app.at()).toBe('/gates/maintenance'));
    // An attempt to leave is sent back to maintenance, but its target is still recorded and
    // replaces any earlier one.
    await act(() => app.router.navigate('/search'));
    await waitFor(() => expect(app.at()).toBe('/gates/maintenance'));
    act(() => app.gate.live.add(appConfig()));
    // Lifting maintenance leads to the splash and not straight to `/search`, so the normal start
    // sequence decides again.
    await waitFor(() => expect(app.at()).toBe('/splash'));
    // Where the user last tried to go while held.
    expect(app.destination.takeOr('/explore')).toBe('/search');
  });

  it('a redirect replaces the page: back does not return to the blocked one', async () => {
    const app = await openAt('/explore', { known: true });
    await act(() => app.router.navigate('/search'));
    act(() => app.gate.live.add(appConfig({ maintenanceActive: true })));
    await waitFor(() => expect(app.at()).toBe('/gates/maintenance'));
    // Maintenance took the place of `/search` in the history, so one step back is `/explore`. That
    // page is blocked as well while the gate is closed, and the user ends up on maintenance again.
    await act(() => app.router.navigate(-1));
    await waitFor(() => expect(app.at()).toBe('/gates/maintenance'));
  });

  it('passes the collection id and its filter query to the collection page', async () => {
    const app = await openAt('/explore/c/42?filter=x', { known: true });
    await waitFor(() => expect(app.at()).toBe('/explore/c/42?filter=x'));
    // The heading is made of the id and the filter, so `42 x` proves that both the path part and
    // the query reached the page.
    expect((await screen.findByRole('heading')).textContent).toBe('42 x');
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
    // Switching tabs replaces the history entry, so the tabs visited do not pile up behind the
    // back button.
    expect(app.router.state.historyAction).toBe('REPLACE');
    await act(() => app.router.navigate('/search'));
    await screen.findByRole('heading', { name: 'Search' });
    // The Search heading is awaited first; checking for the missing tab bar earlier could look at
    // the page being left. `queryByRole` returns null where `getByRole` would throw.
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
    // Waits for the first page to be shown, so that what follows is a real page change and not the
    // initial load.
    await screen.findByRole('heading', { name: 'Explore' });
    await act(() => app.router.navigate('/search'));
    const heading = await screen.findByRole('heading', { name: 'Search' });
    // Focus may move a moment after the heading appears, so it is polled. The check is for the
    // very element found above, not just for any heading.
    await waitFor(() => expect(document.activeElement).toBe(heading));
  });
});
