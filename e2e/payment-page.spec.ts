// The PayPal page the merchant hosts for the Android app: it takes the payment the app
// asked for and sends the member back by the app's deep link, with the app's state.
import { expect, test, type Page } from '@playwright/test';
import { paymentServices } from './support/payment-services';

const STATE = '0123456789abcdef0123456789abcdef';
const BACK = 'org.example.members://paypal';

const open = (page: Page, query: Record<string, string>) =>
  page.goto(`/paypal.html?${new URLSearchParams(query).toString()}`);

/** Where the page sends the member: the navigation to the app's own scheme. */
const returned = (page: Page) =>
  page
    .waitForRequest((r) => r.url().startsWith(`${BACK}?`), { timeout: 5000 })
    .then((r) => {
      const q = new URL(r.url()).searchParams;
      return Object.fromEntries(q);
    });

const QUERY = {
  amount: '19.99',
  currency: 'USD',
  description: ' Total Amount',
  custom_id: '7',
  state: STATE,
  return: BACK,
};

test.describe('the hosted PayPal page', () => {
  for (const [how, answer] of [
    ['Approve at PayPal', { state: STATE, status: 'approved', order: 'ORDER-1' }],
    ['Cancel at PayPal', { state: STATE, status: 'cancelled' }],
    ['Fail at PayPal', { state: STATE, status: 'error', error: 'INSTRUMENT_DECLINED' }],
  ] as const) {
    test(`${how} sends the member back with the state`, async ({ page }) => {
      await paymentServices(page);
      await open(page, QUERY);
      await expect(page.getByText('19.99 USD')).toBeVisible();
      await expect(page.getByText('Total Amount')).toBeVisible();
      const back = returned(page);
      await page.getByRole('button', { name: how, exact: true }).click();
      expect(await back).toEqual(answer);
      // The same way back as a link, for a browser that opens the app only on a tap.
      await expect(page.getByRole('link', { name: 'Back to the app' })).toHaveAttribute(
        'href',
        `${BACK}?${new URLSearchParams(answer).toString()}`,
      );
      const orders = await page.evaluate(() => (window as { __orders?: unknown[] }).__orders);
      expect(orders).toEqual([
        {
          intent: 'CAPTURE',
          purchase_units: [
            {
              amount: { currency_code: 'USD', value: '19.99' },
              description: ' Total Amount',
              custom_id: '7',
            },
          ],
        },
      ]);
    });
  }

  for (const [name, over] of [
    ['an address of the web as the way back', { return: 'https://evil.example/paypal' }],
    ['an amount with grouping', { amount: '1,000.00' }],
    ['a short state', { state: 'abc' }],
  ] as const) {
    test(`refuses ${name}`, async ({ page }) => {
      await paymentServices(page);
      await open(page, { ...QUERY, ...over });
      await expect(page.getByRole('alert')).toHaveText('This payment link is not valid.');
      await expect(page.getByRole('button', { name: 'Approve at PayPal' })).toHaveCount(0);
      await expect(page.getByRole('link', { name: 'Back to the app' })).toBeHidden();
    });
  }
});
