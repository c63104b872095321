// Media files for the seed, and the checks that tell what an upload is.
import { readFileSync } from 'node:fs';

const ASSETS = new URL('../assets/', import.meta.url);
const assets = new Map<string, Buffer>();
const asset = (name: string): Buffer => {
  let buf = assets.get(name);
  if (!buf) assets.set(name, (buf = readFileSync(new URL(name, ASSETS))));
  return buf;
};

/** A three-second clip (H.264 and AAC in MP4) that phones' and browsers' players play. */
export const seedVideo = (): Buffer => asset('clip.mp4');

/** A three-second tone as MP3. */
export const seedSound = (): Buffer => asset('sound.mp3');

// Tiny media files: enough to carry the right type and be served, for tests.

/** A minimal ISO media file: the ftyp box of an MP4, an empty free box and mdat. */
export function tinyMp4(): Buffer {
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, 'ascii');
    return Buffer.concat([head, body]);
  };
  const ftyp = box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2mp41', 'binary'));
  return Buffer.concat([ftyp, box('free', Buffer.alloc(0)), box('mdat', Buffer.alloc(16))]);
}

/** Half a second of a plain tone as 8 kHz 8-bit mono WAV; the pitch follows the id. */
export function tinyWav(seed: number): Buffer {
  const rate = 8000;
  const samples = rate / 2;
  const data = Buffer.alloc(samples);
  const freq = 330 + (seed % 12) * 40;
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    data[i] = 128 + Math.round(90 * fade * Math.sin((2 * Math.PI * freq * i) / rate));
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export type MediaKind = 'video' | 'music';

const VIDEO_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mov: 'video/quicktime',
};
const AUDIO_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
  amr: 'audio/amr',
  aac: 'audio/aac',
  '3gp': 'audio/3gpp',
};

export function contentTypeOf(kind: MediaKind, name: string): string | undefined {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return (kind === 'video' ? VIDEO_TYPES : AUDIO_TYPES)[ext];
}

/**
 * Looks at the first bytes of an upload and names its container, so a file is taken for
 * what it is and not for what its name or declared type says. Gives the extension to
 * store it under, or undefined when it is not a media file of that kind.
 */
export function sniffMedia(kind: MediaKind, head: Buffer): string | undefined {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (kind === 'music')
      return brand.startsWith('M4A') || brand.startsWith('mp4') || brand.startsWith('isom')
        ? 'm4a'
        : brand.startsWith('3g')
          ? '3gp'
          : undefined;
    return brand.startsWith('3g') ? '3gp' : brand === 'qt  ' ? 'mov' : 'mp4';
  }
  // Matroska/WebM: what browsers' MediaRecorder makes, for sound (Opus) as for video.
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return 'webm';
  if (kind === 'video') return undefined;
  if (ascii(0, 3) === 'ID3') return 'mp3';
  if (head[0] === 0xff && head[1] !== undefined && (head[1] & 0xe0) === 0xe0)
    return (head[1] & 0x06) === 0 ? 'aac' : 'mp3';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'wav';
  if (ascii(0, 4) === 'OggS') return 'ogg';
  if (ascii(0, 5) === '#!AMR') return 'amr';
  return undefined;
}
