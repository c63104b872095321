/*
 * Drives the two match screens and the age helpers against a fake context, whose site answers by
 * path and records what it was asked. Form tests go through the `form` helper, which hands over a
 * record, starts the screen and waits for the answers to settle. Answers needed by that start must
 * be set up before `form` is called, while those for a save can follow it. The assertions then
 * read the controller's state beside the recorded requests, alerts and navigation.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, param, type FakeContext } from '../shell/testing/fake-context';
import { SOMETHING_WRONG } from '../shell/context';
import {
  MatchSettingCtrl,
  MatchSettingPCtrl,
  splitAgeRange,
  ageValue,
  MATCH_FIELDS,
} from './match-ctrl';

const MATCH_P = 'service/ion_get_match_p.php';
const SHOW = 'service/ion_get_match_show.php';
const SET = 'service/ion_set_match.php';
const COUNTRY = 'service/ion_get_country.php';
const STATE = 'service/ion_get_state.php';

/**
 * A choice sends its `vid`, while the age row is read from its `value`, so a range such as "20-30"
 * goes in the second argument and the third may stay empty.
 */
const row = (name: string, value: string, vid: string) => ({ name, value, vid });
/** A full record: position i has vid "v<i>" unless given. */
const record = (over: Record<number, ReturnType<typeof row>> = {}) =>
  Array.from({ length: 24 }, (_x, i) => over[i] ?? row(`Row ${i}`, `Value ${i}`, `v${i}`));
const allShown = Array.from({ length: 24 }, (_x, i) => ({ id: String(i + 1), matchpage: 'yes' }));

const member = () => createFakeContext({ store: { uid: '7' } });

/**
 * The holder is filled before `init`, which reads it at once. This first `shown` loads nothing and
 * just marks the screen as seen, so a later `shown` counts as a return and reloads.
 */
const form = async (ctx: FakeContext, handed: unknown) => {
  ctx.holder.setObject(handed);
  const ctrl = new MatchSettingCtrl(ctx, {});
  ctrl.init();
  ctrl.shown();
  await flush();
  return ctrl;
};

describe('splitAgeRange and ageValue', () => {
  // The split is at the first hyphen: "-40" has it at index 0, so the first age is empty and the
  // second is 40. "30+" has none, so its leading digits become the first age.
  it.each([
    ['18-35', ['18', '35']],
    [' 25 - 40 ', ['25', '40']],
    ['30', ['30', '']],
    ['30+', ['30', '']],
    ['-40', ['', '40']],
    ['', ['', '']],
    ['Any', ['', '']],
  ])('%j starts the ages at %j', (value, ages) => {
    expect(splitAgeRange(value)).toEqual(ages);
  });

  it.each([
    ['35', '35'],
    [' 35 ', '35'],
    ['3a', ''],
    ['-3', ''],
    ['', ''],
  ])('the age typed %j is sent as %j', (typed, sent) => {
    expect(ageValue(typed)).toBe(sent);
  });
});

describe('MatchSettingPCtrl', () => {
  it('lists every row, hands the record over on Edit and opens the form', async () => {
    const ctx = member();
    const rows = [...record(), row('Extra', 'beyond 23', 'x')];
    ctx.site.on(MATCH_P, rows);
    const ctrl = new MatchSettingPCtrl(ctx, {});
    ctrl.init();
    await flush();
    expect(ctx.site.to(MATCH_P)[0]?.params).toEqual([['uid', '7']]);
    expect(ctrl.rows).toHaveLength(25);
    ctrl.gotoMatch();
    expect(ctx.holder.value).toEqual(rows);
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.matchsetting', params: undefined });
  });

  it('hands over an empty record before its answer', () => {
    const ctx = member();
    ctx.site.deferred(MATCH_P);
    const ctrl = new MatchSettingPCtrl(ctx, {});
    ctrl.init();
    ctrl.gotoMatch();
    expect(ctx.holder.value).toEqual([]);
  });
});

describe('MatchSettingCtrl', () => {
  it('fills from the hand-over, shows only the "yes" positions and sends all 26 keys', async () => {
    const ctx = member();
    // The comparison is exact: "Yes" and the number 1 leave their positions hidden, so just
    // positions 0 and 3 are shown.
    ctx.site.on(SHOW, [
      { id: '1', matchpage: 'yes' },
      { id: '2', matchpage: 'Yes' },
      { id: '3', matchpage: 1 },
      { id: '4', matchpage: 'yes' },
    ]);
    ctx.site.on(COUNTRY, [{ id: '840', name: 'United States' }]);
    ctx.site.on(SET, [{}]);
    const ctrl = await form(ctx, record({ 3: row('Age', '18-35', '') }));
    expect(ctx.site.calls.map((c) => c.path)).toEqual([SHOW, COUNTRY]);
    expect(MATCH_FIELDS.filter((f) => ctrl.isShown(f)).map((f) => f.label)).toEqual([
      "I'm seeking / We're seeking a:",
      'Aged Between:',
    ]);
    expect([ctrl.form.afrom, ctrl.form.ato]).toEqual(['18', '35']);
    expect(ctx.loading.visible).toBe(false);

    await ctrl.submitData();
    const sent = ctx.site.to(SET)[0];
    expect(sent?.method).toBe('POST');
    // The 24 fields give 25 keys, as position 3 sends both `afrom` and `ato`; `id` makes 26.
    // Hidden fields are sent too. In the mapped part index 0 is position 7, so `mafeature`, at
    // index 16, expects v23.
    expect(sent?.params).toEqual([
      ['seeking', 'v0'],
      ['marital', 'v1'],
      ['sexuality', 'v2'],
      ['afrom', '18'],
      ['ato', '35'],
      ['country', 'v4'],
      ['state', 'v5'],
      ['city', 'v6'],
      ...[
        'religion',
        'employment',
        'income',
        'education',
        'wchildren',
        'hchildren',
        'personality',
        'romantic',
        'height',
        'build',
        'hcolour',
        'ecolour',
        'hlength',
        'ethnicity',
        'pappearance',
        'style',
        'mafeature',
      ].map((k, i) => [k, `v${i + 7}`]),
      ['id', '7'],
    ]);
    expect(sent?.params.some(([k]) => k === 'uid')).toBe(false);
    expect(ctx.alert.calls).toEqual([{ text: 'Success ', duration: 1700, kind: 'success' }]);
    expect(ctx.nav.calls).toEqual([{ op: 'back', steps: 2 }]);
  });

  it('gives a short record empty values for the missing positions', async () => {
    const ctx = member();
    ctx.site.on(SHOW, allShown);
    ctx.site.on(SET, [{}]);
    // Two rows cover positions 0 and 1; the other 22 fall back to an empty row, so their keys are
    // still sent, with empty values.
    const ctrl = await form(ctx, [row('Seeking', 'Female', '64'), row('Marital', 'Single', '65')]);
    expect(ctrl.loaded[23]).toEqual({ name: '', value: '', vid: '' });
    await ctrl.submitData();
    const sent = ctx.site.to(SET)[0];
    expect([param(sent, 'seeking'), param(sent, 'marital'), param(sent, 'mafeature')]).toEqual([
      '64',
      '65',
      '',
    ]);
  });

  // None of these hand-overs yields a preference row, so each must lead to a fetch. Otherwise the
  // form would be ready at once and a save would send 25 empty values.
  it.each([
    ['an empty hand-over', []],
    ['the empty answer', [{}]],
    ['no record at all', undefined],
    ['an object', { name: 'x' }],
    ['the checkout plans', [{ pid: '1', name: 'Gold', price: '9.99', c_code: 'USD', months: '3' }]],
  ])('with %s it fetches the record itself before anything can be saved', async (_c, handed) => {
    const ctx = member();
    const releases = ctx.site.deferred(MATCH_P);
    ctx.site.on(SHOW, allShown);
    ctx.site.on(SET, [{}]);
    const ctrl = await form(ctx, handed);
    await ctrl.submitData();
    expect(ctx.site.to(SET)).toEqual([]);
    releases[0]?.(record({ 3: row('Age', '20-30', '') }));
    await flush();
    expect(ctx.site.calls.map((c) => c.path)).toEqual([MATCH_P, SHOW, COUNTRY]);
    await ctrl.submitData();
    expect(param(ctx.site.to(SET)[0], 'seeking')).toBe('v0');
    expect(param(ctx.site.to(SET)[0], 'ato')).toBe('30');
  });

  it('whose own fetch failed offers a retry and never saves empty values', async () => {
    const ctx = member();
    ctx.site.on(MATCH_P, { fail: true });
    const ctrl = await form(ctx, []);
    expect([ctrl.loadState, ctrl.canSave, ctx.loading.visible]).toEqual(['failed', false, false]);
    await ctrl.submitData();
    expect(ctx.site.to(SET)).toEqual([]);
    // The new answer has to be in place before `retry`, which fetches at once. `canSave` turns
    // true although no visibility list is set up, because the form becomes ready before that list
    // is asked for.
    ctx.site.on(MATCH_P, record());
    ctrl.retry();
    await flush();
    expect(ctrl.canSave).toBe(true);
  });

  it('shows no field when the visibility list fails, yet saves the loaded values', async () => {
    const ctx = member();
    ctx.site.on(SET, [{}]);
    const ctrl = await form(ctx, record());
    // No answer is set for `SHOW`, which counts as a failure here. Loading stops there without
    // asking for countries, but the record was filled in before, so position 14 still sends v14.
    expect(ctx.site.calls.map((c) => c.path)).toEqual([SHOW]);
    expect(MATCH_FIELDS.some((f) => ctrl.isShown(f))).toBe(false);
    expect(ctx.loading.visible).toBe(false);
    await ctrl.submitData();
    expect(param(ctx.site.to(SET)[0], 'romantic')).toBe('v14');
  });

  it('fetches states only on a pick, and drops the loaded state then', async () => {
    const ctx = member();
    ctx.site.on(SHOW, allShown);
    ctx.site.on(COUNTRY, [{ id: '840', name: 'United States' }]);
    ctx.site.on(STATE, [{ id: '40', name: 'Texas' }]);
    const ctrl = await form(ctx, record());
    expect(ctx.site.to(STATE)).toEqual([]);
    expect(ctrl.places.states).toEqual([]);
    // The loaded state v5 is not among the states of the picked country, so it is cleared rather
    // than sent with it. The request carries the country id under the key `uid`.
    await ctrl.changedCo('840');
    expect(ctx.site.to(STATE)[0]?.params).toEqual([['uid', '840']]);
    expect([ctrl.form.country, ctrl.form.state]).toEqual(['840', '']);
  });

  it('warns when the first age is above the second', async () => {
    const ctx = member();
    ctx.site.on(SHOW, allShown);
    const ctrl = await form(ctx, record({ 3: row('Age', '40-30', '') }));
    expect(ctrl.agesReversed).toBe(true);
    ctrl.set('ato', '45');
    expect(ctrl.agesReversed).toBe(false);
    ctrl.set('afrom', '');
    expect(ctrl.agesReversed).toBe(false);
  });

  it('kept and shown again, it shows the site’s current settings', async () => {
    const ctx = member();
    ctx.site.on(SHOW, allShown);
    const ctrl = await form(ctx, record());
    ctrl.set('city', 'typed but not saved');
    ctrl.setShown(false);
    // A reload asks the site and ignores the record handed over at the start. The city is filled
    // from `vid`, so Leeds has to stand there too.
    ctx.site.on(MATCH_P, record({ 6: row('City', 'Leeds', 'Leeds') }));
    ctrl.setShown(true);
    ctrl.shown();
    await flush();
    expect(ctrl.form.city).toBe('Leeds');
  });

  // A refusal shows the site's own message for 3000 ms, a failure the general one for 1700 ms.
  // Neither runs `done`, so no navigation follows and the typed 99 remains.
  it.each([
    [[{ status: 'error', msg: 'Ages out of range' }], 'Ages out of range', 3000, 'info'],
    [{ fail: true }, SOMETHING_WRONG, 1700, 'warning'],
  ] as const)('a save answered %j stays with every value', async (answer, text, ms, kind) => {
    const ctx = member();
    ctx.site.on(SHOW, allShown);
    ctx.site.on(SET, answer as never);
    const ctrl = await form(ctx, record());
    ctrl.set('afrom', '99');
    await ctrl.submitData();
    expect(ctx.alert.calls).toEqual([{ text, duration: ms, kind }]);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctrl.form.afrom).toBe('99');
  });

  it('sends one save for two taps', async () => {
    const ctx = member();
    ctx.site.on(SHOW, allShown);
    const releases = ctx.site.deferred(SET);
    const ctrl = await form(ctx, record());
    // Both calls pass the check for a loaded form; the second is dropped because the first is
    // still running as "save" while its answer is held back.
    const taps = [ctrl.submitData(), ctrl.submitData()];
    await flush();
    releases[0]?.([{ status: 'success' }]);
    await Promise.all(taps);
    expect(ctx.site.to(SET)).toHaveLength(1);
    expect(ctx.nav.calls).toEqual([{ op: 'back', steps: 2 }]);
  });
});
