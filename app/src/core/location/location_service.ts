/*
 * Turns the device's separate location operations into one call that reports a problem as a failed
 * `Outcome` rather than a rejected promise. It checks the service, then the permission, then reads
 * the position, stopping at the first obstacle.
 */
import { dequal } from 'dequal';
import { Token } from '../di/registry';
import { textOf } from '../errors/exceptions';
import { Failure } from '../errors/failures';
import { Outcome } from '../errors/outcome';
import type { LocationFunctions } from './device_location';

export class LatLngPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }

  equals(other: LatLngPoint): boolean {
    // Compares by value: two separately built points with the same coordinates are equal.
    return dequal(this, other);
  }

  toString(): string {
    return `LatLngPoint(${this.latitude}, ${this.longitude})`;
  }
}

export interface LocationService {
  currentPosition(): Promise<Outcome<LatLngPoint>>;
}
/**
 * Shares the interface's name: types use the interface, runtime code this token.
 */
export const LocationService = new Token<LocationService>('LocationService');

/** Locates the device over the platform's four location operations. */
export class GeolocatorLocationService implements LocationService {
  constructor(private readonly device: LocationFunctions) {}

  async currentPosition(): Promise<Outcome<LatLngPoint>> {
    try {
      if (!(await this.device.isLocationServiceEnabled())) {
        return Outcome.failure(Failure.unknown('Location services are turned off.'));
      }
      let permission = await this.device.checkPermission();
      // Only `denied` can still be asked; `deniedForever` skips the prompt and fails below, as
      // does a second refusal.
      if (permission === 'denied') permission = await this.device.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        return Outcome.failure(Failure.unknown('Location permission denied.'));
      }
      const position = await this.device.getCurrentPosition();
      return Outcome.value(new LatLngPoint(position.latitude, position.longitude));
    } catch (error) {
      // A rejection from any awaited device call ends here.
      return Outcome.failure(Failure.unknown(textOf(error)));
    }
  }
}
