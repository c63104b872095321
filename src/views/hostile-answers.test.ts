// @vitest-environment happy-dom
// Every screen under every kind of bad answer, for every endpoint it sends: nothing may
// escape, the loading overlay must go, and the screen must still take its taps.
import { afterAll, describe, expect, it } from 'vitest';
import { ROUTES, type RouteDef } from '../shell/routes';
import { loadView } from './registry';
import {
  createFakeContext,
  flush,
  type FakeContext,
  type Scripted,
} from '../shell/testing/fake-context';
import type { Ctrl } from '../shell/ctrl';
import { SOMETHING_WRONG } from '../shell/context';

/**
 * If this were ever parsed as HTML, the image would fail to load and its handler would set a
 * global flag; shown as text it does nothing.
 */
const XSS = '<img src=x onerror="globalThis.__hacked=1">';
/**
 * Sent as the body of a successful answer, so the status code alone gives no hint that it is an
 * error.
 */
const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';
/**
 * Control characters and stray brackets that cannot be parsed as JSON.
 */
const GARBAGE = '\u0000\u001f\u00ff}{ ]] "not json';
/**
 * One word of 5000 letters, with no place for a line break.
 */
const LONG = 'W'.repeat(5000);

/** Every site text field a screen may show, filled with markup, script and very long words. */
const hostileRecord = (v: (i: number) => unknown): Record<string, unknown> => {
  // Key names used by different endpoints are put together in one record, so the same record can
  // answer any of them. The order matters for the callbacks that use the index: uid is 0, username
  // 1, thumb 2.
  const keys = [
    'uid',
    'username',
    'thumb',
    'location',
    'age',
    'gender',
    'country',
    'email',
    'lat',
    'lon',
    'status',
    'msg',
    'message',
    'winks',
    'comment',
    'friends',
    'free_mode',
    'mailnum',
    'subject',
    'body',
    'sender',
    'sid',
    'cid',
    'id',
    'aid',
    'title',
    'name',
    'value',
    'vid',
    'image',
    'file',
    'pid',
    'price',
    'months',
    'details',
    'member',
    'visible',
    'complete',
    'page_contents',
  ];
  // The callback picks the value by position. With i + 0.5 the uid is 0.5 and the username 1.5;
  // with the i % 3 choice the uid is markup, the username a javascript: address and the thumb the
  // long word. For the large answer, 5,000,000 / 40 gives 125,000 characters in each of the 39
  // fields, 4,875,000 together.
  return Object.fromEntries(keys.map((k, i) => [k, v(i)]));
};

/** Bad answers as the site service hands them on (a non-array JSON body reads as `[{}]`). */
const ANSWERS: ReadonlyArray<readonly [string, () => Scripted]> = [
  ['not JSON / an HTML page / a JSON object', () => [{}]],
  ['[null]', () => [null]],
  ['[null, "x", 3]', () => [null, 'x', 3]],
  [
    'numbers where texts are expected',
    () => [hostileRecord((i) => i + 0.5), hostileRecord((i) => -i)],
  ],
  [
    'texts where numbers are expected',
    () => [hostileRecord(() => 'many'), { lat: 'north', lon: 'east' }],
  ],
  ['nested objects and arrays', () => [hostileRecord(() => ({ a: [1] })), [[]]]],
  [
    'markup, script, javascript: and long words',
    () => [
      hostileRecord((i) => (i % 3 === 0 ? XSS : i % 3 === 1 ? 'javascript:alert(1)' : LONG)),
      hostileRecord(() => `<script>globalThis.__hacked=1</script>${LONG}`),
    ],
  ],
  ['a 5 MB answer', () => [hostileRecord(() => 'x'.repeat(5_000_000 / 40))]],
  ['a 200 server error page', () => ({ body: ERROR_PAGE })],
  ['a 200 body of garbage', () => ({ body: GARBAGE })],
  ['HTTP 500', () => ({ fail: true, status: 500 })],
  ['no answer within the time limit', () => ({ fail: true })],
];

/**
 * The stored values of a logged-in member without a paid membership. Tests spread it into a new
 * object, so a screen that changes its store does not change the next test's start.
 */
const MEMBER = {
  qv_domain: 'https://site.example/',
  qv_lang: 'english',
  qv_bg: 'img/bg.png',
  islogin: 'yes',
  uid: '7',
  username: 'ann',
  status: 'x',
  membership: 'Free Member',
  thumb_large: 'https://site.example/p.php?id=7',
  thumb_small: 'https://site.example/p.php?id=7',
  free_mode: 'no',
};

/** Route parameters as a crafted address could give them. */
const params = (r: RouteDef): Record<string, string> =>
  Object.fromEntries(
    [...r.pattern.matchAll(/:(\w+)/g)].map((m, i) => [m[1] as string, i % 2 ? XSS : 'a&uid=1%26b']),
  );

/** The ctrl's operations that take no arguments: the taps of its screen. */
const taps = (ctrl: object): string[] => {
  // A set, because a method overridden in a subclass is met again on its parent's prototype and
  // should be tapped once. The walk starts at the prototype, so functions kept as fields of the
  // instance are not found.
  const names = new Set<string>();
  for (
    let p = Object.getPrototypeOf(ctrl);
    p && p !== Object.prototype;
    p = Object.getPrototypeOf(p)
  )
    for (const n of Object.getOwnPropertyNames(p)) {
      // A function's length leaves out parameters with a default value and rest parameters, so a
      // method that has just those counts as a tap too. Names starting with an underscore are left
      // out.
      const f = (ctrl as Record<string, unknown>)[n];
      if (typeof f === 'function' && f.length === 0 && !LIFECYCLE.has(n) && !n.startsWith('_'))
        names.add(n);
    }
  return [...names];
};
/**
 * Methods the app calls by itself, not taps of a member; the tests call init and shown on their
 * own. It stands below taps but is read only when taps runs inside a test, after the whole module
 * has loaded.
 */
const LIFECYCLE = new Set([
  'constructor',
  'init',
  'dispose',
  'shown',
  'changed',
  'reconnected',
  'subscribe',
]);

/**
 * Shared by all tests of the file and added up as they run. The screens are counted in the
 * out-of-order test, which runs once per route, and the runs in the bad-answer test, so neither is
 * counted twice.
 */
const counts = { screens: 0, runs: 0, endpoints: new Set<string>() };
afterAll(() => {
  // Tells how much was really covered, as routes without a view pass without being exercised.
  console.log(
    `hostile answers: ${counts.screens} screens, ${counts.endpoints.size} endpoints, ${ANSWERS.length} answers, ${counts.runs} runs`,
  );
});

/**
 * Opens a screen, lets it load, draws it, makes each of its argument-free taps in turn and draws
 * it again. Anything thrown or rejected on the way fails the calling test. Returns undefined if
 * the route's layout has no view.
 */
const exercise = async (ctx: FakeContext, r: RouteDef): Promise<Ctrl<object> | undefined> => {
  const def = await loadView(r.layout);
  if (!def) return undefined;
  // The parameters are hostile too: a pattern with :ser and :title gets 'a&uid=1%26b' for the
  // first and markup for the second.
  const ctrl = def.create(ctx, params(r)) as Ctrl<object>;
  ctrl.init();
  ctrl.shown();
  // Several rounds, because one answer may lead to another request whose answer needs a round of
  // its own.
  for (let i = 0; i < 5; i++) await flush();
  def.title(ctrl, ctx);
  // The result is dropped: this checks that the template can be built from the bad values, without
  // putting it into a page.
  def.render(ctrl, ctx);
  def.buttons?.(ctrl, ctx);
  for (const t of taps(ctrl)) {
    // Waited for one at a time, so a failing tap ends the test at that tap and the next one meets
    // the state this one left.
    await (ctrl as unknown as Record<string, () => unknown>)[t]?.();
    await flush();
  }
  for (let i = 0; i < 5; i++) await flush();
  // Drawn once more, since the taps may have changed what the screen holds.
  def.render(ctrl, ctx);
  return ctrl;
};

// One group per route, with a test for each of the twelve answers and one for answers out of
// order.
describe.each(ROUTES.map((r) => [r.name, r] as const))('%s', (_name, route) => {
  it.each(ANSWERS.map(([n, a]) => [n, a] as const))(
    'answered with %s',
    async (_n, answer) => {
      const ctx = createFakeContext({ store: { ...MEMBER } });
      // The record handed between screens is bad as well, not just what the site answers.
      ctx.holder.value = [hostileRecord(() => XSS)];
      // Builds the answer anew for each request, so a screen that alters one answer does not alter
      // the next.
      ctx.site.fallback = () => answer();
      const ctrl = await exercise(ctx, route);
      // A route without a view ends here and adds nothing to the counts.
      if (!ctrl) return;
      counts.runs++;
      for (const c of ctx.site.calls) counts.endpoints.add(c.path);
      // A request that ended badly without taking its overlay down would leave the screen blocked.
      expect(ctx.loading.visible, 'loading overlay left up').toBe(false);
    },
    // The first case of a screen also loads its view's code, which a busy machine takes long for.
    30_000,
  );

  it('answers arriving out of order', async () => {
    const ctx = createFakeContext({ store: { ...MEMBER } });
    // The resolve function of each open request, in sending order. A request stays open until the
    // test calls its entry.
    const held: Array<(a: unknown[]) => void> = [];
    ctx.site.fallback = () => new Promise<unknown[]>((resolve) => held.push(resolve));
    const def = await loadView(route.layout);
    if (!def) return;
    counts.screens++;
    const ctrl = def.create(ctx, params(route)) as Ctrl<object>;
    ctrl.init();
    // Not waited for: a tap that waits for its request would block here for good, since no request
    // is answered until the loop below.
    for (const t of taps(ctrl)) void (ctrl as unknown as Record<string, () => unknown>)[t]?.();
    await flush();
    // The later requests answer first, the first one last.
    while (held.length > 0) {
      // The pop happens before the record is built, so the length is already one less. With three
      // open requests the third gets uid 3 and m2, the second uid 2 and m1, the first uid 1 and
      // m0. Requests sent in reply to an answer are added to the end and answered next.
      held.pop()?.([
        { uid: String(held.length + 1), username: `m${held.length}`, status: 'success' },
      ]);
      await flush();
    }
    for (let i = 0; i < 5; i++) await flush();
    def.render(ctrl, ctx);
    expect(ctx.loading.visible, 'loading overlay left up').toBe(false);
  });
});

// ---- Actions answered with something that is no answer

/** One row of every kind of list, with every id a row action sends. */
const ROW = {
  uid: '12',
  id: '12',
  cid: '12',
  mailnum: '12',
  aid: '12',
  imgid: '12',
  fid: '12',
  username: 'bo',
  name: 'bo',
  title: 'Summer',
  status: 'unread',
  approved: 'no',
  thumb: 'https://site.example/p.php?id=12',
  bigimage: 'https://site.example/p.php?id=12',
};
/** Every load of a screen answers this: two members, mails, albums, files... */
const GOOD = (): unknown[] => [
  { ...ROW, visible: 'yes' },
  { ...ROW, uid: '13', id: '13', cid: '13', mailnum: '13', aid: '13', imgid: '13' },
];

/**
 * The cases reach into many controller classes, so a controller is treated as a table of functions
 * by name. The compiler cannot check these names, and the optional calls skip one that is absent;
 * the check that the action was sent catches that.
 */
type Run = (c: Record<string, (...a: unknown[]) => unknown>, ctx: FakeContext) => unknown;

/**
 * One action of a member: the screen it happens on, how to bring it about and which request should
 * come of it.
 */
interface ActionCase {
  /** What the member does. */
  name: string;
  /**
   * The route's name, with or without its 'app.' prefix.
   */
  route: string;
  /** The endpoint the action sends, which answers with the bad body. */
  path: string;
  /** Typing and picking before the tap. */
  prepare?: Run;
  tap: Run;
  /**
   * Replaces the list of two good rows that the holder has by default.
   */
  holder?: unknown;
  params?: Record<string, string>;
  /** Nobody reads the answer and a success is told: an empty one is done. */
  emptyIsDone?: boolean;
}

/**
 * Makes the case of putting a member on a list from a given screen. The call goes to the
 * controller's actions object, which these screens have in common, and '12' is the uid of the
 * first good row.
 */
const net = (nid: string, where: string, route: string, params?: Record<string, string>) => ({
  name: `${where}: put on list ${nid}`,
  route,
  path: 'service/ion_set_search_request.php',
  tap: ((c) =>
    (c['actions'] as unknown as MemberActionsLike).profileAddNet('12', nid, 'Add?')) as Run,
  ...(params ? { params } : {}),
});
/**
 * Just the two operations the cases call, for the casts from the untyped controller.
 */
interface MemberActionsLike {
  profileAddNet(sid: string, nid: string, title: string): Promise<void>;
  reportClick(sid: string): Promise<void>;
}

/**
 * Each case must get as far as sending its request, so prepare fills in what the form needs first.
 * The path decides which request gets the bad answer; the others of the same screen are answered
 * well.
 */
const ACTIONS: readonly ActionCase[] = [
  {
    name: 'log in',
    route: 'login',
    path: 'service/ion_login.php',
    prepare: (c) => {
      c['setUsername']?.('ann');
      c['setPassword']?.('secret');
    },
    tap: (c) => c['logIn']?.(),
  },
  {
    name: 'register',
    route: 'register',
    path: 'service/ion_set_register.php',
    // Both passwords are the same and the consent is given, so that the form itself is no reason
    // to hold the request back.
    prepare: (c) => {
      for (const [k, v] of [
        ['username', 'ann'],
        ['email', 'ann@example.org'],
        ['password', 'pw'],
        ['repassword', 'pw'],
      ])
        c['set']?.(k, v);
      c['setConsent']?.(true);
    },
    tap: (c) => c['registerIn']?.(),
  },
  {
    name: 'ask for the password',
    route: 'resetpassword',
    path: 'service/ion_resend_password.php',
    prepare: (c) => c['setEmail']?.('ann@example.org'),
    tap: (c) => c['sendPassword']?.(),
  },
  {
    name: 'change the password',
    route: 'changepassword',
    path: 'service/ion_set_password.php',
    prepare: (c) => {
      c['setOldpass']?.('old');
      c['setPassword']?.('new');
    },
    tap: (c) => c['change']?.(),
  },
  {
    name: 'update the status',
    route: 'home',
    path: 'service/ion_set_status.php',
    prepare: (c) => c['setStatus']?.('Out walking'),
    tap: (c) => c['onStatus']?.(),
    emptyIsDone: true,
  },
  ...(['1', '2', '3', '5'] as const).map((nid) => net(nid, 'a profile', 'vfriend', { fid: '12' })),
  net('2', 'who is online', 'online'),
  net('1', 'matches', 'matchme'),
  net('3', 'visitors', 'viewedme'),
  net('2', 'search results', 'searchresult', { ids: 'username=a', title: 'Results' }),
  net('2', 'meet me', 'meetme'),
  net('1', 'near me', 'nearme'),
  {
    name: 'report a profile',
    route: 'vfriend',
    params: { fid: '12' },
    path: 'service/ion_set_report.php',
    // Called with the member's id on the shared actions, as for the lists above, and not through
    // the screen's own reportClick.
    tap: (c) => (c['actions'] as unknown as MemberActionsLike).reportClick('12'),
  },
  ...(['yes', 'no'] as const).map((msg) => ({
    name: `meet me: answer ${msg}`,
    route: 'meetme',
    path: 'service/ion_set_meetme.php',
    tap: ((c) => c['onNextClick']?.(msg)) as Run,
  })),
  ...(['showFChange', 'showHChange', 'showBChange'] as const).map((op) => ({
    name: `friends: ${op}`,
    route: 'friends',
    path: 'service/ion_set_friend_realtion.php',
    tap: ((c) => c[op]?.(ROW)) as Run,
  })),
  {
    name: 'friends: delete',
    route: 'friends',
    path: 'service/ion_friend_delete.php',
    tap: (c) => c['onFriendDelete']?.(ROW),
  },
  {
    name: 'friend requests: approve',
    route: 'friendrequest',
    path: 'service/ion_friend_approve.php',
    tap: (c) => c['onItemApprove']?.(ROW),
  },
  {
    name: 'friend requests: delete',
    route: 'friendrequest',
    path: 'service/ion_friend_r_delete.php',
    tap: (c) => c['onFriendDelete']?.(ROW),
  },
  {
    name: 'comments: approve',
    route: 'comment',
    path: 'service/ion_comments_approve.php',
    tap: (c) => c['onItemApprove']?.(ROW),
  },
  {
    name: 'comments: delete',
    route: 'comment',
    path: 'service/ion_comments_delete.php',
    tap: (c) => c['onItemDelete']?.(ROW),
  },
  {
    name: 'inbox: delete',
    route: 'msginbox',
    params: { ser: 'normal', title: 'Inbox' },
    path: 'service/ion_msg_inbox_delete.php',
    tap: (c) => c['onMsgDelete']?.(ROW),
  },
  {
    name: 'inbox: mark read',
    route: 'msginbox',
    params: { ser: 'normal', title: 'Inbox' },
    path: 'service/ion_msg_inbox_read.php',
    tap: (c) => c['onMsgRead']?.(ROW),
  },
  {
    name: 'reading an unread mail marks it read',
    route: 'msgread',
    holder: { ...ROW, status: 'unread' },
    path: 'service/ion_msg_inbox_read.php',
    // Nothing to tap: the held mail is unread, and opening the screen sends the request by itself.
    tap: () => undefined,
  },
  {
    name: 'write to a friend',
    route: 'msgnew',
    path: 'service/ion_msg_new.php',
    prepare: (c) => {
      c['choose']?.('12');
      c['setSubject']?.('Hi');
      c['setMsg']?.('Hello there');
    },
    tap: (c) => c['onSendClick']?.(),
  },
  {
    name: 'write to a member',
    route: 'msgnewuser',
    params: { username: 'bo', fid: '12', sub: 'Hi' },
    path: 'service/ion_msg_new.php',
    prepare: (c) => c['setMsg']?.('Hello there'),
    tap: (c) => c['onSendClick']?.(),
  },
  {
    name: 'wink',
    route: 'winknewuser',
    params: { username: 'bo', fid: '12' },
    path: 'service/ion_wnk_new.php',
    // Takes the first of the screen's own texts, so the case does not depend on their wording.
    prepare: (c) => c['choose']?.((c as unknown as { texts: string[] }).texts[0]),
    tap: (c) => c['onSendClick']?.(),
  },
  {
    name: 'chat status',
    route: 'profileview',
    path: 'service/ion_set_status.php',
    tap: (c) => c['changeStatus']?.('no'),
  },
  ...(
    [
      ['peone', 'service/ion_set_profile.php'],
      ['pen', 'service/ion_set_profile_en.php'],
      ['petwo', 'service/ion_set_profile_two.php'],
      ['pethree', 'service/ion_set_profile_three.php'],
    ] as const
  ).map(([route, path]) => ({
    name: `save ${route}`,
    route,
    path,
    tap: ((c) => c['saveOneNext']?.()) as Run,
    emptyIsDone: true,
  })),
  {
    name: 'save the match settings',
    route: 'matchsetting',
    path: 'service/ion_set_match.php',
    tap: (c) => c['submitData']?.(),
    emptyIsDone: true,
  },
  {
    name: 'save privacy',
    route: 'privacysetting',
    path: 'service/ion_set_privacy.php',
    tap: (c) => c['saveP']?.(),
    emptyIsDone: true,
  },
  {
    name: 'save e-mail alerts',
    route: 'emailalerts',
    path: 'service/ion_set_alerts.php',
    tap: (c) => c['saveA']?.(),
    emptyIsDone: true,
  },
  {
    name: 'close the account',
    route: 'cancelaccount',
    path: 'service/ion_set_cancel.php',
    // The box is ticked first, as part of what a member does before closing the account.
    prepare: (c) => c['setTicked']?.(true),
    tap: (c) => c['cancel']?.(),
    emptyIsDone: true,
  },
  {
    name: 'create an album',
    route: 'photosalbmnew',
    params: { ser: '0' },
    path: 'service/ion_album_new.php',
    prepare: (c) => c['setTitle']?.('Summer'),
    tap: (c) => c['submitAlbum']?.(),
  },
  {
    name: 'edit an album',
    route: 'photosalbmnew',
    params: { ser: '1' },
    holder: { ...ROW },
    path: 'service/ion_album_new.php',
    // The holder is one album here, not a list, and ser is '1' where the case above has '0'; both
    // send to the same path.
    prepare: (c) => c['setTitle']?.('Winter'),
    tap: (c) => c['submitAlbum']?.(),
  },
  {
    name: 'delete an album',
    route: 'photosalbm',
    path: 'service/ion_get_album_delete.php',
    tap: (c) => c['onAlbumDelete']?.(ROW),
  },
  {
    name: 'delete an album file',
    route: 'photosalbmfiles',
    params: { aid: '12', title: 'Summer' },
    path: 'service/ion_get_album_files_delete.php',
    tap: (c) => c['onItemDelete']?.(ROW),
  },
  ...(['music', 'video'] as const).map((route) => ({
    name: `delete from ${route}`,
    route,
    path: 'service/ion_get_album_files_delete.php',
    tap: ((c) => (c['remove'] ?? c['onItemDelete'])?.call(c, ROW)) as Run,
  })),
  {
    name: 'make a picture the display photo',
    route: 'photosdpic',
    path: 'inc/ajax/_actions.php',
    tap: (c) => c['onPicture']?.(ROW),
  },
];

/**
 * The alert kinds that tell the member something worked. A bad answer must bring none of them, an
 * accepted empty one at least one.
 */
const SUCCESSES = new Set(['success', 'sent']);

/**
 * Opens the case's screen with good data, prepares and makes the tap with the given answer, and
 * returns what the checks need. It judges nothing itself apart from a missing route or view, so
 * both groups of tests below can use it.
 */
const runAction = async (a: ActionCase, answer: Scripted) => {
  const r = ROUTES.find((x) => x.name === a.route || x.name === `app.${a.route}`);
  if (!r) throw new Error(`no route ${a.route}`);
  const ctx = createFakeContext({ store: { ...MEMBER } });
  ctx.holder.value = a.holder ?? GOOD();
  ctx.site.fallback = () => GOOD();
  // Set for the one path under test, over the good answer that other requests get, so a failure
  // can be put down to the action and not to the loading of the screen.
  ctx.site.on(a.path, () => answer);
  const def = await loadView(r.layout);
  if (!def) throw new Error(`no view ${r.layout}`);
  // The case's own parameters are spread last and win; those it does not name keep their hostile
  // values.
  const ctrl = def.create(ctx, { ...params(r), ...a.params }) as Ctrl<object>;
  const c = ctrl as unknown as Record<string, (...x: unknown[]) => unknown>;
  ctrl.init();
  ctrl.shown();
  // The screen's loading has to settle before anything is typed, or a late answer could replace
  // what prepare entered.
  for (let i = 0; i < 5; i++) await flush();
  await a.prepare?.(c, ctx);
  await flush();
  // Noted after the typing and before the tap, so changes made by loading or preparing are not
  // blamed on the action.
  const store = ctx.store.dump();
  const navs = ctx.nav.calls.length;
  await a.tap(c, ctx);
  // More rounds than for loading, as an action may go through several steps before its last alert.
  for (let i = 0; i < 10; i++) await flush();
  // The screen must still be drawable after the answer; a throw here fails the case.
  def.render(ctrl, ctx);
  return {
    ctx,
    sent: ctx.site.to(a.path).length,
    // From the start: a screen may send its action as it opens (a mail marked read).
    alerts: ctx.alert.calls,
    navs: ctx.nav.calls.slice(navs),
    store,
  };
};

describe('an action answered with something that is no answer', () => {
  // Two tests for each action, one per body. The action's name and the kind of body come first
  // because they fill the two places in the test title.
  it.each(
    ACTIONS.flatMap((a) =>
      (
        [
          ['a server error page', ERROR_PAGE],
          ['garbage', GARBAGE],
        ] as const
      ).map(([what, body]) => [a.name, what, a, body] as const),
    ),
  )('%s, answered with %s: the failure text, nothing changed', async (_n, _w, a, body) => {
    const { ctx, sent, alerts, navs, store } = await runAction(a, { body });
    // Checked first, with its own message: a misspelt operation or path shows up here and not as a
    // puzzling missing alert.
    expect(sent, 'the action was sent').toBeGreaterThan(0);
    expect(alerts.filter((x) => SUCCESSES.has(x.kind))).toEqual([]);
    // Just the last alert must be the failure text; others may come before it as long as none
    // tells of a success.
    expect(alerts.at(-1)?.text).toBe(SOMETHING_WRONG);
    // A failed action must leave the stored values as they were and, by the next check, must not
    // move the member to another screen.
    expect(ctx.store.dump()).toEqual(store);
    expect(navs).toEqual([]);
    expect(ctx.loading.visible, 'loading overlay left up').toBe(false);
  });

  // Where nobody reads the answer, a site that says nothing has done it.
  it.each(ACTIONS.filter((a) => a.emptyIsDone).map((a) => [a.name, a] as const))(
    '%s, answered with an empty body: done',
    async (_n, a) => {
      // An empty body is no list either, yet for these actions it counts as done, unlike the error
      // page and the garbage above.
      const { alerts } = await runAction(a, { body: '' });
      expect(alerts.filter((x) => SUCCESSES.has(x.kind)).length).toBeGreaterThan(0);
    },
  );
});
