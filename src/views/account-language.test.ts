// @vitest-environment happy-dom
// The account screens and the checkout in the member's language: titles, buttons, labels,
// spoken names and the alerts their controllers show follow the table in use, while the
// site's own texts (its field labels, plan names, the membership) stay as sent.
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { loadView } from './registry';
import { createFakeContext, flush, type FakeContext } from '../shell/testing/fake-context';
import type { Ctrl } from '../shell/ctrl';
import langGerman from '../langs/lang-german.json';
import memberGerman from '../langs/member-german.json';
import langArabic from '../langs/lang-arabic.json';
import memberArabic from '../langs/member-arabic.json';
import { DomainCtrl } from '../account/domain-ctrl';
import { LoginCtrl } from '../account/login-ctrl';
import { RegisterCtrl } from '../account/register-ctrl';
import { ResetPasswordCtrl } from '../account/reset-password-ctrl';
import { ChangePasswordCtrl } from '../account/change-password-ctrl';
import { SubscribeCtrl } from '../payment/subscribe-ctrl';

/**
 * Spread order decides a clash: a key found in both JSON files takes its text from the lang table,
 * since that one is spread last. English has no entry here, so a context made for it gets an empty
 * table from inLanguage.
 */
const TABLES: Record<string, Record<string, string>> = {
  german: { ...memberGerman, ...langGerman },
  arabic: { ...memberArabic, ...langArabic },
};

/**
 * The factory builds a separate object for each slot, so no two entries share one. Slot 0 is then
 * replaced by a required field whose name is already German; it stands for text sent by the site,
 * and the register row below expects to read it unchanged.
 */
const required = Array.from({ length: 29 }, () => ({ required: 0, fname: '' }));
required[0] = { required: 1, fname: 'Ich bin' };

const PLANS = [{ pid: '1', name: 'Gold', price: '19.99', c_code: 'EUR', months: '3', value: '' }];

/**
 * Builds a fresh context per call, so the language, the stored values and the recorded alerts of
 * one test do not reach the next. The register reply, the plans and the language are in place
 * before the context is returned, because a controller may read them as soon as it is created or
 * initialised.
 */
const inLanguage = (lang: string): FakeContext => {
  const ctx = createFakeContext({
    store: { uid: '7', username: 'ann', membership: 'Free Member', qv_lang: lang },
    settings: { PRESET_DOMAIN: '' },
  });
  ctx.site.on('service/ion_get_register.php', [{ required, country: [] }]);
  ctx.holder.setObject(PLANS);
  ctx.platform.paypal.available = true;
  // A language without an entry in TABLES gets an empty table instead of undefined. The last test
  // relies on this for English and still expects English wording, so those words do not come from
  // the table set here.
  ctx.i18n.tables[lang] = TABLES[lang] ?? {};
  // Assigned directly, which keeps this helper synchronous; the language-change test goes through
  // i18n.use and awaits it.
  ctx.i18n.lang = lang;
  return ctx;
};

/**
 * Takes a layout through the screen's life in order: load the view, create the controller, init,
 * shown where the controller has one, let pending work settle, then render. The drawing is a
 * single snapshot: whatever changes in the controller afterwards needs another render call, which
 * is why ctrl and ctx are returned beside the element.
 */
const draw = async (layout: string, lang: string) => {
  const ctx = inLanguage(lang);
  const def = await loadView(layout);
  if (!def) throw new Error(`no view ${layout}`);
  const ctrl = def.create(ctx, {}) as Ctrl;
  ctrl.init();
  ctrl.shown?.();
  // Replies from the fake site arrive asynchronously. Rendering before they settle would draw the
  // screen without the data that init and shown asked for.
  await flush();
  // Kept out of the document: the kit's elements stay plain and their text is ours.
  const el = document.createElement('div');
  render(def.render(ctrl, ctx), el);
  return { title: def.title(ctrl, ctx), el, ctrl, ctx };
};

/**
 * Line breaks and indentation in the templates become single spaces, so an expected phrase can run
 * across neighbouring elements, as in "Silber für 1 Monat 5 EUR / 1 Monat".
 */
const text = (el: HTMLElement) => (el.textContent ?? '').replace(/\s+/g, ' ');
/**
 * Finds what was written as an attribute. A value bound as a property, with a leading dot in the
 * template, does not show up here.
 */
const attrs = (el: HTMLElement, name: string) =>
  [...el.querySelectorAll(`[${name}]`)].map((e) => e.getAttribute(name));

// layout, title, texts of the app's own, a label or placeholder, a spoken name (the password
// change is drawn in the browser test: its fields do not build outside a real page)
type Row = readonly [string, string, readonly string[], string | undefined, string | undefined];
const GERMAN: readonly Row[] = [
  // The picker keeps its English name beside the language's: the way back from a wrong pick.
  ['login', 'Anmelden / Registrieren', ['Passwort zusenden'], 'Benutzername', 'Sprache (Language)'],
  [
    'register',
    'Registrieren',
    ['Ich stimme zu:', 'Zurück zur Anmeldung', 'Ich bin', 'Frau'],
    'E-Mail:',
    'Ich stimme den Nutzungsbedingungen und der Datenschutzerklärung zu',
  ],
  [
    'reset_password',
    'Passwort zusenden',
    ['Zusenden', 'Zurück zur Anmeldung'],
    'E-Mail:',
    undefined,
  ],
  [
    'subscribe',
    'Upgrade',
    [
      'Upgrade-Pakete',
      'Gold für 3 Monate',
      '19.99 EUR / 3 Monate',
      'Aktuelle Mitgliedschaft: Free Member',
      'Zahlungsart wählen:',
      'Jetzt upgraden',
    ],
    undefined,
    'Upgrade-Pakete',
  ],
];

describe('the account screens and the checkout in German', () => {
  // The tuple is taken as a typed rest parameter so that the optional label and spoken name keep
  // their undefined type. Rows that leave them undefined skip those checks. The label may sit in
  // either label or placeholder, because fields differ in which of the two they use.
  it.each(GERMAN)('%s: "%s"', async (...[layout, title, texts, label, spoken]: Row) => {
    const { title: shown, el } = await draw(layout, 'german');
    expect(shown).toBe(title);
    for (const t of texts) expect(text(el)).toContain(t);
    if (label) expect([...attrs(el, 'label'), ...attrs(el, 'placeholder')]).toContain(label);
    if (spoken) expect(attrs(el, 'aria-label')).toContain(spoken);
  });

  it('names a plan of one month in the singular, and of two in the plural', async () => {
    const one = await draw('subscribe', 'german');
    const ctrl = one.ctrl as SubscribeCtrl;
    // Replaces the plans after the first drawing, so the same controller and element are reused
    // and the second render updates the text in place. Months of 1 and 2 sit on either side of the
    // singular rule: "1 Monat" against "2 Monate".
    ctrl.plans = [
      { name: 'Silber', price: '5', c_code: 'EUR', months: '1' },
      { name: 'Gold', price: '9', c_code: 'EUR', months: '2' },
    ];
    render((await loadView('subscribe'))!.render(ctrl, one.ctx), one.el);
    expect(text(one.el)).toContain('Silber für 1 Monat 5 EUR / 1 Monat');
    expect(text(one.el)).toContain('Gold für 2 Monate 9 EUR / 2 Monate');
  });
});

describe('the account screens and the checkout in Arabic', () => {
  // The patterns are case-sensitive and list the app's own English words. The stored membership,
  // "Free Member", is left out of them because it is the site's text and may stay English on an
  // Arabic screen.
  it.each([
    ['reset_password', 'إعادة إرسال كلمة المرور', /Resend|Back to Login/],
    ['subscribe', 'الترقية', /Upgrade|months|Current Membership|Select payment/],
  ])('%s is titled "%s" and shows no English of its own', async (layout, title, english) => {
    const { title: shown, el } = await draw(layout, 'arabic');
    expect(shown).toBe(title);
    expect(text(el)).not.toMatch(english);
  });
});

// Each controller's warning, asked for the way a member runs into it.
const ALERTS: ReadonlyArray<readonly [string, (ctx: FakeContext) => Promise<unknown>, string]> = [
  ['an empty domain', (ctx) => new DomainCtrl(ctx, {}).addDomain(' '), 'Bitte gib eine Domain ein'],
  [
    'a login without password',
    (ctx) => {
      // With a username given, the missing password is the one reason left for the warning.
      const c = new LoginCtrl(ctx, {});
      c.setUsername('ann');
      return c.logIn();
    },
    'Bitte gib Benutzername und Passwort ein',
  ],
  [
    'a registration without consent',
    (ctx) => new RegisterCtrl(ctx, {}).registerIn(),
    'Bitte bestätige, dass du den Nutzungsbedingungen zustimmst.',
  ],
  [
    'two different passwords',
    (ctx) => {
      // Consent, username and email are filled in first, so the run gets past the consent warning
      // of the row above and the differing passwords are what is left to complain about.
      const c = new RegisterCtrl(ctx, {});
      c.setConsent(true);
      c.set('username', 'ann');
      c.set('email', 'ann@example.org');
      c.set('password', 'one');
      c.set('repassword', 'two');
      return c.registerIn();
    },
    'Die Passwörter stimmen nicht überein',
  ],
  [
    'a reminder without address',
    (ctx) => new ResetPasswordCtrl(ctx, {}).sendPassword(),
    'Bitte gib deine E-Mail-Adresse ein',
  ],
  [
    'a password change with empty fields',
    (ctx) => new ChangePasswordCtrl(ctx, {}).change(),
    'Bitte fülle alle Felder aus',
  ],
  [
    'a checkout without a package',
    (ctx) => new SubscribeCtrl(ctx, {}).charge(),
    'Bitte wähle ein Paket',
  ],
];

describe('the account warnings in German', () => {
  it.each(ALERTS)('%s', async (_name, run, said) => {
    const ctx = inLanguage('german');
    await run(ctx);
    // Compares the whole list of alerts, so a second alert fails the test just as a missing or
    // untranslated one does.
    expect(ctx.alert.calls.map((c) => c.text)).toEqual([said]);
  });
});

describe('the checkout follows a change of language', () => {
  it('says its status and the sheet words in the language in use at the time', async () => {
    const ctx = inLanguage('english');
    // The German table has to be there before the switch below, since this context was built for
    // English alone.
    ctx.i18n.tables.german = TABLES.german!;
    ctx.platform.cardForm.available = true;
    ctx.platform.cardForm.loaded = true;
    // The form opens and reports a failure, which leads charge to the status message checked below
    // without a successful payment.
    ctx.platform.cardForm.openResult = { ok: false, error: 'api_error' };
    const ctrl = new SubscribeCtrl(ctx, {});
    ctrl.init();
    ctrl.shown();
    ctrl.showSelectValue('Stripe');
    ctrl.serverSideChange(0);
    // The switch comes after init, shown and both choices, but before charge. Words fixed during
    // those earlier steps would still be English and fail the expectations.
    await ctx.i18n.use('german');
    await ctrl.charge();
    expect(ctrl.message).toBe('Hoppla … da ist etwas schiefgelaufen');
    // Looks at the words most recently handed to the card form, and other keys may be present. The
    // {amount} marker is expected unfilled, so the form receives the pattern and not a finished
    // price.
    expect(ctx.platform.cardForm.texts.at(-1)).toMatchObject({
      close: 'Schließen',
      card: 'Karte',
      pay: '{amount} bezahlen',
    });
    // The kept message is redrawn in the next language without a new payment.
    await ctx.i18n.use('english');
    expect(ctrl.message).toBe('Oops... something went wrong');
  });
});
