// Large text: with the phone's text at 200 % (every font size doubled), every screen still
// works on a large and a small phone: nothing runs wider than the display, every control
// can be scrolled to and tapped, texts do not run into each other, and what is cut still
// shows enough to be read. A screenshot of each screen is kept with the test's output.
import { test, type Page } from '@playwright/test';
import { expectLaidOut } from './support/layout';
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
        await expectLaidOut(page, shown, info, `${shown.name}-${size.width}.png`);
      });
    }
  });
