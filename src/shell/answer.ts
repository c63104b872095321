// Reading site answers: every field is untrusted, so a missing or odd field reads as absent.
import { SOMETHING_WRONG, type Answer, type SiteResult } from './context';

export type Rec = Readonly<Record<string, unknown>>;

/**
 * What a typed endpoint function gives: the read record, or the failure path (`unreadable`
 * when the site answered with a body that is no JSON).
 */
export type Reply<T> = { ok: true; value: T } | { ok: false; unreadable?: true };

export const isRec = (v: unknown): v is Rec =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The first element of an answer, `{}` when it is not a record. */
export const first = (answer: Answer): Rec => (isRec(answer[0]) ? answer[0] : {});

/** A text field; numbers count as their decimal text (sites send ids either way). */
export const text = (rec: Rec, key: string): string | undefined => {
  const v = rec[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
};

/** The elements of an answer field that is meant to be a list; anything else is empty. */
export const list = (rec: Rec, key: string): unknown[] => {
  const v = rec[key];
  return Array.isArray(v) ? v : [];
};

/**
 * A reader of an answer. An action's reader also says what an answer that came but could
 * not be read stands for (`unreadable`), so that no such answer passes for a success.
 */
export type Reader<T> = ((answer: Answer) => T) & { readonly unreadable?: T };

/**
 * Runs the reader on a success; a reader never throws on odd data, but guard anyway. A
 * 2xx body that is no JSON is a failure, or the reader's own `unreadable` where it has one.
 */
export const read = <T>(result: SiteResult, reader: Reader<T>): Reply<T> => {
  if (!result.ok) {
    if (result.unreadable !== true) return { ok: false };
    return reader.unreadable !== undefined
      ? { ok: true, value: reader.unreadable }
      : { ok: false, unreadable: true };
  }
  try {
    return { ok: true, value: reader(result.answer) };
  } catch {
    return { ok: false };
  }
};

/** Reply of the endpoints that only carry a message for the member. */
export interface MsgAnswer {
  msg: string | undefined;
}

/** The screens show the message whatever it says; an unreadable answer says the failure. */
export const readMsg: Reader<MsgAnswer> = Object.assign(
  (answer: Answer): MsgAnswer => ({ msg: text(first(answer), 'msg') }),
  { unreadable: { msg: SOMETHING_WRONG } },
);

/**
 * The elements of a list answer that carry their key. The site service turns `[]` into
 * `[{}]`, so an element without its key is no record: dropping it keeps an empty answer
 * an empty list, and no button can send an empty id.
 */
export const records = (elements: readonly unknown[], key: string): Rec[] =>
  elements.filter((e): e is Rec => isRec(e) && (text(e, key) ?? '').trim() !== '');

/** What an action's answer says: refused when its first element has a `status` other than "success". */
export interface Verdict {
  refused: boolean;
  /** The site's text, when it gave one. */
  msg: string | undefined;
  /** The answer could not be read at all: refused, and told with the failure text. */
  unreadable?: true;
}

/** The verdict on an answer that came but could not be read. */
export const UNREADABLE: Verdict = { refused: true, msg: undefined, unreadable: true };

export const readVerdict: Reader<Verdict> = Object.assign(
  (answer: Answer): Verdict => {
    const r = first(answer);
    const status = text(r, 'status');
    const msg = text(r, 'msg');
    return {
      refused: status !== undefined && status !== 'success',
      msg: msg?.trim() ? msg : undefined,
    };
  },
  { unreadable: UNREADABLE },
);
