// What the language tests read of a screen.
import type { Locator } from '@playwright/test';

/** The text as a person reads it: the marks that keep a name's direction are not seen. */
export const seen = async (where: Locator): Promise<string> =>
  ((await where.textContent()) ?? '')
    .replace(/[\u2068\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
