/*
 * Feeds one full answer and several broken ones to `readProfile`, checking that sections are found
 * by their position in the answer and that bad parts turn into empty values rather than errors.
 */
import { describe, expect, it } from 'vitest';
import { readProfile } from './profile-record';

/**
 * The order matters: summary, general, basic and character together, tastes, physical, photos. The
 * 18 music flags hold the text 'true' only at indexes 0 and 17.
 */
const FULL = [
  { uid: '12', username: 'ann', thumb: 'https://s/p?id=12', visible: 'yes', complete: 80 },
  {
    description: 'Line one\nline two',
    descriptionFF: 'About me',
    gender: 'Female',
    genderFF: 'Gender',
  },
  { religion: 'None', religionFF: 'Religion', romantic: 'Very', romanticFF: 'Romantic' },
  {
    musicals: ['true', 'false', '1', true, ...Array(13).fill(''), 'true'],
    musicalsFF: 'Music',
    favourites: ['true'],
    favouritesFF: 'Films',
  },
  { yheight: '170 cm', yheightFF: 'Height' },
  { photo: [{ image: 'https://s/a?id=1' }, { nope: 1 }, 'x', { image: 'https://s/b?id=2' }] },
];

describe('profile record', () => {
  it('reads every section, with labels beside their values', () => {
    const p = readProfile(FULL as [unknown]);
    expect([p.uid, p.username, p.visible, p.complete]).toEqual(['12', 'ann', 'yes', '80']);
    expect(p.description).toEqual({
      key: 'description',
      label: 'About me',
      value: 'Line one\nline two',
    });
    expect(p.general[0]).toEqual({ key: 'gender', label: 'Gender', value: 'Female' });
    expect(p.general.map((f) => f.key)).toEqual([
      'gender',
      'marital',
      'sexuality',
      'age',
      'country',
      'state',
      'city',
      'postcode',
    ]);
    expect(p.basic[0]).toEqual({ key: 'religion', label: 'Religion', value: 'None' });
    // Index 1, because the fields follow the fixed key order: 'personality' comes first, though
    // the answer lacks it.
    expect(p.character[1]).toEqual({ key: 'romantic', label: 'Romantic', value: 'Very' });
    expect(p.physical[0]?.value).toBe('170 cm');
    expect(p.photos).toEqual(['https://s/a?id=1', 'https://s/b?id=2']);
  });

  it('counts only the text "true" as a chosen taste, in list order', () => {
    const p = readProfile(FULL as [unknown]);
    // Index 0 gives 'blues' and index 17 gives "R'n'B". The text '1' and the boolean true at
    // indexes 2 and 3 do not count.
    expect(p.musicals).toEqual(['blues', "R'n'B"]);
    expect(p.favourites).toEqual(['musical']);
  });

  it.each([
    ['the empty answer', [{}]],
    ['a summary without uid', [{ username: 'ann' }]],
    ['an odd first element', ['x', null]],
  ])('%s names no member and leaves the sections empty', (_n, answer) => {
    const p = readProfile(answer as [unknown]);
    expect(p.uid).toBe('');
    expect(p.photos).toEqual([]);
    expect(p.musicals).toEqual([]);
    // The fields are still listed by key, with blank label and value.
    expect(p.general.every((f) => f.value === '' && f.label === '')).toBe(true);
  });
});
