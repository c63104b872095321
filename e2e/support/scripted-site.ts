// A scripted site for browser tests: answers per endpoint, records every request with its
// decoded query or body, and can fail, delay or hold answers to play them out of order.
import type { Page, Route } from '@playwright/test';

/** The demo site's address in the test build (E2E_SITE_PORT moves it, see the config). */
export const SITE_HOST = `127.0.0.1:${process.env.E2E_SITE_PORT || '8790'}`;
export const SITE = `http://${SITE_HOST}`;

/** The stored keys of a member logged in to the scripted site; tests add what they need. */
export const LOGGED_IN = {
  qv_domain: `${SITE}/`,
  qv_lang: 'english',
  qv_bg: 'img/bg.png',
  islogin: 'yes',
  uid: '7',
  username: 'ann',
};

export interface SiteRequest {
  method: string;
  /** Without the leading "/": "service/ion_login.php". */
  path: string;
  query: Array<[string, string]>;
  body: Array<[string, string]>;
}

/** A function that gives undefined lets the request through to the default answer. */
type Answer = unknown[] | ((req: SiteRequest) => unknown[] | undefined);

interface Script {
  answer?: Answer;
  status: number;
  delayMs: number;
  /** No answer at all, as when the phone has no connection. */
  abort?: boolean;
}

export interface Held {
  /** Answers the held request (waiting for it to arrive first); resolves once answered. */
  release(answer: unknown[]): Promise<void>;
}

export interface ScriptedSite {
  on(path: string, answer: Answer, opts?: { status?: number; delayMs?: number }): void;
  fail(path: string, status?: number): void;
  /** The request gets no answer at all (a network failure). */
  abort(path: string): void;
  /** The answer of every service endpoint that has no script of its own. */
  otherwise(answer: Answer): void;
  /** Holds the next request to the path until released. */
  hold(path: string): Held;
  requests(path?: string): SiteRequest[];
}

/** 8x8 opaque PNG: the probe picture and any other picture of the site. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGNgYPhPAWYYNQAAzv8/wS1QKx8AAAAASUVORK5CYII=',
  'base64',
);

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

const pairs = (text: string): Array<[string, string]> => [...new URLSearchParams(text).entries()];

export async function scriptSite(
  page: Page,
  opts: { origin?: string } = {},
): Promise<ScriptedSite> {
  const origin = (opts.origin ?? SITE).replace(/\/+$/, '');
  const scripts = new Map<string, Script>();
  const held = new Map<string, Array<{ got: Promise<Route>; take: (r: Route) => void }>>();
  const log: SiteRequest[] = [];
  let fallback: Script | undefined;

  const takeHold = (path: string): ((r: Route) => void) | undefined => {
    const queue = held.get(path);
    const slot = queue?.find((h) => (h as { taken?: boolean }).taken !== true);
    if (!slot) return undefined;
    (slot as { taken?: boolean }).taken = true;
    return slot.take;
  };

  const json = (route: Route, status: number, body: unknown) =>
    route.fulfill({
      status,
      headers: { ...CORS, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  await page.route(
    (url) => url.origin === origin,
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      if (request.method() === 'OPTIONS') {
        await route.fulfill({ status: 204, headers: CORS });
        return;
      }
      const req: SiteRequest = {
        method: request.method(),
        path: decodeURIComponent(url.pathname.replace(/^\/+/, '')),
        query: pairs(url.search.replace(/^\?/, '')),
        body: request.method() === 'POST' ? pairs(request.postData() ?? '') : [],
      };
      log.push(req);

      const hold = takeHold(req.path);
      if (hold) {
        hold(route);
        return;
      }
      const script =
        scripts.get(req.path) ??
        (req.path.startsWith('service/') && req.path.endsWith('.php') ? fallback : undefined);
      if (script) {
        if (script.delayMs > 0) await new Promise((r) => setTimeout(r, script.delayMs));
        if (script.abort) {
          await route.abort('internetdisconnected');
          return;
        }
        if (script.answer === undefined) {
          await route.fulfill({ status: script.status, headers: CORS, body: '' });
          return;
        }
        const body = typeof script.answer === 'function' ? script.answer(req) : script.answer;
        if (body !== undefined) {
          await json(route, script.status, body);
          return;
        }
      }
      if (/\.(png|jpe?g|gif|webp)$/i.test(req.path)) {
        await route.fulfill({
          status: 200,
          headers: { ...CORS, 'Content-Type': 'image/png' },
          body: PNG,
        });
        return;
      }
      await route.fulfill({ status: 404, headers: CORS, body: 'Not Found' });
    },
  );

  return {
    on(path, answer, o = {}) {
      scripts.set(path, { answer, status: o.status ?? 200, delayMs: o.delayMs ?? 0 });
    },
    fail(path, status = 500) {
      scripts.set(path, { status, delayMs: 0 });
    },
    abort(path) {
      scripts.set(path, { status: 0, delayMs: 0, abort: true });
    },
    otherwise(answer) {
      fallback = { answer, status: 200, delayMs: 0 };
    },
    hold(path) {
      let take!: (r: Route) => void;
      const got = new Promise<Route>((resolve) => (take = resolve));
      const queue = held.get(path) ?? [];
      queue.push({ got, take });
      held.set(path, queue);
      return {
        async release(answer) {
          const route = await got;
          await json(route, 200, answer);
        },
      };
    },
    requests: (path) => (path === undefined ? [...log] : log.filter((r) => r.path === path)),
  };
}

/** Capacitor's Preferences keep their pairs in localStorage under this prefix on the web. */
export const STORE_PREFIX = 'CapacitorStorage.';

/**
 * Opens the app with the given store (seeded once, before the app's own code runs, so a
 * reload keeps what the app wrote) at the given hash, and waits for the first screen.
 */
export async function openApp(
  page: Page,
  opts: { store?: Record<string, string>; hash?: string } = {},
): Promise<void> {
  await page.addInitScript(
    ({ store, prefix }) => {
      if (sessionStorage.getItem('qv-seeded') === 'yes') return;
      sessionStorage.setItem('qv-seeded', 'yes');
      for (const k of Object.keys(localStorage))
        if (k.startsWith(prefix)) localStorage.removeItem(k);
      for (const [k, v] of Object.entries(store)) localStorage.setItem(prefix + k, v);
    },
    { store: opts.store ?? {}, prefix: STORE_PREFIX },
  );
  const hash = opts.hash ? (opts.hash.startsWith('#') ? opts.hash : `#${opts.hash}`) : '';
  await page.goto(`/${hash}`);
  await page.waitForFunction(() => performance.getEntriesByName('app-usable').length > 0);
}

/** The app's store as the device keeps it. */
export async function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (const k of Object.keys(localStorage))
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
    return out;
  }, STORE_PREFIX);
}

/** The phone's back button: on the web build, the browser's Back. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}
