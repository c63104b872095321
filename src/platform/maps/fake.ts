// A scriptable map for controller tests: loading can succeed, fail, come late or never;
// every map keeps its centre and markers, and a test taps a marker by its title.
import type { LatLon, MapMarker, MapTexts, MapView, MapsFacility } from '../types';

export interface FakeMapView extends MapView {
  readonly area: unknown;
  readonly zoom: number;
  centreAt: LatLon;
  readonly markers: MapMarker[];
  readonly texts: MapTexts | undefined;
  removed: boolean;
}

export interface FakeMaps extends MapsFacility {
  /** What the next `load` gives; a promise for a late answer. */
  loadAnswer: boolean | Promise<boolean>;
  loads: number;
  /** Every map made, oldest first. */
  readonly made: FakeMapView[];
  /** The newest map. */
  readonly current: FakeMapView | undefined;
}

export const fakeMaps = (): FakeMaps => {
  const f: FakeMaps = {
    loadAnswer: true,
    loads: 0,
    made: [],
    get current() {
      return f.made[f.made.length - 1];
    },
    load() {
      f.loads++;
      return Promise.resolve(f.loadAnswer);
    },
    create(area, view, texts) {
      const map: FakeMapView = {
        area,
        texts,
        zoom: view.zoom,
        centreAt: view.centre,
        markers: [],
        removed: false,
        centre(at) {
          map.centreAt = at;
        },
        addMarker(m) {
          map.markers.push(m);
        },
        clear() {
          map.markers.length = 0;
        },
        remove() {
          map.removed = true;
        },
      };
      f.made.push(map);
      return map;
    },
  };
  return f;
};
