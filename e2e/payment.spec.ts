// Buying a membership: the plans, PayPal's buttons and the card form, with both payment
// scripts and the charge API played by the test.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { screenTitle } from './support/screen-title';
import { paymentServices } from './support/payment-services';
import {
  openApp,
  pressBack,
  readStore,
  scriptSite,
  SITE,
  type ScriptedSite,
  LOGGED_IN,
} from './support/scripted-site';

const MEMBER = {
  ...LOGGED_IN,
  membership: 'Silver Member',
  thumb_large: `${SITE}/uploads/p.png?id=7`,
  thumb_small: `${SITE}/uploads/p.png?id=7`,
  free_mode: 'no',
};

/**
 * The price 10.5 has one decimal, to show that it is charged as 10.50. Gold is priced in EUR, to
 * show that the charge is in US dollars all the same.
 */
const PLANS = [
  { pid: '1', name: 'Silver', price: '10.5', c_code: 'USD', months: '4' },
  { pid: '2', name: 'Gold', price: '19.99', c_code: 'EUR', months: '12' },
];

const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');

/** Axe's critical and serious findings on what is shown. */
const findings = async (page: Page): Promise<string[]> => {
  // Hidden screens and layers are left out, so a finding belongs to what the member sees at that
  // moment.
  const { violations } = await new AxeBuilder({ page })
    .exclude('.qv-screen[hidden], .qv-layer[hidden], .qv-hidden')
    .analyze();
  // Each finding becomes one line with the rule and its elements, so a failed comparison with an
  // empty list prints what is wrong and where.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
};
/**
 * Found by class because the button's text holds the amount and changes with the chosen plan.
 */
const upgrade = (page: Page) => screen(page).locator('ion-button.qv-upgrade');
const status = (page: Page) => screen(page).locator('.qv-status');
const sheet = (page: Page) => page.getByRole('dialog');
const alertStrip = (page: Page) => page.locator('.qv-alert:not([hidden])');

/** The dashboard's upgrade, which hands the plans to the checkout. */
async function openCheckout(page: Page, site: ScriptedSite, store = MEMBER) {
  // The answers have to stand before the app opens, since the dashboard asks for them. The
  // function returns once the checkout's title is shown.
  site.on('service/ion_get_home.php', [{ free_mode: 'no' }]);
  site.on('service/ion_get_subscribe.php', PLANS);
  await openApp(page, { store });
  await screen(page).getByRole('button', { name: 'Upgrade Now', exact: true }).click();
  await expect(screenTitle(page)).toHaveText('Upgrade');
}

test('the checkout lists the plans and asks for one before paying', async ({ page }) => {
  const site = await scriptSite(page);
  await paymentServices(page);
  await openCheckout(page, site);

  const plans = screen(page).getByRole('radio');
  await expect(plans).toHaveCount(2);
  // The list shows the price as the site sent it, 10.5; the two decimals appear when paying.
  await expect(screen(page).locator('label.qv-plan').first()).toHaveText(
    /Silver\s*4 months Silver\s*10.5 USD \/ 4 months/,
  );
  await expect(screen(page).getByText('Current Membership: Silver Member')).toBeVisible();
  await expect(screen(page).getByLabel('Select payment method:').locator('option')).toHaveText([
    'PayPal',
    'Stripe',
  ]);

  await upgrade(page).click();
  await expect(alertStrip(page)).toHaveText('Please select package');
  // Checked after the message is visible, when a payment sheet would have had its chance to open.
  await expect(sheet(page)).toHaveCount(0);

  await screen(page)
    .getByRole('radio', { name: /Silver/ })
    .check();
  // Choosing a second plan has to release the first, as the radios form one group.
  await screen(page).getByRole('radio', { name: /Gold/ }).check();
  await expect(screen(page).getByRole('radio', { name: /Silver/ })).not.toBeChecked();
  // The amount charged is in US dollars whatever the plan's currency code says.
  await expect(upgrade(page)).toContainText('(19.99 USD)');
  expect(await findings(page)).toEqual([]);
});

test('PayPal: approved, cancelled, failed and closed, the screen staying each time', async ({
  page,
}) => {
  const site = await scriptSite(page);
  await paymentServices(page);
  await openCheckout(page, site);
  await screen(page)
    .getByRole('radio', { name: /Silver/ })
    .check();
  // Counted after the checkout has loaded, so any later request to the site would show as a
  // difference.
  const sentBefore = site.requests().length;

  // Four ways to end a payment, one after the other on the same screen. A failure and a closed
  // sheet read the same to the member as a cancellation.
  for (const [how, text] of [
    ['Approve at PayPal', 'Success'],
    ['Cancel at PayPal', 'Transaction Canceled'],
    ['Fail at PayPal', 'Transaction Canceled'],
    ['Close', 'Transaction Canceled'],
  ] as const) {
    await upgrade(page).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toContainText('10.50 USD');
    await sheet(page).getByRole('button', { name: how, exact: true }).click();
    // The second argument names the round in the failure message.
    await expect(alertStrip(page), how).toHaveText(text);
    await expect(sheet(page)).toHaveCount(0);
    // Three rounds in a row end with the same text, so the strip has to go before the next one
    // starts; otherwise the old message could pass for the new.
    await expect(alertStrip(page)).toBeHidden({ timeout: 4000 });
  }

  const orders = await page.evaluate(() => (window as { __orders?: unknown[] }).__orders);
  // Four rounds but three orders: closing the sheet creates none.
  expect(orders).toHaveLength(3);
  expect(orders?.[0]).toEqual({
    intent: 'CAPTURE',
    purchase_units: [
      {
        amount: { currency_code: 'USD', value: '10.50' },
        description: ' Total Amount',
        custom_id: '7',
      },
    ],
  });
  // The site hears nothing of a payment, and the stored membership stays.
  expect(site.requests()).toHaveLength(sentBefore);
  expect((await readStore(page)).membership).toBe('Silver Member');
});

test('the card form: errors in the sheet, closing, a charge, a refusal and a failure', async ({
  page,
}) => {
  const site = await scriptSite(page);
  // The answers are used up in this order by the attempts that reach the charge API: a success, a
  // refusal sent with status 200, and a server error. Closed sheets and card errors take none, so
  // moving the steps below shifts which answer they get.
  const { charges } = await paymentServices(page, {
    charges: [
      { status: 200, body: { id: 'ch_1', paid: true } },
      { status: 200, body: { error: 'declined' } },
      { status: 500, body: { message: 'down' } },
    ],
  });
  await openCheckout(page, site);
  await screen(page).getByLabel('Select payment method:').selectOption('Stripe');
  await screen(page).getByRole('radio', { name: /Gold/ }).check();
  await expect(upgrade(page)).toContainText('(19.99 USD)');
  expect(await page.evaluate(() => (window as { __stripeKey?: string }).__stripeKey)).toBe(
    'pk_test_e2e',
  );
  const sentBefore = site.requests().length;

  // Closing the form clears the status.
  await upgrade(page).click();
  await expect(status(page)).toHaveText('Retrieving Stripe...');
  // The sheet names the plan in its own currency, while the charge is the same number in US
  // dollars, with no conversion.
  await expect(sheet(page)).toContainText('19.99 EUR / 12 months');
  await expect(sheet(page)).toContainText('$19.99 USD');
  await expect(sheet(page).getByLabel('Email')).toHaveValue('payments@example.com');
  // Run a second time here because the sheet was not open in the earlier scan of the checkout.
  expect(await findings(page)).toEqual([]);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(status(page)).toHaveText('');
  await expect(status(page).locator('ion-spinner')).toHaveCount(0);

  // The back button closes the sheet alone: the checkout stays.
  await upgrade(page).click();
  await expect(sheet(page)).toBeVisible();
  // The sheet must take the back press for itself; if it went through to the navigation, the title
  // below would change.
  await pressBack(page);
  await expect(sheet(page)).toHaveCount(0);
  await expect(status(page)).toHaveText('');
  await expect(screenTitle(page)).toHaveText('Upgrade');

  // A card error stays in the sheet to be put right.
  await upgrade(page).click();
  const number = sheet(page).getByLabel('Card number');
  await number.fill('4000');
  // This error comes while typing, before Pay is pressed. The next number is accepted by the field
  // and declined on paying, and 4242 goes through.
  await expect(sheet(page).getByRole('alert')).toHaveText('Your card number is incomplete.');
  await number.fill('5555');
  await sheet(page).getByRole('button', { name: 'Pay $19.99' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText('Your card was declined.');
  await number.fill('4242');
  await sheet(page).getByRole('button', { name: 'Pay $19.99' }).click();
  await expect(status(page)).toHaveText('Success! Check your Stripe Account');
  await expect(sheet(page)).toHaveCount(0);

  // One charge after two presses of Pay: the declined card was stopped before the charge API was
  // asked.
  expect(charges).toHaveLength(1);
  // Compared as text, so the order of the fields counts too. The amount is in cents and must be
  // rounded: 19.99 * 100 gives 1998.9999999999998 in floating point, which cut off would be 1998.
  expect(charges[0]?.body).toBe(
    '{"source":"tok_e2e","amount":1999,"currency":"usd","description":"Your custom description here","stripe_account":"acct_e2e","test":true}',
  );
  expect(charges[0]?.headers).toMatchObject({
    'x-mashape-key': 'e2e-market-key',
    accept: 'application/json',
    'content-type': 'application/json',
  });

  // The first round meets the refusal with status 200, the second the status 500, each with its
  // own text. The plan and method stay selected between rounds.
  for (const text of ['Error, check your console', 'Oops... something went wrong']) {
    await upgrade(page).click();
    await sheet(page).getByLabel('Card number').fill('4242');
    await sheet(page).getByRole('button', { name: 'Pay $19.99' }).click();
    await expect(status(page)).toHaveText(text);
  }
  // A form that fails for another reason than the card.
  await upgrade(page).click();
  await sheet(page).getByLabel('Card number').fill('api');
  await sheet(page).getByRole('button', { name: 'Pay $19.99' }).click();
  await expect(status(page)).toHaveText('Oops... something went wrong');
  // One success and the two rounds above make three; the last attempt failed in the form and asked
  // for no charge.
  expect(charges).toHaveLength(3);
  expect(site.requests()).toHaveLength(sentBefore);
  // Requests to the site after a card payment carry none of the charge API's headers.
  const siteHeaders: Array<Record<string, string>> = [];
  // Attached after the last payment, so what it collects are the requests that follow one.
  page.on('request', (r) => {
    if (r.url().startsWith(SITE)) siteHeaders.push(r.headers());
  });
  // The name matches in part and without regard to case, so several buttons may answer to it; the
  // last is taken.
  await page.getByRole('button', { name: 'back' }).last().click();
  await expect(screen(page).getByText('Welcome ann')).toBeVisible();
  // Without at least one request, the loop below would check nothing and pass.
  await expect.poll(() => siteHeaders.length).toBeGreaterThan(0);
  for (const h of siteHeaders) {
    expect(h['x-mashape-key']).toBeUndefined();
    expect(h['accept']).not.toBe('application/json');
  }
});

test('without the card script the checkout opens, PayPal works and the card method says so', async ({
  page,
}) => {
  const site = await scriptSite(page);
  await paymentServices(page, { stripeScript: 'fail' });
  await openCheckout(page, site);
  await screen(page).getByRole('radio', { name: /Gold/ }).check();
  await upgrade(page).click();
  // PayPal is tried first, to show that the missing card script does not hold up the other method.
  await sheet(page).getByRole('button', { name: 'Approve at PayPal', exact: true }).click();
  await expect(alertStrip(page)).toHaveText('Success');

  await screen(page).getByLabel('Select payment method:').selectOption('Stripe');
  await expect(screen(page).getByText(/Card payment is not available right now/)).toBeVisible();
  await upgrade(page).click();
  // Pressing the button in spite of the notice ends in a status text, not in a sheet that waits
  // for a script that did not load.
  await expect(status(page)).toHaveText('Oops... something went wrong');
});

test('the menu entry follows the dashboard, and a checkout opened from it asks for the plans itself', async ({
  page,
}) => {
  const site = await scriptSite(page);
  await paymentServices(page);
  // Takes free_mode out of the stored member, so the value can reach the app only through the
  // dashboard's answer.
  const { free_mode: _gone, ...fresh } = MEMBER;
  site.on('service/ion_get_home.php', [{ free_mode: 'no' }]);
  site.on('service/ion_get_subscribe.php', PLANS);
  await openApp(page, { store: fresh });
  // The button shows that the dashboard's answer has arrived; the menu is opened after that.
  await expect(
    screen(page).getByRole('button', { name: 'Upgrade Now', exact: true }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'menu', exact: true }).click();
  const entry = page.locator('ion-menu').getByText('Membership', { exact: true });
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(screenTitle(page)).toHaveText('Upgrade');
  await expect(screen(page).getByRole('radio')).toHaveCount(2);
  // The dashboard was shown without asking for the plans, so this single request is the checkout's
  // own.
  expect(site.requests('service/ion_get_subscribe.php')).toHaveLength(1);
  // Plans loaded this way come with none chosen, as when the dashboard hands them over.
  await upgrade(page).click();
  await expect(alertStrip(page)).toHaveText('Please select package');

  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await page.locator('ion-menu').getByText('Dashboard', { exact: true }).click();
  await screen(page).getByRole('button', { name: 'Upgrade Now', exact: true }).click();
  await expect(screenTitle(page)).toHaveText('Upgrade');
  // Two again, not four: coming in by the other way does not add the plans to those already
  // loaded.
  await expect(screen(page).getByRole('radio')).toHaveCount(2);
});
