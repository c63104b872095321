// @vitest-environment happy-dom
// The discovery screens in the member's language: titles, filters, buttons, row lines and
// spoken names follow the table in use, while what the site sends (names, places, the
// profile's field labels) stays as sent.
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { loadView } from './registry';
import { createFakeContext, flush, type FakeContext } from '../shell/testing/fake-context';
import type { Ctrl } from '../shell/ctrl';
import memberGerman from '../langs/member-german.json';
import memberArabic from '../langs/member-arabic.json';

const TABLES: Record<string, Record<string, string>> = {
  german: memberGerman,
  arabic: memberArabic,
};

const ROW = { uid: '2', username: 'eve', age: '31', gender: 'Frau', country: 'Österreich' };
const PROFILE = [
  { uid: '42', username: 'bob', status: 'Online', complete: 70 },
  { description: 'Hallo', descriptionFF: 'Über mich', gender: 'Mann', genderFF: 'Geschlecht' },
  {},
  {},
  {},
  { photo: [{ image: 'https://s.example/f?id=1' }] },
];

const inLanguage = (lang: string): FakeContext => {
  const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
  ctx.site.on('service/ion_get_matchme.php', [ROW]);
  ctx.site.on('service/ion_profile_view.php', PROFILE);
  ctx.i18n.tables[lang] = TABLES[lang] ?? {};
  ctx.i18n.lang = lang;
  return ctx;
};

const PARAMS: Record<string, Record<string, string>> = {
  vfriend: { fid: '42' },
};

const draw = async (layout: string, lang: string) => {
  const ctx = inLanguage(lang);
  const def = await loadView(layout);
  if (!def) throw new Error(`no view ${layout}`);
  const ctrl = def.create(ctx, PARAMS[layout] ?? {}) as Ctrl;
  ctrl.init();
  ctrl.shown?.();
  await flush();
  // Kept out of the document: the kit's elements stay plain and their text is ours.
  const el = document.createElement('div');
  render(def.render(ctrl, ctx), el);
  return { title: def.title(ctrl, ctx), el };
};

// As a person reads it: the marks that keep a name's direction are not seen.
const unmarked = (s: string) => s.replace(/[\u2068\u2069]/g, '');
const text = (el: HTMLElement) => unmarked(el.textContent ?? '').replace(/\s+/g, ' ');
const attrs = (el: HTMLElement, name: string) =>
  [...el.querySelectorAll(`[${name}]`)].map((e) => e.getAttribute(name));

// layout, title, texts of the app's own, labels or placeholders, spoken names. The
// screens whose cards hold the filter in one template (who's online, Meet Me, Near Me)
// and the long lists are drawn in the browser test of the languages.
const GERMAN: ReadonlyArray<
  readonly [string, string, readonly string[], readonly string[], readonly string[]]
> = [
  [
    'search',
    'Suche',
    [
      'Suche verfeinern',
      'Ich suche / Wir suchen:',
      'Hetero',
      'Mit Fotos',
      'Beliebteste',
      'Nach Benutzername suchen',
      'Suchen',
    ],
    ['Benutzername', 'Stichwort', 'Von:'],
    [],
  ],
  ['matchme', 'Meine Matches', ['31 Jahre alt'], [], []],
  [
    'vfriend',
    'Profil von bob',
    [
      'Name: bob',
      'Status: Online',
      'Zwinkern',
      'Hotlist',
      'Blockieren',
      'Neueste Fotos',
      'Allgemeine Infos',
      'Über mich',
      'Geschlecht: Mann',
      'Bewerte mein Profil',
      '70 %',
    ],
    [],
    ['Dieses Profil melden', 'Foto 1'],
  ],
];

describe('the discovery screens in German', () => {
  it.each(GERMAN)('%s: "%s"', async (layout, title, texts, labels, spoken) => {
    const { title: shown, el } = await draw(layout, 'german');
    expect(unmarked(shown)).toBe(title);
    for (const t of texts) expect(text(el)).toContain(t);
    const fields = [...attrs(el, 'label'), ...attrs(el, 'placeholder')];
    for (const l of labels) expect(fields).toContain(l);
    for (const s of spoken) expect(attrs(el, 'aria-label')).toContain(s);
  });
});

describe('the discovery screens in Arabic', () => {
  it.each([
    ['search', 'بحث', /Refine|seeking|Sexuality|With Photos|Sort|Search|Keyword|Any/],
    ['matchme', 'توافقاتي', /years old|Edit Matches/],
    ['vfriend', 'ملف bob', /Name:|Status:|Wink|Friends|Hotlist|Block|Latest|Information|Rate/],
  ])('%s is titled "%s" and shows no English of its own', async (layout, title, english) => {
    const { title: shown, el } = await draw(layout, 'arabic');
    expect(unmarked(shown)).toBe(title);
    expect(text(el)).not.toMatch(english);
    expect(attrs(el, 'aria-label').join(' ')).not.toMatch(/Yes|No|Report|Photo|Map/);
  });
});
