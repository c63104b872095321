// Label lookup by key in the table in use, with English behind every missing key.
import type { I18n, LocalStore } from './context';
import { ENGLISH, type LangKey } from './i18n-keys';

export type TableLoader = (name: string) => Promise<Record<string, unknown> | undefined>;

export interface ShellI18n extends I18n {
  /** True once the member picked a language in this run. */
  readonly chosen: boolean;
}

/** Which table a phone language code stands for; the tables are named, not coded. */
export const TABLE_BY_CODE: Readonly<Record<string, string>> = {
  ar: 'arabic',
  bs: 'bosnian',
  zh: 'chinese',
  hr: 'croatian',
  cs: 'czech',
  da: 'danish',
  nl: 'dutch',
  en: 'english',
  fr: 'french',
  de: 'german',
  el: 'greek',
  it: 'italian',
  ja: 'japanese',
  ko: 'korean',
  no: 'norwegian',
  nb: 'norwegian',
  nn: 'norwegian',
  pl: 'polish',
  pt: 'portugues',
  ro: 'romanian',
  ru: 'russian',
  sk: 'slovak',
  sl: 'slovenian',
  es: 'spanish',
  sv: 'swedish',
  th: 'thai',
  tr: 'turkey',
  vi: 'vietnamese',
};

/** The document's language and direction for a table: "german" → de, "arabic" → ar, rtl. */
export const documentLanguage = (table: string): { lang: string; dir: 'ltr' | 'rtl' } => {
  const code = Object.keys(TABLE_BY_CODE).find((c) => TABLE_BY_CODE[c] === table) ?? 'en';
  return { lang: code, dir: code === 'ar' ? 'rtl' : 'ltr' };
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

const onlyTexts = (raw: Record<string, unknown>): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') out[k] = v;
  return out;
};

export function createI18n(store: LocalStore, load: TableLoader): ShellI18n {
  const tables = new Map<string, Record<string, string>>([['english', ENGLISH]]);
  const listeners = new Set<() => void>();
  let lang = 'english';
  let table: Record<string, string> = ENGLISH;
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
    t(key: LangKey) {
      const v = table[key];
      return typeof v === 'string' ? v : ENGLISH[key];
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
