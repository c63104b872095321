// The map of Near Me: Google's with a real key, else Leaflet over the build's tiles. Both
// load on first use, so neither weighs on the start of the app.
import type { MapsFacility } from '../types';
import type { Settings } from '../../settings';
import { isMapsKey } from './size';

type LeafletModule = typeof import('./leaflet');

export function leafletMaps(tileUrl: string): MapsFacility {
  let mod: LeafletModule | undefined;
  return {
    async load() {
      try {
        mod ??= await import('./leaflet');
        return true;
      } catch {
        return false;
      }
    },
    create(area, view, texts) {
      if (!mod) throw new Error('The map is not loaded');
      return mod.leafletMap(area, view, tileUrl, texts);
    },
  };
}

/** Google's map, whose loader comes with the first showing of Near Me too. */
const lazyGoogleMaps = (key: string): MapsFacility => {
  let maps: MapsFacility | undefined;
  return {
    async load() {
      try {
        maps ??= (await import('./google')).googleMaps(key);
      } catch {
        return false;
      }
      return maps.load();
    },
    create(area, view, texts) {
      if (!maps) throw new Error('The map is not loaded');
      return maps.create(area, view, texts);
    },
  };
};

export const webMaps = (
  settings: Readonly<Pick<Settings, 'GOOGLE_MAPS_KEY' | 'MAP_TILE_URL'>>,
): MapsFacility =>
  isMapsKey(settings.GOOGLE_MAPS_KEY)
    ? lazyGoogleMaps(settings.GOOGLE_MAPS_KEY)
    : leafletMaps(settings.MAP_TILE_URL);
