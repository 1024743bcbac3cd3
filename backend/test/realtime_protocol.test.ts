/*
 * Checks the realtime wire protocol as plain function calls, with no server or socket. One group
 * turns wire text into frames and back, another parses filter text, and the last parses a client's
 * subscription config and decides whether a row change belongs to it. The matching cases build
 * their bindings with the same parser the earlier cases check, so a parsing fault shows up there
 * too.
 */
import { describe, expect, it } from 'vitest';
import {
  BindingError,
  bindingMatches,
  type ChangeBinding,
  parseBindings,
  parseFilter,
  type RowChange,
} from '../src/realtime/bindings';
import { decodeFrame, encodeFrame, type Frame, frameFormatOf } from '../src/realtime/frames';

describe('frames', () => {
  // The two refs differ on purpose: with equal values, a codec that swapped them would still pass.
  const frame: Frame = {
    joinRef: '6',
    ref: '7',
    topic: 'realtime:public:app_config',
    event: 'phx_join',
    payload: { config: {} },
  };

  // Version 1.0.0 is an object with a snake_case join_ref; 2.0.0 is a five-element array whose
  // meaning depends on position: join ref, ref, topic, event, payload.
  it.each([
    [
      '1.0.0',
      JSON.stringify({
        join_ref: '6',
        ref: '7',
        topic: frame.topic,
        event: 'phx_join',
        payload: { config: {} },
      }),
    ],
    ['2.0.0', JSON.stringify(['6', '7', frame.topic, 'phx_join', { config: {} }])],
  ] as const)('vsn %s encodes and decodes the same frame', (format, wire) => {
    // Both sides are parsed before comparing, so key order in the encoded object does not matter.
    expect(JSON.parse(encodeFrame(format, frame))).toEqual(JSON.parse(wire));
    expect(decodeFrame(format, wire)).toEqual(frame);
  });

  // Each format refuses the other's shape. The rest are a four-element array, a numeric join ref,
  // an object without an event, and text that is not JSON.
  it.each([
    ['2.0.0', '["1","1","t","e"]'],
    ['2.0.0', '[1,"1","t","e",{}]'],
    ['2.0.0', '{"topic":"t","event":"e"}'],
    ['1.0.0', '["1","1","t","e",{}]'],
    ['1.0.0', '{"topic":"t"}'],
    ['1.0.0', 'not json'],
  ] as const)('vsn %s refuses %s', (format, wire) => {
    // Bad input gives null, not an exception, so callers must check the result.
    expect(decodeFrame(format, wire)).toBeNull();
  });

  it('reads a heartbeat without join_ref in vsn 1.0.0', () => {
    // The missing join_ref has to become null; toEqual would not accept undefined in its place.
    expect(
      decodeFrame('1.0.0', '{"topic":"phoenix","event":"heartbeat","payload":{},"ref":"3"}'),
    ).toEqual({
      joinRef: null,
      ref: '3',
      topic: 'phoenix',
      event: 'heartbeat',
      payload: {},
    });
  });

  // An absent version falls back to 1.0.0, while an unknown one gives null instead of a default.
  it.each([
    [undefined, '1.0.0'],
    ['1.0.0', '1.0.0'],
    ['2.0.0', '2.0.0'],
    ['3.0.0', null],
  ])('vsn %s reads as %s', (vsn, format) => {
    expect(frameFormatOf(vsn)).toBe(format);
  });
});

describe('filters', () => {
  // Only the first "=" and the first "." after it separate: "title=eq.a.b=c" keeps "a.b=c" whole.
  // In a list, the space before 2 is dropped and quotes protect the comma in "3,4". Values stay
  // text, even numbers.
  it.each([
    ['id=eq.1', { column: 'id', operator: 'eq', values: ['1'] }],
    ['title=eq.a.b=c', { column: 'title', operator: 'eq', values: ['a.b=c'] }],
    ['id=in.(1, 2,"3,4")', { column: 'id', operator: 'in', values: ['1', '2', '3,4'] }],
    ['id=in.(1,"x y")', { column: 'id', operator: 'in', values: ['1', 'x y'] }],
    ['n=gte.10', { column: 'n', operator: 'gte', values: ['10'] }],
  ])('%s', (text, filter) => {
    expect(parseFilter(text)).toEqual(filter);
  });

  // In order: no "=", no operator, an unsupported operator, an empty column name, and an in-list
  // without parentheses.
  it.each(['id', 'id=1', 'id=like.1', '=eq.1', 'id=in.1,2'])('refuses %s', (text) => {
    expect(() => parseFilter(text)).toThrow(BindingError);
  });
});

describe('bindings', () => {
  // Each call starts a fresh counter, so the first binding parsed with it gets id 1.
  const ids = () => {
    let id = 0;
    return () => ++id;
  };

  it('numbers the bindings in order and keeps the client spelling', () => {
    const bindings = parseBindings(
      [
        { event: '*', schema: 'public', table: 'app_config', filter: 'id=eq.1' },
        { event: 'INSERT', schema: 'public', table: 'gems' },
      ],
      ids(),
    );
    expect(
      bindings.map(({ id, event, table, filterText }) => ({ id, event, table, filterText })),
    ).toEqual([
      { id: 1, event: '*', table: 'app_config', filterText: 'id=eq.1' },
      { id: 2, event: 'INSERT', table: 'gems', filterText: undefined },
    ]);
  });

  it.each([
    ['not a list', { event: '*' }],
    ['an unknown event', [{ event: 'TRUNCATE', schema: 'public', table: 't' }]],
    ['a bad filter', [{ event: '*', schema: 'public', table: 't', filter: 'nope' }]],
    ['a non-text table', [{ event: '*', schema: 'public', table: 7 }]],
  ])('refuses %s', (_, config) => {
    expect(() => parseBindings(config, ids())).toThrow(BindingError);
  });

  const binding = (event: ChangeBinding['event'], filter?: string, table = 'app_config') =>
    parseBindings([{ event, schema: 'public', table, filter }], ids())[0]!;
  // Schema and table are fixed here, so the "another table" case varies the binding instead.
  const change = (
    type: RowChange['type'],
    record: Record<string, unknown>,
    oldRecord: Record<string, unknown> = {},
  ): RowChange => ({
    schema: 'public',
    table: 'app_config',
    type,
    commitTimestamp: '',
    record,
    oldRecord,
  });

  // A delete carries its values in oldRecord, so filters must read that side. Numbers compare by
  // value: as text, "10" would sort before "9" and the gt case would fail.
  it.each([
    ['* matches an update', binding('*'), change('UPDATE', { id: 1 }), true],
    [
      'event is compared without case',
      binding('update' as 'UPDATE'),
      change('UPDATE', { id: 1 }),
      true,
    ],
    ['INSERT ignores an update', binding('INSERT'), change('UPDATE', { id: 1 }), false],
    ['another table', binding('*', undefined, 'gems'), change('INSERT', { id: 1 }), false],
    ['eq on the new row', binding('*', 'id=eq.1'), change('UPDATE', { id: 1 }), true],
    ['eq another id', binding('*', 'id=eq.1'), change('UPDATE', { id: 2 }), false],
    [
      'eq on a delete reads the old key',
      binding('*', 'id=eq.1'),
      change('DELETE', {}, { id: 1 }),
      true,
    ],
    ['delete of another key', binding('*', 'id=eq.1'), change('DELETE', {}, { id: 2 }), false],
    [
      'filter column absent from a delete',
      binding('*', 'owner=eq.a'),
      change('DELETE', {}, { id: 1 }),
      false,
    ],
    [
      'eq on a boolean',
      binding('*', 'maintenance_active=eq.true'),
      change('INSERT', { maintenance_active: true }),
      true,
    ],
    ['null never equals', binding('*', 'note=eq.null'), change('INSERT', { note: null }), false],
    ['neq', binding('*', 'id=neq.1'), change('INSERT', { id: 2 }), true],
    ['in', binding('*', 'id=in.(1,3)'), change('INSERT', { id: 3 }), true],
    ['gt compares numbers by value', binding('*', 'n=gt.9'), change('INSERT', { n: 10 }), true],
    ['lt compares text by text', binding('*', 'v=lt.b'), change('INSERT', { v: 'a' }), true],
    ['lte at the bound', binding('*', 'n=lte.10'), change('INSERT', { n: 10 }), true],
  ])('%s', (_, given, row, expected) => {
    expect(bindingMatches(given, row)).toBe(expected);
  });
});
