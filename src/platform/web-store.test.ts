// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PREFERENCES_PREFIX, webPreferencesStore } from './web';
import { isNativeShell } from './index';

// These tests run on the real webPreferencesStore over happy-dom's localStorage, so what they
// check is the stored keys themselves.
describe('the web build store', () => {
  it('keeps pairs where the Preferences plugin keeps them, and clears only its own', async () => {
    localStorage.clear();
    // A key without the prefix belongs to someone else on the same origin, and clear() must leave
    // it alone.
    localStorage.setItem('other-app', 'stays');
    const store = webPreferencesStore();
    await store.set('uid', '7');
    await store.set('qv_domain', 'https://s.example/');
    // Read straight from localStorage, because loadAll() strips the prefix and would not notice if
    // it changed.
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}uid`)).toBe('7');
    expect(await store.loadAll()).toEqual({ uid: '7', qv_domain: 'https://s.example/' });
    await store.clear();
    expect(await store.loadAll()).toEqual({});
    expect(localStorage.getItem('other-app')).toBe('stays');
  });
});

describe('the Android shell', () => {
  // A Capacitor object alone does not mean native: its isNativePlatform() answer decides.
  it.each([
    ['a page with no bridge', {}, false],
    ["Capacitor's bridge", { Capacitor: { isNativePlatform: () => true } }, true],
    ["Capacitor's web form", { Capacitor: { isNativePlatform: () => false } }, false],
    ['the Android bridge alone', { androidBridge: {} }, true],
  ])('%s: native %s', (_n, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});
