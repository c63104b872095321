// The own profile's endpoints: the profile menu and view, the four editing pages, the match
// settings, privacy, e-mail alerts and account closing.
import type { Answer, Params, SiteService } from '../shell/context';
import {
  first,
  isRec,
  list,
  read,
  readVerdict,
  text,
  type Reply,
  type Verdict,
} from '../shell/answer';
import { PHYSICAL_FIELDS, readProfile, type ProfileRecord } from '../shell/records/profile-record';
import { FAVOURITE_KINDS, MUSICAL_KINDS } from '../shell/options';

/** Every field of a record as the text the answer gave, "" when missing or odd. */
const fields = <K extends string>(answer: Answer, keys: readonly K[]): Record<K, string> => {
  const r = first(answer);
  return Object.fromEntries(keys.map((k) => [k, text(r, k) ?? ''])) as Record<K, string>;
};

const pairs = <K extends string>(keys: readonly K[], values: Record<K, string>): Params =>
  keys.map((k) => [k, values[k]] as const);

// ---- Profile menu and own profile view

/** The menu only learns whether the site answered; its `msg` is not shown. */
export const getProfileMenu = async (site: SiteService, uid: string): Promise<Reply<null>> =>
  read(await site.post('service/ion_profile_view.php', [['uid', uid]]), () => null);

export const getOwnProfile = async (
  site: SiteService,
  uid: string,
): Promise<Reply<ProfileRecord>> =>
  read(await site.get('service/ion_profile_view.php', [['uid', uid]]), readProfile);

/** The chat status: "yes" online now, "no" taking a break. */
export const setChatStatus = async (
  site: SiteService,
  uid: string,
  status: string,
): Promise<Reply<Verdict>> =>
  read(
    await site.get('service/ion_set_status.php', [
      ['uid', uid],
      ['status', status],
    ]),
    readVerdict,
  );

// ---- Page one: general information and self-description

/** In the order the save sends them; `uid` goes last. */
export const PAGE_ONE_KEYS = [
  'headline',
  'description',
  'age',
  'gender',
  'marital',
  'sexuality',
  'country',
  'countryV',
  'state',
  'stateV',
  'location',
  'postcode',
] as const;
export type PageOneKey = (typeof PAGE_ONE_KEYS)[number];
/** Texts as the answer gave them: `age` and `postcode` are read by the page. */
export type PageOne = Record<PageOneKey, string>;

export const getProfile = async (site: SiteService, uid: string): Promise<Reply<PageOne>> =>
  read(await site.get('service/ion_get_profile.php', [['uid', uid]]), (a) =>
    fields(a, PAGE_ONE_KEYS),
  );

export const setProfile = async (
  site: SiteService,
  values: PageOne,
  uid: string,
): Promise<Reply<Verdict>> =>
  read(
    await site.post('service/ion_set_profile.php', [...pairs(PAGE_ONE_KEYS, values), ['uid', uid]]),
    readVerdict,
  );

// ---- Page two: basic information and character

export const PAGE_TWO_KEYS = [
  'religion',
  'employment',
  'income',
  'education',
  'wantchildren',
  'havechildren',
  'personality',
  'romantic',
] as const;
export type PageTwoKey = (typeof PAGE_TWO_KEYS)[number];
export type PageTwo = Record<PageTwoKey, string>;

export const getProfileEN = async (site: SiteService, uid: string): Promise<Reply<PageTwo>> =>
  read(await site.get('service/ion_get_profile_en.php', [['uid', uid]]), (a) =>
    fields(a, PAGE_TWO_KEYS),
  );

export const setProfileEN = async (
  site: SiteService,
  values: PageTwo,
  uid: string,
): Promise<Reply<Verdict>> =>
  read(
    await site.post('service/ion_set_profile_en.php', [
      ...pairs(PAGE_TWO_KEYS, values),
      ['uid', uid],
    ]),
    readVerdict,
  );

// ---- Page three: tastes

export interface Tastes {
  /** One flag per music kind, positions 0 to 25. */
  musical: boolean[];
  /** One flag per film kind, positions 0 to 20. */
  favourite: boolean[];
}

/** Only the exact text "true" ticks a box; anything else, or a missing position, does not. */
export const decodeTastes = (flags: readonly unknown[], kinds: number): boolean[] =>
  Array.from({ length: kinds }, (_k, i) => flags[i] === 'true');

/** The site takes one "1**" or "0**" group per kind, joined without separator. */
export const encodeTastes = (ticked: readonly boolean[], kinds: number): string =>
  Array.from({ length: kinds }, (_k, i) => (ticked[i] === true ? '1**' : '0**')).join('');

export const getProfileTwo = async (site: SiteService, uid: string): Promise<Reply<Tastes>> =>
  read(await site.get('service/ion_get_profile_two.php', [['uid', uid]]), (a) => {
    const r = first(a);
    return {
      musical: decodeTastes(list(r, 'musical'), MUSICAL_KINDS.length),
      favourite: decodeTastes(list(r, 'favourite'), FAVOURITE_KINDS.length),
    };
  });

export const setProfileTwo = async (
  site: SiteService,
  tastes: Tastes,
  uid: string,
): Promise<Reply<Verdict>> =>
  read(
    await site.post('service/ion_set_profile_two.php', [
      ['musical', encodeTastes(tastes.musical, MUSICAL_KINDS.length)],
      ['favourite', encodeTastes(tastes.favourite, FAVOURITE_KINDS.length)],
      ['uid', uid],
    ]),
    readVerdict,
  );

// ---- Page four: physical description

/** The page's fields are the profile's physical description, in the same order. */
export const PAGE_FOUR_KEYS = PHYSICAL_FIELDS;
export type PageFourKey = (typeof PAGE_FOUR_KEYS)[number];
export type PageFour = Record<PageFourKey, string>;

export const getProfileThree = async (site: SiteService, uid: string): Promise<Reply<PageFour>> =>
  read(await site.get('service/ion_get_profile_three.php', [['uid', uid]]), (a) =>
    fields(a, PAGE_FOUR_KEYS),
  );

export const setProfileThree = async (
  site: SiteService,
  values: PageFour,
  uid: string,
): Promise<Reply<Verdict>> =>
  read(
    await site.post('service/ion_set_profile_three.php', [
      ...pairs(PAGE_FOUR_KEYS, values),
      ['uid', uid],
    ]),
    readVerdict,
  );

// ---- Match settings

/** The form's body keys in the order the save sends them; `id` (the member) goes last. */
export const MATCH_KEYS = [
  'seeking',
  'marital',
  'sexuality',
  'afrom',
  'ato',
  'country',
  'state',
  'city',
  'religion',
  'employment',
  'income',
  'education',
  'wchildren',
  'hchildren',
  'personality',
  'romantic',
  'height',
  'build',
  'hcolour',
  'ecolour',
  'hlength',
  'ethnicity',
  'pappearance',
  'style',
  'mafeature',
] as const;
export type MatchKey = (typeof MATCH_KEYS)[number];
export type MatchForm = Record<MatchKey, string>;

/** Which of the 24 positions the form shows: only the exact text "yes" shows one. */
export const getMatchShow = async (site: SiteService, uid: string): Promise<Reply<boolean[]>> =>
  read(await site.get('service/ion_get_match_show.php', [['uid', uid]]), (a) =>
    a.map((row) => isRec(row) && row['matchpage'] === 'yes'),
  );

export const setMatch = async (
  site: SiteService,
  values: MatchForm,
  uid: string,
): Promise<Reply<Verdict>> =>
  read(
    await site.post('service/ion_set_match.php', [...pairs(MATCH_KEYS, values), ['id', uid]]),
    readVerdict,
  );

// ---- Privacy, e-mail alerts, closing

export const PRIVACY_KEYS = ['im', 'friends', 'comments', 'adult', 'skype'] as const;
export type PrivacyKey = (typeof PRIVACY_KEYS)[number];
export type Privacy = Record<PrivacyKey, string>;

export const getPrivacy = async (site: SiteService, uid: string): Promise<Reply<Privacy>> =>
  read(await site.get('service/ion_get_privacy.php', [['uid', uid]]), (a) =>
    fields(a, PRIVACY_KEYS),
  );

export const setPrivacy = async (
  site: SiteService,
  values: Privacy,
  uid: string,
): Promise<Reply<Verdict>> =>
  read(
    await site.get('service/ion_set_privacy.php', [['uid', uid], ...pairs(PRIVACY_KEYS, values)]),
    readVerdict,
  );

/** In the order the save sends them. */
export const ALERT_KEYS = [
  'newsletters',
  'notifications',
  'email_winks',
  'email_msg',
  'email_friends',
  'email_match',
  'email',
] as const;
export type AlertKey = (typeof ALERT_KEYS)[number];
export type Alerts = Record<AlertKey, string>;

export const getAlerts = async (site: SiteService, uid: string): Promise<Reply<Alerts>> =>
  read(await site.get('service/ion_get_alerts.php', [['uid', uid]]), (a) => fields(a, ALERT_KEYS));

export const setAlerts = async (
  site: SiteService,
  values: Alerts,
  uid: string,
): Promise<Reply<Verdict>> =>
  read(
    await site.get('service/ion_set_alerts.php', [['uid', uid], ...pairs(ALERT_KEYS, values)]),
    readVerdict,
  );

export const setCancel = async (site: SiteService, uid: string): Promise<Reply<Verdict>> =>
  read(await site.get('service/ion_set_cancel.php', [['uid', uid]]), readVerdict);
