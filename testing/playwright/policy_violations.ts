/**
 * What the built app's Content-Security-Policy refused during a journey: the browser reports
 * each refusal on the console of the page or worker it happened in. A journey that meets one
 * fails at its end, unless it took the refusals it expected (`take`).
 *
 *   test('…', async ({ page, policyViolations }) => {
 *     …                                         // something the policy must refuse
 *     expect(policyViolations.take()).toEqual([expect.stringContaining('script-src')]);
 *   });
 */
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';

const REFUSAL = /Content Security Policy/i;

export class PolicyViolations {
  private readonly seen: string[] = [];

  constructor(context: BrowserContext) {
    const note = (message: ConsoleMessage) => {
      if (REFUSAL.test(message.text())) this.seen.push(message.text());
    };
    const watch = (page: Page) => {
      page.on('console', note);
      page.on('worker', (worker) => worker.on('console', note));
    };
    context.pages().forEach(watch);
    context.on('page', watch);
  }

  /** The refusals so far, which then count as expected. */
  take(): string[] {
    return this.seen.splice(0);
  }

  /** The refusals no one took. */
  get unexpected(): readonly string[] {
    return this.seen;
  }
}
