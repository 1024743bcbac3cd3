import { createServer } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { authModule } from './auth/index';
import { registerCompression } from './compression';
import type { BackendModule, BackendSettings, ServerContext } from './context';
import { prepareCatalogue } from './db/catalogue';
import { openDataDir } from './db/index';
import type { BackendDatabase } from './db/types';
import { createTokenKeys, resolveJwtSecret } from './keys';
import { isInboxUrl, mailModule } from './mail/index';
import { realtimeModule } from './realtime/index';
import { restModule } from './rest/index';
import { storageModule } from './storage/index';

/**
 * The endpoint modules, registered in this order. Each one adds its own routes under its
 * own prefix; to add one, import it and append it here.
 */
const backendModules: BackendModule[] = [
  restModule,
  authModule,
  mailModule,
  realtimeModule,
  storageModule,
];

/** Request headers supabase-js sends (the browser asks for them in the CORS preflight). */
const ALLOWED_HEADERS = [
  'apikey',
  'authorization',
  'x-client-info',
  'content-type',
  'prefer',
  'accept-profile',
  'content-profile',
  'range',
  'x-supabase-api-version',
  'x-retry-count',
];
/** Response headers the client must be able to read in the browser. */
const EXPOSED_HEADERS = [
  'content-range',
  'content-profile',
  'content-location',
  'preference-applied',
  'x-supabase-api-version',
  'retry-after',
];

export interface ServerOptions {
  settings: BackendSettings;
  jwtSecret?: string;
  log?: boolean;
  /** Connections the pool to a PostgreSQL server keeps at most. */
  databasePoolSize?: number;
}

export interface StartedServer {
  ctx: ServerContext;
  db: BackendDatabase;
  stop(): Promise<void>;
}

/** A free port on 127.0.0.1 (needed before listening: modules see the public URL at start). */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Opens the data directory, registers every module and listens on 127.0.0.1. With port 0
 * a free port is picked first; if another process takes it in the meantime, start again.
 */
export async function startServer(options: ServerOptions): Promise<StartedServer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (error) {
      const lostPort =
        options.settings.port === 0 && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!lostPort || attempt === 3) throw error;
    }
  }
}

async function startOnce(options: ServerOptions): Promise<StartedServer> {
  const settings = { ...options.settings };
  if (settings.port === 0) {
    settings.port = await freePort();
    settings.publicUrl = `http://127.0.0.1:${settings.port}`;
  }
  const opened = await openDataDir(settings.dataDir, settings.repoRoot, {
    databaseUrl: settings.databaseUrl,
    poolSize: options.databasePoolSize,
  });
  let app: FastifyInstance | undefined;
  try {
    const keys = await createTokenKeys(await resolveJwtSecret(settings.dataDir, options.jwtSecret));
    await prepareCatalogue(opened.db, settings.publicUrl);
    const ctx: ServerContext = { settings, db: opened.db, keys };
    app = Fastify({
      logger: options.log ?? false,
      bodyLimit: 8 * 1024 * 1024,
      // Stopping ends every open connection (a browser's keep-alive or realtime socket)
      // instead of waiting for its client to let go.
      forceCloseConnections: true,
    });
    const crossOrigin = {
      origin: true,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowedHeaders: ALLOWED_HEADERS,
      exposedHeaders: EXPOSED_HEADERS,
      maxAge: 86400,
    };
    // The dev inbox holds sign-in links: no other origin may read it, not even a preflight.
    await app.register(cors, {
      delegator: (request, done) =>
        done(null, isInboxUrl(request.url) ? { origin: false } : crossOrigin),
    });
    // Compressed like a hosted project's gateway: the collections with their area outlines
    // are about 100 KB of JSON, a fifth of that as sent.
    registerCompression(app);
    for (const module of backendModules) await module(app, ctx);
    await app.listen({ host: settings.host, port: settings.port });
    const server = app;
    let stopping: Promise<void> | undefined;
    return {
      ctx,
      db: opened.db,
      stop: () => {
        stopping ??= (async () => {
          try {
            await server.close();
          } finally {
            await opened.close();
          }
        })();
        return stopping;
      },
    };
  } catch (error) {
    await app?.close().catch(() => undefined);
    await opened.close();
    throw error;
  }
}
