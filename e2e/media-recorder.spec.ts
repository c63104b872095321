// Clips recorded from Chromium's fake camera and microphone, then uploaded.
import { expect, test, type Page, type Request } from '@playwright/test';
import { openApp, scriptSite, LOGGED_IN } from './support/scripted-site';
import config from '../playwright.config';

/**
 * The first flag puts Chromium's fake camera and microphone in place of real ones, the second
 * accepts the permission prompt without a person. Recording needs both here.
 */
const FAKE_DEVICES = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
// The configured options are copied in before the two flags are added, because `launchOptions`
// given here takes the place of the configured object.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), ...FAKE_DEVICES],
  },
});

const MEMBER = {
  ...LOGGED_IN,
  status: '',
  membership: 'Free Member',
  thumb_large: '',
  thumb_small: '',
  lastlogin: 'now',
  profile_complete: '40',
};

const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const button = (page: Page, name: string) =>
  screen(page).getByRole('button', { name, exact: true });

/**
 * The four bytes a recorded file has to begin with, compared below with the start of the uploaded
 * part.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

// `part` is the header expected in the upload's body. It names the file as mp3 or mp4, while the
// bytes that follow are checked as WebM in both cases.
for (const kind of [
  {
    type: 'Music',
    pick: 'Add Music',
    sheet: 'Recording sound',
    endpoint: 'service/ion_upload_music.php',
    part: 'name="musicFile"; filename="filename.mp3"\r\nContent-Type: audio/mp3',
    preview: 'audio',
  },
  {
    type: 'Video',
    pick: 'Add Video',
    sheet: 'Recording video',
    endpoint: 'service/ion_upload_video.php',
    part: 'name="videoFile"; filename="filename.mp4"\r\nContent-Type: video/mp4',
    preview: 'video',
  },
]) {
  test(`a ${kind.type.toLowerCase()} clip recorded, shown and uploaded`, async ({ page }) => {
    const site = await scriptSite(page);
    site.on('service/ion_get_albums.php', [
      { aid: '3', title: 'Trips', image: '', filecount: '0' },
    ]);
    site.on(kind.endpoint, [{ status: 'success', msg: 'ok' }]);
    // The video upload goes back one screen: give it one to go back to.
    await openApp(page, { store: MEMBER, hash: '/app/photos' });
    // Reached by a tap from the photos screen and not by its own hash, which leaves the photos
    // screen as the one to return to.
    await screen(page).getByText('Add Album File').click();
    await expect(
      screen(page).getByText('Upload a new file to an existing album file.'),
    ).toBeVisible();

    await screen(page).locator('#qv-add-album').selectOption('3');
    await screen(page).locator('#qv-add-type').selectOption(kind.type);
    await button(page, kind.pick).click();
    const recorder = page.getByRole('dialog', { name: 'Recorder' });
    await expect(recorder).toContainText(kind.sheet);
    // Waits until one second has been recorded. Stopping earlier could give a clip too short for
    // the length and size checks further down.
    await expect(recorder).toContainText('0:01 / 0:10');
    await recorder.getByRole('button', { name: 'Stop' }).click();
    await expect(recorder).toHaveCount(0);
    const clip = screen(page).locator(`${kind.preview}.qv-preview`);
    // The preview is an `audio` or a `video` element depending on the type, and it has to be
    // visible before the title is filled in.
    await expect(clip).toBeVisible();
    // The clip by its length, not by the browser's address of it.
    await expect(screen(page).locator('.qv-path')).toHaveText(/^Recorded clip, [1-9]\d* s$/);

    await screen(page).locator('#qv-add-title input').fill('Hello & bye');
    // The wait is set up before the tap, since a request sent in between would be missed. The `?`
    // in the text makes sure the address carries the fields as a query.
    const upload = page.waitForRequest((r: Request) => r.url().includes(`/${kind.endpoint}?`));
    await button(page, 'Upload').click();
    const req = await upload;
    const url = new URL(req.url());
    // Compares names, values and order. The title holds an ampersand on purpose: sent unescaped it
    // would end the value at "Hello " and turn the rest into another field.
    expect([...url.searchParams]).toEqual([
      ['uid', '7'],
      ['aid', '3'],
      ['adult', 'No'],
      ['title', 'Hello & bye'],
      ['desc', ''],
    ]);
    // `postDataBuffer` gives null for a request without a body; the empty buffer turns that into a
    // failed check on the next line and not into a crash.
    const body = req.postDataBuffer() ?? Buffer.alloc(0);
    // Latin1 maps each byte to exactly one character, so the text headers can be searched in a
    // body that is mostly binary.
    expect(body.toString('latin1')).toContain(kind.part);
    // The recording itself is WebM from MediaRecorder, and not empty.
    const start = body.indexOf('\r\n\r\n', body.indexOf(kind.part)) + 4;
    // `start` lies just after the blank line that ends the part's header: the search finds that
    // line and 4 skips its own characters. The first bytes of the file follow directly.
    expect(body.subarray(start, start + 4)).toEqual(WEBM);
    // Counted to the end of the body, so the closing boundary is included; the limit is well above
    // what the boundary alone would add.
    expect(body.length - start).toBeGreaterThan(500);
    await expect(page.getByText('Success')).toBeVisible();
  });
}
