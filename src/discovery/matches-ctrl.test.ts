/*
 * Runs the match list and the viewed-me list against scripted site answers and checks which cards
 * and rows they leave visible. An answer is registered first, then init() sends the request and a
 * flush lets the reply settle before anything is read. The tests on saved settings put
 * MatchSettingCtrl and MatchMeCtrl on one context: the two meet through the 'matches' change
 * count, which shown() compares with the count the list was loaded under.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../shell/testing/fake-context';
import { MatchSettingCtrl } from '../profile/match-ctrl';
import { MatchMeCtrl, ViewedMeCtrl } from './matches-ctrl';

const MATCHES = 'service/ion_get_matchme.php';
const VIEWED = 'service/ion_get_viewed_me.php';
const PREFS = 'service/ion_get_match_p.php';

/**
 * Returns once the first answer has been applied. The answer is unknown because a failure is
 * scripted as an object, not as an array of rows.
 */
const matches = async (answer: unknown) => {
  const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
  ctx.site.on(MATCHES, answer as unknown[]);
  const ctrl = new MatchMeCtrl(ctx, {});
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

describe('MatchMeCtrl', () => {
  it('shows neither card before the first answer', () => {
    const ctx = createFakeContext({ store: { uid: '7' } });
    // The answer is held and never released, which keeps the controller in its state before the
    // first reply.
    ctx.site.deferred(MATCHES);
    const ctrl = new MatchMeCtrl(ctx, {});
    ctrl.init();
    expect([ctrl.showSettings, ctrl.showList]).toEqual([false, false]);
  });

  // One empty record counts as no member and brings up the settings card. A failure leaves both
  // flags false, because answered() runs only for a good reply.
  it.each([
    ['members', [{ uid: '3', age: 31 }], true, false],
    ['no member', [{}], false, true],
    ['a failure', { fail: true }, false, false],
  ])('an answer of %s', async (_n, answer, list, settings) => {
    const { ctx, ctrl } = await matches(answer);
    expect(ctx.site.to(MATCHES)[0]?.params).toEqual([['uid', '7']]);
    expect([ctrl.showList, ctrl.showSettings]).toEqual([list, settings]);
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.alert.calls).toEqual([]);
  });

  it('"Edit Matches" hands the fetched preferences to the match settings', async () => {
    const { ctx, ctrl } = await matches([{}]);
    const rows = [{ name: 'Seeking', value: 'Male', vid: '63' }];
    ctx.site.on(PREFS, rows);
    await ctrl.onEditMatch();
    expect(ctx.site.to(PREFS)[0]?.params).toEqual([['uid', '7']]);
    expect(ctx.holder.value).toEqual(rows);
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.matchsetting', params: undefined });
  });

  it('"Edit Matches" after a failure says so and stays, the holder untouched', async () => {
    const { ctx, ctrl } = await matches([{}]);
    ctx.site.on(PREFS, { fail: true });
    // A marker value: if it is still there afterwards, setObject was not called with anything from
    // the failed reply.
    ctx.holder.setObject('before');
    await ctrl.onEditMatch();
    expect(ctx.alert.calls).toEqual([
      { text: 'Something Went Wrong! Please Try After Some Time', duration: 1700, kind: 'warning' },
    ]);
    expect([ctx.holder.value, ctx.nav.calls]).toEqual(['before', []]);
    expect(ctx.loading.visible).toBe(false);
  });

  it('"Edit Matches" neither sends twice nor navigates once the member has moved on', async () => {
    const { ctx, ctrl } = await matches([{}]);
    // Holding the reply keeps the 'editMatch' key busy, so the second call finds it taken and
    // sends nothing.
    const release = ctx.site.deferred(PREFS);
    const first = ctrl.onEditMatch();
    void ctrl.onEditMatch();
    await flush();
    expect(ctx.site.to(PREFS)).toHaveLength(1);
    // Leaving before the release makes onScreen false when the reply comes, and onEditMatch
    // returns ahead of both the holder and the navigation.
    ctrl.setShown(false);
    release[0]?.([{ name: 'Seeking', value: 'Male', vid: '63' }]);
    await first;
    expect(ctx.nav.calls).toEqual([]);
  });
});

describe('MatchMeCtrl after the match settings are saved', () => {
  const SHOW = 'service/ion_get_match_show.php';
  const SET = 'service/ion_set_match.php';
  // Ten times what the screen shows, with uids '1' to '50' in order, so the cut to MATCHES_SHOWN
  // can be read from the uids.
  const fifty = Array.from({ length: 50 }, (_x, i) => ({ uid: String(i + 1), age: 20 + i }));

  // Goes through the real form on the same context as the list, with preferences put in the holder
  // first, as onEditMatch does before it navigates.
  const save = async (ctx: FakeContext, answer: unknown[]) => {
    ctx.site.on(SHOW, [{ id: '1', matchpage: 'yes' }]);
    ctx.site.on(SET, answer);
    ctx.holder.setObject([{ name: 'Seeking', value: 'Female', vid: '64' }]);
    const form = new MatchSettingCtrl(ctx, {});
    form.init();
    await flush();
    await form.submitData();
  };

  it('loads again when shown next, and shows the first five matches', async () => {
    const { ctx, ctrl } = await matches([{}]);
    ctrl.setShown(false);
    ctrl.setShown(true);
    // The count has not moved since the list was loaded, so being shown again sends nothing.
    ctrl.shown();
    expect(ctx.site.to(MATCHES)).toHaveLength(1);
    await save(ctx, [{ status: 'success' }]);
    ctx.site.on(MATCHES, fifty);
    // The save moved the count away from the one remembered, so this call loads. load() remembers
    // the new count before it sends, which is why one more shown() stays quiet.
    ctrl.shown();
    await flush();
    expect(ctx.site.to(MATCHES)).toHaveLength(2);
    expect([ctrl.showList, ctrl.showSettings]).toEqual([true, false]);
    expect(ctrl.members.map((m) => m.uid)).toEqual(['1', '2', '3', '4', '5']);
    // Once loaded, it is a kept screen again.
    ctrl.shown();
    expect(ctx.site.to(MATCHES)).toHaveLength(2);
  });

  it('a refused save leaves the kept list as it was', async () => {
    const { ctx, ctrl } = await matches([{}]);
    // An error status must not move the count, or the list would be fetched again for unchanged
    // preferences.
    await save(ctx, [{ status: 'error', msg: 'No' }]);
    ctrl.shown();
    expect(ctx.site.to(MATCHES)).toHaveLength(1);
  });
});

describe('ViewedMeCtrl', () => {
  // The empty record beside a real one is dropped, so one row remains. Only the failure sets
  // failed; an empty list is a proper answer.
  it.each([
    ['members', [{ uid: '4', location: 'Leeds' }, {}], ['4'], false],
    ['no member', [{}], [], false],
    ['a failure', { fail: true }, [], true],
  ])('an answer of %s', async (_n, answer, uids, failed) => {
    const ctx = createFakeContext({ store: { uid: '7' } });
    ctx.site.on(VIEWED, answer as unknown[]);
    const ctrl = new ViewedMeCtrl(ctx, {});
    ctrl.init();
    await flush();
    expect(ctx.site.to(VIEWED)[0]?.params).toEqual([['uid', '7']]);
    expect([ctrl.members.map((m) => m.uid), ctrl.failed]).toEqual([uids, failed]);
    expect(ctx.alert.calls).toEqual([]);
    ctrl.onVMClick('4');
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.vfriend', params: { fid: '4' } });
  });
});
