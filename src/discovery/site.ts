// Member discovery's endpoints: one member's profile, the list actions, and every list
// that finds members (online, search, matches, visitors, meet me, near me).
import type { Answer, Params, SiteService } from '../shell/context';
import { read, readVerdict, records, type Reply, type Verdict } from '../shell/answer';
import { pause } from '../shell/long-answer';
import { readCard, readCards, type MemberCard } from '../shell/records/member-card';
import { readProfile, type ProfileRecord } from '../shell/records/profile-record';

/** The member's own lists, by the id the add-to-network request sends. */
export const NETWORK = { hot: '1', friends: '2', blocked: '3', partners: '5' } as const;
export type NetworkId = (typeof NETWORK)[keyof typeof NETWORK];

/** The gender and age filter of Meet Me and Near Me; the gender travels as `sex`. */
export interface MeetFilter {
  seeking: string;
  age: string;
  to: string;
}

/** The first members of a long list, handed over before the rest of the answer is read. */
export type EarlyCards = (first: MemberCard[]) => void;

/** Cards read per turn of a long list; the page draws and takes input in between. */
const CARDS_PER_TURN = 2_000;

const readCardsInTurns = async (answer: Answer): Promise<MemberCard[]> => {
  const out: MemberCard[] = [];
  for (let i = 0; i < answer.length; i += CARDS_PER_TURN) {
    if (i > 0) await pause();
    out.push(...records(answer.slice(i, i + CARDS_PER_TURN), 'uid').map(readCard));
  }
  // The whole list is drawn in a turn of its own, not in the one that read its last cards.
  await pause();
  return out;
};

const cards = async (
  site: SiteService,
  path: string,
  params: Params,
  early?: EarlyCards,
): Promise<Reply<MemberCard[]>> => {
  if (!early) return read(await site.get(path, params), readCards);
  const result = await site.get(path, params, { onFirst: (head) => early(readCards(head)) });
  if (!result.ok || result.answer.length <= CARDS_PER_TURN) return read(result, readCards);
  return { ok: true, value: await readCardsInTurns(result.answer) };
};

/** Only the shown member's id travels: the viewer's own id is not sent. */
export const getProfile = async (site: SiteService, fid: string): Promise<Reply<ProfileRecord>> =>
  read(await site.get('service/ion_profile_view.php', [['uid', fid]]), readProfile);

export const setSearchRequest = async (
  site: SiteService,
  uid: string,
  sid: string,
  nid: NetworkId,
): Promise<Reply<Verdict>> =>
  read(
    await site.get('service/ion_set_search_request.php', [
      ['uid', uid],
      ['sid', sid],
      ['nid', nid],
    ]),
    readVerdict,
  );

export const setReport = async (
  site: SiteService,
  uid: string,
  sid: string,
): Promise<Reply<Verdict>> =>
  read(
    await site.get('service/ion_set_report.php', [
      ['uid', uid],
      ['sid', sid],
    ]),
    readVerdict,
  );

export const getOnline = (
  site: SiteService,
  uid: string,
  un: string,
  early?: EarlyCards,
): Promise<Reply<MemberCard[]>> =>
  cards(
    site,
    'service/ion_get_online.php',
    [
      ['uid', uid],
      ['un', un],
    ],
    early,
  );

export const getOnlineFilter = (
  site: SiteService,
  uid: string,
  filter: { seeking: string; afrom: string; ato: string },
  early?: EarlyCards,
): Promise<Reply<MemberCard[]>> =>
  cards(
    site,
    'service/ion_get_online_filter.php',
    [
      ['uid', uid],
      ['seeking', filter.seeking],
      ['afrom', filter.afrom],
      ['ato', filter.ato],
    ],
    early,
  );

/** The criteria of a search, in the order the site reads them. */
export const CRITERIA_KEYS = [
  'afrom',
  'ato',
  'country',
  'state',
  'sexuality',
  'seeking',
  'sortby',
  'pics',
  'online',
  'newtoday',
] as const;
export type CriteriaKey = (typeof CRITERIA_KEYS)[number];

/** The criteria as the result route carries them: "&afrom=..&ato=..", each value encoded. */
export const criteriaFragment = (values: Readonly<Record<CriteriaKey, string>>): string =>
  CRITERIA_KEYS.map((k) => `&${k}=${encodeURIComponent(values[k])}`).join('');

/**
 * The criteria of a result route, back as pairs. The fragment comes from the address bar
 * on the web build, so only the known keys are taken, each once, in their own order: a
 * crafted address cannot add `uid` or anything else to the request. Decoding here and
 * encoding once in the site service gives back the bytes the form wrote.
 */
export const criteriaPairs = (fragment: string): Params => {
  const given = new URLSearchParams(fragment.replace(/^[?&]+/, ''));
  return CRITERIA_KEYS.map((k) => [k, given.get(k) ?? ''] as const);
};

export const getSearchResultR = (
  site: SiteService,
  uid: string,
  un: string,
  criteria: Params,
  early?: EarlyCards,
): Promise<Reply<MemberCard[]>> =>
  cards(
    site,
    'service/ion_get_search_result_r.php',
    [['uid', uid], ['un', un], ['ids', 'refine'], ...criteria],
    early,
  );

export const getSearchResult = (
  site: SiteService,
  uid: string,
  un: string,
  ids: string,
  title: string,
  early?: EarlyCards,
): Promise<Reply<MemberCard[]>> =>
  cards(
    site,
    'service/ion_get_search_result.php',
    [
      ['uid', uid],
      ['un', un],
      ['ids', ids],
      ['title', title],
    ],
    early,
  );

export const getMatchMe = (site: SiteService, uid: string): Promise<Reply<MemberCard[]>> =>
  cards(site, 'service/ion_get_matchme.php', [['uid', uid]]);

export const getViewedMe = (site: SiteService, uid: string): Promise<Reply<MemberCard[]>> =>
  cards(site, 'service/ion_get_viewed_me.php', [['uid', uid]]);

const filterPairs = (f: MeetFilter): Params => [
  ['sex', f.seeking],
  ['age', f.age],
  ['to', f.to],
];

/** The next candidate is the first card; none when the list is empty. */
export const getMeetMe = (
  site: SiteService,
  uid: string,
  filter: MeetFilter,
): Promise<Reply<MemberCard[]>> =>
  cards(site, 'service/ion_get_meetme.php', [['uid', uid], ...filterPairs(filter)]);

export const setMeetMe = (
  site: SiteService,
  a: {
    uid: string;
    msg: 'yes' | 'no';
    candidate: Pick<MemberCard, 'uid' | 'username' | 'email'>;
    filter: MeetFilter;
    uname: string;
  },
): Promise<Reply<MemberCard[]>> =>
  cards(site, 'service/ion_set_meetme.php', [
    ['uid', a.uid],
    ['msg', a.msg],
    ['rid', a.candidate.uid],
    ...filterPairs(a.filter),
    ['uname', a.uname],
    ['rname', a.candidate.username],
    ['remail', a.candidate.email],
  ]);

export const getNearMe = (
  site: SiteService,
  uid: string,
  filter: MeetFilter,
): Promise<Reply<MemberCard[]>> =>
  cards(site, 'service/ion_get_nearme.php', [['uid', uid], ...filterPairs(filter)]);
