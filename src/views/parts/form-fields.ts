// Form pieces of the own-profile screens: choices that start on a loaded value, menus of
// titled entries, the retry of a form whose values did not arrive, and their style.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import type { I18n } from '../../shell/context';
import { ENGLISH, type MemberKey } from '../../shell/i18n-keys';
import { NOT_SET, valueOf } from './ui';

// Bounded field values and the names of empty choices are the views' shared pieces.
export { ANY, FIELD_MAX, fieldText, NOT_SET } from './ui';

defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineList();
defineItem();
defineLabel();
defineButton();

export interface Choice {
  readonly id: string;
  readonly label: string;
}

export const formStyle = (): TemplateResult =>
  html`<style>
    .qv-form label.qv-label {
      display: block;
      margin-top: 10px;
      font-size: 0.9em;
      color: var(--qv-muted);
    }
    .qv-form select,
    .qv-form input[type='date'] {
      display: block;
      width: 100%;
      min-height: 40px;
      margin: 4px 0 4px;
      padding: 6px 4px;
      font: inherit;
      font-size: 1rem;
      color: var(--qv-text);
      background: transparent;
      border: 0;
      border-bottom: 1px solid var(--qv-line);
    }
    .qv-form ion-input,
    .qv-form ion-textarea {
      margin-top: 6px;
      border-bottom: 1px solid var(--qv-line);
    }
    .qv-form ion-button {
      margin-top: 16px;
    }
    .qv-form .qv-line {
      margin: 2px 0 8px;
      font-size: 0.85em;
      color: var(--qv-muted);
    }
    .qv-form .qv-divider {
      margin: 18px 0 4px;
      padding: 6px 0;
      font-weight: 500;
      border-bottom: 1px solid var(--qv-line);
    }
    .qv-form .qv-warning {
      margin: 4px 0;
      color: var(--ion-color-danger, #c5000f);
    }
    .qv-form .qv-set-on-site {
      margin: 2px 0 8px;
      font-style: italic;
    }
    .qv-form .qv-ticks label {
      display: flex;
      align-items: center;
      gap: 10px;
      min-height: 36px;
    }
    .qv-form .qv-ticks input[type='checkbox'] {
      width: 20px;
      height: 20px;
      margin: 0;
    }
    .qv-form .qv-ages {
      display: flex;
      gap: 12px;
    }
    .qv-form .qv-ages > * {
      flex: 1;
    }
    .qv-form p {
      overflow-wrap: anywhere;
    }
    .qv-rows p {
      white-space: pre-line;
    }
  </style>`;

/**
 * A choice that starts on the first entry whose id is `value`. A value no entry holds
 * shows no entry chosen ("Not set", which cannot be picked), and stays as it is until the
 * member picks one. `live` puts the shown entry back when a pick was not taken. An entry
 * with an empty label is called `blank`.
 */
export const choiceField = (
  label: string,
  value: string,
  options: readonly Choice[],
  onPick: (id: string) => void,
  opts: { disabled?: boolean; name?: string; blank?: string; unset?: string } = {},
): TemplateResult => {
  const chosen = options.findIndex((o) => o.id === value);
  // "Not set" in the language in use, where the screen gives it.
  const unset = opts.unset ?? NOT_SET;
  return html`<label class="qv-label" data-field=${opts.name ?? nothing}
    >${label}
    <select
      dir="auto"
      ?disabled=${opts.disabled === true}
      @change=${(e: Event) => onPick(valueOf(e))}
    >
      <option value="" disabled hidden .selected=${live(chosen < 0)}>${unset}</option>
      ${options.map(
        (o, i) =>
          html`<option value=${o.id} dir="auto" .selected=${live(i === chosen)}>
            ${o.label.trim() === '' ? (opts.blank ?? unset) : o.label}
          </option>`,
      )}
    </select></label
  >`;
};

export const card = (title: string, body: unknown): TemplateResult =>
  html`<ion-card class="qv-form">
    <ion-card-header><ion-card-title>${title}</ion-card-title></ion-card-header>
    <ion-card-content>${body}</ion-card-content>
  </ion-card>`;

export interface MenuLink {
  readonly title: string;
  readonly line: string;
}

/** A card of entries, each a title with a line below it. */
export const menuCard = <E extends MenuLink>(
  title: string | undefined,
  entries: readonly E[],
  open: (entry: E) => void,
): TemplateResult =>
  html`<ion-card>
    ${
      title
        ? html`<ion-card-header><ion-card-title>${title}</ion-card-title></ion-card-header>`
        : nothing
    }
    <ion-list lines="full">
      ${entries.map(
        (e) =>
          html`<ion-item button detail @click=${() => open(e)}>
            <ion-label>
              <h3>${e.title}</h3>
              <p>${e.line}</p>
            </ion-label>
          </ion-item>`,
      )}
    </ion-list>
  </ion-card>`;

/** What a form shows instead of its fields while its values are not there. */
export const notLoaded = (
  state: 'loading' | 'ready' | 'failed',
  retry: () => void,
  i18n?: Pick<I18n, 't'>,
): TemplateResult | undefined => {
  if (state === 'ready') return undefined;
  const t = (key: MemberKey): string => (i18n ? i18n.t(key) : (ENGLISH[key] ?? key));
  if (state === 'loading') return html`<p class="qv-line" role="status">${t('form.loading')}</p>`;
  return html`<p role="alert">${t('form.not_loaded')}</p>
    <ion-button expand="block" fill="outline" @click=${retry}>${t('form.retry')}</ion-button>`;
};

/** The form's button: disabled until the values arrived and while its save is on its way. */
export const saveButton = (label: string, enabled: boolean, onTap: () => void): TemplateResult =>
  html`<ion-button expand="block" ?disabled=${!enabled} @click=${() => enabled && onTap()}
    >${label}</ion-button
  >`;
