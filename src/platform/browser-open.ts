// Placeholder until the browser facility lands.
import type { BrowserFacility } from './types';

const none: BrowserFacility = {
  openInApp: async () => undefined,
  openExternal: async () => undefined,
  viewMedia: async () => undefined,
};

export const capacitorBrowser = (): BrowserFacility => none;
export const webBrowser = (): BrowserFacility => none;
