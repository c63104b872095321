/*
 * Drives the shared list behaviour through OnlineCtrl: a failed first request sets failed,
 * reconnected() then sends it again, and a further reconnected() sends nothing because the good
 * answer cleared the flag.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { OnlineCtrl } from './online-ctrl';

const ONLINE = 'service/ion_get_online.php';

describe('a member list that could not be loaded', () => {
  it('loads by itself once the connection is back; a loaded one is left as it is', async () => {
    const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
    ctx.site.on(ONLINE, { fail: true });
    const ctrl = new OnlineCtrl(ctx, {});
    ctrl.init();
    await flush();
    expect(ctrl.failed).toBe(true);

    ctx.site.on(ONLINE, [{ uid: '3', username: 'cleo' }]);
    ctrl.reconnected();
    await flush();
    expect([ctrl.failed, ctrl.members.map((m) => m.uid)]).toEqual([false, ['3']]);

    ctrl.reconnected();
    await flush();
    // Two requests in all: the failed one and its retry.
    expect(ctx.site.to(ONLINE)).toHaveLength(2);
  });
});
