/** Shown width of a marker picture, on either map. */
export const MARKER_PX = 44;
