import { LOOPBACK_HOSTS } from '../settings';

/**
 * Decides where e-mail links may send the browser. The redirect carries a session in
 * its fragment, so only pages of this machine, the configured site and the allow-list
 * qualify; anything else falls back to the default page.
 */
export class RedirectPolicy {
  private readonly allowList: URL[];

  constructor(publicUrl: string, siteUrl: string | undefined, allowList: string[]) {
    this.allowList = [publicUrl, ...(siteUrl ? [siteUrl] : []), ...allowList].map(
      (entry) => new URL(entry),
    );
  }

  /** The target itself when allowed, else undefined. */
  allowed(target: unknown): string | undefined {
    if (typeof target !== 'string' || target === '') return undefined;
    let url: URL;
    try {
      url = new URL(target);
    } catch {
      return undefined;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.username || url.password) return undefined;
    const ok =
      LOOPBACK_HOSTS.has(url.hostname) ||
      this.allowList.some(
        (entry) => entry.origin === url.origin && url.pathname.startsWith(entry.pathname),
      );
    return ok ? url.href : undefined;
  }
}

/** `target` with `params` as its fragment (any fragment it had is replaced). */
export function withFragment(target: string, params: Record<string, string | number>): string {
  const url = new URL(target);
  url.hash = new URLSearchParams(
    Object.entries(params).map(([key, value]): [string, string] => [key, String(value)]),
  ).toString();
  return url.href;
}
