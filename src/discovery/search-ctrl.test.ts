/*
 * Checks the search screen and the result screen apart from each other, joined only by the route
 * parameters ids and title. The SearchCtrl cases set criteria or text and read what is handed to
 * navigation; the SearchResultCtrl cases start from such parameters and read the request sent and
 * the list shown. Both set-ups register their answers first, run init and then flush, so the first
 * load has settled when a test goes on.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, param } from '../shell/testing/fake-context';
import { SearchCtrl } from './search-ctrl';
import { SearchResultCtrl } from './search-result-ctrl';

const COUNTRY = 'service/ion_get_country.php';
const STATE = 'service/ion_get_state.php';
/**
 * Criteria searches go to this path, user name and keyword searches to the next one.
 */
const REFINE = 'service/ion_get_search_result_r.php';
const BY_TEXT = 'service/ion_get_search_result.php';
const STORE = { uid: '7', username: 'ann' };

/**
 * By default one country is offered; a test passes { fail: true } to make the country request
 * fail.
 */
const search = async (countries: unknown = [{ id: '223', name: 'United States' }]) => {
  const ctx = createFakeContext({ store: STORE });
  ctx.site.on(COUNTRY, countries as unknown[]);
  const ctrl = new SearchCtrl(ctx, {});
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

const goneTo = (ctx: ReturnType<typeof createFakeContext>) => ctx.nav.last;

describe('SearchCtrl', () => {
  it('fills the countries under the overlay; a failure leaves the choice empty', async () => {
    const { ctx, ctrl } = await search();
    expect(ctrl.places.countries).toEqual([{ id: '223', name: 'United States' }]);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    // A second context keeps the failed load apart from the overlay events counted above.
    const failed = await search({ fail: true });
    expect(failed.ctrl.places.countries).toEqual([]);
    expect(failed.ctx.loading.visible).toBe(false);
  });

  // An unset criterion is still written, as a key with nothing after the equals sign, and an
  // unticked box is written as "false" instead of being left out.
  it('a criteria search with nothing set sends every key empty and the ticks "false"', async () => {
    const { ctx, ctrl } = await search();
    ctrl.onRSearchClick();
    expect(goneTo(ctx)).toEqual({
      op: 'go',
      route: 'app.searchresult',
      params: {
        ids: 'refine',
        title:
          '&afrom=&ato=&country=&state=&sexuality=&seeking=&sortby=&pics=false&online=false&newtoday=false',
      },
    });
  });

  it('writes the chosen criteria; "Birthday Today" and "Featured Members" change nothing', async () => {
    const { ctx, ctrl } = await search();
    ctx.site.on(STATE, [{ id: '3601', name: 'New York' }]);
    // The country has to come before the state, because changedCo empties the state: set the other
    // way round, 3601 would be lost.
    await ctrl.changedCo('223');
    ctrl.setMatch('state', '3601');
    ctrl.setMatch('afrom', ' 30 ');
    ctrl.setMatch('ato', '20');
    ctrl.setMatch('seeking', '64');
    ctrl.setMatch('sexuality', '57');
    ctrl.setMatch('sortby', 'age');
    ctrl.tick('pics', true);
    ctrl.tick('online', true);
    // Taken before the last two ticks, so that the comparison shows they leave no trace in the
    // fragment.
    const before = ctrl.fragment();
    ctrl.tick('birthday', true);
    ctrl.tick('featured', true);
    expect(ctrl.fragment()).toBe(before);
    expect(before).toBe(
      '&afrom=30&ato=20&country=223&state=3601&sexuality=57&seeking=64&sortby=age&pics=true&online=true&newtoday=false',
    );
  });

  it('a new country fetches its states and drops the state of the former one', async () => {
    const { ctx, ctrl } = await search();
    ctx.site.on(STATE, [{ id: '3601', name: 'New York' }]);
    await ctrl.changedCo('223');
    ctrl.setMatch('state', '3601');
    // Replaces the answer for the next country only after the first list has been read.
    ctx.site.on(STATE, [{ id: '601', name: 'Ontario' }]);
    await ctrl.changedCo('38');
    // The country's id travels under the key uid in this request, not the member's own.
    expect(ctx.site.to(STATE).map((c) => param(c, 'uid'))).toEqual(['223', '38']);
    expect([ctrl.match.state, ctrl.places.states.map((s) => s.id)]).toEqual(['', ['601']]);
    // The blank country empties both choices locally; the count of two requests below shows that
    // nothing was fetched for it.
    await ctrl.changedCo('');
    expect([ctrl.match.country, ctrl.places.states]).toEqual(['', []]);
    expect(ctx.site.to(STATE)).toHaveLength(2);
    expect(ctrl.fragment()).toContain('&country=&state=&');
  });

  it.each([
    ['user name', 'onUSearchClick', 'username', 'Please enter username'],
    ['keyword', 'onKSearchClick', 'keyword', 'Please enter keyword'],
  ] as const)('a %s search', async (_n, op, ids, warning) => {
    const { ctx, ctrl } = await search();
    // The other box holds text: only this one counts.
    ctrl.setText(ids === 'username' ? 'keyword' : 'username', 'other');
    // Blanks alone count as no text, so the click warns and does not navigate.
    ctrl.setText(ids, '   ');
    ctrl[op]();
    expect(ctx.alert.calls).toEqual([{ text: warning, duration: 2000, kind: 'warning' }]);
    expect(ctx.nav.calls).toEqual([]);
    // The outer blanks go, but the inner ones and the ampersand reach the result screen as typed.
    ctrl.setText(ids, ' Bob & co ');
    ctrl[op]();
    expect(goneTo(ctx)).toEqual({
      op: 'go',
      route: 'app.searchresult',
      params: { ids, title: 'Bob & co' },
    });
  });
});

/**
 * Both search paths get the same answer, so the list alone does not tell which was asked; the
 * tests read that from the recorded requests.
 */
const results = async (
  params: { ids: string; title: string },
  answer: unknown = [{ uid: '5' }],
) => {
  const ctx = createFakeContext({ store: STORE });
  ctx.site.on(REFINE, answer as unknown[]);
  ctx.site.on(BY_TEXT, answer as unknown[]);
  const ctrl = new SearchResultCtrl(ctx, params);
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

describe('SearchResultCtrl', () => {
  // The fragment here also carries uid=1 and un=eve. Neither may get through: the request keeps 7
  // and ann from the store, and takes only the known criteria from the title.
  it('a criteria search sends uid, un, ids "refine" and then the criteria only', async () => {
    const { ctx, ctrl } = await results({
      ids: 'refine',
      title:
        '&afrom=20&uid=1&ato=&country=&state=&sexuality=&seeking=63&sortby=&pics=true&online=false&newtoday=false&un=eve',
    });
    expect(ctx.site.to(REFINE)[0]?.params).toEqual([
      ['uid', '7'],
      ['un', 'ann'],
      ['ids', 'refine'],
      ['afrom', '20'],
      ['ato', ''],
      ['country', ''],
      ['state', ''],
      ['sexuality', ''],
      ['seeking', '63'],
      ['sortby', ''],
      ['pics', 'true'],
      ['online', 'false'],
      ['newtoday', 'false'],
    ]);
    expect(ctrl.members.map((m) => m.uid)).toEqual(['5']);
  });

  it('a user name search sends ids and title after uid and un', async () => {
    const { ctx } = await results({ ids: 'username', title: 'bob' });
    expect(ctx.site.to(BY_TEXT)[0]?.params).toEqual([
      ['uid', '7'],
      ['un', 'ann'],
      ['ids', 'username'],
      ['title', 'bob'],
    ]);
    // A text search must not touch the criteria path as well.
    expect(ctx.site.to(REFINE)).toEqual([]);
  });

  // An empty answer brings a message and is not a failure. A failed request sets failed and shows
  // no alert.
  it.each([
    [
      'an empty answer',
      [{}],
      [{ text: 'no result found', duration: 1700, kind: 'warning' }],
      false,
    ],
    ['a failure', { fail: true }, [], true],
  ])('%s', async (_n, answer, alerts, failed) => {
    const { ctx, ctrl } = await results({ ids: 'keyword', title: 'x' }, answer);
    expect([ctrl.members, ctrl.failed]).toEqual([[], failed]);
    expect(ctx.alert.calls).toEqual(alerts);
    // The overlay must be gone in both cases.
    expect(ctx.loading.visible).toBe(false);
  });
});
