// Paying by card: the card form gives a one-time token, the charge API charges it.
import type { Settings } from '../settings';
import type {
  CardFormFacility,
  CardFormOptions,
  HttpFacility,
  HttpRequest,
  PaymentSheetTexts,
} from '../platform/types';
import { isRec, type Rec } from '../shell/answer';
import type { ProductMeta } from './product';

export const ERROR_CANCEL = 'ERROR_CANCEL';
export const ERROR_STRIPETOKEN_UNDEFINED = 'ERROR_STRIPETOKEN_UNDEFINED';

/** The picture the card form shows, shipped with the app. */
export const CARD_FORM_IMAGE = 'img/stripe.png';
export const CHARGE_DESCRIPTION = 'Your custom description here';
const CHARGE_TIMEOUT_MS = 30_000;

export interface StripeDeps {
  cardForm: CardFormFacility;
  /** The platform's own client (native on Android): never the site service. */
  http: HttpFacility;
  settings: Readonly<Settings>;
  /** The card sheet's words in the language in use when it opens. */
  texts?: () => PaymentSheetTexts;
}

/** A charge request that failed: the error answer, or no answer (`status` 0). */
export interface ChargeFailure {
  status: number;
  text: string;
}

export class StripeCharge {
  constructor(private readonly deps: StripeDeps) {}

  cardOptions(meta: ProductMeta): CardFormOptions {
    return {
      name: meta.title,
      description: meta.description,
      amount: this.cents(meta),
      email: this.deps.settings.STRIPE_CHECKOUT_EMAIL,
      image: CARD_FORM_IMAGE,
      allowRememberMe: false,
    };
  }

  /** The token's id; rejects with ERROR_CANCEL, ERROR_STRIPETOKEN_UNDEFINED or the form's own reason. */
  async getStripeToken(meta: ProductMeta): Promise<string> {
    const r = await this.deps.cardForm.open(this.cardOptions(meta), this.deps.texts?.());
    if (!r.ok) throw r.error === '' ? ERROR_CANCEL : r.error;
    const token: unknown = Array.isArray(r.value) ? r.value[0] : undefined;
    const id = isRec(token) ? token['id'] : undefined;
    if (typeof id !== 'string' || id === '') throw ERROR_STRIPETOKEN_UNDEFINED;
    return id;
  }

  chargeRequest(token: string, meta: ProductMeta): HttpRequest {
    const s = this.deps.settings;
    // Field order matters to nobody's parser, but it is the documented one: keep it.
    const body = {
      source: token,
      amount: this.cents(meta),
      currency: 'usd',
      description: CHARGE_DESCRIPTION,
      stripe_account: s.STRIPE_ACCOUNT_ID,
      test: s.TEST_MODE,
    };
    return {
      method: 'POST',
      url: `${s.NOODLIO_PAY_API_URL.replace(/\/+$/, '')}/charge/token`,
      headers: {
        'Content-Type': 'application/json',
        'X-Mashape-Key': s.NOODLIO_PAY_API_KEY,
        Accept: 'application/json',
      },
      body: JSON.stringify(body),
      timeoutMs: CHARGE_TIMEOUT_MS,
    };
  }

  /** The answer's record on a success status, whatever it holds; rejects with a `ChargeFailure`. */
  async chargeUser(token: string, meta: ProductMeta): Promise<Rec> {
    let res;
    try {
      res = await this.deps.http.request(this.chargeRequest(token, meta));
    } catch {
      throw { status: 0, text: '' } satisfies ChargeFailure;
    }
    if (res.status < 200 || res.status > 299)
      throw { status: res.status, text: res.text } satisfies ChargeFailure;
    return answerRecord(res.text);
  }

  private cents(meta: ProductMeta): number {
    if (meta.cents === undefined || meta.cents < 1)
      throw new Error(`Not a payable price: ${meta.price}`);
    return meta.cents;
  }
}

const answerRecord = (text: string): Rec => {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return {};
  }
  if (Array.isArray(v)) v = v[0];
  return isRec(v) ? v : {};
};
