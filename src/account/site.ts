// The account endpoints of the site service: one function per endpoint, which alone
// knows its parameters and their order.
import type { Answer, Params, SiteService } from '../shell/context';
import type { FacebookProfile } from '../platform/types';
import {
  first,
  isRec,
  list,
  read,
  readMsg,
  text,
  type MsgAnswer,
  type Reply,
} from '../shell/answer';
import { readPlaces, type PlaceOption } from '../shell/places';

export type { PlaceOption };

export interface MobileSettings {
  status: string | undefined;
  page_contents: string | undefined;
  mobile_image: string | undefined;
}

/** The member fields of a login, Facebook login or registration answer. */
export interface LoginAnswer {
  msg: string | undefined;
  islogin: string | undefined;
  uid: string | undefined;
  username: string | undefined;
  status: string | undefined;
  membership: string | undefined;
  thumb_large: string | undefined;
  thumb_small: string | undefined;
  lastlogin: string | undefined;
  profile_complete: string | undefined;
}

export interface FieldRule {
  /** The site shows the field when `required` is 1, as a number or a text. */
  shown: boolean;
  fname: string;
}

export interface RegisterRules {
  required: FieldRule[];
  country: PlaceOption[];
}

/** The about text is kept to 200 KB: a site's megabytes would freeze the page that shows it. */
export const ABOUT_LIMIT = 200 * 1024;

const clipAbout = (html: string | undefined): string | undefined =>
  html === undefined || html.length <= ABOUT_LIMIT ? html : html.slice(0, ABOUT_LIMIT);

const readMobileSettings = (answer: Answer): MobileSettings => {
  const r = first(answer);
  return {
    status: text(r, 'status'),
    page_contents: clipAbout(text(r, 'page_contents')),
    mobile_image: text(r, 'mobile_image'),
  };
};

export const readLoginAnswer = (answer: Answer): LoginAnswer => {
  const r = first(answer);
  return {
    msg: text(r, 'msg'),
    islogin: text(r, 'islogin'),
    uid: text(r, 'uid'),
    username: text(r, 'username'),
    status: text(r, 'status'),
    membership: text(r, 'membership'),
    thumb_large: text(r, 'thumb_large'),
    thumb_small: text(r, 'thumb_small'),
    lastlogin: text(r, 'lastlogin'),
    profile_complete: text(r, 'profile_complete'),
  };
};

const readRule = (v: unknown): FieldRule => {
  if (!isRec(v)) return { shown: false, fname: '' };
  const req = v['required'];
  const shown = req === 1 || (typeof req === 'string' && req.trim() === '1');
  return { shown, fname: text(v, 'fname') ?? '' };
};

const readRegisterRules = (answer: Answer): RegisterRules => {
  const r = first(answer);
  return {
    required: list(r, 'required').map(readRule),
    country: readPlaces(list(r, 'country')),
  };
};

export const getMobileAdmin = async (site: SiteService): Promise<Reply<MobileSettings>> =>
  read(await site.get('service/ion_get_mobile_admin.php'), readMobileSettings);

export const logIn = async (
  site: SiteService,
  username: string,
  password: string,
): Promise<Reply<LoginAnswer>> =>
  read(
    await site.post('service/ion_login.php', [
      ['username', username],
      ['password', password],
    ]),
    readLoginAnswer,
  );

/** The profile's fields in the order Facebook gives them; a field it kept back goes empty. */
export const setFacebook = async (
  site: SiteService,
  profile: FacebookProfile,
): Promise<Reply<LoginAnswer>> =>
  read(
    await site.post('service/ion_set_facebook.php', [
      ['id', profile.id ?? ''],
      ['email', profile.email ?? ''],
      ['name', profile.name ?? ''],
      ['gender', profile.gender ?? ''],
      ['picture', profile.picture ?? ''],
    ]),
    readLoginAnswer,
  );

export const getRegister = async (site: SiteService): Promise<Reply<RegisterRules>> =>
  read(await site.get('service/ion_get_register.php'), readRegisterRules);

/** Every key of the registration body, in the order the site reads them. */
export const REGISTER_KEYS = [
  'username',
  'email',
  'password',
  'repassword',
  'gender',
  'marital',
  'sexuality',
  'age',
  'country',
  'state',
  'location',
  'postcode',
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
  'headline',
] as const;

export type RegisterKey = (typeof REGISTER_KEYS)[number];

/** Every key goes out, an empty field with an empty value. */
export const setRegister = async (
  site: SiteService,
  values: Readonly<Record<RegisterKey, string>>,
): Promise<Reply<LoginAnswer>> => {
  const body: Params = REGISTER_KEYS.map((k) => [k, values[k]] as const);
  return read(await site.post('service/ion_set_register.php', body), readLoginAnswer);
};

export const resendPassword = async (site: SiteService, email: string): Promise<Reply<MsgAnswer>> =>
  read(await site.get('service/ion_resend_password.php', [['email', email]]), readMsg);

export const setPassword = async (
  site: SiteService,
  oldpass: string,
  password: string,
  uid: string,
): Promise<Reply<MsgAnswer>> =>
  read(
    await site.post('service/ion_set_password.php', [
      ['oldpass', oldpass],
      ['password', password],
      ['uid', uid],
    ]),
    readMsg,
  );
