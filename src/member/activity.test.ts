/*
 * Runs the member's activity counters through the screens and services that use them, on a fake
 * context whose site answers are scripted. An answer set with ctx.site.on goes in, a refresh or a
 * member's act causes the read, and the counts are then looked for in the dashboard tabs, menu
 * badges, title and notices. Controllers built on the same ctx share one activity source, so a
 * read caused by one shows up in the others. Script the answer before the act and await flush()
 * before the assertion, since the reads finish asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../shell/testing/fake-context';
import { createAppActivity, openNotice } from './activity';
import { HomeCtrl } from './home-ctrl';
import { AppCtrl, MENU } from './app-ctrl';
import { MsgInboxCtrl, MsgReadCtrl } from '../messaging/mail-ctrl';
import { CommentCtrl, FriendRequestCtrl } from '../messaging/requests-ctrl';
import { CancelAccountCtrl, SettingsCtrl } from '../profile/settings-ctrl';
import { NAMES_KEY, NOTIFY_KEY } from '../shell/member-activity';
import type { NoticeKind } from '../platform/notices';

const HOME = 'service/ion_get_home.php';
/**
 * The reader needs both islogin 'yes' and a non-empty uid before it asks the site; the tests for a
 * logged-out member override one of them.
 */
const MEMBER = { qv_domain: 'https://site.example/', uid: '7', username: 'ann', islogin: 'yes' };

/**
 * One dashboard row. The first three counts are sent as text and friends as a number, so both
 * forms pass through the parsing. home(2, 1) stands for 2 messages and 1 wink, a total of 3.
 */
const home = (message: number, winks = 0, comment = 0, friends = 0) => [
  {
    message: String(message),
    winks: String(winks),
    comment: String(comment),
    friends,
    free_mode: 'yes',
  },
];

/**
 * The extra keys are spread last and win: member({ islogin: 'no' }) is logged out but still has
 * uid 7 in the store.
 */
const member = (extra: Record<string, string> = {}) =>
  createFakeContext({ store: { ...MEMBER, ...extra } });

/** The counts as the dashboard's tabs show them. */
const tabs = (c: HomeCtrl) => [c.message, c.winks, c.comment, c.friends];

/**
 * Entries without a badge are dropped through the empty array, so a result of {} proves that no
 * entry in the whole menu has one.
 */
const badges = (c: AppCtrl) =>
  Object.fromEntries(
    MENU.flatMap((e) => {
      const b = c.badgeOf(e);
      return b ? [[e.label, b]] : [];
    }),
  );

describe('the background read of the counters', () => {
  it('reads the dashboard answer for the logged-in member, and nothing for anyone else', async () => {
    // The second and third stores each break one of the reader's two conditions. The expected
    // value lists the parameters per call: one call carrying uid 7, or no call.
    for (const [store, reads] of [
      [MEMBER, [[['uid', '7']]]],
      [{ ...MEMBER, islogin: 'no' }, []],
      [{ ...MEMBER, uid: '' }, []],
    ] as const) {
      const ctx = createFakeContext({ store: { ...store } });
      ctx.site.on(HOME, home(2));
      ctx.activity.source.refresh();
      await flush();
      expect(ctx.site.to(HOME).map((c) => c.params)).toEqual(reads);
    }
  });

  it('puts the total in the title and takes it away when the member leaves', async () => {
    const ctx = member();
    // Built by hand instead of taken from ctx.activity, so that every title written can be
    // collected in order.
    const titles: string[] = [];
    const activity = createAppActivity({
      site: ctx.site,
      store: ctx.store,
      i18n: ctx.i18n,
      dialogs: ctx.dialogs,
      platform: ctx.platform,
      appName: 'Members',
      baseTitle: 'Members',
      setTitle: (t) => titles.push(t),
      // No timer ever fires here, so the two refresh() calls below are the only reads.
      setInterval: () => 0,
      clearInterval: () => undefined,
    });
    ctx.site.on(HOME, home(2, 1));
    activity.source.refresh();
    await flush();
    // A failed read keeps what the member was shown.
    ctx.site.on(HOME, { fail: true });
    activity.source.refresh();
    await flush();
    await activity.end();
    // Three steps leave only two entries: 2 messages and 1 wink give "(3)", the failed read adds
    // nothing, and end() puts back the bare title. The app badge goes the same way, 3 and then 0.
    expect(titles).toEqual(['(3) Members', 'Members']);
    expect(ctx.platform.notices.badges).toEqual([3, 0]);
  });
});

describe('a tap on a notice', () => {
  // The expected params are undefined for comments and friend requests because openNotice passes
  // nav.go no second argument for them.
  it.each<[NoticeKind, string, Record<string, string> | undefined]>([
    ['message', 'app.msginbox', { ser: 'normal', title: 'My Inbox' }],
    ['winks', 'app.msginbox', { ser: 'wink', title: 'My Winks' }],
    ['comment', 'app.comment', undefined],
    ['friends', 'app.friendrequest', undefined],
  ])('of %s opens its screen', (kind, route, params) => {
    const ctx = member();
    // The handler is wired by the test itself; open(kind) then plays the tap, so the kind takes
    // the same way as a real notice's would.
    ctx.platform.notices.onOpen((k) => openNotice(ctx.nav, ctx.store, k));
    ctx.platform.notices.open(kind);
    expect(ctx.nav.calls).toEqual([{ op: 'go', route, params }]);
  });

  it('opens nothing once the member has logged out', () => {
    // The uid is still stored, so it is islogin alone that stops the navigation.
    const ctx = member({ islogin: 'no' });
    openNotice(ctx.nav, ctx.store, 'message');
    expect(ctx.nav.calls).toEqual([]);
  });
});

/**
 * The answer has to be set before init(), which starts the dashboard read. After the flush the
 * counts are in place, or the failure has been handled.
 */
const buildHome = async (ctx: FakeContext, answer: unknown[] | { fail: true }) => {
  ctx.site.on(HOME, answer);
  const c = new HomeCtrl(ctx, {});
  c.init();
  await flush();
  return c;
};

describe('the dashboard and the counters', () => {
  it('hands its counts to the side menu, and its tabs follow later reads', async () => {
    const ctx = member();
    // The menu is built first, so it is already following the source when the dashboard's read
    // comes in.
    const menu = new AppCtrl(ctx, {});
    menu.init();
    const c = await buildHome(ctx, home(1, 0, 0, 2));
    // One request serves both screens: the menu gets its numbers from the dashboard's read and
    // sends none of its own.
    expect(ctx.site.to(HOME)).toHaveLength(1);
    expect(badges(menu)).toEqual({
      dashboard: { count: 2, news: '2 new friend requests' },
      messages: { count: 1, news: '1 new message' },
    });
    let drawn = 0;
    c.subscribe(() => drawn++);
    ctx.site.on(HOME, home(4, 1, 0, 2));
    ctx.activity.source.refresh();
    await flush();
    expect(tabs(c)).toEqual([4, 1, 0, 2]);
    // Only some redraw is required; how many a single read causes is left open.
    expect(drawn).toBeGreaterThan(0);
    c.dispose();
    // The source goes on reading after the dashboard is disposed, but the 5 must not reach the
    // dropped controller, whose tabs stay at 4.
    ctx.site.on(HOME, home(5, 1, 0, 2));
    ctx.activity.source.refresh();
    await flush();
    expect(tabs(c)).toEqual([4, 1, 0, 2]);
  });

  it('asks about notices once its counts came, and not when its read failed', async () => {
    const ctx = member();
    // A failed read brings no counts, so the question is not put and can still be asked by the
    // next build.
    await buildHome(ctx, { fail: true });
    expect(ctx.dialogs.calls).toEqual([]);
    // The yes is queued ahead, because the dialog opens as soon as the counts arrive, within
    // buildHome.
    ctx.dialogs.answers.push(true);
    await buildHome(ctx, home(1));
    // A further successful read with the same counts must neither repeat the question nor hand the
    // member over again; the lengths of 1 below check both.
    ctx.activity.source.refresh();
    await flush();
    expect(ctx.dialogs.calls.map((d) => d.title)).toEqual(['Turn on notifications?']);
    expect(ctx.platform.notices.asked).toBe(1);
    expect(ctx.platform.notices.handedOver).toHaveLength(1);
    expect(ctx.platform.notices.handedOver[0]).toMatchObject({
      site: 'https://site.example/',
      uid: '7',
      notify: true,
      counts: { message: 1, winks: 0, comment: 0, friends: 0 },
    });
  });
});

describe('the side menu badges', () => {
  it('follow the counters: mail and winks on Messages, comments on Profile, none at 0', async () => {
    const ctx = member();
    const menu = new AppCtrl(ctx, {});
    menu.init();
    let drawn = 0;
    menu.subscribe(() => drawn++);
    // Before the first read there is nothing to count, so the menu starts without badges.
    expect(badges(menu)).toEqual({});
    ctx.site.on(HOME, home(3, 1, 1, 0));
    ctx.activity.source.refresh();
    await flush();
    // Three counts change in this read, yet the menu repaints once, as the source reports them
    // together.
    expect(drawn).toBe(1);
    // Messages adds 3 messages and 1 wink to 4 and words them in the order of MENU_BADGES.
    // Dashboard is absent because friends is 0.
    expect(badges(menu)).toEqual({
      profile: { count: 1, news: '1 new comment' },
      messages: { count: 4, news: '3 new messages, 1 new wink' },
    });
  });

  it('go at logout, and the background check forgets the member', async () => {
    const ctx = member();
    const menu = new AppCtrl(ctx, {});
    menu.init();
    ctx.site.on(HOME, home(3));
    ctx.activity.source.refresh();
    await flush();
    menu.logOut();
    // logOut() does not wait for activity.end(), so the flush lets it finish before the badges and
    // the forgotten count are checked.
    await flush();
    expect(badges(menu)).toEqual({});
    expect(ctx.platform.notices.forgotten).toBe(1);
    menu.dispose();
  });
});

/** Whether the counters were read again after the member's act, and in what order. */
const after = (ctx: FakeContext) => ctx.site.calls.map((c) => c.path);

describe('acting on new activity reads the counters again', () => {
  const mail = { uid: '30', name: 'ben', status: 'unread', subject: 'Hi', mailnum: '3' };

  // HOME has to come after the act's own request, since counts read earlier would still include
  // the message. When the site refuses, nothing has changed and no second read is made.
  it.each([
    ['yes', ['service/ion_msg_inbox_read.php', HOME]],
    ['no', ['service/ion_msg_inbox_read.php']],
  ])('reading an unread message (site says %s)', async (yes, paths) => {
    const ctx = member();
    // The message reaches the read screen through the holder. A copy is handed over so that no
    // case can alter the shared object.
    ctx.holder.setObject({ ...mail });
    ctx.site.on('service/ion_msg_inbox_read.php', [
      yes === 'yes' ? { status: 'success', msg: 'ok' } : { status: 'error', msg: 'Unknown' },
    ]);
    ctx.site.on(HOME, home(0));
    // init() alone sends the read request; no tap is needed.
    new MsgReadCtrl(ctx, {}).init();
    await flush();
    expect(after(ctx)).toEqual(paths);
  });

  it('marking a message read or deleting it from the folder', async () => {
    const ctx = member();
    ctx.site.on('service/ion_msg_inbox.php', [{ ...mail }, { ...mail, mailnum: '4' }]);
    ctx.site.on('service/ion_msg_inbox_read.php', [{ status: 'success', msg: 'ok' }]);
    ctx.site.on('service/ion_msg_inbox_delete.php', [{ status: 'success', msg: 'ok' }]);
    ctx.site.on(HOME, home(0));
    const c = new MsgInboxCtrl(ctx, { ser: 'normal', title: 'My Inbox' });
    c.init();
    await flush();
    await c.onMsgRead(c.items[0]!);
    await flush();
    await c.onMsgDelete(c.items[1]!);
    await flush();
    // slice(1) leaves out the request that loaded the folder. Each act must bring its own HOME
    // read, so two acts give two.
    expect(after(ctx).slice(1)).toEqual([
      'service/ion_msg_inbox_read.php',
      HOME,
      'service/ion_msg_inbox_delete.php',
      HOME,
    ]);
  });

  it.each([
    ['approving a friend request', 'service/ion_friend_approve.php', 'approve'],
    ['deleting a friend request', 'service/ion_friend_r_delete.php', 'delete'],
  ] as const)('%s, once the site said yes', async (_name, path, act) => {
    for (const [answer, reads] of [
      [{ status: 'success', msg: 'ok' }, 1],
      [{ status: 'error', msg: 'Unknown friend request' }, 0],
    ] as const) {
      // A new context per answer keeps the calls of the accepted act out of the count for the
      // refused one.
      const ctx = member();
      ctx.site.on('service/ion_get_friends_r.php', [{ cid: '5', uid: '30', username: 'ben' }]);
      ctx.site.on(path, [answer]);
      ctx.site.on(HOME, home(0));
      const c = new FriendRequestCtrl(ctx, {});
      c.init();
      await flush();
      const r = c.requests[0]!;
      await (act === 'approve' ? c.onItemApprove(r) : c.onFriendDelete(r));
      await flush();
      // Building this screen does not read HOME itself, so the count comes from the act alone.
      expect(ctx.site.to(HOME)).toHaveLength(reads);
    }
  });

  it.each([
    ['approving', 'service/ion_comments_approve.php'],
    ['deleting', 'service/ion_comments_delete.php'],
  ] as const)('%s a comment, and not when the member said No', async (name, path) => {
    for (const yes of [true, false]) {
      const ctx = member();
      ctx.site.on('service/ion_get_comment.php', [{ id: '9', uid: '30', approved: 'no' }]);
      ctx.site.on(path, [{ status: 'success', msg: 'ok' }]);
      ctx.site.on(HOME, home(0));
      // This is the member's reply to the confirmation. On No, neither the act's path nor HOME may
      // be called, which leaves an empty list after the slice.
      ctx.dialogs.answers.push(yes);
      const c = new CommentCtrl(ctx, {});
      c.init();
      await flush();
      const comment = c.comments[0]!;
      await (name === 'approving' ? c.onItemApprove(comment) : c.onItemDelete(comment));
      await flush();
      expect(after(ctx).slice(1)).toEqual(yes ? [path, HOME] : []);
    }
  });
});

describe('closing the account', () => {
  it.each([
    [{ status: 'success', msg: 'Closed' }, 1],
    [{ status: 'error', msg: 'Cancel your membership first' }, 0],
  ])('ends the notices only when the site closed it (%o)', async (answer, forgotten) => {
    const ctx = member();
    ctx.site.on('service/ion_set_cancel.php', [answer]);
    const c = new CancelAccountCtrl(ctx, {});
    c.init();
    c.setTicked(true);
    await c.cancel();
    await flush();
    // A refused cancellation leaves the member with an account, so the phone must go on knowing
    // them; only the closed account is forgotten, and once.
    expect(ctx.platform.notices.forgotten).toBe(forgotten);
  });
});

describe('the notices switches of the settings screen', () => {
  // Set the phone's notice state before calling this, since the switches take their position from
  // it while the screen is being built and shown.
  const settings = async (ctx: FakeContext) => {
    const c = new SettingsCtrl(ctx, {});
    c.init();
    c.shown();
    await flush();
    return c;
  };
  const shown = (c: SettingsCtrl) => ({ notify: c.notify, names: c.names, blocked: c.blocked });

  it('are on and names off by default once allowed, and the choices are kept', async () => {
    const ctx = member();
    ctx.platform.notices.state = 'granted';
    const c = await settings(ctx);
    expect([c.offersNotices, shown(c)]).toEqual([
      true,
      { notify: true, names: false, blocked: false },
    ]);
    // The two choices are changed one after the other to show that they are independent: names
    // stays 'yes' although notify is turned off after it.
    await c.setNames(true);
    await c.setNotify(false);
    expect([ctx.store.get(NOTIFY_KEY), ctx.store.get(NAMES_KEY)]).toEqual(['no', 'yes']);
    // Only the latest hand-over is looked at, and it must carry both choices, not just the one
    // changed last.
    expect(ctx.platform.notices.handedOver.at(-1)).toMatchObject({ notify: false, names: true });
    // The screen built again shows what was chosen.
    expect(shown(await settings(ctx))).toEqual({ notify: false, names: true, blocked: false });
  });

  it.each([
    ['refuses when asked', 'prompt'],
    ['was refused before', 'denied'],
  ] as const)('stay off when the phone %s, and say how to allow them', async (_n, state) => {
    const ctx = member();
    ctx.platform.notices.state = state;
    // Both cases end in the same refusal, whether the phone had never been asked or had already
    // said no.
    ctx.platform.notices.answer = 'denied';
    const c = await settings(ctx);
    await c.setNotify(true);
    expect(shown(c)).toEqual({ notify: false, names: false, blocked: true });
    // The member's tap asks the phone again; the refusal stands.
    expect(ctx.platform.notices.asked).toBe(1);
    // The tap asked for on, but the refusal is what gets stored.
    expect(ctx.store.get(NOTIFY_KEY)).toBe('no');
  });

  it('follow the phone when the member allowed them there and came back', async () => {
    const ctx = member();
    ctx.platform.notices.state = 'denied';
    const c = await settings(ctx);
    expect(c.blocked).toBe(true);
    ctx.platform.notices.state = 'granted';
    // Changing the phone's state tells the screen nothing; hiding and showing the app is what
    // makes it look again. No choice was stored, so the default of on applies once notices are
    // allowed.
    ctx.platform.setVisible(false);
    ctx.platform.setVisible(true);
    await flush();
    expect(shown(c)).toEqual({ notify: true, names: false, blocked: false });
  });

  it('are not offered where the app posts no notices', async () => {
    const ctx = member();
    ctx.platform.notices.posts = false;
    const c = await settings(ctx);
    await c.setNotify(true);
    await c.setNames(true);
    // Both taps are without effect: the phone is not asked, and the names key stays unset instead
    // of becoming 'yes'.
    expect([c.offersNotices, ctx.platform.notices.asked, ctx.store.get(NAMES_KEY)]).toEqual([
      false,
      0,
      undefined,
    ]);
  });
});
