// The member lists that can hold thousands of rows (who's online, search results): only
// the rows in view are in the page, placed by arithmetic in one column of rows of one
// height.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ChildPart } from 'lit-html';
import { AsyncDirective, directive, type PartInfo } from 'lit-html/async-directive.js';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { GridLayout } from '@lit-labs/virtualizer/layouts/grid.js';
import { readCard, type MemberCard } from '../../shell/records/member-card';
import { memberRow, pictureAgain, resetRow, type RowAction } from './member-row';
import { rowKeys } from './member-list';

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

const inContent = directive(InContent);

/** A member row of one line below the name: the picture, its margins and the rule. */
const ROW_ESTIMATE_PX = 81;

/** The height of a row, per list, as last measured; every row of a list has it. */
const rowHeights = new Map<string, number>();
/** The lists' layouts, to lay out again when a height is measured; gone ones drop out. */
const liveLayouts = new Set<WeakRef<OneColumn>>();

/** Rows drawn beyond the visible ones, above and below, while the list moves slowly. */
const OVERHANG_PX = 120;
/** How long a list rests after a jump before the rows beyond the visible ones come in. */
const CATCH_UP_MS = 150;

/**
 * The virtualised lists' layout: one column of rows of one height, placed by arithmetic.
 * Measuring every row as it comes in, and laying the list out again for it, took most of
 * a frame when a screenful of new rows came in at once. The lists' style makes their rows
 * alike (each text on one line, `memberListStyle`), and the first row drawn gives the
 * height for all, at any text size.
 *
 * Rows are drawn a row or so beyond the visible ones rather than a thousand pixels, so a
 * fast scroll draws fewer rows per frame. When the list is first filled, or moves by more
 * than a screen between two layouts, only the visible rows are drawn; the ones beyond
 * follow once it rests.
 */
class OneColumn extends GridLayout {
  list = '';
  private lastPosition = 0;
  private catchUp: ReturnType<typeof setTimeout> | undefined;

  constructor(...args: ConstructorParameters<typeof GridLayout>) {
    super(...args);
    this._overhang = OVERHANG_PX;
    liveLayouts.add(new WeakRef(this));
  }

  protected override get _idealSize1(): number {
    return rowHeights.get(this.list) ?? ROW_ESTIMATE_PX;
  }

  protected override get _idealSize2(): number {
    return Math.max(1, this._viewDim2);
  }

  override _getActiveItems(): void {
    const jumped =
      this._first === -1 || Math.abs(this._scrollPosition - this.lastPosition) > this._viewDim1;
    this.lastPosition = this._scrollPosition;
    this._overhang = jumped ? 0 : OVERHANG_PX;
    super._getActiveItems();
    if (!jumped) return;
    clearTimeout(this.catchUp);
    this.catchUp = setTimeout(() => {
      this._overhang = OVERHANG_PX;
      this._triggerReflow();
    }, CATCH_UP_MS);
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
const listLayout = (list: string): ListLayout => {
  let layout = layouts.get(list);
  if (!layout) layouts.set(list, (layout = { type: OneColumn, list, gap: '0px', padding: '0px' }));
  return layout;
};

const measuredLists = new Set<string>();

/** For the list's `rangeChanged`: measures a row once its first rows are drawn. */
const measureOnce =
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

/** What a virtualised member list reads of its screen's controller. */
export interface RowsOf {
  readonly members: MemberCard[];
  readonly armed: ReadonlySet<string>;
  arm(key: string): void;
  onVMClick(uid: string): void;
}

// ---- rows kept for reuse --------------------------------------------------------------------

/** A row's holder: the list's element for one member's row while it is in view. */
interface Holder {
  readonly el: HTMLElement;
  member: MemberCard | undefined;
  armed: boolean;
  /** The drawing in which the holder was last handed to the list. */
  drawing: number;
}

/** Holders kept beyond the ones in view, at most. */
const SPARE_HOLDERS = 24;

/** The member the rows made ahead are drawn for. */
const BLANK = readCard({});

let drawing = 0;
let drawingEnds = false;

/** The current drawing of the lists: the rows handed out in one go share the number. */
const currentDrawing = (): number => {
  if (!drawingEnds) {
    drawingEnds = true;
    queueMicrotask(() => {
      drawing++;
      drawingEnds = false;
    });
  }
  return drawing;
};

/**
 * A list's row holders. A row that leaves the view is not thrown away: its holder draws
 * the next member that comes into view, so a fast scroll changes texts and addresses in
 * rows it has rather than building and dropping a screenful of rows a frame. A holder is
 * free once the list has taken it out of the page; one still in the page, or in a list
 * that is itself out of the document, stays with its member.
 */
class Holders {
  private readonly byKey = new Map<string, Holder>();
  private readonly spare: Holder[] = [];
  private prepared = false;

  row(key: string, member: MemberCard, armed: boolean, draw: () => TemplateResult): HTMLElement {
    const now = currentDrawing();
    let h = this.byKey.get(key);
    if (!h) {
      h = this.spare.pop() ?? this.free(now) ?? this.make();
      this.byKey.set(key, h);
    }
    h.drawing = now;
    const row = h.el.firstElementChild as HTMLElement | null;
    if (h.member !== member || h.armed !== armed) {
      if (row && h.member !== member) resetRow(row);
      render(draw(), h.el);
      h.member = member;
      h.armed = armed;
    } else if (row && h.el.parentNode === null) pictureAgain(row);
    return h.el;
  }

  /**
   * Makes a screenful of rows ahead, while the list waits for its answer: the first rows
   * are then filled in rather than built.
   */
  prepare(draw: (m: MemberCard) => TemplateResult): void {
    if (this.prepared) return;
    this.prepared = true;
    const count = Math.ceil(window.innerHeight / ROW_ESTIMATE_PX) + 1;
    const ahead = (): void => {
      while (this.spare.length < Math.min(count, SPARE_HOLDERS)) {
        const h = this.make();
        render(draw(BLANK), h.el);
        h.member = BLANK;
        this.spare.push(h);
      }
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(ahead, { timeout: 500 });
    else setTimeout(ahead, 0);
  }

  private make(): Holder {
    const el = document.createElement('div');
    el.className = 'qv-row-holder';
    el.setAttribute('role', 'none');
    return { el, member: undefined, armed: false, drawing: -1 };
  }

  /** Moves the holders out of the page to the spares; gives one of them. */
  private free(now: number): Holder | undefined {
    for (const [key, h] of this.byKey) {
      if (h.el.parentNode !== null || h.drawing === now) continue;
      this.byKey.delete(key);
      if (this.spare.length < SPARE_HOLDERS) this.spare.push(h);
    }
    return this.spare.pop();
  }
}

const holdersOf = new WeakMap<RowsOf, Holders>();

/**
 * A member list of thousands of rows: only the rows in view are in the page. A row is
 * drawn again only when its member or its armed state changes; a scroll of one row draws
 * one row, not the screenful.
 */
export const virtualRows = (
  list: string,
  c: RowsOf,
  lines: (m: MemberCard) => string[],
  actions: (m: MemberCard) => readonly RowAction[],
): TemplateResult => {
  const keys = rowKeys(c.members);
  let holders = holdersOf.get(c);
  if (!holders) holdersOf.set(c, (holders = new Holders()));
  const rows = holders;
  const draw = (m: MemberCard, armed: boolean, key: string): TemplateResult =>
    memberRow(m, lines(m), {
      open: () => c.onVMClick(m.uid),
      actions: () => actions(m),
      onArm: () => c.arm(key),
      armed,
    });
  if (c.members.length === 0) rows.prepare((m) => draw(m, false, ''));
  return html`<div class="qv-members" role="list" @rangeChanged=${measureOnce(list)}>
    ${inContent(() =>
      virtualize({
        items: c.members,
        layout: listLayout(list),
        keyFunction: (m: MemberCard) => keys.get(m),
        renderItem: (m: MemberCard) => {
          const key = keys.get(m);
          const armed = c.armed.has(key);
          // The list renders whatever a child part takes; its type only names templates.
          return rows.row(key, m, armed, () => draw(m, armed, key)) as unknown as TemplateResult;
        },
      }),
    )}
  </div>`;
};
