/*
 * Drives the controller of another member's profile against a fake context and checks what it
 * sends, shows and opens. `build` scripts the profile answer, runs `init` and waits, so a test
 * starts with the first load finished. The test then scripts the next answer on the same fake
 * site, calls an action and reads the recorded requests, alerts, dialogs or navigation. An answer
 * must be scripted before the action that uses it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../shell/testing/fake-context';
import { PROFILE_LISTS, VFriendCtrl } from './vfriend-ctrl';

const VIEW = 'service/ion_profile_view.php';
const NET = 'service/ion_set_search_request.php';
const REPORT = 'service/ion_set_report.php';

/**
 * The profile is spread over six records, one of them empty. `complete` is a number and `musicals`
 * mixes texts with a boolean; the loading test relies on both.
 */
const PROFILE = [
  {
    uid: '42',
    username: 'bob',
    thumb: 'https://s.example/p?id=42',
    status: 'Out',
    member: 'Gold Member',
    complete: 70,
  },
  {
    description: 'Line one\nLine two',
    descriptionFF: 'About Me',
    gender: 'Male',
    genderFF: 'Gender',
  },
  { religion: 'None', religionFF: 'Religion' },
  {
    musicals: ['true', 'false', '1', true],
    musicalsFF: 'Music',
    favourites: [],
    favouritesFF: 'Films',
  },
  {},
  { photo: [{ image: 'https://s.example/f?id=1' }, { image: 'javascript:alert(1)' }] },
];

/**
 * The viewer is uid 7; `fid` is the route's id, which a test can make differ from the 42 in the
 * answer.
 */
const build = async (answer: unknown = PROFILE, fid = '42') => {
  const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
  ctx.site.on(VIEW, answer as unknown[]);
  const ctrl = new VFriendCtrl(ctx, { fid });
  ctrl.init();
  // `init` does not return its load, so the flush lets the answer arrive before the test looks.
  await flush();
  return { ctx, ctrl };
};

const sentTo = (ctx: FakeContext, path: string) => ctx.site.to(path).map((c) => c.params);

describe('VFriendCtrl loading', () => {
  it('asks with only the shown member id and shows the answer', async () => {
    const { ctx, ctrl } = await build();
    expect(sentTo(ctx, VIEW)).toEqual([[['uid', '42']]]);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    expect(ctrl.title).toBe('bob Profile');
    // Of the four flags only the first, the text 'true', yields a name; '1' and the boolean true
    // give none.
    expect(ctrl.profile?.musicals).toEqual(['blues']);
    expect(ctrl.profile?.complete).toBe('70');
    expect(ctrl.failed).toBe(false);
  });

  it.each([
    ['a failure', { fail: true }, true],
    ['an answer naming no member', [{}], false],
  ])('after %s the actions do nothing and the title is "Profile"', async (_n, answer, failed) => {
    const { ctx, ctrl } = await build(answer);
    expect(ctrl.title).toBe('Profile');
    // `failed` follows the reply, not its contents: a record that names no member was still read,
    // so it does not count as a failure.
    expect(ctrl.failed).toBe(failed);
    await ctrl.profileAddNet('2', 'members.confirm_friend');
    await ctrl.reportClick();
    ctrl.messageClick();
    ctrl.winkClick();
    // With no member to act on, the actions stop before asking anything, so even the confirm
    // dialog stays closed.
    expect(ctx.dialogs.calls).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.alert.calls).toEqual([]);
  });

  it('retries a failed first load, and a refresh keeps the shown profile when it fails', async () => {
    const { ctx, ctrl } = await build({ fail: true });
    ctx.site.on(VIEW, PROFILE);
    await ctrl.retry();
    expect(ctrl.title).toBe('bob Profile');
    ctx.site.on(VIEW, { fail: true });
    await ctrl.refresh();
    // A failed load sets `failed` only while no profile is held, so bob stays on screen.
    expect([ctrl.title, ctrl.failed]).toEqual(['bob Profile', false]);
    expect(ctx.site.to(VIEW)).toHaveLength(3);
  });
});

describe('VFriendCtrl actions', () => {
  it.each([
    ['Friends', 'Add to my friends List', '2'],
    ['Hotlist', 'Add to my hot list', '1'],
    ['Block', 'Add to my blocked List', '3'],
  ])('"%s" asks "%s" and sends nid %s for the answer\'s member', async (label, title, nid) => {
    // The route's id differs from the answer's, so the sid 42 expected below shows which of the
    // two the action uses.
    const { ctx, ctrl } = await build(PROFILE, 'route-id');
    ctx.site.on(NET, [{}]);
    const list = PROFILE_LISTS.find((l) => ctx.i18n.t(l.label) === label);
    expect(list?.nid).toBe(nid);
    if (!list) return;
    await ctrl.profileAddNet(list.nid, list.title);
    expect(ctx.dialogs.last).toEqual({ op: 'confirm', title, destructive: false });
    expect(sentTo(ctx, NET)).toEqual([
      [
        ['uid', '7'],
        ['sid', '42'],
        ['nid', nid],
      ],
    ]);
    expect(ctx.alert.calls).toEqual([{ text: 'Success ', duration: 1700, kind: 'success' }]);
  });

  it.each([
    [
      'a refusal',
      [{ status: 'error', msg: 'You are blocked' }],
      [{ text: 'You are blocked', duration: 3000, kind: 'info' }],
    ],
    ['a failure', { fail: true }, []],
    ['a cancel', 'cancel', []],
  ])('add-to-network after %s', async (_n, answer, alerts) => {
    const { ctx, ctrl } = await build();
    // A cancel is scripted on the dialog, not on the site; the request count below is then 0
    // instead of 1.
    if (answer === 'cancel') ctx.dialogs.answers.push(false);
    else ctx.site.on(NET, answer as unknown[]);
    await ctrl.profileAddNet('1', 'members.confirm_hot');
    expect(ctx.alert.calls).toEqual(alerts);
    expect(ctx.site.to(NET)).toHaveLength(answer === 'cancel' ? 0 : 1);
    expect(ctx.loading.visible).toBe(false);
  });

  it.each([
    [
      'an answer',
      [{ status: 'success', msg: 'Thanks' }],
      'This profile reported successfully.',
      'success',
    ],
    ['a refusal', [{ status: 'error', msg: 'Already reported' }], 'Already reported', 'info'],
  ])('report after %s', async (_n, answer, text, kind) => {
    const { ctx, ctrl } = await build();
    ctx.site.on(REPORT, answer);
    await ctrl.reportClick();
    expect(ctx.dialogs.last?.title).toBe('Are you sure you want to report this profile?');
    expect(sentTo(ctx, REPORT)).toEqual([
      [
        ['uid', '7'],
        ['sid', '42'],
      ],
    ]);
    // A success shows the app's own sentence and drops the site's 'Thanks', while a refusal shows
    // the site's message.
    expect(ctx.alert.last).toMatchObject({ text, kind });
  });

  it('takes one tap per action while its request is outstanding', async () => {
    const { ctx, ctrl } = await build();
    const release = ctx.site.deferred(NET);
    const first = ctrl.profileAddNet('2', 'members.confirm_friend');
    await flush();
    void ctrl.profileAddNet('2', 'members.confirm_friend');
    await flush();
    expect(ctx.site.to(NET)).toHaveLength(1);
    // Answers the held request; until then `first` stays pending and the second tap has to be
    // ignored.
    release[0]?.([{}]);
    await first;
  });

  it("opens the compose screens with the answer's name and id", async () => {
    const { ctx, ctrl } = await build(PROFILE, 'route-id');
    ctrl.messageClick();
    ctrl.winkClick();
    expect(ctx.nav.calls).toEqual([
      { op: 'go', route: 'app.msgnewuser', params: { username: 'bob', fid: '42', sub: '' } },
      { op: 'go', route: 'app.winknewuser', params: { username: 'bob', fid: '42' } },
    ]);
  });

  it.each([
    [
      'https://s.example/f?id=1',
      [{ how: 'media', url: 'https://s.example/f?id=1&t=i&x=512&y=512', mimeType: 'image/*' }],
    ],
    ['javascript:alert(1)', []],
  ])('a photo %s goes to the picture viewer at 512 x 512', async (image, opened) => {
    const { ctx, ctrl } = await build();
    ctrl.openPic(image);
    await flush();
    // The first address gains three query parameters before it is opened; for the `javascript:`
    // one nothing may reach the platform.
    expect(ctx.platform.opened).toEqual(opened);
  });
});
