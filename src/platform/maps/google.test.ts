import { describe, expect, it, vi } from 'vitest';
import { googleMaps, isMapsKey, scriptAddress } from './google';

interface FakeScript {
  src: string;
  async: boolean;
  onerror?: () => void;
  remove(): void;
}

/** Just enough of a window for the loader: a head that holds the script tags. */
const fakeWindow = (head: FakeScript[]) => {
  const win: { google?: unknown; __qvMapsReady?: () => void; document: unknown } = {
    document: {
      head: { append: (s: FakeScript) => head.push(s) },
      createElement: (): FakeScript => {
        const s: FakeScript = {
          src: '',
          async: false,
          remove: () => void head.splice(head.indexOf(s), 1),
        };
        return s;
      },
    },
  };
  return win;
};

const KEY = 'AIzaSyA-abcdefghijklmnopqrstuvwxyz_0123';

describe('the Google map', () => {
  it.each([
    [KEY, true],
    ['YOUR_GOOGLE_MAPS_KEY', false],
    [`${KEY}x`, false],
    ['AIzaSyA abcdefghijklmnopqrstuvwxyz_0123', false],
  ])('%s is a key: %s', (key, real) => {
    expect(isMapsKey(key)).toBe(real);
  });

  it('is asked for with v, key and sensor', () => {
    const url = new URL(scriptAddress(KEY));
    expect(`${url.origin}${url.pathname}`).toBe('https://maps.googleapis.com/maps/api/js');
    expect([...url.searchParams.entries()].slice(0, 3)).toEqual([
      ['v', '3.exp'],
      ['key', KEY],
      ['sensor', 'true'],
    ]);
  });

  it('loads by one script tag; a failed load takes the tag away and is tried again', async () => {
    const head: FakeScript[] = [];
    const win = fakeWindow(head);
    const maps = googleMaps(KEY, win as never, 1000);
    const first = maps.load();
    expect(head.map((t) => t.src)).toEqual([scriptAddress(KEY)]);
    head[0]?.onerror?.();
    expect(await first).toBe(false);
    expect(head).toHaveLength(0);

    const second = maps.load();
    win.google = { maps: { Map: vi.fn() } };
    win.__qvMapsReady?.();
    expect(await second).toBe(true);
    expect(await maps.load()).toBe(true);
    expect(head).toHaveLength(1);
  });

  it('gives up when the script neither loads nor fails in time', async () => {
    vi.useFakeTimers();
    const head: FakeScript[] = [];
    const asked = googleMaps(KEY, fakeWindow(head) as never, 1000).load();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await asked).toBe(false);
    expect(head).toHaveLength(0);
    vi.useRealTimers();
  });
});
