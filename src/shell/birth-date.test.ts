/*
 * Checks both directions of the birth date conversion. A table feeds date texts of several shapes
 * to `calendarDay`, and a round trip sends picker days through `birthDateText` and back under
 * several time zones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { birthDateText, calendarDay } from './birth-date';

describe('calendarDay', () => {
  it.each([
    ['1990-07-04', '1990-07-04'],
    ['1990-7-4', '1990-07-04'],
    ['1990-07-04 00:00:00', '1990-07-04'],
    ['1990-07-04T23:30:00Z', '1990-07-04'],
    ['Wed Jul 04 1990 00:00:00 GMT-0400 (Eastern Daylight Time)', '1990-07-04'],
    ['Thu Jul 05 1990 00:00:00 GMT+1400', '1990-07-05'],
    ['Jul 4, 1990', '1990-07-04'],
    ['1990-02-31', ''],
    ['Foo 04 1990', ''],
    ['04/07/1990', ''],
    ['', ''],
    ['0000-00-00', ''],
  ])('%j is the day %j', (text, day) => {
    expect(calendarDay(text)).toBe(day);
  });
});

describe('a birth date west of UTC', () => {
  const tz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = tz;
  });

  it.each(['America/New_York', 'America/Los_Angeles', 'Pacific/Honolulu', 'Asia/Tokyo'])(
    'keeps its day through the long text and back in %s',
    (zone) => {
      // Node applies a changed TZ to dates made afterwards, so it is set before the first
      // conversion. New Year's Day, New Year's Eve and the leap day would show a one-day slip as
      // another month or year.
      process.env['TZ'] = zone;
      for (const day of ['1990-07-04', '2000-01-01', '1975-12-31', '1988-02-29']) {
        const sent = birthDateText(day);
        expect(sent).toContain(' 00:00:00 GMT');
        expect(calendarDay(sent)).toBe(day);
      }
    },
  );
});
