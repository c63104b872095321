/*
 * Drives the login controller through form login, Facebook login, links and language choice, with
 * a fake context recording requests, alerts, store and navigation. A welcomed member is written to
 * the store at once, while the move to the dashboard waits on a timer, so every test runs on fake
 * timers and advances them itself. The later tests follow the same controller after the member has
 * left again, when its form must not hold a password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush, param, type FakeStore } from '../shell/testing/fake-context';
import { SOMETHING_WRONG } from '../shell/context';
import { LoginCtrl } from './login-ctrl';
import { resetStoreForClosing, resetStoreForLogout } from '../shell/local-store';

const LOGIN = 'service/ion_login.php';
const FB = 'service/ion_set_facebook.php';

/**
 * A full answer of an accepted login. The uid is a number here but is expected in the store as the
 * text "17", and msg is shown without being stored.
 */
const WELCOME = {
  msg: 'Welcome back',
  islogin: 'yes',
  uid: 17,
  username: 'ann',
  status: 'Hello',
  membership: 'Premium Member',
  thumb_large: 'https://s.example/p?id=1&x=200',
  thumb_small: 'https://s.example/p?id=1&x=100',
  lastlogin: '2024-01-02 10:00',
  profile_complete: '80',
};

/**
 * What the site selection leaves behind before a login. A refused or failed login must leave the
 * store with exactly these three keys.
 */
const SITE_KEYS = { qv_domain: 'https://s.example/', qv_lang: 'german', qv_bg: 'img/bg.png' };

/**
 * The keys a login writes, in the order it writes them; the order is checked as well, so moving a
 * line here can break a test.
 */
const MEMBER_KEYS = {
  status: 'Hello',
  thumb_large: 'https://s.example/p?id=1&x=200',
  thumb_small: 'https://s.example/p?id=1&x=100',
  membership: 'Premium Member',
  username: 'ann',
  uid: '17',
  lastlogin: '2024-01-02 10:00',
  profile_complete: '80',
  islogin: 'yes',
};

const setUp = () => {
  // The spread hands each context an object of its own, so the shared constant is not passed to a
  // store that tests write to.
  const ctx = createFakeContext({ store: { ...SITE_KEYS } });
  const ctrl = new LoginCtrl(ctx, {});
  ctrl.init();
  return { ctx, ctrl };
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LoginCtrl set-up', () => {
  it('starts with an empty form and the stored language as the picker choice', async () => {
    const { ctrl } = setUp();
    await flush();
    expect([ctrl.username, ctrl.password, ctrl.lang, ctrl.bg]).toEqual([
      '',
      '',
      'german',
      'img/bg.png',
    ]);
  });
});

describe('LoginCtrl.logIn', () => {
  it('stores the member and opens the dashboard 1000 ms after the welcome', async () => {
    const { ctx, ctrl } = setUp();
    ctx.site.on(LOGIN, [WELCOME]);
    ctrl.setUsername('  ann ');
    ctrl.setPassword(' pass word ');
    await ctrl.logIn();

    const call = ctx.site.to(LOGIN)[0];
    expect(call?.method).toBe('POST');
    // The name is trimmed, but the password keeps its outer blanks, since they may belong to it.
    expect(call?.params).toEqual([
      ['username', 'ann'],
      ['password', ' pass word '],
    ]);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    expect(ctx.alert.calls).toEqual([{ text: 'Welcome back', duration: 3000, kind: 'info' }]);
    expect(ctx.store.dump()).toEqual({ ...SITE_KEYS, ...MEMBER_KEYS });
    // Skips the three site keys, which were in the store first, and compares the order of the
    // rest. A fourth key in SITE_KEYS would need a different number here.
    expect([...ctx.store.data.keys()].slice(3)).toEqual(Object.keys(MEMBER_KEYS));

    // One millisecond short of the delay nothing may have happened yet; the next one triggers the
    // move.
    vi.advanceTimersByTime(999);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'app.home', params: undefined }]);
  });

  // A name of blanks only counts as empty. Neither a request nor the loading indicator may start
  // in these cases.
  it.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['ann', ''],
  ])('asks for both fields (%j, %j) and sends nothing', async (username, password) => {
    const { ctx, ctrl } = setUp();
    ctrl.setUsername(username);
    ctrl.setPassword(password);
    await ctrl.logIn();
    expect(ctx.alert.calls).toEqual([
      { text: 'Please enter username and password', duration: 1700, kind: 'warning' },
    ]);
    expect(ctx.site.calls).toEqual([]);
    expect(ctx.loading.events).toEqual([]);
  });

  // Only the exact text "yes" lets a member in: "YES" and the boolean true are refusals. An answer
  // without a msg passes undefined on to the alert.
  it.each([
    [{ msg: 'Wrong password', islogin: 'no' }, 'Wrong password'],
    [{ msg: 'Account suspended', islogin: 'YES' }, 'Account suspended'],
    [{ islogin: true }, undefined],
  ])('shows the refusal %j and stores nothing', async (answer, shown) => {
    const { ctx, ctrl } = setUp();
    ctx.site.on(LOGIN, [answer]);
    ctrl.setUsername('ann');
    ctrl.setPassword('x');
    await ctrl.logIn();
    // Runs out any timer first, so a navigation started by mistake would be caught by the check
    // below.
    vi.runAllTimers();
    expect(ctx.alert.calls).toEqual([{ text: shown, duration: 3000, kind: 'info' }]);
    expect(ctx.store.dump()).toEqual(SITE_KEYS);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('says something went wrong when the request fails', async () => {
    const { ctx, ctrl } = setUp();
    ctx.site.on(LOGIN, { fail: true, status: 502 });
    ctrl.setUsername('ann');
    ctrl.setPassword('x');
    await ctrl.logIn();
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
    expect(ctx.store.dump()).toEqual(SITE_KEYS);
  });

  it('writes a field the answer lacks as empty rather than leaving an old value', async () => {
    const { ctx, ctrl } = setUp();
    // Stands for a value left by an earlier login. The answer has no thumb_small, and the key must
    // end up as an empty text.
    ctx.store.set('thumb_small', 'old');
    ctx.site.on(LOGIN, [{ msg: 'Hi', islogin: 'yes', uid: '3', username: 'bo' }]);
    ctrl.setUsername('bo');
    ctrl.setPassword('x');
    await ctrl.logIn();
    expect(ctx.store.get('thumb_small')).toBe('');
    expect(ctx.store.get('uid')).toBe('3');
  });
});

// Later requests, such as the password change, take the uid from the store, so a "yes" without a
// usable one must not count as a login.
describe('LoginCtrl and a login answer without a member id', () => {
  it.each([
    ['no uid', {}],
    ['a blank uid', { uid: '  ' }],
    ['an empty uid', { uid: '' }],
    ['a uid that is a list', { uid: ['17'] }],
    ['a uid that is a record', { uid: { id: 17 } }],
    ['a uid that is true', { uid: true }],
    ['a uid of null', { uid: null }],
  ])('"yes" with %s is a failed login', async (_name, uid) => {
    const { ctx, ctrl } = setUp();
    // The first spread brings in uid 17, the undefined removes its value, and the last spread puts
    // in the value of the row. The first row adds nothing, so its uid stays undefined.
    ctx.site.on(LOGIN, [{ ...WELCOME, uid: undefined, ...uid }]);
    ctrl.setUsername('ann');
    ctrl.setPassword('x');
    await ctrl.logIn();
    vi.runAllTimers();
    // The answer's "Welcome back" must not appear, as the login is treated as failed.
    expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
    expect(ctx.store.dump()).toEqual(SITE_KEYS);
    expect(ctx.nav.calls).toEqual([]);
  });
});

describe('LoginCtrl kept behind the member area', () => {
  // Returns right after the login, with the 1000 ms timer still pending, so the member is stored
  // but no navigation has happened yet.
  const loggedIn = async () => {
    const { ctx, ctrl } = setUp();
    ctx.site.on(LOGIN, [WELCOME]);
    ctrl.setUsername('ann');
    ctrl.setPassword('secret');
    await ctrl.logIn();
    return { ctx, ctrl };
  };

  it('forgets the password once the member is in', async () => {
    const { ctrl } = await loggedIn();
    expect([ctrl.username, ctrl.password]).toEqual(['ann', '']);
  });

  // The last column is the name expected in the form: a logout keeps it, a closed account clears
  // it. In the third row the site keys are back before the screen is shown again, so their
  // presence must not be taken as a sign that the old form may stay.
  it.each([
    ['a logout', (s: FakeStore) => resetStoreForLogout(s), 'ann'],
    ['an account closing', (s: FakeStore) => resetStoreForClosing(s), ''],
    [
      'an account closing and a site selection built anew',
      (s: FakeStore) => {
        resetStoreForClosing(s);
        s.set('qv_lang', 'english');
        s.set('qv_bg', 'img/bg.png');
        s.set('qv_domain', 'https://s.example/');
      },
      '',
    ],
  ])(
    'after %s no password is left, so no tap logs the member in again',
    async (_n, leave, name) => {
      const { ctx, ctrl } = await loggedIn();
      // The order follows the real course: the store is reset first, and the kept login screen is
      // shown again afterwards.
      leave(ctx.store);
      await flush();
      ctrl.shown();
      expect([ctrl.username, ctrl.password]).toEqual([name, '']);
      await ctrl.logIn();
      // The one request is from loggedIn; the second logIn stops at the empty password.
      expect(ctx.site.to(LOGIN)).toHaveLength(1);
    },
  );

  it('keeps what is typed while the member is still outside (a wrong password)', async () => {
    const { ctx, ctrl } = setUp();
    ctx.site.on(LOGIN, [{ msg: 'Wrong password', islogin: 'no' }]);
    ctrl.setUsername('ann');
    ctrl.setPassword('secrte');
    await ctrl.logIn();
    // A refusal leaves both fields alone, so the member can correct the typing mistake instead of
    // starting over.
    expect([ctrl.username, ctrl.password]).toEqual(['ann', 'secrte']);
  });
});

describe('LoginCtrl.fbLogin', () => {
  // The key order matters, because the request's parameters are compared with Object.entries of
  // this record.
  const PROFILE = {
    id: '1001',
    email: 'ann@example.org',
    name: 'Ann Example',
    gender: 'female',
    picture: 'https://fb.example/p.jpg',
  };

  it('asks Facebook, forwards the profile and stores isFbLogin besides the member keys', async () => {
    const { ctx, ctrl } = setUp();
    ctx.platform.facebookLogin = { ok: true, value: { userId: '1001' } };
    ctx.platform.facebookProfile = { ok: true, value: PROFILE };
    ctx.site.on(FB, [WELCOME]);
    await ctrl.fbLogin();

    // The login comes first because its userId, 1001, is part of the path of the profile request.
    expect(ctx.platform.facebookCalls).toEqual([
      'login:email,public_profile',
      'profile:1001/?fields=id,email,name,gender,picture:public_profile',
    ]);
    expect(ctx.site.to(FB)[0]?.params).toEqual(Object.entries(PROFILE));
    expect(ctx.alert.calls).toEqual([{ text: 'Welcome back', duration: 3000, kind: 'info' }]);
    // The same keys as after a form login, with isFbLogin as the only addition.
    expect(ctx.store.dump()).toEqual({ ...SITE_KEYS, ...MEMBER_KEYS, isFbLogin: 'yes' });
    vi.advanceTimersByTime(1000);
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'app.home', params: undefined }]);
  });

  it('sends a field that Facebook kept back as empty', async () => {
    const { ctx, ctrl } = setUp();
    ctx.platform.facebookLogin = { ok: true, value: { userId: '1001' } };
    ctx.platform.facebookProfile = { ok: true, value: { id: '1001', name: 'Ann' } };
    ctx.site.on(FB, [{ msg: 'no', islogin: 'no' }]);
    await ctrl.fbLogin();
    const call = ctx.site.to(FB)[0];
    // All five parameters are sent in the same order even though the profile holds just two of
    // them; the others go out empty.
    expect(call?.params.map(([n]) => n)).toEqual(['id', 'email', 'name', 'gender', 'picture']);
    expect(param(call, 'email')).toBe('');
    // The site refused this login, so the mark of a Facebook login must not be set.
    expect(ctx.store.get('isFbLogin')).toBeUndefined();
  });

  // Each row gives the login result, the profile result and the expected alert. The first row has
  // no profile result, since the failed login must end the attempt before a profile matters.
  it.each([
    ['login', { ok: false, error: 'User cancelled' }, undefined, 'User cancelled'],
    [
      'profile',
      { ok: true, value: { userId: '9' } },
      { ok: false, error: 'Token expired' },
      'Token expired',
    ],
  ] as const)(
    'shows Facebook\u2019s error when its %s fails, sending nothing',
    async (_s, login, profile, text) => {
      const { ctx, ctrl } = setUp();
      ctx.platform.facebookLogin = login;
      if (profile) ctx.platform.facebookProfile = profile;
      await ctrl.fbLogin();
      expect(ctx.alert.calls).toEqual([{ text, duration: 1700, kind: 'warning' }]);
      expect(ctx.site.calls).toEqual([]);
      // The indicator must not start when Facebook fails, because no request to the site follows
      // that would hide it.
      expect(ctx.loading.events).toEqual([]);
    },
  );

  // Facebook succeeds on both steps here, so the failure comes from the site's request alone and
  // its error text is the general one.
  it('says something went wrong when the site fails the Facebook login', async () => {
    const { ctx, ctrl } = setUp();
    ctx.platform.facebookLogin = { ok: true, value: { userId: '1001' } };
    ctx.platform.facebookProfile = { ok: true, value: PROFILE };
    ctx.site.on(FB, { fail: true });
    await ctrl.fbLogin();
    expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
    expect(ctx.loading.visible).toBe(false);
  });
});

describe('LoginCtrl links and language', () => {
  // The const assertion keeps the method names as literal types, so that ctrl[op]() below passes
  // the type check.
  it.each([
    ['resendPassword', 'resetpassword'],
    ['register', 'register'],
    ['switchUrl', 'domain'],
  ] as const)('%s goes to %s', (op, route) => {
    const { ctx, ctrl } = setUp();
    ctrl[op]();
    expect(ctx.nav.calls).toEqual([{ op: 'go', route, params: undefined }]);
  });

  it('switches the labels and stores the choice', async () => {
    const { ctx, ctrl } = setUp();
    // The table has to exist before the switch, as the label is looked up in it afterwards.
    ctx.i18n.tables['french'] = { login: 'Connexion' };
    await ctrl.changeLang('french');
    expect(ctrl.lang).toBe('french');
    expect(ctx.i18n.t('login')).toBe('Connexion');
    expect(ctx.store.get('qv_lang')).toBe('french');
  });
});
