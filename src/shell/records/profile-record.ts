// A member's profile as the site gives it (`service/ion_profile_view.php`): read once here
// for the profile viewer and the member's own profile view.
import type { Answer } from '../context';
import { isRec, list, text, type Rec } from '../answer';
import { FAVOURITE_KINDS, MUSICAL_KINDS } from '../options';
import { isWebAddress } from './member-card';

/** A value with the site's own caption for it (the field of the same name plus "FF"). */
export interface Labelled {
  key: string;
  label: string;
  value: string;
}

export interface ProfileRecord {
  /** Empty when the answer named no member: the screen's actions then do nothing. */
  uid: string;
  thumb: string;
  username: string;
  status: string;
  details: string;
  location: string;
  lastlogin: string;
  member: string;
  /** Chat status: "yes" online now, "no" taking a break. */
  visible: string;
  complete: string;
  description: Labelled;
  general: Labelled[];
  basic: Labelled[];
  character: Labelled[];
  physical: Labelled[];
  musicalsFF: string;
  favouritesFF: string;
  /** The chosen kinds, in list order. */
  musicals: string[];
  favourites: string[];
  /** Photo addresses as the site gave them, in order. */
  photos: string[];
}

export const GENERAL_FIELDS = [
  'gender',
  'marital',
  'sexuality',
  'age',
  'country',
  'state',
  'city',
  'postcode',
] as const;
export const BASIC_FIELDS = [
  'religion',
  'employment',
  'income',
  'education',
  'wantchildren',
  'havechildren',
] as const;
export const CHARACTER_FIELDS = ['personality', 'romantic'] as const;
export const PHYSICAL_FIELDS = [
  'yheight',
  'ybuild',
  'hcolor',
  'ecolor',
  'hlength',
  'methnicity',
  'pappearance',
  'mstyle',
  'afeature',
] as const;

const labelled = (r: Rec, key: string): Labelled => ({
  key,
  label: text(r, `${key}FF`) ?? '',
  value: text(r, key) ?? '',
});

/** Only the exact text "true" marks a kind as chosen; missing positions are not chosen. */
const chosen = (flags: unknown[], kinds: readonly string[]): string[] =>
  kinds.filter((_k, i) => flags[i] === 'true');

const element = (answer: Answer, i: number): Rec => {
  const e = answer[i];
  return isRec(e) ? e : {};
};

export const readProfile = (answer: Answer): ProfileRecord => {
  const summary = element(answer, 0);
  const ginfo = element(answer, 1);
  const binfo = element(answer, 2);
  const tastes = element(answer, 3);
  const pinfo = element(answer, 4);
  const photos = element(answer, 5);
  const s = (key: string) => text(summary, key) ?? '';
  return {
    uid: s('uid').trim() === '' ? '' : s('uid'),
    thumb: s('thumb'),
    username: s('username'),
    status: s('status'),
    details: s('details'),
    location: s('location'),
    lastlogin: s('lastlogin'),
    member: s('member'),
    visible: s('visible'),
    complete: s('complete'),
    description: labelled(ginfo, 'description'),
    general: GENERAL_FIELDS.map((k) => labelled(ginfo, k)),
    basic: BASIC_FIELDS.map((k) => labelled(binfo, k)),
    character: CHARACTER_FIELDS.map((k) => labelled(binfo, k)),
    physical: PHYSICAL_FIELDS.map((k) => labelled(pinfo, k)),
    musicalsFF: text(tastes, 'musicalsFF') ?? '',
    favouritesFF: text(tastes, 'favouritesFF') ?? '',
    musicals: chosen(list(tastes, 'musicals'), MUSICAL_KINDS),
    favourites: chosen(list(tastes, 'favourites'), FAVOURITE_KINDS),
    photos: list(photos, 'photo').flatMap((p) => {
      const image = isRec(p) ? text(p, 'image') : undefined;
      return image ? [image] : [];
    }),
  };
};

/** The address the picture viewer is handed for a photo of the strip; none for a non-web one. */
export const largePhoto = (image: string): string | undefined =>
  isWebAddress(image) ? `${image.trim()}&t=i&x=512&y=512` : undefined;
