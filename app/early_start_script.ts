import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';

const entry = fileURLToPath(new URL('src/early_start.ts', import.meta.url));

/** The start-up script bundled on its own (with only what it imports), minified, as one classic script. */
async function bundledEarlyStart(): Promise<string> {
  const result = await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry, formats: ['iife'], name: 'karuvoEarlyStart' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (!chunk) throw new Error('the start-up script built to nothing');
  return chunk.code;
}

/**
 * Inlines the page's start-up script (src/early_start.ts) at the end of the page's head: it runs
 * as soon as the head is read, while the app's scripts download, without a request of its own.
 */
export function earlyStartScript(): Plugin {
  return {
    name: 'karuvo-early-start-script',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes('id="root"')) return html;
        return [{ tag: 'script', children: await bundledEarlyStart(), injectTo: 'head' }];
      },
    },
  };
}
