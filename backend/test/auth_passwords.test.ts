import { afterAll, describe, expect, it, vi } from 'vitest';
import { PasswordHasher } from '../src/auth/password_hasher';

/** The cost factor a bcrypt hash was made with (`$2b$12$…` → 12). */
const costOf = (hash: string) => Number(hash.split('$')[2]);

describe('PasswordHasher', () => {
  // Above the minimum cost, so a fixed cheaper stand-in hash would show.
  const hasher = new PasswordHasher(12, 1);
  afterAll(() => hasher.close());

  it('matches the right password only', async () => {
    const hash = await hasher.hash('right password');
    expect(costOf(hash)).toBe(12);
    expect(await hasher.verify('right password', hash)).toBe(true);
    expect(await hasher.verify('wrong password', hash)).toBe(false);
    expect(await hasher.verify('right password', null)).toBe(false);
  });

  it('compares an address without a hash against a hash of the same cost as a real one', async () => {
    // A cheaper stand-in would answer an unknown address faster than a wrong password.
    const run = vi.spyOn(hasher as unknown as { run: (job: object) => Promise<unknown> }, 'run');
    expect(await hasher.verify('wrong password', undefined)).toBe(false);
    const compared = run.mock.calls
      .map(([job]) => job as { op: string; hash?: string })
      .filter((job) => job.op === 'compare');
    expect(compared).toHaveLength(1);
    expect(costOf(compared[0]!.hash!)).toBe(12);
    run.mockRestore();
  });
});
