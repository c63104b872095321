// Long list: Who's Online over a scripted answer of 10,000 members in the production
// build, in Chromium at 412x915 with 4x CPU throttling. Measures the time from the answer
// being in hand to the first rows drawn, the most rows in the page at any time, the
// longest frame while scrolling to the end, and the heap growth from before the answer
// to the end of the scroll (after a garbage collection each time).
//   npm run bench                          builds dist/ once (in the first-screen case)
//   tsx bench/long-list.ts [--dist <dir>] [--no-build]
import { build, DIST, launch, median, serve, VIEWPORT } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const MEMBERS = 10_000;
const CPU_THROTTLE = 4;
const SITE = 'https://bench-site.example';
// First rows within 50 ms and no frame longer than 50 ms (at most); fewer than 100 rows
// and under 20 MB of heap growth (below). Frames are whole display intervals of 16.7 ms,
// so a frame of three intervals is 50 ms, and times are compared to the millisecond.
const TARGETS = { firstRowsMs: 50, rows: 100, frameMs: 50, heapMb: 20 };

// 8x8 opaque PNG for every member picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGNgYPhPAWYYNQAAzv8/wS1QKx8AAAAASUVORK5CYII=',
  'base64',
);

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
    const n = document.querySelectorAll('.qv-member-row').length;
    if (n > b.maxRows) b.maxRows = n;
    if (n > 0 && b.drawn === undefined) {
      // Drawn means painted: a frame's callbacks run before its style, layout and paint,
      // so the time is taken by a task queued from the first frame after the rows went in,
      // at the highest priority, so that it runs as that frame ends rather than after the
      // page's other queued work.
      b.drawn = -1;
      requestAnimationFrame(() => {
        const done = () => (b.drawn = performance.now());
        if (window.scheduler?.postTask) window.scheduler.postTask(done, { priority: 'user-blocking' });
        else {
          const ch = new MessageChannel();
          ch.port1.onmessage = done;
          ch.port2.postMessage(0);
        }
      });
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
  const row = document.querySelector('.qv-member-row').getBoundingClientRect().height;
  const fling = await pass(row, 300);
  const jumps = await pass(Math.ceil((el.scrollHeight - el.scrollTop) / 40), 41);
  // Let the last rows draw, then check that the list really reached its end.
  await frame();
  await frame();
  const rows = [...document.querySelectorAll('.qv-member-row')];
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
  jumpMeanMs: number;
  frames: number;
  heapGrowthMb: number;
  reachedEnd: boolean;
}

async function measure(origin: string): Promise<Run> {
  const browser = await launch(['--js-flags=--expose-gc']);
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
      jumpMeanMs: scroll.jumps.reduce((a, b) => a + b, 0) / scroll.jumps.length,
      frames: scroll.fling.length + scroll.jumps.length,
      heapGrowthMb: (after - before) / (1024 * 1024),
      reachedEnd: scroll.lastUid === MEMBERS,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  build();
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
    const atMost = (v: number, limit: number) => (Math.round(v) <= limit ? 'OK' : 'OVER');
    const list = (f: (r: Run) => number, digits = 0) =>
      runs.map((r) => f(r).toFixed(digits)).join(', ');
    console.log(
      `\nWho's Online over ${MEMBERS.toLocaleString('en')} members (${VIEWPORT.width}x${VIEWPORT.height}, ${CPU_THROTTLE}x CPU throttling, ${RUNS} runs)`,
    );
    console.log(
      `  first rows drawn after the answer: worst ${worst.firstRowsMs.toFixed(0)} ms, median ${median(runs.map((r) => r.firstRowsMs)).toFixed(0)} ms [${list((r) => r.firstRowsMs)}] (target at most ${TARGETS.firstRowsMs}) ${atMost(worst.firstRowsMs, TARGETS.firstRowsMs)}`,
    );
    console.log(
      `  rows in the page at most: ${worst.maxRows} [${list((r) => r.maxRows)}] (target < ${TARGETS.rows}) ${ok(worst.maxRows, TARGETS.rows)}`,
    );
    console.log(
      `  fling, one row a frame: longest frame ${worst.flingMaxMs.toFixed(0)} ms [${list((r) => r.flingMaxMs)}], 95th percentile [${list((r) => r.flingP95Ms)}] ms (target at most ${TARGETS.frameMs}) ${atMost(worst.flingMaxMs, TARGETS.frameMs)}`,
    );
    console.log(
      `  on to the end in 40 jumps of a few hundred rows: longest frame ${worst.jumpMaxMs.toFixed(0)} ms [${list((r) => r.jumpMaxMs)}], mean [${list((r) => r.jumpMeanMs)}] ms (target at most ${TARGETS.frameMs}) ${atMost(worst.jumpMaxMs, TARGETS.frameMs)}`,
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
