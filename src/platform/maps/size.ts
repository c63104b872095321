/** Shown width of a marker picture, on either map. */
export const MARKER_PX = 44;

/** A real Maps key (the placeholder and empty settings are not): Google's map, else Leaflet. */
export const isMapsKey = (key: string): boolean => /^[A-Za-z0-9_-]{39}$/.test(key);
