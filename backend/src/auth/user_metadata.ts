import { nestsDeeperThan } from '../json_nesting';
import { validationFailed } from './errors';

/**
 * Bounds of a user's metadata. It rides in every access token the user is given, and a token
 * must fit in a request header (16 KB at most for Node's HTTP parser), with the rest of them.
 */
export const MAX_METADATA_DEPTH = 16;
export const MAX_METADATA_BYTES = 8 * 1024;

/** The metadata a request names: an object, or `undefined` when it names none or another value. */
export function metadataOf(data: unknown): Record<string, unknown> | undefined {
  return data && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

/** GoTrue's update: each key given replaces the stored one, and a key given as null is removed. */
export function mergedMetadata(
  stored: Record<string, unknown>,
  update: Record<string, unknown>,
): Record<string, unknown> {
  const merged = { ...stored };
  for (const [key, value] of Object.entries(update)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

/** Refuses metadata that nests too deep or takes too many bytes as JSON; answers its JSON. */
export function storableMetadataJson(metadata: Record<string, unknown>): string {
  if (nestsDeeperThan(metadata, MAX_METADATA_DEPTH)) {
    throw validationFailed(
      `User metadata cannot nest more than ${MAX_METADATA_DEPTH} levels deep`,
      422,
    );
  }
  const json = JSON.stringify(metadata);
  if (Buffer.byteLength(json, 'utf8') > MAX_METADATA_BYTES) {
    throw validationFailed(
      `User metadata cannot take more than ${MAX_METADATA_BYTES} bytes as JSON`,
      422,
    );
  }
  return json;
}
