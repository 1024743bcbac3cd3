import { signUp } from '@karuvo/testing/node/accounts/accounts';
import { phone } from '@karuvo/testing/node/device/viewports';
import { signInOn } from '@karuvo/testing/playwright/accounts';
import { INE_FUNAYA } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import type { Locator, Page } from '@playwright/test';

test.use(phone);
test.describe.configure({ timeout: 90_000 });

const mainScript = /\/assets\/main-[^/]+\.js$/;

interface Case {
  name: string;
  path: string;
  signedIn: boolean;
  reads: Record<string, RegExp>;
  shown: (page: Page) => Locator;
}

const configAndCollections = {
  config: /\/rest\/v1\/app_config\?/,
  collections: /\/rest\/v1\/collections\?/,
};

const cases: Case[] = [
  {
    name: 'a guest on the explore page',
    path: '/explore',
    signedIn: false,
    reads: configAndCollections,
    shown: (page) => page.getByRole('heading', { name: 'For access to the whole app' }),
  },
  {
    name: 'a signed-in traveller on the explore page',
    path: '/explore',
    signedIn: true,
    reads: configAndCollections,
    // Shown from the collections' answer.
    shown: (page) => page.getByRole('button', { name: /Kansai/ }),
  },
  {
    name: 'a guest opening a spot page',
    path: `/gem/${INE_FUNAYA}`,
    signedIn: false,
    reads: {
      ...configAndCollections,
      spot: /\/rest\/v1\/gems\?select=\*&id=eq\./,
      notes: /\/rest\/v1\/gem_details\?select=\*&gem_id=eq\./,
      // Not a read, but on a spot's page its code is needed at once as well.
      'spot page code': /\/assets\/spot_page-[^/]+\.js$/,
    },
    shown: (page) => page.getByRole('heading', { level: 1, name: 'Funaya of Ine' }),
  },
  {
    name: 'a guest opening the search page',
    path: '/search',
    signedIn: false,
    // The collections are left out here: the search screen reads them once more itself.
    reads: {
      config: configAndCollections.config,
      'search page code': /\/assets\/search_screen-[^/]+\.js$/,
    },
    shown: (page) => page.getByPlaceholder('Search spots…'),
  },
  {
    name: 'a guest opening the map',
    path: '/map',
    signedIn: false,
    reads: {
      ...configAndCollections,
      spots: /\/rest\/v1\/gems\?select=id%2Ctitle%2C/,
      addresses: /\/rest\/v1\/gem_details\?select=gem_id%2Caddress$/,
      // Not reads, but the map's code and MapLibre's are needed at once as well.
      'map screen code': /\/assets\/map_screen-[^/]+\.js$/,
      'map code': /\/assets\/map_canvas-[^/]+\.js$/,
    },
    // Counted from the spots' answer.
    shown: (page) => page.getByRole('heading', { level: 2, name: /^\d+ spots$/ }),
  },
];

for (const journey of cases) {
  test(`${journey.name}: the first screen's reads leave before the app's script has arrived, once each`, async ({
    page,
    backend,
  }) => {
    await backend.pointAppAt(page);
    await skipOnboarding(page);
    let bearer = `Bearer ${backend.anonKey}`;
    if (journey.signedIn) {
      const traveller = await signUp(backend);
      await signInOn(page, traveller);
      const { data } = await traveller.client.auth.getSession();
      bearer = `Bearer ${data.session?.access_token}`;
    }

    const names = Object.keys(journey.reads);
    const asked: { name: string; url: string; authorization: string | undefined }[] = [];
    const log: string[] = [];
    let everyReadAsked: () => void = () => {};
    const readsAsked = new Promise<void>((resolve) => {
      everyReadAsked = resolve;
    });
    page.on('request', (request) => {
      const name = names.find((read) => journey.reads[read]?.test(request.url()));
      if (!name) return;
      asked.push({ name, url: request.url(), authorization: request.headers().authorization });
      log.push(`${name} asked`);
      if (names.every((read) => asked.some((entry) => entry.name === read))) everyReadAsked();
    });
    page.on('requestfinished', (request) => {
      if (mainScript.test(request.url())) log.push('main script loaded');
    });
    // The app's script is held back until the reads have left: they must not wait for it
    // (without the page's start-up script they would never leave, and the journey fails).
    await page.route(mainScript, async (route) => {
      await readsAsked;
      await route.continue();
    });

    await page.goto(journey.path);
    await expect(journey.shown(page)).toBeVisible();
    expect(log.indexOf('main script loaded')).toBe(names.length);
    // Exactly one request each, the reads with the client's own bearer: the client took the answers.
    expect(asked.map((entry) => entry.name).sort()).toEqual([...names].sort());
    const backendReads = asked.filter((entry) => entry.url.startsWith(backend.url));
    expect(new Set(backendReads.map((entry) => entry.authorization))).toEqual(new Set([bearer]));
  });
}
