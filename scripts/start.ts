// `npm start`: the app in the browser against the demo site, on this machine only.
// Builds the app with the demo site as its preset domain, starts the demo site, serves
// the build and prints where to go.
import { createServer } from 'node:net';
import { build, preview } from 'vite';
import { startDemoSite } from '../demo-site/src/server';
import { settingsFromEnv } from '../demo-site/src/env-settings';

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
  const site = await startDemoSite({
    ...settingsFromEnv(process.env),
    host,
    port: sitePort,
    quiet: false,
  });

  process.env.PRESET_DOMAIN = `${host}:${site.port}`;
  process.env.SITE_SCHEME = 'http';
  // Near Me draws the demo site's own tiles unless a tile server or a map key was given.
  process.env.MAP_TILE_URL ||= `http://${host}:${site.port}/tiles/{z}/{x}/{y}.png`;
  await build({ logLevel: 'warn', build: { outDir: 'dist-demo', emptyOutDir: true } });
  const server = await preview({
    preview: { host, port: appPort, strictPort: true },
    build: { outDir: 'dist-demo' },
  });

  const address = `http://${host}:${appPort}/`;
  console.log('');
  console.log(`Demo site: ${site.url}`);
  console.log('Demo accounts:');
  for (const a of site.accounts) console.log(`  ${a.username} / ${a.password}`);
  console.log(`Mails the site sends (password reminders): ${new URL('outbox', site.url).href}`);
  console.log('');
  console.log(`Open the app: ${address}`);

  const stop = async (): Promise<void> => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await site.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
