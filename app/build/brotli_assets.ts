import { createReadStream, existsSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files worth compressing ahead, by extension, with the type they are served as. */
const contentTypes: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/** Smaller files go as they are: the encoding saves less than a packet. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);

/** Brotli at its best (slow) level, on the thread pool so the files compress side by side. */
function compressed(source: Buffer | string): Promise<Buffer> {
  const bytes = typeof source === 'string' ? Buffer.from(source) : source;
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Whether an Accept-Encoding header lists brotli without refusing it (`br;q=0`). */
export function acceptsBrotli(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    return name === 'br' && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/**
 * Serves `<file>.br` from `outDir` in place of `<file>` to a client that accepts brotli; calls
 * `next` for anything else (other files, other clients), which the preview's own static
 * middleware then serves, gzip-compressed.
 */
export function brotliMiddleware(outDir: string) {
  return (request: IncomingMessage, response: ServerResponse, next: () => void) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const type = contentTypes[extname(path)];
    const file = normalize(join(outDir, path));
    if (
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      type === undefined ||
      !file.startsWith(outDir + sep) ||
      !acceptsBrotli(request.headers['accept-encoding']) ||
      !existsSync(`${file}.br`)
    ) {
      next();
      return;
    }
    response.setHeader('Content-Type', type);
    response.setHeader('Content-Encoding', 'br');
    response.setHeader('Content-Length', statSync(`${file}.br`).size);
    response.setHeader('Vary', 'Accept-Encoding');
    response.setHeader('Cache-Control', 'no-cache');
    if (request.method === 'HEAD') response.end();
    else createReadStream(`${file}.br`).pipe(response);
  };
}

/**
 * Writes a brotli copy next to every text file of the build (scripts, stylesheets, the wasm) and
 * serves it from `vite preview`, as a static host does: the browser tests and the benches then
 * receive the app as a traveller's phone does, a sixth smaller than gzip. Files the build does
 * not emit itself (the public folder, the service worker) keep the preview's gzip.
 */
export function brotliAssets(): Plugin {
  let outDir = '';
  return {
    name: 'karuvo-brotli-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      const texts = Object.values(bundle).flatMap((output) => {
        const source = output.type === 'chunk' ? output.code : output.source;
        const worth =
          contentTypes[extname(output.fileName)] !== undefined && source.length >= MIN_BYTES;
        return worth ? [{ fileName: output.fileName, source }] : [];
      });
      await Promise.all(
        texts.map(async ({ fileName, source }) =>
          writeFile(
            join(outDir, `${fileName}.br`),
            await compressed(typeof source === 'string' ? source : Buffer.from(source)),
          ),
        ),
      );
    },
    configurePreviewServer(server) {
      server.middlewares.use(brotliMiddleware(outDir));
    },
  };
}
