import { Routes } from '../../core/navigation/routes';
import type { AuthState } from '../../features/auth/presentation/blocs/auth_bloc';
import type { StartupGateState } from '../../features/startup_gates/presentation/blocs/startup_gate_bloc';

/**
 * The guard every navigation passes: a maintenance or force-update gate pins the user to
 * its screen, a gate screen no longer in force sends back to the splash, and an unknown
 * session holds the user on the splash. `location` is the path without its query.
 * Returns where to go instead, or undefined to let the navigation through.
 */
export function appRedirect(
  authState: AuthState,
  gateState: StartupGateState,
  location: string,
): string | undefined {
  if (gateState.type === 'maintenance') {
    return location === Routes.maintenance ? undefined : Routes.maintenance;
  }
  if (gateState.type === 'forceUpdate') {
    return location === Routes.forceUpdate ? undefined : Routes.forceUpdate;
  }
  if (location === Routes.maintenance || location === Routes.forceUpdate) return Routes.splash;
  if (authState.type === 'unknown' && location !== Routes.splash) return Routes.splash;
  return undefined;
}

/** A guard that keeps redirecting gives up after this many redirects in a row. */
export const maxRedirects = 5;

/**
 * Follows the guard from `location` until it lets a location through; undefined when the
 * first location passes. Gives up (staying at the last target) after `maxRedirects`.
 */
export function settledRedirect(
  guard: (location: string) => string | undefined,
  location: string,
): string | undefined {
  let target: string | undefined;
  let current = location;
  for (let i = 0; i < maxRedirects; i++) {
    const next = guard(current);
    if (next === undefined || next === current) return target;
    target = next;
    current = next;
  }
  return target;
}
