import websocket from '@fastify/websocket';
import type { BackendModule } from '../context';
import { RealtimeConnection, tokenRefusal } from './connection';
import { ChangeFeed } from './feed';
import { frameFormatOf } from './frames';

/** Largest frame a client may send; joins and token updates are small. */
const MAX_FRAME_BYTES = 1024 * 1024;

/**
 * Realtime at `/realtime/v1/websocket`: Phoenix channels carrying `postgres_changes`
 * of the tables in the `supabase_realtime` publication.
 */
export const realtimeModule: BackendModule = async (app, ctx) => {
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  }
  const feed = new ChangeFeed(ctx.db, (error) => console.error('[realtime] change failed:', error));
  await feed.start();
  app.addHook('onClose', () => feed.stop());

  let lastBindingId = 0;
  const deps = { keys: ctx.keys, feed, nextBindingId: () => ++lastBindingId };

  app.get<{ Querystring: { apikey?: string; vsn?: string } }>(
    '/realtime/v1/websocket',
    {
      websocket: true,
      // Refused before the upgrade, as hosted Realtime refuses a bad key or version.
      preValidation: async (request, reply) => {
        if (!frameFormatOf(request.query.vsn)) {
          return reply.code(400).send({ message: `Unsupported vsn: ${request.query.vsn}` });
        }
        try {
          await ctx.keys.verify(request.query.apikey ?? '');
        } catch (error) {
          return reply.code(401).send({ message: tokenRefusal(error) });
        }
      },
    },
    (socket, request) => {
      const format = frameFormatOf(request.query.vsn)!;
      new RealtimeConnection(socket, format, request.query.apikey!, deps);
    },
  );
};
