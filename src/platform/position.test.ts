/*
 * Runs `browserPosition` against a mocked geolocation whose answer each case scripts, and checks
 * the outcome that comes through `withLimit` and `usable`. Failures are expected as values, not
 * rejections. One test swaps in fake timers to reach the time limit without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPosition } from './position';

type Ok = (p: { coords: { latitude: number; longitude: number } }) => void;
type Bad = (e: { message: string }) => void;

/** A geolocation that answers as the case says, or never. */
const geo = (answer: (ok: Ok, bad: Bad) => void) =>
  ({ getCurrentPosition: vi.fn((ok: Ok, bad: Bad) => answer(ok, bad)) }) as unknown as Geolocation;

// Fake timers left on would freeze the limit of any later test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the browser position', () => {
  it.each([
    [
      'a fix',
      (ok: Ok) => ok({ coords: { latitude: 51.5, longitude: -0.1 } }),
      { ok: true, value: { latitude: 51.5, longitude: -0.1 } },
    ],
    [
      'a refusal',
      (_ok: Ok, bad: Bad) => bad({ message: 'User denied' }),
      { ok: false, error: 'User denied' },
    ],
    [
      'a fix out of range',
      (ok: Ok) => ok({ coords: { latitude: 100, longitude: 0 } }),
      { ok: false, error: 'No usable position' },
    ],
    [
      'a throw',
      () => {
        // Thrown inside a promise's executor, this becomes a rejection, which `withLimit` turns
        // into text with `String(e)`; hence the "Error: " prefix in the outcome.
        throw new Error('broken');
      },
      { ok: false, error: 'Error: broken' },
    ],
  ])('%s', async (_n, answer, outcome) => {
    expect(await browserPosition(geo(answer)).current()).toEqual(outcome);
  });

  it('asks with no options and gives up at the time limit when no answer comes', async () => {
    vi.useFakeTimers();
    const g = geo(() => undefined);
    const asked = browserPosition(g, 15_000).current();
    // One millisecond short of the 15,000 limit, so the request must still be open.
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void asked.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await asked).toEqual({ ok: false, error: 'No position in time' });
    // Two arguments are the two callbacks; a third would be an options object.
    expect(vi.mocked(g.getCurrentPosition).mock.calls[0]).toHaveLength(2);
  });

  it('fails without a position service', async () => {
    // An undefined argument takes the default, `navigator.geolocation`, so this relies on a test
    // environment that has none.
    expect((await browserPosition(undefined).current()).ok).toBe(false);
  });
});
