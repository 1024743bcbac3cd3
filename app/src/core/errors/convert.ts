import { isAuthError } from '@supabase/supabase-js';
import { AuthException, CacheException, ServerException, textOf } from './exceptions';
import { Failure } from './failures';
import { Outcome } from './outcome';

/** The error shape the backend's query interface reports (PostgREST errors). */
export interface BackendQueryError {
  message: string;
  code: string;
  details?: string | null;
  hint?: string | null;
}

export function isBackendQueryError(error: unknown): error is BackendQueryError {
  if (error === null || typeof error !== 'object') return false;
  const candidate = error as Record<string, unknown>;
  if (candidate.name === 'PostgrestError') return typeof candidate.message === 'string';
  return (
    typeof candidate.message === 'string' &&
    typeof candidate.code === 'string' &&
    ('details' in candidate || 'hint' in candidate)
  );
}

/** A backend data source's view of any error: query errors keep the backend's message. */
function toServerException(error: unknown): ServerException {
  if (error instanceof ServerException) return error;
  if (isBackendQueryError(error)) return new ServerException(error.message);
  return new ServerException(textOf(error));
}

/** The authentication data source's view of any error. */
function toAuthException(error: unknown): AuthException {
  if (error instanceof AuthException) return error;
  if (isAuthError(error)) return new AuthException(error.message);
  return new AuthException(textOf(error));
}

/** The local cache's view of any error. */
function toCacheException(error: unknown): CacheException {
  if (error instanceof CacheException) return error;
  return new CacheException(textOf(error));
}

/** Runs a backend data-source operation so that every error leaves it as a `ServerException`. */
export async function serverCall<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toServerException(error);
  }
}

/** Runs an authentication data-source operation so that every error leaves it as an `AuthException`. */
export async function authCall<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthException(error);
  }
}

/** Runs a cache operation so that every error leaves it as a `CacheException`. */
export async function cacheCall<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toCacheException(error);
  }
}

/** Unwraps a supabase-js response: the data, or the backend's error thrown as it came. */
export function dataOf<T>(response: { data: T; error: BackendQueryError | null }): T {
  if (response.error) throw response.error;
  return response.data;
}

/**
 * The failure a repository reports for an error. `CacheException` maps to
 * `Failure.cache` only where the repository reads the cache; elsewhere it is an
 * unexpected error and is reported by its text form.
 */
export function failureOf(error: unknown, options: { readsCache?: boolean } = {}): Failure {
  if (error instanceof ServerException) return Failure.server(error.message);
  if (error instanceof AuthException) return Failure.auth(error.message);
  if (error instanceof CacheException && options.readsCache) return Failure.cache(error.message);
  return Failure.unknown(textOf(error));
}

/** Runs a repository operation: its value, or the failure of whatever it threw. Never throws. */
export async function outcomeOf<T>(
  operation: () => Promise<T>,
  options: { readsCache?: boolean } = {},
): Promise<Outcome<T>> {
  try {
    return Outcome.value(await operation());
  } catch (error) {
    return Outcome.failure(failureOf(error, options));
  }
}

/**
 * Runs a read of the local cache that stands in for the backend: a
 * `CacheException` becomes `Failure.cache`; any other error is not converted
 * and reaches the caller.
 */
export async function cacheFallbackOutcomeOf<T>(operation: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return Outcome.value(await operation());
  } catch (error) {
    if (error instanceof CacheException) return Outcome.failure(Failure.cache(error.message));
    throw error;
  }
}
