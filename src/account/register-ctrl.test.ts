/*
 * Runs `RegisterCtrl` against a fake context, from loading the site's rules to the answer of a
 * registration. `setUp` gives each test a controller whose rules have already arrived, and
 * `fillBasics` brings the form to the point where every check passes, so a test then spoils or
 * adds only what it is about. Timers are faked because a successful registration opens the
 * dashboard through a timeout, which the tests step through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush, param } from '../shell/testing/fake-context';
import { SOMETHING_WRONG } from '../shell/context';
import { RegisterCtrl } from './register-ctrl';
import { REGISTER_KEYS } from './site';

const RULES = 'service/ion_get_register.php';
const STATES = 'service/ion_get_state.php';
const REGISTER = 'service/ion_set_register.php';

/**
 * `required` is unknown because a rule may carry a number or a text, and the tests need both.
 */
const rule = (required: unknown, fname = '') => ({ required, fname });
/**
 * What the store holds before registration. `setUp` spreads it into a new object, so it can also
 * serve as the expected content where nothing may be stored.
 */
const SITE_KEYS = { qv_domain: 'https://s.example/', qv_lang: 'english', qv_bg: 'img/bg.png' };

/**
 * The rules answer is registered before `init`, which starts the request without handing back a
 * promise; `flush` lets that request finish. The default answer is well formed and asks for no
 * extra field.
 */
const setUp = async (rulesAnswer: unknown[] | { fail: true } = [{ required: [], country: [] }]) => {
  const ctx = createFakeContext({ store: { ...SITE_KEYS } });
  ctx.site.on(RULES, rulesAnswer);
  const ctrl = new RegisterCtrl(ctx, {});
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

/**
 * The user name and the passwords both carry blanks, since the first is sent trimmed and the
 * others are sent as typed.
 */
const fillBasics = (ctrl: RegisterCtrl) => {
  ctrl.setConsent(true);
  ctrl.set('username', ' ann ');
  ctrl.set('email', 'ann@example.org');
  ctrl.set('password', ' Secret ');
  ctrl.set('repassword', ' Secret ');
};

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each test, so a faked clock does not outlast it.
afterEach(() => {
  vi.useRealTimers();
});

describe('RegisterCtrl set-up', () => {
  it('shows the fields whose rule is 1 or "1", with the site labels', async () => {
    // Positions 0 to 28, all switched off; the indexes set below are the `pos` values of
    // `RULED_FIELDS`.
    const required = Array.from({ length: 29 }, () => rule(0));
    required[0] = rule(1, 'I am');
    required[4] = rule('1', 'Country');
    // The text is trimmed before it is compared, so ' 1 ' shows the field while the empty text at
    // position 9 does not.
    required[7] = rule(' 1 ', 'Post code');
    required[9] = rule('', 'About me');
    // Positions 18 and 19 are switched on but have no entry in `RULED_FIELDS`, so they must add
    // nothing to the shown fields.
    required[18] = rule(1, 'Never shown');
    required[19] = rule('1', 'Never shown');
    required[28] = rule(1, 'Best feature');
    const { ctx, ctrl } = await setUp([
      { required, country: [{ id: 5, name: 'Norway' }, { name: 'no id' }, 'junk'] },
    ]);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    expect(ctrl.shownFields.map((f) => [f.key, f.label])).toEqual([
      ['gender', 'I am'],
      ['country', 'Country'],
      ['postcode', 'Post code'],
      ['afeature', 'Best feature'],
    ]);
    expect(ctrl.places.countries).toEqual([{ id: '5', name: 'Norway' }]);
  });

  it('hides the fields at positions a short rule list lacks', async () => {
    // With two rules, `rules[2]` and later are undefined, which counts as not shown.
    const { ctrl } = await setUp([{ required: [rule(0), rule(1, 'Status')], country: [] }]);
    expect(ctrl.shownFields.map((f) => f.key)).toEqual(['marital']);
  });

  // A failed request, a record with values of the wrong type, and an entry that is no record: each
  // must leave the rule list empty and the loading sign hidden.
  it.each([[{ fail: true } as const], [[{ required: 'x', country: 7 }]], [['nonsense']]])(
    'offers the four basic fields after %j',
    async (answer) => {
      const { ctx, ctrl } = await setUp(answer);
      expect(ctrl.shownFields).toEqual([]);
      expect(ctx.loading.visible).toBe(false);
      expect(ctx.alert.calls).toEqual([]);
    },
  );
});

describe('RegisterCtrl.registerIn checks', () => {
  // The checks stop at the first failure, so exactly one alert is expected. In the first row the
  // fields are empty too, yet the consent text wins because consent is checked first.
  it.each([
    [
      'no consent, nothing filled',
      () => undefined,
      'Please indicate that you have agree to the Terms and Conditions.',
    ],
    [
      'an e-mail without an at sign',
      (c: RegisterCtrl) => {
        fillBasics(c);
        // `emailValue` gives '' for this address, so it gets the same message as a field left
        // empty.
        c.set('email', 'ann.example.org');
      },
      'Please complete all the fields',
    ],
    [
      'a user name of blanks',
      (c: RegisterCtrl) => {
        fillBasics(c);
        c.set('username', '   ');
      },
      'Please complete all the fields',
    ],
    [
      'passwords differing in case',
      (c: RegisterCtrl) => {
        fillBasics(c);
        c.set('repassword', ' secret ');
      },
      "Password doesn't match",
    ],
  ])('%s: %s', async (_case, fill, text) => {
    const { ctx, ctrl } = await setUp();
    fill(ctrl);
    await ctrl.registerIn();
    expect(ctx.alert.calls).toEqual([{ text, duration: 1700, kind: 'warning' }]);
    // Only registration calls are looked at, as `setUp` has already made the rules request.
    expect(ctx.site.to(REGISTER)).toEqual([]);
  });
});

describe('RegisterCtrl.registerIn', () => {
  it('sends all 31 keys in order, values as each control holds them', async () => {
    const { ctx, ctrl } = await setUp();
    ctx.site.on(REGISTER, [{ msg: 'Name taken', islogin: 'no' }]);
    fillBasics(ctrl);
    ctrl.set('marital', '65');
    // A number control holds a number, so '01234' goes out as '1234'.
    ctrl.set('postcode', '01234');
    ctrl.set('location', '  Oslo  ');
    ctrl.set('description', '  Hi there\n');
    // The date is sent as the text of local midnight on that day; month 0 in the expected `Date`
    // is January.
    ctrl.set('age', '1990-01-01');
    await ctrl.registerIn();

    const call = ctx.site.to(REGISTER)[0];
    expect(call?.method).toBe('POST');
    expect(call?.params.map(([k]) => k)).toEqual([...REGISTER_KEYS]);
    expect(Object.fromEntries(call?.params ?? [])).toMatchObject({
      username: 'ann',
      email: 'ann@example.org',
      password: ' Secret ',
      repassword: ' Secret ',
      marital: '65',
      postcode: '1234',
      location: 'Oslo',
      description: 'Hi there',
      age: new Date(1990, 0, 1).toString(),
      gender: '',
      headline: '',
      afeature: '',
    });
    expect(ctx.loading.events.slice(-2)).toEqual(['show', 'hide']);
    expect(ctx.alert.calls).toEqual([{ text: 'Name taken', duration: 3000, kind: 'info' }]);
    // Lets a pending navigation fire. Without this, `nav.calls` would be empty merely because the
    // second had not passed.
    vi.runAllTimers();
    expect(ctx.store.dump()).toEqual(SITE_KEYS);
    expect(ctx.nav.calls).toEqual([]);
    // `values()` trims a copy, so the form still holds ' ann ' for another try.
    expect(ctrl.form.username).toBe(' ann ');
    expect(ctrl.consent).toBe(true);
  });

  it('stores the new member and opens the dashboard 1000 ms later', async () => {
    const { ctx, ctrl } = await setUp();
    ctx.site.on(REGISTER, [
      {
        msg: 'Welcome!',
        islogin: 'yes',
        uid: '44',
        username: 'ann',
        status: '',
        membership: 'Free',
        thumb_large: 'l',
        thumb_small: 's',
        lastlogin: 'now',
        profile_complete: '10',
      },
    ]);
    fillBasics(ctrl);
    await ctrl.registerIn();
    expect(ctx.alert.calls).toEqual([{ text: 'Welcome!', duration: 3000, kind: 'info' }]);
    // The first three keys are the site keys from `setUp`. `islogin` must be written last, when
    // the rest of the member is already in the store.
    expect(Object.keys(ctx.store.dump()).slice(3)).toEqual([
      'status',
      'thumb_large',
      'thumb_small',
      'membership',
      'username',
      'uid',
      'lastlogin',
      'profile_complete',
      'islogin',
    ]);
    expect(ctx.store.get('uid')).toBe('44');
    // One millisecond short of `LOGIN_TO_HOME_MS`, so both sides of the limit are checked.
    vi.advanceTimersByTime(999);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'app.home', params: undefined }]);
  });

  it('says something went wrong on a failure and keeps every value', async () => {
    const { ctx, ctrl } = await setUp();
    ctx.site.on(REGISTER, { fail: true });
    fillBasics(ctrl);
    await ctrl.registerIn();
    expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
    expect(ctx.loading.visible).toBe(false);
    expect(ctrl.form.email).toBe('ann@example.org');
    expect(ctx.store.dump()).toEqual(SITE_KEYS);
  });
});

describe('RegisterCtrl country and state', () => {
  it('shows the states of the country picked last, whichever answer comes last', async () => {
    const { ctx, ctrl } = await setUp([{ required: [], country: [{ id: '1', name: 'A' }] }]);
    // Each state request now waits until its own release is called. The two picks are therefore
    // not awaited: they could not finish before the releases below.
    const releases = ctx.site.deferred(STATES);
    void ctrl.changedCo('1');
    void ctrl.changedCo('2');
    await flush();
    expect(ctx.site.to(STATES).map((c) => param(c, 'uid'))).toEqual(['1', '2']);
    releases[1]?.([{ id: '20', name: 'Second' }]);
    await flush();
    // The answer for country '1' arrives after that for '2' and must be dropped, or the list would
    // not match the chosen country.
    releases[0]?.([{ id: '10', name: 'First' }]);
    await flush();
    expect(ctrl.places.states).toEqual([{ id: '20', name: 'Second' }]);
    expect(ctrl.form.country).toBe('2');
    expect(ctx.loading.visible).toBe(false);
  });

  it('keeps the earlier states when a state list fails, without a message', async () => {
    const { ctx, ctrl } = await setUp();
    ctx.site.on(STATES, [{ id: '10', name: 'Oslo' }]);
    await ctrl.changedCo('1');
    ctrl.set('state', '10');
    ctx.site.on(STATES, { fail: true });
    await ctrl.changedCo('2');
    expect(ctrl.places.states).toEqual([{ id: '10', name: 'Oslo' }]);
    expect(ctrl.form.state).toBe('10');
    expect(ctx.alert.calls).toEqual([]);
  });

  it('clears a chosen state that the new country lacks', async () => {
    const { ctx, ctrl } = await setUp();
    ctx.site.on(STATES, [{ id: '10', name: 'Oslo' }]);
    await ctrl.changedCo('1');
    ctrl.set('state', '10');
    // The new list has only '30', so `hasState('10')` is false and the chosen state is emptied.
    ctx.site.on(STATES, [{ id: '30', name: 'Bergen' }]);
    await ctrl.changedCo('2');
    expect(ctrl.form.state).toBe('');
  });
});

describe('RegisterCtrl links', () => {
  it('opens the terms and privacy pages in the phone browser', async () => {
    const { ctx, ctrl } = await setUp();
    ctrl.ppClick('terms');
    ctrl.ppClick('privacy');
    // `ppClick` returns without waiting for the browser call.
    await flush();
    expect(ctx.platform.opened).toEqual([
      { how: 'external', url: ctx.settings.TERMS_URL },
      { how: 'external', url: ctx.settings.PRIVACY_URL },
    ]);
  });

  it('goes back to login', async () => {
    const { ctx, ctrl } = await setUp();
    ctrl.backToLogIn();
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'login', params: undefined }]);
  });
});
