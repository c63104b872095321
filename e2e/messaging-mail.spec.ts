// Mail folders, reading, replying, winks and drafts, over the scripted site.
import { expect, test, type Page } from '@playwright/test';
import { screenTitle } from './support/screen-title';
import { openApp, readStore, scriptSite, SITE, LOGGED_IN } from './support/scripted-site';

/**
 * The two fields after the spread win over any of the same name in LOGGED_IN. Every test here
 * stores this member before the app opens.
 */
const MEMBER = {
  ...LOGGED_IN,
  membership: 'Free Member',
  free_mode: 'yes',
};

/**
 * Each of / & % # ? and = means something in an address. Put into a query unescaped, the subject
 * would end at the & as "Re: a/b ", and the # would start a fragment. The tests therefore compare
 * the whole string in the row, the reader, the reply form and the request sent.
 */
const AWKWARD = 'Re: a/b & 50% #1 ?x=y';

/**
 * Builds one message row as the scripted site answers it: read, from ben with uid 30, its texts
 * derived from the number. The overrides are spread last, so a test names just what differs:
 * mail('9', { mail_subject }) still has the text "Body 9".
 */
const mail = (mailnum: string, over: Record<string, unknown> = {}) => ({
  mailnum,
  uid: '30',
  username: 'ben',
  thumb_small: `${SITE}/pic.png?id=30&x=100&y=100`,
  mailstatus: 'read',
  mail_subject: `Subject ${mailnum}`,
  mail_message: `Body ${mailnum}`,
  mailtime: '2026-12-20 10:00:00',
  ...over,
});

/**
 * Each row has its own job: 3 is unread with markup in its text, 2 is one unbroken word of 300
 * letters from another sender, and 1 has an empty sender id. The order counts too, since the font
 * weight check reads row 3 at index 0 and row 2 at index 1.
 */
const INBOX = [
  mail('3', {
    mailstatus: 'unread',
    mail_subject: AWKWARD,
    mail_message: 'First line\nSecond <b>bold</b> &amp; more\nThird',
  }),
  mail('2', { username: 'cleo', uid: '31', mail_message: 'x'.repeat(300) }),
  mail('1', { uid: '', username: 'site', mail_subject: 'No sender' }),
];

/**
 * Locators are resolved anew at each use, so this one follows the navigation: after a click it
 * means whichever screen is then without the hidden class.
 */
const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const title = (page: Page) => screenTitle(page);
/**
 * Found by mail number and not by position, so a row keeps its meaning when another is deleted,
 * and a count of 0 means that very mail is gone.
 */
const mailRow = (page: Page, mailnum: string) =>
  screen(page).locator(`.qv-mail-row[data-mailnum="${mailnum}"]`);
/**
 * Accepts an input or a textarea, so a test can name a field by its placeholder without knowing
 * which of the two the form uses.
 */
const field = (page: Page, placeholder: string) =>
  screen(page).locator(
    `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`,
  );
/**
 * Without exact, Playwright matches part of a name and ignores case, so "Send" would also find a
 * button called "Send Message".
 */
const button = (page: Page, name: string) =>
  screen(page).getByRole('button', { name, exact: true });

/**
 * Scripts the answers the mailbox tests share. Call it before openApp, so that the answers stand
 * when the app makes its first requests; the returned site is used to read what was sent or to
 * replace an answer.
 */
const inboxSite = async (page: Page) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ message: '1', winks: '1', free_mode: 'yes' }]);
  // The inbox and the winks share one address, so the answer is picked from the query, a list of
  // name and value pairs. ser=wink gives mail 9 alone; another value, or no ser at all, gives
  // INBOX.
  site.on('service/ion_msg_inbox.php', (req) =>
    req.query.find(([k]) => k === 'ser')?.[1] === 'wink'
      ? [mail('9', { mail_subject: 'You have received a wink from member' })]
      : INBOX,
  );
  // Neither this answer nor the delete one changes INBOX, which goes on holding all three rows. A
  // row that turns read or disappears in a test does so through the app's own list.
  site.on('service/ion_msg_inbox_read.php', [{ status: 'success', msg: 'ok' }]);
  site.on('service/ion_msg_inbox_delete.php', [{ status: 'success', msg: 'ok' }]);
  return site;
};

test('the folder list opens each folder; a folder shows its mail, unread standing out', async ({
  page,
}) => {
  const site = await inboxSite(page);
  await openApp(page, { store: MEMBER, hash: '/app/message' });
  await expect(title(page)).toHaveText('My Messages');
  await expect(screen(page).locator('ion-card-title')).toHaveText('My Messages');
  await expect(screen(page).locator('ion-item h3')).toHaveText([
    'My Inbox',
    'My Winks',
    'Sent Mail',
    'Trash Can',
    'Send Message',
  ]);
  await expect(screen(page).getByText('View your send messages here.')).toBeVisible();

  await screen(page).getByText('My Winks', { exact: true }).click();
  await expect(title(page)).toHaveText('My Winks');
  await expect(mailRow(page, '9')).toContainText('You have received a wink from member');
  // The last inbox request is the one the winks folder made. The whole query is compared, so an
  // added, missing or reordered parameter fails as well.
  expect(site.requests('service/ion_msg_inbox.php').at(-1)?.query).toEqual([
    ['uid', '7'],
    ['ser', 'wink'],
  ]);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await screen(page).getByText('My Inbox', { exact: true }).click();
  await expect(title(page)).toHaveText('My Inbox');
  await expect(mailRow(page, '3')).toHaveClass(/qv-unread/);
  await expect(mailRow(page, '3').getByLabel('Unread')).toBeVisible();
  await expect(mailRow(page, '2')).not.toHaveClass(/qv-unread/);
  // The subject is text: nothing of it becomes markup or a link.
  await expect(mailRow(page, '3').locator('.qv-mail-subject')).toHaveText(AWKWARD);
  // Read once, without the retries of a locator assertion. The row checks above have already
  // waited for the list, so the subjects are there.
  const weights = await screen(page)
    .locator('.qv-mail-subject')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).fontWeight));
  // Computed weights are strings, hence Number. Comparing the two rows with each other leaves the
  // exact weights to the stylesheet.
  expect(Number(weights[0])).toBeGreaterThan(Number(weights[1]));

  // Mark as read and delete change only their own rows, without asking.
  await mailRow(page, '3')
    .getByRole('button', { name: `Actions for ${AWKWARD}` })
    .click();
  // The row's Actions button is pressed before this one, as a member without a swipe would reach
  // the options.
  await mailRow(page, '3').locator('.qv-swipe-options button[aria-label="Mark as read"]').click();
  await expect(mailRow(page, '3')).not.toHaveClass(/qv-unread/);
  await mailRow(page, '2').getByRole('button', { name: 'Actions for Subject 2' }).click();
  await mailRow(page, '2').locator('.qv-swipe-options button[aria-label="Delete"]').click();
  await expect(mailRow(page, '2')).toHaveCount(0);
  // toBeHidden also passes when no such element exists, which is the expected case: neither action
  // asked for confirmation.
  await expect(page.getByRole('alertdialog')).toBeHidden();
  // The parameter is called uid but carries the mail number: 3 is the message, while its sender is
  // 30. Comparing the full list also shows that exactly one request was sent.
  expect(site.requests('service/ion_msg_inbox_read.php').map((r) => r.query)).toEqual([
    [['uid', '3']],
  ]);
  // Here too the 2 is the mail number; the sender of that message is 31.
  expect(site.requests('service/ion_msg_inbox_delete.php').map((r) => r.query)).toEqual([
    [['uid', '2']],
  ]);

  // A message without a sender id cannot be answered.
  await mailRow(page, '1').getByRole('button', { name: 'Actions for No sender' }).click();
  // Mail 1 has an empty uid, and a reply sends the sender's uid as rid. The button is still in the
  // row but carries the disabled attribute.
  await expect(
    mailRow(page, '1').locator('.qv-swipe-options button[aria-label="Reply"]'),
  ).toHaveAttribute('disabled', '');
});

test('the reader shows the message tapped, each time; reply keeps an awkward subject', async ({
  page,
}) => {
  const site = await inboxSite(page);
  // Needed for the reply at the end of the test; the steps before it must not send anything to
  // this address.
  site.on('service/ion_msg_new.php', [{ status: 'success', msg: 'Message sent.' }]);
  await openApp(page, { store: MEMBER });
  await expect(page.getByText('Welcome ann')).toBeVisible();
  // The dashboard's Message tab opens the inbox.
  await screen(page).locator('ion-tab-button', { hasText: 'Message' }).click();
  // The tab leads straight into the folder, without the folder list in between.
  await expect(title(page)).toHaveText('My Inbox');

  await mailRow(page, '3').locator('.qv-mail-subject').click();
  await expect(title(page)).toHaveText('Message');
  const body = screen(page).locator('.qv-read-body');
  // toHaveText folds whitespace, so this string would match even if the three lines ran together;
  // the height check below covers the line breaks. The &amp; has to stay as written, which shows
  // the text is not decoded as markup.
  await expect(body).toHaveText('First line\nSecond <b>bold</b> &amp; more\nThird');
  await expect(body.locator('b')).toHaveCount(0);
  // boundingBox gives null while the element is not visible, counted here as height 0, and the
  // poll goes on until the text is laid out over more than 50 pixels.
  await expect.poll(async () => (await body.boundingBox())?.height ?? 0).toBeGreaterThan(50);
  await expect(screen(page).locator('.qv-read-subject')).toHaveText(AWKWARD);
  await expect(screen(page).locator('.qv-read-name')).toHaveText('ben');
  // Opening the unread mail 3 marks it read at the site. The list of requests does not wait by
  // itself, so the count is polled.
  await expect.poll(() => site.requests('service/ion_msg_inbox_read.php').length).toBe(1);

  // Back in the folder, a second message opens the reader showing that one.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await mailRow(page, '2').locator('.qv-mail-subject').click();
  await expect(screen(page).locator('.qv-read-subject')).toHaveText('Subject 2');
  const long = screen(page).locator('.qv-read-body');
  await expect(long).toHaveText('x'.repeat(300));
  // A word longer than the screen wraps instead of widening the page.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  // A read message sends nothing.
  expect(site.requests('service/ion_msg_inbox_read.php')).toHaveLength(1);

  // Mail 3 is opened again after mail 2, so a reader that kept its previous message would show the
  // wrong subject here.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await mailRow(page, '3').locator('.qv-mail-subject').click();
  await expect(screen(page).locator('.qv-read-subject')).toHaveText(AWKWARD);
  await page.getByRole('button', { name: 'Reply', exact: true }).click();
  await expect(title(page)).toHaveText('Send Message');
  await expect(field(page, 'Username:')).toHaveValue('ben');
  await expect(field(page, 'Username:')).toHaveAttribute('readonly', '');
  // The subject already begins with "Re: " and is taken over unchanged, with no second prefix.
  await expect(field(page, 'Subject:')).toHaveValue(AWKWARD);
  // Enter is a line break in the message; Ctrl+Enter sends it, as the button does.
  await field(page, 'Message:').fill('Sure,');
  // fill sets the value without pressing keys, so Enter needs a real key press. The rest is typed
  // with pressSequentially because another fill would replace "Sure,".
  await field(page, 'Message:').press('Enter');
  await field(page, 'Message:').pressSequentially('see you then');
  expect(site.requests('service/ion_msg_new.php')).toHaveLength(0);
  await field(page, 'Message:').press('Control+Enter');
  // getByText ignores case and matches parts of a text, so the scripted "Message sent." would
  // satisfy this as well.
  await expect(page.getByText('Message Sent')).toBeVisible();
  // After sending, the member is back in the reader where the reply began, not in the folder.
  await expect(title(page)).toHaveText('Message');
  // rid is the uid of the sender, 30, not the mail number. The subject arrives whole, and the
  // Enter key became a single newline.
  expect(site.requests('service/ion_msg_new.php')[0]?.query).toEqual([
    ['uid', '7'],
    ['rid', '30'],
    ['sub', AWKWARD],
    ['msg', 'Sure,\nsee you then'],
  ]);
});

test('a wink is chosen from the list; a refusal shows the site’s text and stays', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_wnk_new.php', [
    { status: 'error', msg: 'ben does not accept messages from you.' },
  ]);
  // The address carries the name and the id of the receiver; the form shows the first and sends
  // the second as rid.
  await openApp(page, { store: MEMBER, hash: '/app/winknewuser/ben/30' });
  await expect(title(page)).toHaveText('Send Wink');
  await expect(field(page, 'Username:')).toHaveValue('ben');
  await button(page, 'Send').click();
  await expect(page.getByText('Please select message')).toBeVisible();
  const choice = screen(page).locator('select');
  // The disabled option is left out of the count, so 11 is the number of texts that can be chosen.
  await expect(choice.locator('option:not([disabled])')).toHaveCount(11);
  await choice.selectOption('Is it hot in here or is it you?');
  await button(page, 'Send').click();
  await expect(page.getByText('ben does not accept messages from you.')).toBeVisible();
  await expect(title(page)).toHaveText('Send Wink');
  // A refusal keeps the chosen text, so the member can try again without choosing anew.
  await expect(choice).toHaveValue('Is it hot in here or is it you?');
  // The first recorded request already has the chosen text, so pressing Send without a choice sent
  // nothing.
  expect(site.requests('service/ion_wnk_new.php')[0]?.query).toEqual([
    ['uid', '7'],
    ['rid', '30'],
    ['sub', 'You have received a wink from member'],
    ['msg', 'Is it hot in here or is it you?'],
  ]);
});

test('a draft comes back after back, the side menu and a reload, until it is sent', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
  site.on('service/ion_get_friends.php', [
    { uid: '11', username: 'ben' },
    { uid: '12', username: 'cleo' },
  ]);
  // Sending fails from here until the site.on near the end replaces it, so the draft has to
  // survive an attempt first.
  site.fail('service/ion_msg_new.php');
  await openApp(page, { store: MEMBER, hash: '/app/message' });
  await screen(page).getByText('Send Message', { exact: true }).click();
  await expect(title(page)).toHaveText('Send Message');
  const choice = screen(page).locator('select');
  await expect(choice.locator('option:not([disabled])')).toHaveText(['ben', 'cleo']);
  await button(page, 'Send').click();
  await expect(page.getByText('Please select friend')).toBeVisible();

  // Chosen by the visible name; the value behind it is the friend's uid, 12, which the later
  // checks and the requests expect.
  await choice.selectOption({ label: 'cleo' });
  await field(page, 'Subject:').fill('Plans');
  await field(page, 'Message:').fill('Saturday?\nOr Sunday');

  // Back, and in again: the text is there.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(title(page)).toHaveText('My Messages');
  await screen(page).getByText('Send Message', { exact: true }).click();
  await expect(field(page, 'Message:')).toHaveValue('Saturday?\nOr Sunday');
  await expect(choice).toHaveValue('12');

  // The app ended in the background: on the web build, a reload at the same address.
  await page.reload();
  // A reload drops everything the page held in memory, so the fields can be filled again only from
  // what was stored.
  await expect(title(page)).toHaveText('Send Message');
  await expect(field(page, 'Subject:')).toHaveValue('Plans');
  await expect(field(page, 'Message:')).toHaveValue('Saturday?\nOr Sunday');
  // The select can show 12 only once the friends are listed again; the assertion retries until
  // both the options and the choice are there.
  await expect(screen(page).locator('select')).toHaveValue('12');

  // A failed send says so and keeps the text.
  await button(page, 'Send').click();
  await expect(page.getByText('Something Went Wrong! Please Try After Some Time')).toBeVisible();
  await expect(field(page, 'Message:')).toHaveValue('Saturday?\nOr Sunday');

  // Through the side menu and in again by the folder list's plus button.
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  // The version text stands in for the open menu: waiting for it keeps the next click from coming
  // too early.
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  await page.locator('ion-menu').getByText('Messages', { exact: true }).click();
  await expect(title(page)).toHaveText('My Messages');
  await page.getByRole('button', { name: 'New message', exact: true }).click();
  await expect(field(page, 'Message:')).toHaveValue('Saturday?\nOr Sunday');

  // Replaces the failure. An answer without a status counts as sent; the wink test shows that
  // status "error" is what makes a refusal.
  site.on('service/ion_msg_new.php', [{}]);
  await button(page, 'Send').click();
  await expect(page.getByText('Message Sent')).toBeVisible();
  await expect(title(page)).toHaveText('My Messages');
  await page.getByRole('button', { name: 'New message', exact: true }).click();
  // The new form is empty because the successful send dropped the draft, which the failed one had
  // kept.
  await expect(field(page, 'Message:')).toHaveValue('');
  await expect(field(page, 'Subject:')).toHaveValue('');
  // Two equal requests: the failed attempt is recorded as well, and the second sends the same text
  // from the draft. The press without a friend chosen adds none.
  expect(site.requests('service/ion_msg_new.php').map((r) => r.query)).toEqual([
    [
      ['uid', '7'],
      ['rid', '12'],
      ['sub', 'Plans'],
      ['msg', 'Saturday?\nOr Sunday'],
    ],
    [
      ['uid', '7'],
      ['rid', '12'],
      ['sub', 'Plans'],
      ['msg', 'Saturday?\nOr Sunday'],
    ],
  ]);
});

test('a reply left for the dashboard comes back; logout forgets it', async ({ page }) => {
  const site = await inboxSite(page);
  // Opens the folder directly; the last part of the address is the encoded folder title, "My
  // Inbox".
  await openApp(page, { store: MEMBER, hash: '/app/msginbox/normal/My%20Inbox' });
  // Runs twice, before and after the visit to the dashboard, on the same mail. It ends by waiting
  // for the form, so the caller can use the fields at once.
  const reply = async () => {
    await mailRow(page, '3')
      .getByRole('button', { name: `Actions for ${AWKWARD}` })
      .click();
    await mailRow(page, '3').locator('.qv-swipe-options button[aria-label="Reply"]').click();
    await expect(title(page)).toHaveText('Send Message');
  };
  await reply();
  await expect(field(page, 'Subject:')).toHaveValue(AWKWARD);
  await field(page, 'Message:').fill('Written before the menu');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  await page.locator('ion-menu').getByText('Dashboard', { exact: true }).click();
  await expect(page.getByText('Welcome ann')).toBeVisible();
  await screen(page).locator('ion-tab-button', { hasText: 'Message' }).click();
  await reply();
  await expect(field(page, 'Message:')).toHaveValue('Written before the menu');
  // Shows that the draft is stored under this key. Without it, the check after logout would also
  // pass if the key had never been used.
  expect(Object.keys(await readStore(page))).toContain('qv_drafts');

  // Discard asks first.
  await button(page, 'Discard').click();
  await expect(page.getByRole('alertdialog').locator('h2')).toHaveText('Discard this message?');
  // Answering No must leave the text in the form.
  await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
  await expect(field(page, 'Message:')).toHaveValue('Written before the menu');

  // Back to the inbox, back to the dashboard, and out.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(title(page)).toHaveText('My Inbox');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Welcome ann')).toBeVisible();
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  // The login form is awaited before the store is read, so the logout has got that far when the
  // drafts are looked for.
  await expect(page.locator('input[placeholder="Username"]')).toBeVisible();
  expect(Object.keys(await readStore(page))).not.toContain('qv_drafts');
  void site;
});

test('pulling a folder down loads it again', async ({ page }) => {
  const site = await inboxSite(page);
  await openApp(page, { store: MEMBER, hash: '/app/msginbox/normal/My%20Inbox' });
  await expect(mailRow(page, '3')).toBeVisible();
  // Replaced after the first load has been seen, so mail 8 can come only from a second request.
  site.on('service/ion_msg_inbox.php', [mail('8', { mail_subject: 'Just arrived' })]);
  // boundingBox may give null for an element that is not visible; the row seen above is what the
  // non-null assertion rests on.
  const box = (await screen(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  // The pull starts 20 pixels below the top of the content and goes down 300 in two strokes, 100
  // and then 200. Each stroke is split into 10 moves, since a single jump would give the page one
  // move event and no drag to follow.
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 10 });
  await page.mouse.move(x, box.y + 320, { steps: 10 });
  await page.mouse.up();
  await expect(mailRow(page, '8')).toBeVisible();
  // The new answer takes the place of the old list and is not added to it.
  await expect(mailRow(page, '3')).toHaveCount(0);
  // One request for opening the folder and one for the pull, no more.
  expect(site.requests('service/ion_msg_inbox.php')).toHaveLength(2);
});
