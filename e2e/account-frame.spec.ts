// The member-area frame: dashboard, side menu, about page, logout.
import { expect, test, type Page } from '@playwright/test';
import { paymentServices } from './support/payment-services';
import { screenTitle } from './support/screen-title';
import { openApp, readStore, scriptSite, SITE } from './support/scripted-site';

// The checkout waits for the card form's script on its first entry: played here, never
// left to a network that may not answer.
test.beforeEach(({ page }) => paymentServices(page));

/**
 * A scripted site stands in for the service, and each test opens the app with this stored member
 * as if already logged in. Replies are set before the app opens, since the dashboard asks for its
 * counters on entry. The tests then work through the dashboard and side menu and check the screen,
 * the requests sent or the store left behind. The stored record has no free_mode; tests that need
 * the membership entry add it.
 */
const MEMBER = {
  qv_domain: `${SITE}/`,
  qv_lang: 'english',
  qv_bg: 'img/bg.png',
  qv_about: '<p>Stored about</p>',
  islogin: 'yes',
  uid: '7',
  username: 'ann',
  status: 'Out walking',
  membership: 'Free Member',
  thumb_large: `${SITE}/uploads/p.png?id=7`,
  thumb_small: `${SITE}/uploads/p.png?id=7`,
  lastlogin: 'now',
  profile_complete: '40',
};

/**
 * The exact match keeps a name from also finding buttons whose longer name contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Taps land only once the menu has finished sliding in, as a person's would.
const openMenu = async (page: Page) => {
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  // The version text can be visible while the menu is still moving, so its own isOpen() is asked
  // until it answers true. If the element is missing, the result is undefined and the polling goes
  // on.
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

test('the dashboard shows the member, the badges and updates the status', async ({ page }) => {
  const site = await scriptSite(page);
  // Two of the four counters must give no badge: winks is '0' and friends is not a number. Only
  // '3' and '12' remain, and the list check below also fixes their number and order.
  site.on('service/ion_get_home.php', [
    { message: '3', winks: '0', comment: '12', friends: 'x', free_mode: 'no' },
  ]);
  site.on('service/ion_set_status.php', [{}]);
  await openApp(page, { store: MEMBER });

  await expect(page.getByText('Welcome ann')).toBeVisible();
  await expect(page.getByText('Complete your profile ( 40% )')).toBeVisible();
  const badges = page.locator('ion-tab-bar ion-badge');
  await expect(badges).toHaveText(['3', '12']);
  await expect(button(page, 'Upgrade Now')).toBeVisible();

  const status = page.locator('input[placeholder="Status"]');
  await expect(status).toHaveValue('Out walking');
  // The spaces around the text must be gone from the request, which is compared in full below,
  // including the order of its parameters.
  await status.fill(' Back home ');
  await button(page, 'Update').click();
  await expect(page.getByText('Success')).toBeVisible();
  expect(site.requests('service/ion_set_status.php')[0]?.query).toEqual([
    ['uid', '7'],
    ['status', 'Back home'],
  ]);
});

test('the side menu asks premium for chat, opens about and logs out', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
  // The page text mixes plain markup with an image handler and a script, each of which would set
  // window.__hacked if it ran. The check below expects the bold text to remain and the variable to
  // be unset.
  site.on('service/ion_get_mobile_admin.php', [
    {
      status: 'success',
      page_contents:
        '<h2>About us</h2><p><b>Fresh</b> text<img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script></p>',
    },
  ]);
  await openApp(page, { store: MEMBER });
  await expect(page.getByText('Welcome ann')).toBeVisible();

  await openMenu(page);
  await expect(page.getByText('Free Member')).toBeVisible();
  // With free_mode 'yes' the menu has no Membership entry, though it still shows the member's
  // current plan.
  await expect(page.getByText('Membership', { exact: true })).toHaveCount(0);
  await page.getByText('Chat', { exact: true }).click();
  await expect(page.getByText('Required Premium Membership')).toBeVisible();

  await openMenu(page);
  await page.getByText('About Us', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'About us', exact: true })).toBeVisible();
  await expect(page.locator('.qv-about b')).toHaveText('Fresh');
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();

  await openMenu(page);
  // Counted just before the tap, so that any request sent by logging out would raise the number.
  const sent = site.requests().length;
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.locator('input[placeholder="Username"]')).toBeVisible();
  // The site is not told; the phone keeps only the site keys.
  expect(site.requests()).toHaveLength(sent);
  // The whole store is compared, so a member key such as uid or username left behind fails the
  // test.
  expect(await readStore(page)).toEqual({
    qv_domain: MEMBER.qv_domain,
    qv_lang: MEMBER.qv_lang,
    qv_bg: MEMBER.qv_bg,
  });
});

test('every menu entry opens its screen under its own title, as the first of a new history', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'no' }]);
  // The frame reads free_mode when it is built: a member whose site sells memberships.
  await openApp(page, { store: { ...MEMBER, free_mode: 'no' } });
  await expect(page.getByText('Welcome ann')).toBeVisible();

  // Entry and title are separate because some differ: 'Messages' opens 'My Messages' and
  // 'Membership' opens 'Upgrade'. Chat, About Us and Logout are not in this table.
  for (const [entry, title] of [
    ['Profile', 'Profile'],
    ['Messages', 'My Messages'],
    ['Online', "Who's Online"],
    ['My Matches', 'My Matches'],
    ['Search', 'Search'],
    ['Viewed Me', 'Viewed Me'],
    ['Meet Me', 'Meet Me'],
    ['Near Me', 'Near Me'],
    ['Photos', 'Photos'],
    ['Videos', 'Video'],
    ['Music', 'Music'],
    ['Friends', 'Friends'],
    ['Membership', 'Upgrade'],
    ['Settings', 'Settings'],
  ] as const) {
    await openMenu(page);
    // Searched inside the menu only, as the same word may also stand on the screen behind it.
    await page.locator('ion-menu').getByText(entry, { exact: true }).click();
    // The entry is passed as the message, so a failure in the loop tells which one it was.
    await expect(screenTitle(page), entry).toHaveText(title);
    await expect(page.locator('.qv-not-available:visible'), entry).toHaveCount(0);
    // A side-menu entry starts a new history: the menu button, no back button.
    await expect(page.getByRole('button', { name: 'menu', exact: true })).toBeVisible();
  }
});

test('the side menu lists its entries in order, a divider before Logout', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'no' }]);
  await openApp(page, { store: { ...MEMBER, free_mode: 'no' } });
  await openMenu(page);
  const menu = page.locator('ion-menu');
  // Given an array, the check compares number, order and text of all the labels, so an added or
  // moved entry has to be entered here too.
  await expect(menu.locator('ion-item ion-label')).toHaveText([
    'Dashboard',
    'Profile',
    'Messages',
    'Online',
    'My Matches',
    'Search',
    'Chat',
    'Viewed Me',
    'Meet Me',
    'Near Me',
    'Photos',
    'Videos',
    'Music',
    'Friends',
    'Membership',
    'Settings',
    'About Us',
    'Logout',
  ]);
  // Without a box the position is NaN, and any comparison with NaN is false, so a hidden element
  // fails the order checks instead of passing them.
  const top = async (l: ReturnType<Page['locator']>) => (await l.boundingBox())?.y ?? NaN;
  const divider = menu.getByRole('separator');
  await expect(divider).toHaveCount(1);
  expect(await top(menu.getByText('About Us', { exact: true }))).toBeLessThan(await top(divider));
  expect(await top(divider)).toBeLessThan(await top(menu.getByText('Logout', { exact: true })));
});
