// Long list: Who's Online over a scripted answer of 10,000 members in the production
// build, in Chromium at 412x915 with 4x CPU throttling. Measures the time from the answer
// being in hand to the first rows drawn, the most rows in the page at any time, the
// longest frame while scrolling to the end, and the heap growth from before the answer
// to the end of the scroll (after a garbage collection each time).
//   npm run bench                          builds dist/ first (the first-screen case does)
//   tsx bench/long-list.ts [--dist <dir>] [--build]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const DIST = resolve(arg('--dist') ?? 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const MEMBERS = 10_000;
const CPU_THROTTLE = 4;
const VIEWPORT = { width: 412, height: 915 };
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const SITE = 'https://bench-site.example';
const TARGETS = { firstRowsMs: 50, rows: 100, frameMs: 50, heapMb: 20 };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

// 8x8 opaque PNG for every member picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGNgYPhPAWYYNQAAzv8/wS1QKx8AAAAASUVORK5CYII=',
  'base64',
);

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

const members = JSON.stringify(
  Array.from({ length: MEMBERS }, (_, i) => ({
    uid: String(i + 1),
    username: `member${i + 1}`,
    thumb: `${SITE}/pic/member/${i + 1}.jpg?v=1`,
    location: `Town ${i % 400}, County ${i % 37}, Country ${i % 11}`,
    age: String(18 + (i % 60)),
    gender: i % 2 ? 'Female' : 'Male',
    country: `Country ${i % 11}`,
  })),
);

// Page scripts as plain JavaScript: the bench runs through a compiler that would name the
// functions of a page function with helpers the page does not have.
const INIT = `(() => {
  const site = __SITE__;
  const put = (k, v) => localStorage.setItem('CapacitorStorage.' + k, v);
  put('qv_domain', site + '/');
  put('qv_lang', 'english');
  put('qv_bg', 'img/bg.png');
  put('islogin', 'yes');
  put('uid', '7');
  put('username', 'bench');
  // The moment the online answer's text is in hand, and the most rows ever in the page.
  const b = (window.__bench = { maxRows: 0 });
  const text = Response.prototype.text;
  Response.prototype.text = async function () {
    const t = await text.call(this);
    if (this.url.includes('ion_get_online.php')) b.answered = performance.now();
    return t;
  };
  new MutationObserver(() => {
    const n = document.querySelectorAll('ion-item-sliding.qv-member-row').length;
    if (n > b.maxRows) b.maxRows = n;
    if (n > 0 && b.drawn === undefined) {
      // Drawn means painted: the frame after the rows went in.
      b.drawn = -1;
      requestAnimationFrame(() => (b.drawn = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

// Two passes, timing every frame: a steady fling of one row height per frame from the
// top, then the rest of the way to the end in 40 equal jumps (each frame draws a whole new
// screen of rows, the worst a frame can meet).
const SCROLL = `(async () => {
  const content = document.querySelector('.qv-screen[data-route="app.online"] ion-content');
  const el = await content.getScrollElement();
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const pass = async (step, count) => {
    const frames = [];
    let last = await frame();
    for (let i = 0; i < count; i++) {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) break;
      el.scrollTop += step;
      const now = await frame();
      frames.push(now - last);
      last = now;
    }
    return frames;
  };
  const row = document.querySelector('ion-item-sliding.qv-member-row').getBoundingClientRect().height;
  const fling = await pass(row, 300);
  const jumps = await pass(Math.ceil((el.scrollHeight - el.scrollTop) / 40), 41);
  // Let the last rows draw, then check that the list really reached its end.
  await frame();
  await frame();
  const rows = [...document.querySelectorAll('ion-item-sliding.qv-member-row')];
  return {
    fling,
    jumps,
    lastUid: rows.map((r) => Number(r.getAttribute('data-uid'))).reduce((a, b) => Math.max(a, b), 0),
  };
})()`;

interface Run {
  firstRowsMs: number;
  maxRows: number;
  /** Longest and 95th-percentile frame of the fling; longest frame of the jumps to the end. */
  flingMaxMs: number;
  flingP95Ms: number;
  jumpMaxMs: number;
  frames: number;
  heapGrowthMb: number;
  reachedEnd: boolean;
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
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    const page = await context.newPage();
    page.on('crash', () => console.error('the page crashed'));
    page.on('pageerror', (e) => console.error('page error:', e.message));
    let release!: () => void;
    const answerGate = new Promise<void>((r) => (release = r));
    await page.route(
      (url) => url.origin !== origin,
      async (route) => {
        const url = new URL(route.request().url());
        if (url.origin !== SITE) return route.fulfill({ status: 404, body: '' });
        if (url.pathname.startsWith('/pic/'))
          return route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
        if (url.pathname === '/service/ion_get_online.php') {
          await answerGate;
          return route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: members,
          });
        }
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: '[{}]',
        });
      },
    );
    await page.addInitScript(INIT.replace('__SITE__', JSON.stringify(SITE)));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(`${origin}/#/app/online`);
    await page.waitForFunction(() => performance.getEntriesByName('app-usable').length > 0, null, {
      timeout: 60_000,
    });
    // The list's scroller is up before the answer comes.
    await page.waitForFunction(
      () => document.querySelector('.qv-screen[data-route="app.online"] .qv-members') !== null,
      null,
      { timeout: 30_000 },
    );
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const before = await heap();
    release();
    await page.waitForFunction(
      () => {
        const b = (window as unknown as { __bench: { drawn?: number } }).__bench;
        return b.drawn !== undefined && b.drawn > 0;
      },
      null,
      { timeout: 60_000 },
    );
    const { answered, drawn } = await page.evaluate(
      () => (window as unknown as { __bench: { answered: number; drawn: number } }).__bench,
    );

    // Scroll to the end, a screenful and a half per frame, timing every frame.
    const scroll = (await page.evaluate(SCROLL)) as {
      fling: number[];
      jumps: number[];
      lastUid: number;
    };
    const after = await heap();
    const maxRows = await page.evaluate(
      () => (window as unknown as { __bench: { maxRows: number } }).__bench.maxRows,
    );
    return {
      firstRowsMs: drawn - answered,
      maxRows,
      flingMaxMs: Math.max(...scroll.fling),
      flingP95Ms:
        [...scroll.fling].sort((a, b) => a - b)[Math.floor(scroll.fling.length * 0.95)] ?? NaN,
      jumpMaxMs: Math.max(...scroll.jumps),
      frames: scroll.fling.length + scroll.jumps.length,
      heapGrowthMb: (after - before) / (1024 * 1024),
      reachedEnd: scroll.lastUid === MEMBERS,
    };
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};

async function main(): Promise<void> {
  if (process.argv.includes('--build')) {
    const r = spawnSync('npx', ['vite', 'build', '--outDir', DIST], { stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no ${DIST}/index.html: build first`);
  const { server, origin } = await serve(DIST);
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(origin));
    const worst = {
      firstRowsMs: Math.max(...runs.map((r) => r.firstRowsMs)),
      maxRows: Math.max(...runs.map((r) => r.maxRows)),
      flingMaxMs: Math.max(...runs.map((r) => r.flingMaxMs)),
      jumpMaxMs: Math.max(...runs.map((r) => r.jumpMaxMs)),
      heapGrowthMb: Math.max(...runs.map((r) => r.heapGrowthMb)),
    };
    const ok = (v: number, limit: number) => (v < limit ? 'OK' : 'OVER');
    const list = (f: (r: Run) => number, digits = 0) =>
      runs.map((r) => f(r).toFixed(digits)).join(', ');
    console.log(
      `\nWho's Online over ${MEMBERS.toLocaleString('en')} members (${VIEWPORT.width}x${VIEWPORT.height}, ${CPU_THROTTLE}x CPU throttling, ${RUNS} runs)`,
    );
    console.log(
      `  first rows drawn after the answer: worst ${worst.firstRowsMs.toFixed(0)} ms, median ${median(runs.map((r) => r.firstRowsMs)).toFixed(0)} ms [${list((r) => r.firstRowsMs)}] (target < ${TARGETS.firstRowsMs}) ${ok(worst.firstRowsMs, TARGETS.firstRowsMs)}`,
    );
    console.log(
      `  rows in the page at most: ${worst.maxRows} [${list((r) => r.maxRows)}] (target < ${TARGETS.rows}) ${ok(worst.maxRows, TARGETS.rows)}`,
    );
    console.log(
      `  fling, one row a frame: longest frame ${worst.flingMaxMs.toFixed(0)} ms [${list((r) => r.flingMaxMs)}], 95th percentile [${list((r) => r.flingP95Ms)}] ms (target < ${TARGETS.frameMs}) ${ok(worst.flingMaxMs, TARGETS.frameMs)}`,
    );
    console.log(
      `  on to the end in 40 jumps of a few hundred rows: longest frame ${worst.jumpMaxMs.toFixed(0)} ms [${list((r) => r.jumpMaxMs)}] (target < ${TARGETS.frameMs}) ${ok(worst.jumpMaxMs, TARGETS.frameMs)}`,
    );
    console.log(
      `  heap growth: worst ${worst.heapGrowthMb.toFixed(1)} MB [${list((r) => r.heapGrowthMb, 1)}] (target < ${TARGETS.heapMb}) ${ok(worst.heapGrowthMb, TARGETS.heapMb)}`,
    );
    if (runs.some((r) => !r.reachedEnd)) console.log('  the scroll did NOT reach the last member');
  } finally {
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
