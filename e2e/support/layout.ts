// What the layout tests check of a screen as it is drawn: nothing wider than the display,
// every control can be scrolled to and tapped, texts do not run into each other, and what
// is cut still shows enough to be read.
import { expect, type Page, type TestInfo } from '@playwright/test';
import type { RouteDef } from '../../src/shell/routes';

export interface Findings {
  wide: string[];
  unreachable: string[];
  overlaps: string[];
  cut: string[];
  /** Buttons whose label is not drawn whole inside them (asked for with `labels`). */
  labels?: string[];
  /** Texts that a box cuts off part-way (asked for with `clipped`). */
  clipped?: string[];
  /** Spacing or places that stay on their side when the direction turns (`mirrored`). */
  mirrored?: string[];
}

export interface Checks {
  /** Every button's label: each of its letters drawn inside the button. */
  labels?: boolean;
  /**
   * No line of text sticks out of a box that hides what overflows it: a text that wraps
   * breaks its long words rather than losing their end. Only a one-line text cut with an
   * ellipsis, or a text clamped to its lines, is cut by design (and judged by `cut`).
   */
  clipped?: boolean;
  /**
   * On a right-to-left screen, every margin, padding and inset that differs between its
   * two sides, and every text alignment and float, swaps sides when the direction does,
   * the back arrow turns with it, and a text written left to right keeps that direction.
   */
  mirrored?: boolean;
}

/** What does not work on the screen as it is drawn now. */
export const inspect = (page: Page, name: string, checks: Checks = {}): Promise<Findings> =>
  page.evaluate(
    async ({ name, checks }) => {
      const root = document.querySelector(`[data-route="${name}"]`) as HTMLElement;
      // A long list draws the rows it scrolls to a frame later.
      const frame = () =>
        new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      const W = innerWidth;
      const H = innerHeight;
      const label = (e: Element): string =>
        `<${e.localName}${typeof e.className === 'string' && e.className ? `.${e.className.split(' ')[0]}` : ''}> ${(
          (e as HTMLElement).innerText ||
          e.getAttribute('aria-label') ||
          ''
        )
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 30)}`;
      const shown = (e: Element): boolean => {
        const b = e.getBoundingClientRect();
        return (
          b.width > 0 &&
          b.height > 0 &&
          e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
          !e.closest('[hidden], .qv-hidden, ion-menu')
        );
      };
      const out: Findings = { wide: [], unreachable: [], overlaps: [], cut: [] };

      // Nothing wider than the display: the page, the screen, and its scrolling content.
      const content = root.querySelector('ion-content');
      const scroller = (content?.shadowRoot?.querySelector('.inner-scroll') ??
        root.querySelector('.qv-top-content')) as HTMLElement | null;
      for (const [what, el] of [
        ['page', document.documentElement],
        ['screen', root],
        ['content', scroller],
      ] as const)
        if (el && el.scrollWidth > el.clientWidth + 1)
          out.wide.push(`${what}: ${el.scrollWidth} > ${el.clientWidth}`);

      // The bars that stay while the content scrolls.
      const bars = [
        ...root.querySelectorAll(
          'ion-header, .qv-top-bar, ion-tab-bar, [slot="fixed"]:not(ion-refresher)',
        ),
      ].filter(shown);
      const top = Math.max(
        0,
        ...bars
          .filter((b) => b.getBoundingClientRect().top < H / 2)
          .map((b) => b.getBoundingClientRect().bottom),
      );
      const bottom = Math.min(
        H,
        ...bars
          .filter((b) => b.getBoundingClientRect().top >= H / 2)
          .map((b) => b.getBoundingClientRect().top),
      );

      // Every control can be brought into view and is the one tapped at its centre.
      const hit = (e: Element, x: number, y: number): boolean => {
        let at: Element | null = document.elementFromPoint(x, y);
        while (at?.shadowRoot) {
          const inner = at.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === at) break;
          at = inner;
        }
        for (let n: Node | null = at; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null)
          if (n === e) return true;
        return at !== null && e.contains(at);
      };
      const controls = [
        ...root.querySelectorAll(
          'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [tabindex="0"], ion-button, ion-item[button], ion-tab-button, ion-menu-button',
        ),
        // A map's markers are reached by moving the map.
      ].filter((e) => shown(e) && !e.closest('[disabled], ion-item-options, .leaflet-container'));
      const fixedBar = (e: Element) => bars.some((b) => b.contains(e));
      for (const c of controls) {
        // A bar's control is brought in by scrolling the bar sideways, the rest by scrolling.
        if (!c.isConnected) continue;
        c.scrollIntoView({ block: fixedBar(c) ? 'nearest' : 'center', inline: 'nearest' });
        await frame();
        if (!c.isConnected) continue;
        const b = c.getBoundingClientRect();
        const x = Math.min(Math.max(b.left + b.width / 2, 1), W - 1);
        // The middle of what shows of it: a control taller than the screen shows a part.
        const y = fixedBar(c)
          ? b.top + b.height / 2
          : (Math.max(b.top, top) + Math.min(b.bottom, bottom)) / 2;
        const inside =
          b.left >= -1 && b.right <= W + 1 && (fixedBar(c) || (b.bottom > top && b.top < bottom));
        if (!inside || !hit(c, x, y)) out.unreachable.push(label(c));
      }
      scroller?.scrollTo(0, 0);
      await frame();

      // Texts do not run into each other: every line of text against every other one, in
      // the scrolling content and in the bars.
      const lines: Array<{ el: Element; r: DOMRect }> = [];
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n && lines.length < 600; n = walk.nextNode()) {
        const el = n.parentElement;
        // A map draws its own labels under what lies over it.
        if (
          !el ||
          !n.nodeValue?.trim() ||
          !shown(el) ||
          el.closest('style, ion-badge, .leaflet-container')
        )
          continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const line of range.getClientRects()) {
          // What a clipping box hides (a clamped text's further lines) is not drawn.
          const r = DOMRect.fromRect(line);
          for (let a: Element | null = el; a && a !== root; a = a.parentElement) {
            if (getComputedStyle(a).overflow === 'visible') continue;
            const c = a.getBoundingClientRect();
            const left = Math.max(r.left, c.left);
            const top = Math.max(r.top, c.top);
            r.width = Math.max(0, Math.min(r.right, c.right) - left);
            r.height = Math.max(0, Math.min(r.bottom, c.bottom) - top);
            r.x = left;
            r.y = top;
          }
          if (r.width > 1 && r.height > 1 && r.bottom > 0 && r.top < H) lines.push({ el, r });
        }
      }
      for (let i = 0; i < lines.length; i++)
        for (let j = i + 1; j < lines.length; j++) {
          const a = lines[i] as (typeof lines)[number];
          const b = lines[j] as (typeof lines)[number];
          if (a.el === b.el || fixedBar(a.el) !== fixedBar(b.el)) continue;
          const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (w > 2 && h > Math.min(a.r.height, b.r.height) / 3)
            out.overlaps.push(`${label(a.el)} / ${label(b.el)}`);
        }

      /** Letters of the text nodes under `within` drawn left of `right` (up to a dozen). */
      const lettersShown = (within: Node, right: number): number => {
        let seen = 0;
        const w2 = document.createTreeWalker(within, NodeFilter.SHOW_TEXT);
        for (let n = w2.nextNode(); n && seen < 12; n = w2.nextNode()) {
          const v = n.nodeValue ?? '';
          for (let k = 0; k < Math.min(v.length, 40) && seen < 12; k++) {
            if (!/\S/.test(v[k] as string)) continue;
            const r = document.createRange();
            r.setStart(n, k);
            r.setEnd(n, k + 1);
            const c = r.getBoundingClientRect();
            if (c.width > 0 && c.right <= right + 1) seen++;
          }
        }
        return seen;
      };
      const enough = (text: string): number => Math.min(8, text.replace(/\s/g, '').length);

      // The title: the kit cuts it inside its own box.
      for (const t of root.querySelectorAll('ion-title')) {
        const box = t.shadowRoot?.querySelector('.toolbar-title')?.getBoundingClientRect();
        const text = t.textContent?.trim() ?? '';
        if (box && text && lettersShown(t, box.right) < enough(text))
          out.cut.push(`title ${text.slice(0, 30)}: ${lettersShown(t, box.right)} letters shown`);
      }

      // What is cut still reads: a cut line keeps eight letters (or its whole text), and
      // nothing but a clamped text is cut across its lines.
      const clips = [...root.querySelectorAll('*')].filter((e) => {
        if (!shown(e) || e === scroller) return false;
        const s = getComputedStyle(e);
        return s.overflowX === 'hidden' || s.overflowY === 'hidden' || s.overflow === 'hidden';
      });
      for (const e of clips) {
        const he = e as HTMLElement;
        const text = he.innerText?.trim() ?? '';
        if (!text || he.querySelector('img, video, canvas, .leaflet-pane')) continue;
        const s = getComputedStyle(e);
        const box = e.getBoundingClientRect();
        if (he.scrollWidth > he.clientWidth + 1 && s.textOverflow === 'ellipsis') {
          const seen = lettersShown(e, box.right);
          if (seen < enough(text)) out.cut.push(`${label(e)}: ${seen} letters shown`);
        }
        const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
        if (he.scrollHeight > he.clientHeight + 2 && !clamped && s.overflowY === 'hidden')
          out.cut.push(`${label(e)}: ${he.scrollHeight - he.clientHeight}px of its lines cut`);
      }

      // A button keeps its label or wraps it: every letter is drawn inside the button.
      if (checks.labels) {
        out.labels = [];
        const buttons = [
          ...root.querySelectorAll(
            'button, ion-button, ion-tab-button, ion-segment-button, ion-back-button',
          ),
        ].filter((e) => shown(e) && !e.closest('.leaflet-container'));
        for (const btn of buttons) {
          const box = btn.getBoundingClientRect();
          let outside = 0;
          let letters = 0;
          const w3 = document.createTreeWalker(btn, NodeFilter.SHOW_TEXT);
          for (let n = w3.nextNode(); n; n = w3.nextNode()) {
            const el = n.parentElement;
            if (!el || !shown(el) || el.closest('style')) continue;
            const v = n.nodeValue ?? '';
            for (let k = 0; k < v.length; k++) {
              if (!/\S/.test(v[k] as string)) continue;
              const r = document.createRange();
              r.setStart(n, k);
              r.setEnd(n, k + 1);
              const c = r.getBoundingClientRect();
              if (c.width === 0 && c.height === 0) continue;
              letters++;
              const x = c.left + c.width / 2;
              const y = c.top + c.height / 2;
              if (x < box.left || x > box.right || y < box.top || y > box.bottom) outside++;
            }
          }
          if (outside > 0) out.labels.push(`${label(btn)}: ${outside} of ${letters} letters cut`);
        }
      }

      // Up through the kit's shadow roots too: an item or a card clips inside its own.
      const composedParent = (e: Element): Element | null =>
        e.assignedSlot ??
        e.parentElement ??
        ((e.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
        null;
      if (checks.clipped) {
        out.clipped = [];
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        const w4 = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = w4.nextNode(); n; n = w4.nextNode()) {
          const el = n.parentElement;
          if (
            !el ||
            !n.nodeValue?.trim() ||
            !shown(el) ||
            el.closest('style, .leaflet-container, ion-item-options')
          )
            continue;
          const boxes: Array<{ r: DOMRect; x: boolean; y: boolean }> = [];
          let byDesign = false;
          for (let a: Element | null = el; a && a !== document.body; a = composedParent(a)) {
            const st = getComputedStyle(a);
            if (
              (st.textOverflow === 'ellipsis' && /nowrap|pre$/.test(st.whiteSpace)) ||
              (st.webkitLineClamp !== 'none' && st.webkitLineClamp !== '')
            ) {
              byDesign = true;
              break;
            }
            const x = hides(st.overflowX);
            const y = hides(st.overflowY);
            if (x || y) boxes.push({ r: a.getBoundingClientRect(), x, y });
            // What lies beyond a scrolling box is scrolled to, not cut.
            if (/auto|scroll/.test(st.overflowX + st.overflowY)) break;
          }
          if (byDesign || boxes.length === 0) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const line of range.getClientRects()) {
            if (line.width < 1) continue;
            const cut = boxes.find(({ r, x, y }) => {
              const meets =
                line.right > r.left &&
                line.left < r.right &&
                line.bottom > r.top &&
                line.top < r.bottom;
              const outX = x && (line.left < r.left - 1 || line.right > r.right + 1);
              const outY = y && (line.top < r.top - 1 || line.bottom > r.bottom + 1);
              return meets && (outX || outY);
            });
            if (cut) {
              out.clipped.push(
                `${label(el)}: cut at ${Math.round(cut.r.left)}-${Math.round(cut.r.right)}`,
              );
              break;
            }
          }
        }
      }

      if (checks.mirrored) {
        const mirrored: string[] = [];
        out.mirrored = mirrored;
        const html = document.documentElement;
        const was = html.getAttribute('dir');
        const els = [...root.querySelectorAll('*')].filter(
          (e) =>
            shown(e) &&
            !e.closest('style, .leaflet-container, [dir]:not(html)') &&
            !e.matches('[dir]'),
        );
        const sides = (e: Element) => {
          const st = getComputedStyle(e);
          const pos = st.position !== 'static';
          return {
            margin: [st.marginLeft, st.marginRight],
            padding: [st.paddingLeft, st.paddingRight],
            border: [st.borderLeftWidth, st.borderRightWidth],
            inset: pos ? [st.left, st.right] : ['', ''],
            align: [st.textAlign, ''],
            float: [st.float, ''],
            // The back arrow is drawn turned on one side: it points the way back.
            turned: e.matches('.qv-back ion-icon') ? [st.transform, ''] : ['', ''],
          };
        };
        const before = els.map(sides);
        html.setAttribute('dir', was === 'rtl' ? 'ltr' : 'rtl');
        const after = els.map(sides);
        if (was === null) html.removeAttribute('dir');
        else html.setAttribute('dir', was);
        els.forEach((e, i) => {
          const b = before[i] as ReturnType<typeof sides>;
          const a = after[i] as ReturnType<typeof sides>;
          for (const k of Object.keys(b) as Array<keyof typeof b>) {
            const [l, r] = b[k];
            const [l2, r2] = a[k];
            const physical =
              k === 'align' || k === 'float'
                ? l === 'left' || l === 'right'
                : k === 'turned'
                  ? l !== '' && l === l2
                  : l !== r && (l2 !== r || r2 !== l);
            if (physical) mirrored.push(`${label(e)}: ${k} ${l} ${r}`);
          }
        });
        // A text written left to right (the site's, a member's) keeps its own direction:
        // the stop that ends a sentence is drawn after its last word, not before its first.
        const w5 = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = w5.nextNode(); n; n = w5.nextNode()) {
          const el = n.parentElement;
          const v = n.nodeValue ?? '';
          const end = v.trimEnd().length - 1;
          if (!el || !shown(el) || el.closest('style, textarea, select, .leaflet-container'))
            continue;
          if (!/^[^\p{L}]*\p{Script=Latin}/u.test(v) || !/[\p{L}\d][.:!?]$/u.test(v.trimEnd()))
            continue;
          const at = (k: number) => {
            const r = document.createRange();
            r.setStart(n, k);
            r.setEnd(n, k + 1);
            return r.getBoundingClientRect();
          };
          const stop = at(end);
          const word = at(end - 1);
          if (Math.abs(stop.top - word.top) < 2 && stop.right <= word.left + 1)
            mirrored.push(`${label(el)}: reads right to left`);
        }
      }
      return out;
    },
    { name, checks },
  );

/** Lets the kit and the lists lay out at the sizes they were given. */
const laidOut = (page: Page) =>
  page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

/**
 * Checks the screen shown now, after a screenshot of it kept with the test's output as
 * `file`: nothing of `inspect` found.
 */
export const expectLaidOut = async (
  page: Page,
  shown: RouteDef,
  info: TestInfo,
  file: string,
  checks: Checks = {},
): Promise<void> => {
  await laidOut(page);
  await page.screenshot({ path: info.outputPath(file) });
  const found = await inspect(page, shown.name, checks);
  expect(found).toEqual({
    wide: [],
    unreachable: [],
    overlaps: [],
    cut: [],
    ...(checks.labels ? { labels: [] } : {}),
    ...(checks.clipped ? { clipped: [] } : {}),
    ...(checks.mirrored ? { mirrored: [] } : {}),
  });
};
