/*
 * Times writes and reads of the app's spot cache inside the page and returns the figures in
 * milliseconds. One cache instance serves every phase, and their order matters: a warm-up read,
 * batch writes, single-spot writes, then reads of ids that the batch writes used.
 */
import { AppDatabase } from '../src/core/storage/app_database';
import { GemLocalDataSourceImpl } from '../src/features/gems/data/datasources/gem_local_data_source';
import { Gem } from '../src/features/gems/domain/entities/gem';

/** The page side of the cache benchmark, loaded by the Vite dev server into Chromium. */
export interface Figures {
  /**
   * One total per run, in run order and unsorted, so the caller must take the median itself.
   */
  transactionMs: number[];
  autocommitMs: number[];
  readMedianMs: number;
  readP95Ms: number;
}

/** The app's cache over a fresh database in this page's origin. */
export async function measure(spots: number): Promise<Figures> {
  const cache = new GemLocalDataSourceImpl(new AppDatabase());
  // The prefix keeps ids distinct between runs, so no run writes an id that an earlier one used.
  const batchOf = (prefix: string) =>
    Array.from(
      { length: spots },
      (_, i) =>
        new Gem({
          id: `${prefix}-${i}`,
          title: `Spot ${i}`,
          titleJp: `スポット${i}`,
          latitude: 35 + i / 1e4,
          longitude: 135 + i / 1e4,
          category: 'bar',
          categories: ['bar', 'restaurant'],
          verified: i % 2 === 0,
          isFeatured: i % 10 === 0,
          imageUrl: `https://img.example/${i}.jpg`,
          photoUrls: [`https://img.example/${i}-1.jpg`, `https://img.example/${i}-2.jpg`],
          prefecture: 'Kyoto',
          tags: ['late_night', 'solo_friendly'],
          description: 'A quiet counter bar. '.repeat(10),
          signatureItems: ['Highball'],
          isHidden: false,
        }),
    );
  const elapsed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };

  await cache.getCachedGemById('warm-up'); // opens the file and creates the table
  const transactionMs: number[] = [];
  for (let run = 0; run < 5; run++) {
    // Built before the clock starts, so creating the objects is not counted.
    const gems = batchOf(`tx${run}`);
    transactionMs.push(await elapsed(() => cache.cacheGems(gems)));
  }
  const autocommitMs: number[] = [];
  for (let run = 0; run < 3; run++) {
    const gems = batchOf(`single${run}`);
    autocommitMs.push(
      await elapsed(async () => {
        for (const gem of gems) await cache.cacheGems([gem]);
      }),
    );
  }
  const reads: number[] = [];
  for (let i = 0; i < spots; i++) {
    // With 1,000 spots, 7919 shares no factor with the count, so each number comes up once in
    // scattered order: tx0-0, tx1-919, tx2-838.
    const id = `tx${i % 5}-${(i * 7919) % spots}`;
    reads.push(await elapsed(() => cache.getCachedGemById(id)));
  }
  // Sorted so that an index is a rank: of 1,000 reads, 500 and 950 are picked.
  reads.sort((a, b) => a - b);
  return {
    transactionMs,
    autocommitMs,
    readMedianMs: reads[Math.floor(reads.length / 2)]!,
    readP95Ms: reads[Math.floor(reads.length * 0.95)]!,
  };
}
