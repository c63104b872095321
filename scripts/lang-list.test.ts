/*
 * Tests the language list as shipped and in small temporary folders that each hold a
 * languages.json and some table files. languageListProblems returns its findings as texts instead
 * of throwing, so a sound list is an empty array and a faulty one is searched for the expected
 * message.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGS_DIR } from './lang-build';
import { languageListProblems } from './lang-list';

/**
 * The list is typed unknown so that malformed ones can be written too. The tables can be empty
 * objects because the check looks only at their file names, not at what they contain.
 */
const langsWith = (list: unknown, tables: string[]): string => {
  const dir = mkdtempSync(join(tmpdir(), 'langs-'));
  writeFileSync(join(dir, 'languages.json'), JSON.stringify(list));
  for (const t of tables) writeFileSync(join(dir, `lang-${t}.json`), '{}');
  return dir;
};

/**
 * A list without "english" is a problem in itself, so cases about something else include this
 * entry.
 */
const english = { table: 'english', label: 'English', codes: ['en'] };

describe('the list of languages', () => {
  it('as shipped, agrees with the tables', () => {
    expect(languageListProblems(LANGS_DIR)).toEqual([]);
  });

  it('takes a new language from a line and its table, no code', () => {
    const finnish = { table: 'finnish', label: 'Finnish', codes: ['fi'] };
    expect(languageListProblems(langsWith([english, finnish], ['english', 'finnish']))).toEqual([]);
  });

  // Entries are counted from 1 in the messages, so the one after English is "entry 2". A bad table
  // name ends the checks of its entry, as the later messages and the file lookup are built from
  // that name.
  it.each([
    [
      'a table without its line',
      [english],
      ['english', 'finnish'],
      /lang-finnish\.json is not in the list/,
    ],
    [
      'a line without its table',
      [english, { table: 'finnish', label: 'Finnish', codes: ['fi'] }],
      ['english'],
      /entry 2 \(finnish\): the table lang-finnish\.json is missing/,
    ],
    [
      'a code that two languages claim',
      [english, { table: 'british', label: 'British', codes: ['en'] }],
      ['english', 'british'],
      /entry 2 \(british\): the code "en" is already english's/,
    ],
    [
      'a tag instead of a code',
      [english, { table: 'finnish', label: 'Finnish', codes: ['fi-FI'] }],
      ['english', 'finnish'],
      /"fi-FI" is not a language code/,
    ],
    [
      'no codes',
      [english, { table: 'finnish', label: 'Finnish', codes: [] }],
      ['english', 'finnish'],
      /\(finnish\): "codes" must list/,
    ],
    [
      'a name that is not a file name',
      [english, { table: '../x', label: 'X', codes: ['xx'] }],
      ['english'],
      /entry 2: "table" must be a name/,
    ],
    [
      'a direction other than the two',
      [english, { table: 'hebrew', label: 'Hebrew', codes: ['he'], direction: 'right' }],
      ['english', 'hebrew'],
      /\(hebrew\): "direction" must be "ltr" or "rtl"/,
    ],
    [
      'no English',
      [{ table: 'german', label: 'German', codes: ['de'] }],
      ['german'],
      /"english" must be in the list/,
    ],
    ['not a list', { english }, ['english'], /must be a list of languages/],
  ])('names %s', (_what, list, tables, problem) => {
    // The match is a search in the joined texts: a further problem beside the expected one would
    // not fail a case.
    expect(languageListProblems(langsWith(list, tables)).join('\n')).toMatch(problem);
  });
});
