// Small pieces the screens' views share. Kept free of Ionic imports so that the
// first screen's chunk only carries what it uses.
import { html, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';

/**
 * A field whose name follows the language: Ionic copies `aria-label` to its inner input
 * only when the field is first drawn, so the field is drawn anew when its label changes.
 * The field's value comes from the controller and survives.
 */
export const relabelled = (label: string, field: TemplateResult): unknown => keyed(label, field);

/**
 * Enter in a form's last field submits it. A form with two text fields gets no implicit
 * submission from the browser, so the field says so itself.
 */
export const onEnter =
  (run: () => void) =>
  (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    run();
  };

/**
 * In a text of many lines Enter is a line break: there Ctrl+Enter (Cmd+Enter on a Mac
 * keyboard) submits the form instead.
 */
export const onCtrlEnter =
  (run: () => void) =>
  (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' || !(e.ctrlKey || e.metaKey) || e.isComposing) return;
    e.preventDefault();
    run();
  };

/**
 * Enter and Space on a focusable element that is not a native button act as a tap, as
 * they do on a button. Keys meant for a field inside it are left alone. A link taps on
 * Enter by itself: it takes Space only.
 */
export const onKeyTap =
  (run: () => void, keys: readonly string[] = ['Enter', ' ']) =>
  (e: KeyboardEvent): void => {
    if (!keys.includes(e.key) || e.isComposing || e.repeat) return;
    if (e.target !== e.currentTarget) return;
    // Space would scroll the page as well.
    e.preventDefault();
    run();
  };

/** The text of an `ionInput`/`ionChange` event, or of a native field's event. */
export const valueOf = (e: Event): string => {
  const detail = (e as CustomEvent<{ value?: unknown } | undefined>).detail;
  if (detail && typeof detail === 'object' && 'value' in detail) {
    const v = detail.value;
    return typeof v === 'string' ? v : v == null ? '' : String(v);
  }
  const t = e.target as { value?: unknown } | null;
  return typeof t?.value === 'string' ? t.value : '';
};

/** Readable fields over a background picture. */
export const panelStyle = (): TemplateResult =>
  html`<style>
    .qv-panel {
      margin: 16px;
      padding: 8px 16px 16px;
      border-radius: 8px;
      background: var(--qv-panel);
      color: var(--qv-text);
    }
    .qv-panel ion-input,
    .qv-panel ion-textarea {
      --padding-start: 4px;
      margin-bottom: 4px;
      border-bottom: 1px solid var(--qv-line);
    }
    .qv-panel ion-button {
      margin-top: 8px;
    }
    /* Side by side while they fit; one under the other with large text. */
    .qv-row {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .qv-row > * {
      flex: 1 1 9em;
      min-width: 0;
    }
    .qv-panel select,
    .qv-panel input[type='date'] {
      width: 100%;
      min-height: 40px;
      margin: 4px 0 8px;
      padding: 6px 4px;
      font: inherit;
      color: inherit;
      background: transparent;
      border: 0;
      border-bottom: 1px solid var(--qv-line);
    }
    .qv-panel label.qv-label {
      display: block;
      margin-top: 8px;
      font-size: 0.85em;
      color: var(--qv-muted);
    }
    .qv-consent {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 6px;
      margin: 12px 0 4px;
    }
    .qv-consent a {
      color: var(--ion-color-primary, #0054e9);
      text-decoration: underline;
      cursor: pointer;
    }
  </style>`;

/**
 * The longest text a field is given: an e-mail address, a line (a name, a title, a city),
 * a text of several lines.
 */
export const FIELD_MAX = { email: 254, line: 255, text: 20_000 } as const;

/**
 * A value as a field is given it: cut to the field's maximum, so that a site's megabyte
 * value cannot hold the page in the field's own checks (an e-mail field checks its whole
 * text on every change). The controller keeps the value it loaded and sends that back
 * until the member edits the field; only then does the field's text count.
 */
export const fieldText = (value: string, max: number): string => {
  if (typeof value !== 'string') return '';
  if (value.length <= max) return value;
  // Never half a letter: a pair of surrogates stays whole or goes whole.
  const last = value.charCodeAt(max - 1);
  return value.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
};

/** What a choice without a value is called, so that no choice is read out as "blank". */
export const NOT_SET = 'Not set';
/** ...and where no value means any value (a partner preference). */
export const ANY = 'Any';
