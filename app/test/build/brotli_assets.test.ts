// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsBrotli, brotliMiddleware } from '../../build/brotli_assets';

describe('acceptsBrotli', () => {
  // Only the br entry decides. Its case does not matter and a weight of zero refuses it, so
  // BR;q=0.5 is accepted and br;q=0 is not. An empty or absent header counts as no brotli.
  it.each([
    ['gzip, deflate, br, zstd', true],
    ['br', true],
    ['BR;q=0.5', true],
    ['br;q=0', false],
    ['gzip, deflate', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (header, expected) => {
    expect(acceptsBrotli(header)).toBe(expected);
  });
});

describe('the preview serving brotli copies', () => {
  const root = mkdtempSync(join(tmpdir(), 'karuvo-brotli-'));
  const outDir = join(root, 'dist');
  const script = 'export const answer = 42;\n'.repeat(100);
  let server: Server;
  let origin = '';

  beforeAll(async () => {
    mkdirSync(outDir);
    // A valid copy just outside the build directory: a request that got out of dist would find a
    // body here instead of being passed on.
    writeFileSync(join(root, 'outside.js.br'), brotliCompressSync(script));
    writeFileSync(join(outDir, 'main.js'), script);
    writeFileSync(join(outDir, 'main.js.br'), brotliCompressSync(script));
    writeFileSync(join(outDir, 'plain.js'), script);
    const serve = brotliMiddleware(outDir);
    // The third argument is what the middleware calls when it does not serve a request. Its x-next
    // header lets the tests tell a request that was passed on from one that was answered.
    server = createServer((request, response) =>
      serve(request, response, () => response.writeHead(404, { 'x-next': 'yes' }).end()),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  afterAll(() => {
    server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string, acceptEncoding: string) =>
    fetch(`${origin}${path}`, { headers: { 'accept-encoding': acceptEncoding } });

  it('sends the brotli copy, typed as the file, to a client that accepts brotli', async () => {
    const response = await get('/main.js', 'gzip, br');
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('content-type')).toBe('text/javascript');
    // fetch decompresses the body by its content-encoding, so this compares the original text.
    expect(await response.text()).toBe(script);
  });

  // The encoded slash keeps fetch from resolving the two dots itself, so they reach the server as
  // written.
  it.each([
    ['a client without brotli', '/main.js', 'gzip'],
    ['a file without a brotli copy', '/plain.js', 'br'],
    ['a path outside the build', '/..%2Foutside.js', 'br'],
    ['a path of no served type', '/main.js.br', 'br'],
  ])('leaves %s to the static files', async (_case, path, acceptEncoding) => {
    const response = await get(path, acceptEncoding);
    expect(response.headers.get('x-next')).toBe('yes');
  });
});
