/*
 * Tests the table rules from the bottom up: reading a folder of corrections, merging them into one
 * table, then the Vite plugin that does both. The corrections folders are temporary, but the keys,
 * places and language names they are checked against come from the shipped tables in src/langs.
 * The merge tests pass their corrections in as a map instead. The plugin's hooks are called by
 * hand, and buildStart has to run before load, because it reads the corrections that load applies.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { langTables, placesOf, pseudo, readCorrections, shippedTable } from './lang-build';

const folderWith = (files: Record<string, string>): string => {
  const dir = mkdtempSync(join(tmpdir(), 'corrections-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
};

describe("a site owner's corrections", () => {
  it('are read per language, keyed like the English tables', () => {
    const dir = folderWith({
      'german.json': JSON.stringify({ login: 'Einloggen', 'common.try_again': 'Nochmal' }),
      // any plural form of the language, the count written out or left to a word
      'arabic.json': JSON.stringify({
        'notice.winks.two': 'غمزتان',
        'notice.winks.few': '{count} غمزات',
      }),
      'notes.txt': 'not a table',
    });
    // notes.txt leaves no entry: names without .json are skipped before the language check, which
    // would throw on them.
    expect(readCorrections(dir)).toEqual(
      new Map([
        ['arabic', { 'notice.winks.two': 'غمزتان', 'notice.winks.few': '{count} غمزات' }],
        ['german', { login: 'Einloggen', 'common.try_again': 'Nochmal' }],
      ]),
    );
  });

  // Checks run in a fixed order: language name, JSON, object shape, then for each key its
  // existence, its text and its places. Each case is valid up to the check it is meant to fail.
  // "zwei" is no plural form, so that key is looked up whole and not found, while "few" is judged
  // by the places of "notice.message.other".
  it.each([
    ['klingon.json', '{"login":"x"}', /klingon\.json: "klingon" is not a language/],
    ['german.json', '{"logn":"x"}', /german\.json: key "logn" is not a key of the app/],
    ['german.json', '{"login":7}', /german\.json: key "login" must be a text/],
    ['german.json', '{"login":"  "}', /german\.json: key "login" must be a text/],
    ['german.json', '["login"]', /german\.json: must be one object/],
    ['german.json', '{"login":', /german\.json: not JSON/],
    // a template that loses or renames a place would show "{name}" or drop the value
    ['german.json', '{"login":"Hallo {name}"}', /key "login" must have the places \(none\)/],
    [
      'polish.json',
      '{"notice.message.few":"{name}"}',
      /key "notice.message.few" must have the places \{count\}/,
    ],
    ['german.json', '{"notice.message.zwei":"x"}', /key "notice.message.zwei" is not a key/],
  ])('%s with %s stops the build, naming the file and key', (file, text, message) => {
    expect(() => readCorrections(folderWith({ [file]: text }))).toThrow(message);
  });
});

describe('the shipped table', () => {
  const corrections = new Map([['french', { login: 'Se connecter', home: 'Accueil' }]]);
  // Decides where a correction lands: "login" is in the set and goes to the "lang" table, "home"
  // is not and goes to the "member" table.
  const frenchLogin = new Set(['login', 'password']);

  it("keeps the login table's own keys and puts the rest into the member table", () => {
    const lang = shippedTable(
      'lang',
      'french',
      { login: 'Connexion', password: 'Mot de passe' },
      corrections,
      frenchLogin,
      false,
    );
    const member = shippedTable('member', 'french', {}, corrections, frenchLogin, false);
    expect(lang).toEqual({ login: 'Se connecter', password: 'Mot de passe' });
    expect(member).toEqual({ home: 'Accueil' });
  });

  it('leaves other languages alone', () => {
    expect(
      shippedTable('lang', 'german', { login: 'Anmelden' }, corrections, new Set(['login']), false),
    ).toEqual({
      login: 'Anmelden',
    });
  });

  it('in a pseudo build, English is accented and bracketed with its places intact', () => {
    // The text is split into "Send ", "{count}" and " mails", and only the parts outside braces
    // are accented. Letters without an entry in the accent table, such as d, m and l, stay as they
    // are.
    expect(
      shippedTable('member', 'english', { a: 'Send {count} mails' }, new Map(), new Set(), true),
    ).toEqual({
      a: '[Šéñd {count} máílš]',
    });
    expect(pseudo('Site URL ( www.example.com )')).toBe('[Šíté ÚRL ( www.éxámplé.çóm )]');
    // placesOf sorts its result, so {count} comes first although the text starts with {name}.
    expect(placesOf(pseudo('{name} and {count}'))).toEqual(['{count}', '{name}']);
  });
});

describe('the build plugin', () => {
  it('serves a table with the corrections put over it', () => {
    const dir = folderWith({ 'german.json': JSON.stringify({ login: 'Einloggen' }) });
    // Vite's Plugin type also allows hooks in object form, so the cast narrows them to the plain
    // functions called here.
    const plugin = langTables({ LANG_OVERRIDES_DIR: dir }) as unknown as {
      buildStart(this: { addWatchFile(f: string): void }): void;
      load(id: string): string | null;
    };
    // buildStart registers the folder through this.addWatchFile, so the call needs a context that
    // has that method.
    plugin.buildStart.call({ addWatchFile: () => undefined });
    // The path must be a real one, since load reads the table from it: "/x" becomes the project
    // root.
    const table = JSON.parse(
      plugin.load('/x/src/langs/lang-german.json'.replace('/x', join(import.meta.dirname, '..'))) ??
        '{}',
    );
    expect(table.login).toBe('Einloggen');
    // A key the correction does not mention keeps its shipped text.
    expect(table.password).toBeTruthy();
    expect(plugin.load('/x/src/main.ts')).toBeNull();
  });

  it('without a setting, leaves the tables to the usual loader', () => {
    const plugin = langTables({}) as unknown as { load(id: string): string | null };
    expect(plugin.load(join(import.meta.dirname, '../src/langs/lang-german.json'))).toBeNull();
  });
});
