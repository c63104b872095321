// `npm run demo-site`: runs the demo site with its settings from the environment.
import { startDemoSite } from './server';

async function main(): Promise<void> {
  const env = process.env;
  const site = await startDemoSite({
    host: env.DEMO_HOST ?? '127.0.0.1',
    port: Number(env.DEMO_PORT ?? 8787),
    dataDir: env.DEMO_DATA_DIR ?? 'demo-site/data',
    demoPassword: env.DEMO_PASSWORD || undefined,
    corsOrigins: (env.DEMO_CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    facebookLogin: env.DEMO_FACEBOOK_LOGIN === 'on',
    maxUploadBytes: env.DEMO_MAX_UPLOAD_MB
      ? Number(env.DEMO_MAX_UPLOAD_MB) * 1024 * 1024
      : undefined,
    quiet: env.DEMO_QUIET === '1',
  });
  console.log(`Demo site: ${site.url}`);
  console.log(`Outbox (mails the site would send): ${site.url}outbox`);
  console.log('Demo accounts:');
  for (const a of site.accounts) console.log(`  ${a.username} / ${a.password}`);
  const stop = () => {
    void site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
