/*
 * Drives the dashboard controller against scripted site answers: its set-up from store and counts,
 * the status form, the hand-over of the plans and its links. build() finishes the first dashboard
 * read before returning, so each test starts from a settled screen and scripts just the further
 * request it needs. The tests of failing requests also check that the stored values stay and the
 * loading sign goes away.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, param } from '../shell/testing/fake-context';
import { HomeCtrl } from './home-ctrl';
import { leadingCount } from './site';

const HOME = 'service/ion_get_home.php';
const STATUS = 'service/ion_set_status.php';
const PLANS = 'service/ion_get_subscribe.php';

const MEMBER = {
  uid: '17',
  username: 'ann',
  profile_complete: '80',
  thumb_large: 'https://s.example/p?id=1',
  status: 'Out walking',
  free_mode: 'no',
};

/**
 * The default answer is one row without counts, for tests that don't care about them. A
 * replacement store has to keep all of MEMBER's keys, as its type is taken from there.
 */
const build = async (home: unknown[] | { fail: true } = [{}], store = MEMBER) => {
  const ctx = createFakeContext({ store: { ...store } });
  ctx.site.on(HOME, home);
  const ctrl = new HomeCtrl(ctx, {});
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

describe('HomeCtrl set-up', () => {
  it('shows the stored member and the counts of the dashboard answer', async () => {
    // The four counts cover the parsing: '0' stays a real 0, ' 12 new' gives 12 and 'none' gives
    // undefined. The row's free_mode 'yes' replaces the stored 'no', which takes the upgrade
    // button away.
    const { ctx, ctrl } = await build([
      { message: '3', winks: '0', comment: ' 12 new', friends: 'none', free_mode: 'yes' },
    ]);
    expect(ctx.site.to(HOME).map((c) => c.params)).toEqual([[['uid', '17']]]);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    expect([ctrl.username, ctrl.profileComplete, ctrl.thumbLarge, ctrl.status]).toEqual([
      'ann',
      '80',
      'https://s.example/p?id=1',
      'Out walking',
    ]);
    expect([ctrl.message, ctrl.winks, ctrl.comment, ctrl.friends]).toEqual([3, 0, 12, undefined]);
    expect(ctrl.showUpgrade).toBe(false);
    expect(ctx.store.get('free_mode')).toBe('yes');
  });

  it('keeps the stored free_mode and shows no counts when the request fails', async () => {
    const { ctx, ctrl } = await build({ fail: true });
    expect(ctrl.showUpgrade).toBe(true);
    expect(ctx.store.get('free_mode')).toBe('no');
    // Undefined and not 0: a failed read must not look like an answer saying that nothing is new.
    expect([ctrl.message, ctrl.winks, ctrl.comment, ctrl.friends]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.alert.calls).toEqual([]);
  });

  it('offers the upgrade only when the answer says free_mode "no"', async () => {
    // The store says the opposite of the answer, so the button can only come from the answer.
    const { ctrl } = await build([{ free_mode: 'no' }], { ...MEMBER, free_mode: 'yes' });
    expect(ctrl.showUpgrade).toBe(true);
  });
});

describe('leadingCount', () => {
  // Digits count only at the start, after optional spaces: '  7 messages' gives 7 but 'x3' gives
  // undefined. Empty text is undefined too, not 0, and a plain number passes through.
  it.each([
    ['3', 3],
    ['0', 0],
    ['  7 messages', 7],
    [5, 5],
    ['x3', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [{ n: 1 }, undefined],
  ])('%j counts %j', (text, n) => {
    expect(leadingCount(text)).toBe(n);
  });
});

describe('HomeCtrl.onStatus', () => {
  it('sends uid then the status, stores it and says "Success "', async () => {
    const { ctx, ctrl } = await build();
    ctx.site.on(STATUS, [{}]);
    // The spaces around the text are there to be trimmed; both the request and the store must get
    // 'Feeling good'.
    ctrl.setStatus('  Feeling good ');
    await ctrl.onStatus();
    const call = ctx.site.to(STATUS)[0];
    // The parameters are compared as a list of pairs, so their order is checked as well.
    expect([call?.method, call?.params]).toEqual([
      'GET',
      [
        ['uid', '17'],
        ['status', 'Feeling good'],
      ],
    ]);
    expect(ctx.store.get('status')).toBe('Feeling good');
    expect(ctx.alert.calls).toEqual([{ text: 'Success ', duration: 1700, kind: 'success' }]);
  });

  // Empty text is a valid status, the way to clear it. It must be sent as an empty parameter and
  // overwrite 'Out walking', not be skipped as if nothing had been typed.
  it('sends and stores an empty status', async () => {
    const { ctx, ctrl } = await build();
    ctx.site.on(STATUS, [{}]);
    ctrl.setStatus('');
    await ctrl.onStatus();
    expect(param(ctx.site.to(STATUS)[0], 'status')).toBe('');
    expect(ctx.store.get('status')).toBe('');
    expect(ctx.alert.last?.text).toBe('Success ');
  });

  // A refusal shows the site's own words for 3000 ms as information. A page that is not the
  // expected answer has no message to show, so the general warning appears for 1700 ms.
  it.each([
    ['a refusal', [{ status: 'error', msg: 'Status too long' }], 'Status too long', 3000, 'info'],
    [
      'a server error page',
      { body: '<html><h1>500</h1></html>' },
      'Something Went Wrong! Please Try After Some Time',
      1700,
      'warning',
    ],
  ] as const)('shows %s and keeps the stored status', async (_n, answer, text, duration, kind) => {
    const { ctx, ctrl } = await build();
    // The cast is for the compiler only: `as const` makes the table's answers read-only, which
    // does not fit the parameter of on().
    ctx.site.on(STATUS, answer as never);
    ctrl.setStatus('New');
    await ctrl.onStatus();
    expect(ctx.store.get('status')).toBe('Out walking');
    expect(ctx.alert.calls).toEqual([{ text, duration, kind }]);
    expect(ctx.loading.visible).toBe(false);
  });

  // Unlike the error page above, a request that fails outright brings no alert from the
  // controller; the stored status and the hidden loading sign are all there is to check.
  it('leaves the stored status on a failure, silently', async () => {
    const { ctx, ctrl } = await build();
    ctx.site.on(STATUS, { fail: true });
    ctrl.setStatus('New');
    await ctrl.onStatus();
    expect(ctx.store.get('status')).toBe('Out walking');
    expect(ctx.alert.calls).toEqual([]);
    expect(ctx.loading.visible).toBe(false);
  });
});

describe('HomeCtrl.onUpgrade', () => {
  it('hands the plans over in answer order and opens the plan screen', async () => {
    const { ctx, ctrl } = await build();
    // Numbers and text are mixed on purpose: pid 2 and months 3 must come out as strings, the
    // unknown `extra` must be dropped, and fields the site left out must become ''.
    ctx.site.on(PLANS, [
      { pid: 2, name: 'Gold', price: '9.99', c_code: 'EUR', months: '1', extra: 'x' },
      { pid: '3', name: 'Platinum', price: '19.99', c_code: 'EUR', months: 3, wink: 'yes' },
    ]);
    await ctrl.onUpgrade();
    expect(ctx.site.to(PLANS).map((c) => c.params)).toEqual([[['uid', '17']]]);
    const plans = ctx.holder.getObject() as Array<Record<string, string>>;
    expect(plans).toEqual([
      {
        pid: '2',
        name: 'Gold',
        price: '9.99',
        c_code: 'EUR',
        months: '1',
        max_files: '',
        max_messages: '',
        wink: '',
        featured: '',
        value: '',
      },
      expect.objectContaining({ pid: '3', months: '3', wink: 'yes', value: '' }),
    ]);
    // toEqual ignores the order of keys, so the order of the plan's fields needs this check of its
    // own.
    expect(Object.keys(plans[0] ?? {})).toEqual([
      'pid',
      'name',
      'price',
      'c_code',
      'months',
      'max_files',
      'max_messages',
      'wink',
      'featured',
      'value',
    ]);
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.subscribe', params: undefined });
  });

  // No plans is still an answer: the empty list is handed over and the plan screen opens.
  it('hands over an empty list for an answer without plans', async () => {
    const { ctx, ctrl } = await build();
    ctx.site.on(PLANS, []);
    await ctrl.onUpgrade();
    expect(ctx.holder.getObject()).toEqual([]);
    expect(ctx.nav.last?.op).toBe('go');
  });

  it('stays on the dashboard when the plans request fails', async () => {
    const { ctx, ctrl } = await build();
    ctx.site.on(PLANS, { fail: true });
    await ctrl.onUpgrade();
    // Not the [] that an answer without plans leaves, so a failed request can be told from an
    // empty one: no list was handed over, and the screen does not change.
    expect(ctx.holder.getObject()).toEqual([{}]);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.loading.visible).toBe(false);
  });
});

describe('HomeCtrl links', () => {
  it('opens a mail folder with its folder and title', async () => {
    const { ctx, ctrl } = await build();
    // The first argument travels as `ser` and the second as the title of the folder screen, while
    // open() passes a route without parameters.
    ctrl.onItemClick('wink', 'My Winks');
    ctrl.open('app.comment');
    expect(ctx.nav.calls).toEqual([
      { op: 'go', route: 'app.msginbox', params: { ser: 'wink', title: 'My Winks' } },
      { op: 'go', route: 'app.comment', params: undefined },
    ]);
  });
});
