/*
 * Drives `UploadProgress` through stall, cancel, late answer, restart and failure, then checks the
 * wording that `fileText` and `tellCaptureError` produce. A hand-held transfer stands in for the
 * network: `run` passes it the abort signal and the report callback, and the test decides when
 * bytes move and when an answer comes. Each case then compares the promise's outcome with `phase`
 * and the signal, since a stop has to reach all three. Time is faked, so the 30 s limit is stepped
 * to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlert } from '../shell/testing/fake-context';
import type { CaptureError, MediaFile } from '../platform/types';
import type { Sent } from './site';
import {
  fileText,
  NO_CAMERA,
  NO_MICROPHONE,
  STALL_MS,
  tellCaptureError,
  UploadProgress,
} from './upload-state';

/** A transfer that answers only when the test says so, and shows what it was given. */
const transfer = () => {
  const seen: { signal?: AbortSignal; report?: (l: number, t: number) => void } = {};
  // Assigned only once `run` calls `send`, so a test must start the run before it answers.
  let answer!: (s: Sent) => void;
  const send = (signal: AbortSignal, report: (l: number, t: number) => void): Promise<Sent> => {
    seen.signal = signal;
    seen.report = report;
    return new Promise<Sent>((r) => (answer = r));
  };
  // The wrapper looks `answer` up at call time; passing the variable itself would hand out
  // `undefined`, as nothing is assigned yet.
  return { seen, send, answer: (s: Sent) => answer(s) };
};

describe('UploadProgress', () => {
  // The fake clock has to be in place before `run` arms its stall timer, or advancing time would
  // not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an upload without progress for 30 s has stalled: stopped, failed, no longer waited for', async () => {
    const p = new UploadProgress(() => undefined);
    const t = transfer();
    let outcome: Sent | string | undefined;
    void p.run(t.send).then((o) => (outcome = o));
    // No await is needed first: `run` calls the transfer before its own first await, so `report`
    // is already set.
    t.seen.report?.(100, 1000);
    // Bytes that move keep it alive; a report of the same amount does not.
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    // One millisecond before the limit, 500 is more than 100, so the timer starts again from zero.
    t.seen.report?.(500, 1000);
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    // 500 is not more than 500, so the timer keeps its last millisecond and the next step of 1 ms
    // ends the run.
    t.seen.report?.(500, 1000);
    expect([outcome, p.phase, t.seen.signal?.aborted]).toEqual([undefined, 'sending', false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([outcome, p.phase, t.seen.signal?.aborted]).toEqual(['stalled', 'failed', true]);
    // The transfer's late answer changes nothing.
    t.answer({ ok: true, text: '[]' });
    await vi.advanceTimersByTimeAsync(0);
    expect([outcome, p.phase]).toEqual(['stalled', 'failed']);
  });

  it('Cancel stops the transfer and shows nothing of it', async () => {
    const p = new UploadProgress(() => undefined);
    const t = transfer();
    const run = p.run(t.send);
    t.seen.report?.(300, 1000);
    p.cancel();
    expect(await run).toBe('cancelled');
    // The stop also clears the byte counts, so `fraction` is undefined and not 0.3.
    expect([p.phase, p.fraction, t.seen.signal?.aborted]).toEqual(['idle', undefined, true]);
  });

  it('a transfer that answers is not stopped later', async () => {
    const p = new UploadProgress(() => undefined);
    const t = transfer();
    const run = p.run(t.send);
    t.answer({ ok: true, text: '[]' });
    expect(await run).toEqual({ ok: true, text: '[]' });
    // `run` leaves `phase` at 'sending' when an answer arrives; the caller settles it through
    // `end`.
    p.end(true);
    await vi.advanceTimersByTimeAsync(STALL_MS * 2);
    // With the run's controller already dropped, cancelling finds nothing to stop and 'sent'
    // stays.
    p.cancel();
    expect([p.phase, t.seen.signal?.aborted]).toEqual(['sent', false]);
  });

  it('a new run, or a reset, stops the one before', async () => {
    const p = new UploadProgress(() => undefined);
    const first = transfer();
    const second = transfer();
    const one = p.run(first.send);
    const two = p.run(second.send);
    expect(await one).toBe('cancelled');
    // The first run wakes up after the second has begun; it must not clear the second's timer and
    // controller, which is why `run` compares controllers before it cleans up.
    expect(p.phase).toBe('sending');
    p.reset();
    expect(await two).toBe('cancelled');
    expect([first.seen.signal?.aborted, second.seen.signal?.aborted]).toEqual([true, true]);
  });

  it('a transfer that throws is a failure', async () => {
    const p = new UploadProgress(() => undefined);
    expect(await p.run(() => Promise.reject(new Error('gone')))).toEqual({ ok: false });
    expect(
      await p.run(() => {
        // Thrown before any promise exists, so it takes the `try` around the call, not the `catch`
        // on the promise.
        throw new Error('at once');
      }),
    ).toEqual({ ok: false });
  });
});

describe('fileText', () => {
  const file = (path: string, more: Partial<MediaFile> = {}): MediaFile => ({
    path,
    preview: path,
    mimeType: '',
    ...more,
  });
  // Units are decimal: 1,234,567 bytes give 1.2 MB, and from 10 MB the decimals go, so 23.6
  // becomes 24. Seconds round but never below 1, so 0.2 shows as 1 s.
  it.each<[string, MediaFile, boolean, string]>([
    [
      'a picked picture',
      file('blob:http://a/1', { name: 'IMG_0007.png', size: 1_234_567 }),
      false,
      'IMG_0007.png, 1.2 MB',
    ],
    ['a small one', file('blob:http://a/1', { name: 'a.jpg', size: 812 }), false, 'a.jpg, 812 B'],
    ['kilobytes', file('blob:http://a/1', { name: 'a.jpg', size: 48_400 }), false, 'a.jpg, 48 KB'],
    [
      'a big one',
      file('blob:http://a/1', { name: 'a.jpg', size: 23_600_000 }),
      false,
      'a.jpg, 24 MB',
    ],
    ['a phone path without a size', file('file:///storage/DCIM/IMG%201.jpg'), false, 'IMG 1.jpg'],
    ['a blob address alone', file('blob:http://a/0b1c-22'), false, 'Chosen file'],
    [
      'a recording',
      file('blob:http://a/1', { seconds: 7.6, size: 90_000 }),
      true,
      'Recorded clip, 8 s',
    ],
    ['a very short one', file('blob:http://a/1', { seconds: 0.2 }), true, 'Recorded clip, 1 s'],
    ['a recording of unknown length', file('file:///c/VID_1.mp4'), true, 'Recorded clip'],
    ['an odd size', file('blob:x', { name: 'x.jpg', size: Number.NaN }), false, 'x.jpg'],
  ])('%s', (_, f, recorded, text) => {
    expect(fileText(f, recorded)).toBe(text);
    expect(fileText(f, recorded)).not.toMatch(/blob:/);
  });
});

describe('tellCaptureError', () => {
  // An undefined text means no alert at all; 'photos' has no missing-device text, so 'unavailable'
  // stays silent there.
  it.each<[CaptureError, 'camera' | 'microphone' | 'photos', string | undefined]>([
    ['unavailable', 'camera', NO_CAMERA],
    ['unavailable', 'microphone', NO_MICROPHONE],
    ['unavailable', 'photos', undefined],
    ['cancelled', 'camera', undefined],
    ['failed', 'microphone', undefined],
  ])('%s %s', (error, device, text) => {
    const alert = new FakeAlert();
    tellCaptureError(alert, error, device);
    expect(alert.calls).toEqual(text ? [{ text, duration: 3000, kind: 'warning' }] : []);
  });
});
