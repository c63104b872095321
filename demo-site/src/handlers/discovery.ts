// Member discovery: one member's profile, the add-to-network and report actions, and
// every list that finds members (online, search, matches, visitors, meet me, near me).
import type { Ctx, Endpoint } from '../context';
import { ok } from '../context';
import { ageRange, listMembers, type Card, type ListQuery } from '../cards';
import {
  ageText,
  detailsText,
  favouriteFlags,
  filePicture,
  locationText,
  memberThumb,
  musicalFlags,
  profileComplete,
  requireMember,
  type MemberRow,
} from '../members';
import { optionLabel, PROFILE_OPTION_COLUMNS, type ListName } from '../options';
import { BadInput } from '../params';
import { likePattern, timeText } from '../util';

type Where = ListQuery['where'];

/** The long lists are not cut at the usual 100: the app draws thousands of rows. */
const LONG_LIST = 10_000;

/**
 * Turns each triple into two keys: the value under the field's own name and the caption under that
 * name plus FF. ['city', 'City / Town', 'Leeds'] gives city: 'Leeds' and cityFF: 'City / Town', so
 * a field name must not equal another field's name plus FF.
 */
function labelled(
  fields: Array<[key: string, label: string, value: string]>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, label, value] of fields) {
    out[key] = value;
    out[`${key}FF`] = label;
  }
  return out;
}

const opt = (list: ListName, v: number | null) => optionLabel(list, v);

/** The six-element profile record. */
export function profileRecord(ctx: Ctx, m: MemberRow): unknown[] {
  // Photos in albums that are not public stay out of the profile, and the join also drops a file
  // whose album row is gone. The newest 30 ids are taken.
  const photos = ctx.db
    .prepare(
      `SELECT f.id FROM files f JOIN albums a ON a.id = f.album_id
       WHERE f.owner_id = ? AND f.kind = 'photo' AND a.privacy = 'public' ORDER BY f.id DESC LIMIT 30`,
    )
    .all(m.id) as Array<{ id: number }>;
  // The parts carry no names, so a reader can tell them apart only by position. A part with
  // nothing to show still has to keep its place: a member without public photos ends with { photo:
  // [] }.
  return [
    {
      uid: String(m.id),
      thumb: `${memberThumb(ctx.base, m)}&x=200&y=200`,
      username: m.username,
      status: m.status_text,
      details: detailsText(m),
      location: locationText(m),
      lastlogin: m.lastlogin ?? '',
      member: m.membership_name,
      visible: m.visible,
      complete: String(profileComplete(m)),
    },
    labelled([
      ['description', 'About Me', m.description],
      ['gender', 'Gender', opt('gender', m.gender)],
      ['marital', 'Marital Status', opt('marital', m.marital)],
      ['sexuality', 'Sexuality', opt('sexuality', m.sexuality)],
      ['age', 'Age', ageText(m)],
      ['country', 'Country', m.country_name ?? ''],
      ['state', 'State / Province', m.state_name ?? ''],
      ['city', 'City / Town', m.city],
      ['postcode', 'Post / Zip Code', m.postcode],
    ]),
    labelled([
      ['religion', 'Religion', opt('religion', m.religion)],
      ['employment', 'Employment', opt('employment', m.employment)],
      ['income', 'Income', opt('income', m.income)],
      ['education', 'Education', opt('education', m.education)],
      ['wantchildren', 'I want children', opt('wchildren', m.wchildren)],
      ['havechildren', 'Do you have children?', opt('hchildren', m.hchildren)],
      ['personality', 'My personality', opt('personality', m.personality)],
      ['romantic', "I'm romantic", opt('romantic', m.romantic)],
    ]),
    {
      musicals: musicalFlags(m),
      musicalsFF: 'My musical taste',
      favourites: favouriteFlags(m),
      favouritesFF: 'My favourite films',
    },
    labelled([
      ['yheight', 'Height', opt('yheight', m.yheight)],
      ['ybuild', 'Body Type', opt('ybuild', m.ybuild)],
      ['hcolor', 'Hair color', opt('hcolor', m.hcolor)],
      ['ecolor', 'Eye Color', opt('ecolor', m.ecolor)],
      ['hlength', 'Hair Length', opt('hlength', m.hlength)],
      ['methnicity', 'Ethnicity', opt('methnicity', m.methnicity)],
      ['pappearance', 'Physical Appearance', opt('pappearance', m.pappearance)],
      ['mstyle', 'My style', opt('mstyle', m.mstyle)],
      ['afeature', 'Most attractive feature', opt('afeature', m.afeature)],
    ]),
    { photo: photos.map((f) => ({ image: filePicture(ctx.base, f.id) })) },
  ];
}

const profileView: Endpoint = {
  name: 'ion_profile_view.php',
  methods: ['GET', 'POST'],
  kind: 'action',
  handle(ctx) {
    // The member is looked up before the method is tested, so a POST too is answered only for an
    // id that requireMember accepts.
    const m = requireMember(ctx.db, ctx.p.id('uid', 'member'));
    // The profile menu posts the member's id and only needs to hear that the site is there.
    if (ctx.method === 'POST') return ok('Profile found', { uid: String(m.id) });
    return profileRecord(ctx, m);
  },
};

/**
 * The keys are the values stored in network.type. The handlers that call putOnList allow the same
 * four numbers, so a new list has to be added here as well, or its message would end in
 * "undefined".
 */
const NETWORK_NAMES: Record<number, string> = {
  1: 'hot list',
  2: 'friends list',
  3: 'blocked list',
  5: 'partners list',
};

/** Puts `other` on one of `owner`'s lists; a friend also gets a friend request. */
export function putOnList(ctx: Ctx, owner: MemberRow, other: MemberRow, type: number): string {
  if (owner.id === other.id) throw new BadInput('You cannot add yourself');
  const now = timeText();
  // The owner's row and whatever follows for the other member are committed together. The early
  // returns inside end the callback normally, so they keep the owner's row; only a throw rolls it
  // back.
  ctx.db.transaction(() => {
    // A pair of members has one row, so someone is on one of the owner's lists at a time: blocking
    // a friend turns type 2 into 3. The created time is not updated, so the entry keeps its age
    // when it moves.
    ctx.db
      .prepare(
        'INSERT INTO network (owner_id, member_id, type, created) VALUES (?,?,?,?) ON CONFLICT(owner_id, member_id) DO UPDATE SET type = excluded.type',
      )
      .run(owner.id, other.id, type, now);
    // The hot, blocked and partners lists concern the owner alone; only friendship has a second
    // side to settle.
    if (type !== 2) return;
    const theirs = ctx.db
      .prepare('SELECT type FROM network WHERE owner_id = ? AND member_id = ?')
      .get(other.id, owner.id) as { type: number } | undefined;
    // If the other member already has the owner as a friend there is nothing to ask. If they have
    // blocked the owner, stopping here files no request and keeps the block from being replaced by
    // the insert below.
    if (theirs?.type === 2 || theirs?.type === 3) return;
    // A member with p_friends set to yes accepts friends without being asked, so the owner goes
    // straight onto their friends list. REPLACE overwrites a hot or partners entry they had for
    // the owner and gives it a new created time.
    if (other.p_friends === 'yes') {
      ctx.db
        .prepare(
          'INSERT OR REPLACE INTO network (owner_id, member_id, type, created) VALUES (?,?,2,?)',
        )
        .run(other.id, owner.id, now);
      return;
    }
    // One open request per direction is enough, so adding the same friend twice does not file a
    // second one. An approved request does not count as open, so a new one can follow after a
    // friendship has been removed.
    const pending = ctx.db
      .prepare("SELECT 1 FROM friend_requests WHERE from_id = ? AND to_id = ? AND approved = 'no'")
      .get(owner.id, other.id);
    if (!pending) {
      ctx.db
        .prepare(
          "INSERT INTO friend_requests (from_id, to_id, approved, created) VALUES (?,?,'no',?)",
        )
        .run(owner.id, other.id, now);
    }
  })();
  return `${other.username} is now on your ${NETWORK_NAMES[type]}.`;
}

const setSearchRequest: Endpoint = {
  name: 'ion_set_search_request.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const owner = requireMember(ctx.db, ctx.p.id('uid', 'member'));
    const other = requireMember(ctx.db, ctx.p.id('sid', 'member'));
    // The list of allowed values has to match the keys of NETWORK_NAMES; only then is the text
    // turned into the number the table stores.
    const type = Number(ctx.p.oneOf('nid', ['1', '2', '3', '5']));
    return ok(putOnList(ctx, owner, other, type));
  },
};

const setReport: Endpoint = {
  name: 'ion_set_report.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const reporter = requireMember(ctx.db, ctx.p.id('uid', 'member'));
    const other = requireMember(ctx.db, ctx.p.id('sid', 'member'));
    if (reporter.id === other.id) throw new BadInput('You cannot report yourself');
    ctx.db
      .prepare('INSERT INTO reports (reporter_id, member_id, at) VALUES (?,?,?)')
      .run(reporter.id, other.id, timeText());
    return ok('Thank you. The profile has been reported to the site team.');
  },
};

/**
 * The member who asks, named by uid. The lists below hand this id to listMembers as the viewer,
 * and some also use the row itself, such as its coordinates in near me.
 */
function viewer(ctx: Ctx): MemberRow {
  return requireMember(ctx.db, ctx.p.id('uid', 'member'));
}

/**
 * Returns no condition or one, so callers can spread it into a longer list. Null means that gender
 * is left open, not that the column must be NULL.
 */
function genderWhere(gender: number | null): Where {
  return gender === null ? [] : [['m.gender = ?', gender]];
}

const online: Endpoint = {
  name: 'ion_get_online.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const me = viewer(ctx);
    return listMembers(ctx, { viewer: me.id, where: [['m.online = 1']], limit: LONG_LIST });
  },
};

const onlineFilter: Endpoint = {
  name: 'ion_get_online_filter.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const me = viewer(ctx);
    // This filter's seeking names the gender of the one who seeks, so it lists the other:
    // 64 lists men and 63 lists women.
    const seeking = ctx.p.oneOf('seeking', ['63', '64', ''], '');
    // The codes swap here: 64 becomes gender 63, 63 becomes 64, and an empty value sets no gender
    // condition. The refined search below also has a seeking key but passes its value on without
    // this swap.
    const gender = seeking === '' ? null : seeking === '64' ? 63 : 64;
    const afrom = ctx.p.optInt('afrom', 0, 200, 'age');
    const ato = ctx.p.optInt('ato', 0, 200, 'age');
    return listMembers(ctx, {
      viewer: me.id,
      where: [['m.online = 1'], ...genderWhere(gender), ...ageRange(afrom, ato)],
      limit: LONG_LIST,
    });
  },
};

const searchResult: Endpoint = {
  name: 'ion_get_search_result.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const me = viewer(ctx);
    const ids = ctx.p.oneOf('ids', ['username', 'keyword']);
    const title = ctx.p.text('title', { max: 100, required: true, what: 'a search text' });
    // The LIKE clauses below name a single backslash as the escape character, typed twice for the
    // string literal. likePattern has to use the same one, or a % in the search text would act as
    // a wildcard.
    const pattern = likePattern(title);
    // The keyword search has five placeholders and therefore lists the pattern five times; another
    // column needs one more of both. The brackets hold the ORs together when the condition is
    // combined with others by AND.
    const where: Where =
      ids === 'username'
        ? [["m.username LIKE ? ESCAPE '\\'", pattern]]
        : [
            [
              "(m.username LIKE ? ESCAPE '\\' OR m.headline LIKE ? ESCAPE '\\' OR m.description LIKE ? ESCAPE '\\' OR m.city LIKE ? ESCAPE '\\' OR m.status_text LIKE ? ESCAPE '\\')",
              pattern,
              pattern,
              pattern,
              pattern,
              pattern,
            ],
          ];
    return listMembers(ctx, {
      viewer: me.id,
      where,
      order: 'm.online DESC, m.lastlogin DESC',
      limit: LONG_LIST,
    });
  },
};

/**
 * These are pieces of SQL, so the request's sortby only picks a key and its text does not enter
 * the query. The second column settles ties. Sorting birth dates downwards puts the youngest
 * first, and members with a NULL date last, since SQLite ranks NULL lowest.
 */
const SORT_ORDERS: Record<string, string> = {
  online: 'm.online DESC, m.lastlogin DESC',
  pics: "(SELECT COUNT(*) FROM files f WHERE f.owner_id = m.id AND f.kind = 'photo') DESC, m.lastlogin DESC",
  featured: 'ms.level DESC, m.lastlogin DESC',
  update: 'm.updated DESC',
  username: 'm.username COLLATE NOCASE ASC',
  gender: 'm.gender ASC, m.username COLLATE NOCASE ASC',
  age: 'm.birthdate DESC',
};

const searchResultR: Endpoint = {
  name: 'ion_get_search_result_r.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const me = viewer(ctx);
    const p = ctx.p;
    // Called for its check alone: the result is not needed, but a value other than refine is
    // refused.
    p.oneOf('ids', ['refine'], 'refine');
    // Flags arrive as the words true and false, and a missing one counts as false. A false flag
    // adds no condition, so online=false lists everybody and not just those who are offline.
    const flag = (key: string) => p.oneOf(key, ['true', 'false'], 'false') === 'true';
    const gender = p.option('seeking', 'gender');
    const sexuality = p.option('sexuality', 'sexuality');
    const afrom = p.optInt('afrom', 0, 200, 'age');
    const ato = p.optInt('ato', 0, 200, 'age');
    const country = p.optId('country', 'country');
    const state = p.optId('state', 'state');
    const sortby = p.oneOf(
      'sortby',
      ['online', 'pics', 'featured', 'update', 'username', 'gender', 'age', ''],
      '',
    );
    const where: Where = [...genderWhere(gender), ...ageRange(afrom, ato)];
    if (sexuality !== null) where.push(['m.sexuality = ?', sexuality]);
    if (country !== null) where.push(['m.country_id = ?', country]);
    if (state !== null) where.push(['m.state_id = ?', state]);
    if (flag('pics'))
      where.push(["EXISTS (SELECT 1 FROM files f WHERE f.owner_id = m.id AND f.kind = 'photo')"]);
    if (flag('online')) where.push(['m.online = 1']);
    // SQLite's 'now' is in UTC, so it is moved to local time before the day is taken. The joined
    // column is not converted, which means it has to hold local time already.
    if (flag('newtoday')) where.push(["date(m.joined) = date('now', 'localtime')"]);
    // An empty sortby is allowed but has no entry in SORT_ORDERS, so it falls back to the online
    // order.
    return listMembers(ctx, {
      viewer: me.id,
      where,
      order: SORT_ORDERS[sortby] ?? SORT_ORDERS.online,
      limit: LONG_LIST,
    });
  },
};

// Partner preferences cover every option column but the member's own gender.
const PREF_OPTION_COLUMNS = PROFILE_OPTION_COLUMNS.filter((c) => c !== 'gender');

const matchMe: Endpoint = {
  name: 'ion_get_matchme.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const me = viewer(ctx);
    const prefs = ctx.db.prepare('SELECT * FROM match_prefs WHERE member_id = ?').get(me.id) as
      Record<string, number | string | null> | undefined;
    // A member who has saved no preferences gets an empty list.
    if (!prefs) return [];
    const where: Where = [];
    if (prefs.seeking !== null) where.push(['m.gender = ?', prefs.seeking]);
    // The column name is put into the SQL text, which works because it comes from a fixed list;
    // the value is bound. A candidate who left the column NULL does not match, as equality with
    // NULL is never true.
    for (const col of PREF_OPTION_COLUMNS)
      if (prefs[col] !== null) where.push([`m.${col} = ?`, prefs[col]]);
    if (prefs.country_id !== null) where.push(['m.country_id = ?', prefs.country_id]);
    if (prefs.state_id !== null) where.push(['m.state_id = ?', prefs.state_id]);
    // City is free text, so an empty string counts as no preference just like null. NOCASE ignores
    // case for plain ASCII letters only.
    if (prefs.city) where.push(['m.city = ? COLLATE NOCASE', prefs.city]);
    where.push(...ageRange(prefs.afrom as number | null, prefs.ato as number | null));
    // Preferences that are all blank would give a query without conditions, which would present
    // every member as a match. An empty list is returned instead.
    if (where.length === 0) return [];
    return listMembers(ctx, {
      viewer: me.id,
      where,
      limit: 50,
      order: 'm.online DESC, m.lastlogin DESC',
    });
  },
};

const viewedMe: Endpoint = {
  name: 'ion_get_viewed_me.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const me = viewer(ctx);
    // The alias v from the join is what the condition, the order and the extra column refer to, so
    // they have to change together. No limit is passed, so the usual one applies.
    return listMembers(ctx, {
      viewer: me.id,
      join: 'JOIN profile_views v ON v.viewer_id = m.id',
      where: [['v.viewed_id = ?', me.id]],
      order: 'v.at DESC',
      extra: { viewed: 'v.at' },
    });
  },
};

/** The gender and age filter that meet me and near me share. */
function meetFilter(ctx: Ctx): Where {
  // Here the code names the gender to list, with no swap as in the online filter, and 0 means
  // either. The age bounds travel under the keys age and to.
  const sex = ctx.p.oneOf('sex', ['0', '63', '64'], '0');
  const lo = ctx.p.optInt('age', 0, 200, 'age');
  const hi = ctx.p.optInt('to', 0, 200, 'age');
  return [...genderWhere(sex === '0' ? null : Number(sex)), ...ageRange(lo, hi)];
}

function maskEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  return `${local.slice(0, 1)}***@${domain}`;
}

function nextCandidate(ctx: Ctx, me: MemberRow): Card[] {
  // With viewer 5 the sort keys of members 1, 2 and 3 are 427804, 855603 and 283399, so they come
  // up as 3, 1, 2. The key depends on the two ids alone, and answered members drop out, so the
  // first row is always the next one due.
  const cards = listMembers(ctx, {
    viewer: me.id,
    where: [
      ...meetFilter(ctx),
      [
        'NOT EXISTS (SELECT 1 FROM meet_answers a WHERE a.member_id = ? AND a.candidate_id = m.id)',
        me.id,
      ],
    ],
    // A fixed shuffle per member, so candidates come in an order that looks random but
    // is the same on every run.
    order: '((m.id * 2654435761 + ?) % 1000003)',
    orderArgs: [me.id],
    limit: 1,
    extra: { email: 'm.email' },
  });
  // The full address is read only to build the masked one, which replaces it before the card
  // leaves. When no candidate is left the result is an empty list.
  return cards.map((c) => ({ ...c, email: maskEmail(String(c.email)) }));
}

const meetMe: Endpoint = {
  name: 'ion_get_meetme.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    return nextCandidate(ctx, viewer(ctx));
  },
};

const setMeetMe: Endpoint = {
  name: 'ion_set_meetme.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const me = viewer(ctx);
    const answer = ctx.p.oneOf('msg', ['yes', 'no']);
    const other = requireMember(ctx.db, ctx.p.id('rid', 'member'));
    if (other.id === me.id) throw new BadInput('You cannot answer yourself');
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO meet_answers (member_id, candidate_id, answer, at) VALUES (?,?,?,?)',
      )
      .run(me.id, other.id, answer, timeText());
    // The answer has to be stored first, because nextCandidate skips members with an answer;
    // otherwise the same card would come back. The filter is read again from this request, so sex,
    // age and to have to be sent with each answer.
    return nextCandidate(ctx, me);
  },
};

const nearMe: Endpoint = {
  name: 'ion_get_nearme.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const me = viewer(ctx);
    // A member without coordinates is measured from a fixed point. Latitude and longitude fall
    // back separately.
    const lat = me.lat ?? 40.712784;
    const lon = me.lon ?? -74.005941;
    // A degree of longitude gets shorter away from the equator, by the cosine of the latitude. It
    // is squared because it scales a squared difference: at latitude 60 the cosine is 0.5 and k is
    // 0.25, so 2 degrees of longitude weigh as much as 1 of latitude.
    const k = Math.cos((lat * Math.PI) / 180) ** 2;
    // Sorting by the squared distance gives the same order as the distance, so no root is needed.
    // The arguments fill the placeholders from left to right. Members without coordinates are left
    // out because their key would be NULL and sort before everyone else.
    return listMembers(ctx, {
      viewer: me.id,
      where: [['m.lat IS NOT NULL AND m.lon IS NOT NULL'], ...meetFilter(ctx)],
      order: '((m.lat - ?) * (m.lat - ?) + ? * (m.lon - ?) * (m.lon - ?))',
      orderArgs: [lat, lat, k, lon, lon],
      limit: 50,
    });
  },
};

export const discoveryEndpoints: Endpoint[] = [
  profileView,
  setSearchRequest,
  setReport,
  online,
  onlineFilter,
  searchResult,
  searchResultR,
  matchMe,
  viewedMe,
  meetMe,
  setMeetMe,
  nearMe,
];
