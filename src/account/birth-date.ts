/**
 * The birth date as the site stores it: the long local date text of local midnight of
 * the day, "Mon Jan 01 1990 00:00:00 GMT+0100 (Central European Standard Time)".
 * `day` is the picker's "YYYY-MM-DD"; anything else gives "".
 */
export const birthDateText = (day: string): string => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // setFullYear, since the Date constructor maps years 0 to 99 onto 1900 to 1999.
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  // Rejects days the calendar lacks ("1990-02-31") instead of rolling them over.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return '';
  return date.toString();
};
