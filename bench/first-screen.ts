// First-screen cost of the production build: the JavaScript and CSS the first screen
// loads (raw and gzipped) and the time from navigation to the first screen being usable,
// in Chromium at 412x915 with 4x CPU throttling, median of 5 cold runs.
//   npm run bench            builds dist/ first
//   npm run bench -- --no-build   measures dist/ as it is
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const DIST = resolve('dist');
const RUNS = 5;
const CPU_THROTTLE = 4;
const VIEWPORT = { width: 412, height: 915 };
const BUDGET_GZIP = 100 * 1024;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

function serve(root: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      ok({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

interface Run {
  usableMs: number;
  marks: Record<string, number>;
  files: string[];
}

async function measure(origin: string): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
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
    const field = page.locator('ion-input input').first();
    await field.fill('bench.example');
    if ((await field.inputValue()) !== 'bench.example') throw new Error('field not usable');
    await page.locator('ion-button').first().waitFor({ state: 'visible' });
    return { usableMs, marks, files };
  } finally {
    await browser.close();
  }
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no dist/index.html: build first');
  const { server, origin } = await serve(DIST);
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
      `  time to usable (${VIEWPORT.width}x${VIEWPORT.height}, ${CPU_THROTTLE}x CPU throttling, ${RUNS} cold runs): median ${median(times).toFixed(0)} ms [${times.map((t) => t.toFixed(0)).join(', ')}]`,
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
