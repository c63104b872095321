// @vitest-environment happy-dom
// The own-profile screens in the member's language: titles, labels, buttons, the app's own
// option names and the fields' spoken names follow the table in use, while the ids a form
// sends and the site's own values stay as they are.
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { loadView } from '../registry';
import { createFakeContext, flush, type FakeContext } from '../../shell/testing/fake-context';
import langGerman from '../../langs/lang-german.json';
import memberGerman from '../../langs/member-german.json';
import langArabic from '../../langs/lang-arabic.json';
import memberArabic from '../../langs/member-arabic.json';

// The kit's label and list rework their children while lit reads a template (the page
// here has no layout), which breaks the read: plain elements in their place show the text.
for (const tag of ['ion-label', 'ion-list']) {
  // define throws on a tag that is already registered, hence the check. The class is created
  // inside the loop because one constructor can be registered for one tag only.
  if (!customElements.get(tag)) customElements.define(tag, class extends HTMLElement {});
}

/**
 * Each language merges two tables; where both have a key, the entry from the lang file wins
 * because it is spread last.
 */
const TABLES: Record<string, Record<string, string>> = {
  german: { ...memberGerman, ...langGerman },
  arabic: { ...memberArabic, ...langArabic },
};

/**
 * Ids run from '1' to '24', one for each of the 24 rows in the match answer below, and all are
 * marked 'yes'.
 */
const allShown = Array.from({ length: 24 }, (_x, i) => ({ id: String(i + 1), matchpage: 'yes' }));

/** The site's answers a screen needs to draw its fields. */
const ANSWERS: Record<string, unknown> = {
  'service/ion_profile_view.php': [
    { uid: '7', username: 'ann', visible: 'no', complete: '80' },
    { gender: 'Female', genderFF: 'Gender' },
  ],
  'service/ion_get_profile.php': [{ gender: '64', country: '826', countryV: 'United Kingdom' }],
  'service/ion_get_country.php': [{ id: '840', name: 'United States' }],
  'service/ion_get_state.php': [],
  'service/ion_get_profile_en.php': [{ religion: '325' }],
  'service/ion_get_profile_two.php': [{ musical: [], favourite: [] }],
  'service/ion_get_profile_three.php': [{ yheight: '76' }],
  'service/ion_get_match_p.php': Array.from({ length: 24 }, (_x, i) => ({
    name: `Row ${i}`,
    value: i === 0 ? 'Female' : '',
    vid: i === 0 ? '64' : '',
  })),
  'service/ion_get_match_show.php': allShown,
  'service/ion_get_privacy.php': [{ im: 'yes', friends: 'no', comments: 'yes', adult: 'no' }],
  'service/ion_get_mobile_admin.php': [{ page_contents: '<p>Our site</p>' }],
  'service/ion_get_alerts.php': [{ email: 'ann@example.org', email_winks: 'yes' }],
};

interface Drawn {
  title: string;
  el: HTMLElement;
  ctx: FakeContext;
}

/**
 * Draws one screen as the app would, with fake answers. The answers and the language are put in
 * place before the controller is created, so nothing it asks for or translates can run ahead of
 * them.
 */
const draw = async (layout: string, lang: string): Promise<Drawn> => {
  const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
  // Every screen gets the whole set of answers, so a case needs to name just its layout. The cast
  // is there for the type checker and changes nothing at run time.
  for (const [path, answer] of Object.entries(ANSWERS)) ctx.site.on(path, answer as never);
  // A language missing from TABLES gets an empty table instead of undefined.
  ctx.i18n.tables[lang] = TABLES[lang] ?? {};
  ctx.i18n.lang = lang;
  const def = await loadView(layout);
  // Stops with the layout's name, which tells more than a failure on an undefined view would.
  if (!def) throw new Error(`no view ${layout}`);
  const ctrl = def.create(ctx, {});
  // init starts the loading and flush lets the pending answers settle. Rendering happens once,
  // with no redraw later, so without the wait the loaded fields would be missing from the result.
  ctrl.init();
  await flush();
  // Kept out of the document: the kit's elements stay plain and their text is ours.
  const el = document.createElement('div');
  // The title is computed after loading as well, from the same controller and context.
  render(def.render(ctrl, ctx), el);
  return { title: def.title(ctrl, ctx), el, ctx };
};

/**
 * Template line breaks and indentation end up in textContent; folding each run of whitespace into
 * one space lets the expected texts be written as plain sentences.
 */
const text = (el: HTMLElement) => (el.textContent ?? '').replace(/\s+/g, ' ');
/**
 * Spoken names are attributes and do not appear in textContent, so they are collected separately.
 */
const labels = (el: HTMLElement) =>
  [...el.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'));
/**
 * Returns every option with the value, in page order, so a test can see duplicates and which one
 * comes first.
 */
const optionText = (el: HTMLElement, value: string) =>
  [...el.querySelectorAll(`option[value="${value}"]`)].map((o) => (o.textContent ?? '').trim());

/**
 * The texts are fragments looked for anywhere on the screen; their order is not checked.
 */
interface Case {
  layout: string;
  title: string;
  texts: readonly string[];
  /** An accessibility name the screen gives. */
  label?: string;
  /** The label of the screen's first text field. */
  field?: string;
}

/**
 * The expected words are written out here instead of being read from the language tables, so a
 * changed translation shows up as a failing case.
 */
const GERMAN: readonly Case[] = [
  {
    layout: 'profile_view',
    title: 'Mein Profil',
    texts: ['Mein Chat-Status:', 'Jetzt online', 'Mache gerade Pause!', 'Neueste Fotos'],
  },
  {
    layout: 'profile_eone',
    title: 'Profil bearbeiten',
    texts: ['Allgemeine Angaben', 'Geburtsdatum', 'Weiter'],
  },
  {
    layout: 'profile_en',
    title: 'Profil bearbeiten',
    texts: ['Grundangaben', 'Religion:', 'Mein Charakter', 'Keine'],
  },
  {
    layout: 'profile_etwo',
    title: 'Profil bearbeiten',
    texts: ['Meine Vorlieben', 'Mein Musikgeschmack', 'Klassik'],
  },
  {
    layout: 'profile_ethree',
    title: 'Profil bearbeiten',
    texts: ['Mein Aussehen', 'Deine Größe:', 'Speichern'],
  },
  {
    layout: 'match_setting',
    title: 'Match-Einstellungen',
    texts: ['Meine Match-Einstellungen', 'Ich suche / Wir suchen:', 'Egal', 'Speichern'],
    label: 'Alter zwischen: Von:',
  },
  {
    layout: 'match_setting_p',
    title: 'Match-Einstellungen',
    texts: ['Meine Match-Einstellungen', 'Bearbeiten'],
  },
  {
    layout: 'privacy_setting',
    title: 'Privatsphäre-Einstellungen',
    texts: ['Privatchat aktivieren:', 'Ja', 'Nein', 'Auf der Website einstellbar.'],
  },
  {
    layout: 'cancel_account',
    title: 'Konto kündigen',
    texts: ['Bist du sicher?', 'Absenden'],
    label: 'Bist du sicher?',
  },
  { layout: 'aboutus', title: 'Über uns', texts: ['Our site'] },
  {
    layout: 'settings',
    title: 'Einstellungen',
    texts: [
      'Privatsphäre-Einstellungen',
      'Verwalte hier die Privatsphäre deines Kontos.',
      'Passwort ändern',
      'Konto kündigen',
      'E-Mail-Benachrichtigungen',
      'Match-Einstellungen',
      'Benachrichtigungen',
    ],
  },
  {
    layout: 'email_alerts',
    title: 'E-Mail-Benachrichtigungen',
    texts: [
      'Verwalte hier deine E-Mail-Benachrichtigungen.',
      'Hinweis: Bitte gib eine gültige E-Mail-Adresse an.',
      'Neues Zwinkern:',
      'Benachrichtige mich, wenn mir jemand zuzwinkert',
      'Ja',
      'Nein',
      'Speichern',
    ],
    field: 'Meine E-Mail-Adresse:',
  },
];

describe('the own-profile screens in German', () => {
  // The optional chain matters for field: a screen that draws no ion-input gives undefined, which
  // fails the comparison instead of throwing.
  it.each(GERMAN)('$layout: "$title"', async ({ layout, title, texts, label, field }) => {
    const { title: shown, el } = await draw(layout, 'german');
    expect(shown).toBe(title);
    for (const t of texts) expect(text(el)).toContain(t);
    if (label) expect(labels(el)).toContain(label);
    if (field) expect(el.querySelector('ion-input')?.getAttribute('label')).toBe(field);
  });

  it('names the options in German and keeps the ids and the site-named entries', async () => {
    // Gender 64 is named from the app's own German list. Country 826 is absent from the country
    // answer, which has just 840, so its option can come only from the profile's countryV.
    const one = await draw('profile_eone', 'german');
    expect(optionText(one.el, '64')).toEqual(['Frau']);
    // The loaded country is the site's name, shown as sent.
    expect(optionText(one.el, '826')).toEqual(['United Kingdom']);
    // Row 0 of the match answer has vid '64' and value 'Female', which gives the first of the two
    // options; the second is the app's own entry.
    const match = await draw('match_setting', 'german');
    // The site's name of the loaded preference first, then the app's own list.
    expect(optionText(match.el, '64')).toEqual(['Female', 'Frau']);
    // No loaded answer carries 63, so it appears once, with its German name alone.
    expect(optionText(match.el, '63')).toEqual(['Mann']);
  });
});

describe('the own-profile screens in Arabic', () => {
  // Each row gives the layout and its title, and the %s places in the test name are filled in that
  // order.
  it.each([
    ['match_setting_p', 'إعدادات التوافق'],
    ['cancel_account', 'إلغاء الحساب'],
    ['privacy_setting', 'إعدادات الخصوصية'],
    ['settings', 'الإعدادات'],
    ['email_alerts', 'تنبيهات البريد الإلكتروني'],
  ])('%s is titled "%s" and shows no English of its own', async (layout, title) => {
    const { title: shown, el } = await draw(layout, 'arabic');
    expect(shown).toBe(title);
    // The match is case-sensitive and finds parts of words, except for the last entry: \b belongs
    // to No alone, so a word such as "Notes" would not trip it.
    expect(text(el)).not.toMatch(
      /Match Settings|Edit|Are you sure\?|Set on the website|Save|Manage|Update|Email|Alert|Yes|No\b/,
    );
    // Input labels are attributes, which the text check cannot see. A screen without an ion-input
    // gives an empty string and passes.
    expect(el.querySelector('ion-input')?.getAttribute('label') ?? '').not.toMatch(/[A-Za-z]/);
  });
});
