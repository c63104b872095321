/*
 * Checks the profile menu and the own-profile screen against a fake context that answers by path
 * and records requests, alerts and opened media. Both screens ask the same path, the menu by POST
 * and the view by GET, so the tests compare the method too. The `view` helper loads the view from
 * `PROFILE` unless given another answer, and its `visible` of "no" is where the chat status tests
 * start.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { SOMETHING_WRONG } from '../shell/context';
import { ProfileCtrl, ProfileViewCtrl } from './profile-ctrl';

const VIEW = 'service/ion_profile_view.php';
const STATUS = 'service/ion_set_status.php';

const member = () => createFakeContext({ store: { uid: '7', username: 'ann' } });

describe('ProfileCtrl', () => {
  // Even a `msg` in the answer is not shown: the menu looks only at whether the request succeeded.
  it.each([
    ['an answer', [{ msg: 'Profile loaded' }], []],
    ['a failure', { fail: true }, [{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]],
  ] as const)('posts the member id and on %s shows %j', async (_c, answer, alerts) => {
    const ctx = member();
    ctx.site.on(VIEW, answer as never);
    const ctrl = new ProfileCtrl(ctx, {});
    ctrl.init();
    await flush();
    expect(ctx.site.calls.map((c) => [c.method, c.params])).toEqual([['POST', [['uid', '7']]]]);
    expect(ctx.alert.calls).toEqual(alerts);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    ctrl.open('app.peone');
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.peone', params: undefined });
  });
});

/**
 * A lone "true" in `musicals` is expected to be read as blues. The second photo has an address
 * that must not reach the picture viewer.
 */
const PROFILE = [
  { uid: '7', username: 'ann', visible: 'no', complete: '80', thumb: 'https://s.example/p?id=7' },
  { gender: 'Female', genderFF: 'Gender' },
  {},
  { musicals: ['true'], musicalsFF: 'Music' },
  {},
  { photo: [{ image: 'https://s.example/i?id=1' }, { image: 'javascript:alert(1)' }] },
];

const view = async (answer: unknown[] | { fail: true } = PROFILE) => {
  const ctx = member();
  ctx.site.on(VIEW, answer);
  const ctrl = new ProfileViewCtrl(ctx, {});
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

describe('ProfileViewCtrl', () => {
  // Loading sets `chat` directly rather than through `changeStatus`, so filling the choice causes
  // no status request.
  it('gets the own profile and starts the choice on its visible, sending no status', async () => {
    const { ctx, ctrl } = await view();
    expect(ctx.site.calls.map((c) => [c.method, c.path, c.params])).toEqual([
      ['GET', VIEW, [['uid', '7']]],
    ]);
    expect(ctrl.chat).toBe('no');
    expect(ctrl.profile?.musicals).toEqual(['blues']);
    expect(ctx.loading.visible).toBe(false);
  });

  // Unlike the menu, this load returns on a failure without an alert, leaving both fields at their
  // initial values.
  it('stays empty and silent when the profile fails', async () => {
    const { ctx, ctrl } = await view({ fail: true });
    expect([ctrl.profile, ctrl.chat, ctx.alert.calls, ctx.loading.visible]).toEqual([
      undefined,
      '',
      [],
      false,
    ]);
  });

  // The pick is shown at once and put back to "no" on a refusal or failure. An answer without a
  // status counts as accepted.
  it.each([
    ['a plain answer', [{}], 'yes', []],
    ['success', [{ status: 'success', msg: 'Status changed' }], 'yes', []],
    [
      'a refusal',
      [{ status: 'error', msg: 'Not allowed' }],
      'no',
      [{ text: 'Not allowed', duration: 3000, kind: 'info' }],
    ],
    [
      'a failure',
      { fail: true },
      'no',
      [{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }],
    ],
  ] as const)('a picked status answered with %s leaves %j', async (_c, answer, chat, alerts) => {
    const { ctx, ctrl } = await view();
    ctx.site.on(STATUS, answer as never);
    await ctrl.changeStatus('yes');
    expect(ctx.site.to(STATUS)[0]?.params).toEqual([
      ['uid', '7'],
      ['status', 'yes'],
    ]);
    expect(ctrl.chat).toBe(chat);
    expect(ctx.alert.calls).toEqual(alerts);
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.store.dump()).toEqual({ uid: '7', username: 'ann' });
  });

  it('sends nothing for the entry already chosen, nor for a second pick on the way', async () => {
    const { ctx, ctrl } = await view();
    await ctrl.changeStatus('no');
    expect(ctx.site.to(STATUS)).toEqual([]);
    const releases = ctx.site.deferred(STATUS);
    // While this request is open `chat` is already "yes", so the "no" that follows differs from it
    // and gets past the first check; the running "status" action is what stops it.
    const first = ctrl.changeStatus('yes');
    await ctrl.changeStatus('no');
    releases[0]?.([{}]);
    await first;
    expect(ctx.site.to(STATUS).map((c) => c.params[1])).toEqual([['status', 'yes']]);
    expect(ctrl.chat).toBe('yes');
  });

  it('with a visible of neither yes nor no chooses nothing, and a pick sends it', async () => {
    const [summary, ...rest] = PROFILE;
    // The loaded "maybe" is kept though no entry has that value; as it differs from "no", picking
    // "no" is a change and is sent.
    const { ctx, ctrl } = await view([{ ...summary, visible: 'maybe' }, ...rest]);
    expect(ctrl.chat).toBe('maybe');
    ctx.site.on(STATUS, [{}]);
    await ctrl.changeStatus('no');
    expect(ctx.site.to(STATUS)[0]?.params[1]).toEqual(['status', 'no']);
  });

  it('opens a web photo large in the picture viewer, and nothing else', async () => {
    const { ctx, ctrl } = await view();
    ctrl.openPic('https://s.example/i?id=1');
    // `largePhoto` gives no url for this one, so just the first call reaches the viewer, with `t`,
    // `x` and `y` added to its address.
    ctrl.openPic('javascript:alert(1)');
    await flush();
    expect(ctx.platform.opened).toEqual([
      { how: 'media', url: 'https://s.example/i?id=1&t=i&x=512&y=512', mimeType: 'image/*' },
    ]);
  });
});
