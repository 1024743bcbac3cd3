import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
const MIN_BYTES = 1024;

const compressibleType = /^(application\/([\w.+-]*json|javascript|xml)|text\/|image\/svg\+xml)/;

type Encoding = 'br' | 'gzip';

// On libuv's thread pool: a body of many megabytes must not hold every other request back.
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function negotiatedEncoding(header: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const weight = (encoding: Encoding) => accepted.get(encoding) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * Compresses text answers held in memory (the REST and auth JSON) for clients that accept it, as
 * a hosted project's gateway does. Streams (stored files) and answers that are already encoded
 * pass unchanged. PostgREST's Content-Range counts rows, not bytes, so it does not stand in the
 * way.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (request.method === 'HEAD' || reply.getHeader('content-encoding') !== undefined) {
      return payload;
    }
    const type = String(reply.getHeader('content-type') ?? '');
    if (!compressibleType.test(type)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const vary = reply.getHeader('vary');
    reply.header('vary', vary === undefined ? 'accept-encoding' : `${vary}, accept-encoding`);
    if (body.length < MIN_BYTES) return payload;
    const encoding = negotiatedEncoding(request.headers['accept-encoding']);
    if (encoding === undefined) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return encoding === 'br'
      ? brotliAsync(body, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            // Fast enough to run on every answer; most of the gain of the slow levels.
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipAsync(body);
  });
}
