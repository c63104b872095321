// The phone's position: the browser's geolocation on the web build, with the time limit
// both forms share. The Android form is in position-capacitor.ts.
import type { LatLon, Outcome, PositionFacility } from './types';

/** A fix that has not come by then will not come: no screen waits longer. */
export const POSITION_LIMIT_MS = 15_000;

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** A position the map can use; anything else is a failure. */
export const usable = (latitude: unknown, longitude: unknown): Outcome<LatLon> =>
  finite(latitude) && finite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
    ? { ok: true, value: { latitude, longitude } }
    : { ok: false, error: 'No usable position' };

/** Settles by the limit whatever the request does; a throw is a failure. */
export const withLimit = (
  ask: () => Promise<Outcome<LatLon>>,
  ms: number = POSITION_LIMIT_MS,
): Promise<Outcome<LatLon>> =>
  new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false, error: 'No position in time' }), ms);
    const done = (o: Outcome<LatLon>): void => {
      clearTimeout(timer);
      resolve(o);
    };
    ask().then(done, (e: unknown) => done({ ok: false, error: String(e) }));
  });

/** `navigator.geolocation`, asked with no options: the limit is ours. */
export const browserPosition = (
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
  ms: number = POSITION_LIMIT_MS,
): PositionFacility => ({
  current: () =>
    withLimit(
      () =>
        new Promise<Outcome<LatLon>>((resolve) => {
          if (!geo) {
            resolve({ ok: false, error: 'No position service' });
            return;
          }
          geo.getCurrentPosition(
            (p) => resolve(usable(p.coords.latitude, p.coords.longitude)),
            (e) => resolve({ ok: false, error: e.message || 'Position refused' }),
          );
        }),
      ms,
    ),
});
