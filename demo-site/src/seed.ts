// The first-start content of the demo site: the same members, mail, albums and lists on
// every fresh database, drawn from a fixed seed. Pictures are drawn later, on request.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { setSetting } from './db';
import { hashPassword, verifyPassword } from './passwords';
import {
  OPTION_LISTS,
  PLACES,
  PROFILE_OPTION_COLUMNS,
  WINK_SUBJECT,
  WINK_TEXTS,
  type ListName,
  type OptionList,
} from './options';
import { Rng, timeText } from './util';
import { seedSound, seedVideo } from './media-files';
import { hideMatchFields } from './handlers/profile';

/**
 * Fills an empty database with demo content, or, when members already exist, only brings the demo
 * accounts' passwords back in line with the setting. Passwords are hashed and upload folders made
 * first, because the filling itself runs synchronously in one transaction. Inside it, places,
 * plans and match fields come first, then members, and after them the preferences, albums, mail
 * and lists that refer to member ids. One random generator feeds all these steps in a fixed order,
 * while dates are counted back from the moment of seeding.
 */
export interface DemoAccount {
  username: string;
  password: string;
}

/**
 * Position in this tuple plus one is the member id: anna_demo is 1, ben_demo 2, cleo_demo 3. The
 * small per-account arrays in seed, such as [29, 34, 41], are read with id - 1, so a fourth name
 * needs a value in each of them.
 */
export const DEMO_USERNAMES = ['anna_demo', 'ben_demo', 'cleo_demo'] as const;
/** A post code that is no number: it must survive the app's profile saves as written. */
export const CLEO_POSTCODE = 'SW1A 1AA';
/** Positions of the match form that cleo_demo's site switches off. */
export const CLEO_HIDDEN_MATCH_FIELDS = [2, 6, 15, 16, 17, 18, 19, 20, 21, 22, 23];
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const MEMBER_COUNT = 300;

/** The seed's size: `DEMO_MEMBERS` (at least the demo accounts and the pinned members), else 300. */
export function memberCount(given: string | undefined = process.env.DEMO_MEMBERS): number {
  const n = given === undefined || given.trim() === '' ? NaN : Number(given);
  // A bad value falls back to 300 instead of being clamped: '9', '12.5' and '200000' all give 300,
  // while '10' gives 10. The floor is 10 because the seed refers to member 10 by number, as
  // BLOCKER_ID.
  return Number.isInteger(n) && n >= 10 && n <= 100_000 ? n : MEMBER_COUNT;
}

/**
 * Names are lowercased and joined with a number to make usernames. Adding or removing an entry
 * here can change which name a given draw picks, and so the members of a fresh database.
 */
const FEMALE = [
  'Olivia',
  'Emma',
  'Sophia',
  'Mia',
  'Chloe',
  'Grace',
  'Lily',
  'Zoe',
  'Hannah',
  'Nora',
  'Elena',
  'Maya',
  'Ruby',
  'Ivy',
  'Clara',
  'Lena',
  'Aisha',
  'Priya',
  'Yuki',
  'Sara',
  'Julia',
  'Freya',
  'Alice',
  'Leah',
  'Naomi',
];
const MALE = [
  'Liam',
  'Noah',
  'Oliver',
  'Elijah',
  'James',
  'Lucas',
  'Mason',
  'Ethan',
  'Leo',
  'Jack',
  'Owen',
  'Finn',
  'Adam',
  'Omar',
  'Ravi',
  'Kenji',
  'Marco',
  'Hugo',
  'Felix',
  'Theo',
  'Samuel',
  'David',
  'Jonas',
  'Max',
  'Ali',
];
const STATUS_TEXTS = [
  'Coffee first, then adventures',
  'Looking for someone to share sunsets with',
  'Just back from a hike!',
  'Learning to cook Thai food',
  'Weekend at the beach',
  'Reading a great book right now',
  'New in town, say hi',
  'Gym, work, repeat',
  'Dancing tonight',
  'Planning a road trip',
  'Ask me about my dog',
  'Busy week, chat later',
  'Concert on Friday!',
  'Trying a new recipe',
  'Happy to meet new people',
];
const HEADLINES = [
  'Curious, kind and always up for a laugh',
  'Life is short, eat dessert first',
  'Looking for my partner in crime',
  'Bookworm with a passport',
  'Sunday morning pancakes?',
  'Adventurer at heart',
  'Let us grab a coffee',
  'Music lover and amateur chef',
];
const DESCRIPTIONS = [
  'I love travelling, trying new food and long walks in the park. My friends say I am a good listener and a terrible singer.',
  'Outdoorsy type who also enjoys a quiet night in with a film. Looking for someone honest and fun.',
  'I work hard and play harder. Weekends are for hiking, markets and live music.',
  'Family matters to me. I like cooking for friends, board games and a good laugh.',
  'Recently moved here and keen to explore the city with someone new.',
];
const SUBJECTS = [
  'Hello there',
  'Your profile',
  'Weekend plans?',
  'Coffee sometime?',
  'Nice photos!',
  'Quick question',
  'Re: Hello',
  'Greetings from across town',
];
const BODIES = [
  'Hi! I saw your profile and thought we might get along. How is your week going?',
  'Your photos from the trip look amazing. Where was that?',
  'Would you like to meet for a coffee this weekend?',
  'Thanks for the wink! Tell me a bit more about yourself.',
  'I think we like the same music. Have you been to any concerts lately?',
];
const COMMENTS = [
  'Great profile, love your photos!',
  'You seem like a lot of fun.',
  'Hi from across town!',
  'Nice to meet you here.',
  'Your travel pictures are stunning.',
  'Great taste in music!',
];
const ALBUM_TITLES = ['Holidays', 'Me', 'Friends', 'Weekend', 'Travel', 'Hobbies'];
const PHOTO_TITLES = [
  'At the lake',
  'Sunset',
  'Mountains',
  'City walk',
  'Beach day',
  'Road trip',
  'Garden',
  'Old town',
];

/**
 * Stored as the page_contents setting during seeding only, so an edit here does not reach a
 * database that already has members.
 */
export const ABOUT_TEXT =
  '<h2>About the demo site</h2><p>This is a demonstration community: every member, message and picture here is made up, so you can try every part of the app safely.</p><p>Log in with one of the demo accounts, or register a new member of your own.</p>';

interface Seeded {
  accounts: DemoAccount[];
}

/** Fills an empty database. Does nothing when members already exist. */
export async function seedIfEmpty(
  db: Db,
  dataDir: string,
  demoPassword: string,
  members: number = memberCount(),
): Promise<Seeded> {
  const accounts = DEMO_USERNAMES.map((username) => ({ username, password: demoPassword }));
  // Any member row counts, not just the demo accounts, so a database with a single registered
  // member is left unseeded.
  const count = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
  if (count > 0) {
    await keepDemoPasswords(db, demoPassword);
    return { accounts };
  }
  // Hashing is asynchronous and the transaction callback is not, so the hashes must be ready
  // before it starts. They keep the order of DEMO_USERNAMES, which seed relies on when it reads
  // hashes[id - 1].
  const hashes = await Promise.all(DEMO_USERNAMES.map(() => hashPassword(demoPassword)));
  const videos = join(dataDir, 'uploads', 'videos');
  const music = join(dataDir, 'uploads', 'music');
  // addFile writes clips straight into these folders, so they must exist before the transaction.
  // With recursive set, a folder that is already there is no error.
  mkdirSync(videos, { recursive: true });
  mkdirSync(music, { recursive: true });
  // If any step throws, the rows are rolled back and the members table stays empty, so the next
  // start seeds again instead of taking a half-filled database for a finished one.
  db.transaction(() => seed(db, hashes, { videos, music }, members))();
  return { accounts };
}

/**
 * The accounts printed at start must log in: a demo account whose password no longer
 * matches the setting (changed in the app, or a new DEMO_PASSWORD) gets it back.
 */
async function keepDemoPasswords(db: Db, password: string): Promise<void> {
  for (const username of DEMO_USERNAMES) {
    const row = db.prepare('SELECT id, pass_hash FROM members WHERE username = ?').get(username) as
      { id: number; pass_hash: string | null } | undefined;
    // A demo account whose row is gone is skipped, not created again. A password that still
    // matches leaves the row untouched, so an ordinary restart writes nothing here.
    if (!row || (await verifyPassword(password, row.pass_hash))) continue;
    db.prepare('UPDATE members SET pass_hash = ?, closed = 0 WHERE id = ?').run(
      await hashPassword(password),
      row.id,
    );
  }
}

function seed(
  db: Db,
  hashes: string[],
  folders: { videos: string; music: string },
  count: number,
): void {
  // Every step below draws from this one generator, so adding, removing or moving a single draw
  // changes all the random content after it. A different member count does the same to whatever
  // follows the member loop.
  const rng = new Rng(20240601);
  const now = Date.now();
  // Fractions of a day are allowed: ago(0.2) is 4.8 hours before now. Since now is read once, all
  // these dates are measured from the same instant.
  const ago = (days: number) => timeText(new Date(now - days * 86400000));

  setSetting(db, 'page_contents', ABOUT_TEXT);
  setSetting(db, 'free_mode', 'no');
  setSetting(db, 'mobile_image', 'mobile_bg.jpg');

  const insCountry = db.prepare('INSERT INTO countries (id, name, sort) VALUES (?, ?, ?)');
  const insState = db.prepare('INSERT INTO states (id, country_id, name) VALUES (?, ?, ?)');
  PLACES.forEach((c, i) => {
    insCountry.run(c.id, c.name, i);
    for (const s of c.states) insState.run(s.id, c.id, s.name);
  });
  // Flattens the places in their listed order. The demo accounts take their cities from this array
  // by index, so reordering PLACES moves them to other cities.
  const cities = PLACES.flatMap((c) =>
    c.states.flatMap((s) =>
      s.cities.map(([name, lat, lon]) => ({ country: c.id, state: s.id, name, lat, lon })),
    ),
  );

  // Plan ids are written out because member rows refer to them by number: the demo accounts get
  // plans 4, 1 and 3, and other members get 1 or a draw from 2 to 4.
  const insPlan = db.prepare(
    'INSERT INTO memberships (id, name, price, c_code, months, max_files, max_messages, wink, featured, for_sale, level) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
  );
  insPlan.run(1, 'Basic Member', '0.00', 'USD', 0, 10, 10, 'no', 'no', 0, 0);
  insPlan.run(2, 'Silver Member', '9.99', 'USD', 1, 50, 100, 'yes', 'no', 1, 1);
  insPlan.run(3, 'Gold Member', '24.99', 'USD', 3, 200, 500, 'yes', 'yes', 1, 2);
  insPlan.run(4, 'Premium Member', '59.99', 'USD', 12, 1000, 5000, 'yes', 'yes', 1, 3);

  const insField = db.prepare('INSERT INTO match_fields (pos, matchpage) VALUES (?, ?)');
  // Creates positions 0 to 23, the range that CLEO_HIDDEN_MATCH_FIELDS picks its numbers from.
  for (let pos = 0; pos < 24; pos++) insField.run(pos, 'yes');
  // cleo_demo's match form hides some fields, so hidden fields can be seen end to end.
  hideMatchFields(db, 3, CLEO_HIDDEN_MATCH_FIELDS);

  const optionCols = PROFILE_OPTION_COLUMNS.join(', ');
  // The 24 counts the fixed columns and the rest are the option columns. A new fixed column needs
  // a higher count and a value at the same position in insMember.run.
  const insMember = db.prepare(`INSERT INTO members (
      id, username, email, pass_hash, membership_id, birthdate, country_id, state_id, city, postcode,
      headline, description, ${optionCols}, musical, favourite, status_text, visible, online,
      lat, lon, joined, updated, lastlogin, p_friends, p_comments
    ) VALUES (${Array.from({ length: 24 + PROFILE_OPTION_COLUMNS.length }, () => '?').join(',')})`);

  const pickOpt = (list: ListName) => rng.pick(OPTION_LISTS[list] as OptionList)[0];
  // Indexed by member id, so slot 0 stays empty. The match preferences read it later to seek the
  // other gender.
  const genders: number[] = [];
  const used = new Set<string>();
  for (let id = 1; id <= count; id++) {
    const demo = id <= DEMO_USERNAMES.length;
    const female = demo ? id !== 2 : rng.chance(0.5);
    genders[id] = female ? 64 : 63;
    let username: string = DEMO_USERNAMES[id - 1] ?? '';
    // Two digits give a few thousand names; a large seed runs out of them.
    let tries = 0;
    while (!username || used.has(username)) {
      // The first 20 tries add a two-digit number, which gives at most 25 × 90 = 2,250 names for
      // each gender. From try 21 on the number runs from 100 to 999999, so the loop still ends in
      // a large seed.
      const wide = ++tries > 20;
      username = `${rng.pick(female ? FEMALE : MALE).toLowerCase()}${wide ? rng.int(100, 999999) : rng.int(10, 99)}`;
    }
    used.add(username);
    // Members 4 and 5 pin the two ends of the age range.
    const age = demo ? [29, 34, 41][id - 1]! : id === 4 ? 18 : id === 5 ? 80 : rng.int(18, 80);
    const birth = new Date(now);
    // Going back the full age and then 1 to 300 days more puts the last birthday in the past, less
    // than a year ago. A member drawn as 18 is therefore 18 on the day of seeding, neither 17 nor
    // 19.
    birth.setFullYear(birth.getFullYear() - age);
    birth.setDate(birth.getDate() - rng.int(1, 300));
    const birthdate = timeText(birth).slice(0, 10);
    const city = demo ? cities[[5, 0, 8][id - 1]!]! : rng.pick(cities);
    // Produces the values in the order of PROFILE_OPTION_COLUMNS, the same order the INSERT names
    // them. Gender repeats the value behind the username, and other members leave about 15% of the
    // general options null, while demo accounts have them all filled.
    const options = PROFILE_OPTION_COLUMNS.map((col) => {
      if (col === 'gender') return female ? 64 : 63;
      if (col === 'marital') return demo ? [65, 65, 68][id - 1]! : pickOpt('marital');
      if (col === 'sexuality')
        return demo ? [55, 55, 58][id - 1]! : rng.chance(0.85) ? 55 : pickOpt('sexuality');
      return demo || rng.chance(0.85) ? pickOpt(col) : null;
    });
    // One character per position, '1' with a chance of 30% and otherwise '0', so tastes(4) might
    // give '0100'.
    const tastes = (n: number) =>
      Array.from({ length: n }, () => (rng.chance(0.3) ? '1' : '0')).join('');
    // The last five ids joined within the past day, so a fresh site has new members. With 300
    // members these are 296 to 300.
    const joinedDays = id > count - 5 ? 0 : rng.int(1, 700);
    // Values go in by position and must follow the column list of insMember. Coordinates are the
    // city's, shifted by up to 0.15 degrees each way, so members of one city do not all share a
    // point.
    insMember.run(
      id,
      username,
      `${username}@example.com`,
      demo ? hashes[id - 1] : null,
      demo ? [4, 1, 3][id - 1] : rng.chance(0.2) ? rng.int(2, 4) : 1,
      birthdate,
      city.country,
      city.state,
      city.name,
      // Drawn for every member, so that the members after cleo_demo stay as they were.
      ((code) => (id === 3 ? CLEO_POSTCODE : code))(String(rng.int(10000, 99999))),
      rng.pick(HEADLINES),
      rng.pick(DESCRIPTIONS),
      ...options,
      tastes(26),
      tastes(21),
      rng.pick(STATUS_TEXTS),
      rng.chance(0.8) ? 'yes' : 'no',
      demo ? (id <= 2 ? 1 : 0) : rng.chance(0.3) ? 1 : 0,
      city.lat + (rng.next() - 0.5) * 0.3,
      city.lon + (rng.next() - 0.5) * 0.3,
      ago(joinedDays + rng.next()),
      ago(rng.int(0, 60) + rng.next()),
      ago(rng.int(0, 30) + rng.next()),
      rng.chance(0.2) ? 'yes' : 'no',
      rng.chance(0.2) ? 'yes' : 'no',
    );
  }
  const others = (except: number) => {
    const list: number[] = [];
    for (let i = DEMO_USERNAMES.length + 1; i <= count; i++) if (i !== except) list.push(i);
    return list;
  };
  // Draws distinct members without the owner, and never a demo account, since others starts after
  // them. The result is shorter than n when the pool runs out: with 10 members only 7 are left, so
  // asking for 16 returns 7. Callers therefore slice the result, which copes with a short list, or
  // check for undefined.
  const pickOthers = (owner: number, n: number, exclude: Set<number> = new Set()) => {
    const pool = others(owner).filter((x) => !exclude.has(x));
    const out: number[] = [];
    while (out.length < n && pool.length) {
      const i = rng.int(0, pool.length - 1);
      out.push(pool.splice(i, 1)[0]!);
    }
    return out;
  };

  // Match preferences: anna and ben have theirs, cleo has none yet (her matches list
  // then leads to the settings), and about half of the others.
  const insPrefs = db.prepare(
    'INSERT INTO match_prefs (member_id, seeking, marital, sexuality, afrom, ato, country_id, state_id, city, religion) VALUES (?,?,?,?,?,?,?,?,?,?)',
  );
  insPrefs.run(1, 63, null, 55, 25, 45, null, null, '', null);
  insPrefs.run(2, 64, null, null, 22, 40, null, null, '', null);
  for (let id = 4; id <= count; id++) {
    if (!rng.chance(0.5)) continue;
    // The lower age is 18 to 50 and the upper lies 5 to 25 above it, so the widest reach is 50 +
    // 25 = 75.
    const lo = rng.int(18, 50);
    insPrefs.run(
      id,
      genders[id] === 64 ? 63 : 64,
      null,
      null,
      lo,
      lo + rng.int(5, 25),
      null,
      null,
      '',
      null,
    );
  }

  // Albums and their files.
  const insAlbum = db.prepare(
    'INSERT INTO albums (owner_id, title, description, privacy, hot, frnd, created) VALUES (?,?,?,?,?,?,?)',
  );
  const insFile = db.prepare(
    'INSERT INTO files (album_id, owner_id, kind, title, description, adult, views, rating, stored_name, created) VALUES (?,?,?,?,?,?,?,?,?,?)',
  );
  const setStored = db.prepare('UPDATE files SET stored_name = ? WHERE id = ?');
  // The row goes in first with no stored name, because the file name contains the new row's id:
  // video 12 becomes clip-12.mp4, and the row is then updated. Photos keep a null stored_name, as
  // no picture is written here.
  const addFile = (
    album: number,
    owner: number,
    kind: 'photo' | 'video' | 'music',
    title: string,
  ) => {
    // lastInsertRowid may be typed as a bigint, so it is turned into a plain number before use in
    // names and later inserts.
    const id = Number(
      insFile.run(
        album,
        owner,
        kind,
        title,
        `${title} (${kind})`,
        'No',
        rng.int(0, 400),
        rng.int(0, 5),
        null,
        ago(rng.int(1, 300)),
      ).lastInsertRowid,
    );
    if (kind === 'video') {
      const name = `clip-${id}.mp4`;
      writeFileSync(join(folders.videos, name), seedVideo());
      setStored.run(name, id);
    } else if (kind === 'music') {
      const name = `sound-${id}.mp3`;
      writeFileSync(join(folders.music, name), seedSound());
      setStored.run(name, id);
    }
  };
  const album = (owner: number, title: string, privacy = 'public') =>
    Number(
      insAlbum.run(
        owner,
        title,
        `${title} album`,
        privacy,
        'n',
        privacy === 'private' ? 'y' : 'n',
        ago(rng.int(30, 400)),
      ).lastInsertRowid,
    );
  for (let id = 1; id <= count; id++) {
    if (id <= DEMO_USERNAMES.length) {
      const photos = album(id, 'Holidays');
      for (let i = 0; i < [5, 3, 2][id - 1]!; i++)
        addFile(photos, id, 'photo', rng.pick(PHOTO_TITLES));
      const clips = album(id, 'Clips and Sounds');
      addFile(clips, id, 'video', 'Short clip');
      addFile(clips, id, 'music', 'Voice note');
      // Only anna_demo gets a private album, which album() also marks with 'y' in frnd.
      if (id === 1) {
        const priv = album(id, 'Private', 'private');
        addFile(priv, id, 'photo', 'Just for friends');
      }
      // Demo accounts have fixed albums, so they skip the random part below, which could leave
      // them without any.
      continue;
    }
    if (rng.chance(0.25)) continue; // some members have no album photos at all
    const a = album(id, rng.pick(ALBUM_TITLES));
    const n = rng.int(1, 4);
    for (let i = 0; i < n; i++) addFile(a, id, 'photo', rng.pick(PHOTO_TITLES));
    if (rng.chance(0.05)) addFile(a, id, 'video', 'My clip');
    if (rng.chance(0.05)) addFile(a, id, 'music', 'My song');
  }

  // Mail: a message is one row in the recipient's folder and one in the sender's sent mail.
  const insMail = db.prepare(
    'INSERT INTO mail (owner_id, other_id, folder, subject, body, status, created) VALUES (?,?,?,?,?,?,?)',
  );
  // Both rows share subject, body and time, with owner and other party swapped. Status and trashed
  // affect the recipient's row only; the sender's copy is always 'read' in 'sent'.
  const send = (
    from: number,
    to: number,
    folder: 'normal' | 'wink',
    status: string,
    when: string,
    trashed = false,
  ) => {
    const wink = folder === 'wink';
    const subject = wink ? WINK_SUBJECT : rng.pick(SUBJECTS);
    const body = wink ? rng.pick(WINK_TEXTS) : rng.pick(BODIES);
    insMail.run(to, from, trashed ? 'trash' : folder, subject, body, status, when);
    insMail.run(from, to, 'sent', subject, body, 'read', when);
  };
  for (let demo = 1; demo <= DEMO_USERNAMES.length; demo++) {
    // One draw of distinct senders is cut into groups: the first 8 write normal mail, the next 4
    // send winks and the next 2 end up in the trash. The lowest positions are the newest and are
    // the unread ones.
    const senders = pickOthers(demo, 16);
    senders
      .slice(0, 8)
      .forEach((s, i) => send(s, demo, 'normal', i < 3 ? 'unread' : 'read', ago(i + rng.next())));
    senders
      .slice(8, 12)
      .forEach((s, i) => send(s, demo, 'wink', i < 2 ? 'unread' : 'read', ago(i * 2 + rng.next())));
    senders.slice(12, 14).forEach((s, i) => send(s, demo, 'normal', 'read', ago(20 + i), true));
    pickOthers(demo, 5).forEach((r, i) =>
      send(demo, r, 'normal', 'unread', ago(i * 3 + rng.next())),
    );
  }
  // Written by hand because pickOthers never returns a demo account, so no random message could go
  // from ben_demo to anna_demo.
  send(2, 1, 'normal', 'unread', ago(0.2));
  for (let i = 0; i < 120; i++) {
    // No member has id 0, so nobody is excluded and both come from one draw, which keeps anyone
    // from writing to themselves.
    const [a, b] = pickOthers(0, 2);
    if (a && b)
      send(
        a,
        b,
        rng.chance(0.2) ? 'wink' : 'normal',
        rng.chance(0.5) ? 'unread' : 'read',
        ago(rng.int(0, 90) + rng.next()),
      );
  }

  // Own lists, friend requests, comments and visitors.
  const insNet = db.prepare(
    'INSERT OR REPLACE INTO network (owner_id, member_id, type, created) VALUES (?,?,?,?)',
  );
  const insReq = db.prepare(
    'INSERT INTO friend_requests (from_id, to_id, approved, created) VALUES (?,?,?,?)',
  );
  const insComment = db.prepare(
    'INSERT INTO comments (profile_id, author_id, body, approved, created) VALUES (?,?,?,?,?)',
  );
  const insView = db.prepare(
    'INSERT OR REPLACE INTO profile_views (viewer_id, viewed_id, at) VALUES (?,?,?)',
  );
  // Type 2 is stored once in each direction, so both members have the other on their list. The two
  // rows draw their dates separately.
  const befriend = (a: number, b: number) => {
    insNet.run(a, b, 2, ago(rng.int(1, 200)));
    insNet.run(b, a, 2, ago(rng.int(1, 200)));
  };
  befriend(1, 2);
  befriend(1, 3);
  for (let demo = 1; demo <= DEMO_USERNAMES.length; demo++) {
    // Distinct people are split so that nobody falls into two groups: six mutual friends, then
    // four of type 1, two of type 3 and two of type 5, the last three groups stored from the demo
    // account's side only.
    const people = pickOthers(demo, 14);
    people.slice(0, 6).forEach((o) => befriend(demo, o));
    people.slice(6, 10).forEach((o) => insNet.run(demo, o, 1, ago(rng.int(1, 100))));
    people.slice(10, 12).forEach((o) => insNet.run(demo, o, 3, ago(rng.int(1, 100))));
    people.slice(12, 14).forEach((o) => insNet.run(demo, o, 5, ago(rng.int(1, 100))));
    const exclude = new Set(people);
    // Leaves out everyone just listed, so a request never comes from someone who is already a
    // friend or blocked. In a seed of 10 members those 7 people use up the pool and there are no
    // requests.
    pickOthers(demo, 3, exclude).forEach((o, i) => insReq.run(o, demo, 'no', ago(i + rng.next())));
    pickOthers(demo, 4).forEach((o, i) =>
      insComment.run(demo, o, rng.pick(COMMENTS), i < 2 ? 'yes' : 'no', ago(i * 2 + rng.next())),
    );
    pickOthers(demo, 8).forEach((o, i) => insView.run(o, demo, ago(i + rng.next())));
  }
  for (let i = 0; i < 300; i++) {
    const [a, b] = pickOthers(0, 2);
    if (a && b) insNet.run(a, b, rng.pick([1, 2, 2, 3, 5]), ago(rng.int(1, 300)));
  }
  // Must come after the random lists: an earlier draw may have befriended members 1 and 10, and
  // these fixed rows have to be the last word on that pair. It makes no random draws itself.
  seedAwkwardMail(insMail, insNet, ago);
}

/**
 * On anna's friends list, wrote to her once, and has blocked her since: her messages and
 * winks to him are refused.
 */
export const BLOCKER_ID = 10;

/** Texts that trip a client: reserved characters, markup, breaks, non-ASCII, the longest body. */
export const AWKWARD_MAIL = [
  {
    subject: 'Sale: 50% off / today & tomorrow #1 ?x=y',
    body: 'Line one\nLine two\n\nLine four, after a blank line',
  },
  {
    subject: 'Markup <b>stays</b> text &amp; so do entities',
    body: 'This is <b>not bold</b>, <a href="https://example.org">not a link</a> &amp; not an ampersand.\n<script>alert(1)</script>',
  },
  { subject: 'Grüße aus Köln 👋', body: 'Ünïcödé: 日本語, emoji 🎉😀, right to left: שלום עולם' },
  { subject: 'The longest message', body: longestBody() },
] as const;

/** Exactly 5,000 characters: words, non-ASCII, and one word too long for any line. */
function longestBody(): string {
  const word = 'x'.repeat(300);
  const filler = 'Grüße aus Köln, 日本語 and more words to fill the line. ';
  let body = `Start. ${word} `;
  while (body.length < 5000) body += filler;
  // 4,996 characters plus the 4 of ' End' make exactly 5,000, and the ending shows whether the
  // text arrived whole. Length counts UTF-16 units; the filler has no emoji, so the cut cannot
  // split a character in two.
  return `${body.slice(0, 4996)} End`.slice(0, 5000);
}

function seedAwkwardMail(
  insMail: { run: (...v: unknown[]) => unknown },
  insNet: { run: (...v: unknown[]) => unknown },
  ago: (days: number) => string,
): void {
  const anna = 1;
  AWKWARD_MAIL.forEach((m, i) => {
    // Later entries are newer: the four messages date from 72, about 58, 43 and 29 minutes before
    // seeding.
    const when = ago(0.05 - i * 0.01);
    insMail.run(anna, 3, 'normal', m.subject, m.body, i < 2 ? 'unread' : 'read', when);
    insMail.run(3, anna, 'sent', m.subject, m.body, 'read', when);
  });
  const when = ago(0.1);
  const subject = 'Before you write back';
  const body = 'I have put you on my blocked list, sorry.';
  insMail.run(anna, BLOCKER_ID, 'normal', subject, body, 'read', when);
  insMail.run(BLOCKER_ID, anna, 'sent', subject, body, 'read', when);
  // The two rows differ on purpose: member 10 holds anna_demo as type 3, blocked, while she still
  // holds member 10 as type 2, a friend. befriend would write type 2 both ways and lose the block.
  insNet.run(BLOCKER_ID, anna, 3, when);
  insNet.run(anna, BLOCKER_ID, 2, when);
}
