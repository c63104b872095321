// The in-app browser for the site's pages (video chat) and the phone's own browser for
// outside pages (terms, privacy).
import type { BrowserFacility } from './types';

const browser = () => import('@capacitor/browser').then((m) => m.Browser);

/** Only web addresses leave the app; anything else could run in the app's own page. */
const isWeb = (url: string): boolean => /^https?:\/\//i.test(url);

export const capacitorBrowser = (): BrowserFacility => ({
  async openInApp(url) {
    if (!isWeb(url)) return;
    await (await browser()).open({ url, windowName: '_blank' });
  },
  // Custom Tabs are the phone's default browser, shown over the app.
  async openExternal(url) {
    if (!isWeb(url)) return;
    await (await browser()).open({ url, windowName: '_system' });
  },
  async viewMedia(url) {
    if (!isWeb(url)) return;
    await (await browser()).open({ url, windowName: '_system' });
  },
});

const openWindow = (url: string): void => {
  if (!isWeb(url)) return;
  window.open(url, '_blank', 'noopener,noreferrer');
};

export const webBrowser = (): BrowserFacility => ({
  openInApp: async (url) => openWindow(url),
  openExternal: async (url) => openWindow(url),
  viewMedia: async (url) => openWindow(url),
});
