// Keyboard and switch access: on every screen, Tab reaches every control a finger can tap,
// in the order the screen reads, and the controls that are not native buttons take Enter
// and Space as a tap.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { routeByName, type RouteDef } from '../src/shell/routes';
import { MEMBER_ROUTES, TOP_ROUTES, openScreen, screen } from './support/screens';

/** Before the app runs: every element that gets a tap listener, and every focus it takes. */
const watchTaps = (page: Page) =>
  page.addInitScript(() => {
    const taps = new Set<Element>();
    const reached: Array<{ el: Element; name: string; top: number; bottom: number }> = [];
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      ...rest: [EventListenerOrEventListenerObject | null, unknown?]
    ) {
      if (type === 'click' && this instanceof Element) taps.add(this);
      return add.call(this, type, ...(rest as [EventListenerOrEventListenerObject | null]));
    };
    const describe = (e: Element): string =>
      `<${e.localName}${typeof e.className === 'string' && e.className ? ` class="${e.className}"` : ''}> ${(
        (e as HTMLElement).innerText ||
        e.getAttribute('aria-label') ||
        e.getAttribute('alt') ||
        ''
      )
        .trim()
        .slice(0, 40)}`;
    // Where the control stands in its screen's content, however far that is scrolled:
    // a long list moves its rows around as it scrolls, so it is taken when focused.
    const place = (e: Element): { top: number; bottom: number } => {
      const content = e.closest('ion-content');
      const scroller =
        content?.shadowRoot?.querySelector('.inner-scroll') ?? e.closest('.qv-top-content');
      const box = e.getBoundingClientRect();
      const down = scroller?.scrollTop ?? 0;
      return { top: box.top + down, bottom: box.bottom + down };
    };
    document.addEventListener(
      'focusin',
      () => {
        const el = document.activeElement;
        if (el) reached.push({ el, name: describe(el), ...place(el) });
      },
      true,
    );
    // Where the focus comes to a control it has been on: a list's recycled row is another
    // control when it shows another member.
    const round = (r: typeof reached): number =>
      r.findIndex((x, i) => r.slice(0, i).some((y) => y.el === x.el && y.name === x.name));
    Object.assign(window, {
      __taps: taps,
      __reached: reached,
      __describe: describe,
      __round: round,
    });
  });

interface Walk {
  /** The tappable elements of the screen that Tab never reached. */
  missed: string[];
  /** Steps of the focus that went back up the screen. */
  backwards: string[];
  reached: number;
}

interface Watched {
  __taps: Set<Element>;
  __reached: Array<{ el: Element; name: string; top: number; bottom: number }>;
  __describe: (e: Element) => string;
  __round: (r: Watched['__reached']) => number;
}

/** Presses Tab until the focus comes round again (or the budget is spent). */
const walk = async (page: Page, within: string): Promise<Walk> => {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    (window as unknown as Watched).__reached.length = 0;
  });
  for (let batch = 0; batch < 25; batch++) {
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
    const round = await page.evaluate(
      () => (window as unknown as Watched).__round((window as unknown as Watched).__reached) > 0,
    );
    if (round) break;
  }
  return page.evaluate((sel) => {
    const w = window as unknown as Watched;
    const root = document.querySelector(sel);
    const shown = (e: Element): boolean => {
      const box = e.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        !e.closest('[disabled], [aria-disabled="true"], .qv-hidden, [hidden], [inert]')
      );
    };
    // One round of the focus: up to where it comes back to where it started.
    const all = w.__reached;
    const end = w.__round(all);
    const steps = (end > 0 ? all.slice(0, end) : all).filter((x) => root?.contains(x.el));
    const reached = steps.map((x) => x.el);
    // A tap listener makes a control when the element looks or speaks like one; a
    // container that only passes taps on to the links inside it is not one itself.
    const CONTROL =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], ' +
      'ion-button, ion-item[button], ion-tab-button, ion-menu-button, ion-item-option';
    const tappable = (e: Element): boolean =>
      e.matches(CONTROL) || getComputedStyle(e).cursor === 'pointer';
    // A row's picture without a name of its own repeats the row's named link beside it.
    const repeats = (e: Element): boolean =>
      (e.getAttribute('aria-hidden') === 'true' || e.getAttribute('alt') === '') &&
      reached.some((f) => e.closest('[role="listitem"], ion-item')?.contains(f));
    const missed = [...w.__taps]
      .filter((e) => e.isConnected && root?.contains(e) && shown(e) && tappable(e))
      .filter((e) => !reached.some((f) => e.contains(f) || f.contains(e)) && !repeats(e))
      .map(w.__describe);
    const backwards: string[] = [];
    for (let i = 1; i < steps.length; i++) {
      const a = steps[i - 1] as (typeof steps)[number];
      const b = steps[i] as (typeof steps)[number];
      // Side by side is not back: only a control wholly above the last one is.
      if (b.bottom <= a.top) backwards.push(`${a.name} then ${b.name}`);
    }
    return { missed, backwards, reached: reached.length };
  }, within);
};

test.describe('Tab reaches every tappable control', () => {
  for (const r of [...TOP_ROUTES, ...MEMBER_ROUTES]) {
    test(`on ${r.name}`, async ({ page }) => {
      await watchTaps(page);
      const shown = await openScreen(page, r);
      const w = await walk(page, `[data-route="${shown.name}"]`);
      expect(w.missed).toEqual([]);
      // The focus moves through the screen as it reads: from the bar down to the tabs.
      expect(w.backwards).toEqual([]);
      expect(w.reached).toBeGreaterThan(0);
    });
  }
});

test('the side menu opens from the keyboard and Tab reaches every entry', async ({ page }) => {
  await watchTaps(page);
  await openScreen(page, routeByName('app.home') as RouteDef);
  // The menu button is the first control of the screen.
  await page.keyboard.press('Tab');
  await expect(page.locator('ion-menu-button:visible')).toBeFocused();
  await page.keyboard.press('Enter');
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();
  await expect(menu.locator('ion-content')).toBeInViewport();
  const w = await walk(page, 'ion-menu.show-menu');
  expect(w.missed).toEqual([]);
  expect(w.backwards).toEqual([]);
  expect(w.reached).toBeGreaterThan(5);
});

/** Presses Tab until the focus is on the control (or inside it). */
const tabTo = async (page: Page, control: Locator): Promise<void> => {
  for (let i = 0; i < 200; i++) {
    await page.keyboard.press('Tab');
    const on = await control.evaluate(
      (el) =>
        el === document.activeElement ||
        el.contains(document.activeElement) ||
        (el.shadowRoot?.activeElement ?? null) !== null,
    );
    if (on) return;
  }
  throw new Error('Tab never reached the control');
};

test.describe('Enter and Space tap what is not a native button', () => {
  const cases: Array<{
    on: string;
    control: (screen: Locator) => Locator;
    key: 'Enter' | ' ';
    opens: string;
  }> = [
    {
      on: 'app.home',
      control: (p) => p.locator('ion-tab-button', { hasText: 'Friends' }),
      key: 'Enter',
      opens: 'app.friendrequest',
    },
    {
      on: 'app.home',
      control: (p) => p.locator('ion-tab-button', { hasText: 'Message' }),
      key: ' ',
      opens: 'app.msginbox',
    },
    {
      on: 'app.home',
      control: (p) => p.locator('ion-tab-button', { hasText: 'Comment' }),
      key: 'Enter',
      opens: 'app.comment',
    },
    {
      on: 'app.home',
      control: (p) => p.locator('.qv-dp-button'),
      key: ' ',
      opens: 'app.photosdpic',
    },
    {
      on: 'app.home',
      control: (p) => p.getByRole('button', { name: 'Change Photo' }).last(),
      key: 'Enter',
      opens: 'app.photosdpic',
    },
    {
      on: 'app.meetme',
      control: (p) => p.locator('img.qv-candidate-pic'),
      key: 'Enter',
      opens: 'app.vfriend',
    },
  ];
  for (const c of cases)
    test(`${c.key === ' ' ? 'Space' : c.key} on ${c.on} opens ${c.opens}`, async ({ page }) => {
      const from = routeByName(c.on as never) as RouteDef;
      await openScreen(page, from);
      await tabTo(page, c.control(screen(page, from)));
      await page.keyboard.press(c.key === ' ' ? 'Space' : c.key);
      await expect(page.locator(`[data-route="${c.opens}"]`)).toBeVisible();
    });

  test('the Friends tabs switch the list with Enter and Space', async ({ page }) => {
    const friends = routeByName('app.friends') as RouteDef;
    await openScreen(page, friends);
    const tabs = screen(page, friends).locator('ion-tab-button');
    for (const [name, key] of [
      ['Hot List', 'Enter'],
      ['Blocked List', 'Space'],
    ] as const) {
      const tab = tabs.filter({ hasText: name });
      await tabTo(page, tab);
      await page.keyboard.press(key);
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('ion-title', { hasText: name }).first()).toBeVisible();
    }
  });
});
