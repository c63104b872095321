// The shell in a real page: the first screen, the back button policy, kept screens and
// labels that follow the language.
import { expect, test, type Page } from '@playwright/test';
import { openApp, pressBack, readStore, scriptSite, SITE } from './support/scripted-site';
import { routeTitle, screenTitle } from './support/screen-title';

/**
 * A site is chosen but nobody is logged in: there is no islogin, uid or username. Opened at
 * #/login this store shows the login screen, while a member-area address ends on #/domain.
 */
const VISITOR = { qv_domain: `${SITE}/`, qv_lang: 'english', qv_bg: 'img/bg.png' };
/**
 * Spread over VISITOR, so the login fields are the only difference between the two stores.
 */
const MEMBER = { ...VISITOR, islogin: 'yes', uid: '7', username: 'ann' };
const SETTINGS = [{ status: 'success', page_contents: '<p>About</p>' }];

const title = (page: Page) => screenTitle(page);
/**
 * Reads the address once, without waiting. After a tap or a back press the route changes a little
 * later, so those tests wrap this in expect.poll.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

/** A page of this origin before the app, so that leaving the app has somewhere to go. */
const BEFORE = '/img/bg.png';
/**
 * The order matters: the plain page must be in the history before the app loads, or a back press
 * on the app's first screen would have no page to return to.
 */
const openAfter = async (page: Page, opts: Parameters<typeof openApp>[1]) => {
  await page.goto(BEFORE);
  await openApp(page, opts);
};
/**
 * The pattern is anchored at the end, so an address that still carries one of the app's hash
 * routes does not match.
 */
const expectLeft = (page: Page) => expect(page).toHaveURL(new RegExp(`${BEFORE}$`));

test.describe('first screen', () => {
  test('an empty store opens the site selection', async ({ page }) => {
    const site = await scriptSite(page);
    // The failed probe is what holds the app on the site selection. When the probe is not failed,
    // an empty store goes on to the login screen, as the language test at the end relies on.
    site.fail('service/ionic.png', 404);
    await openApp(page);
    await expect(title(page)).toHaveText('Select Domain');
    expect(await hash(page)).toBe('#/domain');
    await expect(page.getByRole('button', { name: /menu/i })).toHaveCount(0);
  });

  test('a logged-in member lands on home with the menu button and no back button', async ({
    page,
  }) => {
    const site = await scriptSite(page);
    site.on('service/ion_get_home.php', [{}]);
    await openApp(page, { store: MEMBER });
    expect(await hash(page)).toBe('#/app/home');
    await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // The site is not probed again.
    expect(site.requests('service/ionic.png')).toHaveLength(0);
  });

  test('a parameter with "/", "&" and "=" reaches its screen and survives a reload', async ({
    page,
  }) => {
    await scriptSite(page);
    // Encoded, this becomes a%2Fb%26c%3Dd%20%25, so the slash stays inside one route segment. The
    // lone "%" at the end catches a second decoding: decodeURIComponent throws on it once the text
    // is already decoded.
    const text = 'a/b&c=d %';
    // A mail folder's title is its route parameter, shown as it came.
    await openApp(page, {
      store: MEMBER,
      hash: `#/app/msginbox/normal/${encodeURIComponent(text)}`,
    });
    await expect(title(page)).toHaveText(text);
    // After the reload the title has to be rebuilt from the address, so the hash must still hold
    // the encoded form.
    await page.reload();
    await expect(title(page)).toHaveText(text);
  });

  test('a member-area address without a member opens the site selection', async ({ page }) => {
    const site = await scriptSite(page);
    site.fail('service/ionic.png', 404);
    await openApp(page, { store: VISITOR, hash: '#/app/online' });
    expect(await hash(page)).toBe('#/domain');
  });
});

// A press is used up by whatever is in front: the loading indicator swallows it, the alert strip
// or the open menu takes it to close. Only with none of these does it go back a screen, or out of
// the app from the first one.
test.describe('back button', () => {
  test('on the site selection it leaves the app', async ({ page }) => {
    const site = await scriptSite(page);
    site.fail('service/ionic.png', 404);
    await openAfter(page, {});
    // A strip still showing would take the press for itself, so the press waits until it is
    // hidden.
    await expect(page.getByRole('status')).toBeHidden();
    await pressBack(page);
    await expectLeft(page);
  });

  test('with the alert strip up it only closes the strip', async ({ page }) => {
    const site = await scriptSite(page);
    site.fail('service/ionic.png', 404);
    await openAfter(page, {});
    const strip = page.getByRole('status');
    // Waiting for the warning that follows the failed probe makes sure the strip is up before back
    // is pressed.
    await expect(strip).toHaveText('Please check your domain');
    await expect(strip).toHaveAttribute('data-kind', 'warning');
    await pressBack(page);
    await expect(strip).toBeHidden();
    expect(await hash(page)).toBe('#/domain');
    // The strip used up exactly one press, so this second one leaves.
    await pressBack(page);
    await expectLeft(page);
  });

  test('while the loading indicator shows it does nothing', async ({ page }) => {
    const site = await scriptSite(page);
    // The probe stays unanswered until release, which keeps the loading indicator up for the whole
    // test.
    const probe = site.hold('service/ionic.png');
    await openAfter(page, {});
    await expect(page.getByText('Please Wait.')).toBeVisible();
    await pressBack(page);
    // A back navigation finishes asynchronously. Without this pause the checks below could pass
    // before a wrong one had taken effect.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    expect(await hash(page)).toBe('#/domain');
    await expect(page.getByText('Please Wait.')).toBeVisible();
    await probe.release([]);
  });

  test('on register it returns to login, which kept its typed text; then login leaves', async ({
    page,
  }) => {
    const site = await scriptSite(page);
    site.on('service/ion_get_register.php', [{}]);
    await openAfter(page, { store: VISITOR, hash: '#/login' });
    await page.getByRole('textbox', { name: 'Username', exact: true }).fill('typed by ann');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/register');
    await pressBack(page);
    await expect.poll(() => hash(page)).toBe('#/login');
    // The typed text is in no store or answer, so finding it shows that the login screen was kept
    // and not built anew.
    await expect(page.getByRole('textbox', { name: 'Username', exact: true })).toHaveValue(
      'typed by ann',
    );
    // Login was the first screen opened here, so nothing of the app's lies behind it.
    await pressBack(page);
    await expectLeft(page);
  });

  test('with the side menu open it only closes the menu', async ({ page }) => {
    const site = await scriptSite(page);
    site.on('service/ion_get_home.php', [{}]);
    await openAfter(page, { store: MEMBER });
    await page.getByRole('button', { name: 'menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await pressBack(page);
    await expect(menu).not.toHaveClass(/show-menu/);
    expect(await hash(page)).toBe('#/app/home');
    await pressBack(page);
    await expectLeft(page);
  });

  test('an entry tapped while the menu is still sliding open leads there and closes it', async ({
    page,
  }) => {
    const site = await scriptSite(page);
    site.on('service/ion_get_home.php', [{}]);
    await openAfter(page, { store: MEMBER });
    await page.getByRole('button', { name: 'menu' }).click({ noWaitAfter: true });
    // No waiting for the menu to hold still: the tap lands during its slide.
    await page.getByText('Search', { exact: true }).dispatchEvent('click');
    await expect.poll(() => hash(page)).toBe('#/app/search');
    // The tap came in mid-slide, so this also checks that the unfinished opening does not leave
    // the menu open over the new screen.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  });

  test('after a side-menu entry it returns to the screen shown before', async ({ page }) => {
    const site = await scriptSite(page);
    site.on('service/ion_get_home.php', [{}]);
    await openAfter(page, { store: MEMBER });
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByText('Search', { exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/app/search');
    await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
    await pressBack(page);
    await expect.poll(() => hash(page)).toBe('#/app/home');
    await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
    // One request for the first showing and one for the return: home asks the site again when it
    // comes back into view.
    expect(site.requests('service/ion_get_home.php')).toHaveLength(2);
  });
});

test('a login reached by logout is kept through the next visit to the member area', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{}]);
  // The answer names the same member as MEMBER, so the second visit belongs to the same person as
  // the first.
  site.on('service/ion_login.php', [{ msg: 'Welcome', islogin: 'yes', uid: '7', username: 'ann' }]);
  const field = (placeholder: string) => page.locator(`input[placeholder="${placeholder}"]`);
  const logOut = async () => {
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    // The version line is part of the menu, so seeing it means the menu is showing before Logout
    // is tapped.
    await expect(page.getByText('Version 1.0.0')).toBeVisible();
    await page.getByText('Logout', { exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/login');
  };
  // Starting logged in means the login screen is first created by the logout, not by the app's
  // start.
  await openApp(page, { store: MEMBER });
  await expect.poll(() => hash(page)).toBe('#/app/home');
  await logOut();
  await field('Username').fill('typed by ann');
  await field('Password').fill('pw');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => hash(page)).toBe('#/app/home');
  await logOut();
  await expect(field('Username')).toHaveValue('typed by ann');
  // A kept screen stays in the page while hidden, so a second login screen built by the second
  // logout would be counted here.
  await expect(page.locator('[data-route="login"]')).toHaveCount(1);
});

test('a language change relabels the shown and the kept screens at once', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_mobile_admin.php', SETTINGS);
  await openApp(page);
  await expect(page.getByRole('textbox', { name: 'Username', exact: true })).toBeVisible();
  // The picker is found by "Language" again further down, when the app is already in German, so
  // its label has to keep that word in both languages.
  await page.getByLabel('Language').selectOption('german');
  await expect(title(page)).toHaveText('Anmelden / Registrieren');
  // The site selection is kept behind the login screen, hidden, and follows too.
  await expect(routeTitle(page, 'domain')).toHaveText('Domain auswählen');
  // The store keeps the language by its table name, "german", while the page's lang attribute
  // takes the code "de".
  expect((await readStore(page)).qv_lang).toBe('german');
  // Fields are named in the language shown, and the page says which language that is.
  await expect(page.getByRole('textbox', { name: 'Benutzername', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  // Arabic is written from right to left, so this second change must turn dir from ltr to rtl
  // without a reload.
  await page.getByLabel('Language').selectOption('arabic');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
