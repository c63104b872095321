// The member's own lists, friend requests and comments, over the scripted site.
import { expect, test, type Page } from '@playwright/test';
import { screenTitle } from './support/screen-title';
import { openApp, scriptSite, SITE, LOGGED_IN } from './support/scripted-site';

const MEMBER = {
  ...LOGGED_IN,
  membership: 'Free Member',
  free_mode: 'yes',
};

/**
 * `over` comes last, so it can replace a default, such as the location, or add fields that only
 * some lists have, such as `cid`.
 */
const card = (uid: string, username: string, over: Record<string, unknown> = {}) => ({
  uid,
  username,
  thumb: `${SITE}/pic.png?id=${uid}`,
  location: 'Leeds, UK',
  age: '30',
  ...over,
});

const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const title = (page: Page) => screenTitle(page);
/**
 * The row is found by the exact name of the link inside it, so "ben" would not also match a row
 * for "benny".
 */
const row = (page: Page, name: string) =>
  screen(page).locator('.qv-member-row', { has: page.getByRole('link', { name, exact: true }) });
const dialog = (page: Page) => page.getByRole('alertdialog');

/** Opens a row's actions by its "more" button and taps one. */
const rowAction = async (page: Page, name: string, action: string) => {
  await row(page, name)
    .getByRole('button', { name: `Actions for ${name}` })
    .click();
  // The option is looked for inside the named row, because other rows have options with the same
  // labels. Waiting until it is visible makes sure the row has opened before the tap. Any dialog
  // that follows is left to the caller.
  const option = row(page, name).locator(`.qv-member-options button[aria-label="${action}"]`);
  await expect(option).toBeVisible();
  await option.click();
};

test('the friends tabs load their lists under their own highlighted tab', async ({ page }) => {
  const site = await scriptSite(page);
  // The answer depends on the `type` in the query: 2 gives the friends and 1 the hot list. Any
  // other type gets one empty object, which the screen must treat as an empty list and not as a
  // row without a name.
  site.on('service/ion_get_friends_cat.php', (req) => {
    const type = req.query.find(([k]) => k === 'type')?.[1];
    if (type === '2') return [card('11', 'ben', { location: 'York\nNorth' }), card('12', 'cleo')];
    if (type === '1') return [card('21', 'dora')];
    return [{}];
  });
  await openApp(page, { store: MEMBER, hash: '/app/friends' });

  await expect(title(page)).toHaveText('Friends');
  await expect(screen(page).locator('.qv-member-name')).toHaveText(['ben', 'cleo']);
  await expect(row(page, 'ben')).toContainText('30 years old');
  const tab = (name: string) => screen(page).locator('ion-tab-button', { hasText: name });
  await expect(tab('Friends')).toHaveAttribute('aria-selected', 'true');

  await tab('Hot List').click();
  await expect(title(page)).toHaveText('Hot List');
  await expect(screen(page).locator('.qv-member-name')).toHaveText(['dora']);
  await expect(tab('Hot List')).toHaveAttribute('aria-selected', 'true');
  // Both tabs are checked, since a switch that lit the new tab without clearing the old one would
  // pass with the first check alone.
  await expect(tab('Friends')).toHaveAttribute('aria-selected', 'false');

  // An empty list says so in a line of its own, not in an alert.
  await tab('Partners').click();
  await expect(title(page)).toHaveText('Partners');
  await expect(screen(page).getByText('Nobody is on this list.')).toBeVisible();
  await expect(page.locator('.qv-alert:visible')).toHaveCount(0);

  // A failed switch brings the former title and tab back, rows unchanged.
  site.fail('service/ion_get_friends_cat.php');
  await tab('Blocked List').click();
  await expect(title(page)).toHaveText('Partners');
  await expect(tab('Partners')).toHaveAttribute('aria-selected', 'true');
  // The order of types is Friends 2, Hot List 1, Partners 5, Blocked List 3. The list ends at 3,
  // so the failed switch did ask once, and going back to Partners did not load that list again.
  expect(
    site
      .requests('service/ion_get_friends_cat.php')
      .map((r) => r.query.find(([k]) => k === 'type')?.[1]),
  ).toEqual(['2', '1', '5', '3']);

  // The picture and the name open the profile with the row's uid.
  site.on('service/ion_get_friends_cat.php', [card('11', 'ben')]);
  await tab('Friends').click();
  await row(page, 'ben').getByRole('link', { name: 'ben' }).click();
  // The profile's address ends in the row's uid, 11, not in the name or the row's position.
  await expect(page).toHaveURL(/#\/app\/vfriend\/11$/);
});

test('a row swiped to the left offers the change dialogs and delete', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_friends_cat.php', [card('11', 'ben'), card('12', 'cleo')]);
  site.on('service/ion_set_friend_realtion.php', [{ status: 'success', msg: 'Moved' }]);
  // The delete is answered with an error status, to show later that the row goes only when the
  // site agrees.
  site.on('service/ion_friend_delete.php', [
    { status: 'error', msg: 'This member is not on your lists' },
  ]);
  await openApp(page, { store: MEMBER, hash: '/app/friends' });
  await expect(row(page, 'ben')).toBeVisible();

  // A real swipe reveals the four buttons.
  const item = row(page, 'ben').locator('.qv-member-face');
  const box = (await item.boundingBox())!;
  // The drag runs from 20 px inside the right edge to 40 px from the left one, in two stretches of
  // 8 moves, so the row sees a gradual swipe across nearly its whole face.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 150, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  const options = row(page, 'ben').locator('.qv-member-options button');
  await expect(row(page, 'ben')).toHaveClass(/qv-open/);
  // The order matters as well as the labels: the tap below takes the second button by its index,
  // which is "Move to Hot List".
  expect(await options.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Move to Friends List',
    'Move to Hot List',
    'Move to Blocked List',
    'Delete',
  ]);

  await options.nth(1).click();
  await expect(dialog(page).locator('h2')).toHaveText('Hot List');
  await expect(dialog(page).locator('p')).toHaveText('Change Relationship to Hot List?');
  await expect(dialog(page).locator('.qv-confirm')).toHaveText('Yes');
  // Cancel sends nothing and keeps the row.
  await dialog(page).getByRole('button', { name: 'No' }).click();
  await expect(dialog(page)).toBeHidden();
  // Checked after the dialog has gone, so a request sent while it was closing would be noticed
  // too.
  expect(site.requests('service/ion_set_friend_realtion.php')).toEqual([]);

  await rowAction(page, 'ben', 'Move to Blocked List');
  await expect(dialog(page).locator('p')).toHaveText('Change Relationship to Blocked List?');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(row(page, 'ben')).toHaveCount(0);
  // `type` 3 is the blocked list, the same number its tab asks for, and `fid` is the uid of the
  // row, 11 for ben. `uid` is 7 in each request of these tests, whichever row is acted on.
  expect(site.requests('service/ion_set_friend_realtion.php')[0]?.query).toEqual([
    ['uid', '7'],
    ['type', '3'],
    ['fid', '11'],
  ]);

  // A refused delete shows the site's text and keeps the row.
  await rowAction(page, 'cleo', 'Delete');
  await expect(dialog(page).locator('h2')).toHaveText('Delete?');
  // The delete dialog has only its heading, so the paragraph that holds the question in the move
  // dialogs must be hidden here, not left empty on screen.
  await expect(dialog(page).locator('p')).toBeHidden();
  await expect(dialog(page).locator('.qv-destructive')).toHaveText('Yes');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('This member is not on your lists')).toBeVisible();
  await expect(row(page, 'cleo')).toBeVisible();
});

test('friend requests are approved and deleted; the dashboard tab opens them', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ friends: '2', comment: '1', free_mode: 'yes' }]);
  site.on('service/ion_get_friends_r.php', [
    { ...card('30', 'eve'), cid: '91', approved: 'no' },
    { ...card('31', 'finn'), cid: '92', approved: 'no' },
  ]);
  site.on('service/ion_friend_approve.php', [{ status: 'success', msg: 'ok' }]);
  site.on('service/ion_friend_r_delete.php', [{ status: 'success', msg: 'ok' }]);
  // No hash is given, so the app opens on the dashboard and the requests are reached through its
  // tab.
  await openApp(page, { store: MEMBER });
  await expect(page.getByText('Welcome ann')).toBeVisible();
  await screen(page).locator('ion-tab-button', { hasText: 'Friends' }).click();
  await expect(title(page)).toHaveText('Friend Requests');

  await rowAction(page, 'eve', 'Approve');
  await expect(dialog(page).locator('h2')).toHaveText('Approve?');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Successfully approved')).toBeVisible();
  await expect(row(page, 'eve')).toHaveCount(0);
  // A request is approved by its own number, 91, and not by the member's uid, 30. The two differ
  // in the test data so that a mix-up would fail here.
  expect(site.requests('service/ion_friend_approve.php')[0]?.query).toEqual([
    ['uid', '7'],
    ['id', '91'],
  ]);

  await rowAction(page, 'finn', 'Delete');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Successfully deleted')).toBeVisible();
  // Deleting sends the request's number as well, but under the name `fid`: 92 for finn, not his
  // uid 31.
  expect(site.requests('service/ion_friend_r_delete.php')[0]?.query).toEqual([
    ['uid', '7'],
    ['fid', '92'],
  ]);
  // Eve's row went with the approval and finn's with the delete, so the list is now empty and has
  // to say so without being loaded anew by the test.
  await expect(screen(page).getByText('No friend requests.')).toBeVisible();
});

test('comments show as text, approved ones stay and say so', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_comment.php', [
    {
      id: '5',
      uid: '30',
      thumb: `${SITE}/pic.png?id=30`,
      username: 'eve',
      comments: 'Hi <b>there</b> &amp; you\nsecond line',
      approved: 'no',
      date: '2026-12-01',
      time: '10:00:00',
    },
  ]);
  // The answer has no status at all, and the approval is still expected to count as done.
  site.on('service/ion_comments_approve.php', [{}]);
  await openApp(page, { store: MEMBER, hash: '/app/comment' });
  await expect(title(page)).toHaveText('Comments');
  const text = row(page, 'eve').locator('.qv-comment-text');
  // The tags and the entity must be shown letter by letter, as the member typed them. Playwright
  // treats runs of whitespace as one space in this comparison, so it says nothing about the line
  // break, which the height check below covers.
  await expect(text).toHaveText('Hi <b>there</b> &amp; you\nsecond line');
  await expect(row(page, 'eve').locator('b')).toHaveCount(0);
  await expect(row(page, 'eve')).toContainText('2026-12-01 10:00:00');
  await expect(row(page, 'eve')).toContainText('Awaiting approval');
  // The line break is kept on screen.
  await expect.poll(async () => (await text.boundingBox())?.height ?? 0).toBeGreaterThan(25);

  await rowAction(page, 'eve', 'Approve');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Successfully approved')).toBeVisible();
  // The comparison minds upper and lower case, so "Awaiting approval" cannot pass for "Approved".
  await expect(row(page, 'eve')).toContainText('Approved');
  // The row is opened before the count, because a role lookup ignores hidden buttons and would
  // find no Approve in a closed row in any case.
  await row(page, 'eve').getByRole('button', { name: 'Actions for eve' }).click();
  await expect(row(page, 'eve').getByRole('button', { name: 'Approve', exact: true })).toHaveCount(
    0,
  );
});

// An empty list's line shows under the title bar, where the member looks, not below the
// screen under an empty list's room; and a list that fills later still shows its rows.
for (const [name, hash, endpoint, line] of [
  [
    'an empty mail folder',
    '/app/msginbox/normal/My%20Inbox',
    'service/ion_msg_inbox.php',
    'No messages in this folder.',
  ],
  [
    'no friend requests',
    '/app/friendrequest',
    'service/ion_get_friends_r.php',
    'No friend requests.',
  ],
  ['no friends', '/app/friends', 'service/ion_get_friends_cat.php', 'Nobody is on this list.'],
  ['no comments', '/app/comment', 'service/ion_get_comment.php', 'No comments.'],
] as const) {
  test(`${name} says so in view`, async ({ page }) => {
    const site = await scriptSite(page);
    // Here the site sends an empty array, the other form of an empty list beside the single empty
    // object used in the tabs test.
    site.on(endpoint, []);
    await openApp(page, { store: MEMBER, hash });
    const empty = screen(page).locator('.qv-empty');
    await expect(empty).toHaveText(line);
    // A ratio of 1 asks for the whole line to be in the viewport; a line pushed partly below the
    // screen's edge would fail.
    await expect(empty).toBeInViewport({ ratio: 1 });
  });
}
