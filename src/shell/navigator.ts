// Navigation: the two screen histories, the route history, screen keeping and the
// hardware back policy. No DOM here: building, showing and dropping go through `NavHost`.
import type { Navigator } from './context';
import { formatAddress, matchAddress, pickParams } from './address';
import { routeByName, type GoArgs, type PlainRoute, type RouteDef, type RouteName } from './routes';

/** Screens kept besides the one shown; past this the least recently shown goes. */
export const MAX_KEPT = 10;
/** The route history is for the back button; a very long run forgets its oldest steps. */
const MAX_ROUTE_HISTORY = 200;
/** On these addresses the back button closes the app. */
export const LEAVING_ADDRESSES: readonly string[] = ['/login', '/domain', '/app/home'];

export interface Entry {
  /** The address, which also identifies a kept screen. */
  readonly key: string;
  readonly route: RouteDef;
  readonly params: Readonly<Record<string, string>>;
}

type TopEntry = { kind: 'screen'; entry: Entry } | { kind: 'frame'; frameId: number };

interface Snapshot {
  readonly top: readonly TopEntry[];
  readonly app: readonly Entry[];
}

export interface NavHost<S = unknown, F = unknown> {
  /** Builds a screen: its controller is made and its set-up runs. */
  build(entry: Entry): S;
  drop(screen: S): void;
  buildFrame(): F;
  dropFrame(frame: F): void;
  /** Makes this the screen on display; `first` tells a member-area history's first screen. */
  show(screen: S, frame: F | undefined, first: boolean): void;
  closeMenu(): void;
  /** The current address changed (the web build mirrors it in the location hash). */
  address(address: string): void;
  leaveApp(): void;
}

export interface NavOptions {
  /** Work before entering a route that asks for it; false keeps the member where they are. */
  beforeEnter?: (step: NonNullable<RouteDef['beforeEnter']>) => Promise<boolean>;
  maxKept?: number;
}

export interface ShellNavigator extends Navigator {
  /** The hardware back policy (priority 101). */
  hardwareBack(): void;
  currentAddress(): string;
  /** For tests and the start-up: the histories as addresses. */
  state(): { top: string[]; app: string[]; routes: string[]; kept: string[] };
}

const entryOf = (route: RouteDef, params: unknown): Entry => {
  const p = pickParams(route, params);
  return { key: formatAddress(route, p), route, params: p };
};

const sameSnapshot = (a: Snapshot, b: Snapshot): boolean =>
  a.top.length === b.top.length &&
  a.app.length === b.app.length &&
  a.top.every((t, i) => {
    const u = b.top[i];
    if (!u || u.kind !== t.kind) return false;
    return t.kind === 'frame'
      ? u.kind === 'frame' && u.frameId === t.frameId
      : u.kind === 'screen' && u.entry.key === t.entry.key;
  }) &&
  a.app.every((e, i) => b.app[i]?.key === e.key);

export function createNavigator<S, F>(host: NavHost<S, F>, opts: NavOptions = {}): ShellNavigator {
  const maxKept = opts.maxKept ?? MAX_KEPT;
  let top: TopEntry[] = [];
  let app: Entry[] = [];
  let frame: { id: number; handle: F } | undefined;
  let frameSeq = 0;
  const routes: Snapshot[] = [];
  /** Built screens by address, in the order last shown (Map keeps insertion order). */
  const cache = new Map<string, { entry: Entry; screen: S }>();

  const current = (): Entry | undefined => {
    const t = top[top.length - 1];
    if (!t) return undefined;
    return t.kind === 'frame' ? app[app.length - 1] : t.entry;
  };
  const inFrame = (): boolean => top[top.length - 1]?.kind === 'frame';

  const drop = (key: string): void => {
    const c = cache.get(key);
    if (!c) return;
    cache.delete(key);
    host.drop(c.screen);
  };

  const dropFrame = (): void => {
    if (!frame) return;
    for (const [key, c] of [...cache]) if (c.entry.route.frame === 'app') drop(key);
    const f = frame;
    frame = undefined;
    top = top.filter((t) => t.kind !== 'frame');
    host.dropFrame(f.handle);
  };

  const newFrame = (): number => {
    dropFrame();
    frame = { id: ++frameSeq, handle: host.buildFrame() };
    return frame.id;
  };

  /** The current screen is being left forwards: only a rebuilt-on-entry one goes. */
  const leave = (): void => {
    const cur = current();
    if (cur?.route.rebuilt) drop(cur.key);
  };

  const show = (): void => {
    const cur = current();
    if (!cur) return;
    let c = cache.get(cur.key);
    if (c) cache.delete(cur.key);
    else c = { entry: cur, screen: host.build(cur) };
    cache.set(cur.key, c);
    for (const key of [...cache.keys()]) {
      if (cache.size <= maxKept + 1) break;
      if (key !== cur.key) drop(key);
    }
    host.show(c.screen, inFrame() ? frame?.handle : undefined, inFrame() && app.length === 1);
    host.address(cur.key);
  };

  const snapshot = (): Snapshot => ({ top: [...top], app: [...app] });

  const recordForward = (): void => {
    routes.push(snapshot());
    if (routes.length > MAX_ROUTE_HISTORY) routes.shift();
  };

  // A return lands on a state the route history may already hold: cut back to it, so
  // that the back button does not bounce between the two screens.
  const recordBackward = (): void => {
    const now = snapshot();
    for (let i = routes.length - 1; i >= 0; i--) {
      if (sameSnapshot(routes[i] as Snapshot, now)) {
        routes.length = i + 1;
        return;
      }
    }
    recordForward();
  };

  /** Pops `k` entries off one history, dropping each screen (or the frame) popped. */
  const popScreens = (k: number, which: 'top' | 'app'): void => {
    if (which === 'app') {
      const gone = app.splice(app.length - k, k);
      const keep = current()?.key;
      // Returning to the same address still counts as an entry for a rebuilt screen.
      for (const e of gone) if (e.key !== keep || e.route.rebuilt) drop(e.key);
    } else {
      const gone = top.splice(top.length - k, k);
      const keep = current()?.key;
      for (const t of gone) {
        if (t.kind === 'frame') dropFrame();
        else if (t.entry.key !== keep || t.entry.route.rebuilt) drop(t.entry.key);
      }
    }
  };

  const enter = (entry: Entry, asRoot: boolean): void => {
    if (entry.route.frame === 'top') {
      const behind = top[top.length - 2];
      if (behind?.kind === 'screen' && behind.entry.key === entry.key) {
        popScreens(1, 'top');
        show();
        recordBackward();
        return;
      }
      leave();
      top.push({ kind: 'screen', entry });
      show();
      recordForward();
      return;
    }
    if (!inFrame()) {
      // Coming into the member area from outside: a frame of its own, with the member's
      // keys read afresh; a frame kept from an earlier visit goes with its screens. The
      // top-level screen left behind is kept: no route of its own was gone back to.
      leave();
      const id = newFrame();
      top.push({ kind: 'frame', frameId: id });
      app = [entry];
      show();
      recordForward();
      return;
    }
    if (asRoot) {
      leave();
      app = [entry];
      show();
      recordForward();
      return;
    }
    const behind = app[app.length - 2];
    if (behind?.key === entry.key) {
      popScreens(1, 'app');
      show();
      recordBackward();
      return;
    }
    leave();
    app.push(entry);
    show();
    recordForward();
  };

  const enterRoute = (route: RouteDef, params: unknown, asRoot: boolean): void => {
    const step = route.beforeEnter;
    if (!step || !opts.beforeEnter) {
      enter(entryOf(route, params), asRoot);
      return;
    }
    void opts.beforeEnter(step).then(
      (ok) => {
        if (ok) enter(entryOf(route, params), asRoot);
      },
      () => undefined,
    );
  };

  const domain = routeByName('domain') as RouteDef;

  const restore = (s: Snapshot): void => {
    const leaving = current();
    let nextTop = [...s.top];
    const wantsFrame = nextTop.find((t) => t.kind === 'frame');
    if (wantsFrame && wantsFrame.kind === 'frame' && wantsFrame.frameId !== frame?.id) {
      const id = newFrame();
      nextTop = nextTop.map((t) => (t.kind === 'frame' ? { kind: 'frame', frameId: id } : t));
    } else if (!wantsFrame && frame) {
      dropFrame();
    }
    top = nextTop;
    app = wantsFrame ? [...s.app] : [];
    if (leaving && (leaving.key !== current()?.key || leaving.route.rebuilt)) drop(leaving.key);
    show();
  };

  return {
    go<N extends RouteName>(name: N, ...args: GoArgs<N>): void {
      const route = routeByName(name);
      if (!route) return;
      enterRoute(route, args[0], false);
    },
    goAsRoot(name: PlainRoute): void {
      const route = routeByName(name);
      if (!route) return;
      // At once, also while a step before entry is still loading under the indicator.
      if (inFrame()) host.closeMenu();
      enterRoute(route, {}, true);
    },
    back(steps = 1): void {
      const n = Number.isFinite(steps) ? Math.floor(steps) : 1;
      if (n < 1) return;
      const behind = inFrame() ? app.length - 1 : top.length - 1;
      const k = Math.min(n, behind);
      if (k < 1) return;
      popScreens(k, inFrame() ? 'app' : 'top');
      show();
      recordBackward();
    },
    enterAddress(address: string): void {
      const m = typeof address === 'string' ? matchAddress(address) : undefined;
      if (m) enterRoute(m.route, m.params, false);
      else enterRoute(domain, {}, false);
    },
    leaveApp(): void {
      host.leaveApp();
    },
    hardwareBack(): void {
      const here = current()?.key;
      if (here !== undefined && LEAVING_ADDRESSES.includes(here)) {
        host.leaveApp();
        return;
      }
      if (routes.length < 2) return;
      routes.pop();
      restore(routes[routes.length - 1] as Snapshot);
    },
    currentAddress: () => current()?.key ?? '',
    state: () => ({
      top: top.map((t) => (t.kind === 'frame' ? '/app' : t.entry.key)),
      app: app.map((e) => e.key),
      routes: routes.map((s) => {
        const t = s.top[s.top.length - 1];
        return !t ? '' : t.kind === 'frame' ? (s.app[s.app.length - 1]?.key ?? '') : t.entry.key;
      }),
      kept: [...cache.keys()],
    }),
  };
}
