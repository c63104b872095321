// Long lists in the production build, in Chromium at 412x915 with 4x CPU throttling, each
// over a scripted answer: Who's Online with 10,000 members, the inbox with 10,000 mails
// and an album with 2,000 pictures. Measures the time from the answer being in hand to
// the first rows drawn, the most rows in the page at any time, the longest frame while
// scrolling to the end, and the heap growth from before the answer to the end of the
// scroll (after a garbage collection each time).
//
// Each case runs in a fresh browser five times (BENCH_RUNS), as the first screen's bench
// does. The times are judged by their median over the runs, the worst shown beside it: on
// a shared machine one run in a few is twice as slow as the others for every case, the
// first screen's floor included. Rows in the page and heap growth are judged by the worst.
//   npm run bench                          builds dist/ once (in the first-screen case)
//   tsx bench/long-list.ts [--dist <dir>] [--no-build] [--case <route>]
import { build, DIST, launch, median, serve, VIEWPORT } from './support';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const MEMBERS = 10_000;
const MAILS = 10_000;
const PICTURES = 2_000;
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

const members = (n: number): string =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      uid: String(i + 1),
      username: `member${i + 1}`,
      thumb: `${SITE}/pic/member/${i + 1}.jpg?v=1`,
      location: `Town ${i % 400}, County ${i % 37}, Country ${i % 11}`,
      age: String(18 + (i % 60)),
      gender: i % 2 ? 'Female' : 'Male',
      country: `Country ${i % 11}`,
    })),
  );

const mails = (n: number): string =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      mailnum: String(i + 1),
      uid: String((i % 300) + 1),
      username: `member${(i % 300) + 1}`,
      thumb_small: `${SITE}/pic/member/${(i % 300) + 1}.jpg?v=1`,
      mailstatus: i % 3 ? 'read' : 'unread',
      mail_subject: `Subject of message ${i + 1}${i % 5 ? '' : ', a longer one that runs on over two lines of the row at least'}`,
      mail_message: `Hello, this is the text of message ${i + 1}. `.repeat(4),
      mailtime: `2026-0${(i % 9) + 1}-1${i % 10} 12:${String(i % 60).padStart(2, '0')}`,
    })),
  );

const pictures = (n: number): string =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: String(i + 1),
      aid: '3',
      title: `Picture ${i + 1}`,
      views: String(i % 97),
      date: `2026-0${(i % 9) + 1}-1${i % 10}`,
      rating: String(i % 5),
      imgid: `p${i + 1}.jpg`,
      bigimage: `${SITE}/pic/file/${i + 1}.jpg?v=1`,
      description:
        i % 4 ? `About picture ${i + 1}` : `A longer word on picture ${i + 1}. `.repeat(3),
    })),
  );

/** One long list: its screen, the answer that fills it and how its rows are found. */
interface Case {
  title: string;
  address: string;
  route: string;
  endpoint: string;
  body: string;
  count: number;
  /** A row, and the attribute that holds its item's number. */
  row: string;
  id: string;
}

const CASES: Case[] = [
  {
    title: `Who's Online over ${MEMBERS.toLocaleString('en')} members`,
    address: '#/app/online',
    route: 'app.online',
    endpoint: '/service/ion_get_online.php',
    body: members(MEMBERS),
    count: MEMBERS,
    row: '.qv-member-row',
    id: 'data-uid',
  },
  {
    title: `The inbox with ${MAILS.toLocaleString('en')} mails`,
    address: '#/app/msginbox/normal/My%20Inbox',
    route: 'app.msginbox',
    endpoint: '/service/ion_msg_inbox.php',
    body: mails(MAILS),
    count: MAILS,
    row: '.qv-mail-row',
    id: 'data-mailnum',
  },
  {
    title: `An album of ${PICTURES.toLocaleString('en')} pictures`,
    address: '#/app/photosalbmfiles/3/Holidays',
    route: 'app.photosalbmfiles',
    endpoint: '/service/ion_get_album_files.php',
    body: pictures(PICTURES),
    count: PICTURES,
    row: '.qv-file-card',
    id: 'data-id',
  },
];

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
    if (this.url.includes(__ENDPOINT__)) b.answered = performance.now();
    return t;
  };
  new MutationObserver(() => {
    const n = document.querySelectorAll(__ROW__).length;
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
const SCROLL = `(async ({ route, row: rowSel, id }) => {
  const content = document.querySelector('.qv-screen[data-route="' + route + '"] ion-content');
  const el = await content.getScrollElement();
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const pass = async (step, count) => {
    const frames = [];
    let last = await frame();
    for (let i = 0; i < count; i++) {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) break;
      el.scrollTop += step(i);
      const now = await frame();
      frames.push(now - last);
      last = now;
    }
    return frames;
  };
  const inList = '.qv-screen[data-route="' + route + '"] ' + rowSel;
  const row = document.querySelector(inList).getBoundingClientRect().height;
  const fling = await pass(() => row, 300);
  // Each jump a 40th of what is left at the start, or more where a list of rows measured
  // as they come grows on the way.
  const jump = Math.ceil((el.scrollHeight - el.scrollTop) / 40);
  const jumps = await pass(
    // The 41st jump goes the rest of the way (a list that grew on the way is not at its end
    // after 40): dividing by the jumps left, none, scrolled by Infinity, which is to the top.
    (i) =>
      Math.max(
        jump,
        Math.ceil((el.scrollHeight - el.scrollTop - el.clientHeight) / Math.max(1, 40 - i)),
      ),
    41,
  );
  // Let the last rows draw, then check that the list really reached its end (rows measured
  // as they come may still move the end on a little; these frames are not timed).
  for (let i = 0; i < 20; i++) {
    const height = el.scrollHeight;
    el.scrollTop = height;
    await frame();
    await frame();
    if (el.scrollHeight === height) break;
  }
  const rows = [...document.querySelectorAll(inList)];
  return {
    fling,
    jumps,
    lastId: rows.map((r) => Number(r.getAttribute(id))).reduce((a, b) => Math.max(a, b), 0),
  };
})`;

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

async function measure(origin: string, c: Case): Promise<Run> {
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
        if (url.pathname === c.endpoint) {
          await answerGate;
          return route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: c.body,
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
    await page.addInitScript(
      INIT.replace('__SITE__', JSON.stringify(SITE))
        .replace('__ENDPOINT__', JSON.stringify(c.endpoint.slice(c.endpoint.lastIndexOf('/') + 1)))
        .replace('__ROW__', JSON.stringify(`.qv-screen[data-route="${c.route}"] ${c.row}`)),
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(`${origin}/${c.address}`);
    await page.waitForFunction(() => performance.getEntriesByName('app-usable').length > 0, null, {
      timeout: 60_000,
    });
    // The list's scroller is up before the answer comes.
    await page.waitForFunction(
      (route) => document.querySelector(`.qv-screen[data-route="${route}"] [role="list"]`) !== null,
      c.route,
      { timeout: 30_000 },
    );
    // The answer comes once the page has settled, as a site's would after its round trip.
    await page.evaluate(
      `new Promise((r) => setTimeout(() => requestIdleCallback(() => r(), { timeout: 2000 }), 100))`,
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
    const scroll = (await page.evaluate(`${SCROLL}(${JSON.stringify(c)})`)) as {
      fling: number[];
      jumps: number[];
      lastId: number;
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
      reachedEnd: scroll.lastId === c.count,
    };
  } finally {
    await browser.close();
  }
}

function report(c: Case, runs: Run[]): void {
  const worst = (f: (r: Run) => number) => Math.max(...runs.map(f));
  const mid = (f: (r: Run) => number) => median(runs.map(f));
  const ok = (v: number, limit: number) => (v < limit ? 'OK' : 'OVER');
  const atMost = (v: number, limit: number) => (Math.round(v) <= limit ? 'OK' : 'OVER');
  const list = (f: (r: Run) => number, digits = 0) =>
    runs.map((r) => f(r).toFixed(digits)).join(', ');
  /** A time judged by its median over the runs, the worst run beside it. */
  const time = (what: string, f: (r: Run) => number, limit: number, more = '') =>
    `  ${what}: median ${mid(f).toFixed(0)} ms, worst ${worst(f).toFixed(0)} ms [${list(f)}]${more} (target at most ${limit}) ${atMost(mid(f), limit)}`;
  console.log(
    `\n${c.title} (${VIEWPORT.width}x${VIEWPORT.height}, ${CPU_THROTTLE}x CPU throttling, ${RUNS} runs)`,
  );
  console.log(time('first rows drawn after the answer', (r) => r.firstRowsMs, TARGETS.firstRowsMs));
  console.log(
    `  rows in the page at most: ${worst((r) => r.maxRows)} [${list((r) => r.maxRows)}] (target < ${TARGETS.rows}) ${ok(
      worst((r) => r.maxRows),
      TARGETS.rows,
    )}`,
  );
  console.log(
    time(
      'fling, one row a frame: longest frame',
      (r) => r.flingMaxMs,
      TARGETS.frameMs,
      `, 95th percentile [${list((r) => r.flingP95Ms)}] ms`,
    ),
  );
  console.log(
    time(
      'on to the end in 40 jumps: longest frame',
      (r) => r.jumpMaxMs,
      TARGETS.frameMs,
      `, mean [${list((r) => r.jumpMeanMs)}] ms`,
    ),
  );
  console.log(
    `  heap growth: worst ${worst((r) => r.heapGrowthMb).toFixed(1)} MB [${list((r) => r.heapGrowthMb, 1)}] (target < ${TARGETS.heapMb}) ${ok(
      worst((r) => r.heapGrowthMb),
      TARGETS.heapMb,
    )}`,
  );
  if (runs.some((r) => !r.reachedEnd)) console.log('  the scroll did NOT reach the last row');
}

async function main(): Promise<void> {
  build();
  // `--case <route>` measures one list alone (app.online, app.msginbox, app.photosalbmfiles).
  const only = process.argv[process.argv.indexOf('--case') + 1];
  const cases = process.argv.includes('--case') ? CASES.filter((c) => c.route === only) : CASES;
  const { server, origin } = await serve(DIST);
  try {
    for (const c of cases) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(origin, c));
      report(c, runs);
    }
  } finally {
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
