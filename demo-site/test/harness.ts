// Starts a demo site on a free port over a fresh data folder and talks to it the way the
// app does: GET with an encoded query, POST with a form body, multipart uploads.
import { expect } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoSite, type DemoSite, type DemoSiteOptions } from '../src/server';

export type Rec = Record<string, unknown>;

export interface Harness {
  site: DemoSite;
  url: string;
  get(path: string, params?: Array<[string, string]> | Record<string, string>): Promise<unknown[]>;
  post(path: string, params: Array<[string, string]> | Record<string, string>): Promise<unknown[]>;
  raw(path: string, init?: RequestInit): Promise<Response>;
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

export async function startHarness(opts: DemoSiteOptions = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-site-test-'));
  const site = await startDemoSite({ port: 0, dataDir, quiet: true, ...opts });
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
    raw: (path, init) => fetch(url + path, init),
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
