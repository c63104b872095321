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
      background: rgba(255, 255, 255, 0.88);
      color: #222;
    }
    .qv-panel ion-input,
    .qv-panel ion-textarea {
      --padding-start: 4px;
      margin-bottom: 4px;
      border-bottom: 1px solid rgba(0, 0, 0, 0.2);
    }
    .qv-panel ion-button {
      margin-top: 8px;
    }
    .qv-row {
      display: flex;
      gap: 8px;
    }
    .qv-row > * {
      flex: 1;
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
      border-bottom: 1px solid rgba(0, 0, 0, 0.2);
    }
    .qv-panel label.qv-label {
      display: block;
      margin-top: 8px;
      font-size: 0.85em;
      color: #555;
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
