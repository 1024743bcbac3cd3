/*
 * Checks how object paths are parsed and how the storage module serves files over HTTP. The parser
 * is tested directly, without a server. For the HTTP part a temporary repository tree is filled
 * with a small bucket, a file outside it and links that lead out, and the module is mounted on a
 * bare Fastify app. Requests go through `send`, which passes the path on unchanged, so the server
 * sees dot segments and escapes exactly as written.
 */
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../src/context';
import { storageModule } from '../src/storage/index';
import { InvalidKeyError, parseObjectKey } from '../src/storage/objects';

interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Sends the path byte for byte (fetch would normalise `..` and dot segments away). */
function send(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let body = '';
        // latin1 maps each byte to one character, so the length of `body` equals the number of
        // bytes received.
        res.setEncoding('latin1');
        res.on('data', (chunk) => {
          body += chunk;
        });
        // Resolves for any status, so tests can look at 304 and 404 answers; the promise rejects
        // only when the request itself fails.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('object keys', () => {
  // The first segment names the bucket and the others are percent-decoded one by one, so
  // `%E6%B8%A9%E6%B3%89.webp` becomes `温泉.webp`.
  it.each([
    ['images/gems/a.png', { bucket: 'images', segments: ['gems', 'a.png'] }],
    ['images/%E6%B8%A9%E6%B3%89.webp', { bucket: 'images', segments: ['温泉.webp'] }],
    ['images/a%20b.jpg', { bucket: 'images', segments: ['a b.jpg'] }],
  ])('%s', (raw, key) => {
    expect(parseObjectKey(raw)).toEqual(key);
  });

  // Separators, dots and null bytes are refused after decoding too, so writing them as escapes
  // makes no difference. `images` names a bucket but no object. `%E6%B8` is the start of a
  // three-byte character, and the decoding error has to surface as an `InvalidKeyError` like the
  // others.
  it.each([
    'images/../secret',
    'images/%2e%2e/secret',
    '../images/a.png',
    'images/a%2Fb.png',
    'images/a%5Cb.png',
    'images/a%00.png',
    'images//a.png',
    'images/./a.png',
    'images',
    'images/%E6%B8',
  ])('refuses %s', (raw) => {
    expect(() => parseObjectKey(raw)).toThrow(InvalidKeyError);
  });
});

describe('public objects over HTTP', () => {
  let repoRoot: string;
  let app: FastifyInstance;
  let port: number;
  // A function, because `repoRoot` gets its value later, in `beforeAll`.
  const bucketDir = () => join(repoRoot, 'supabase', 'seed', 'storage', 'images');
  // A whole second, since HTTP dates carry no fractions; otherwise the exact comparisons with
  // Last-Modified could not hold.
  const modified = new Date('2026-03-01T12:00:00Z');

  beforeAll(async () => {
    repoRoot = await mkdtemp(join(tmpdir(), 'karuvo-storage-'));
    await mkdir(join(bucketDir(), 'gems'), { recursive: true });
    const files: [string, string][] = [
      ['gems/seal.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
      ['gems/photo.png', 'png bytes'],
      ['gems/photo.jpg', 'jpg bytes'],
      ['gems/photo.jpeg', 'jpeg bytes'],
      ['gems/photo.webp', 'webp bytes'],
      ['gems/notes.bin', 'other bytes'],
    ];
    for (const [path, content] of files) {
      await writeFile(join(bucketDir(), path), content);
      // Fixes the modification time, from which the tests expect Last-Modified and the 304
      // answers.
      await utimes(join(bucketDir(), path), modified, modified);
    }
    // Outside every bucket, reachable only by escaping one.
    await writeFile(join(repoRoot, 'supabase', 'seed', 'secret.txt'), 'never served');
    // This link has an ordinary name inside the bucket, so checking the path text cannot reveal
    // it; its target has to be considered.
    await symlink(
      join(repoRoot, 'supabase', 'seed', 'secret.txt'),
      join(bucketDir(), 'gems', 'link.png'),
    );
    // Here the bucket itself is a link: `escape` leads to the seed directory, where secret.txt
    // lies.
    await symlink(
      join(repoRoot, 'supabase', 'seed'),
      join(repoRoot, 'supabase', 'seed', 'storage', 'escape'),
    );

    app = Fastify();
    // The context holds `settings.repoRoot` and nothing else, so the module cannot depend on a
    // database in these tests.
    await storageModule(app, { settings: { repoRoot } } as ServerContext);
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system choose, so the real port is known only after `listen`.
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await app?.close();
    await rm(repoRoot, { recursive: true, force: true });
  });

  // Does no encoding, so escapes and dot segments in `path` reach the server as they are.
  const object = (path: string) => `/storage/v1/object/public/images/${path}`;

  it.each([
    ['gems/seal.svg', 'image/svg+xml'],
    ['gems/photo.png', 'image/png'],
    ['gems/photo.jpg', 'image/jpeg'],
    ['gems/photo.jpeg', 'image/jpeg'],
    ['gems/photo.webp', 'image/webp'],
    ['gems/notes.bin', 'application/octet-stream'],
  ])('serves %s as %s with cache headers', async (path, type) => {
    // The `width` parameter must not become part of the file name or change the answer.
    const response = await send(port, `${object(path)}?width=400`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe('public, max-age=3600');
    expect(response.headers['last-modified']).toBe(modified.toUTCString());
    // A strong tag, without `W/`, made of two hexadecimal parts; the test does not fix their
    // values.
    expect(response.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(response.body.length).toBeGreaterThan(0);
  });

  it('answers HEAD with the headers and no body', async () => {
    const response = await send(port, object('gems/photo.png'), { method: 'HEAD' });
    expect(response.status).toBe(200);
    // The length is that of the body a GET would send, here 9 bytes, although none follows.
    expect(response.headers['content-length']).toBe(String('png bytes'.length));
    expect(response.body).toBe('');
  });

  it('answers 304 to a current ETag or date, 200 to a stale one', async () => {
    const { headers } = await send(port, object('gems/photo.png'));
    const etag = String(headers.etag);
    const revalidate = (conditions: Record<string, string>) =>
      send(port, object('gems/photo.png'), { headers: conditions }).then((r) => r.status);
    expect(await revalidate({ 'if-none-match': etag })).toBe(304);
    // If-None-Match may hold a list, and its comparison ignores the `W/` prefix, so the weak form
    // of the current tag still matches.
    expect(await revalidate({ 'if-none-match': `"other", W/${etag}` })).toBe(304);
    expect(await revalidate({ 'if-none-match': '"other"' })).toBe(200);
    expect(await revalidate({ 'if-modified-since': modified.toUTCString() })).toBe(304);
    // The client's copy is one second older than the file, so the file counts as modified and is
    // sent again.
    expect(
      await revalidate({ 'if-modified-since': new Date(modified.getTime() - 1000).toUTCString() }),
    ).toBe(200);
    // The ETag wins over the date when both are sent.
    expect(
      await revalidate({ 'if-none-match': '"other"', 'if-modified-since': modified.toUTCString() }),
    ).toBe(200);
  });

  // A directory is answered like a missing object, so its existence is not revealed. The body
  // repeats the status as a string, while the HTTP status is a number.
  it.each([
    [
      object('gems/missing.png'),
      404,
      { statusCode: '404', error: 'not_found', message: 'Object not found' },
    ],
    [object('gems'), 404, { statusCode: '404', error: 'not_found', message: 'Object not found' }],
    [
      '/storage/v1/object/public/nobucket/a.png',
      404,
      { statusCode: '404', error: 'Bucket not found', message: 'Bucket not found' },
    ],
  ])('answers %s with %i and a Storage error body', async (path, status, body) => {
    const response = await send(port, path);
    expect(response.status).toBe(status);
    expect(JSON.parse(response.body)).toEqual(body);
  });

  // From the bucket, `../../secret.txt` climbs over `images` and `storage` to the seed directory,
  // where the file really exists. The other paths try the same with escapes, through the two
  // links, with a null byte and with an encoded absolute path.
  it.each([
    object('../../secret.txt'),
    object('gems/..%2F..%2F..%2Fsecret.txt'),
    object('%2e%2e/%2e%2e/secret.txt'),
    object('gems%2F..%2F..%2Fsecret.txt'),
    object('gems/link.png'),
    '/storage/v1/object/public/escape/secret.txt',
    object('gems/photo.png%00.txt'),
    object('%2Fetc%2Fpasswd'),
  ])('never leaves the bucket: %s', async (path) => {
    const response = await send(port, path);
    // Either answer will do: a path can be refused as an invalid key or simply not be found.
    expect([400, 404]).toContain(response.status);
    expect(response.body).not.toContain('never served');
  });
});
