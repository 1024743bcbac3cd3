/*
 * Feeds lists of connection types to NetworkInfoImpl: an empty list or 'none' alone means offline,
 * while any other type present means connected.
 */
import { describe, expect, it } from 'vitest';
import { NetworkInfoImpl } from '../../../src/core/network/network_info';

describe('NetworkInfoImpl.isConnected', () => {
  it.each([
    [['none'], false],
    [['none', 'wifi'], true],
    [[], false],
    [['cellular'], true],
  ])('answers %j → %s', async (types, connected) => {
    const info = new NetworkInfoImpl({ connectionTypes: async () => types });
    expect(await info.isConnected()).toBe(connected);
  });
});
