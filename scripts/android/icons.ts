// The launcher icons and the splash of the Android app, all drawn from the project's one
// source picture (assets/app-icon.svg). A stamp of the source's hash lets the check tell
// whether the pictures are still its own.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { NOTICE_ICON } from './project';

export const ICON_SOURCE = 'assets/app-icon.svg';
const STAMP = 'android/app/src/main/res/raw/icon_source_sha256.txt';
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Splash sizes of the portrait screens; landscape ones are the same turned. */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;
export const ICON_BACKGROUND = '#3880ff';
/** The notices' icon: 24 dp, the shape within the middle 20 dp. */
const NOTICE_DP = 24;
const NOTICE_INNER_DP = 20;
const noticeFile = (density: string): string => `drawable-${density}/${NOTICE_ICON}.png`;

export const sourceHash = (root: string): string =>
  createHash('sha256').update(readFileSync(join(root, ICON_SOURCE))).digest('hex');

/** The source without its background: the foreground layer of the adaptive icon. */
const foregroundSvg = (svg: string): Buffer => Buffer.from(svg.replace(/<rect[^>]*\/>/, ''));

const write = async (root: string, file: string, img: ReturnType<typeof sharp>): Promise<void> => {
  const path = join(root, RES, file);
  mkdirSync(dirname(path), { recursive: true });
  await img.png({ compressionLevel: 9 }).toFile(path);
};

/**
 * The notices' small icon: Android draws it from its alpha alone, in the status bar's colour,
 * so it is the source's opaque shapes in white on nothing (a faint line would only smudge
 * at this size).
 */
export async function makeNoticeIcons(root: string): Promise<void> {
  const svg = readFileSync(join(root, ICON_SOURCE), 'utf8');
  const side = 1024;
  const mask = await sharp(foregroundSvg(svg), { density: 300 })
    .resize(side, side)
    .ensureAlpha()
    .extractChannel(3)
    .threshold(128)
    .raw()
    .toBuffer();
  // The shape's bounds, so that it fills the icon whatever margin the source has.
  let [left, top, right, bottom] = [side, side, -1, -1];
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++)
      if (mask[y * side + x]! > 0) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  if (right < 0) throw new Error(`${ICON_SOURCE} has no opaque shape for the notices' icon`);
  for (const [d, k] of Object.entries(DENSITIES)) {
    const px = Math.round(NOTICE_DP * k);
    const inner = Math.round(NOTICE_INNER_DP * k);
    const pad = Math.floor((px - inner) / 2);
    const alpha = await sharp(mask, { raw: { width: side, height: side, channels: 1 } })
      .extract({ left, top, width: right - left + 1, height: bottom - top + 1 })
      .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0 } })
      .extend({ top: pad, bottom: px - inner - pad, left: pad, right: px - inner - pad, background: { r: 0, g: 0, b: 0 } })
      .toColourspace('b-w')
      .raw()
      .toBuffer();
    await write(
      root,
      noticeFile(d),
      sharp({ create: { width: px, height: px, channels: 3, background: '#ffffff' } }).joinChannel(alpha, {
        raw: { width: px, height: px, channels: 1 },
      }),
    );
  }
}

export async function makeIcons(root: string): Promise<void> {
  const svg = readFileSync(join(root, ICON_SOURCE), 'utf8');
  const full = Buffer.from(svg);
  for (const [d, k] of Object.entries(DENSITIES)) {
    const px = Math.round(48 * k);
    const rounded = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}"><rect width="${px}" height="${px}" rx="${px * 0.18}"/></svg>`,
    );
    const circle = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}"><circle cx="${px / 2}" cy="${px / 2}" r="${px / 2}"/></svg>`,
    );
    const icon = () => sharp(full, { density: 300 }).resize(px, px);
    await write(root, `mipmap-${d}/ic_launcher.png`, icon().composite([{ input: rounded, blend: 'dest-in' }]));
    await write(root, `mipmap-${d}/ic_launcher_round.png`, icon().composite([{ input: circle, blend: 'dest-in' }]));
    // The adaptive layer is 108 dp, of which the middle 72 dp always shows.
    const layer = Math.round(108 * k);
    const inner = Math.round(72 * k);
    const pad = Math.round((layer - inner) / 2);
    await write(
      root,
      `mipmap-${d}/ic_launcher_foreground.png`,
      sharp(foregroundSvg(svg), { density: 300 })
        .resize(inner, inner)
        .extend({ top: pad, bottom: layer - inner - pad, left: pad, right: layer - inner - pad, background: { r: 0, g: 0, b: 0, alpha: 0 } }),
    );
  }
  const splash = async (file: string, w: number, h: number) => {
    const mark = Math.round(Math.min(w, h) * 0.4);
    const logo = await sharp(foregroundSvg(svg), { density: 300 }).resize(mark, mark).png().toBuffer();
    await write(
      root,
      file,
      sharp({ create: { width: w, height: h, channels: 4, background: ICON_BACKGROUND } }).composite([{ input: logo, gravity: 'center' }]),
    );
  };
  await makeNoticeIcons(root);
  await splash('drawable/splash.png', 480, 320);
  for (const [d, [w, h]] of Object.entries(SPLASH)) {
    await splash(`drawable-port-${d}/splash.png`, w, h);
    await splash(`drawable-land-${d}/splash.png`, h, w);
  }
  writeFileSync(
    join(root, RES, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
  );
  mkdirSync(dirname(join(root, STAMP)), { recursive: true });
  writeFileSync(join(root, STAMP), `${sourceHash(root)}\n`);
}

/** Whether the icons and splash were drawn from the source as it is now. */
export const iconsCurrent = (root: string): boolean =>
  existsSync(join(root, STAMP)) &&
  readFileSync(join(root, STAMP), 'utf8').trim() === sourceHash(root) &&
  Object.keys(DENSITIES).every((d) => existsSync(join(root, RES, noticeFile(d))));
