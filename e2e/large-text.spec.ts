// Large text: with the phone's text at 200 % (every font size doubled), every screen still
// works on a large and a small phone: nothing runs wider than the display, every control
// can be scrolled to and tapped, texts do not run into each other, and what is cut still
// shows enough to be read. A screenshot of each screen is kept with the test's output.
import { expect, test, type Page } from '@playwright/test';
import { MEMBER_ROUTES, TOP_ROUTES, openScreen } from './support/screens';

/**
 * The phone's text at 200 %: from before the app's first element, every element (also
 * inside the kit's shadow roots) gets twice the font size and pixel line height it would
 * have, so that the screens lay themselves out at that size as they do on the phone.
 */
const largeText = (page: Page) =>
  page.addInitScript(() => {
    const own = new WeakMap<Element, number>();
    const everything = (root: Element): Element[] => {
      const out: Element[] = [];
      const add = (e: Element): void => {
        out.push(e);
        if (e.shadowRoot) for (const c of e.shadowRoot.querySelectorAll('*')) add(c);
      };
      add(root);
      for (const e of root.querySelectorAll('*')) add(e);
      return out;
    };
    const parentOf = (e: Element): Element | null =>
      e.parentElement ?? ((e.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const double = (root: Element): void => {
      const fresh = everything(root).filter((e) => !own.has(e));
      if (fresh.length === 0) return;
      // Read the sizes as they would be at 100 %: the one doubled element above decides
      // what an inherited or relative size comes to.
      const above = parentOf(root);
      const was = above ? own.get(above) : undefined;
      if (above && was !== undefined)
        (above as HTMLElement).style.setProperty('font-size', `${was}px`, 'important');
      const sizes = fresh.map((e) => {
        const st = getComputedStyle(e);
        return { font: parseFloat(st.fontSize), line: st.lineHeight };
      });
      if (above && was !== undefined)
        (above as HTMLElement).style.setProperty('font-size', `${was * 2}px`, 'important');
      fresh.forEach((e, i) => {
        const { font, line } = sizes[i] as { font: number; line: string };
        const style = (e as HTMLElement).style;
        own.set(e, font);
        if (!style || !(font > 0)) return;
        style.setProperty('font-size', `${font * 2}px`, 'important');
        if (line.endsWith('px'))
          style.setProperty('line-height', `${parseFloat(line) * 2}px`, 'important');
      });
    };
    const seen = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof Element && n.isConnected) double(n);
    });
    const watch = (root: Document | ShadowRoot): void =>
      seen.observe(root, { childList: true, subtree: true });
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
      const shadow = attach.call(this, init);
      watch(shadow);
      return shadow;
    };
    watch(document);
  });

interface Findings {
  wide: string[];
  unreachable: string[];
  overlaps: string[];
  cut: string[];
}

/** What does not work on the screen as it is drawn now. */
const inspect = (page: Page, name: string): Promise<Findings> =>
  page.evaluate(async (name) => {
    const root = document.querySelector(`[data-route="${name}"]`) as HTMLElement;
    // A long list draws the rows it scrolls to a frame later.
    const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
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
    return out;
  }, name);

for (const size of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
])
  test.describe(`text at 200 % on ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });
    for (const r of [...TOP_ROUTES, ...MEMBER_ROUTES]) {
      test(`${r.name} works`, async ({ page }, info) => {
        await largeText(page);
        const shown = await openScreen(page, r);
        // Let the kit and the lists lay out at the new sizes.
        await page.evaluate(
          () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))),
        );
        await page.screenshot({ path: info.outputPath(`${shown.name}-${size.width}.png`) });
        const found = await inspect(page, shown.name);
        expect(found).toEqual({ wide: [], unreachable: [], overlaps: [], cut: [] });
      });
    }
  });
