// Paying through the PayPal sheet: prepare it, then take one payment of an amount.
import type { Settings } from '../settings';
import type {
  DeviceFacility,
  PaymentSheetFacility,
  PaymentSheetTexts,
  PaypalConfiguration,
  PaypalPayment,
} from '../platform/types';
import { amountText } from './amounts';

export interface PaypalDeps {
  sheet: PaymentSheetFacility;
  device: DeviceFacility;
  settings: Readonly<Settings>;
  /** The member's id, kept on the order. */
  uid: () => string;
  /** The sheet's words in the language in use when it opens. */
  texts?: () => PaymentSheetTexts;
}

/** A preparation that failed; the checkout tells the member at once. */
export class PaypalNotReady extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

export class PaypalService {
  /** The preparation the next payment waits for; a newer one replaces it. */
  private pending = 0;

  constructor(private readonly deps: PaypalDeps) {}

  get available(): boolean {
    return this.deps.sheet.available;
  }

  configuration(): PaypalConfiguration {
    const s = this.deps.settings;
    return {
      merchantName: s.PAYPAL_MERCHANT_NAME,
      merchantPrivacyPolicyURL: s.PAYPAL_MERCHANT_PRIVACY_URL,
      merchantUserAgreementURL: s.PAYPAL_MERCHANT_AGREEMENT_URL,
    };
  }

  /**
   * Fulfilled once the sheet is prepared. A later call replaces this one, which then
   * never settles; a preparation the sheet reports as failed rejects with `PaypalNotReady`.
   */
  initPaymentUI(): Promise<void> {
    const mine = ++this.pending;
    const { sheet, device, settings } = this.deps;
    return new Promise<void>((resolve, reject) => {
      const prepare = async (): Promise<void> => {
        await device.ready();
        // Production whatever TEST_MODE says: that setting is the card payment's alone.
        const r = await sheet.init(
          {
            PayPalEnvironmentProduction: settings.PAYPAL_CLIENT_ID_PRODUCTION,
            PayPalEnvironmentSandbox: settings.PAYPAL_CLIENT_ID_SANDBOX,
          },
          'PayPalEnvironmentProduction',
          this.configuration(),
        );
        if (mine !== this.pending) return;
        if (r.ok) resolve();
        else reject(new PaypalNotReady(r.error));
      };
      prepare().catch((e: unknown) => {
        if (mine === this.pending) reject(new PaypalNotReady(String(e)));
      });
    });
  }

  createPayment(total: string, name: string): PaypalPayment {
    return {
      amount: total,
      currency: 'USD',
      shortDescription: name,
      intent: 'CAPTURE',
      customId: this.deps.uid(),
    };
  }

  /**
   * One payment: fulfilled with the sheet's result, rejected with the sheet's error (a
   * cancel included). `approved` tells that the member approved and the sheet completes.
   */
  async makePayment(
    total: number | string,
    name: string,
    events?: { approved?: () => void },
  ): Promise<unknown> {
    const amount = amountText(total);
    if (amount === undefined) throw new Error(`Not an amount: ${String(total)}`);
    await this.deps.device.ready();
    const r = await this.deps.sheet.pay(
      this.createPayment(amount, name),
      events,
      this.deps.texts?.(),
    );
    if (!r.ok) throw r.error;
    return r.value;
  }
}
