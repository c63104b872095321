// The row every member list draws for one member: picture, name, the screen's lines, and
// the screen's actions behind a swipe to the left. The same actions are reachable without
// a swipe through the row's "more" button, for keyboards and screen readers.
//
// Plain elements on purpose: a list item made of the toolkit's sliding item, item and label
// costs several custom elements and shadow trees per row, far too much for a list of
// thousands drawn a screenful per frame. The swipe is a few pointer listeners shared by all
// rows.
import { html, nothing, type TemplateResult } from 'lit-html';
import { noChange, nothing as none } from 'lit-html';
import {
  Directive,
  directive,
  PartType,
  type PartInfo,
  type AttributePart,
} from 'lit-html/directive.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { sized } from '../../shell/records/member-card';
import { clip } from './site-text';
import { inEnglish, type Translate } from './texts';

defineIcon();

export interface RowAction {
  /** The button's name for screen readers and its tooltip. */
  label: string;
  icon: string;
  /** The button's colour ("danger" for the red block button). */
  color?: 'primary' | 'secondary' | 'tertiary' | 'success' | 'warning' | 'danger' | 'medium';
  /** Shows the label as the button's text instead of the icon. */
  text?: boolean;
  run: () => void;
}

export interface RowMember {
  uid: string;
  username: string;
  thumb: string;
}

/** Shown size of the row picture; the site is asked for 150 x 150, sharp on dense screens. */
export const ROW_PICTURE_PX = 64;

/** How far a finger moves before the row decides between a swipe and a scroll. */
const DECIDE_PX = 10;

// ---- the swipe ---------------------------------------------------------------------------

let openRow: HTMLElement | null = null;

const faceOf = (row: Element): HTMLElement | null => row.querySelector(':scope > .qv-member-face');
const optionsOf = (row: Element): HTMLElement | null =>
  row.querySelector(':scope > .qv-member-options');

const place = (row: HTMLElement, x: number, animate: boolean): void => {
  const face = faceOf(row);
  if (!face) return;
  face.style.transition = animate ? 'transform 180ms ease-out' : 'none';
  face.style.transform = x === 0 ? '' : `translateX(${x}px)`;
};

const closeRow = (row: HTMLElement | null = openRow): void => {
  if (!row) return;
  row.classList.remove('qv-open');
  place(row, 0, true);
  // The buttons stay visible until the face has covered them again.
  const done = (): void => {
    if (!row.classList.contains('qv-open') && !row.classList.contains('qv-swiping'))
      row.classList.remove('qv-shown');
  };
  setTimeout(done, 200);
  if (openRow === row) {
    openRow = null;
    document.removeEventListener('pointerdown', onOutside, true);
  }
};

const openRowAt = (row: HTMLElement): boolean => {
  const options = optionsOf(row);
  if (!options) return false;
  if (openRow && openRow !== row) closeRow(openRow);
  row.classList.add('qv-open', 'qv-shown');
  place(row, -options.offsetWidth, true);
  if (openRow !== row) {
    openRow = row;
    document.addEventListener('pointerdown', onOutside, true);
  }
  return true;
};

/** A tap anywhere but the open row's buttons closes it; on the row itself, the tap is spent. */
function onOutside(e: PointerEvent): void {
  const row = openRow;
  if (!row) return;
  const target = e.target as Node | null;
  if (target && optionsOf(row)?.contains(target)) return;
  if (target && row.contains(target)) swallowClick(row);
  closeRow(row);
}

const swallowClick = (row: HTMLElement): void => {
  const stop = (ev: Event): void => {
    ev.stopPropagation();
    ev.preventDefault();
  };
  row.addEventListener('click', stop, { capture: true, once: true });
  // A press that ends in no click must not eat the next one.
  setTimeout(() => row.removeEventListener('click', stop, { capture: true }), 400);
};

interface Drag {
  row: HTMLElement;
  id: number;
  x0: number;
  y0: number;
  base: number;
  width: number;
  mode: 'undecided' | 'swipe' | 'scroll';
  x: number;
}

let drag: Drag | null = null;

function onDown(e: PointerEvent): void {
  if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
  const row = e.currentTarget as HTMLElement;
  const target = e.target as Element | null;
  // The revealed buttons are pressed, not dragged.
  if (target?.closest('.qv-member-options')) return;
  const options = optionsOf(row);
  drag = {
    row,
    id: e.pointerId,
    x0: e.clientX,
    y0: e.clientY,
    base: row.classList.contains('qv-open') && options ? -options.offsetWidth : 0,
    width: options?.offsetWidth ?? 0,
    mode: 'undecided',
    x: 0,
  };
  row.addEventListener('pointermove', onMove);
  row.addEventListener('pointerup', onUp);
  row.addEventListener('pointercancel', onUp);
}

function onMove(e: PointerEvent): void {
  const d = drag;
  if (!d || e.pointerId !== d.id) return;
  const dx = e.clientX - d.x0;
  const dy = e.clientY - d.y0;
  if (d.mode === 'undecided') {
    if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
    // Only a clearly sideways move swipes; anything else is the list's scroll.
    if (Math.abs(dx) > 2 * Math.abs(dy)) {
      // Options drawn on the first touch may only be in now.
      const options = optionsOf(d.row);
      if (!options) return;
      d.width = options.offsetWidth;
      d.mode = 'swipe';
      d.row.classList.add('qv-swiping', 'qv-shown');
      try {
        d.row.setPointerCapture(d.id);
      } catch {
        // The pointer is gone already: the up handler ends the drag.
      }
      if (openRow && openRow !== d.row) closeRow(openRow);
    } else {
      d.mode = 'scroll';
      return end(d);
    }
  }
  e.preventDefault();
  d.x = Math.min(0, Math.max(-d.width, d.base + dx));
  place(d.row, d.x, false);
}

function onUp(e: PointerEvent): void {
  const d = drag;
  if (!d || e.pointerId !== d.id) return;
  if (d.mode === 'swipe') {
    d.row.classList.remove('qv-swiping');
    swallowClick(d.row);
    if (e.type !== 'pointercancel' && d.x < -d.width / 2) openRowAt(d.row);
    else closeRow(d.row);
    if (!d.row.classList.contains('qv-open')) place(d.row, 0, true);
  }
  end(d);
}

function end(d: Drag): void {
  d.row.removeEventListener('pointermove', onMove);
  d.row.removeEventListener('pointerup', onUp);
  d.row.removeEventListener('pointercancel', onUp);
  if (drag === d) drag = null;
}

/**
 * Puts a row drawn for one member back to rest before it is drawn for another: closed,
 * its face in place, no drag going on.
 */
export const resetRow = (row: HTMLElement): void => {
  // A row never touched has nothing to undo.
  if (drag?.row !== row && openRow !== row && row.className === 'qv-member-row') return;
  if (drag?.row === row) end(drag);
  if (openRow === row) {
    openRow = null;
    document.removeEventListener('pointerdown', onOutside, true);
  }
  row.classList.remove('qv-open', 'qv-shown', 'qv-swiping');
  const face = faceOf(row);
  if (face) {
    face.style.transition = '';
    face.style.transform = '';
  }
};

const rowOf = (e: Event): HTMLElement | null =>
  (e.currentTarget as HTMLElement | null)?.closest('.qv-member-row') as HTMLElement | null;

/** The actions button: opens the options (drawn on demand, they may need a frame first). */
const onMore = async (e: Event): Promise<void> => {
  const row = rowOf(e);
  if (!row) return;
  if (row.classList.contains('qv-open')) return closeRow(row);
  for (let i = 0; i < 10 && !optionsOf(row); i++)
    await new Promise((r) => requestAnimationFrame(r));
  if (openRowAt(row)) optionsOf(row)?.querySelector('button')?.focus({ preventScroll: true });
};

const onKey = (e: KeyboardEvent): void => {
  if (e.key !== 'Escape') return;
  const row = e.currentTarget as HTMLElement;
  if (!row.classList.contains('qv-open')) return;
  closeRow(row);
  (row.querySelector('.qv-member-more') as HTMLElement | null)?.focus();
};

const onNameKey = (open: () => void) => (e: KeyboardEvent) => {
  if (e.key === 'Enter') open();
};

// ---- pictures ------------------------------------------------------------------------------

// A row's picture is asked for once the row has been in the page for a moment: a fast
// scroll brings in and drops a screenful of rows a frame, and starting a load for each
// would cost more than drawing the rows. A row flown past never asks for its picture, and
// a few pictures at most are put in per turn, so no frame takes them all at once.
//
// The picture is the background of a plain element: an image element per row costs a
// good part of a frame when a screenful of rows comes in at once, and a picture that fails
// to load leaves the grey square rather than a broken-image sign. The name beside it is
// what screen readers read.

/** The rows waiting for their picture: the address and when the row asked for it. */
const waiting = new Map<HTMLElement, { url: string; since: number }>();

/** `url("…")` for a style, its quotes, backslashes and line breaks escaped. */
export const cssUrl = (url: string): string =>
  `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
let pumping = false;
/** How long a row is in the page before its picture is asked for. */
const SETTLE_MS = 60;
const PER_TURN = 3;
const TURN_MS = 16;

const pump = (): void => {
  const now = performance.now();
  let n = 0;
  for (const [img, { url, since }] of waiting) {
    if (!img.isConnected) {
      waiting.delete(img);
      continue;
    }
    // Rows wait in the order they came: the rest of the queue is younger still.
    if (now - since < SETTLE_MS || n === PER_TURN) break;
    waiting.delete(img);
    img.style.backgroundImage = cssUrl(url);
    n++;
  }
  if (waiting.size > 0) setTimeout(pump, TURN_MS);
  else pumping = false;
};

/** The picture each picture element is to show, shown yet or not. */
const wanted = new WeakMap<HTMLElement, string>();

const queue = (img: HTMLElement, url: string): void => {
  waiting.delete(img);
  waiting.set(img, { url, since: performance.now() });
  if (!pumping) {
    pumping = true;
    setTimeout(pump, SETTLE_MS);
  }
};

/**
 * For a row back in the page as it was (a long list keeps rows it scrolled past): the
 * picture it left before it was shown is asked for again.
 */
export const pictureAgain = (row: Element): void => {
  const img = row.querySelector<HTMLElement>('.qv-member-pic');
  const url = img ? wanted.get(img) : undefined;
  if (img && url !== undefined && !waiting.has(img) && img.style.backgroundImage === '')
    queue(img, url);
};

class Picture extends Directive {
  private url: string | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ATTRIBUTE) throw new Error('picture() goes on an attribute');
  }

  render(_url: string | undefined): unknown {
    return none;
  }

  override update(part: AttributePart, [url]: [string | undefined]): unknown {
    if (url === this.url) return noChange;
    this.url = url;
    const img = part.element as HTMLElement;
    // A row given another member shows no picture until its own is in, rather than the
    // last member's.
    img.style.removeProperty('background-image');
    if (url === undefined) {
      waiting.delete(img);
      wanted.delete(img);
      return noChange;
    }
    wanted.set(img, url);
    queue(img, url);
    return noChange;
  }
}

const picture = directive(Picture);

// ---- drawing -----------------------------------------------------------------------------

const STYLE = html`<style>
  .qv-member-row {
    position: relative;
    display: block;
    width: 100%;
    touch-action: pan-y;
    background: var(--ion-item-background, var(--ion-background-color, #fff));
    border-bottom: 1px solid
      var(
        --ion-item-border-color,
        var(--ion-border-color, var(--ion-color-step-150, rgba(0, 0, 0, 0.13)))
      );
    font-family: var(--ion-font-family, inherit);
    contain: layout paint style;
  }
  .qv-member-row.qv-swiping {
    user-select: none;
  }
  .qv-member-row .qv-member-face {
    position: relative;
    display: flex;
    align-items: center;
    min-height: 48px;
    padding: 0 8px 0 16px;
    background: var(--ion-item-background, var(--ion-background-color, #fff));
    color: var(--ion-item-color, var(--ion-text-color, #000));
  }
  .qv-member-row .qv-member-pic {
    width: ${ROW_PICTURE_PX}px;
    height: ${ROW_PICTURE_PX}px;
    flex: none;
    margin: 8px 16px 8px 0;
    border-radius: 6px;
    background: var(--qv-picture-bg) center / cover no-repeat;
    cursor: pointer;
  }
  .qv-member-row .qv-member-text {
    flex: 1;
    min-width: 0;
    margin: 10px 8px 10px 0;
    overflow-wrap: anywhere;
  }
  .qv-member-row .qv-member-name {
    cursor: pointer;
    margin: 0 0 4px;
    font-size: 16px;
    font-weight: 500;
    line-height: 1.25;
    overflow: hidden;
    white-space: nowrap;
    text-overflow: ellipsis;
  }
  /* A row holds two lines of each text at most, whatever the site sends. */
  .qv-member-row .qv-member-text p {
    margin: 0 0 2px;
    font-size: 14px;
    line-height: 1.4;
    color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
    white-space: pre-line;
    overflow-wrap: anywhere;
    display: -webkit-box;
    -webkit-box-orient: vertical;
    -webkit-line-clamp: 2;
    line-clamp: 2;
    overflow: hidden;
  }
  /* The row's two glyphs are drawn by the style sheet: pictures or icons in every row
     cost more to draw than the rest of the row. */
  .qv-member-row .qv-member-face.qv-chevron::after {
    content: '';
    flex: none;
    width: 7px;
    height: 7px;
    margin: 0 8px 0 4px;
    border: solid var(--ion-color-step-400, #999);
    border-width: 2px 2px 0 0;
    transform: rotate(45deg);
  }
  .qv-member-row .qv-member-more {
    position: relative;
    flex: none;
    width: 36px;
    height: 44px;
    border: 0;
    padding: 0;
    margin: 0;
    cursor: pointer;
    border-radius: 50%;
    background: transparent;
    color: var(--qv-muted);
  }
  .qv-member-row .qv-member-more::before {
    content: '';
    position: absolute;
    left: 16px;
    top: 20px;
    width: 4px;
    height: 4px;
    border-radius: 2px;
    background: currentColor;
    box-shadow:
      0 -7px currentColor,
      0 7px currentColor;
  }
  .qv-member-row .qv-member-more:focus-visible,
  .qv-member-row .qv-member-name:focus-visible,
  .qv-member-row .qv-member-options button:focus-visible {
    outline: 2px solid var(--ion-color-primary, #0054e9);
    outline-offset: -2px;
  }
  .qv-member-row .qv-member-options {
    position: absolute;
    top: 0;
    right: 0;
    bottom: 0;
    display: flex;
    visibility: hidden;
  }
  .qv-member-row.qv-shown .qv-member-options {
    visibility: visible;
  }
  .qv-member-row .qv-member-options button {
    display: flex;
    align-items: center;
    justify-content: center;
    min-width: 56px;
    padding: 0 12px;
    margin: 0;
    border: 0;
    font: inherit;
    font-size: 14px;
    font-weight: 500;
    text-transform: uppercase;
    cursor: pointer;
    background: var(--qv-c);
    color: var(--qv-cc);
  }
  .qv-member-row .qv-member-options ion-icon {
    font-size: 24px;
  }
  .qv-member-row .qv-c-primary {
    --qv-c: var(--ion-color-primary, #0054e9);
    --qv-cc: var(--ion-color-primary-contrast, #fff);
  }
  .qv-member-row .qv-c-secondary {
    --qv-c: var(--ion-color-secondary, #0163aa);
    --qv-cc: var(--ion-color-secondary-contrast, #fff);
  }
  .qv-member-row .qv-c-tertiary {
    --qv-c: var(--ion-color-tertiary, #6030ff);
    --qv-cc: var(--ion-color-tertiary-contrast, #fff);
  }
  .qv-member-row .qv-c-success {
    --qv-c: var(--ion-color-success, #2dd55b);
    --qv-cc: var(--ion-color-success-contrast, #000);
  }
  .qv-member-row .qv-c-warning {
    --qv-c: var(--ion-color-warning, #ffc409);
    --qv-cc: var(--ion-color-warning-contrast, #000);
  }
  .qv-member-row .qv-c-danger {
    --qv-c: var(--ion-color-danger, #c5000f);
    --qv-cc: var(--ion-color-danger-contrast, #fff);
  }
  .qv-member-row .qv-c-medium {
    --qv-c: var(--ion-color-medium, #636469);
    --qv-cc: var(--ion-color-medium-contrast, #fff);
  }
</style>`;

export const memberRowStyle = (): TemplateResult => STYLE;

const optionButtons = (actions: readonly RowAction[]): TemplateResult =>
  html`<div class="qv-member-options">
    ${actions.map(
      (a) =>
        html`<button
          type="button"
          class=${`qv-c-${a.color ?? 'primary'}`}
          aria-label=${a.label}
          title=${a.label}
          @click=${(e: Event) => {
            closeRow(rowOf(e));
            a.run();
          }}
        >
          ${a.text ? a.label : html`<ion-icon .icon=${a.icon} aria-hidden="true"></ion-icon>`}
        </button>`,
    )}
  </div>`;

/**
 * One member's row. Only the picture and the name open the profile; the chevron is an
 * ornament. `lines` are the screen's text lines below the name, shown as text.
 */
export const memberRow = (
  m: RowMember,
  lines: ReadonlyArray<string | TemplateResult>,
  opts: {
    open: () => void;
    /** The options behind the swipe; a long list hands a maker, asked once they are drawn. */
    actions?: readonly RowAction[] | (() => readonly RowAction[]);
    extra?: TemplateResult;
    /** False for lists whose rows lead nowhere but through the picture and name. */
    chevron?: boolean;
    /** The screen's lookup for the row's own texts; English without one. */
    t?: Translate;
    /**
     * Long lists draw a row's option buttons only once the row is touched or focused:
     * they are most of a row's elements. `onArm` asks for them, `armed` says they are in.
     */
    onArm?: () => void;
    armed?: boolean;
  },
): TemplateResult => {
  const given = opts.actions ?? [];
  const has = typeof given === 'function' || given.length > 0;
  const lazy = opts.onArm !== undefined && opts.armed !== true;
  const arm = lazy ? opts.onArm : undefined;
  const t = opts.t ?? inEnglish;
  return html`<div
    class="qv-member-row"
    role="listitem"
    data-uid=${m.uid}
    @pointerdown=${has ? onDown : nothing}
    @keydown=${has ? onKey : nothing}
    @focusin=${arm ?? nothing}
  >
    ${has && !lazy ? optionButtons(typeof given === 'function' ? given() : given) : nothing}
    <div
      class=${opts.chevron === false ? 'qv-member-face' : 'qv-member-face qv-chevron'}
      @pointerdown=${arm ?? nothing}
    >
      <div
        class="qv-member-pic"
        data-picture=${picture(sized(m.thumb, 150, 150))}
        aria-hidden="true"
        @click=${opts.open}
      ></div>
      <div class="qv-member-text">
        <h2
          class="qv-member-name"
          dir="auto"
          role="link"
          tabindex="0"
          @click=${opts.open}
          @keydown=${onNameKey(opts.open)}
        >
          ${clip(m.username)}
        </h2>
        ${lines.map((l) => html`<p dir="auto">${typeof l === 'string' ? clip(l) : l}</p>`)}
        ${opts.extra ?? nothing}
      </div>
      ${
        has
          ? html`<button
              class="qv-member-more"
              type="button"
              aria-label=${t('members.actions_for', { name: clip(m.username) })}
              @click=${onMore}
            ></button>`
          : nothing
      }
    </div>
  </div>`;
};
