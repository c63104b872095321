/*
 * Runs the device-backed store against a fake platform, checking that reads come from the copy at
 * once while writes reach the device later and in order. Further tests follow the change
 * listeners, including one that throws, and the logout reset on a plain fake store. The hand-over
 * holder is checked last. Tests that look at the device await flushed() first, because set and
 * clear return before the device has been written.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStore, resetStoreForLogout } from './local-store';
import { createHolder } from './holder';
import { FakeStore } from './testing/fake-context';
import { createFakePlatform } from '../platform/fake';

/**
 * Three of these keys survive logout, qv_domain, qv_lang and qv_bg; qv_about shares their prefix
 * and still has to go.
 */
const MEMBER = {
  qv_domain: 'https://site.example/',
  qv_lang: 'german',
  qv_bg: 'img/bg.png',
  qv_about: '<p>About</p>',
  islogin: 'yes',
  isFbLogin: 'yes',
  uid: '7',
  username: 'ann',
  status: 'hi',
  thumb_large: 'x',
  thumb_small: 'y',
  membership: 'Premium Member',
  lastlogin: 'now',
  profile_complete: '40',
  free_mode: 'no',
};

describe('local store', () => {
  it('reads the device store once and writes through in order', async () => {
    const p = createFakePlatform();
    p.kv.set('qv_domain', 'https://site.example/');
    const store = await createLocalStore(p.keyValue);
    expect(store.get('qv_domain')).toBe('https://site.example/');
    store.set('uid', '7');
    store.clear();
    store.set('qv_lang', 'german');
    // Read before any device write is awaited, so this answer can only come from the copy.
    expect(store.get('uid')).toBeUndefined();
    await store.flushed();
    // The order matters: a clear landing last would leave the device empty, and a late set would
    // bring uid back.
    expect(Object.fromEntries(p.kv)).toEqual({ qv_lang: 'german' });
  });

  it('a device store that cannot be read starts empty; a failed write keeps the copy', async () => {
    const p = createFakePlatform();
    const broken = {
      loadAll: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('full')),
      clear: p.keyValue.clear,
    };
    const quiet = console.error;
    // The store logs both the failed load and the failed write. The finally block puts the real
    // console.error back even when an expectation fails.
    console.error = () => undefined;
    try {
      const store = await createLocalStore(broken);
      expect(store.keys()).toEqual([]);
      store.set('a', '1');
      // This resolves although the write was rejected, because each link of the chain catches its
      // own error; one failure does not block later writes either.
      await store.flushed();
      expect(store.get('a')).toBe('1');
    } finally {
      console.error = quiet;
    }
  });
});

describe('local store changes', () => {
  it('tells each write and each key a clear removed, until unsubscribed', async () => {
    const store = await createLocalStore(createFakePlatform().keyValue);
    // Set before anyone listens, so this write is not heard, but its key is still among those the
    // clear reports.
    store.set('uid', '7');
    const heard: Array<[string, string | undefined]> = [];
    // Reading the store inside the listener shows that the copy is already changed when listeners
    // are told.
    const off = store.onChange((key) => heard.push([key, store.get(key)]));
    store.set('free_mode', 'no');
    store.clear();
    store.set('qv_lang', 'german');
    off();
    store.set('free_mode', 'yes');
    // The clear reports uid before free_mode, the order in which they were first set, and both
    // read as undefined because the copy is emptied before the telling. The last free_mode write
    // comes after off() and leaves no entry.
    expect(heard).toEqual([
      ['free_mode', 'no'],
      ['uid', undefined],
      ['free_mode', undefined],
      ['qv_lang', 'german'],
    ]);
  });

  it('a listener that throws neither stops the write nor the other listeners', async () => {
    const store = await createLocalStore(createFakePlatform().keyValue);
    const quiet = console.error;
    console.error = () => undefined;
    try {
      const heard: string[] = [];
      store.onChange(() => {
        throw new Error('broken screen');
      });
      // Added after the throwing listener and so called after it; it hears the key only if the
      // throw is caught for each listener separately.
      store.onChange((key) => heard.push(key));
      store.set('free_mode', 'no');
      expect([store.get('free_mode'), heard]).toEqual(['no', ['free_mode']]);
    } finally {
      console.error = quiet;
    }
  });
});

describe('logout reset', () => {
  it('keeps exactly the site, language and background, and tells about Facebook', () => {
    const store = new FakeStore(MEMBER);
    // The flag has to be read before the clear, which removes isFbLogin with the rest.
    expect(resetStoreForLogout(store)).toEqual({ wasFbLogin: true });
    expect(store.dump()).toEqual({
      qv_domain: 'https://site.example/',
      qv_lang: 'german',
      qv_bg: 'img/bg.png',
    });
  });

  it('a key absent before stays absent (not the text "null")', () => {
    // Taking the two keys out leaves them truly absent, which differs from a key present with an
    // empty text.
    const { qv_lang: _lang, isFbLogin: _fb, ...rest } = MEMBER;
    const store = new FakeStore(rest);
    expect(resetStoreForLogout(store)).toEqual({ wasFbLogin: false });
    expect(store.dump()).toEqual({ qv_domain: 'https://site.example/', qv_bg: 'img/bg.png' });
  });
});

describe('hand-over holder', () => {
  it('starts as one empty record and hands over the very object set last', () => {
    const holder = createHolder();
    expect(holder.getObject()).toEqual([{}]);
    const plan = [{ id: 1 }];
    holder.setObject(plan);
    // toBe compares identity, so an equal copy would fail.
    expect(holder.getObject()).toBe(plan);
  });
});
