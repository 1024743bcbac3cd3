/*
 * Audits routes of the app for accessibility, each in English and Japanese and in light and dark.
 * The `routes` table is data, and the loop at the end registers one test per entry. A test reads
 * sample ids from the catalogue, then opens the route once per variant in a browser context of its
 * own. Each opened page goes through an automated scan first and a walk by the Tab key second. The
 * scan has to come first, since the walk adds an element and `data-` markers to the page.
 */
import { signUp } from '@karuvo/testing/node/accounts/accounts';
import { phone } from '@karuvo/testing/node/device/viewports';
import { seriousAccessibilityFindings } from '@karuvo/testing/playwright/accessibility';
import { signInOn } from '@karuvo/testing/playwright/accounts';
import { type E2eBackend, expect, test } from '@karuvo/testing/playwright/backend';
import { runAsAndroid, storePreferences } from '@karuvo/testing/playwright/device';
import type { Browser, Page } from '@playwright/test';

// Four pages per route, each with its own start and keyboard walk.
test.describe.configure({ timeout: 120_000 });

interface Variant {
  locale: 'en-GB' | 'ja-JP';
  /**
   * Reaches the app as its stored `theme_mode` preference, not as the browser's colour scheme.
   */
  theme: 'light' | 'dark';
}
const variants: readonly Variant[] = [
  { locale: 'en-GB', theme: 'light' },
  { locale: 'en-GB', theme: 'dark' },
  { locale: 'ja-JP', theme: 'light' },
  { locale: 'ja-JP', theme: 'dark' },
];

/**
 * Ids of rows that exist in the test's catalogue, so that the spot and collection paths lead to
 * real pages.
 */
interface Sample {
  gemId: string;
  collectionId: string;
}

/**
 * An entry states only what differs from a plain visit: a guest who is past onboarding, at the
 * path asked for, on a page with at least one control.
 */
interface RouteCase {
  path: (sample: Sample) => string;
  /** Where the app must be once the page is shown (a gate moves the user to its own page). */
  shownAt?: RegExp;
  signedIn?: boolean;
  /**
   * Left out, it counts as true, so a new route skips the onboarding unless it sets false here.
   */
  onboarded?: boolean;
  /** A page of text only, with nothing for the keyboard to reach. */
  withoutControls?: boolean;
  /** Backend or page set-up before the start. */
  prepare?: (backend: E2eBackend, page: Page) => Promise<void>;
}

const routes: Record<string, RouteCase> = {
  explore: { path: () => '/explore' },
  'explore (signed in)': { path: () => '/explore', signedIn: true },
  collection: { path: (s) => `/explore/c/${s.collectionId}` },
  category: { path: () => '/explore/cat/onsen' },
  spot: { path: (s) => `/gem/${s.gemId}` },
  search: { path: () => '/search' },
  saved: { path: () => '/saved', signedIn: true },
  profile: { path: () => '/profile', signedIn: true },
  'sign-in': { path: () => '/auth/sign-in' },
  onboarding: { path: () => '/onboarding', onboarded: false },
  map: { path: () => '/map' },
  passport: { path: () => '/passport', signedIn: true },
  maintenance: {
    path: () => '/explore',
    shownAt: /\/gates\/maintenance$/,
    withoutControls: true,
    // Runs before the page is opened, so the app meets the maintenance state at its first start.
    // The update runs again for each of the four variants with the same values, which changes
    // nothing.
    prepare: (backend) =>
      backend.exec(
        `update public.app_config set maintenance_active = true,
           maintenance_message = 'Moving the index to a new home.' where id = 1;`,
      ),
  },
  'force update': {
    path: () => '/explore',
    shownAt: /\/gates\/force-update$/,
    prepare: async (backend, page) => {
      // The minimum below is set for Android alone, so the page has to present itself as Android
      // for this gate to apply.
      await runAsAndroid(page);
      await backend.exec(`update public.app_config set min_android = '99.0.0' where id = 1;`);
    },
  },
};

async function sampleOf(backend: E2eBackend): Promise<Sample> {
  const admin = backend.admin();
  const gem = await admin.from('gems').select('id').eq('is_hidden', false).limit(1).single();
  const collection = await admin
    .from('collections')
    .select('id')
    .eq('kind', 'region')
    .limit(1)
    .single();
  // `limit(1)` keeps several matches from being an error, while `single()` turns no match into
  // one. An empty catalogue therefore stops the test here, not later at a path with an undefined
  // id.
  if (gem.error || collection.error) throw new Error('the sample catalogue is missing');
  return { gemId: gem.data.id as string, collectionId: collection.data.id as string };
}

/** What the keyboard reaches: each stop's accessible name and whether a focus ring shows. */
interface FocusStop {
  element: string;
  name: string;
  ringShown: boolean;
}

/**
 * Tabs through the page from the top until focus comes back round (or leaves the page),
 * reading each stop's name from the browser's accessibility tree.
 */
async function keyboardWalk(page: Page): Promise<FocusStop[]> {
  // The accessibility tree is read over the DevTools protocol, which Playwright offers for
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const stops: FocusStop[] = [];
  const seen = new Set<string>();
  // The walk starts from the top of the page: a focus point before everything else.
  await page.evaluate(() => {
    const start = document.createElement('span');
    // With -1 the element takes focus from a script but is not a Tab stop, so it never counts as a
    // stop of the walk.
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
  // The limit ends the walk on a page where focus would never come round; at most 80 stops are
  // read.
  for (let step = 0; step < 80; step++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // Focus on the body, or on nothing, means that Tab has left the page's controls, which ends
      // the walk.
      if (!element || element === document.body) return undefined;
      // The mark is written once and kept, so an element reached a second time shows the same id.
      // Labels could not serve for this, as two controls may share one.
      element.dataset.a11yWalk ??= String(Math.random());
      const drawsRing = (style: CSSStyleDeclaration) =>
        (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow !== 'none';
      // Stricter than `drawsRing`: a wrapper's shadow does not count, because a box may carry one
      // for decoration without any focus.
      const outlined = (style: CSSStyleDeclaration) =>
        style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0;
      // A text field may draw the ring around its box instead (`:focus-within`).
      const box = element.parentElement;
      // The browser must treat the focus as visible, and a ring must be drawn by the element, its
      // `::before` or `::after`, or an outline on its parent or grandparent.
      const ringShown =
        element.matches(':focus-visible') &&
        (drawsRing(getComputedStyle(element)) ||
          drawsRing(getComputedStyle(element, '::after')) ||
          drawsRing(getComputedStyle(element, '::before')) ||
          [box, box?.parentElement].some(
            (wrapper) => wrapper?.matches(':focus-within') && outlined(getComputedStyle(wrapper)),
          ));
      const label = `${element.tagName.toLowerCase()}${element.getAttribute('role') ? `[role=${element.getAttribute('role')}]` : ''} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
      return { id: element.dataset.a11yWalk, label, ringShown };
    });
    if (!stop || seen.has(stop.id)) break;
    seen.add(stop.id);
    // Without a request for the value, the protocol answers with a handle to the focused element,
    // and the next call needs that `objectId`.
    const { result } = (await cdp.send('Runtime.evaluate', {
      expression: 'document.activeElement',
    })) as { result: { objectId?: string } };
    // With the relatives left out, the first node stands for the element itself.
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    })) as { nodes: { name?: { value?: string } }[] };
    // A missing name becomes an empty string, which the test then reports as a control without a
    // name.
    stops.push({
      element: stop.label,
      name: String(nodes[0]?.name?.value ?? '').trim(),
      ringShown: stop.ringShown,
    });
  }
  await cdp.detach();
  return stops;
}

/**
 * Everything that shapes the start (backend, preferences, account, the route's own set-up) is in
 * place before `goto`, since the app is to start with it already there.
 */
async function openVariant(
  browser: Browser,
  backend: E2eBackend,
  route: RouteCase,
  variant: Variant,
  sample: Sample,
): Promise<Page> {
  const context = await browser.newContext({ ...phone, locale: variant.locale });
  const page = await context.newPage();
  await backend.pointAppAt(page);
  await storePreferences(page, {
    theme_mode: variant.theme,
    onboarding_completed: route.onboarded ?? true,
  });
  if (route.signedIn) {
    // Locale, theme and time in the address keep the accounts of the variants apart.
    const traveller = await signUp(backend, {
      email: `a11y-${variant.locale}-${variant.theme}-${Date.now()}@example.com`,
    });
    await signInOn(page, traveller);
  }
  await route.prepare?.(backend, page);
  const path = route.path(sample);
  await page.goto(path);
  // The address must end in the path, with any `?` escaped: `/search` becomes `/\/search$/`. A
  // route behind a gate gives its own pattern, as it never stays at the path it asked for.
  await expect(page).toHaveURL(route.shownAt ?? new RegExp(`${path.replace(/[?]/g, '\\?')}$`));
  await expect(page.locator('main, h1').first()).toBeVisible();
  // Waits for late requests, so that the scan and the walk see the loaded content and not a
  // placeholder.
  await page.waitForLoadState('networkidle');
  return page;
}

for (const [name, route] of Object.entries(routes)) {
  test(`${name}: in English and Japanese, light and dark, every control is named, shows its focus and reads clearly`, async ({
    browser,
    backend,
  }) => {
    const sample = await sampleOf(backend);
    for (const variant of variants) {
      const label = `${name}, ${variant.locale}, ${variant.theme}`;
      const page = await openVariant(browser, backend, route, variant, sample);
      expect(await seriousAccessibilityFindings(page), `${label}: axe`).toEqual([]);
      const stops = await keyboardWalk(page);
      // Works in both directions: a page marked `withoutControls` fails if Tab reaches something,
      // and every other page fails if Tab reaches nothing. That keeps the two checks below from
      // passing on an empty list.
      expect(stops.length > 0, `${label}: controls reached by the keyboard`).toBe(
        !route.withoutControls,
      );
      expect(
        stops.filter((stop) => stop.name === '').map((stop) => stop.element),
        `${label}: controls without a name`,
      ).toEqual([]);
      expect(
        stops.filter((stop) => !stop.ringShown).map((stop) => `${stop.element} (${stop.name})`),
        `${label}: controls without a visible focus ring`,
      ).toEqual([]);
      // Closes the whole context, and with it the variant's storage and session, before the next
      // one opens.
      await page.context().close();
    }
  });
}
