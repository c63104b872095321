// The row every member list draws for one member: picture, name, the screen's lines, and
// the screen's actions behind a swipe (see swipe-row), also reachable through the row's
// "more" button.
import { html, nothing, type TemplateResult } from 'lit-html';
import { noChange, nothing as none } from 'lit-html';
import {
  Directive,
  directive,
  PartType,
  type PartInfo,
  type AttributePart,
} from 'lit-html/directive.js';
import { sized } from '../../shell/records/member-card';
import { clip } from './site-text';
import { inEnglish, type Translate } from './texts';
import { onEnter, swipeRow, swipeRowStyle, type RowAction } from './swipe-row';

export { resetRow, type RowAction } from './swipe-row';

export interface RowMember {
  uid: string;
  username: string;
  thumb: string;
}

/** Shown size of the row picture; the site is asked for 150 x 150, sharp on dense screens. */
export const ROW_PICTURE_PX = 64;

// ---- pictures ------------------------------------------------------------------------------

// A row's picture is asked for once the row has been in the page for a moment: a fast
// scroll brings in and drops a screenful of rows a frame, and starting a load for each
// would cost more than drawing the rows. A row flown past never asks for its picture, and
// a few pictures at most are put in per turn, while the page is idle, so no frame takes
// them all at once.
//
// The picture is the background of a plain element: an image element per row costs a
// good part of a frame when a screenful of rows comes in at once, and a picture that fails
// to load leaves the grey square rather than a broken-image sign. The name beside it is
// what screen readers read. A card that shows a picture as its content keeps an image
// element, given its address the same way.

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

const isImage = (el: HTMLElement): el is HTMLImageElement => el instanceof HTMLImageElement;

const show = (el: HTMLElement, url: string): void => {
  if (isImage(el)) el.src = url;
  else {
    el.style.backgroundImage = cssUrl(url);
    // A background is asked for when its style is worked out: here, while the page is
    // idle, rather than in the next frame, where a handful of them made a fling stutter.
    void getComputedStyle(el).backgroundImage;
  }
};

const clear = (el: HTMLElement): void => {
  if (isImage(el)) el.removeAttribute('src');
  else el.style.removeProperty('background-image');
};

const shown = (el: HTMLElement): boolean =>
  isImage(el) ? el.hasAttribute('src') : el.style.backgroundImage !== '';

/** The page's idle time, or the next turn where there is none. */
const whenIdle = (run: (deadline?: IdleDeadline) => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 200 });
  else setTimeout(run, 0);
};

const put = (deadline?: IdleDeadline): void => {
  const now = performance.now();
  let n = 0;
  for (const [img, { url, since }] of waiting) {
    if (!img.isConnected) {
      waiting.delete(img);
      continue;
    }
    // Rows wait in the order they came: the rest of the queue is younger still.
    if (now - since < SETTLE_MS || n === PER_TURN) break;
    // More while the idle time lasts: a page kept busy (a fling) takes them one at a time
    // between its frames.
    if (n > 0 && deadline && (deadline.didTimeout || deadline.timeRemaining() < 2)) break;
    waiting.delete(img);
    show(img, url);
    n++;
  }
  if (waiting.size > 0) setTimeout(pump, TURN_MS);
  else pumping = false;
};

const pump = (): void => whenIdle(put);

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
  const img = row.querySelector<HTMLElement>('.qv-row-pic');
  const url = img ? wanted.get(img) : undefined;
  if (img && url !== undefined && !waiting.has(img) && !shown(img)) queue(img, url);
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
    clear(img);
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

/**
 * On a row's picture element (`data-picture=${rowPicture(url)}`, class `qv-row-pic`): the
 * picture as its background (as its address on an image element), asked for once the row
 * has settled in the page.
 */
export const rowPicture = directive(Picture);

// ---- drawing -----------------------------------------------------------------------------

const STYLE = html`<style>
  .qv-member-row .qv-member-pic {
    width: ${ROW_PICTURE_PX}px;
    height: ${ROW_PICTURE_PX}px;
    flex: none;
    margin-block: 8px;
    margin-inline: 0 16px;
    border-radius: 6px;
    background: var(--qv-picture-bg) center / cover no-repeat;
    cursor: pointer;
  }
  .qv-member-row .qv-member-text {
    flex: 1;
    min-width: 0;
    margin-block: 10px;
    margin-inline: 0 8px;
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
</style>`;

export const memberRowStyle = (): TemplateResult => html`${swipeRowStyle()}${STYLE}`;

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
  const t = opts.t ?? inEnglish;
  return swipeRow({
    kind: 'member',
    uid: m.uid,
    chevron: opts.chevron,
    actions: opts.actions ?? [],
    onArm: opts.onArm,
    armed: opts.armed,
    more: t('members.actions_for', { name: clip(m.username) }),
    face: html`<div
        class="qv-row-pic qv-member-pic"
        data-picture=${rowPicture(sized(m.thumb, 150, 150))}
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
          @keydown=${onEnter(opts.open)}
        >
          ${clip(m.username)}
        </h2>
        ${lines.map((l) => html`<p dir="auto">${typeof l === 'string' ? clip(l) : l}</p>`)}
        ${opts.extra ?? nothing}
      </div>`,
  });
};
