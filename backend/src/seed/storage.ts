import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Statement } from '../db/types';
import { IMAGE_BUCKET } from './images';

/**
 * Where the catalogue's images live and how their public URLs are formed. Rows store
 * absolute URLs `<base>/storage/v1/object/public/<bucket>/<path>`; the base in use is
 * recorded so a backend started on another address can rewrite it.
 */

const IMAGE_BASE_KEY = 'catalogue_image_base';

export function publicImageUrl(base: string, path: string): string {
  return `${base}/storage/v1/object/public/${IMAGE_BUCKET}/${path}`;
}

/** The recorded base as a SQL expression (null before the first catalogue load). */
export const RECORDED_IMAGE_BASE_SQL = `(select value from karuvo_meta.state where key = '${IMAGE_BASE_KEY}')`;

export function recordImageBase(base: string): Statement {
  return {
    sql: `insert into karuvo_meta.state (key, value) values ($1, $2)
          on conflict (key) do update set value = excluded.value`,
    params: [IMAGE_BASE_KEY, base],
  };
}

/**
 * Writes the files under `<storageDir>/<bucket>/`, skipping those already identical.
 * Each write goes through a temporary file and a rename, so a reader (the storage
 * server, or a second loader) never sees half a file.
 */
export async function writeImages(
  storageDir: string,
  files: { path: string; content: string }[],
): Promise<void> {
  await Promise.all(
    files.map(async ({ path, content }) => {
      const target = join(storageDir, IMAGE_BUCKET, path);
      const existing = await readFile(target, 'utf8').catch(() => null);
      if (existing === content) return;
      await mkdir(dirname(target), { recursive: true });
      const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
      await writeFile(temporary, content);
      await rename(temporary, target);
    }),
  );
}
