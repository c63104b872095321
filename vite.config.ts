import { defineConfig, type Plugin } from 'vitest/config';
import { readdirSync, readFileSync } from 'node:fs';
import { SETTING_NAMES } from './src/settings-names.ts';
import { installable } from './pwa.config.ts';
import { langTables } from './scripts/lang-build.ts';
import { firstScreenPage, inlineFirstStyles } from './scripts/first-screen-page.ts';
import { compileAhead } from './scripts/compile-ahead.ts';

// Build settings are read from environment variables of the same name at build time
// and baked into the bundle; anything not set falls back to the default in src/settings.ts.
const fromEnv: Record<string, string> = {};
for (const name of SETTING_NAMES) {
  const value = process.env[name];
  if (value !== undefined) fromEnv[name] = value;
}
if (fromEnv.NOODLIO_PAY_CHECKOUT_KEY) {
  try {
    JSON.parse(fromEnv.NOODLIO_PAY_CHECKOUT_KEY);
  } catch {
    throw new Error(
      'NOODLIO_PAY_CHECKOUT_KEY must be JSON: {"test":"pk_test_...","live":"pk_live_..."}',
    );
  }
}

// The pictures of src/img ship under their own names as img/<name>: the store and the
// screens name them by that path ("img/bg.png"), so they must not be hashed.
const IMG_DIR = 'src/img';
const shippedPictures = (): Plugin => ({
  name: 'shipped-pictures',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      const m = /^\/img\/([\w.-]+\.(?:png|jpg))$/.exec((req.url ?? '').split('?')[0] ?? '');
      if (!m?.[1] || !readdirSync(IMG_DIR).includes(m[1])) return next();
      res.setHeader('Content-Type', m[1].endsWith('.png') ? 'image/png' : 'image/jpeg');
      res.end(readFileSync(`${IMG_DIR}/${m[1]}`));
    });
  },
  generateBundle() {
    for (const name of readdirSync(IMG_DIR).filter((n) => /\.(png|jpg)$/.test(n)))
      this.emitFile({
        type: 'asset',
        fileName: `img/${name}`,
        source: readFileSync(`${IMG_DIR}/${name}`),
      });
  },
});

export default defineConfig({
  base: './',
  plugins: [
    langTables(process.env),
    firstScreenPage(process.env),
    inlineFirstStyles(),
    shippedPictures(),
    compileAhead(),
    ...installable(process.env),
  ],
  define: {
    __APP_SETTINGS__: JSON.stringify(fromEnv),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    // paypal.html: the PayPal page the merchant hosts for the Android app (README).
    rolldownOptions: { input: { main: 'index.html', paypal: 'paypal.html' } },
  },
  test: {
    include: ['src/**/*.test.ts', 'demo-site/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
