import { fileURLToPath } from 'node:url';
import { build, type IndexHtmlTransformContext, type Plugin, type Rolldown } from 'vite';

const entry = fileURLToPath(new URL('../src/startup/early_start.ts', import.meta.url));
/** The screens that a start opens at once on their own routes, beside those of every start. */
const startPageModules: Record<string, readonly RegExp[]> = {
  spot: [/\/app\/pages\/spot_page\.tsx$/],
  search: [/\/features\/search\/presentation\/screens\/search_screen\.tsx$/],
  // The map's screen loads MapLibre's chunk on its own, once it runs: both are wanted at once.
  map: [
    /\/features\/map\/presentation\/screens\/map_screen\.tsx$/,
    /\/features\/map\/presentation\/widgets\/map_canvas\.tsx$/,
  ],
};

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * The built chunks of a page's modules, the chunks they import and their styles, as served
 * paths; those the page asks for anyway are left out.
 */
function pageFiles(bundle: Bundle | undefined, html: string, modules: readonly RegExp[]): string[] {
  if (!bundle) return [];
  const chunks = new Map(
    Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file]] : [])),
  );
  const pages = [...chunks.values()].filter((chunk) =>
    modules.some((module) => module.test(chunk.facadeModuleId ?? '')),
  );
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || files.has(fileName) || chunk.isEntry) return;
    files.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    chunk.imports.forEach(visit);
  };
  for (const page of pages) visit(page.fileName);
  return [...files].map((file) => `/${file}`).filter((path) => !html.includes(path));
}

/** The start-up script bundled on its own (with only what it imports), minified, as one classic script. */
async function bundledEarlyStart(html: string, bundle: Bundle | undefined): Promise<string> {
  const result = await build({
    configFile: false,
    define: {
      'import.meta.env.KARUVO_START_PAGE_FILES': JSON.stringify(
        Object.fromEntries(
          Object.entries(startPageModules).map(([page, modules]) => [
            page,
            pageFiles(bundle, html, modules),
          ]),
        ),
      ),
    },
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
 * Inlines the page's start-up script (src/startup/early_start.ts) at the end of the page's head: it runs
 * as soon as the head is read, while the app's scripts download, without a request of its own.
 * The built script knows the files of the screens in `startPageModules`, to ask for a screen's
 * at once on its route.
 */
export function earlyStartScript(): Plugin {
  return {
    name: 'karuvo-early-start-script',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        return [
          { tag: 'script', children: await bundledEarlyStart(html, bundle), injectTo: 'head' },
        ];
      },
    },
  };
}
