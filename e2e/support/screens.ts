// The screens of the app as the browser tests visit them: every route a member can open by
// its address, the parameters that reach a real screen on the demo site, and a member of
// the demo site logged in once per worker.
import { expect, type Page } from '@playwright/test';
import { ROUTES, fullPattern, routeByName, type RouteDef } from '../../src/shell/routes';
import { openApp, SITE } from './scripted-site';

const USER = process.env['JOURNEY_USER'] ?? 'anna_demo';
const PASSWORD = process.env['JOURNEY_PASSWORD'] ?? 'demo1234';

/** Parameters that reach a real screen on the demo site. */
export const PARAMS: Record<string, string> = {
  fid: '12',
  ids: 'username=a',
  title: 'My Inbox',
  ser: 'normal',
  aid: '1',
  username: 'member_12',
  sub: 'Hello',
};

export const address = (r: RouteDef, params: Record<string, string>): string =>
  fullPattern(r).replace(/:(\w+)/g, (_m, n: string) => encodeURIComponent(params[n] ?? 'x'));

export const screen = (page: Page, r: RouteDef) => page.locator(`[data-route="${r.name}"]`);

/** Waits for the screen and for its first requests to settle. */
export const settled = async (page: Page, r: RouteDef): Promise<void> => {
  await expect(screen(page, r)).toBeVisible();
  await expect(page.locator('.qv-loading:visible, ion-loading:visible')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
};

// The routes a member can open by address; the checkout is only reached with its plans.
export const MEMBER_ROUTES = ROUTES.filter((r) => r.frame === 'app' && !('beforeEnter' in r));
export const TOP_ROUTES = ROUTES.filter((r) => r.frame === 'top');

let member: Record<string, string> | undefined;
export const logIn = async (page: Page): Promise<Record<string, string>> => {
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

/**
 * Opens a screen on the demo site (logged in for the member area) and waits for it, in
 * English unless `lang` names another table. The site selection moves on to login by
 * itself: the screen given back is the one shown then.
 */
export const openScreen = async (
  page: Page,
  r: RouteDef,
  params: Record<string, string> = PARAMS,
  { lang = 'english' }: { lang?: string } = {},
): Promise<RouteDef> => {
  const store = {
    ...(r.frame === 'app' ? await logIn(page) : { qv_domain: `${SITE}/`, qv_bg: 'img/bg.png' }),
    qv_lang: lang,
  };
  await openApp(page, { store, hash: address(r, params) });
  const shown = r.name === 'domain' ? (routeByName('login') as RouteDef) : r;
  await settled(page, shown);
  return shown;
};
