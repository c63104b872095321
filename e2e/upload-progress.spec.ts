// The upload screen while a file goes up: its own progress with Cancel, never the loading
// layer; a stall fails with Retry; Back leaves and stops the upload. And the chosen file as
// the member knows it: a name and size, not a blob address.
import { expect, test, type Page } from '@playwright/test';
import { screenTitle } from './support/screen-title';
import { openApp, PNG, pressBack, scriptSite, LOGGED_IN } from './support/scripted-site';

const MEMBER = {
  ...LOGGED_IN,
  status: '',
  membership: 'Free Member',
  thumb_large: '',
  thumb_small: '',
  lastlogin: 'now',
  profile_complete: '40',
};

const UPLOAD = 'service/ion_upload_photo.php';
const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const button = (page: Page, name: string) =>
  screen(page).getByRole('button', { name, exact: true });
const uploadSent = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/${UPLOAD}`));
const uploadEnded = (page: Page) =>
  page.waitForEvent('requestfailed', (r) => r.url().endsWith(`/${UPLOAD}`));

/** The add screen, entered from the photos menu so that Back has a screen to go to. */
const openAddScreen = async (page: Page) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_albums.php', [{ aid: '3', title: 'Trips', image: '', filecount: '0' }]);
  await openApp(page, { store: MEMBER, hash: '/app/photos' });
  await screen(page).getByText('Add Album File').click();
  await expect(screenTitle(page)).toHaveText('Add Album File');
  await screen(page).locator('#qv-add-album').selectOption('3');
  return site;
};

const pickPhoto = async (page: Page) => {
  await screen(page).locator('#qv-add-type').selectOption('Photo');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add Photo').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'IMG_0007.png', mimeType: 'image/png', buffer: PNG });
};

test('an upload shows its progress with Cancel; a stall fails with Retry; Back stops it', async ({
  page,
}) => {
  const site = await openAddScreen(page);
  // The page's clock from here on, so that 30 s pass at once.
  await page.clock.install();
  await pickPhoto(page);
  await screen(page).locator('#qv-add-title input').fill('Beach');

  // Sent and held: the progress shows, and the screen stays free however long it takes.
  site.hold(UPLOAD);
  let sent = uploadSent(page);
  await button(page, 'Upload').click();
  await sent;
  await page.clock.fastForward(2000);
  await expect(screen(page).getByRole('status')).toContainText('Sending…');
  await expect(screen(page).locator('ion-progress-bar')).toBeVisible();
  await expect(page.locator('.qv-loading')).toBeHidden();
  await screen(page).locator('#qv-add-title input').fill('Beach at noon');
  await expect(button(page, 'Upload')).toHaveAttribute('disabled');

  // Cancel: the request ends, the file stays for another Upload, nothing is said.
  let ended = uploadEnded(page);
  await button(page, 'Cancel').click();
  await ended;
  await expect(screen(page).getByText('Sending…')).toHaveCount(0);
  await expect(button(page, 'Cancel')).toHaveCount(0);
  await expect(screen(page).locator('img.qv-preview')).toBeVisible();
  await expect(button(page, 'Upload')).not.toHaveAttribute('disabled');

  // A site that takes the file and never answers: after 30 s without progress the upload
  // fails, and Retry sends the same file again.
  site.hold(UPLOAD);
  sent = uploadSent(page);
  await button(page, 'Upload').click();
  await sent;
  ended = uploadEnded(page);
  await page.clock.fastForward('00:31');
  await ended;
  await expect(page.getByText('Something Went Wrong! Please Try After Some Time')).toBeVisible();
  await expect(screen(page).getByText('The file was not sent.')).toBeVisible();
  site.on(UPLOAD, [{ status: 'success', msg: 'ok' }]);
  sent = uploadSent(page);
  await button(page, 'Retry').click();
  await sent;
  await expect(screen(page).getByText('Sent.')).toBeVisible();

  // Back while the file goes up: the member leaves, and the upload is stopped.
  site.hold(UPLOAD);
  sent = uploadSent(page);
  await button(page, 'Upload').click();
  await sent;
  await page.clock.fastForward(2000);
  ended = uploadEnded(page);
  await pressBack(page);
  await ended;
  await expect(screenTitle(page)).not.toHaveText('Add Album File');
  await expect(page.locator('.qv-loading')).toBeHidden();
  expect(site.requests(UPLOAD).filter((r) => r.method === 'POST')).toHaveLength(4);
});

test('the chosen photo shows its name and size, and its preview only under "Photo"', async ({
  page,
}) => {
  await openAddScreen(page);
  await pickPhoto(page);
  const text = screen(page).locator('.qv-path');
  await expect(text).toHaveText(`IMG_0007.png, ${PNG.length} B`);
  await expect(screen(page).locator('img.qv-preview')).toBeVisible();
  await screen(page).locator('#qv-add-type').selectOption('Video');
  await expect(screen(page).locator('.qv-preview')).toHaveCount(0);
  await screen(page).locator('#qv-add-type').selectOption('Photo');
  await expect(screen(page).locator('img.qv-preview')).toBeVisible();
});

test('"Add Video" in a browser without a camera says so', async ({ page }) => {
  await openAddScreen(page);
  await screen(page).locator('#qv-add-type').selectOption('Video');
  await button(page, 'Add Video').click();
  await expect(page.getByText('No camera is available on this device.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Recorder' })).toHaveCount(0);
});

test("an album's add-photo screen: the picture by name, its upload with Cancel", async ({
  page,
}) => {
  const site = await scriptSite(page);
  await openApp(page, { store: MEMBER, hash: '/app/photosalbmfilenew/3/Trips' });
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choice photo').click();
  await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: PNG });
  await expect(screen(page).locator('.qv-path')).toHaveText(`beach.png, ${PNG.length} B`);

  site.hold('service/ion_file_upload.php');
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/service/ion_file_upload.php'),
  );
  await screen(page).getByRole('button', { name: 'Chosen picture' }).click();
  await sent;
  await expect(screen(page).getByRole('status')).toContainText('Sending…');
  const ended = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/service/ion_file_upload.php'),
  );
  await button(page, 'Cancel').click();
  await ended;
  await expect(button(page, 'Cancel')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Chosen picture' })).toBeVisible();
  expect(site.requests('service/ion_file_upload.php').filter((r) => r.method === 'GET')).toEqual(
    [],
  );
});
