// The site selection as the page draws it before the app's script has run: the build's
// preset domain and the English texts of the title, the field and the button, written into
// index.html as escaped text. Only build settings and shipped texts go there, never a site's.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { readSettings } from '../src/settings.ts';
import { SETTING_NAMES, type SettingName } from '../src/settings-names.ts';
import { LANGS_DIR, readCorrections, shippedTable } from './lang-build.ts';

export const escapeHtml = (s: string): string =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/** The places of index.html and the key of the English table (or setting) that fills each. */
const PLACES = {
  __QV_FIRST_TITLE__: 'domain_title',
  __QV_FIRST_FIELD__: 'site_url_domain',
  __QV_FIRST_SUBMIT__: 'submit',
} as const;
const PRESET_PLACE = '__QV_FIRST_PRESET__';

/** The texts the page's own copy of the site selection shows, by their place. */
export function firstScreenTexts(env: NodeJS.ProcessEnv): Record<string, string> {
  const given: Partial<Record<SettingName, string>> = {};
  for (const name of SETTING_NAMES) if (env[name] !== undefined) given[name] = env[name];
  const file = join(LANGS_DIR, 'lang-english.json');
  const shipped = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const corrections = env.LANG_OVERRIDES_DIR
    ? readCorrections(resolve(env.LANG_OVERRIDES_DIR))
    : new Map<string, Record<string, string>>();
  const english = shippedTable(
    'lang',
    'english',
    shipped,
    corrections,
    new Set(Object.keys(shipped)),
    env.PSEUDO_LANG === 'yes',
  );
  const out: Record<string, string> = { [PRESET_PLACE]: readSettings(given).PRESET_DOMAIN };
  for (const [place, key] of Object.entries(PLACES)) out[place] = english[key] ?? '';
  return out;
}

/** Fills the places of the page's first screen; a place left unfilled fails the build. */
export function fillFirstScreen(html: string, texts: Readonly<Record<string, string>>): string {
  let out = html;
  for (const [place, text] of Object.entries(texts)) out = out.split(place).join(escapeHtml(text));
  const left = /__QV_FIRST_[A-Z]+__/.exec(out);
  if (left) throw new Error(`index.html: ${left[0]} has no text`);
  return out;
}

export const firstScreenPage = (env: NodeJS.ProcessEnv): Plugin => ({
  name: 'first-screen-in-page',
  transformIndexHtml: {
    order: 'pre',
    handler: (html, ctx) =>
      ctx.path === '/index.html' || ctx.filename.endsWith('/index.html')
        ? fillFirstScreen(html, firstScreenTexts(env))
        : html,
  },
});

const STYLESHEET = /<link rel="stylesheet"[^>]*? href="\.?\/?([^"]+\.css)"[^>]*>/g;

/**
 * The page's stylesheets written into it: the first screen is drawn as soon as the page is
 * read, instead of once a second file has come. A sheet that points at other files by a
 * relative address (those would resolve from the page instead) stays a link.
 */
export function inlineStylesheets(
  html: string,
  sheet: (file: string) => string | undefined,
): string {
  return html.replace(STYLESHEET, (link, file: string) => {
    const css = sheet(file);
    if (css === undefined || /<\/style/i.test(css) || /url\(\s*['"]?(?!data:|#)/i.test(css))
      return link;
    // The disabled link loads nothing; it tells the loader of later chunks, which look for
    // their sheets among the page's links, that this one is there already.
    return `<style>${css}</style><link rel="stylesheet" href="./${file}" disabled>`;
  });
}

export const inlineFirstStyles = (): Plugin => ({
  name: 'first-screen-styles-in-page',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html, ctx) => {
      const bundle = ctx.bundle;
      if (!bundle || !ctx.filename.endsWith('/index.html')) return html;
      return inlineStylesheets(html, (file) => {
        const out = bundle[file];
        return out?.type === 'asset' && typeof out.source === 'string' ? out.source : undefined;
      });
    },
  },
});
