// Without a connection: a failed request says why, a screen whose code cannot be fetched
// says so, and it loads once the connection is back.
import { expect, test } from '@playwright/test';
import { openApp, scriptSite, SITE } from './support/scripted-site';

const SITE_KEYS = { qv_domain: `${SITE}/`, qv_lang: 'english', qv_bg: 'img/bg.png' };

test('a login tried offline says "You are offline"', async ({ page, context }) => {
  const site = await scriptSite(page);
  // Routed requests still reach the script offline: the login gets no answer, as offline.
  site.abort('service/ion_login.php');
  await openApp(page, { store: SITE_KEYS, hash: '#/login' });
  await page.locator('input[placeholder="Username"]').fill('ann');
  await page.locator('input[placeholder="Password"]').fill('secret');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('You are offline')).toBeVisible();
  await expect(page.getByText('Something Went Wrong! Please Try After Some Time')).toHaveCount(0);
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Something Went Wrong! Please Try After Some Time')).toBeVisible();
});

test('a screen whose code cannot be fetched offline says so, and loads when back online', async ({
  page,
  context,
}) => {
  await scriptSite(page);
  await openApp(page, { store: SITE_KEYS, hash: '#/login' });
  await expect(page.locator('input[placeholder="Username"]')).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(
    page.getByText('This screen could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  await context.setOffline(false);
  await expect(page.locator('input[placeholder="Username:"]')).toBeVisible();
});
