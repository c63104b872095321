/*
 * Covers text lookup from table loading to the finished string. The switching tests give
 * `createI18n` a small fake loader, so load counts, failures and finishing order are under their
 * control, while the tests of shipped tables use the real `loadTable`. Language codes, writing
 * direction and templates are checked directly on the pure functions, without an i18n object.
 */
import { describe, expect, it, vi } from 'vitest';
import { createI18n, tableForTag, TABLE_BY_CODE, documentLanguage, textOf } from './i18n';
import { loadTable, LAZY_TABLES } from './lang-tables';
import { FakeStore } from './testing/fake-context';
import { ENGLISH } from './i18n-keys';

/**
 * French `home` is a number on purpose: texts alone are kept when a table is loaded, so that key
 * has to fall back to the English "Home".
 */
const TABLES: Record<string, Record<string, unknown>> = {
  german: { login: 'Anmelden', home: 'Startseite' },
  french: { login: 'Connexion', home: 42 },
};
const fakeLoad = async (name: string) => TABLES[name];

describe('lookup and switching', () => {
  it('starts in English', () => {
    const i18n = createI18n(new FakeStore(), fakeLoad);
    expect(i18n.current()).toBe('english');
    expect(i18n.t('domain_title')).toBe('Select Domain');
  });

  it('uses the table in use and English for any key it lacks or holds as no text', async () => {
    const i18n = createI18n(new FakeStore(), fakeLoad);
    expect(await i18n.use('french')).toBe(true);
    expect(i18n.t('login')).toBe('Connexion');
    expect(i18n.t('home')).toBe('Home');
    expect(i18n.t('aboutus')).toBe('About Us');
  });

  it('a table that cannot load leaves the language as it was, silently', async () => {
    const i18n = createI18n(new FakeStore(), async (n) => {
      if (n === 'klingon') throw new Error('no such chunk');
      return TABLES[n];
    });
    // German is put in use first because a failed switch that fell back to English would go
    // unnoticed from the English start. The two failures then differ: "klingon" makes the loader
    // reject, "dutchish" makes it resolve to undefined, and both must give false.
    await i18n.use('german');
    const seen = vi.fn();
    i18n.onChange(seen);
    expect(await i18n.use('klingon')).toBe(false);
    expect(await i18n.use('dutchish')).toBe(false);
    expect(i18n.current()).toBe('german');
    expect(seen).not.toHaveBeenCalled();
  });

  it('tells every listener once per change, and loads a table only once', async () => {
    const load = vi.fn(fakeLoad);
    const i18n = createI18n(new FakeStore(), load);
    const a = vi.fn();
    const b = vi.fn();
    i18n.onChange(a);
    const off = i18n.onChange(b);
    await i18n.use('german');
    off();
    // Three switches reach `a`, while `b` hears the first and is then removed. The loader runs
    // once: English is there from the start, and the second switch to German finds the table kept
    // from the first.
    await i18n.use('english');
    await i18n.use('german');
    expect(a).toHaveBeenCalledTimes(3);
    expect(b).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('changeLang stores the choice and switches', async () => {
    const store = new FakeStore();
    const i18n = createI18n(store, fakeLoad);
    await i18n.changeLang('german');
    expect(store.get('qv_lang')).toBe('german');
    expect(i18n.t('login')).toBe('Anmelden');
    expect(i18n.chosen).toBe(true);
  });

  it('a slow load finishing after a later switch does not undo it', async () => {
    // `use` calls the loader before its first await, and a promise runs its executor at once, so
    // `release` is assigned by the time `use('german')` returns. French then takes the newer
    // request number, and the German call, resumed last, finds its own number outdated and gives
    // false.
    let release!: () => void;
    const i18n = createI18n(new FakeStore(), async (n) => {
      if (n === 'german') await new Promise<void>((r) => (release = r));
      return TABLES[n];
    });
    const slow = i18n.use('german');
    await i18n.use('french');
    release();
    expect(await slow).toBe(false);
    expect(i18n.current()).toBe('french');
  });
});

describe('phone language', () => {
  // The part before the first hyphen or underscore decides, in any letter case, so "zh-Hans-CN" is
  // looked up as "zh". The withdrawn codes "iw" and "in" are first turned into "he" and "id", and
  // they still give undefined because no table serves those languages.
  it.each([
    ['de-DE', 'german'],
    ['fr', 'french'],
    ['pt_BR', 'portugues'],
    ['tr-TR', 'turkey'],
    ['nb-NO', 'norwegian'],
    ['zh-Hans-CN', 'chinese'],
    ['EN-us', 'english'],
    ['iw-IL', undefined],
    ['in-ID', undefined],
    ['he', undefined],
    ['xx', undefined],
    ['', undefined],
  ])('%j maps to %j', (tag, table) => {
    expect(tableForTag(tag)).toBe(table);
  });

  it('every shipped table is reachable from a language code', () => {
    const reachable = new Set(Object.values(TABLE_BY_CODE));
    // English is added by hand since it is built in and not among the lazily loaded tables. A
    // table that no code names could never be picked from the phone's language.
    for (const name of [...LAZY_TABLES, 'english']) expect(reachable).toContain(name);
  });
});

describe('the shipped tables', () => {
  it('load on demand, hold texts only, and German carries the dashboard keys', async () => {
    expect(LAZY_TABLES).toHaveLength(25);
    expect(LAZY_TABLES).not.toContain('english');
    const german = await loadTable('german');
    expect(Object.values(german ?? {}).every((v) => typeof v === 'string')).toBe(true);
    const i18n = createI18n(new FakeStore(), loadTable);
    await i18n.use('german');
    expect(i18n.t('dashboard')).not.toBe(ENGLISH.dashboard);
    // German's login table has no About; its member table gives it, as every screen speaks German
    expect(i18n.t('aboutus')).toBe('Über uns');
    // A name that is no shipped table gives undefined, even one shaped like a path, and `use`
    // turns that into false.
    expect(await loadTable('../secrets')).toBeUndefined();
  });
});

describe('document language', () => {
  // A table missing from the language list is treated as English, written left to right.
  it.each([
    ['english', 'en', 'ltr'],
    ['german', 'de', 'ltr'],
    ['arabic', 'ar', 'rtl'],
    ['portugues', 'pt', 'ltr'],
    ['no-such-table', 'en', 'ltr'],
  ])('%s is lang %s, %s', (table, lang, dir) => {
    expect(documentLanguage(table)).toEqual({ lang, dir });
  });
});

describe('templates and counts', () => {
  const TABLE = {
    'x.hello': 'Hallo {name}, {name}!',
    'x.mails.one': '{count} Nachricht',
    'x.mails.other': '{count} Nachrichten',
  };
  const ARABIC = {
    'x.mails.zero': 'لا رسائل',
    'x.mails.two': 'رسالتان',
    'x.mails.few': '{count} رسائل',
    'x.mails.other': '{count} رسالة',
  };
  // Passed to `textOf` in place of the shipped English texts, so these cases don't depend on their
  // wording. The invented keys are outside `TextKey`, hence the `as never` casts below.
  const ENGLISH_FORMS = {
    'x.mails.one': '{count} mail',
    'x.mails.other': '{count} mails',
    'x.hello': 'Hello {name}',
  };

  // Plural forms are tried in a fixed order: the table's exact form, the table's `other`, then
  // English under English rules. Arabic counts 5 as `few` and finds it, but its `one` is missing
  // for 1, so `other` serves. Japanese has no singular form, yet 1 gives "1 mail" because the
  // English rules choose there.
  it.each([
    ['de', TABLE, 'x.hello', { name: 'Anna' }, 'Hallo Anna, Anna!'],
    // a place without a value stays visible rather than turning into "undefined"
    ['de', TABLE, 'x.hello', {}, 'Hallo {name}, {name}!'],
    ['de', TABLE, 'x.mails', { count: 1 }, '1 Nachricht'],
    ['de', TABLE, 'x.mails', { count: 12345 }, '12.345 Nachrichten'],
    ['ar', ARABIC, 'x.mails', { count: 0 }, 'لا رسائل'],
    ['ar', ARABIC, 'x.mails', { count: 2 }, 'رسالتان'],
    ['ar', ARABIC, 'x.mails', { count: 5 }, '5 رسائل'],
    // "one" is missing in the table: its "other" serves before English does
    ['ar', ARABIC, 'x.mails', { count: 1 }, '1 رسالة'],
    // a table without the key at all falls back to English, counted by English rules
    ['ja', {}, 'x.mails', { count: 1 }, '1 mail'],
    ['ja', {}, 'x.mails', { count: 3 }, '3 mails'],
    // a member's name is put in as it is, never read as a place
    ['de', TABLE, 'x.hello', { name: '{count}' }, 'Hallo {count}, {count}!'],
  ])('%s %j %s %j → %s', (locale, table, key, values, want) => {
    expect(textOf(table, locale, key as never, values, ENGLISH_FORMS)).toBe(want);
  });

  it('an unknown key shows as itself, never as a blank', () => {
    expect(textOf({}, 'en', 'no.such.key' as never)).toBe('no.such.key');
  });
});

describe('the member-area tables', () => {
  // An empty text in a table would be used as it is, since English steps in for missing keys
  // alone. The loop over every English key would therefore catch a blank in the German tables.
  it('load together with the login table of the same language', async () => {
    const i18n = createI18n(new FakeStore(), loadTable);
    expect(i18n.t('common.try_again')).toBe('Try Again');
    await i18n.use('german');
    expect(i18n.t('login')).not.toBe(ENGLISH.login);
    // whatever German lacks of the member area is English
    for (const key of Object.keys(ENGLISH)) expect(i18n.t(key as never)).not.toBe('');
  });
});
