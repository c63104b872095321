/*
 * Runs the site check against a scripted site, a faulty one, one with a refused certificate and
 * the demo site, and compares its exit code, printed text and JSON report with what is expected.
 * Most runs go through `check`, which calls `main` inside the test process and reads the report
 * back from a scratch file; the demo run starts the real npm script instead. The scripted sites
 * record the requests they get, so a test can also prove what was not asked. That record grows
 * over a whole `describe` block, so its tests either run first or slice off what came before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFile } from 'node:child_process';
import Database from 'better-sqlite3';
import { startDemoSite, type DemoSite } from '../../demo-site/src/server';
import { SERVICE_ENDPOINTS } from '../../demo-site/src/router';
import { main, parseArgs } from './main';
import { consequence, formatReport } from './report';
import type { Line } from './run';
import {
  LOGIN_PATH,
  NEVER_CALLED,
  PROBE_PICTURE,
  PROBES,
  UPLOAD_PATHS,
  VIDEO_CHAT_PAGE,
} from './probes';
import { PASSWORD, startScriptedSite, type Fault, type ScriptedSite } from './scripted-site';

/**
 * What one run leaves behind: the exit code, everything printed, and the part of the JSON report
 * these tests look at.
 */
interface Run {
  code: number;
  out: string;
  json: {
    summary: { endpointsReadable: number; endpointsProbed: number; ready: boolean };
    lines: Line[];
  };
}

/**
 * One folder holds the reports of all runs and is removed after the last test, whichever tests
 * failed.
 */
const scratch = mkdtempSync(join(tmpdir(), 'check-site-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
/**
 * Numbers the report files, so that a run cannot read the report of an earlier one.
 */
let runs = 0;

/**
 * The arguments must be ones `main` accepts and writes a report for, even when it exits 1; without
 * a report the read at the end throws. Refused command lines are therefore tested by calling
 * `main` directly.
 */
async function check(args: string[]): Promise<Run> {
  const file = join(scratch, `run-${++runs}.json`);
  const out: string[] = [];
  const code = await main([...args, '--json', file], {
    out: (t) => out.push(t),
    // Errors go into the same list as normal output, so a check that a text is absent from `out`
    // covers both streams. The empty `env` below keeps a password set in the developer's shell out
    // of the run.
    err: (t) => out.push(t),
    env: {},
  });
  return { code, out: out.join('\n'), json: JSON.parse(readFileSync(file, 'utf8')) as Run['json'] };
}

/**
 * Throws on a missing name, so a renamed or dropped line fails with that name and not with a
 * property read on undefined.
 */
const line = (r: Run, name: string) => {
  const l = r.json.lines.find((x) => x.name === name);
  if (!l) throw new Error(`no line ${name}`);
  return l;
};

// ---- The list of what is asked, against the whole service

describe('what the check asks', () => {
  // Read while the tests are collected, not inside a test: a missing fixture stops the file before
  // anything runs. Blank lines and surrounding spaces are dropped.
  const listed = readFileSync(new URL('./fixtures/endpoints.txt', import.meta.url), 'utf8')
    .split('\n')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  // A set, because several tests look paths up in it; the upload paths get the same below.
  const read = new Set(PROBES.map((p) => p.path));
  const uploads = new Set<string>(UPLOAD_PATHS.map((u) => u.path));

  it('sorts every endpoint of the service into exactly one kind, never one that changes data', () => {
    // The length is taken from the array, since the set comparison below would hide a line listed
    // twice. A new endpoint needs the fixture, this number and one of the four kinds changed
    // together.
    expect(listed).toHaveLength(67);
    // The demo site serves the same service: the list is the whole of it.
    expect(
      new Set(
        SERVICE_ENDPOINTS.map((e) => `service/${e.name}`).filter(
          (n) => n !== 'service/_actions.php',
        ),
      ),
    ).toEqual(new Set(listed));
    // The path added here is not in the fixture, yet it must be sorted like the others.
    for (const path of [...listed, 'inc/ajax/_actions.php']) {
      // One flag for each kind. `service/ion_msg_inbox_read.php` gives false, false, false, true:
      // it stands in NEVER_CALLED alone. Two true flags would mean a path is both asked and ruled
      // out, none that a new endpoint was never sorted.
      const kinds = [read.has(path), uploads.has(path), path === LOGIN_PATH, path in NEVER_CALLED];
      expect(kinds.filter(Boolean), path).toHaveLength(1);
    }
    // The other direction: a probe for a path the service does not have, such as a misspelt one,
    // fails here.
    for (const path of read) expect(listed, path).toContain(path);
  });

  it.each([
    'service/ion_get_album_delete.php',
    'service/ion_get_album_files_delete.php',
    'service/ion_msg_inbox_read.php',
    'service/ion_set_meetme.php',
  ])('never reads through %s, which changes data', (path) => {
    expect(read.has(path)).toBe(false);
    expect(NEVER_CALLED[path]).toBeTruthy();
  });

  it('reads only through endpoints that do not change data by their name', () => {
    // A second guard that does not rely on the hand-kept lists. `_read\.php` is tied to the end of
    // the name, while `_new` or `delete` counts anywhere in it, so a harmless endpoint with such a
    // part in its name would fail too.
    for (const path of read)
      expect(path).not.toMatch(/delete|_set_|_new|approve|upload|resend|_read\.php|login/);
  });
});

// ---- The command line and the terminal

describe('the command line', () => {
  // Only the named options are compared. The first row fixes https as the default scheme, the
  // second shows seconds turned into milliseconds (2 becomes 2000), and the third that both
  // `--scheme=http` and `--user anna` are understood.
  it.each([
    [['members.example.org'], { domain: 'members.example.org', scheme: 'https' }],
    [
      ['https://members.example.org/', '--timeout', '2'],
      { domain: 'https://members.example.org/', timeoutMs: 2000 },
    ],
    [
      ['m.example.org', '--scheme=http', '--user', 'anna', '--password', 'pw'],
      { scheme: 'http', user: 'anna', password: 'pw' },
    ],
  ])('takes %j', (argv, expected) => {
    const p = parseArgs(argv, {});
    // When parsing fails the expression is `false`, which does not match the expected object, so
    // the test fails without a separate check of `ok`.
    expect(p.ok && p.options).toMatchObject(expected);
  });

  it('takes the password from CHECK_SITE_PASSWORD, so it need not stand in the shell history', () => {
    const p = parseArgs(['m.example.org', '--user', 'anna'], { CHECK_SITE_PASSWORD: 'from-env' });
    expect(p.ok && p.options.password).toBe('from-env');
  });

  it.each([
    [[], 'give the domain of one site'],
    [['a.example.org', 'b.example.org'], 'give the domain of one site'],
    [['m.example.org', '--user', 'anna'], '--user and --password go together'],
    [['m.example.org', '--password', 'pw'], '--user and --password go together'],
    [['m.example.org', '--scheme', 'ftp'], '--scheme is https or http'],
    [['m.example.org', '--timeout', 'soon'], '--timeout is a number of seconds up to 120'],
    [['m.example.org', '--force'], 'unknown option --force'],
    [['m.example.org', '--json'], '--json needs a value'],
  ])('refuses %j and exits 2 without asking anything', async (argv, message) => {
    const p = parseArgs(argv, {});
    // Compares the whole result, so a refusal may not carry options along. The same arguments then
    // go through `main`, which must print that message first, after its own prefix.
    expect(p).toEqual({ ok: false, message });
    const err: string[] = [];
    const code = await main(argv, { out: () => undefined, err: (t) => err.push(t), env: {} });
    expect(code).toBe(2);
    expect(err[0]).toBe(`check-site: ${message}`);
  });

  it("prints a site's texts without the control characters that would steer the terminal", () => {
    const out = formatReport({
      site: 'https://m.example.org/',
      account: false,
      member: false,
      seconds: 1,
      lines: [
        {
          name: 'service/ion_login.php',
          group: 'endpoint',
          state: 'fail',
          detail: 'the site refused the login: "\u001b[2J\u009b31mgone\r"',
          screens: ['Login'],
        },
      ],
    });
    expect(out).toContain('the site refused the login: "?[2J?31mgone?"');
    // eslint-disable-next-line no-control-regex
    expect(out).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
  });
});

// ---- A sound scripted site, and what reaches it

describe('against a sound site', () => {
  let site: ScriptedSite;
  beforeAll(async () => {
    site = await startScriptedSite();
  });
  afterAll(() => site.close());

  // Has to run first in this block and not beside the others: it counts logins, pictures and
  // origins over the whole request record, and the next test logs in again.
  it('logs in once, asks only reading endpoints and never more than 4 at once', async () => {
    const r = await check([
      site.domain,
      '--scheme',
      'http',
      '--user',
      'anna',
      '--password',
      PASSWORD,
    ]);
    expect(r.code).toBe(0);
    expect(r.json.summary.ready).toBe(true);
    expect(r.json.summary.endpointsReadable).toBe(r.json.summary.endpointsProbed);
    // Every path that may be asked, with the leading slash the site records. The pictures named by
    // the site's own answers are not in the list, so the loop below lets them pass by their
    // address.
    const allowed = new Set(
      [
        ...PROBES.map((p) => p.path),
        ...UPLOAD_PATHS.map((u) => u.path),
        LOGIN_PATH,
        PROBE_PICTURE,
        VIDEO_CHAT_PAGE,
      ].map((p) => `/${p}`),
    );
    for (const q of site.requests)
      if (!q.path.startsWith('/pic/') && q.path !== '/bg.jpg')
        expect(allowed, q.path).toContain(q.path);
    expect(site.requests.filter((q) => q.path === `/${LOGIN_PATH}`)).toHaveLength(1);
    for (const never of Object.keys(NEVER_CALLED))
      expect(site.requests.map((q) => q.path)).not.toContain(`/${never}`);
    // The upload endpoints hear neither a value nor a file.
    for (const u of UPLOAD_PATHS) {
      const seen = site.requests.filter((q) => q.path === `/${u.path}`);
      // Exactly one bare GET for each upload path, with empty query and body. `toEqual` ignores
      // properties that are undefined, so an `origin` field without a value does not matter.
      expect(seen).toEqual([{ method: 'GET', path: `/${u.path}`, query: '', body: '' }]);
    }
    // Only the cross-origin question carries an Origin, as the phone sends none.
    expect(site.requests.filter((q) => q.origin !== undefined)).toEqual([
      {
        method: 'GET',
        path: '/service/ion_get_mobile_admin.php',
        query: '',
        body: '',
        origin: 'http://localhost:8080',
      },
    ]);
    expect(line(r, 'CORS').state).toBe('ok');
    // The pictures are asked once each.
    const pictures = site.requests.filter(
      (q) => q.path.startsWith('/pic/') || q.path === '/bg.jpg',
    );
    expect(pictures).toHaveLength(3);
    // Without this lower bound, a check that asked one thing after another would also satisfy the
    // limit of 4.
    expect(site.mostAtOnce).toBeGreaterThan(1);
    expect(site.mostAtOnce).toBeLessThanOrEqual(4);
  });

  it('with a wrong password tries once, says so, and asks nothing of the member area', async () => {
    // Marks where this run's requests begin, since the site still holds those of the test before.
    const before = site.requests.length;
    const r = await check([
      site.domain,
      '--scheme',
      'http',
      '--user',
      'anna',
      '--password',
      'wrong-one',
    ]);
    const mine = site.requests.slice(before);
    expect(mine.filter((q) => q.path === `/${LOGIN_PATH}`)).toHaveLength(1);
    // The home counters need a login, so their absence shows that the run stopped at the refused
    // password.
    expect(mine.some((q) => q.path === '/service/ion_get_home.php')).toBe(false);
    expect(r.code).toBe(1);
    expect(consequence(line(r, LOGIN_PATH))).toBe(
      'Login: the member could not log in: the site refused the login: "Wrong user name or password"',
    );
    expect(r.out).not.toContain('wrong-one');
  });

  it('without an account asks only what needs none, and is ready', async () => {
    const before = site.requests.length;
    const r = await check([site.domain, '--scheme', 'http']);
    expect(r.code).toBe(0);
    const asked = new Set(site.requests.slice(before).map((q) => q.path));
    expect(asked.has(`/${LOGIN_PATH}`)).toBe(false);
    // The `member` flag of a probe decides both loops: with it the path must stay unasked, without
    // it the path must be asked. A probe given the wrong flag would fail in one of them.
    for (const p of PROBES.filter((x) => x.member))
      expect(asked.has(`/${p.path}`), p.path).toBe(false);
    for (const p of PROBES.filter((x) => !x.member))
      expect(asked.has(`/${p.path}`), p.path).toBe(true);
    expect(r.out).toContain('give --user and --password');
  });
});

// ---- One fault per kind of answer

describe('against a faulty site', () => {
  // Each row breaks one endpoint in one way and gives the full sentence expected for it: the
  // screens, what the member would see, and the reason. An endpoint may appear once only, because
  // the rows become object keys and are counted further down.
  const FAULTS: ReadonlyArray<[endpoint: string, fault: Fault, says: string]> = [
    [
      'ion_get_home.php',
      'html',
      'Home: the counters of new mail, winks, comments and friends would stay empty: the answer is HTML, not JSON',
    ],
    [
      'ion_get_online.php',
      'object',
      "Who's Online: the list would be empty: the answer is an object, not a list",
    ],
    [
      'ion_get_privacy.php',
      'types',
      'Privacy Settings: the settings would all show as off: the fields im, friends, comments are not text',
    ],
    [
      'ion_get_albums.php',
      'list-types',
      'Photos, Album, Add Album File: no album would show: 1 of 1 albums have no usable aid',
    ],
    [
      'ion_get_comment.php',
      'status500',
      'Comments: the list would be empty: the site failed (500)',
    ],
    [
      'ion_get_alerts.php',
      'timeout',
      'Email Alerts: the settings would all show as off: no answer within 1 s',
    ],
    [
      'ion_get_friends_r.php',
      'login-redirect',
      'Friend Requests: the list would be empty: the site sent it on to /login.php (a login page?)',
    ],
    [
      'ion_get_subscribe.php',
      'huge',
      'Home, Upgrade: no membership plan would be offered: the answer is larger than 4.0 MB',
    ],
  ];
  let site: ScriptedSite;
  // One run serves all tests of this block, so the rows are checked against the same report and
  // the slow timeout is waited for once.
  let r: Run;
  beforeAll(async () => {
    // Keeps the endpoint and the fault of each row and drops the sentence, which the site does not
    // need. The timeout of 1 second passed below is the one the `ion_get_alerts.php` row quotes.
    site = await startScriptedSite({ faults: Object.fromEntries(FAULTS.map(([e, f]) => [e, f])) });
    r = await check([
      site.domain,
      '--scheme',
      'http',
      '--user',
      'anna',
      '--password',
      PASSWORD,
      '--timeout',
      '1',
    ]);
  });
  afterAll(() => site.close());

  it.each(FAULTS)('reports %s (%s) on its own line with its screens', (endpoint, _fault, says) => {
    const l = line(r, `service/${endpoint}`);
    expect(l.state).toBe('fail');
    expect(consequence(l)).toBe(says);
    expect(l.fix).toBeTruthy();
    expect(r.out).toContain(says);
  });

  it('fails nothing else, and exits 1', () => {
    const faulty = new Set(FAULTS.map(([e]) => `service/${e}`));
    // Compared as a list and not by its length, so a failure prints the unexpected lines
    // themselves.
    const others = r.json.lines.filter((l) => !faulty.has(l.name) && l.state === 'fail');
    expect(others).toEqual([]);
    expect(r.code).toBe(1);
    // The faults must lower the readable count and leave the probed count alone: eight rows make
    // it eight less.
    expect(r.json.summary.endpointsReadable).toBe(r.json.summary.endpointsProbed - FAULTS.length);
  });

  it('gives the one-line fix for an HTML answer', () => {
    expect(line(r, 'service/ion_get_home.php').fix).toBe(
      'the site answers HTML: the mobile service add-on is probably not installed',
    );
    expect(r.out).toContain('What to do:\n');
  });
});

describe('against a site with answers of its own', () => {
  let site: ScriptedSite;
  beforeAll(async () => {
    // The login reply claims success but its `uid` is a single space, which must count as no
    // member. The settings reply is a well-formed answer with status "error", which must count as
    // readable.
    site = await startScriptedSite({
      replies: {
        'ion_get_mobile_admin.php': [{ status: 'error', msg: 'Mobile settings are off' }],
        'ion_login.php': [{ status: 'success', msg: 'Welcome', islogin: 'yes', uid: ' ' }],
      },
      cors: false,
    });
  });
  afterAll(() => site.close());

  it('takes settings turned off as readable, but a login that names no member as a failure', async () => {
    const r = await check([
      site.domain,
      '--scheme',
      'http',
      '--user',
      'anna',
      '--password',
      PASSWORD,
    ]);
    const settings = line(r, 'service/ion_get_mobile_admin.php');
    expect(settings.state).toBe('ok');
    expect(settings.detail).toBe(
      'the mobile settings are off (status "error"): the app shows its own background and no about text',
    );
    expect(line(r, 'the background picture').state).toBe('skipped');
    expect(consequence(line(r, LOGIN_PATH))).toBe(
      'Login: the member could not log in: the site took the login but named no member (no uid)',
    );
    // A login without a member must be treated like a refused one: the member area stays unasked.
    expect(site.requests.some((q) => q.path === '/service/ion_get_home.php')).toBe(false);
    expect(r.code).toBe(1);
  });

  it('notes missing cross-origin headers for the web build without calling the site unready', async () => {
    const r = await check([site.domain, '--scheme', 'http', '--origin', 'https://app.example.org']);
    expect(line(r, 'CORS')).toMatchObject({
      state: 'warn',
      detail:
        'the answers do not allow https://app.example.org (the Android build does not need this)',
      fix: 'only if you host the web build: answer service/ with "Access-Control-Allow-Origin: https://app.example.org"',
    });
    // A warning alone leaves the exit code at 0; only a failed line makes it 1.
    expect(r.code).toBe(0);
  });
});

describe('against a site whose certificate the phone would refuse', () => {
  let site: ScriptedSite;
  beforeAll(async () => {
    site = await startScriptedSite({ tls: true });
  });
  afterAll(() => site.close());

  it('says so on the TLS line, asks no further, and exits 1', async () => {
    // No `--scheme` here, so the default https is used and the certificate comes into play.
    const r = await check([site.domain, '--user', 'anna', '--password', PASSWORD]);
    expect(r.code).toBe(1);
    const tls = line(r, 'TLS');
    expect(tls.state).toBe('fail');
    // Accepts any upper-case code with CERT in it, such as `DEPTH_ZERO_SELF_SIGNED_CERT`, so the
    // test does not hang on which of them the TLS library reports.
    expect(consequence(tls)).toMatch(
      /^every screen: the phone would refuse to talk to the site: the certificate is refused \([A-Z_]*CERT[A-Z_]*\)$/,
    );
    // No login went out over the refused connection.
    expect(site.requests).toEqual([]);
  });
});

// ---- The demo site: all readable, and nothing changed

type Dump = Record<string, unknown[]>;

/**
 * Takes every row of every table, so two dumps are equal only when no stored value changed. Table
 * names come from the database itself, which brings new tables in without a change here.
 */
function dump(file: string): Dump {
  // Read-only, because the demo site has the same file open and the test itself must not alter
  // what it compares.
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as Array<{ name: string }>;
    // A fixed row order is needed: SQLite promises none without ORDER BY, and a mere reordering
    // would look like a change.
    return Object.fromEntries(
      tables.map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all()]),
    );
  } finally {
    db.close();
  }
}

/** The login's own bookkeeping (the last login and online mark) set aside. */
const withoutLogin = (d: Dump, id: number): Dump => ({
  ...d,
  members: (d['members'] ?? []).map((m) =>
    (m as { id: number }).id === id ? { ...(m as object), lastlogin: null, online: null } : m,
  ),
});

// The picture cache holds sized copies the site draws on demand: no member data.
const files = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => !/site\.db(-wal|-shm)?$/.test(f) && !/^cache\//.test(f))
    .sort();

describe('against the demo site', () => {
  let demo: DemoSite;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'check-site-demo-'));
    // Port 0 lets the system pick a free one, which the test reads back from `demo.port`.
    demo = await startDemoSite({ port: 0, quiet: true, dataDir, demoPassword: 'demo1234' });
  });
  afterAll(async () => {
    // The site is closed before its folder goes, as it still has the database in there open.
    await demo.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('npm run check-site reads everything as anna_demo, exits 0 and changes nothing', async () => {
    const db = join(dataDir, 'site.db');
    const anna = demo.accounts.find((a) => a.username === 'anna_demo');
    expect(anna).toBeDefined();
    // Needed to set aside the login's marks for this one member. If she were missing, the id would
    // be NaN, match no row, and the comparison at the end would fail on those marks.
    const id = Number(
      (dump(db)['members'] as Array<{ id: number; username: string }>).find(
        (m) => m.username === 'anna_demo',
      )?.id,
    );
    const before = dump(db);
    // Two empty dumps would also be equal, so there must be members and mail that a faulty check
    // could have changed.
    expect(before['members']?.length).toBeGreaterThan(0);
    expect(before['mail']?.length).toBeGreaterThan(0);
    const filesBefore = files(dataDir);
    const json = join(scratch, 'demo.json');
    // The promise never rejects: a non-zero exit arrives as an error whose code is passed on, so
    // the assertions below can judge it with the output. An error without a code counts as 1.
    const { code, stdout } = await new Promise<{ code: number; stdout: string }>((done) => {
      execFile(
        'npm',
        [
          'run',
          '--silent',
          'check-site',
          '--',
          `127.0.0.1:${demo.port}`,
          '--scheme',
          'http',
          '--user',
          'anna_demo',
          '--password',
          'demo1234',
          '--json',
          json,
        ],
        { cwd: join(import.meta.dirname, '../..') },
        (err, out) =>
          done({ code: err ? Number((err as { code?: number }).code ?? 1) : 0, stdout: out }),
      );
    });
    expect(stdout).toContain('as a logged-in member');
    expect(code).toBe(0);
    const result = JSON.parse(readFileSync(json, 'utf8')) as Run['json'];
    expect(result.lines.filter((l) => l.state === 'fail')).toEqual([]);
    // Ties the count to the probe list, so a new probe needs no new number here. The printed
    // summary must give the same figure twice, as readable and as asked.
    expect(result.summary.endpointsReadable).toBe(PROBES.length + 1);
    expect(stdout).toMatch(
      new RegExp(`${PROBES.length + 1} of ${PROBES.length + 1} endpoints readable`),
    );
    // Neither the password nor the session's fields are shown or kept.
    for (const text of [stdout, readFileSync(json, 'utf8')]) {
      expect(text).not.toContain('demo1234');
      expect(text).not.toMatch(/uid=|"uid"|thumb_large/);
    }
    // Both dumps lose the same two fields of the same member, so any other difference, in her row
    // or elsewhere, still fails.
    expect(withoutLogin(dump(db), id)).toEqual(withoutLogin(before, id));
    // Compares sorted relative paths, which shows a file added or removed. The database files are
    // left out, since their content is compared above.
    expect(files(dataDir)).toEqual(filesBefore);
  }, 60_000);
});
