// `npm run demo-site`: runs the demo site with its settings from the environment.
import { startDemoSite } from './server';

/** A positive number of the environment, or undefined when unset; anything else stops the start. */
function positive(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`);
  return n;
}

const MB = 1024 * 1024;
const times = (n: number | undefined, unit: number) =>
  n === undefined ? undefined : Math.round(n * unit);
const count = (n: number | undefined) => (n === undefined ? undefined : Math.max(1, Math.round(n)));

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
    maxUploadBytes: times(positive('DEMO_MAX_UPLOAD_MB'), MB),
    uploadQuotaBytes: times(positive('DEMO_UPLOAD_QUOTA_MB'), MB),
    maxPicturePixels: times(positive('DEMO_MAX_PICTURE_MEGAPIXELS'), 1e6),
    maxUploadsAtOnce: count(positive('DEMO_UPLOADS_AT_ONCE')),
    pictureStoreBytes: times(positive('DEMO_PICTURE_MEMORY_MB'), MB),
    pictureJobs: count(positive('DEMO_PICTURE_JOBS')),
    publicUrl: env.DEMO_PUBLIC_URL || undefined,
    quiet: env.DEMO_QUIET === '1',
  });
  console.log(`Demo site: ${site.url}`);
  if (site.publicUrl !== site.url) console.log(`Public address in its answers: ${site.publicUrl}`);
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
