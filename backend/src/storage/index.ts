/*
 * Answers GET requests for public storage objects with files from the repository's seed folder.
 * The raw URL path is parsed into a bucket and segments, resolved to a real file, and then
 * answered either with 304 or as a stream. The cache validators come from the file's size and
 * modification time, so an edited seed file gets a new ETag without any stored state. Refusals
 * share one JSON error shape.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { BackendModule } from '../context';
import { contentTypeOf, InvalidKeyError, parseObjectKey, resolveObjectFile } from './objects';

const PUBLIC_PREFIX = '/storage/v1/object/public/';
/** Supabase Storage's default cache lifetime for uploaded objects. */
const MAX_AGE_SECONDS = 3600;

function storageError(reply: FastifyReply, status: number, error: string, message: string) {
  // Supabase Storage sends the status code as text in its error bodies.
  return reply.code(status).send({ statusCode: String(status), error, message });
}

/** Whether the client's cached copy (by ETag, else by date) is still current. */
function notModified(
  headers: Record<string, string | string[] | undefined>,
  etag: string,
  modifiedSeconds: number,
): boolean {
  // A textual If-None-Match decides alone; the date is read only without it. The weak mark is
  // stripped, so `W/"ff-1000"` matches `"ff-1000"`.
  const ifNoneMatch = headers['if-none-match'];
  if (typeof ifNoneMatch === 'string') {
    const bare = (tag: string) => tag.trim().replace(/^W\//, '');
    return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === etag);
  }
  const ifModifiedSince = headers['if-modified-since'];
  if (typeof ifModifiedSince !== 'string') return false;
  const since = Date.parse(ifModifiedSince);
  // HTTP dates carry whole seconds, so the floored time is compared. With the raw milliseconds, a
  // file changed at 5.4 s would look newer than the 5 s date the client sends back.
  return !Number.isNaN(since) && modifiedSeconds * 1000 <= since;
}

/**
 * Public objects at `/storage/v1/object/public/<bucket>/<path>`, served from
 * `supabase/seed/storage/<bucket>/<path>`.
 */
export const storageModule: BackendModule = async (app, ctx) => {
  const storageRoot = join(ctx.settings.repoRoot, 'supabase', 'seed', 'storage');

  app.get(`${PUBLIC_PREFIX}*`, async (request, reply) => {
    // The raw path, not the router's decoded one, so encoded slashes stay visible.
    const rawPath = request.raw.url!.split('?')[0]!.slice(PUBLIC_PREFIX.length);
    let key: ReturnType<typeof parseObjectKey>;
    try {
      key = parseObjectKey(rawPath);
    } catch (error) {
      if (!(error instanceof InvalidKeyError)) throw error;
      return storageError(reply, 400, 'InvalidKey', `Invalid key: ${error.message}`);
    }
    const { bucketFound, file } = await resolveObjectFile(storageRoot, key.bucket, key.segments);
    if (!bucketFound) return storageError(reply, 404, 'Bucket not found', 'Bucket not found');
    const stats = file ? await stat(file) : undefined;
    // A key can also resolve to a directory, which must answer 404 instead of reaching the read
    // stream.
    if (!file || !stats?.isFile()) return storageError(reply, 404, 'not_found', 'Object not found');

    const modifiedSeconds = Math.floor(stats.mtimeMs / 1000);
    // 255 bytes modified at 4096 ms give `"ff-1000"`.
    const etag = `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    reply
      .header('Cache-Control', `public, max-age=${MAX_AGE_SECONDS}`)
      .header('ETag', etag)
      .header('Last-Modified', new Date(modifiedSeconds * 1000).toUTCString());
    if (notModified(request.headers, etag, modifiedSeconds)) return reply.code(304).send();
    return reply
      .header('Content-Type', contentTypeOf(file))
      .header('Content-Length', stats.size)
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(file));
  });
};
