// The title of the screen in front, as a person (and a screen reader) finds it: the one
// heading of the first level. Kept screens are hidden from both, so they never match.
import type { Locator, Page } from '@playwright/test';

export const screenTitle = (page: Page): Locator => page.getByRole('heading', { level: 1 });

/** The title of one screen, shown or kept, by its route's name. */
export const routeTitle = (page: Page, route: string): Locator =>
  page.locator(`[data-route="${route}"] :is(h1, [role="heading"][aria-level="1"])`);
