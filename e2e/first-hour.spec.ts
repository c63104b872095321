// What a new member and a site owner meet in their first hour, over the scripted site: the
// checkout after the match settings, the login form after logout, Switch URL twice, My
// Matches after a save, Near Me without a position, the privacy groups, the address bar
// and the favicon.
import { expect, test, type Page } from '@playwright/test';
import { paymentServices } from './support/payment-services';
import { screenTitle } from './support/screen-title';
import {
  LOGGED_IN,
  openApp,
  readStore,
  scriptSite,
  SITE,
  SITE_HOST,
} from './support/scripted-site';
import { card, confirm } from './support/discovery';

// The checkout waits for the card form's script on its first entry: played here, never
// left to a network that may not answer.
test.beforeEach(({ page }) => paymentServices(page));

/**
 * Seeds a start that is already past the login form. The two values come after the spread, so they
 * win over any of the same name in LOGGED_IN.
 */
const MEMBER = { ...LOGGED_IN, membership: 'Basic Member', free_mode: 'no' };
/**
 * The store before any login. The test of the failed login compares the whole store with this
 * object, so a key added here changes both the seed and the expectation.
 */
const SITE_KEYS = { qv_domain: `${SITE}/`, qv_lang: 'english', qv_bg: 'img/bg.png' };

/**
 * Without `exact`, Playwright matches part of a name, and 'Edit' would also find 'Edit Matches'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matches the whole placeholder, on any screen in the page. The text goes into the selector
 * unescaped, so a placeholder with a double quote would break it.
 */
const field = (page: Page, placeholder: string) =>
  page.locator(`input[placeholder="${placeholder}"]`);
/**
 * Leaves out screens that are in the page but marked hidden, so their text and rows do not count
 * in the checks made through it.
 */
const shown = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const title = (page: Page) => screenTitle(page);

const openMenu = async (page: Page) => {
  await button(page, 'menu').click();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  // Visible text does not prove that the menu has finished opening, so ion-menu is asked as well.
  // `evaluate` waits for the promise, and a missing menu gives undefined, which the poll treats as
  // not yet open.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null
        )?.isOpen(),
      ),
    )
    .toBe(true);
};
/**
 * The entry is looked up inside ion-menu because the same words can also stand on the screen
 * behind it. The menu is opened on every call, so the current screen must have a 'menu' button.
 */
const menu = async (page: Page, entry: string) => {
  await openMenu(page);
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
};

/**
 * One filled row and 23 empty ones, named 'Row 1' to 'Row 23'. The word 'Seeking' is what the
 * checkout test later looks for to notice this record in the wrong place.
 */
const RECORD = Array.from({ length: 24 }, (_x, i) =>
  i === 0
    ? { name: 'Seeking', value: 'Female', vid: '64' }
    : { name: `Row ${i}`, value: '', vid: '' },
);
/**
 * As many entries as RECORD has rows, with ids that count from 1: index 0 gives '1' and index 23
 * gives '24'.
 */
const SHOWN = Array.from({ length: 24 }, (_x, i) => ({ id: String(i + 1), matchpage: 'yes' }));
/**
 * The order matters: the checkout test expects the first plan to read '9.99 USD / 1 months', put
 * together from price, c_code and months.
 */
const PLANS = [
  { pid: '2', name: 'Silver Member', price: '9.99', c_code: 'USD', months: '1' },
  { pid: '3', name: 'Gold Member', price: '24.99', c_code: 'USD', months: '3' },
];

test("the checkout opened after the match settings lists the site's plans, not the match record", async ({
  page,
}) => {
  // The replies are set before the app opens, so even its first requests are answered by them.
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'no' }]);
  site.on('service/ion_get_match_p.php', RECORD);
  site.on('service/ion_get_match_show.php', SHOWN);
  site.on('service/ion_get_subscribe.php', PLANS);
  await openApp(page, { store: MEMBER });
  await expect(page.getByText('Welcome ann')).toBeVisible();

  await menu(page, 'Settings');
  await page.getByText('Match Settings', { exact: true }).click();
  await button(page, 'Edit').click();
  // Waits for the edit screen to be up before going back. Leaving sooner could skip the state this
  // test is about, a match record shown before the checkout.
  await expect(shown(page).getByText("I'm seeking / We're seeking a:")).toBeVisible();
  await button(page, 'Back').click();
  // Two steps back, from the edit screen to the match settings and from there to Settings, which
  // the next line confirms before the menu is used again.
  await button(page, 'Back').click();
  await expect(title(page)).toHaveText('Settings');

  await menu(page, 'Membership');
  await expect(title(page)).toHaveText('Upgrade');
  const plans = shown(page).locator('.qv-plan');
  await expect(plans).toHaveCount(2);
  await expect(plans.first()).toContainText('9.99 USD / 1 months');
  // Two plans alone would not rule out rows of the match record beside them, so the record's
  // filled row must be absent too.
  await expect(shown(page).getByText(/Seeking/)).toHaveCount(0);
  // The query must hold the uid and nothing else. If no request was made, `?.` gives undefined and
  // the comparison fails.
  expect(site.requests('service/ion_get_subscribe.php')[0]?.query).toEqual([['uid', '7']]);
});

test('a checkout from the menu whose plans could not be loaded says so and tries again', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'no' }]);
  site.fail('service/ion_get_subscribe.php', 500);
  await openApp(page, { store: MEMBER });
  await expect(page.getByText('Welcome ann')).toBeVisible();
  await menu(page, 'Membership');
  await expect(shown(page).getByText('The packages could not be loaded.')).toBeVisible();
  // Replaces the failure before the tap on 'Try Again', so the repeated request gets the plans.
  // Set after the tap, it could come too late.
  site.on('service/ion_get_subscribe.php', PLANS);
  await shown(page).getByRole('button', { name: 'Try Again', exact: true }).click();
  await expect(shown(page).getByRole('radio')).toHaveCount(2);
  await expect(shown(page).getByText('The packages could not be loaded.')).toHaveCount(0);
});

test.describe('the login form', () => {
  // A login reply that succeeds. The tests send it as it is, or spread it and change one field to
  // make a failing case.
  const WELCOME = {
    msg: 'Welcome back',
    islogin: 'yes',
    uid: '7',
    username: 'ann',
    membership: 'Basic Member',
  };

  test('after logout holds no password, so one tap on Login does not log in again', async ({
    page,
  }) => {
    const site = await scriptSite(page);
    site.on('service/ion_login.php', [WELCOME]);
    site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
    await openApp(page, { store: SITE_KEYS, hash: '#/login' });
    await field(page, 'Username').fill('ann');
    await field(page, 'Password').fill('secret');
    await button(page, 'Login').click();
    await expect(page.getByText('Welcome ann')).toBeVisible();

    await menu(page, 'Logout');
    await expect(field(page, 'Password')).toBeVisible();
    await expect(field(page, 'Password')).toHaveValue('');
    await button(page, 'Login').click();
    await expect(page.getByText('Please enter username and password')).toBeVisible();
    // The one request is the login at the start. The tap with an empty password ended in the
    // message without asking the site again.
    expect(site.requests('service/ion_login.php')).toHaveLength(1);
  });

  test('after the account is closed, both fields are empty', async ({ page }) => {
    const site = await scriptSite(page);
    site.on('service/ion_login.php', [WELCOME]);
    site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
    site.on('service/ion_set_cancel.php', [{ status: 'success' }]);
    site.on('service/ion_get_mobile_admin.php', [{ status: 'no' }]);
    await openApp(page, { store: SITE_KEYS, hash: '#/login' });
    await field(page, 'Username').fill('ann');
    await field(page, 'Password').fill('secret');
    await button(page, 'Login').click();
    await expect(page.getByText('Welcome ann')).toBeVisible();

    await menu(page, 'Settings');
    await page.getByText('Cancel Account', { exact: true }).click();
    await page.getByRole('checkbox', { name: 'Are you sure?' }).check();
    await button(page, 'Submit').click();
    await confirm(page, 'Are you sure you want to cancel your account?');
    await expect(field(page, 'Username')).toBeVisible();
    // Logout is checked for an empty password alone; after closing the account the username must
    // be gone as well.
    await expect(field(page, 'Username')).toHaveValue('');
    await expect(field(page, 'Password')).toHaveValue('');
  });

  test('a "yes" without a member id is a failed login', async ({ page }) => {
    const site = await scriptSite(page);
    // Everything still says success except the empty uid, so the missing id alone must make the
    // login fail.
    site.on('service/ion_login.php', [{ ...WELCOME, uid: '' }]);
    await openApp(page, { store: SITE_KEYS, hash: '#/login' });
    await field(page, 'Username').fill('ann');
    await field(page, 'Password').fill('secret');
    await button(page, 'Login').click();
    await expect(page.getByText('Something Went Wrong! Please Try After Some Time')).toBeVisible();
    await expect(field(page, 'Username')).toBeVisible();
    // The store must equal the seed exactly: a failed login may leave no name, membership or login
    // flag behind.
    expect(await readStore(page)).toEqual(SITE_KEYS);
  });
});

test('Switch URL a second time opens the site selection and stays there', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_mobile_admin.php', [{ status: 'no' }]);
  await openApp(page, { store: SITE_KEYS, hash: '#/login' });
  // The first visit submits the preset by itself and returns to login.
  await button(page, 'Switch URL').click();
  await expect(field(page, 'Username')).toBeVisible();
  // The Username field was already there before the tap, so the count is what proves that the
  // first visit sent its request.
  await expect.poll(() => site.requests('service/ion_get_mobile_admin.php').length).toBe(1);

  // Built anew, the screen waits for the member: only their Submit asks the site.
  const held = site.hold('service/ion_get_mobile_admin.php');
  // The reply is held from before this tap, so no quick answer can move the app on while the
  // address and the field are checked.
  await button(page, 'Switch URL').click();
  const domain = field(page, 'Site URL ( www.example.com )');
  await expect(domain).toHaveValue(SITE_HOST);
  await expect(page).toHaveURL(/#\/domain$/);
  await button(page, 'Submit').click();
  await held.release([{ status: 'no' }]);
  await expect(field(page, 'Username')).toBeVisible();
  // One request from the first visit and one from the tap on Submit. A second visit that submitted
  // by itself would add another.
  expect(site.requests('service/ion_get_mobile_admin.php')).toHaveLength(2);
});

test('My Matches shows the new matches, five of them, once the match settings are saved', async ({
  page,
}) => {
  const site = await scriptSite(page);
  // Shared by two replies below: saving the match settings sets it, and the next request for
  // matches then gets 50 cards instead of one empty object.
  let saved = false;
  site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
  site.on('service/ion_get_matchme.php', () =>
    saved ? Array.from({ length: 50 }, (_x, i) => card(i + 1, { age: '30' })) : [{}],
  );
  site.on('service/ion_get_match_p.php', RECORD);
  site.on('service/ion_get_match_show.php', SHOWN);
  site.on('service/ion_set_match.php', () => {
    saved = true;
    return [{ status: 'success' }];
  });
  await openApp(page, { store: MEMBER });
  await expect(page.getByText('Welcome ann')).toBeVisible();

  await menu(page, 'My Matches');
  await expect(
    page.getByText('Please edit match settings to show your match results'),
  ).toBeVisible();
  await button(page, 'Edit Matches').click();
  await expect(title(page)).toHaveText('Match Settings');
  await button(page, 'Save').click();
  await expect(title(page)).toHaveText('My Matches');
  // The site sends 50 cards, so five rows show that the list is cut by the app and not by the
  // reply.
  await expect(shown(page).locator('.qv-match-list .qv-member-row')).toHaveCount(5);
  await expect(page.getByText('Please edit match settings to show your match results')).toHaveCount(
    0,
  );
  // One request before the save and one after it. The second shows that the list was loaded anew,
  // with no further requests.
  expect(site.requests('service/ion_get_matchme.php')).toHaveLength(2);
});

test.describe('Near Me without the position', () => {
  // Starts the browser context with no permissions granted, so the position is refused until the
  // test allows it.
  test.use({ permissions: [] });

  test('says so over the map with a retry that uses the position once allowed', async ({
    page,
    context,
  }) => {
    await scriptSite(page).then((s) =>
      s.on('service/ion_get_nearme.php', [
        card(1, { lat: 51.5, lon: -0.12 }),
        card(2, { lat: 40.42, lon: -3.7 }),
      ]),
    );
    await openApp(page, { store: MEMBER, hash: '#/app/nearme' });
    const map = shown(page).locator('.qv-map');
    await expect(map.locator('.leaflet-marker-icon[title="member1"]')).toBeVisible();
    const line = shown(page).locator('.qv-no-position');
    await expect(line).toHaveText(/Your position is unavailable\. Allow location for this app/);
    // The line lies over the map, and the map is about the members found.
    const [lineBox, mapBox] = [await line.boundingBox(), await map.boundingBox()];
    // Top and bottom of the line must both lie within the map's height, so it covers the map
    // instead of pushing it down. The `!` relies on both elements having been seen visible above.
    expect(lineBox!.y).toBeGreaterThanOrEqual(mapBox!.y);
    expect(lineBox!.y + lineBox!.height).toBeLessThanOrEqual(mapBox!.y + mapBox!.height);
    // The first member's pin was checked above; this one must lie between the map's left and right
    // edges, so the view takes in both members and not just one.
    const pin = await map.locator('.leaflet-marker-icon[title="member2"]').boundingBox();
    expect(pin!.x).toBeGreaterThan(mapBox!.x);
    expect(pin!.x).toBeLessThan(mapBox!.x + mapBox!.width);

    // Permission and position are both in place before Retry is tapped, since that tap is what
    // asks for them again.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 50.1, longitude: 8.68 });
    await line.getByRole('button', { name: 'Retry' }).click();
    await expect(map.locator('[title="My Location"]')).toBeVisible();
    await expect(line).toHaveCount(0);
  });

  test('keeps the waiting indicator until the members are on the map', async ({ page }) => {
    const site = await scriptSite(page);
    // Held before the app opens, so the members cannot arrive before the indicator has been seen.
    const held = site.hold('service/ion_get_nearme.php');
    await openApp(page, { store: MEMBER, hash: '#/app/nearme' });
    // The map library is in long before the members: the indicator is still up.
    await expect(page.locator('.qv-loading:visible')).toHaveCount(1);
    await held.release([card(1, { lat: 51.5, lon: -0.12 })]);
    await expect(shown(page).locator('.leaflet-marker-icon[title="member1"]')).toBeVisible();
    await expect(page.locator('.qv-loading:visible')).toHaveCount(0);
  });
});

test('the privacy groups kept by the website are told in one line each, with no instructions', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_privacy.php', [
    { im: 'yes', friends: 'no', comments: 'no', adult: 'no' },
  ]);
  await openApp(page, { store: MEMBER, hash: '#/app/privacysetting' });
  // Exact text, so a longer sentence containing these words would not count as one of the three
  // lines.
  await expect(shown(page).getByText('Set on the website.', { exact: true })).toHaveCount(3);
  for (const gone of [/highlight them in the list above/, /Select which parts of your profile/])
    await expect(shown(page).getByText(gone)).toHaveCount(0);
});

test('an address typed into the address bar goes where a start there would go', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
  await openApp(page, { store: MEMBER });
  await expect(page.getByText('Welcome ann')).toBeVisible();
  // Changing the hash does not reload the page, so the running app itself has to react to the new
  // address.
  await page.evaluate(() => (location.hash = '#/app/online'));
  await expect(title(page)).toHaveText("Who's Online");
  // A member does not type their way back to the login screen.
  await page.evaluate(() => (location.hash = '#/login'));
  // The address must return to the screen the member was on, not merely keep showing that screen
  // under '#/login'.
  await expect(page).toHaveURL(/#\/app\/online$/);
  await expect(title(page)).toHaveText("Who's Online");
});

test('the web build has its favicon, linked from the page', async ({ page, request }) => {
  await scriptSite(page);
  await openApp(page, { store: SITE_KEYS, hash: '#/login' });
  // The `href` property is the resolved absolute address, which `new URL` needs; the attribute
  // could be relative.
  const href = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href);
  expect(new URL(href).pathname).toBe('/favicon.ico');
  // Fetched outside the page, so routes set on the page do not answer it and the file has to come
  // from the server.
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  // The header is read as three little-endian 16-bit numbers at bytes 0, 2 and 4. A body shorter
  // than six bytes makes the read throw, which fails the test too.
  const body = await icon.body();
  // An icon file: reserved 0, type 1, three pictures.
  expect([body.readUInt16LE(0), body.readUInt16LE(2), body.readUInt16LE(4)]).toEqual([0, 1, 3]);
});
