// Every endpoint answers its form for a seeded member.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Rec } from './harness';
import { SERVICE_ENDPOINTS } from '../src/router';

/**
 * The cases share this site and run in the order of the table, so what one of them deletes or
 * changes is gone or changed for those after it. Reading cases stand before the ones that would
 * remove what they need.
 */
let h: Harness;
/**
 * The list gives both the type of f and its starting values. A new id needs its name here and a
 * place that fills it in: beforeAll for most, the run of the cancel case for registered.
 */
const FIXTURE_KEYS = [
  'uid',
  'un',
  'ben',
  'mailnum',
  'cid',
  'cid2',
  'comment',
  'comment2',
  'aid',
  'lastAid',
  'fileId',
  'fileAid',
  'imgid',
  'country',
  'other',
  'registered',
] as const;
// Ids found through the site's own answers before the cases run.
const f = Object.fromEntries(FIXTURE_KEYS.map((k) => [k, ''])) as Record<
  (typeof FIXTURE_KEYS)[number],
  string
>;

/**
 * Field names shared by several lists of members, and below them those shared by the lists of
 * files. A change here alters the check of each case that uses the constant.
 */
const CARD = ['uid', 'username', 'thumb', 'location', 'age', 'gender', 'country'];
const FILE = ['id', 'aid', 'title', 'views', 'date', 'rating', 'imgid', 'bigimage', 'description'];

beforeAll(async () => {
  h = await startHarness();
  const anna = await h.login('anna_demo', 'demo1234');
  const ben = await h.login('ben_demo', 'demo1234');
  f.uid = String(anna.uid);
  f.un = String(anna.username);
  f.ben = String(ben.uid);
  const inbox = (await h.get('ion_msg_inbox.php', { uid: f.uid, ser: 'normal' })) as Rec[];
  // If the seed held no message, the optional access would yield the text "undefined". The failure
  // would then appear in the cases that use the id, not here.
  f.mailnum = String(inbox[0]?.mailnum);
  const requests = (await h.get('ion_get_friends_r.php', { uid: f.uid })) as Rec[];
  // Two different requests are kept because one is approved and the other deleted. With a single
  // id, the second case would depend on what the first had done to it.
  f.cid = String(requests[0]?.cid);
  f.cid2 = String(requests[1]?.cid);
  const comments = (await h.get('ion_get_comment.php', { uid: f.uid })) as Rec[];
  // As with the requests, the first comment is for approving and the second for deleting.
  f.comment = String(comments[0]?.id);
  f.comment2 = String(comments[1]?.id);
  const albums = (await h.get('ion_get_albums.php', { uid: f.uid })) as Rec[];
  f.aid = String(albums[0]?.aid);
  // The last album is the one to be deleted. It has to be a different one from the first, whose
  // files are still listed and changed by later cases.
  f.lastAid = String(albums.at(-1)?.aid);
  const files = (await h.get('ion_get_all_files.php', { uid: f.uid })) as Rec[];
  // The case that deletes a file sends its id together with the album's, so the file must lie in
  // the album f.aid.
  const inFirst = files.filter((x) => String(x.aid) === f.aid);
  f.fileId = String(inFirst[0]?.id);
  f.fileAid = f.aid;
  f.imgid = String(files[1]?.imgid);
  const countries = (await h.get('ion_get_country.php', { uid: f.uid })) as Rec[];
  f.country = String(countries[0]?.id);
  const online = (await h.get('ion_get_online.php', { uid: f.uid, un: f.un })) as Rec[];
  // Someone who is online and is not ben_demo. Friend relations and reports go to this member,
  // while messages and winks go to ben_demo.
  f.other = String(online.find((c) => c.uid !== f.ben)?.uid);
});

afterAll(() => h.close());

/**
 * "action" expects a success record with a message, a list expects at least one record and the
 * named fields in each, and a function makes its own checks on the parsed answer.
 */
type Check = 'action' | { list: string[] } | ((answer: unknown[]) => void);
interface Case {
  name: string;
  method?: 'GET' | 'POST';
  /**
   * The parameters are a function because the table is built before beforeAll runs. Read directly
   * at that moment, each id from f would still be empty.
   */
  params: () => Record<string, string>;
  check: Check;
}

/**
 * Only the start is fixed, so a time may follow the date.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;

/**
 * The length is checked first because the loop would pass on an empty answer. The fields only have
 * to be present: an empty string is accepted.
 */
function expectRecordsWith(answer: unknown[], fields: string[]): void {
  expect(answer.length).toBeGreaterThan(0);
  for (const rec of answer as Rec[])
    for (const k of fields) expect(rec, `field ${k}`).toHaveProperty(k);
}

function expectPicture(address: unknown): void {
  // The address must start with that of the site and end with a query that is not empty. The dots
  // are escaped because a bare dot in a pattern matches any character.
  expect(String(address)).toMatch(new RegExp(`^${h.url.replace(/[.]/g, '\\.')}.+\\?[^?]+$`));
}

/**
 * Each endpoint appears once, since the coverage test compares these names with the router's list.
 * The order matters too: a case that deletes belongs after those that read the same data.
 */
const cases: Case[] = [
  {
    name: 'ion_get_mobile_admin.php',
    params: () => ({}),
    check: (a) => {
      const r = a[0] as Rec;
      expect(r.status).toBe('success');
      expect(String(r.page_contents)).toMatch(/<p>/);
      // Unlike the member pictures that expectPicture checks, this address must end in .jpg with
      // no query behind it.
      expect(String(r.mobile_image)).toMatch(new RegExp(`^${h.url}.+/[^/?]+\\.jpg$`));
    },
  },
  {
    name: 'ion_login.php',
    method: 'POST',
    params: () => ({ username: 'ben_demo', password: 'demo1234' }),
    check: (a) => {
      const r = a[0] as Rec;
      // The uid has to arrive as text, because it is compared with f.ben without conversion.
      expect(r).toMatchObject({
        islogin: 'yes',
        username: 'ben_demo',
        uid: f.ben,
        membership: 'Basic Member',
      });
      for (const k of ['msg', 'status', 'lastlogin', 'profile_complete'])
        expect(r).toHaveProperty(k);
      expectPicture(r.thumb_large);
      expectPicture(r.thumb_small);
    },
  },
  {
    name: 'ion_set_facebook.php',
    method: 'POST',
    params: () => ({
      id: '1234567',
      email: 'fb@example.com',
      name: 'Fb User',
      gender: 'male',
      picture: '',
    }),
    check: (a) => {
      // This sign-in is refused, but the refusal is an ordinary answer: the runner still expects
      // status 200 and a JSON array, and only the record says error.
      expect(a[0]).toMatchObject({ islogin: 'no', status: 'error' });
    },
  },
  {
    name: 'ion_get_register.php',
    params: () => ({}),
    check: (a) => {
      const r = a[0] as { required: Rec[]; country: Rec[] };
      expect(r.required).toHaveLength(29);
      expect(r.required.every((x) => typeof x.fname === 'string' && x.fname !== '')).toBe(true);
      // Of the 29 fields, 27 are marked as required, so two are optional. The conversion to text
      // lets the mark be a number or a string.
      expect(r.required.filter((x) => String(x.required) === '1')).toHaveLength(27);
      expect(r.country.length).toBeGreaterThan(1);
      // toEqual allows no further fields, so a country consists of exactly these two strings.
      expect(r.country[0]).toEqual({ id: expect.any(String), name: expect.any(String) });
    },
  },
  {
    name: 'ion_set_register.php',
    method: 'POST',
    params: () => ({
      username: 'formcheck',
      email: 'formcheck@example.com',
      password: 'secret99',
      repassword: 'secret99',
    }),
    check: (a) => {
      // Registering also signs the member in: the record has the same islogin and membership
      // fields as a login.
      expect(a[0]).toMatchObject({
        islogin: 'yes',
        username: 'formcheck',
        membership: 'Basic Member',
      });
      expect((a[0] as Rec).uid).toMatch(/^\d+$/);
    },
  },
  {
    name: 'ion_resend_password.php',
    params: () => ({ email: 'cleo_demo@example.com' }),
    check: 'action',
  },
  {
    name: 'ion_set_password.php',
    method: 'POST',
    // The old and the new password are the same, so the change is carried out and the demo account
    // can still be used with its known password.
    params: () => ({ oldpass: 'demo1234', password: 'demo1234', uid: f.uid }),
    check: 'action',
  },
  { name: 'ion_get_country.php', params: () => ({ uid: f.uid }), check: { list: ['id', 'name'] } },
  {
    name: 'ion_get_state.php',
    // The parameter is called uid but carries the id of a country here, not of a member.
    params: () => ({ uid: f.country }),
    check: { list: ['id', 'name'] },
  },
  {
    name: 'ion_get_home.php',
    params: () => ({ uid: f.uid }),
    check: (a) => {
      const r = a[0] as Rec;
      expect(r.free_mode).toBe('no');
      for (const k of ['message', 'winks', 'comment', 'friends'])
        expect(String(r[k])).toMatch(/^\d+$/);
      // The count must be above zero, and this case runs before those that read and delete a
      // message.
      expect(Number(r.message)).toBeGreaterThan(0);
    },
  },
  {
    name: 'ion_set_status.php',
    params: () => ({ uid: f.uid, status: 'Hello from the protocol test' }),
    check: 'action',
  },
  {
    name: 'ion_get_subscribe.php',
    params: () => ({ uid: f.uid }),
    check: (a) => {
      expect(a).toHaveLength(3);
      expectRecordsWith(a, [
        'pid',
        'name',
        'price',
        'c_code',
        'months',
        'max_files',
        'max_messages',
        'wink',
        'featured',
      ]);
      // The price is text with exactly two decimals: 9.90 passes, 9.9 does not.
      for (const plan of a as Rec[]) expect(String(plan.price)).toMatch(/^\d+\.\d{2}$/);
    },
  },
  {
    name: 'ion_profile_view.php',
    params: () => ({ uid: f.ben }),
    check: (a) => {
      expect(a).toHaveLength(6);
      // The six records have no names of their own. Their position alone tells what they are, so a
      // changed order in the answer breaks a client.
      const [sum, ginfo, binfo, tastes, pinfo, photos] = a as Rec[];
      expect(sum).toMatchObject({ uid: f.ben, username: 'ben_demo', member: 'Basic Member' });
      for (const k of [
        'thumb',
        'status',
        'details',
        'location',
        'lastlogin',
        'visible',
        'complete',
      ])
        expect(sum).toHaveProperty(k);
      // Pairs each record with its fields, so that one loop can check all three.
      for (const [rec, keys] of [
        [
          ginfo,
          [
            'description',
            'gender',
            'marital',
            'sexuality',
            'age',
            'country',
            'state',
            'city',
            'postcode',
          ],
        ],
        [
          binfo,
          [
            'religion',
            'employment',
            'income',
            'education',
            'wantchildren',
            'havechildren',
            'personality',
            'romantic',
          ],
        ],
        [
          pinfo,
          [
            'yheight',
            'ybuild',
            'hcolor',
            'ecolor',
            'hlength',
            'methnicity',
            'pappearance',
            'mstyle',
            'afeature',
          ],
        ],
      ] as const) {
        for (const k of keys) {
          expect(rec).toHaveProperty(k);
          // Each field has a twin whose name ends in FF, as religion has religionFF. The twin must
          // be a string, though it may be empty.
          expect(typeof (rec as Rec)[`${k}FF`]).toBe('string');
        }
      }
      expect(ginfo?.gender).toBe('Male');
      const t = tastes as {
        musicals: string[];
        favourites: string[];
        musicalsFF: string;
        favouritesFF: string;
      };
      expect(t.musicals).toHaveLength(26);
      expect(t.favourites).toHaveLength(21);
      // The flags are the words "true" and "false", not booleans, and both must occur among the 47
      // entries. A profile with every box alike would fail.
      expect(new Set([...t.musicals, ...t.favourites])).toEqual(new Set(['true', 'false']));
      expect(t.musicalsFF && t.favouritesFF).toBeTruthy();
      // The last record is not a list itself but holds one under photo.
      const list = (photos as { photo: Rec[] }).photo;
      expect(list.length).toBeGreaterThan(0);
      for (const p of list) expectPicture(p.image);
    },
  },
  {
    name: 'ion_set_search_request.php',
    params: () => ({ uid: f.uid, sid: f.other, nid: '1' }),
    check: 'action',
  },
  { name: 'ion_set_report.php', params: () => ({ uid: f.uid, sid: f.other }), check: 'action' },
  {
    name: 'ion_get_online.php',
    params: () => ({ uid: f.uid, un: f.un }),
    check: { list: ['uid', 'username', 'thumb', 'location'] },
  },
  {
    name: 'ion_get_online_filter.php',
    params: () => ({ uid: f.uid, seeking: '', afrom: '', ato: '' }),
    check: { list: ['uid', 'username', 'thumb', 'location'] },
  },
  {
    name: 'ion_get_search_result.php',
    params: () => ({ uid: f.uid, un: f.un, ids: 'username', title: 'demo' }),
    check: { list: CARD },
  },
  {
    name: 'ion_get_search_result_r.php',
    // Empty filters go along as empty strings and must not narrow the result to nothing, since at
    // least one card has to come back.
    params: () => ({
      uid: f.uid,
      un: f.un,
      ids: 'refine',
      afrom: '',
      ato: '',
      country: '',
      state: '',
      sexuality: '',
      seeking: '',
      sortby: '',
      pics: 'false',
      online: 'false',
      newtoday: 'false',
    }),
    check: { list: CARD },
  },
  { name: 'ion_get_matchme.php', params: () => ({ uid: f.uid }), check: { list: CARD } },
  {
    name: 'ion_get_viewed_me.php',
    params: () => ({ uid: f.uid }),
    check: { list: ['uid', 'username', 'thumb', 'location'] },
  },
  {
    name: 'ion_get_meetme.php',
    params: () => ({ uid: f.uid, sex: '0', age: '18', to: '90' }),
    check: (a) => {
      expectRecordsWith(a, ['uid', 'thumb', 'username', 'age', 'location', 'email']);
      // The screen gets one member at a time, even though the range from 18 to 90 would fit many.
      expect(a).toHaveLength(1);
    },
  },
  {
    name: 'ion_set_meetme.php',
    // This write does not answer with an action record. It returns member records with the same
    // fields as ion_get_meetme.php.
    params: () => ({
      uid: f.uid,
      msg: 'no',
      rid: f.other,
      sex: '0',
      age: '18',
      to: '90',
      uname: f.un,
      rname: 'x',
      remail: 'x',
    }),
    check: { list: ['uid', 'thumb', 'username', 'age', 'location', 'email'] },
  },
  {
    name: 'ion_get_nearme.php',
    params: () => ({ uid: f.uid, sex: '0', age: '18', to: '90' }),
    check: (a) => {
      expectRecordsWith(a, ['uid', 'thumb', 'username', 'lat', 'lon']);
      for (const c of a as Rec[])
        expect(typeof c.lat === 'number' && typeof c.lon === 'number').toBe(true);
    },
  },
  {
    name: 'ion_get_friends_cat.php',
    params: () => ({ uid: f.uid, type: '2' }),
    check: { list: ['uid', 'thumb', 'username', 'location', 'age'] },
  },
  {
    name: 'ion_set_friend_realtion.php',
    // Sets a relation to f.other, which the ion_friend_delete.php case directly after it removes
    // again.
    params: () => ({ uid: f.uid, type: '5', fid: f.other }),
    check: 'action',
  },
  { name: 'ion_friend_delete.php', params: () => ({ uid: f.uid, fid: f.other }), check: 'action' },
  {
    name: 'ion_get_friends_r.php',
    // Stands before the two cases that approve one request and delete another, so that the list
    // still has entries.
    params: () => ({ uid: f.uid }),
    check: { list: ['cid', 'uid', 'thumb', 'username', 'location', 'age', 'approved'] },
  },
  { name: 'ion_friend_approve.php', params: () => ({ uid: f.uid, id: f.cid }), check: 'action' },
  { name: 'ion_friend_r_delete.php', params: () => ({ uid: f.uid, fid: f.cid2 }), check: 'action' },
  {
    name: 'ion_get_comment.php',
    params: () => ({ uid: f.uid }),
    check: (a) => {
      expectRecordsWith(a, [
        'id',
        'uid',
        'thumb',
        'username',
        'comments',
        'approved',
        'date',
        'time',
      ]);
      expect(String((a[0] as Rec).date)).toMatch(ISO_DATE);
    },
  },
  {
    name: 'ion_comments_approve.php',
    params: () => ({ uid: f.uid, id: f.comment }),
    check: 'action',
  },
  {
    name: 'ion_comments_delete.php',
    params: () => ({ uid: f.uid, id: f.comment2 }),
    check: 'action',
  },
  {
    name: 'ion_msg_inbox.php',
    // Has to run before the cases that read and delete a message. Both send the number of that
    // message under the name uid.
    params: () => ({ uid: f.uid, ser: 'normal' }),
    check: {
      list: [
        'uid',
        'username',
        'thumb_small',
        'mailstatus',
        'mail_subject',
        'mail_message',
        'mailtime',
        'mailnum',
      ],
    },
  },
  { name: 'ion_msg_inbox_read.php', params: () => ({ uid: f.mailnum }), check: 'action' },
  { name: 'ion_msg_inbox_delete.php', params: () => ({ uid: f.mailnum }), check: 'action' },
  {
    name: 'ion_get_friends.php',
    params: () => ({ uid: f.uid, un: f.un }),
    check: { list: ['uid', 'username'] },
  },
  {
    name: 'ion_msg_new.php',
    // Sends from anna_demo to ben_demo, so her own inbox, which the cases above use, gets nothing
    // new.
    params: () => ({ uid: f.uid, rid: f.ben, sub: 'Hi', msg: 'Hello Ben' }),
    check: 'action',
  },
  {
    name: 'ion_wnk_new.php',
    params: () => ({
      uid: f.uid,
      rid: f.ben,
      sub: 'You have received a wink from member',
      msg: "What's your favorite color?",
    }),
    check: 'action',
  },
  {
    name: 'ion_get_profile.php',
    params: () => ({ uid: f.uid }),
    check: (a) => {
      const r = a[0] as Rec;
      for (const k of [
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
      ])
        expect(r).toHaveProperty(k);
      expect(String(r.age)).toMatch(ISO_DATE);
      // The gender is an id sent as text, while countryV holds a name. These exact values come
      // from the seed, so the case must run before ion_set_profile.php overwrites the profile.
      expect(r.gender).toBe('64');
      expect(r.countryV).toBe('United Kingdom');
    },
  },
  {
    name: 'ion_set_profile.php',
    method: 'POST',
    // The empty date and country must be accepted as well: the form can be saved with these fields
    // left blank.
    params: () => ({
      headline: 'h',
      description: 'd',
      age: '',
      gender: '64',
      marital: '65',
      sexuality: '55',
      country: '',
      countryV: '',
      state: '',
      stateV: '',
      location: 'London',
      postcode: '1234',
      uid: f.uid,
    }),
    check: 'action',
  },
  {
    name: 'ion_get_profile_en.php',
    params: () => ({ uid: f.uid }),
    check: (a) => {
      for (const k of [
        'religion',
        'employment',
        'income',
        'education',
        'wantchildren',
        'havechildren',
        'personality',
        'romantic',
      ])
        expect(String((a[0] as Rec)[k])).toMatch(/^\d*$/);
    },
  },
  {
    name: 'ion_set_profile_en.php',
    method: 'POST',
    params: () => ({
      religion: '325',
      employment: '321',
      income: '318',
      education: '312',
      wantchildren: '282',
      havechildren: '70',
      personality: '252',
      romantic: '267',
      uid: f.uid,
    }),
    check: 'action',
  },
  {
    name: 'ion_get_profile_two.php',
    params: () => ({ uid: f.uid }),
    check: (a) => {
      const r = a[0] as { musical: string[]; favourite: string[] };
      expect(r.musical).toHaveLength(26);
      expect(r.favourite).toHaveLength(21);
    },
  },
  {
    name: 'ion_set_profile_two.php',
    method: 'POST',
    // Each flag is followed by two stars, so three flags would read 1**1**1**. The 26 and 21
    // repetitions match the lengths that ion_get_profile_two.php returns.
    params: () => ({ musical: '1**'.repeat(26), favourite: '0**'.repeat(21), uid: f.uid }),
    check: 'action',
  },
  {
    name: 'ion_get_profile_three.php',
    params: () => ({ uid: f.uid }),
    check: (a) => {
      for (const k of [
        'yheight',
        'ybuild',
        'hcolor',
        'ecolor',
        'hlength',
        'methnicity',
        'pappearance',
        'mstyle',
        'afeature',
      ])
        expect((a[0] as Rec)[k]).toEqual(expect.stringMatching(/^\d*$/));
    },
  },
  {
    name: 'ion_set_profile_three.php',
    method: 'POST',
    params: () => ({
      yheight: '100',
      ybuild: '104',
      hcolor: '110',
      ecolor: '120',
      hlength: '204',
      methnicity: '211',
      pappearance: '221',
      mstyle: '226',
      afeature: '242',
      uid: f.uid,
    }),
    check: 'action',
  },
  {
    name: 'ion_get_match_p.php',
    params: () => ({ uid: f.uid }),
    check: (a) => {
      expect(a).toHaveLength(24);
      expectRecordsWith(a, ['name', 'value', 'vid']);
      // One row holds the whole age range, although ion_set_match.php sends its ends as afrom and
      // ato. That is why the 25 match fields of that form become 24 rows here, with the range in
      // the fourth.
      expect((a[3] as Rec).value).toBe('25-45');
      expect(a[0]).toEqual({ name: expect.any(String), value: 'Male', vid: '63' });
    },
  },
  {
    name: 'ion_get_match_show.php',
    params: () => ({ uid: f.uid }),
    check: (a) => {
      expect(a).toHaveLength(24);
      expectRecordsWith(a, ['id', 'matchpage']);
    },
  },
  {
    name: 'ion_set_match.php',
    method: 'POST',
    // The member goes under the name id in this form, not uid as in most others. Empty values
    // stand for fields without a choice and must be accepted.
    params: () => ({
      seeking: '63',
      marital: '',
      sexuality: '',
      afrom: '25',
      ato: '45',
      country: '',
      state: '',
      city: '',
      religion: '',
      employment: '',
      income: '',
      education: '',
      wchildren: '',
      hchildren: '',
      personality: '',
      romantic: '',
      height: '',
      build: '',
      hcolour: '',
      ecolour: '',
      hlength: '',
      ethnicity: '',
      pappearance: '',
      style: '',
      mafeature: '',
      id: f.uid,
    }),
    check: 'action',
  },
  {
    name: 'ion_get_privacy.php',
    params: () => ({ uid: f.uid }),
    check: (a) => {
      const r = a[0] as Rec;
      // The switches are the words yes and no. Another value, a boolean included, would fail.
      for (const k of ['im', 'friends', 'comments', 'adult']) expect(['yes', 'no']).toContain(r[k]);
      expect(r).toHaveProperty('skype');
    },
  },
  {
    name: 'ion_set_privacy.php',
    params: () => ({
      uid: f.uid,
      im: 'yes',
      friends: 'no',
      comments: 'no',
      adult: 'no',
      skype: '',
    }),
    check: 'action',
  },
  {
    name: 'ion_get_alerts.php',
    params: () => ({ uid: f.uid }),
    check: (a) => {
      const r = a[0] as Rec;
      for (const k of [
        'newsletters',
        'notifications',
        'email_winks',
        'email_msg',
        'email_friends',
        'email_match',
      ])
        expect(['yes', 'no']).toContain(r[k]);
      // The address is the one of the seed, and the save case below sends the same one, so the
      // account keeps it.
      expect(r.email).toBe('anna_demo@example.com');
    },
  },
  {
    name: 'ion_set_alerts.php',
    params: () => ({
      uid: f.uid,
      newsletters: 'yes',
      notifications: 'no',
      email_winks: 'yes',
      email_msg: 'yes',
      email_friends: 'yes',
      email_match: 'yes',
      email: 'anna_demo@example.com',
    }),
    check: 'action',
  },
  { name: 'ion_set_cancel.php', params: () => ({ uid: f.registered }), check: 'action' },
  {
    name: 'ion_get_albums.php',
    params: () => ({ uid: f.uid }),
    check: (a) => {
      expectRecordsWith(a, ['aid', 'title', 'image', 'filecount']);
      // Each album must have a picture address, so an album without files needs one too.
      for (const al of a as Rec[]) expectPicture(al.image);
    },
  },
  {
    name: 'ion_album_new.php',
    params: () => ({
      uid: f.uid,
      title: 'New one',
      comment: '',
      albmprivacy: 'public',
      hot: 'n',
      frnd: 'n',
      ser: '0',
      aid: '0',
    }),
    check: 'action',
  },
  {
    name: 'ion_get_album_delete.php',
    // The id was found before ion_album_new.php ran, so this removes a seeded album and not the
    // new one.
    params: () => ({ uid: f.uid, id: f.lastAid }),
    check: 'action',
  },
  {
    name: 'ion_get_album_files.php',
    // The parameter is called uid but carries the id of an album here.
    params: () => ({ uid: f.aid }),
    check: (a) => {
      expectRecordsWith(a, FILE);
      for (const file of a as Rec[]) expectPicture(file.bigimage);
    },
  },
  {
    name: 'ion_get_album_files_delete.php',
    // Removes one file of the first album. The case after it still needs files to list, so the
    // seed must hold more than this one.
    params: () => ({ uid: f.uid, id: f.fileId, aid: f.fileAid }),
    check: 'action',
  },
  { name: 'ion_get_all_files.php', params: () => ({ uid: f.uid }), check: { list: FILE } },
  { name: 'ion_get_all_music.php', params: () => ({ uid: f.uid }), check: { list: FILE } },
  { name: 'ion_get_all_video.php', params: () => ({ uid: f.uid }), check: { list: FILE } },
  { name: 'ion_file_upload.php', params: () => ({}), check: 'action' },
  { name: 'ion_upload_photo.php', params: () => ({}), check: 'action' },
];

// The three media uploads take only multipart posts; their forms are checked in uploads.test.ts.
const UPLOAD_ONLY = ['ion_upload_video.php', 'ion_upload_music.php'];

describe('every endpoint answers its form', () => {
  it('covers each service endpoint once', () => {
    // Sorting both sides makes the order irrelevant, but a missing, unknown or repeated name still
    // shows up as a difference.
    const named = [...cases.map((c) => c.name), ...UPLOAD_ONLY].sort();
    expect(named).toEqual(SERVICE_ENDPOINTS.map((e) => e.name).sort());
  });

  it.each(cases)('$name', async (c) => {
    // Closing an account would spoil it for the other cases, so a throwaway member is registered
    // just before. It has to happen before c.params() is called below, because that is when
    // f.registered is read.
    if (c.name === 'ion_set_cancel.php') {
      const r = await h.first(
        'ion_set_register.php',
        {
          username: 'tobeclosed',
          email: 'close@example.com',
          password: 'secret99',
          repassword: 'secret99',
        },
        'POST',
      );
      f.registered = String(r.uid);
    }
    // Called once, inside the running test, so the ids found in beforeAll are in place.
    const params = c.params();
    // The same parameters travel in the body for a POST and in the query for a GET. A case without
    // a method counts as GET.
    const res = await h.raw(
      c.method === 'POST'
        ? `service/${c.name}`
        : `service/${c.name}?${new URLSearchParams(params).toString()}`,
      c.method === 'POST'
        ? {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(params).toString(),
          }
        : undefined,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const answer = (await res.json()) as unknown[];
    // Each answer is an array, even when it holds a single record. The checks below index into it
    // and depend on that.
    expect(Array.isArray(answer)).toBe(true);
    if (c.check === 'action') {
      expect(answer[0]).toMatchObject({ status: 'success', msg: expect.any(String) });
    } else if (typeof c.check === 'function') {
      c.check(answer);
    } else {
      expectRecordsWith(answer, c.check.list);
    }
  });
});

// The gender filters of the member lists, as each screen sends them: Who's Online sends
// the reverse ids of the other screens (its "Male" sends 64).
describe('gender filters list the gender the screen names', () => {
  // The parameter is called seeking on some screens and sex on others, and both values are tried
  // for each endpoint. A table of ids shared by all of them would fail the rows of
  // ion_get_online_filter.php.
  it.each([
    ['ion_get_online_filter.php', { seeking: '64', afrom: '', ato: '' }, 'Male'],
    ['ion_get_online_filter.php', { seeking: '63', afrom: '', ato: '' }, 'Female'],
    ['ion_get_search_result_r.php', { un: '', ids: 'refine', seeking: '63' }, 'Male'],
    ['ion_get_search_result_r.php', { un: '', ids: 'refine', seeking: '64' }, 'Female'],
    ['ion_get_meetme.php', { sex: '63', age: '18', to: '90' }, 'Male'],
    ['ion_get_meetme.php', { sex: '64', age: '18', to: '90' }, 'Female'],
    ['ion_get_nearme.php', { sex: '63', age: '18', to: '90' }, 'Male'],
    ['ion_get_nearme.php', { sex: '64', age: '18', to: '90' }, 'Female'],
  ])('%s %j lists only %s members', async (path, params, gender) => {
    const cards = (await h.get(path, { uid: f.uid, ...params })) as Rec[];
    expect(cards.length).toBeGreaterThan(0);
    // Reducing the genders to their distinct values leaves one entry only if no member of the
    // other gender slipped in.
    expect([...new Set(cards.map((c) => c.gender))]).toEqual([gender]);
  });
});

// Screens that show a fixed text for an empty answer need an empty array, not an error record.
describe('nothing found answers an empty array', () => {
  // Ages from 119 to 120 match nobody in the seed. The range from 30 to 20 runs backwards and must
  // find nobody either, so the two ends may not be swapped silently.
  it.each([
    ['ion_get_search_result.php', () => ({ ids: 'username', title: 'nobody-by-this-name' })],
    ['ion_get_search_result.php', () => ({ ids: 'keyword', title: 'zzqx-no-such-word' })],
    ['ion_get_meetme.php', () => ({ sex: '0', age: '119', to: '120' })],
    [
      'ion_set_meetme.php',
      () => ({ msg: 'no', rid: f.ben, sex: '0', age: '119', to: '120', uname: f.un }),
    ],
    ['ion_get_nearme.php', () => ({ sex: '0', age: '119', to: '120' })],
    ['ion_get_online_filter.php', () => ({ seeking: '', afrom: '30', ato: '20' })],
  ])('%s', async (path, params) => {
    // An array holding one error record would not equal [], so an endpoint that reports "nothing
    // found" as an error fails here.
    expect(await h.get(path, { uid: f.uid, ...params() })).toEqual([]);
  });
});
