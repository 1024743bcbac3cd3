/*
 * Checks the screens that hold a user back at startup and the text line that tells when a
 * maintenance ends. The line is tested as a plain function of two dates. The screens are reached
 * by opening a route with a given fetched config, so the gate decision and the redirect to the
 * gate run as well. The handle that comes back gives the current path, the launched addresses and
 * the feed of live config changes.
 */
import { appConfig } from '@karuvo/testing/vitest/fakes/fake_app_config_repository';
import { disposeAppRouters, openAppAt } from '@karuvo/testing/vitest/harness/app_routes_harness';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { maintenanceEtaLine } from '../../../src/features/startup_gates/presentation/widgets/maintenance_eta_line';

// The trees are unmounted first, so no mounted screen still uses a router when it is disposed.
afterEach(() => {
  cleanup();
  disposeAppRouters();
});

describe('maintenanceEtaLine', () => {
  // Local time of the device: these dates are built in the test's own zone.
  const now = new Date(2026, 0, 1, 14, 5, 0);
  const after = (ms: number) => new Date(now.getTime() + ms);
  const s = 1000;
  const min = 60 * s;
  // The remaining time is rounded down: 5 min 30 s reads "~5 min" and 59 min 59 s reads "~59 min".
  // Below one minute, or with the ETA already past, the wording is "any moment now". Ten hours
  // less four minutes from 14:05 crosses midnight and reads 00:01.
  it.each([
    [5 * min + 30 * s, 'Expected back at 14:10 (in ~5 min)'],
    [2 * 60 * min, 'Expected back at 16:05 (in ~2h)'],
    [2 * 60 * min + 15 * min, 'Expected back at 16:20 (in ~2h 15m)'],
    [30 * s, 'Expected back at 14:05 (any moment now)'],
    [0, 'Expected back at 14:05 (any moment now)'],
    [60 * min, 'Expected back at 15:05 (in ~1h)'],
    [59 * min + 59 * s, 'Expected back at 15:04 (in ~59 min)'],
    [61 * min, 'Expected back at 15:06 (in ~1h 1m)'],
    [-3 * 60 * min, 'Expected back at 11:05 (any moment now)'],
    [10 * 60 * min - 4 * min, 'Expected back at 00:01 (in ~9h 56m)'],
  ])('an ETA %i ms ahead reads "%s"', (ahead, line) => {
    expect(maintenanceEtaLine(after(ahead), now)).toBe(line);
  });
});

describe('MaintenanceScreen', () => {
  it('shows the message and the ETA line, and nothing to leave by', async () => {
    // The extra 30 s absorb the time that passes before the screen renders; with exactly two
    // hours, rounding down would give "1h 59m".
    const eta = new Date(Date.now() + 2 * 60 * 60 * 1000 + 30_000);
    await openAppAt('/splash', {
      known: true,
      fetched: appConfig({
        maintenanceActive: true,
        maintenanceMessage: 'Moving house.',
        maintenanceEta: eta,
      }),
    });
    await screen.findByRole('heading', { name: 'Briefly closed' });
    expect(screen.getByText('Moving house.')).toBeDefined();
    // The clock part depends on when the test runs, so just its shape is matched.
    expect(screen.getByText(/^Expected back at \d\d:\d\d \(in ~2h\)$/)).toBeDefined();
    expect(screen.getByRole('separator')).toBeDefined();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('without message and ETA shows the default text and no ETA line', async () => {
    await openAppAt('/splash', { known: true, fetched: appConfig({ maintenanceActive: true }) });
    await screen.findByRole('heading', { name: 'Briefly closed' });
    expect(screen.getByText("We're updating the gem index. Back shortly.")).toBeDefined();
    expect(screen.queryByText(/Expected back at/)).toBeNull();
    expect(screen.queryByRole('separator')).toBeNull();
  });
});

describe('ForceUpdateScreen', () => {
  const below = (storeUrl: string) => ({
    known: true,
    platform: 'android' as const,
    version: '1.0.0',
    fetched: appConfig({ minAndroid: '2.0.0', androidStoreUrl: storeUrl }),
  });

  it('"Update now" opens the store address and the screen stays', async () => {
    const app = await openAppAt('/explore', below('https://play.example/karuvo'));
    await screen.findByRole('heading', { name: 'Time to update' });
    expect(
      screen.getByText(
        'A newer version of Karuvo Japan is available. Please update to keep exploring.',
      ),
    ).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await waitFor(() => expect(app.launched).toEqual(['https://play.example/karuvo']));
    expect(app.at()).toBe('/gates/force-update');
  });

  it.each([
    ['an empty store address disables the button', '', 'true'],
    ['an address that is no URL does nothing', 'not a url', undefined],
  ])('%s', async (_, storeUrl, disabled) => {
    const app = await openAppAt('/explore', below(storeUrl));
    const button = await screen.findByRole('button', { name: 'Update now' });
    // A missing attribute comes back as null; it is turned into undefined to match the table's
    // third column.
    expect(button.getAttribute('aria-disabled') ?? undefined).toBe(disabled);
    fireEvent.click(button);
    // Lets pending promise callbacks run, so a launch started by the click could show up before
    // the list is found empty.
    await act(() => Promise.resolve());
    expect(app.launched).toEqual([]);
  });

  it('is left for the splash when the gate passes again', async () => {
    const app = await openAppAt('/explore', below(''));
    await screen.findByRole('heading', { name: 'Time to update' });
    // The default config sets no minimum above 1.0.0, so the same installed version now passes.
    act(() => app.gate.live.add(appConfig()));
    await waitFor(() => expect(app.at()).not.toBe('/gates/force-update'));
  });
});
