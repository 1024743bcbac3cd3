/*
 * Pins the choice made from an Accept-Encoding header: br is preferred to gzip, q=0 rules an
 * encoding out, and undefined means neither is acceptable.
 */
import { describe, expect, it } from 'vitest';
import { negotiatedEncoding } from '../src/compression';

describe('negotiatedEncoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['GZIP;Q=1', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, expected) => {
    expect(negotiatedEncoding(header)).toBe(expected);
  });
});
