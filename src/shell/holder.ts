import type { QvSetGet } from './context';
import { isRec } from './answer';

/** The hand-over holder: memory only, by reference, starting as a list of one empty record. */
export function createHolder(): QvSetGet {
  let value: unknown = [{}];
  return {
    setObject(v) {
      value = v;
    },
    getObject: () => value,
  };
}

/** What one screen hands to the next through the holder. */
export type HeldKind = 'plans' | 'mail' | 'preferences' | 'album';

const withText = (v: unknown, key: string): boolean => {
  if (!isRec(v)) return false;
  const t = v[key];
  return (typeof t === 'string' && t.trim() !== '') || (typeof t === 'number' && isFinite(t));
};

const listOf = (v: unknown, row: (r: Record<string, unknown>) => boolean): boolean =>
  Array.isArray(v) && v.every((e) => isRec(e) && row(e));

// The holder keeps whatever was handed over last, by any screen: the match form's record
// also has `name` fields, so a plan is known by its price and length, a preference row by
// its `vid`.
const SHAPES: Record<HeldKind, (v: unknown) => boolean> = {
  plans: (v) => listOf(v, (r) => 'price' in r && 'months' in r && !('vid' in r)),
  preferences: (v) => listOf(v, (r) => 'vid' in r && !('price' in r)),
  mail: (v) => withText(v, 'mailnum'),
  album: (v) => withText(v, 'aid'),
};

/** The held value when it is of the kind a screen takes; anything else is nothing to it. */
export const handed = (holder: QvSetGet, kind: HeldKind): unknown => {
  const v = holder.getObject();
  return SHAPES[kind](v) ? v : undefined;
};
