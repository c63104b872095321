/*
 * Checks how raw list elements become member cards, which positions are accepted, and how a
 * picture address gets its size.
 */
import { describe, expect, it } from 'vitest';
import { readCards, sized } from './member-card';

describe('member cards', () => {
  it('reads each card in order, ids and numbers as text, and drops elements without a uid', () => {
    const cards = readCards([
      {
        uid: 5,
        username: 'ann',
        thumb: 'https://s/p?id=5',
        location: 'Leeds',
        age: 31,
        lat: '51.5',
        lon: -0.1,
      },
      {},
      { uid: '', username: 'ghost' },
      { uid: '9', username: { x: 1 }, lat: 'north', lon: 3 },
    ]);
    // Latitude 'north' is no number, so the valid longitude 3 is dropped with it: a position is
    // kept whole or not at all.
    expect(cards.map((c) => [c.uid, c.username, c.age, c.lat, c.lon])).toEqual([
      ['5', 'ann', '31', 51.5, -0.1],
      ['9', '', '', undefined, undefined],
    ]);
  });

  // The blank strings matter most, since `Number('')` is 0 and would place the member at 0, 0.
  it.each([
    [{ lat: 91, lon: 0 }],
    [{ lat: 0, lon: 181 }],
    [{ lat: '', lon: '' }],
    [{ lat: null, lon: 2 }],
    [{ lat: 'Infinity', lon: 2 }],
  ])('%j has no position', (pos) => {
    expect(readCards([{ uid: '1', ...pos }])[0]).toMatchObject({ lat: undefined, lon: undefined });
  });

  it.each([
    ['https://s.example/p.php?id=3', 'https://s.example/p.php?id=3&x=150&y=150'],
    ['javascript:alert(1)//?', undefined],
    ['', undefined],
    ['/relative?id=1', undefined],
  ])('%s at 150 is %s', (thumb, url) => {
    expect(sized(thumb, 150, 150)).toBe(url);
  });
});
