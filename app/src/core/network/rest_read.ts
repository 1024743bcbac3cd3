import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * One read of a backend table, described once. The data sources run it through the backend
 * client (`restQuery`); the page's start-up script sends the same request by hand
 * (`restRequest`) before the app's scripts have arrived, and the client then takes that answer
 * instead of asking again. Both forms come from this one description, so they cannot drift.
 *
 * This module stays free of the client's code (its import is for types only): the start-up
 * script is built from it and must remain a few kilobytes.
 */
export interface RestRead {
  readonly table: string;
  /** Column list as PostgREST takes it; names are never quoted here. */
  readonly columns: string;
  /** Column equals value, in this order. */
  readonly equal?: readonly (readonly [column: string, value: string | number])[];
  /** Highest first, nulls last (how every ordered read of the app asks). */
  readonly descendingBy?: string;
}

/** The schema every read addresses; the client is created with it. */
export const REST_SCHEMA = 'public';

/**
 * How the app names itself to the backend on every request. Set on the client, so the start-up
 * script can send the very same header without the client's code.
 */
export const CLIENT_HEADERS: Readonly<Record<string, string>> = {
  'X-Client-Info': 'karuvo-japan-web',
};

/** The read as a query of the backend client, ready for `.maybeSingle()` or awaiting. */
export function restQuery(client: SupabaseClient, read: RestRead) {
  let query = client.from(read.table).select(read.columns);
  for (const [column, value] of read.equal ?? []) query = query.eq(column, value);
  return read.descendingBy === undefined
    ? query
    : query.order(read.descendingBy, { ascending: false, nullsFirst: false });
}

export interface BackendKeys {
  readonly url: string;
  readonly anonKey: string;
}

export interface RestRequest {
  readonly method: 'GET';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The request the backend client sends for `read`: its URL as the client builds it, and every
 * header the client sets (its name, the schema, the key, and the bearer
 * token: the session's when signed in, else the public key).
 */
export function restRequest(
  keys: BackendKeys,
  accessToken: string | undefined,
  read: RestRead,
): RestRequest {
  const base = keys.url.endsWith('/') ? keys.url : `${keys.url}/`;
  const url = new URL(`rest/v1/${read.table}`, base);
  url.searchParams.set('select', read.columns.replace(/\s+/g, ''));
  for (const [column, value] of read.equal ?? []) url.searchParams.append(column, `eq.${value}`);
  if (read.descendingBy !== undefined) {
    url.searchParams.set('order', `${read.descendingBy}.desc.nullslast`);
  }
  return {
    method: 'GET',
    url: url.toString(),
    headers: {
      ...CLIENT_HEADERS,
      'Accept-Profile': REST_SCHEMA,
      apikey: keys.anonKey,
      Authorization: `Bearer ${accessToken ?? keys.anonKey}`,
    },
  };
}
