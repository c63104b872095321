// What the benchmarks share: the production build served from dist/ (or `--dist <dir>`),
// built first unless `--no-build`, and Chromium as the browser tests launch it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/**
 * The argument that follows the name on the command line, or undefined when the name is absent or
 * comes last.
 */
const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};

/**
 * Made absolute because serve() compares normalized file paths with the start of its root.
 */
export const DIST = resolve(arg('--dist') ?? 'dist');
export const VIEWPORT = { width: 412, height: 915 };
/**
 * An empty CHROMIUM_PATH falls back to the default path as well.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Browsers refuse module scripts without a JavaScript type, so the .js entry is needed for the app
 * to start.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Builds DIST unless the run was asked not to (`npm run bench` builds once, in its first case). */
export function build(): void {
  if (process.argv.includes('--no-build')) return;
  const r = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', DIST], {
    stdio: 'inherit',
  });
  // The status is null when a signal ended the build, which then exits with 1. Stopping here keeps
  // an old build from being measured as the new one.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

export function serve(root: string = DIST): Promise<{ server: Server; origin: string }> {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`no ${root}/index.html: build first`);
  const server = createServer((req, res) => {
    // The base only makes the relative request URL parseable. Taking the pathname drops the query,
    // and decoding turns %20 back into the space a file name has.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, so the app and the floor page can be served side by
  // side. The origin is known only once the server listens.
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      ok({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

/**
 * Callers' own switches are added last, such as the one that exposes the garbage collector.
 */
export const launch = (extraArgs: readonly string[] = []): Promise<Browser> =>
  chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });

export const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
export const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(1)} MB`;

/**
 * Sorts a copy, so the caller's runs stay in the order they were made. Five values give the third
 * smallest; an even count gives the upper of the middle two, so 10, 20, 30, 40 gives 30. The list
 * must not be empty.
 */
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};
