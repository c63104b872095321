// The row of every long list (members, mail, albums, music, video): its content on a face
// that slides aside to show the row's option buttons, and a "more" button that opens the
// same buttons for keyboards and screen readers.
//
// Plain elements on purpose: a list item made of the toolkit's sliding item, item and label
// costs several custom elements and shadow trees per row, far too much for a list of
// thousands drawn a screenful per frame. The swipe is a few pointer listeners shared by all
// rows. On a right-to-left screen the buttons sit at the left and the face slides right.
import { html, nothing, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

defineIcon();

export interface RowAction {
  /** The button's name for screen readers and its tooltip. */
  label: string;
  icon: string;
  /** The button's colour ("danger" for the red block button). */
  color?: 'primary' | 'secondary' | 'tertiary' | 'success' | 'warning' | 'danger' | 'medium';
  /** Shows the label as the button's text instead of the icon. */
  text?: boolean;
  /** Shown but not pressable (an action already under way, or one the item cannot take). */
  disabled?: boolean;
  run: () => void;
}

/** How far a finger moves before the row decides between a swipe and a scroll. */
const DECIDE_PX = 10;

// ---- the swipe ---------------------------------------------------------------------------

let openRow: HTMLElement | null = null;

const faceOf = (row: Element): HTMLElement | null => row.querySelector(':scope > .qv-swipe-face');
const optionsOf = (row: Element): HTMLElement | null =>
  row.querySelector(':scope > .qv-swipe-options');

/** The buttons sit at the end of the line: at the left on a right-to-left screen. */
const rtl = (): boolean => document.documentElement.dir === 'rtl';

/** Slides the face by `shown` pixels towards the line's start, uncovering the buttons. */
const place = (row: HTMLElement, shown: number, animate: boolean): void => {
  const face = faceOf(row);
  if (!face) return;
  face.style.transition = animate ? 'transform 180ms ease-out' : 'none';
  face.style.transform = shown === 0 ? '' : `translateX(${rtl() ? shown : -shown}px)`;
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
  place(row, options.offsetWidth, true);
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
  /** How far the buttons were uncovered when the drag began. */
  base: number;
  width: number;
  /** +1 when a move to the left uncovers the buttons, -1 on a right-to-left screen. */
  toward: 1 | -1;
  mode: 'undecided' | 'swipe' | 'scroll';
  shown: number;
}

let drag: Drag | null = null;

function onDown(e: PointerEvent): void {
  if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
  const row = e.currentTarget as HTMLElement;
  const target = e.target as Element | null;
  // The revealed buttons are pressed, not dragged.
  if (target?.closest('.qv-swipe-options')) return;
  const options = optionsOf(row);
  drag = {
    row,
    id: e.pointerId,
    x0: e.clientX,
    y0: e.clientY,
    base: row.classList.contains('qv-open') && options ? options.offsetWidth : 0,
    width: options?.offsetWidth ?? 0,
    toward: rtl() ? -1 : 1,
    mode: 'undecided',
    shown: 0,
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
  d.shown = Math.min(d.width, Math.max(0, d.base - d.toward * dx));
  place(d.row, d.shown, false);
}

function onUp(e: PointerEvent): void {
  const d = drag;
  if (!d || e.pointerId !== d.id) return;
  if (d.mode === 'swipe') {
    d.row.classList.remove('qv-swiping');
    swallowClick(d.row);
    if (e.type !== 'pointercancel' && d.shown > d.width / 2) openRowAt(d.row);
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
 * Puts a row drawn for one item back to rest before it is drawn for another: closed, its
 * face in place, no drag going on.
 */
export const resetRow = (row: HTMLElement): void => {
  // A row never touched has nothing to undo.
  if (drag?.row !== row && openRow !== row && !row.classList.contains('qv-shown')) return;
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
  (e.currentTarget as HTMLElement | null)?.closest('.qv-swipe-row') as HTMLElement | null;

/** The actions button: opens the options (drawn on demand, they may need a frame first). */
const onMore = async (e: Event, arm: (() => void) | undefined): Promise<void> => {
  // A row that opens on a tap of its face does not open for its own button.
  e.stopPropagation();
  const row = rowOf(e);
  if (!row) return;
  if (row.classList.contains('qv-open')) return closeRow(row);
  arm?.();
  for (let i = 0; i < 10 && !optionsOf(row); i++)
    await new Promise((r) => requestAnimationFrame(r));
  if (openRowAt(row)) optionsOf(row)?.querySelector('button')?.focus({ preventScroll: true });
};

const onKey = (e: KeyboardEvent): void => {
  if (e.key !== 'Escape') return;
  const row = e.currentTarget as HTMLElement;
  if (!row.classList.contains('qv-open')) return;
  closeRow(row);
  (row.querySelector('.qv-swipe-more') as HTMLElement | null)?.focus();
};

/** Enter on a row's named link does what a tap does. */
export const onEnter = (open: () => void) => (e: KeyboardEvent) => {
  if (e.key === 'Enter') open();
};

// ---- drawing -----------------------------------------------------------------------------

const STYLE = html`<style>
  .qv-swipe-row {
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
  .qv-swipe-row.qv-swiping {
    user-select: none;
  }
  .qv-swipe-row .qv-swipe-face {
    position: relative;
    display: flex;
    align-items: center;
    min-height: 48px;
    padding-inline: 16px 8px;
    background: var(--ion-item-background, var(--ion-background-color, #fff));
    color: var(--ion-item-color, var(--ion-text-color, #000));
  }
  /* The row's glyphs are drawn by the style sheet: pictures or icons in every row cost more
     to draw than the rest of the row. */
  .qv-swipe-row .qv-swipe-face.qv-chevron::after {
    content: '';
    flex: none;
    width: 7px;
    height: 7px;
    margin-inline: 4px 8px;
    border: solid var(--ion-color-step-400, #999);
    border-width: 2px 2px 0 0;
    transform: rotate(45deg);
  }
  [dir='rtl'] .qv-swipe-row .qv-swipe-face.qv-chevron::after {
    transform: rotate(-135deg);
  }
  .qv-swipe-row .qv-swipe-more {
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
  .qv-swipe-row .qv-swipe-more::before {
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
  .qv-swipe-row .qv-swipe-more:focus-visible,
  .qv-swipe-row [role='link']:focus-visible,
  .qv-swipe-row .qv-swipe-options button:focus-visible {
    outline: 2px solid var(--ion-color-primary, #0054e9);
    outline-offset: -2px;
  }
  .qv-swipe-row .qv-swipe-options {
    position: absolute;
    top: 0;
    inset-inline-end: 0;
    bottom: 0;
    display: flex;
    visibility: hidden;
  }
  .qv-swipe-row.qv-shown .qv-swipe-options {
    visibility: visible;
  }
  .qv-swipe-row .qv-swipe-options button {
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
  .qv-swipe-row .qv-swipe-options button:disabled {
    cursor: default;
    opacity: 0.5;
  }
  .qv-swipe-row .qv-swipe-options ion-icon {
    font-size: 24px;
  }
  .qv-swipe-row .qv-c-primary {
    --qv-c: var(--ion-color-primary, #0054e9);
    --qv-cc: var(--ion-color-primary-contrast, #fff);
  }
  .qv-swipe-row .qv-c-secondary {
    --qv-c: var(--ion-color-secondary, #0163aa);
    --qv-cc: var(--ion-color-secondary-contrast, #fff);
  }
  .qv-swipe-row .qv-c-tertiary {
    --qv-c: var(--ion-color-tertiary, #6030ff);
    --qv-cc: var(--ion-color-tertiary-contrast, #fff);
  }
  .qv-swipe-row .qv-c-success {
    --qv-c: var(--ion-color-success, #2dd55b);
    --qv-cc: var(--ion-color-success-contrast, #000);
  }
  .qv-swipe-row .qv-c-warning {
    --qv-c: var(--ion-color-warning, #ffc409);
    --qv-cc: var(--ion-color-warning-contrast, #000);
  }
  .qv-swipe-row .qv-c-danger {
    --qv-c: var(--ion-color-danger, #c5000f);
    --qv-cc: var(--ion-color-danger-contrast, #fff);
  }
  .qv-swipe-row .qv-c-medium {
    --qv-c: var(--ion-color-medium, #636469);
    --qv-cc: var(--ion-color-medium-contrast, #fff);
  }
</style>`;

/** The swipe rows' style: once in every screen that draws them. */
export const swipeRowStyle = (): TemplateResult => STYLE;

type Kind = 'member' | 'mail' | 'media';

const optionButtons = (kind: Kind, actions: readonly RowAction[]): TemplateResult =>
  html`<div class="qv-swipe-options qv-${kind}-options">
    ${actions.map(
      (a) =>
        html`<button
          type="button"
          class=${`qv-c-${a.color ?? 'primary'}`}
          aria-label=${a.label}
          title=${a.label}
          ?disabled=${a.disabled === true}
          @click=${(e: Event) => {
            closeRow(rowOf(e));
            a.run();
          }}
        >
          ${a.text ? a.label : html`<ion-icon .icon=${a.icon} aria-hidden="true"></ion-icon>`}
        </button>`,
    )}
  </div>`;

export interface SwipeRow {
  /** Names the row's parts for its list's style: `qv-<kind>-row`, `-face`, `-options`, `-more`. */
  kind: Kind;
  /** The row's other classes (`qv-unread`). */
  className?: string;
  /** The row ends in a chevron: it leads somewhere. */
  chevron?: boolean;
  /** The item's key, as the attribute its list is looked up by. */
  uid?: string;
  mailnum?: string;
  key?: string;
  /** What the face shows before its "more" button. */
  face: TemplateResult;
  /** A tap on the face, where the whole face opens the item. */
  onTap?: () => void;
  /** The "more" button's name for screen readers. */
  more: string;
  /** The options behind the swipe; a long list hands a maker, asked once they are drawn. */
  actions: readonly RowAction[] | (() => readonly RowAction[]);
  /**
   * Long lists draw a row's option buttons only once the row is touched or focused: they
   * are most of a row's elements. `onArm` asks for them, `armed` says they are in.
   */
  onArm?: () => void;
  armed?: boolean;
}

/** One row of a long list, with its swipe and its option buttons. */
export const swipeRow = (o: SwipeRow): TemplateResult => {
  const given = o.actions;
  const has = typeof given === 'function' || given.length > 0;
  const lazy = o.onArm !== undefined && o.armed !== true;
  const arm = lazy ? o.onArm : undefined;
  const face = o.chevron === false ? '' : ' qv-chevron';
  return html`<div
    class="qv-swipe-row qv-${o.kind}-row${o.className ? ` ${o.className}` : ''}"
    role="listitem"
    data-uid=${o.uid ?? nothing}
    data-mailnum=${o.mailnum ?? nothing}
    data-key=${o.key ?? nothing}
    @pointerdown=${has ? onDown : nothing}
    @keydown=${has ? onKey : nothing}
    @focusin=${arm ?? nothing}
  >
    ${has && !lazy ? optionButtons(o.kind, typeof given === 'function' ? given() : given) : nothing}
    <div
      class="qv-swipe-face qv-${o.kind}-face${face}"
      @pointerdown=${arm ?? nothing}
      @click=${o.onTap ?? nothing}
    >
      ${o.face}
      ${
        has
          ? html`<button
              class="qv-swipe-more qv-${o.kind}-more"
              type="button"
              aria-label=${o.more}
              @click=${(e: Event) => void onMore(e, arm)}
            ></button>`
          : nothing
      }
    </div>
  </div>`;
};
