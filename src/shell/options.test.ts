import { describe, expect, it } from 'vitest';
import {
  FAVOURITE_KINDS,
  MUSICAL_KINDS,
  PROFILE_OPTIONS,
  localOptions,
  optionLabel,
  tasteLabel,
  type ProfileListName,
} from './options';
import { ENGLISH } from './i18n-keys';
import memberGerman from '../langs/member-german.json';

describe('profile option lists', () => {
  it('keep the site order of the height list', () => {
    const labels = PROFILE_OPTIONS.yheight.map((o) => o.label);
    expect(labels).toHaveLength(26);
    expect(labels.indexOf(`4' 11"`)).toBe(labels.indexOf(`4' 10"`) - 1);
    // Position 15 holds id 100, between 88 and 89, so sorting the list by id would break this.
    expect(PROFILE_OPTIONS.yheight.slice(14, 17).map((o) => o.id)).toEqual(['88', '100', '89']);
    expect(PROFILE_OPTIONS.yheight.at(-1)).toEqual({ id: '101', label: `6' 6" +` });
  });

  it.each([
    ['marital', 'Single', '65'],
    ['marital', 'Seperated', '67'],
    ['gender', 'Female', '64'],
    ['hcolor', 'white', '117'],
    ['afeature', 'other', '244'],
  ] as const)('%s "%s" sends %s', (list, label, id) => {
    // Looks up both ways, id by label and label by id; labels must match exactly, including case.
    expect(PROFILE_OPTIONS[list].find((o) => o.label === label)?.id).toBe(id);
    expect(optionLabel(list, id)).toBe(label);
  });

  it('have unique ids in every list, and the taste lists their lengths', () => {
    for (const list of Object.values(PROFILE_OPTIONS)) {
      // A set drops repeats, so a shorter set means a repeated id, and `optionLabel` would find
      // only the first of the two.
      expect(new Set(list.map((o) => o.id)).size).toBe(list.length);
    }
    expect([MUSICAL_KINDS.length, FAVOURITE_KINDS.length]).toEqual([26, 21]);
    // Taste kinds have no ids, only positions, so an entry inserted earlier would shift these.
    expect([MUSICAL_KINDS[17], FAVOURITE_KINDS[12]]).toEqual(["R'n'B", 'independant film']);
  });
});

describe('option names in the language in use', () => {
  const i18n = (table: Record<string, string>) => ({
    // Falls back from the table to English, then to the key itself, so a missing text shows up as
    // a key.
    t: (key: string) => table[key] ?? ENGLISH[key] ?? key,
  });

  it('are the English labels in English, for every list and taste kind', () => {
    const english = i18n({});
    for (const list of Object.keys(PROFILE_OPTIONS) as ProfileListName[])
      expect(localOptions(english, list)).toEqual(PROFILE_OPTIONS[list]);
    expect(MUSICAL_KINDS.map((_k, i) => tasteLabel(english, 'musical', i))).toEqual(MUSICAL_KINDS);
    expect(FAVOURITE_KINDS.map((_k, i) => tasteLabel(english, 'favourite', i))).toEqual(
      FAVOURITE_KINDS,
    );
  });

  it('follow the table and keep the ids the site reads', () => {
    const german = i18n(memberGerman);
    expect(localOptions(german, 'marital').find((o) => o.id === '67')?.label).toBe('Getrennt');
    expect(localOptions(german, 'gender').map((o) => o.id)).toEqual(['63', '64']);
    // Position 1 is `classical` in `MUSICAL_KINDS`.
    expect(tasteLabel(german, 'musical', 1)).toBe('Klassik');
  });
});
