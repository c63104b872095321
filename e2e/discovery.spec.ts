// Member discovery in the browser over a scripted site: who's online, the profile, the
// search and the matches.
import { expect, test, type Page } from '@playwright/test';
import { pressBack, SITE } from './support/scripted-site';
import { button, card, cards, confirm, openScreen, screen, title } from './support/discovery';

/**
 * Both helpers build lazy locators that search again on each use, so they stay valid after a
 * filter, a scroll or a change of screen. `row` picks by `data-uid` and not by position, because
 * which rows are drawn, and where, changes as the list scrolls.
 */
const rows = (page: Page) => screen(page).locator('.qv-member-row');
const row = (page: Page, uid: string) => screen(page).locator(`.qv-member-row[data-uid="${uid}"]`);

/**
 * This one answer serves whichever member is asked for, so a tap on member 8 or on a row past 3000
 * still leads to "member3 Profile". The odd values are there to be checked: markup in the status,
 * a line break in the description, flags without names in `musicals`, an empty list and an empty
 * record.
 */
const PROFILE = [
  {
    uid: '3',
    username: 'member3',
    thumb: `${SITE}/pic/member/3.png?id=3`,
    status: '<b>not bold</b>',
    details: '30 years old',
    location: 'Leeds',
    lastlogin: 'today',
    member: 'Gold Member',
    complete: '55',
  },
  {
    description: 'First line\nSecond line',
    descriptionFF: 'About Me',
    gender: 'Male',
    genderFF: 'Gender',
  },
  { havechildren: '2', havechildrenFF: 'Do you have children?' },
  {
    musicals: ['true', 'false', 'true'],
    musicalsFF: 'My musical taste',
    favourites: [],
    favouritesFF: 'My films',
  },
  {},
  { photo: [{ image: `${SITE}/pic/file/1.png?fid=1` }, { image: `${SITE}/pic/file/2.png?fid=2` }] },
];

test.describe("who's online", () => {
  test('filters by gender with the reversed ids and by age, "Any" clearing the gender', async ({
    page,
  }) => {
    const site = await openScreen(page, 'online', (s) => {
      s.on('service/ion_get_online.php', cards(3));
      // Only `seeking=64` yields a member. Any other value, the empty string included, gets one
      // empty record, which the list has to read as no members and not as a blank row.
      s.on('service/ion_get_online_filter.php', (req) =>
        req.query.find(([k]) => k === 'seeking')?.[1] === '64' ? [card(10)] : [{}],
      );
    });
    await expect(rows(page)).toHaveCount(3);
    await expect(row(page, '2')).toContainText('Town 2');
    // The query is compared as an ordered list of pairs, so swapping two parameters fails the test
    // just as a wrong value does.
    expect(site.requests('service/ion_get_online.php')[0]?.query).toEqual([
      ['uid', '7'],
      ['un', 'ann'],
    ]);

    // "Male" goes out as 64 here, while the search form sends 64 for "Female". The two screens
    // number the genders in opposite ways, so their option lists cannot be merged.
    await screen(page).getByLabel('Gender:').selectOption({ label: 'Male' });
    await screen(page).locator('input[placeholder="From:"]').fill('30');
    // The lower bound is above the upper one, and both go out as typed: `afrom` is 30 and `ato` is
    // 20, neither swapped nor refused.
    await screen(page).locator('input[placeholder="To:"]').fill('20');
    await button(page, 'Filter').click();
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, '10')).toBeVisible();
    expect(site.requests('service/ion_get_online_filter.php')[0]?.query).toEqual([
      ['uid', '7'],
      ['seeking', '64'],
      ['afrom', '30'],
      ['ato', '20'],
    ]);

    // "Any" and an empty answer: an empty list, no blank row, no message.
    await screen(page).getByLabel('Gender:').selectOption({ label: 'Any' });
    await button(page, 'Filter').click();
    await expect(rows(page)).toHaveCount(0);
    // Index 1 is the second filter request, and its second pair is the gender. "Any" keeps the
    // parameter with an empty value instead of dropping it.
    expect(site.requests('service/ion_get_online_filter.php')[1]?.query[1]).toEqual([
      'seeking',
      '',
    ]);
    // A status element may stay in the page while empty. It counts as a message once it holds a
    // character that is not white space.
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);
  });

  test('a swipe shows the row actions; each asks, and only "Yes" sends', async ({ page }) => {
    const site = await openScreen(page, 'online', (s) => {
      s.on('service/ion_get_online.php', cards(3));
      s.on('service/ion_set_search_request.php', [{ status: 'success', msg: 'Done' }]);
    });
    const item = row(page, '2').locator('.qv-member-face');
    await expect(item).toBeVisible();
    // The resting place is measured before the drag, since `opened` later subtracts the face's
    // current left edge from it. A face moved from 0 to -250 gives 250.
    const box = (await item.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // The drag runs from 20 pixels inside the right edge to 40 pixels from the left one; on a face
    // 400 wide that is 340 pixels leftwards. The 12 steps send moves in between, as a finger
    // would, instead of one leap.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    // The row's face has slid left over its buttons.
    const opened = async () => box.x - (await item.boundingBox())!.x;
    // The offset is polled because the face may still be sliding when the button is released.
    await expect.poll(opened).toBeGreaterThan(100);
    const actions = row(page, '2').locator('.qv-member-options button');
    await expect(actions.first()).toBeVisible();
    // `evaluateAll` reads what is there at once and does not wait, so the first button has to be
    // visible before this. The order of the labels is part of the check.
    expect(
      await actions.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    ).toEqual(['Email', 'Add to friends', 'Add to hot list', 'Add as partner', 'Block']);

    await row(page, '2').getByLabel('Add to hot list').click();
    // The `false` turns the question down, so the request count that follows must still be zero.
    await confirm(page, 'Add to my hot list', false);
    expect(site.requests('service/ion_set_search_request.php')).toHaveLength(0);

    // The same actions can be reached by the row's own button, without a swipe.
    await button(page, 'Actions for member2').click();
    await row(page, '2').getByLabel('Add as partner').click();
    await confirm(page, 'Add as profile partner');
    await expect(page.getByText('Success')).toBeVisible();
    // Index 0 being the partner request also shows that the declined hot list sent nothing before
    // it. `sid` is the member acted on and `nid` the kind of action: 5 for a partner here, 3 for a
    // block in the profile test.
    expect(site.requests('service/ion_set_search_request.php')[0]?.query).toEqual([
      ['uid', '7'],
      ['sid', '2'],
      ['nid', '5'],
    ]);
  });

  test("a refusal shows the site's text instead of the success", async ({ page }) => {
    await openScreen(page, 'online', (s) => {
      s.on('service/ion_get_online.php', cards(2));
      s.on('service/ion_set_search_request.php', [
        { status: 'error', msg: 'You cannot add yourself' },
      ]);
    });
    await button(page, 'Actions for member1').click();
    await row(page, '1').getByLabel('Block').click();
    await confirm(page, 'Add to my blocked List');
    await expect(page.getByText('You cannot add yourself')).toBeVisible();
    // This comes after the wait for the site's text. Checked earlier, a count of zero would pass
    // before the answer had arrived.
    await expect(page.getByText('Success')).toHaveCount(0);
  });

  test('the picture and the name open the profile; the location does not', async ({ page }) => {
    await openScreen(page, 'online', (s) => {
      s.on('service/ion_get_online.php', cards(3));
      s.on('service/ion_profile_view.php', PROFILE);
    });
    await row(page, '3').getByText('Town 3').click();
    await expect(title(page)).toHaveText("Who's Online");
    // The picture is asked at the size the row needs, once the list holds still.
    const pic = row(page, '3').locator('.qv-member-pic');
    // The size is appended to the address the site gave, so `3.png?id=3` becomes
    // `3.png?id=3&x=150&y=150`. The assertion retries until the background is set.
    await expect(pic).toHaveCSS(
      'background-image',
      `url("${SITE}/pic/member/3.png?id=3&x=150&y=150")`,
    );
    await pic.click();
    await expect(title(page)).toHaveText('member3 Profile');
    // The list has to be on screen again before the second way in, the link on the name, can be
    // tried.
    await pressBack(page);
    await expect(title(page)).toHaveText("Who's Online");
    await row(page, '3').getByRole('link', { name: 'member3' }).click();
    await expect(title(page)).toHaveText('member3 Profile');
  });

  test('a failed first load offers a retry that fills the list', async ({ page }) => {
    const site = await openScreen(page, 'online', (s) => s.fail('service/ion_get_online.php'));
    await expect(page.getByText('Nothing could be loaded.')).toBeVisible();
    // The working answer replaces the failure before the tap, so the retry's request already meets
    // it.
    site.on('service/ion_get_online.php', cards(2));
    await button(page, 'Try Again').click();
    await expect(rows(page)).toHaveCount(2);
    await expect(page.getByText('Nothing could be loaded.')).toHaveCount(0);
  });

  test('rows taller than usual, as with a larger text size, neither overlap nor hide the end', async ({
    page,
  }) => {
    // An init script applies to later page loads, so it must be registered before the screen is
    // opened. It waits for the document to be parsed because there may be no head to add the style
    // to when it first runs.
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const big = document.createElement('style');
        big.textContent =
          '.qv-member-row .qv-member-name, .qv-member-row .qv-member-text p { font-size: 30px !important; }';
        document.head.append(big);
      }),
    );
    await openScreen(page, 'online', (s) => s.on('service/ion_get_online.php', cards(300)));
    await expect(row(page, '1')).toBeVisible();
    // The rows are sorted by their top edge because their order in the document need not be their
    // order on the screen.
    const boxes = async () =>
      rows(page).evaluateAll((els) =>
        els
          .map((r) => ({
            top: r.getBoundingClientRect().top,
            bottom: r.getBoundingClientRect().bottom,
            text: r.querySelector('.qv-member-text')!.getBoundingClientRect().bottom,
          }))
          .sort((a, b) => a.top - b.top),
      );
    // Every row holds its text, and the next row starts where it ends.
    await expect
      .poll(async () => {
        const b = await boxes();
        // Half a pixel of slack absorbs fractional layout: after a row ending at 130.2 the next
        // may start at 129.7. The first row has no neighbour above and is checked for its text
        // alone. An empty list would pass, which is why row 1 is awaited first.
        return b.every(
          (r, i) => r.text <= r.bottom + 0.5 && (i === 0 || r.top >= (b[i - 1]?.bottom ?? 0) - 0.5),
        );
      })
      .toBe(true);
    // Confirms that the larger text really made the row tall, without which the check above would
    // say little.
    expect((await boxes())[0]!.bottom - (await boxes())[0]!.top).toBeGreaterThan(100);
    await page.evaluate(async () => {
      // Hidden screens can stay in the document, so the selector takes the content of the one that
      // is not hidden.
      const c = document.querySelector('.qv-screen:not(.qv-hidden) ion-content') as HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
      };
      await c.scrollToBottom(0);
    });
    // The end comes into view only if the list's total height follows the real height of its rows.
    await expect(row(page, '300')).toBeInViewport();
  });

  test('10,000 members: under 100 rows drawn, the end reachable, the place kept after a profile', async ({
    page,
  }) => {
    await openScreen(page, 'online', (s) => {
      s.on('service/ion_get_online.php', cards(10_000));
      s.on('service/ion_profile_view.php', PROFILE);
    });
    await expect(row(page, '1')).toBeVisible();
    // `count()` does not retry, so it is read after the first row has appeared.
    expect(await rows(page).count()).toBeLessThan(100);
    // `ion-content` scrolls an inner element, so the position has to be read from what
    // `getScrollElement` returns and not from the component itself.
    const scroller = async () =>
      page.evaluate(() => {
        const c = document.querySelector('.qv-screen:not(.qv-hidden) ion-content') as
          (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
        return c!.getScrollElement().then((el) => ({ top: el.scrollTop, height: el.scrollHeight }));
      });
    const { height } = await scroller();
    // At least 40 pixels a member, 400,000 in all: the scroll range stands for the whole list
    // although fewer than 100 rows exist.
    expect(height).toBeGreaterThan(10_000 * 40);
    await page.evaluate(async () => {
      const c = document.querySelector('.qv-screen:not(.qv-hidden) ion-content') as HTMLElement & {
        scrollToPoint(x: number, y: number): Promise<void>;
      };
      await c.scrollToPoint(0, 300_000);
    });
    // Row 1 leaving shows that the list has caught up with the jump; without this wait the rows
    // read next could be the old ones.
    await expect(row(page, '1')).toHaveCount(0);
    const middle = rows(page).first();
    await expect(middle).toBeVisible();
    // The fourth drawn row is taken, as the first ones may lie above the visible part. At 300,000
    // pixels, rows of 80 pixels would put member 3751 at the top, so a uid above 3000 fits rows
    // lower than 100 pixels.
    const uid = await rows(page).nth(3).getAttribute('data-uid');
    expect(Number(uid)).toBeGreaterThan(3000);
    expect(await rows(page).count()).toBeLessThan(100);
    // Measured once the row is fully shown, so that the tap itself scrolls nothing.
    await row(page, uid!).locator('.qv-member-pic').scrollIntoViewIfNeeded();
    const before = (await scroller()).top;

    await row(page, uid!).locator('.qv-member-pic').click();
    await expect(title(page)).toHaveText('member3 Profile');
    await pressBack(page);
    await expect(title(page)).toHaveText("Who's Online");
    await expect(row(page, uid!)).toBeVisible();
    // The position must match to the pixel, with no tolerance, and is read once the row is visible
    // again.
    expect((await scroller()).top).toBe(before);

    await page.evaluate(async () => {
      const c = document.querySelector('.qv-screen:not(.qv-hidden) ion-content') as HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
      };
      await c.scrollToBottom(0);
    });
    await expect(row(page, '10000')).toBeVisible();
    expect(await rows(page).count()).toBeLessThan(100);
  });

  test('a row that comes into view shows its own member, closed, whatever it showed before', async ({
    page,
  }) => {
    await openScreen(page, 'online', (s) => s.on('service/ion_get_online.php', cards(10_000)));
    // Row 2 is left open on purpose of the later steps: it must not hand its open state to another
    // member, nor be open itself on return.
    await button(page, 'Actions for member2').click();
    await expect(row(page, '2')).toHaveClass(/qv-open/);
    // The function runs inside the page and cannot see the test's variables, so `y` is passed in
    // as its argument.
    const scrollTo = (y: number) =>
      page.evaluate(async (top) => {
        const c = document.querySelector(
          '.qv-screen:not(.qv-hidden) ion-content',
        ) as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> };
        await c.scrollToPoint(0, top);
      }, y);
    // Far down and back, in jumps of a few screens, so rows leave and others come in.
    for (const y of [3_000, 9_000, 40_000, 200_000, 400_000]) {
      await scrollTo(y);
      // Waiting for row 2 to go after each jump makes sure the list has reacted before the next
      // one.
      await expect(row(page, '2')).toHaveCount(0);
    }
    // All fields are read in one call into the page, so a row cannot change its member between
    // reading its uid and its name.
    const seen = async () =>
      rows(page).evaluateAll((els) =>
        els.map((el) => ({
          uid: el.getAttribute('data-uid'),
          name: el.querySelector('.qv-member-name')?.textContent?.trim(),
          place: el.querySelector('.qv-member-text p')?.textContent?.trim(),
          open: el.classList.contains('qv-open') || el.classList.contains('qv-shown'),
          buttons: el.querySelectorAll('.qv-member-options button').length,
          moved: (el.querySelector('.qv-member-face') as HTMLElement).style.transform,
          picture: getComputedStyle(el.querySelector('.qv-member-pic')!).backgroundImage,
        })),
      );
    // Only a row touched before has its (hidden) buttons drawn.
    const check = async (touched = '') => {
      const shown = await seen();
      // Guards the loop below, which would pass without checking anything if no rows were drawn.
      expect(shown.length).toBeGreaterThan(5);
      for (const r of shown) {
        expect(r).toMatchObject({
          name: `member${r.uid}`,
          place: `Town ${r.uid}`,
          open: false,
          buttons: r.uid === touched ? 5 : 0,
          moved: '',
        });
        // No row shows another member's picture, even for a moment.
        expect(r.picture === 'none' || r.picture.includes(`/pic/member/${r.uid}.png?`)).toBe(true);
      }
      // The rows just checked are handed back, so the poll below judges the pictures of that same
      // snapshot.
      return shown;
    };
    await check();
    // Once still, every row shows its own picture.
    await expect
      .poll(async () => (await check()).every((r) => r.picture.includes(`/${r.uid}.png?`)))
      .toBe(true);
    await scrollTo(0);
    await expect(row(page, '2')).toBeVisible();
    // Member 2 has been touched, so its five buttons may be drawn, yet the row must be closed and
    // its face unmoved.
    await check('2');
    await button(page, 'Actions for member2').click();
    await expect(row(page, '2').getByLabel('Add to hot list')).toBeVisible();
  });
});

test.describe('the profile', () => {
  test('shows the record as text, opens photos in the viewer and reports', async ({ page }) => {
    const site = await openScreen(page, 'vfriend/3', (s) => {
      s.on('service/ion_profile_view.php', PROFILE);
      s.on('service/ion_set_report.php', [{ status: 'success', msg: 'Reported' }]);
    });
    await expect(title(page)).toHaveText('member3 Profile');
    // The profile is asked for by the member's id alone; the viewer's own uid and name are not
    // sent.
    expect(site.requests('service/ion_profile_view.php')[0]?.query).toEqual([['uid', '3']]);
    const s = screen(page);
    await expect(s.getByText('Status: <b>not bold</b>')).toBeVisible();
    expect(await s.locator('b').count()).toBe(0);
    const about = s.getByText('First line');
    // `innerText` is read directly because it keeps the line break as drawn, whereas Playwright's
    // text matching treats it as a plain space.
    expect(await about.evaluate((e) => (e as HTMLElement).innerText)).toBe(
      'First line\nSecond line',
    );
    await expect(s.getByText('Do you have children? 2')).toBeVisible();
    await expect(s.getByText('blues', { exact: true })).toBeVisible();
    await expect(s.getByText('country', { exact: true })).toBeVisible();
    await expect(s.getByText('55%')).toBeVisible();
    await expect(s.locator('.qv-photo-strip img').first()).toHaveAttribute(
      'src',
      `${SITE}/pic/file/1.png?fid=1&x=96&y=96`,
    );

    // The wait starts before the tap and is awaited after it. Started later, it could miss the new
    // page's event and run into its timeout.
    const viewer = page.context().waitForEvent('page');
    await s.getByRole('button', { name: 'Photo 2' }).click();
    expect((await viewer).url()).toBe(`${SITE}/pic/file/2.png?fid=2&t=i&x=512&y=512`);

    await s.getByRole('button', { name: 'Report this profile' }).click();
    await confirm(page, 'Are you sure you want to report this profile?');
    // The text is the app's own and not the answer's "Reported"; in the refusal test the site's
    // `msg` is what appears.
    await expect(page.getByText('This profile reported successfully.')).toBeVisible();
    expect(site.requests('service/ion_set_report.php')[0]?.query).toEqual([
      ['uid', '7'],
      ['sid', '3'],
    ]);
  });

  test("the buttons act on the answer's member and open the compose screens", async ({ page }) => {
    // The address carries an id that differs from the answer's uid, so the requests show which of
    // the two is used: `sid` has to be 3.
    const site = await openScreen(page, 'vfriend/route-id', (s) => {
      s.on('service/ion_profile_view.php', PROFILE);
      // An empty record, without any status, is taken as success for this request.
      s.on('service/ion_set_search_request.php', [{}]);
    });
    await expect(title(page)).toHaveText('member3 Profile');
    await button(page, 'Block').click();
    await confirm(page, 'Add to my blocked List');
    await expect(page.getByText('Success')).toBeVisible();
    expect(site.requests('service/ion_set_search_request.php')[0]?.query).toEqual([
      ['uid', '7'],
      ['sid', '3'],
      ['nid', '3'],
    ]);
    await button(page, 'Email').click();
    // The address ends in a slash because its last part is empty. The wink address has no such
    // part and ends at the uid.
    await expect(page).toHaveURL(/#\/app\/msgnewuser\/member3\/3\/$/);
    await button(page, 'Back').click();
    await expect(title(page)).toHaveText('member3 Profile');
    // Coming back builds the profile anew.
    await expect.poll(() => site.requests('service/ion_profile_view.php').length).toBe(2);
    await button(page, 'Wink').click();
    await expect(page).toHaveURL(/#\/app\/winknewuser\/member3\/3$/);
  });

  test('an answer naming no member leaves the actions dead; a failure offers a retry', async ({
    page,
  }) => {
    const site = await openScreen(page, 'vfriend/9', (s) =>
      s.on('service/ion_profile_view.php', [{}]),
    );
    await expect(title(page)).toHaveText('Profile');
    await button(page, 'Friends').click();
    // Without a uid in the answer there is no one to act on, so the tap must not even bring up the
    // question.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The failure is set before the reload so that the fresh load's first request meets it.
    site.fail('service/ion_profile_view.php');
    await page.reload();
    await expect(page.getByText('Nothing could be loaded.')).toBeVisible();
    site.on('service/ion_profile_view.php', PROFILE);
    await button(page, 'Try Again').click();
    await expect(title(page)).toHaveText('member3 Profile');
  });
});

test.describe('search', () => {
  test('by criteria: the fragment travels in the address, the state goes with a new country', async ({
    page,
  }) => {
    const site = await openScreen(page, 'search', (s) => {
      s.on('service/ion_get_country.php', [
        { id: '223', name: 'United States' },
        { id: '38', name: 'Canada' },
      ]);
      // The answer depends on the first parameter's value: 223 gives New York, any other country
      // Ontario.
      s.on('service/ion_get_state.php', (req) =>
        req.query[0]?.[1] === '223'
          ? [{ id: '3601', name: 'New York' }]
          : [{ id: '601', name: 'Ontario' }],
      );
      s.on('service/ion_get_search_result_r.php', [card(5), card(6)]);
    });
    const s = screen(page);
    await s.getByLabel("I'm seeking / We're seeking a:").selectOption({ label: 'Female' });
    await s.getByLabel('Country:').selectOption({ label: 'United States' });
    await expect(s.getByLabel('State / Province:').locator('option')).toHaveText([
      'Any',
      'New York',
    ]);
    await s.getByLabel('State / Province:').selectOption({ label: 'New York' });
    await s.getByLabel('Country:').selectOption({ label: 'Canada' });
    // The option list is awaited before the value is read, since Canada's states arrive with a
    // second request.
    await expect(s.getByLabel('State / Province:').locator('option')).toHaveText([
      'Any',
      'Ontario',
    ]);
    // New York's 3601 does not belong to the new country, so the choice has to fall back to "Any",
    // whose value is empty.
    await expect(s.getByLabel('State / Province:')).toHaveValue('');
    await s.locator('input[placeholder="From:"]').fill('25');
    await s.getByText('With Photos').click();
    await s.getByText('Birthday Today').click();
    await s.getByRole('button', { name: 'Search' }).first().click();

    await expect(title(page)).toHaveText('Search Result');
    await expect(rows(page)).toHaveCount(2);
    await expect(row(page, '5')).toContainText('Age: 25 / Female');
    await expect(row(page, '5')).toContainText('Country: United Kingdom');
    // Criteria left blank are sent as empty strings and not left out. `state` is empty because the
    // change to Canada dropped the earlier choice, and `country` holds the last one, 38.
    expect(site.requests('service/ion_get_search_result_r.php')[0]?.query).toEqual([
      ['uid', '7'],
      ['un', 'ann'],
      ['ids', 'refine'],
      ['afrom', '25'],
      ['ato', ''],
      ['country', '38'],
      ['state', ''],
      ['sexuality', ''],
      ['seeking', '64'],
      ['sortby', ''],
      ['pics', 'true'],
      ['online', 'false'],
      ['newtoday', 'false'],
    ]);
    // Back to the form: the criteria as they were.
    await pressBack(page);
    await expect(s.getByLabel('Country:')).toHaveValue('38');
  });

  test('a crafted address adds nothing to the request', async ({ page }) => {
    // Encoding keeps the ampersands and equals signs inside a single part of the address. Of the
    // five pairs, the two ages are real criteria; `uid`, `un` and `extra` must not get through.
    const fragment = encodeURIComponent('&afrom=20&uid=1&un=eve&ato=30&extra=x');
    const site = await openScreen(page, `searchresult/refine/${fragment}`, (s) =>
      s.on('service/ion_get_search_result_r.php', [card(5)]),
    );
    await expect(rows(page)).toHaveCount(1);
    // The fallback to an empty list turns a request that was not sent into a readable mismatch
    // instead of an exception.
    const query = site.requests('service/ion_get_search_result_r.php')[0]?.query ?? [];
    // Comparing the full list of names catches an added `extra` as well as a second `uid` or `un`.
    expect(query.map(([k]) => k)).toEqual([
      'uid',
      'un',
      'ids',
      'afrom',
      'ato',
      'country',
      'state',
      'sexuality',
      'seeking',
      'sortby',
      'pics',
      'online',
      'newtoday',
    ]);
    // The ages come from the address, while the uid and the name remain those of the logged-in
    // member and not 1 and eve.
    expect(query.slice(0, 5)).toEqual([
      ['uid', '7'],
      ['un', 'ann'],
      ['ids', 'refine'],
      ['afrom', '20'],
      ['ato', '30'],
    ]);
  });

  test('by user name and keyword: empty boxes warn, an empty answer says so', async ({ page }) => {
    const site = await openScreen(page, 'search', (s) => {
      s.on('service/ion_get_country.php', [{}]);
      s.on('service/ion_get_search_result.php', [{}]);
    });
    const s = screen(page);
    await s.locator('input[placeholder="Username"]').fill('bob');
    // The three forms each have a "Search" button: criteria first, user name second, keyword
    // third. The name typed into the second form does not satisfy the third, whose own box is
    // empty.
    await s.getByRole('button', { name: 'Search' }).nth(2).click();
    await expect(page.getByText('Please enter keyword')).toBeVisible();
    await s.getByRole('button', { name: 'Search' }).nth(1).click();
    await expect(title(page)).toHaveText('Search Result');
    await expect(page.getByText('no result found')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // Index 0 holds the name search, so the warned keyword search sent nothing before it. `ids`
    // names the kind of search and `title` carries the typed text.
    expect(site.requests('service/ion_get_search_result.php')[0]?.query).toEqual([
      ['uid', '7'],
      ['un', 'ann'],
      ['ids', 'username'],
      ['title', 'bob'],
    ]);
  });
});

test.describe('matches and visitors', () => {
  test('no match leads to the settings; a failed fetch of them stays with a warning', async ({
    page,
  }) => {
    const prefs = [{ name: 'Seeking', value: 'Male', vid: '63' }];
    const site = await openScreen(page, 'matchme', (s) => {
      s.on('service/ion_get_matchme.php', [{}]);
      s.fail('service/ion_get_match_p.php');
    });
    await expect(
      page.getByText('Please edit match settings to show your match results'),
    ).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await button(page, 'Edit Matches').click();
    await expect(page.getByText('Something Went Wrong! Please Try After Some Time')).toBeVisible();
    // The failed fetch must not move on to an empty settings screen.
    await expect(title(page)).toHaveText('My Matches');
    // The new answer takes the place of the failure, and the same button then works without a
    // reload.
    site.on('service/ion_get_match_p.php', prefs);
    await button(page, 'Edit Matches').click();
    await expect(title(page)).toHaveText('Match Settings');
  });

  test('matches show age and place without actions; a visitor\'s "View" opens the profile', async ({
    page,
  }) => {
    await openScreen(page, 'matchme', (s) => {
      s.on('service/ion_get_matchme.php', [card(4, { age: '31' })]);
    });
    await expect(row(page, '4')).toContainText('31 years old');
    await expect(row(page, '4')).toContainText('Town 4');
    await expect(row(page, '4').locator('.qv-member-options button')).toHaveCount(0);
    await expect(page.getByText('Please edit match settings')).toHaveCount(0);

    // A second page gets its own scripted answers, so the matches screen and the visitors screen
    // do not share them.
    const other = await page.context().newPage();
    await openScreen(other, 'viewedme', (s) => {
      s.on('service/ion_get_viewed_me.php', [card(8)]);
      s.on('service/ion_profile_view.php', PROFILE);
    });
    await button(other, 'Actions for member8').click();
    await row(other, '8').getByText('View', { exact: true }).click();
    await expect(title(other)).toHaveText('member3 Profile');
  });
});
