/*
 * Checks when a member is told about a lost connection, using a fake platform, site and alert. The
 * wrapped site adds a notice after a request, while the wrapped alert swaps the text of one being
 * shown. Both end in the same recording alert, whose calls the tests compare.
 */
import { describe, expect, it } from 'vitest';
import { offlineAlert, offlineSite } from './offline';
import { FakeAlert, FakeSite, FakeStore } from './testing/fake-context';
import { createFakePlatform } from '../platform/fake';
import { SOMETHING_WRONG } from './context';

const setUp = (online: boolean) => {
  const platform = createFakePlatform();
  platform.setOnline(online);
  const alert = new FakeAlert();
  const raw = new FakeSite(new FakeStore({ qv_domain: 'https://s.example/' }));
  raw
    .on('service/ok.php', [{ status: 'success' }])
    .on('service/500.php', { fail: true, status: 500 });
  // Gets the plain alert, so its notice does not pass through `offlineAlert`.
  const site = offlineSite(raw, platform.network, alert);
  return { alert, site, shown: offlineAlert(alert, platform.network) };
};

/**
 * Written out instead of imported, so a changed text or duration fails here.
 */
const OFFLINE = { text: 'You are offline', duration: 2000, kind: 'warning' };

describe('offline notice', () => {
  // The notice needs both no connection and a result without a status; a 500 carries one, so it
  // stays silent.
  it.each([
    ['offline, no answer', false, 'service/none.php', [OFFLINE]],
    ['offline, an answer', false, 'service/ok.php', []],
    ['offline, an HTTP error: the site answered', false, 'service/500.php', []],
    ['online, no answer', true, 'service/none.php', []],
  ])('%s', async (_n, online, path, told) => {
    const { alert, site } = setUp(online);
    await site.get(path, []);
    expect(alert.calls).toEqual(told);
  });

  // The duration changes with the text, from 1700 to 2000.
  it('while offline the generic failure text becomes the offline notice; other texts stay', () => {
    const { alert, shown } = setUp(false);
    shown.show(SOMETHING_WRONG, 1700, 'warning');
    shown.show('Please enter your email', 1700, 'warning');
    expect(alert.calls).toEqual([
      OFFLINE,
      { text: 'Please enter your email', duration: 1700, kind: 'warning' },
    ]);
  });

  it('online, the generic failure text stays as it is', () => {
    const { alert, shown } = setUp(true);
    shown.show(SOMETHING_WRONG, 1700, 'warning');
    expect(alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
  });
});
