// Memory over a long run: 200 screen changes through the side menu and back, with every
// screen's answers scripted; the heap after them against the heap after the first 20
// (kept screens are capped at 10, so it must level off). Every screen is visited once
// before the count starts, so the code of the screens loaded on first use is in both.
//   npm run bench:long-run            builds dist/ first
//   npm run bench:long-run -- --no-build [--dist <dir>]
import type { CDPSession, Page } from 'playwright-core';
import { build, launch, mb, serve, VIEWPORT } from './support';

/**
 * Odd changes open a menu entry and even ones go back, so 200 changes are 100 of each. EARLY and
 * CHANGES are both even, which puts both compared heap readings right after a step back.
 */
const CHANGES = 200;
const EARLY = 20;
const TARGET_RATIO = 1.2;
/**
 * Each entry is matched as exact text inside ion-menu, so a label reworded in the app must be
 * changed here too, or the click waits until it times out.
 */
const ENTRIES = [
  'Profile',
  'Messages',
  'Online',
  'My Matches',
  'Search',
  'Viewed Me',
  'Meet Me',
  'Near Me',
  'Photos',
  'Videos',
  'Music',
  'Friends',
  'Settings',
  'About Us',
  'Dashboard',
];
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGNgYPhPAWYYNQAAzv8/wS1QKx8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * One record shape answers every service request, so it carries member, mail and album fields
 * together with a status. The numbers run from 1 to 20, so no two rows of a list share one.
 */
const members = (site: string) =>
  Array.from({ length: 20 }, (_, i) => ({
    uid: String(i + 1),
    username: `member_${i + 1}`,
    thumb: `${site}/pic.php?id=${i + 1}`,
    location: 'Leeds, United Kingdom',
    age: String(20 + i),
    gender: 'Female',
    country: 'United Kingdom',
    lat: 53.8 + i / 100,
    lon: -1.55 + i / 100,
    mailnum: String(i + 1),
    subject: `Subject ${i + 1}`,
    aid: String(i + 1),
    title: `Album ${i + 1}`,
    status: 'success',
    msg: 'Done',
  }));

/**
 * Used heap in bytes, read after forced collections so that garbage still waiting to be collected
 * doesn't count as growth.
 */
const heap = async (cdp: CDPSession): Promise<number> => {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
};

/**
 * Returns only once the menu reports itself open, so the caller's next click lands on an entry
 * that is showing. With no ion-menu in the page the result is undefined, not true, and the wait
 * goes on.
 */
const openMenu = async (page: Page): Promise<void> => {
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await page.waitForFunction(async () => {
    const menu = document.querySelector('ion-menu') as
      (Element & { isOpen(): Promise<boolean> }) | null;
    return (await menu?.isOpen()) === true;
  });
};

async function main(): Promise<void> {
  build();
  const { server, origin } = await serve();
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      geolocation: { latitude: 53.8, longitude: -1.55 },
      permissions: ['geolocation'],
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const site = 'https://demo.example.org';
    const answer = JSON.stringify(members(site));
    await page.route(
      (url) => url.origin !== origin,
      (route) => {
        const url = new URL(route.request().url());
        if (url.pathname.endsWith('.php') && url.pathname.includes('/service/'))
          return route.fulfill({ status: 200, contentType: 'application/json', body: answer });
        // Whatever else goes off the origin gets the picture, so no request leaves the machine.
        return route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
      },
    );
    await page.addInitScript((domain) => {
      // Init scripts run again on every page load. The session flag keeps a reload from
      // overwriting what the app has stored since the first one.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const store: Record<string, string> = {
        qv_domain: domain,
        qv_lang: 'english',
        qv_bg: 'img/bg.png',
        islogin: 'yes',
        uid: '7',
        username: 'ann',
        membership: 'Free Member',
        free_mode: 'no',
      };
      for (const [k, v] of Object.entries(store)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, `${site}/`);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/#/app/home`);
    await page.waitForFunction(() => performance.getEntriesByName('app-usable').length > 0);

    // Every screen's code is loaded once first: a chunk fetched on first use is not a leak.
    for (const entry of ENTRIES) {
      await openMenu(page);
      await page.locator('ion-menu').getByText(entry, { exact: true }).click();
      await page.waitForTimeout(150);
    }
    // This reading is only printed; the ratio is taken from the early and late ones.
    const warm = await heap(cdp);

    let early = 0;
    const started = Date.now();
    // k moves on only when an entry is opened: n = 1 opens Profile, n = 3 Messages, n = 29
    // Dashboard, and n = 31 starts again at Profile.
    for (let n = 1, k = 0; n <= CHANGES; n++) {
      if (n % 2 === 1) {
        const entry = ENTRIES[k++ % ENTRIES.length] as string;
        await openMenu(page);
        await page.locator('ion-menu').getByText(entry, { exact: true }).click();
      } else {
        await page.evaluate(() => history.back());
      }
      await page.waitForTimeout(150);
      // Read inside the loop, after ten entries and ten steps back, before change 21 starts.
      if (n === EARLY) early = await heap(cdp);
    }
    const late = await heap(cdp);
    const screens = await page.locator('.qv-screen').count();
    // With 20 MB early, up to 24 MB late still passes.
    const ratio = late / early;
    console.log('\nLong run: screen changes through the side menu and back');
    console.log(
      `  changes: ${CHANGES} in ${((Date.now() - started) / 1000).toFixed(0)} s; screens kept at the end: ${screens}`,
    );
    console.log(
      `  heap with every screen's code loaded: ${mb(warm)}; after ${EARLY} changes: ${mb(early)}; after ${CHANGES}: ${mb(late)}`,
    );
    console.log(
      `  ratio: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'OK' : 'OVER'}`,
    );
  } finally {
    // The browser goes first, which ends its open connections; server.close() only stops new ones
    // and waits for the rest.
    await browser.close();
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
