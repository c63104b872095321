// The phone's position on Android: Capacitor's geolocation plugin, loaded on first use.
import type { PositionFacility } from './types';
import { POSITION_LIMIT_MS, usable, withLimit } from './position';

export const capacitorPosition = (ms: number = POSITION_LIMIT_MS): PositionFacility => ({
  current: () =>
    withLimit(async () => {
      const { Geolocation } = await import('@capacitor/geolocation');
      // Either precision will do for a map of members; the member may grant only the coarse one.
      let perm = await Geolocation.checkPermissions();
      if (perm.location !== 'granted' && perm.coarseLocation !== 'granted')
        perm = await Geolocation.requestPermissions({
          permissions: ['location', 'coarseLocation'],
        });
      if (perm.location !== 'granted' && perm.coarseLocation !== 'granted')
        return { ok: false, error: 'Position refused' };
      const p = await Geolocation.getCurrentPosition();
      return usable(p.coords.latitude, p.coords.longitude);
    }, ms),
});
