/*
 * Checks how the about text moves between the store, the site's answer and the controller. `init`
 * shows the stored copy synchronously and starts a refresh that nobody awaits, so each test
 * flushes before it looks at the result. A refresh replaces both copies or neither, and raises no
 * alert when it fails.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { AboutUsCtrl } from './about-us-ctrl';

const ADMIN = 'service/ion_get_mobile_admin.php';

describe('AboutUsCtrl', () => {
  it('shows the stored text at once, then the site text, which it stores', async () => {
    const ctx = createFakeContext({ store: { qv_about: '<p>Old</p>' } });
    const release = ctx.site.deferred(ADMIN);
    const ctrl = new AboutUsCtrl(ctx, {});
    ctrl.init();
    await flush();
    expect(ctrl.about).toBe('<p>Old</p>');
    expect(ctx.loading.visible).toBe(true);
    // The status plays no part: the text is taken whenever `page_contents` is present.
    release[0]?.([{ status: 'nothing', page_contents: '<p>New</p>' }]);
    await flush();
    expect(ctrl.about).toBe('<p>New</p>');
    expect(ctx.store.get('qv_about')).toBe('<p>New</p>');
    expect(ctx.loading.events).toEqual(['show', 'hide']);
  });

  // Each row gives the answer, the store before, and the text shown after; with an empty store
  // that text is ''.
  it.each([
    ['a failure', { fail: true } as const, { qv_about: 'Kept' }, 'Kept'],
    ['a failure after logout', { fail: true } as const, {}, ''],
    ['an answer without the text', [{ status: 'success' }], { qv_about: 'Kept' }, 'Kept'],
  ])('keeps the stored text after %s', async (_c, answer, store, shown) => {
    const ctx = createFakeContext({ store });
    ctx.site.on(ADMIN, answer);
    const ctrl = new AboutUsCtrl(ctx, {});
    ctrl.init();
    await flush();
    expect(ctrl.about).toBe(shown);
    // The store must equal its starting content, so a failed refresh may not write even an empty
    // entry.
    expect(ctx.store.dump()).toEqual(store);
    expect(ctx.alert.calls).toEqual([]);
    expect(ctx.loading.visible).toBe(false);
  });

  it('keeps at most 200 KB of a huge text', async () => {
    const ctx = createFakeContext();
    ctx.site.on(ADMIN, [{ status: 'success', page_contents: `<p>${'x'.repeat(2_000_000)}</p>` }]);
    const ctrl = new AboutUsCtrl(ctx, {});
    ctrl.init();
    await flush();
    // The controller assigns the text as it receives it, so the cut to 204,800 characters happens
    // before the reply reaches it.
    expect(ctrl.about.length).toBe(200 * 1024);
    expect(ctx.store.get('qv_about')).toBe(ctrl.about);
  });

  it('opens web links of the text in the phone browser, and nothing else', async () => {
    const ctx = createFakeContext();
    const ctrl = new AboutUsCtrl(ctx, {});
    ctrl.openLink('https://s.example/about');
    // Fails the http(s) pattern, so the browser is never called and the list keeps its single
    // entry.
    ctrl.openLink('javascript:alert(1)');
    await flush();
    expect(ctx.platform.opened).toEqual([{ how: 'external', url: 'https://s.example/about' }]);
  });
});
