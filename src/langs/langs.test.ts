/*
 * Checks the label tables against English, whose keys are the reference. The glob loads the tables
 * eagerly, so the key lists and test cases can be built before the tests run. One test compares
 * the named tables with the exact keys they must hold; the others run over the files found, so a
 * table missing from the lists is still checked for unknown, non-text or blank labels.
 */
import { describe, expect, it } from 'vitest';

const files = import.meta.glob<unknown>('./lang-*.json', { eager: true, import: 'default' });

function table(name: string): unknown {
  // A missing file gives undefined, which the type check in the first test reports under the
  // file's name.
  return files[`./lang-${name}.json`];
}

const english = table('english') as Record<string, string>;
const fullKeys = Object.keys(english);

// The labels of the screens before login.
const shortKeys = [
  'login',
  'username',
  'password',
  'switch_url',
  'login_with_fb',
  'register',
  'login_register',
  'domain_title',
  'site_url_domain',
  'submit',
  'email',
  'retype_password',
  'terms_of_service',
  'and',
  'privacy_policy',
];

const shortTables = [
  'bosnian',
  'chinese',
  'croatian',
  'czech',
  'danish',
  'dutch',
  'french',
  'greek',
  'italian',
  'japanese',
  'korean',
  'norwegian',
  'polish',
  'portugues',
  'romanian',
  'russian',
  'slovak',
  'slovenian',
  'spanish',
  'swedish',
  'thai',
  'turkey',
  'vietnamese',
];

const expectedKeys: [string, string[]][] = [
  ['english', fullKeys],
  ['arabic', fullKeys],
  ['german', fullKeys.filter((key) => key !== 'aboutus')],
  ...shortTables.map((name): [string, string[]] => [name, shortKeys]),
];

describe('language tables', () => {
  it.each(expectedKeys)('%s carries exactly its labels', (name, keys) => {
    const labels = table(name);
    expect(labels, `lang-${name}.json`).toBeTypeOf('object');
    // Both sides are sorted, so order does not count; the spread keeps `sort` from reordering the
    // shared key lists.
    expect(Object.keys(labels as object).sort()).toEqual([...keys].sort());
  });

  it.each(Object.keys(files))('%s is a flat table of labels English also has', (path) => {
    const labels = files[path];
    expect(labels).toBeTypeOf('object');
    // An array is also of type 'object', so it needs a check of its own.
    expect(Array.isArray(labels)).toBe(false);
    for (const [key, label] of Object.entries(labels as object)) {
      expect(fullKeys, key).toContain(key);
      expect(label, key).toBeTypeOf('string');
      expect((label as string).trim(), key).not.toBe('');
    }
  });

  it.each(Object.keys(files))('%s keeps the example domain in the site field hint', (path) => {
    const hint = (files[path] as Record<string, string>)['site_url_domain'];
    expect(hint).toMatch(/^\S.* \( www\.example\.com \)$/);
  });
});
