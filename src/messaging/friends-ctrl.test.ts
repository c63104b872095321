/*
 * Runs the friends controller on a fake context and checks what it sends, shows and asks. Answers
 * are registered per service path, and the context records requests, dialogs, alerts and
 * navigation for the checks. Where timing matters, answers are held back with `deferred`, whose
 * release functions are numbered by the requests made after it was set. The first group covers
 * loading and switching tabs, the second the row actions, whose rows may leave only on the site's
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { FriendsCtrl } from './friends-ctrl';

const LIST = 'service/ion_get_friends_cat.php';
/**
 * The path is matched by its text, so it has to stay letter for letter what the request uses;
 * otherwise `ctx.site.to(MOVE)` finds no call.
 */
const MOVE = 'service/ion_set_friend_realtion.php';
const DELETE = 'service/ion_friend_delete.php';

const card = (uid: string, username = `m${uid}`) => ({
  uid,
  username,
  thumb: `https://s.example/p.php?id=${uid}`,
  location: 'Leeds',
  age: '30',
});

/**
 * The answer is registered before `init()`, which sends the first request at once. `init()`
 * returns no promise, so `flush()` is what lets the load finish. By default a test starts with
 * rows 11 and 12 under type 2, and with one request to LIST already recorded.
 */
const build = async (first: unknown[] | { fail: true } = [card('11'), card('12')]) => {
  const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
  ctx.site.on(LIST, first);
  const ctrl = new FriendsCtrl(ctx, {});
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

const uids = (ctrl: FriendsCtrl) => ctrl.friends.map((f) => f.uid);

describe('FriendsCtrl lists', () => {
  it('starts on the friends list: title "Friends", type 2, the cards in answer order', async () => {
    // The element without a uid yields no row, and 12 standing before 11 shows that the rows are
    // not sorted.
    const { ctx, ctrl } = await build([card('12'), card('11'), { username: 'no id' }]);
    // Parameters are compared as ordered pairs, so swapping `uid` and `type` would fail here too.
    expect(ctx.site.to(LIST).map((c) => c.params)).toEqual([
      [
        ['uid', '7'],
        ['type', '2'],
      ],
    ]);
    expect([ctrl.title, ctrl.type, uids(ctrl)]).toEqual(['Friends', '2', ['12', '11']]);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
  });

  // A blank uid counts as missing, and a valid card nested in an inner array is not unwrapped into
  // a row.
  it.each([
    ['an empty answer', []],
    ['the service’s [{}]', [{}]],
    ['[null]', [null]],
    ['numbers and texts', [1, 'x', [card('3')]]],
    ['cards without an id', [{ uid: '' }, { uid: '  ' }, { username: 'x' }]],
  ])('%s shows an empty list, with no message', async (_, answer) => {
    const { ctx, ctrl } = await build(answer);
    expect(ctrl.friends).toEqual([]);
    // `loaded` tells an empty answer from a failed load: both leave no rows, but only the first
    // counts as loaded.
    expect(ctrl.list.loaded).toBe(true);
    expect(ctx.alert.calls).toEqual([]);
  });

  it.each([
    ['Hot List', '1'],
    ['Blocked List', '3'],
    ['Partners', '5'],
  ] as const)('the tab "%s" sends type %s and takes its title at once', async (title, type) => {
    const { ctx, ctrl } = await build();
    // Set after the first load, so `releases[0]` belongs to the tab request, although that is the
    // second call to LIST and is read below as `[1]`.
    const releases = ctx.site.deferred(LIST);
    const done = ctrl.getFriends(type, title);
    // Checked before the answer is released: `getFriends` sets the title and type ahead of its
    // first await.
    expect([ctrl.title, ctrl.type]).toEqual([title, type]);
    releases[0]?.([card('40')]);
    await done;
    expect(ctx.site.to(LIST)[1]?.params).toEqual([
      ['uid', '7'],
      ['type', type],
    ]);
    expect(uids(ctrl)).toEqual(['40']);
  });

  it('after a failed switch the former title, tab and rows come back, silently', async () => {
    const { ctx, ctrl } = await build();
    // Only the switch fails, the first load having been answered already. `shownTab` is written on
    // success alone, so it still holds type 2 and "Friends" for the fallback.
    ctx.site.on(LIST, { fail: true });
    await ctrl.getFriends('1', 'Hot List');
    expect([ctrl.title, ctrl.type, uids(ctrl)]).toEqual(['Friends', '2', ['11', '12']]);
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.alert.calls).toEqual([]);
  });

  it('only the latest tab load applies, whatever order the answers come in', async () => {
    const { ctx, ctrl } = await build();
    const releases = ctx.site.deferred(LIST);
    const hot = ctrl.getFriends('1', 'Hot List');
    const blocked = ctrl.getFriends('3', 'Blocked List');
    // Answers are released in reverse: Blocked List, the second request, comes first with row 30.
    // The late Hot List answer with row 10 must then change nothing.
    releases[1]?.([card('30')]);
    await blocked;
    // The overlay is gone once the latest load is done, even though the older request is still
    // unanswered.
    expect(ctx.loading.visible).toBe(false);
    releases[0]?.([card('10')]);
    await hot;
    expect([ctrl.title, ctrl.type, uids(ctrl)]).toEqual(['Blocked List', '3', ['30']]);
  });

  it('a stale failure does not undo the newer tab', async () => {
    const { ctx, ctrl } = await build();
    const releases = ctx.site.deferred(LIST);
    const hot = ctrl.getFriends('1', 'Hot List');
    const partners = ctrl.getFriends('5', 'Partners');
    // The newer tab succeeds and the older one fails with no wait in between. A failure falls back
    // to the former tab only when it belongs to the current load.
    releases[1]?.([card('50')]);
    releases[0]?.({ fail: true });
    await Promise.all([hot, partners]);
    expect([ctrl.title, ctrl.type, uids(ctrl)]).toEqual(['Partners', '5', ['50']]);
  });

  it('pull-to-refresh loads the tab shown again', async () => {
    const { ctx, ctrl } = await build();
    await ctrl.getFriends('3', 'Blocked List');
    ctx.site.on(LIST, [card('31')]);
    await ctrl.refresh();
    // `params[1]` is the type, as uid goes first: 2 from `init()`, 3 from the switch, and 3 again
    // from the refresh, which reuses the current type and title.
    expect(ctx.site.to(LIST).map((c) => c.params[1])).toEqual([
      ['type', '2'],
      ['type', '3'],
      ['type', '3'],
    ]);
    expect([ctrl.title, uids(ctrl)]).toEqual(['Blocked List', ['31']]);
  });

  it('opens the profile of a row by its uid', async () => {
    const { ctx, ctrl } = await build();
    ctrl.onVMClick('12');
    // An empty uid navigates nowhere, so the single call expected below is the one for 12.
    ctrl.onVMClick('');
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'app.vfriend', params: { fid: '12' } }]);
  });
});

describe('FriendsCtrl row actions', () => {
  it.each([
    ['showFChange', '2', 'Friends List', 'Change Relationship to Friends List?'],
    ['showHChange', '1', 'Hot List', 'Change Relationship to Hot List?'],
    ['showBChange', '3', 'Blocked List', 'Change Relationship to Blocked List?'],
  ] as const)('%s asks "%s" and sends type %s then the row uid', async (op, type, title, text) => {
    const { ctx, ctrl } = await build();
    ctx.site.on(MOVE, [{}]);
    // The row is the controller's own object, not a new `card('12')`, because that object is what
    // is passed on to `list.update`. No dialog answer is queued, and the fake then confirms.
    const row = ctrl.friends[1]!;
    await ctrl[op](row);
    expect(ctx.dialogs.calls).toEqual([{ op: 'confirm', title, text, destructive: false }]);
    expect(ctx.site.to(MOVE).map((c) => c.params)).toEqual([
      [
        ['uid', '7'],
        ['type', type],
        ['fid', '12'],
      ],
    ]);
    // The row leaves the screen whatever list it went to, the shown one included.
    expect(uids(ctrl)).toEqual(['11']);
    expect(ctx.alert.calls).toEqual([]);
    expect(ctx.loading.visible).toBe(false);
  });

  it('moving a hot-list member to the hot list takes the row off after the answer', async () => {
    const { ctx, ctrl } = await build();
    ctx.site.on(LIST, [card('20'), card('21')]);
    await ctrl.getFriends('1', 'Hot List');
    const releases = ctx.site.deferred(MOVE);
    const moving = ctrl.showHChange(ctrl.friends[0]!);
    // Lets the dialog resolve and the request go out. Both rows are still there afterwards, since
    // removal waits for the answer.
    await flush();
    expect(uids(ctrl)).toEqual(['20', '21']);
    releases[0]?.([{ status: 'success', msg: 'Moved' }]);
    await moving;
    expect(uids(ctrl)).toEqual(['21']);
  });

  it('delete asks "Delete?" in red, with no text, sends uid then fid, and shows no alert', async () => {
    const { ctx, ctrl } = await build();
    ctx.site.on(DELETE, [{}]);
    await ctrl.onFriendDelete(ctrl.friends[0]!);
    // `toEqual` treats a missing key and an undefined one alike, so this holds as long as no text
    // is given.
    expect(ctx.dialogs.calls).toEqual([{ op: 'confirm', title: 'Delete?', destructive: true }]);
    expect(ctx.site.to(DELETE)[0]?.params).toEqual([
      ['uid', '7'],
      ['fid', '11'],
    ]);
    expect(uids(ctrl)).toEqual(['12']);
    expect(ctx.alert.calls).toEqual([]);
  });

  it.each(['showFChange', 'showHChange', 'showBChange', 'onFriendDelete'] as const)(
    'cancelling %s sends nothing and keeps the row',
    async (op) => {
      const { ctx, ctrl } = await build();
      // The queued `false` answers the next dialog. `rowAction` then returns before it shows the
      // overlay or sends, which leaves LIST as the only path called.
      ctx.dialogs.answers.push(false);
      await ctrl[op](ctrl.friends[0]!);
      expect(ctx.site.calls.map((c) => c.path)).toEqual([LIST]);
      expect(uids(ctrl)).toEqual(['11', '12']);
    },
  );

  it.each([
    ['a failure', { fail: true } as const, []],
    [
      'a refusal',
      [{ status: 'error', msg: 'Not on your lists' }],
      [{ text: 'Not on your lists', duration: 3000, kind: 'info' }],
    ],
  ])('after %s the row stays', async (_, answer, alerts) => {
    const { ctx, ctrl } = await build();
    ctx.site.on(MOVE, answer);
    ctx.site.on(DELETE, answer);
    await ctrl.showBChange(ctrl.friends[0]!);
    // This second action on the same row runs only because the first one released the row's busy
    // key when it ended.
    await ctrl.onFriendDelete(ctrl.friends[0]!);
    expect(uids(ctrl)).toEqual(['11', '12']);
    // Two actions ran, so the alerts are expected twice: two equal texts after a refusal, none
    // after a failure, where `reply.ok` is false and `refused` is not reached.
    expect(ctx.alert.calls).toEqual([...alerts, ...alerts]);
    expect(ctx.loading.visible).toBe(false);
  });

  it('a second tap on a row while its request is out is ignored, then allowed again', async () => {
    const { ctx, ctrl } = await build();
    const releases = ctx.site.deferred(DELETE);
    const row = ctrl.friends[0]!;
    const first = ctrl.onFriendDelete(row);
    await flush();
    expect(ctrl.isBusy(row)).toBe(true);
    // Deleting and moving share one busy key, the card's uid. The move is therefore dropped before
    // its dialog opens, and the dialog count stays at 1.
    await ctrl.showHChange(row);
    expect(ctx.dialogs.calls).toHaveLength(1);
    releases[0]?.({ fail: true });
    await first;
    // A failed request frees the key as well, otherwise the row could not be tried again.
    expect(ctrl.isBusy(row)).toBe(false);
    const again = ctrl.onFriendDelete(row);
    await flush();
    releases[1]?.([{}]);
    await again;
    expect(ctx.site.to(DELETE)).toHaveLength(2);
    expect(uids(ctrl)).toEqual(['12']);
  });

  it('a row is removed by identity, and only from the list it was taken from', async () => {
    const { ctx, ctrl } = await build();
    const moves = ctx.site.deferred(MOVE);
    const deletes = ctx.site.deferred(DELETE);
    // Two rows in flight; the first answer must not shift the second one's row.
    const a = ctrl.showHChange(ctrl.friends[0]!);
    // The two rows have different uids, hence different busy keys, so both actions can be out
    // together.
    const b = ctrl.onFriendDelete(ctrl.friends[1]!);
    await flush();
    // Removing row 11 moves row 12 from index 1 to 0. The delete still has to take off the card it
    // was started with, not whatever stands at its old index.
    moves[0]?.([{}]);
    await a;
    deletes[0]?.([{}]);
    await b;
    expect(uids(ctrl)).toEqual([]);

    // A move answered after the tab changed leaves the new list alone, even a row of the same member.
    ctx.site.on(LIST, [card('11'), card('12')]);
    await ctrl.getFriends('2', 'Friends');
    // `setRelationship` notes the list's generation before its dialog opens, so this move stays
    // tied to the rows shown now.
    const c = ctrl.showBChange(ctrl.friends[0]!);
    await flush();
    ctx.site.on(LIST, [card('11'), card('60')]);
    await ctrl.getFriends('1', 'Hot List');
    // `moves[0]` was used by the first move, so this one is index 1. The site accepts it, yet the
    // update carries the older generation and row 11 of the new list stays.
    moves[1]?.([{}]);
    await c;
    expect(uids(ctrl)).toEqual(['11', '60']);
  });
});
