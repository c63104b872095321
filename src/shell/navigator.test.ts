/*
 * Drives the navigator through a fake host that writes down each build, drop and show, so the
 * tests can judge it without a DOM. Each test makes its own navigator, walks it through a few
 * entries, then reads the last screen shown, the log or the histories. Results depend on the order
 * of calls: an entry can add to a history, replace it or count as a return, depending on what lies
 * behind. Entries are synchronous unless a route asks for a step first, so only the last group
 * awaits.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNavigator, MAX_KEPT, type Entry, type NavHost } from './navigator';

/** A host that records what the navigator asks of it; screens are numbered builds. */
function fakeHost() {
  // Grows with each build and is not reset by a drop, so two builds of the same address have
  // different numbers.
  let n = 0;
  let frames = 0;
  const log: string[] = [];
  // Screens built and not yet dropped. Its size shows a screen that was forgotten without a drop,
  // which the log alone would not make obvious.
  const live = new Map<number, Entry>();
  // Grows by one new object per `show`, even for the same screen; the last item is the one on
  // display.
  const shown: Array<{ key: string; build: number; frame: number | undefined; first: boolean }> =
    [];
  let left = 0;
  let menuClosed = 0;
  const host: NavHost<{ id: number; entry: Entry }, number> = {
    build(entry) {
      const id = ++n;
      live.set(id, entry);
      log.push(`build ${entry.key}`);
      return { id, entry };
    },
    drop(s) {
      live.delete(s.id);
      log.push(`drop ${s.entry.key}`);
    },
    buildFrame() {
      log.push('build frame');
      return ++frames;
    },
    dropFrame(f) {
      log.push(`drop frame ${f}`);
    },
    show(s, frame, first) {
      shown.push({ key: s.entry.key, build: s.id, frame, first });
    },
    closeMenu() {
      menuClosed++;
    },
    address() {},
    leaveApp() {
      left++;
    },
  };
  return {
    host,
    log,
    live,
    // A getter, because a plain property would hold the value from the moment the host was made.
    // It is undefined until the first `show`.
    get current() {
      return shown[shown.length - 1];
    },
    get left() {
      return left;
    },
    get menuClosed() {
      return menuClosed;
    },
    // Compares the whole log line, so `/app/vfriend/3` does not also count `/app/vfriend/31`.
    builds: (key: string) => log.filter((l) => l === `build ${key}`).length,
  };
}

const setup = () => {
  const h = fakeHost();
  const nav = createNavigator(h.host);
  return { h, nav };
};

describe('first screens and frames', () => {
  it('enters the member area as the first screen of a new frame, with the menu button', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    expect(h.current).toMatchObject({ key: '/app/home', frame: 1, first: true });
    expect(nav.state().top).toEqual(['/app']);
  });

  // Covers an empty address, a missing parameter, surplus segments and a broken percent escape.
  // When `matchAddress` finds no route, `enterAddress` enters domain instead.
  it.each(['', '/nowhere', '/app', '/app/vfriend', '/app/vfriend/1/2', '/app/home/x', '/%E0%A4%A'])(
    'an unknown address %j enters domain',
    (address) => {
      const { h, nav } = setup();
      nav.enterAddress(address);
      expect(h.current?.key).toBe('/domain');
    },
  );

  it('go from inside the frame shows the back button; goAsRoot starts a new history', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.go('app.online');
    expect(h.current).toMatchObject({ key: '/app/online', first: false });
    nav.goAsRoot('app.search');
    expect(h.current).toMatchObject({ key: '/app/search', first: true });
    expect(nav.state().app).toEqual(['/app/search']);
    // Only `goAsRoot` closes the menu, and only inside the frame, so the `go` before it adds
    // nothing to the count.
    expect(h.menuClosed).toBe(1);
  });

  // Login lies directly behind the frame in the top history, so the second `go('login')` pops the
  // frame instead of pushing another login. Popping it drops the member screens still kept.
  it('login → home → logout to login drops the frame that login led into', () => {
    const { h, nav } = setup();
    nav.enterAddress('/domain');
    nav.go('login');
    nav.go('app.home');
    nav.go('app.online');
    nav.go('login');
    expect(h.current?.key).toBe('/login');
    expect(nav.state().top).toEqual(['/domain', '/login']);
    expect(h.log).toContain('drop frame 1');
    expect(h.log).toContain('drop /app/online');
  });

  // Here nothing lies behind the frame, so login is pushed on top and frame 1 stays alive under
  // it. It goes only when `app.home` builds frame 2, and the kept online screen goes with it,
  // hence two builds.
  it('a second visit to the member area gets a fresh frame and fresh member screens', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.online');
    nav.go('login');
    nav.go('app.home');
    nav.goAsRoot('app.online');
    expect(h.builds('/app/online')).toBe(2);
    expect(h.current?.frame).toBe(2);
  });
  // The top history runs from frame 1 to frame 1 plus login, then to login plus frame 2. Login now
  // lies behind the frame, so the next logout returns to that same screen and drops frame 2.
  it('a login reached by logout after a start as member is kept through the next visit', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.go('login');
    nav.go('app.home');
    expect(h.log).not.toContain('drop /login');
    expect(nav.state().top).toEqual(['/login', '/app']);
    nav.go('login');
    expect(nav.state().top).toEqual(['/login']);
    expect(h.builds('/login')).toBe(1);
    expect(h.log).toContain('drop frame 2');
  });
});

describe('screen keeping', () => {
  it('a kept screen entered again from the menu is shown as it was, not built again', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.online');
    // The build number, not the address, proves that the same screen came back.
    const first = h.current?.build;
    nav.goAsRoot('app.search');
    nav.goAsRoot('app.online');
    expect(h.current?.build).toBe(first);
    expect(h.builds('/app/online')).toBe(1);
  });

  it('a rebuilt-on-entry screen is built on every entry and dropped when left', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.online');
    expect(h.log).toContain('drop /app/home');
    nav.goAsRoot('app.home');
    expect(h.builds('/app/home')).toBe(2);
  });

  // Leaving forwards keeps a screen unless its route is rebuilt on entry, but going back pops it
  // and drops it, so the same address needs a second build.
  it('a screen left by going back is dropped and built anew on its next entry', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.search');
    nav.go('app.searchresult', { ids: 'name', title: 'ann' });
    nav.back(1);
    expect(h.current?.key).toBe('/app/search');
    expect(h.log).toContain('drop /app/searchresult/name/ann');
    nav.go('app.searchresult', { ids: 'name', title: 'ann' });
    expect(h.builds('/app/searchresult/name/ann')).toBe(2);
  });

  // The history is friends, online when friends is asked for again. Since friends is the entry
  // just behind, online is popped and the history shrinks to one, which makes friends the first
  // screen again.
  it('go to the entry directly behind counts as going back', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.friends');
    nav.go('app.online');
    nav.go('app.friends');
    expect(nav.state().app).toEqual(['/app/friends']);
    expect(h.current).toMatchObject({ key: '/app/friends', first: true });
    expect(h.log).toContain('drop /app/online');
    expect(h.builds('/app/friends')).toBe(1);
  });

  // Both entries have the same address and so share one cache slot. Without the drop on return,
  // the third showing would reuse the screen of the entry being left.
  it.each([
    ['back', (nav: ReturnType<typeof setup>['nav']) => nav.back(1)],
    ['the hardware back', (nav: ReturnType<typeof setup>['nav']) => nav.hardwareBack()],
  ])('a rebuilt screen entered twice in a row is built anew on %s to it', (_, step) => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.online');
    nav.go('app.vfriend', { fid: '3' });
    nav.go('app.vfriend', { fid: '3' });
    step(nav);
    expect(h.current).toMatchObject({ key: '/app/vfriend/3', first: false });
    // One build for each of the two entries and one for the return.
    expect(h.builds('/app/vfriend/3')).toBe(3);
    // Online and the newest vfriend screen; the two earlier vfriend builds have been dropped.
    expect(h.live.size).toBe(2);
  });

  it(`keeps at most ${MAX_KEPT} screens and drops the least recently shown first`, () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    const kept = [
      'app.online',
      'app.search',
      'app.friends',
      'app.viewedme',
      'app.meetme',
      'app.matchme',
      'app.nearme',
      'app.video',
      'app.profile',
      'app.photos',
      'app.settings',
    ] as const;
    // Eleven screens fit exactly: `MAX_KEPT` of 10 plus the one shown. Home takes no place, as it
    // is dropped when left.
    for (const r of kept) nav.goAsRoot(r);
    // Online was shown longest ago; showing search again makes it the newest.
    nav.goAsRoot('app.search');
    // The twelfth screen, one over the limit, so exactly one has to go.
    nav.goAsRoot('app.message');
    // Home is filtered out because it was dropped on leaving, not to make room.
    expect(h.log.filter((l) => l.startsWith('drop /app/') && l !== 'drop /app/home')).toEqual([
      'drop /app/online',
    ]);
    expect(nav.state().kept).toHaveLength(MAX_KEPT + 1);
    expect(h.live.size).toBe(MAX_KEPT + 1);
  });
});

describe('back', () => {
  // `goAsRoot` replaced home, so the history holds online, vfriend and winknewuser, with two
  // entries behind the last. Larger step counts are cut to that: `back(99)` moves min(99, 2) = 2
  // steps.
  it.each([
    [1, '/app/vfriend/3'],
    [2, '/app/online'],
    [4, '/app/online'],
    [99, '/app/online'],
  ])('back(%i) from the fourth screen returns to %s', (steps, expected) => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.online');
    nav.go('app.vfriend', { fid: '3' });
    nav.go('app.winknewuser', { username: 'ann', fid: '3' });
    nav.back(steps);
    expect(h.current?.key).toBe(expected);
  });

  it('back(4) with two screens behind lands on the first screen with the menu button', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.online');
    nav.go('app.vfriend', { fid: '3' });
    nav.go('app.winknewuser', { username: 'ann', fid: '3' });
    nav.back(4);
    expect(h.current).toMatchObject({ key: '/app/online', first: true });
    expect(nav.state().app).toEqual(['/app/online']);
  });

  it('back on a first screen does nothing', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.online');
    const before = h.current;
    nav.back(1);
    // Compares object identity, so showing the same screen a second time would fail too.
    expect(h.current).toBe(before);
  });

  it('back among top-level screens drops the one left', () => {
    const { h, nav } = setup();
    nav.enterAddress('/domain');
    nav.go('login');
    nav.go('resetpassword');
    nav.back(1);
    expect(h.current?.key).toBe('/login');
    expect(h.log).toContain('drop /resetpassword');
  });
});

describe('parameters', () => {
  // The values hold characters that separate or escape parts of an address, and one is empty.
  // `a%2Fb` must come back as typed; decoding it twice would give `a/b`.
  it.each(['a&b=c', 'x/y/z', '100%', '#top?', 'Zoë 東京', '', ' spaced ', 'a%2Fb'])(
    'the value %j reaches the screen unchanged and round-trips through its address',
    (value) => {
      const h = fakeHost();
      const built: Entry[] = [];
      // Notes the entry, then hands over to the fake's own `build`, whose result the navigator
      // needs.
      const host = { ...h.host, build: (e: Entry) => (built.push(e), h.host.build(e)) };
      const nav = createNavigator(host);
      nav.enterAddress('/app/home');
      nav.go('app.msgnewuser', { username: value, fid: '7', sub: `Re: ${value}` });
      expect(built.at(-1)?.params).toEqual({ username: value, fid: '7', sub: `Re: ${value}` });

      const again = fakeHost();
      const built2: Entry[] = [];
      const nav2 = createNavigator({
        ...again.host,
        build: (e: Entry) => (built2.push(e), again.host.build(e)),
      });
      // The second navigator gets nothing but the address, so the parameters can only come from
      // parsing it.
      nav2.enterAddress(nav.currentAddress());
      expect(built2.at(-1)?.params).toEqual({ username: value, fid: '7', sub: `Re: ${value}` });
    },
  );
});

describe('hardware back policy', () => {
  // Several routes are recorded before the press, so leaving must win over returning to one of
  // them.
  it.each(['/domain', '/login', '/app/home'])('on %s it leaves the app', (address) => {
    const { h, nav } = setup();
    nav.enterAddress('/domain');
    nav.go('login');
    nav.go('register');
    nav.enterAddress(address);
    nav.hardwareBack();
    expect(h.left).toBe(1);
  });

  // The address is checked before the route history, so the press does not lead back into the
  // member area just left.
  it('leaves from login even with earlier routes behind it (after logout)', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.online');
    nav.go('login');
    nav.hardwareBack();
    expect(h.left).toBe(1);
    expect(h.current?.key).toBe('/login');
  });

  it('on register it returns to login and drops register', () => {
    const { h, nav } = setup();
    nav.enterAddress('/domain');
    nav.go('login');
    nav.go('register');
    nav.hardwareBack();
    expect(h.current?.key).toBe('/login');
    expect(h.left).toBe(0);
    expect(h.log).toContain('drop /register');
  });

  // Each route record holds a whole copy of both histories, so the first press restores search
  // with searchresult on top, although `goAsRoot` had replaced them. That is why `first` is false
  // there and true one press later.
  it('after a side-menu entry it returns to the screen shown before, as it was shown', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.search');
    nav.go('app.searchresult', { ids: 'name', title: 'a/b&c' });
    nav.goAsRoot('app.online');
    nav.hardwareBack();
    expect(h.current).toMatchObject({ key: '/app/searchresult/name/a%2Fb%26c', first: false });
    nav.hardwareBack();
    expect(h.current).toMatchObject({ key: '/app/search', first: true });
    nav.hardwareBack();
    expect(h.current).toMatchObject({ key: '/app/home', first: true });
    nav.hardwareBack();
    expect(h.left).toBe(1);
  });

  // `back(1)` lands on a state already recorded, so the route history is cut from home, online,
  // vfriend to home, online. If the return were appended instead, the press would lead to vfriend
  // again.
  it('does not bounce between two screens after a back return', () => {
    const { h, nav } = setup();
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.online');
    nav.go('app.vfriend', { fid: '3' });
    nav.back(1);
    nav.hardwareBack();
    expect(h.current?.key).toBe('/app/home');
  });

  // The only record is the current screen itself; a return needs at least two.
  it('with no earlier route, nothing happens', () => {
    const { h, nav } = setup();
    nav.enterAddress('/resetpassword');
    nav.hardwareBack();
    expect(h.current?.key).toBe('/resetpassword');
    expect(h.left).toBe(0);
  });
});

describe('the step before entry', () => {
  it('enters app.subscribe only once the step succeeded', async () => {
    const h = fakeHost();
    // Set when the navigator calls `beforeEnter`, so it may be called only after `goAsRoot`.
    let finish!: (ok: boolean) => void;
    const beforeEnter = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    const nav = createNavigator(h.host, { beforeEnter });
    nav.enterAddress('/app/home');
    nav.goAsRoot('app.subscribe');
    expect(beforeEnter).toHaveBeenCalledWith('cardScript');
    expect(h.current?.key).toBe('/app/home');
    // The menu closes at once, while the step is still pending.
    expect(h.menuClosed).toBe(1);
    finish(true);
    // `finish(true)` only queues the callback that enters the route; these awaits let it run
    // before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.current?.key).toBe('/app/subscribe');
    expect(h.menuClosed).toBe(1);
  });

  it('stays where it is when the step fails', async () => {
    const h = fakeHost();
    const nav = createNavigator(h.host, { beforeEnter: async () => false });
    nav.enterAddress('/app/home');
    nav.go('app.subscribe');
    // A timer fires after the pending promise callbacks, so a wrong entry would have happened by
    // the time of the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.current?.key).toBe('/app/home');
  });
});
