// Unsent messages: held in memory for the run and written to the store, so that a compose
// screen left by back or the side menu, or an app ended in the background, shows its text
// again. The stored text is the truth: the memory copy is re-read whenever it differs, so
// a logout's clear of the store forgets the drafts too.
import type { LocalStore } from '../shell/context';
import { isRec } from '../shell/answer';
import { DRAFTS_KEY } from '../shell/member-data';

export type Draft = Readonly<Record<string, string>>;

/** Older drafts beyond this many are dropped, oldest first. */
export const MAX_DRAFTS = 20;

interface Copy {
  raw: string | undefined;
  drafts: Map<string, Draft>;
}

const copies = new WeakMap<LocalStore, Copy>();

const parse = (raw: string | undefined): Map<string, Draft> => {
  const out = new Map<string, Draft>();
  if (!raw) return out;
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return out;
  }
  if (!isRec(data)) return out;
  for (const [key, value] of Object.entries(data)) {
    if (!isRec(value)) continue;
    const draft: Record<string, string> = {};
    for (const [f, v] of Object.entries(value)) if (typeof v === 'string') draft[f] = v;
    out.set(key, draft);
  }
  return out;
};

const copyOf = (store: LocalStore): Copy => {
  const raw = store.get(DRAFTS_KEY);
  let copy = copies.get(store);
  if (!copy || copy.raw !== raw) {
    copy = { raw, drafts: parse(raw) };
    copies.set(store, copy);
  }
  return copy;
};

export interface Drafts {
  get(key: string): Draft | undefined;
  /** Keeps the draft; an undefined one (sent or emptied) is removed. */
  put(key: string, draft: Draft | undefined): void;
}

export const draftsOf = (store: LocalStore): Drafts => ({
  get: (key) => copyOf(store).drafts.get(key),
  put(key, draft) {
    const copy = copyOf(store);
    if (draft === undefined && !copy.drafts.has(key)) return;
    copy.drafts.delete(key);
    if (draft !== undefined) copy.drafts.set(key, { ...draft });
    while (copy.drafts.size > MAX_DRAFTS) {
      const oldest = copy.drafts.keys().next().value;
      if (oldest === undefined) break;
      copy.drafts.delete(oldest);
    }
    copy.raw = JSON.stringify(Object.fromEntries(copy.drafts));
    store.set(DRAFTS_KEY, copy.raw);
  },
});
