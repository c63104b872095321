// The own profile over a scripted site: the profile view and chat status, the four editing
// pages in their chain (west of UTC), match settings with hidden fields, privacy, alerts
// and account closing.
import { expect, test, type Page } from '@playwright/test';
import { screenTitle } from './support/screen-title';
import {
  openApp,
  readStore,
  scriptSite,
  SITE,
  type ScriptedSite,
  LOGGED_IN,
} from './support/scripted-site';

const MEMBER = {
  ...LOGGED_IN,
  status: 'Out walking',
  membership: 'Free Member',
  thumb_large: `${SITE}/uploads/p.png?id=7`,
  thumb_small: `${SITE}/uploads/p.png?id=7`,
  lastlogin: 'now',
  profile_complete: '40',
  free_mode: 'yes',
};

/** What the site-selection screen writes by itself as it opens. */
const FIRST_START_KEYS = ['qv_domain', 'qv_lang', 'qv_bg', 'qv_about'];

/**
 * The app's general failure message, expected below when the site fails a chat status change.
 */
const WRONG = 'Something Went Wrong! Please Try After Some Time';

/**
 * Ionic keeps earlier pages in the DOM, so :visible leaves out their buttons. The pattern is
 * anchored at both ends, so "Save" does not match a longer label that contains it. The name goes
 * into the pattern as it is, so pass plain words without regex characters.
 */
const button = (page: Page, name: string) =>
  page.locator('ion-button:visible').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
const title = (page: Page) => screenTitle(page);
/**
 * Finds the native input inside the ion-input whose label attribute equals the text exactly, colon
 * included.
 */
const field = (page: Page, label: string) => page.locator(`ion-input[label="${label}"] input`);
/**
 * Reads the option a select currently shows, as its visible text and not the id behind it. The
 * label matches as a substring, so it must be distinctive on its page.
 */
const chosen = (page: Page, label: string) =>
  page.getByLabel(label, { exact: false }).locator('option:checked');

/**
 * The record comes as a list of sections. In the later ones a value sits beside its caption, which
 * has the same key plus "FF". Music arrives as flags by position: the "true" in first place is
 * what makes "blues" appear.
 */
const PROFILE = [
  {
    uid: '7',
    username: 'ann',
    thumb: `${SITE}/uploads/p.png?id=7`,
    status: 'Out walking',
    details: '34 year old woman',
    location: 'Leeds, UK',
    lastlogin: 'today',
    member: 'Free Member',
    visible: 'yes',
    complete: '80',
  },
  {
    description: 'About <b>me</b>\nsecond line',
    descriptionFF: 'About me',
    gender: 'Female',
    genderFF: 'Gender',
  },
  { religion: 'None', religionFF: 'Religion' },
  { musicals: ['true', 'false'], musicalsFF: 'Music', favourites: [], favouritesFF: 'Films' },
  { yheight: `5' 6"`, yheightFF: 'Height' },
  { photo: [{ image: `${SITE}/uploads/p.png?id=9` }] },
];

test('the own profile shows the record and switches the chat status', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{}]);
  site.on('service/ion_profile_view.php', PROFILE);
  await openApp(page, { store: MEMBER, hash: '#/app/profile' });

  await expect(title(page)).toHaveText('Profile');
  await expect(page.getByText('Profile Options')).toBeVisible();
  expect(site.requests('service/ion_profile_view.php')[0]).toMatchObject({
    method: 'POST',
    body: [['uid', '7']],
  });
  await page.getByText('View My Profile', { exact: true }).click();
  await expect(title(page)).toHaveText('My Profile');
  await expect(page.getByText('Name: ann')).toBeVisible();
  // The tags must show up as literal characters. Had the description been rendered as HTML, this
  // text would not be found.
  await expect(page.getByText('About <b>me</b>')).toBeVisible();
  await expect(page.getByText('blues', { exact: true })).toBeVisible();
  await expect(chosen(page, 'My Chat Status')).toHaveText('Online Now');
  // Showing the stored status must not send it back. The change is scripted after this check, so
  // the request counted below comes from the member's own choice.
  expect(site.requests('service/ion_set_status.php')).toEqual([]);

  site.on('service/ion_set_status.php', [{}]);
  await page.getByLabel('My Chat Status').selectOption({ label: 'Taking a break!' });
  // The request goes out some time after the selection returns, so the count is polled before the
  // first entry is read.
  await expect.poll(() => site.requests('service/ion_set_status.php').length).toBe(1);
  // The status goes in the query as ordered pairs, and "Taking a break!" travels as "no". The
  // record's "yes" was shown as "Online Now".
  expect(site.requests('service/ion_set_status.php')[0]?.query).toEqual([
    ['uid', '7'],
    ['status', 'no'],
  ]);

  // A failed change puts the choice back and says so.
  site.fail('service/ion_set_status.php');
  // The last status the site accepted is "Taking a break!", so that is what the failed change must
  // return to, not the "yes" of the first load.
  await page.getByLabel('My Chat Status').selectOption({ label: 'Online Now' });
  await expect(page.getByText(WRONG)).toBeVisible();
  await expect(chosen(page, 'My Chat Status')).toHaveText('Taking a break!');
});

/**
 * Page one as the site stores it: choices are ids, and country and state also carry their names in
 * countryV and stateV. The tests look for both forms, the names on the screen and the ids in the
 * save.
 */
const PAGE_ONE = {
  headline: 'Hello',
  description: 'Me',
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
 * Answers for the four pages, apart from ion_set_profile.php: the chain test holds that request
 * and releases its own answer, and the retry test expects it not to be sent. A later on() or
 * fail() for the same path takes over from the answer given here.
 */
const scriptChain = (site: ScriptedSite) => {
  site.on('service/ion_profile_view.php', [{ msg: 'ok' }]);
  site.on('service/ion_get_profile.php', [PAGE_ONE]);
  site.on('service/ion_get_country.php', [
    { id: '826', name: 'United Kingdom' },
    { id: '840', name: 'United States' },
  ]);
  // The first query value is the country id: 840 gets Texas, any other gets the two United Kingdom
  // states.
  site.on('service/ion_get_state.php', (req) =>
    req.query[0]?.[1] === '840'
      ? [{ id: '40', name: 'Texas' }]
      : [
          { id: '12', name: 'England' },
          { id: '13', name: 'Scotland' },
        ],
  );
  site.on('service/ion_get_profile_en.php', [{ religion: '332', employment: '321' }]);
  // Four flags that look alike, of which the string "true" alone counts as ticked. "yes" and the
  // boolean true must leave their boxes empty.
  site.on('service/ion_get_profile_two.php', [
    { musical: ['true', 'false', 'yes', true], favourite: [] },
  ]);
  site.on('service/ion_get_profile_three.php', [{ yheight: '100', afeature: '244' }]);
  site.on('service/ion_set_profile_en.php', [{ status: 'success' }]);
  site.on('service/ion_set_profile_two.php', [{}]);
  site.on('service/ion_set_profile_three.php', [{}]);
};

test.describe('west of UTC', () => {
  // A date-only string is read by JavaScript as midnight UTC. In New York, four hours behind in
  // July, 1990-07-04 becomes 20:00 on 3 July, so a page that mixed UTC and local time would show
  // or send the day before. A zone at or ahead of UTC would not reveal this.
  test.use({ timezoneId: 'America/New_York' });

  test('the four editing pages run in their chain and back to the profile menu', async ({
    page,
  }) => {
    const site = await scriptSite(page);
    scriptChain(site);
    await openApp(page, { store: MEMBER, hash: '#/app/profile' });
    await page.getByText('Edit Profile', { exact: true }).click();

    // Page one: the date and the postcode as the site holds them.
    await expect(page.getByText('Genral Information')).toBeVisible();
    await expect(page.locator('input[type="date"]')).toHaveValue('1990-07-04');
    await expect(field(page, 'Post / Zip Code:')).toHaveValue('SW1A 1AA');
    await expect(chosen(page, 'Country:')).toHaveText('United Kingdom');
    // Given a list, toHaveText checks the number and order of the options too. The site's state
    // list holds England once; the other England matches the record's own stateV.
    await expect(page.getByLabel('State / Province:').locator('option')).toHaveText([
      'Not set',
      'England',
      'England',
      'Scotland',
    ]);
    await expect(chosen(page, 'Marital status:')).toHaveText('Single');
    // The spaces around the text must be gone in the request, which is expected to carry "Hello
    // again".
    await field(page, 'Profile Headline:').fill('  Hello again ');

    // Two taps on Next while the save is on its way: one save, one step.
    const held = site.hold('service/ion_set_profile.php');
    await button(page, 'Next').click();
    // The first tap may have disabled the button already, so force skips Playwright's wait for it
    // to be clickable, and a click that still fails is ignored. What counts is the number of
    // requests, checked further down.
    await button(page, 'Next')
      .click({ force: true })
      .catch(() => undefined);
    // The answer is released after both taps, so the second one falls while the save is still
    // open. Released earlier, the page could have moved on and the test would prove nothing about
    // double taps.
    await held.release([{ status: 'success', msg: 'Saved' }]);
    await expect(page.getByText('Basic Information')).toBeVisible();
    const sent = site.requests('service/ion_set_profile.php');
    expect(sent).toHaveLength(1);
    // Checks the names and order of the body's fields, with uid last. As no name occurs twice,
    // turning the pairs into an object below loses nothing.
    expect(sent[0]?.body.map(([k]) => k)).toEqual([
      'headline',
      'description',
      'age',
      'gender',
      'marital',
      'sexuality',
      'country',
      'countryV',
      'state',
      'stateV',
      'location',
      'postcode',
      'uid',
    ]);
    const body = Object.fromEntries(sent[0]?.body ?? []);
    expect(body['headline']).toBe('Hello again');
    // The age travels as the text of a local Date, at midnight of the chosen day. Built from UTC,
    // it would begin "Tue Jul 03 1990 20:00:00". The pattern stops after the offset, so the zone's
    // name is left open.
    expect(body['age']).toMatch(/^Wed Jul 04 1990 00:00:00 GMT-0400 /);
    expect(body['postcode']).toBe('SW1A 1AA');
    expect([body['countryV'], body['stateV'], body['state']]).toEqual([
      'United Kingdom',
      'England',
      '12',
    ]);

    // Page two: a refusal keeps the page and what was picked.
    await expect(chosen(page, 'Religion:')).toHaveText('Christian');
    // Changed before the refusal, so the test can tell a page that kept its choices from one that
    // loaded the record again: the record has no income.
    await page.getByLabel('Income:').selectOption({ label: 'high' });
    site.on('service/ion_set_profile_en.php', [{ status: 'error', msg: 'Pick your education' }]);
    await button(page, 'Next').click();
    await expect(page.getByText('Pick your education')).toBeVisible();
    await expect(chosen(page, 'Income:')).toHaveText('high');
    // Replaces the refusal, and the same page can then be sent again without picking anything
    // anew.
    site.on('service/ion_set_profile_en.php', [{ status: 'success' }]);
    await button(page, 'Next').click();

    // Page three: only the exact "true" ticks a box.
    await expect(page.getByText('My musical taste')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'blues' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'country' })).not.toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'dance and DJ' })).not.toBeChecked();
    // These two ticks are added to the "blues" box that came ticked from the site, so the save
    // must hold old and new choices together.
    await page.getByRole('checkbox', { name: "R'n'B" }).check();
    await page.getByRole('checkbox', { name: 'western' }).check();
    await button(page, 'Next').click();
    await expect(page.getByText('My Physical Description')).toBeVisible();
    const tastes = Object.fromEntries(
      site.requests('service/ion_set_profile_two.php')[0]?.body ?? [],
    );
    // Builds the format the site receives: one three-character group per box in order, "1**" for
    // ticked and "0**" for not. For example, groups([1], 3) gives "0**1**0**".
    const groups = (on: number[], n: number) =>
      Array.from({ length: n }, (_x, i) => (on.includes(i) ? '1**' : '0**')).join('');
    // Box 0 is "blues" from the record and box 17 is "R'n'B". The site sent four flags, yet all 26
    // boxes are written, the missing ones as "0**".
    expect(tastes['musical']).toBe(groups([0, 17], 26));
    // The favourites came as an empty list and still go out as 21 groups, with "western" at
    // position 19.
    expect(tastes['favourite']).toBe(groups([19], 21));

    // Page four: its save goes back four screens, to the profile menu.
    await expect(chosen(page, 'Your height:')).toHaveText(`6' 6"`);
    await page.getByLabel('Eye Color:').selectOption({ label: 'hazel' });
    await button(page, 'Save').click();
    await expect(page.getByText('Profile Options')).toBeVisible();
    await expect(title(page)).toHaveText('Profile');
    const four = site.requests('service/ion_set_profile_three.php')[0]?.body ?? [];
    // Fields without a choice are sent as empty strings and not left out. Height and afeature go
    // back as loaded, and "hazel" travels as the id 124.
    expect(four).toEqual([
      ['yheight', '100'],
      ['ybuild', ''],
      ['hcolor', ''],
      ['ecolor', '124'],
      ['hlength', ''],
      ['methnicity', ''],
      ['pappearance', ''],
      ['mstyle', ''],
      ['afeature', '244'],
      ['uid', '7'],
    ]);
  });
});

test('a page whose load failed offers a retry and keeps Next disabled', async ({ page }) => {
  const site = await scriptSite(page);
  scriptChain(site);
  // Comes after scriptChain on purpose of order: it has to replace the good answer that the helper
  // gave for this path.
  site.fail('service/ion_get_profile.php');
  await openApp(page, { store: MEMBER, hash: '#/app/peone' });
  await expect(page.getByText('Your details could not be loaded.')).toBeVisible();
  await expect(button(page, 'Next')).toHaveAttribute('disabled', '');
  // A plain click would wait for the button to become enabled and time out. The forced one
  // delivers the tap, and the empty request list then shows that a form which was not loaded
  // cannot be saved over the member's details.
  await button(page, 'Next').click({ force: true });
  expect(site.requests('service/ion_set_profile.php')).toEqual([]);

  // The leading zero matters: a postcode treated as a number would come back as 2134.
  site.on('service/ion_get_profile.php', [{ ...PAGE_ONE, postcode: '02134' }]);
  await button(page, 'Retry').click();
  await expect(field(page, 'Post / Zip Code:')).toHaveValue('02134');
  await expect(button(page, 'Next')).not.toHaveAttribute('disabled', '');
});

/**
 * One row of the match record: its caption, the text shown for it and the id that is sent when
 * saving.
 */
const pref = (name: string, value: string, vid: string) => ({ name, value, vid });
/**
 * Position gives a row its meaning, and SHOW below follows the same order, so rows must not be
 * moved. Seven real rows and 17 fillers make 24. Age has no id and carries its range in the text;
 * the city has its name in both places.
 */
const PREFS = [
  pref('Seeking', 'Female', '64'),
  pref('Marital Status', 'Single', '65'),
  pref('Sexuality', 'Straight', '55'),
  pref('Age', '25-40', ''),
  pref('Country', 'United Kingdom', '826'),
  pref('State / Province', 'England', '12'),
  pref('City / Town', 'Leeds', 'Leeds'),
  ...Array.from({ length: 17 }, (_x, i) => pref(`Row ${i + 7}`, 'Any', '')),
];
// Visible: seeking, age, country, state; the rest is switched off by the site.
const SHOW = Array.from({ length: 24 }, (_x, i) => ({
  id: String(i + 1),
  matchpage: [0, 3, 4, 5].includes(i) ? 'yes' : i === 1 ? 'Yes' : 'no',
}));

test('match settings show only the fields the site switched on and save them all', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_match_p.php', PREFS);
  site.on('service/ion_get_match_show.php', SHOW);
  // The list lacks the stored United Kingdom, so the form has to work with a country it cannot
  // find among the site's answers.
  site.on('service/ion_get_country.php', [{ id: '840', name: 'United States' }]);
  site.on('service/ion_get_state.php', [{ id: '40', name: 'Texas' }]);
  site.on('service/ion_set_match.php', [{ status: 'success' }]);
  await openApp(page, { store: MEMBER, hash: '#/app/settings' });

  await page.getByText('Match Settings', { exact: true }).click();
  // The summary lists all 24 rows, including those that SHOW switches off. Hiding applies to the
  // form behind Edit.
  await expect(page.locator('.qv-rows p')).toHaveCount(24);
  await expect(page.locator('.qv-rows p').first()).toHaveText('Seeking : Female');
  await button(page, 'Edit').click();

  await expect(page.getByLabel("I'm seeking / We're seeking a:")).toBeVisible();
  await expect(chosen(page, "I'm seeking / We're seeking a:")).toHaveText('Female');
  // Row 1 is marked "Yes" with a capital letter, which does not count as "yes", so the field stays
  // hidden although the record holds a value for it.
  await expect(page.getByLabel('Your marital status:')).toHaveCount(0);
  await expect(page.getByLabel('Religion:')).toHaveCount(0);
  await expect(page.locator('ion-input[label="City / Town"]')).toHaveCount(0);
  const from = page.getByLabel('Aged Between: From:');
  const to = page.getByLabel('Aged Between: To:');
  // The single text "25-40" is split into two fields, 25 and 40.
  await expect(from).toHaveValue('25');
  await expect(to).toHaveValue('40');
  await expect(from).toHaveAttribute('inputmode', 'numeric');
  // 45 is above the upper age of 40 and brings up the message. 30 is below it, and the message
  // must then go away by itself, without a save.
  await from.fill('45');
  await expect(page.getByText('The first age is above the second.')).toBeVisible();
  await from.fill('30');
  await expect(page.getByText('The first age is above the second.')).toHaveCount(0);
  await page.getByLabel('Country:').selectOption({ label: 'United States' });
  // The states of the new country arrive by a separate request, so the test waits until Texas is
  // in the list before choosing it.
  await expect(
    page.getByLabel('State / Province:').locator('option', { hasText: 'Texas' }),
  ).toHaveCount(1);
  await page.getByLabel('State / Province:').selectOption({ label: 'Texas' });

  await button(page, 'Save').click();
  // Back two screens: past the summary to the settings menu.
  await expect(page.getByText('Privacy Settings', { exact: true })).toBeVisible();
  await expect(title(page)).toHaveText('Settings');
  const body = site.requests('service/ion_set_match.php')[0]?.body ?? [];
  // Of the 24 rows, age is sent as two fields, which makes 25, and the member's id at the end
  // makes 26.
  expect(body).toHaveLength(26);
  expect(body.at(-1)).toEqual(['id', '7']);
  // Hidden fields are sent with their stored values: marital and city never appeared on the form,
  // yet go out as 65 and Leeds. Dropping them could lose settings the member cannot see. A row
  // without an id is sent as an empty string.
  expect(Object.fromEntries(body)).toMatchObject({
    seeking: '64',
    marital: '65',
    afrom: '30',
    ato: '40',
    country: '840',
    state: '40',
    city: 'Leeds',
    mafeature: '',
  });
});

test('the match form fetches the settings itself when the summary had none', async ({ page }) => {
  const site = await scriptSite(page);
  site.fail('service/ion_get_match_p.php');
  site.on('service/ion_get_match_show.php', SHOW);
  site.on('service/ion_get_country.php', []);
  await openApp(page, { store: MEMBER, hash: '#/app/matchsettingp' });
  await expect(page.getByText('My Match Settings')).toBeVisible();
  // Waits for the summary's own request to have been made and failed before opening the form, so
  // the form starts without settings to take over.
  await expect.poll(() => site.requests('service/ion_get_match_p.php').length).toBe(1);
  await button(page, 'Edit').click();
  await expect(page.getByText('Your details could not be loaded.')).toBeVisible();
  await expect(button(page, 'Save')).toHaveAttribute('disabled', '');

  // The failure is lifted for the retry. Both the choice and the enabled Save button must follow
  // from that one tap, without going back to the summary.
  site.on('service/ion_get_match_p.php', PREFS);
  await button(page, 'Retry').click();
  await expect(chosen(page, "I'm seeking / We're seeking a:")).toHaveText('Female');
  await expect(button(page, 'Save')).not.toHaveAttribute('disabled', '');
  // Loading, failing and retrying must not write anything to the site.
  expect(site.requests('service/ion_set_match.php')).toEqual([]);
});

test('privacy and e-mail alerts load, save in order and go back', async ({ page }) => {
  const site = await scriptSite(page);
  // "odd" is neither yes nor no. The screen shows it as "Not set", but an untouched field must be
  // saved as "odd" again, as the query further down expects.
  site.on('service/ion_get_privacy.php', [
    { im: 'yes', friends: 'no', comments: 'odd', adult: 'no', skype: 'ann.s' },
  ]);
  site.on('service/ion_set_privacy.php', [{ status: 'success' }]);
  site.on('service/ion_get_alerts.php', [
    {
      email: 'ann@example.org',
      email_msg: 'yes',
      email_winks: 'no',
      email_friends: 'yes',
      email_match: 'no',
      notifications: 'no',
      newsletters: 'yes',
    },
  ]);
  await openApp(page, { store: MEMBER, hash: '#/app/settings' });

  await page.getByText('Privacy Settings', { exact: true }).click();
  await expect(chosen(page, 'Enable Private chat:')).toHaveText('Yes');
  await expect(chosen(page, 'Adult Content:')).toHaveText('No');
  await expect(chosen(page, 'Auto Approve Comments:')).toHaveText('Not set');
  // The groups the site's requests do not carry are told, not offered.
  await expect(page.getByText('Set on the website.')).toHaveCount(3);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  // The page repeats its Save button three times. The test presses the middle one, and that must
  // send the whole form.
  await expect(button(page, 'Save')).toHaveCount(3);
  // The outer spaces are to be trimmed and the ampersand kept. Left unescaped in a query, "&"
  // would end the value after "ann" and start a new parameter.
  await field(page, 'Enable Skype Calls:').fill(' ann & co ');
  await page.getByLabel('Auto Approve Friends:').selectOption({ label: 'Yes' });
  await button(page, 'Save').nth(1).click();
  await expect(page.getByText('Success')).toBeVisible();
  await expect(title(page)).toHaveText('Settings');
  // The pairs are compared in order. Friends is now "yes", skype is the trimmed text, and the rest
  // is as loaded.
  expect(site.requests('service/ion_set_privacy.php')[0]?.query).toEqual([
    ['uid', '7'],
    ['im', 'yes'],
    ['friends', 'yes'],
    ['comments', 'odd'],
    ['adult', 'no'],
    ['skype', 'ann & co'],
  ]);

  await page.getByText('Email Alerts', { exact: true }).click();
  await expect(field(page, 'My Email Address:')).toHaveValue('ann@example.org');
  await expect(chosen(page, 'New Wink Alert:')).toHaveText('No');
  await page.getByLabel('New Wink Alert:').selectOption({ label: 'Yes' });
  // A refusal shows the site's own message and leaves the member on the page with the changed
  // choice, so the next Save can send it again.
  site.on('service/ion_set_alerts.php', [
    { status: 'error', msg: 'This email address is already registered' },
  ]);
  await button(page, 'Save').click();
  await expect(page.getByText('This email address is already registered')).toBeVisible();
  await expect(title(page)).toHaveText('Email Alerts');
  site.on('service/ion_set_alerts.php', [{ status: 'success' }]);
  await button(page, 'Save').click();
  await expect(page.getByText('Email Alerts Updated')).toBeVisible();
  await expect(title(page)).toHaveText('Settings');
  // Index 1 is the second save, the accepted one; index 0 was refused. The wink choice made before
  // the refusal is still in it. The order differs from that of the loaded record, so it is the
  // app's own.
  expect(site.requests('service/ion_set_alerts.php')[1]?.query).toEqual([
    ['uid', '7'],
    ['newsletters', 'yes'],
    ['notifications', 'no'],
    ['email_winks', 'yes'],
    ['email_msg', 'yes'],
    ['email_friends', 'yes'],
    ['email_match', 'no'],
    ['email', 'ann@example.org'],
  ]);
});

test('closing asks after the tick, empties the store and opens site selection', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_set_cancel.php', [{ status: 'success', msg: 'Closed' }]);
  // An about text and an unsent draft are added to the store, so the later check covers more than
  // the login keys.
  await openApp(page, {
    store: { ...MEMBER, qv_about: 'Stored about', qv_drafts: '{"9":{"body":"unsent"}}' },
    hash: '#/app/settings',
  });
  await page.getByText('Cancel Account', { exact: true }).click();

  await expect(page.getByText('Saying goodbye?', { exact: false })).toBeVisible();
  const submit = button(page, 'Submit');
  await expect(submit).toHaveAttribute('disabled', '');
  const tick = page.getByRole('checkbox', { name: 'Are you sure?' });
  await tick.check();
  await expect(submit).not.toHaveAttribute('disabled', '');
  // Clearing the tick must disable the button again, so the check follows the box in both
  // directions.
  await tick.uncheck();
  await expect(submit).toHaveAttribute('disabled', '');
  await tick.check();

  // "No" in the dialog sends nothing.
  await submit.click();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  expect(site.requests('service/ion_set_cancel.php')).toEqual([]);

  // After "No" the tick and the button still stand, so the same button opens the question a second
  // time.
  await submit.click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Success')).toBeVisible();
  await expect(page).toHaveURL(/#\/domain$/);
  // Every key went; site selection then writes only what it writes on a first start.
  const kept = Object.keys(await readStore(page));
  // Filters out the keys allowed on a first start and expects nothing to remain. The allowed keys
  // may be present but need not be.
  expect(kept.filter((k) => !FIRST_START_KEYS.includes(k))).toEqual([]);
  // The scripted site gives no settings, so an about text could only be the old one.
  expect(kept).not.toContain('qv_about');
  expect(site.requests('service/ion_set_cancel.php')[0]?.query).toEqual([['uid', '7']]);
  // A reload starts the app from the stored data alone. Landing on site selection again shows that
  // no login was left behind to sign the member back in.
  await page.reload();
  await expect(page).toHaveURL(/#\/domain$/);
  await expect(page).toHaveURL(/#\/domain$/);
});

test('the side menu’s name and the dashboard’s links open the own screens', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{}]);
  site.on('service/ion_profile_view.php', PROFILE);
  site.on('service/ion_get_match_p.php', PREFS);
  site.on('service/ion_get_privacy.php', [{ im: 'no' }]);
  // Opened without a hash, the app goes to its start screen, where the welcome line shows that the
  // dashboard is ready.
  await openApp(page, { store: MEMBER });
  await expect(page.getByText('Welcome ann')).toBeVisible();

  await page.getByText('My Match Settings', { exact: true }).click();
  await expect(title(page)).toHaveText('Match Settings');
  await expect(page.locator('.qv-rows p').first()).toHaveText('Seeking : Female');
  // Each link is on the dashboard, so the test has to go back there before it can use the next
  // one.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText('My Privacy Settings', { exact: true }).click();
  await expect(title(page)).toHaveText('Privacy Settings');
  await expect(chosen(page, 'Enable Private chat:')).toHaveText('No');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  // Taps land only once the menu has finished sliding in, as a person's would.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null
        )?.isOpen(),
      ),
    )
    .toBe(true);
  // The menu's head leads straight to the profile view, titled "My Profile", and not to the
  // profile menu, whose title is "Profile".
  await page.locator('.qv-menu-head').click();
  await expect(title(page)).toHaveText('My Profile');
  await expect(page.getByText('Name: ann')).toBeVisible();
});
