/*
 * Checks that search criteria survive the trip into a route fragment and back into request pairs.
 * `criteriaFragment` writes the text, `criteriaPairs` reads it, and `encodePairs` must then
 * rebuild the same bytes. Hand-written fragments check that unknown, repeated or reordered keys
 * leave the set and order of the pairs as they were.
 */
import { describe, expect, it } from 'vitest';
import { encodePairs } from '../shell/site-service';
import { CRITERIA_KEYS, criteriaFragment, criteriaPairs, type CriteriaKey } from './site';

/**
 * Starts each key at the empty string, so a case names only the criteria it sets.
 */
const blank = Object.fromEntries(CRITERIA_KEYS.map((k) => [k, ''])) as Record<CriteriaKey, string>;

describe('the criteria fragment through the result route', () => {
  it.each([
    ['nothing set', { ...blank, pics: 'false', online: 'false', newtoday: 'false' }],
    [
      'every criterion',
      {
        afrom: '30',
        ato: '20',
        country: '223',
        state: '3601',
        sexuality: '57',
        seeking: '64',
        sortby: 'username',
        pics: 'true',
        online: 'true',
        newtoday: 'false',
      },
    ],
    ['odd typed ages', { ...blank, afrom: '1 8+&x=%', ato: 'ü/?#', pics: 'false' }],
  ])('%s: the request carries the bytes the form wrote', (_name, values) => {
    const fragment = criteriaFragment(values);
    expect(fragment.startsWith('&afrom=')).toBe(true);
    // The site service encodes once; appended after "ids=refine" the query is the fragment.
    expect(`&${encodePairs(criteriaPairs(fragment))}`).toBe(fragment);
  });

  it.each([
    [
      'a key of its own',
      '&afrom=20&uid=1&ato=30',
      [
        ['afrom', '20'],
        ['ato', '30'],
      ],
    ],
    ['a repeated key', '&afrom=20&afrom=99&un=bob', [['afrom', '20']]],
    [
      'keys out of order',
      '&ato=5&afrom=4',
      [
        ['afrom', '4'],
        ['ato', '5'],
      ],
    ],
    ['nothing', '', []],
  ])('a crafted address with %s sends only the known keys in order', (_n, fragment, set) => {
    const pairs = criteriaPairs(fragment);
    expect(pairs.map(([k]) => k)).toEqual([...CRITERIA_KEYS]);
    // Missing keys come back as empty strings, so dropping those leaves what the fragment set; for
    // the repeated `afrom` that is the first value, 20, not 99.
    expect(pairs.filter(([, v]) => v !== '')).toEqual(set);
  });
});
