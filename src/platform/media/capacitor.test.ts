import { beforeEach, describe, expect, it, vi } from 'vitest';

// The app's VideoCapture plugin and the app plugin's restored results, as the device
// would give them.
const device = vi.hoisted(() => ({
  restoredListeners: [] as Array<(e: unknown) => void>,
  record: (async () => ({ path: '' })) as (o: { maxSeconds: number }) => Promise<unknown>,
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (p: string) => `https://localhost/_capacitor_file_${p}` },
  registerPlugin: (name: string) =>
    name === 'VideoCapture' ? { record: (o: { maxSeconds: number }) => device.record(o) } : {},
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, cb: (e: unknown) => void) => {
      if (name === 'appRestoredResult') device.restoredListeners.push(cb);
      return { remove: async () => undefined };
    },
  },
}));

const { capacitorRecorder } = await import('./capacitor');

const CLIP = 'file:///data/user/0/org.example.membersite/cache/clip-1.3gp';

beforeEach(() => {
  device.restoredListeners.length = 0;
});

describe('video clips on Android', () => {
  it.each([
    ['the type the file has', { path: CLIP, mimeType: 'video/3gpp' }, 'video/3gpp'],
    ['mp4 when the plugin names no type', { path: CLIP }, 'video/mp4'],
    ['mp4 for a type that is no video', { path: CLIP, mimeType: 'text/html' }, 'video/mp4'],
  ])('a recorded clip carries %s', async (_, answer, type) => {
    device.record = async () => answer;
    const got = await capacitorRecorder().record('video', 10);
    expect(got).toEqual({
      ok: true,
      value: { path: CLIP, preview: `https://localhost/_capacitor_file_${CLIP}`, mimeType: type },
    });
  });

  it.each([
    ['Too long', 'too-long'],
    ['User cancelled', 'cancelled'],
    ['Permission denied', 'denied'],
    ['Empty recording', 'empty'],
    ['No camera app', 'failed'],
  ])('the plugin refusing with "%s" is the capture error %s', async (text, error) => {
    device.record = async () => {
      throw new Error(text);
    };
    expect(await capacitorRecorder().record('video', 10)).toEqual({ ok: false, error });
  });

  it('a clip recorded while Android ended the app is given once after the restart', async () => {
    const recorder = capacitorRecorder();
    expect(await recorder.takeRestored?.()).toBeUndefined();
    for (const listener of device.restoredListeners) {
      // Another plugin's restored result is not a clip.
      listener({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: 'x' } });
      listener({
        pluginId: 'VideoCapture',
        methodName: 'record',
        success: true,
        data: { path: CLIP, mimeType: 'video/3gpp' },
      });
    }
    const got = await recorder.takeRestored?.();
    expect(got?.ok && got.value).toMatchObject({ path: CLIP, mimeType: 'video/3gpp' });
    expect(await recorder.takeRestored?.()).toBeUndefined();
  });

  it('a restored recording that failed gives nothing', async () => {
    const recorder = capacitorRecorder();
    for (const listener of device.restoredListeners)
      listener({ pluginId: 'VideoCapture', methodName: 'record', success: false, error: {} });
    expect(await recorder.takeRestored?.()).toBeUndefined();
  });
});
