/*
 * Runs ShownList against a fake site and a fake loading overlay, checking whose rows end up shown
 * and how often the overlay goes up and down. The shared setup builds one list and a `send` that
 * turns an answer's records into plain strings. Tests script the answers per path, either fixed in
 * advance or held back and released by index in a chosen order. Because the index follows the
 * order of requests, each load is given time to send its request before the next one starts.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from './testing/fake-context';
import { ShownList } from './shown-list';
import type { Answer, SiteService } from './context';
import type { Reply } from './answer';

const PATH = 'service/ion_get_things.php';

const setUp = () => {
  const ctx = createFakeContext();
  let changes = 0;
  const list = new ShownList<string>(ctx, () => changes++);
  // Entries that are no objects or lack `n` are dropped, so an answer of `[{}]` gives an empty
  // list.
  const names = (a: Answer): string[] =>
    a.flatMap((e) => (typeof e === 'object' && e && 'n' in e ? [String(e.n)] : []));
  // Requests must go through the `site` passed in: for a load with `head`, ShownList hands over a
  // wrapped site that adds `onFirst`, and using `ctx.site` directly would lose the first rows.
  const send = async (site: SiteService = ctx.site): Promise<Reply<string[]>> => {
    const r = await site.get(PATH, []);
    return r.ok ? { ok: true, value: names(r.answer) } : { ok: false };
  };
  return { ctx, list, send, names, changes: () => changes };
};

describe('a shown list', () => {
  it('offers a failed first load again and loads it once the connection is back', async () => {
    const { ctx, list, send } = setUp();
    ctx.site.on(PATH, { fail: true });
    expect(await list.load(send)).toBe(false);
    expect(list.failed).toBe(true);
    expect(list.loaded).toBe(false);

    ctx.site.on(PATH, [{ n: 'a' }, { n: 'b' }]);
    // `reconnected` starts the retry without returning its promise, so the flush is what lets that
    // load finish before the checks.
    list.reconnected();
    await flush();
    expect(list.items).toEqual(['a', 'b']);
    expect(list.failed).toBe(false);
    expect(ctx.site.to(PATH)).toHaveLength(2);
    expect(ctx.loading.events).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('keeps its rows when a later load fails, and the connection coming back sends nothing', async () => {
    const { ctx, list, send } = setUp();
    ctx.site.on(PATH, [{ n: 'a' }]);
    await list.load(send);
    ctx.site.on(PATH, { fail: true });
    expect(await list.load(send, { overlay: false })).toBe(false);
    // `failed` is set to `!loaded`, and the first load already filled the list. That is why
    // `reconnected` sends nothing and the request count stays at 2.
    expect(list.failed).toBe(false);
    expect(list.items).toEqual(['a']);
    list.reconnected();
    await flush();
    expect(ctx.site.to(PATH)).toHaveLength(2);
  });

  it('the retry of a pull-to-refresh that failed first shows the overlay', async () => {
    const { ctx, list, send } = setUp();
    ctx.site.on(PATH, { fail: true });
    await list.load(send, { overlay: false });
    expect(ctx.loading.events).toEqual([]);
    ctx.site.on(PATH, [{ n: 'a' }]);
    // `retry` repeats the stored `send` but forces `overlay: true` over the stored `false`;
    // otherwise the events would still be empty.
    await list.retry();
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    expect(list.items).toEqual(['a']);
  });

  // A pull-to-refresh leaves the overlay owned by the first load, whose late answer hides it:
  // show, hide. A second overlay load takes ownership and hides it itself, and the first then
  // finds it is no longer the owner: show, show, hide.
  it.each([
    ['a pull-to-refresh', false, ['show', 'hide']],
    ['a load with the overlay', true, ['show', 'show', 'hide']],
  ])(
    'an overlay load overtaken by %s still takes the overlay down, once',
    async (_, overlay, events) => {
      const { ctx, list, send } = setUp();
      const releases = ctx.site.deferred(PATH);
      const first = list.load(send);
      await flush();
      const second = list.load(send, { overlay });
      await flush();
      // The newer answer arrives first, so the older one comes back to a list already filled and
      // must leave its rows alone.
      releases[1]?.([{ n: 'new' }]);
      await second;
      releases[0]?.([{ n: 'old' }]);
      await first;
      expect(ctx.loading.visible).toBe(false);
      expect(ctx.loading.events).toEqual(events);
      expect(list.items).toEqual(['new']);
    },
  );

  it("shows a long answer's first rows before the whole answer, hiding the overlay once", async () => {
    const { ctx, list, send, names } = setUp();
    const release = ctx.site.deferred(PATH);
    const loading = list.load(send, { head: names });
    await flush();
    const call = ctx.site.to(PATH)[0];
    // Calling the recorded `onFirst` by hand plays the site handing over early rows while the full
    // answer is still pending.
    call?.onFirst?.([{ n: 'a' }]);
    expect(list.items).toEqual(['a']);
    expect(list.loaded).toBe(false);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    release[0]?.([{ n: 'a' }, { n: 'b' }, { n: 'c' }]);
    await loading;
    expect(list.items).toEqual(['a', 'b', 'c']);
    expect(list.loaded).toBe(true);
    // The first rows already gave up the overlay, so the end of the load finds no owner and does
    // not hide it again.
    expect(ctx.loading.events).toEqual(['show', 'hide']);
  });

  it('keeps the items its first rows were drawn for where the whole answer reads the same', async () => {
    const ctx = createFakeContext();
    const list = new ShownList<{ n: string }>(ctx, () => undefined);
    const read = (a: Answer) =>
      a.flatMap((e) => (typeof e === 'object' && e && 'n' in e ? [{ n: String(e.n) }] : []));
    const release = ctx.site.deferred(PATH);
    const loading = list.load(
      async (site) => {
        const r = await site.get(PATH, []);
        return r.ok ? { ok: true, value: read(r.answer) } : { ok: false };
      },
      { head: read },
    );
    await flush();
    ctx.site.to(PATH)[0]?.onFirst?.([{ n: 'a' }, { n: 'b' }]);
    const [a, b] = list.items;
    release[0]?.([{ n: 'a' }, { n: 'b2' }, { n: 'c' }]);
    await loading;
    expect(list.items).toEqual([{ n: 'a' }, { n: 'b2' }, { n: 'c' }]);
    // Identity matters here, not just equality: `a` reads the same in both parts and keeps its
    // first object, while `b` became `b2` and is replaced.
    expect(list.items[0]).toBe(a);
    expect(list.items[1]).not.toBe(b);
  });

  it('drops the first rows of a load that a later one overtook', async () => {
    const { ctx, list, send, names } = setUp();
    const releases = ctx.site.deferred(PATH);
    const first = list.load(send, { head: names });
    await flush();
    const second = list.load(send, { head: names });
    await flush();
    // These rows belong to the overtaken load, so they are dropped before `head` reads them and
    // the list stays empty.
    ctx.site.to(PATH)[0]?.onFirst?.([{ n: 'old' }]);
    expect(list.items).toEqual([]);
    releases[1]?.([{ n: 'new' }]);
    releases[0]?.([{ n: 'old' }]);
    await Promise.all([first, second]);
    expect(list.items).toEqual(['new']);
  });
});
