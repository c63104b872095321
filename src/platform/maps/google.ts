// The map with a Google key: the Maps JavaScript API, loaded by a script tag the first
// time Near Me is shown.
import type { LatLon, MapMarker, MapView, MapsFacility } from '../types';
import { MARKER_PX } from './size';
import { shownText } from '../shown-text';

const SCRIPT = 'https://maps.googleapis.com/maps/api/js';
const CALLBACK = '__qvMapsReady';
export const LOAD_LIMIT_MS = 20_000;

/** A real key: 39 letters, digits, "-" and "_". The placeholder is none. */
export { isMapsKey } from './size';

export const scriptAddress = (key: string): string =>
  `${SCRIPT}?v=3.exp&key=${encodeURIComponent(key)}&sensor=true&callback=${CALLBACK}`;

// The few parts of the API used here.
interface GLatLng {
  lat: number;
  lng: number;
}
interface GMarker {
  addListener(event: 'click', f: () => void): void;
  setMap(map: GMap | null): void;
}
interface GMap {
  setCenter(p: GLatLng): void;
}
interface GMaps {
  Map: new (el: HTMLElement, opts: Record<string, unknown>) => GMap;
  Marker: new (opts: Record<string, unknown>) => GMarker;
  Size: new (w: number, h: number) => unknown;
  Animation: { DROP: unknown };
  MapTypeId: { ROADMAP: unknown };
}
type MapsWindow = Window & {
  google?: { maps?: GMaps };
  [CALLBACK]?: () => void;
};

const api = (win: MapsWindow): GMaps | undefined =>
  typeof win.google?.maps?.Map === 'function' ? win.google.maps : undefined;

/** Loads the script once; a failed load takes its tag away so that the next try starts clean. */
export function googleMaps(
  key: string,
  win: MapsWindow = window as MapsWindow,
  limitMs: number = LOAD_LIMIT_MS,
): MapsFacility {
  let loading: Promise<boolean> | undefined;
  const load = (): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      if (api(win)) {
        resolve(true);
        return;
      }
      const doc = win.document;
      const script = doc.createElement('script');
      let done = false;
      const finish = (ok: boolean): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        delete win[CALLBACK];
        if (!ok) script.remove();
        resolve(ok && api(win) !== undefined);
      };
      const timer = setTimeout(() => finish(false), limitMs);
      win[CALLBACK] = () => finish(true);
      script.onerror = () => finish(false);
      script.async = true;
      script.src = scriptAddress(key);
      doc.head.append(script);
    });
  return {
    async load() {
      loading ??= load();
      const ok = await loading;
      if (!ok) loading = undefined;
      return ok;
    },
    create(area, view) {
      const g = api(win);
      if (!g) throw new Error('The map script is not loaded');
      return googleMap(g, area, view);
    },
  };
}

const pos = (p: LatLon): GLatLng => ({ lat: p.latitude, lng: p.longitude });

function googleMap(g: GMaps, area: HTMLElement, view: { centre: LatLon; zoom: number }): MapView {
  area.replaceChildren();
  const map = new g.Map(area, {
    center: pos(view.centre),
    zoom: view.zoom,
    mapTypeId: g.MapTypeId.ROADMAP,
    disableDefaultUI: true,
    clickableIcons: false,
  });
  const markers: GMarker[] = [];
  return {
    centre: (p) => map.setCenter(pos(p)),
    addMarker(m: MapMarker) {
      const marker = new g.Marker({
        position: pos(m),
        map,
        animation: g.Animation.DROP,
        title: shownText(m.title),
        ...(m.icon ? { icon: { url: m.icon, scaledSize: new g.Size(MARKER_PX, MARKER_PX) } } : {}),
      });
      if (m.onTap) {
        const tap = m.onTap;
        marker.addListener('click', () => tap());
      }
      markers.push(marker);
    },
    clear() {
      for (const m of markers.splice(0)) m.setMap(null);
    },
    remove() {
      for (const m of markers.splice(0)) m.setMap(null);
      area.replaceChildren();
    },
  };
}
