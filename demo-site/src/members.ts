// Reading members and the texts the site composes from them, shared by every handler.
import { prepared, type Db } from './db';
import { BadInput } from './params';
import { optionLabel, MUSICAL_KINDS, FAVOURITE_KINDS } from './options';
import { ageOn } from './params';

/**
 * One members row plus the three names that MEMBER_SELECT joins in. A query on members alone lacks
 * those names and must not be cast to this type.
 */
export interface MemberRow {
  id: number;
  username: string;
  email: string;
  pass_hash: string | null;
  temp_hash: string | null;
  temp_expires: number | null;
  membership_id: number;
  gender: number | null;
  marital: number | null;
  sexuality: number | null;
  birthdate: string | null;
  country_id: number | null;
  state_id: number | null;
  city: string;
  postcode: string;
  headline: string;
  description: string;
  religion: number | null;
  employment: number | null;
  income: number | null;
  education: number | null;
  wchildren: number | null;
  hchildren: number | null;
  personality: number | null;
  romantic: number | null;
  yheight: number | null;
  ybuild: number | null;
  hcolor: number | null;
  ecolor: number | null;
  hlength: number | null;
  methnicity: number | null;
  pappearance: number | null;
  mstyle: number | null;
  afeature: number | null;
  /**
   * One digit per kind, in the order of MUSICAL_KINDS; favourite follows FAVOURITE_KINDS in the
   * same way. Reordering those lists would change the meaning of stored rows.
   */
  musical: string;
  favourite: string;
  status_text: string;
  visible: string;
  online: number;
  lat: number | null;
  lon: number | null;
  joined: string;
  updated: string;
  lastlogin: string | null;
  /**
   * Nonzero means closed, which makes requireMember refuse the member.
   */
  closed: number;
  display_file_id: number | null;
  pic_version: number;
  p_im: string;
  p_friends: string;
  p_comments: string;
  p_adult: string;
  p_skype: string;
  a_newsletters: string;
  a_notifications: string;
  a_winks: string;
  a_msg: string;
  a_friends: string;
  a_match: string;
  // joined in by memberQuery
  country_name: string | null;
  state_name: string | null;
  membership_name: string;
}

/**
 * Country and state are outer joins, so a member without them is still found, with null names. The
 * membership is an inner join: a member whose membership_id matches no row is not returned at all.
 * Callers append their own WHERE, using the alias m.
 */
export const MEMBER_SELECT = `
  SELECT m.*, c.name AS country_name, s.name AS state_name, ms.name AS membership_name
  FROM members m
  LEFT JOIN countries c ON c.id = m.country_id
  LEFT JOIN states s ON s.id = m.state_id
  JOIN memberships ms ON ms.id = m.membership_id`;

/**
 * Also returns closed members, so callers that need an active one should use requireMember.
 */
export function findMember(db: Db, id: number): MemberRow | undefined {
  return prepared(db, `${MEMBER_SELECT} WHERE m.id = ?`).get(id) as MemberRow | undefined;
}

/** An active (not closed) member, or BadInput. */
export function requireMember(db: Db, id: number, what = 'member'): MemberRow {
  const m = findMember(db, id);
  if (!m || m.closed) throw new BadInput(`Unknown ${what}`);
  return m;
}

/**
 * The version is part of the address, so a raised pic_version gives a new address and a cached
 * older picture is not reused. The query has already begun, so more parameters are added with &,
 * as loginFields does.
 */
export function memberThumb(base: string, m: Pick<MemberRow, 'id' | 'pic_version'>): string {
  return `${base}pic/member/${m.id}.jpg?v=${m.pic_version}`;
}

export function filePicture(base: string, fileId: number): string {
  return `${base}pic/file/${fileId}.jpg?fid=${fileId}`;
}

/**
 * Empty and null parts are dropped before joining, so no stray commas appear: a city and a country
 * without a state give "City, Country".
 */
export function locationText(m: Pick<MemberRow, 'city' | 'state_name' | 'country_name'>): string {
  return [m.city, m.state_name, m.country_name].filter((s) => s).join(', ');
}

export function ageText(m: Pick<MemberRow, 'birthdate'>): string {
  const age = ageOn(m.birthdate);
  return age === null ? '' : String(age);
}

/**
 * Joins age and the three captions in a fixed order and skips what is unset, for example "34 years
 * old" followed by the gender caption. With nothing set the text is empty.
 */
export function detailsText(m: MemberRow): string {
  const parts: string[] = [];
  const age = ageText(m);
  if (age) parts.push(`${age} years old`);
  for (const [list, v] of [
    ['gender', m.gender],
    ['marital', m.marital],
    ['sexuality', m.sexuality],
  ] as const) {
    const label = optionLabel(list, v);
    if (label) parts.push(label);
  }
  return parts.join(', ');
}

const COMPLETENESS_FIELDS: Array<keyof MemberRow> = [
  'gender',
  'marital',
  'sexuality',
  'birthdate',
  'country_id',
  'state_id',
  'city',
  'postcode',
  'headline',
  'description',
  'religion',
  'employment',
  'income',
  'education',
  'wchildren',
  'hchildren',
  'personality',
  'romantic',
  'yheight',
  'ybuild',
  'hcolor',
  'ecolor',
  'hlength',
  'methnicity',
  'pappearance',
  'mstyle',
  'afeature',
];

/** Per cent of the profile fields that hold a value, tastes and photo counted too. */
export function profileComplete(m: MemberRow): number {
  let filled = 0;
  for (const f of COMPLETENESS_FIELDS) {
    const v = m[f];
    // Zero counts as filled; only null and the empty string count as missing.
    if (v !== null && v !== '') filled++;
  }
  if (m.musical.includes('1')) filled++;
  if (m.favourite.includes('1')) filled++;
  if (m.display_file_id !== null) filled++;
  // The 3 stands for the two tastes and the photo counted just above and must change with them.
  // With the 27 listed fields the total is 30, so 10 filled gives 33 and 15 gives 50.
  return Math.round((filled / (COMPLETENESS_FIELDS.length + 3)) * 100);
}

/** Tastes are stored as one digit per kind; answers give "true"/"false" per position. */
export function tasteFlags(stored: string, kinds: readonly string[]): string[] {
  // The list of kinds sets the length of the answer. A stored "10" read against three kinds gives
  // true, false, false, since a missing digit counts as false, and surplus digits are ignored.
  return kinds.map((_, i) => (stored[i] === '1' ? 'true' : 'false'));
}

export const musicalFlags = (m: MemberRow): string[] => tasteFlags(m.musical, MUSICAL_KINDS);
export const favouriteFlags = (m: MemberRow): string[] => tasteFlags(m.favourite, FAVOURITE_KINDS);

/**
 * The fields a login or a registration answers with, beside msg and islogin. Their
 * `status` is the member's status text, which the app stores; it takes the place of the
 * action status in these answers.
 */
export function loginFields(base: string, m: MemberRow): Record<string, string> {
  const thumb = memberThumb(base, m);
  return {
    uid: String(m.id),
    username: m.username,
    status: m.status_text,
    membership: m.membership_name,
    thumb_large: `${thumb}&x=300&y=300`,
    thumb_small: `${thumb}&x=100&y=100`,
    lastlogin: m.lastlogin ?? '',
    profile_complete: String(profileComplete(m)),
  };
}

/** Whether `owner` has put `other` on the blocked list. */
export function hasBlocked(db: Db, owner: number, other: number): boolean {
  // Works in one direction only: a block by the other member needs a second call with the ids
  // swapped. Type 3 marks the blocked list among the kinds of entry in network.
  return !!db
    .prepare('SELECT 1 FROM network WHERE owner_id = ? AND member_id = ? AND type = 3')
    .get(owner, other);
}
