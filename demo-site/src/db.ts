// Opens the site database and brings its schema up to date. Each migration runs once,
// in a transaction, and the schema version lives in SQLite's user_version.
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Position is meaning here: entry v takes a database from version v to v + 1. Add new steps at the
 * end, because an edited or reordered entry is not run again on databases already past it. In the
 * first step, NOCASE makes "Ann" and "ann" the same username, both for UNIQUE and for lookups with
 * =. New members are inserted with membership_id 1, so that memberships row must exist. Deleting a
 * member also deletes its match_prefs row, while rows in the other tables that reference it block
 * the delete.
 */
const MIGRATIONS: string[] = [
  // 1: the site as first built.
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE states (
    id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES countries(id),
    name TEXT NOT NULL
  );
  CREATE INDEX states_country ON states(country_id);

  CREATE TABLE memberships (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    price TEXT NOT NULL,
    c_code TEXT NOT NULL,
    months INTEGER NOT NULL,
    max_files INTEGER NOT NULL,
    max_messages INTEGER NOT NULL,
    wink TEXT NOT NULL,
    featured TEXT NOT NULL,
    for_sale INTEGER NOT NULL,
    level INTEGER NOT NULL
  );

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    pass_hash TEXT,
    temp_hash TEXT,
    temp_expires INTEGER,
    facebook_id TEXT UNIQUE,
    membership_id INTEGER NOT NULL REFERENCES memberships(id),
    gender INTEGER, marital INTEGER, sexuality INTEGER,
    birthdate TEXT,
    country_id INTEGER, state_id INTEGER,
    city TEXT NOT NULL DEFAULT '', postcode TEXT NOT NULL DEFAULT '',
    headline TEXT NOT NULL DEFAULT '', description TEXT NOT NULL DEFAULT '',
    religion INTEGER, employment INTEGER, income INTEGER, education INTEGER,
    wchildren INTEGER, hchildren INTEGER, personality INTEGER, romantic INTEGER,
    yheight INTEGER, ybuild INTEGER, hcolor INTEGER, ecolor INTEGER, hlength INTEGER,
    methnicity INTEGER, pappearance INTEGER, mstyle INTEGER, afeature INTEGER,
    musical TEXT NOT NULL DEFAULT '', favourite TEXT NOT NULL DEFAULT '',
    status_text TEXT NOT NULL DEFAULT '',
    visible TEXT NOT NULL DEFAULT 'yes',
    online INTEGER NOT NULL DEFAULT 0,
    lat REAL, lon REAL,
    joined TEXT NOT NULL,
    updated TEXT NOT NULL,
    lastlogin TEXT,
    closed INTEGER NOT NULL DEFAULT 0,
    display_file_id INTEGER,
    pic_version INTEGER NOT NULL DEFAULT 1,
    p_im TEXT NOT NULL DEFAULT 'yes', p_friends TEXT NOT NULL DEFAULT 'no',
    p_comments TEXT NOT NULL DEFAULT 'no', p_adult TEXT NOT NULL DEFAULT 'no',
    p_skype TEXT NOT NULL DEFAULT '',
    a_newsletters TEXT NOT NULL DEFAULT 'yes', a_notifications TEXT NOT NULL DEFAULT 'no',
    a_winks TEXT NOT NULL DEFAULT 'yes', a_msg TEXT NOT NULL DEFAULT 'yes',
    a_friends TEXT NOT NULL DEFAULT 'yes', a_match TEXT NOT NULL DEFAULT 'yes'
  );
  CREATE INDEX members_online ON members(online, closed);
  CREATE INDEX members_gender ON members(gender, birthdate);

  CREATE TABLE match_prefs (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    seeking INTEGER, marital INTEGER, sexuality INTEGER,
    afrom INTEGER, ato INTEGER,
    country_id INTEGER, state_id INTEGER, city TEXT NOT NULL DEFAULT '',
    religion INTEGER, employment INTEGER, income INTEGER, education INTEGER,
    wchildren INTEGER, hchildren INTEGER, personality INTEGER, romantic INTEGER,
    yheight INTEGER, ybuild INTEGER, hcolor INTEGER, ecolor INTEGER, hlength INTEGER,
    methnicity INTEGER, pappearance INTEGER, mstyle INTEGER, afeature INTEGER
  );

  CREATE TABLE match_fields (pos INTEGER PRIMARY KEY, matchpage TEXT NOT NULL);

  CREATE TABLE network (
    owner_id INTEGER NOT NULL REFERENCES members(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    type INTEGER NOT NULL,
    created TEXT NOT NULL,
    PRIMARY KEY (owner_id, member_id)
  );

  CREATE TABLE friend_requests (
    id INTEGER PRIMARY KEY,
    from_id INTEGER NOT NULL REFERENCES members(id),
    to_id INTEGER NOT NULL REFERENCES members(id),
    approved TEXT NOT NULL DEFAULT 'no',
    created TEXT NOT NULL
  );
  CREATE INDEX friend_requests_to ON friend_requests(to_id, approved);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES members(id),
    author_id INTEGER NOT NULL REFERENCES members(id),
    body TEXT NOT NULL,
    approved TEXT NOT NULL DEFAULT 'no',
    created TEXT NOT NULL
  );
  CREATE INDEX comments_profile ON comments(profile_id);

  CREATE TABLE mail (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES members(id),
    other_id INTEGER NOT NULL REFERENCES members(id),
    folder TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'unread',
    created TEXT NOT NULL
  );
  CREATE INDEX mail_owner ON mail(owner_id, folder);

  CREATE TABLE profile_views (
    viewer_id INTEGER NOT NULL REFERENCES members(id),
    viewed_id INTEGER NOT NULL REFERENCES members(id),
    at TEXT NOT NULL,
    PRIMARY KEY (viewed_id, viewer_id)
  );

  CREATE TABLE meet_answers (
    member_id INTEGER NOT NULL REFERENCES members(id),
    candidate_id INTEGER NOT NULL REFERENCES members(id),
    answer TEXT NOT NULL,
    at TEXT NOT NULL,
    PRIMARY KEY (member_id, candidate_id)
  );

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER NOT NULL REFERENCES members(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    at TEXT NOT NULL
  );

  CREATE TABLE albums (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES members(id),
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    privacy TEXT NOT NULL DEFAULT 'public',
    hot TEXT NOT NULL DEFAULT 'n',
    frnd TEXT NOT NULL DEFAULT 'n',
    created TEXT NOT NULL
  );
  CREATE INDEX albums_owner ON albums(owner_id);

  CREATE TABLE files (
    id INTEGER PRIMARY KEY,
    album_id INTEGER NOT NULL REFERENCES albums(id),
    owner_id INTEGER NOT NULL REFERENCES members(id),
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    adult TEXT NOT NULL DEFAULT 'No',
    views INTEGER NOT NULL DEFAULT 0,
    rating INTEGER NOT NULL DEFAULT 0,
    stored_name TEXT,
    created TEXT NOT NULL
  );
  CREATE INDEX files_album ON files(album_id);
  CREATE INDEX files_owner ON files(owner_id, kind);

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_email TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created TEXT NOT NULL
  );
  `,
];

/**
 * Derived from the list, so adding a migration raises it without a second edit; with one entry it
 * is 1.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5000 ms before it fails with
  // SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // With one migration listed, a file at version 2 is refused before any step runs, since this
  // code can't know what its tables look like. Equal versions pass and the loop below does
  // nothing.
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this site (${MIGRATIONS.length})`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    // db.transaction only builds a function; the trailing () runs it. Each step commits on its
    // own, so if a later one throws, the earlier ones stay and the next start resumes at the
    // failed step.
    db.transaction(() => {
      db.exec(MIGRATIONS[v] ?? '');
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  // Undefined means the key has no row, while a stored empty string comes back as ''. Callers that
  // use ?? therefore apply their default only to a missing key.
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  // The primary key on key makes a second insert conflict, and excluded.value is the value that
  // insert carried, so one statement both creates and overwrites.
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * A statement belongs to the connection that prepared it, so the handle is the outer key. Weak
 * keys let a dropped handle's statements be collected with it.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement kept per database, for the queries every request runs. */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  // The exact text is the key, so a difference in spacing makes another entry. Callers with the
  // same text share one object: a mode such as pluck() or raw() set on it would stay for the next
  // caller.
  let stmt = cache.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    // The SQL texts are built from fixed parts only, so the cache stays small.
    if (cache.size < 500) cache.set(sql, stmt);
  }
  return stmt;
}
