import type { QvSetGet } from './context';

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
