// Lists as long as a member's data makes them, lists that failed offline, and clips that do
// not come, over a scripted site.
import { expect, test, type Page } from '@playwright/test';
import { openApp, scriptSite, SITE, LOGGED_IN } from './support/scripted-site';

/**
 * The filter leaves out a screen marked `qv-hidden`, so rows of the same class on a hidden screen
 * are neither counted nor tapped.
 */
const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');

/**
 * Runs inside the page and gives up quietly: with no visible `ion-content`, or after 20 rounds
 * without reaching the end, it simply returns. Callers therefore have to check for the last row
 * themselves.
 */
const scrollToEnd = (page: Page) =>
  page.evaluate(async () => {
    // The cast adds `getScrollElement`, an Ionic method that the DOM's own types do not know. The
    // scrolling happens in an element inside `ion-content`, so setting `scrollTop` on the host
    // would move nothing.
    const content = document.querySelector('.qv-screen:not(.qv-hidden) ion-content') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    const el = await content?.getScrollElement();
    // A list of rows measured as they come grows on the way down: go on to its end.
    for (let i = 0; el && i < 20; i++) {
      // The browser clamps this to the largest possible offset, so the full height can be given
      // without subtracting the height of the view.
      el.scrollTop = el.scrollHeight;
      // The first callback runs before the next frame is painted, the second one frame later. That
      // gives the list a whole frame to draw and measure the rows the jump uncovered, which may
      // make `scrollHeight` larger.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // Two pixels of slack: `scrollTop` may be a fraction while the two heights are rounded, so
      // an exact comparison could miss the end.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) break;
    }
  });

/**
 * `mailnum` is unique and starts at 1, while senders repeat after 50: mail 51 comes from uid 1
 * again. Odd-numbered mails are unread, so mail 1 can be marked as read by the test below.
 */
const mails = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    mailnum: String(i + 1),
    uid: String((i % 50) + 1),
    username: `member${(i % 50) + 1}`,
    thumb_small: '',
    mailstatus: i % 2 ? 'read' : 'unread',
    mail_subject: `Subject ${i + 1}`,
    mail_message: 'Hello',
    mailtime: '2026-06-01 12:00',
  }));

/**
 * Every third picture, starting with the first, has the long description: 1, 4 and 7 are long, 2
 * and 3 short. This is what makes the cards uneven, so a list cannot place them by one fixed
 * height.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    aid: '3',
    title: `Picture ${i + 1}`,
    date: '2026-06-01',
    views: '1',
    rating: '0',
    imgid: String(i + 1),
    bigimage: `${SITE}/pic/f${i + 1}.png?fid=${i + 1}`,
    description: i % 3 ? 'Short' : 'A longer description of this picture. '.repeat(6),
  }));

test('a folder of 10,000 mails keeps a screenful of rows; the last is reached and rows act', async ({
  page,
}) => {
  // The answers are scripted before `openApp`, because the screen named in the hash asks for its
  // list as soon as the app starts.
  const site = await scriptSite(page);
  site.on('service/ion_msg_inbox.php', mails(10_000));
  site.on('service/ion_msg_inbox_read.php', [{ status: 'success' }]);
  await openApp(page, { store: LOGGED_IN, hash: '#/app/msginbox/normal/My%20Inbox' });
  // Looks a row up by its mail number and not by its position: with a windowed list, the position
  // among the drawn rows says nothing about the message.
  const row = (n: number) => screen(page).locator(`.qv-mail-row[data-mailnum="${n}"]`);
  await expect(row(1).locator('.qv-mail-subject')).toHaveText('Subject 1');
  // The first row is waited for above, so this count cannot pass merely because nothing has been
  // drawn yet.
  expect(await screen(page).locator('.qv-mail-row').count()).toBeLessThan(100);

  // The row's options are opened through its button, the way without a swipe. Mail 1 is at index 0
  // and so starts as unread, which the class check below relies on.
  await row(1).getByRole('button', { name: 'Actions for Subject 1' }).click();
  await row(1).locator('.qv-swipe-options button[aria-label="Mark as read"]').click();
  await expect(row(1)).not.toHaveClass(/qv-unread/);
  // The whole list of requests is compared, so a second request for the same tap would fail here
  // too.
  expect(site.requests('service/ion_msg_inbox_read.php').map((r) => r.query)).toEqual([
    [['uid', '1']],
  ]);

  await scrollToEnd(page);
  await expect(row(10_000).locator('.qv-mail-subject')).toHaveText('Subject 10000');
  // Checked again at the far end: rows passed on the way down must have been taken out, or the
  // count would have grown with the scrolling.
  expect(await screen(page).locator('.qv-mail-row').count()).toBeLessThan(100);
  // A row drawn again for another message starts closed, with its own texts.
  await row(10_000).locator('.qv-mail-subject').click();
  // Opening the message from the last row shows that the row's tap leads to mail 10000 and not to
  // a message that was drawn earlier.
  await expect(page.locator('[data-route="app.msgread"]')).toContainText('Subject 10000');
});

test('an album of 2,000 pictures of uneven cards reaches its last card; a tap asks to delete it', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_album_files.php', pictures(2_000));
  await openApp(page, { store: LOGGED_IN, hash: '#/app/photosalbmfiles/3/Trips' });
  const card = (n: number) => screen(page).locator(`.qv-file-card[data-id="${n}"]`);
  await expect(card(1)).toContainText('Picture 1');
  // Same bound as for the mails: 2,000 pictures are in the answer, but fewer than 100 cards may be
  // in the page.
  expect(await screen(page).locator('.qv-file-card').count()).toBeLessThan(100);
  // Cards are measured as they come in: the end moves on a little as the list nears it.
  await expect
    .poll(async () => {
      // One call may stop short, since cards measured near the end push it further down. The poll
      // scrolls again on each try until the last card is in the page.
      await scrollToEnd(page);
      // A card outside the drawn part is not in the page at all, so the count is 0 until the list
      // gets there and 1 from then on.
      return card(2_000).count();
    })
    .toBe(1);
  await expect(card(2_000)).toContainText('Picture 2000');
  expect(await screen(page).locator('.qv-file-card').count()).toBeLessThan(100);
  // The tap goes to a card drawn late, after much scrolling, so its handler has to work there as
  // it does on the first screen. The test stops at the question and deletes nothing.
  await card(2_000).click();
  await expect(page.getByRole('alertdialog')).toContainText('Delete?');
});

// The same test runs twice, and the suffix keeps the two titles apart, as Playwright refuses two
// tests of the same title in one file.
for (const idle of [true, false])
  test(`an album draws the cards that fit its screen when its answer comes, not a guess of a dozen${idle ? '' : ' (the phone never idle before it)'}`, async ({
    page,
  }) => {
    const site = await scriptSite(page);
    site.on('service/ion_get_album_files.php', pictures(2_000));
    // A phone busy until the answer comes: the work left for its idle time never runs.
    if (!idle) await page.addInitScript(() => (window.requestIdleCallback = () => 0));
    // The most cards in the page from the first one in until that frame has been drawn.
    await page.addInitScript(() => {
      // Kept on `window` so that the test can read it later through `evaluate`; the init script
      // shares no variables with the test's own process.
      const seen = { most: 0, done: false };
      (window as unknown as { firstFrame: typeof seen }).firstFrame = seen;
      let started = false;
      // Observer callbacks run as microtasks right after the change to the page and before the
      // next paint, so a batch of cards is counted even if some are removed again before being
      // seen. It watches `document` because the body may not exist yet.
      new MutationObserver(() => {
        if (seen.done) return;
        const n = document.querySelectorAll('.qv-file-card[data-id]').length;
        // The maximum is kept, not the latest count: drawing twelve cards and trimming them to
        // four in the same frame would still be recorded as twelve.
        seen.most = Math.max(seen.most, n);
        if (n > 0 && !started) {
          started = true;
          // The animation frame callback comes just before the paint, and the timeout set in it
          // runs after that. Counting thus covers the first frame and ends before cards added
          // later can raise the number.
          requestAnimationFrame(() => setTimeout(() => (seen.done = true), 0));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, { store: LOGGED_IN, hash: '#/app/photosalbmfiles/3/Trips' });
    const card = screen(page).locator('.qv-file-card[data-id="1"]');
    await expect(card).toContainText('Picture 1');
    // `most` is not final until `done` is set, so reading it straight after the first card shows
    // up could miss cards added in the same frame.
    await page.waitForFunction(
      () => (window as unknown as { firstFrame: { done: boolean } }).firstFrame.done,
    );
    const { most } = await page.evaluate(
      () => (window as unknown as { firstFrame: { most: number } }).firstFrame,
    );
    // A missing box becomes 0, which the check below refuses before the height is used as a
    // divisor.
    const cardHeight = (await card.boundingBox())?.height ?? 0;
    const viewHeight = await screen(page)
      .locator('ion-content')
      .evaluate((c) => c.getBoundingClientRect().height);
    expect(cardHeight).toBeGreaterThan(0);
    expect(most).toBeGreaterThan(0);
    // The allowed number is the cards needed to cover the view plus one. With a view of 700 and a
    // card of 300, 700 / 300 rounds up to 3, so at most 4 cards may have been drawn.
    expect(most).toBeLessThanOrEqual(Math.ceil(viewHeight / cardHeight) + 1);
  });

/**
 * Ids and names are unique while towns repeat after 400 members and ages run from 18 to 77, so
 * rows differ without any of them being special.
 */
const members = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    uid: String(i + 1),
    username: `member${i + 1}`,
    thumb: '',
    location: `Town ${i % 400}`,
    age: String(18 + (i % 60)),
    gender: i % 2 ? 'Female' : 'Male',
  }));

// Both lists get 10,000 entries and go through the same measurement. The `row` selector asks for
// the data attribute as well, so an element with the class alone is not taken for a drawn row.
for (const list of [
  {
    name: 'the inbox',
    hash: '#/app/msginbox/normal/My%20Inbox',
    path: 'service/ion_msg_inbox.php',
    answer: mails(10_000),
    row: '.qv-mail-row[data-mailnum]',
  },
  {
    name: "who's online",
    hash: '#/app/online',
    path: 'service/ion_get_online.php',
    answer: members(10_000),
    row: '.qv-member-row[data-uid]',
  },
])
  test(`${list.name} fills its screen with rows when its answer comes, and draws none below it`, async ({
    page,
  }) => {
    const site = await scriptSite(page);
    site.on(list.path, list.answer);
    // Where the rows are in the frame that draws the first of them: how many lie wholly
    // below the view, and how far down the rows reach.
    await page.addInitScript((row) => {
      // `below` starts at -1 to mean "not measured yet", since 0 is a real result and the very one
      // the test hopes for.
      const seen = { below: -1, reach: 0, bottom: 0 };
      (window as unknown as { firstFrame: typeof seen }).firstFrame = seen;
      let started = false;
      new MutationObserver(() => {
        // Only the first change that brings a row in starts the measurement; later ones return
        // here, so the figures of the first frame are not overwritten.
        if (started || document.querySelector(`.qv-screen ${row}`) === null) return;
        started = true;
        // The rows the frame draws: the rows beyond the view may follow once it is drawn.
        requestAnimationFrame(() => {
          const view = document.querySelector('.qv-screen:not(.qv-hidden) ion-content');
          // Without a view the bottom stays 0, and the test's first check on the result fails
          // instead of comparing rows with nothing.
          const bottom = view?.getBoundingClientRect().bottom ?? 0;
          const rects = [...document.querySelectorAll(`.qv-screen ${row}`)].map((r) =>
            r.getBoundingClientRect(),
          );
          seen.bottom = bottom;
          // The lowest edge of the drawn rows. With rows of 72 from the top of a view that ends at
          // 800, eleven rows reach 792 and leave a gap, twelve reach 864 and fill it.
          seen.reach = Math.max(...rects.map((r) => r.bottom));
          // A row cut by the lower edge does not count as below. In the same example the twelfth
          // row starts at 792 and is fine, a thirteenth would start at 864 and be counted.
          seen.below = rects.filter((r) => r.top >= bottom).length;
        });
      }).observe(document, { childList: true, subtree: true });
    }, list.row);
    await openApp(page, { store: LOGGED_IN, hash: list.hash });
    // Waits for the measurement itself and not for a visible row, which could be there before the
    // animation frame callback has run.
    await page.waitForFunction(
      () => (window as unknown as { firstFrame: { below: number } }).firstFrame.below >= 0,
    );
    const first = await page.evaluate(
      () =>
        (window as unknown as { firstFrame: { below: number; reach: number; bottom: number } })
          .firstFrame,
    );
    expect(first.bottom).toBeGreaterThan(0);
    // This and the next check hold the list from both sides: rows must reach the lower edge of the
    // view, yet none may start at or beyond it.
    expect(first.reach).toBeGreaterThanOrEqual(first.bottom);
    expect(first.below).toBe(0);
  });

// Each entry pairs a screen with its service, a minimal answer and a text that can appear only
// once that answer has been drawn.
for (const list of [
  {
    name: 'Friends',
    hash: '#/app/friends',
    path: 'service/ion_get_friends_cat.php',
    answer: [{ uid: '5', username: 'eve', thumb: '', age: '30', location: 'Town' }],
    shows: 'eve',
  },
  {
    name: 'Music',
    hash: '#/app/music',
    path: 'service/ion_get_all_music.php',
    answer: [{ id: '1', aid: '3', title: 'Song', description: '', imgid: 'song.webm' }],
    shows: 'Song',
  },
  {
    name: 'Video',
    hash: '#/app/video',
    path: 'service/ion_get_all_video.php',
    answer: [{ id: '1', aid: '3', title: 'Clip', description: '', imgid: 'clip.webm' }],
    shows: 'Clip',
  },
  {
    name: 'the inbox',
    hash: '#/app/msginbox/normal/My%20Inbox',
    path: 'service/ion_msg_inbox.php',
    answer: mails(1),
    shows: 'Subject 1',
  },
  {
    name: 'the albums',
    hash: '#/app/photosalbm',
    path: 'service/ion_get_albums.php',
    answer: [{ aid: '3', title: 'Trips', image: '', filecount: '2' }],
    shows: 'Trips',
  },
]) {
  // Scripted in two steps: first the list's request is cut off, then the answer is put in place
  // while the page is offline. The test taps nothing, so the second load has to come from the app
  // itself.
  test(`${list.name}, failed offline, says so and loads once the connection is back`, async ({
    page,
    context,
  }) => {
    const site = await scriptSite(page);
    // The connection drops as the list is asked for: it gets no answer at all.
    site.abort(list.path);
    await openApp(page, { store: LOGGED_IN, hash: list.hash });
    // Set after `openApp`, because the app itself has to be loaded first. From here the browser
    // also reports itself as offline to the page.
    await context.setOffline(true);
    await expect(screen(page).getByText('Nothing could be loaded.')).toBeVisible();
    // The answer has to be in place before the connection returns: the app may ask again at once,
    // and would otherwise run into the aborted path a second time.
    site.on(list.path, list.answer);
    await context.setOffline(false);
    await expect(screen(page).getByText(list.shows, { exact: true })).toBeVisible();
    // The failure text has to go away, not just be joined by the loaded rows.
    await expect(screen(page).getByText('Nothing could be loaded.')).toHaveCount(0);
  });
}

test('a clip that cannot be had says so, offline or not; it is tried again', async ({
  page,
  context,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_all_music.php', [
    { id: '1', aid: '3', title: 'Song', description: '', imgid: 'song.webm' },
  ]);
  // The address the app should build from the `imgid` of the answer, the site and the folder for
  // music. Both the request counter and the check on `src` use it.
  const clip = `${SITE}/uploads/music/song.webm`;
  let asked = 0;
  // Counts at the level of the page's requests, since the clip is not among the scripted answers
  // here. The comparison is exact, so other files do not raise the number.
  page.on('request', (r) => {
    if (r.url() === clip) asked++;
  });
  await openApp(page, { store: LOGGED_IN, hash: '#/app/music' });
  const row = screen(page).locator('.qv-media-row[data-key="1"]');
  // Playing takes two taps, one to open the row's options and one on the option. It is done once
  // offline and once online, so the row has to stay usable after the failure.
  const play = async () => {
    await row.getByRole('button', { name: 'Actions for Song' }).click();
    await row.locator('.qv-swipe-options button[aria-label="Play Song"]').click();
  };
  const player = page.getByRole('dialog', { name: 'Player' });

  // Goes offline only after the list is there: the locators in `play` need the row of the song.
  await context.setOffline(true);
  await play();
  await expect(page.getByText('This file cannot be played.')).toBeVisible();
  // Offline, the message is shown without a player sheet; online, further down, the same words
  // appear inside the sheet.
  await expect(player).toHaveCount(0);

  // Back online, the clip is asked for; the site answers it with an error page.
  await context.setOffline(false);
  await play();
  await expect(player.locator('audio')).toHaveAttribute('src', clip);
  // Looked up inside the player, so the message left over from the offline attempt cannot satisfy
  // this check.
  await expect(player.getByRole('alert')).toHaveText('This file cannot be played.');
  // Taken just before the tap, because the number of requests so far is not fixed: a media element
  // may ask for the same file more than once. That is also why the check below wants "more" and no
  // exact number.
  const before = asked;
  await player.getByRole('button', { name: 'Try Again' }).click();
  await expect.poll(() => asked).toBeGreaterThan(before);
  // The retry fails as well, and the sheet has to end in the same message again and still let
  // itself be closed.
  await expect(player.getByRole('alert')).toHaveText('This file cannot be played.');
  await player.getByRole('button', { name: 'Close' }).click();
  await expect(player).toHaveCount(0);
});

test('an album row and a picture card start their title on their first line', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_albums.php', [{ aid: '3', title: 'Trips', image: '', filecount: '2' }]);
  site.on('service/ion_get_album_files.php', pictures(1));
  // The gap between a title's box and its text: a blank before the text is a line of it.
  const gap = (title: ReturnType<Page['locator']>) =>
    title.evaluate((el) => {
      // A range around the contents gives the rectangles of the text itself, while the element's
      // own box also includes space above it.
      const range = document.createRange();
      range.selectNodeContents(el);
      // Rectangles without width are skipped, as they hold no visible text. The first one left is
      // the first line of the title.
      const text = [...range.getClientRects()].find((r) => r.width > 0);
      // With no text at all the gap is infinite, so the comparison with 4 pixels fails instead of
      // passing on an empty title.
      return text ? text.top - el.getBoundingClientRect().top : Infinity;
    });
  await openApp(page, { store: LOGGED_IN, hash: '#/app/photosalbm' });
  const heading = screen(page).getByRole('link', { name: 'Trips', exact: true });
  await expect(heading).toBeVisible();
  expect(await gap(heading)).toBeLessThan(4);
  // The heading is the link to the album, so this tap opens the files screen, where the single
  // scripted picture is measured the same way.
  await heading.click();
  const title = screen(page).locator('.qv-file-card[data-id="1"] .qv-file-title');
  await expect(title).toHaveText('Picture 1');
  expect(await gap(title)).toBeLessThan(4);
});

test('a picture card keeps its size from its first frame, whether its picture comes or not', async ({
  page,
}) => {
  const site = await scriptSite(page);
  // `pictures` would give the first card the long description and the second the short one. Both
  // are made short so that the picture is the only thing that could make their heights differ.
  const [shown, missing] = pictures(2).map((p) => ({ ...p, description: 'Short' }));
  site.on('service/ion_get_album_files.php', [
    shown,
    { ...missing, bigimage: `${SITE}/pic/missing?fid=2` },
  ]);
  // Each card's height as it comes into the page, before its picture is asked for.
  await page.addInitScript(() => {
    const first: Record<string, number> = {};
    (window as unknown as { firstHeights: typeof first }).firstHeights = first;
    // The callback runs before the new cards are painted, and asking for a card's box forces its
    // layout, so the height is the one of its very first frame.
    new MutationObserver(() => {
      for (const card of document.querySelectorAll<HTMLElement>('.qv-file-card[data-id]')) {
        const id = card.dataset['id'] ?? '';
        // Only the first height per id is kept. A later change to the page finds the id already
        // there and leaves it, so growth after the picture's arrival cannot hide itself.
        if (id !== '' && !(id in first)) first[id] = card.getBoundingClientRect().height;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page, { store: LOGGED_IN, hash: '#/app/photosalbmfiles/3/Trips' });
  const box = (n: number) =>
    screen(page)
      .locator(`.qv-file-card[data-id="${n}"]`)
      .evaluate((card) => {
        const img = card.querySelector('img') as HTMLImageElement;
        const r = img.getBoundingClientRect();
        // `complete` is true for a broken picture too, which the second card needs, but also for
        // an `img` without any `src`. The attribute check rules out that last case, where nothing
        // has been asked for yet.
        return {
          card: card.getBoundingClientRect().height,
          square: Math.abs(r.width - r.height) < 1,
          done: img.complete && img.hasAttribute('src'),
        };
      });
  // Once each has been asked for: one in, one broken.
  await expect.poll(async () => (await box(1)).done && (await box(2)).done).toBe(true);
  const [one, two] = [await box(1), await box(2)];
  // Square to within a pixel, for the loaded picture and the broken one alike; the next check then
  // wants the whole cards equally high.
  expect(one.square && two.square).toBe(true);
  expect(two.card).toBe(one.card);
  const first = await page.evaluate(
    () => (window as unknown as { firstHeights: Record<string, number> }).firstHeights,
  );
  // Compares the heights of the first frame with those after loading. Any later shift, in either
  // card, shows up as a difference between the two.
  expect(first).toEqual({ '1': one.card, '2': two.card });
});
