// Pieces of the member lists and their filters: the retry of a failed first load, a plain
// choice, and row keys that stay unique.
import { html, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { valueOf } from './ui';
import { inEnglish, type Translate } from './texts';

defineButton();

/** In place of a screen left blank by a failed first load, in the screen's language. */
export const retryLine = (retry: () => void, t: Translate = inEnglish): TemplateResult =>
  html`<div class="ion-padding qv-retry" role="status">
    <p>${t('common.nothing_loaded')}</p>
    <ion-button fill="outline" @click=${retry}>${t('common.try_again')}</ion-button>
  </div>`;

export interface Choice {
  readonly id: string;
  readonly label: string;
}

/** A labelled native choice; the value shown is the one the controller holds. */
export const choice = (
  label: string,
  value: string,
  choices: readonly Choice[],
  onPick: (id: string) => void,
  name = label,
): TemplateResult =>
  html`<label class="qv-label"
    >${label}
    <select name=${name} dir="auto" @change=${(e: Event) => onPick(valueOf(e))}>
      ${choices.map(
        (o) =>
          html`<option value=${o.id} dir="auto" ?selected=${o.id === value}>${o.label}</option>`,
      )}
    </select></label
  >`;

const uidOf = (item: unknown): string => (item as { uid: string }).uid;

/**
 * Row keys: the item's id (a member's `uid` unless `idOf` names another), made unique
 * when a site lists an item twice (a repeated key would have two rows share one
 * element). Worked out once per list, not per drawing: a long list is drawn again on
 * every touch of a row.
 */
export function rowKeys<T extends { uid: string }>(items: readonly T[]): RowKeys<T>;
export function rowKeys<T extends object>(
  items: readonly T[],
  idOf: (item: T) => string,
): RowKeys<T>;
export function rowKeys<T extends object>(
  items: readonly T[],
  idOf: (item: T) => string = uidOf,
): RowKeys<T> {
  const known = keysOf.get(items) as RowKeys<T> | undefined;
  if (known) return known;
  const seen = new Map<string, number>();
  // Only the repeats get a key of their own; the rest are keyed by their id.
  const repeats = new Map<T, string>();
  for (const item of items) {
    const id = idOf(item);
    const n = seen.get(id);
    if (n === undefined) seen.set(id, 1);
    else {
      seen.set(id, n + 1);
      repeats.set(item, `${id}#${n}`);
    }
  }
  const keys = { get: (item: T): string => repeats.get(item) ?? idOf(item) };
  keysOf.set(items, keys);
  return keys;
}

export interface RowKeys<T> {
  get(item: T): string;
}

const keysOf = new WeakMap<readonly object[], RowKeys<never>>();

export const memberListStyle = (): TemplateResult =>
  html`<style>
    .qv-filter {
      margin: 12px;
    }
    .qv-filter label.qv-label {
      display: block;
      margin-top: 8px;
      font-size: 0.85em;
      color: var(--qv-muted);
    }
    .qv-filter select {
      display: block;
      width: 100%;
      min-height: 40px;
      margin: 4px 0 8px;
      padding: 6px 4px;
      font: inherit;
      font-size: 16px;
      color: inherit;
      background: transparent;
      border: 0;
      border-bottom: 1px solid var(--qv-line);
    }
    .qv-filter ion-input {
      border-bottom: 1px solid var(--qv-line);
    }
    .qv-filter .qv-row {
      display: flex;
      gap: 8px;
    }
    .qv-filter .qv-row > * {
      flex: 1;
    }
    /* The virtualised lists' rows are alike: every text is one line of its own height,
       cut with an ellipsis, so every row is as high as the first (see virtual-rows). */
    .qv-members .qv-member-row .qv-member-name,
    .qv-members .qv-member-row .qv-member-text p {
      display: block;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      -webkit-line-clamp: none;
      line-clamp: none;
    }
    .qv-members .qv-member-row .qv-member-name {
      height: 1.25em;
    }
    .qv-members .qv-member-row .qv-member-text p {
      height: 1.4em;
    }
    .qv-retry {
      text-align: center;
      color: var(--ion-color-medium, #666);
    }
    .qv-list-end {
      height: 16px;
    }
  </style>`;
