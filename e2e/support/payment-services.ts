// The payment services of the browser tests: Stripe.js, PayPal's SDK and the charge API,
// played by the test through `page.route`. Nothing reaches the real services.
import type { Page, Route } from '@playwright/test';

/** Stripe.js as the test plays it: a card field whose text decides the outcome. */
const FAKE_STRIPE = `
window.Stripe = function (key) {
  window.__stripeKey = key;
  return {
    elements: function () {
      return {
        create: function () {
          var input = document.createElement('input');
          input.setAttribute('aria-label', 'Card number');
          return {
            _input: input,
            mount: function (el) { el.appendChild(input); },
            on: function (name, cb) {
              input.addEventListener('input', function () {
                cb({ error: input.value === '4000' ? { message: 'Your card number is incomplete.' } : undefined });
              });
            },
            destroy: function () { input.remove(); },
          };
        },
      };
    },
    createToken: function (card) {
      var v = card._input.value;
      if (v === '4242') return Promise.resolve({ token: { id: 'tok_e2e', object: 'token' } });
      if (v === 'api') return Promise.resolve({ error: { type: 'api_error', code: 'api_down', message: 'Down' } });
      return Promise.resolve({ error: { type: 'card_error', message: 'Your card was declined.' } });
    },
  };
};
window.Stripe.version = 'endive';
`;

/** PayPal's SDK as the test plays it: one button per outcome, each making the order first. */
const FAKE_PAYPAL = `
window.paypal = {
  version: 'e2e',
  Buttons: function (opts) {
    return {
      render: function (el) {
        [['Approve at PayPal', 'approve'], ['Cancel at PayPal', 'cancel'], ['Fail at PayPal', 'fail']].forEach(function (b) {
          var button = document.createElement('button');
          button.textContent = b[0];
          button.onclick = function () {
            opts.createOrder({}, { order: { create: function (body) { window.__orders = (window.__orders || []).concat([body]); return Promise.resolve('ORDER-1'); } } })
              .then(function (id) {
                if (b[1] === 'approve') return opts.onApprove({ orderID: id }, { order: { capture: function () { return Promise.resolve({ id: id, status: 'COMPLETED' }); } } });
                if (b[1] === 'cancel') return opts.onCancel({ orderID: id });
                return opts.onError(new Error('INSTRUMENT_DECLINED'));
              });
          };
          el.appendChild(button);
        });
        return Promise.resolve();
      },
      close: function () { return Promise.resolve(); },
    };
  },
};
`;

interface Charge {
  headers: Record<string, string>;
  body: string;
}

/** Plays both payment scripts and the charge API; `charge` answers each charge in turn. */
export async function paymentServices(
  page: Page,
  opts: { stripeScript?: 'ok' | 'fail'; charges?: Array<{ status: number; body: unknown }> } = {},
) {
  const charges: Charge[] = [];
  const answers = [...(opts.charges ?? [])];
  const script = (route: Route, body: string) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body });
  await page.route('https://js.stripe.com/**', (route) =>
    opts.stripeScript === 'fail' ? route.abort('failed') : script(route, FAKE_STRIPE),
  );
  await page.route('https://www.paypal.com/sdk/js**', (route) => script(route, FAKE_PAYPAL));
  // The charge API's address in the test build (package.json, build:e2e).
  await page.route('https://pay.e2e.test/**', async (route) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type, X-Mashape-Key, Accept',
    };
    const req = route.request();
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    charges.push({ headers: req.headers(), body: req.postData() ?? '' });
    const a = answers.shift() ?? { status: 200, body: { id: 'ch_1' } };
    return route.fulfill({
      status: a.status,
      headers: { ...cors, 'Content-Type': 'application/json' },
      body: JSON.stringify(a.body),
    });
  });
  return { charges };
}
