// The app's own light-DOM overlays: cheaper than Ionic's toast and loading, drawn to
// match them. Texts always go in as text, never as markup.
import {
  ALERT_LINES,
  cutAtWord,
  type AlertView,
  type DialogView,
  type LoadingView,
} from '../overlays';

// The filled icons: the outline ones draw their strokes through ion-icon's own styles and
// come out as plain discs in a picture element.
import { ALERT_ICONS } from './alert-icons';

const el = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  parent?: HTMLElement,
): HTMLElementTagNameMap[K] => {
  const e = document.createElement(tag);
  e.className = cls;
  parent?.append(e);
  return e;
};

/**
 * Puts into `span` as much of `text` as its lines hold, cut at a word with an ellipsis:
 * the longest cut that fits, found by halving. The strip's live region reads what is drawn.
 */
const fitLines = (span: HTMLElement, text: string, lines: number): void => {
  span.textContent = text;
  const lineHeight = parseFloat(getComputedStyle(span).lineHeight);
  // Nothing laid out (a page without layout): the text stays as given.
  if (!(lineHeight > 0) || span.getClientRects().length === 0) return;
  const fits = (): boolean => span.scrollHeight <= lineHeight * lines + lineHeight / 2;
  if (fits()) return;
  let lo = 0;
  let hi = text.length;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    span.textContent = cutAtWord(text, mid);
    if (fits()) lo = mid;
    else hi = mid;
  }
  span.textContent = cutAtWord(text, lo);
};

export function domAlertView(root: HTMLElement = document.body): AlertView {
  const strip = el('div', 'qv-alert', root);
  strip.setAttribute('role', 'status');
  strip.setAttribute('aria-live', 'polite');
  strip.hidden = true;
  const icon = el('img', 'qv-alert-icon', strip);
  icon.alt = '';
  icon.setAttribute('aria-hidden', 'true');
  const text = el('span', 'qv-alert-text', strip);
  return {
    show(t, kind) {
      strip.dataset['kind'] = kind;
      icon.src = ALERT_ICONS[kind] ?? ALERT_ICONS.info;
      strip.hidden = false;
      fitLines(text, t, ALERT_LINES);
      // Next frame, so the slide-in runs from the hidden position.
      requestAnimationFrame(() => {
        if (!strip.hidden) strip.classList.add('qv-in');
      });
    },
    hide() {
      strip.classList.remove('qv-in');
      strip.hidden = true;
    },
  };
}

export function domLoadingView(root: HTMLElement = document.body): LoadingView {
  // The layer takes taps while shown, so a request cannot be sent twice behind it.
  const layer = el('div', 'qv-loading', root);
  layer.hidden = true;
  const box = el('div', 'qv-loading-box', layer);
  box.setAttribute('role', 'progressbar');
  el('span', 'qv-spinner', box).setAttribute('aria-hidden', 'true');
  const text = el('span', 'qv-loading-text', box);
  // Hidden as the next frame is drawn, with what the answer brought: hidden at once, the
  // page was laid out for the layer alone, right before the screen's new content.
  let hiding = 0;
  return {
    show(t) {
      cancelAnimationFrame(hiding);
      hiding = 0;
      text.textContent = t;
      box.setAttribute('aria-label', t);
      layer.hidden = false;
    },
    hide() {
      if (layer.hidden || hiding !== 0) return;
      hiding = requestAnimationFrame(() => {
        hiding = 0;
        layer.hidden = true;
      });
    },
  };
}

export function domDialogView(root: HTMLElement = document.body): DialogView {
  const layer = el('div', 'qv-dialog-layer', root);
  layer.hidden = true;
  const box = el('div', 'qv-dialog', layer);
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  const title = el('h2', 'qv-dialog-title', box);
  title.id = 'qv-dialog-title';
  box.setAttribute('aria-labelledby', title.id);
  const text = el('p', 'qv-dialog-text', box);
  text.id = 'qv-dialog-text';
  const row = el('div', 'qv-dialog-buttons', box);
  return {
    open(spec, pick) {
      title.textContent = spec.title;
      text.textContent = spec.text ?? '';
      text.hidden = !spec.text;
      if (spec.text) box.setAttribute('aria-describedby', text.id);
      else box.removeAttribute('aria-describedby');
      row.replaceChildren();
      spec.buttons.forEach((b, i) => {
        const btn = el('button', `qv-dialog-button qv-${b.role}`, row);
        btn.type = 'button';
        btn.textContent = b.text;
        btn.addEventListener('click', () => pick(i));
      });
      layer.hidden = false;
      (row.lastElementChild as HTMLElement | null)?.focus();
    },
    close() {
      layer.hidden = true;
      row.replaceChildren();
    },
  };
}
