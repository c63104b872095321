import { defineConfig } from 'vitest/config';
import { SETTING_NAMES } from './src/settings-names';

// Build settings are read from environment variables of the same name at build time
// and baked into the bundle; anything not set falls back to the default in src/settings.ts.
const fromEnv: Record<string, string> = {};
for (const name of SETTING_NAMES) {
  const value = process.env[name];
  if (value !== undefined) fromEnv[name] = value;
}

export default defineConfig({
  base: './',
  define: {
    __APP_SETTINGS__: JSON.stringify(fromEnv),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  test: {
    include: ['src/**/*.test.ts', 'demo-site/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
