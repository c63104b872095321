// First-screen cost of the production build: the JavaScript and CSS the first screen
// loads (raw and gzipped) and the time from navigation until the app's script runs the
// first screen, in Chromium at 412x915 with 4x CPU throttling, median of 5 cold runs. Its
// floor is a static page that draws the same title bar and field with no script
// (bench/floor/), measured in the same run, turn about with the app: the first frame in
// which the member can type into the field, with nothing over it, is held to 1.5 times
// the floor's.
//   npm run bench            builds dist/ first (or --dist <dir>)
//   npm run bench -- --no-build   measures dist/ as it is
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { build, DIST, kb, launch, median, serve, VIEWPORT } from './support';

const RUNS = 5;
const CPU_THROTTLE = 4;
const BUDGET_GZIP = 80 * 1024;
const USABLE_TARGET_MS = 300;
const FLOOR_FACTOR = 1.5;
const FLOOR = resolve('bench/floor');

/**
 * Marks `screen-uncovered` in the first frame in which the member can type into the field:
 * the field and the submit button shown, no splash, the field neither disabled nor read-only
 * and the topmost element at its middle, so nothing lies over it. A new resize observer
 * reports in the frame it was made in, after every animation-frame callback (the app's own
 * included) and before the paint, so the mark is the frame the member first sees the screen
 * in. The same probe, the same event, for app and floor.
 */
const UNCOVERED_PROBE = `(() => {
  const shown = (el) => el !== null && el.getClientRects().length > 0;
  const takesTyping = (field) => {
    if (!shown(field) || field.disabled || field.readOnly) return false;
    const r = field.getBoundingClientRect();
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === field;
  };
  const check = () => {
    const splash = document.getElementById('qv-splash');
    const covered = splash !== null && getComputedStyle(splash).display !== 'none';
    return !covered && takesTyping(document.querySelector('input')) &&
      shown(document.querySelector('button[type="submit"]'));
  };
  const frame = () => {
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      if (check()) performance.mark('screen-uncovered');
      else requestAnimationFrame(frame);
    });
    ro.observe(document.documentElement);
  };
  requestAnimationFrame(frame);
})();`;

interface Run {
  usableMs: number;
  uncoveredMs: number;
  marks: Record<string, number>;
  files: string[];
}

/** A cold page at the bench's size and throttling, kept to `origin`. */
async function coldPage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  // The first screen submits the preset domain by itself: nothing may leave the machine.
  await page.route(
    (url) => url.origin !== origin,
    (route) => route.fulfill({ status: 404, body: '' }),
  );
  await page.addInitScript({ content: UNCOVERED_PROBE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return page;
}

const markTime = async (page: Page, name: string): Promise<number> => {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, {
    timeout: 30_000,
    polling: 10,
  });
  return page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN, name);
};

/** The floor: the static page, until its field shows. */
async function measureFloor(origin: string): Promise<number> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await coldPage(context, origin);
    await page.goto(`${origin}/`);
    return await markTime(page, 'screen-uncovered');
  } finally {
    await browser.close();
  }
}

async function measure(origin: string): Promise<Run> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await coldPage(context, origin);
    const files: string[] = [];
    let usable = false;
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (!usable && u.origin === origin && /\.(js|css)$/.test(u.pathname)) files.push(u.pathname);
    });
    await page.goto(`${origin}/`);
    const uncoveredMs = await markTime(page, 'screen-uncovered');
    // Typed as soon as the field shows, perhaps before the app's script has run: the app
    // must keep it when it takes the screen over, or the mark above would be no usable field.
    const field = page.locator('input').first();
    await field.fill('bench.example');
    const usableMs = await markTime(page, 'app-usable');
    usable = true;
    const marks = await page.evaluate(() => {
      const out: Record<string, number> = {};
      for (const e of performance.getEntriesByType('mark')) out[e.name] = e.startTime;
      const nav = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      if (nav) out['dom-content-loaded'] = nav.domContentLoadedEventEnd;
      return out;
    });
    const kept = await page.locator('input').first().inputValue();
    if (kept !== 'bench.example') throw new Error(`typed text lost at start-up: "${kept}"`);
    await page.locator('button[type="submit"]').first().waitFor({ state: 'visible' });
    return { usableMs, uncoveredMs, marks, files };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  build();
  const { server, origin } = await serve();
  const floorServer = await serve(FLOOR);
  try {
    const runs: Run[] = [];
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      floors.push(await measureFloor(floorServer.origin));
      runs.push(await measure(origin));
    }
    const files = [...new Set(runs.flatMap((r) => r.files))].sort();
    const sized = (f: string, body: Buffer) => ({
      f,
      raw: body.length,
      gz: gzipSync(body, { level: 9 }).length,
    });
    const sizes = files.map((f) => sized(f, readFileSync(join(DIST, f))));
    // The styles the page carries itself count as the first screen's CSS as well.
    const pageStyles = [
      ...readFileSync(join(DIST, 'index.html'), 'utf8').matchAll(/<style>([\s\S]*?)<\/style>/g),
    ].map((m) => m[1] ?? '');
    if (pageStyles.length > 0)
      sizes.push(sized('/index.html <style>, as .css', Buffer.from(pageStyles.join('\n'))));
    const sum = (kind: string, key: 'raw' | 'gz') =>
      sizes.filter((s) => s.f.endsWith(kind)).reduce((a, s) => a + s[key], 0);
    const js = { raw: sum('.js', 'raw'), gz: sum('.js', 'gz') };
    const css = { raw: sum('.css', 'raw'), gz: sum('.css', 'gz') };
    const total = js.gz + css.gz;
    const times = runs.map((r) => r.usableMs);

    console.log('\nFirst screen of the production build');
    for (const s of sizes)
      console.log(`  ${s.f.padEnd(48)} ${kb(s.raw).padStart(10)} ${kb(s.gz).padStart(10)} gz`);
    console.log(
      `  JavaScript: ${kb(js.raw)} raw, ${kb(js.gz)} gzipped (${sizes.filter((s) => s.f.endsWith('.js')).length} files)`,
    );
    console.log(`  CSS:        ${kb(css.raw)} raw, ${kb(css.gz)} gzipped`);
    console.log(
      `  together:   ${kb(total)} gzipped (target at most ${kb(BUDGET_GZIP)}) ${total <= BUDGET_GZIP ? 'OK' : 'OVER'}`,
    );
    console.log(
      `  time until the app's script runs the first screen (${VIEWPORT.width}x${VIEWPORT.height}, ${CPU_THROTTLE}x CPU throttling, ${RUNS} cold runs): median ${median(times).toFixed(0)} ms [${times.map((t) => t.toFixed(0)).join(', ')}] (target at most ${USABLE_TARGET_MS} ms) ${median(times) <= USABLE_TARGET_MS ? 'OK' : 'OVER'}`,
    );
    const floor = median(floors);
    const uncovered = median(runs.map((r) => r.uncoveredMs));
    const ratio = uncovered / floor;
    console.log(
      `  floor, a static page of the same title bar and field: median ${floor.toFixed(0)} ms [${floors.map((t) => t.toFixed(0)).join(', ')}]`,
    );
    console.log(
      `  usable and uncovered: median ${uncovered.toFixed(0)} ms [${runs.map((r) => r.uncoveredMs.toFixed(0)).join(', ')}], ${ratio.toFixed(2)}x the floor (target at most ${FLOOR_FACTOR}x) ${ratio <= FLOOR_FACTOR ? 'OK' : 'OVER'}`,
    );
    const names = [...new Set(runs.flatMap((r) => Object.keys(r.marks)))].sort(
      (a, b) => median(runs.map((r) => r.marks[a] ?? 0)) - median(runs.map((r) => r.marks[b] ?? 0)),
    );
    console.log(
      '  on the way (median ms): ' +
        names
          .map((n) => `${n} ${median(runs.map((r) => r.marks[n] ?? NaN)).toFixed(0)}`)
          .join(', '),
    );
  } finally {
    server.close();
    floorServer.server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
