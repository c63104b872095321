// New activity reaches the member without a tap: another demo member writes to anna_demo,
// and within one read interval the side menu's Messages badge and the page title show it.
// The interval is driven by the page's clock, not waited for.
import { expect, test, type Page, type Response } from '@playwright/test';
import { write } from './support/demo-mail';
import { openApp } from './support/scripted-site';

const USER = process.env['JOURNEY_USER'] ?? 'anna_demo';
const PASSWORD = process.env['JOURNEY_PASSWORD'] ?? 'demo1234';
const WRITER = 'ben_demo';
const EVERY_MS = 60_000;

const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const field = (page: Page, placeholder: string) =>
  screen(page).locator(`input[placeholder="${placeholder}"]`);

const siteCall = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${path}`));
const answerOf = async (res: Promise<Response>): Promise<Record<string, unknown>> => {
  const body: unknown = await (await res).json();
  const first = Array.isArray(body) ? body[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
};
const count = (v: unknown): number => Number(/^\s*(\d+)/.exec(String(v ?? ''))?.[1] ?? 0);

test('a message sent to the member shows on the menu badge and in the title within a minute', async ({
  page,
  request,
}) => {
  // The app's own timers run on this clock, so that its minute can be run through.
  await page.clock.install();
  await page.goto('/');
  await expect(field(page, 'Username')).toBeVisible();
  const baseTitle = await page.title();
  await field(page, 'Username').fill(USER);
  await field(page, 'Password').fill(PASSWORD);
  const login = answerOf(siteCall(page, 'service/ion_login.php'));
  const dashboard = answerOf(siteCall(page, 'service/ion_get_home.php'));
  await screen(page).getByRole('button', { name: 'Login', exact: true }).click();
  const uid = String((await login)['uid']);
  const home = await dashboard;
  await expect(page.getByText(`Welcome ${USER}`)).toBeVisible();

  const totalOf = (h: Record<string, unknown>) =>
    count(h['message']) + count(h['winks']) + count(h['comment']) + count(h['friends']);
  const shownTitle = (total: number) => (total > 0 ? `(${total}) ${baseTitle}` : baseTitle);
  await expect(page).toHaveTitle(shownTitle(totalOf(home)));

  await write(request, WRITER, uid, 'Dinner?', 'Are you free on Friday?');

  // Nothing is read before the interval is up, and the member taps nothing. The counts are
  // the site's at that read: other tests of the same demo member may change them meanwhile.
  const background = answerOf(siteCall(page, 'service/ion_get_home.php'));
  await page.clock.runFor(EVERY_MS);
  const now = await background;
  const mail = count(now['message']);
  const winks = count(now['winks']);
  expect(mail).toBeGreaterThan(0);
  await expect(page).toHaveTitle(shownTitle(totalOf(now)));
  // The dashboard's own Message tab follows too, without leaving the screen.
  await expect(screen(page).locator('ion-tab-button', { hasText: 'Message' })).toContainText(
    String(mail),
  );
  await expect(page.locator('ion-loading')).toBeHidden();

  await page.getByRole('button', { name: 'menu', exact: true }).click();
  const messages = page.locator('ion-menu ion-item', { hasText: 'Messages' });
  await expect(messages.locator('ion-badge')).toHaveText(String(mail + winks));
  const news = [`${mail} new message${mail === 1 ? '' : 's'}`];
  if (winks > 0) news.push(`${winks} new wink${winks === 1 ? '' : 's'}`);
  await expect(
    page.locator('ion-menu').getByRole('button', { name: `Messages, ${news.join(', ')}` }),
  ).toBeVisible();
});

test('the web build offers no notification switches in the settings', async ({ page }) => {
  await openApp(page);
  await field(page, 'Username').fill(USER);
  await field(page, 'Password').fill(PASSWORD);
  await screen(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(`Welcome ${USER}`)).toBeVisible();
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
  await expect(screen(page).getByText('Email Alerts')).toBeVisible();
  await expect(screen(page).getByText('Notifications')).toHaveCount(0);
  await expect(screen(page).locator('ion-toggle')).toHaveCount(0);
});
