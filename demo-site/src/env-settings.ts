// The demo site's settings from the environment, for `npm run demo-site` and `npm start`.
import type { DemoSiteOptions } from './server';

/** A positive number of the environment, or undefined when unset; anything else stops the start. */
function positive(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`);
  return n;
}

const MB = 1024 * 1024;
const times = (n: number | undefined, unit: number) =>
  n === undefined ? undefined : Math.round(n * unit);
const list = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
const count = (n: number | undefined) => (n === undefined ? undefined : Math.max(1, Math.round(n)));

/** Every setting of the table in the README; a bad value stops the start. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): DemoSiteOptions {
  return {
    host: env.DEMO_HOST ?? '127.0.0.1',
    port: Number(env.DEMO_PORT ?? 8787),
    dataDir: env.DEMO_DATA_DIR ?? 'demo-site/data',
    demoPassword: env.DEMO_PASSWORD || undefined,
    appOrigins: env.DEMO_APP_ORIGINS ? list(env.DEMO_APP_ORIGINS) : undefined,
    corsOrigins: list(env.DEMO_CORS_ORIGINS ?? ''),
    hostNames: list(env.DEMO_HOST_NAMES ?? ''),
    facebookLogin: env.DEMO_FACEBOOK_LOGIN === 'on',
    maxUploadBytes: times(positive(env, 'DEMO_MAX_UPLOAD_MB'), MB),
    uploadQuotaBytes: times(positive(env, 'DEMO_UPLOAD_QUOTA_MB'), MB),
    maxPicturePixels: times(positive(env, 'DEMO_MAX_PICTURE_MEGAPIXELS'), 1e6),
    maxUploadsAtOnce: count(positive(env, 'DEMO_UPLOADS_AT_ONCE')),
    uploadsPerClient: count(positive(env, 'DEMO_UPLOADS_PER_CLIENT')),
    slowestUploadBytesPerSecond: times(positive(env, 'DEMO_SLOWEST_UPLOAD_KB'), 1024),
    pictureStoreBytes: times(positive(env, 'DEMO_PICTURE_MEMORY_MB'), MB),
    pictureJobs: count(positive(env, 'DEMO_PICTURE_JOBS')),
    publicUrl: env.DEMO_PUBLIC_URL || undefined,
    newMailEverySeconds: positive(env, 'DEMO_MAIL_EVERY'),
    quiet: env.DEMO_QUIET === '1',
  };
}
