/*
 * Checks from the browser's side what the built app lets others do with it: the headers on its
 * answers, the fate of code added to a running page, and framing by another origin. The last two
 * tests cause violations on purpose and look for them in policyViolations.unexpected, calling
 * take() once they have been seen. Reports arrive some time after the act that caused them, so
 * they are polled for.
 */
import { asTraveller, startOnExplore } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { e2eServers } from '@karuvo/testing/playwright/servers';

const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'DENY',
};

test('every answer of the built app carries its policy, nosniff, a referrer policy and no framing', async ({
  page,
  backend,
}) => {
  await asTraveller(page, backend);
  const scripts: string[] = [];
  // Listening starts before the navigation so that the first script is recorded; its address is
  // taken from the traffic instead of being written down here.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  const document = await page.goto('/explore');
  // Once the button shows, the app's script has run, so scripts[0] is set.
  await expect(page.getByRole('button', { name: 'Areas' })).toBeVisible();
  const answers = [
    document!,
    ...(await Promise.all(
      [scripts[0]!, '/sw.js', '/manifest.webmanifest'].map((path) => page.request.get(path)),
    )),
  ];
  for (const answer of answers) {
    const headers = answer.headers();
    expect(headers, answer.url()).toMatchObject(SECURITY_HEADERS);
    // Browsers ignore frame-ancestors in a meta element, so it must come as a header. The script
    // rules are looked for in the page's meta element below.
    expect(headers['content-security-policy'], answer.url()).toContain("frame-ancestors 'none'");
  }
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(meta).toHaveAttribute('content', /script-src 'self' 'wasm-unsafe-eval' 'sha256-/);
});

test('code put into the page as an injection would is refused, and the app keeps running', async ({
  page,
  backend,
  policyViolations,
}) => {
  await startOnExplore(page, backend);
  // A script another site would serve: without the policy it would run.
  await page.route('https://evil.example/steal.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.stolen = "script";' }),
  );
  const stolen = await page.evaluate(async () => {
    const holder = document.createElement('div');
    // Script elements set through innerHTML do not run, but handler attributes do. The two scripts
    // below are therefore made with createElement.
    holder.innerHTML = '<img src="/none.png" onerror="window.stolen = \'handler\'">';
    document.body.append(holder);
    const inline = document.createElement('script');
    inline.textContent = 'window.stolen = "inline";';
    document.head.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'https://evil.example/steal.js';
    // Either event settles the promise, so a refused script ends the wait just as a loaded one
    // would. The handlers are attached before the element is added.
    const settled = new Promise((resolve) => {
      foreign.onload = resolve;
      foreign.onerror = resolve;
    });
    document.head.append(foreign);
    await settled;
    let evaluated = false;
    try {
      // biome-ignore lint/security/noGlobalEval: what the policy must refuse, code run from a string
      evaluated = eval('true');
    } catch {
      // Refused: no 'unsafe-eval'.
    }
    // Names a piece of code that got through: 'handler', 'inline' or 'script' from the page, or
    // 'eval'. It is undefined only if none of them left a trace.
    return (window as unknown as { stolen?: string }).stolen ?? (evaluated ? 'eval' : undefined);
  });
  expect(stolen).toBeUndefined();
  const refused = () => policyViolations.unexpected.join('\n');
  for (const what of ['inline event handler', 'inline script', 'https://evil.example/steal.js']) {
    await expect.poll(refused).toContain(what);
  }
  policyViolations.take();
  await expect(page.getByRole('button', { name: 'Areas' })).toBeVisible();
});

test('a page of another site cannot show the app in a frame', async ({
  page,
  backend,
  policyViolations,
}) => {
  await backend.pointAppAt(page);
  // A page of another origin on this machine (the dev server's) puts the built app in a frame.
  await page.goto(`${e2eServers.dev}/`, { waitUntil: 'domcontentloaded' });
  await page.evaluate((app) => {
    const frame = document.createElement('iframe');
    frame.src = app;
    frame.width = '390';
    frame.height = '600';
    document.body.append(frame);
  }, `${e2eServers.preview}/explore`);
  // The browser puts its error page in the frame instead of the app.
  const framed = () =>
    page
      .frames()
      .find((frame) => frame !== page.mainFrame())
      ?.url();
  await expect.poll(framed).toBe('chrome-error://chromewebdata/');
  // Checked after the frame has reached its error page; earlier, a count of 0 would also hold for
  // a frame that was still loading.
  await expect(page.frameLocator('iframe').getByRole('button', { name: 'Areas' })).toHaveCount(0);
  await expect
    .poll(() => policyViolations.unexpected.join('\n'))
    .toContain("frame-ancestors 'none'");
  policyViolations.take();
});
