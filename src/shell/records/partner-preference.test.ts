/*
 * Checks that preference rows keep their positions and that different forms of "nothing" all read
 * as an empty list.
 */
import { describe, expect, it } from 'vitest';
import { preferencesFrom, readPreferences } from './partner-preference';

describe('partner preferences', () => {
  it('reads rows by position and keeps an odd element as an empty row in its place', () => {
    expect(
      readPreferences([
        { name: 'Seeking', value: 'Female', vid: 64 },
        null,
        { name: 'Age', value: '18-35' },
      ]),
    ).toEqual([
      { name: 'Seeking', value: 'Female', vid: '64' },
      { name: '', value: '', vid: '' },
      { name: 'Age', value: '18-35', vid: '' },
    ]);
  });

  // A lone object without keys is dropped as a whole, although an odd element among other rows
  // stays as an empty one.
  it.each([
    ['the empty answer', [{}]],
    ['a holder value that is no list', { name: 'x' }],
    ['an empty list', []],
  ])('%s is the empty record', (_n, v) => {
    expect(preferencesFrom(v)).toEqual([]);
  });
});
