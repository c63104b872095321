// The media screens over a scripted site: albums, their files, uploads with progress and
// retry, the display photo, and the video and music lists with their player.
import { expect, test, type Page, type Request } from '@playwright/test';
import { screenTitle } from './support/screen-title';
import {
  openApp,
  PNG,
  pressBack,
  readStore,
  scriptSite,
  SITE,
  LOGGED_IN,
} from './support/scripted-site';

/**
 * The display photo test expects the app to show `thumb_large` first and to replace both thumbs
 * later, the large one with a size of 200 and the small one with 100.
 */
const MEMBER = {
  ...LOGGED_IN,
  status: '',
  membership: 'Free Member',
  thumb_large: `${SITE}/pic/old.png?fid=1&x=200&y=200`,
  thumb_small: `${SITE}/pic/old.png?fid=1&x=100&y=100`,
  lastlogin: 'now',
  profile_complete: '40',
};

/**
 * The first album has all the fields that the edit form shows. The second lacks description and
 * privacy, so the form has to fall back to its defaults.
 */
const ALBUMS = [
  {
    aid: '3',
    title: 'Trips',
    image: `${SITE}/pic/a3.png?a=3`,
    filecount: '2',
    description: 'Summer\nand winter',
    privacy: 'private',
    hot: 'n',
    frnd: 'y',
  },
  { aid: '4', title: 'Home', image: '', filecount: '0' },
];

/**
 * Both files have the same title on purpose: only the id can tell them apart, so a removal that
 * went by title or position would be caught.
 */
const FILES = [
  {
    id: '31',
    aid: '3',
    title: 'Beach',
    date: '2026-06-01',
    views: '12',
    rating: '4',
    imgid: '31',
    bigimage: `${SITE}/pic/f31.png?fid=31`,
    description: 'Sand',
  },
  {
    id: '32',
    aid: '3',
    title: 'Beach',
    date: '2026-06-02',
    views: '1',
    rating: '0',
    imgid: '32',
    bigimage: `${SITE}/pic/f32.png?fid=32`,
    description: 'More sand',
  },
];

const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const title = (page: Page) => screenTitle(page);
const button = (page: Page, name: string) =>
  screen(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Finds a row by its key, which here is the id of the album or clip. Titles would not do, as the
 * clip lists below contain the same title twice.
 */
const row = (page: Page, key: string) => screen(page).locator(`.qv-media-row[data-key="${key}"]`);

/**
 * Opens the options of one row and taps one of them. `name` is the row's title as used in the
 * button's label, `action` the exact label of the option.
 */
const rowAction = async (page: Page, key: string, name: string, action: string) => {
  await row(page, key)
    .getByRole('button', { name: `Actions for ${name}` })
    .click();
  // Looked for within the same row, so an equal option of another row cannot be hit.
  const option = row(page, key).locator(`.qv-swipe-options button[aria-label="${action}"]`);
  // The options come in after the first tap; waiting for them keeps the second tap from going out
  // too early.
  await expect(option).toBeVisible();
  await option.click();
};

/** The multipart body of an upload, as text (the file's bytes stay as latin1). */
const bodyOf = (req: Request): string => req.postDataBuffer()?.toString('latin1') ?? '';
/**
 * Reads a plain field: its name, a blank line, then the value up to the line end. For a part with
 * a file name or a content type after the name, the pattern does not fit and the result is
 * undefined.
 */
const field = (body: string, name: string): string | undefined =>
  new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];

/**
 * Limited to POST because the upload is followed by a GET to the same path as a confirmation.
 * Comparing the path alone leaves any query out of it.
 */
const uploadTo = (page: Page, path: string) =>
  page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === `/${path}`);

/** Picks a file in the browser's chooser that the next tap opens. */
const pickFile = async (page: Page, tap: () => Promise<void>, name = 'IMG_0007.png') => {
  // The wait for the chooser has to begin before the tap that opens it, or the event could pass
  // unseen. It is awaited only after the tap.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
};

test('the album list: rows, edit keeps the album, remove asks, create from the plus', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_albums.php', ALBUMS);
  site.on('service/ion_album_new.php', [{ status: 'success', msg: 'ok' }]);
  site.on('service/ion_get_album_delete.php', [{ status: 'success', msg: 'Album deleted.' }]);
  await openApp(page, { store: MEMBER, hash: '/app/photosalbm' });

  await expect(title(page)).toHaveText('Album');
  await expect(row(page, '3')).toContainText('Files ( 2 )');
  await expect(row(page, '4')).toContainText('Home');
  // Scripted just before the album is opened: "Home" has no files, and an empty list must still
  // give a screen with the album's title.
  site.on('service/ion_get_album_files.php', []);
  await screen(page).getByRole('link', { name: 'Home', exact: true }).click();
  await expect(title(page)).toHaveText('Home');
  // In this request the `uid` field carries the album's id, 4, and not the member's, 7.
  expect(site.requests('service/ion_get_album_files.php')[0]?.query).toEqual([['uid', '4']]);
  // More than one "Back" button can be in the page at once, so the last one is taken as the button
  // of the screen opened most recently.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(title(page)).toHaveText('Album');

  // Edit: the form is the album's, with what it held.
  await rowAction(page, '3', 'Trips', 'Edit');
  await expect(title(page)).toHaveText('New Album');
  await expect(screen(page).locator('#qv-albm-title input')).toHaveValue('Trips');
  await expect(screen(page).locator('#qv-albm-desc textarea')).toHaveValue('Summer\nand winter');
  // The scripted album is "private", which the form holds as 1. Below, the album without a privacy
  // value shows 0.
  await expect(screen(page).locator('#qv-albm-vis')).toHaveValue('1');
  // `checked` is read as a property of the Ionic element, since it need not appear as an
  // attribute. It follows from `frnd` being "y"; `hot` is "n" and goes out unchanged in the save.
  await expect(screen(page).locator('ion-checkbox', { hasText: 'Friends' })).toHaveJSProperty(
    'checked',
    true,
  );
  await screen(page).locator('#qv-albm-title input').fill('Trips 2026');
  await button(page, 'Update').click();
  await expect(page.getByText('Album Updated')).toBeVisible();
  // Changing the title alone must send everything else back as it was, line break in the
  // description included. `ser` is 1 and `aid` names the album for an edit; the create at the end
  // sends 0 for both.
  expect(site.requests('service/ion_album_new.php')[0]?.query).toEqual([
    ['uid', '7'],
    ['title', 'Trips 2026'],
    ['comment', 'Summer\nand winter'],
    ['albmprivacy', 'private'],
    ['hot', 'n'],
    ['frnd', 'y'],
    ['ser', '1'],
    ['aid', '3'],
  ]);
  // Back on the list, fetched again; "Edit" on the other album shows that one.
  await expect(title(page)).toHaveText('Album');
  // Three fetches: one on opening, one after coming back from "Home" and one after the save. It is
  // polled because the title can be there before the request is made.
  await expect.poll(() => site.requests('service/ion_get_albums.php').length).toBe(3);
  await rowAction(page, '4', 'Home', 'Edit');
  // After the form was used for "Trips 2026", nothing of that may show up when it is opened for
  // another album.
  await expect(screen(page).locator('#qv-albm-title input')).toHaveValue('Home');
  await expect(screen(page).locator('#qv-albm-vis')).toHaveValue('0');
  await page.getByRole('button', { name: 'Back' }).last().click();

  // Remove asks first; "Yes" takes out exactly that row.
  await rowAction(page, '4', 'Home', 'Remove');
  await expect(dialog(page)).toContainText('Delete?');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  // Checks that the row goes away, and next that the other one stays, so that emptying the whole
  // list would not pass.
  await expect(row(page, '4')).toHaveCount(0);
  await expect(row(page, '3')).toBeVisible();
  expect(site.requests('service/ion_get_album_delete.php')[0]?.query).toEqual([
    ['uid', '7'],
    ['id', '4'],
  ]);

  // The plus button: an empty create form; an empty title is refused on the phone.
  await button(page, 'New album').click();
  // The form was last opened to edit "Home", so an empty field shows that creating starts afresh.
  await expect(screen(page).locator('#qv-albm-title input')).toHaveValue('');
  await button(page, 'Save').click();
  await expect(page.getByText('Please fill title')).toBeVisible();
  await screen(page).locator('#qv-albm-title input').fill('New one');
  await screen(page).locator('#qv-albm-vis').selectOption('1');
  // The choice of who may see the album appears once the visibility is private.
  await expect(screen(page).getByText('Hot List')).toBeVisible();
  await button(page, 'Save').click();
  await expect(page.getByText('Album Created')).toBeVisible();
  // Index 1 is the second save of the whole test, the first being the edit. Had the empty title
  // above been sent to the site, that request would stand here instead.
  const created = site.requests('service/ion_album_new.php')[1]?.query ?? [];
  expect(Object.fromEntries(created)).toMatchObject({ ser: '0', aid: '0', albmprivacy: 'private' });
});

test("a refused album save shows the site's text and keeps the form", async ({ page }) => {
  const site = await scriptSite(page);
  // The request itself succeeds and the refusal is in the answer's `status`, so the app has to
  // read the answer and not rely on the HTTP code.
  site.on('service/ion_album_new.php', [{ status: 'error', msg: 'Album limit reached' }]);
  await openApp(page, { store: MEMBER, hash: '/app/photosalbmnew/0' });
  await screen(page).locator('#qv-albm-title input').fill('One more');
  await button(page, 'Save').click();
  await expect(page.getByText('Album limit reached')).toBeVisible();
  await expect(page.getByText('Album Created')).toHaveCount(0);
  // The typed title has to survive the refusal, so that the member can change it and save again.
  await expect(screen(page).locator('#qv-albm-title input')).toHaveValue('One more');
});

test('album files: cards, and a tap removes exactly that file after asking', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_album_files.php', FILES);
  site.on('service/ion_get_album_files_delete.php', [{ status: 'success', msg: 'ok' }]);
  await openApp(page, { store: MEMBER, hash: '/app/photosalbmfiles/3/Trips' });

  await expect(title(page)).toHaveText('Trips');
  const cards = screen(page).locator('.qv-file-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('12 Views');
  await expect(cards.first()).toContainText('4 Rating');
  // The card asks for a sized picture: the address from the answer with `&x=200&y=200` added to
  // the query it already has.
  await expect(cards.first().locator('img')).toHaveAttribute(
    'src',
    `${SITE}/pic/f31.png?fid=31&x=200&y=200`,
  );
  expect(site.requests('service/ion_get_album_files.php')[0]?.query).toEqual([['uid', '3']]);

  await cards.nth(1).click();
  await expect(dialog(page)).toContainText('Delete?');
  // "No" has to leave both cards in place; the same card is then tapped again and confirmed.
  await dialog(page).getByRole('button', { name: 'No' }).click();
  await expect(cards).toHaveCount(2);
  await cards.nth(1).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(cards).toHaveCount(1);
  // The remaining card is checked by id, because both cards are titled "Beach" and the text could
  // not show which one was removed.
  await expect(screen(page).locator('.qv-file-card[data-id="31"]')).toBeVisible();
  expect(site.requests('service/ion_get_album_files_delete.php')[0]?.query).toEqual([
    ['uid', '7'],
    ['id', '32'],
    ['aid', '3'],
  ]);
});

test('a photo from a file input goes up with progress; a failure is retried with the same file', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_file_upload.php', [{ status: 'success', msg: 'ok' }]);
  await openApp(page, { store: MEMBER, hash: '/app/photosalbmfilenew/3/Trips' });
  await expect(title(page)).toHaveText('Trips');

  // The button's tap is passed in as a function, so that `pickFile` can start waiting for the
  // chooser before it happens.
  await pickFile(page, () => button(page, 'Choice photo').click());
  await expect(screen(page).getByText('When pic loaded click on pic to upload!')).toBeVisible();
  const pic = screen(page).getByRole('button', { name: 'Chosen picture' });
  await expect(pic).toBeVisible();

  // First try: the site answers 500.
  site.fail('service/ion_file_upload.php', 500);
  // Set up before the tap on the picture, which is what starts the upload. The request is kept so
  // that its body can be compared with the second one.
  const first = uploadTo(page, 'service/ion_file_upload.php');
  await pic.click();
  const firstBody = bodyOf(await first);
  await expect(page.getByText('Something Went Wrong! Please Try After Some Time')).toBeVisible();
  await expect(screen(page).getByText('The file was not sent.')).toBeVisible();

  // Retry: held, so the progress shows, then released.
  site.on('service/ion_file_upload.php', [{ status: 'success', msg: 'ok' }]);
  // The answer is held back until `release`, which keeps the upload under way for as long as the
  // progress checks need. Without that, the bar could be gone before it is looked for.
  const held = site.hold('service/ion_file_upload.php');
  const second = uploadTo(page, 'service/ion_file_upload.php');
  // The retry starts from the failed state without opening the chooser again, so the app must have
  // kept the picked file.
  await button(page, 'Retry').click();
  const secondBody = bodyOf(await second);
  await expect(screen(page).getByRole('status')).toContainText('Sending…');
  await expect(screen(page).locator('ion-progress-bar')).toBeVisible();
  await held.release([{ status: 'success', msg: 'Photo uploaded.' }]);
  await expect(page.getByText('Success')).toBeVisible();
  await expect(screen(page).getByText('Sent.')).toBeVisible();

  for (const body of [firstBody, secondBody]) {
    // 7 is the logged-in member and 3 the album from the hash; both have to be in the retried body
    // as well.
    expect([field(body, 'uid'), field(body, 'aid')]).toEqual(['7', '3']);
    // The part is declared as JPEG although a PNG was picked, and its file name may contain no
    // slash, so no path is sent along.
    expect(body).toMatch(/name="file"; filename="[^"/]+"\r\nContent-Type: image\/jpeg/);
  }
  // The same file both times, without a second pick.
  expect(secondBody.length).toBe(firstBody.length);
  // The confirmation after the successful transfer only.
  expect(
    site.requests('service/ion_file_upload.php').filter((r) => r.method === 'GET'),
  ).toHaveLength(1);
});

test('the display photo: an album picture, then a new one uploaded and made the default', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_all_files.php', FILES);
  site.on('inc/ajax/_actions.php', [{ status: 'success', msg: 'changed' }]);
  const NEW = `${SITE}/pic/new44.png?fid=44`;
  // Routed by hand because this service answers with one JSON string and not with a list. The
  // header lets a page from another origin read the answer.
  await page.route(`${SITE}/service/ion_upload_photo.php`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' },
      body: JSON.stringify(`44*${NEW}`),
    }),
  );
  await openApp(page, { store: MEMBER, hash: '/app/photosdpic' });
  await expect(title(page)).toHaveText('Change Display Photo');
  const current = screen(page).getByRole('img', { name: 'Current display photo' });
  await expect(current).toHaveAttribute('src', MEMBER.thumb_large);

  await screen(page).locator('.qv-dpic-grid button[data-id="32"]').click();
  await expect(dialog(page)).toContainText('Set as my profile photo?');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  // The chosen file's address with the size of 200 added, taken from the second entry of `FILES`.
  // The photo shown changes once the question is answered with "Yes".
  await expect(current).toHaveAttribute('src', `${SITE}/pic/f32.png?fid=32&x=200&y=200`);
  expect(site.requests('inc/ajax/_actions.php')[0]?.query).toEqual([
    ['action', 'overmakedefault'],
    ['fid', '32'],
    ['uid', '7'],
  ]);

  // Listens before the dialog is opened, since the upload begins as soon as a file has been
  // picked.
  const upload = page.waitForRequest((r) => r.url().endsWith('/service/ion_upload_photo.php'));
  await button(page, 'Add Display Photo').click();
  await expect(dialog(page)).toContainText('Add photo from?');
  await pickFile(page, () => dialog(page).getByRole('button', { name: 'Gallery' }).click());
  const body = bodyOf(await upload);
  // The fields are fixed for a display photo: `aid` is the member's own id, 7, and title and
  // description are the same words.
  expect(['uid', 'aid', 'adult', 'title', 'desc'].map((n) => field(body, n))).toEqual([
    '7',
    '7',
    'no',
    'Display Photo',
    'Display Photo',
  ]);
  await expect(page.getByText('Success')).toBeVisible();
  await expect(current).toHaveAttribute('src', `${NEW}&x=200&y=200`);
  // The answer "44*address" is split at the star: 44 goes into this second request as `fid`, and
  // the address becomes the photo shown.
  expect(site.requests('inc/ajax/_actions.php')[1]?.query).toEqual([
    ['action', 'overmakedefault'],
    ['fid', '44'],
    ['uid', '7'],
  ]);
  const store = await readStore(page);
  // Both sizes are written to the store from the one new address, so the old photo is not shown
  // again from there.
  expect([store['thumb_large'], store['thumb_small']]).toEqual([
    `${NEW}&x=200&y=200`,
    `${NEW}&x=100&y=100`,
  ]);
});

test.describe('video and music lists', () => {
  for (const kind of [
    {
      hash: '/app/video',
      heading: 'Video',
      list: 'service/ion_get_all_video.php',
      folder: 'uploads/videos/',
      element: 'video',
    },
    {
      hash: '/app/music',
      heading: 'Music',
      list: 'service/ion_get_all_music.php',
      folder: 'uploads/music/',
      element: 'audio',
    },
  ]) {
    test(`${kind.heading}: play in the player sheet, delete after asking`, async ({ page }) => {
      const site = await scriptSite(page);
      // Two clips with one title: the tests below play the second and delete the first, and have
      // to hit the right one by its key. The second has an empty description.
      site.on(kind.list, [
        { id: '1', aid: '3', title: 'Clip', description: 'First\nline', imgid: 'clip-1.webm' },
        { id: '2', aid: '3', title: 'Clip', description: '', imgid: 'clip-2.webm' },
      ]);
      site.on('service/ion_get_album_files_delete.php', [{ status: 'success', msg: 'ok' }]);
      await openApp(page, { store: MEMBER, hash: kind.hash });
      await expect(title(page)).toHaveText(kind.heading);
      await expect(row(page, '1')).toContainText('First');
      // The still picture is expected in the video list; for music the row's image is not checked.
      if (kind.element === 'video')
        await expect(row(page, '1').locator('img')).toHaveAttribute('src', 'img/video.png');

      await rowAction(page, '2', 'Clip', 'Play Clip');
      const player = page.getByRole('dialog', { name: 'Player' });
      // The source is the site, the folder of this kind and the `imgid` of row 2. "clip-1.webm"
      // here would mean the wrong row was played.
      await expect(player.locator(kind.element)).toHaveAttribute(
        'src',
        `${SITE}/${kind.folder}clip-2.webm`,
      );
      await player.getByRole('button', { name: 'Close' }).click();
      await expect(player).toHaveCount(0);
      // The back button closes the player and leaves the list where it was.
      await rowAction(page, '2', 'Clip', 'Play Clip');
      // The player has to be open before the back button is pressed, or the press would leave the
      // list itself.
      await expect(player).toHaveCount(1);
      await pressBack(page);
      await expect(player).toHaveCount(0);
      // The heading shows that the press was used up by the player and did not also go back a
      // screen.
      await expect(title(page)).toHaveText(kind.heading);

      await rowAction(page, '1', 'Clip', 'Delete Clip');
      await dialog(page).getByRole('button', { name: 'Yes' }).click();
      await expect(row(page, '1')).toHaveCount(0);
      await expect(row(page, '2')).toBeVisible();
      // The file's own `aid` goes along with its id, here taken from the list's answer, as these
      // screens have no album in their address.
      expect(site.requests('service/ion_get_album_files_delete.php')[0]?.query).toEqual([
        ['uid', '7'],
        ['id', '1'],
        ['aid', '3'],
      ]);
    });
  }
});
