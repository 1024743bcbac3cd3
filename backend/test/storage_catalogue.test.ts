/*
 * Starts one backend, gathers the distinct image URLs of its gems and collections through REST,
 * then sends each a HEAD request from workers that share one queue and one failure list.
 */
import { startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { afterAll, beforeAll, expect, it } from 'vitest';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// `backend` is still undefined when the start failed; `?.` then avoids a second error.
afterAll(() => backend?.stop());

/** Every image URL the catalogue stores, read through REST as the app's rows carry them. */
async function catalogueImageUrls(): Promise<string[]> {
  const service = backend.client(backend.serviceRoleKey);
  const gems = await service.from('gems').select('teaser_image_url, photo_urls');
  const collections = await service.from('collections').select('cover_image_url');
  expect(gems.error).toBeNull();
  expect(collections.error).toBeNull();
  const urls = [
    ...(gems.data ?? []).flatMap((gem) => [gem.teaser_image_url, ...gem.photo_urls]),
    ...(collections.data ?? []).map((collection) => collection.cover_image_url),
  ];
  // Drops nulls and repeats, so a shared image is requested once.
  return [...new Set(urls.filter((url): url is string => typeof url === 'string'))];
}

it('serves every image the sample catalogue refers to', async () => {
  const urls = await catalogueImageUrls();
  // Without this, an empty catalogue would pass with no failures.
  expect(urls.length).toBeGreaterThan(100);
  const failures: string[] = [];
  const queue = [...urls];
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      // `pop` takes a URL synchronously, so no two of the 16 workers get the same queue entry.
      for (let url = queue.pop(); url; url = queue.pop()) {
        const response = await fetch(url, { method: 'HEAD' });
        const type = response.headers.get('content-type') ?? '';
        if (
          !url.startsWith(`${backend.url}/storage/v1/object/public/`) ||
          !response.ok ||
          !type.startsWith('image/')
        ) {
          failures.push(`${url}: ${response.status} ${type}`);
        }
      }
    }),
  );
  expect(failures).toEqual([]);
});
