/**
 * Types for the JavaScript module that finds PostgreSQL's programs and runs temporary clusters.
 */
export const ADMIN_USER: string;

export function findPostgresBin(): string | undefined;

export function ensurePostgres(): Promise<string>;

export interface PostgresCluster {
  dir: string;
  superuser: string;
  port: number;
  url(database?: string, user?: string): string;
  start(): Promise<void>;
  stop(): Promise<void>;
  remove(): Promise<void>;
}

/**
 * Resolves with the server already started; `remove` stops it and deletes `dir`.
 */
export function createPostgresCluster(options?: {
  binDir?: string;
  superuser?: string;
}): Promise<PostgresCluster>;
