// One member's road against the demo site (DEMO_PORT=8790), in Chromium: first start,
// login, the member area, logout, then a registration.
import { expect, test, type Page, type Response } from '@playwright/test';
import { openApp, readStore } from './support/scripted-site';

// DEMO ACCOUNT: a member seeded by the demo site. Set JOURNEY_USER / JOURNEY_PASSWORD,
// or fix these constants once the demo site's accounts are settled.
const USER = process.env['JOURNEY_USER'] ?? 'anna_demo';
const PASSWORD = process.env['JOURNEY_PASSWORD'] ?? 'demo1234';

// The native field inside Ionic's input: the host element carries the placeholder too.
const field = (page: Page, placeholder: string) =>
  page.locator(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const answerOf = async (res: Promise<Response>): Promise<Record<string, unknown>> => {
  const body: unknown = await (await res).json();
  const first = Array.isArray(body) ? body[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
};

const siteCall = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${path}`));

/** Some element shows the downloaded picture, kept by the browser as a blob. */
const showsDownloadedBackground = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('*')].some(
      (el) =>
        (el instanceof HTMLImageElement && el.src.startsWith('blob:')) ||
        getComputedStyle(el).backgroundImage.includes('blob:') ||
        el.style.getPropertyValue('--background').includes('blob:'),
    ),
  );

const badgeCounts = (home: Record<string, unknown>): string[] =>
  ['message', 'winks', 'comment', 'friends']
    .map((k) => /^\s*([+-]?\d+)/.exec(String(home[k] ?? ''))?.[1])
    .filter((n): n is string => n !== undefined && Number(n) !== 0)
    .map((n) => String(Number(n)));

test('first start, login, member area, logout, then registration', async ({ page }) => {
  // First start: empty store, the preset domain goes out by itself.
  const settings = answerOf(siteCall(page, 'service/ion_get_mobile_admin.php'));
  await openApp(page);
  expect((await settings)['status']).toBe('success');
  await expect(field(page, 'Username')).toBeVisible();
  await expect(page.getByText('Login / Register')).toBeVisible();
  await expect.poll(() => showsDownloadedBackground(page)).toBe(true);

  // A wrong password: the site's own message, and the screen stays.
  const refused = answerOf(siteCall(page, 'service/ion_login.php'));
  await field(page, 'Username').fill(USER);
  await field(page, 'Password').fill(`${PASSWORD}-wrong`);
  await button(page, 'Login').click();
  const refusal = await refused;
  expect(refusal['islogin']).not.toBe('yes');
  await expect(page.getByText(String(refusal['msg']))).toBeVisible();

  // The right one: the dashboard with its badges.
  const welcomed = answerOf(siteCall(page, 'service/ion_login.php'));
  const home = answerOf(siteCall(page, 'service/ion_get_home.php'));
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Login').click();
  expect((await welcomed)['islogin']).toBe('yes');
  await expect(page.getByText(`Welcome ${USER}`)).toBeVisible();
  await expect(page.locator('ion-tab-bar ion-badge')).toHaveText(badgeCounts(await home));

  // The side menu and the about page.
  await page.getByRole('button', { name: /menu/i }).first().click();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  const about = answerOf(siteCall(page, 'service/ion_get_mobile_admin.php'));
  await page.getByText('About Us', { exact: true }).click();
  const aboutHtml = String((await about)['page_contents'] ?? '');
  const aboutText = await page.evaluate(
    (h) => new DOMParser().parseFromString(h, 'text/html').body.textContent?.trim() ?? '',
    aboutHtml,
  );
  expect(aboutText).not.toBe('');
  await expect(page.locator('.qv-about')).toContainText(aboutText.slice(0, 40));

  // Logout keeps only the site keys.
  await page.getByRole('button', { name: /menu/i }).first().click();
  await page.getByText('Logout', { exact: true }).click();
  await expect(field(page, 'Username')).toBeVisible();
  expect(Object.keys(await readStore(page)).sort()).toEqual(['qv_bg', 'qv_domain', 'qv_lang']);

  // A new member registers and lands on the dashboard.
  const name = `j${Date.now().toString(36)}`;
  await button(page, 'Register').click();
  await field(page, 'Username:').fill(name);
  await field(page, 'Email:').fill(`${name}@example.org`);
  await field(page, 'Password:').fill('journey-pw');
  await field(page, 'Retype Password:').fill('journey-pw');
  await page.getByRole('checkbox').click();
  // Whatever else the demo site's rules show gets a plausible answer.
  for (const select of await page.locator('form select').all()) {
    if (await select.isVisible()) await select.selectOption({ index: 1 }).catch(() => undefined);
  }
  const birthday = page.locator('form input[type="date"]');
  if (await birthday.count()) await birthday.fill('1990-01-01');
  const registered = answerOf(siteCall(page, 'service/ion_set_register.php'));
  await button(page, 'Register').click();
  expect((await registered)['islogin']).toBe('yes');
  await expect(page.getByText(`Welcome ${name}`)).toBeVisible();
});
