// First-screen cost of the production build: the JavaScript and CSS the first screen
// loads (raw and gzipped) and the time from navigation to the first screen being usable,
// in Chromium at 412x915 with 4x CPU throttling, median of 5 cold runs.
//   npm run bench            builds dist/ first (or --dist <dir>)
//   npm run bench -- --no-build   measures dist/ as it is
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, DIST, kb, launch, median, serve, VIEWPORT } from './support';

const RUNS = 5;
const CPU_THROTTLE = 4;
const BUDGET_GZIP = 80 * 1024;
const USABLE_TARGET_MS = 300;

interface Run {
  usableMs: number;
  marks: Record<string, number>;
  files: string[];
}

async function measure(origin: string): Promise<Run> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    // The first screen submits the preset domain by itself: nothing may leave the machine.
    await page.route(
      (url) => url.origin !== origin,
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    const files: string[] = [];
    let usable = false;
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (!usable && u.origin === origin && /\.(js|css)$/.test(u.pathname)) files.push(u.pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => performance.getEntriesByName('app-usable').length > 0, null, {
      timeout: 30_000,
      polling: 10,
    });
    usable = true;
    const usableMs = await page.evaluate(
      () => performance.getEntriesByName('app-usable')[0]?.startTime ?? NaN,
    );
    const marks = await page.evaluate(() => {
      const out: Record<string, number> = {};
      for (const e of performance.getEntriesByType('mark')) out[e.name] = e.startTime;
      const nav = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      if (nav) out['dom-content-loaded'] = nav.domContentLoadedEventEnd;
      return out;
    });
    // The mark means drawn; check that the field and button really take input.
    const field = page.locator('input').first();
    await field.fill('bench.example');
    if ((await field.inputValue()) !== 'bench.example') throw new Error('field not usable');
    await page.locator('button[type="submit"]').first().waitFor({ state: 'visible' });
    return { usableMs, marks, files };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  build();
  const { server, origin } = await serve();
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(origin));
    const files = [...new Set(runs.flatMap((r) => r.files))].sort();
    const sizes = files.map((f) => {
      const body = readFileSync(join(DIST, f));
      return { f, raw: body.length, gz: gzipSync(body, { level: 9 }).length };
    });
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
      `  time to usable (${VIEWPORT.width}x${VIEWPORT.height}, ${CPU_THROTTLE}x CPU throttling, ${RUNS} cold runs): median ${median(times).toFixed(0)} ms [${times.map((t) => t.toFixed(0)).join(', ')}] (target at most ${USABLE_TARGET_MS} ms) ${median(times) <= USABLE_TARGET_MS ? 'OK' : 'OVER'}`,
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
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
