/*
 * Runs the checkout controller on a fake app context, from the plan list through the choice of
 * plan and method to the end of a payment. `build` fills the holder, sets which methods the
 * platform offers and takes the controller through `init` and `shown`; a case then picks a plan,
 * calls `charge` and reads what the fakes recorded. PayPal endings show as alerts with an overlay
 * during preparation, card endings only in the status area. Cases about PayPal's waits run on fake
 * timers, so no case really waits 20 seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAYPAL_CANCELLED, type Outcome } from '../platform/types';
import type { Scripted } from '../platform/payment/fake';
import { createFakeContext, flush, type FakeContext } from '../shell/testing/fake-context';
import { PAYPAL_WAIT_MS, SubscribeCtrl, TEXTS } from './subscribe-ctrl';

/**
 * Plans are chosen by position, not by `pid`: index 1 is Gold with pid '2'. The last two have no
 * price of at least one cent, so they can be chosen but not paid.
 */
const PLANS = [
  { pid: '1', name: 'Silver', price: '10.99', c_code: 'USD', months: '4', value: '' },
  { pid: '2', name: 'Gold', price: '19.99', c_code: 'EUR', months: '12', value: '' },
  { pid: '3', name: 'Broken', price: 'call us', c_code: 'USD', months: '1', value: '' },
  { pid: '4', name: 'Zero', price: '0.00', c_code: 'USD', months: '1', value: '' },
];

const SUBSCRIBE = 'service/ion_get_subscribe.php';

const MEMBER = { uid: '7', username: 'ann', membership: 'Premium Member', free_mode: 'no' };

/**
 * Without options the screen has all four plans, PayPal available and the card method left as the
 * fake has it. 'failed' means the card method is set up but its script is not loaded, so it is
 * still listed.
 */
const build = (opts: { plans?: unknown; paypal?: boolean; card?: 'loaded' | 'failed' } = {}) => {
  const ctx = createFakeContext({ store: { ...MEMBER } });
  // Only undefined falls back to PLANS; another value, an empty list included, reaches the holder
  // as it stands.
  ctx.holder.setObject(opts.plans === undefined ? PLANS : opts.plans);
  ctx.platform.paypal.available = opts.paypal ?? true;
  if (opts.card) {
    ctx.platform.cardForm.available = true;
    ctx.platform.cardForm.loaded = opts.card === 'loaded';
  }
  const ctrl = new SubscribeCtrl(ctx, {});
  // `init` must come first, as it takes the plans from the holder. `shown` asks the site when
  // there are still none, so building with an unusable list starts a request at once.
  ctrl.init();
  ctrl.shown();
  return { ctx, ctrl };
};

/** The status area after every change, as "spinner|message". */
const watchStatus = (ctrl: SubscribeCtrl): string[] => {
  const seen: string[] = [];
  const now = () => `${ctrl.loading ? 'spinner' : 'off'}|${ctrl.message}`;
  // The state at the start is remembered but not recorded, so a list begins with the first change.
  let last = now();
  ctrl.subscribe(() => {
    // `charge` also announces changes of `paying`, which leave the status as it was; comparing
    // with the last text keeps these repeats out of the list.
    if (now() !== last) seen.push((last = now()));
  });
  return seen;
};

/** Nothing of a payment reaches the site or the store. */
const expectSiteUntouched = (ctx: FakeContext) => {
  // Holds only for a checkout that was handed its plans, since one without them asks the site for
  // the list.
  expect(ctx.site.calls).toEqual([]);
  // The stored membership must stay as it was even after a successful payment.
  expect(ctx.store.dump()).toEqual(MEMBER);
};

// Runs after a failed case too, so a faked clock can't stop the timers of the cases that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('SubscribeCtrl plans', () => {
  it('lists the held plans and starts with no choice, PayPal, an empty status', () => {
    const { ctrl } = build();
    expect(ctrl.plans.map((p) => p.name)).toEqual(['Silver', 'Gold', 'Broken', 'Zero']);
    expect([ctrl.planChosen, ctrl.chosen, ctrl.mySelect, ctrl.loading, ctrl.message]).toEqual([
      false,
      undefined,
      'PayPal',
      false,
      '',
    ]);
    expect(ctrl.product).toMatchObject({ title: '', description: '', priceUSD: 0 });
  });

  it('shows the membership stored at login, for every kind of member', () => {
    expect(build().ctrl.membership).toBe('Premium Member');
  });

  // Each row is a list of arguments, hence the extra brackets: the first row passes `[{}]`, the
  // last an empty list.
  it.each([[[{}]], [{ subject: 'a mail the reader was handed' }], [[]]])(
    'a holder with %j gives no plans and "Upgrade Now" asks for a package',
    async (held) => {
      const { ctx, ctrl } = build({ plans: held });
      expect(ctrl.plans).toEqual([]);
      // With no plan chosen, `charge` returns before it sets `paying` or touches a payment
      // service.
      await ctrl.charge();
      expect(ctx.alert.calls).toEqual([{ text: TEXTS.noPlan, duration: 1700, kind: 'warning' }]);
      expect(ctx.platform.paypal.inits).toEqual([]);
    },
  );

  it('a kept checkout opened without plans takes the later hand-over when shown again', () => {
    const { ctx, ctrl } = build({ plans: [{}] });
    ctx.holder.setObject(PLANS);
    // A held list counts as new when it is a different object from the one last taken, so setting
    // it in the holder is enough for `shown` to pick it up.
    ctrl.shown();
    expect(ctrl.plans.map((p) => p.name)).toEqual(['Silver', 'Gold', 'Broken', 'Zero']);
    // A checkout that has plans keeps them, and its choice, as it was left.
    ctrl.serverSideChange(1);
    // This must not count as a hand-over: if it were taken, it would replace the four plans and
    // drop the choice.
    ctx.holder.setObject([{ name: 'Other', price: '1' }]);
    ctrl.shown();
    expect([ctrl.plans.length, ctrl.chosen]).toEqual([4, 1]);
  });

  it('the match settings record left in the holder is no plan list: the site is asked instead', async () => {
    const record = [
      { name: 'Seeking', value: 'Female', vid: '64' },
      { name: 'Aged Between', value: '18-35', vid: '' },
    ];
    // Built by hand rather than with `build`, because the site's answer has to be scripted before
    // `shown` sends the request.
    const ctx = createFakeContext({ store: { ...MEMBER } });
    ctx.holder.setObject(record);
    ctx.site.on(SUBSCRIBE, PLANS);
    const ctrl = new SubscribeCtrl(ctx, {});
    ctrl.init();
    ctrl.shown();
    // The request has only been started here; the plans can arrive no earlier than the flush
    // below.
    expect(ctrl.plans).toEqual([]);
    await flush();
    expect(ctx.site.to(SUBSCRIBE).map((c) => c.params)).toEqual([[['uid', '7']]]);
    expect(ctrl.plans.map((p) => p.name)).toEqual(['Silver', 'Gold', 'Broken', 'Zero']);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
  });

  it('a failed request for the plans offers a retry, which lists them', async () => {
    // No answer is scripted for the site, so the request that `shown` starts fails.
    const { ctx, ctrl } = build({ plans: [{}] });
    await flush();
    expect([ctrl.plans, ctrl.plansFailed, ctx.loading.visible]).toEqual([[], true, false]);
    ctx.site.on(SUBSCRIBE, PLANS);
    // The retry clears `plansFailed` before it asks again, and the plans it gets keep the flag
    // down.
    await ctrl.fetchPlans();
    expect([ctrl.plans.length, ctrl.plansFailed]).toEqual([4, false]);
    // Shown again with its plans, the screen asks nothing more.
    ctrl.shown();
    // The two requests are the failed one from `build` and the retry; a third would mean that
    // `shown` asks although it has plans.
    expect(ctx.site.to(SUBSCRIBE)).toHaveLength(2);
  });

  it("a kept checkout shows the dashboard's newer plan list when shown again", () => {
    const { ctx, ctrl } = build();
    ctrl.serverSideChange(1);
    // Silver gets a new price while Gold stays at position 1 with the same content. The choice is
    // kept because the old and new plan at the chosen position give the same JSON.
    const newer = [{ ...PLANS[0], price: '8.99' }, PLANS[1]];
    ctx.holder.setObject(newer);
    ctrl.shown();
    expect(ctrl.plans.map((p) => p.price)).toEqual(['8.99', '19.99']);
    // The plan chosen is still the same plan, so the choice stays.
    expect([ctrl.chosen, ctrl.product.title]).toEqual([1, 'Gold']);
    // Gold now sits at position 0, so the chosen position 1 is empty. The plan is not searched for
    // elsewhere in the list: the choice and the product are reset.
    ctx.holder.setObject([{ ...PLANS[1], months: '6' }]);
    ctrl.shown();
    expect([ctrl.plans.length, ctrl.chosen, ctrl.planChosen]).toEqual([1, undefined, false]);
  });

  it('choosing a plan, then another, pays for the last one chosen', async () => {
    const { ctx, ctrl } = build();
    ctx.platform.paypal.payResult = { ok: true, value: {} };
    ctrl.serverSideChange(0);
    ctrl.serverSideChange(1);
    expect(ctrl.product).toMatchObject({
      title: 'Gold',
      description: '19.99 EUR / 12 months',
      priceUSD: 19.99,
    });
    expect(ctrl.chargeText).toBe('19.99 USD');
    await ctrl.charge();
    expect(ctx.platform.paypal.payments.map((p) => p.amount)).toEqual(['19.99']);
  });

  // Choosing such a plan does set `planChosen`, so it is the check for at least one cent in
  // `charge` that refuses, before the method is looked at. That is why both methods give the same
  // alert.
  it.each([2, 3])('plan %i, priced at no positive amount, opens no payment', async (index) => {
    const { ctx, ctrl } = build({ card: 'loaded' });
    for (const method of ['PayPal', 'Stripe']) {
      ctrl.showSelectValue(method);
      ctrl.serverSideChange(index);
      expect(ctrl.chargeText).toBe('');
      await ctrl.charge();
    }
    expect(ctx.alert.calls.map((c) => c.text)).toEqual([TEXTS.noPlan, TEXTS.noPlan]);
    expect(ctx.platform.paypal.inits).toEqual([]);
    expect(ctx.platform.cardForm.opened).toEqual([]);
  });

  it('lists Stripe beside PayPal only when the card payment is set up', () => {
    const bare = build().ctrl;
    expect(bare.methods).toEqual(['PayPal']);
    // A method that is not in the list is ignored without an error, and the earlier choice stands.
    bare.showSelectValue('Stripe');
    expect(bare.mySelect).toBe('PayPal');
    const card = build({ card: 'loaded' }).ctrl;
    expect(card.methods).toEqual(['PayPal', 'Stripe']);
    card.showSelectValue('Stripe');
    expect(card.mySelect).toBe('Stripe');
  });

  // With 'failed' the card method can still be selected, since listing needs only `available`; the
  // notice needs the script to be loaded as well.
  it.each([
    [{ paypal: false }, 'PayPal', TEXTS.paypalMissing],
    [{ paypal: true }, 'PayPal', ''],
    [{ card: 'failed' }, 'Stripe', TEXTS.cardMissing],
    [{ card: 'loaded' }, 'Stripe', ''],
  ] as const)('with %j the method %s tells %j', (opts, method, notice) => {
    const { ctrl } = build(opts);
    ctrl.showSelectValue(method);
    expect(ctrl.notice).toBe(notice);
  });
});

describe('SubscribeCtrl without a payment method', () => {
  // `noMethod` looks at the whole build, `canPay` at the chosen method: with PayPal missing but
  // the card set up, choosing PayPal gives false for both. In the last row the script is not
  // loaded, yet paying is offered because `charge` tries to load it again.
  it.each([
    [{ paypal: false }, 'PayPal', true, false],
    [{ paypal: true }, 'PayPal', false, true],
    [{ paypal: false, card: 'loaded' }, 'PayPal', false, false],
    [{ paypal: false, card: 'loaded' }, 'Stripe', false, true],
    [{ paypal: false, card: 'failed' }, 'Stripe', false, true],
  ] as const)(
    'with %j and %s chosen: no method %s, "Upgrade Now" offered %s',
    (opts, m, none, pay) => {
      const { ctrl } = build(opts);
      ctrl.showSelectValue(m);
      expect([ctrl.noMethod, ctrl.canPay]).toEqual([none, pay]);
    },
  );
});

describe('SubscribeCtrl paying with PayPal', () => {
  it('without the sheet on this build "Upgrade Now" does nothing', async () => {
    const { ctx, ctrl } = build({ paypal: false });
    ctrl.serverSideChange(0);
    await ctrl.charge();
    // The way out comes before the overlay is shown and without an alert; the notice under the
    // select is what tells the member.
    expect([ctx.alert.calls, ctx.loading.events, ctx.platform.paypal.inits]).toEqual([[], [], []]);
  });

  // A cancel and a decline end in the same warning: the controller only tells paid from not paid
  // and does not pass on the sheet's reason.
  it.each([
    [{ ok: true, value: { id: 'ORDER' } }, TEXTS.paid, 'sent'],
    [{ ok: false, error: PAYPAL_CANCELLED }, TEXTS.cancelled, 'warning'],
    [{ ok: false, error: 'INSTRUMENT_DECLINED' }, TEXTS.cancelled, 'warning'],
  ] as const)(
    'prepares under the overlay, pays, and a sheet ending %j shows %j',
    async (result, text, kind) => {
      const { ctx, ctrl } = build();
      ctx.platform.paypal.payResult = result;
      ctrl.serverSideChange(0);
      await ctrl.charge();
      // The overlay covers the preparation only and is taken away before the sheet opens, or it
      // would still be up while the member pays.
      expect(ctx.loading.events).toEqual(['show', 'hide']);
      expect(ctx.platform.paypal.payments).toEqual([
        {
          amount: '10.99',
          currency: 'USD',
          shortDescription: ' Total Amount',
          intent: 'CAPTURE',
          customId: '7',
        },
      ]);
      expect(ctx.alert.calls).toEqual([{ text, duration: 1700, kind }]);
      // The screen stays with its choices, ready for another go.
      expect([ctrl.chosen, ctrl.mySelect, ctrl.paying]).toEqual([0, 'PayPal', false]);
      expect(ctx.nav.calls).toEqual([]);
      expectSiteUntouched(ctx);
    },
  );

  it('a preparation that fails or never answers ends as cancelled, the overlay gone', async () => {
    // Faked before the screens are built, so that the waits the controller starts run on this
    // clock.
    vi.useFakeTimers();
    const failed = build();
    // A failed preparation ends at once, without using up the wait.
    failed.ctx.platform.paypal.initResult = { ok: false, error: 'no script' };
    failed.ctrl.serverSideChange(0);
    await failed.ctrl.charge();
    expect(failed.ctx.alert.calls.map((c) => c.text)).toEqual([TEXTS.cancelled]);

    const { ctx, ctrl } = build();
    let ready!: (o: Outcome<void>) => void;
    ctx.platform.paypal.initResult = new Promise((r) => (ready = r));
    ctrl.serverSideChange(0);
    const done = ctrl.charge();
    // Stops at 19,999 ms, when nothing may be told yet; the next millisecond reaches
    // PAYPAL_WAIT_MS and ends the wait as late.
    await vi.advanceTimersByTimeAsync(PAYPAL_WAIT_MS - 1);
    expect(ctx.alert.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(ctx.alert.calls).toEqual([{ text: TEXTS.cancelled, duration: 1700, kind: 'warning' }]);
    expect(ctx.loading.visible).toBe(false);
    // A preparation that comes after the wait opens no sheet.
    ready({ ok: true, value: undefined });
    await flush();
    // The attempt already ended when the wait ran out, so the late answer has nothing left to
    // resume. Opening a sheet now would ask for money after the screen said cancelled.
    expect(ctx.platform.paypal.payments).toEqual([]);
  });

  it('an approved payment that does not complete within the wait ends; a late completion is told', async () => {
    vi.useFakeTimers();
    const { ctx, ctrl } = build();
    let complete!: (o: Outcome<unknown>) => void;
    ctx.platform.paypal.payResult = new Promise((r) => (complete = r));
    ctrl.serverSideChange(0);
    const done = ctrl.charge();
    // A full minute passes without an end: the timer of the preparation has been cleared, and the
    // next one starts only when the sheet reports an approval.
    await vi.advanceTimersByTimeAsync(PAYPAL_WAIT_MS * 3);
    // The member is still in the sheet: no limit on that.
    expect(ctx.alert.calls).toEqual([]);
    expect(ctrl.paying).toBe(true);
    complete({ ok: false, error: PAYPAL_CANCELLED });
    await done;
    expect(ctx.alert.calls.map((c) => c.text)).toEqual([TEXTS.cancelled]);

    // A second screen on its own context, for the other half of the rule: once approved, the
    // completion has 20 seconds.
    const late = build();
    let finish!: (o: Outcome<unknown>) => void;
    const result: Scripted<unknown> = new Promise((r) => (finish = r));
    // The fake reports an approval only for a settled success; report it by hand here.
    late.ctx.platform.paypal.pay = (payment, events) => {
      late.ctx.platform.paypal.payments.push(payment);
      // The approval starts the wait while the payment itself stays open, so here the timer wins
      // the race.
      events?.approved?.();
      return result as Promise<Outcome<unknown>>;
    };
    late.ctrl.serverSideChange(0);
    const lateDone = late.ctrl.charge();
    await vi.advanceTimersByTimeAsync(PAYPAL_WAIT_MS);
    await lateDone;
    expect(late.ctx.alert.calls.map((c) => c.text)).toEqual([TEXTS.cancelled]);
    // The screen is free again although the payment is still open, so a late completion must not
    // depend on `paying`.
    expect(late.ctrl.paying).toBe(false);
    // After a late ending that was approved, the controller keeps listening to the payment. The
    // member therefore sees the paid text after the cancelled one, as the money did move.
    finish({ ok: true, value: { id: 'ORDER' } });
    await flush();
    expect(late.ctx.alert.calls.map((c) => c.text)).toEqual([TEXTS.cancelled, TEXTS.paid]);
  });

  it('a screen dropped while PayPal prepares still takes the overlay away, and opens no sheet', async () => {
    vi.useFakeTimers();
    const { ctx, ctrl } = build();
    ctx.platform.paypal.initResult = 'never';
    ctrl.serverSideChange(0);
    void ctrl.charge();
    // Lets the charge get as far as the preparation before the screen is dropped.
    await flush();
    // Dropping raises the attempt number but leaves the timer running. When it fires, the overlay
    // is hidden, and the changed number then ends the attempt with no sheet and no alert. Clearing
    // the timer in `dispose` would leave the overlay up for good.
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(PAYPAL_WAIT_MS);
    expect([ctx.loading.visible, ctx.platform.paypal.payments, ctx.alert.calls]).toEqual([
      false,
      [],
      [],
    ]);
  });

  it('a second tap while a payment is under way is ignored', async () => {
    const { ctx, ctrl } = build();
    let complete!: (o: Outcome<unknown>) => void;
    ctx.platform.paypal.payResult = new Promise((r) => (complete = r));
    ctrl.serverSideChange(0);
    const first = ctrl.charge();
    // The first charge must have opened its sheet before the second tap, or the count of payments
    // below would still be 0.
    await flush();
    // Returns at once because `paying` is set, so awaiting it can't block on the open payment.
    await ctrl.charge();
    expect([ctx.platform.paypal.inits.length, ctx.platform.paypal.payments.length]).toEqual([1, 1]);
    complete({ ok: true, value: {} });
    await first;
    expect(ctx.alert.calls.map((c) => c.text)).toEqual([TEXTS.paid]);
    // `paying` is reset in a `finally`, so the same screen can pay again; the scripted promise is
    // already settled and this payment completes straight away.
    await ctrl.charge();
    expect(ctx.platform.paypal.payments).toHaveLength(2);
  });
});

describe('SubscribeCtrl paying by card', () => {
  // Gold at 19.99 is chosen here, hence the 1999 cents that the cases expect on the form.
  const card = (opts: { card?: 'loaded' | 'failed' } = {}) => {
    const b = build({ card: opts.card ?? 'loaded' });
    b.ctrl.showSelectValue('Stripe');
    b.ctrl.serverSideChange(1);
    return b;
  };

  // The third entry is the answer to the charge; undefined marks the cases that must stop at the
  // form. A 200 answer without an `id` counts as refused, an error status as a failure, and a
  // closed form just empties the status area.
  it.each([
    [
      'a charge',
      { ok: true, value: [{ id: 'tok_1' }] },
      { status: 200, text: '{"id":"ch_1"}' },
      [
        'spinner|Retrieving Stripe...',
        'spinner|Processing your payment...',
        'off|Success! Check your Stripe Account',
      ],
    ],
    [
      'a refusal',
      { ok: true, value: [{ id: 'tok_1' }] },
      { status: 200, text: '{"error":"no"}' },
      [
        'spinner|Retrieving Stripe...',
        'spinner|Processing your payment...',
        'off|Error, check your console',
      ],
    ],
    [
      'a failed charge',
      { ok: true, value: [{ id: 'tok_1' }] },
      { status: 500, text: '' },
      [
        'spinner|Retrieving Stripe...',
        'spinner|Processing your payment...',
        'off|Oops... something went wrong',
      ],
    ],
    [
      'a closed form',
      { ok: false, error: '' },
      undefined,
      ['spinner|Retrieving Stripe...', 'off|'],
    ],
    [
      'a form failure',
      { ok: false, error: 'api_error' },
      undefined,
      ['spinner|Retrieving Stripe...', 'off|Oops... something went wrong'],
    ],
    [
      'a token without id',
      { ok: true, value: [{}] },
      undefined,
      ['spinner|Retrieving Stripe...', 'off|Oops... something went wrong'],
    ],
  ] as const)(
    '%s writes the status area in order, never an overlay',
    async (_name, token, answer, states) => {
      const { ctx, ctrl } = card();
      const seen = watchStatus(ctrl);
      ctx.platform.cardForm.openResult = token;
      const sent: string[] = [];
      ctx.platform.httpHandler = async (req) => {
        sent.push(req.url);
        // The fallback looks like a successful charge on purpose: a request sent where none is
        // expected would show up in the states as well as in the count.
        return answer ?? { status: 200, text: '{"id":"unexpected"}' };
      };
      await ctrl.charge();
      expect(seen).toEqual(states);
      expect(sent).toHaveLength(answer ? 1 : 0);
      expect(ctx.platform.cardForm.opened.map((o) => o.amount)).toEqual([1999]);
      // Card payments keep to the status area, so the alert and the overlay must both stay unused.
      expect([ctx.alert.calls, ctx.loading.events]).toEqual([[], []]);
      expectSiteUntouched(ctx);
    },
  );

  it('a form whose script failed before entry is loaded at the tap; a second failure is told', async () => {
    const { ctx, ctrl } = card({ card: 'failed' });
    ctx.platform.cardForm.openResult = { ok: false, error: '' };
    // The form is not loaded, so the script is tried once more; that fails too, and the payment
    // ends before the form opens.
    await ctrl.charge();
    expect([ctrl.loading, ctrl.message]).toEqual([false, TEXTS.oops]);
    expect(ctx.platform.cardForm.opened).toEqual([]);
    // With the script now loading, the next tap gets through to the form, and the notice goes
    // because the card method has become usable.
    ctx.platform.cardForm.scriptLoads = { ok: true, value: undefined };
    await ctrl.charge();
    expect(ctx.platform.cardForm.opened).toHaveLength(1);
    expect(ctrl.notice).toBe('');
  });

  it('a second tap while the form is open is ignored', async () => {
    const { ctx, ctrl } = card();
    ctx.platform.cardForm.openResult = 'never';
    // Not awaited: the form never answers, so this charge never ends.
    void ctrl.charge();
    await flush();
    await ctrl.charge();
    expect(ctx.platform.cardForm.opened).toHaveLength(1);
    expect(ctrl.paying).toBe(true);
  });
});

describe("SubscribeCtrl in the member's language", () => {
  it('the sheets show what is paid in it; the order and the charge keep their own texts', async () => {
    const { ctx, ctrl } = build({ card: 'loaded' });
    // Only the texts compared below are given. The plan line uses the `.other` form, which the
    // count of 12 months selects.
    ctx.i18n.tables['german'] = {
      'checkout.total_amount': 'Gesamtbetrag',
      'checkout.plan_price.other': '{price} {currency} / {months} Monate',
    };
    await ctx.i18n.use('german');
    ctx.platform.paypal.payResult = { ok: true, value: {} };
    ctrl.serverSideChange(1);
    await ctrl.charge();
    expect(ctx.platform.paypal.texts.map((t) => t?.total)).toEqual(['Gesamtbetrag']);
    // The order's description is a fixed text in the code, so it stays English while the sheet's
    // own total label is translated.
    expect(ctx.platform.paypal.payments.map((p) => p.shortDescription)).toEqual([' Total Amount']);
    ctrl.showSelectValue('Stripe');
    ctx.platform.cardForm.openResult = { ok: false, error: '' };
    await ctrl.charge();
    expect(ctx.platform.cardForm.opened.map((o) => o.description)).toEqual([
      '19.99 EUR / 12 Monate',
    ]);
    // The translated line goes into a copy made for the form; the controller's product keeps its
    // English description.
    expect(ctrl.product.description).toBe('19.99 EUR / 12 months');
  });
});
