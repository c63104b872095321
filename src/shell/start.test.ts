/*
 * Checks the start-up decisions and the picture probe against in-memory fakes, with no device or
 * network. Table-driven cases cover which address opens first and what a typed address does; the
 * rest follow the start-up language, the card form's key and script, and the time limits. Each
 * test builds the stores and platforms it changes, so the clock is the one shared thing a test
 * alters, and it has to be put back. Cases with a time limit swap in fake timers and step to the
 * last millisecond before it, then over it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyStoredLanguage,
  CARD_SCRIPT_WAIT_MS,
  cardKey,
  cardScriptStep,
  deviceSteps,
  firstAddress,
  followHash,
} from './start';
import { createI18n } from './i18n';
import { createUtils, IS_IMAGE_TIMEOUT_MS } from './utils';
import { FakeLoading, FakeStore } from './testing/fake-context';
import { createFakePlatform } from '../platform/fake';
import { normaliseLanguageTag } from '../platform/common';
import { settings } from '../settings';

const tables: Record<string, Record<string, string>> = {
  german: { login: 'Anmelden' },
  french: { login: 'Connexion' },
};
/**
 * A name outside the tables resolves to undefined instead of rejecting, which is how a language
 * without a table is played below.
 */
const load = async (n: string) => tables[n];

afterEach(() => {
  // The isImage time-limit test leaves fake timers on. Without this reset, a later test that
  // awaits a real setTimeout would hang.
  vi.useRealTimers();
});

describe('first-screen rule', () => {
  const visitor = { qv_domain: 'https://site.example/' };
  const member = { ...visitor, islogin: 'yes' };
  // An empty islogin counts as not logged in. '#/login' is kept for a visitor only once qv_domain
  // is set; with an empty store the same hash falls back to '/domain'. The escaped slash and
  // ampersand in the vfriend row must survive matching and formatting, or the id would read as
  // more address.
  it.each([
    [{}, undefined, '/domain'],
    [member, undefined, '/app/home'],
    [{ islogin: '' }, undefined, '/domain'],
    [visitor, '#/login', '/login'],
    [visitor, '#/register', '/register'],
    [{}, '#/login', '/domain'],
    [visitor, '#/app/online', '/domain'],
    [member, '#/app/vfriend/a%2Fb%26c', '/app/vfriend/a%2Fb%26c'],
    [member, '#/login', '/app/home'],
    [member, '#/app/subscribe', '/app/home'],
    [member, '#/nonsense', '/app/home'],
    [visitor, '#/app', '/domain'],
  ])('store %j at %j opens %s', (store, hash, expected) => {
    expect(firstAddress(new FakeStore(store), hash)).toBe(expected);
  });
});

describe('an address typed while the app runs', () => {
  const visitor = { qv_domain: 'https://site.example/' };
  const member = { ...visitor, islogin: 'yes' };
  // The last column is the address entered, 'put back' for a refusal, or undefined when the typed
  // address is already the current one and neither callback may run. For example, '#/login' with
  // an empty store would start at '/domain', which differs from '/login', so it is put back.
  it.each([
    [member, '/app/home', '#/app/online', '/app/online'],
    [member, '/app/home', '#/app/vfriend/a%2Fb%26c', '/app/vfriend/a%2Fb%26c'],
    [member, '/app/online', '#/app/online', undefined],
    [member, '/app/home', '#/login', 'put back'],
    [member, '/app/home', '#/app/subscribe', 'put back'],
    [member, '/app/home', '#/nonsense', 'put back'],
    [visitor, '/login', '#/register', '/register'],
    [visitor, '/login', '#/app/online', 'put back'],
    [{}, '/domain', '#/login', 'put back'],
  ])('store %j on %s, typed %j: %s', (store, here, hash, outcome) => {
    const entered: string[] = [];
    let putBack = 0;
    const nav = { currentAddress: () => here, enterAddress: (a: string) => entered.push(a) };
    followHash(nav, new FakeStore(store), hash, () => putBack++);
    // Both effects are compared together, so a refusal that also navigates, or a navigation that
    // also puts the old address back, fails.
    if (outcome === 'put back') expect([entered, putBack]).toEqual([[], 1]);
    else expect([entered, putBack]).toEqual([outcome ? [outcome] : [], 0]);
  });
});

describe('start-up language', () => {
  it('a stored language is applied at start', async () => {
    const store = new FakeStore({ qv_lang: 'german' });
    const i18n = createI18n(store, load);
    expect(await applyStoredLanguage(store, i18n)).toBe(true);
    expect(i18n.t('login')).toBe('Anmelden');
  });

  it('a stored language with no table leaves English', async () => {
    const store = new FakeStore({ qv_lang: 'null' });
    const i18n = createI18n(store, load);
    // True means that a language was stored, not that it loaded. deviceSteps takes this as its
    // last argument, so even an unusable stored name keeps the phone's language out.
    expect(await applyStoredLanguage(store, i18n)).toBe(true);
    expect(i18n.current()).toBe('english');
  });

  it('the phone language applies and is stored when none was stored at start', async () => {
    const p = createFakePlatform();
    p.languageTag = 'fr-CA';
    const store = new FakeStore();
    const i18n = createI18n(store, load);
    await deviceSteps(p, i18n, store, false);
    expect(i18n.current()).toBe('french');
    expect(store.get('qv_lang')).toBe('french');
    expect(p.log).toEqual(['keyboard.hideAccessoryBar', 'statusBar.setDefaultStyle']);
  });

  it('a language stored at start wins over the phone', async () => {
    const p = createFakePlatform();
    p.languageTag = 'fr-FR';
    const store = new FakeStore({ qv_lang: 'german' });
    const i18n = createI18n(store, load);
    await applyStoredLanguage(store, i18n);
    // With true, deviceSteps still does the keyboard and status bar but returns before it asks for
    // the language tag.
    await deviceSteps(p, i18n, store, true);
    expect(i18n.current()).toBe('german');
    expect(store.get('qv_lang')).toBe('german');
  });

  it('a choice made on the picker before the phone answers is kept', async () => {
    const p = createFakePlatform();
    // Assigned only when deviceSteps calls languageTag, hence the definite-assignment mark;
    // calling it earlier would throw.
    let answer!: (tag: string) => void;
    p.device.languageTag = () => new Promise((r) => (answer = r));
    const store = new FakeStore();
    const i18n = createI18n(store, load);
    const steps = deviceSteps(p, i18n, store, false);
    // One turn of the real timer queue lets the ready, keyboard and status-bar awaits finish, so
    // deviceSteps is now waiting on the tag.
    await new Promise((r) => setTimeout(r, 0));
    await i18n.changeLang('german');
    answer('fr-FR');
    await steps;
    expect(i18n.current()).toBe('german');
    expect(store.get('qv_lang')).toBe('german');
  });

  it.each(['xx-YY', 'iw-IL'])(
    'a phone language without a table (%s) changes nothing',
    async (tag) => {
      const p = createFakePlatform();
      p.languageTag = tag;
      const store = new FakeStore();
      const i18n = createI18n(store, load);
      await deviceSteps(p, i18n, store, false);
      expect(i18n.current()).toBe('english');
      expect(store.get('qv_lang')).toBeUndefined();
    },
  );

  it('missing or failing keyboard and status-bar facilities are skipped silently', async () => {
    const p = createFakePlatform();
    // The absent keyboard is skipped and the status bar's rejection swallowed, so the language
    // step is still reached. ready has to resolve here, because a rejection there ends deviceSteps
    // at once.
    const phone = {
      ...p,
      keyboard: undefined,
      statusBar: { setDefaultStyle: () => Promise.reject(new Error('unimplemented')) },
      device: { ready: async () => undefined, languageTag: async () => 'de-DE' },
    };
    const store = new FakeStore();
    const i18n = createI18n(store, load);
    await deviceSteps(phone, i18n, store, false);
    expect(i18n.current()).toBe('german');
  });

  // iw and in are the former codes for Hebrew and Indonesian, and an underscore separator becomes
  // a hyphen. A missing tag gives an empty string, so callers need not handle undefined.
  it.each([
    ['iw-IL', 'he-IL'],
    ['in_ID', 'id-ID'],
    ['en-US', 'en-US'],
    [undefined, ''],
  ])('the device tag %j reads as %j', (tag, out) => {
    expect(normaliseLanguageTag(tag)).toBe(out);
  });
});

describe('card form', () => {
  it.each([
    [true, 'test'],
    [false, 'live'],
  ] as const)('TEST_MODE %s picks the %s key', (mode, which) => {
    const keys = { test: 'pk_test_x', live: 'pk_live_y' };
    expect(cardKey({ ...settings, TEST_MODE: mode, NOODLIO_PAY_CHECKOUT_KEY: keys })).toBe(
      keys[which],
    );
  });

  it.each([
    ['loads', { ok: true, value: undefined }],
    ['fails', { ok: false, error: 'blocked' }],
  ] as const)(
    'a script that %s opens the checkout, under the indicator meanwhile',
    async (_n, result) => {
      const p = createFakePlatform();
      p.cardForm.available = true;
      p.cardForm.scriptLoads = result;
      const loading = new FakeLoading();
      // The first call only builds the step; the second runs it. It gives true for a failed load
      // too, so the result says nothing about the script.
      expect(await cardScriptStep(p, loading)()).toBe(true);
      expect(loading.events).toEqual(['show', 'hide']);
      // After a failure loaded stays false, so a later entry would try the script again.
      expect(p.cardForm.loaded).toBe(result.ok);
      // Loaded once: a later entry does not wait again.
      if (result.ok) {
        await cardScriptStep(p, loading)();
        expect(p.cardForm.loads).toBe(1);
      }
    },
  );

  it('a script that never loads opens the checkout after the wait', async () => {
    // The fake clock has to be in place before the step sets its timeout, or the wait would run in
    // real time.
    vi.useFakeTimers();
    try {
      const p = createFakePlatform();
      p.cardForm.available = true;
      p.cardForm.scriptLoads = 'never';
      const loading = new FakeLoading();
      let entered = false;
      // Not awaited: the step can only finish once the clock is moved below, so awaiting here
      // would never return.
      void cardScriptStep(p, loading)().then((ok) => (entered = ok));
      // With a wait of 8000 ms this stops at 7999, still waiting; the next millisecond fires the
      // timeout. The async form also runs promise callbacks, so entered is up to date when
      // checked.
      await vi.advanceTimersByTimeAsync(CARD_SCRIPT_WAIT_MS - 1);
      expect(entered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([entered, loading.visible]).toEqual([true, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a build without card payment enters at once, with nothing shown', async () => {
    const p = createFakePlatform();
    const loading = new FakeLoading();
    expect(await cardScriptStep(p, loading)()).toBe(true);
    expect(loading.events).toEqual([]);
    expect(p.cardForm.loads).toBe(0);
  });
});

describe('isImage', () => {
  it('tells a picture from anything else and never rejects', async () => {
    const p = createFakePlatform();
    p.pictures.add('https://site.example/service/ionic.png');
    const utils = createUtils(p.picture);
    expect(await utils.isImage('https://site.example/service/ionic.png')).toBe(true);
    expect(await utils.isImage('https://site.example/index.html')).toBe(false);
    const failing = createUtils({ probe: () => Promise.reject(new Error('x')) });
    expect(await failing.isImage('x')).toBe(false);
  });

  it('gives false after 10 s without an outcome', async () => {
    vi.useFakeTimers();
    const utils = createUtils({ probe: () => new Promise<boolean>(() => undefined) });
    // Stays undefined until isImage settles, which tells no answer yet at 9999 ms from the false
    // that arrives at 10000.
    let out: boolean | undefined;
    void utils.isImage('https://slow.example/p.png').then((v) => (out = v));
    await vi.advanceTimersByTimeAsync(IS_IMAGE_TIMEOUT_MS - 1);
    expect(out).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toBe(false);
  });
});
