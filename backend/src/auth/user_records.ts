// The rows of `auth.users` and `auth.identities`: every statement the auth service runs on
// them, and the user object it answers with.
import type { Database, Statement } from '../db/types';

/** A row of `auth.users` with its identities, as `selectUserById` reads it. */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | string | null;
  confirmed_at: Date | string | null;
  confirmation_sent_at: Date | string | null;
  recovery_sent_at: Date | string | null;
  last_sign_in_at: Date | string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date | string;
  updated_at: Date | string;
  is_anonymous: boolean;
  identities: Record<string, unknown>[];
}

const SELECT_USER = `
  select u.id, u.aud, u.role, u.email, u.phone, u.encrypted_password, u.email_confirmed_at,
         u.confirmed_at, u.confirmation_sent_at, u.recovery_sent_at, u.last_sign_in_at,
         u.raw_app_meta_data, u.raw_user_meta_data, u.created_at, u.updated_at, u.is_anonymous,
         coalesce((
           select json_agg(json_build_object(
                    'identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id,
                    'identity_data', i.identity_data, 'provider', i.provider, 'email', i.email,
                    'last_sign_in_at', i.last_sign_in_at, 'created_at', i.created_at,
                    'updated_at', i.updated_at) order by i.created_at)
           from auth.identities i where i.user_id = u.id), '[]'::json) as identities
  from auth.users u`;

export function selectUserById(id: string): Statement {
  return { sql: `${SELECT_USER} where u.id = $1`, params: [id] };
}

function selectUserByEmail(email: string): Statement {
  return { sql: `${SELECT_USER} where u.email = $1`, params: [email] };
}

async function firstRow<Row>(db: Database, statement: Statement): Promise<Row | undefined> {
  const [result] = await db.run([statement]);
  return result!.rows[0] as Row | undefined;
}

export function findUserById(db: Database, id: string): Promise<UserRow | undefined> {
  return firstRow(db, selectUserById(id));
}

export function findUserByEmail(db: Database, email: string): Promise<UserRow | undefined> {
  return firstRow(db, selectUserByEmail(email));
}

const CREATE_PASSWORD_USER = `
  with created as (
    insert into auth.users (email, encrypted_password, email_confirmed_at,
                            raw_app_meta_data, raw_user_meta_data)
    values ($1, $2, case when $3::boolean then now() end,
            '{"provider":"email","providers":["email"]}'::jsonb, $4::jsonb)
    on conflict (email) do nothing
    returning id, email
  )
  insert into auth.identities (user_id, provider, provider_id, identity_data)
  select id, 'email', id::text,
         jsonb_build_object('sub', id::text, 'email', email, 'email_verified', $3::boolean,
                            'phone_verified', false)
  from created
  returning user_id`;

/** Creates a user with an e-mail identity; answers its id, or undefined when the address is taken. */
export async function createPasswordUser(
  db: Database,
  account: { email: string; passwordHash: string; confirmed: boolean; metadataJson: string },
): Promise<string | undefined> {
  const { email, passwordHash, confirmed, metadataJson } = account;
  const created = await firstRow<{ user_id: string }>(db, {
    sql: CREATE_PASSWORD_USER,
    params: [email, passwordHash, confirmed, metadataJson],
  });
  return created?.user_id;
}

export function setPassword(id: string, passwordHash: string): Statement {
  return {
    sql: 'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
    params: [id, passwordHash],
  };
}

export function setUserMetadata(id: string, metadataJson: string): Statement {
  return {
    sql: `update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id = $1`,
    params: [id, metadataJson],
  };
}

export function recordSignIn(id: string): Statement {
  return { sql: 'update auth.users set last_sign_in_at = now() where id = $1', params: [id] };
}

/** The user a Google account is linked to, if it is; its identity data is refreshed. */
export async function findGoogleUser(
  db: Database,
  account: { sub: string; data: object },
): Promise<string | undefined> {
  const linked = await firstRow<{ user_id: string }>(db, {
    sql: `update auth.identities set identity_data = $2::jsonb, last_sign_in_at = now(),
                 updated_at = now()
          where provider = 'google' and provider_id = $1 returning user_id`,
    params: [account.sub, JSON.stringify(account.data)],
  });
  return linked?.user_id;
}

/**
 * Links a Google account with a verified address to the user of that address, created if
 * there is none; answers the user's id. Linking to an account whose address was never
 * confirmed drops that account's password: whoever set it had not shown they own the
 * address, and must not keep a way in.
 */
export async function linkGoogleAccount(
  db: Database,
  email: string,
  account: { sub: string; data: object },
): Promise<string> {
  const identityData = JSON.stringify(account.data);
  const [, , identity] = await db.run([
    {
      sql: `insert into auth.users (email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
            values ($1, now(), '{"provider":"google","providers":["google"]}'::jsonb, $2::jsonb)
            on conflict (email) do nothing`,
      params: [email, identityData],
    },
    {
      sql: `update auth.users set
              encrypted_password = case when email_confirmed_at is null then null
                                        else encrypted_password end,
              email_confirmed_at = coalesce(email_confirmed_at, now()),
              raw_app_meta_data = case
                when coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) ? 'google'
                  then raw_app_meta_data
                else jsonb_set(raw_app_meta_data, '{providers}',
                               coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || '["google"]')
              end,
              updated_at = now()
            where email = $1`,
      params: [email],
    },
    // A first sign-in of the same account on another device may have linked it meanwhile:
    // the identity then decides the user.
    {
      sql: `insert into auth.identities (user_id, provider, provider_id, identity_data, last_sign_in_at)
            select id, 'google', $2, $3::jsonb, now() from auth.users where email = $1
            on conflict (provider, provider_id) do update
              set identity_data = excluded.identity_data, last_sign_in_at = now(), updated_at = now()
            returning user_id`,
      params: [email, account.sub, identityData],
    },
  ]);
  return (identity!.rows[0] as { user_id: string }).user_id;
}

/** The user object GoTrue answers with. The password hash never leaves the server. */
export function userJson(row: UserRow): Record<string, unknown> {
  return {
    id: row.id,
    aud: row.aud ?? 'authenticated',
    role: row.role ?? 'authenticated',
    email: row.email ?? '',
    email_confirmed_at: iso(row.email_confirmed_at),
    phone: row.phone ?? '',
    confirmation_sent_at: iso(row.confirmation_sent_at),
    confirmed_at: iso(row.confirmed_at),
    recovery_sent_at: iso(row.recovery_sent_at),
    last_sign_in_at: iso(row.last_sign_in_at),
    app_metadata: row.raw_app_meta_data,
    user_metadata: row.raw_user_meta_data,
    identities: row.identities,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    is_anonymous: row.is_anonymous,
  };
}

/**
 * What a sign-up for an address that is already registered answers while e-mail
 * confirmation is on: a user of the same shape without identities, so the answer does
 * not tell whether the address has an account.
 */
export function lookAlikeUserJson(id: string, email: string): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id,
    aud: 'authenticated',
    role: 'authenticated',
    email,
    email_confirmed_at: null,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}

function iso(value: Date | string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return value instanceof Date ? value.toISOString() : new Date(value).toISOString();
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

/**
 * The address as stored (trimmed, lower-case, Unicode NFC: "é" typed as one character or as
 * "e" and an accent is one address), or undefined when it is no address.
 */
export function normalizeEmail(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const email = value.trim().toLowerCase().normalize('NFC');
  return email.length <= 255 && EMAIL_SHAPE.test(email) ? email : undefined;
}
