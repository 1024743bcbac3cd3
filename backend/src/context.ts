import type { FastifyInstance } from 'fastify';
import type { Database, RequestClaims } from './db/types';

/** Settings of one running backend, resolved from flags, environment and the data directory. */
export interface BackendSettings {
  host: '127.0.0.1';
  port: number;
  dataDir: string;
  /**
   * A PostgreSQL server (`postgres://…`) holding the database instead of the data
   * directory; the data directory then keeps the JWT secret and the lock only.
   */
  databaseUrl?: string;
  /** Base URL the backend is reached at, e.g. http://127.0.0.1:54321 (used in mail links). */
  publicUrl: string;
  /** Root of the repository checkout (migrations, seed, storage files are found from here). */
  repoRoot: string;
}

/** Signing and verification of the JWTs that carry a caller's role. */
export interface TokenKeys {
  anonKey: string;
  serviceRoleKey: string;
  /** Verifies an HS256 JWT signed by this backend; throws when it is bad or expired. */
  verify(token: string): Promise<RequestClaims & { exp?: number }>;
  /** Signs claims as an HS256 JWT that expires after `expiresInSeconds`. */
  sign(claims: Record<string, unknown>, expiresInSeconds: number): Promise<string>;
}

/** What every endpoint module is given when the server starts. */
export interface ServerContext {
  settings: BackendSettings;
  db: Database;
  keys: TokenKeys;
}

/** An endpoint module: registers its routes (and any start-up work) on the server. */
export type BackendModule = (app: FastifyInstance, ctx: ServerContext) => Promise<void>;
