/*
 * Supplies platform and backend services through functions, so nothing is opened or looked up
 * until a caller asks for it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '../config/backend_client';
import { capacitorLocation } from '../location/device_location';
import { GeolocatorLocationService, type LocationService } from '../location/location_service';
import { type ConnectivityService, capacitorConnectivity } from '../platform/connectivity';
import { openPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { browserUrlLauncher, type UrlLauncher } from '../platform/url_launcher';

/** The instances of outside services. */
export const RegisterModule = {
  /** The client start-up connected; fails when it never was. */
  backendClient: (): SupabaseClient => backendClient(),
  // Gives a promise, while `Registry.get` is synchronous; `registerSingletonAsync` awaits it
  // first, so later requests receive the store itself.
  preferencesStore: (): Promise<PreferencesStore> => openPreferencesStore(),
  connectivityService: (): ConnectivityService => capacitorConnectivity,
  // Each call builds another service around the same `capacitorLocation`; sharing one instance
  // needs a singleton registration.
  locationService: (): LocationService => new GeolocatorLocationService(capacitorLocation),
  urlLauncher: (): UrlLauncher => browserUrlLauncher,
};
