/*
 * Runs the site selection controller against a fake context and checks what it leaves in the
 * store, the alerts, the loading indicator and the navigation. The controller submits the preset
 * domain by itself from init, so building it already makes a full connection attempt. Tests that
 * go on to call addDomain themselves therefore start from the traces of that first attempt, and
 * either clear the recorded calls or count it in. The answer for ADMIN, the probe pictures and the
 * download result have to be set before the build.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { DomainCtrl } from './domain-ctrl';

const ADMIN = 'service/ion_get_mobile_admin.php';
const PICTURE = 'https://pics.example/uploads/mobile/beach.jpg?v=3';

/**
 * Each call gives a context with a store of its own. That matters because the controller remembers
 * by store object, in a module-level WeakSet, whether the preset was submitted: with a shared
 * store a later test would not submit it.
 */
const setUp = (store: Record<string, string> = {}) => {
  const ctx = createFakeContext({
    store,
    settings: { PRESET_DOMAIN: 'dating.example', SITE_SCHEME: 'https' },
  });
  // The probe succeeds for the addresses in this set, so dating.example connects and a domain
  // without an entry fails the check.
  ctx.utils.images.add('https://dating.example/service/ionic.png');
  ctx.platform.downloadResult = { ok: true, value: 'fake-external/beach.jpg' };
  return ctx;
};

const build = async (ctx: ReturnType<typeof setUp>) => {
  const ctrl = new DomainCtrl(ctx, {});
  ctrl.init();
  // init starts addDomain without waiting for it, so the pending promises have to settle before
  // anything can be checked.
  await flush();
  return ctrl;
};

describe('DomainCtrl set-up', () => {
  it('fills in the preset domain, submits it and ends on login with the site picture', async () => {
    const ctx = setUp();
    ctx.site.on(ADMIN, [
      { status: 'success', page_contents: '<p>About</p>', mobile_image: PICTURE },
    ]);
    const ctrl = await build(ctx);

    expect(ctrl.domain).toBe('dating.example');
    expect(ctx.utils.probed).toEqual(['https://dating.example/service/ionic.png']);
    expect(ctx.alert.calls).toEqual([{ text: 'Please wait...', duration: 5000, kind: 'wait' }]);
    expect(ctx.platform.downloads).toEqual([{ url: PICTURE, fileName: 'beach.jpg' }]);
    // The whole store is compared, so a stray key would fail too. The qv_bg value is the local
    // target path, not the address the site named.
    expect(ctx.store.dump()).toEqual({
      qv_lang: 'english',
      qv_bg: 'fake-external/beach.jpg',
      qv_domain: 'https://dating.example/',
      qv_about: '<p>About</p>',
    });
    expect(ctrl.bg).toBe('fake-external/beach.jpg');
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'login', params: undefined }]);
  });

  // No settings answer is set up here. The old picture survives because the request counts as
  // failed: an answer with any status but "success", or a success without a picture, would have
  // put img/bg.png in its place.
  it('keeps the language and picture already stored', async () => {
    const ctx = setUp({ qv_lang: 'german', qv_bg: 'fake-external/old.png' });
    const ctrl = await build(ctx);
    expect(ctx.store.get('qv_lang')).toBe('german');
    expect(ctx.store.get('qv_bg')).toBe('fake-external/old.png');
    expect(ctrl.bg).toBe('fake-external/old.png');
  });

  // The probe picture is not registered for this address, so the attempt ends at the probe. The
  // address is in the store all the same, since it is written first.
  it('uses the http scheme of an http build for the stored address and the probe', async () => {
    const ctx = createFakeContext({
      settings: { PRESET_DOMAIN: '127.0.0.1:8790', SITE_SCHEME: 'http' },
    });
    await build(ctx);
    expect(ctx.store.get('qv_domain')).toBe('http://127.0.0.1:8790/');
    expect(ctx.utils.probed).toEqual(['http://127.0.0.1:8790/service/ionic.png']);
  });
});

describe('DomainCtrl built again in the same run', () => {
  it('after the preset went once, a new build ("Switch URL") waits for the member', async () => {
    const ctx = setUp();
    ctx.site.on(ADMIN, [{ status: 'success', page_contents: '' }]);
    await build(ctx);
    expect(ctx.nav.calls).toHaveLength(1);
    // The same context means the same store object, which is already remembered and still holds
    // qv_domain, so init fills in the field and returns before submitting.
    const again = await build(ctx);
    expect(again.domain).toBe('dating.example');
    // Both counts stay at 1, the probe and the navigation of the first build.
    expect([ctx.utils.probed.length, ctx.nav.calls.length]).toEqual([1, 1]);
    // This domain has no probe picture, so only the stored address shows that the member's own
    // submit went through.
    await again.addDomain('other.example');
    expect(ctx.store.get('qv_domain')).toBe('https://other.example/');
  });

  it('after an account closing (no site left in the store) it submits the preset again', async () => {
    const ctx = setUp();
    ctx.site.on(ADMIN, [{ status: 'success', page_contents: '' }]);
    await build(ctx);
    // The store object stays remembered after clear(), so it is the missing qv_domain alone that
    // lets init submit the preset again.
    ctx.store.clear();
    await build(ctx);
    expect(ctx.utils.probed).toHaveLength(2);
    expect(ctx.nav.calls).toHaveLength(2);
  });
});

describe('DomainCtrl.addDomain', () => {
  it('asks for a domain when the field is empty or blank, and sends nothing', async () => {
    const ctx = setUp();
    ctx.site.on(ADMIN, [{ status: 'no' }]);
    const ctrl = await build(ctx);
    ctx.alert.calls.length = 0;
    // The build stored an address of its own; without this the check below could not tell that
    // addDomain wrote none.
    ctx.store.clear();
    // All three come out of cleanDomain as an empty text: the second by trimming, the third by
    // losing its scheme.
    for (const typed of ['', '   ', 'https://']) await ctrl.addDomain(typed);
    expect(ctx.alert.calls).toEqual(
      Array(3).fill({ text: 'Please add domain', duration: 2000, kind: 'warning' }),
    );
    expect(ctx.store.get('qv_domain')).toBeUndefined();
    expect(ctx.utils.probed).toHaveLength(1);
  });

  it('reports a domain that does not serve the probe picture, keeping the tried address', async () => {
    const ctx = setUp();
    ctx.site.on(ADMIN, [{ status: 'no' }]);
    const ctrl = await build(ctx);
    ctx.nav.calls.length = 0;
    ctx.loading.events.length = 0;
    await ctrl.addDomain('nowhere.example');
    expect(ctx.store.get('qv_domain')).toBe('https://nowhere.example/');
    expect(ctx.alert.last).toEqual({
      text: 'Please check your domain',
      duration: 2000,
      kind: 'warning',
    });
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    // The one request is from the build; a failed probe returns before asking for settings.
    expect(ctx.site.to(ADMIN)).toHaveLength(1);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('offline, says so instead of doubting the domain', async () => {
    const ctx = setUp();
    ctx.platform.setOnline(false);
    // With no pictures left the probe fails as for a wrong domain, and only the network state
    // decides which warning is shown.
    ctx.utils.images.clear();
    const ctrl = new DomainCtrl(ctx, {});
    ctrl.init();
    await flush();
    expect(ctx.alert.last).toEqual({ text: 'You are offline', duration: 2000, kind: 'warning' });
    expect(ctx.loading.visible).toBe(false);
  });

  it.each([
    ['  dating.example  ', 'https://dating.example/'],
    ['https://dating.example/', 'https://dating.example/'],
    ['HTTP://dating.example//', 'https://dating.example/'],
    ['dating.example/community/', 'https://dating.example/community/'],
  ])('connects a pasted address %j as %s', async (typed, base) => {
    const ctx = setUp();
    ctx.utils.images.add('https://dating.example/community/service/ionic.png');
    ctx.site.on(ADMIN, [{ status: 'no' }]);
    const ctrl = await build(ctx);
    ctx.nav.calls.length = 0;
    await ctrl.addDomain(typed);
    expect(ctx.store.get('qv_domain')).toBe(base);
    // The last probe is the typed one; the build has already probed the preset.
    expect(ctx.utils.probed.at(-1)).toBe(`${base}service/ionic.png`);
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'login', params: undefined });
  });

  it('goes to login with the shipped picture when the site has no mobile settings', async () => {
    const ctx = setUp({ qv_about: 'old text', qv_bg: 'fake-external/beach.jpg' });
    // The page_contents of an answer that is not a success is ignored, so the old about text stays
    // while the picture is reset.
    ctx.site.on(ADMIN, [{ status: 'failed', page_contents: 'new text' }]);
    await build(ctx);
    expect(ctx.store.get('qv_bg')).toBe('img/bg.png');
    expect(ctx.store.get('qv_about')).toBe('old text');
    expect(ctx.alert.calls).toEqual([]);
    expect(ctx.platform.downloads).toEqual([]);
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'login', params: undefined }]);
  });

  // The probe has passed, so the domain is not in doubt: the indicator goes away, no alert appears
  // and the member stays on the screen.
  it('stays silently when the settings request fails', async () => {
    const ctx = setUp();
    ctx.site.on(ADMIN, { fail: true, status: 500 });
    await build(ctx);
    expect(ctx.alert.calls).toEqual([]);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('hides the indicator at once and moves on only when the download ends', async () => {
    const ctx = setUp();
    // The Promise executor runs at once, so finish is the real resolver before the build starts;
    // the empty function only gives the variable a first value.
    let finish: (v: { ok: true; value: string }) => void = () => undefined;
    ctx.platform.downloadResult = new Promise((r) => (finish = r));
    ctx.site.on(ADMIN, [{ status: 'success', page_contents: '', mobile_image: PICTURE }]);
    const ctrl = await build(ctx);
    // The target path is stored before the download ends, while the shown picture changes only
    // after it.
    expect(ctx.store.get('qv_bg')).toBe('fake-external/beach.jpg');
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctrl.bg).toBe('img/bg.png');

    finish({ ok: true, value: 'fake-external/beach.jpg' });
    await flush();
    expect(ctrl.bg).toBe('fake-external/beach.jpg');
    // The first hide comes as soon as the download has started, the second after the new picture
    // is shown.
    expect(ctx.loading.events).toEqual(['show', 'hide', 'hide']);
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'login', params: undefined }]);
  });

  it('goes to login after a failed download, qv_bg still naming the target', async () => {
    const ctx = setUp();
    ctx.platform.downloadResult = { ok: false, error: 'HTTP 404' };
    ctx.site.on(ADMIN, [{ status: 'success', page_contents: 'x', mobile_image: PICTURE }]);
    const ctrl = await build(ctx);
    expect(ctx.store.get('qv_bg')).toBe('fake-external/beach.jpg');
    expect(ctrl.bg).toBe('img/bg.png');
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'login', params: undefined }]);
  });

  // The query is cut first, so "/b.png" plays no part. The last segment "..%2F..%2Fevil" decodes
  // to "../../evil", and dropping the slashes leaves "....evil".
  it('writes a file name of safe characters only, whatever the site names', async () => {
    const ctx = setUp();
    ctx.site.on(ADMIN, [
      {
        status: 'success',
        page_contents: 'x',
        mobile_image: 'https://p.example/a/..%2F..%2Fevil?x=/b.png',
      },
    ]);
    await build(ctx);
    expect(ctx.platform.downloads[0]?.fileName).toBe('....evil');
  });

  it('takes the shipped picture when a success answer names none', async () => {
    const ctx = setUp();
    ctx.site.on(ADMIN, [{ status: 'success', page_contents: 'About' }]);
    await build(ctx);
    expect(ctx.store.get('qv_bg')).toBe('img/bg.png');
    expect(ctx.store.get('qv_about')).toBe('About');
    expect(ctx.platform.downloads).toEqual([]);
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'login', params: undefined }]);
  });

  it('reads a broken settings answer as no settings', async () => {
    const ctx = setUp();
    // The first element is not a record, so no status can be read from it and the branch for a
    // status other than "success" runs.
    ctx.site.on(ADMIN, [null, 'x']);
    await build(ctx);
    expect(ctx.store.get('qv_bg')).toBe('img/bg.png');
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'login', params: undefined }]);
  });
});
