// Pieces of the member lists and their filters: the retry of a failed first load, a plain
// choice, and row keys that stay unique.
import { html, nothing, type TemplateResult } from 'lit-html';
import { AsyncDirective, directive, type PartInfo } from 'lit-html/async-directive.js';
import type { ChildPart } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { GridLayout } from '@lit-labs/virtualizer/layouts/grid.js';
import { valueOf } from './ui';

defineButton();

type Ready = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * Draws its content once the screen's scrolling area is up. A virtualised list looks for
 * its scrolling ancestor when it is first drawn, and the content area's scroller lives in
 * the area's own shadow tree, which is not there until the area has rendered once.
 */
class InContent extends AsyncDirective {
  private ready = false;
  private waiting = false;
  private make: () => unknown = () => nothing;

  constructor(part: PartInfo) {
    super(part);
  }

  render(make: () => unknown): unknown {
    return this.ready ? make() : nothing;
  }

  override update(part: ChildPart, [make]: [() => unknown]): unknown {
    this.make = make;
    if (this.ready) return make();
    if (!this.waiting) {
      this.waiting = true;
      const area = (part.parentNode as Element | null)?.closest?.('ion-content') as Ready | null;
      void Promise.resolve(area?.componentOnReady?.())
        .catch(() => undefined)
        .then(() => {
          this.ready = true;
          if (this.isConnected) this.setValue(this.make());
        });
    }
    return nothing;
  }
}

export const inContent = directive(InContent);

export const RETRY_TEXT = 'Nothing could be loaded.';

/** In place of a screen left blank by a failed first load. */
export const retryLine = (retry: () => void): TemplateResult =>
  html`<div class="ion-padding qv-retry" role="status">
    <p>${RETRY_TEXT}</p>
    <ion-button fill="outline" @click=${retry}>Try Again</ion-button>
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
    <select name=${name} @change=${(e: Event) => onPick(valueOf(e))}>
      ${choices.map(
        (o) => html`<option value=${o.id} ?selected=${o.id === value}>${o.label}</option>`,
      )}
    </select></label
  >`;

/**
 * Row keys: the member's id, made unique when a site lists a member twice (a repeated
 * key would have two rows share one element). Worked out once per list, not per drawing:
 * a long list is drawn again on every touch of a row.
 */
export const rowKeys = <T extends { uid: string }>(items: readonly T[]): RowKeys<T> => {
  const known = keysOf.get(items) as RowKeys<T> | undefined;
  if (known) return known;
  const seen = new Map<string, number>();
  // Only the repeats get a key of their own; the rest are keyed by their id.
  const repeats = new Map<T, string>();
  for (const item of items) {
    const n = seen.get(item.uid);
    if (n === undefined) seen.set(item.uid, 1);
    else {
      seen.set(item.uid, n + 1);
      repeats.set(item, `${item.uid}#${n}`);
    }
  }
  const keys = { get: (item: T): string => repeats.get(item) ?? item.uid };
  keysOf.set(items, keys);
  return keys;
};

export interface RowKeys<T> {
  get(item: T): string;
}

const keysOf = new WeakMap<readonly object[], RowKeys<never>>();

/** A member row of one line below the name: the picture, its margins and the rule. */
const ROW_ESTIMATE_PX = 81;

/** The height of a row, per list, as last measured; every row of a list has it. */
const rowHeights = new Map<string, number>();
/** The lists' layouts, to lay out again when a height is measured; gone ones drop out. */
const liveLayouts = new Set<WeakRef<OneColumn>>();

/**
 * The virtualised lists' layout: one column of rows of one height, placed by arithmetic.
 * Measuring every row as it comes in, and laying the list out again for it, took most of
 * a frame when a screenful of new rows came in at once. The lists' style makes their rows
 * alike (each text on one line, `memberListStyle`), and the first row drawn gives the
 * height for all, at any text size. Rows are drawn a row or so beyond the visible ones
 * rather than a thousand pixels, so a fast scroll draws fewer rows per frame.
 */
class OneColumn extends GridLayout {
  list = '';

  constructor(...args: ConstructorParameters<typeof GridLayout>) {
    super(...args);
    this._overhang = 120;
    liveLayouts.add(new WeakRef(this));
  }

  protected override get _idealSize1(): number {
    return rowHeights.get(this.list) ?? ROW_ESTIMATE_PX;
  }

  protected override get _idealSize2(): number {
    return Math.max(1, this._viewDim2);
  }

  /** Takes a newly measured row height. */
  remeasured(): void {
    this._scheduleLayoutUpdate();
  }
}

interface ListLayout {
  type: typeof OneColumn;
  list: string;
  gap: '0px';
  padding: '0px';
}
const layouts = new Map<string, ListLayout>();

/** The layout of the virtualised list named `list` (one per screen kind). */
export const listLayout = (list: string): ListLayout => {
  let layout = layouts.get(list);
  if (!layout) layouts.set(list, (layout = { type: OneColumn, list, gap: '0px', padding: '0px' }));
  return layout;
};

const measuredLists = new Set<string>();

/** For the list's `rangeChanged`: measures a row once its first rows are drawn. */
export const measureOnce =
  (list: string) =>
  (e: Event): void => {
    if (measuredLists.has(list)) return;
    const host = e.currentTarget as Element;
    requestAnimationFrame(() => {
      if (!measuredLists.has(list) && measureRows(host, list)) measuredLists.add(list);
    });
  };

/**
 * Once a list's first rows are in, measures one (its face: the row itself is given its
 * height) and, if it differs from the height assumed, lays the lists out again. False
 * when there is nothing to measure yet: no row, or a list on a screen not shown.
 */
const measureRows = (host: Element, list: string): boolean => {
  const face = host.querySelector('.qv-member-row > .qv-member-face');
  const row = face?.parentElement;
  const faceHeight = face?.getBoundingClientRect().height ?? 0;
  if (!row || !(faceHeight > 0)) return false;
  const border = parseFloat(getComputedStyle(row).borderBottomWidth) || 0;
  const height = Math.ceil(faceHeight + border);
  if (height === (rowHeights.get(list) ?? ROW_ESTIMATE_PX)) return true;
  rowHeights.set(list, height);
  for (const ref of liveLayouts) {
    const l = ref.deref();
    if (!l) liveLayouts.delete(ref);
    else if (l.list === list) l.remeasured();
  }
  return true;
};

export const memberListStyle = (): TemplateResult =>
  html`<style>
    .qv-filter {
      margin: 12px;
    }
    .qv-filter label.qv-label {
      display: block;
      margin-top: 8px;
      font-size: 0.85em;
      color: #555;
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
      border-bottom: 1px solid rgba(0, 0, 0, 0.2);
    }
    .qv-filter ion-input {
      border-bottom: 1px solid rgba(0, 0, 0, 0.2);
    }
    .qv-filter .qv-row {
      display: flex;
      gap: 8px;
    }
    .qv-filter .qv-row > * {
      flex: 1;
    }
    /* The virtualised lists' rows are alike: every text is one line of its own height,
       cut with an ellipsis, so every row is as high as the first (see OneColumn). */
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
