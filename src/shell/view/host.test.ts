// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { createScreenHost, type HostScreen } from './host';
import { createBackButtonDispatcher } from '../back-button';
import { Ctrl } from '../ctrl';
import { defineScreen, type AnyScreenDef } from '../screen';
import { routeByName, type RouteDef } from '../routes';
import type { AppContext } from '../context';
import { createFakeContext } from '../testing/fake-context';

// What happened, in order: the kit's module being evaluated, and screens being drawn.
const log: string[] = [];
/**
 * Both switches are read while a `loadKit` call runs, so a test can change them after the host has
 * been created. `gate` holds a call back until it resolves; `fail` then turns that call into a
 * rejection.
 */
const kit = { gate: Promise.resolve(), fail: false };
const loadKit = async (): Promise<unknown> => {
  await kit.gate;
  // Thrown before the push, so a failed fetch leaves no 'kit' entry in `log`.
  if (kit.fail) throw new Error('no connection');
  log.push('kit');
  return {};
};

class PlainCtrl extends Ctrl {}

/**
 * Each call of `render` adds one entry to `log`, so an unexpected second drawing shows up in the
 * exact comparisons below. Without `plain` the host waits for the kit before it draws the screen.
 */
const screen = (name: string, opts: { plain?: boolean; bg?: string } = {}): AnyScreenDef =>
  defineScreen({
    create: (ctx) => new PlainCtrl(ctx, {}),
    title: () => `${name} title`,
    background: () => opts.bg,
    ...(opts.plain ? { plain: true } : {}),
    render: () => {
      log.push(`draw ${name}`);
      return html`<p class="body">${name}</p>`;
    },
  });

const entry = (name: string) => {
  const route = routeByName(name) as RouteDef;
  return { key: `/${name}`, route, params: {} };
};

/**
 * `views` is looked up by a route's `layout`, while `open` takes a route name, so the keys must
 * suit both. A layout without a key gives undefined, which the host turns into its not-available
 * screen.
 */
const setUp = (views: Record<string, AnyScreenDef>) => {
  const root = document.createElement('div');
  document.body.append(root);
  const ctx = createFakeContext();
  const usable = vi.fn();
  const host = createScreenHost({
    root,
    ctx: () => ctx as unknown as AppContext,
    loadView: (layout) => Promise.resolve(views[layout]),
    back: createBackButtonDispatcher(),
    leaveApp: () => undefined,
    address: () => undefined,
    onFirstUsable: usable,
    loadKit,
  });
  // `show` attaches its own callback to `ready` before the await here does, so by the time `open`
  // returns the controller has been told it is shown and the host counts the start as done. The
  // next screen built therefore fetches the kit side by side with its view.
  const open = async (name: string): Promise<HostScreen> => {
    const s = host.build(entry(name));
    host.show(s, undefined, false);
    await s.ready;
    return s;
  };
  return { root, host, open, usable };
};

/** Lets the dynamic import and the frame after the first draw happen. */
const settle = () => new Promise((r) => setTimeout(r, 30));

// `log` and `kit` are shared by the whole module: a gate left shut or a failure left on would
// carry over into the next test.
beforeEach(() => {
  log.length = 0;
  kit.gate = Promise.resolve();
  kit.fail = false;
});
afterEach(() => {
  document.body.replaceChildren();
});

describe('screens before login', () => {
  it('draw their own title heading and content area, with the picture behind it', async () => {
    const { open } = setUp({ domain: screen('domain', { plain: true, bg: 'img/bg.png' }) });
    const s = await open('domain');
    const heading = s.el.querySelector('header h1');
    expect(heading?.textContent).toBe('domain title');
    const content = s.el.querySelector('.qv-top-content') as HTMLElement;
    expect(content.querySelector('.body')?.textContent).toBe('domain');
    expect(content.getAttribute('style')).toContain('url("img/bg.png")');
    // A plain screen may be drawn before the kit has defined its elements, so none of them may
    // appear in its markup.
    expect(s.el.querySelector('ion-header, ion-toolbar, ion-title, ion-content')).toBeNull();
  });

  it('a plain first screen is drawn and usable without the kit', async () => {
    let open = (): void => undefined;
    // The executor runs at once, so `open` already holds the resolver on the next line and the
    // gate stays shut until it is called.
    kit.gate = new Promise<void>((r) => (open = r));
    const t = setUp({ domain: screen('domain', { plain: true }) });
    await t.open('domain');
    await settle();
    expect(log).toEqual(['draw domain']);
    // The host reports this from an animation frame after the drawing, which is why the test waits
    // with `settle` before counting.
    expect(t.usable).toHaveBeenCalledTimes(1);
    open();
  });

  it('a screen with kit elements is drawn only once the kit is evaluated, first or later', async () => {
    let release = (): void => undefined;
    kit.gate = new Promise<void>((r) => (release = r));
    const t = setUp({ login: screen('login'), register: screen('register') });
    // Built and shown by hand: `open` awaits `ready`, which cannot resolve while the gate is shut,
    // and the test would hang.
    const login = t.host.build(entry('login'));
    t.host.show(login, undefined, false);
    await settle();
    expect(log).toEqual([]);
    expect(login.el.querySelector('h1')).toBeNull();
    release();
    await login.ready;
    await t.open('register');
    // 'kit' appears once because the host keeps the promise of a successful fetch, and the second
    // screen reuses it.
    expect(log).toEqual(['kit', 'draw login', 'draw register']);
    expect(login.el.querySelector('h1')?.textContent).toBe('login title');
  });
});

describe('a kit that cannot be fetched', () => {
  it('leaves a screen that needs it on the retry offer, which draws it once the kit comes', async () => {
    kit.fail = true;
    // The host reports the failed fetch through `console.error`; the spy keeps it out of the test
    // output and lets the call be checked.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setUp({
      domain: screen('domain', { plain: true }),
      login: screen('login'),
      register: screen('register', { plain: true }),
    });
    await t.open('domain');
    await settle();
    const login = await t.open('login');
    expect(login.el.querySelector('.qv-not-loaded')).not.toBeNull();
    expect(errors).toHaveBeenCalled();
    // A plain screen comes up although the kit, fetched beside it, failed again.
    const register = await t.open('register');
    expect(register.el.querySelector('.body')?.textContent).toBe('register');
    // No 'draw login' here: the retry offer took the place of that view's definition, so its
    // `render` was never called.
    expect(log).toEqual(['draw domain', 'draw register']);

    kit.fail = false;
    // The host forgets a rejected kit promise, so this click starts a new fetch, which now
    // succeeds, and then draws the real view in the same element.
    (login.el.querySelector('.qv-retry') as HTMLButtonElement).click();
    await settle();
    expect(log).toEqual(['draw domain', 'draw register', 'kit', 'draw login']);
    expect(login.el.querySelector('.qv-not-loaded')).toBeNull();
  });
});

describe('a dropped screen', () => {
  it('tells its parts it is gone, so a list listening to the window lets go', async () => {
    const events: string[] = [];
    // Lit calls these hooks when the connection state of the part holding the directive changes,
    // so `events` shows whether the host passed the news on.
    class Watcher extends AsyncDirective {
      render(): unknown {
        return 'watched';
      }
      protected override disconnected(): void {
        events.push('disconnected');
      }
      protected override reconnected(): void {
        events.push('reconnected');
      }
    }
    const watch = directive(Watcher);
    const view = defineScreen({
      create: (ctx) => new PlainCtrl(ctx, {}),
      title: () => 'Watched',
      plain: true,
      render: () => html`<p>${watch()}</p>`,
    });
    const { host, open, root } = setUp({ domain: view });
    const s = await open('domain');
    expect(root.textContent).toContain('watched');
    expect(events).toEqual([]);
    // `drop` disconnects the screen's root part synchronously, so the event can be checked right
    // away. The empty list just before proves that drawing alone did not cause it.
    host.drop(s);
    expect(events).toEqual(['disconnected']);
  });
});
