// The text fields of every screen: each one shows where to type (a line or a box), a typed
// value reads in the text colour (not the placeholder's grey), and once it is filled its
// label still says what it holds.
import { expect, test, type Page } from '@playwright/test';
import { MEMBER_ROUTES, TOP_ROUTES, openScreen, screen } from './support/screens';

const FIELDS =
  'textarea, input:is([type="text"], [type="search"], [type="email"], [type="password"], [type="number"], [type="tel"], [type="url"], :not([type]))';

/** What each visible text field of the screen shows, after a value is typed into it. */
const survey = (page: Page, name: string) =>
  page.evaluate(
    ({ name, sel }) => {
      const root = document.querySelector(`[data-route="${name}"]`) as HTMLElement;
      const rgb = (c: string): number[] => (c.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = (c: string): number => {
        const [r = 0, g = 0, b = 0] = rgb(c).map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      /** The colour behind an element: the first ancestor that paints one. */
      const behind = (e: Element | null): string => {
        for (let n = e; n; n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null) {
          const bg = getComputedStyle(n).backgroundColor;
          const [, , , a = 1] = rgb(bg);
          if (bg !== 'transparent' && a > 0.5) return bg;
        }
        return 'rgb(255, 255, 255)';
      };
      const contrast = (a: string, b: string): number => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
        return (hi + 0.05) / (lo + 0.05);
      };
      const visible = (e: Element | null | undefined): boolean => {
        if (!e) return false;
        const box = e.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
          (e.textContent ?? '').trim() !== ''
        );
      };
      /** A line under or a box around the field, on it or on the wrappers drawn for it. */
      const lined = (f: Element): boolean => {
        const host = f.closest('ion-input, ion-textarea');
        const item = f.closest('ion-item');
        const parts = [
          f,
          host,
          host?.querySelector('.input-wrapper, .textarea-wrapper'),
          host?.querySelector('.input-outline-container, .textarea-outline-container'),
          item?.shadowRoot?.querySelector('.item-native'),
          item?.shadowRoot?.querySelector('.item-inner'),
        ];
        return parts.some((p) => {
          if (!p) return false;
          const s = getComputedStyle(p);
          const w = parseFloat(s.borderBottomWidth);
          const [, , , a = 1] = rgb(s.borderBottomColor);
          return w >= 1 && s.borderBottomStyle !== 'none' && a > 0.1;
        });
      };
      const labelOf = (f: HTMLInputElement | HTMLTextAreaElement): boolean => {
        const host = f.closest('ion-input, ion-textarea');
        const ionic = host?.querySelector('.label-text-wrapper:not(.label-text-wrapper-hidden)');
        if (visible(ionic)) return true;
        if ([...(f.labels ?? [])].some(visible)) return true;
        const id = host?.id;
        if (id && visible(document.querySelector(`label[for="${id}"]`))) return true;
        const by = f.getAttribute('aria-labelledby');
        return by ? by.split(' ').some((i) => visible(document.getElementById(i))) : false;
      };
      const out: string[] = [];
      for (const f of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(sel)) {
        const box = f.getBoundingClientRect();
        if (box.width === 0 || !f.checkVisibility({ checkVisibilityCSS: true })) continue;
        const name = f.getAttribute('aria-label') ?? f.placeholder ?? f.outerHTML.slice(0, 60);
        const colour = getComputedStyle(f).color;
        if (colour === 'rgb(115, 115, 115)' || contrast(colour, behind(f)) < 7)
          out.push(`${name}: value in ${colour} on ${behind(f)}`);
        if (!lined(f)) out.push(`${name}: no line or box`);
        if (!labelOf(f)) out.push(`${name}: no label once filled`);
      }
      return out;
    },
    { name, sel: FIELDS },
  );

for (const r of [...TOP_ROUTES, ...MEMBER_ROUTES]) {
  test(`the fields of ${r.name} show where to type, what is typed and what it is`, async ({
    page,
  }) => {
    const shown = await openScreen(page, r);
    const fields = screen(page, shown).locator(FIELDS);
    for (const f of await fields.all()) {
      if (!(await f.isVisible()) || !(await f.isEditable())) continue;
      // A typed value replaces the placeholder: what is left must still say what it is.
      await f.fill((await f.getAttribute('type')) === 'number' ? '30' : 'typed');
    }
    expect(await survey(page, shown.name)).toEqual([]);
  });
}
