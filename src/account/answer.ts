// Reading site answers: every field is untrusted, so a missing or odd field reads as absent.
import type { Answer, SiteResult } from '../shell/context';

export type Rec = Readonly<Record<string, unknown>>;

/** What a typed endpoint function gives: the read record, or the failure path. */
export type Reply<T> = { ok: true; value: T } | { ok: false };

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

/** Runs the reader on a success; a reader never throws on odd data, but guard anyway. */
export const read = <T>(result: SiteResult, reader: (answer: Answer) => T): Reply<T> => {
  if (!result.ok) return { ok: false };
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

export const readMsg = (answer: Answer): MsgAnswer => ({ msg: text(first(answer), 'msg') });
