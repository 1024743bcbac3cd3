import type { RateLimit } from './config';
import { overEmailSendRate, overRequestRate } from './errors';

interface Bucket {
  count: number;
  resetAt: number;
}

// Expired buckets are swept once the map grows past this, so memory stays bounded.
const SWEEP_AT = 10_000;

/** Fixed-window attempt counters, kept in memory: the local backend is one process. */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly windowSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one attempt of `action` from this client IP, for this address when one is
   * given. Throws 429 when either count is over its limit. Attempts that send mail are
   * refused with GoTrue's e-mail code when the address is what is over the limit.
   */
  check(action: string, limit: RateLimit, ip: string, address?: string, sendsMail = false): void {
    const ipWait = this.hit(`${action}\0ip\0${ip}`, limit.perIp);
    if (ipWait > 0) throw overRequestRate(ipWait);
    if (address === undefined) return;
    const addressWait = this.hit(`${action}\0address\0${address}`, limit.perAddress);
    if (addressWait === 0) return;
    throw sendsMail ? overEmailSendRate(addressWait) : overRequestRate(addressWait);
  }

  /**
   * Counts an attempt as a failure of this client on this address until the attempt turns
   * out right (`succeeded`): counted up front, so guesses sent side by side cannot all
   * pass. Throws 429 once the client has `limit` failures on the address in the window.
   * Failures count per address and client: a client guessing one account's password is
   * stopped on that account, while its owner, signing in from another client, is not.
   */
  attemptOn(action: string, limit: number, ip: string, address: string): { succeeded(): void } {
    const key = `${action}\0failures\0${address}\0${ip}`;
    const wait = this.hit(key, limit);
    // The bucket of this window: a later window's count is not this attempt's.
    const bucket = this.current(key)!;
    const uncount = () => {
      bucket.count -= 1;
    };
    if (wait > 0) {
      uncount(); // a refused attempt is no failure
      throw overRequestRate(wait);
    }
    return { succeeded: uncount };
  }

  /** Counts one attempt; answers 0 when allowed, else the seconds until the window resets. */
  private hit(key: string, limit: number): number {
    const now = this.now();
    if (this.buckets.size >= SWEEP_AT) this.sweep(now);
    let bucket = this.current(key);
    if (!bucket) {
      bucket = { count: 0, resetAt: now + this.windowSeconds * 1000 };
      this.buckets.set(key, bucket);
    }
    bucket.count += 1;
    return bucket.count > limit ? this.wait(bucket) : 0;
  }

  /** The key's bucket while its window lasts. */
  private current(key: string): Bucket | undefined {
    const bucket = this.buckets.get(key);
    return bucket && bucket.resetAt > this.now() ? bucket : undefined;
  }

  private wait(bucket: Bucket): number {
    return Math.ceil((bucket.resetAt - this.now()) / 1000);
  }

  private sweep(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.resetAt <= now) this.buckets.delete(key);
    }
  }
}
