/*
 * Checks which held values each kind of screen accepts. A fresh holder gets one value per case and
 * is asked for it under four kinds, so a case proves both the acceptance by its own kind and the
 * refusal by the others.
 */
import { describe, expect, it } from 'vitest';
import { createHolder, handed, type HeldKind } from './holder';

const PLANS = [{ pid: '1', name: 'Silver', price: '10.99', c_code: 'USD', months: '4' }];
const PREFERENCES = [
  { name: 'Seeking', value: 'Female', vid: '64' },
  { name: 'Marital', value: '', vid: '' },
];
const MAIL = { mailnum: '12', subject: 'Hi', uid: '3' };
const ALBUM = { aid: '5', title: 'Summer' };

describe('what a screen takes from the holder', () => {
  it.each<[string, unknown, HeldKind | undefined]>([
    ['the start value', [{}], undefined],
    ['the dashboard plans', PLANS, 'plans'],
    ['the match settings record', PREFERENCES, 'preferences'],
    ['a mail item', MAIL, 'mail'],
    ['an album', ALBUM, 'album'],
    ['the emptied holder of a new album', '', undefined],
    ['a mail without its number', { mailnum: ' ', subject: 'Hi' }, undefined],
    ['plans mixed with another row', [...PLANS, { name: 'x' }], undefined],
    ['nothing at all', undefined, undefined],
  ])('%s is taken only by its own kind', (_name, value, kind) => {
    const holder = createHolder();
    holder.setObject(value);
    // Pairing the result with `k` makes a failed comparison name the kind that went wrong.
    for (const k of ['plans', 'preferences', 'mail', 'album'] as const)
      expect([k, handed(holder, k)]).toEqual([k, k === kind ? value : undefined]);
  });

  it('hands over the very object set, not a copy', () => {
    const holder = createHolder();
    holder.setObject(PLANS);
    // `toBe` compares identity; the `toEqual` in the table above would also pass for an equal
    // copy.
    expect(handed(holder, 'plans')).toBe(PLANS);
  });
});
