/*
 * Checks how Meet Me moves from one candidate to the next, by a fetch under the filter or by a yes
 * or no. Both kinds of request end in the same step of the controller, where only the latest one
 * sent may change the screen. The tests script the replies, or hold them and release them in a
 * chosen order, then read the candidate and the two card flags together.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { MeetMeCtrl } from './meetme-ctrl';

const GET = 'service/ion_get_meetme.php';
const SET = 'service/ion_set_meetme.php';
const STORE = { uid: '7', username: 'ann' };

/**
 * The masked email is sent back just as it was received, as the remail of an answer.
 */
const bob = {
  uid: '42',
  username: 'bob',
  age: 30,
  email: 'b***@x.org',
  thumb: 'https://s/p?id=42',
};
const cleo = { uid: '43', username: 'cleo', age: 25, email: 'c***@x.org' };

const build = async (answer: unknown = [bob, cleo]) => {
  const ctx = createFakeContext({ store: STORE });
  ctx.site.on(GET, answer as unknown[]);
  const ctrl = new MeetMeCtrl(ctx, {});
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

/**
 * Candidate uid, candidate card, end card: the triple in which the expectations below are written.
 */
const shown = (c: MeetMeCtrl) => [c.meetmeData?.uid, c.showCard, c.showEnd];

describe('MeetMeCtrl fetching', () => {
  it('starts with the card shown and empty, and first sends sex 0, age 18, to 90', async () => {
    const ctx = createFakeContext({ store: STORE });
    // With the reply held there is no candidate, so the later "yes" returns before it sends
    // anything.
    ctx.site.deferred(GET);
    const ctrl = new MeetMeCtrl(ctx, {});
    ctrl.init();
    expect(shown(ctrl)).toEqual([undefined, true, false]);
    expect(ctx.site.to(GET)[0]?.params).toEqual([
      ['uid', '7'],
      ['sex', '0'],
      ['age', '18'],
      ['to', '90'],
    ]);
    // Nothing to answer yet.
    await ctrl.onNextClick('yes');
    expect(ctx.site.to(SET)).toEqual([]);
  });

  it('shows the first element only; an empty answer shows the end card, a later find the card', async () => {
    const { ctx, ctrl } = await build();
    expect(shown(ctrl)).toEqual(['42', true, false]);
    // An empty record leaves no first member, so meetmeData becomes undefined and the end card
    // takes the place of the candidate card.
    ctx.site.on(GET, [{}]);
    ctrl.setFilter('seeking', '64');
    await flush();
    expect(shown(ctrl)).toEqual([undefined, false, true]);
    ctx.site.on(GET, [cleo]);
    ctrl.setFilter('age', '20');
    await flush();
    expect(shown(ctrl)).toEqual(['43', true, false]);
    // Without the uid, each entry is the filter as sent. A change of one field keeps the others:
    // sex 64 is still there when the age goes to 20.
    expect(ctx.site.to(GET).map((c) => c.params.slice(1))).toEqual([
      [
        ['sex', '0'],
        ['age', '18'],
        ['to', '90'],
      ],
      [
        ['sex', '64'],
        ['age', '18'],
        ['to', '90'],
      ],
      [
        ['sex', '64'],
        ['age', '20'],
        ['to', '90'],
      ],
    ]);
  });

  it('a failed fetch keeps the screen; a failed first fetch offers the retry', async () => {
    // A failure sets failed only while no fetch has been answered. The same failure after bob was
    // shown leaves him there and offers no retry.
    const { ctx, ctrl } = await build({ fail: true });
    expect([...shown(ctrl), ctrl.failed]).toEqual([undefined, true, false, true]);
    ctx.site.on(GET, [bob]);
    await ctrl.openMeetMe();
    ctx.site.on(GET, { fail: true });
    await ctrl.openMeetMe();
    expect([...shown(ctrl), ctrl.failed]).toEqual(['42', true, false, false]);
    expect(ctx.loading.visible).toBe(false);
  });

  it('applies only the latest fetch when answers cross', async () => {
    const ctx = createFakeContext({ store: STORE });
    // Collects one release function per request in the order sent: 0 is the first fetch, 1 the one
    // after the filter change.
    const answers = ctx.site.deferred(GET);
    const ctrl = new MeetMeCtrl(ctx, {});
    ctrl.init();
    ctrl.setFilter('seeking', '63');
    await flush();
    answers[1]?.([cleo]);
    await flush();
    // The older reply arrives last and must be dropped, or bob would replace the candidate who
    // fits the current filter.
    answers[0]?.([bob]);
    await flush();
    expect(shown(ctrl)).toEqual(['43', true, false]);
  });
});

describe('MeetMeCtrl answering', () => {
  it.each(['yes', 'no'] as const)(
    '"%s" sends the candidate and the filter in order',
    async (msg) => {
      const { ctx, ctrl } = await build();
      ctx.site.on(SET, [cleo]);
      // Written straight to the filter, not through setFilter, so no new fetch goes out and bob
      // stays the candidate being answered.
      ctrl.meetme.to = '40';
      await ctrl.onNextClick(msg);
      expect(ctx.site.to(SET)[0]?.params).toEqual([
        ['uid', '7'],
        ['msg', msg],
        ['rid', '42'],
        ['sex', '0'],
        ['age', '18'],
        ['to', '40'],
        ['uname', 'ann'],
        ['rname', 'bob'],
        ['remail', 'b***@x.org'],
      ]);
      expect(shown(ctrl)).toEqual(['43', true, false]);
    },
  );

  // The answer's reply also carries the next candidate, so an empty one ends the round. A plain
  // failure keeps bob and raises no alert; only an unreadable reply does that.
  it.each([
    ['an empty answer', [{}], [undefined, false, true]],
    ['a failure', { fail: true }, ['42', true, false]],
  ])('after %s', async (_n, answer, after) => {
    const { ctx, ctrl } = await build();
    ctx.site.on(SET, answer as unknown[]);
    await ctrl.onNextClick('no');
    expect(shown(ctrl)).toEqual(after);
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.alert.calls).toEqual([]);
  });

  it('ignores yes and no while its answer is outstanding', async () => {
    const { ctx, ctrl } = await build();
    // While this reply is held the 'answer' key stays busy, and both later taps are ignored, not
    // queued: one request is all that is ever sent.
    const release = ctx.site.deferred(SET);
    const first = ctrl.onNextClick('yes');
    await flush();
    expect(ctrl.answering).toBe(true);
    await ctrl.onNextClick('no');
    await ctrl.onNextClick('yes');
    expect(ctx.site.to(SET)).toHaveLength(1);
    release[0]?.([cleo]);
    await first;
    expect([ctrl.answering, ctrl.meetmeData?.uid]).toEqual([false, '43']);
  });

  it('a filter change while an answer is out wins over that answer', async () => {
    const { ctx, ctrl } = await build();
    const release = ctx.site.deferred(SET);
    const answering = ctrl.onNextClick('yes');
    ctx.site.on(GET, [{ uid: '50', username: 'dan' }]);
    // A filter change is not blocked by the busy answer. It becomes the latest request, so cleo,
    // released afterwards, is dropped and dan stays.
    ctrl.setFilter('seeking', '63');
    await flush();
    release[0]?.([cleo]);
    await answering;
    expect(ctrl.meetmeData?.uid).toBe('50');
  });

  it('a tap on the picture opens the candidate', async () => {
    const { ctx, ctrl } = await build();
    ctrl.onVMClick();
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.vfriend', params: { fid: '42' } });
  });
});
