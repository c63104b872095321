// The map without a Google key: Leaflet over the build's tile address, markers drawn as
// page elements (the member's picture), close markers gathered into clusters.
import * as L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import type { LatLon, MapMarker, MapTexts, MapView } from '../types';
import { MARKER_PX } from './size';
import { shownText } from '../shown-text';

const pictureIcon = (m: MapMarker): L.DivIcon => {
  const box = document.createElement('div');
  box.className = 'qv-marker-drop';
  if (m.icon) {
    const img = document.createElement('img');
    img.src = m.icon;
    img.alt = '';
    img.width = MARKER_PX;
    img.height = MARKER_PX;
    img.decoding = 'async';
    img.className = 'qv-marker-pic';
    box.append(img);
  } else {
    box.classList.add('qv-marker-pin');
  }
  return L.divIcon({
    html: box,
    className: 'qv-marker',
    iconSize: m.icon ? [MARKER_PX, MARKER_PX] : [18, 18],
    iconAnchor: m.icon ? [MARKER_PX / 2, MARKER_PX] : [9, 9],
  });
};

const STYLE_ID = 'qv-leaflet-style';
const addStyle = (): void => {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
.qv-marker { background: none; border: 0; }
.qv-marker-pic { display: block; width: ${MARKER_PX}px; height: ${MARKER_PX}px; object-fit: cover;
  border: 2px solid #fff; border-radius: 6px; box-sizing: border-box; background: #ddd;
  box-shadow: 0 1px 4px rgba(0,0,0,.4); }
.qv-marker-pin { width: 18px; height: 18px; border-radius: 50%; background: #1e88e5;
  border: 3px solid #fff; box-sizing: border-box; box-shadow: 0 0 0 2px rgba(30,136,229,.4); }
.qv-marker-drop { animation: qv-drop 400ms ease-out; }
@keyframes qv-drop { from { transform: translateY(-40px); opacity: 0; } to { transform: none; opacity: 1; } }
@media (prefers-reduced-motion: reduce) { .qv-marker-drop { animation: none; } }`;
  document.head.append(style);
};

const at = (p: LatLon): L.LatLngExpression => [p.latitude, p.longitude];

export function leafletMap(
  area: HTMLElement,
  view: { centre: LatLon; zoom: number },
  tileUrl: string,
  texts?: MapTexts,
): MapView {
  addStyle();
  const map = L.map(area, {
    center: at(view.centre),
    zoom: view.zoom,
    zoomControl: false,
    attributionControl: false,
    // The cluster layer asks the map for its deepest zoom before any tile layer is in.
    minZoom: 1,
    maxZoom: 18,
  });
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 18, minZoom: 1 }).addTo(map);
  // The cluster plugin's own types follow the next Leaflet; at run time it takes this one.
  const members = new MarkerClusterGroup({
    maxClusterRadius: 36,
    showCoverageOnHover: false,
    disableClusteringAtZoom: 14,
    // The plugin names a cluster "12 markers" in English.
    ...(texts
      ? { clusterLabel: (c: { getChildCount(): number }) => texts.cluster(c.getChildCount()) }
      : {}),
  }) as unknown as L.FeatureGroup;
  map.addLayer(members);
  // The own marker is never gathered into a cluster.
  const own = L.layerGroup().addTo(map);
  return {
    centre: (p) => map.setView(at(p), map.getZoom()),
    addMarker(m) {
      const marker = L.marker(at(m), {
        icon: pictureIcon(m),
        title: shownText(m.title),
        alt: shownText(m.title),
        keyboard: m.onTap !== undefined,
        // The own marker lies under the members, so that it never takes their taps.
        zIndexOffset: m.onTap ? 0 : -1000,
      });
      if (m.onTap) {
        const tap = m.onTap;
        marker.on('click', () => tap());
        members.addLayer(marker);
      } else own.addLayer(marker);
    },
    clear() {
      members.clearLayers();
      own.clearLayers();
    },
    remove() {
      map.remove();
    },
  };
}
