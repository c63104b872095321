// Every list that can hold thousands of rows (members, mail, albums and their files,
// music, video, comments): only the rows in view are in the page. Rows made alike are
// placed by arithmetic in one column of rows of one height; the others are measured as
// they come in.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ChildPart } from 'lit-html';
import { AsyncDirective, directive, type PartInfo } from 'lit-html/async-directive.js';
import { ref } from 'lit-html/directives/ref.js';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { GridLayout } from '@lit-labs/virtualizer/layouts/grid.js';
import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import { readCard, type MemberCard } from '../../shell/records/member-card';
import { memberRow, pictureAgain, resetRow, type RowAction } from './member-row';
import { rowKeys, type RowKeys } from './member-list';
import type { I18n } from '../../shell/context';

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
  private gone: (() => void) | undefined;

  constructor(part: PartInfo) {
    super(part);
  }

  render(make: () => unknown, _gone?: () => void): unknown {
    return this.ready ? make() : nothing;
  }

  /** The screen was dropped: what the list keeps outside it goes too. */
  protected override disconnected(): void {
    this.gone?.();
  }

  override update(part: ChildPart, [make, gone]: [() => unknown, (() => void)?]): unknown {
    this.make = make;
    this.gone = gone;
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

/**
 * The height of a row, per list, as last measured: in a list of rows alike every row has
 * it; in the others it is the guess for a row not measured yet.
 */
const rowHeights = new Map<string, number>();
/** The lists' layouts, to lay out again when a height is measured; gone ones drop out. */
const liveLayouts = new Set<WeakRef<OneColumn>>();

/** Rows drawn beyond the visible ones, above and below, while the list moves slowly. */
const OVERHANG_PX = 120;
/** How long a list rests after a jump before the rows beyond the visible ones come in. */
const CATCH_UP_MS = 150;

/**
 * When a list is first filled, or moves by more than a screen between two layouts, only
 * the visible rows are drawn; the ones beyond follow once it has rested a moment, or, in a
 * list of rows alike first filled, once that first frame is drawn: a keyboard's next Tab
 * from the last row in view goes to the row below it, which must be in the page by then.
 */
class Overhang {
  private lastPosition = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private filling = false;

  /**
   * @param full the rows drawn beyond the visible ones, in pixels, while the list moves
   *   slowly
   * @param catchUp lays the list out again once it has rested
   * @param fillOnly only the first filling draws no more than the visible rows, until the
   *   list rests (a layout of rows measured as they come lays out several times for it); a
   *   jump later draws the rows beyond at once, which a keyboard needs when the focus
   *   scrolls a card taller than the screen into view
   */
  constructor(
    private readonly full: number,
    private readonly catchUp: () => void,
    private readonly fillOnly = false,
  ) {}

  /**
   * The overhang for a layout that drew the rows `first` to `last` before this one: none
   * when `last` is before `first`, as a list of rows alike has it while it waits (0 to
   * -1), or `first` is -1, as a list of rows measured as they come has it.
   */
  at(first: number, last: number, position: number, view: number): number {
    const filled = first < 0 || last < first;
    const jumped = filled || (!this.fillOnly && Math.abs(position - this.lastPosition) > view);
    this.lastPosition = position;
    if (jumped) {
      this.filling = filled;
      clearTimeout(this.timer);
      const rested = (): void => {
        this.filling = false;
        this.catchUp();
      };
      if (filled && !this.fillOnly && typeof requestAnimationFrame === 'function')
        requestAnimationFrame(() => (this.timer = setTimeout(rested, 0)));
      else this.timer = setTimeout(rested, CATCH_UP_MS);
    }
    return jumped || (this.fillOnly && this.filling) ? 0 : this.full;
  }
}

/**
 * The virtualised lists' layout: one column of rows of one height, placed by arithmetic.
 * Measuring every row as it comes in, and laying the list out again for it, took most of
 * a frame when a screenful of new rows came in at once. The lists' style makes their rows
 * alike (each text on one line, `memberListStyle`), and the first row drawn gives the
 * height for all, at any text size.
 *
 * Rows are drawn a row or so beyond the visible ones rather than a thousand pixels, so a
 * fast scroll draws fewer rows per frame; after a jump, only the visible ones (`Overhang`).
 */
class OneColumn extends GridLayout {
  list = '';
  private readonly overhang = new Overhang(OVERHANG_PX, () => this._triggerReflow());

  constructor(...args: ConstructorParameters<typeof GridLayout>) {
    super(...args);
    this._overhang = OVERHANG_PX;
    liveLayouts.add(new WeakRef(this));
  }

  /**
   * The list's settings are given again each time its screen is drawn, and the padding,
   * set again, laid the list out once more every time, before its own layout.
   */
  override set padding(spec: GridLayout['padding']) {
    if (spec === this.paddingSpec) return;
    this.paddingSpec = spec;
    super.padding = spec;
  }
  private paddingSpec: GridLayout['padding'] | undefined;

  protected override get _idealSize1(): number {
    return rowHeights.get(this.list) ?? ROW_ESTIMATE_PX;
  }

  protected override get _idealSize2(): number {
    return Math.max(1, this._viewDim2);
  }

  override _getActiveItems(): void {
    this._overhang = this.overhang.at(
      this._first,
      this._last,
      this._scrollPosition,
      this._viewDim1,
    );
    super._getActiveItems();
  }

  /** Takes a newly measured row height. */
  remeasured(): void {
    this._scheduleLayoutUpdate();
  }
}

/** Drawn beyond the visible rows of a list of rows that differ in height. */
const MEASURED_OVERHANG_PX = OVERHANG_PX * 4;

/**
 * The layout of the lists whose rows differ in height (a comment shown whole, a picture
 * card): each row is measured as it comes in, and rows are drawn half a screen or so
 * beyond the visible ones rather than a thousand pixels. Less than a tall card's height
 * left the next card out of the page while the one above it had the focus, so Tab went
 * past it. A row not measured yet is taken to be as high as the row made ahead for the
 * list (see `layOutAhead`), and the first rows are drawn alone: guessed too low, the first
 * frame drew a dozen cards where three fit, and laid them out over again.
 */
class Measured extends FlowLayout {
  list = '';
  private readonly overhang = new Overhang(MEASURED_OVERHANG_PX, () => this._triggerReflow(), true);

  constructor(...args: ConstructorParameters<typeof FlowLayout>) {
    super(...args);
    this._overhang = MEASURED_OVERHANG_PX;
  }

  override _getAverageSize(): number {
    return (
      this._metricsCache.averageChildSize || (rowHeights.get(this.list) ?? super._getAverageSize())
    );
  }

  override _getActiveItems(): void {
    this._overhang = this.overhang.at(
      this._first,
      this._last,
      this._scrollPosition,
      this._viewDim1,
    );
    super._getActiveItems();
  }

  /**
   * Empty, the list fills the view, as a list of rows alike does: one pixel high, its
   * first layout took the view to be one pixel high, drew one card, and drew the others
   * within the same frame once the list had grown (see `listStyle` for the empty line).
   */
  override _updateScrollSize(): void {
    super._updateScrollSize();
    if (this.items.length === 0) this._scrollSize = 0;
  }
}

interface ListLayout {
  type: typeof OneColumn | typeof Measured;
  list: string;
  gap?: '0px';
  padding?: '0px';
}
const layouts = new Map<string, ListLayout>();

/** The layout of the virtualised list named `list` (one per screen kind). */
const listLayout = (list: string, alike: boolean): ListLayout => {
  let layout = layouts.get(list);
  if (!layout)
    layouts.set(
      list,
      (layout = alike
        ? { type: OneColumn, list, gap: '0px', padding: '0px' }
        : { type: Measured, list }),
    );
  return layout;
};

/** A row's own height in a list of rows alike; undefined while there is none to measure. */
type Measure = (host: Element) => number | undefined;

/** The row's first element as drawn: its height is its own, the holder is given one. */
const firstRow: Measure = (host) => {
  const row = firstRowIn(host);
  const h = row?.getBoundingClientRect().height ?? 0;
  return h > 0 ? Math.ceil(h) : undefined;
};

/** A member row: its face and the rule below it (the row itself is given its height). */
const memberFace: Measure = (host) => {
  const face = host.querySelector('.qv-member-row > .qv-member-face');
  const row = face?.parentElement;
  const faceHeight = face?.getBoundingClientRect().height ?? 0;
  if (!row || !(faceHeight > 0)) return undefined;
  const border = parseFloat(getComputedStyle(row).borderBottomWidth) || 0;
  return Math.ceil(faceHeight + border);
};

const measuredLists = new Set<string>();

const firstRowIn = (host: Element): Element | null =>
  host.querySelector(':scope > .qv-row-holder > *');

/**
 * For the list's `rangeChanged`: measures a row once its first rows are drawn, and again
 * whenever that row's height changes (its parts finished drawing, the text size changed).
 * A row watched that scrolls away hands the watch to one still in the list; once the list
 * is gone, the next list of its kind measures anew.
 */
const measureOnce =
  (list: string, measure: Measure) =>
  (e: Event): void => {
    if (measuredLists.has(list)) return;
    const host = e.currentTarget as Element;
    requestAnimationFrame(() => {
      if (measuredLists.has(list) || !measureRows(host, list, measure)) return;
      measuredLists.add(list);
      let row = firstRowIn(host);
      if (!row || typeof ResizeObserver !== 'function') return;
      const watch = new ResizeObserver(() => {
        const next = row?.isConnected ? row : firstRowIn(host);
        if (!host.isConnected || !next) {
          watch.disconnect();
          measuredLists.delete(list);
        } else if (next !== row) {
          // Measuring here would lay the page out in the middle of a scroll: the new row's
          // first report comes once the page is laid out anyway.
          if (row) watch.unobserve(row);
          row = next;
          watch.observe(next);
        } else measureRows(host, list, measure);
      });
      watch.observe(row);
    });
  };

/**
 * Once a list's first rows are in, measures one and, if it differs from the height
 * assumed, lays the lists out again. False when there is nothing to measure yet: no row,
 * or a list on a screen not shown.
 */
const measureRows = (host: Element, list: string, measure: Measure): boolean => {
  const height = measure(host);
  if (height === undefined) return false;
  if (height !== (rowHeights.get(list) ?? ROW_ESTIMATE_PX)) rowHeightIs(list, height);
  return true;
};

const rowHeightIs = (list: string, height: number): void => {
  rowHeights.set(list, height);
  for (const r of liveLayouts) {
    const l = r.deref();
    if (!l) liveLayouts.delete(r);
    else if (l.list === list) l.remeasured();
  }
};

/**
 * Lays out rows made ahead in a copy of the list, out of sight, while the list waits for
 * its answer, and gives `sized` the copy while it is laid out. The first layout of a row
 * on a page is dear: each font size and weight it writes in is looked up, and its parts
 * are set up, the first time they are laid out; done here, the frame of the first rows
 * does not pay for it.
 */
const layOutAhead = (
  host: Element,
  className: string,
  rows: readonly HTMLElement[],
  sized?: (probe: Element) => void,
): void => {
  if (!host.isConnected || rows.length === 0) return;
  const probe = document.createElement('div');
  probe.className = className;
  probe.inert = true;
  // A column of boxes, as the list's holders are: a row's margins stay inside its holder.
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:100%;display:flex;flex-direction:column;visibility:hidden;pointer-events:none';
  probe.append(...rows);
  host.before(probe);
  try {
    probe.getBoundingClientRect();
    sized?.(probe);
  } finally {
    probe.remove();
    for (const row of rows) row.remove();
  }
};

/**
 * In a list of rows alike, the first row made ahead gives the rows' height: the first rows
 * are then laid out at their own height, not at a guess that the first frame would have
 * to lay out again.
 */
const measureAhead =
  (list: string, measure: Measure) =>
  (probe: Element): void => {
    if (rowHeights.has(list)) return;
    const height = measure(probe);
    if (height !== undefined) rowHeightIs(list, height);
  };

/** In a list of rows that differ, the first row made ahead gives the rows' first guess. */
const guessAhead =
  (list: string) =>
  (probe: Element): void => {
    const h = probe.querySelector(':scope > .qv-row-holder')?.getBoundingClientRect().height ?? 0;
    if (h > 0) rowHeights.set(list, Math.ceil(h));
  };

// ---- rows kept for reuse --------------------------------------------------------------------

/** A row's holder: the list's element for one item's row while it is in view. */
interface Holder<T> {
  readonly el: HTMLElement;
  /** The key of the row it holds. */
  key: string | undefined;
  item: T | undefined;
  /** What else the row was drawn from (its armed or busy state). */
  state: unknown;
  /** The drawing in which the holder was last handed to the list. */
  drawing: number;
}

/** Holders kept beyond the ones in view, at most. */
const SPARE_HOLDERS = 24;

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

/** How a list's kept rows are put back to rest, and asked to show again. */
interface RowCare {
  /** Before a row drawn for one item is drawn for another. */
  reset?: (row: HTMLElement) => void;
  /** A row back in the page as it was. */
  again?: (row: HTMLElement) => void;
  /** The role of a row's holder: "none" when the row says itself that it is a list item. */
  role: 'listitem' | 'none';
}

/**
 * A list's row holders. A row that leaves the view is not thrown away: its holder draws
 * the next item that comes into view, so a fast scroll changes texts and addresses in
 * rows it has rather than building and dropping a screenful of rows a frame. A holder is
 * free once the list has taken it out of the page; one still in the page, or in a list
 * that is itself out of the document, stays with its item.
 */
class Holders<T> {
  private readonly byKey = new Map<string, Holder<T>>();
  private readonly spare: Holder<T>[] = [];
  private prepared = false;
  /** Lays out the rows made ahead, until it has been done. */
  private sizeUp: (() => void) | undefined;
  /** The list's element, once drawn. */
  host: Element | undefined;
  private released = false;

  constructor(private readonly care: RowCare) {}

  row(key: string, item: T, state: unknown, draw: () => TemplateResult): HTMLElement {
    const now = currentDrawing();
    let h = this.byKey.get(key);
    if (!h) {
      h = this.spare.pop() ?? this.free(now) ?? this.make();
      this.byKey.set(key, h);
    }
    h.drawing = now;
    const row = h.el.firstElementChild as HTMLElement | null;
    // Put back to rest only when it shows another row: the same row read anew (the whole
    // answer after its first part, a message marked read) stays as the member left it.
    const another = h.key !== key;
    h.key = key;
    if (h.item !== item || h.state !== state) {
      if (row && another) this.care.reset?.(row);
      render(draw(), h.el);
      h.item = item;
      h.state = state;
    } else if (row && h.el.parentNode === null) this.care.again?.(row);
    return h.el;
  }

  /**
   * Makes a screenful of rows ahead, while the list waits for its answer, drawn for the
   * sample items in turn, and lays one of each out of sight (`layOutAhead`): the first
   * rows are then filled in rather than built.
   */
  prepare(
    samples: readonly T[],
    draw: (sample: T) => TemplateResult,
    className: string,
    sized?: (probe: Element) => void,
  ): void {
    if (this.prepared || samples.length === 0) return;
    this.prepared = true;
    const count = Math.max(samples.length, Math.ceil(window.innerHeight / ROW_ESTIMATE_PX) + 1);
    const drawSpares = (n: number): void => {
      while (this.spare.length < Math.min(n, SPARE_HOLDERS)) {
        const h = this.make();
        const sample = samples[this.spare.length % samples.length] as T;
        render(draw(sample), h.el);
        h.item = sample;
        this.spare.push(h);
      }
    };
    this.sizeUp = () => {
      drawSpares(samples.length);
      const shown = this.spare.slice(0, samples.length).map((h) => h.el);
      if (this.host) layOutAhead(this.host, className, shown, sized);
    };
    const ahead = (): void => {
      // The screen may be gone by the time the phone is idle: nothing is made for it then.
      if (this.released) return;
      try {
        this.sizedUp();
        drawSpares(count);
      } catch {
        // Rows made ahead only save time; the list builds any row it lacks when it draws.
      }
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(ahead, { timeout: 500 });
    else setTimeout(ahead, 0);
  }

  /**
   * Lays out the rows made ahead now if the phone was not idle before the list's first
   * items came: the list is laid out at a guess of its rows' height otherwise.
   */
  sizedUp(): void {
    const sizeUp = this.sizeUp;
    this.sizeUp = undefined;
    if (!sizeUp || this.released) return;
    try {
      sizeUp();
    } catch {
      // Only a better guess: the list measures its rows as they come.
    }
  }

  /** Lets go of the rows made ahead that wait outside the list. */
  release(): void {
    this.released = true;
    this.spare.length = 0;
  }

  private make(): Holder<T> {
    const el = document.createElement('div');
    el.className = 'qv-row-holder';
    el.setAttribute('role', this.care.role);
    return { el, key: undefined, item: undefined, state: undefined, drawing: -1 };
  }

  /** Moves the holders out of the page to the spares; gives one of them. */
  private free(now: number): Holder<T> | undefined {
    for (const [key, h] of this.byKey) {
      if (h.el.parentNode !== null || h.drawing === now) continue;
      this.byKey.delete(key);
      if (this.spare.length < SPARE_HOLDERS) this.spare.push(h);
    }
    return this.spare.pop();
  }
}

/** Each screen's lists' holders, by list name: they go with the screen. */
const holdersOf = new WeakMap<object, Map<string, unknown>>();

const holdersFor = <T>(owner: object, list: string, care: RowCare): Holders<T> => {
  let lists = holdersOf.get(owner);
  if (!lists) holdersOf.set(owner, (lists = new Map()));
  let h = lists.get(list) as Holders<T> | undefined;
  if (!h) lists.set(list, (h = new Holders<T>(care)));
  return h;
};

/** A long list: what it shows and how its rows are drawn. */
export interface VirtualList<T> {
  /** The list's kind: the rows of lists of one kind share their measured height. */
  list: string;
  /** The screen the list is on (its controller): the rows kept for reuse go with it. */
  owner: object;
  items: readonly T[];
  /** Each item's key, unique within the list (see `rowKeys`). */
  keys: RowKeys<T>;
  draw: (item: T, key: string) => TemplateResult;
  /** What a row is drawn from besides its item: it is drawn again when this changes. */
  state?: (item: T, key: string) => unknown;
  /**
   * Rows alike: every row is as high as the first one drawn (each text cut to its lines
   * by the screen's style), and the list is laid out by arithmetic. Otherwise every row
   * is measured as it comes in.
   */
  alike?: boolean;
  /** The list element's class. */
  className: string;
  /** Takes the rows' role of list items itself (the swipe rows). */
  rowsAreItems?: boolean;
  /** How a kept row is put back to rest before it shows another item. */
  reset?: (row: HTMLElement) => void;
  again?: (row: HTMLElement) => void;
  measure?: Measure;
  /**
   * While the list is empty: sample items whose rows are made ahead of the answer, one of
   * each look a row can take (an unread mail beside a read one), with a text in each of a
   * row's texts and no picture. In a list of rows alike the first gives the rows' height.
   */
  ahead?: T | readonly T[];
  /**
   * The answer came with no item: the list takes no room (it fills the view while it
   * waits), so that the screen's line saying so, drawn after it, shows in view.
   */
  empty?: boolean;
}

/**
 * A list of thousands of rows: only the rows in view are in the page. A row is drawn
 * again only when its item or its state changes; a scroll of one row draws one row, not
 * the screenful.
 */
export const virtualList = <T>(o: VirtualList<T>): TemplateResult => {
  const rows = holdersFor<T>(o.owner, o.list, {
    reset: o.reset,
    again: o.again,
    role: o.rowsAreItems ? 'none' : 'listitem',
  });
  const { keys, draw, state } = o;
  const alike = o.alike === true;
  const measure = o.measure ?? firstRow;
  if (o.items.length === 0 && o.ahead !== undefined) {
    const samples: readonly T[] = Array.isArray(o.ahead) ? o.ahead : [o.ahead as T];
    rows.prepare(
      samples,
      (sample) => draw(sample, ''),
      o.className,
      alike ? measureAhead(o.list, measure) : guessAhead(o.list),
    );
  } else rows.sizedUp();

  return html`<div
    class=${o.empty === true ? `${o.className} qv-list-empty` : o.className}
    role="list"
    ${ref((el) => (rows.host = el))}
    @rangeChanged=${alike ? measureOnce(o.list, measure) : nothing}
  >
    ${inContent(
      () =>
        virtualize({
          items: o.items as T[],
          layout: listLayout(o.list, alike),
          keyFunction: (item: T) => keys.get(item),
          renderItem: (item: T) => {
            const key = keys.get(item);
            const s = state?.(item, key);
            // The list renders whatever a child part takes; its type only names templates.
            return rows.row(key, item, s, () => draw(item, key)) as unknown as TemplateResult;
          },
        }),
      () => rows.release(),
    )}
  </div>`;
};

/** What a virtualised member list reads of its screen's controller. */
export interface RowsOf {
  readonly members: readonly MemberCard[];
  readonly armed: ReadonlySet<string>;
  arm(key: string): void;
  onVMClick(uid: string): void;
}

/** The member the rows made ahead are drawn for: a text in each line, no picture. */
const SAMPLE = readCard({
  username: 'Aa',
  location: 'Aa',
  age: '20',
  gender: 'Aa',
  country: 'Aa',
});

/**
 * A member list of thousands of rows (who's online, search results, the own lists). A
 * row's option buttons are drawn once it is touched (`arm`). With the screen's `i18n`
 * the rows write their texts in its language, and a language change draws them again.
 */
export const virtualRows = (
  list: string,
  c: RowsOf,
  lines: (m: MemberCard) => ReadonlyArray<string | TemplateResult>,
  actions: (m: MemberCard) => readonly RowAction[],
  opts: { alike?: boolean; className?: string; i18n?: Pick<I18n, 't' | 'current'> } = {},
): TemplateResult => {
  const { i18n } = opts;
  const lang = i18n?.current() ?? '';
  const t = i18n ? i18n.t.bind(i18n) : undefined;
  return virtualList<MemberCard>({
    list,
    owner: c,
    items: c.members,
    keys: rowKeys(c.members),
    className: opts.className ? `qv-members ${opts.className}` : 'qv-members',
    alike: opts.alike !== false,
    rowsAreItems: true,
    // A string, so an unchanged row compares equal and is not drawn again.
    state: (_m, key) => `${c.armed.has(key)} ${lang}`,
    draw: (m, key) =>
      memberRow(m, lines(m), {
        open: () => c.onVMClick(m.uid),
        actions: () => actions(m),
        onArm: () => c.arm(key),
        armed: c.armed.has(key),
        t,
      }),
    reset: resetRow,
    again: pictureAgain,
    measure: memberFace,
    ahead: SAMPLE,
  });
};
