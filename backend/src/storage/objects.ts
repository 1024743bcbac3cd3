import { realpath } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

/** Content types of the files the catalogue serves; anything else is plain bytes. */
const CONTENT_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export class InvalidKeyError extends Error {}

/**
 * Splits the raw (still percent-encoded) path after `/object/public/` into the bucket
 * and the object's path segments. Each segment is decoded on its own, so an encoded
 * slash cannot join segments; `.`/`..`, empty segments, backslashes and NUL are refused.
 */
export function parseObjectKey(rawPath: string): { bucket: string; segments: string[] } {
  const segments = rawPath.split('/').map((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      throw new InvalidKeyError('malformed percent-encoding');
    }
    if (decoded === '' || decoded === '.' || decoded === '..' || /[/\\\0]/.test(decoded)) {
      throw new InvalidKeyError(`invalid path segment "${segment}"`);
    }
    return decoded;
  });
  const [bucket, ...objectPath] = segments;
  if (!bucket || objectPath.length === 0)
    throw new InvalidKeyError('bucket and object path needed');
  return { bucket, segments: objectPath };
}

/**
 * The file behind a key, or undefined when the bucket or file does not exist. Symbolic
 * links are resolved before the containment check, so none can lead outside the bucket.
 */
export async function resolveObjectFile(
  storageRoot: string,
  bucket: string,
  segments: string[],
): Promise<{ bucketFound: boolean; file?: string }> {
  const bucketDir = await realpath(join(storageRoot, bucket)).catch(() => undefined);
  if (!bucketDir || !(await isInside(storageRoot, bucketDir))) return { bucketFound: false };
  const file = await realpath(join(bucketDir, ...segments)).catch(() => undefined);
  if (!file?.startsWith(bucketDir + sep)) return { bucketFound: true };
  return { bucketFound: true, file };
}

async function isInside(root: string, dir: string): Promise<boolean> {
  const realRoot = await realpath(root).catch(() => undefined);
  return realRoot !== undefined && dir.startsWith(realRoot + sep);
}
