/*
 * Pins down three small value helpers: version comparison, strict date parsing and the text form
 * of variants. They share no state, and the tables mostly list edge cases where a simpler approach
 * would answer differently.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, tryParseIsoDateTime } from '../../../src/core/values/date_time';
import { compareSemver } from '../../../src/core/values/semver';
import { variant } from '../../../src/core/values/variant';

describe('compareSemver', () => {
  // Parts are compared as numbers, so 1.10.0 is above 1.9.9. A missing or non-numeric part counts
  // as 0, which makes v1.2.3 equal to 0.2.3, and suffixes and a fourth part are ignored.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['v1.2.3', '0.2.3', 0],
    ['', '0.0.0', 0],
    ['2.0.0-beta', '2.0.0', 0],
    ['2.0.0+15', '2.0.0', 0],
    ['1.4.0-rc1', '1.4.0', 0],
    [' 1.3.0 ', '1.3.0', 0],
    ['1.2.3.9', '1.2.3', 0],
    ['1.x.5', '1.0.5', 0],
    ['2', '1.99.99', 1],
    ['1.2.3', '1.2.4', -1],
  ])('%j vs %j → %i', (a, b, expected) => {
    expect(Math.sign(compareSemver(a, b))).toBe(expected);
  });
});

describe('parseIsoDateTime', () => {
  // The offset is taken off to reach UTC: 20:00 at +09 is 11:00Z, and 20:00 at -0130 is 21:30Z.
  it.each([
    ['2026-12-19T20:00:00Z', Date.UTC(2026, 11, 19, 20)],
    ['2026-12-19T20:00:00+00:00', Date.UTC(2026, 11, 19, 20)],
    ['2026-12-19 20:00:00+09', Date.UTC(2026, 11, 19, 11)],
    ['2026-12-19T20:00:00.250-0130', Date.UTC(2026, 11, 19, 21, 30, 0, 250)],
  ])('%s is an absolute instant', (text, epoch) => {
    expect(parseIsoDateTime(text).getTime()).toBe(epoch);
  });

  it('reads a value without zone as local time', () => {
    expect(parseIsoDateTime('2026-03-01T08:30:00').getTime()).toBe(
      new Date(2026, 2, 1, 8, 30).getTime(),
    );
  });

  // Dates that do not exist must fail and not roll over, as 30 February would into March.
  it.each(['tomorrow', '2025-02-30T00:00:00Z', '2025-13-01', '2025-01-01T24:00:00Z', ''])(
    'rejects %j',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(RangeError);
      expect(tryParseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('variant text forms', () => {
  it('names the union, the variant and the fields that are set', () => {
    const state = variant('Demo', {
      type: 'ready',
      ids: new Set(['a']),
      at: new Map([['a', new Date('2026-01-01T00:00:00Z')]]),
      failure: undefined,
    });
    // The unset failure is left out of the text but remains a key of the object.
    expect(String(state)).toBe('Demo.ready(ids: {a}, at: {a: 2026-01-01T00:00:00.000Z})');
    expect(Object.keys(state)).toEqual(['type', 'ids', 'at', 'failure']);
  });
});
