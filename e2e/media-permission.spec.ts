// A microphone the member refuses: a camera and microphone exist (Chromium's fake ones),
// but no permission is given.
import { expect, test, type Page } from '@playwright/test';
import { openApp, scriptSite, LOGGED_IN } from './support/scripted-site';
import config from '../playwright.config';

// `launchOptions` set here replaces the configured object as a whole, so its values and arguments
// are spread in first. The flag that answers the permission prompt is not among the arguments
// added, and `permissions` is empty, so recording is refused.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream'],
  },
  permissions: [],
});

const MEMBER = {
  ...LOGGED_IN,
};

const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const button = (page: Page, name: string) =>
  screen(page).getByRole('button', { name, exact: true });

test('a refused microphone is told and the screen stays usable', async ({ page }) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_albums.php', [{ aid: '3', title: 'Trips', image: '', filecount: '0' }]);
  await openApp(page, { store: MEMBER, hash: '/app/photosalbmadd' });
  // The type decides which button the screen offers: "Add Music" is tapped right after choosing
  // "Music".
  await screen(page).locator('#qv-add-type').selectOption('Music');
  await button(page, 'Add Music').click();
  await expect(page.getByText(/The microphone may not be used/)).toBeVisible();
  // No empty recorder may be left over the form, as the steps below still have to reach its
  // fields.
  await expect(page.getByRole('dialog', { name: 'Recorder' })).toHaveCount(0);
  await screen(page).locator('#qv-add-album').selectOption('3');
  await screen(page).locator('#qv-add-title input').fill('T');
  await button(page, 'Upload').click();
  // Album and title are filled in by now, yet there is no clip, and the upload is answered with
  // this text.
  await expect(page.getByText('Please choose type')).toBeVisible();
});
