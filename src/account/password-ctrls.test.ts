/*
 * Drives the two password controllers against a fake context whose site answers are scripted per
 * endpoint, then checks what was sent, shown and navigated. Each test builds its own context, so
 * the recorded calls start empty. An answer has to be registered with `ctx.site.on` before the
 * controller method is awaited, because the request goes out during that await. Whole call lists
 * are compared, so an extra alert fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { SOMETHING_WRONG } from '../shell/context';
import { ChangePasswordCtrl } from './change-password-ctrl';
import { ResetPasswordCtrl } from './reset-password-ctrl';

const RESEND = 'service/ion_resend_password.php';
const SET = 'service/ion_set_password.php';

describe('ResetPasswordCtrl.sendPassword', () => {
  it('sends the address and shows the site message', async () => {
    const ctx = createFakeContext();
    ctx.site.on(RESEND, [{ msg: 'Password sent' }]);
    const ctrl = new ResetPasswordCtrl(ctx, {});
    ctrl.init();
    ctrl.setEmail(' ann@example.org ');
    await ctrl.sendPassword();
    expect(ctx.site.to(RESEND).map((c) => [c.method, c.params])).toEqual([
      ['GET', [['email', 'ann@example.org']]],
    ]);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    expect(ctx.alert.calls).toEqual([{ text: 'Password sent', duration: 3000, kind: 'info' }]);
    expect(ctx.nav.calls).toEqual([]);
  });

  // `emailValue` turns each of these into '', the one value `sendPassword` tests for. `init` is
  // not called, so only `sendPassword` itself could have added to `ctx.site.calls`.
  it.each(['', 'ann', 'ann@'])(
    'asks for an address instead of %j, sending nothing',
    async (typed) => {
      const ctx = createFakeContext();
      const ctrl = new ResetPasswordCtrl(ctx, {});
      ctrl.setEmail(typed);
      await ctrl.sendPassword();
      expect(ctx.alert.calls).toEqual([
        { text: 'Please enter your email', duration: 1700, kind: 'warning' },
      ]);
      expect(ctx.site.calls).toEqual([]);
    },
  );

  it('fails silently', async () => {
    const ctx = createFakeContext();
    ctx.site.on(RESEND, { fail: true });
    const ctrl = new ResetPasswordCtrl(ctx, {});
    ctrl.setEmail('ann@example.org');
    // `sendPassword` hides the loading sign before it looks at the reply, so a failed request ends
    // with nothing visible and no alert.
    await ctrl.sendPassword();
    expect(ctx.alert.calls).toEqual([]);
    expect(ctx.loading.visible).toBe(false);
  });

  it('goes back to login', () => {
    const ctx = createFakeContext();
    new ResetPasswordCtrl(ctx, {}).backToLogIn();
    expect(ctx.nav.calls).toEqual([{ op: 'go', route: 'login', params: undefined }]);
  });
});

describe('ChangePasswordCtrl.change', () => {
  const member = { uid: '17', username: 'ann', islogin: 'yes' };

  it('posts oldpass, password and uid as typed and shows the site message', async () => {
    const ctx = createFakeContext({ store: member });
    ctx.site.on(SET, [{ msg: 'Password changed' }]);
    const ctrl = new ChangePasswordCtrl(ctx, {});
    ctrl.init();
    // Blanks count in a password, so ' old ' must reach the site untrimmed, unlike the e-mail
    // address above. The uid is not typed: '17' comes from the stored member.
    ctrl.setOldpass(' old ');
    ctrl.setPassword('new pass');
    await ctrl.change();
    expect(ctx.site.to(SET).map((c) => [c.method, c.params])).toEqual([
      [
        'POST',
        [
          ['oldpass', ' old '],
          ['password', 'new pass'],
          ['uid', '17'],
        ],
      ],
    ]);
    expect(ctx.alert.calls).toEqual([{ text: 'Password changed', duration: 3000, kind: 'info' }]);
    expect([ctrl.oldpass, ctrl.password]).toEqual([' old ', 'new pass']);
    // The store must equal the member it began with, so neither password may be written there.
    expect(ctx.store.dump()).toEqual(member);
    expect(ctx.nav.calls).toEqual([]);
  });

  it.each([
    ['', 'new'],
    ['old', ''],
  ])('asks for both fields (%j, %j)', async (oldpass, password) => {
    const ctx = createFakeContext({ store: member });
    const ctrl = new ChangePasswordCtrl(ctx, {});
    ctrl.setOldpass(oldpass);
    ctrl.setPassword(password);
    await ctrl.change();
    expect(ctx.alert.calls).toEqual([
      { text: 'Please complete all the fields', duration: 1700, kind: 'warning' },
    ]);
    expect(ctx.site.calls).toEqual([]);
  });

  it('says something went wrong when the request fails', async () => {
    const ctx = createFakeContext({ store: member });
    ctx.site.on(SET, { fail: true, status: 500 });
    const ctrl = new ChangePasswordCtrl(ctx, {});
    ctrl.setOldpass('a');
    ctrl.setPassword('b');
    await ctrl.change();
    await flush();
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    // A failed change is reported, where a failed resend stays silent.
    expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
  });
});
