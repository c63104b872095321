// Label lookup by key in the table in use, with English behind every missing key.
import type { I18n, LocalStore } from './context';
import { ENGLISH, type TextKey, type TextValues } from './i18n-keys';
import languages from '../langs/languages.json';

export type TableLoader = (name: string) => Promise<Record<string, unknown> | undefined>;

export interface ShellI18n extends I18n {
  /** True once the member picked a language in this run. */
  readonly chosen: boolean;
}

/**
 * The languages the app offers, in the login picker's order: each table's name, its label
 * in the picker, the phone language codes it serves and its writing direction. Adding a
 * language is a line in this list and its two tables; the build checks that they agree.
 */
export const LANGUAGE_LIST: ReadonlyArray<{
  readonly table: string;
  readonly label: string;
  readonly codes: readonly string[];
  readonly direction?: string;
}> = languages;

/** Which table a phone language code stands for; the tables are named, not coded. */
export const TABLE_BY_CODE: Readonly<Record<string, string>> = Object.fromEntries(
  LANGUAGE_LIST.flatMap((l) => l.codes.map((code) => [code, l.table])),
);

/** The document's language and direction for a table: "german" → de, "arabic" → ar, rtl. */
export const documentLanguage = (table: string): { lang: string; dir: 'ltr' | 'rtl' } => {
  const l = LANGUAGE_LIST.find((x) => x.table === table);
  return l?.codes[0]
    ? { lang: l.codes[0], dir: l.direction === 'rtl' ? 'rtl' : 'ltr' }
    : { lang: 'en', dir: 'ltr' };
};

/** "de-AT" → "german"; undefined when no table serves the language. */
export const tableForTag = (tag: unknown): string | undefined => {
  if (typeof tag !== 'string') return undefined;
  let code = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  // Android still reports Hebrew and Indonesian by their withdrawn codes.
  if (code === 'iw') code = 'he';
  if (code === 'in') code = 'id';
  return Object.prototype.hasOwnProperty.call(TABLE_BY_CODE, code)
    ? TABLE_BY_CODE[code]
    : undefined;
};

const PLACE = /\{([a-z_]+)\}/g;
const rules = new Map<string, Intl.PluralRules>();
const numbers = new Map<string, Intl.NumberFormat>();
const cached = <T>(map: Map<string, T>, locale: string, make: () => T): T => {
  let v = map.get(locale);
  if (!v) map.set(locale, (v = make()));
  return v;
};

/**
 * A key's text in `table` (English where the table lacks it) with its named places filled:
 * numbers in the locale's digits, and a key with plural forms (`key.one`, `key.other`...)
 * picked by `values.count` under the locale's plural rules.
 */
export function textOf(
  table: Readonly<Record<string, string>>,
  locale: string,
  key: TextKey,
  values?: TextValues,
  english: Readonly<Record<string, string>> = ENGLISH,
): string {
  let text = table[key] ?? english[key];
  if (text === undefined && values && typeof values.count === 'number') {
    const count = values.count;
    const form = cached(rules, locale, () => new Intl.PluralRules(locale)).select(count);
    text =
      table[`${key}.${form}`] ??
      table[`${key}.other`] ??
      english[`${key}.${new Intl.PluralRules('en').select(count)}`] ??
      english[`${key}.other`];
  }
  if (text === undefined) return key;
  if (!values) return text;
  return text.replace(PLACE, (whole, name: string) => {
    const v = values[name];
    if (typeof v === 'number')
      return cached(numbers, locale, () => new Intl.NumberFormat(locale)).format(v);
    return typeof v === 'string' ? v : whole;
  });
}

const onlyTexts = (raw: Record<string, unknown>): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') out[k] = v;
  return out;
};

export function createI18n(store: LocalStore, load: TableLoader): ShellI18n {
  const tables = new Map<string, Readonly<Record<string, string>>>([['english', ENGLISH]]);
  const listeners = new Set<() => void>();
  let lang = 'english';
  let table: Readonly<Record<string, string>> = ENGLISH;
  let request = 0;
  let chosen = false;

  const notify = (): void => {
    for (const l of [...listeners]) {
      try {
        l();
      } catch (e) {
        console.error(e);
      }
    }
  };

  const use = async (name: string): Promise<boolean> => {
    const mine = ++request;
    let t = tables.get(name);
    if (!t) {
      try {
        const raw = await load(name);
        if (!raw || typeof raw !== 'object') return false;
        t = onlyTexts(raw);
        tables.set(name, t);
      } catch {
        return false;
      }
    }
    // A later switch that finished first is not undone by this slower one.
    if (mine !== request) return false;
    const changed = name !== lang;
    lang = name;
    table = t;
    if (changed) notify();
    return true;
  };

  return {
    get chosen() {
      return chosen;
    },
    t(key: TextKey, values?: TextValues) {
      return textOf(table, documentLanguage(lang).lang, key, values);
    },
    current: () => lang,
    use,
    changeLang(name) {
      chosen = true;
      store.set('qv_lang', name);
      return use(name);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
