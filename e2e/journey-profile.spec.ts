// The own profile against the demo site, west of UTC: a demo account's post code and
// hidden match fields as the site holds them, then a fresh member who switches the chat
// status, edits every kind of profile page, a match setting and an e-mail alert, sees each
// change after reloading, and closes the account.
import { expect, test, type Page, type Response } from '@playwright/test';
import { screenTitle } from './support/screen-title';
import { openApp, readStore } from './support/scripted-site';

// DEMO ACCOUNT seeded by the demo site with the post code "SW1A 1AA" and match fields off.
const DEMO_USER = 'cleo_demo';
const DEMO_PASSWORD = process.env['JOURNEY_PASSWORD'] ?? 'demo1234';

test.use({ timezoneId: 'America/Los_Angeles' });

const input = (page: Page, placeholder: string) =>
  page.locator(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);
const field = (page: Page, label: string) => page.locator(`ion-input[label="${label}"] input`);
const button = (page: Page, name: string) =>
  page.locator('ion-button:visible').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
const title = (page: Page) => screenTitle(page);
const chosen = (page: Page, label: string) => page.getByLabel(label).locator('option:checked');

const siteCall = (page: Page, path: string): Promise<Response> =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${path}`));
const firstOf = async (res: Promise<Response>): Promise<Record<string, unknown>> => {
  const body: unknown = await (await res).json();
  const first = Array.isArray(body) ? body[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
};

/** The side menu, from a screen of the history's root: back from deeper screens first. */
const openMenu = async (page: Page) => {
  const toggle = page.getByRole('button', { name: 'menu', exact: true });
  for (let i = 0; i < 6 && !(await toggle.isVisible()); i++) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await toggle.waitFor({ state: 'visible', timeout: 2000 }).catch(() => undefined);
  }
  await toggle.click();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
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
const menu = async (page: Page, entry: string) => {
  await openMenu(page);
  await page.getByRole('navigation', { name: 'menu' }).getByText(entry, { exact: true }).click();
};
/** The app restarts as a phone restarts it: from the store, at the dashboard. */
const restart = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByText(/^Welcome /)).toBeVisible();
};

test('own profile: view, chat status, every editing page, match setting, alerts, closing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  await expect(input(page, 'Username')).toBeVisible();

  // A demo account: the post code as written and the fields its site switches off.
  await input(page, 'Username').fill(DEMO_USER);
  await input(page, 'Password').fill(DEMO_PASSWORD);
  await button(page, 'Login').click();
  await expect(page.getByText(`Welcome ${DEMO_USER}`)).toBeVisible();
  await menu(page, 'Profile');
  const demoPage = firstOf(siteCall(page, 'service/ion_get_profile.php'));
  await page.getByText('Edit Profile', { exact: true }).click();
  const demoAge = String((await demoPage)['age']);
  await expect(field(page, 'Post / Zip Code:')).toHaveValue('SW1A 1AA');
  await expect(page.locator('input[type="date"]')).toHaveValue(demoAge.slice(0, 10));
  await menu(page, 'Settings');
  await page.getByText('Match Settings', { exact: true }).click();
  await button(page, 'Edit').click();
  await expect(page.getByLabel("I'm seeking / We're seeking a:")).toBeVisible();
  await expect(page.getByLabel('Religion:')).toBeVisible();
  await expect(page.getByLabel('Sexuality:')).toHaveCount(0);
  await expect(page.getByLabel('Height:')).toHaveCount(0);
  await expect(page.locator('ion-input[label="City / Town"]')).toHaveCount(0);
  await menu(page, 'Logout');
  await expect(input(page, 'Username')).toBeVisible();

  // A fresh member: the only one whose account this journey closes.
  const name = `p${Date.now().toString(36)}`;
  await button(page, 'Register').click();
  await input(page, 'Username:').fill(name);
  await input(page, 'Email:').fill(`${name}@example.org`);
  await input(page, 'Password:').fill('journey-pw');
  await input(page, 'Retype Password:').fill('journey-pw');
  await page.getByRole('checkbox').click();
  for (const select of await page.locator('form select').all()) {
    if (await select.isVisible()) await select.selectOption({ index: 1 }).catch(() => undefined);
  }
  const birthday = page.locator('form input[type="date"]');
  if (await birthday.count()) await birthday.fill('1990-07-04');
  await button(page, 'Register').click();
  await expect(page.getByText(`Welcome ${name}`)).toBeVisible();

  // The own profile and the chat status, which the site keeps.
  await menu(page, 'Profile');
  await page.getByText('View My Profile', { exact: true }).click();
  await expect(page.getByText(`Name: ${name}`)).toBeVisible();
  const before = (await chosen(page, 'My Chat Status').textContent())?.trim();
  const other = before === 'Online Now' ? 'Taking a break!' : 'Online Now';
  const status = siteCall(page, 'service/ion_set_status.php');
  await page.getByLabel('My Chat Status').selectOption({ label: other });
  await status;
  await restart(page);
  await menu(page, 'Profile');
  await page.getByText('View My Profile', { exact: true }).click();
  await expect(page.getByText(`Name: ${name}`)).toBeVisible();
  await expect(chosen(page, 'My Chat Status')).toHaveText(other);

  // The editing chain: text, date and place; choices; tick boxes; choices again.
  await menu(page, 'Profile');
  await page.getByText('Edit Profile', { exact: true }).click();
  await expect(page.getByText('Genral Information')).toBeVisible();
  const day = await page.locator('input[type="date"]').inputValue();
  await field(page, 'Profile Headline:').fill('Journey headline');
  await field(page, 'Post / Zip Code:').fill('SW1A 1AA');
  await button(page, 'Next').click();
  await expect(page.getByText('Basic Information')).toBeVisible();
  await page.getByLabel('Religion:').selectOption({ label: 'Buddhist/Taoist' });
  await button(page, 'Next').click();
  await expect(page.getByText('My musical taste')).toBeVisible();
  const jazz = page.getByRole('checkbox', { name: 'jazz', exact: true });
  const jazzBefore = await jazz.isChecked();
  await jazz.setChecked(!jazzBefore);
  await button(page, 'Next').click();
  await expect(page.getByText('My Physical Description')).toBeVisible();
  await page.getByLabel('Eye Color:').selectOption({ label: 'hazel' });
  await button(page, 'Save').click();
  await expect(page.getByText('Profile Options')).toBeVisible();

  // After a restart every page shows what was saved; a save of another field keeps the
  // post code and the birth day as they were.
  await restart(page);
  await menu(page, 'Profile');
  await page.getByText('Edit Profile', { exact: true }).click();
  await expect(field(page, 'Profile Headline:')).toHaveValue('Journey headline');
  await expect(field(page, 'Post / Zip Code:')).toHaveValue('SW1A 1AA');
  await expect(page.locator('input[type="date"]')).toHaveValue(day);
  await field(page, 'Profile Headline:').fill('Second headline');
  await button(page, 'Next').click();
  await expect(chosen(page, 'Religion:')).toHaveText('Buddhist/Taoist');
  await button(page, 'Next').click();
  await expect(jazz).toBeChecked({ checked: !jazzBefore });
  await restart(page);
  await menu(page, 'Profile');
  await page.getByText('View My Profile', { exact: true }).click();
  await expect(page.locator('[data-field="postcode"]')).toHaveText(/: SW1A 1AA$/);
  await expect(page.locator('[data-field="religion"]')).toHaveText(/: Buddhist\/Taoist$/);
  await expect(page.locator('[data-field="ecolor"]')).toHaveText(/: hazel$/);
  await menu(page, 'Profile');
  await page.getByText('Edit Profile', { exact: true }).click();
  await expect(field(page, 'Profile Headline:')).toHaveValue('Second headline');
  await expect(field(page, 'Post / Zip Code:')).toHaveValue('SW1A 1AA');
  await expect(page.locator('input[type="date"]')).toHaveValue(day);

  // A match setting.
  await menu(page, 'Settings');
  await page.getByText('Match Settings', { exact: true }).click();
  await button(page, 'Edit').click();
  await page.getByLabel('Religion:').selectOption({ label: 'Spiritual' });
  await page.getByLabel('Aged Between: From:').fill('30');
  await page.getByLabel('Aged Between: To:').fill('44');
  await button(page, 'Save').click();
  await expect(title(page)).toHaveText('Settings');
  await restart(page);
  await menu(page, 'Settings');
  await page.getByText('Match Settings', { exact: true }).click();
  await expect(page.locator('.qv-rows p', { hasText: 'Spiritual' })).toHaveCount(1);
  await expect(page.locator('.qv-rows p', { hasText: '30-44' })).toHaveCount(1);

  // An e-mail alert.
  await menu(page, 'Settings');
  await page.getByText('Email Alerts', { exact: true }).click();
  await expect(field(page, 'My Email Address:')).toHaveValue(`${name}@example.org`);
  const wink = (await chosen(page, 'New Wink Alert:').textContent())?.trim();
  const flipped = wink === 'Yes' ? 'No' : 'Yes';
  await page.getByLabel('New Wink Alert:').selectOption({ label: flipped });
  await button(page, 'Save').click();
  await expect(page.getByText('Email Alerts Updated')).toBeVisible();
  await expect(title(page)).toHaveText('Settings');
  await restart(page);
  await menu(page, 'Settings');
  await page.getByText('Email Alerts', { exact: true }).click();
  await expect(chosen(page, 'New Wink Alert:')).toHaveText(flipped);

  // Closing: the tick, the question, then site selection with nothing of the member kept.
  await menu(page, 'Settings');
  await page.getByText('Cancel Account', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'Are you sure?' }).check();
  await button(page, 'Submit').click();
  const closed = firstOf(siteCall(page, 'service/ion_set_cancel.php'));
  const siteSelection = siteCall(page, 'service/ion_get_mobile_admin.php');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  expect((await closed)['status']).toBe('success');
  // Site selection opens and, as on a first start, takes the preset site by itself.
  await siteSelection;
  await expect(input(page, 'Username')).toBeVisible();
  const store = await readStore(page);
  expect(Object.keys(store).filter((k) => !k.startsWith('qv_'))).toEqual([]);
  const refused = firstOf(siteCall(page, 'service/ion_login.php'));
  await input(page, 'Username').fill(name);
  await input(page, 'Password').fill('journey-pw');
  await button(page, 'Login').click();
  expect((await refused)['islogin']).not.toBe('yes');
});
