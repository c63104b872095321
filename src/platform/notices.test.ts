/*
 * Checks the notices module without a phone: the deep-link parser is called directly, the web
 * build gets a hand-made navigator, and the Android build runs against a fake App plugin. That
 * fake shares one state object with the tests, which set the launch address in it and later send
 * taps through the listener stored there. Each Android case resets the launch address and the read
 * flag before it subscribes.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserNotices, capacitorNotices, noticeKindOf } from './notices';

describe('a notice’s deep link', () => {
  it.each([
    ['org.example.app://notice?kind=winks', 'winks'],
    ['ORG.EXAMPLE.APP://notice?kind=message', 'message'],
    ['org.example.app://notice?kind=friends&x=1', 'friends'],
    ['org.example.app://notice?kind=admin', undefined],
    ['org.example.app://paypal?kind=winks', undefined],
    ['other.app://notice?kind=winks', undefined],
    ['org.example.app://notice', undefined],
  ])('%s names %s', (url, kind) => {
    // Only the prefix is compared without regard to case, so the upper-case address still names
    // message. The admin link passes the prefix but is not in NOTICE_KINDS, so it gives undefined.
    expect(noticeKindOf(url, 'org.example.app')).toBe(kind);
  });
});

describe('the web build', () => {
  it('posts nothing and puts the count on the launcher icon where there is one', async () => {
    const setAppBadge = vi.fn(async () => undefined);
    const clearAppBadge = vi.fn(async () => undefined);
    const n = browserNotices({ setAppBadge, clearAppBadge } as unknown as Navigator);
    expect(n.posts).toBe(false);
    expect(await n.askPermission()).toBe(false);
    n.badge(3);
    // Zero must take the clearing path: the expectations below want one clear call.
    n.badge(0);
    expect(setAppBadge).toHaveBeenCalledWith(3);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
    // a browser without badges, or one that refuses, is no failure
    expect(() => browserNotices({} as Navigator).badge(2)).not.toThrow();
    const refusing = browserNotices({
      setAppBadge: () => Promise.reject(new Error('not installed')),
    } as unknown as Navigator);
    // The refusal arrives after badge has returned, so badge has to catch it itself or it would
    // surface as an unhandled rejection.
    expect(() => refusing.badge(1)).not.toThrow();
  });
});

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object.
 */
const app = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  open: undefined as ((e: { url: string }) => void) | undefined,
  launchRead: false,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ id: 'org.example.app' }),
    getLaunchUrl: async () => {
      app.launchRead = true;
      return app.launchUrl === undefined ? undefined : { url: app.launchUrl };
    },
    addListener: async (_name: string, run: (e: { url: string }) => void) => {
      app.open = run;
      return { remove: async () => (app.open = undefined) };
    },
  },
}));

describe('a tap on a notice in the Android app', () => {
  const opened = async (launchUrl: string | undefined, taps: string[]) => {
    app.launchUrl = launchUrl;
    app.launchRead = false;
    const kinds: string[] = [];
    const off = capacitorNotices().onOpen((k) => kinds.push(k));
    // The launch address is read after the listener is registered, so once this flag is set
    // app.open is ready for the taps.
    await vi.waitFor(() => expect(app.launchRead).toBe(true));
    // Gives the pending launch address a turn to reach the listener before off() silences it.
    await Promise.resolve();
    for (const url of taps) app.open?.({ url });
    off();
    return kinds;
  };

  it.each([
    ['started the app', 'org.example.app://notice?kind=comment', [], ['comment']],
    ['came while it ran', undefined, ['org.example.app://notice?kind=winks'], ['winks']],
    ['of another link opens nothing', 'org.example.app://paypal?x=1', ['https://x.example/'], []],
  ] as const)('%s', async (_name, launch, taps, kinds) => {
    expect(await opened(launch, [...taps])).toEqual(kinds);
  });
});
