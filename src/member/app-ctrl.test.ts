/*
 * Checks the frame controller by itself: the header it copies, the menu entries it shows, the way
 * into the chat and the logout. Each test starts from its own copy of the store and often writes
 * to it after init(), which separates values copied once from those followed or read at the tap.
 * Fake timers run throughout, so the logout delay can be stepped by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { AppCtrl } from './app-ctrl';

/**
 * The uid holds a space and an ampersand to exercise the URL encoding. Of the qv_ keys, qv_about
 * is the one that does not survive a logout.
 */
const MEMBER = {
  qv_domain: 'https://s.example/',
  qv_lang: 'german',
  qv_bg: 'fake-external/bg.png',
  qv_about: '<p>About</p>',
  islogin: 'yes',
  uid: '17 & 1',
  username: 'ann',
  thumb_small: 'https://s.example/p?id=1',
  thumb_large: 'https://s.example/p?id=1&x=200',
  membership: 'Premium Member',
  status: 'Hi',
  lastlogin: 'today',
  profile_complete: '80',
  free_mode: 'no',
};

const build = (store: Record<string, string> = MEMBER) => {
  const ctx = createFakeContext({ store: { ...store } });
  const ctrl = new AppCtrl(ctx, {});
  // init() copies the header and subscribes to the store, so writes made by a test after build()
  // count as later changes.
  ctrl.init();
  return { ctx, ctrl };
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AppCtrl menu', () => {
  it('reads the header once, when the frame is built', () => {
    const { ctx, ctrl } = build();
    ctx.store.set('username', 'changed');
    expect([ctrl.username, ctrl.thumbSmall, ctrl.membership]).toEqual([
      'ann',
      'https://s.example/p?id=1',
      'Premium Member',
    ]);
  });

  // Only the exact text 'no' brings the entry in; 'No' and an absent key both hide it. With it the
  // list has all 17 entries of MENU, otherwise 16.
  it.each([
    ['no', true],
    ['yes', false],
    ['No', false],
    [undefined, false],
  ])('free_mode %j shows the membership entry: %s', (freeMode, shown) => {
    const store: Record<string, string> = { ...MEMBER };
    if (freeMode === undefined) delete store['free_mode'];
    else store['free_mode'] = freeMode;
    const { ctrl } = build(store);
    const labels = ctrl.entries.map((e) => e.label);
    expect(labels.includes('membership')).toBe(shown);
    expect(labels).toHaveLength(shown ? 17 : 16);
  });

  it('shows or hides the membership entry as free_mode is written after the build', () => {
    const store: Record<string, string> = { ...MEMBER };
    delete store['free_mode'];
    const { ctx, ctrl } = build(store);
    let repaints = 0;
    ctrl.subscribe(() => repaints++);
    const shown = () => ctrl.entries.some((e) => e.label === 'membership');
    expect(shown()).toBe(false);
    ctx.store.set('free_mode', 'no');
    expect([shown(), repaints]).toEqual([true, 1]);
    // Writing the same value again, or another key, must not repaint, so the count stays at 1.
    ctx.store.set('free_mode', 'no');
    ctx.store.set('status', 'busy');
    expect(repaints).toBe(1);
    ctx.store.set('free_mode', 'yes');
    expect([shown(), repaints]).toEqual([false, 2]);
    // A dropped frame follows the store no more.
    ctrl.dispose();
    ctx.store.set('free_mode', 'no');
    expect(ctrl.freeMode).toBe('yes');
  });

  it('enters a side-menu route as the root of a new history', () => {
    const { ctx, ctrl } = build();
    ctrl.onMenuClick('app.online');
    expect(ctx.nav.calls).toEqual([{ op: 'goAsRoot', route: 'app.online' }]);
  });
});

describe('AppCtrl.openChat', () => {
  it('opens the chat page with the member id for a premium member', async () => {
    const { ctx, ctrl } = build();
    ctrl.openChat();
    await flush();
    // "17 & 1" becomes 17%20%26%201. Unencoded, the ampersand would end the uid parameter after
    // "17 ".
    expect(ctx.platform.opened).toEqual([
      {
        how: 'inApp',
        url: 'https://s.example/videochat/mobile-client/index.htm?uid=17%20%26%201',
      },
    ]);
    expect(ctx.alert.calls).toEqual([]);
  });

  it.each(['Premium member', 'Free Member', ''])(
    'asks for the premium membership from %j, read at the tap',
    async (membership) => {
      const { ctx, ctrl } = build();
      // Written after the build, while the controller's own copy still says Premium Member, so a
      // check against that copy would open the chat. The comparison is exact: a small m in
      // "member" is enough to be turned away.
      ctx.store.set('membership', membership);
      ctrl.openChat();
      await flush();
      expect(ctx.alert.calls).toEqual([
        { text: 'Required Premium Membership', duration: 1700, kind: 'warning' },
      ]);
      expect(ctx.platform.opened).toEqual([]);
    },
  );
});

describe('AppCtrl.logOut', () => {
  it('keeps only the site keys and shows login 1300 ms later', () => {
    const { ctx, ctrl } = build();
    ctrl.logOut();
    // Checked without a flush, because the store is reset before logOut() returns; only the move
    // to login is delayed.
    expect(ctx.store.dump()).toEqual({
      qv_domain: 'https://s.example/',
      qv_lang: 'german',
      qv_bg: 'fake-external/bg.png',
    });
    expect(ctx.loading.visible).toBe(true);
    expect(ctx.platform.facebookCalls).toEqual([]);
    expect(ctx.site.calls).toEqual([]);
    // Stops one millisecond short of LOGOUT_TO_LOGIN_MS, then takes the last one, which pins the
    // delay at exactly 1300.
    vi.advanceTimersByTime(1299);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'login', params: undefined }]);
  });

  it('also logs out of Facebook after a Facebook login', () => {
    const { ctx, ctrl } = build({ ...MEMBER, isFbLogin: 'yes' });
    ctrl.logOut();
    // The login flag is itself wiped at logout, so this holds only because resetStoreForLogout
    // reports it back to the caller.
    expect(ctx.platform.facebookCalls).toEqual(['logout']);
    expect(Object.keys(ctx.store.dump()).sort()).toEqual(['qv_bg', 'qv_domain', 'qv_lang']);
  });

  // qv_lang and qv_bg were not stored here and must not come back as empty entries.
  it('writes back only the site keys that were there', () => {
    const { ctx, ctrl } = build({ qv_domain: 'https://s.example/', uid: '1', islogin: 'yes' });
    ctrl.logOut();
    expect(ctx.store.dump()).toEqual({ qv_domain: 'https://s.example/' });
  });
});
