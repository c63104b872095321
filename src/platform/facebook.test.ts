// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserFacebook,
  capacitorFacebook,
  FACEBOOK_UNAVAILABLE,
  flattenProfile,
} from './facebook';

// happy-dom never runs outside scripts; the test plays the SDK's part by hand.
const appended: HTMLScriptElement[] = [];
const sdkScripts = () => appended.filter((s) => s.src.includes('connect.facebook.net'));

// The array is emptied in place because `sdkScripts` reads this same constant. The spy catches
// nodes instead of inserting them, so a script's handlers run only when a test calls them.
beforeEach(() => {
  appended.length = 0;
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    appended.push(node as unknown as HTMLScriptElement);
    return node;
  });
});

afterEach(() => {
  // A leftover `FB` would make the next `load()` skip the script element, and the tests that look
  // for one would find nothing.
  delete (window as { FB?: unknown }).FB;
});

describe('Facebook without an app id', () => {
  it.each([
    ['web', browserFacebook],
    ['android', capacitorFacebook],
  ])('%s: says it is unavailable and loads nothing', async (_k, make) => {
    // Without an app id both factories return the same shared object, hence the identical answers
    // for web and Android.
    const fb = make('');
    expect(fb.available).toBe(false);
    expect(await fb.login(['email'])).toEqual({ ok: false, error: FACEBOOK_UNAVAILABLE });
    expect(await fb.profile('1/?fields=id', [])).toEqual({
      ok: false,
      error: FACEBOOK_UNAVAILABLE,
    });
    expect(sdkScripts()).toHaveLength(0);
  });
});

describe('browserFacebook', () => {
  it('loads the SDK only at the first login, then logs in and queries the profile', async () => {
    const fb = browserFacebook('12345');
    expect(fb.available).toBe(true);
    expect(sdkScripts()).toHaveLength(0);

    const init = vi.fn();
    const api = vi.fn((_path: string, cb: (r: unknown) => void) =>
      cb({ id: '77', name: 'Ann', picture: { data: { url: 'https://fb.example/p.jpg' } } }),
    );
    // Not awaited yet: the login stays pending until the script's `onload` runs. The script is
    // appended within this call, because `load()` runs before the first await.
    const pending = fb.login(['email', 'public_profile']);
    await Promise.resolve();
    const script = sdkScripts()[0];
    expect(script).toBeDefined();
    let scope = '';
    // `FB` is set only after the script was requested, as the real SDK would do it, and before
    // `onload`, because `ready()` looks for it there and rejects without it.
    (window as { FB?: unknown }).FB = {
      init,
      api,
      login: (cb: (r: unknown) => void, opts: { scope: string }) => {
        scope = opts.scope;
        cb({ status: 'connected', authResponse: { userID: '77' } });
      },
      logout: (cb: () => void) => cb(),
      getLoginStatus: () => undefined,
    };
    // Stands for the finished download: the handler clears the timeout, calls `init` and resolves
    // the SDK promise the login waits for.
    script?.onload?.(new Event('load'));

    expect(await pending).toEqual({ ok: true, value: { userId: '77' } });
    expect(init).toHaveBeenCalledWith(expect.objectContaining({ appId: '12345' }));
    expect(scope).toBe('email,public_profile');
    // The nested `picture.data.url` of the answer arrives as a plain `picture` text, and the
    // absent email and gender stay out.
    expect(await fb.profile('77/?fields=id,email,name,gender,picture', ['public_profile'])).toEqual(
      {
        ok: true,
        value: { id: '77', name: 'Ann', picture: 'https://fb.example/p.jpg' },
      },
    );
    expect(api.mock.calls[0]?.[0]).toBe('/77/?fields=id,email,name,gender,picture');
    // Still one script after a login and a profile query: the second call reuses the stored SDK
    // promise.
    expect(sdkScripts()).toHaveLength(1);
  });

  it('gives an error text when the member cancels', async () => {
    // With `FB` already on the window, `load()` goes straight to `ready()`, so no script needs to
    // be played here.
    (window as { FB?: unknown }).FB = {
      init: () => undefined,
      login: (cb: (r: unknown) => void) => cb({ status: 'unknown', authResponse: null }),
    };
    const res = await browserFacebook('12345').login(['email']);
    expect(res.ok).toBe(false);
    // Only a non-empty text is required, not its wording; the conditional is there to narrow the
    // outcome's type.
    expect(res.ok ? '' : res.error).not.toBe('');
  });

  it('gives an error text when the SDK cannot be loaded', async () => {
    const fb = browserFacebook('12345');
    const pending = fb.login(['email']);
    await Promise.resolve();
    // `onerror` rejects the load, and `login` turns that rejection into an outcome carrying the
    // error's own message instead of throwing.
    sdkScripts()[0]?.onerror?.(new Event('error'));
    expect(await pending).toEqual({ ok: false, error: 'Facebook could not be reached' });
  });
});

describe('flattenProfile', () => {
  // The rows cover a numeric id that becomes text, a picture without an address and a name that is
  // an object, both left out, and a null answer that gives an empty profile.
  it.each([
    [
      { id: 5, email: 'a@b.c', gender: 'male', picture: 'p' },
      { id: '5', email: 'a@b.c', gender: 'male', picture: 'p' },
    ],
    [{ id: '5', picture: { data: {} }, name: { first: 'x' } }, { id: '5' }],
    [null, {}],
  ])('%j reads as %j', (raw, profile) => {
    expect(flattenProfile(raw)).toEqual(profile);
  });
});
