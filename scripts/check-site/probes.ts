// What the check asks the site, as data: every request goes through the app's own
// endpoint function, so it is sent exactly as a screen sends it. Only endpoints that read
// are here; everything else the site offers is listed in NEVER_CALLED with the reason,
// and a test holds the two lists against the whole service.
import type { SiteService } from '../../src/shell/context';
import type { Reply } from '../../src/shell/answer';
import { list, text } from '../../src/shell/answer';
import { getMobileAdmin, getRegister } from '../../src/account/site';
import { getCountry, getState } from '../../src/shell/places';
import { getHome, getSubscribe } from '../../src/member/site';
import {
  getMatchMe,
  getMeetMe,
  getNearMe,
  getOnline,
  getOnlineFilter,
  getSearchResult,
  getSearchResultR,
  getViewedMe,
  criteriaPairs,
} from '../../src/discovery/site';
import { startFilter } from '../../src/discovery/meet-filter';
import {
  getComments,
  getFriendRequests,
  getFriends,
  getFriendsCat,
  msgInbox,
  type Folder,
  type ListType,
} from '../../src/messaging/site';
import {
  ALERT_KEYS,
  getAlerts,
  getMatchShow,
  getOwnProfile,
  getPrivacy,
  getProfile,
  getProfileEN,
  getProfileMenu,
  getProfileThree,
  getProfileTwo,
  PAGE_FOUR_KEYS,
  PAGE_ONE_KEYS,
  PAGE_TWO_KEYS,
  PRIVACY_KEYS,
} from '../../src/profile/site';
import { getMatchP } from '../../src/shell/records/partner-preference';
import {
  getAlbumFiles,
  getAlbums,
  getAllFiles,
  getAllMusic,
  getAllVideo,
} from '../../src/media/site';
import {
  anyList,
  FIX,
  listShape,
  nestedList,
  recordShape,
  type Shape,
  type Verdict,
} from './judge';

/** The member the check logged in as, from the login answer. */
export interface Session {
  uid: string;
  username: string;
}

/** Values one answer gives for a later request (a country for its states, an album for its files). */
export interface Found {
  countryId?: string;
  albumId?: string;
}

export interface Probe {
  /** The line's name: the endpoint, and which of its uses when it has several. */
  name: string;
  path: string;
  method: 'GET' | 'POST';
  /** Needs a logged-in member. */
  member: boolean;
  /** Sent once the first round of answers is in, since it needs a value from one of them. */
  needs?: keyof Found;
  /** The screens that read the answer, by their titles. */
  screens: readonly string[];
  /** What a member would see if the answer cannot be read. */
  effect: string;
  shape: Shape;
  call(site: SiteService, s: Session, found: Found): Promise<Reply<unknown>>;
  /** Takes what later requests need from the app's own reading of the answer. */
  keep?(value: unknown, found: Found): void;
}

const count = (n: number, one: string, many = `${one}s`): string => `${n} ${n === 1 ? one : many}`;

const CARD_FIELDS = ['username', 'thumb', 'location', 'age', 'gender', 'country'] as const;
const cards = listShape('uid', CARD_FIELDS, 'members');
const places = listShape('id', ['name'], 'places');
const files = listShape(
  'id',
  ['aid', 'title', 'views', 'date', 'rating', 'imgid', 'bigimage', 'description'],
  'files',
);

const flags =
  (keys: readonly string[]) =>
  (r: Readonly<Record<string, unknown>>): Verdict | undefined => {
    for (const k of keys) {
      const v = r[k];
      if (!Array.isArray(v))
        return {
          ok: false,
          problem: `${k} is not a list`,
          fix: FIX.fields,
        };
      if (v.some((f) => typeof f !== 'string'))
        return {
          ok: false,
          problem: `${k} holds values other than "true" and "false"`,
          fix: FIX.fields,
        };
    }
    return { ok: true, detail: keys.map((k) => `${list(r, k).length} ${k}`).join(', ') };
  };

/** The profile view comes in six parts: summary, general, basic, tastes, physical, photos. */
const profileShape: Shape = (value) => {
  const head = recordShape(['uid', 'username', 'thumb'])(value);
  if (!head.ok) return head;
  const parts = Array.isArray(value) ? value.length : 0;
  if (parts < 6)
    return {
      ok: false,
      problem: `the answer has ${parts} of the profile's 6 parts`,
      fix: FIX.fields,
    };
  return { ok: true, detail: '6 parts' };
};

const FOLDERS: ReadonlyArray<{ ser: Folder; title: string }> = [
  { ser: 'normal', title: 'My Inbox' },
  { ser: 'wink', title: 'My Winks' },
  { ser: 'sent', title: 'Sent Mail' },
  { ser: 'trash', title: 'Trash Can' },
];

const LISTS: ReadonlyArray<{ type: ListType; title: string }> = [
  { type: '2', title: 'Friends' },
  { type: '1', title: 'Hot List' },
  { type: '3', title: 'Blocked List' },
  { type: '5', title: 'Partners' },
];

/** A search with no criteria at all: what the search form sends untouched. */
const NO_CRITERIA = criteriaPairs('');

export const PROBES: readonly Probe[] = [
  // ---- Without an account
  {
    name: 'service/ion_get_mobile_admin.php',
    path: 'service/ion_get_mobile_admin.php',
    method: 'GET',
    member: false,
    screens: ['Select Domain', 'About Us'],
    effect: 'the site would be taken without its settings: no background picture, no about text',
    shape: recordShape(['status'], {
      optional: ['page_contents', 'mobile_image'],
      // Settings turned off are a choice: the app then goes on with its own background.
      extra: (r) =>
        text(r, 'status') === 'success'
          ? undefined
          : {
              ok: true,
              detail: `the mobile settings are off (status ${JSON.stringify(text(r, 'status') ?? '')}): the app shows its own background and no about text`,
            },
    }),
    call: (site) => getMobileAdmin(site),
  },
  {
    name: 'service/ion_get_register.php',
    path: 'service/ion_get_register.php',
    method: 'GET',
    member: false,
    screens: ['Register'],
    effect: 'the form would miss its required fields and its countries',
    shape: recordShape([], {
      extra: (r) =>
        nestedList(r, 'required', listShape('fname', ['required'], 'fields')) ??
        nestedList(r, 'country', places) ?? {
          ok: true,
          detail: `${count(list(r, 'required').length, 'form field')}, ${count(list(r, 'country').length, 'country', 'countries')}`,
        },
    }),
    call: (site) => getRegister(site),
  },
  {
    name: 'service/ion_get_country.php',
    path: 'service/ion_get_country.php',
    method: 'GET',
    member: false,
    screens: ['Search', 'Edit Profile', 'Match Settings'],
    effect: 'the country choice would be empty',
    shape: places,
    call: (site, s) => getCountry(site, s.uid),
    keep: (value, found) => {
      const first = (value as Array<{ id: string }>)[0];
      if (first) found.countryId = first.id;
    },
  },
  {
    name: 'service/ion_get_state.php',
    path: 'service/ion_get_state.php',
    method: 'GET',
    member: false,
    needs: 'countryId',
    screens: ['Register', 'Search', 'Edit Profile', 'Match Settings'],
    effect: 'the state choice would be empty',
    shape: places,
    call: (site, _s, found) => getState(site, found.countryId ?? ''),
  },

  // ---- The member area
  {
    name: 'service/ion_get_home.php',
    path: 'service/ion_get_home.php',
    method: 'GET',
    member: true,
    screens: ['Home'],
    effect: 'the counters of new mail, winks, comments and friends would stay empty',
    shape: recordShape(['message', 'winks', 'comment', 'friends', 'free_mode']),
    call: (site, s) => getHome(site, s.uid),
  },
  {
    name: 'service/ion_get_subscribe.php',
    path: 'service/ion_get_subscribe.php',
    method: 'GET',
    member: true,
    screens: ['Home', 'Upgrade'],
    effect: 'no membership plan would be offered',
    shape: listShape(
      'pid',
      ['name', 'price', 'c_code', 'months', 'max_files', 'max_messages', 'wink', 'featured'],
      'plans',
    ),
    call: (site, s) => getSubscribe(site, s.uid),
  },
  {
    name: 'service/ion_get_online.php',
    path: 'service/ion_get_online.php',
    method: 'GET',
    member: true,
    screens: ["Who's Online"],
    effect: 'the list would be empty',
    shape: cards,
    call: (site, s) => getOnline(site, s.uid, s.username),
  },
  {
    name: 'service/ion_get_online_filter.php',
    path: 'service/ion_get_online_filter.php',
    method: 'GET',
    member: true,
    screens: ["Who's Online"],
    effect: 'a filtered list would be empty',
    shape: cards,
    call: (site, s) => getOnlineFilter(site, s.uid, { seeking: '', afrom: '', ato: '' }),
  },
  {
    name: 'service/ion_get_search_result_r.php',
    path: 'service/ion_get_search_result_r.php',
    method: 'GET',
    member: true,
    screens: ['Search', 'Search Result'],
    effect: 'a search would find no one',
    shape: cards,
    call: (site, s) => getSearchResultR(site, s.uid, s.username, NO_CRITERIA),
  },
  {
    name: 'service/ion_get_search_result.php',
    path: 'service/ion_get_search_result.php',
    method: 'GET',
    member: true,
    screens: ['Search', 'Search Result'],
    effect: 'a search by user name or keyword would find no one',
    shape: cards,
    call: (site, s) => getSearchResult(site, s.uid, s.username, 'username', s.username),
  },
  {
    name: 'service/ion_get_matchme.php',
    path: 'service/ion_get_matchme.php',
    method: 'GET',
    member: true,
    screens: ['My Matches'],
    effect: 'the list would be empty',
    shape: cards,
    call: (site, s) => getMatchMe(site, s.uid),
  },
  {
    name: 'service/ion_get_viewed_me.php',
    path: 'service/ion_get_viewed_me.php',
    method: 'GET',
    member: true,
    screens: ['Viewed Me'],
    effect: 'the list would be empty',
    shape: cards,
    call: (site, s) => getViewedMe(site, s.uid),
  },
  {
    name: 'service/ion_get_meetme.php',
    path: 'service/ion_get_meetme.php',
    method: 'GET',
    member: true,
    screens: ['Meet Me'],
    effect: 'no one would be offered',
    shape: cards,
    call: (site, s) => getMeetMe(site, s.uid, startFilter()),
  },
  {
    name: 'service/ion_get_nearme.php',
    path: 'service/ion_get_nearme.php',
    method: 'GET',
    member: true,
    screens: ['Near Me'],
    effect: 'the map would show no one',
    shape: cards,
    call: (site, s) => getNearMe(site, s.uid, startFilter()),
  },
  ...LISTS.map((l): Probe => ({
    name: `service/ion_get_friends_cat.php (${l.title})`,
    path: 'service/ion_get_friends_cat.php',
    method: 'GET',
    member: true,
    screens: [l.title],
    effect: 'the list would be empty',
    shape: cards,
    call: (site, s) => getFriendsCat(site, s.uid, l.type),
  })),
  {
    name: 'service/ion_get_friends_r.php',
    path: 'service/ion_get_friends_r.php',
    method: 'GET',
    member: true,
    screens: ['Friend Requests'],
    effect: 'the list would be empty',
    shape: listShape(
      'cid',
      ['uid', 'thumb', 'username', 'location', 'age', 'approved'],
      'requests',
    ),
    call: (site, s) => getFriendRequests(site, s.uid),
  },
  {
    name: 'service/ion_get_comment.php',
    path: 'service/ion_get_comment.php',
    method: 'GET',
    member: true,
    screens: ['Comments'],
    effect: 'the list would be empty',
    shape: listShape(
      'id',
      ['uid', 'thumb', 'username', 'comments', 'approved', 'date', 'time'],
      'comments',
    ),
    call: (site, s) => getComments(site, s.uid),
  },
  ...FOLDERS.map((f): Probe => ({
    name: `service/ion_msg_inbox.php (${f.title})`,
    path: 'service/ion_msg_inbox.php',
    method: 'GET',
    member: true,
    screens: [f.title],
    effect: 'the folder would look empty',
    shape: listShape(
      'mailnum',
      ['uid', 'username', 'thumb_small', 'mailstatus', 'mail_subject', 'mail_message', 'mailtime'],
      'messages',
    ),
    call: (site, s) => msgInbox(site, s.uid, f.ser),
  })),
  {
    name: 'service/ion_get_friends.php',
    path: 'service/ion_get_friends.php',
    method: 'GET',
    member: true,
    screens: ['Send Message'],
    effect: 'the recipient choice would be empty',
    shape: cards,
    call: (site, s) => getFriends(site, s.uid, s.username),
  },
  {
    name: 'service/ion_profile_view.php (Profile)',
    path: 'service/ion_profile_view.php',
    method: 'POST',
    member: true,
    screens: ['Profile'],
    effect: 'the profile menu would take the failure path',
    shape: anyList,
    call: (site, s) => getProfileMenu(site, s.uid),
  },
  {
    name: 'service/ion_profile_view.php (My Profile)',
    path: 'service/ion_profile_view.php',
    method: 'GET',
    member: true,
    screens: ['My Profile'],
    effect: "the member's own profile would show empty",
    shape: profileShape,
    call: (site, s) => getOwnProfile(site, s.uid),
  },
  {
    name: 'service/ion_get_profile.php',
    path: 'service/ion_get_profile.php',
    method: 'GET',
    member: true,
    screens: ['Edit Profile'],
    effect: 'the general information page would open empty',
    shape: recordShape(PAGE_ONE_KEYS),
    call: (site, s) => getProfile(site, s.uid),
  },
  {
    name: 'service/ion_get_profile_en.php',
    path: 'service/ion_get_profile_en.php',
    method: 'GET',
    member: true,
    screens: ['Edit Profile'],
    effect: 'the basic information page would open empty',
    shape: recordShape(PAGE_TWO_KEYS),
    call: (site, s) => getProfileEN(site, s.uid),
  },
  {
    name: 'service/ion_get_profile_two.php',
    path: 'service/ion_get_profile_two.php',
    method: 'GET',
    member: true,
    screens: ['Edit Profile'],
    effect: 'the tastes page would show nothing ticked',
    shape: recordShape([], { extra: flags(['musical', 'favourite']) }),
    call: (site, s) => getProfileTwo(site, s.uid),
  },
  {
    name: 'service/ion_get_profile_three.php',
    path: 'service/ion_get_profile_three.php',
    method: 'GET',
    member: true,
    screens: ['Edit Profile'],
    effect: 'the physical description page would open empty',
    shape: recordShape(PAGE_FOUR_KEYS),
    call: (site, s) => getProfileThree(site, s.uid),
  },
  {
    name: 'service/ion_get_match_show.php',
    path: 'service/ion_get_match_show.php',
    method: 'GET',
    member: true,
    screens: ['Match Settings'],
    effect: 'the form would show none of its fields',
    shape: listShape('matchpage', [], 'fields'),
    call: (site, s) => getMatchShow(site, s.uid),
  },
  {
    name: 'service/ion_get_match_p.php',
    path: 'service/ion_get_match_p.php',
    method: 'GET',
    member: true,
    screens: ['My Matches', 'Match Settings'],
    effect: 'the partner preferences would be empty',
    shape: listShape('name', ['value', 'vid'], 'preferences'),
    call: (site, s) => getMatchP(site, s.uid),
  },
  {
    name: 'service/ion_get_privacy.php',
    path: 'service/ion_get_privacy.php',
    method: 'GET',
    member: true,
    screens: ['Privacy Settings'],
    effect: 'the settings would all show as off',
    shape: recordShape(PRIVACY_KEYS),
    call: (site, s) => getPrivacy(site, s.uid),
  },
  {
    name: 'service/ion_get_alerts.php',
    path: 'service/ion_get_alerts.php',
    method: 'GET',
    member: true,
    screens: ['Email Alerts'],
    effect: 'the settings would all show as off',
    shape: recordShape(ALERT_KEYS),
    call: (site, s) => getAlerts(site, s.uid),
  },
  {
    name: 'service/ion_get_albums.php',
    path: 'service/ion_get_albums.php',
    method: 'GET',
    member: true,
    screens: ['Photos', 'Album', 'Add Album File'],
    effect: 'no album would show',
    shape: listShape('aid', ['title', 'image', 'filecount'], 'albums'),
    call: (site, s) => getAlbums(site, s.uid),
    keep: (value, found) => {
      const first = (value as Array<{ aid: string }>)[0];
      if (first) found.albumId = first.aid;
    },
  },
  {
    name: 'service/ion_get_album_files.php',
    path: 'service/ion_get_album_files.php',
    method: 'GET',
    member: true,
    needs: 'albumId',
    screens: ["an album's files"],
    effect: 'the album would look empty',
    shape: files,
    call: (site, _s, found) => getAlbumFiles(site, found.albumId ?? ''),
  },
  {
    name: 'service/ion_get_all_files.php',
    path: 'service/ion_get_all_files.php',
    method: 'GET',
    member: true,
    screens: ['Change Display Photo'],
    effect: 'there would be no picture to choose',
    shape: files,
    call: (site, s) => getAllFiles(site, s.uid),
  },
  {
    name: 'service/ion_get_all_video.php',
    path: 'service/ion_get_all_video.php',
    method: 'GET',
    member: true,
    screens: ['Video'],
    effect: 'the list would be empty',
    shape: files,
    call: (site, s) => getAllVideo(site, s.uid),
  },
  {
    name: 'service/ion_get_all_music.php',
    path: 'service/ion_get_all_music.php',
    method: 'GET',
    member: true,
    screens: ['Music'],
    effect: 'the list would be empty',
    shape: files,
    call: (site, s) => getAllMusic(site, s.uid),
  },
];

/** The one login request: a single try, so a wrong password can never lock the member out. */
export const LOGIN_PATH = 'service/ion_login.php';

/**
 * The upload endpoints, asked only whether they are there: a GET without any value, never
 * a file. The first two are asked so by the app itself after an upload; the others take
 * POST alone, so "method not allowed" shows they are there.
 */
export const UPLOAD_PATHS = [
  { path: 'service/ion_file_upload.php', screens: ['Add Album File'], getOk: true },
  {
    path: 'service/ion_upload_photo.php',
    screens: ['Add Album File', 'Change Display Photo'],
    getOk: true,
  },
  { path: 'service/ion_upload_video.php', screens: ['Add Album File'], getOk: false },
  { path: 'service/ion_upload_music.php', screens: ['Add Album File'], getOk: false },
] as const;

/** The other site addresses the check reads. */
export const PROBE_PICTURE = 'service/ionic.png';
export const VIDEO_CHAT_PAGE = 'videochat/mobile-client/index.htm';

/** Everything else the site service offers, and why the check never sends it. */
export const NEVER_CALLED: Readonly<Record<string, string>> = {
  'service/ion_album_new.php': 'makes or changes an album',
  'service/ion_comments_approve.php': 'approves a comment',
  'service/ion_comments_delete.php': 'deletes a comment',
  'service/ion_friend_approve.php': 'approves a friend request',
  'service/ion_friend_delete.php': 'removes a member from a list',
  'service/ion_friend_r_delete.php': 'deletes a friend request',
  'service/ion_get_album_delete.php': 'deletes an album, despite its name',
  'service/ion_get_album_files_delete.php': 'deletes a file, despite its name',
  'service/ion_msg_inbox_delete.php': 'moves a message to the trash',
  'service/ion_msg_inbox_read.php': 'marks a message read',
  'service/ion_msg_new.php': 'sends a message',
  'service/ion_resend_password.php': 'mails a new password',
  'service/ion_set_alerts.php': 'changes the e-mail alerts',
  'service/ion_set_cancel.php': 'closes the account',
  'service/ion_set_facebook.php': 'logs in or registers through Facebook',
  'service/ion_set_friend_realtion.php': 'moves a member to another list',
  'service/ion_set_match.php': 'changes the match settings',
  'service/ion_set_meetme.php': 'answers a Meet Me candidate',
  'service/ion_set_password.php': 'changes the password',
  'service/ion_set_privacy.php': 'changes the privacy settings',
  'service/ion_set_profile.php': 'changes the profile',
  'service/ion_set_profile_en.php': 'changes the profile',
  'service/ion_set_profile_three.php': 'changes the profile',
  'service/ion_set_profile_two.php': 'changes the profile',
  'service/ion_set_register.php': 'registers a member',
  'service/ion_set_report.php': 'reports a member',
  'service/ion_set_search_request.php': 'adds a member to a list',
  'service/ion_set_status.php': 'changes the status text or chat status',
  'service/ion_wnk_new.php': 'sends a wink',
  'inc/ajax/_actions.php': 'makes a picture the display photo',
};
