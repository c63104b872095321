// The checkout: the site's plans, the payment method and "Upgrade Now". A payment is a
// matter between the member and the payment service: nothing of it goes to the site.
import { Ctrl } from '../shell/ctrl';
import type { AppContext } from '../shell/context';
import type { PaymentSheetTexts } from '../platform/types';
import { ENGLISH, type TextKey } from '../shell/i18n-keys';
import { handed } from '../shell/holder';
import { getSubscribe } from '../member/site';
import { amountText } from './amounts';
import { EMPTY_PRODUCT, productOf, readPlans, type Plan, type ProductMeta } from './product';
import { PaypalService } from './paypal-service';
import { ERROR_CANCEL, StripeCharge } from './stripe-charge';

export type PaymentMethod = 'PayPal' | 'Stripe';

/** How long PayPal may take to get ready, or to complete an approved payment. */
export const PAYPAL_WAIT_MS = 20_000;

/** The checkout's own texts, by their keys in the tables. */
export const TEXT_KEYS = {
  noPlan: 'checkout.no_plan',
  paid: 'checkout.paid',
  cancelled: 'checkout.cancelled',
  retrieving: 'checkout.retrieving',
  processing: 'checkout.processing',
  charged: 'checkout.charged',
  refused: 'checkout.refused',
  oops: 'checkout.oops',
  paypalMissing: 'checkout.paypal_missing',
  cardMissing: 'checkout.card_missing',
  noMethod: 'checkout.no_method',
  plansFailed: 'checkout.plans_failed',
} as const satisfies Record<string, TextKey>;

type TextName = keyof typeof TEXT_KEYS;

/** The same texts in English. */
export const TEXTS = Object.fromEntries(
  Object.entries(TEXT_KEYS).map(([name, key]) => [name, ENGLISH[key] ?? key]),
) as Readonly<Record<TextName, string>>;

// One of each for the run, as the payment services live as long as the app.
const services = new WeakMap<object, { paypal: PaypalService; stripe: StripeCharge }>();
const servicesOf = (ctx: AppContext) => {
  let s = services.get(ctx.platform);
  if (!s) {
    const { platform, settings, store, i18n } = ctx;
    const texts = (): PaymentSheetTexts => ({
      close: i18n.t('common.close'),
      email: i18n.t('email'),
      card: i18n.t('checkout.card'),
      pay: i18n.t('checkout.pay'),
      checkCard: i18n.t('checkout.check_card'),
      privacyPolicy: i18n.t('privacy_policy'),
      userAgreement: i18n.t('checkout.user_agreement'),
      total: i18n.t('checkout.total_amount'),
    });
    s = {
      paypal: new PaypalService({
        sheet: platform.paypal,
        device: platform.device,
        settings,
        uid: () => store.get('uid') ?? '',
        texts,
      }),
      stripe: new StripeCharge({
        cardForm: platform.cardForm,
        http: platform.http,
        settings,
        texts,
      }),
    };
    services.set(ctx.platform, s);
  }
  return s;
};

export class SubscribeCtrl extends Ctrl {
  plans: Plan[] = [];
  /** The chosen plan's position, or none. */
  chosen: number | undefined;
  planChosen = false;
  product: ProductMeta = EMPTY_PRODUCT;
  mySelect: PaymentMethod = 'PayPal';
  /** The status area: a spinner while on, and the message under it. */
  loading = false;
  /** The status message, kept by its name so that it follows a change of language. */
  private said: TextName | '' = '';
  membership = '';
  /** A payment of this screen is under way: "Upgrade Now" is ignored. */
  paying = false;
  /** The screen's own request for the plans failed: the view offers a retry. */
  plansFailed = false;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  /** The plan list last taken from the holder, to tell a new hand-over from the old one. */
  private taken: unknown;
  private fetching = false;

  override init(): void {
    this.take();
  }

  override shown(): void {
    this.membership = this.ctx.store.get('membership') ?? '';
    // The dashboard's every "Upgrade Now" hands over a list just read from the site: a kept
    // checkout shows that one. Opened from the side menu with none, it asks the site itself.
    const held = handed(this.ctx.holder, 'plans');
    if (held !== undefined && held !== this.taken) this.take();
    if (this.plans.length === 0) void this.fetchPlans();
    this.changed();
  }

  /** The plans of the holder, the choice kept while the chosen plan is still the same. */
  private take(): void {
    const held = handed(this.ctx.holder, 'plans');
    if (held === undefined) return;
    this.taken = held;
    this.setPlans(readPlans(held));
  }

  private setPlans(plans: Plan[]): void {
    const was = this.chosen === undefined ? undefined : this.plans[this.chosen];
    const now = this.chosen === undefined ? undefined : plans[this.chosen];
    this.plans = plans;
    if (was && now && JSON.stringify(was) === JSON.stringify(now)) return;
    this.chosen = undefined;
    this.planChosen = false;
    this.product = EMPTY_PRODUCT;
  }

  /** The plans asked of the site, for a checkout that was handed none. */
  async fetchPlans(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    this.plansFailed = false;
    const { loading, site, store } = this.ctx;
    loading.show();
    const reply = await getSubscribe(site, store.get('uid') ?? '');
    loading.hide();
    this.fetching = false;
    if (reply.ok) this.setPlans(readPlans(reply.value));
    else this.plansFailed = this.plans.length === 0;
    this.changed();
  }

  // The wait's timer is left to run: it is what takes the loading overlay away when a
  // dropped screen's preparation never answers.
  override dispose(): void {
    this.attempt++;
    super.dispose();
  }

  private get services() {
    return servicesOf(this.ctx);
  }

  /** The methods the select lists: the card method only where its keys are set up. */
  get methods(): PaymentMethod[] {
    return this.ctx.platform.cardForm.available ? ['PayPal', 'Stripe'] : ['PayPal'];
  }

  get paypalAvailable(): boolean {
    return this.services.paypal.available;
  }

  /** No method of this build can take a payment: the screen says so instead of offering one. */
  get noMethod(): boolean {
    return !this.paypalAvailable && !this.ctx.platform.cardForm.available;
  }

  /** "Upgrade Now" is offered only where the chosen method can start a payment. */
  get canPay(): boolean {
    return this.mySelect === 'PayPal' ? this.paypalAvailable : this.ctx.platform.cardForm.available;
  }

  get cardUsable(): boolean {
    const f = this.ctx.platform.cardForm;
    return f.available && f.loaded;
  }

  /** The status area's message in the language in use. */
  get message(): string {
    return this.said === '' ? '' : this.text(this.said);
  }

  /** The short line under the select when the chosen method cannot be used here. */
  get notice(): string {
    if (this.mySelect === 'PayPal') return this.paypalAvailable ? '' : this.text('paypalMissing');
    return this.cardUsable ? '' : this.text('cardMissing');
  }

  /** One of the checkout's texts in the language in use. */
  text(name: TextName): string {
    return this.ctx.i18n.t(TEXT_KEYS[name]);
  }

  /** What "Upgrade Now" will charge, as "10.99 USD"; empty without a payable plan. */
  get chargeText(): string {
    const p = this.product;
    if (!this.planChosen || p.cents === undefined || p.cents < 1) return '';
    const amount =
      this.mySelect === 'Stripe'
        ? `${Math.floor(p.cents / 100)}.${String(p.cents % 100).padStart(2, '0')}`
        : amountText(p.priceUSD);
    return amount === undefined ? '' : `${amount} USD`;
  }

  serverSideChange(index: number): void {
    const plan = this.plans[index];
    if (!plan) return;
    this.chosen = index;
    this.planChosen = true;
    this.product = productOf(plan);
    this.changed();
  }

  showSelectValue(value: string): void {
    if (!(this.methods as string[]).includes(value)) return;
    this.mySelect = value as PaymentMethod;
    this.changed();
  }

  async charge(): Promise<void> {
    if (this.paying) return;
    const { alert } = this.ctx;
    // A price that is not a positive amount opens no payment: it is no plan to pay for.
    if (!this.planChosen || (this.product.cents ?? 0) < 1) {
      alert.show(this.text('noPlan'), 1700, 'warning');
      return;
    }
    const product = this.product;
    this.paying = true;
    this.changed();
    try {
      if (this.mySelect === 'PayPal') await this.payPal(product);
      else await this.payCard(product);
    } finally {
      this.paying = false;
      this.changed();
    }
  }

  /** The work's outcome, or 'late' once PAYPAL_WAIT_MS have passed without one. */
  private withinWait<T>(work: Promise<T>): Promise<T | 'late'> {
    return new Promise((resolve) => {
      clearTimeout(this.timer);
      this.timer = setTimeout(() => resolve('late'), PAYPAL_WAIT_MS);
      void work.then((value) => {
        clearTimeout(this.timer);
        resolve(value);
      });
    });
  }

  private async payPal(product: ProductMeta): Promise<void> {
    const { paypal } = this.services;
    if (!paypal.available) return;
    const { loading, alert } = this.ctx;
    const mine = ++this.attempt;
    const cancelled = () => alert.show(this.text('cancelled'), 1700, 'warning');

    loading.show();
    const ready = await this.withinWait(
      paypal.initPaymentUI().then(
        () => true,
        () => false,
      ),
    );
    loading.hide();
    if (mine !== this.attempt) return;
    if (ready !== true) {
      cancelled();
      return;
    }

    // The member may take as long as they like in the sheet; once they have approved,
    // the completion must come within the wait, or the screen says it is cancelled.
    let late: (() => void) | undefined;
    const lateWait = new Promise<void>((r) => (late = r));
    let approved = false;
    const payment = paypal.makePayment(product.priceUSD, ' Total Amount', {
      approved: () => {
        approved = true;
        clearTimeout(this.timer);
        this.timer = setTimeout(() => late?.(), PAYPAL_WAIT_MS);
      },
    });
    const outcome = await Promise.race([
      payment.then(
        () => 'paid' as const,
        () => 'failed' as const,
      ),
      lateWait.then(() => 'late' as const),
    ]);
    clearTimeout(this.timer);
    if (mine !== this.attempt) return;
    if (outcome === 'paid') {
      alert.show(this.text('paid'), 1700, 'sent');
      return;
    }
    cancelled();
    if (outcome === 'late' && approved) {
      // Money may still move after the wait: a completion that comes late is told.
      void payment.then(
        () => alert.show(this.text('paid'), 1700, 'sent'),
        () => undefined,
      );
    }
  }

  private status(loading: boolean, message: TextName | ''): void {
    this.loading = loading;
    this.said = message;
    this.changed();
  }

  /** The card form shows the plan's line in the member's language; the charge has its own. */
  private shownOnCard(product: ProductMeta): ProductMeta {
    const plan = this.chosen === undefined ? undefined : this.plans[this.chosen];
    if (!plan) return product;
    const description = this.ctx.i18n.t('checkout.plan_price', {
      price: plan.price,
      currency: plan.c_code,
      months: plan.months,
      count: Number(plan.months),
    });
    return { ...product, description };
  }

  private async payCard(product: ProductMeta): Promise<void> {
    const { stripe } = this.services;
    const form = this.ctx.platform.cardForm;
    this.status(true, 'retrieving');
    // The script may have failed before entry: one more try, now that it is asked for.
    if (!form.loaded && !(await form.loadScript().catch(() => false))) {
      this.status(false, 'oops');
      return;
    }
    let token: string;
    try {
      token = await stripe.getStripeToken(this.shownOnCard(product));
    } catch (reason) {
      this.status(false, reason === ERROR_CANCEL ? '' : 'oops');
      return;
    }
    this.status(true, 'processing');
    try {
      const answer = await stripe.chargeUser(token, product);
      this.status(false, 'id' in answer ? 'charged' : 'refused');
    } catch {
      this.status(false, 'oops');
    }
  }
}
