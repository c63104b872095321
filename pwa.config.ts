// The installable web build: the app's name in the page, a web app manifest with icons
// drawn from the project's one source picture, and a service worker that keeps the app
// shell so the app starts without a connection.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import sharp from 'sharp';

const ICON_SOURCE = 'assets/app-icon.svg';
const THEME = '#3880ff';
const DEFAULT_NAME = 'Member Site';

const escapeHtml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The page's title and splash carry `APP_NAME`, as the Android build does. */
const appNameInPage = (name: string): Plugin => ({
  name: 'app-name-in-page',
  transformIndexHtml: (html) => html.split(DEFAULT_NAME).join(escapeHtml(name)),
});

const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

const appIcons = (): Plugin => ({
  name: 'app-icons',
  apply: 'build',
  async generateBundle() {
    const svg = readFileSync(ICON_SOURCE);
    for (const icon of ICONS) {
      // A maskable icon keeps its picture inside the middle 80 %, which every mask shows.
      const inner = icon.purpose === 'maskable' ? Math.round(icon.size * 0.8) : icon.size;
      const pad = Math.round((icon.size - inner) / 2);
      const png = await sharp(svg, { density: 300 })
        .resize(inner, inner)
        .extend({
          top: pad,
          bottom: icon.size - inner - pad,
          left: pad,
          right: icon.size - inner - pad,
          background: THEME,
        })
        .png()
        .toBuffer();
      this.emitFile({ type: 'asset', fileName: icon.file, source: png });
    }
  },
});

/**
 * The offline worker is the web build's: the Android app is updated with its package, and a
 * worker there would serve the previous version from its cache after an update. The native
 * shell lays its bridge into the page before any script runs (as src/platform/index.ts
 * reads it), so this small script tells the two apart; in the Android app it also removes
 * a worker an earlier build registered.
 */
const REGISTER_SCRIPT = `(function () {
  if (!('serviceWorker' in navigator)) return;
  var w = window;
  var native = (w.Capacitor && w.Capacitor.isNativePlatform && w.Capacitor.isNativePlatform() === true) || w.androidBridge !== undefined;
  if (native) {
    navigator.serviceWorker.getRegistrations().then(function (all) {
      all.forEach(function (r) { r.unregister(); });
    });
    return;
  }
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('./sw.js', { scope: './' });
  });
})();
`;

const registerOnTheWeb = (): Plugin => ({
  name: 'offline-worker-on-the-web',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html, ctx) =>
      ctx.path === '/index.html'
        ? [{ tag: 'script', attrs: { src: './registerSW.js', defer: true }, injectTo: 'head' }]
        : html,
  },
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: 'registerSW.js', source: REGISTER_SCRIPT });
  },
});

/**
 * Only the app's own page installs: the PayPal page is hosted on the merchant's site, where
 * the app's manifest must not come along.
 */
const appPageOnly = (): Plugin => ({
  name: 'installable-app-page-only',
  apply: 'build',
  enforce: 'post',
  // The manifest link is put into every page as the bundle is written, so it comes out of
  // the other pages afterwards.
  writeBundle: {
    order: 'post',
    handler(options, bundle) {
      for (const file of Object.keys(bundle)) {
        if (!file.endsWith('.html') || file === 'index.html') continue;
        const path = join(options.dir ?? 'dist', file);
        const html = readFileSync(path, 'utf8').replace(/<link rel="manifest"[^>]*>/g, '');
        writeFileSync(path, html);
      }
    },
  },
});

export function installable(env: NodeJS.ProcessEnv): Plugin[] {
  const name = env['APP_NAME'] || DEFAULT_NAME;
  return [
    appNameInPage(name),
    appIcons(),
    ...VitePWA({
      registerType: 'autoUpdate',
      // Registered by registerOnTheWeb, which keeps it out of the Android app.
      injectRegister: false,
      manifest: {
        name,
        short_name: name.length > 12 ? name.slice(0, 12) : name,
        description: `${name}: the members' app`,
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: THEME,
        theme_color: THEME,
        icons: ICONS.map((i) => ({
          src: i.file,
          sizes: `${i.size}x${i.size}`,
          type: 'image/png',
          purpose: i.purpose,
        })),
      },
      workbox: {
        // The app shell: every screen's code, its styles and pictures, and the language
        // tables; member data always comes from the site.
        globPatterns: ['**/*.{js,css,html,png,svg,json,webmanifest}'],
        navigateFallback: 'index.html',
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The merchant's PayPal page is not part of the app shell.
        globIgnores: ['paypal.html'],
      },
    }),
    registerOnTheWeb(),
    appPageOnly(),
  ];
}
