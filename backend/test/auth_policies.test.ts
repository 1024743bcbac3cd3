/*
 * Covers two guards of the auth endpoints: which redirect targets are accepted and how fragments
 * are attached to them, and how often an action may be tried. The rate limiter runs on a
 * hand-driven clock, so its window can pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from '../src/auth/rate_limit';
import { RedirectPolicy, withFragment } from '../src/auth/redirects';

describe('RedirectPolicy', () => {
  // The site has a path, and only pages under /app pass on that host, while the listed preview
  // origin accepts a path such as /x.
  const policy = new RedirectPolicy('http://127.0.0.1:54321', 'https://karuvo.example/app', [
    'https://preview.karuvo.example',
  ]);

  it.each([
    ['a loopback page on any port', 'http://localhost:5173/reset', true],
    ['the backend itself', 'http://127.0.0.1:54321/auth/v1/reset-password', true],
    ['a page under the site', 'https://karuvo.example/app/welcome', true],
    ['another path of the site host', 'https://karuvo.example/other', false],
    ['an allow-listed origin', 'https://preview.karuvo.example/x', true],
    ['a foreign site', 'https://evil.example/', false],
    ['a look-alike host', 'https://karuvo.example.evil.example/app', false],
    ['credentials in the URL', 'http://user:pw@localhost:5173/', false],
    ['a script URL', 'javascript:alert(1)', false],
    ['no URL at all', 'not a url', false],
    ['an empty value', '', false],
  ])('%s', (_case, target, allowed) => {
    expect(policy.allowed(target) !== undefined).toBe(allowed);
  });

  it('replaces any fragment the target had', () => {
    // The query stays, the old fragment goes, and the number 3600 is written as text.
    expect(
      withFragment('http://localhost/x?a=1#old', { access_token: 't', expires_in: 3600 }),
    ).toBe('http://localhost/x?a=1#access_token=t&expires_in=3600');
  });
});

describe('RateLimiter', () => {
  const limit = { perAddress: 2, perIp: 3 };

  // The clock counts in milliseconds and the window in seconds, so advance(30) adds 30000 and
  // covers half of the window of 60.
  function limiter() {
    let now = 0;
    const rateLimiter = new RateLimiter(60, () => now);
    return { rateLimiter, advance: (seconds: number) => (now += seconds * 1000) };
  }

  it('refuses past the limit per address and per client, until the window resets', () => {
    const { rateLimiter, advance } = limiter();
    // Returns a function instead of checking at once, so that expect can call it and catch the
    // error.
    const attempt = (ip: string, address: string) => () =>
      rateLimiter.check('sign_in', limit, ip, address);
    attempt('1.1.1.1', 'a@x.jp')();
    attempt('1.1.1.1', 'a@x.jp')();
    // The address has used its 2 attempts, so a third is refused even from a new client.
    expect(attempt('2.2.2.2', 'a@x.jp')).toThrow(
      expect.objectContaining({ status: 429, code: 'over_request_rate_limit', retryAfter: 60 }),
    );
    expect(attempt('1.1.1.1', 'b@x.jp')).not.toThrow();
    expect(attempt('1.1.1.1', 'c@x.jp')).toThrow(expect.objectContaining({ status: 429 }));
    advance(30);
    expect(attempt('3.3.3.3', 'a@x.jp')).toThrow(expect.objectContaining({ retryAfter: 30 }));
    advance(30);
    // After 60 seconds both counts start afresh, for the address as well as the client.
    expect(attempt('1.1.1.1', 'a@x.jp')).not.toThrow();
  });

  it('keeps actions apart and names the mail limit for actions that send mail', () => {
    const { rateLimiter } = limiter();
    for (let i = 0; i < 2; i++) rateLimiter.check('recover', limit, '1.1.1.1', 'a@x.jp', true);
    // The two recover calls used up this address, but sign_in has its own count.
    expect(() => rateLimiter.check('sign_in', limit, '1.1.1.1', 'a@x.jp')).not.toThrow();
    expect(() => rateLimiter.check('recover', limit, '1.1.1.1', 'a@x.jp', true)).toThrow(
      expect.objectContaining({ code: 'over_email_send_rate_limit' }),
    );
  });
});
