/*
 * Checks the typed getters and setters of the preferences store and what survives in the backend
 * beneath it. Opening a second store on the same backend plays the part of an app restart. Reads
 * never fail in these cases: whatever is missing, of another type or undecodable comes back as
 * undefined.
 */
import { memoryPreferencesBackend } from '@karuvo/testing/vitest/device/memory_preferences';
import { describe, expect, it } from 'vitest';
import { openPreferencesStore } from '../../../src/core/platform/preferences';

describe('PreferencesStore', () => {
  it('keeps typed values across a reopen', async () => {
    const device = memoryPreferencesBackend();
    const store = await openPreferencesStore(device);
    await store.setBool('onboarding_completed', true);
    // The value does not fit in 32 bits, so it also shows that large integers come back unchanged.
    await store.setInt('gate_recommend_snoozed_until', 1_766_000_000_000);
    await store.setString('app_locale', 'ja');
    await store.setStringList('recent_gem_ids_v1', ['b', 'a', '東京']);
    const reopened = await openPreferencesStore(device);
    expect(reopened.getBool('onboarding_completed')).toBe(true);
    expect(reopened.getInt('gate_recommend_snoozed_until')).toBe(1_766_000_000_000);
    expect(reopened.getString('app_locale')).toBe('ja');
    expect(reopened.getStringList('recent_gem_ids_v1')).toEqual(['b', 'a', '東京']);
  });

  it.each([
    ['a key never written', 'missing'],
    ['a value of another type', 'app_locale'],
  ])('reads %s as absent', async (_, key) => {
    const store = await openPreferencesStore(memoryPreferencesBackend());
    // Gives the second row a key that exists but holds a string. The boolean, integer and list
    // getters must treat it like the key that was never written, without converting it.
    await store.setString('app_locale', 'en');
    expect(store.getBool(key)).toBeUndefined();
    expect(store.getInt(key)).toBeUndefined();
    expect(store.getStringList(key)).toBeUndefined();
  });

  it('reads a value the store cannot decode as absent instead of failing to open', async () => {
    // `{oops` is not valid JSON. Opening must still succeed, because one damaged entry would
    // otherwise make all preferences unreachable.
    const store = await openPreferencesStore(
      memoryPreferencesBackend(new Map([['theme_mode', '{oops']])),
    );
    expect(store.getString('theme_mode')).toBeUndefined();
  });

  it('forgets a removed key, also after a reopen', async () => {
    const device = memoryPreferencesBackend();
    const store = await openPreferencesStore(device);
    await store.setString('theme_mode', 'dark');
    await store.remove('theme_mode');
    expect(store.getString('theme_mode')).toBeUndefined();
    // A fresh store reads from the backend, so this shows that the removal was written through and
    // not just applied in the first store.
    expect((await openPreferencesStore(device)).getString('theme_mode')).toBeUndefined();
  });

  it('refuses a non-integer for an integer key', async () => {
    const store = await openPreferencesStore(memoryPreferencesBackend());
    // 1.5 is rejected rather than rounded, and the key stays absent afterwards, so nothing is
    // stored on the way to the error.
    await expect(store.setInt('n', 1.5)).rejects.toThrow(RangeError);
    expect(store.getInt('n')).toBeUndefined();
  });
});
