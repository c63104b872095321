// Every screen of the member area and before it, in a real browser: against the demo site
// for accessibility (axe: no critical or serious finding), and over a hostile scripted site
// for safety (markup, script and `javascript:` addresses in every site text never run, the
// texts show as written, and the loading overlay goes).
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { ROUTES, fullPattern, routeByName, type RouteDef } from '../src/shell/routes';
import { openApp, scriptSite, SITE } from './support/scripted-site';

const USER = process.env['JOURNEY_USER'] ?? 'anna_demo';
const PASSWORD = process.env['JOURNEY_PASSWORD'] ?? 'demo1234';

/** Parameters that reach a real screen on the demo site. */
const PARAMS: Record<string, string> = {
  fid: '12',
  ids: 'username=a',
  title: 'My Inbox',
  ser: 'normal',
  aid: '1',
  username: 'member_12',
  sub: 'Hello',
};

const address = (r: RouteDef, params: Record<string, string>): string =>
  fullPattern(r).replace(/:(\w+)/g, (_m, n: string) => encodeURIComponent(params[n] ?? 'x'));

const screen = (page: Page, r: RouteDef) => page.locator(`[data-route="${r.name}"]`);

/** Waits for the screen and for its first requests to settle. */
const settled = async (page: Page, r: RouteDef): Promise<void> => {
  await expect(screen(page, r)).toBeVisible();
  await expect(page.locator('.qv-loading:visible, ion-loading:visible')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
};

// The routes a member can open by address; the checkout is only reached with its plans.
const MEMBER_ROUTES = ROUTES.filter((r) => r.frame === 'app' && !('beforeEnter' in r));
const TOP_ROUTES = ROUTES.filter((r) => r.frame === 'top');

let member: Record<string, string> | undefined;
const logIn = async (page: Page): Promise<Record<string, string>> => {
  if (member) return member;
  const res = await page.request.post(`${SITE}/service/ion_login.php`, {
    form: { username: USER, password: PASSWORD },
  });
  const a = ((await res.json()) as Array<Record<string, unknown>>)[0] ?? {};
  member = {
    qv_domain: `${SITE}/`,
    qv_lang: 'english',
    qv_bg: 'img/bg.png',
    ...Object.fromEntries(Object.entries(a).map(([k, v]) => [k, String(v)])),
  };
  expect(member['islogin']).toBe('yes');
  return member;
};

test.describe('accessibility', () => {
  for (const r of [...TOP_ROUTES, ...MEMBER_ROUTES]) {
    test(`${r.name} has no critical or serious finding`, async ({ page }) => {
      const store =
        r.frame === 'app'
          ? await logIn(page)
          : { qv_domain: `${SITE}/`, qv_lang: 'english', qv_bg: 'img/bg.png' };
      await openApp(page, { store, hash: address(r, PARAMS) });
      // The site selection moves on to login by itself: check what is shown then.
      await settled(page, r.name === 'domain' ? (routeByName('login') as RouteDef) : r);
      const { violations } = await new AxeBuilder({ page })
        .exclude('.qv-screen[hidden], .qv-layer[hidden]')
        .analyze();
      const bad = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
      expect(
        bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
      ).toEqual([]);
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
          qv_domain: `${SITE}/`,
          qv_lang: 'english',
          qv_bg: 'img/bg.png',
          islogin: 'yes',
          uid: '7',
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
