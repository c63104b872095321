// One member as a list answer gives it, read the same way by every member list.
import type { Answer } from '../context';
import { records, text, type Rec } from '../answer';

export interface MemberCard {
  uid: string;
  username: string;
  /** The picture's address as the site gave it (already carrying a query). */
  thumb: string;
  location: string;
  age: string;
  gender: string;
  country: string;
  /** Only for Meet Me, sent back with the answer about this member; never shown. */
  email: string;
  /** The position in decimal degrees, when the site gave a usable one. */
  lat: number | undefined;
  lon: number | undefined;
}

const degrees = (v: unknown, limit: number): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
};

export const readCard = (r: Rec): MemberCard => {
  const lat = degrees(r['lat'], 90);
  const lon = degrees(r['lon'], 180);
  const placed = lat !== undefined && lon !== undefined;
  return {
    uid: text(r, 'uid') ?? '',
    username: text(r, 'username') ?? '',
    thumb: text(r, 'thumb') ?? '',
    location: text(r, 'location') ?? '',
    age: text(r, 'age') ?? '',
    gender: text(r, 'gender') ?? '',
    country: text(r, 'country') ?? '',
    email: text(r, 'email') ?? '',
    lat: placed ? lat : undefined,
    lon: placed ? lon : undefined,
  };
};

/** The cards of a list answer in its order; elements without a `uid` are no members. */
export const readCards = (answer: Answer): MemberCard[] => records(answer, 'uid').map(readCard);

/** Only a web address becomes a picture. */
export const isWebAddress = (url: string): boolean => /^https?:\/\/[^\s]/i.test(url.trim());

/**
 * A site picture at a size: the address already ends in a query, so the size is appended
 * as "&x=<w>&y=<h>". Anything but a web address gives no picture.
 */
export const sized = (thumb: string, w: number, h: number): string | undefined =>
  isWebAddress(thumb) ? `${thumb.trim()}&x=${w}&y=${h}` : undefined;
