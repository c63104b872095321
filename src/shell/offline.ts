// Without a connection every request fails alike; the member is told why instead of
// being shown nothing or the generic failure text.
import { SOMETHING_WRONG, type QvAlert, type SiteService } from './context';
import type { NetworkFacility } from '../platform/types';

export const OFFLINE_TEXT = 'You are offline';
export const OFFLINE_MS = 2000;

/** While offline, the generic failure text gives way to the offline notice. */
export const offlineAlert = (alert: QvAlert, network: NetworkFacility): QvAlert => ({
  show(text, duration, kind) {
    if (text === SOMETHING_WRONG && !network.online())
      alert.show(OFFLINE_TEXT, OFFLINE_MS, 'warning');
    else alert.show(text, duration, kind);
  },
});

/** A request that got no answer while the phone is offline shows the offline notice. */
export const offlineSite = (
  site: SiteService,
  network: NetworkFacility,
  alert: QvAlert,
): SiteService => {
  const told = <T extends { ok: boolean; status?: number }>(result: T): T => {
    if (!result.ok && result.status === undefined && !network.online())
      alert.show(OFFLINE_TEXT, OFFLINE_MS, 'warning');
    return result;
  };
  return {
    get: async (path, params, opts) => told(await site.get(path, params, opts)),
    post: async (path, params, opts) => told(await site.post(path, params, opts)),
    base: () => site.base(),
  };
};
