// Scriptable fakes of the payment sheet and the card form: each records what it was asked
// and answers what the test set up, including an answer that never comes.
import type {
  CardFormFacility,
  CardFormOptions,
  Outcome,
  PaymentSheetFacility,
  PaymentSheetTexts,
  PaypalClientIds,
  PaypalConfiguration,
  PaypalPayment,
} from '../types';
import { PAYPAL_CANCELLED } from '../types';

/** An outcome, or 'never' for a sheet or form that does not answer. */
export type Scripted<T> = Outcome<T> | 'never' | Promise<Outcome<T>>;

const answer = <T>(s: Scripted<T>): Promise<Outcome<T>> =>
  s === 'never' ? new Promise<Outcome<T>>(() => undefined) : Promise.resolve(s);

export interface FakePaymentSheet extends PaymentSheetFacility {
  available: boolean;
  initResult: Scripted<void>;
  /** The next payments' outcomes, first in first out; then `payResult`. */
  readonly payResults: Array<Scripted<unknown>>;
  payResult: Scripted<unknown>;
  /** Whether `pay` reports an approval before its outcome. */
  approves: boolean;
  readonly inits: Array<{
    ids: PaypalClientIds;
    environment: keyof PaypalClientIds;
    configuration: PaypalConfiguration;
  }>;
  readonly payments: PaypalPayment[];
  /** The words each payment's sheet was given. */
  readonly texts: Array<PaymentSheetTexts | undefined>;
}

export const fakePaymentSheet = (): FakePaymentSheet => {
  // Unavailable until a test says otherwise, as on a build without PayPal.
  const f: FakePaymentSheet = {
    available: false,
    initResult: { ok: true, value: undefined },
    payResults: [],
    payResult: { ok: false, error: PAYPAL_CANCELLED },
    approves: true,
    inits: [],
    payments: [],
    texts: [],
    init(ids, environment, configuration) {
      f.inits.push({ ids, environment, configuration });
      return answer(f.initResult);
    },
    pay(payment, events, texts) {
      f.payments.push(payment);
      f.texts.push(texts);
      const next = f.payResults.length > 0 ? f.payResults.shift()! : f.payResult;
      if (f.approves && next !== 'never' && !(next instanceof Promise) && next.ok)
        events?.approved?.();
      return answer(next);
    },
  };
  return f;
};

export interface FakeCardForm extends CardFormFacility {
  available: boolean;
  loaded: boolean;
  /** What `loadScript` gives; `loaded` follows it. */
  scriptLoads: Scripted<void>;
  readonly keys: string[];
  loads: number;
  readonly opened: CardFormOptions[];
  /** The words each opened form was given. */
  readonly texts: Array<PaymentSheetTexts | undefined>;
  readonly openResults: Array<Scripted<unknown>>;
  openResult: Scripted<unknown>;
}

export const fakeCardForm = (): FakeCardForm => {
  // Not set up until a test says otherwise, as on a build with placeholder keys.
  const f: FakeCardForm = {
    available: false,
    loaded: false,
    scriptLoads: { ok: false, error: 'Not available' },
    keys: [],
    loads: 0,
    opened: [],
    texts: [],
    openResults: [],
    openResult: { ok: false, error: '' },
    setPublishableKey(key) {
      f.keys.push(key);
    },
    async loadScript() {
      f.loads++;
      const r = await answer(f.scriptLoads);
      f.loaded = r.ok;
      return r.ok;
    },
    open(options, texts) {
      f.opened.push(options);
      f.texts.push(texts);
      const next = f.openResults.length > 0 ? f.openResults.shift()! : f.openResult;
      return answer(next);
    },
  };
  return f;
};
