// One member's media road against the demo site: an album, a photo into it, that photo as
// the display photo on the dashboard, then a sound clip recorded, played and deleted.
import { expect, test, type Page, type Response } from '@playwright/test';
import { screenTitle } from './support/screen-title';
import sharp from 'sharp';
import { openApp } from './support/scripted-site';
import config from '../playwright.config';

// A launchOptions given here replaces the configured one as a whole, and so does its args list,
// hence both are spread in first. The flags give Chromium a made-up microphone, answer the
// permission prompt without a click, and let sound start without a user gesture.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

// A seeded member of the demo site that no other journey changes.
const USER = process.env['MEDIA_JOURNEY_USER'] ?? 'ben_demo';
const PASSWORD = process.env['MEDIA_JOURNEY_PASSWORD'] ?? 'demo1234';

/**
 * Covered screens stay in the page with qv-hidden, so a lookup without this scope could also match
 * a screen underneath.
 */
const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const title = (page: Page) => screenTitle(page);
const button = (page: Page, name: string) =>
  screen(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Call this before the click that causes the request, and await it afterwards; a response that
 * came before the wait began would be missed. The path is compared without its query.
 */
const siteCall = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${path}`));
/**
 * Takes the promise itself, so the wait is already running while the test goes on to click.
 */
const answerOf = async (res: Promise<Response>): Promise<unknown> => (await res).json();

/**
 * Returns once a menu carries the show-menu class, because callers click an entry straight away.
 * The last menu button is taken, as earlier screens may still hold theirs.
 */
const openMenu = async (page: Page) => {
  await page.getByRole('button', { name: 'menu', exact: true }).last().click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-menu')].some((m) =>
          (m as Element & { classList: DOMTokenList }).classList.contains('show-menu'),
        ),
      ),
    )
    .toBe(true);
};

test('an album, a photo in it as the display photo, a sound clip played and deleted', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The time in base 36 keeps the names apart from those of earlier runs, so the row lookups by
  // text below find this run's album and clip on a site that keeps its data.
  const album = `Journey ${Date.now().toString(36)}`;
  const sound = `Hello ${Date.now().toString(36)}`;

  // A real JPEG, made in memory: the dashboard check at the end of the photo part needs an image
  // the browser can decode.
  const picture = await sharp({
    create: { width: 320, height: 240, channels: 3, background: '#3a7' },
  })
    .jpeg()
    .toBuffer();

  await openApp(page);
  await page.locator('input[placeholder="Username"]').fill(USER);
  await page.locator('input[placeholder="Password"]').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(`Welcome ${USER}`)).toBeVisible();

  // A new album from the album list.
  await screen(page).getByText('My Photos, Videos & Music').click();
  await expect(title(page)).toHaveText('Album');
  await button(page, 'New album').click();
  await screen(page).locator('#qv-albm-title input').fill(album);
  await screen(page).locator('#qv-albm-desc textarea').fill('Made by the journey');
  await button(page, 'Save').click();
  await expect(page.getByText('Album Created')).toBeVisible();
  // The locator is looked up anew at each use, so the same constant reads 0 files here and 1 file
  // after the upload.
  const albumRow = screen(page).locator('.qv-media-row', { hasText: album });
  await expect(albumRow).toContainText('Files ( 0 )');

  // A photo into it, from the file chooser.
  await albumRow.getByRole('button', { name: `Actions for ${album}` }).click();
  await albumRow.locator('.qv-swipe-options button[aria-label="Add"]').click();
  await expect(title(page)).toHaveText(album);
  // The wait for the chooser starts before the click, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choice photo').click();
  await (await chooser).setFiles({ name: 'lake.jpg', mimeType: 'image/jpeg', buffer: picture });
  // Limited to POST, so that another kind of request to the same address, such as a preflight,
  // isn't taken for the upload's answer. The click on the chosen picture then sends it.
  const uploaded = answerOf(
    page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/service/ion_file_upload.php'),
    ),
  );
  await screen(page).getByRole('button', { name: 'Chosen picture' }).click();
  // The id and bigimage of this answer identify the photo in the album, in the display photo grid
  // and on the dashboard.
  const photo = ((await uploaded) as Array<Record<string, string>>)[0] ?? {};
  expect(photo['status']).toBe('success');
  await expect(page.getByText('Success')).toBeVisible();

  // Seen in the album.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(albumRow).toContainText('Files ( 1 )');
  await albumRow.getByRole('link', { name: album }).click();
  await expect(screen(page).locator(`.qv-file-card[data-id="${photo['id']}"] img`)).toHaveAttribute(
    'src',
    `${photo['bigimage']}&x=200&y=200`,
  );

  // Made the display photo from the dashboard's "Change Photo", then seen on the dashboard.
  const back = () => page.getByRole('button', { name: 'Back' }).last().click();
  // Two steps back: from the album to the album list, then to the dashboard.
  await back();
  await back();
  await expect(page.getByText(`Welcome ${USER}`)).toBeVisible();
  await screen(page).getByText('Change Photo', { exact: true }).click();
  await expect(title(page)).toHaveText('Change Display Photo');
  await screen(page).locator(`.qv-dpic-grid button[data-id="${photo['id']}"]`).click();
  await expect(dialog(page)).toContainText('Set as my profile photo?');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  const shown = `${photo['bigimage']}&x=200&y=200`;
  await expect(screen(page).getByRole('img', { name: 'Current display photo' })).toHaveAttribute(
    'src',
    shown,
  );
  await back();
  await expect(screen(page).locator('img.qv-dp')).toHaveAttribute('src', shown);
  // The src attribute only tells which address was set. naturalWidth stays 0 until the picture has
  // loaded, and also when it is broken, so this proves that the site delivers it.
  await expect
    .poll(() =>
      screen(page)
        .locator('img.qv-dp')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);

  // A sound clip recorded and uploaded into the album.
  await openMenu(page);
  await page.getByText('Photos', { exact: true }).click();
  await screen(page).getByText('Add Album File').click();
  // Waits until the new album is among the choices, exactly once, before it is selected by its
  // label.
  await expect(screen(page).locator('#qv-add-album option', { hasText: album })).toHaveCount(1);
  await screen(page).locator('#qv-add-album').selectOption({ label: album });
  await screen(page).locator('#qv-add-type').selectOption('Music');
  await button(page, 'Add Music').click();
  const recorder = page.getByRole('dialog', { name: 'Recorder' });
  // Lets the recorder run to two seconds before Stop, so that the clip has some length. The text
  // is polled, so the counter has to be caught while it shows 0:02.
  await expect(recorder).toContainText('0:02 / 0:10');
  await recorder.getByRole('button', { name: 'Stop' }).click();
  await expect(screen(page).locator('audio.qv-preview')).toBeVisible();
  await screen(page).locator('#qv-add-title input').fill(sound);
  const music = answerOf(siteCall(page, 'service/ion_upload_music.php'));
  await button(page, 'Upload').click();
  expect(((await music) as Array<Record<string, string>>)[0]?.['status']).toBe('success');
  await expect(page.getByText('Success')).toBeVisible();

  // Played from the music list: it really plays.
  await back();
  await expect(title(page)).toHaveText('Photos');
  await openMenu(page);
  await page.getByText('Music', { exact: true }).click();
  await expect(title(page)).toHaveText('Music');
  const soundRow = screen(page).locator('.qv-media-row', { hasText: sound });
  await soundRow.getByRole('button', { name: `Actions for ${sound}` }).click();
  await soundRow.locator(`.qv-swipe-options button[aria-label="Play ${sound}"]`).click();
  const player = page.getByRole('dialog', { name: 'Player' }).locator('audio');
  // The address must be a file in the site's music folder, which tells the uploaded clip from the
  // local preview seen before.
  await expect(player).toHaveAttribute('src', /\/uploads\/music\/[\w-]+\.webm$/);
  // A media error gives -1, so it can't pass for a slow load. A readyState of 1 means that the
  // metadata is there, which the duration below needs: before that it is NaN and the comparison
  // would fail.
  await expect
    .poll(() => player.evaluate((a: HTMLAudioElement) => (a.error ? -1 : a.readyState)))
    .toBeGreaterThanOrEqual(1);
  expect(await player.evaluate((a: HTMLAudioElement) => a.duration)).toBeGreaterThan(0);
  await page.getByRole('dialog', { name: 'Player' }).getByRole('button', { name: 'Close' }).click();

  // Deleted.
  await soundRow.getByRole('button', { name: `Actions for ${sound}` }).click();
  await soundRow.locator(`.qv-swipe-options button[aria-label="Delete ${sound}"]`).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  // The row is found by this run's unique title, so clips left by other runs don't disturb the
  // count of zero.
  await expect(soundRow).toHaveCount(0);
});
