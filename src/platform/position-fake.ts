// A scriptable position for controller tests: the answer can come at once, late, as a
// failure, or never.
import type { LatLon, Outcome, PositionFacility } from './types';

export interface FakePosition extends PositionFacility {
  /** What the next requests give; a promise for a late answer, 'never' for none at all. */
  answer: Outcome<LatLon> | Promise<Outcome<LatLon>> | 'never';
  asked: number;
}

export const fakePosition = (): FakePosition => {
  const f: FakePosition = {
    answer: { ok: false, error: 'Not available' },
    asked: 0,
    current() {
      f.asked++;
      const a = f.answer;
      return a === 'never' ? new Promise(() => undefined) : Promise.resolve(a);
    },
  };
  return f;
};
