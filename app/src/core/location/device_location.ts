import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** The permission answers the app distinguishes; `denied` may still be asked, `deniedForever` not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The four location operations of the platform. */
export interface LocationFunctions {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<DevicePosition>;
}

const fromCapacitor = (state: string): LocationPermission => {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      // 'prompt' and 'prompt-with-rationale': not granted yet, and asking is allowed.
      return 'denied';
  }
};

/** The browser's own prompt: asking for a position once is how a web page requests the permission. */
function promptForPosition(): Promise<LocationPermission> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('whileInUse'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'whileInUse'),
    );
  });
}

export const capacitorLocation: LocationFunctions = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    return fromCapacitor((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    // The web plugin has no permission request (it throws); the browser asks on first read.
    if (Capacitor.getPlatform() === 'web') return promptForPosition();
    return fromCapacitor(
      (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
    );
  },
  async getCurrentPosition() {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: Number.POSITIVE_INFINITY,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
