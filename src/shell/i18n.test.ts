import { describe, expect, it, vi } from 'vitest';
import { createI18n, tableForTag, TABLE_BY_CODE, documentLanguage } from './i18n';
import { loadTable, LAZY_TABLES } from './lang-tables';
import { FakeStore } from './testing/fake-context';
import { ENGLISH } from './i18n-keys';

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
    expect(i18n.t('aboutus')).toBe('About Us');
    expect(await loadTable('../secrets')).toBeUndefined();
  });
});

describe('document language', () => {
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
