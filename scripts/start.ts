// `npm start`: the app in the browser against the demo site, on this machine only.
// Builds the app with the demo site as its preset domain, starts the demo site, serves
// the build and prints where to go.
import { createWriteStream, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { build, preview } from 'vite';
import { settingsFromEnv } from '../demo-site/src/env-settings';
import type { SiteStarted } from './start-site';
import { followLaunchers, paymentSettings, requestLog } from './start-settings';

const host = '127.0.0.1';
const sitePort = Number(process.env.DEMO_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 8080);

/** True when nothing listens on the port yet. */
const portFree = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });

// A thread does not inherit the TypeScript loader that tsx gave this one: it registers it.
const siteThread = `
  import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
    .then(({ register }) => { register(); return import(${JSON.stringify(new URL('./start-site.ts', import.meta.url).href)}); });`;

async function main(): Promise<void> {
  // Checked before anything is built: a second start must not rebuild the app that a
  // running copy serves.
  for (const port of [sitePort, appPort]) {
    if (port !== 0 && !(await portFree(port))) {
      console.error(
        `Port ${port} on ${host} is in use (is the app already running?). ` +
          `Stop that copy, or choose other ports with DEMO_PORT (demo site, now ${sitePort}) ` +
          `and APP_PORT (app, now ${appPort}).`,
      );
      process.exit(1);
    }
  }

  // The demo site's own settings (README of demo-site/) hold here too, but it stays on this
  // machine and logs its requests.
  const options = { ...settingsFromEnv(process.env), host, port: sitePort, quiet: false };
  const logTo = requestLog(process.env, resolve(options.dataDir ?? 'demo-site/data'));
  const worker = new Worker(siteThread, { eval: true, workerData: options, stdout: true });
  if (logTo === '-') worker.stdout.pipe(process.stdout);
  else {
    mkdirSync(dirname(logTo), { recursive: true });
    worker.stdout.pipe(createWriteStream(logTo, { flags: 'a' }));
  }
  const site = await new Promise<SiteStarted>((ok, fail) => {
    worker.once('message', (m: SiteStarted) => ok(m));
    worker.once('error', fail);
    worker.once('exit', (code) => fail(new Error(`The demo site stopped (${code}).`)));
  });

  Object.assign(process.env, paymentSettings(process.env));
  process.env.PRESET_DOMAIN = `${host}:${site.port}`;
  process.env.SITE_SCHEME = 'http';
  // Near Me draws the demo site's own tiles unless a tile server or a map key was given.
  process.env.MAP_TILE_URL ||= `http://${host}:${site.port}/tiles/{z}/{x}/{y}.png`;
  await build({ logLevel: 'warn', build: { outDir: 'dist-demo', emptyOutDir: true } });
  const server = await preview({
    preview: { host, port: appPort, strictPort: true },
    build: { outDir: 'dist-demo' },
  });

  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    const closed = new Promise<void>((ok) => worker.once('message', () => ok()));
    worker.postMessage('close');
    await Promise.race([closed, new Promise((ok) => setTimeout(ok, 3000))]);
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  process.on('SIGHUP', () => void stop());
  // `kill <pid of npm start>` ends npm and its shell, but the signal does not reach this
  // process (tsx runs it as a child): it goes with the processes that started it.
  followLaunchers(() => void stop());

  const address = `http://${host}:${appPort}/`;
  console.log('');
  console.log(`Demo site: ${site.url}`);
  console.log(`Mails the site sends (password reminders): ${new URL('outbox', site.url).href}`);
  console.log(
    logTo === '-'
      ? 'Requests to the demo site are printed here.'
      : `Requests to the demo site: ${logTo} (DEMO_REQUEST_LOG=- prints them here)`,
  );
  console.log(`Stop with Ctrl-C, or kill ${process.pid} (or the pid of npm start).`);
  console.log('');
  console.log(`Open the app: ${address}`);
  console.log('Demo accounts:');
  for (const a of site.accounts) console.log(`  ${a.username} / ${a.password}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
