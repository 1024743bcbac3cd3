/*
 * Covers the path an error takes through two layers. The data-source wrappers serverCall, authCall
 * and cacheCall turn whatever was thrown into their own exception type, and outcomeOf then turns
 * an exception into a Failure inside an Outcome, so that callers fold a result instead of
 * catching. The first group checks the building blocks: text forms, equality by variant and
 * message, and folding. The tables feed both layers with known, foreign and unexpected errors and
 * compare the message that survives.
 */
import { AuthError } from '@supabase/supabase-js';
import { dequal } from 'dequal';
import { describe, expect, it } from 'vitest';
import {
  AuthException,
  authCall,
  CacheException,
  cacheCall,
  Failure,
  Outcome,
  outcomeOf,
  ServerException,
  serverCall,
  textOf,
} from '../../../src/core/errors';

/**
 * Gives back a function instead of a rejected promise, so the rejection arises inside the wrapper
 * under test, where it can be caught. It takes unknown because plain objects are thrown as well.
 */
const fail = (error: unknown) => async () => {
  throw error;
};
/**
 * A plain object, not an Error instance: its message has to be read from the property, since its
 * default text form would be "[object Object]".
 */
const backendQueryError = {
  message: 'relation "gems" does not exist',
  code: '42P01',
  details: null,
  hint: null,
};

describe('exceptions and failures', () => {
  it.each([
    [new ServerException('down'), 'ServerException(down)'],
    [new CacheException('disk'), 'CacheException(disk)'],
    [new AuthException('no'), 'AuthException(no)'],
    [Failure.server('m'), 'Failure.server(message: m)'],
    [Failure.cache('m'), 'Failure.cache(message: m)'],
    [Failure.auth('m'), 'Failure.auth(message: m)'],
    [Failure.unknown('m'), 'Failure.unknown(message: m)'],
  ])('%s has its text form', (value, text) => {
    expect(value.toString()).toBe(text);
    expect(textOf(value)).toBe(text);
  });

  it('compares failures by variant and message', () => {
    expect(dequal(Failure.server('x'), Failure.server('x'))).toBe(true);
    // The messages match and only the variant differs, so comparing messages alone would wrongly
    // call these equal.
    expect(dequal(Failure.server('x'), Failure.unknown('x'))).toBe(false);
    expect(dequal(Failure.server('x'), Failure.server('y'))).toBe(false);
    expect(Failure.auth('read me').message).toBe('read me');
  });

  it('folds an outcome through the arm that matches', () => {
    const onFailure = (failure: Failure) => `failed: ${failure.message}`;
    const onValue = (value: number) => `value: ${value}`;
    expect(Outcome.value(3).fold(onFailure, onValue)).toBe('value: 3');
    // The type argument is spelled out because a failure holds no value from which the number type
    // could be inferred.
    expect(Outcome.failure<number>(Failure.cache('miss')).fold(onFailure, onValue)).toBe(
      'failed: miss',
    );
    expect(Outcome.done().isFailure).toBe(false);
  });
});

describe('data-source conversion', () => {
  it.each([
    [
      'a backend query error keeps its message',
      backendQueryError,
      'relation "gems" does not exist',
    ],
    [
      'an own ServerException passes through',
      new ServerException('gem not found'),
      'gem not found',
    ],
    [
      'any other error becomes its text form',
      new TypeError('Failed to fetch'),
      'TypeError: Failed to fetch',
    ],
  ])('backend: %s', async (_, error, message) => {
    // The catch turns the rejection into an ordinary value. Had the call succeeded, thrown would
    // hold its result and the instance check below would fail, so a missing error cannot pass
    // unnoticed.
    const thrown = await serverCall(fail(error)).catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(ServerException);
    expect((thrown as ServerException).message).toBe(message);
  });

  it.each([
    [
      'an auth-service error keeps its message',
      new AuthError('Invalid login credentials', 400, 'invalid_credentials'),
      'Invalid login credentials',
    ],
    [
      'an own AuthException passes through',
      new AuthException('Google Sign-In is not configured on this build.'),
      'Google Sign-In is not configured on this build.',
    ],
    ['any other error becomes its text form', new RangeError('bad'), 'RangeError: bad'],
  ])('auth: %s', async (_, error, message) => {
    // The three rows show the two treatments: an auth error or an own exception keeps its bare
    // message, while a RangeError with message 'bad' becomes 'RangeError: bad', so its type is not
    // lost.
    const thrown = await authCall(fail(error)).catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(AuthException);
    expect((thrown as AuthException).message).toBe(message);
  });

  it('cache: any error becomes a CacheException with its text form', async () => {
    const thrown = await cacheCall(fail(new Error('SQLITE_FULL'))).catch((e: unknown) => e);
    // There is no bare-message case here: even a plain Error keeps its name prefix, so
    // 'SQLITE_FULL' becomes 'Error: SQLITE_FULL'.
    expect(thrown).toEqual(new CacheException('Error: SQLITE_FULL'));
  });
});

describe('repository conversion', () => {
  it.each([
    ['ServerException', new ServerException('boom'), {}, Failure.server('boom')],
    ['AuthException', new AuthException('nope'), {}, Failure.auth('nope')],
    [
      'CacheException where the cache is read',
      new CacheException('locked'),
      { readsCache: true },
      Failure.cache('locked'),
    ],
    [
      'CacheException where it is not expected',
      new CacheException('locked'),
      {},
      Failure.unknown('CacheException(locked)'),
    ],
    ['any other error', new Error('x'), {}, Failure.unknown('Error: x')],
  ])('%s', async (_, error, options, failure) => {
    // The options decide what a CacheException means. With readsCache it is an expected cache
    // failure with the message 'locked'; without it the same exception is unknown and keeps its
    // full text, 'CacheException(locked)'.
    const outcome = await outcomeOf(fail(error), options);
    expect(outcome.failureOrUndefined).toEqual(failure);
  });

  it('answers the value when the operation succeeds', async () => {
    const outcome = await outcomeOf(async () => [1, 2]);
    // The failure arm answers null, so an outcome that took the wrong arm could not equal the
    // list.
    expect(
      outcome.fold(
        () => null,
        (value) => value,
      ),
    ).toEqual([1, 2]);
  });
});
