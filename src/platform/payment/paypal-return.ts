// The round trip through the merchant's PayPal page on Android: the address the app opens
// and the deep link the page sends back. Kept free of plugins so both ends can be tested.
import type { Outcome, PaypalPayment } from '../types';
import { PAYPAL_CANCELLED } from '../types';

/** The deep link the page returns to: the app's id as scheme ("org.example.app://paypal"). */
export const returnAddress = (appId: string): string => `${appId.toLowerCase()}://paypal`;

/** A fresh random state, so that only the answer to this payment is taken. */
export const newState = (): string => {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
};

export function pageAddress(
  pageUrl: string,
  payment: PaypalPayment,
  state: string,
  back: string,
): string {
  const u = new URL(pageUrl);
  u.searchParams.set('amount', payment.amount);
  u.searchParams.set('currency', payment.currency);
  u.searchParams.set('description', payment.shortDescription);
  u.searchParams.set('custom_id', payment.customId);
  u.searchParams.set('state', state);
  u.searchParams.set('return', back);
  return u.toString();
}

/**
 * The outcome a deep link carries, or undefined when the link is not the answer to this
 * payment (another address, or another state: a stale or forged link is ignored).
 */
export function readReturn(url: string, back: string, state: string): Outcome<unknown> | undefined {
  if (!url.toLowerCase().startsWith(`${back}?`) && url.toLowerCase() !== back) return undefined;
  const q = new URLSearchParams(url.slice(back.length + 1));
  if (q.get('state') !== state) return undefined;
  switch (q.get('status')) {
    case 'approved':
      return { ok: true, value: { id: q.get('order') ?? '', status: 'COMPLETED' } };
    case 'cancelled':
      return { ok: false, error: PAYPAL_CANCELLED };
    default:
      return { ok: false, error: q.get('error') || 'PayPal payment failed' };
  }
}

/** The page's side: the return address it may send the member to, or undefined. */
export const safeReturn = (value: string | null): string | undefined =>
  value &&
  /^[a-z][a-z0-9.+-]*:\/\/paypal$/.test(value) &&
  !/^(https?|javascript|data|file):/.test(value)
    ? value
    : undefined;
