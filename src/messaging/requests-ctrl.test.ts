/*
 * Runs the friend request and comment controllers against a fake context and checks what they send
 * to the site, which rows remain and what the member is told. A test scripts the site's answer for
 * a path, gets a controller from a helper that has run its first load, then acts on a row and
 * reads the recorded requests, dialogs and alerts. List answers must be scripted before init,
 * which starts loading at once.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { CommentCtrl, FriendRequestCtrl } from './requests-ctrl';

const REQUESTS = 'service/ion_get_friends_r.php';
const APPROVE = 'service/ion_friend_approve.php';
const REQ_DELETE = 'service/ion_friend_r_delete.php';
const COMMENTS = 'service/ion_get_comment.php';
const C_APPROVE = 'service/ion_comments_approve.php';
const C_DELETE = 'service/ion_comments_delete.php';

/**
 * The age is a number on purpose, so the load test can show it arriving as the text '41'. The cid
 * and uid always differ in the tests, so sending the wrong one would be noticed.
 */
const request = (cid: string, uid: string) => ({
  cid,
  uid,
  thumb: `https://s.example/p.php?id=${uid}`,
  username: `m${uid}`,
  location: 'York',
  age: 41,
  approved: 'no',
});

/**
 * The markup and line break in the text let the last test show that a comment reaches the
 * controller unaltered.
 */
const comment = (id: string, uid: string, approved = 'no') => ({
  id,
  uid,
  thumb: `https://s.example/p.php?id=${uid}`,
  username: `m${uid}`,
  comments: 'Hi <b>there</b>\nsecond line',
  approved,
  date: '2026-12-01',
  time: '10:00:00',
});

/**
 * The uid here is the '7' expected as the first parameter of the requests below.
 */
const store = { uid: '7', username: 'ann' };

const buildRequests = async (answer: unknown[] | { fail: true }) => {
  const ctx = createFakeContext({ store });
  ctx.site.on(REQUESTS, answer);
  const ctrl = new FriendRequestCtrl(ctx, {});
  ctrl.init();
  // init returns nothing to await, so the flush lets the load it started settle before the test
  // looks at the rows.
  await flush();
  return { ctx, ctrl };
};

const buildComments = async (answer: unknown[] | { fail: true }) => {
  const ctx = createFakeContext({ store });
  ctx.site.on(COMMENTS, answer);
  const ctrl = new CommentCtrl(ctx, {});
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

describe('FriendRequestCtrl', () => {
  it('loads the requests with uid, in answer order, numbers read as texts', async () => {
    // The trailing {} has no cid and is dropped, so three elements give two rows.
    const { ctx, ctrl } = await buildRequests([request('91', '30'), request('90', '31'), {}]);
    expect(ctx.site.to(REQUESTS)[0]?.params).toEqual([['uid', '7']]);
    expect(ctrl.requests.map((r) => [r.cid, r.uid, r.age])).toEqual([
      ['91', '30', '41'],
      ['90', '31', '41'],
    ]);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
  });

  it.each([
    ['an empty answer', [] as unknown[]],
    ['elements without cid', [{ uid: '30', username: 'x' }, null, 'text']],
  ])('%s is an empty list', async (_, answer) => {
    const { ctx, ctrl } = await buildRequests(answer);
    expect(ctrl.requests).toEqual([]);
    // An empty answer still counts as loaded, which is what tells it apart from a failed load,
    // where the list is just as empty.
    expect(ctrl.list.loaded).toBe(true);
    expect(ctx.alert.calls).toEqual([]);
  });

  it('a failed load leaves the list empty, silently, and not yet "loaded"', async () => {
    const { ctx, ctrl } = await buildRequests({ fail: true });
    expect([ctrl.requests, ctrl.list.loaded]).toEqual([[], false]);
    expect(ctx.alert.calls).toEqual([]);
    expect(ctx.loading.visible).toBe(false);
  });

  it.each([
    ['onItemApprove', APPROVE, 'id', 'Approve?', false, 'Successfully approved '],
    ['onFriendDelete', REQ_DELETE, 'fid', 'Delete?', true, 'Successfully deleted '],
  ] as const)(
    '%s sends the cid as %s (never the member uid), the row goes',
    async (op, path, key, title, destructive, said) => {
      // The second row is the one acted on: its cid is 90 and its uid 31, so the expected 90
      // proves which id is sent, and 91 staying proves that the right row goes.
      const { ctx, ctrl } = await buildRequests([request('91', '30'), request('90', '31')]);
      ctx.site.on(path, [{ status: 'success', msg: 'ok' }]);
      await ctrl[op](ctrl.requests[1]!);
      expect(ctx.dialogs.calls).toEqual([{ op: 'confirm', title, destructive }]);
      expect(ctx.site.to(path)[0]?.params).toEqual([
        ['uid', '7'],
        [key, '90'],
      ]);
      expect(ctrl.requests.map((r) => r.cid)).toEqual(['91']);
      expect(ctx.alert.calls).toEqual([{ text: said, duration: 1700, kind: 'success' }]);
    },
  );

  // The columns after the name are the dialog's answer, the site's answer, the expected alerts and
  // the number of requests sent. The cancelled case has an acceptable answer ready, so its count
  // of 0 shows that nothing is sent without a yes.
  it.each([
    ['cancelled', false, [{}], [], 0],
    ['failed', true, { fail: true } as const, [], 1],
    [
      'refused',
      true,
      [{ status: 'error', msg: 'Unknown friend request' }],
      [{ text: 'Unknown friend request', duration: 3000, kind: 'info' }],
      1,
    ],
  ])('an approve %s keeps the row', async (_, yes, answer, alerts, sent) => {
    const { ctx, ctrl } = await buildRequests([request('91', '30')]);
    ctx.dialogs.answers.push(yes);
    ctx.site.on(APPROVE, answer);
    await ctrl.onItemApprove(ctrl.requests[0]!);
    expect(ctx.site.to(APPROVE)).toHaveLength(sent);
    expect(ctrl.requests).toHaveLength(1);
    expect(ctx.alert.calls).toEqual(alerts);
    expect(ctx.loading.visible).toBe(false);
  });

  it('opens the sender’s profile by uid', async () => {
    const { ctx, ctrl } = await buildRequests([request('91', '30')]);
    ctrl.onVMClick(ctrl.requests[0]!.uid);
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.vfriend', params: { fid: '30' } });
  });
});

describe('CommentCtrl', () => {
  it('loads the comments; an approved one stays and shows as approved', async () => {
    const { ctx, ctrl } = await buildComments([comment('5', '30'), comment('6', '31', 'yes')]);
    expect(ctx.site.to(COMMENTS)[0]?.params).toEqual([['uid', '7']]);
    expect(ctrl.comments.map((c) => ctrl.canApprove(c))).toEqual([true, false]);
    // An element without a status counts as accepted, just like the explicit 'success' used for
    // friend requests.
    ctx.site.on(C_APPROVE, [{}]);
    await ctrl.onItemApprove(ctrl.comments[0]!);
    expect(ctx.site.to(C_APPROVE)[0]?.params).toEqual([
      ['uid', '7'],
      ['id', '5'],
    ]);
    expect(ctrl.comments.map((c) => [c.id, c.approved])).toEqual([
      ['5', 'yes'],
      ['6', 'yes'],
    ]);
    expect(ctx.dialogs.last).toEqual({ op: 'confirm', title: 'Approve?', destructive: false });
    expect(ctx.alert.calls).toEqual([
      { text: 'Successfully approved ', duration: 1700, kind: 'success' },
    ]);
  });

  it('delete asks in red, sends the comment id and takes the row out', async () => {
    const { ctx, ctrl } = await buildComments([comment('5', '30'), comment('6', '31')]);
    ctx.site.on(C_DELETE, [{}]);
    await ctrl.onItemDelete(ctrl.comments[0]!);
    expect(ctx.dialogs.last).toEqual({ op: 'confirm', title: 'Delete?', destructive: true });
    expect(ctx.site.to(C_DELETE)[0]?.params).toEqual([
      ['uid', '7'],
      ['id', '5'],
    ]);
    expect(ctrl.comments.map((c) => c.id)).toEqual(['6']);
    expect(ctx.alert.last?.text).toBe('Successfully deleted ');
  });

  // Row 6 is approved and row 5 deleted while both requests are open. The approval lands first and
  // replaces its row, then the deletion must still find row 5 and must not bring back the
  // unapproved row 6.
  it('an approve and a delete of two rows in flight each change their own row', async () => {
    const { ctx, ctrl } = await buildComments([comment('5', '30'), comment('6', '31')]);
    // Deferred answers are settled by hand, which lets the test choose the order in which the two
    // requests finish.
    const approvals = ctx.site.deferred(C_APPROVE);
    const deletions = ctx.site.deferred(C_DELETE);
    const a = ctrl.onItemApprove(ctrl.comments[1]!);
    const d = ctrl.onItemDelete(ctrl.comments[0]!);
    // Both actions must get past their dialogs and send before index 0 is used; with no resolver
    // there, the optional call would do nothing and the await after it would hang.
    await flush();
    approvals[0]?.([{}]);
    await a;
    deletions[0]?.([{}]);
    await d;
    expect(ctrl.comments.map((c) => [c.id, c.approved])).toEqual([['6', 'yes']]);
  });

  it('a refused delete shows the site’s text and keeps the row', async () => {
    const { ctx, ctrl } = await buildComments([comment('5', '30')]);
    ctx.site.on(C_DELETE, [{ status: 'error', msg: 'Unknown comment' }]);
    await ctrl.onItemDelete(ctrl.comments[0]!);
    expect(ctrl.comments).toHaveLength(1);
    expect(ctx.alert.calls).toEqual([{ text: 'Unknown comment', duration: 3000, kind: 'info' }]);
  });

  it('[{}] shows no comment, and a refresh loads again', async () => {
    const { ctx, ctrl } = await buildComments([{}]);
    expect(ctrl.comments).toEqual([]);
    // The new answer takes the place of [{}] for the same path, so the row seen afterwards can
    // only come from the refresh.
    ctx.site.on(COMMENTS, [comment('8', '40')]);
    await ctrl.refresh();
    expect(ctrl.comments.map((c) => c.comments)).toEqual(['Hi <b>there</b>\nsecond line']);
  });
});
