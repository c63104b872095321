// Plain map tiles drawn here, so that the app's map has a background on a machine without
// internet: land with a faint grid, at /tiles/<z>/<x>/<y>.png in the usual tile scheme.
import type { IncomingMessage, ServerResponse } from 'node:http';
import sharp from 'sharp';

export const TILE_PX = 256;
export const MAX_ZOOM = 18;
const KEEP = 512;

/** z/x/y of a tile address, or undefined when it names no tile of the scheme. */
export function tileOf(path: string): { z: number; x: number; y: number } | undefined {
  const m = /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/.exec(path);
  if (!m) return undefined;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const side = 2 ** z;
  return z <= MAX_ZOOM && x < side && y < side ? { z, x, y } : undefined;
}

function svg(z: number, x: number, y: number): string {
  // A shade per tile, so that panning shows movement; lines every quarter tile.
  const shade = 226 + ((x * 7 + y * 13 + z) % 12);
  const land = `rgb(${shade},${shade - 4},${shade - 16})`;
  const q = TILE_PX / 4;
  const lines = [1, 2, 3]
    .map(
      (i) =>
        `<line x1="${i * q}" y1="0" x2="${i * q}" y2="${TILE_PX}"/><line x1="0" y1="${i * q}" x2="${TILE_PX}" y2="${i * q}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_PX}" height="${TILE_PX}">
<rect width="100%" height="100%" fill="${land}"/>
<g stroke="rgba(120,110,90,0.18)" stroke-width="1">${lines}</g>
<rect x="0.5" y="0.5" width="${TILE_PX - 1}" height="${TILE_PX - 1}" fill="none" stroke="rgba(120,110,90,0.35)"/>
<text x="8" y="20" font-family="sans-serif" font-size="12" fill="rgba(90,80,60,0.55)">${z}/${x}/${y}</text>
</svg>`;
}

const drawn = new Map<string, Promise<Buffer>>();

/** The tile as PNG, drawn once and kept for the last few hundred asked. */
export function tilePng(z: number, x: number, y: number): Promise<Buffer> {
  const key = `${z}/${x}/${y}`;
  let png = drawn.get(key);
  if (png) {
    drawn.delete(key);
  } else {
    png = sharp(Buffer.from(svg(z, x, y)))
      .png({ compressionLevel: 9, palette: true })
      .toBuffer();
    png.catch(() => drawn.delete(key));
  }
  drawn.set(key, png);
  if (drawn.size > KEEP) drawn.delete(drawn.keys().next().value as string);
  return png;
}

export async function serveTile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const t = tileOf(path);
  if (!t || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('No such tile');
    return;
  }
  const png = await tilePng(t.z, t.x, t.y);
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': png.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(req.method === 'HEAD' ? undefined : png);
}
