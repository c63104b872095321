// What the discovery browser tests share: a logged-in member, member cards, and the way
// in to a screen.
import { expect, type Page } from '@playwright/test';
import { screenTitle } from './screen-title';
import { openApp, scriptSite, SITE, type ScriptedSite, LOGGED_IN } from './scripted-site';

export const MEMBER = {
  ...LOGGED_IN,
  free_mode: 'yes',
};

export const card = (i: number, more: Record<string, unknown> = {}) => ({
  uid: String(i),
  username: `member${i}`,
  thumb: `${SITE}/pic/member/${i}.png?id=${i}`,
  location: `Town ${i}`,
  age: String(20 + (i % 50)),
  gender: i % 2 ? 'Female' : 'Male',
  country: 'United Kingdom',
  ...more,
});

export const cards = (n: number) => Array.from({ length: n }, (_, i) => card(i + 1));

/** The app opened on a member-area screen over a scripted site set up by `script`. */
export async function openScreen(
  page: Page,
  route: string,
  script: (site: ScriptedSite) => void = () => undefined,
): Promise<ScriptedSite> {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
  script(site);
  await openApp(page, { store: MEMBER, hash: `/app/${route}` });
  return site;
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The shell's confirm dialog: its title, then the tap. */
export async function confirm(page: Page, title: string, yes = true): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: yes ? 'Yes' : 'No', exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** The visible screen (kept screens stay in the page, hidden). */
export const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');

export const title = (page: Page) => screenTitle(page);
