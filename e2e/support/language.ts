// What the language tests read of a screen, and their walk over a list of screens.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { screen, title } from './discovery';

/** The text as a person reads it: the marks that keep a name's direction are not seen. */
export const seen = async (where: Locator): Promise<string> =>
  ((await where.textContent()) ?? '')
    .replace(/[\u2068\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** A screen as a member of one language sees it: its title, some texts, spoken names. */
export interface Shown<Name = string> {
  route: string;
  title: string;
  texts: string[];
  names: Name[];
}

/**
 * One test per screen and language: the screen opened in that language shows its title
 * and texts, and `named` finds each of its spoken names.
 */
export function walkScreens<Name>(
  area: string,
  screens: Record<string, Shown<Name>[]>,
  open: (page: Page, lang: string, route: string) => Promise<void>,
  named: (page: Page, name: Name) => Promise<void>,
): void {
  for (const [lang, list] of Object.entries(screens))
    test.describe(`${area} in ${lang}`, () => {
      for (const s of list)
        test(`${s.route}: "${s.title}"`, async ({ page }) => {
          await open(page, lang, s.route);
          await expect.poll(() => seen(title(page))).toBe(s.title);
          for (const t of s.texts) await expect.poll(() => seen(screen(page))).toContain(t);
          for (const name of s.names) await named(page, name);
        });
    });
}
