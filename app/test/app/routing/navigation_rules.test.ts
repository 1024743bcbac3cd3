/*
 * Checks the routing decisions as plain function calls: where a visitor is sent for a given
 * startup gate, session and location, and which tab is highlighted there. The gate and session
 * states sit in two shared tables, so a case names them by key and appRedirect receives the
 * matching objects. settledRedirect is driven with small guards that turn a location into the next
 * target or undefined, once with a chain that ends and once with one that never would.
 */
import { describe, expect, it } from 'vitest';
import { appRedirect, settledRedirect } from '../../../src/app/routing/app_redirect';
import { activeTabIndex, shellTabItems } from '../../../src/app/routing/shell_tabs';
import { AppLocalizationsEn, AppLocalizationsJa } from '../../../src/core/l10n/app_localizations';
import { Routes } from '../../../src/core/navigation/routes';
import { AuthState } from '../../../src/features/auth/presentation/blocs/auth_bloc';
import { StartupGateState } from '../../../src/features/startup_gates/presentation/blocs/startup_gate_bloc';

const gates = {
  checking: StartupGateState.checking(),
  passed: StartupGateState.passed({ softPopup: undefined }),
  maintenance: StartupGateState.maintenance({ message: 'Back soon', eta: undefined }),
  forceUpdate: StartupGateState.forceUpdate({ storeUrl: '' }),
};
const auths = {
  unknown: AuthState.unknown(),
  anonymous: AuthState.anonymous(),
};

describe('appRedirect', () => {
  // The third column is where the visitor stands, the fourth the target, with undefined for
  // staying put. A closed gate comes before the session: maintenance moves an anonymous visitor
  // from /search to /gates/maintenance. A visitor already on the right gate stays, or the redirect
  // would loop. A gate path that no longer applies leads to /splash.
  it.each([
    ['maintenance', 'anonymous', '/search', '/gates/maintenance'],
    ['maintenance', 'unknown', '/gates/maintenance', undefined],
    ['maintenance', 'anonymous', '/gates/force-update', '/gates/maintenance'],
    ['forceUpdate', 'anonymous', '/explore', '/gates/force-update'],
    ['forceUpdate', 'unknown', '/gates/force-update', undefined],
    ['passed', 'anonymous', '/gates/maintenance', '/splash'],
    ['checking', 'anonymous', '/gates/force-update', '/splash'],
    ['passed', 'unknown', '/explore', '/splash'],
    ['checking', 'unknown', '/splash', undefined],
    ['checking', 'anonymous', '/saved', undefined],
    ['passed', 'anonymous', '/explore/c/42', undefined],
  ] as const)('gate %s, session %s, at %s → %s', (gate, auth, location, expected) => {
    expect(appRedirect(auths[auth], gates[gate], location)).toBe(expected);
  });

  it('settles a passed gate on the maintenance screen in two redirects at most', () => {
    const guard = (location: string) => appRedirect(auths.unknown, gates.passed, location);
    expect(settledRedirect(guard, Routes.maintenance)).toBe(Routes.splash);
    expect(settledRedirect(guard, Routes.splash)).toBeUndefined();
  });

  it('gives up after five redirects in a row', () => {
    let hops = 0;
    // Each call names a new path, so this guard never settles. The counter rises before it is
    // used, so the fifth call gives /hop/5, and that last target is returned instead of an error.
    const target = settledRedirect(() => `/hop/${++hops}`, '/start');
    expect(hops).toBe(5);
    expect(target).toBe('/hop/5');
  });
});

describe('shell tabs', () => {
  // Nested paths count for their tab, as /explore/c/7 does for index 0. /search is under none of
  // the tab paths and falls back to 0.
  it.each([
    ['/explore', 0],
    ['/explore/c/7', 0],
    ['/saved', 1],
    ['/saved/anything', 1],
    ['/profile', 2],
    ['/search', 0],
  ])('highlights the tab for %s', (location, index) => {
    expect(activeTabIndex(location)).toBe(index);
  });

  it('labels the tabs in the current language', () => {
    expect(shellTabItems(new AppLocalizationsEn()).map((tab) => tab.label)).toEqual([
      'Areas',
      'Saved',
      'Profile',
    ]);
    expect(shellTabItems(new AppLocalizationsJa()).map((tab) => tab.label)).toEqual([
      'エリア',
      '保存',
      'プロフィール',
    ]);
  });

  it('builds paths without escaping', () => {
    expect(Routes.collectionDetailFor('42')).toBe('/explore/c/42');
    expect(Routes.gemsByCategoryFor('night_market')).toBe('/explore/cat/night_market');
    expect(Routes.gemDetailFor('g-1')).toBe('/gem/g-1');
  });
});
