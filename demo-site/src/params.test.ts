/*
 * Checks how form texts become typed values or a BadInput. The date cases each parse one text,
 * while the field cases share a single Params that the readers only look into, so the tests can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BadInput, Params, parseBirthDate } from './params';

describe('parseBirthDate', () => {
  it.each([
    ['Mon Jan 01 1990 00:00:00 GMT+0100 (Central European Standard Time)', '1990-01-01'],
    ['Sat Feb 29 2020 00:00:00 GMT-0800 (Pacific Standard Time)', '2020-02-29'],
    ['Tue Dec 31 1985 00:00:00 GMT+1400 (Line Islands Time)', '1985-12-31'],
    ['1990-07-04', '1990-07-04'],
    ['', null],
  ])('%s gives %s', (text, day) => {
    expect(parseBirthDate(text)).toBe(day);
  });

  // Feb 30 has the right form, but Date.UTC rolls it over to March 2, and the mismatch with the
  // parsed parts refuses it. 'Foo' fits the month pattern yet is no known month.
  it.each(['Someday', 'Mon Feb 30 1990 00:00:00 GMT+0000', 'Foo Jan 01 1990', '1990-13-01'])(
    'refuses %s',
    (text) => {
      expect(() => parseBirthDate(text)).toThrow(BadInput);
    },
  );
});

describe('Params', () => {
  // `uid` stands three times, and 12 must win over both 13 and 99.
  const p = Params.from(new URLSearchParams('uid=12&uid=13&age=&nid=2&pw=%20a%20'), {
    uid: '99',
    extra: 'x',
  });

  it('takes the first value from the first source that has the name', () => {
    expect(p.id('uid')).toBe(12);
    expect(p.raw('extra')).toBe('x');
  });

  it('keeps passwords exactly as sent and trims texts', () => {
    expect(p.password('pw')).toBe(' a ');
    expect(p.text('pw')).toBe('a');
  });

  it.each([
    ['an empty optional number', () => p.optInt('age', 18, 120), null],
    ['a listed choice', () => p.oneOf('nid', ['1', '2']), '2'],
    ['an absent choice with a fallback', () => p.oneOf('missing', ['a', 'b'], 'b'), 'b'],
  ])('reads %s', (_what, read, value) => {
    expect(read()).toBe(value);
  });

  // 65 is a real option id, but of the marital list.
  it.each([
    ['a missing id', () => p.id('missing')],
    ['a choice outside the list', () => p.oneOf('nid', ['1', '3'])],
    ['an option id of no list', () => Params.from({ gender: '65' }).option('gender', 'gender')],
  ])('refuses %s', (_what, read) => {
    expect(read).toThrow(BadInput);
  });
});
