/*
 * Drives the four controllers of the profile editing chain against a fake context whose site
 * records requests and gives scripted answers. A test registers answers by path, starts a
 * controller with init(), flushes so the load can settle, edits through the controller's setters
 * and then calls saveOneNext(). It then checks the ordered body that was sent, the alert and the
 * navigation. Answers have to be registered before the call that triggers their request. The last
 * group runs the same saving rules over all four pages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeContext, flush, param, type FakeContext } from '../shell/testing/fake-context';
import { SOMETHING_WRONG } from '../shell/context';
import { ProfileEditOneCtrl } from './edit-one-ctrl';
import { ProfileEditENCtrl, ProfileEditThreeCtrl, ProfileEditTwoCtrl } from './edit-pages-ctrl';

const GET_ONE = 'service/ion_get_profile.php';
const SET_ONE = 'service/ion_set_profile.php';
const COUNTRY = 'service/ion_get_country.php';
const STATE = 'service/ion_get_state.php';

/**
 * The answer to page one's load. Its country 826 and state 12 match entries in the lists that
 * pageOne() registers, and tests override single fields by spreading it.
 */
const PAGE_ONE = {
  headline: 'Hello there',
  description: 'Line one\nLine two',
  age: '1990-07-04',
  gender: '64',
  marital: '65',
  sexuality: '55',
  country: '826',
  countryV: 'United Kingdom',
  state: '12',
  stateV: 'England',
  location: 'London',
  postcode: 'SW1A 1AA',
};

/**
 * The stored uid 7 is the one that turns up in the load requests and as the last field of each
 * save.
 */
const member = () => createFakeContext({ store: { uid: '7', username: 'ann' } });

/**
 * Builds page one fully loaded. Pass { fail: true } to make the load itself fail, or another
 * context to change who is signed in.
 */
const pageOne = async (answer: unknown[] | { fail: true } = [PAGE_ONE], ctx = member()) => {
  ctx.site.on(GET_ONE, answer);
  ctx.site.on(COUNTRY, [
    { id: '840', name: 'United States' },
    { id: '826', name: 'United Kingdom' },
  ]);
  // The states request carries the country id under the name uid, so the handler picks its list by
  // that. param() takes a whole request, hence the filler method and path.
  ctx.site.on(STATE, (params) =>
    param({ method: 'GET', path: '', params }, 'uid') === '826'
      ? [
          { id: '12', name: 'England' },
          { id: '13', name: 'Scotland' },
        ]
      : [{ id: '40', name: 'Texas' }],
  );
  const ctrl = new ProfileEditOneCtrl(ctx, {});
  ctrl.init();
  // One flush covers the whole chain of page, countries and states, so callers get a controller
  // that has come to rest.
  await flush();
  return { ctx, ctrl };
};

/**
 * Parameters of the latest request to a path, or undefined when none was sent. They are ordered
 * pairs, so toEqual checks the order of the fields too.
 */
const body = (ctx: FakeContext, path: string) => ctx.site.to(path).at(-1)?.params;

describe('ProfileEditOneCtrl loading', () => {
  it('loads the page, then the countries, then the states of the loaded country', async () => {
    const { ctx, ctrl } = await pageOne();
    // The order is a dependency: the states can only be asked for once the page has told which
    // country is loaded, here 826.
    expect(ctx.site.calls.map((c) => [c.path, c.params])).toEqual([
      [GET_ONE, [['uid', '7']]],
      [COUNTRY, [['uid', '7']]],
      [STATE, [['uid', '826']]],
    ]);
    expect(ctrl.loadState).toBe('ready');
    expect(ctrl.form.postcode).toBe('SW1A 1AA');
    expect(ctrl.birthDay).toBe('1990-07-04');
    expect(ctrl.places.states.map((s) => s.name)).toEqual(['England', 'Scotland']);
    // The loaded state survives the arrival of the lists, because the form's country still equals
    // the loaded one.
    expect(ctrl.form.state).toBe('12');
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.alert.calls).toEqual([]);
  });

  it('offers a retry and sends nothing while its load failed', async () => {
    const { ctx, ctrl } = await pageOne({ fail: true });
    expect([ctrl.loadState, ctrl.canSave, ctx.loading.visible]).toEqual(['failed', false, false]);
    // Saving now would overwrite the member's profile with the empty starting form, so the call
    // must end without a request or an alert.
    await ctrl.saveOneNext();
    expect(ctx.site.to(SET_ONE)).toEqual([]);
    expect(ctx.alert.calls).toEqual([]);

    // Registering the path again replaces the failing answer, so the retry runs the same load and
    // this time succeeds.
    ctx.site.on(GET_ONE, [PAGE_ONE]);
    ctrl.retry();
    await flush();
    expect(ctrl.loadState).toBe('ready');
    expect(ctrl.form.headline).toBe('Hello there');
  });

  it('sends nothing while the page has not answered yet', async () => {
    const ctx = member();
    // A deferred path holds its answers back until the test releases them, which keeps the page in
    // its loading state for the save below.
    const releases = ctx.site.deferred(GET_ONE);
    const ctrl = new ProfileEditOneCtrl(ctx, {});
    ctrl.init();
    await flush();
    await ctrl.saveOneNext();
    expect([ctrl.loadState, ctx.site.to(SET_ONE).length]).toEqual(['loading', 0]);
    releases[0]?.([PAGE_ONE]);
    await flush();
    // No country list is registered here, yet saving is allowed: it depends on the page's own
    // answer, not on the lists that follow.
    expect(ctrl.canSave).toBe(true);
  });
});

describe('ProfileEditOneCtrl saving', () => {
  const tz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = tz;
  });

  it('sends every loaded value back unchanged, in order, and goes to page two', async () => {
    // The zone is set before the page is built because the long date text is written in local
    // time. New York in July is at GMT-0400.
    process.env['TZ'] = 'America/New_York';
    const { ctx, ctrl } = await pageOne();
    ctx.site.on(SET_ONE, [{ status: 'success', msg: 'Saved' }]);
    await ctrl.saveOneNext();
    expect(ctx.site.to(SET_ONE)[0]?.method).toBe('POST');
    // Only the age changes form, from a plain day to the long text of local midnight. The pattern
    // stops before the zone name in brackets, whose wording can vary between environments.
    expect(body(ctx, SET_ONE)).toEqual([
      ['headline', 'Hello there'],
      ['description', 'Line one\nLine two'],
      ['age', expect.stringMatching(/^Wed Jul 04 1990 00:00:00 GMT-0400 /)],
      ['gender', '64'],
      ['marital', '65'],
      ['sexuality', '55'],
      ['country', '826'],
      ['countryV', 'United Kingdom'],
      ['state', '12'],
      ['stateV', 'England'],
      ['location', 'London'],
      ['postcode', 'SW1A 1AA'],
      ['uid', '7'],
    ]);
    // The alert carries the fixed success text, trailing space included, and not the site's own
    // "Saved".
    expect(ctx.alert.calls).toEqual([{ text: 'Success ', duration: 1700, kind: 'success' }]);
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'app.pen', params: undefined }]);
  });

  // West of UTC a parse of "1990-07-04" as a Date would land on the 3rd.
  it.each([
    ['America/Los_Angeles', '1990-07-04', / Jul 04 1990 00:00:00 GMT-0700/],
    ['America/Los_Angeles', 'Wed Jul 04 1990 00:00:00 GMT+0200 (CEST)', / Jul 04 1990 00:00:00 /],
    ['Pacific/Honolulu', '1985-01-01 00:00:00', /^Tue Jan 01 1985 00:00:00 GMT-1000/],
  ])('in %s the loaded date %j goes back as the same day', async (zone, age, sent) => {
    // Loading and saving both run in this zone. In the second row, midnight at GMT+0200 is 15:00
    // on 3 July in Los Angeles, so converting the instant would lose a day; the calendar day
    // written in the text has to win.
    process.env['TZ'] = zone;
    const { ctx, ctrl } = await pageOne([{ ...PAGE_ONE, age }]);
    // An answer without a status counts as accepted.
    ctx.site.on(SET_ONE, [{}]);
    await ctrl.saveOneNext();
    expect(param(ctx.site.to(SET_ONE)[0], 'age')).toMatch(sent);
  });

  // Columns are the loaded age, the day picked and the age sent. A null pick leaves the picker
  // untouched, so an unreadable "31/12/1990" goes back as loaded. An empty pick marks the age as
  // touched, so the loaded date is really erased.
  it.each([
    ['a date it cannot read, untouched, goes back as loaded', '31/12/1990', null, '31/12/1990'],
    ['no date, untouched, goes back empty', '', null, ''],
    ['a picked day goes out as its long text', 'junk', '1992-03-05', / Mar 05 1992 00:00:00 /],
    ['a cleared picker sends nothing', '1990-07-04', '', ''],
  ])('%s', async (_case, age, picked, sent) => {
    const { ctx, ctrl } = await pageOne([{ ...PAGE_ONE, age }]);
    if (picked !== null) ctrl.setBirthDay(picked);
    ctx.site.on(SET_ONE, [{}]);
    await ctrl.saveOneNext();
    const value = param(ctx.site.to(SET_ONE)[0], 'age');
    // A string must match exactly, while a pattern leaves room for the part of the long text that
    // depends on the zone.
    if (typeof sent === 'string') expect(value).toBe(sent);
    else expect(value).toMatch(sent);
  });

  // Null means nothing was typed, and the loaded code goes back as text: "02134" read as a number
  // would become 2134. An empty string is a real edit and clears the code, and " 10115 " shows
  // that typed codes are trimmed.
  it.each([
    ['SW1A 1AA', null, 'SW1A 1AA'],
    ['02134', null, '02134'],
    [12345, null, '12345'],
    ['02134', ' 10115 ', '10115'],
    ['SW1A 1AA', '', ''],
  ])('the postcode %j with %j typed is sent as %j', async (postcode, typed, sent) => {
    const { ctx, ctrl } = await pageOne([{ ...PAGE_ONE, postcode }]);
    // The headline is edited in each row, so an untouched postcode is also checked when another
    // field has changed.
    ctrl.set('headline', ' New headline ');
    if (typed !== null) ctrl.set('postcode', typed);
    ctx.site.on(SET_ONE, [{}]);
    await ctrl.saveOneNext();
    expect(param(ctx.site.to(SET_ONE)[0], 'postcode')).toBe(sent);
    expect(param(ctx.site.to(SET_ONE)[0], 'headline')).toBe('New headline');
  });

  it('a picked country replaces the states and drops a state of the loaded country', async () => {
    const { ctx, ctrl } = await pageOne();
    // Country 840 differs from the loaded 826 and its list holds only state 40, so statesChanged()
    // empties the left-over state 12.
    await ctrl.changedCo('840');
    expect(ctrl.places.states.map((s) => s.name)).toEqual(['Texas']);
    expect(ctrl.form.state).toBe('');
    ctrl.set('state', '40');
    ctx.site.on(SET_ONE, [{}]);
    await ctrl.saveOneNext();
    const sent = ctx.site.to(SET_ONE)[0];
    // The ids follow the member's choice, but values() takes both names from the loaded page, so
    // 840 goes out beside "United Kingdom".
    expect(['country', 'countryV', 'state', 'stateV'].map((k) => param(sent, k))).toEqual([
      '840',
      'United Kingdom',
      '40',
      'England',
    ]);
  });

  it('keeps the loaded choice when the country list fails', async () => {
    const ctx = member();
    ctx.site.on(GET_ONE, [PAGE_ONE]);
    const ctrl = new ProfileEditOneCtrl(ctx, {});
    ctrl.init();
    await flush();
    // With no answer registered the country request fails, and load() stops there: no states are
    // requested and the form keeps its loaded country.
    expect(ctx.site.calls.map((c) => c.path)).toEqual([GET_ONE, COUNTRY]);
    expect([ctrl.places.countries, ctrl.form.country, ctrl.canSave]).toEqual([[], '826', true]);
  });
});

describe('ProfileEditENCtrl', () => {
  // The employment id 999 stands for one the page has no option for, and it must not be lost. The
  // numeric income 318 goes out as text, and fields absent from the answer go out empty. The order
  // is the page's own: personality is set last but sent seventh.
  it('starts on the loaded ids, keeps an unknown one, and sends all eight then uid', async () => {
    const ctx = member();
    ctx.site.on('service/ion_get_profile_en.php', [
      { religion: '332', employment: '999', income: 318, education: '312', romantic: '267' },
    ]);
    ctx.site.on('service/ion_set_profile_en.php', [{}]);
    const ctrl = new ProfileEditENCtrl(ctx, {});
    ctrl.init();
    await flush();
    ctrl.set('personality', '252');
    await ctrl.saveOneNext();
    expect(body(ctx, 'service/ion_set_profile_en.php')).toEqual([
      ['religion', '332'],
      ['employment', '999'],
      ['income', '318'],
      ['education', '312'],
      ['wantchildren', ''],
      ['havechildren', ''],
      ['personality', '252'],
      ['romantic', '267'],
      ['uid', '7'],
    ]);
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.petwo', params: undefined });
  });
});

describe('ProfileEditTwoCtrl tastes', () => {
  const build = async (answer: unknown[]) => {
    const ctx = member();
    ctx.site.on('service/ion_get_profile_two.php', answer);
    ctx.site.on('service/ion_set_profile_two.php', [{}]);
    const ctrl = new ProfileEditTwoCtrl(ctx, {});
    ctrl.init();
    await flush();
    return { ctx, ctrl };
  };
  // Builds the expected text for n boxes, three characters each: groups([1], 3) gives "0**1**0**".
  const groups = (ticked: number[], n: number) =>
    Array.from({ length: n }, (_x, i) => (ticked.includes(i) ? '1**' : '0**')).join('');

  // Columns are the answer, then the ticked positions expected for music and for films. Only the
  // exact string "true" ticks a box, so of [true, 'true'] just position 1 counts.
  it.each([
    ['"true" at 0 and 17', { musical: musicalWith({ 0: 'true', 17: 'true' }) }, [0, 17], []],
    [
      '"1", "yes", a JSON true and "TRUE" tick nothing',
      { musical: ['1', 'yes', true, 'TRUE'], favourite: [true, 'true'] },
      [],
      [1],
    ],
    ['a short list leaves the rest unticked', { musical: ['false', 'true'] }, [1], []],
    ['no lists at all', {}, [], []],
  ])('%s', async (_case, answer, music, films) => {
    const { ctx, ctrl } = await build([answer]);
    // Both lists have a fixed size whatever the site sent; short or absent lists are filled up
    // with unticked boxes.
    expect(ctrl.form.musical).toHaveLength(26);
    expect(ctrl.form.favourite).toHaveLength(21);
    await ctrl.saveOneNext();
    expect(body(ctx, 'service/ion_set_profile_two.php')).toEqual([
      ['musical', groups(music, 26)],
      ['favourite', groups(films, 21)],
      ['uid', '7'],
    ]);
    // 26 boxes of three characters make 78, whichever of them are ticked.
    expect(param(ctx.site.to('service/ion_set_profile_two.php')[0], 'musical')).toHaveLength(78);
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.pethree', params: undefined });
  });

  it('sends the boxes as the member left them', async () => {
    const { ctx, ctrl } = await build([{ musical: musicalWith({ 3: 'true' }) }]);
    // Box 3 arrives ticked and is cleared, while 25 and 0 are the last music box and the first
    // film box, which covers both ends of the lists.
    ctrl.toggle('musical', 3, false);
    ctrl.toggle('musical', 25, true);
    ctrl.toggle('favourite', 0, true);
    await ctrl.saveOneNext();
    expect(param(ctx.site.to('service/ion_set_profile_two.php')[0], 'musical')).toBe(
      groups([25], 26),
    );
    expect(param(ctx.site.to('service/ion_set_profile_two.php')[0], 'favourite')).toBe(
      groups([0], 21),
    );
  });
});

/**
 * A full music answer in which positions not named hold the string "false". As a function
 * declaration it is hoisted, so the table above can already call it.
 */
function musicalWith(set: Record<number, string>): string[] {
  return Array.from({ length: 26 }, (_x, i) => set[i] ?? 'false');
}

describe('ProfileEditThreeCtrl', () => {
  it('sends the nine fields then uid and goes back four screens to the profile menu', async () => {
    const ctx = member();
    ctx.site.on('service/ion_get_profile_three.php', [{ yheight: '100', afeature: '244' }]);
    ctx.site.on('service/ion_set_profile_three.php', [{}]);
    const ctrl = new ProfileEditThreeCtrl(ctx, {});
    ctrl.init();
    // The first shown() after init() must not cause a second load; the request count in the next
    // test depends on that.
    ctrl.shown();
    await flush();
    ctrl.set('ybuild', '104');
    await ctrl.saveOneNext();
    expect(body(ctx, 'service/ion_set_profile_three.php')).toEqual([
      ['yheight', '100'],
      ['ybuild', '104'],
      ['hcolor', ''],
      ['ecolor', ''],
      ['hlength', ''],
      ['methnicity', ''],
      ['pappearance', ''],
      ['mstyle', ''],
      ['afeature', '244'],
      ['uid', '7'],
    ]);
    // The last page ends the chain by stepping back over the four editing screens instead of
    // opening a new route.
    expect(ctx.nav.calls).toEqual([{ op: 'back', steps: 4 }]);
  });

  it('kept and shown again, it shows what the site holds now', async () => {
    const ctx = member();
    ctx.site.on('service/ion_get_profile_three.php', [{ yheight: '100' }]);
    const ctrl = new ProfileEditThreeCtrl(ctx, {});
    ctrl.init();
    ctrl.shown();
    await flush();
    // This edit is never saved, so the reload on the next showing has to replace it.
    ctrl.set('yheight', '77');
    ctrl.setShown(false);
    ctx.site.on('service/ion_get_profile_three.php', [{ yheight: '89' }]);
    ctrl.setShown(true);
    ctrl.shown();
    await flush();
    // One request for the first showing and one for the second.
    expect(ctx.site.to('service/ion_get_profile_three.php')).toHaveLength(2);
    expect(ctrl.form.yheight).toBe('89');
  });
});

describe('every save of the editing chain', () => {
  // The small part the four controllers share, which is all that the common tests below may use.
  type Page = { saveOneNext(): Promise<void>; init(): void; setShown(on: boolean): void };
  // Columns are the name, the load path, the save path, the factory and the destination: a route
  // name, or a number of steps back. The names follow the order of the chain, so "page two" is
  // ProfileEditENCtrl and ProfileEditTwoCtrl is page three.
  const PAGES: Array<[string, string, string, (ctx: FakeContext) => Page, unknown]> = [
    ['page one', GET_ONE, SET_ONE, (ctx) => new ProfileEditOneCtrl(ctx, {}), 'app.pen'],
    [
      'page two',
      'service/ion_get_profile_en.php',
      'service/ion_set_profile_en.php',
      (ctx) => new ProfileEditENCtrl(ctx, {}),
      'app.petwo',
    ],
    [
      'page three',
      'service/ion_get_profile_two.php',
      'service/ion_set_profile_two.php',
      (ctx) => new ProfileEditTwoCtrl(ctx, {}),
      'app.pethree',
    ],
    [
      'page four',
      'service/ion_get_profile_three.php',
      'service/ion_set_profile_three.php',
      (ctx) => new ProfileEditThreeCtrl(ctx, {}),
      4,
    ],
  ];
  const build = async (get: string, make: (ctx: FakeContext) => Page) => {
    const ctx = member();
    // Page one's answer serves for all pages, since these tests need only a load that succeeds;
    // saving is blocked without one.
    ctx.site.on(get, [PAGE_ONE]);
    const ctrl = make(ctx);
    ctrl.init();
    await flush();
    return { ctx, ctrl };
  };
  // Turns a destination from the table into the navigation call expected: 4 becomes a back of four
  // steps, a string becomes a go.
  const moved = (to: unknown) =>
    typeof to === 'number' ? { op: 'back', steps: to } : { op: 'go', route: to, params: undefined };

  it.each(PAGES)('%s: a refusal shows the site’s text and stays', async (_n, get, set, make) => {
    const { ctx, ctrl } = await build(get, make);
    ctx.site.on(set, [{ status: 'error', msg: 'Headline too long' }]);
    await ctrl.saveOneNext();
    // A refusal is an answer that arrived, so its own message is shown, and for longer than the
    // fixed texts: 3000 against 1700.
    expect(ctx.alert.calls).toEqual([{ text: 'Headline too long', duration: 3000, kind: 'info' }]);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.loading.visible).toBe(false);
  });

  it.each(PAGES)('%s: a failure says so and stays', async (_n, get, set, make) => {
    const { ctx, ctrl } = await build(get, make);
    // Here the request itself fails and there is no message from the site, so the general warning
    // stands in.
    ctx.site.on(set, { fail: true });
    await ctrl.saveOneNext();
    expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
    expect(ctx.nav.calls).toEqual([]);
  });

  it.each(PAGES)('%s: two taps send one save and move once', async (_n, get, set, make, to) => {
    const { ctx, ctrl } = await build(get, make);
    // The save is held open so that the second tap falls while the first is still waiting.
    const releases = ctx.site.deferred(set);
    const first = ctrl.saveOneNext();
    const second = ctrl.saveOneNext();
    // Gives a second request time to reach the site, so that the count below would reveal it.
    await flush();
    releases[0]?.([{ msg: 'no status keeps the old behaviour' }]);
    // Both calls must settle, including the tap that sent nothing.
    await Promise.all([first, second]);
    expect(ctx.site.to(set)).toHaveLength(1);
    expect(ctx.nav.calls).toEqual([moved(to)]);
    expect(ctx.alert.calls.map((a) => a.text)).toEqual(['Success ']);
  });

  it.each(PAGES)(
    '%s: an answer after the member left moves nowhere',
    async (_n, get, set, make) => {
      const { ctx, ctrl } = await build(get, make);
      const releases = ctx.site.deferred(set);
      const saving = ctrl.saveOneNext();
      // The member leaves between sending and the answer. The save still counts at the site, but
      // moving now would pull the member away from another screen.
      ctrl.setShown(false);
      releases[0]?.([{ status: 'success' }]);
      await saving;
      expect(ctx.nav.calls).toEqual([]);
    },
  );
});
