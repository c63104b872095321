// Nothing of the app's own left in English: in the pseudo-language build every text of the
// tables is accented and bracketed ("[Šéñð]"), so any other text that shows on a screen or
// is spoken for it, and is not the site's, a number or the locale's format, escaped them.
import { existsSync, readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { LOGGED_IN, SITE, openApp, scriptSite, type ScriptedSite } from './support/scripted-site';
import {
  MEMBER_ROUTES,
  TOP_ROUTES,
  PARAMS,
  address,
  logIn,
  openScreen,
  settled,
} from './support/screens';
import { paymentServices } from './support/payment-services';
import { SiteTexts, escapedOf, escapedTexts } from './support/pseudo';
import { routeByName, type RouteDef } from '../src/shell/routes';
import { pseudo } from '../scripts/lang-build';

const PSEUDO_DIST = process.env.E2E_PSEUDO_DIST || `${process.env.E2E_DIST || 'dist-e2e'}-pseudo`;
test.use({ baseURL: `http://127.0.0.1:${process.env.E2E_PSEUDO_PORT || '4174'}` });

test.beforeAll(() => {
  expect(existsSync(PSEUDO_DIST), `the pseudo build: npm run build:e2e-pseudo`).toBe(true);
});

const table = (name: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../src/langs/${name}.json`, import.meta.url), 'utf8')) as Record<
    string,
    string
  >;
const ENGLISH = { ...table('member-english'), ...table('lang-english') };

const route = (name: string): RouteDef => routeByName(name) as RouteDef;

/**
 * The texts of a screen's address: the inbox's title is the app's own folder caption, every
 * other one the site's (an album's title, a member's name, a subject) or what was typed.
 */
const outside = (r: RouteDef): string[] =>
  Object.entries(PARAMS)
    .filter(([k]) => r.name !== 'app.msginbox' || k !== 'title')
    .map(([, v]) => v);

/** The texts that come from outside the tables: the site's answers, the member's own keys. */
async function visit(page: Page, r: RouteDef): Promise<SiteTexts> {
  const site = new SiteTexts(page, SITE);
  site.add(Object.values(await logIn(page)));
  site.add(outside(r));
  await openScreen(page, r);
  return site;
}

const expectNoneEscaped = async (page: Page, site: SiteTexts): Promise<void> => {
  const escaped = await escapedTexts(page, site);
  expect(escaped, `texts not in the tables:\n${escaped.join('\n')}`).toEqual([]);
};

// The walk's own reading: what counts as escaped, and what is the tables', the site's or
// the locale's.
test.describe('what the walk counts as escaped', () => {
  const CASES: Array<[text: string, site: string[], escaped: string]> = [
    ['[Šéñd]', [], ''],
    ['[Šéñd] Send', [], 'Send'],
    ['[Šéñd [Ýéš]] ', [], ''],
    ['Send', ['Send'], ''],
    ['Sending', ['Send'], 'Sending'],
    ['samuel41 37', ['samuel41'], ''],
    ['\u2068Anna\u2069 [šáíd]', ['anna'], ''],
    // A clipped alert loses its closing bracket, its words keep their accents.
    ['[Çáñçél ýóúr áççó…', [], ''],
    ['Dec 25, 2026 10:30 PM', [], ''],
    ['12 %', [], ''],
    ['50 markers', [], '50 markers'],
    ['German', [], ''],
    ["Don't", [], "Don't"],
  ];
  for (const [text, site, escaped] of CASES)
    test(`"${text}" with the site's ${JSON.stringify(site)}`, () => {
      expect(escapedOf(text, site)).toBe(escaped);
    });
});

test.describe('every screen in the pseudo language', () => {
  for (const r of [...TOP_ROUTES, ...MEMBER_ROUTES])
    test(`${r.name} shows only texts of the tables`, async ({ page }) => {
      const site = await visit(page, r);
      await expectNoneEscaped(page, site);
    });
});

// What a screen says when the site has nothing, or fails: its empty, retry and failure
// lines, over a scripted site.
const ANSWERS: Record<string, (page: Page, site: ScriptedSite) => Promise<void>> = {
  'empty answers': async (_page, site) => site.otherwise([]),
  'failed answers': async (page) => {
    await page.route(
      (url) => url.origin === SITE && /^\/service\/.+\.php$/.test(url.pathname),
      (r) => r.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' }, body: '' }),
    );
  },
};
for (const [state, script] of Object.entries(ANSWERS))
  test.describe(`every screen with ${state}`, () => {
    for (const r of MEMBER_ROUTES)
      test(`${r.name} shows only texts of the tables`, async ({ page }) => {
        const site = new SiteTexts(page, SITE);
        site.add([...Object.values(LOGGED_IN), ...outside(r)]);
        await script(page, await scriptSite(page));
        await openApp(page, { store: LOGGED_IN, hash: address(r, PARAMS) });
        await settled(page, r);
        await expectNoneEscaped(page, site);
      });
  });

test('the loading overlay shows only texts of the tables', async ({ page }) => {
  const site = new SiteTexts(page, SITE);
  const scripted = await scriptSite(page);
  const held = scripted.hold('service/ion_get_online.php');
  await openApp(page, { store: LOGGED_IN, hash: address(route('app.online'), PARAMS) });
  await expect(page.locator('.qv-loading:visible')).toHaveCount(1);
  await expectNoneEscaped(page, site);
  await held.release([]);
});

/** A button of the app's by its table key, as the pseudo build names it. */
const tap = (page: Page, key: string) =>
  page
    .locator('.qv-screen:not([hidden]):not(.qv-hidden), .qv-dialog-layer:not([hidden])')
    .getByRole('button', { name: pseudo(ENGLISH[key] ?? key), exact: true })
    .first();

/** The checkout is reached only with the site's plans, through the dashboard. */
const checkout = async (page: Page): Promise<void> => {
  await paymentServices(page);
  await tap(page, 'upgrade_now').click();
  await settled(page, route('app.subscribe'));
};

/**
 * What the payment sheets show that is not the app's: the merchant's name (a build setting)
 * and what the payment services' scripts, played by the tests, draw into them.
 */
const SERVICE_TEXTS = [
  process.env.PAYPAL_MERCHANT_NAME || 'Quenlark',
  'Approve at PayPal',
  'Cancel at PayPal',
  'Fail at PayPal',
  'Card number',
];

/** A plan paid by one method: its sheet opens over the checkout. */
const pay = async (page: Page, site: SiteTexts, method: 'PayPal' | 'Stripe'): Promise<void> => {
  site.add(SERVICE_TEXTS);
  const shown = page.locator('[data-route="app.subscribe"]');
  await shown.getByRole('radio').first().check();
  await shown.locator('select').selectOption(method);
  await shown.locator('ion-button.qv-upgrade').click();
  await expect(page.getByRole('dialog')).toBeVisible();
};

/** Opens the first row's actions: more buttons are shown than before. */
const rowActions =
  (name: string) =>
  async (page: Page): Promise<void> => {
    const shown = page.locator(`[data-route="${name}"]`);
    const named = pseudo(ENGLISH['members.actions_for'] ?? '').split('{name}')[0] ?? '';
    const buttons = () => shown.locator('button:visible, ion-button:visible').count();
    const before = await buttons();
    await shown.locator(`button[aria-label^="${named}"]`).first().click();
    await expect.poll(buttons).toBeGreaterThan(before);
  };

/** The overlays the app writes, each one tap or two from a screen. */
const OVERLAYS: Array<{
  name: string;
  route: string;
  open: (page: Page, site: SiteTexts) => Promise<void>;
}> = [
  { name: 'the checkout', route: 'app.home', open: checkout },
  {
    name: 'the PayPal sheet',
    route: 'app.home',
    open: async (page, site) => {
      await checkout(page);
      await pay(page, site, 'PayPal');
    },
  },
  {
    name: 'the card sheet',
    route: 'app.home',
    open: async (page, site) => {
      await checkout(page);
      await pay(page, site, 'Stripe');
    },
  },
  {
    name: 'the side menu',
    route: 'app.home',
    open: async (page) => {
      await page.locator('ion-menu-button').first().click();
      await expect(page.locator('ion-menu.show-menu')).toBeVisible();
    },
  },
  // Each list's rows carry their own actions, behind the row's "Actions for" button.
  ...[
    'app.online',
    'app.viewedme',
    'app.friends',
    'app.friendrequest',
    'app.comment',
    'app.msginbox',
    'app.photosalbm',
    'app.music',
    'app.video',
  ].map((name) => ({ name: "a row's actions", route: name, open: rowActions(name) })),
  {
    name: 'the confirm dialog of a removal',
    route: 'app.photosalbm',
    open: async (page) => {
      await rowActions('app.photosalbm')(page);
      await tap(page, 'albums.remove').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: "the photo source's choice",
    route: 'app.photosdpic',
    open: async (page) => {
      await tap(page, 'display_photo.add').click();
      await expect(page.locator('.qv-dialog-layer:not([hidden])')).toBeVisible();
    },
  },
  {
    name: 'an alert strip',
    route: 'app.msgnew',
    open: async (page) => {
      await tap(page, 'compose.send').click();
      await expect(page.locator('.qv-alert:not([hidden])')).toBeVisible();
    },
  },
  {
    name: 'the offline notice',
    route: 'app.online',
    open: async (page) => {
      await page.context().setOffline(true);
      await page.evaluate(() => (location.hash = '#/app/viewedme'));
      await expect(page.locator('.qv-alert:not([hidden])')).toHaveText(
        pseudo(ENGLISH['common.offline'] ?? ''),
      );
    },
  },
];

test.describe('the overlays in the pseudo language', () => {
  for (const o of OVERLAYS)
    test(`${o.name} (${o.route}) shows only texts of the tables`, async ({ page }) => {
      const site = await visit(page, route(o.route));
      await o.open(page, site);
      await expectNoneEscaped(page, site);
    });
});
