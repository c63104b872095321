// Buying a membership against the demo site: its plans reach the checkout through the
// dashboard, and a payment by either method leaves the site and the member as they were.
import { expect, test, type Page } from '@playwright/test';
import { screenTitle } from './support/screen-title';
import { openApp, readStore, SITE } from './support/scripted-site';
import { paymentServices } from './support/payment-services';

/**
 * Both can be set from the environment to run the journey as another member. The ?? falls back
 * only when a variable is unset; one set to an empty string is used as it is.
 */
const USER = process.env['JOURNEY_USER'] ?? 'anna_demo';
const PASSWORD = process.env['JOURNEY_PASSWORD'] ?? 'demo1234';

const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const sheet = (page: Page) => page.getByRole('dialog');

test('the demo site plans paid by PayPal and by card, the site told nothing', async ({ page }) => {
  const { charges } = await paymentServices(page);
  await openApp(page);
  await page.locator('input[placeholder="Username"]').fill(USER);
  await page.locator('input[placeholder="Password"]').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(`Welcome ${USER}`)).toBeVisible();
  // Taken after login and before paying: its uid asks for the plans, and its membership is
  // compared with the store at the end.
  const store = await readStore(page);

  // What the site sells, asked directly, is what the checkout lists.
  const res = await page.request.get(`${SITE}/service/ion_get_subscribe.php?uid=${store['uid']}`);
  const plans = (await res.json()) as Array<{ name: string; price: string; c_code: string }>;
  // Guards plans[0] below, and keeps the comparison of names from passing with two empty lists.
  expect(plans.length).toBeGreaterThan(0);
  const plan = plans[0]!;

  await screen(page).getByRole('button', { name: 'Upgrade Now', exact: true }).click();
  await expect(screenTitle(page)).toHaveText('Upgrade');
  // Given an array, toHaveText checks the number and the order of the names too.
  await expect(screen(page).locator('.qv-plan-name')).toHaveText(plans.map((p) => p.name));
  await expect(screen(page).getByText(`Current Membership: ${store['membership']}`)).toBeVisible();

  // The listener starts once the checkout is filled, so the requests that loaded it do not count
  // and the list must stay empty through both payments.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(SITE)) sent.push(new URL(r.url()).pathname);
  });
  await screen(page)
    .getByRole('radio', { name: new RegExp(plan.name) })
    .check();
  await screen(page).locator('ion-button.qv-upgrade').click();
  await sheet(page).getByRole('button', { name: 'Approve at PayPal', exact: true }).click();
  await expect(page.locator('.qv-alert:not([hidden])')).toHaveText('Success');

  // The plan chosen for PayPal stays selected; only the method changes.
  await screen(page).getByLabel('Select payment method:').selectOption('Stripe');
  await screen(page).locator('ion-button.qv-upgrade').click();
  await sheet(page).getByLabel('Card number').fill('4242');
  await sheet(page)
    .getByRole('button', { name: /^Pay \$/ })
    .click();
  await expect(screen(page).locator('.qv-status')).toHaveText('Success! Check your Stripe Account');

  // A single charge after two payments: the PayPal one does not pass through the charge API.
  expect(charges).toHaveLength(1);
  // A partial match, because the amount depends on what the demo site sells.
  expect(JSON.parse(charges[0]!.body)).toMatchObject({ source: 'tok_e2e', currency: 'usd' });
  expect(sent).toEqual([]);
  expect((await readStore(page))['membership']).toBe(store['membership']);
});
