/*
 * Checks the functions that turn typed text or a site's address into the value that is sent or
 * stored. Most cases are tables of input and expected result; the long inputs guard against
 * patterns whose work grows with the square of the length.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backgroundFileName, cleanDomain, emailValue, numberValue } from './forms';
import { birthDateText } from '../shell/birth-date';

describe('backgroundFileName', () => {
  // A name that decodes to "..", or leaves nothing, falls back to the fixed name. In the last row
  // decodeURIComponent throws on the broken escape, so the raw segment is filtered instead and
  // loses only its percent signs.
  it.each([
    ['https://s.example/uploads/bg.png', 'bg.png'],
    ['https://s.example/uploads/bg.png?size=large#top', 'bg.png'],
    ['https://s.example/a/my%20back-ground_2.JPG', 'myback-ground_2.JPG'],
    ['https://s.example/a/%2e%2e', 'site-background'],
    ['https://s.example/a/.', 'site-background'],
    ['https://s.example/a/', 'site-background'],
    ['', 'site-background'],
    ['https://s.example/a/..%5C..%5Cfoo.png', '....foo.png'],
    ['https://s.example/a/%E0%A4%A.png', 'E0A4A.png'],
  ])('%j is stored as %j', (address, name) => {
    expect(backgroundFileName(address)).toBe(name);
  });
});

describe('emailValue', () => {
  it.each([
    ['ann@example.org', 'ann@example.org'],
    ['  ann@example.org ', 'ann@example.org'],
    ['ann.example.org', ''],
    ['ann@example', ''],
    ['an n@example.org', ''],
    ['@example.org', ''],
    ['', ''],
  ])('%j holds %j', (typed, value) => {
    expect(emailValue(typed)).toBe(value);
  });
});

describe('cleanDomain', () => {
  it.each([
    [' https://Example.org// ', 'Example.org'],
    ['http://a.example/b/', 'a.example/b'],
    ['site.example', 'site.example'],
    ['///', ''],
  ])('%j is the domain %j', (typed, domain) => {
    expect(cleanDomain(typed)).toBe(domain);
  });

  it.each([
    ['200,000 slashes before a letter', `${'/'.repeat(200_000)}x`, `${'/'.repeat(200_000)}x`],
    ['a letter and 200,000 slashes', `a${'/'.repeat(200_000)}`, 'a'],
  ])('%s is read in one pass', (_n, typed, domain) => {
    expect(cleanDomain(typed)).toBe(domain);
  });
});

describe('numberValue', () => {
  // Plain digits stay text and lose only leading zeros, so the 20-digit row is not rounded as a
  // Number would be. Other forms go through Number: "-1.5e3" becomes "-1500".
  it.each([
    ['01234', '1234'],
    ['000', '0'],
    [' 42 ', '42'],
    ['12.50', '12.5'],
    ['12ab', ''],
    ['', ''],
    ['98765432109876543210', '98765432109876543210'],
    ['-1.5e3', '-1500'],
    ['.5', '0.5'],
    ['7.', '7'],
  ])('%j is sent as %j', (typed, value) => {
    expect(numberValue(typed)).toBe(value);
  });

  // A long pasted text is read in one pass, whatever it holds.
  it.each([
    ['200,000 digits and a letter', `${'1'.repeat(200_000)}x`, ''],
    ['an exponent of 200,000 digits and a letter', `1e${'1'.repeat(200_000)}x`, ''],
    ['200,000 digits', '9'.repeat(200_000), '9'.repeat(200_000)],
  ])('%s is sent as it reads', (_n, typed, value) => {
    expect(numberValue(typed)).toBe(value);
  });
});

describe('birthDateText', () => {
  const tz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = tz;
  });

  it('is the long local text of local midnight of the day', () => {
    // The text carries the zone's offset, so the zone is fixed: +0100 in January, +0200 in summer.
    process.env['TZ'] = 'Europe/Berlin';
    expect(birthDateText('1990-01-01')).toMatch(/^Mon Jan 01 1990 00:00:00 GMT\+0100 \(.+\)$/);
    expect(birthDateText('1990-07-01')).toMatch(/^Sun Jul 01 1990 00:00:00 GMT\+0200 /);
  });

  it('gives nothing for no date or a day the calendar lacks', () => {
    expect(birthDateText('')).toBe('');
    // A Date would roll this day over to 3 March, and the month check then rejects it.
    expect(birthDateText('1990-02-31')).toBe('');
    expect(birthDateText('01/01/1990')).toBe('');
  });

  it('keeps years below 100 as typed', () => {
    expect(birthDateText('0050-03-04')).toMatch(/ Mar 04 0050 00:00:00 /);
  });
});
