// Site texts (names, subjects, bodies, comments) as text: line breaks kept, long words wrapped,
// and never laid out whole when a site answers megabytes: what is shown is cut to a size a
// screen can hold. Only what is drawn is cut; the controllers keep and send back the whole
// text.
import { html, type TemplateResult } from 'lit-html';

/** Names, places, subjects, titles, values: anything shown in one row or heading. */
export const LINE = 300;

/** Message bodies, comments, profile descriptions: shown in full up to this size. */
export const BODY = 20_000;

const ELLIPSIS = '…';

/**
 * The text as shown: unchanged when it fits, otherwise its first `limit` UTF-16 units
 * followed by "…". A cut never splits a surrogate pair (half a pair draws as a box).
 */
export const clip = (text: string, limit: number = LINE): string => {
  // Records are read as strings; anything else that slips through shows as nothing.
  if (typeof text !== 'string') return '';
  if (text.length <= limit) return text;
  const n = Math.max(0, Math.floor(limit));
  const last = text.charCodeAt(n - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? n - 1 : n;
  return text.slice(0, end) + ELLIPSIS;
};

/**
 * A site text inside a line of the app's own words: isolated, so that it keeps the
 * direction of its own letters and does not reorder the words around it.
 */
export const said = (text: string, limit: number = LINE): TemplateResult =>
  html`<bdi>${clip(text, limit)}</bdi>`;

/**
 * One of the app's sentences with site texts as its values (`{name}` places): the sentence
 * as the language table words it, each value isolated as `said` does. `text` is the table's
 * lookup, given the values it is to place.
 */
export const sentence = (
  text: (values: Record<string, string>) => string,
  values: Readonly<Record<string, string>>,
): TemplateResult => {
  const names = Object.keys(values);
  // Marks no table holds stand for the values while the table words the sentence.
  const marked = text(Object.fromEntries(names.map((n, i) => [n, `\uE000${i}\uE000`])));
  const parts = marked.split(/\uE000(\d+)\uE000/);
  return html`${parts.map((p, i) =>
    i % 2 === 1 ? said(values[names[Number(p)] as string] ?? '') : p,
  )}`;
};

export const siteTextStyle = (): TemplateResult =>
  html`<style>
    .qv-site-text {
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  </style>`;
