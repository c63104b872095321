// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webRecorder, xhrUpload } from './web';

/** A MediaRecorder stand-in that hands out the chunks the test gives. */
class FakeRecorder {
  /**
   * Static, because the recorder is built inside the code under test; a test sets the chunks
   * before the recording stops.
   */
  static chunks: Blob[] = [];
  static last: FakeRecorder | undefined;
  /**
   * For sound, the first type on the web recorder's list already matches.
   */
  static isTypeSupported = (t: string) => t.startsWith('audio/webm');
  state: 'inactive' | 'recording' = 'inactive';
  /**
   * The recorder's own type comes before the requested one when the clip is built, so this is the
   * type the result must carry.
   */
  mimeType = 'audio/webm;codecs=opus';
  private readonly listeners = new Map<string, Array<(e: unknown) => void>>();
  constructor() {
    FakeRecorder.last = this;
  }
  addEventListener(name: string, l: (e: unknown) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), l]);
  }
  private emit(name: string, e: unknown = {}) {
    for (const l of this.listeners.get(name) ?? []) l(e);
  }
  start() {
    this.state = 'recording';
  }
  /**
   * Data goes out before the stop event, as in a browser: the clip is put together once stop has
   * fired, and a later chunk would be missing from it.
   */
  stop() {
    this.state = 'inactive';
    for (const data of FakeRecorder.chunks) this.emit('dataavailable', { data });
    this.emit('stop');
  }
}

/**
 * One track serves every test, so its calls are cleared before each.
 */
const track = { stop: vi.fn() };
const stream = { getTracks: () => [track] };
let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  FakeRecorder.chunks = [new Blob(['opus data'])];
  track.stop.mockClear();
  getUserMedia = vi.fn(async () => stream);
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  // There is no enumerateDevices here: calling it throws, the device check takes that as "may
  // exist", and the recording goes on to getUserMedia. Configurable lets single tests put their
  // own device list in place.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia },
    configurable: true,
  });
  URL.createObjectURL = vi.fn(() => 'blob:rec-1');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const sheetButton = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.qv-media-sheet button')].find(
    (b) => b.textContent === name,
  );

describe('the web recorder', () => {
  it('stops by itself at the limit and gives the clip, the microphone released', async () => {
    // Faked before the recording starts, so that its limit, its ticker and its clock all run on
    // the test's time.
    vi.useFakeTimers();
    const rec = webRecorder().record('audio', 10);
    // The async form also lets pending promises run, so the recorder gets through its permission
    // steps and sets its limit; 9.9 s is still short of the 10 s.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(FakeRecorder.last?.state).toBe('recording');
    // Now at 10.1 s, past the limit: the timer counts as Stop, not as Cancel, so the clip is kept.
    await vi.advanceTimersByTimeAsync(200);
    // The size is the 9 bytes of "opus data"; the seconds are capped at the limit of 10.
    expect(await rec).toEqual({
      ok: true,
      value: {
        path: 'blob:rec-1',
        preview: 'blob:rec-1',
        mimeType: 'audio/webm;codecs=opus',
        size: 9,
        seconds: 10,
      },
    });
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('.qv-media-sheet')).toBeNull();
  });

  // Cancel is looked at before the size, so it gives "cancelled" even with data recorded; Stop
  // without a chunk makes a blob of 0 bytes, which is "empty".
  it.each([
    ['Stop', [new Blob(['x'])], true],
    ['Stop', [], false],
    ['Cancel', [new Blob(['x'])], false],
  ])('%s with %j recorded', async (tap, chunks, ok) => {
    FakeRecorder.chunks = chunks;
    const rec = webRecorder().record('audio', 10);
    // The sheet is drawn only after the device check and getUserMedia have answered, so the button
    // is not there straight away.
    await vi.waitFor(() => expect(sheetButton(tap)).toBeDefined());
    sheetButton(tap)?.click();
    const got = await rec;
    expect(got.ok).toBe(ok);
    if (!got.ok) expect(got.error).toBe(tap === 'Cancel' ? 'cancelled' : 'empty');
  });

  // A name without a mapping of its own, here AbortError, ends as "failed". The sheet opens only
  // once there is a stream, so a refusal leaves none behind.
  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['AbortError', 'failed'],
  ])('a %s from the browser is %s', async (name, error) => {
    getUserMedia.mockRejectedValueOnce(new DOMException('no', name));
    expect(await webRecorder().record('video', 10)).toEqual({ ok: false, error });
    expect(document.querySelector('.qv-media-sheet')).toBeNull();
  });
});

describe('the web recorder without the device', () => {
  it.each([
    ['video', 'videoinput'],
    ['audio', 'audioinput'],
  ] as const)('a %s clip without a %s is unavailable; nothing is asked', async (kind, gone) => {
    // The list still holds the other kind: for video only the audioinput remains. A list that is
    // not empty and lacks the kind is what counts as no device.
    const devices = [{ kind: 'videoinput' }, { kind: 'audioinput' }].filter((d) => d.kind !== gone);
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia, enumerateDevices: async () => devices },
      configurable: true,
    });
    expect(await webRecorder().record(kind, 10)).toEqual({ ok: false, error: 'unavailable' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('an empty device list proves nothing: the browser is asked', async () => {
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia, enumerateDevices: async () => [] },
      configurable: true,
    });
    // The refusal shows the request was made: had the empty list counted as no device, the answer
    // would be "unavailable".
    getUserMedia.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    expect(await webRecorder().record('video', 10)).toEqual({ ok: false, error: 'denied' });
    expect(getUserMedia).toHaveBeenCalled();
  });
});

describe('the web upload', () => {
  it('a stopped upload ends its request and is a failure', async () => {
    // The upload first reads the picked file through fetch, so its bytes must come from here.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['bytes'])));
    const sent: Xhr[] = [];
    class Xhr {
      aborted = false;
      upload = { addEventListener: () => undefined };
      private readonly on = new Map<string, () => void>();
      open() {}
      addEventListener(name: string, l: () => void) {
        this.on.set(name, l);
      }
      send() {
        sent.push(this);
      }
      /**
       * Fires the abort listener as a real request does; that listener is what settles the
       * upload's promise.
       */
      abort() {
        this.aborted = true;
        this.on.get('abort')?.();
      }
    }
    vi.stubGlobal('XMLHttpRequest', Xhr);
    const stop = new AbortController();
    const res = xhrUpload({
      url: 'https://s/up',
      file: 'blob:1',
      fileKey: 'file',
      fileName: 'a.jpg',
      mimeType: 'image/jpeg',
      chunkedMode: true,
      params: {},
      signal: stop.signal,
    });
    // Wait for the send: a signal stopped earlier takes another path, which answers without
    // sending anything.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    stop.abort();
    expect(await res).toEqual({ ok: false, error: 'Upload aborted' });
    // The answer alone would not prove that the request itself was ended.
    expect(sent[0]?.aborted).toBe(true);
  });

  it.each([
    [200, true],
    [500, true],
  ])('an answer with status %i is an answer; the caller judges the status', async (status, ok) => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['bytes'])));
    class Xhr {
      status = status;
      responseText = 'text';
      /**
       * Keeps the upload's progress listener on the instance, where send can call it.
       */
      upload = { addEventListener: (_: string, l: (e: unknown) => void) => (this.progress = l) };
      progress: (e: unknown) => void = () => undefined;
      private onload: () => void = () => undefined;
      open() {}
      /**
       * Of the request's own listeners only load is kept, since this one always gets an answer.
       */
      addEventListener(name: string, l: () => void) {
        if (name === 'load') this.onload = l;
      }
      /**
       * Progress comes before load, both within send. The length is known, so the total of 10 is
       * passed on; otherwise it would be reported as 0.
       */
      send() {
        this.progress({ loaded: 5, total: 10, lengthComputable: true });
        this.onload();
      }
    }
    vi.stubGlobal('XMLHttpRequest', Xhr);
    const progress: Array<[number, number]> = [];
    const res = await xhrUpload({
      url: 'https://s/up',
      file: 'blob:1',
      fileKey: 'file',
      fileName: 'a.jpg',
      mimeType: 'image/jpeg',
      chunkedMode: true,
      params: { uid: '1' },
      onProgress: (l, t) => progress.push([l, t]),
    });
    expect(res).toEqual({ ok, value: { status, text: 'text' } });
    expect(progress).toEqual([[5, 10]]);
  });
});
