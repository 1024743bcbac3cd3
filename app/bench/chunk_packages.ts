import type { Plugin } from 'vite';

/** Per built chunk (by file name): the bytes of its code that each npm package renders into it. */
export type ChunkPackages = Map<string, Map<string, number>>;

/** The app and its design system, which live in this repository rather than in a package. */
export const OWN_CODE = 'app and design system';

/** The npm package a module belongs to (the innermost `node_modules` entry), or `OWN_CODE`. */
export function packageOf(moduleId: string): string {
  const packages = [...moduleId.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  return packages.at(-1)?.[1] ?? OWN_CODE;
}

/** Records, as the app is built, which packages make up each chunk and by how much. */
export function chunkPackages(into: ChunkPackages): Plugin {
  return {
    name: 'karuvo-bench-chunk-packages',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const bytes = new Map<string, number>();
        for (const [id, module] of Object.entries(file.modules)) {
          const name = packageOf(id);
          bytes.set(name, (bytes.get(name) ?? 0) + module.renderedLength);
        }
        into.set(file.fileName, bytes);
      }
    },
  };
}
