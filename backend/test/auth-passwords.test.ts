import { afterAll, describe, expect, it } from 'vitest';
import { PasswordHasher } from '../src/auth/passwordHasher';

describe('PasswordHasher', () => {
  // Above the minimum cost, so a fixed cheaper stand-in hash would show in the timing.
  const hasher = new PasswordHasher(12, 1);
  afterAll(() => hasher.close());

  const timed = async (run: () => Promise<boolean>) => {
    const started = performance.now();
    const matches = await run();
    return { matches, ms: performance.now() - started };
  };

  it('matches the right password only', async () => {
    const hash = await hasher.hash('right password');
    expect(await hasher.verify('right password', hash)).toBe(true);
    expect(await hasher.verify('wrong password', hash)).toBe(false);
    expect(await hasher.verify('right password', null)).toBe(false);
  });

  it('spends as long on an address without a hash as on a wrong password', async () => {
    const hash = await hasher.hash('right password');
    await hasher.verify('anything', undefined); // the stand-in hash is made on first need
    const known = await timed(() => hasher.verify('wrong password', hash));
    const unknown = await timed(() => hasher.verify('wrong password', undefined));
    expect([known.matches, unknown.matches]).toEqual([false, false]);
    // One comparison at the same cost each; a cost-10 stand-in would take a quarter.
    expect(unknown.ms).toBeGreaterThan(known.ms * 0.6);
  });
});
