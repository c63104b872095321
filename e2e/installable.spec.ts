// The web build installs: it has a manifest with icons, and once its service worker has
// kept the app shell, it starts without a connection and says it is offline.
import { expect, test } from '@playwright/test';
import { openApp } from './support/scripted-site';

test.use({ serviceWorkers: 'allow' });

test('the web build has a manifest with the app name and icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = (await (await request.get(new URL(href ?? '', page.url()).href)).json()) as {
    name: string;
    display: string;
    icons: Array<{ src: string; sizes: string }>;
  };
  expect(manifest.name).toBe('Member Site');
  expect(manifest.display).toBe('standalone');
  expect(manifest.icons.map((i) => i.sizes)).toContain('512x512');
  for (const icon of manifest.icons) {
    const res = await request.get(new URL(icon.src, page.url()).href);
    expect(res.headers()['content-type']).toContain('image/png');
  }
});

test('once kept, the app starts without a connection and says it is offline', async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker takes the page over once it is active.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('app-usable').length > 0);
  await expect(page.getByText('You are offline')).toBeVisible();
});
