// Field readers shared by every handler. A reader either returns a value of the right
// type or throws BadInput with a text for the member, which the router turns into the
// endpoint's error answer.
import { isOption, type ListName } from './options';

export class BadInput extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

const ID = /^[0-9]{1,12}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class Params {
  constructor(private readonly values: Map<string, string>) {}

  static from(...sources: Array<URLSearchParams | Record<string, string> | undefined>): Params {
    const map = new Map<string, string>();
    for (const source of sources) {
      if (!source) continue;
      const entries = source instanceof URLSearchParams ? source.entries() : Object.entries(source);
      // The first value of a repeated name wins, from the first source that has it.
      for (const [k, v] of entries) if (!map.has(k)) map.set(k, v);
    }
    return new Params(map);
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  raw(name: string): string | undefined {
    return this.values.get(name);
  }

  /** A required id: digits only. */
  id(name: string, what = name): number {
    const v = (this.values.get(name) ?? '').trim();
    if (!ID.test(v)) throw new BadInput(`Missing or invalid ${what}`);
    const n = Number(v);
    if (!Number.isSafeInteger(n) || n <= 0) throw new BadInput(`Missing or invalid ${what}`);
    return n;
  }

  /** An optional id: empty gives null. */
  optId(name: string, what = name): number | null {
    const v = (this.values.get(name) ?? '').trim();
    if (v === '' || v === '0') return null;
    return this.id(name, what);
  }

  /** A text, trimmed; `required` refuses an empty one, `max` caps its length. */
  text(name: string, opts: { max?: number; required?: boolean; what?: string } = {}): string {
    const v = (this.values.get(name) ?? '').trim();
    const what = opts.what ?? name;
    if (opts.required && v === '') throw new BadInput(`Please enter ${what}`);
    if (v.length > (opts.max ?? 1000)) throw new BadInput(`${capital(what)} is too long`);
    return v;
  }

  /** A whole number within bounds, or null when empty. */
  optInt(name: string, min: number, max: number, what = name): number | null {
    const v = (this.values.get(name) ?? '').trim();
    if (v === '') return null;
    if (!/^-?[0-9]{1,9}$/.test(v)) throw new BadInput(`Invalid ${what}`);
    const n = Number(v);
    if (n < min || n > max) throw new BadInput(`Invalid ${what}`);
    return n;
  }

  /** One of a fixed set of texts; `fallback` is taken when the value is absent or empty. */
  oneOf<T extends string>(name: string, allowed: readonly T[], fallback?: T): T {
    const v = (this.values.get(name) ?? '').trim();
    if (v === '' && fallback !== undefined) return fallback;
    const hit = allowed.find((a) => a === v);
    if (hit === undefined) throw new BadInput(`Invalid ${name}`);
    return hit;
  }

  /** An option id of a profile list, or null when empty. */
  option(name: string, list: ListName): number | null {
    const v = (this.values.get(name) ?? '').trim();
    if (v === '' || v === '0') return null;
    if (!ID.test(v) || !isOption(list, Number(v))) throw new BadInput(`Invalid ${name}`);
    return Number(v);
  }

  email(name: string, opts: { required?: boolean } = {}): string {
    const v = (this.values.get(name) ?? '').trim();
    if (v === '' && !opts.required) return '';
    if (v.length > 200 || !EMAIL.test(v)) throw new BadInput('Please enter a valid email address');
    return v;
  }

  /** A password exactly as typed: never trimmed. */
  password(name: string): string {
    const v = this.values.get(name) ?? '';
    if (v.length > 200) throw new BadInput('Password is too long');
    return v;
  }
}

function capital(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

export function isEmail(s: string): boolean {
  return EMAIL.test(s);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Reads a birth date. Forms send a long local date text ("Mon Jan 01 1990 00:00:00
 * GMT+0100 (...)"); its calendar day is what counts, whatever the zone. An ISO date is
 * taken too. Gives YYYY-MM-DD, or null for an empty text.
 */
export function parseBirthDate(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  let y: number, m: number, d: number;
  const long =
    /^(?:(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun),?\s+)?([A-Z][a-z]{2})\s+(\d{1,2})\s+(\d{4})\b/.exec(t);
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T\s])/.exec(t);
  if (long) {
    m = MONTHS.indexOf(long[1] ?? '') + 1;
    d = Number(long[2]);
    y = Number(long[3]);
  } else if (iso) {
    y = Number(iso[1]);
    m = Number(iso[2]);
    d = Number(iso[3]);
  } else {
    throw new BadInput('Invalid date of birth');
  }
  const date = new Date(Date.UTC(y, m - 1, d));
  if (
    m < 1 ||
    date.getUTCFullYear() !== y ||
    date.getUTCMonth() !== m - 1 ||
    date.getUTCDate() !== d
  ) {
    throw new BadInput('Invalid date of birth');
  }
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

export function ageOn(birthdate: string | null, today = new Date()): number | null {
  if (!birthdate) return null;
  const [y, m, d] = birthdate.split('-').map(Number) as [number, number, number];
  let age = today.getFullYear() - y;
  const mm = today.getMonth() + 1;
  if (mm < m || (mm === m && today.getDate() < d)) age--;
  return age;
}
