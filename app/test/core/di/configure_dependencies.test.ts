/*
 * Runs `configureDependencies` on a fresh `Registry` and checks what is registered, when, and how
 * failures surface. The tests replace `RegisterModule.preferencesStore` with a spy, so they decide
 * whether the store opens late, fails or opens at once on an in-memory backend. The spies sit on a
 * shared object and are therefore restored after each test.
 */
import { memoryPreferencesBackend } from '@karuvo/testing/vitest/device/memory_preferences';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '../../../src/core/config/backend_client';
import { RegisterModule } from '../../../src/core/di/register_module';
import { Registry } from '../../../src/core/di/registry';
import { NetworkInfo, NetworkInfoImpl } from '../../../src/core/network/network_info';
import { openPreferencesStore, PreferencesStore } from '../../../src/core/platform/preferences';
import { configureDependencies } from '../../../src/injection';

describe('configureDependencies', () => {
  afterEach(() => vi.restoreAllMocks());

  it('completes only after the preferences store has opened', async () => {
    // The promise executor runs synchronously, so the real resolver has replaced this no-op before
    // `open` is called; the no-op only gives the variable a value to start with.
    let open: () => void = () => {};
    const opening = new Promise<void>((resolve) => (open = resolve));
    vi.spyOn(RegisterModule, 'preferencesStore').mockImplementation(async () => {
      await opening;
      return openPreferencesStore(memoryPreferencesBackend());
    });
    const registry = new Registry();
    let done = false;
    const configured = configureDependencies(registry).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    // Registration of `NetworkInfo` comes after the wait for the store, so a caller that does not
    // await the set-up finds it missing.
    expect(registry.isRegistered(NetworkInfo)).toBe(false);
    open();
    await configured;
    expect(registry.get(PreferencesStore)).toBeDefined();
    expect(registry.get(NetworkInfo)).toBeInstanceOf(NetworkInfoImpl);
    // Two lookups give the same object, so `NetworkInfo` is shared rather than made per request.
    expect(registry.get(NetworkInfo)).toBe(registry.get(NetworkInfo));
  });

  it('fails when the preferences store cannot open', async () => {
    vi.spyOn(RegisterModule, 'preferencesStore').mockRejectedValue(new Error('storage denied'));
    await expect(configureDependencies(new Registry())).rejects.toThrow('storage denied');
  });

  it('registers the backend client, whose request fails when start-up never connected it', async () => {
    vi.spyOn(RegisterModule, 'preferencesStore').mockImplementation(() =>
      openPreferencesStore(memoryPreferencesBackend()),
    );
    const registry = new Registry();
    await configureDependencies(registry);
    // Set-up itself succeeds without a connected client; the error appears only when the client is
    // requested.
    expect(() => registry.get(BackendClient)).toThrow('The backend client was never initialised');
  });
});
