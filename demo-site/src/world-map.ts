// The world's land and its country borders, for the demo site's map tiles: the country
// outlines of the world-atlas package (public domain data), in three levels of detail,
// turned into rings in the Web Mercator square once and cut to each tile as it is drawn.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export const TILE_PX = 256;
export const SEA = '#aad3df';
export const LAND = '#f2efe9';
const BORDER = '#a99bb1';
// Outlines are cut a little outside the tile, so the border stroke along the cut is unseen.
const MARGIN = 4;
// Points closer than this to the last one kept add nothing a tile can show.
const MIN_STEP = 0.5;
const MAX_LAT = 85.0511287798;

type Detail = '110m' | '50m' | '10m';

/** The outlines fine enough for a zoom level without drawing more points than pixels. */
export function detailFor(z: number): Detail {
  return z <= 2 ? '110m' : z <= 5 ? '50m' : '10m';
}

interface Ring {
  /** x, y pairs in the Mercator square, 0..1 from the north-west corner. */
  points: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

interface Topology {
  transform?: { scale: [number, number]; translate: [number, number] };
  arcs: Array<Array<[number, number]>>;
  objects: Record<string, { geometries: Array<{ type: string | null; arcs?: unknown }> }>;
}

const loaded = new Map<Detail, Ring[]>();

/** The rings of every country at a level of detail, read from the package once. */
export function ringsOf(detail: Detail): Ring[] {
  let rings = loaded.get(detail);
  if (!rings) loaded.set(detail, (rings = decode(readTopology(detail))));
  return rings;
}

function readTopology(detail: Detail): Topology {
  const file = createRequire(import.meta.url).resolve(`world-atlas/countries-${detail}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Topology;
}

export function mercatorX(lon: number): number {
  return (lon + 180) / 360;
}

export function mercatorY(lat: number): number {
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

function withBounds(points: Float64Array): Ring {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < points.length; i += 2) {
    const x = points[i] ?? 0;
    const y = points[i + 1] ?? 0;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  return { points, minX, minY, maxX, maxY };
}

/**
 * A ring that crosses the date line jumps from one side of the square to the other. It is
 * unwrapped into one piece that runs past the edge, drawn once on each side; a ring that
 * goes all the way round (Antarctica) is closed along the pole's edge of the square.
 */
function acrossTheDateLine(xy: number[]): Float64Array[] {
  let shift = 0;
  let crosses = false;
  for (let i = 2; i < xy.length; i += 2) {
    const dx = (xy[i] ?? 0) + shift - (xy[i - 2] ?? 0);
    if (Math.abs(dx) > 0.5) {
      shift -= Math.sign(dx);
      crosses = true;
    }
    xy[i] = (xy[i] ?? 0) + shift;
  }
  if (!crosses) return [Float64Array.from(xy)];
  if (shift !== 0) {
    let sumY = 0;
    for (let i = 1; i < xy.length; i += 2) sumY += xy[i] ?? 0;
    const pole = sumY / (xy.length / 2) > 0.5 ? 1 : 0;
    xy.push(xy[xy.length - 2] ?? 0, pole, xy[0] ?? 0, pole);
  }
  let minX = Infinity;
  let maxX = -Infinity;
  for (let i = 0; i < xy.length; i += 2) {
    minX = Math.min(minX, xy[i] ?? 0);
    maxX = Math.max(maxX, xy[i] ?? 0);
  }
  const copies: Float64Array[] = [];
  for (const offset of [-1, 0, 1]) {
    if (maxX + offset < 0 || minX + offset > 1) continue;
    const copy = Float64Array.from(xy);
    for (let i = 0; i < copy.length; i += 2) copy[i] = (copy[i] ?? 0) + offset;
    copies.push(copy);
  }
  return copies;
}

/** Arcs are delta-encoded on a grid; a ring is its arcs joined, a negative index reversed. */
function decode(topo: Topology): Ring[] {
  const [sx, sy] = topo.transform?.scale ?? [1, 1];
  const [tx, ty] = topo.transform?.translate ?? [0, 0];
  const arcs = topo.arcs.map((arc) => {
    const out = new Float64Array(arc.length * 2);
    let x = 0;
    let y = 0;
    arc.forEach(([dx, dy], i) => {
      if (topo.transform) {
        x += dx;
        y += dy;
      } else [x, y] = [dx, dy];
      out[i * 2] = mercatorX(x * sx + tx);
      out[i * 2 + 1] = mercatorY(y * sy + ty);
    });
    return out;
  });
  const rings: Ring[] = [];
  const ring = (indexes: number[]) => {
    const parts: number[] = [];
    for (const index of indexes) {
      const arc = arcs[index < 0 ? ~index : index];
      if (!arc) continue;
      const n = arc.length / 2;
      // Each arc after the first starts where the last one ended.
      for (let k = parts.length ? 1 : 0; k < n; k++) {
        const j = index < 0 ? n - 1 - k : k;
        parts.push(arc[j * 2] ?? 0, arc[j * 2 + 1] ?? 0);
      }
    }
    if (parts.length < 6) return;
    for (const points of acrossTheDateLine(parts)) rings.push(withBounds(points));
  };
  for (const g of topo.objects.countries?.geometries ?? []) {
    if (g.type === 'Polygon') for (const r of g.arcs as number[][]) ring(r);
    if (g.type === 'MultiPolygon')
      for (const polygon of g.arcs as number[][][]) for (const r of polygon) ring(r);
  }
  return rings;
}

// Tiles deeper than this zoom are drawn from the outlines cut to their ancestor at this
// zoom, kept once cut: a tile then goes through a few hundred points, not all of a
// country's outline.
const CELL_Z = 4;
const cells = new Map<string, Ring[]>();

function piecesOf(detail: Detail, cx: number, cy: number): Ring[] {
  const key = `${detail}/${cx}/${cy}`;
  let pieces = cells.get(key);
  if (!pieces) {
    const side = 2 ** -CELL_Z;
    // A margin wider than any deeper tile's, so that cut edges stay out of sight.
    const m = (2 * MARGIN) / (2 ** CELL_Z * TILE_PX);
    const [x0, y0] = [cx * side - m, cy * side - m];
    const [x1, y1] = [(cx + 1) * side + m, (cy + 1) * side + m];
    pieces = [];
    for (const r of ringsOf(detail)) {
      if (r.maxX < x0 || r.minX > x1 || r.maxY < y0 || r.minY > y1) continue;
      const cut = cutRing(r.points, x0, y0, x1, y1);
      if (cut) pieces.push(withBounds(cut));
    }
    cells.set(key, pieces);
  }
  return pieces;
}

/**
 * A ring cut to a rectangle, one edge at a time (the cut runs along the edges where the
 * ring went outside); undefined when nothing with an area is left.
 */
function cutRing(
  points: ArrayLike<number>,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): Float64Array | undefined {
  let xy: ArrayLike<number> = points;
  const inside: Array<(x: number, y: number) => number> = [
    (x) => x - x0,
    (x) => x1 - x,
    (_, y) => y - y0,
    (_, y) => y1 - y,
  ];
  for (const d of inside) {
    const out: number[] = [];
    const n = xy.length;
    for (let i = 0; i < n; i += 2) {
      const j = (i + n - 2) % n;
      const [ax, ay, bx, by] = [xy[j] ?? 0, xy[j + 1] ?? 0, xy[i] ?? 0, xy[i + 1] ?? 0];
      const da = d(ax, ay);
      const db = d(bx, by);
      if (da >= 0 !== db >= 0) {
        const t = da / (da - db);
        out.push(ax + (bx - ax) * t, ay + (by - ay) * t);
      }
      if (db >= 0) out.push(bx, by);
    }
    if (out.length < 6) return undefined;
    xy = out;
  }
  return area(xy) > (x1 - x0) * (y1 - y0) * 1e-9 ? Float64Array.from(xy) : undefined;
}

function area(xy: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0, j = xy.length - 2; i < xy.length; j = i, i += 2)
    sum += ((xy[j] ?? 0) - (xy[i] ?? 0)) * ((xy[j + 1] ?? 0) + (xy[i + 1] ?? 0));
  return Math.abs(sum / 2);
}

/** What one tile shows: all sea, all land, or outlines to draw as an SVG. */
export type TileDrawing = { plain: 'sea' | 'land' } | { svg: string };

export function drawTile(z: number, x: number, y: number): TileDrawing {
  const detail = detailFor(z);
  const shift = z - CELL_Z;
  const rings = shift > 0 ? piecesOf(detail, x >> shift, y >> shift) : ringsOf(detail);
  const scale = 2 ** z * TILE_PX;
  // The tile and its margin in the Mercator square.
  const m = MARGIN / scale;
  const [x0, y0] = [(x * TILE_PX) / scale, (y * TILE_PX) / scale];
  const [x1, y1] = [x0 + TILE_PX / scale, y0 + TILE_PX / scale];
  const near = rings.filter(
    (r) => r.maxX >= x0 - m && r.minX <= x1 + m && r.maxY >= y0 - m && r.minY <= y1 + m,
  );
  // Rings that hold the whole tile count towards land or sea (a hole in a country, a
  // lake, counts back); only rings that cross it are drawn.
  let covering = 0;
  const crossing: string[] = [];
  for (const r of near) {
    const cut = clip(
      r.points,
      (px) => (px - x0) * scale,
      (py) => (py - y0) * scale,
    );
    if (cut === 'all') covering++;
    else if (cut) crossing.push(cut);
  }
  if (crossing.length === 0) return { plain: covering % 2 ? 'land' : 'sea' };
  const whole = `M${-MARGIN} ${-MARGIN}H${TILE_PX + MARGIN}V${TILE_PX + MARGIN}H${-MARGIN}Z`;
  const d = whole.repeat(covering % 2) + crossing.join('');
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_PX}" height="${TILE_PX}"><rect width="100%" height="100%" fill="${SEA}"/><path fill="${LAND}" fill-rule="evenodd" stroke="${BORDER}" stroke-width="0.8" stroke-linejoin="round" d="${d}"/></svg>`,
  };
}

/**
 * A ring in tile pixels, with points closer together than a pixel dropped, cut to the tile
 * and its margin: 'all' when it holds the whole tile, undefined when none of it is inside.
 */
function clip(
  points: Float64Array,
  toX: (x: number) => number,
  toY: (y: number) => number,
): string | 'all' | undefined {
  const px: number[] = [];
  let lastX = NaN;
  let lastY = NaN;
  for (let i = 0; i < points.length; i += 2) {
    const x = toX(points[i] ?? 0);
    const y = toY(points[i + 1] ?? 0);
    if (Math.abs(x - lastX) < MIN_STEP && Math.abs(y - lastY) < MIN_STEP) continue;
    px.push(x, y);
    [lastX, lastY] = [x, y];
  }
  const lo = -MARGIN;
  const hi = TILE_PX + MARGIN;
  const cut = px.length >= 6 ? cutRing(px, lo, lo, hi, hi) : undefined;
  if (!cut || area(cut) < 0.01) return undefined;
  if (area(cut) > (hi - lo) ** 2 * 0.9999) return 'all';
  let d = '';
  for (let i = 0; i < cut.length; i += 2)
    d += `${i ? 'L' : 'M'}${(cut[i] ?? 0).toFixed(1)} ${(cut[i + 1] ?? 0).toFixed(1)}`;
  return `${d}Z`;
}
