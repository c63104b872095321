// One member's mail and lists against the demo site: the inbox, reading, a reply, a
// friend to the hot list and back, a request approved, a comment deleted, a wink, and a
// message and a wink to a member who blocked her, refused with the site's own text.
import { expect, test, type Page, type Response } from '@playwright/test';
import { screenTitle } from './support/screen-title';
import { openApp } from './support/scripted-site';
import { uidOf, write } from './support/demo-mail';

const USER = process.env['JOURNEY_USER'] ?? 'anna_demo';
const PASSWORD = process.env['JOURNEY_PASSWORD'] ?? 'demo1234';

const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const title = (page: Page) => screenTitle(page);
/**
 * Covers both kinds of box, so a caller needn't know that a subject is a single line and a message
 * a textarea. The placeholder has to match in full, colon included.
 */
const field = (page: Page, placeholder: string) =>
  screen(page).locator(
    `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`,
  );
const button = (page: Page, name: string) =>
  screen(page).getByRole('button', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();
const dialogYes = (page: Page) =>
  page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();

/**
 * Start this before the action that sends the request and await it after, or a quick answer is
 * missed. The leading slash keeps a longer file name with the same ending from matching.
 */
const siteCall = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${path}`));
/**
 * The site answers with a list whose first record holds the status. Anything else becomes an empty
 * record, so the status check fails with undefined instead of the helper throwing.
 */
const answerOf = async (res: Promise<Response>): Promise<Record<string, unknown>> => {
  const body: unknown = await (await res).json();
  const first = Array.isArray(body) ? body[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
};
/**
 * For answers that are whole lists. A body that isn't a list becomes an empty one; the records
 * themselves are cast, not checked.
 */
const listOf = async (res: Promise<Response>): Promise<Array<Record<string, unknown>>> => {
  const body: unknown = await (await res).json();
  return Array.isArray(body) ? (body as Array<Record<string, unknown>>) : [];
};

/**
 * Matches the subject as visible text and in full, so "<b>" in it has to appear as those
 * characters. If the app rendered it as markup, the row would not be found.
 */
const mailRow = (page: Page, subject: string) =>
  screen(page).locator('.qv-mail-row', {
    has: page.locator('.qv-mail-subject').getByText(subject, { exact: true }),
  });
const memberRow = (page: Page, name: string) =>
  screen(page).locator('.qv-member-row', { has: page.getByRole('link', { name, exact: true }) });
/**
 * Works for mail and member rows alike: the row's "more" button reveals the actions, and the
 * action is then chosen by its label inside the same row.
 */
const rowAction = async (page: Page, row: ReturnType<Page['locator']>, action: string) => {
  await row.locator('.qv-member-more, .qv-mail-more').click();
  await row.locator(`.qv-swipe-options button[aria-label="${action}"]`).click();
};
/**
 * The version line stands in the menu, so seeing it means the menu has opened and the entry can be
 * clicked. The menu button must be on the current screen, which is why the test goes back to one
 * that has it first.
 */
const openMenu = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
};

test('mail, lists, requests, comments and winks against the demo site', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // A message in markup of its own, unread whatever earlier runs read of the seeded mail.
  const subject = `Markup <b>stays</b> text &amp; so do entities #${Date.now()}`;
  // Tags, a link, an entity and a script in one body: each would change the text or leave an
  // element behind if the reader treated it as HTML.
  const body =
    'This is <b>not bold</b>, <a href="https://example.org">not a link</a> &amp; not an ampersand.\n<script>alert(1)</script>';
  // Sent before the app opens, so the inbox has it when the list is first loaded.
  await write(request, 'cleo_demo', await uidOf(request, USER), subject, body);
  await openApp(page);
  await expect(field(page, 'Username')).toBeVisible();
  await field(page, 'Username').fill(USER);
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Login').click();
  await expect(page.getByText(`Welcome ${USER}`)).toBeVisible();

  // The inbox, from the dashboard's Message tab.
  const folder = listOf(siteCall(page, 'service/ion_msg_inbox.php'));
  await screen(page).locator('ion-tab-button', { hasText: 'Message' }).click();
  await expect(title(page)).toHaveText('My Inbox');
  const mail = await folder;
  // Compared character for character with what was sent, so the site must hand back the tags and
  // "&amp;" unchanged. The record also supplies the message text and the mailnum used further
  // down.
  const markup = mail.find((m) => m.mail_subject === subject)!;
  expect(markup.mailstatus).toBe('unread');
  const row = mailRow(page, subject);
  await expect(row).toHaveClass(/qv-unread/);
  // These seeded subjects hold characters with a meaning in addresses, and others outside ASCII;
  // both must reach the row intact.
  await expect(mailRow(page, 'Sale: 50% off / today & tomorrow #1 ?x=y')).toBeVisible();
  await expect(mailRow(page, 'Grüße aus Köln 👋')).toBeVisible();

  // Reading an unread message marks it read on the site; the folder shows it so anew.
  const read = answerOf(siteCall(page, 'service/ion_msg_inbox_read.php'));
  await row.locator('.qv-mail-subject').click();
  await expect(title(page)).toHaveText('Message');
  // Compared with the message as the list delivered it; toHaveText evens out white space, so the
  // line break in the body doesn't matter.
  await expect(screen(page).locator('.qv-read-body')).toHaveText(String(markup.mail_message));
  // The text check alone can't show that no element was made: a rendered link could sit in the
  // page too. None of the three tags may exist here.
  await expect(screen(page).locator('.qv-read-body a, .qv-read-body b, script')).toHaveCount(0);
  expect((await read).status).toBe('success');

  // A reply with the longest message the site takes, through a GET address.
  await button(page, 'Reply').click();
  await expect(title(page)).toHaveText('Send Message');
  await expect(field(page, 'Subject:')).toHaveValue(subject);
  // The piece is 20 UTF-16 units long, so 400 of them make 8000; cut to 4990 and with the 8 of "
  // The end" the message has 4998. Its umlauts, Japanese, "&", "%" and "#" must be encoded in an
  // address, which makes that far longer than the text.
  const long = 'Grüße 日本 😀 / & % # '.repeat(400).slice(0, 4990) + ' The end';
  await field(page, 'Message:').fill(long);
  const sent = answerOf(siteCall(page, 'service/ion_msg_new.php'));
  await button(page, 'Send').click();
  expect((await sent).status).toBe('success');
  await expect(page.getByText('Message Sent')).toBeVisible();
  await expect(title(page)).toHaveText('Message');
  // Going back loads the folder again, and the wait has to be running before that. The earlier
  // mail list is a snapshot that still says unread, so the new answer is searched for the same
  // mailnum.
  const reloaded = listOf(siteCall(page, 'service/ion_msg_inbox.php'));
  await back(page);
  expect((await reloaded).find((m) => m.mailnum === markup.mailnum)?.mailstatus).toBe('read');
  await expect(row).not.toHaveClass(/qv-unread/);

  // The member who blocked her: a reply is refused with the site's text, and stays.
  const blocked = mail.find((m) => m.mail_subject === 'Before you write back')!;
  await rowAction(page, mailRow(page, 'Before you write back'), 'Reply');
  await expect(field(page, 'Username:')).toHaveValue(String(blocked.username));
  await field(page, 'Message:').fill('Please read this');
  const refused = answerOf(siteCall(page, 'service/ion_msg_new.php'));
  await button(page, 'Send').click();
  const refusal = await refused;
  expect(refusal.status).toBe('error');
  // The expected text is taken from the site's answer rather than written here, so the test
  // follows the site's wording.
  await expect(page.getByText(String(refusal.msg))).toBeVisible();
  await expect(title(page)).toHaveText('Send Message');
  // A refusal must neither leave the form nor empty it, so the member doesn't lose what she wrote.
  await expect(field(page, 'Message:')).toHaveValue('Please read this');

  // A friend to the hot list and back.
  await back(page);
  await expect(title(page)).toHaveText('My Inbox');
  await back(page);
  await expect(page.getByText(`Welcome ${USER}`)).toBeVisible();
  await openMenu(page, 'Friends');
  await expect(title(page)).toHaveText('Friends');
  // Not tied to one list: it is looked up on whichever screen is showing, so the same constant
  // serves for Friends and Hot List.
  const ben = memberRow(page, 'ben_demo');
  await expect(ben).toBeVisible();
  const moved = answerOf(siteCall(page, 'service/ion_set_friend_realtion.php'));
  await rowAction(page, ben, 'Move to Hot List');
  await expect(page.getByRole('alertdialog')).toContainText('Change Relationship to Hot List?');
  await dialogYes(page);
  expect((await moved).status).toBe('success');
  await expect(ben).toHaveCount(0);
  const tab = (name: string) => screen(page).locator('ion-tab-button', { hasText: name });
  await tab('Hot List').click();
  await expect(title(page)).toHaveText('Hot List');
  await expect(ben).toBeVisible();
  // Moving him back restores the start, so the next run and the wink further down find him among
  // the friends again.
  await rowAction(page, ben, 'Move to Friends List');
  await dialogYes(page);
  await expect(ben).toHaveCount(0);
  await tab('Friends').click();
  await expect(ben).toBeVisible();

  // A friend request approved, from the dashboard's Friends tab.
  await openMenu(page, 'Dashboard');
  await expect(page.getByText(`Welcome ${USER}`)).toBeVisible();
  const requests = listOf(siteCall(page, 'service/ion_get_friends_r.php'));
  await screen(page).locator('ion-tab-button', { hasText: 'Friends' }).click();
  await expect(title(page)).toHaveText('Friend Requests');
  // Takes whichever request comes first, so at least one must be waiting. Approving it uses it up
  // for later runs.
  const first = (await requests)[0]!;
  const asking = memberRow(page, String(first.username));
  const approved = answerOf(siteCall(page, 'service/ion_friend_approve.php'));
  await rowAction(page, asking, 'Approve');
  await dialogYes(page);
  expect((await approved).status).toBe('success');
  await expect(page.getByText('Successfully approved')).toBeVisible();
  await expect(asking).toHaveCount(0);

  // A comment deleted, from the dashboard's Comment tab.
  await back(page);
  const comments = listOf(siteCall(page, 'service/ion_get_comment.php'));
  await screen(page).locator('ion-tab-button', { hasText: 'Comment' }).click();
  await expect(title(page)).toHaveText('Comments');
  const comment = (await comments)[0]!;
  const commentRow = screen(page).locator('.qv-member-row', {
    has: page.locator('.qv-comment-text').getByText(String(comment.comments), { exact: true }),
  });
  // Comments may share the same text, so the test can't expect the text to vanish. It deletes the
  // first match and compares the counts: of 3 rows, 2 must remain.
  const before = await screen(page).locator('.qv-member-row').count();
  const deleted = answerOf(siteCall(page, 'service/ion_comments_delete.php'));
  await rowAction(page, commentRow.first(), 'Delete');
  await dialogYes(page);
  expect((await deleted).status).toBe('success');
  await expect(page.getByText('Successfully deleted')).toBeVisible();
  await expect(screen(page).locator('.qv-member-row')).toHaveCount(before - 1);

  // A wink to a friend from his profile, back on the profile after it went.
  await back(page);
  await expect(page.getByText(`Welcome ${USER}`)).toBeVisible();
  await openMenu(page, 'Friends');
  await expect(title(page)).toHaveText('Friends');
  await memberRow(page, 'ben_demo').getByRole('link', { name: 'ben_demo' }).click();
  await expect(title(page)).toHaveText('ben_demo Profile');
  await button(page, 'Wink').click();
  await expect(title(page)).toHaveText('Send Wink');
  // The name is carried over from the profile; the test doesn't type it.
  await expect(field(page, 'Username:')).toHaveValue('ben_demo');
  await screen(page).locator('select').selectOption('I just wanted to say hi..');
  const winked = answerOf(siteCall(page, 'service/ion_wnk_new.php'));
  await button(page, 'Send').click();
  expect((await winked).status).toBe('success');
  await expect(page.getByText('Message Sent')).toBeVisible();
  // After a wink the app returns to the profile it was started from, so one step back from here
  // leads to the friends list.
  await expect(title(page)).toHaveText('ben_demo Profile');

  // The member who blocked her, from his profile: the wink is refused with the site's text.
  await back(page);
  // This member is opened from the friends list too, so the demo site must list the blocker among
  // her friends.
  const name = String(blocked.username);
  await memberRow(page, name).getByRole('link', { name }).click();
  await expect(title(page)).toHaveText(`${name} Profile`);
  await button(page, 'Wink').click();
  await screen(page).locator('select').selectOption("What's your favorite color?");
  const winkRefused = answerOf(siteCall(page, 'service/ion_wnk_new.php'));
  await button(page, 'Send').click();
  const no = await winkRefused;
  expect(no.status).toBe('error');
  await expect(page.getByText(String(no.msg))).toBeVisible();
  // As with the refused reply, the form stays open; the accepted wink above had closed it.
  await expect(title(page)).toHaveText('Send Wink');
});
