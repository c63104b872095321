// The page draws the site selection itself before the app's script has run, for a start
// that opens it; the app takes that screen over in place. Every other start shows the splash.
import { expect, test, type Page } from '@playwright/test';
import { LOGGED_IN, scriptSite, SITE, SITE_HOST, STORE_PREFIX } from './support/scripted-site';

/** Holds the app's script until `release`, so the page shows what it draws without it. */
async function holdAppScript(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Seeds the store before any script of the page runs. */
const seed = (page: Page, store: Record<string, string>) =>
  page.addInitScript(
    ({ store, prefix }) => {
      for (const [k, v] of Object.entries(store)) localStorage.setItem(prefix + k, v);
    },
    { store, prefix: STORE_PREFIX },
  );

const appStarted = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('app-usable').length > 0);

/**
 * Notes, for every frame from the first, how many fields the member saw, and whether the
 * splash (s) or a site selection (d) was among them, so a frame with neither shows up.
 */
const watchFrames = (page: Page) =>
  page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { qvFrames: string[] }).qvFrames = seen;
    const visible = (el: Element | null) =>
      el !== null && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const frame = () => {
      if (document.body) {
        const fields = [...document.querySelectorAll('input')].filter(visible).length;
        const splash = visible(document.getElementById('qv-splash'));
        const domain = [...document.querySelectorAll('#qv-first, [data-route="domain"]')].some(
          visible,
        );
        seen.push(`${fields}${splash ? 's' : ''}${domain ? 'd' : ''}`);
      }
      if (!performance.getEntriesByName('app-usable').length || seen.length < 5)
        requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

test('the site selection is there before the app and keeps the typed text and the focus', async ({
  page,
}) => {
  const site = await scriptSite(page);
  // The preset is still submitted by itself once the app runs; here it is not a site.
  site.fail('service/ionic.png', 404);
  await watchFrames(page);
  const script = await holdAppScript(page);
  // The page's load waits for the held script.
  await page.goto('/', { waitUntil: 'commit' });

  const field = page.getByRole('textbox', { name: 'Site URL ( www.example.com )' });
  await expect(page.getByRole('heading', { name: 'Select Domain' })).toBeVisible();
  await expect(field).toHaveValue(SITE_HOST);
  await expect(page.locator('#qv-splash')).toBeHidden();
  expect(await page.evaluate(() => performance.getEntriesByName('app-start').length)).toBe(0);

  await field.fill('');
  await field.pressSequentially('members.example.org');
  await field.press('ArrowLeft');
  await field.press('ArrowLeft');
  // Enter and Submit do nothing yet: the page stays where it is.
  await field.press('Enter');
  await expect(page).toHaveURL(/\/(#\/domain)?$/);
  const before = await field.boundingBox();

  script.release();
  await appStarted(page);
  await expect(page.locator('#qv-first')).toHaveCount(0);
  await expect(page.locator('input')).toHaveCount(1);
  await expect(field).toHaveValue('members.example.org');
  await expect(field).toBeFocused();
  expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(17);
  expect(await field.boundingBox()).toEqual(before);
  await expect(page.locator('#qv-splash')).toHaveCount(0);
  // Every frame showed the site selection with its one field, and no splash.
  const frames = await page.evaluate(() => (window as unknown as { qvFrames: string[] }).qvFrames);
  expect(frames.filter((f) => f !== '1d')).toEqual([]);

  // The preset went out by itself once; what the member typed is what "Submit" sends.
  await expect(page.getByText('Please check your domain')).toBeVisible();
  expect(site.requests('service/ionic.png')).toHaveLength(1);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}qv_domain`))
    .toBe('http://members.example.org/');
});

const SPLASH_STARTS: Array<{ name: string; store: Record<string, string>; hash?: string }> = [
  { name: 'a logged-in member', store: { ...LOGGED_IN, islogin: 'yes', uid: '7' } },
  { name: 'a visitor whose language is German', store: { qv_lang: 'german' } },
  { name: "a visitor with a site's own background", store: { qv_bg: 'file:///bg-site.jpg' } },
  {
    name: 'a visitor reloading the login screen',
    store: { qv_domain: `${SITE}/`, qv_lang: 'english' },
    hash: '#/login',
  },
];

for (const start of SPLASH_STARTS)
  test(`${start.name} starts under the splash, with no site selection drawn`, async ({ page }) => {
    const site = await scriptSite(page);
    site.on('service/ion_get_home.php', [{}]);
    site.fail('service/ionic.png', 404);
    await seed(page, start.store);
    const script = await holdAppScript(page);
    await page.goto(`/${start.hash ?? ''}`, { waitUntil: 'commit' });
    await expect(page.locator('#qv-splash')).toBeVisible();
    await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
    await expect(page.locator('input:visible')).toHaveCount(0);
    await expect(page.getByText('Select Domain')).toBeHidden();

    script.release();
    await appStarted(page);
    await expect(page.locator('#qv-splash')).toHaveCount(0);
    await expect(page.locator('#qv-first')).toHaveCount(0);
  });

test('a logged-in start opens home, never the site selection', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{}]);
  await seed(page, { ...LOGGED_IN, islogin: 'yes', uid: '7' });
  await watchFrames(page);
  await page.goto('/');
  await appStarted(page);
  expect(await page.evaluate(() => location.hash)).toBe('#/app/home');
  const frames = await page.evaluate(() => (window as unknown as { qvFrames: string[] }).qvFrames);
  expect(frames.filter((f) => f.includes('d'))).toEqual([]);
  expect(frames[0]).toContain('s');
});
