/*
 * Checks OnlineCtrl against a fake context: which request a user step sends, and which members are
 * listed after answers that are empty, failed, early or out of order. Answers are registered on
 * the fake site before the step that fetches them, and the recorded requests, dialogs, alerts and
 * overlay events are read afterwards. The shared set-up waits for the first list, while the cases
 * about timing build the controller themselves so that they decide when an answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { ONLINE_LISTS, OnlineCtrl } from './online-ctrl';

/**
 * The unfiltered list and the filtered one have separate paths, so counting requests per path
 * tells which of the two was sent.
 */
const ONLINE = 'service/ion_get_online.php';
const FILTER = 'service/ion_get_online_filter.php';
const NET = 'service/ion_set_search_request.php';

/**
 * Extra fields are spread last, so they add to the defaults or replace them.
 */
const card = (uid: string, more: Record<string, unknown> = {}) => ({
  uid,
  username: `m${uid}`,
  thumb: `https://s.example/p?id=${uid}`,
  location: 'Leeds',
  ...more,
});

/**
 * init starts the first request without handing back a promise, so flush lets it settle before a
 * test looks at the list. A test can pass a malformed answer, or { fail: true } for a failed
 * request.
 */
const build = async (answer: unknown = [card('1'), card('2')]) => {
  const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
  ctx.site.on(ONLINE, answer as unknown[]);
  const ctrl = new OnlineCtrl(ctx, {});
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

describe('OnlineCtrl list', () => {
  it('loads with uid and un and shows the cards in order', async () => {
    const { ctx, ctrl } = await build();
    // The nested arrays pin the number of requests, the order of the keys and the absence of
    // further ones.
    expect(ctx.site.to(ONLINE).map((c) => c.params)).toEqual([
      [
        ['uid', '7'],
        ['un', 'ann'],
      ],
    ]);
    expect(ctrl.members.map((m) => m.uid)).toEqual(['1', '2']);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
  });

  // Elements without a usable uid are dropped, so [{}] counts as no members. loaded true with
  // failed false is what tells an empty list from a failed load.
  it.each([
    ['[] as the site service gives it', [{}]],
    ['elements without a uid', [{ uid: '' }, { username: 'ghost' }, null, 7]],
  ])('an answer of %s is an empty list, without a message', async (_n, answer) => {
    const { ctx, ctrl } = await build(answer);
    expect([ctrl.members, ctrl.loaded, ctrl.failed]).toEqual([[], true, false]);
    expect(ctx.alert.calls).toEqual([]);
  });

  it('a failed first load offers the retry, which loads the list', async () => {
    const { ctx, ctrl } = await build({ fail: true });
    expect([ctrl.members, ctrl.failed]).toEqual([[], true]);
    expect(ctx.loading.visible).toBe(false);
    // The new answer has to be in place before retry, which asks the same path again.
    ctx.site.on(ONLINE, [card('3')]);
    await ctrl.retry();
    expect([ctrl.members.map((m) => m.uid), ctrl.failed]).toEqual([['3'], false]);
  });

  it('refreshes with the last request sent, filtered or not', async () => {
    const { ctx, ctrl } = await build();
    ctx.site.on(FILTER, [card('9')]);
    ctrl.setFilter('seeking', '63');
    await ctrl.submitFilter();
    ctx.site.on(FILTER, [card('10')]);
    await ctrl.refresh();
    // Still only the request from init: refresh repeated the filter and did not go back to the
    // plain list.
    expect(ctx.site.to(ONLINE)).toHaveLength(1);
    // Index 1 is the pair right after uid, so both filter requests are seen to carry the chosen
    // value.
    expect(ctx.site.to(FILTER).map((c) => c.params[1])).toEqual([
      ['seeking', '63'],
      ['seeking', '63'],
    ]);
    expect(ctrl.members.map((m) => m.uid)).toEqual(['10']);
  });
});

describe('OnlineCtrl long list', () => {
  /** A site that hands over the first members early, then the whole answer when released. */
  const earlySite = (ctx: ReturnType<typeof createFakeContext>, path: string) => {
    // One release function is kept per request. Calling it hands over the first member at once and
    // resolves the whole answer 5 ms later, which leaves a gap in which the early list can be
    // checked.
    const releases: Array<() => void> = [];
    ctx.site.on(path, (_p, call) => {
      // The request's number goes into the uids: the first request on a path gives 1a early, then
      // 1a, 1b and 1c.
      const n = releases.length + 1;
      return new Promise<unknown[]>((resolve) => {
        releases.push(() => {
          call.onFirst?.([card(`${n}a`)]);
          setTimeout(() => resolve([card(`${n}a`), card(`${n}b`), card(`${n}c`)]), 5);
        });
      });
    });
    return releases;
  };

  it('shows the first members before the rest is read, then the whole list', async () => {
    const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
    const releases = earlySite(ctx, ONLINE);
    const ctrl = new OnlineCtrl(ctx, {});
    ctrl.init();
    await flush();
    releases[0]?.();
    // Nothing is awaited since the release, so the early members must reach the list
    // synchronously.
    expect(ctrl.members.map((m) => m.uid)).toEqual(['1a']);
    // The overlay goes with the first members, while the rest is still on its way.
    expect(ctx.loading.visible).toBe(false);
    const shown = ctrl.members[0];
    // 10 ms outlasts the 5 ms timer of the release.
    await new Promise((r) => setTimeout(r, 10));
    expect(ctrl.members.map((m) => m.uid)).toEqual(['1a', '1b', '1c']);
    expect([ctrl.loaded, ctrl.failed]).toEqual([true, false]);
    // The member shown first is the same card in the whole list: its row is kept as drawn.
    expect(ctrl.members[0]).toBe(shown);
  });

  it('the first members of an older request are dropped once a filter was sent', async () => {
    const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
    const first = earlySite(ctx, ONLINE);
    const ctrl = new OnlineCtrl(ctx, {});
    ctrl.init();
    await flush();
    // This site counts its own requests, so the filter's members are named 1a to 1c as well. The
    // check for an empty list between the two releases is therefore what shows that the older
    // early members were dropped.
    const second = earlySite(ctx, FILTER);
    // Not awaited here, because the request cannot end before its release is called below.
    const filtered = ctrl.submitFilter();
    await flush();
    first[0]?.();
    expect(ctrl.members).toEqual([]);
    second[0]?.();
    expect(ctrl.members.map((m) => m.uid)).toEqual(['1a']);
    await filtered;
    expect(ctrl.members.map((m) => m.uid)).toEqual(['1a', '1b', '1c']);
    await new Promise((r) => setTimeout(r, 10));
    expect(ctrl.members.map((m) => m.uid)).toEqual(['1a', '1b', '1c']);
  });
});

describe('OnlineCtrl filter', () => {
  // The expected values stand in the order seeking, afrom, ato. Ages lose their outer blanks, '
  // 30' becoming '30', but a From above the To is sent unchanged.
  it.each([
    ['nothing chosen', {}, ['', '', '']],
    ['"Male", reversed', { seeking: '64' }, ['64', '', '']],
    ['"Female", reversed', { seeking: '63' }, ['63', '', '']],
    ['From 30 and To 20, as typed', { afrom: ' 30', ato: '20 ' }, ['', '30', '20']],
    ['"Any" after a gender', { seeking: '' }, ['', '', '']],
  ])('%s sends seeking, afrom, ato without un', async (_n, set, values) => {
    const { ctx, ctrl } = await build();
    ctx.site.on(FILTER, [card('5')]);
    for (const [k, v] of Object.entries(set)) ctrl.setFilter(k as 'seeking', v as string);
    await ctrl.submitFilter();
    // Comparing the whole parameter list also proves that un is not sent.
    expect(ctx.site.to(FILTER)[0]?.params).toEqual([
      ['uid', '7'],
      ['seeking', values[0]],
      ['afrom', values[1]],
      ['ato', values[2]],
    ]);
    expect(ctrl.members.map((m) => m.uid)).toEqual(['5']);
  });

  it('a failed filter leaves the earlier list', async () => {
    const { ctx, ctrl } = await build();
    ctx.site.on(FILTER, { fail: true });
    await ctrl.submitFilter();
    // Unlike a failed first load, this leaves failed false, since members 1 and 2 are still there
    // to show.
    expect([ctrl.members.map((m) => m.uid), ctrl.failed]).toEqual([['1', '2'], false]);
    expect(ctx.alert.calls).toEqual([]);
  });

  it('applies only the answer of the latest request, whatever the order they come in', async () => {
    const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
    const first = ctx.site.deferred(ONLINE);
    const filters = ctx.site.deferred(FILTER);
    const ctrl = new OnlineCtrl(ctx, {});
    ctrl.init();
    // Three requests are now open: the one from init and two filters. They are answered newest
    // first, so a late older answer would overwrite 'new' if it were applied.
    void ctrl.submitFilter();
    const last = ctrl.submitFilter();
    await flush();
    filters[1]?.([card('new')]);
    await last;
    filters[0]?.([card('older')]);
    first[0]?.([card('oldest')]);
    await flush();
    expect(ctrl.members.map((m) => m.uid)).toEqual(['new']);
    // Overlapping requests must balance their overlay calls, dropped ones included.
    expect(ctx.loading.visible).toBe(false);
  });
});

describe('OnlineCtrl row actions', () => {
  it.each([
    ['2', 'Add to my friends List'],
    ['1', 'Add to my hot list'],
    ['5', 'Add as profile partner'],
    ['3', 'Add to my blocked List'],
  ])('list %s asks "%s" and sends the row member', async (nid, asked) => {
    const { ctx, ctrl } = await build();
    ctx.site.on(NET, [{ status: 'success' }]);
    // Looking the entry up by nid ties each list id to the dialog title it must bring up.
    const list = ONLINE_LISTS.find((l) => l.nid === nid);
    if (!list) throw new Error(`no list ${nid}`);
    await ctrl.actions.profileAddNet('2', list.nid, list.title);
    expect(ctx.dialogs.last?.title).toBe(asked);
    expect(ctx.site.to(NET)[0]?.params).toEqual([
      ['uid', '7'],
      ['sid', '2'],
      ['nid', nid],
    ]);
    expect(ctx.alert.last?.text).toBe('Success ');
    // The row stays after each of these actions, blocking included.
    expect(ctrl.members).toHaveLength(2);
  });

  it('cancelling sends nothing; the envelope opens the compose screen with an empty subject', async () => {
    const { ctx, ctrl } = await build();
    // Queued before the action, so the confirm dialog finds its refusal waiting.
    ctx.dialogs.answers.push(false);
    await ctrl.actions.profileAddNet('1', '3', 'members.confirm_block');
    ctrl.actions.messageClick('m1', '1');
    ctrl.onVMClick('2');
    expect(ctx.site.to(NET)).toEqual([]);
    // The full list of calls shows that the cancelled action did not navigate either.
    expect(ctx.nav.calls).toEqual([
      { op: 'go', route: 'app.msgnewuser', params: { username: 'm1', fid: '1', sub: '' } },
      { op: 'go', route: 'app.vfriend', params: { fid: '2' } },
    ]);
  });
});
