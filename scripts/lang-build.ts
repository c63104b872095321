// The language tables as the build ships them: a site owner's corrections put over the
// shipped texts, and the pseudo-language that shows which texts escape the tables.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { languageListProblems } from './lang-list.ts';

export const LANGS_DIR = resolve(import.meta.dirname, '../src/langs');

type Table = Record<string, string>;
const TABLE_FILE = /[/\\]src[/\\]langs[/\\](lang|member)-([a-z]+)\.json$/;
const PLACES = /\{[a-z_]+\}/g;

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));

/** The named places of a template, sorted: "{count} of {name}" → ["{count}", "{name}"]. */
export const placesOf = (text: string): string[] => [...(text.match(PLACES) ?? [])].sort();

const PLURAL_FORM = /^(.+)\.(zero|one|two|few|many|other)$/;

/**
 * Whether a text may stand for an English key. A plural form may be any form its language
 * has (Arabic's `.two`, Polish `.few`) of a key whose English has `.other`; it may leave the
 * count out ("one new message" written as a word) but bring no place the English lacks.
 * Any other text has exactly the English places. Undefined when the key is none of the app's.
 */
export function fitsEnglish(
  english: Readonly<Record<string, string>>,
  key: string,
  text: string,
): boolean | undefined {
  const plural = PLURAL_FORM.exec(key);
  const base = plural ? english[`${plural[1]}.other`] : undefined;
  if (base !== undefined) {
    const allowed = new Set(placesOf(base));
    return placesOf(text).every((p) => allowed.has(p));
  }
  const was = english[key];
  return was === undefined ? undefined : placesOf(text).join() === placesOf(was).join();
}

/** The shipped language names (`german` for lang-german.json). */
export const shippedLanguages = (dir = LANGS_DIR): string[] =>
  readdirSync(dir)
    .map((f) => /^lang-([a-z]+)\.json$/.exec(f)?.[1])
    .filter((n): n is string => !!n);

/**
 * Reads a folder of corrections, `<language>.json` each, flat key to text. Every file must
 * name a shipped language, and every key be one of the English tables' keys, with a text
 * that has the same named places as the English one: anything else stops the build with
 * the file and key, since a silently ignored correction is one the owner never sees fail.
 */
export function readCorrections(folder: string, dir = LANGS_DIR): Map<string, Table> {
  const english: Table = {
    ...(readJson(join(dir, 'member-english.json')) as Table),
    ...(readJson(join(dir, 'lang-english.json')) as Table),
  };
  const languages = new Set(shippedLanguages(dir));
  const out = new Map<string, Table>();
  for (const file of readdirSync(folder).sort()) {
    if (!file.endsWith('.json')) continue;
    const where = join(folder, file);
    const name = file.slice(0, -'.json'.length);
    if (!languages.has(name))
      throw new Error(
        `${where}: "${name}" is not a language of the app (${[...languages].join(', ')})`,
      );
    let raw: unknown;
    try {
      raw = readJson(where);
    } catch (e) {
      throw new Error(`${where}: not JSON (${(e as Error).message})`);
    }
    if (!raw || typeof raw !== 'object' || Array.isArray(raw))
      throw new Error(`${where}: must be one object of keys and texts`);
    const table: Table = {};
    for (const [key, text] of Object.entries(raw)) {
      if (fitsEnglish(english, key, '') === undefined)
        throw new Error(`${where}: key "${key}" is not a key of the app`);
      if (typeof text !== 'string' || text.trim() === '')
        throw new Error(`${where}: key "${key}" must be a text`);
      if (!fitsEnglish(english, key, text)) {
        const was = english[key] ?? english[key.replace(PLURAL_FORM, '$1.other')] ?? '';
        throw new Error(
          `${where}: key "${key}" must have the places ${placesOf(was).join(' ') || '(none)'}`,
        );
      }
      table[key] = text;
    }
    out.set(name, table);
  }
  return out;
}

const ACCENTS: Record<string, string> = {
  a: 'á',
  c: 'ç',
  e: 'é',
  i: 'í',
  n: 'ñ',
  o: 'ó',
  s: 'š',
  u: 'ú',
  y: 'ý',
  z: 'ž',
  A: 'Á',
  C: 'Ç',
  E: 'É',
  I: 'Í',
  N: 'Ñ',
  O: 'Ó',
  S: 'Š',
  U: 'Ú',
  Y: 'Ý',
  Z: 'Ž',
};

/** "Send {count}" → "[Šéñð {count}]": every letter accented, the places left as they are. */
export const pseudo = (text: string): string =>
  `[${text
    .split(/(\{[a-z_]+\})/)
    .map((part, i) => (i % 2 ? part : part.replace(/[A-Za-z]/g, (c) => ACCENTS[c] ?? c)))
    .join('')}]`;

/**
 * One language table file as the build ships it: the owner's corrections for its language
 * over it and, in a pseudo build, English pseudo-localised. A corrected key that the
 * language's login table does not carry goes into its member table, so that the login
 * table keeps exactly its own keys. `loginKeys` are the keys of the language's login table.
 */
export function shippedTable(
  kind: 'lang' | 'member',
  name: string,
  shipped: Readonly<Table>,
  corrections: ReadonlyMap<string, Table>,
  loginKeys: ReadonlySet<string>,
  pseudoBuild: boolean,
): Table {
  const table = { ...shipped };
  for (const [key, text] of Object.entries(corrections.get(name) ?? {}))
    if (loginKeys.has(key) === (kind === 'lang')) table[key] = text;
  if (pseudoBuild && name === 'english')
    for (const [key, text] of Object.entries(table)) table[key] = pseudo(text);
  return table;
}

/**
 * The build's language tables: `LANG_OVERRIDES_DIR` names the owner's corrections folder,
 * `PSEUDO_LANG=yes` makes a build whose English is pseudo-localised.
 */
export function langTables(env: NodeJS.ProcessEnv): Plugin {
  const folder = env.LANG_OVERRIDES_DIR ? resolve(env.LANG_OVERRIDES_DIR) : undefined;
  const pseudoBuild = env.PSEUDO_LANG === 'yes';
  let corrections = new Map<string, Table>();
  return {
    name: 'lang-tables',
    enforce: 'pre',
    buildStart() {
      const problems = languageListProblems(LANGS_DIR);
      if (problems.length > 0) throw new Error(problems.join('\n'));
      if (folder) corrections = readCorrections(folder);
      if (folder) this.addWatchFile(folder);
    },
    load(id) {
      const m = TABLE_FILE.exec(id.split('?')[0] ?? '');
      if (!m?.[1] || !m[2] || (!folder && !pseudoBuild)) return null;
      const kind = m[1] as 'lang' | 'member';
      const shipped = readJson(id.split('?')[0] ?? '') as Table;
      const login = new Set(Object.keys(readJson(join(LANGS_DIR, `lang-${m[2]}.json`)) as Table));
      return JSON.stringify(shippedTable(kind, m[2], shipped, corrections, login, pseudoBuild));
    },
  };
}
