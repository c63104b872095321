// Draws the screens: each in its own container, rendered with Lit. Kept screens keep their
// DOM (hidden), so typed text and scroll position survive until the screen is dropped.
import { html, nothing, render, type RootPart, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { isTemplateResult } from 'lit-html/directive-helpers.js';
import type { AppContext } from '../context';
import type { Ctrl } from '../ctrl';
import type { AnyScreenDef } from '../screen';
import type { Entry, NavHost } from '../navigator';
import { BACK_PRIORITY, type BackButtonDispatcher } from '../back-button';
import { notAvailableScreen, notLoadedScreen } from './not-available';

type FrameModule = typeof import('./frame');

export interface HostDeps {
  /** Where top-level screens and the frame go (the ion-app element). */
  root: HTMLElement;
  /** The context is made after the host (it holds the navigator), hence a getter. */
  ctx: () => AppContext;
  loadView: (layout: string) => Promise<AnyScreenDef | undefined>;
  back: BackButtonDispatcher;
  leaveApp: () => void;
  address: (address: string) => void;
  /** Runs once, when the first screen shown is drawn and its elements are ready. */
  onFirstUsable?: () => void;
  /**
   * The page's own copy of the first screen (index.html), drawn before the app's script
   * ran: the first screen drawn takes its place, with what the member typed and the focus.
   */
  predrawn?: HTMLElement | null;
  /** Fetches and evaluates the UI kit's runtime (tests give their own). */
  loadKit?: () => Promise<unknown>;
}

export interface HostScreen {
  readonly entry: Entry;
  readonly el: HTMLElement;
  readonly ready: Promise<void>;
}

interface Screen extends HostScreen {
  def?: AnyScreenDef;
  ctrl?: Ctrl<object>;
  bar?: FrameModule['memberBar'];
  frame?: Frame;
  first: boolean;
  dead: boolean;
  /** The view's code could not be loaded (no connection): tried again on reconnect. */
  failed?: boolean;
  unsubscribe?: () => void;
  /** What the screen is drawn into; told when the screen goes, so its parts let go. */
  part?: RootPart;
}

interface Frame {
  readonly menuId: string;
  readonly el: HTMLElement;
  readonly menu: HTMLElement & { close?: (animated?: boolean) => Promise<boolean> };
  readonly menuContent: HTMLElement;
  readonly main: HTMLElement;
  def?: AnyScreenDef;
  ctrl?: Ctrl<object>;
  dead: boolean;
  cleanup: Array<() => void>;
  /** Closes the menu, also when it is still sliding open. */
  close: () => Promise<void>;
}

export interface ScreenHost extends NavHost<HostScreen, unknown> {
  /** Draws every live screen and the side menu again (a language change). */
  paintAll(): void;
  /** The connection is back: screens whose code failed to load try again. */
  reconnected(): void;
}

const setVisible = (el: HTMLElement, on: boolean): void => {
  el.classList.toggle('qv-hidden', !on);
  el.inert = !on;
  if (on) el.removeAttribute('aria-hidden');
  else el.setAttribute('aria-hidden', 'true');
};

const safe = <T>(f: () => T, fallback: T): T => {
  try {
    return f();
  } catch (e) {
    console.error(e);
    return fallback;
  }
};

/** A CSS `url("...")` that no address can break out of. */
export const cssUrl = (address: string): string =>
  `url("${address.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, ' ')}")`;

/**
 * What the member did on the page's copy of a screen before the app drew it, carried to
 * the app's fields (by their order): the typed text, told to the screen as typing is, and
 * the focus with the caret where it was.
 */
const carryOver = (from: HTMLElement, to: HTMLElement): void => {
  const fields = to.querySelectorAll('input');
  from.querySelectorAll('input').forEach((old, i) => {
    const field = fields[i];
    if (!field) return;
    if (old.value !== old.defaultValue) {
      field.value = old.value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (document.activeElement !== old) return;
    field.focus({ preventScroll: true });
    safe(
      () =>
        field.setSelectionRange(
          old.selectionStart,
          old.selectionEnd,
          old.selectionDirection ?? 'none',
        ),
      undefined,
    );
  });
};

/** Waits until the kit's elements inside are defined and have rendered once. */
const settle = async (el: HTMLElement): Promise<void> => {
  const pending = [...el.querySelectorAll(':not(:defined)')]
    .map((e) => e.localName)
    .filter((n) => n.startsWith('ion-'));
  await Promise.all([...new Set(pending)].map((n) => customElements.whenDefined(n)));
  type Stencil = Element & { componentOnReady?: () => Promise<unknown> };
  const els = [...el.querySelectorAll('*')] as Stencil[];
  await Promise.all(
    els.flatMap((e) => (typeof e.componentOnReady === 'function' ? [e.componentOnReady()] : [])),
  );
};

export function createScreenHost(deps: HostDeps): ScreenHost {
  let frameModule: Promise<FrameModule> | undefined;
  let kitModule: Promise<unknown> | undefined;
  // A failed fetch (no connection) is not kept: the next screen or a retry fetches again.
  const loadFrame = (): Promise<FrameModule> =>
    (frameModule ??= import('./frame').catch((e: unknown) => {
      frameModule = undefined;
      throw e;
    }));
  const fetchKit = deps.loadKit ?? (() => import('./kit'));
  const loadKit = (): Promise<unknown> =>
    (kitModule ??= fetchKit().catch((e: unknown) => {
      kitModule = undefined;
      throw e;
    }));
  const screens = new Set<Screen>();
  const frames = new Set<Frame>();
  let latestFrame: Frame | undefined;
  let frameSeq = 0;
  let shown: Screen | undefined;
  let usableSent = false;
  let predrawn = deps.predrawn ?? undefined;
  const dirty = new Set<Screen | Frame>();

  const schedule = (s: Screen | Frame): void => {
    if (dirty.size === 0)
      queueMicrotask(() => {
        const batch = [...dirty];
        dirty.clear();
        for (const d of batch) {
          if ('entry' in d) paint(d);
          else paintFrame(d);
        }
      });
    dirty.add(s);
  };

  const paint = (s: Screen): void => {
    const { def, ctrl } = s;
    if (!def || !ctrl || s.dead) return;
    const ctx = deps.ctx();
    const text = safe(() => String(def.title(ctrl, ctx) ?? ''), '');
    const heading = safe(() => def.heading?.(ctrl, ctx), undefined);
    const title = heading !== undefined && isTemplateResult(heading) ? heading : text;
    const body = safe<TemplateResult | undefined>(() => def.render(ctrl, ctx), undefined);
    // A failing render keeps what the screen showed before.
    if (body === undefined) return;
    const bg = safe(() => def.background?.(ctrl, ctx), undefined);
    const picture = typeof bg === 'string' && bg !== '' ? cssUrl(bg) : '';
    const backdrop = picture
      ? `var(--ion-background-color, #fff) ${picture} center / cover no-repeat`
      : '';
    let tpl: TemplateResult;
    if (s.entry.route.frame === 'app' && s.bar && s.frame) {
      tpl = html`${s.bar({
          first: s.first,
          menuId: s.frame.menuId,
          title,
          buttons: safe(() => def.buttons?.(ctrl, ctx) ?? nothing, nothing),
          onBack: () => deps.ctx().nav.back(1),
          i18n: ctx.i18n,
        })}<ion-content
          class="qv-content"
          .scrollY=${def.scroll !== false}
          style=${styleMap(backdrop ? { '--background': backdrop } : {})}
          >${body}</ion-content
        >`;
    } else {
      // The screens before login draw their bar and content area themselves, in the kit's
      // look: the kit's header, toolbar and content cost a fresh start its first frame.
      tpl = html`<header class="qv-top-bar">
          <h1 class="qv-top-title"><bdi>${title}</bdi></h1>
        </header>
        <div
          class="qv-top-content ${def.scroll !== false ? 'qv-scroll' : ''}"
          style=${styleMap(backdrop ? { background: backdrop } : {})}
        >
          ${body}
        </div>`;
    }
    s.part = safe(() => render(tpl, s.el), s.part);
    // In the same task as the first drawing, so no frame shows neither or both.
    if (predrawn) {
      const copy = predrawn;
      predrawn = undefined;
      if (copy.dataset['route'] === s.entry.route.name && copy.getClientRects().length > 0)
        carryOver(copy, s.el);
      copy.remove();
    }
  };

  const paintFrame = (f: Frame): void => {
    const { def, ctrl } = f;
    if (!def || !ctrl || f.dead) return;
    const body = safe<TemplateResult | undefined>(() => def.render(ctrl, deps.ctx()), undefined);
    if (body !== undefined) safe(() => render(body, f.menuContent), undefined);
    // The kit names the menu's landmark "menu" in English unless told otherwise.
    f.menu.setAttribute('aria-label', deps.ctx().i18n.t('frame.menu'));
  };

  const makeCtrl = (
    def: AnyScreenDef,
    params: Record<string, string>,
    onChange: () => void,
  ): { ctrl?: Ctrl<object>; unsubscribe?: () => void } => {
    const ctx = deps.ctx();
    const ctrl = safe<Ctrl<object> | undefined>(() => def.create(ctx, { ...params }), undefined);
    if (!ctrl) return {};
    const unsubscribe = ctrl.subscribe(onChange);
    safe(() => ctrl.init(), undefined);
    return { ctrl, unsubscribe };
  };

  const firstUsable = (s: Screen): void => {
    if (usableSent || !deps.onFirstUsable) return;
    usableSent = true;
    performance.mark('app-first-drawn');
    void settle(s.el)
      .catch(() => undefined)
      .then(() => requestAnimationFrame(() => deps.onFirstUsable?.()));
  };

  const applyVisibility = (): void => {
    const s = shown;
    if (!s) return;
    const f = s.frame;
    for (const child of deps.root.children) {
      if (!(child instanceof HTMLElement) || !child.classList.contains('qv-layer')) continue;
      setVisible(child, child === s.el || (f !== undefined && child === f.el));
    }
    if (f) {
      for (const child of f.main.children)
        if (child instanceof HTMLElement) setVisible(child, child === s.el);
      f.menu.setAttribute('swipe-gesture', s.first ? 'true' : 'false');
    }
  };

  const fill = async (s: Screen): Promise<void> => {
    const { entry, frame } = s;
    let failed = false;
    const fault = (e: unknown): undefined => {
      console.error(e);
      failed = true;
      return undefined;
    };
    // The first screen of a start waits for the kit only if its view turns out to need it;
    // later screens fetch both side by side (a plain one does not fail for the kit).
    const kit = usableSent ? loadKit() : undefined;
    kit?.catch(() => undefined);
    const [def, bar] = await Promise.all([
      deps.loadView(entry.route.layout).catch(fault),
      frame ? loadFrame().then((m) => m.memberBar, fault) : undefined,
    ]);
    if (!failed && def && !def.plain) await (kit ?? loadKit()).catch(fault);
    if (s.dead) return;
    if (!usableSent) performance.mark('app-first-view');
    s.failed = failed;
    s.def = failed
      ? notLoadedScreen(entry.route, { ...entry.params }, () => void retry(s))
      : (def ?? notAvailableScreen(entry.route, { ...entry.params }));
    s.bar = bar;
    Object.assign(
      s,
      makeCtrl(s.def, { ...entry.params }, () => schedule(s)),
    );
    if (shown !== s) s.ctrl?.setShown(false);
    paint(s);
  };

  /** Builds a screen whose code failed to load once more, in its place. */
  const retry = async (s: Screen): Promise<void> => {
    if (!s.failed || s.dead) return;
    s.failed = false;
    s.unsubscribe?.();
    safe(() => s.ctrl?.dispose(), undefined);
    s.ctrl = undefined;
    await fill(s);
    // Read afresh: `fill` set these, which the checks above cannot see.
    const now: Screen = s;
    if (shown === now && !now.dead && !now.failed) {
      now.ctrl?.setShown(true);
      safe(() => now.ctrl?.shown(), undefined);
    }
  };

  return {
    build(entry) {
      const el = document.createElement('div');
      el.className = 'qv-screen qv-layer ion-page';
      el.dataset['route'] = entry.route.name;
      setVisible(el, false);
      const frame = entry.route.frame === 'app' ? latestFrame : undefined;
      if (frame) el.classList.remove('qv-layer');
      (frame ? frame.main : deps.root).append(el);
      const s: Screen = { entry, el, frame, first: false, dead: false, ready: Promise.resolve() };
      (s as { ready: Promise<void> }).ready = fill(s);
      screens.add(s);
      return s;
    },

    drop(hs) {
      const s = hs as Screen;
      if (s.dead) return;
      s.dead = true;
      screens.delete(s);
      s.unsubscribe?.();
      s.ctrl?.setShown(false);
      safe(() => s.ctrl?.dispose(), undefined);
      // A virtualised list listens to the window's scrolling until its part is told the
      // screen is gone: without this, every dropped list screen stayed in memory.
      safe(() => s.part?.setConnected(false), undefined);
      s.el.remove();
      if (shown === s) shown = undefined;
    },

    buildFrame() {
      const n = ++frameSeq;
      const el = document.createElement('div');
      el.className = 'qv-frame qv-layer ion-page';
      setVisible(el, false);
      const menu = document.createElement('ion-menu') as Frame['menu'];
      const menuId = `qv-menu-${n}`;
      const mainId = `qv-main-${n}`;
      menu.setAttribute('menu-id', menuId);
      menu.setAttribute('content-id', mainId);
      menu.setAttribute('type', 'overlay');
      const menuContent = document.createElement('ion-content');
      menuContent.className = 'qv-menu-content';
      menu.append(menuContent);
      const main = document.createElement('div');
      main.id = mainId;
      main.className = 'qv-main ion-page';
      el.append(menu, main);
      deps.root.append(el);

      // While the menu is open the back button only closes it.
      let unregister: (() => void) | undefined;
      // Ionic ignores a close while the menu is still sliding open: try again once it is.
      const close = async (): Promise<void> => {
        if (await menu.close?.()) return;
        await new Promise((r) => setTimeout(r, 400));
        if (unregister) await menu.close?.();
      };
      const f: Frame = { menuId, el, menu, menuContent, main, dead: false, cleanup: [], close };
      const opened = (): void => {
        unregister ??= deps.back.register(BACK_PRIORITY.menu, () => void close());
      };
      const closed = (): void => {
        unregister?.();
        unregister = undefined;
      };
      menu.addEventListener('ionWillOpen', opened);
      menu.addEventListener('ionDidClose', closed);
      f.cleanup.push(closed);

      void (async () => {
        const [, def] = await Promise.all([loadFrame(), deps.loadView('sidemenu')]);
        if (f.dead || !def) return;
        f.def = def;
        const made = makeCtrl(def, {}, () => schedule(f));
        f.ctrl = made.ctrl;
        if (made.unsubscribe) f.cleanup.push(made.unsubscribe);
        paintFrame(f);
      })().catch((e: unknown) => console.error(e));

      frames.add(f);
      latestFrame = f;
      return f;
    },

    dropFrame(hf) {
      const f = hf as Frame;
      if (f.dead) return;
      f.dead = true;
      frames.delete(f);
      for (const c of f.cleanup) c();
      safe(() => f.ctrl?.dispose(), undefined);
      f.el.remove();
      if (latestFrame === f) latestFrame = undefined;
    },

    show(hs, _frame, first) {
      const s = hs as Screen;
      if (shown && shown !== s) shown.ctrl?.setShown(false);
      shown = s;
      s.first = first;
      applyVisibility();
      paint(s);
      void s.ready.then(() => {
        if (shown !== s || s.dead) return;
        s.ctrl?.setShown(true);
        safe(() => s.ctrl?.shown(), undefined);
        firstUsable(s);
      });
    },

    closeMenu() {
      // After the tap's own handlers: a menu toggle around the entry toggles the menu in
      // the same click, and closing first would have it opened again.
      const frame = latestFrame;
      setTimeout(() => void frame?.close(), 0);
    },

    address: (a) => deps.address(a),
    leaveApp: () => deps.leaveApp(),

    paintAll() {
      for (const s of screens) paint(s);
      for (const f of frames) paintFrame(f);
    },

    reconnected() {
      for (const s of screens) if (s.failed) void retry(s);
      if (shown && !shown.failed) safe(() => shown?.ctrl?.reconnected(), undefined);
    },
  };
}
