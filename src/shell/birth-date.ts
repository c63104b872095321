// The birth date as a calendar day. The site takes the long local date text of local
// midnight; forms hold the picker's "YYYY-MM-DD". A day is never run through a Date parse
// of the answer: `new Date("1990-07-04")` is UTC midnight and shows the 3rd west of UTC.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** The local Date of the day, or undefined for a day the calendar lacks ("1990-02-31"). */
const localDay = (y: number, mo: number, d: number): Date | undefined => {
  // setFullYear, since the Date constructor maps years 0 to 99 onto 1900 to 1999.
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
    ? date
    : undefined;
};

/**
 * The birth date as the site stores it: the long local date text of local midnight of
 * the day, "Mon Jan 01 1990 00:00:00 GMT+0100 (Central European Standard Time)".
 * `day` is the picker's "YYYY-MM-DD"; anything else gives "".
 */
export const birthDateText = (day: string): string => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  if (!m) return '';
  return localDay(Number(m[1]), Number(m[2]), Number(m[3]))?.toString() ?? '';
};

/**
 * The day a site's date text names, as written: "1990-07-04", "1990-07-04 00:00:00" or
 * the long date text ("Wed Jul 04 1990 00:00:00 GMT-0400 (...)"). The time and the zone
 * that follow are ignored. "" for anything else, a day the calendar lacks included.
 */
export const calendarDay = (text: string): string => {
  const t = text.trim();
  let y: number, mo: number, d: number;
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(t);
  const long = /^(?:[A-Z][a-z]{2},?\s+)?([A-Z][a-z]{2})\s+(\d{1,2}),?\s+(\d{4})\b/.exec(t);
  if (iso) {
    [y, mo, d] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  } else if (long) {
    [y, mo, d] = [Number(long[3]), MONTHS.indexOf(long[1] ?? '') + 1, Number(long[2])];
  } else {
    return '';
  }
  if (mo < 1 || !localDay(y, mo, d)) return '';
  return `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)}`;
};
