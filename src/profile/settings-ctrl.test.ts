/*
 * Drives the settings controllers against a fake context that records requests, alerts, dialogs
 * and navigation instead of performing them. A case first registers the site's answer for an
 * endpoint path, then takes the controller through init, shown and a save or cancel, and compares
 * the recorded calls. Loads are started without a promise to await, so flush must run before the
 * form or load state is read. Saves and the account closing return promises and are awaited
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, param, type FakeContext } from '../shell/testing/fake-context';
import { SOMETHING_WRONG } from '../shell/context';
import { DRAFTS_KEY } from '../shell/member-data';
import memberGerman from '../langs/member-german.json';
import {
  CancelAccountCtrl,
  EmailAlertsCtrl,
  PrivacySettingCtrl,
  SETTINGS_MENU,
  SettingsCtrl,
} from './settings-ctrl';

const GET_PRIVACY = 'service/ion_get_privacy.php';
const SET_PRIVACY = 'service/ion_set_privacy.php';
const GET_ALERTS = 'service/ion_get_alerts.php';
const SET_ALERTS = 'service/ion_set_alerts.php';
const CANCEL = 'service/ion_set_cancel.php';

/**
 * The uid here is the one expected in each request. The closing tests compare the whole store, so
 * a key added here is checked both for being wiped on success and for surviving a refusal.
 */
const STORE = {
  qv_domain: 'https://site.example/',
  qv_lang: 'english',
  qv_bg: 'bg.png',
  uid: '7',
  username: 'ann',
  islogin: 'yes',
  // The compose screens' unsent messages go with the member.
  [DRAFTS_KEY]: '{"7":{"to":"ben"}}',
};
/**
 * Extra keys are spread last, so they replace a default: qv_lang 'german' wins over 'english'.
 */
const member = (extra: Record<string, string> = {}) =>
  createFakeContext({ store: { ...STORE, ...extra } });

describe('SettingsCtrl', () => {
  it('opens each entry’s screen, "Change Password" the existing one', () => {
    const ctx = member();
    const ctrl = new SettingsCtrl(ctx, {});
    for (const e of ctrl.entries) ctrl.open(e.route);
    // A call other than go is listed by its op name, so an unexpected step back would fail the
    // comparison. The list also fixes the menu's order.
    expect(ctx.nav.calls.map((c) => (c.op === 'go' ? c.route : c.op))).toEqual([
      'app.privacysetting',
      'app.changepassword',
      'app.cancelaccount',
      'app.emailalerts',
      'app.matchsettingp',
    ]);
    // Entry titles are translation keys, so they have to pass through i18n before they can be
    // compared with the text on screen.
    expect(SETTINGS_MENU.map((e) => ctx.i18n.t(e.title))).toContain('Change Password');
  });
});

/**
 * The answer must be registered before init, which starts the load. Calling both init and shown
 * reproduces a first showing, which must load once, not twice.
 */
const privacy = async (answer: unknown[] | { fail: true }, ctx = member()) => {
  ctx.site.on(GET_PRIVACY, answer);
  const ctrl = new PrivacySettingCtrl(ctx, {});
  ctrl.init();
  ctrl.shown();
  await flush();
  return { ctx, ctrl };
};

describe('PrivacySettingCtrl', () => {
  it('sends the loaded values back in order, odd ones unchanged, the Skype name whole', async () => {
    const { ctx, ctrl } = await privacy([
      { im: 'yes', friends: 'no', comments: 'maybe', adult: 'no', skype: 'x' },
    ]);
    // Only the outer spaces may go. The inner spaces and the ampersand must reach the request as
    // one value, not split it into two parameters.
    ctrl.set('skype', '  ann & co smith ');
    ctrl.set('adult', 'yes');
    // An answer without a status counts as accepted, as the success alert below shows.
    ctx.site.on(SET_PRIVACY, [{}]);
    await ctrl.saveP();
    // The order comes from PRIVACY_KEYS after uid, not from the form object. 'maybe' is neither
    // yes nor no, yet it goes back as it came because the member did not touch it.
    const sent = ctx.site.to(SET_PRIVACY)[0];
    expect([sent?.method, sent?.params]).toEqual([
      'GET',
      [
        ['uid', '7'],
        ['im', 'yes'],
        ['friends', 'no'],
        ['comments', 'maybe'],
        ['adult', 'yes'],
        ['skype', 'ann & co smith'],
      ],
    ]);
    expect(ctx.alert.calls).toEqual([{ text: 'Success ', duration: 1700, kind: 'success' }]);
    expect(ctx.nav.calls).toEqual([{ op: 'back', steps: 1 }]);
  });

  it('offers a retry and saves nothing while the record failed to load', async () => {
    const { ctx, ctrl } = await privacy({ fail: true });
    // After a failed load the form still holds its initial empty texts, so a save now would send
    // blanks in place of the member's real choices.
    await ctrl.saveP();
    expect([ctrl.loadState, ctx.site.to(SET_PRIVACY).length, ctx.alert.calls]).toEqual([
      'failed',
      0,
      [],
    ]);
    // This replaces the failing answer, so the retry can succeed on the same controller.
    ctx.site.on(GET_PRIVACY, [{ im: 'no' }]);
    ctrl.retry();
    await flush();
    expect([ctrl.loadState, ctrl.form.im]).toEqual(['ready', 'no']);
  });

  it('kept and shown again, it loads the site’s values again', async () => {
    const { ctx, ctrl } = await privacy([{ im: 'no' }]);
    // This edit is never saved. Showing the screen again reloads the record, and the site's 'no'
    // replaces it.
    ctrl.set('im', 'yes');
    ctrl.setShown(false);
    ctrl.setShown(true);
    ctrl.shown();
    await flush();
    // Two requests in total: one for the first showing and one for the return.
    expect([ctx.site.to(GET_PRIVACY).length, ctrl.form.im]).toEqual([2, 'no']);
  });
});

describe('EmailAlertsCtrl', () => {
  it('sends uid, the six choices and the address in order, then says so and goes back', async () => {
    const ctx = member();
    // The fields come in another order than ALERT_KEYS, so the request below proves that the key
    // list decides the order sent.
    ctx.site.on(GET_ALERTS, [
      {
        email: 'ann@example.org',
        email_msg: 'yes',
        email_winks: 'no',
        email_friends: 'yes',
        email_match: 'no',
        notifications: 'no',
        newsletters: 'yes',
      },
    ]);
    ctx.site.on(SET_ALERTS, [{ status: 'success' }]);
    const ctrl = new EmailAlertsCtrl(ctx, {});
    ctrl.init();
    await flush();
    ctrl.set('email_winks', 'yes');
    // The plus sign belongs to the address and must survive; only the surrounding spaces are
    // trimmed.
    ctrl.set('email', ' ann+new@example.org ');
    await ctrl.saveA();
    expect(ctx.site.to(SET_ALERTS)[0]?.params).toEqual([
      ['uid', '7'],
      ['newsletters', 'yes'],
      ['notifications', 'no'],
      ['email_winks', 'yes'],
      ['email_msg', 'yes'],
      ['email_friends', 'yes'],
      ['email_match', 'no'],
      ['email', 'ann+new@example.org'],
    ]);
    expect(ctx.alert.calls).toEqual([
      { text: 'Email Alerts Updated ', duration: 1700, kind: 'success' },
    ]);
    expect(ctx.nav.calls).toEqual([{ op: 'back', steps: 1 }]);
  });

  // The field shows the first letters of a long value; the site gets its own value back.
  it('sends a long loaded address back whole until the member edits it', async () => {
    const long = 'a'.repeat(300_000);
    const ctx = member();
    ctx.site.on(GET_ALERTS, [{ email: long, newsletters: 'yes' }]);
    ctx.site.on(SET_ALERTS, [{}]);
    const ctrl = new EmailAlertsCtrl(ctx, {});
    ctrl.init();
    await flush();
    // The first save follows no edit, so it must carry all 300,000 letters. The second follows set
    // and carries the new text.
    await ctrl.saveA();
    ctrl.set('email', 'ann@example.org');
    await ctrl.saveA();
    expect(ctx.site.to(SET_ALERTS).map((c) => param(c, 'email'))).toEqual([
      long,
      'ann@example.org',
    ]);
  });
});

describe('privacy and alerts saves', () => {
  // The part both controllers share. Their save methods have different names, so each case brings
  // its own function to call the right one.
  type Form = { init(): void; setShown(on: boolean): void };
  const CASES: Array<
    [string, string, string, (ctx: FakeContext) => Form, (f: Form) => Promise<void>]
  > = [
    [
      'privacy',
      GET_PRIVACY,
      SET_PRIVACY,
      (ctx) => new PrivacySettingCtrl(ctx, {}),
      (f) => (f as PrivacySettingCtrl).saveP(),
    ],
    [
      'alerts',
      GET_ALERTS,
      SET_ALERTS,
      (ctx) => new EmailAlertsCtrl(ctx, {}),
      (f) => (f as EmailAlertsCtrl).saveA(),
    ],
  ];

  it.each(CASES)(
    '%s: a refusal shows the site’s text and stays',
    async (_n, get, set, make, save) => {
      const ctx = member();
      // One answer serves both forms: privacy reads im, alerts reads email, and fields missing
      // from it become empty texts.
      ctx.site.on(get, [{ im: 'yes', email: 'a@b.c' }]);
      ctx.site.on(set, [{ status: 'error', msg: 'This email address is already registered' }]);
      const ctrl = make(ctx);
      ctrl.init();
      await flush();
      await save(ctrl);
      // A refusal shows the site's own msg as info for 3000 ms, while a failed request gives the
      // general warning for 1700 ms.
      expect(ctx.alert.calls).toEqual([
        { text: 'This email address is already registered', duration: 3000, kind: 'info' },
      ]);
      expect(ctx.nav.calls).toEqual([]);
    },
  );

  it.each(CASES)(
    '%s: a failure is told; two taps send one save',
    async (_n, get, set, make, save) => {
      const ctx = member();
      // An empty record still counts as loaded, with blank fields. A failed load would block the
      // save this case needs to send.
      ctx.site.on(get, [{}]);
      ctx.site.on(set, { fail: true });
      const ctrl = make(ctx);
      ctrl.init();
      await flush();
      // Both saves start before the first is answered, so the second must be dropped: one request
      // and one alert, not two.
      await Promise.all([save(ctrl), save(ctrl)]);
      expect(ctx.site.to(set)).toHaveLength(1);
      expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
      expect([ctx.nav.calls, ctx.loading.visible]).toEqual([[], false]);
    },
  );
});

describe('CancelAccountCtrl', () => {
  // No answer is registered here because this screen loads nothing; cases that get as far as the
  // request add their own.
  const build = (extra: Record<string, string> = {}) => {
    const ctx = member(extra);
    const ctrl = new CancelAccountCtrl(ctx, {});
    ctrl.init();
    ctrl.shown();
    return { ctx, ctrl };
  };

  it('does nothing until the box is ticked', async () => {
    const { ctx, ctrl } = build();
    expect(ctrl.canSubmit).toBe(false);
    await ctrl.cancel();
    // Ticking and unticking must leave the same state as never ticking: no question and no
    // request.
    ctrl.setTicked(true);
    ctrl.setTicked(false);
    await ctrl.cancel();
    expect([ctx.dialogs.calls, ctx.site.calls]).toEqual([[], []]);
  });

  it.each([
    ['a member of the site', {}, []],
    ['a Facebook member', { isFbLogin: 'yes' }, ['logout']],
  ])('asks, closes, empties the store and opens site selection for %s', async (_c, extra, fb) => {
    const { ctx, ctrl } = build(extra);
    ctx.site.on(CANCEL, [{ status: 'success', msg: 'Closed' }]);
    ctrl.setTicked(true);
    await ctrl.cancel();
    // The Facebook logout is started but not awaited by cancel, so pending work gets a chance to
    // finish before the checks.
    await flush();
    expect(ctx.dialogs.calls).toEqual([
      { op: 'confirm', title: 'Are you sure you want to cancel your account?', destructive: true },
    ]);
    expect(ctx.site.to(CANCEL)[0]?.params).toEqual([['uid', '7']]);
    expect(ctx.alert.calls).toEqual([{ text: 'Success ', duration: 1700, kind: 'success' }]);
    // Everything goes, including the chosen site and the unsent drafts, not just the session keys.
    expect(ctx.store.keys()).toEqual([]);
    expect(ctx.platform.facebookCalls).toEqual(fb);
    expect(ctx.nav.calls).toEqual([{ op: 'enterAddress', address: '/domain' }]);
    expect(ctx.loading.visible).toBe(false);
  });

  // When the member says no, the registered answer would have been accepted, so zero requests
  // proves that the dialog stopped the closing.
  it.each([
    ['the member says no', [{}], false, []],
    [
      'the site refuses',
      [{ status: 'error', msg: 'Cancel your membership first' }],
      true,
      [{ text: 'Cancel your membership first', duration: 3000, kind: 'info' }],
    ],
    [
      'the request fails',
      { fail: true },
      true,
      [{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }],
    ],
    [
      'the site answers with its error page',
      { body: '<html><body><h1>Internal Server Error</h1></body></html>' },
      true,
      [{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }],
    ],
    [
      'the site answers garbage',
      { body: '\u0000}{ not json' },
      true,
      [{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }],
    ],
  ] as const)('when %s the store and the screen stay', async (_c, answer, yes, alerts) => {
    // A Facebook member is used so that a logout made too early would show up in the recorded
    // calls.
    const { ctx, ctrl } = build({ isFbLogin: 'yes' });
    ctx.site.on(CANCEL, answer as never);
    ctx.dialogs.answers.push(yes);
    ctrl.setTicked(true);
    await ctrl.cancel();
    expect(ctx.site.to(CANCEL)).toHaveLength(yes ? 1 : 0);
    expect(ctx.alert.calls).toEqual(alerts);
    expect(ctx.store.dump()).toEqual({ ...STORE, isFbLogin: 'yes' });
    // The tick stays, so the member can try again without ticking anew.
    expect([ctx.nav.calls, ctx.platform.facebookCalls, ctrl.ticked]).toEqual([[], [], true]);
  });

  it('asks once and sends once for two taps', async () => {
    const { ctx, ctrl } = build();
    ctx.site.on(CANCEL, [{}]);
    ctrl.setTicked(true);
    // The second call arrives while the first still waits for the dialog, and the busy guard drops
    // it.
    await Promise.all([ctrl.cancel(), ctrl.cancel()]);
    expect([ctx.dialogs.calls.length, ctx.site.to(CANCEL).length]).toEqual([1, 1]);
  });

  it('clears the tick when shown again', () => {
    const { ctrl } = build();
    ctrl.setTicked(true);
    ctrl.setShown(false);
    ctrl.setShown(true);
    ctrl.shown();
    // canSubmit follows the tick, so the button is disabled again as well.
    expect([ctrl.ticked, ctrl.canSubmit]).toEqual([false, false]);
  });
});

describe("the settings' own texts in the member's language", () => {
  // The table is the real German file, so rewording these texts there means updating the
  // expectations below.
  const german = () => {
    const ctx = member({ qv_lang: 'german' });
    ctx.i18n.tables.german = memberGerman;
    ctx.i18n.lang = 'german';
    return ctx;
  };

  it('asks the closing question in German', async () => {
    const ctx = german();
    // Declining ends the flow right after the question, so no closing answer has to be registered.
    ctx.dialogs.answers.push(false);
    const ctrl = new CancelAccountCtrl(ctx, {});
    ctrl.setTicked(true);
    await ctrl.cancel();
    expect(ctx.dialogs.calls).toEqual([
      { op: 'confirm', title: 'Willst du dein Konto wirklich kündigen?', destructive: true },
    ]);
  });

  it('says the alerts were saved in German', async () => {
    const ctx = german();
    ctx.site.on(GET_ALERTS, [{ email: 'ann@example.org', newsletters: 'yes' }]);
    ctx.site.on(SET_ALERTS, [{ status: 'success' }]);
    const ctrl = new EmailAlertsCtrl(ctx, {});
    ctrl.init();
    await flush();
    await ctrl.saveA();
    expect(ctx.alert.calls).toEqual([
      { text: 'E-Mail-Benachrichtigungen gespeichert', duration: 1700, kind: 'success' },
    ]);
  });
});
