// The PayPal page the merchant hosts for the Android app (paypal.html): the app opens it
// in the in-app browser with the amount, the description, the member's id and a state;
// the page takes the payment with the JS SDK and sends the member back to the app by its
// deep link, with the state, so the app takes only the answer to its own request.
import { loadScript } from '@paypal/paypal-js';
import { settings } from '../../settings';
import { safeReturn } from './paypal-return';

const q = new URLSearchParams(location.search);
const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const show = (id: string, text: string): void => {
  byId(id).textContent = text;
};

const amount = q.get('amount') ?? '';
const description = q.get('description') ?? '';
const customId = q.get('custom_id') ?? '';
const state = q.get('state') ?? '';
const back = safeReturn(q.get('return'));

const answer = (status: 'approved' | 'cancelled' | 'error', extra: Record<string, string> = {}) => {
  if (!back) return;
  const r = new URLSearchParams({ state, status, ...extra });
  const link = `${back}?${r.toString()}`;
  // A browser may refuse to open the app without a tap (after an asynchronous capture, say):
  // the same address stays on the page to be tapped.
  byId('return-link').setAttribute('href', link);
  byId('return').hidden = false;
  location.href = link;
};

async function main(): Promise<void> {
  show('merchant', settings.PAYPAL_MERCHANT_NAME);
  show('description', description.trim());
  // Only a plain two-decimal amount, a state and the app's own return address are taken.
  if (!back || !/^[0-9a-f]{32}$/.test(state) || !/^\d{1,9}\.\d{2}$/.test(amount)) {
    show('error', 'This payment link is not valid.');
    return;
  }
  show('amount', `${amount} USD`);
  const paypal = await loadScript({
    clientId: settings.PAYPAL_CLIENT_ID_PRODUCTION,
    currency: 'USD',
    intent: 'capture',
    components: 'buttons',
  });
  if (!paypal?.Buttons) throw new Error('PayPal buttons could not be loaded');
  await paypal
    .Buttons({
      createOrder: (_data, actions) =>
        actions.order.create({
          intent: 'CAPTURE',
          purchase_units: [
            {
              amount: { currency_code: 'USD', value: amount },
              description: description.slice(0, 127),
              custom_id: customId.slice(0, 127),
            },
          ],
        }),
      onApprove: async (_data, actions) => {
        const order = await actions.order?.capture();
        answer('approved', { order: order?.id ?? '' });
      },
      onCancel: () => answer('cancelled'),
      onError: (err) => answer('error', { error: String(err?.message ?? 'error').slice(0, 200) }),
    })
    .render(byId('buttons'));
}

main().catch((e: unknown) => {
  show('error', 'PayPal could not be loaded. Please go back to the app and try again.');
  answer('error', { error: String(e instanceof Error ? e.message : e).slice(0, 200) });
});
