// The rows' own swipe, shared by member, mail and media rows: a sideways drag reveals the
// row's buttons, a mostly vertical one does not, one row is open at a time, a tap
// elsewhere closes it, the "Actions for" button opens the same buttons for the keyboard;
// on a right-to-left screen the buttons sit at the left and the swipe goes right; a row
// drawn again for another item starts closed.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { button, cards, MEMBER, openScreen, screen } from './support/discovery';
import { openApp, scriptSite } from './support/scripted-site';
import { screenTitle } from './support/screen-title';

/**
 * The locator is looked up again at each use, so after a redraw it means whichever element carries
 * that uid then, not the element first found. Scoping to the shown screen keeps rows of other
 * screens out of the match.
 */
const row = (page: Page, uid: string) => screen(page).locator(`.qv-member-row[data-uid="${uid}"]`);
const buttons = (page: Page, uid: string) => row(page, uid).locator('.qv-member-options button');

/** Drags the mouse across a row's face by (dx, dy) from a point near its right edge. */
const drag = async (page: Page, face: Locator, dx: number, dy: number) => {
  // `boundingBox` gives null for an element that is not rendered, and the `!` would turn that into
  // a thrown error on the next line, so callers wait for the face to be visible before they drag.
  const box = (await face.boundingBox())!;
  // Starting 30 px inside the right edge leaves room for a long drag to the left. With a face at x
  // 0 and 400 px wide, the press lands at 370 and a dx of -250 ends at 120, still on the row.
  const x = box.x + box.width - 30;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps send intermediate moves, so a drag of -250 arrives as moves of about 21 px each.
  // A single jump would give the row only one move from which to tell a swipe from a vertical
  // drag.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
};

const faceX = async (page: Page, uid: string) =>
  (await row(page, uid).locator('.qv-member-face').boundingBox())!.x;

test('a sideways swipe opens a row, a vertical drag does not, a tap elsewhere closes', async ({
  page,
}) => {
  await openScreen(page, 'online', (s) => s.on('service/ion_get_online.php', cards(3)));
  const face = (uid: string) => row(page, uid).locator('.qv-member-face');
  await expect(face('2')).toBeVisible();
  // Taken before any drag, as the baseline for every later comparison. It also serves for row 3 at
  // the end of the test, since the closed faces share one left edge.
  const rest = await faceX(page, '2');

  // Mostly vertical: the row stays closed, its buttons hidden.
  await drag(page, face('2'), -30, 80);
  await expect(row(page, '2')).not.toHaveClass(/qv-open/);
  await expect(buttons(page, '2').first()).toBeHidden();
  // An exact comparison without polling: a drag that was not taken as a swipe must leave the face
  // where it was, not merely close to it.
  expect(await faceX(page, '2')).toBe(rest);

  // Sideways: the face slides left over the buttons, which can be seen and named.
  await drag(page, face('2'), -250, 8);
  await expect(row(page, '2')).toHaveClass(/qv-open/);
  await expect(buttons(page, '2').first()).toBeVisible();
  // The class can be set while the face is still sliding, so the distance is polled. Subtracting
  // the present x from the resting one makes a move to the left positive.
  await expect.poll(async () => rest - (await faceX(page, '2'))).toBeGreaterThan(100);
  expect(
    await buttons(page, '2').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
  ).toEqual(['Email', 'Add to friends', 'Add to hot list', 'Add as partner', 'Block']);

  // One open row at a time.
  await drag(page, face('3'), -250, 0);
  // The press that starts this swipe lands outside the open row 2, so one gesture has to close
  // that row and open this one.
  await expect(row(page, '3')).toHaveClass(/qv-open/);
  await expect(row(page, '2')).not.toHaveClass(/qv-open/);
  await expect(buttons(page, '2').first()).toBeHidden();

  // A tap elsewhere closes it, and opens nothing.
  await screen(page).getByText('Aged Between:').click();
  await expect(row(page, '3')).not.toHaveClass(/qv-open/);
  await expect(buttons(page, '3').first()).toBeHidden();
  // Polled because the face needs time to slide back after the class is gone; it must end exactly
  // at its resting place.
  await expect.poll(() => faceX(page, '3')).toBe(rest);
});

test('the "Actions for" button opens the same buttons for the keyboard; Escape closes', async ({
  page,
}) => {
  await openScreen(page, 'online', (s) => s.on('service/ion_get_online.php', cards(3)));
  // Focus followed by Enter, not a click, so that the keyboard path itself is tested, with no
  // pointer event involved.
  await button(page, 'Actions for member1').focus();
  await page.keyboard.press('Enter');
  await expect(row(page, '1')).toHaveClass(/qv-open/);
  await expect(buttons(page, '1').first()).toBeVisible();
  // Opening from the keyboard moves focus to the first option. If it stayed on the "Actions for"
  // button, the member would have to find the way to the revealed buttons.
  await expect(buttons(page, '1').first()).toBeFocused();
  await expect(buttons(page, '1').first()).toHaveAccessibleName('Email');

  await page.keyboard.press('Escape');
  await expect(row(page, '1')).not.toHaveClass(/qv-open/);
  // Closing hands focus back to the button that opened the row; the option that held it is hidden
  // by then and could not keep it.
  await expect(button(page, 'Actions for member1')).toBeFocused();
  await expect(buttons(page, '1').first()).toBeHidden();
});

// ---- every kind of row -----------------------------------------------------------------------

const mails = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    mailnum: String(i + 1),
    uid: String(30 + i),
    username: `member${i + 1}`,
    thumb_small: '',
    mailstatus: 'read',
    mail_subject: `Subject ${i + 1}`,
    mail_message: 'Hello',
    mailtime: '2026-06-01 12:00',
  }));

const songs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    aid: '3',
    title: `Song ${i + 1}`,
    description: '',
    imgid: `song-${i + 1}.webm`,
  }));

/**
 * One entry for each kind of row, read by the loop below. Every `answer` builder numbers its items
 * from 1, so `row(1)` finds the item that `more` and `first` name. A mail row is found by
 * `mailnum`, not `uid`: the first mail has number 1 but uid 30.
 */
const KINDS = [
  {
    kind: 'member',
    route: 'online',
    path: 'service/ion_get_online.php',
    answer: cards,
    row: (id: number) => `.qv-member-row[data-uid="${id}"]`,
    more: 'Actions for member1',
    first: 'Email',
  },
  {
    kind: 'mail',
    route: 'msginbox/normal/My%20Inbox',
    path: 'service/ion_msg_inbox.php',
    answer: mails,
    row: (id: number) => `.qv-mail-row[data-mailnum="${id}"]`,
    more: 'Actions for Subject 1',
    first: 'Mark as read',
  },
  {
    kind: 'media',
    route: 'music',
    path: 'service/ion_get_all_music.php',
    answer: songs,
    row: (id: number) => `.qv-media-row[data-key="${id}"]`,
    more: 'Actions for Song 1',
    first: 'Delete Song 1',
  },
] as const;

/** A horizontal drag by `dx` from the middle of a row's face. */
const sideways = async (page: Page, face: Locator, dx: number) => {
  const box = (await face.boundingBox())!;
  // Starting in the middle leaves the same room on both sides, so one helper serves the swipe to
  // the left and the one to the right.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The 4 px downwards make the drag slightly uneven, as a hand's would be; against 180 px
  // sideways it still counts as horizontal.
  await page.mouse.move(x + dx, y + 4, { steps: 12 });
  await page.mouse.up();
};

for (const k of KINDS) {
  test(`a ${k.kind} row: a swipe opens it, "Actions for" opens it for the keyboard, a tap elsewhere closes`, async ({
    page,
  }) => {
    await openScreen(page, k.route, (s) => s.on(k.path, k.answer(3)));
    const one = screen(page).locator(k.row(1));
    const two = screen(page).locator(k.row(2));
    const face = (r: Locator) => r.locator('.qv-swipe-face');
    await expect(face(one)).toBeVisible();
    const rest = (await face(one).boundingBox())!.x;

    await sideways(page, face(one), -180);
    await expect(one).toHaveClass(/qv-open/);
    await expect(one.locator('.qv-swipe-options button').first()).toBeVisible();
    expect((await face(one).boundingBox())!.x).toBeLessThan(rest - 100);
    // One open row at a time.
    await sideways(page, face(two), -180);
    await expect(two).toHaveClass(/qv-open/);
    await expect(one).not.toHaveClass(/qv-open/);
    await screenTitle(page).click();
    await expect(two).not.toHaveClass(/qv-open/);
    await expect(two.locator('.qv-swipe-options button').first()).toBeHidden();

    // The button opens the row where it is, and nothing else: a mail row stays in the folder.
    const route = await page.evaluate(() => location.hash);
    await screen(page).getByRole('button', { name: k.more, exact: true }).click();
    await expect(one).toHaveClass(/qv-open/);
    await expect(one.locator('.qv-swipe-options button').first()).toBeFocused();
    await expect(one.locator('.qv-swipe-options button').first()).toHaveAccessibleName(k.first);
    expect(await page.evaluate(() => location.hash)).toBe(route);
    await page.keyboard.press('Escape');
    await expect(one).not.toHaveClass(/qv-open/);
    await expect(screen(page).getByRole('button', { name: k.more, exact: true })).toBeFocused();
  });

  test(`a ${k.kind} row on a right-to-left screen opens with a swipe to the right, its buttons at the left`, async ({
    page,
  }) => {
    const site = await scriptSite(page);
    site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
    site.on(k.path, k.answer(3));
    // The language is in the store before the app opens, so the rows are drawn right-to-left from
    // the start. The answers are set up first because the app may ask for them as soon as it runs.
    await openApp(page, { store: { ...MEMBER, qv_lang: 'arabic' }, hash: `/app/${k.route}` });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const one = screen(page).locator(k.row(1));
    const face = one.locator('.qv-swipe-face');
    await expect(face).toBeVisible();
    const rest = (await face.boundingBox())!.x;

    // The way a left-to-right row opens does nothing here.
    await sideways(page, face, -180);
    await expect(one).not.toHaveClass(/qv-open/);
    expect((await face.boundingBox())!.x).toBe(rest);

    await sideways(page, face, 180);
    await expect(one).toHaveClass(/qv-open/);
    await expect.poll(async () => (await face.boundingBox())!.x - rest).toBeGreaterThan(100);
    const options = one.locator('.qv-swipe-options');
    await expect(options).toBeVisible();
    const rowBox = (await one.boundingBox())!;
    const optionsBox = (await options.boundingBox())!;
    // Both boxes should begin at the same left edge; the tolerance of under 1 px allows for
    // fractional layout positions.
    expect(Math.abs(optionsBox.x - rowBox.x)).toBeLessThan(1);
    // The face uncovers the buttons exactly, once it has slid: its edge meets theirs.
    await expect
      .poll(async () => Math.abs((await face.boundingBox())!.x - (optionsBox.x + optionsBox.width)))
      .toBeLessThan(1);
  });

  test(`a ${k.kind} row drawn again for another item starts closed`, async ({ page }) => {
    // With 300 items the list is far longer than the screen, so scrolling makes it reuse row
    // elements for other items, which is the case under test.
    await openScreen(page, k.route, (s) => s.on(k.path, k.answer(300)));
    const one = screen(page).locator(k.row(1));
    await expect(one.locator('.qv-swipe-face')).toBeVisible();
    await sideways(page, one.locator('.qv-swipe-face'), -180);
    await expect(one).toHaveClass(/qv-open/);
    // The mark is set on the DOM element and not on the item, so it stays with the element when
    // the list gives it another item to show.
    await one.evaluate((r) => r.setAttribute('data-was', 'first'));

    // Down the list a screen at a time, until the row's element shows another item.
    const seen = await page.evaluate(async () => {
      const content = document.querySelector('.qv-screen:not(.qv-hidden) ion-content') as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      // The element that scrolls is inside `ion-content`, not `ion-content` itself, so setting
      // `scrollTop` on the outer element would not move the list.
      const el = await content!.getScrollElement();
      for (let i = 0; i < 60; i++) {
        el.scrollTop += el.clientHeight;
        // Two animation frames let the list react to the scroll and draw before the row is looked
        // for.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const row = document.querySelector('[data-was="first"]') as HTMLElement | null;
        // The marked element can be out of the document for a while; scrolling then goes on. The
        // first step at which it is found ends the loop, and the key check after it requires that
        // it no longer shows item 1.
        if (!row?.isConnected) continue;
        const face = row.querySelector('.qv-swipe-face') as HTMLElement;
        const options = row.querySelector('.qv-swipe-options');
        return {
          key: row.dataset['uid'] ?? row.dataset['mailnum'] ?? row.dataset['key'],
          open: row.classList.contains('qv-open') || row.classList.contains('qv-shown'),
          moved: face.style.transform,
          buttonsShown: options ? getComputedStyle(options).visibility : 'none',
        };
      }
      return undefined;
    });
    // After 60 steps without finding the marked element the result is undefined; this check
    // reports that plainly before the fields are read.
    expect(seen).toBeDefined();
    expect(seen!.key).not.toBe('1');
    expect(seen).toMatchObject({ open: false, moved: '' });
    expect(seen!.buttonsShown).not.toBe('visible');
  });
}

test('a mail row offers Mark as read and Delete only while neither is under way', async ({
  page,
}) => {
  // Filled inside the callback below, which is why its type allows undefined and its later use
  // needs `!`.
  let held: { release(answer: unknown[]): Promise<void> } | undefined;
  await openScreen(page, 'msginbox/normal/My%20Inbox', (s) => {
    s.on('service/ion_msg_inbox.php', [{ ...mails(1)[0], mailstatus: 'unread' }]);
    // The read request stays unanswered until `release`, which keeps the row in its "under way"
    // state long enough to look at it.
    held = s.hold('service/ion_msg_inbox_read.php');
  });
  const one = screen(page).locator('.qv-mail-row[data-mailnum="1"]');
  const option = (name: string) => one.locator(`.qv-swipe-options button[aria-label="${name}"]`);
  await expect(one).toHaveClass(/qv-unread/);
  await screen(page).getByRole('button', { name: 'Actions for Subject 1' }).click();
  await option('Mark as read').click();
  // The row is opened a second time while the request is still pending, to see the options as they
  // stand during it.
  await screen(page).getByRole('button', { name: 'Actions for Subject 1' }).click();
  await expect(option('Mark as read')).toBeDisabled();
  await expect(option('Delete')).toBeDisabled();
  // Reply does not depend on the pending request, so it has to stay usable while the other two are
  // blocked.
  await expect(option('Reply')).toBeEnabled();
  await held!.release([{ status: 'success' }]);
  // The unread mark goes only after the site has answered with success; the options are then
  // offered again.
  await expect(one).not.toHaveClass(/qv-unread/);
  await expect(option('Mark as read')).toBeEnabled();
  await expect(option('Delete')).toBeEnabled();
});
