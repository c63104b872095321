// The shipped tables as data: whatever a table carries must fit the English it stands for.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fitsEnglish } from '../../scripts/lang-build';

const DIR = join(import.meta.dirname, '../langs');
const read = (file: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(DIR, file), 'utf8')) as Record<string, unknown>;
/**
 * The login table is spread last, so its text wins for a key found in both, the order loadTable
 * also uses.
 */
const ENGLISH = { ...read('member-english.json'), ...read('lang-english.json') } as Record<
  string,
  string
>;
/**
 * English stays in the list and is checked against itself. The pattern takes one run of lower-case
 * letters as the name, so "lang-pt-br.json" would not be picked up.
 */
const FILES = readdirSync(DIR).filter((f) => /^(lang|member)-[a-z]+\.json$/.test(f));

describe.each(FILES)('%s', (file) => {
  const table = read(file);

  it('carries only keys of the app, each a text that is not blank', () => {
    for (const [key, text] of Object.entries(table)) {
      // Only undefined fails here. The empty text may well lack the places of the English one, and
      // a false for that passes; the next test judges the places.
      expect(fitsEnglish(ENGLISH, key, ''), `${file}: ${key}`).not.toBeUndefined();
      expect(typeof text === 'string' && text.trim() !== '', `${file}: ${key}`).toBe(true);
    }
  });

  it('keeps every named place of the English text', () => {
    for (const [key, text] of Object.entries(table))
      expect(fitsEnglish(ENGLISH, key, String(text)), `${file}: ${key}`).toBe(true);
  });
});

describe('the login tables', () => {
  it('carry no member-area key, so a site owner can replace one whole', () => {
    const memberKeys = Object.keys(read('member-english.json'));
    // The key goes in as a one-element array because a plain string with dots would be read as a
    // path into nested objects.
    for (const file of FILES.filter((f) => f.startsWith('lang-')))
      for (const key of memberKeys) expect(read(file), `${file}: ${key}`).not.toHaveProperty([key]);
  });
});

describe('every language', () => {
  const LANGUAGES = FILES.filter((f) => f.startsWith('lang-') && f !== 'lang-english.json').map(
    (f) => f.slice('lang-'.length, -'.json'.length),
  );
  const forms = /^(.+)\.(zero|one|two|few|many|other)$/;
  // A text counted in plural forms is there when its language's catch-all form is.
  const needed = Object.keys(ENGLISH).map((key) => {
    // With "notice.message.other" in English, "notice.message.one" becomes "notice.message.other",
    // since a language need not use the other forms. A key that merely ends in such a word, with
    // no ".other" beside it, is needed as it stands.
    const m = forms.exec(key);
    return m && ENGLISH[`${m[1]}.other`] !== undefined ? `${m[1]}.other` : key;
  });

  it.each(LANGUAGES)('%s has every text of the app, from one of its two tables', (name) => {
    // A missing member table makes the read throw, so a language with a login table alone fails
    // here.
    const table = { ...read(`member-${name}.json`), ...read(`lang-${name}.json`) };
    expect(needed.filter((key) => !(key in table))).toEqual([]);
  });
});
