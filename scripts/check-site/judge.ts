// Whether the app can read an answer, and if not, why and what the site owner can do.
// The app's readers never fail on odd data (an odd answer reads as empty), so the check
// looks at the answer itself for what the readers would silently pass over.
import { isRec, text, type Rec } from '../../src/shell/answer';
import type { Exchange } from './transport';

export interface Problem {
  /** What is wrong with the answer, in a site owner's words. */
  problem: string;
  /** The one-line fix, where one is known. */
  fix?: string;
}

/** The known fixes, one line each. */
export const FIX = {
  html: 'the site answers HTML: the mobile service add-on is probably not installed',
  missing: 'the mobile service add-on lacks this endpoint: install or update the add-on',
  failed: "the endpoint fails on the site: the site's PHP error log says why",
  refused:
    "the site or its firewall refuses the app's requests: allow service/ without a web login",
  login:
    "the site sends the app to a web login: let service/ answer without one (check the site's login redirect and firewall)",
  notice:
    'something is printed before the JSON (a PHP notice or warning): turn display_errors off on the site',
  older:
    'the endpoint answers in another form than the app reads: update the mobile service add-on',
  slow: "the endpoint is stuck or very slow: the site's PHP error log and slow query log say why",
  large: 'the site sends far more than a phone should read here: limit what this endpoint answers',
  unreachable: 'check the domain, that the site is up, and that its firewall lets this machine in',
  types:
    'the site fills these fields with other kinds of values than the app reads: update the mobile service add-on',
  fields: 'the mobile service add-on is older or newer than the app: update it',
} as const;

export const mb = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/** Why a request had no answer at all, or none worth reading. */
export function noAnswer(
  e: Exchange,
  limits: { timeoutMs: number; maxBytes: number },
): Problem | undefined {
  if (e.error === 'timeout')
    return {
      problem: `no answer within ${Number((limits.timeoutMs / 1000).toFixed(1))} s`,
      fix: FIX.slow,
    };
  if (e.error === 'tls')
    return {
      problem: `the certificate is refused (${e.errorCode ?? 'TLS error'})`,
      fix: 'install a certificate from a public authority for this domain, with its whole chain',
    };
  if (e.error === 'network')
    return {
      problem: `the site could not be reached (${e.errorCode ?? 'no connection'})`,
      fix: FIX.unreachable,
    };
  if (e.error === 'too-large')
    return { problem: `the answer is larger than ${mb(limits.maxBytes)}`, fix: FIX.large };
  return undefined;
}

const looksHtml = (t: string): boolean => /^\s*</.test(t);

/** The answer's status and body, before any endpoint's own fields. */
export function httpProblem(e: Exchange): Problem | undefined {
  const status = e.status ?? 0;
  if (e.redirectedTo !== undefined && (looksHtml(e.text) || status < 200 || status > 299))
    return { problem: `the site sent it on to ${e.redirectedTo} (a login page?)`, fix: FIX.login };
  if (status === 404) return { problem: 'not found (404)', fix: FIX.missing };
  if (status === 401 || status === 403) return { problem: `refused (${status})`, fix: FIX.refused };
  if (status >= 500) return { problem: `the site failed (${status})`, fix: FIX.failed };
  if (status < 200 || status > 299) return { problem: `answered ${status}`, fix: FIX.failed };
  return undefined;
}

const PICTURE_STARTS = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46], // GIF
  [0x52, 0x49, 0x46, 0x46], // WebP's RIFF
];

/** A picture by its first bytes, or by its type when it is not a page. */
export const isPicture = (e: Exchange): boolean =>
  PICTURE_STARTS.some((sig) => sig.every((b, i) => e.head[i] === b)) ||
  (/^image\//i.test(e.contentType ?? '') && !looksHtml(e.text));

/** What kind of body this is, for the table. */
export function bodyKind(e: Exchange): string {
  if (e.status === undefined) return 'none';
  if (isPicture(e)) return 'image';
  const t = e.text.trim();
  if (t === '') return 'empty';
  if (looksHtml(t)) return 'HTML';
  try {
    JSON.parse(t);
    return 'JSON';
  } catch {
    return 'text';
  }
}

/** The parsed JSON of a 2xx answer, or what keeps it from being a site answer. */
export function parseAnswer(e: Exchange): { value: unknown } | Problem {
  const http = httpProblem(e);
  if (http) return http;
  const t = e.text.trim();
  if (t === '') return { problem: 'the answer is empty', fix: FIX.failed };
  if (looksHtml(t)) return { problem: 'the answer is HTML, not JSON', fix: FIX.html };
  try {
    return { value: JSON.parse(t) as unknown };
  } catch {
    if (/[[{]/.test(t)) return { problem: 'the answer is not JSON alone', fix: FIX.notice };
    return { problem: 'the answer is not JSON', fix: FIX.html };
  }
}

const kindOf = (v: unknown): string =>
  v === null
    ? 'null'
    : Array.isArray(v)
      ? 'a list'
      : isRec(v)
        ? 'an object'
        : typeof v === 'string'
          ? 'a text'
          : typeof v === 'number'
            ? 'a number'
            : typeof v === 'boolean'
              ? 'a yes/no value'
              : typeof v;

/** A field the app reads as text: a text or a finite number. */
const usable = (r: Rec, key: string): boolean => text(r, key) !== undefined;

/** The names of fields present with another kind of value than text. */
const wrongKinds = (r: Rec, keys: readonly string[]): string[] =>
  keys.filter((k) => k in r && r[k] !== null && !usable(r, k));

const listOf = (names: string[]): string =>
  names.length <= 3
    ? names.join(', ')
    : `${names.slice(0, 3).join(', ')} and ${names.length - 3} more`;

const fieldsAre = (names: string[], what: string): string =>
  `the field${names.length > 1 ? 's' : ''} ${listOf(names)} ${names.length > 1 ? 'are' : 'is'} ${what}`;

/** What a readable answer held, for the table; or what keeps the app from reading it. */
export type Verdict = { ok: true; detail: string } | ({ ok: false } & Problem);

/** An endpoint's own answer form, checked after the answer proved to be JSON. */
export type Shape = (value: unknown) => Verdict;

const notList = (value: unknown): Verdict => ({
  ok: false,
  problem: `the answer is ${kindOf(value)}, not a list`,
  fix: FIX.older,
});

/**
 * A list of records that carry their key (`uid`, `mailnum`...); `fields` are the others
 * the screen shows, read as text when present. `noun` counts them in the table.
 */
export const listShape =
  (key: string, fields: readonly string[], noun: string): Shape =>
  (value) => {
    if (!Array.isArray(value)) return notList(value);
    // An empty answer may come as `[]` or as `[{}]`: both are an empty list.
    const items = value.filter((v) => !(isRec(v) && Object.keys(v).length === 0));
    if (items.length === 0) return { ok: true, detail: `no ${noun}` };
    const counted = `${items.length} ${items.length === 1 ? noun.replace(/s$/, '') : noun}`;
    const keyless = items.filter(
      (v) => !isRec(v) || !usable(v, key) || text(v, key)?.trim() === '',
    );
    if (keyless.length > 0)
      return {
        ok: false,
        problem: `${keyless.length} of ${items.length} ${noun} have no usable ${key}`,
        fix: keyless.every(isRec) ? FIX.types : FIX.older,
      };
    const wrong = new Set<string>();
    for (const v of items as Rec[]) for (const k of wrongKinds(v, fields)) wrong.add(k);
    if (wrong.size > 0)
      return { ok: false, problem: fieldsAre([...wrong], 'not text'), fix: FIX.types };
    return { ok: true, detail: counted };
  };

export interface RecordOptions {
  /** Fields a site may leave out; read as text when present. */
  optional?: readonly string[];
  /** The endpoint's own test of the record, after its fields passed; may name what it held. */
  extra?: (r: Rec) => Verdict | undefined;
}

/** The first element is a record; each of `fields` must be there and be text. */
export const recordShape =
  (fields: readonly string[], opts: RecordOptions = {}): Shape =>
  (value) => {
    if (!Array.isArray(value)) return notList(value);
    const r: unknown = value[0];
    if (r === undefined)
      return { ok: false, problem: 'the answer is an empty list', fix: FIX.older };
    if (!isRec(r))
      return { ok: false, problem: `the answer holds ${kindOf(r)}, not a record`, fix: FIX.older };
    const wrong = wrongKinds(r, [...fields, ...(opts.optional ?? [])]);
    if (wrong.length > 0)
      return { ok: false, problem: fieldsAre(wrong, 'not text'), fix: FIX.types };
    const missing = fields.filter((k) => !(k in r) || r[k] === null);
    if (missing.length > 0)
      return { ok: false, problem: fieldsAre(missing, 'missing'), fix: FIX.fields };
    const more = opts.extra?.(r);
    if (more) return more;
    if (fields.length === 0 && opts.optional === undefined) return { ok: true, detail: 'a record' };
    const shown = fields.length + (opts.optional ?? []).filter((k) => usable(r, k)).length;
    return { ok: true, detail: `${shown} field${shown === 1 ? '' : 's'}` };
  };

/** Any JSON list: for answers the app only takes as a success. */
export const anyList: Shape = (value) =>
  Array.isArray(value) ? { ok: true, detail: 'an answer' } : notList(value);

/** A field of the record that must be a list whose elements the shape accepts. */
export const nestedList = (r: Rec, key: string, shape: Shape): Verdict | undefined => {
  const v = shape(r[key]);
  if (v.ok) return undefined;
  return { ...v, problem: `${key}: ${v.problem}` };
};
