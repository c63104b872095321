// Every screen of the member area and before it, in a real browser: against the demo site
// for accessibility (axe: no critical or serious finding), and over a hostile scripted site
// for safety (markup, script and `javascript:` addresses in every site text never run, the
// texts show as written, and the loading overlay goes).
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, readStore, scriptSite, SITE, LOGGED_IN } from './support/scripted-site';
import {
  MEMBER_ROUTES,
  PARAMS,
  TOP_ROUTES,
  address,
  openScreen,
  screen,
  settled,
} from './support/screens';
import { paymentServices } from './support/payment-services';

// Both themes: the phone's dark setting gives every screen its dark palette, and the
// contrast checks hold in it as they do in the light one.
for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`accessibility, ${colorScheme} theme`, () => {
    test.use({ colorScheme });
    for (const r of [...TOP_ROUTES, ...MEMBER_ROUTES]) {
      test(`${r.name} has no critical or serious finding`, async ({ page }) => {
        const shown = await openScreen(page, r);
        // The screen is drawn in the theme asked for: its content and panels are dark in
        // the dark one and light in the light one.
        const grounds = await screen(page, shown).evaluate((el) => {
          const content = el.querySelector('ion-content');
          return [
            content?.shadowRoot?.querySelector('#background-content') ??
              el.querySelector('.qv-top-content'),
            ...el.querySelectorAll('.qv-panel, ion-card'),
          ]
            .filter((e): e is Element => e !== null && e !== undefined)
            .map((e) => getComputedStyle(e).backgroundColor);
        });
        const light = (c: string): boolean => {
          const [r = 0, g = 0, b = 0] = (c.match(/[\d.]+/g) ?? []).map(Number);
          return 0.2126 * r + 0.7152 * g + 0.0722 * b > 128;
        };
        expect(grounds.length).toBeGreaterThan(0);
        expect(grounds.filter((c) => light(c) !== (colorScheme === 'light'))).toEqual([]);
        const { violations } = await new AxeBuilder({ page })
          .exclude('.qv-screen[hidden], .qv-layer[hidden]')
          .analyze();
        const bad = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
        expect(
          bad.map(
            (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
          ),
        ).toEqual([]);
        // A choice without a name is read out as "blank".
        const unnamed = await page
          .locator('.qv-screen:not([hidden]) select')
          .evaluateAll(
            (all) =>
              all.flatMap((s) =>
                [...(s as HTMLSelectElement).options].filter((o) => o.text.trim() === ''),
              ).length,
          );
        expect(unnamed, 'choices without a name').toBe(0);
      });
    }
  });

const XSS = '<img src=x onerror="window.__hacked=1">';
const SCRIPT = '<script>window.__hacked=1</script>';
const WORD = `Long${'o'.repeat(400)}word`;

/** One answer for every endpoint: each text field carries a payload, each id is real. */
const hostile = (i: number): Record<string, unknown> => {
  const text = [XSS, SCRIPT, WORD][i % 3] as string;
  const fields = [
    'username',
    'location',
    'age',
    'gender',
    'country',
    'status',
    'details',
    'lastlogin',
    'member',
    'subject',
    'message',
    'body',
    'msg',
    'comment',
    'name',
    'title',
    'value',
    'description',
    'descriptionFF',
    'genderFF',
    'file',
    'sender',
    'months',
    'price',
  ];
  return {
    ...Object.fromEntries(fields.map((f) => [f, `${text} ${f}`])),
    uid: String(100 + i),
    id: String(100 + i),
    cid: String(100 + i),
    aid: String(100 + i),
    mailnum: String(100 + i),
    pid: String(100 + i),
    thumb: 'javascript:window.__hacked=1//?x=1',
    image: 'javascript:window.__hacked=1//?x=1',
    lat: 51.5,
    lon: -0.12,
  };
};

/** The screens that show site texts of the answers or the store on their own. */
const SHOWS_SITE_TEXT = new Set([
  'app.home',
  'app.comment',
  'app.friendrequest',
  'app.friends',
  'app.matchme',
  'app.matchsettingp',
  'app.meetme',
  'app.msginbox',
  'app.msgnew',
  'app.music',
  'app.online',
  'app.peone',
  'app.photosalbm',
  'app.photosalbmadd',
  'app.photosalbmfilenew',
  'app.photosalbmfiles',
  'app.profileview',
  'app.search',
  'app.searchresult',
  'app.vfriend',
  'app.video',
  'app.viewedme',
]);

test.describe('hostile site texts', () => {
  for (const r of MEMBER_ROUTES) {
    test(`${r.name} shows them as text and runs nothing`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const site = await scriptSite(page);
      site.otherwise([hostile(0), hostile(1), hostile(2)]);
      await openApp(page, {
        store: {
          ...LOGGED_IN,
          username: XSS,
          status: SCRIPT,
          membership: WORD,
          thumb_large: 'javascript:window.__hacked=1//?',
          thumb_small: 'javascript:window.__hacked=1//?',
          free_mode: 'no',
        },
        hash: address(r, { ...PARAMS, title: XSS, username: XSS, sub: SCRIPT }),
      });
      await settled(page, r);
      expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
      expect(
        await screen(page, r)
          .locator('script, img[src^="javascript"], a[href^="javascript"]')
          .count(),
      ).toBe(0);
      expect(errors).toEqual([]);
      // Nothing runs wider than the phone: long words wrap.
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(wide).toBeLessThanOrEqual(412);
      // Where the screen shows the site's texts, the markup shows as the letters it is.
      if (SHOWS_SITE_TEXT.has(r.name)) {
        const text = await screen(page, r).innerText();
        expect(text.includes('<img src=x onerror') || text.includes('<script>')).toBe(true);
      }
    });
  }
});

// About 2 MB, as a hostile site may send for any text: one unbroken word and many lines.
const MEGA = `${'M'.repeat(1_000_000)}\n${'a line of site text\n'.repeat(50_000)}`;

/** One answer whose every text is the megabyte payload, built once for the pass. */
const megaAnswer = (): Array<Record<string, unknown>> => {
  const r = hostile(0);
  for (const [k, v] of Object.entries(r))
    if (typeof v === 'string' && v.startsWith(XSS)) r[k] = MEGA;
  // The mail, comment, file and plan texts under the names the site gives them.
  for (const k of [
    'mail_subject',
    'mail_message',
    'mailtime',
    'comments',
    'date',
    'time',
    'filecount',
    'views',
    'rating',
    'c_code',
    'musicalsFF',
    'favouritesFF',
  ])
    r[k] = MEGA;
  return [r];
};
let mega: Array<Record<string, unknown>> | undefined;

test.describe('megabyte site texts', () => {
  for (const r of MEMBER_ROUTES) {
    test(`${r.name} shows them clipped to its space`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const site = await scriptSite(page);
      site.otherwise((mega ??= megaAnswer()));
      await openApp(page, {
        store: {
          qv_domain: `${SITE}/`,
          qv_lang: 'english',
          qv_bg: 'img/bg.png',
          islogin: 'yes',
          uid: '7',
          // The user name goes out in every list's address: a long one, not a megabyte.
          username: 'U'.repeat(100_000),
          status: 'Hello',
          membership: MEGA,
          free_mode: 'no',
        },
        hash: address(r, { ...PARAMS, title: 'T'.repeat(50_000), username: 'member_12' }),
      });
      await settled(page, r);
      expect(errors).toEqual([]);
      const shown = await page.evaluate((sel) => {
        const longest = (root: ParentNode): number => {
          let most = 0;
          for (const el of root.querySelectorAll('*'))
            for (const a of el.attributes)
              // A choice's id goes back to the site as it came: it is never shown.
              if (a.name !== 'value') most = Math.max(most, a.value.length);
          return most;
        };
        // Every text in the page's elements but a form field's value (kept whole, to go back).
        let drawn = 0;
        const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode())
          if (!n.parentElement?.closest('textarea, style, script'))
            drawn += n.nodeValue?.length ?? 0;
        const text = (document.querySelector(sel) as HTMLElement | null)?.innerText ?? '';
        return {
          screen: text.length,
          clipped: /(.)\1{99}…/.test(text),
          page: document.body.innerText.length,
          drawn,
          attribute: longest(document),
          wide: document.documentElement.scrollWidth,
          // A list row keeps to a line or two of each text, however long the texts run.
          row: Math.max(
            0,
            ...[
              ...document.querySelectorAll(
                `${sel} :is(.qv-member-row, .qv-mail-row, .qv-media-row)`,
              ),
            ]
              .filter((e) => !e.closest('.qv-comments'))
              .map((e) => (e as HTMLElement).offsetHeight),
          ),
        };
      }, `[data-route="${r.name}"]`);
      // What the member sees of a 2 MB text is a line or a message's length, never all of it.
      if (SHOWS_SITE_TEXT.has(r.name)) expect(shown.clipped).toBe(true);
      expect(shown.screen).toBeLessThan(100_000);
      expect(shown.page).toBeLessThan(100_000);
      expect(shown.drawn).toBeLessThan(MEGA.length / 4);
      expect(shown.attribute).toBeLessThan(1_000);
      expect(shown.wide).toBeLessThanOrEqual(412);
      expect(shown.row).toBeLessThan(240);
    });
  }
});

test('the checkout and its payment sheet show a megabyte plan name clipped', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const site = await scriptSite(page);
  await paymentServices(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'no' }]);
  site.on('service/ion_get_subscribe.php', [
    { pid: '1', name: MEGA, price: '10.5', c_code: 'USD', months: '4' },
  ]);
  await openApp(page, {
    store: {
      ...LOGGED_IN,
      membership: MEGA,
      free_mode: 'no',
    },
  });
  await page.getByRole('button', { name: 'Upgrade Now', exact: true }).click();
  const checkout = page.locator('[data-route="app.subscribe"]');
  await expect(checkout.getByRole('radio')).toHaveCount(1);
  await expect(checkout.getByText(/^Current Membership: M+…$/)).toBeVisible();
  const text = await checkout.innerText();
  expect(text.length).toBeLessThan(10_000);
  // The plan keeps to its lines; the whole checkout to the phone's width.
  expect(await checkout.locator('label.qv-plan').evaluate((e) => e.clientHeight)).toBeLessThan(200);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);

  await checkout.getByRole('radio').check();
  await checkout.locator('ion-button.qv-upgrade').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toContainText('10.50 USD');
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // The card form's sheet is headed by the plan's name.
  await checkout.getByLabel('Select payment method:').selectOption('Stripe');
  await checkout.locator('ion-button.qv-upgrade').click();
  await expect(sheet.getByRole('heading', { name: /^M+…$/ })).toBeVisible();
  expect((await sheet.innerText()).length).toBeLessThan(5_000);
  expect((await sheet.getAttribute('aria-label'))?.length ?? 0).toBeLessThan(1_000);
  expect(
    await sheet.getByRole('heading').evaluate((e) => e.getBoundingClientRect().height),
  ).toBeLessThan(80);
  expect(errors).toEqual([]);
});

// A 200 whose body is no JSON: a server's error page, or garbage.
const NOT_ANSWERS = [
  [
    'an error page',
    '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
  ],
  ['garbage', '\u0000\u001f}{ ]] "not json'],
] as const;

/** Every service request of the page gets `body` with status 200. */
const answerAllWith = (page: Page, body: string) =>
  page.route(
    (url) => url.origin === SITE && /^\/service\/.+\.php$/.test(url.pathname),
    (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fulfill({ status: 204, headers: { 'Access-Control-Allow-Origin': '*' } })
        : route.fulfill({
            status: 200,
            headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/html' },
            body,
          }),
  );

const SUCCESS_TEXTS =
  /^(Success|Message Sent|Album (Created|Updated)|This profile reported successfully\.)/;

test.describe('answers that are no answer', () => {
  for (const [what, body] of NOT_ANSWERS)
    for (const r of MEMBER_ROUTES)
      test(`${r.name} answered with ${what} keeps the member and tells no success`, async ({
        page,
      }) => {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await scriptSite(page);
        await answerAllWith(page, body);
        await openApp(page, { store: LOGGED_IN, hash: address(r, PARAMS) });
        await settled(page, r);
        expect(errors).toEqual([]);
        await expect(
          page.locator('.qv-alert:not([hidden])').filter({ hasText: SUCCESS_TEXTS }),
        ).toHaveCount(0);
        const store = await readStore(page);
        expect([store['islogin'], store['uid'], store['qv_domain']]).toEqual([
          'yes',
          '7',
          `${SITE}/`,
        ]);
      });

  // The taps that told a success on such an answer, each tried against both.
  const ACTIONS: ReadonlyArray<{
    name: string;
    hash: string;
    run: (page: Page) => Promise<void>;
  }> = [
    {
      name: 'closing the account',
      hash: '/app/cancelaccount',
      run: async (page) => {
        await page.getByRole('checkbox', { name: 'Are you sure?' }).check();
        await page
          .locator('ion-button:visible')
          .filter({ hasText: /^\s*Submit\s*$/ })
          .click();
        await page.getByRole('button', { name: 'Yes', exact: true }).click();
      },
    },
    {
      name: 'sending a message',
      hash: '/app/msgnewuser/bo/12/Hello',
      run: async (page) => {
        await page.locator('textarea[placeholder="Message:"]').fill('Hi there');
        await page.getByRole('button', { name: 'Send', exact: true }).click();
      },
    },
    {
      name: 'creating an album',
      hash: '/app/photosalbmnew/0',
      run: async (page) => {
        await page.locator('#qv-albm-title input').fill('Summer');
        await page
          .locator('ion-button:visible')
          .filter({ hasText: /^\s*Save\s*$/ })
          .click();
      },
    },
    {
      name: 'reporting a profile',
      hash: '/app/vfriend/12',
      run: async (page) => {
        await page.getByRole('button', { name: 'Report this profile' }).click();
        await page.getByRole('button', { name: 'Yes', exact: true }).click();
      },
    },
  ];

  for (const [what, body] of NOT_ANSWERS)
    for (const a of ACTIONS)
      test(`${a.name} answered with ${what} tells the failure and changes nothing`, async ({
        page,
      }) => {
        const site = await scriptSite(page);
        site.otherwise([hostile(0)]);
        const store = { ...LOGGED_IN, qv_about: 'About us' };
        await openApp(page, { store, hash: a.hash });
        await expect(page.locator('.qv-loading:visible, ion-loading:visible')).toHaveCount(0);
        await answerAllWith(page, body);
        await a.run(page);
        await expect(page.locator('.qv-alert-text')).toHaveText(
          'Something Went Wrong! Please Try After Some Time',
        );
        expect(await readStore(page)).toMatchObject(store);
        await expect(page).toHaveURL(new RegExp(`#${a.hash.replace(/[/]/g, '\\/')}$`));
      });
});
