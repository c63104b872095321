import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // Each worker is one Chromium; leave cores for the preview server and the demo site.
  workers: Math.max(1, Math.min(6, cpus().length - 2)),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: 'http://127.0.0.1:4173',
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
  },
  webServer: [
    {
      command: 'npx vite preview --outDir dist-e2e --port 4173 --strictPort --host 127.0.0.1',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    // The demo site, fresh and seeded for every run, for the journeys against a real site.
    {
      command: 'DEMO_PORT=8790 DEMO_QUIET=1 DEMO_DATA_DIR=$(mktemp -d) npm run demo-site',
      url: 'http://127.0.0.1:8790/service/ionic.png',
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
