import type { RateLimit } from './config';
import { AuthError } from './errors';

interface Bucket {
  count: number;
  resetAt: number;
}

const overRequestRate = (retryAfter: number) =>
  new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached', {}, retryAfter);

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
    throw sendsMail
      ? new AuthError(
          429,
          'over_email_send_rate_limit',
          'Email rate limit exceeded',
          {},
          addressWait,
        )
      : overRequestRate(addressWait);
  }

  /** Counts one attempt; answers 0 when allowed, else the seconds until the window resets. */
  private hit(key: string, limit: number): number {
    const now = this.now();
    if (this.buckets.size >= SWEEP_AT) this.sweep(now);
    let bucket = this.buckets.get(key);
    if (!bucket || bucket.resetAt <= now) {
      bucket = { count: 0, resetAt: now + this.windowSeconds * 1000 };
      this.buckets.set(key, bucket);
    }
    bucket.count += 1;
    return bucket.count > limit ? Math.ceil((bucket.resetAt - now) / 1000) : 0;
  }

  private sweep(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.resetAt <= now) this.buckets.delete(key);
    }
  }
}
