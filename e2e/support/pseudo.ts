// What the pseudo-language walk reads of a page: every text a person sees or hears (text,
// the names and hints of elements, the kit's own button texts), and which of them is not
// pseudo-localised once the site's own texts, numbers and the locale's formats are set apart.
import { readFileSync } from 'node:fs';
import type { Page, Response } from '@playwright/test';

/** One text of the page and where it stands: "text", "aria-label of button"... */
export interface Found {
  text: string;
  where: string;
}

/**
 * Everything shown or spoken in the page, in document order, light and shadow trees alike.
 * Texts of one element are joined, so that a template split by markup reads as one.
 */
export const pageTexts = (page: Page): Promise<Found[]> =>
  page.evaluate(() => {
    const out: Array<{ text: string; where: string }> = [];
    const ATTRIBUTES = ['aria-label', 'title', 'placeholder', 'alt', 'aria-placeholder', 'label'];
    const shown = (el: Element): boolean => {
      if (el.getClientRects().length === 0) return false;
      return getComputedStyle(el).visibility !== 'hidden';
    };
    const tag = (el: Element): string => {
      const cls = [...el.classList].filter((c) => !c.startsWith('sc-'))[0];
      return `${el.localName}${cls ? `.${cls}` : ''}`;
    };
    const walk = (root: Element | ShadowRoot, host: string): void => {
      const text: string[] = [];
      for (const node of root.childNodes) {
        if (node.nodeType === Node.TEXT_NODE) {
          const range = document.createRange();
          range.selectNodeContents(node);
          if (range.getClientRects().length > 0) text.push(node.textContent ?? '');
        } else if (node instanceof Element) {
          if (node.localName === 'style' || node.localName === 'script') continue;
          // A slot shows its host's children, which are walked where they are.
          if (node.localName === 'slot') continue;
          const visible = shown(node);
          // An element without a box of its own (display: contents) still shows its children.
          const contents = getComputedStyle(node).display === 'contents';
          if (!visible && !contents) continue;
          const where = `${host} ${tag(node)}`.trim();
          if (visible)
            for (const name of ATTRIBUTES) {
              const v = node.getAttribute(name);
              if (v && v.trim()) out.push({ text: v, where: `${name} of ${where}` });
            }
          // A native choice's options are seen once it opens.
          if (visible && node instanceof HTMLSelectElement)
            for (const o of node.options) out.push({ text: o.text, where: `option of ${where}` });
          if (node instanceof HTMLInputElement && /^(button|submit|reset)$/.test(node.type))
            out.push({ text: node.value, where: `value of ${where}` });
          // The kit's own buttons of a choice's dialog, shown when it opens.
          if (node.localName === 'ion-select') {
            const s = node as HTMLElement & { cancelText?: string; okText?: string };
            if (s.cancelText) out.push({ text: s.cancelText, where: `cancel of ${where}` });
            if (s.okText) out.push({ text: s.okText, where: `ok of ${where}` });
          }
          if (node.shadowRoot) walk(node.shadowRoot, where);
          walk(node, where);
        }
      }
      // Parts of one element's text may stand in separate nodes (a name, then an age).
      const joined = text.join(' ');
      if (joined.trim()) out.push({ text: joined, where: `text of ${host || 'page'}` });
    };
    walk(document.body, '');
    return out;
  });

/** The site's texts of the visit: every text and number in its JSON answers. */
export class SiteTexts {
  private readonly texts = new Set<string>();
  private readonly pending: Array<Promise<void>> = [];

  constructor(page: Page, origin: string) {
    page.on('response', (res: Response) => {
      if (!res.url().startsWith(origin)) return;
      this.pending.push(
        res
          .json()
          .then((body: unknown) => this.add(body))
          .catch(() => undefined),
      );
    });
  }

  add(value: unknown): void {
    if (typeof value === 'string' || typeof value === 'number') {
      const text = String(value);
      this.texts.add(text.trim());
      // A site text given as HTML is seen as the texts between its tags.
      if (/[<&]/.test(text))
        for (const part of text
          .replace(/&nbsp;/g, ' ')
          .replace(/&amp;/g, '&')
          .split(/<[^>]*>|&[a-z]+;|&#\d+;/i))
          this.texts.add(part.trim());
    } else if (Array.isArray(value)) for (const v of value) this.add(v);
    else if (value && typeof value === 'object') for (const v of Object.values(value)) this.add(v);
  }

  async all(): Promise<string[]> {
    await Promise.all(this.pending);
    return [...this.texts].filter((t) => /\p{L}/u.test(t)).sort((a, b) => b.length - a.length);
  }
}

const LOCALE = 'en';
/** The words the locale's own formats write: month and day names, the day's halves. */
const FORMAT_WORDS = new Set(
  [
    ...Array.from({ length: 12 }, (_, m) =>
      ['long', 'short'].map((month) =>
        new Date(2024, m, 1).toLocaleDateString(LOCALE, {
          month: month as 'long' | 'short',
        }),
      ),
    ).flat(),
    ...Array.from({ length: 7 }, (_, d) =>
      ['long', 'short'].map((weekday) =>
        new Date(2024, 0, d + 1).toLocaleDateString(LOCALE, {
          weekday: weekday as 'long' | 'short',
        }),
      ),
    ).flat(),
    'AM',
    'PM',
  ].map((w) => w.toLowerCase()),
);

/** Names written alike in every language: payment services, the login picker's languages. */
const NAMES = [
  'PayPal',
  'Stripe',
  ...(
    JSON.parse(
      readFileSync(new URL('../../src/langs/languages.json', import.meta.url), 'utf8'),
    ) as Array<{ label: string }>
  ).map((l) => l.label),
];

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Takes out each bracketed pseudo text, innermost first: "[Šéñð [x]] y" → " y". */
export const withoutPseudo = (text: string): string => {
  let rest = text;
  for (let was = ''; was !== rest;) {
    was = rest;
    rest = rest.replace(/\[[^[\]]*\]/g, ' ');
  }
  return rest;
};

/**
 * What of a text is the app's own and not pseudo-localised: the text with every pseudo
 * text, site text, language name, number and format word taken out; empty when no word of
 * plain Latin letters is left.
 */
export function escapedOf(text: string, site: readonly string[]): string {
  let rest = withoutPseudo(text.replace(/[\u2066-\u2069\u200e\u200f]/g, ''));
  if (!/\p{L}/u.test(rest)) return '';
  const lower = rest.toLowerCase();
  for (const s of [...site, ...NAMES]) {
    if (!lower.includes(s.toLowerCase())) continue;
    rest = rest.replace(
      new RegExp(`(?<![\\p{L}\\p{N}])${escape(s)}(?![\\p{L}\\p{N}])`, 'giu'),
      ' ',
    );
  }
  // A pseudo word keeps an accent even where a bracket was cut off (a clipped alert) or
  // stands in another node; a word of plain Latin letters only is English that escaped.
  const words = (rest.match(/[\p{L}\p{M}]+/gu) ?? []).filter(
    (w) => /^[A-Za-z]+$/.test(w) && !FORMAT_WORDS.has(w.toLowerCase()),
  );
  return words.length > 0 ? rest.replace(/\s+/g, ' ').trim() : '';
}

/** The page's texts that escaped the tables, one line each: `"Send" in "[Ýéš] Send" (where)`. */
export async function escapedTexts(page: Page, site: SiteTexts): Promise<string[]> {
  const [found, known] = await Promise.all([pageTexts(page), site.all()]);
  const lines = new Set<string>();
  for (const f of found) {
    const left = escapedOf(f.text, known);
    if (left) lines.add(`"${left}" in "${f.text.replace(/\s+/g, ' ').trim()}" (${f.where})`);
  }
  return [...lines];
}
