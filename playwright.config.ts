import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { cpus } from 'node:os';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Ports and the test build's folder can be moved, so that two runs on one machine do not
// share a server: build with the same E2E_SITE_PORT (`npm run build:e2e`).
const appPort = process.env.E2E_APP_PORT || '4173';
const sitePort = process.env.E2E_SITE_PORT || '8790';
const dist = process.env.E2E_DIST || 'dist-e2e';
// The pseudo-language build (`npm run build:e2e-pseudo`), served beside the test build for
// the walk that finds texts left out of the language tables.
const pseudoPort = process.env.E2E_PSEUDO_PORT || '4174';
const pseudoDist = process.env.E2E_PSEUDO_DIST || `${dist}-pseudo`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUT || 'test-results',
  fullyParallel: true,
  // Each worker is one Chromium; leave cores for the preview server and the demo site.
  workers: Math.max(1, Math.min(6, cpus().length - 2)),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    // The app's service worker would answer requests that the scripted site must see; the
    // test of the installable build allows it.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `npx vite preview --bypass-lock --outDir ${dist} --port ${appPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    // Only where it was built: a run of other specs needs no pseudo build.
    ...(existsSync(pseudoDist)
      ? [
          {
            command: `npx vite preview --bypass-lock --outDir ${pseudoDist} --port ${pseudoPort} --strictPort --host 127.0.0.1`,
            url: `http://127.0.0.1:${pseudoPort}`,
            reuseExistingServer: !process.env.CI,
            timeout: 60_000,
          },
        ]
      : []),
    // The demo site, fresh and seeded for every run, for the journeys against a real site.
    {
      command: `DEMO_PORT=${sitePort} DEMO_QUIET=1 DEMO_DATA_DIR=$(mktemp -d) npm run demo-site`,
      url: `http://127.0.0.1:${sitePort}/service/ionic.png`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
