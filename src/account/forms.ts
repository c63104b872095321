// How typed text becomes the value a form sends.

// A local part, an at sign and a domain with a dot; no blanks anywhere.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** An e-mail field holds a value only while its text is an address. */
export const emailValue = (typed: string): string => {
  const t = typed.trim();
  return EMAIL.test(t) ? t : '';
};

/** A number field's value in decimal digits: "01234" gives "1234"; no number gives "". */
export const numberValue = (typed: string): string => {
  const t = typed.trim();
  if (/^\d+$/.test(t)) return t.replace(/^0+(?=\d)/, '');
  // Digits after a point only: with `\d+\.?\d*` a long run of digits could be split
  // between the two in as many ways as it has digits, at every failed try.
  if (t === '' || !/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) return '';
  const n = Number(t);
  return Number.isFinite(n) ? String(n) : '';
};

/**
 * A domain as members type or paste it: blanks around it, a scheme in front and
 * slashes at the end are dropped, so a pasted site address connects too.
 */
export const cleanDomain = (typed: string): string => {
  const t = typed.trim().replace(/^https?:\/\//i, '');
  // Counted from the end: `/\/+$/` tries again at every slash of a long run of them.
  let end = t.length;
  while (end > 0 && t.charCodeAt(end - 1) === 0x2f) end--;
  return t.slice(0, end);
};

/**
 * The file name for the site's background picture. The site names the picture, but it
 * must not choose where the file lands: only the last path segment, without query or
 * fragment, and only safe characters of it.
 */
export const backgroundFileName = (address: string): string => {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // a broken escape stays as typed and is filtered below
  }
  name = name.replace(/[^A-Za-z0-9._-]/g, '');
  return name === '' || name === '.' || name === '..' ? 'site-background' : name;
};
