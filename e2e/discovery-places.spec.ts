// Meet Me and Near Me in the browser over a scripted site; the position comes from the
// browser, the map draws over the scripted site's tiles.
import { expect, test, type Page } from '@playwright/test';
import { SITE } from './support/scripted-site';
import { button, card, openScreen, screen, title } from './support/discovery';

/**
 * This profile is sent whoever is tapped, so its title always reads 'member1 Profile'.
 */
const PROFILE = [{ uid: '1', username: 'member1' }];

/**
 * Drags from the middle of the card by dx pixels, to the left when negative. A card at x 20 and
 * 300 wide is gripped at 170, and -150 ends at 20. The eight steps give the page moves in between,
 * as a finger would. The card must be on screen, or there is no box to measure.
 */
const swipe = async (page: Page, dx: number) => {
  const box = (await screen(page).locator('.qv-candidate').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 8 });
  await page.mouse.up();
};

test.describe('meet me', () => {
  test('yes, a swipe, then no to the end card; the filter brings a candidate back', async ({
    page,
  }) => {
    // One entry is used up per answer given: yes brings member2, the swipe member3, and the last
    // no the empty object that means nobody is left.
    const next = [[card(2, { age: '41' })], [card(3)], [{}]];
    const site = await openScreen(page, 'meetme', (s) => {
      // Only the filter value 64 gets member9, so seeing that card later proves that the picked
      // gender reached the site.
      s.on('service/ion_get_meetme.php', (req) =>
        req.query.find(([k]) => k === 'sex')?.[1] === '64'
          ? [card(9)]
          : [card(1, { age: '30', email: 'm***@x.org' })],
      );
      s.on('service/ion_set_meetme.php', () => next.shift());
    });
    const s = screen(page);
    // The heading's text is name and age run together: member1 aged 30 reads member130, and
    // member2 aged 41 reads member241.
    await expect(s.getByRole('heading', { name: 'member130' })).toBeVisible();
    expect(site.requests('service/ion_get_meetme.php')[0]?.query).toEqual([
      ['uid', '7'],
      ['sex', '0'],
      ['age', '18'],
      ['to', '90'],
    ]);

    await button(page, 'Yes').click();
    await expect(s.getByRole('heading', { name: 'member241' })).toBeVisible();
    // An answer names both members and repeats the filter, since its reply already carries the
    // next candidate. The masked address goes back just as the site sent it.
    expect(site.requests('service/ion_set_meetme.php')[0]?.query).toEqual([
      ['uid', '7'],
      ['msg', 'yes'],
      ['rid', '1'],
      ['sex', '0'],
      ['age', '18'],
      ['to', '90'],
      ['uname', 'ann'],
      ['rname', 'member1'],
      ['remail', 'm***@x.org'],
    ]);

    // A swipe to the left answers no.
    await swipe(page, -150);
    // Card 3 is given no age here, so only the start of the heading is checked.
    await expect(s.getByRole('heading', { name: /^member3/ })).toBeVisible();
    expect(site.requests('service/ion_set_meetme.php')[1]?.query[1]).toEqual(['msg', 'no']);
    // The swipe starts on the card, yet it must not count as a tap that opens the profile.
    await expect(title(page)).toHaveText('Meet Me');

    await button(page, 'No').click();
    await expect(s.getByText('No More Members to View')).toBeVisible();
    await expect(s.locator('.qv-candidate')).toHaveCount(0);

    // The label Female is sent as 64. The new candidate has to replace the end card, not appear
    // beside it.
    await s.getByLabel('Gender:').selectOption({ label: 'Female' });
    await expect(s.getByRole('heading', { name: /^member9/ })).toBeVisible();
    await expect(s.getByText('No More Members to View')).toHaveCount(0);
  });

  test('one answer per candidate while the site is slow; the picture opens the profile', async ({
    page,
  }) => {
    const site = await openScreen(page, 'meetme', (s) => {
      s.on('service/ion_get_meetme.php', [card(1)]);
      s.on('service/ion_profile_view.php', PROFILE);
    });
    const s = screen(page);
    await expect(s.getByRole('heading', { name: /^member1/ })).toBeVisible();
    // With the reply held, the first answer stays open while a tap on No and a swipe to the right
    // follow. Both have to be ignored.
    const held = site.hold('service/ion_set_meetme.php');
    await button(page, 'Yes').click();
    await button(page, 'No').click();
    await swipe(page, 150);
    await held.release([card(2)]);
    await expect(s.getByRole('heading', { name: /^member2/ })).toBeVisible();
    // Counted after member2 has appeared, when the ignored tap and swipe have had their chance to
    // send something.
    expect(site.requests('service/ion_set_meetme.php')).toHaveLength(1);

    await s.locator('img.qv-candidate-pic').click();
    await expect(title(page)).toHaveText('member1 Profile');
  });
});

// Far enough apart to stay single markers at zoom 3; two in London make a cluster.
const PLACES: Array<[number, number]> = [
  [59.91, 10.75],
  [40.42, -3.7],
  [41.9, 12.5],
  [51.5, -0.12],
  [51.52, -0.1],
];
/**
 * The places become member1 to member5 in order. member8 has a latitude that is no number, and the
 * map must leave it out without losing the others.
 */
const near = () =>
  PLACES.map(([lat, lon], i) => card(i + 1, { lat, lon })).concat([
    card(8, { lat: 'north', lon: 3 }),
  ]);

test.describe('near me', () => {
  // Permission and position are both set, so the browser answers without asking.
  test.use({ geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'] });

  test('markers around the browser position, "My Location" among them; a marker opens the profile', async ({
    page,
  }) => {
    const site = await openScreen(page, 'nearme', (s) => {
      s.on('service/ion_get_nearme.php', (req) =>
        req.query.find(([k]) => k === 'sex')?.[1] === '63'
          ? [card(6, { lat: 45.76, lon: 4.84 })]
          : near(),
      );
      s.on('service/ion_profile_view.php', PROFILE);
    });
    const map = screen(page).locator('.qv-map');
    await expect(map.locator('[title="My Location"]')).toBeVisible();
    for (const name of ['member1', 'member2', 'member3'])
      await expect(map.locator(`.leaflet-marker-icon[title="${name}"]`)).toBeVisible();
    // member4 and member5, the two in London, are drawn as one marker showing their number.
    await expect(map.locator('.marker-cluster')).toHaveText('2');
    // Follows the checks on visible markers, since a map still empty would pass it too.
    await expect(map.locator('[title="member8"]')).toHaveCount(0);
    const pic = map.locator('.leaflet-marker-icon[title="member1"] img');
    await expect(pic).toHaveAttribute('src', `${SITE}/pic/member/1.png?id=1`);
    // 44 px, measured through the map's zoom transform: a sub-pixel off is still 44.
    expect(await pic.evaluate((e) => e.getBoundingClientRect().width)).toBeCloseTo(44, 1);
    expect(site.requests('service/ion_get_nearme.php')[0]?.query).toEqual([
      ['uid', '7'],
      ['sex', '0'],
      ['age', '18'],
      ['to', '90'],
    ]);
    // The first number in a tile's path is the zoom, so this shows that the map was drawn at zoom
    // 3.
    expect(site.requests().some((r) => /^tiles\/3\/\d+\/\d+\.png$/.test(r.path))).toBe(true);

    // "My Location" leads nowhere; a member does.
    await map.locator('[title="My Location"]').click({ force: true });
    await expect(title(page)).toHaveText('Near Me');
    // member2 is tapped, but the scripted profile names member1, hence the title expected next.
    await map.locator('.leaflet-marker-icon[title="member2"]').click();
    await expect(title(page)).toHaveText('member1 Profile');
    await button(page, 'Back').click();
    await expect(map.locator('.leaflet-marker-icon[title="member2"]')).toBeVisible();

    // Male is sent as 63 and gets member6 alone. The old member markers must go, while the
    // member's own position stays.
    await screen(page).getByLabel('Gender:').selectOption({ label: 'Male' });
    await expect(map.locator('.leaflet-marker-icon[title="member6"]')).toBeVisible();
    await expect(map.locator('.leaflet-marker-icon[title="member1"]')).toHaveCount(0);
    await expect(map.locator('[title="My Location"]')).toBeVisible();
  });

  test('without the map library: "Map unavailable" and no overlay left', async ({ page }) => {
    // The library is a separate script, blocked before the screen opens so that its load fails.
    await page.route(/\/assets\/leaflet-[^/]*\.js$/, (r) => r.abort());
    await openScreen(page, 'nearme', (s) => s.on('service/ion_get_nearme.php', near()));
    await expect(page.getByText('Map unavailable')).toBeVisible();
    await expect(screen(page).locator('.leaflet-container')).toHaveCount(0);
    // Counts only overlays that are visible; a hidden one left in the page does no harm.
    await expect(page.locator('.qv-loading:visible')).toHaveCount(0);
  });
});

test.describe('near me without a position', () => {
  // With no permission granted, the browser refuses the position, and the map has to do without
  // it.
  test.use({ permissions: [] });

  test('the map stays at the start with every member marker', async ({ page }) => {
    await openScreen(page, 'nearme', (s) =>
      s.on('service/ion_get_nearme.php', [
        card(1, { lat: 40.7, lon: -74 }),
        card(2, { lat: 34, lon: -118.2 }),
      ]),
    );
    const map = screen(page).locator('.qv-map');
    await expect(map.locator('.leaflet-marker-icon[title="member1"]')).toBeVisible();
    await expect(map.locator('.leaflet-marker-icon[title="member2"]')).toBeVisible();
    // Checked once both members are drawn, so the missing marker isn't just a map that is still
    // loading.
    await expect(map.locator('[title="My Location"]')).toHaveCount(0);
  });
});
