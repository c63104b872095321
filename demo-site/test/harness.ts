// Starts a demo site on a free port over a fresh data folder and talks to it the way the
// app does: GET with an encoded query, POST with a form body, multipart uploads.
import { expect } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoSite, type DemoSite, type DemoSiteOptions } from '../src/server';

export type Rec = Record<string, unknown>;

export interface Harness {
  site: DemoSite;
  url: string;
  dataDir: string;
  get(path: string, params?: Array<[string, string]> | Record<string, string>): Promise<unknown[]>;
  post(path: string, params: Array<[string, string]> | Record<string, string>): Promise<unknown[]>;
  raw(path: string, init?: RequestInit): Promise<Response>;
  /** A request through node:http, for what fetch() may not send (Host, a source address). */
  http(path: string, opts?: HttpOptions): Promise<HttpAnswer>;
  /** Bytes written to the site's socket as they are; gives all it answers until it closes. */
  socket(bytes: string | Buffer): Promise<string>;
  first(path: string, params?: Record<string, string>, method?: 'GET' | 'POST'): Promise<Rec>;
  login(username: string, password: string): Promise<Rec>;
  close(): Promise<void>;
}

const pairs = (params: Array<[string, string]> | Record<string, string> = {}) =>
  Array.isArray(params) ? params : Object.entries(params);

export function query(params: Array<[string, string]> | Record<string, string> = {}): string {
  return pairs(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

export interface HttpOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The loopback address to send from, e.g. 127.0.0.2 for a second client. */
  from?: string;
}

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Makes a data folder for a site; startHarness takes it (and removes it on close). */
export function makeDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'demo-site-test-'));
}

export async function startHarness(opts: DemoSiteOptions = {}): Promise<Harness> {
  const dataDir = opts.dataDir ?? makeDataDir();
  const site = await startDemoSite({ port: 0, quiet: true, ...opts, dataDir });
  const url = site.url;
  const json = async (res: Response) => {
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body: unknown = await res.json();
    expect(Array.isArray(body)).toBe(true);
    return body as unknown[];
  };
  const h: Harness = {
    site,
    url,
    dataDir,
    raw: (path, init) => fetch(url + path, init),
    http: (path, o = {}) =>
      new Promise((resolve, reject) => {
        const req = request(
          url + path,
          { method: o.method ?? 'GET', headers: o.headers, localAddress: o.from },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks).toString('utf8'),
              }),
            );
          },
        );
        req.on('error', reject);
        req.end(o.body);
      }),
    socket: (bytes) =>
      new Promise((resolve, reject) => {
        const chunks: Buffer[] = [];
        const s = connect(site.port, '127.0.0.1', () => s.write(bytes));
        s.on('data', (c: Buffer) => chunks.push(c));
        s.on('error', reject);
        // A connection the site keeps open ends the wait after a while.
        s.setTimeout(10_000, () => s.destroy());
        s.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
      }),
    async get(path, params) {
      const q = query(params);
      return json(await fetch(`${url}service/${path}${q ? `?${q}` : ''}`));
    },
    async post(path, params) {
      return json(
        await fetch(`${url}service/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: query(params),
        }),
      );
    },
    async first(path, params = {}, method = 'GET') {
      const answer = method === 'GET' ? await h.get(path, params) : await h.post(path, params);
      return (answer[0] ?? {}) as Rec;
    },
    login: (username, password) => h.first('ion_login.php', { username, password }, 'POST'),
    async close() {
      await site.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return h;
}

/** The long local date text that the app's forms send for a birth date. */
export function longDate(y: number, m: number, d: number): string {
  return `${new Date(y, m - 1, d).toString()}`;
}

/** Waits until a check holds, looking again every few milliseconds. */
export async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`gave up waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
