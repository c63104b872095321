// Site connection and account access: mobile settings, login, registration, passwords,
// and the country and state lists the forms share.
import type { Ctx, Endpoint } from '../context';
import { ok, errorAnswer } from '../context';
import { getSetting } from '../db';
import { BadInput, ageOn, parseBirthDate } from '../params';
import { loginFields, requireMember, type MemberRow, MEMBER_SELECT } from '../members';
import { PROFILE_OPTION_COLUMNS } from '../options';
import { hashPassword, temporaryPassword, verifyPassword } from '../passwords';
import { clientGroup, timeText } from '../util';

const NOT_LOGGED_IN = { islogin: 'no' };
const USERNAME = /^[A-Za-z0-9_.-]{3,30}$/;
const MIN_PASSWORD = 6;
const TEMP_PASSWORD_HOURS = 24;

// Failed password tries per user name and client together, shared by the login and the
// password change, so neither goes round the other: guesses slow down only the one who
// makes them, and nobody can lock a member out from elsewhere. The first few failures
// are free; after them each try waits twice as long as the one before, up to a minute.
const FREE_FAILURES = 5;
const LONGEST_WAIT_MS = 60 * 1000;
const FORGET_AFTER_MS = 15 * 60 * 1000;
// Bounds the memory a spray of made-up names can take.
const MOST_TRACKED = 50_000;
interface Throttle {
  failures: Map<string, { count: number; last: number }>;
  /** The try running now per key: tries of one key run one after another. */
  running: Map<string, Promise<unknown>>;
}
const throttles = new WeakMap<object, Throttle>();

function throttleOf(ctx: Ctx): Throttle {
  let t = throttles.get(ctx.site);
  if (!t) throttles.set(ctx.site, (t = { failures: new Map(), running: new Map() }));
  return t;
}

/** Milliseconds this client must still wait before trying this user name again. */
function waitLeft(t: Throttle, key: string, now = Date.now()): number {
  const f = t.failures.get(key);
  if (!f) return 0;
  if (now - f.last > FORGET_AFTER_MS) {
    t.failures.delete(key);
    return 0;
  }
  if (f.count < FREE_FAILURES) return 0;
  const wait = Math.min(LONGEST_WAIT_MS, 1000 * 2 ** (f.count - FREE_FAILURES));
  return Math.max(0, f.last + wait - now);
}

function noteFailure(t: Throttle, key: string, now = Date.now()): void {
  const f = t.failures.get(key);
  t.failures.delete(key);
  t.failures.set(key, {
    count: f && now - f.last <= FORGET_AFTER_MS ? f.count + 1 : 1,
    last: now,
  });
  // Oldest first: the map keeps the order of the last failure.
  for (const oldest of t.failures.keys()) {
    if (t.failures.size <= MOST_TRACKED) break;
    t.failures.delete(oldest);
  }
}

/**
 * Runs one password try of this client for this user name: refused with `tooMany` while
 * the client must wait, counted as a failure when `attempt` says the password was wrong,
 * forgiven when it was right. Tries of one client and name run one at a time, so a burst
 * sent at once is throttled like tries sent one after another, and right passwords sent at
 * once never count against each other.
 */
async function passwordTry<T>(
  ctx: Ctx,
  username: string,
  tooMany: string,
  attempt: () => Promise<{ right: boolean; result: T }>,
): Promise<T> {
  const t = throttleOf(ctx);
  const key = `${clientGroup(ctx.client)}\n${username.toLowerCase()}`;
  const before = t.running.get(key);
  const turn = (async () => {
    await before?.catch(() => {});
    const wait = waitLeft(t, key);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new BadInput(
        `${tooMany} Please try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`,
      );
    }
    const { right, result } = await attempt();
    if (right) t.failures.delete(key);
    else noteFailure(t, key);
    return result;
  })();
  t.running.set(key, turn);
  try {
    return await turn;
  } finally {
    if (t.running.get(key) === turn) t.running.delete(key);
  }
}

/** Marks the member logged in and answers the login fields with the previous login time. */
function logIn(ctx: Ctx, m: MemberRow, msg: string): unknown[] {
  ctx.db.prepare('UPDATE members SET lastlogin = ?, online = 1 WHERE id = ?').run(timeText(), m.id);
  return ok(msg, { islogin: 'yes', ...loginFields(ctx.base, m) });
}

/** Checks a password against the member's own and, while it lasts, a reminder's one. */
async function passwordMatches(m: MemberRow, password: string): Promise<'main' | 'temp' | false> {
  if (await verifyPassword(password, m.pass_hash)) return 'main';
  if (
    m.temp_hash &&
    (m.temp_expires ?? 0) > Date.now() &&
    (await verifyPassword(password, m.temp_hash))
  ) {
    return 'temp';
  }
  return false;
}

// Spent on unknown user names too, so the answer time does not tell which names exist.
let dummyHash: Promise<string> | undefined;

const login: Endpoint = {
  name: 'ion_login.php',
  methods: ['POST'],
  kind: 'action',
  errorFields: NOT_LOGGED_IN,
  async handle(ctx) {
    const username = ctx.p.text('username', { max: 100 });
    const password = ctx.p.password('password');
    if (!username || !password) throw new BadInput('Please enter username and password');
    const m = ctx.db.prepare(`${MEMBER_SELECT} WHERE m.username = ?`).get(username) as
      MemberRow | undefined;
    const match = await passwordTry(ctx, username, 'Too many failed logins.', async () => {
      const found = m
        ? await passwordMatches(m, password)
        : await verifyPassword(password, await (dummyHash ??= hashPassword('x')));
      return { right: !!m && !!found, result: m ? found : false };
    });
    if (!m || !match) throw new BadInput('Invalid username or password');
    if (m.closed) throw new BadInput('This account has been closed.');
    if (match === 'temp') {
      // The reminder's password becomes the member's password once used.
      ctx.db
        .prepare(
          'UPDATE members SET pass_hash = temp_hash, temp_hash = NULL, temp_expires = NULL WHERE id = ?',
        )
        .run(m.id);
    }
    return logIn(ctx, m, `Welcome back, ${m.username}!`);
  },
};

const facebook: Endpoint = {
  name: 'ion_set_facebook.php',
  methods: ['POST'],
  kind: 'action',
  errorFields: NOT_LOGGED_IN,
  handle(ctx) {
    // The form carries no token that Facebook signed, so nothing proves that the sender
    // is that Facebook user: such logins are refused unless the demo is set to allow them.
    if (!ctx.site.settings.facebookLogin) {
      return errorAnswer('Facebook login is not available on this site.', NOT_LOGGED_IN);
    }
    const fbId = ctx.p.raw('id')?.trim() ?? '';
    if (!/^[0-9]{1,30}$/.test(fbId)) throw new BadInput('Missing or invalid id');
    const name = ctx.p.text('name', { max: 100 });
    const email = ctx.p.email('email');
    const gender =
      { male: 63, female: 64 }[ctx.p.text('gender', { max: 20 }).toLowerCase()] ?? null;
    const known = ctx.db.prepare('SELECT id FROM members WHERE facebook_id = ?').get(fbId) as
      { id: number } | undefined;
    let id = known?.id;
    if (id === undefined) {
      const stem = (name.replace(/[^A-Za-z0-9]/g, '').toLowerCase() || 'member').slice(0, 20);
      let username = stem;
      for (let n = 2; ctx.db.prepare('SELECT 1 FROM members WHERE username = ?').get(username); n++)
        username = `${stem}${n}`;
      const taken = email && ctx.db.prepare('SELECT 1 FROM members WHERE email = ?').get(email);
      const address = email && !taken ? email : `fb-${fbId}@facebook.invalid`;
      const now = timeText();
      id = Number(
        ctx.db
          .prepare(
            'INSERT INTO members (username, email, facebook_id, membership_id, gender, joined, updated) VALUES (?,?,?,1,?,?,?)',
          )
          .run(username, address, fbId, gender, now, now).lastInsertRowid,
      );
    }
    const m = requireMember(ctx.db, id);
    return logIn(ctx, m, `Welcome, ${m.username}!`);
  },
};

const REGISTER_LABELS = [
  'Gender',
  'Marital Status',
  'Sexuality',
  'Date of Birth',
  'Country',
  'State / Province',
  'City / Town',
  'Post / Zip Code',
  'Profile Headline',
  'Profile Description',
  'Religion',
  'Employment',
  'Income',
  'Education',
  'Want Children',
  'Have Children',
  'Personality',
  'Romantic',
  'Musical Taste',
  'Favourite Films',
  'Height',
  'Build',
  'Hair Color',
  'Eye Color',
  'Hair Length',
  'Ethnicity',
  'Physical Appearance',
  'Style',
  'Most Attractive Feature',
];
// Positions 18 and 19 (the tastes) are filled on the profile pages, not at registration.
const REGISTER_HIDDEN = new Set([18, 19]);

function countries(ctx: Ctx): Array<{ id: string; name: string }> {
  return (
    ctx.db.prepare('SELECT id, name FROM countries ORDER BY sort, name').all() as Array<{
      id: number;
      name: string;
    }>
  ).map((c) => ({ id: String(c.id), name: c.name }));
}

const getRegister: Endpoint = {
  name: 'ion_get_register.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const required = REGISTER_LABELS.map((fname, i) => ({
      required: REGISTER_HIDDEN.has(i) ? '0' : '1',
      fname,
    }));
    return ok('', { required, country: countries(ctx) });
  },
};

/** Reads and checks a country with an optional state of it; gives their ids or nulls. */
export function readPlace(
  ctx: Ctx,
  countryKey: string,
  stateKey: string,
): { country: number | null; state: number | null } {
  const country = ctx.p.optId(countryKey, 'country');
  const state = ctx.p.optId(stateKey, 'state');
  if (country !== null && !ctx.db.prepare('SELECT 1 FROM countries WHERE id = ?').get(country)) {
    throw new BadInput('Unknown country');
  }
  if (state !== null) {
    const row = ctx.db.prepare('SELECT country_id FROM states WHERE id = ?').get(state) as
      { country_id: number } | undefined;
    if (!row || (country !== null && row.country_id !== country))
      throw new BadInput('Unknown state');
  }
  return { country, state };
}

/** Reads a birth date and checks that it makes an adult. */
export function readBirthDate(ctx: Ctx, key: string): string | null {
  const birth = parseBirthDate(ctx.p.raw(key) ?? '');
  const age = ageOn(birth);
  if (age !== null && (age < 18 || age > 120))
    throw new BadInput('You must be at least 18 years old');
  return birth;
}

export function readPostcode(ctx: Ctx, key: string): string {
  const v = ctx.p.text(key, { max: 12, what: 'post code' });
  if (!/^[A-Za-z0-9 -]*$/.test(v)) throw new BadInput('Invalid post code');
  return v;
}

const setRegister: Endpoint = {
  name: 'ion_set_register.php',
  methods: ['POST'],
  kind: 'action',
  errorFields: NOT_LOGGED_IN,
  async handle(ctx) {
    const p = ctx.p;
    const username = p.text('username', { max: 100, required: true, what: 'a username' });
    if (!USERNAME.test(username)) {
      throw new BadInput('Username must be 3 to 30 letters, digits, dots, dashes or underscores');
    }
    const email = p.email('email', { required: true });
    const password = p.password('password');
    if (password.length < MIN_PASSWORD)
      throw new BadInput(`Password must have at least ${MIN_PASSWORD} characters`);
    if (password !== p.password('repassword')) throw new BadInput("Password doesn't match");
    const options = PROFILE_OPTION_COLUMNS.map((col) => p.option(col, col));
    const birth = readBirthDate(ctx, 'age');
    const { country, state } = readPlace(ctx, 'country', 'state');
    const city = p.text('location', { max: 100, what: 'location' });
    const postcode = readPostcode(ctx, 'postcode');
    const headline = p.text('headline', { max: 200 });
    const description = p.text('description', { max: 5000 });
    if (ctx.db.prepare('SELECT 1 FROM members WHERE username = ?').get(username)) {
      throw new BadInput('This username is already taken');
    }
    if (ctx.db.prepare('SELECT 1 FROM members WHERE email = ?').get(email)) {
      throw new BadInput('This email address is already registered');
    }
    const hash = await hashPassword(password);
    const now = timeText();
    const cols = PROFILE_OPTION_COLUMNS.join(', ');
    let id: number;
    try {
      id = Number(
        ctx.db
          .prepare(
            `INSERT INTO members (username, email, pass_hash, membership_id, birthdate, country_id, state_id,
               city, postcode, headline, description, ${cols}, musical, favourite, joined, updated)
             VALUES (?,?,?,1,?,?,?,?,?,?,?,${options.map(() => '?').join(',')},?,?,?,?)`,
          )
          .run(
            username,
            email,
            hash,
            birth,
            country,
            state,
            city,
            postcode,
            headline,
            description,
            ...options,
            '0'.repeat(26),
            '0'.repeat(21),
            now,
            now,
          ).lastInsertRowid,
      );
    } catch (err) {
      // Another registration took the name or address while the password was hashed.
      if (String((err as { code?: string }).code).startsWith('SQLITE_CONSTRAINT')) {
        throw new BadInput('This username or email address is already registered');
      }
      throw err;
    }
    const m = requireMember(ctx.db, id);
    return logIn(ctx, m, `Welcome, ${m.username}! Your account has been created.`);
  },
};

const resendPassword: Endpoint = {
  name: 'ion_resend_password.php',
  methods: ['GET'],
  kind: 'action',
  async handle(ctx) {
    const email = ctx.p.email('email', { required: true });
    const m = ctx.db
      .prepare('SELECT id, username, email FROM members WHERE email = ? AND closed = 0')
      .get(email) as { id: number; username: string; email: string } | undefined;
    // A known and an unknown address cost the same work, so the answer's time does not
    // tell who is a member.
    const temp = temporaryPassword();
    const hash = await hashPassword(temp);
    if (m) {
      // The member's own password stays valid: a reminder asked for by someone else
      // must not lock the member out.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE members SET temp_hash = ?, temp_expires = ? WHERE id = ?')
          .run(hash, Date.now() + TEMP_PASSWORD_HOURS * 3600 * 1000, m.id);
        ctx.db
          .prepare('INSERT INTO outbox (to_email, subject, body, created) VALUES (?,?,?,?)')
          .run(
            m.email,
            'Your new password',
            `Hello ${m.username},\n\nyou can log in with this temporary password for the next ${TEMP_PASSWORD_HOURS} hours: ${temp}\nOnce you log in with it, it becomes your password; you can change it under Settings, Change Password.\n\nIf you did not ask for it, ignore this mail: your old password still works.`,
            timeText(),
          );
      })();
    }
    // The same answer whether or not the address is known, so it reveals no members.
    return ok('If this email address belongs to a member, a new password has been sent to it.');
  },
};

const setPassword: Endpoint = {
  name: 'ion_set_password.php',
  methods: ['POST'],
  kind: 'action',
  async handle(ctx) {
    const oldpass = ctx.p.password('oldpass');
    const password = ctx.p.password('password');
    const m = requireMember(ctx.db, ctx.p.id('uid', 'member'));
    if (!oldpass || !password) throw new BadInput('Please complete all the fields');
    const right = await passwordTry(ctx, m.username, 'Too many wrong passwords.', async () => {
      const found = !!(await passwordMatches(m, oldpass));
      return { right: found, result: found };
    });
    if (!right) throw new BadInput('Your current password is not correct');
    if (password.length < MIN_PASSWORD)
      throw new BadInput(`Password must have at least ${MIN_PASSWORD} characters`);
    const hash = await hashPassword(password);
    ctx.db
      .prepare(
        'UPDATE members SET pass_hash = ?, temp_hash = NULL, temp_expires = NULL WHERE id = ?',
      )
      .run(hash, m.id);
    return ok('Your password has been changed.');
  },
};

const getCountry: Endpoint = {
  name: 'ion_get_country.php',
  methods: ['GET'],
  kind: 'list',
  handle: (ctx) => countries(ctx),
};

const getState: Endpoint = {
  name: 'ion_get_state.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    // The key is uid, but it carries a country id.
    const country = ctx.p.id('uid', 'country');
    return (
      ctx.db
        .prepare('SELECT id, name FROM states WHERE country_id = ? ORDER BY id')
        .all(country) as Array<{
        id: number;
        name: string;
      }>
    ).map((s) => ({ id: String(s.id), name: s.name }));
  },
};

const mobileAdmin: Endpoint = {
  name: 'ion_get_mobile_admin.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const image = getSetting(ctx.db, 'mobile_image') ?? 'mobile_bg.jpg';
    return ok('', {
      page_contents: getSetting(ctx.db, 'page_contents') ?? '',
      mobile_image: `${ctx.base}uploads/mobile/${encodeURIComponent(image)}`,
    });
  },
};

export const accountEndpoints: Endpoint[] = [
  login,
  facebook,
  getRegister,
  setRegister,
  resendPassword,
  setPassword,
  getCountry,
  getState,
  mobileAdmin,
];
