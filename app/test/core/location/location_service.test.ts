/*
 * Checks how `GeolocatorLocationService.currentPosition` turns the device's answers into an
 * `Outcome`. The device is a plain object of async functions passed to the constructor, so each
 * test overrides just the answers that matter to it. Refusals, a switched-off service and thrown
 * errors are all expected as failures inside the outcome, never as a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { Failure, Outcome } from '../../../src/core/errors';
import type {
  LocationFunctions,
  LocationPermission,
} from '../../../src/core/location/device_location';
import {
  GeolocatorLocationService,
  LatLngPoint,
} from '../../../src/core/location/location_service';

/**
 * The defaults describe a device that permits everything and has a position. `overrides` is spread
 * last, so a test's own functions win.
 */
function device(overrides: Partial<LocationFunctions> = {}): LocationFunctions {
  return {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getCurrentPosition: async () => ({ latitude: 35.0116, longitude: 135.7681 }),
    ...overrides,
  };
}

describe('GeolocatorLocationService.currentPosition', () => {
  it('answers the position when permitted', async () => {
    const outcome = await new GeolocatorLocationService(device()).currentPosition();
    expect(outcome).toEqual(Outcome.value(new LatLngPoint(35.0116, 135.7681)));
  });

  it('does not ask for permission when the location service is off', async () => {
    // This prompt would grant permission, so the failure below can only come from the location
    // service being off.
    const requestPermission = vi.fn(async (): Promise<LocationPermission> => 'whileInUse');
    const outcome = await new GeolocatorLocationService(
      device({ isLocationServiceEnabled: async () => false, requestPermission }),
    ).currentPosition();
    expect(outcome.failureOrUndefined).toEqual(
      Failure.unknown('Location services are turned off.'),
    );
    expect(requestPermission).not.toHaveBeenCalled();
  });

  // Each row holds a label, the answer of `checkPermission`, the answer a prompt would give, and
  // the expected failure, where `undefined` means success. In the last row the prompt would grant
  // access, so the row fails if the service asks despite `deniedForever`.
  it.each<[string, LocationPermission, LocationPermission, Failure | undefined]>([
    ['refused at the prompt', 'denied', 'denied', Failure.unknown('Location permission denied.')],
    [
      'refused for ever at the prompt',
      'denied',
      'deniedForever',
      Failure.unknown('Location permission denied.'),
    ],
    ['granted at the prompt', 'denied', 'whileInUse', undefined],
    [
      'already refused for ever',
      'deniedForever',
      'whileInUse',
      Failure.unknown('Location permission denied.'),
    ],
  ])('permission %s', async (_, checked, answered, failure) => {
    const requestPermission = vi.fn(async () => answered);
    const outcome = await new GeolocatorLocationService(
      device({ checkPermission: async () => checked, requestPermission }),
    ).currentPosition();
    expect(outcome.failureOrUndefined).toEqual(failure);
    // Only `denied` leads to a prompt, and to a single one; `deniedForever` fails straight away
    // without asking.
    expect(requestPermission).toHaveBeenCalledTimes(checked === 'denied' ? 1 : 0);
  });

  it('turns a platform error into an unknown failure with its text form', async () => {
    const outcome = await new GeolocatorLocationService(
      device({
        getCurrentPosition: async () => {
          throw new Error('position unavailable');
        },
      }),
    ).currentPosition();
    // The message is the error's string form, so it carries the `Error: ` prefix before the
    // original text.
    expect(outcome.failureOrUndefined).toEqual(Failure.unknown('Error: position unavailable'));
  });
});
