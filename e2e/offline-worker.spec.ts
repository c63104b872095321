// The offline worker is the web build's alone: inside the Android app it would keep serving
// the previous version after an update, so it is not registered there, and one an earlier
// build registered is removed.
import { expect, test, type Page } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

/** Counts the registrations the page asks for. */
const watchRegistrations = (page: Page) =>
  page.addInitScript(() => {
    const w = window as { __registered?: string[] };
    w.__registered = [];
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    container.register = (url, options) => {
      w.__registered?.push(String(url));
      return register(url, options);
    };
  });

/** The native shell's bridge, there before any of the page's scripts run. */
const asNativeShell = (page: Page) =>
  page.addInitScript(() => {
    (window as { androidBridge?: object }).androidBridge = {};
  });

const registered = (page: Page) =>
  page.evaluate(() => (window as { __registered?: string[] }).__registered);

test('the web build registers its offline worker', async ({ page }) => {
  await watchRegistrations(page);
  await page.goto('/');
  expect(await registered(page)).toEqual(['./sw.js']);
});

test('inside the Android app no offline worker is registered', async ({ page }) => {
  await watchRegistrations(page);
  await asNativeShell(page);
  await page.goto('/');
  expect(await registered(page)).toEqual([]);
});

test('inside the Android app a worker of an earlier build is removed', async ({ context }) => {
  const web = await context.newPage();
  await web.goto('/');
  await web.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await web.close();

  const app = await context.newPage();
  await asNativeShell(app);
  await app.goto('/');
  await expect
    .poll(() => app.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length))
    .toBe(0);
});
