// A member finds others on the demo site (DEMO_PORT=8790 or E2E_SITE_PORT), in Chromium:
// who's online, a profile onto the hot list, a user name search, matches, Meet Me and
// Near Me.
import { expect, test, type Page, type Response } from '@playwright/test';
import { screenTitle } from './support/screen-title';
import { openApp } from './support/scripted-site';

const USER = process.env['JOURNEY_USER'] ?? 'anna_demo';
const PASSWORD = process.env['JOURNEY_PASSWORD'] ?? 'demo1234';
// anna_demo lives in London on the demo site.
test.use({ geolocation: { latitude: 51.5074, longitude: -0.1278 }, permissions: ['geolocation'] });

type Rec = Record<string, unknown>;

const field = (page: Page, placeholder: string) =>
  page.locator(`.qv-screen:not(.qv-hidden) input[placeholder="${placeholder}"]`);
const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const button = (page: Page, name: string) =>
  screen(page).getByRole('button', { name, exact: true });
const title = (page: Page) => screenTitle(page);
const rows = (page: Page) => screen(page).locator('.qv-member-row');

const answer = async (res: Promise<Response>): Promise<Rec[]> => {
  const body: unknown = await (await res).json();
  return Array.isArray(body) ? (body as Rec[]) : [];
};
const siteCall = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${path}`));

const menu = async (page: Page, entry: string) => {
  // The menu sits on the first screen of a history; go back to it.
  const back = page.getByRole('button', { name: 'Back', exact: true });
  for (let i = 0; i < 3 && (await back.isVisible()); i++) await back.click();
  await page.getByRole('button', { name: 'menu', exact: true }).click();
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
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
};

const confirmYes = async (page: Page, text: string) => {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
};

test('who is online, a profile onto the hot list, search, matches, Meet Me and Near Me', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  await expect(field(page, 'Username')).toBeVisible();
  await field(page, 'Username').fill(USER);
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Login').click();
  await expect(page.getByText(`Welcome ${USER}`)).toBeVisible();

  // Who's online: one row per member the site lists.
  const online = answer(siteCall(page, 'service/ion_get_online.php'));
  await menu(page, 'Online');
  await expect(title(page)).toHaveText("Who's Online");
  const members = (await online).filter((m) => String(m.uid ?? '') !== '');
  expect(members.length).toBeGreaterThan(3);
  const first = members[0]!;
  const firstRow = screen(page).locator(`.qv-member-row[data-uid="${String(first.uid)}"]`);
  await expect(firstRow).toContainText(String(first.location));
  expect(await rows(page).count()).toBeLessThanOrEqual(members.length);

  // Their profile, and onto the hot list.
  const profile = answer(siteCall(page, 'service/ion_profile_view.php'));
  await firstRow.locator('.qv-member-pic').click();
  await expect(title(page)).toHaveText(`${String(first.username)} Profile`);
  const summary = (await profile)[0] ?? {};
  await expect(screen(page).getByText(`Location: ${String(summary.location)}`)).toBeVisible();
  const added = answer(siteCall(page, 'service/ion_set_search_request.php'));
  await button(page, 'Hotlist').click();
  await confirmYes(page, 'Add to my hot list');
  expect((await added)[0]?.status).toBe('success');
  await expect(page.getByText('Success', { exact: true })).toBeVisible();

  // Search by user name.
  await menu(page, 'Search');
  await expect(title(page)).toHaveText('Search');
  const found = answer(siteCall(page, 'service/ion_get_search_result.php'));
  await field(page, 'Username').fill('ben_demo');
  await button(page, 'Search').nth(1).click();
  await expect(title(page)).toHaveText('Search Result');
  expect((await found).map((m) => m.username)).toContain('ben_demo');
  await expect(rows(page).filter({ hasText: 'ben_demo' })).toBeVisible();

  // Matches: rows for what the site matched, or the lead to the settings.
  const matches = answer(siteCall(page, 'service/ion_get_matchme.php'));
  await menu(page, 'My Matches');
  const matched = (await matches).filter((m) => String(m.uid ?? '') !== '');
  // The screen shows the site's first five matches.
  if (matched.length > 0) await expect(rows(page)).toHaveCount(Math.min(matched.length, 5));
  else await expect(screen(page).getByText('Please edit match settings')).toBeVisible();

  // Meet Me: yes, then no; each answer brings the site's next candidate.
  const candidate = answer(siteCall(page, 'service/ion_get_meetme.php'));
  await menu(page, 'Meet Me');
  const c1 = (await candidate)[0] ?? {};
  await expect(screen(page).locator('.qv-candidate-name')).toHaveText(
    `${String(c1.username)}${String(c1.age)}`,
  );
  for (const msg of ['Yes', 'No']) {
    const next = answer(siteCall(page, 'service/ion_set_meetme.php'));
    await button(page, msg).click();
    const c = (await next)[0] ?? {};
    if (c.uid)
      await expect(screen(page).locator('.qv-candidate-name')).toHaveText(
        `${String(c.username)}${String(c.age)}`,
      );
    else await expect(screen(page).getByText('No More Members to View')).toBeVisible();
  }

  // Near Me: the phone's place and the members around it; a marker opens a profile.
  const near = answer(siteCall(page, 'service/ion_get_nearme.php'));
  await menu(page, 'Near Me');
  const placed = (await near).filter((m) => typeof m.lat === 'number' && typeof m.lon === 'number');
  expect(placed.length).toBeGreaterThan(0);
  const map = screen(page).locator('.qv-map');
  await expect(map.locator('[title="My Location"]')).toBeVisible();
  const single = map.locator(
    '.leaflet-marker-icon:not(.marker-cluster):not([title="My Location"])',
  );
  const clusters = map.locator('.marker-cluster');
  await expect(single.or(clusters).first()).toBeVisible();
  // The layer keeps some markers just outside the shown area: only those inside count.
  const shown = async (markers: typeof single) => {
    const area = (await map.boundingBox())!;
    for (const m of await markers.all()) {
      const b = await m.boundingBox();
      if (
        b &&
        b.x >= area.x &&
        b.y >= area.y &&
        b.x + b.width <= area.x + area.width &&
        b.y + b.height <= area.y + area.height
      )
        return m;
    }
    return undefined;
  };
  // Clusters open up as the map zooms in on them.
  let marker = await shown(single);
  for (let i = 0; i < 8 && !marker; i++) {
    await (await shown(clusters))?.click();
    // A cluster can open into smaller clusters only: then the next round takes one of them.
    await expect
      .poll(async () => (marker = await shown(single)) !== undefined, { timeout: 1500 })
      .toBe(true)
      .catch(() => undefined);
  }
  const name = await marker!.getAttribute('title');
  expect(placed.map((m) => m.username)).toContain(name);
  await marker!.click();
  await expect(title(page)).toHaveText(`${name} Profile`);
});
