// `npm start`: the app in the browser against the demo site, on this machine only.
// Builds the app with the demo site as its preset domain, starts the demo site, serves
// the build and prints where to go.
import { build, preview } from 'vite';
import { startDemoSite } from '../demo-site/src/server';

const host = '127.0.0.1';
const sitePort = Number(process.env.DEMO_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 8080);

async function main(): Promise<void> {
  const site = await startDemoSite({
    host,
    port: sitePort,
    dataDir: process.env.DEMO_DATA_DIR ?? 'demo-site/data',
    quiet: false,
  });

  process.env.PRESET_DOMAIN = `${host}:${site.port}`;
  process.env.SITE_SCHEME = 'http';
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
