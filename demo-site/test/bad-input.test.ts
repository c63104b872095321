// Bad input gets an error answer or an empty list, never a crash or a half-made change.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  makeDataDir,
  query,
  startHarness,
  until,
  type Harness,
  type HttpAnswer,
  type Rec,
} from './harness';
import { LONGEST_MESSAGE, MAX_HEADER_BYTES, startDemoSite } from '../src/server';
import { tinyMp4 } from '../src/media-files';

/**
 * One running site is shared by the tests that don't start their own. What a test writes stays for
 * the later ones, so a new test needs names, subjects and sender addresses that no other test
 * relies on.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * 'error' means the first record of the answer has status "error"; 'empty' means the answer is an
 * empty array. Rows that ask for a list expect 'empty' when nothing matches.
 */
type Expect = 'error' | 'empty';
/**
 * The first element only names the test. The path is put after service/, so a row that begins with
 * ../ names a page beside that folder. Rows must hold for a site answer of HTTP 200; failures with
 * another status belong in the table of JSON errors further down.
 */
const cases: Array<
  [
    what: string,
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, string>,
    expect: Expect,
  ]
> = [
  ['unknown member on a record', 'GET', 'ion_get_home.php', { uid: '999999' }, 'error'],
  ['missing uid', 'GET', 'ion_get_profile.php', {}, 'error'],
  ['uid that is not a number', 'GET', 'ion_get_privacy.php', { uid: '1 OR 1=1' }, 'error'],
  ['negative uid', 'GET', 'ion_profile_view.php', { uid: '-1' }, 'error'],
  ['unknown member on a list', 'GET', 'ion_get_online.php', { uid: '424242', un: 'x' }, 'empty'],
  ['malformed uid on a list', 'GET', 'ion_get_albums.php', { uid: 'abc' }, 'empty'],
  ['unknown country for states', 'GET', 'ion_get_state.php', { uid: '77777' }, 'empty'],
  [
    'country that is no number',
    'GET',
    'ion_get_state.php',
    { uid: "'; DROP TABLE states; --" },
    'empty',
  ],
  ['unknown mail folder', 'GET', 'ion_msg_inbox.php', { uid: '1', ser: 'secret' }, 'empty'],
  ['unknown list type', 'GET', 'ion_get_friends_cat.php', { uid: '1', type: '9' }, 'empty'],
  [
    'ages that are no numbers',
    'GET',
    'ion_get_online_filter.php',
    { uid: '1', seeking: '63', afrom: 'ten', ato: '' },
    'empty',
  ],
  [
    'unknown search kind',
    'GET',
    'ion_get_search_result.php',
    { uid: '1', un: 'a', ids: 'email', title: 'a' },
    'empty',
  ],
  [
    'empty search text',
    'GET',
    'ion_get_search_result.php',
    { uid: '1', un: 'a', ids: 'username', title: '' },
    'empty',
  ],
  [
    'unknown network list',
    'GET',
    'ion_set_search_request.php',
    { uid: '1', sid: '2', nid: '4' },
    'error',
  ],
  [
    'adding oneself',
    'GET',
    'ion_set_search_request.php',
    { uid: '1', sid: '1', nid: '2' },
    'error',
  ],
  [
    'message to an unknown member',
    'GET',
    'ion_msg_new.php',
    { uid: '1', rid: '999999', sub: 's', msg: 'm' },
    'error',
  ],
  [
    'message without text',
    'GET',
    'ion_msg_new.php',
    { uid: '1', rid: '2', sub: 's', msg: '   ' },
    'error',
  ],
  [
    'message far too long',
    'GET',
    'ion_msg_new.php',
    { uid: '1', rid: '2', sub: 's', msg: 'x'.repeat(6000) },
    'error',
  ],
  ['reading an unknown message', 'GET', 'ion_msg_inbox_read.php', { uid: '99999999' }, 'error'],
  [
    "approving a request that is not the member's",
    'GET',
    'ion_friend_approve.php',
    { uid: '2', id: '1' },
    'error',
  ],
  [
    'deleting a comment of another profile',
    'GET',
    'ion_comments_delete.php',
    { uid: '2', id: '1' },
    'error',
  ],
  [
    'an option id of no list',
    'POST',
    'ion_set_profile_en.php',
    { religion: '999', uid: '1' },
    'error',
  ],
  [
    'tastes of the wrong length',
    'POST',
    'ion_set_profile_two.php',
    { musical: '1**', favourite: '0**', uid: '1' },
    'error',
  ],
  [
    'tastes left empty',
    'POST',
    'ion_set_profile_two.php',
    { musical: '', favourite: '', uid: '1' },
    'error',
  ],
  [
    'a birth date that is no date',
    'POST',
    'ion_set_profile.php',
    { age: 'Someday', uid: '1' },
    'error',
  ],
  [
    'a birth date of a child',
    'POST',
    'ion_set_profile.php',
    { age: new Date().toString(), uid: '1' },
    'error',
  ],
  [
    'match settings without the member',
    'POST',
    'ion_set_match.php',
    { seeking: '63', uid: '1' },
    'error',
  ],
  [
    'privacy value other than yes or no',
    'GET',
    'ion_set_privacy.php',
    { uid: '1', im: 'maybe', friends: 'no', comments: 'no', adult: 'no', skype: '' },
    'error',
  ],
  [
    'alerts with a broken address',
    'GET',
    'ion_set_alerts.php',
    {
      uid: '1',
      newsletters: 'yes',
      notifications: 'no',
      email_winks: 'yes',
      email_msg: 'yes',
      email_friends: 'yes',
      email_match: 'yes',
      email: 'not-an-address',
    },
    'error',
  ],
  [
    'album without a title',
    'GET',
    'ion_album_new.php',
    {
      uid: '1',
      title: '  ',
      comment: '',
      albmprivacy: 'public',
      hot: 'n',
      frnd: 'n',
      ser: '0',
      aid: '0',
    },
    'error',
  ],
  [
    'editing an album of another member',
    'GET',
    'ion_album_new.php',
    {
      uid: '2',
      title: 'Mine now',
      comment: '',
      albmprivacy: 'public',
      hot: 'n',
      frnd: 'n',
      ser: '1',
      aid: '1',
    },
    'error',
  ],
  [
    'deleting an album of another member',
    'GET',
    'ion_get_album_delete.php',
    { uid: '2', id: '1' },
    'error',
  ],
  [
    'deleting a file of another member',
    'GET',
    'ion_get_album_files_delete.php',
    { uid: '2', id: '1', aid: '1' },
    'error',
  ],
  [
    "making another member's photo the display photo",
    'GET',
    '../inc/ajax/_actions.php',
    { action: 'overmakedefault', fid: '1', uid: '2' },
    'error',
  ],
  [
    'an unknown page action',
    'GET',
    '../inc/ajax/_actions.php',
    { action: 'deleteeverything', fid: '1', uid: '1' },
    'error',
  ],
  [
    'password change with a wrong current password',
    'POST',
    'ion_set_password.php',
    { oldpass: 'wrong', password: 'newpass1', uid: '1' },
    'error',
  ],
  [
    'login without a password',
    'POST',
    'ion_login.php',
    { username: 'anna_demo', password: '' },
    'error',
  ],
  ['reminder with no address', 'GET', 'ion_resend_password.php', { email: 'nope' }, 'error'],
];

/**
 * Both methods send the same encoded text: a GET carries it in the address, a POST in the body
 * with the form content type. The encoding keeps quotes, spaces and semicolons inside their
 * values, so a row like "1 OR 1=1" arrives as one uid.
 */
async function send(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
): Promise<Response> {
  const q = new URLSearchParams(params).toString();
  return method === 'GET'
    ? h.raw(`service/${path}?${q}`)
    : h.raw(`service/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: q,
      });
}

describe('bad input', () => {
  // The %s takes the first element of the row as the test's name; the other four are the arguments
  // that matter.
  it.each(cases)('%s', async (_what, method, path, params, expected) => {
    const res = await send(method, path, params);
    // Refused values still come with status 200 and a JSON array. The refusal is in the body, so
    // the status alone can't tell success from error.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const answer = (await res.json()) as Rec[];
    if (expected === 'empty') expect(answer).toEqual([]);
    else {
      // An empty array fails here too, since the missing record gives undefined instead of
      // 'error'.
      expect(answer[0]?.status).toBe('error');
      // The message is meant for a member to read. The pattern rejects an empty text, a stack line
      // such as "at run (server.ts:12", a raw "Error:" prefix and a database error code.
      expect(String(answer[0]?.msg)).not.toMatch(/^$|at .+\.ts:|Error:|SQLITE/);
    }
  });

  it('a login refusal carries islogin "no" and a msg', async () => {
    const r = await h.login('anna_demo', 'wrong-password');
    expect(r).toMatchObject({ islogin: 'no', msg: expect.any(String) });
    // The whole answer is searched as text, so a stored hash would be found under whatever field
    // name or depth it appeared.
    expect(JSON.stringify(r)).not.toMatch(/pass_hash|scrypt/);
  });

  it('a refused registration leaves nothing behind', async () => {
    // This attempt and the next differ only in the gender value. Had the refused one stored a
    // member, the second would fail on the taken name or address, so its success shows that
    // nothing was kept.
    const bad = await h.first(
      'ion_set_register.php',
      {
        username: 'halfway',
        email: 'halfway@example.com',
        password: 'secret99',
        repassword: 'secret99',
        gender: '12345',
      },
      'POST',
    );
    expect(bad).toMatchObject({ status: 'error', islogin: 'no' });
    const good = await h.first(
      'ion_set_register.php',
      {
        username: 'halfway',
        email: 'halfway@example.com',
        password: 'secret99',
        repassword: 'secret99',
        gender: '64',
      },
      'POST',
    );
    expect(good.islogin).toBe('yes');
  });

  it.each([
    [
      'a taken user name, in other letter case',
      { username: 'ANNA_DEMO', email: 'new1@example.com' },
    ],
    ['a taken address', { username: 'brandnew', email: 'anna_demo@example.com' }],
    [
      'passwords that differ in case',
      { username: 'brandnew2', email: 'new2@example.com', repassword: 'Secret99' },
    ],
    ['a user name with a slash', { username: '../etc', email: 'new3@example.com' }],
  ])('registration refuses %s', async (_what, fields) => {
    // The row's fields are spread last, so a row can replace a default: the third one turns
    // repassword into 'Secret99' against 'secret99'. No gender is sent, and that is not the cause
    // of a refusal, as a registration further down succeeds without it.
    const r = await h.first(
      'ion_set_register.php',
      { password: 'secret99', repassword: 'secret99', ...fields },
      'POST',
    );
    expect(r).toMatchObject({ status: 'error', islogin: 'no', msg: expect.any(String) });
  });

  // These requests fail before any value is looked at, so here the HTTP status itself tells the
  // fault. The same form of body gets 400 where files are taken but the content is broken, and 415
  // where no files are taken. The cast gives rows with and without a request body one common type.
  it.each([
    ['an unknown endpoint', 'service/ion_get_everything.php', undefined, 404],
    ['a GET to a POST endpoint', 'service/ion_login.php?username=a&password=b', undefined, 405],
    [
      'a POST to a GET endpoint',
      'service/ion_get_home.php',
      {
        method: 'POST',
        body: 'uid=1',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      405,
    ],
    [
      'an oversized form body',
      'service/ion_login.php',
      {
        method: 'POST',
        body: `username=${'a'.repeat(300 * 1024)}`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      413,
    ],
    [
      'a broken multipart body',
      'service/ion_upload_photo.php',
      {
        method: 'POST',
        body: '--x\r\nnonsense',
        headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      },
      400,
    ],
    [
      'a multipart body to an endpoint without files',
      'service/ion_set_profile.php',
      {
        method: 'POST',
        body: '--x--',
        headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      },
      415,
    ],
  ] as Array<[string, string, RequestInit | undefined, number]>)(
    '%s gets a JSON error',
    async (_what, path, init, status) => {
      // Rows without an init are sent as plain GET requests.
      const res = await h.raw(path, init);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const answer = (await res.json()) as Rec[];
      expect(answer[0]).toMatchObject({ status: 'error', msg: expect.any(String) });
    },
  );

  it('paths outside the media folders are not served', async () => {
    // The same climb out of the folder is spelled in two ways, because parsing a URL folds a plain
    // ../ away but leaves %2f as it is. The other names stay inside their folder and must simply
    // not be found.
    for (const path of [
      'uploads/videos/..%2f..%2fsite.db',
      'uploads/music/../site.db',
      'uploads/videos/site.db',
      'pic/member/abc.jpg',
      'pic/member/999999.jpg',
    ]) {
      const res = await h.raw(path);
      // The path is given as the message, since one test covers the whole list and a failure would
      // not otherwise say which path it was.
      expect(res.status, path).toBe(404);
    }
  });

  // This has to stay the last test of the group: it shows that the site still works after the bad
  // requests above it.
  it('keeps serving after all of it', async () => {
    expect((await h.login('anna_demo', 'demo1234')).islogin).toBe('yes');
    // The uid parameter carries a country here. An unknown country gives an empty list from this
    // same endpoint, so a filled one proves a real lookup.
    const states = (await h.get('ion_get_state.php', { uid: '223' })) as Rec[];
    expect(states.length).toBeGreaterThan(0);
  });
});

/**
 * The form field that holds the file has a different name per endpoint, so each endpoint is paired
 * with the one it expects.
 */
const UPLOADS: Array<[endpoint: string, part: string]> = [
  ['ion_upload_video.php', 'videoFile'],
  ['ion_upload_music.php', 'musicFile'],
  ['ion_upload_photo.php', 'file'],
  ['ion_file_upload.php', 'file'],
];

/**
 * Takes the harness as an argument because some tests run a site of their own with its own data
 * folder. Reading a missing folder throws, so an empty result also means that the folder exists.
 */
const tmpFiles = (site: Harness) => readdirSync(join(site.dataDir, 'tmp'));

/**
 * Checks status, content type and the shape of the first record, then returns that record for
 * further checks. It works on answers whose body is already text, from h.http as well as from
 * parseRaw.
 */
function expectJsonError(res: HttpAnswer, status: number): Rec {
  expect(res.status).toBe(status);
  expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
  const [first] = JSON.parse(res.body) as Rec[];
  expect(first).toMatchObject({ status: 'error', msg: expect.any(String) });
  return first!;
}

/** Reads a raw HTTP answer: its status and its JSON body. */
function parseRaw(text: string): HttpAnswer {
  // The first blank line parts head from body. The body is kept as sent, without undoing any
  // transfer encoding, and text after a second blank line would be lost.
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  // Each line is cut at its first colon only, so a value that holds colons stays whole. Names are
  // put in lower case because the checks look them up as 'content-type'. Of a repeated header the
  // last one stays.
  const headers = Object.fromEntries(
    lines.map((l) => [
      l.slice(0, l.indexOf(':')).toLowerCase(),
      l.slice(l.indexOf(':') + 1).trim(),
    ]),
  );
  // The status is the second word of the first line: "HTTP/1.1 431 ..." gives 431.
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe('hostile clients', () => {
  it.each(UPLOADS)(
    'a multipart body that ends inside the file part of %s gets a JSON error',
    async (endpoint, part) => {
      // The body opens the file part, gives one byte of content and stops without the closing
      // boundary, so the parser is already inside the file when the input ends.
      const res = await h.http(`service/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=B' },
        body: `--B\r\nContent-Disposition: form-data; name="${part}"; filename="a"\r\n\r\nx`,
      });
      expectJsonError(res, 400);
      // The byte that did arrive must not stay behind as a temporary file.
      expect(tmpFiles(h)).toEqual([]);
      expect((await h.first('ion_get_home.php', { uid: '2' })).free_mode).toBe('no');
    },
  );

  it.each(UPLOADS)(
    'an upload to %s whose client goes away leaves no temporary file',
    async (endpoint, part) => {
      // A complete uid part followed by the headers of the file part, so that whatever is written
      // next counts as file content.
      const head = `--B\r\nContent-Disposition: form-data; name="uid"\r\n\r\n2\r\n--B\r\nContent-Disposition: form-data; name="${part}"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\n`;
      // A bare socket is used because the test needs to promise a long body and then drop the
      // connection halfway.
      const sock = connect(h.site.port, '127.0.0.1');
      await new Promise((r) => sock.once('connect', r));
      // The announced length is 1,000,000 bytes but only this head and 65,536 bytes follow, so the
      // site keeps waiting for the rest while the test looks at the folder.
      sock.write(
        `POST /service/${endpoint}?uid=2 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: 1000000\r\n\r\n${head}`,
      );
      sock.write(Buffer.alloc(64 * 1024, 7));
      // The file must be seen before the connection is cut. Without this wait the later check for
      // an empty folder could pass although nothing had ever been written. Exactly one file is
      // expected, so earlier tests must have left the folder empty.
      await until(() => tmpFiles(h).length === 1, 'the upload is being written');
      sock.destroy();
      // The site notices the closed connection a moment later, so the folder is polled and not
      // checked at once.
      await until(() => tmpFiles(h).length === 0, 'the partial file is removed');
      expect((await h.login('anna_demo', 'demo1234')).islogin).toBe('yes');
    },
  );

  it('a start empties the temporary folder that a killed run left', async () => {
    // The folder and its leftover file are made before the site starts, since it is the start that
    // has to clear them.
    const dataDir = makeDataDir();
    mkdirSync(join(dataDir, 'tmp'));
    writeFileSync(join(dataDir, 'tmp', 'up-0123456789abcdef'), 'half an upload');
    const again = await startHarness({ dataDir });
    // The extra site is closed even when the expectation fails, so that it doesn't outlive its
    // test.
    try {
      expect(tmpFiles(again)).toEqual([]);
    } finally {
      await again.close();
    }
  });

  it('a small file that decodes to a picture over the pixel limit is refused', async () => {
    // 7000 x 6000 of one colour: 42 megapixels in a few hundred kilobytes.
    const png = await sharp({
      create: { width: 7000, height: 6000, channels: 3, background: '#eee' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // Guards the premise of the test: the file itself is small, so what is too large can only be
    // the decoded picture.
    expect(png.length).toBeLessThan(1024 * 1024);
    const uid = '2';
    const aid = String(((await h.get('ion_get_albums.php', { uid })) as Rec[])[0]?.aid);
    // Counted before the upload and compared afterwards, so the refused picture is shown not to
    // have been listed.
    const before = ((await h.get('ion_get_all_files.php', { uid })) as Rec[]).length;
    const fd = new FormData();
    for (const [k, v] of Object.entries({ uid, aid, adult: 'No', title: 'huge', desc: '' }))
      fd.append(k, v);
    fd.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'huge.png');
    const res = await h.raw('service/ion_upload_photo.php', { method: 'POST', body: fd });
    const answer = (await res.json()) as Rec[];
    expect(answer[0]).toMatchObject({ status: 'error', msg: expect.stringMatching(/too large/) });
    expect(((await h.get('ion_get_all_files.php', { uid })) as Rec[]).length).toBe(before);
    expect(tmpFiles(h)).toEqual([]);
  });

  it('failed logins slow down only the client that makes them, and only for a while', async () => {
    const login = (from: string, password: string) =>
      h.http('service/ion_login.php', {
        method: 'POST',
        from,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: query({ username: 'cleo_demo', password }),
      });
    const answer = async (from: string, password: string) =>
      (JSON.parse((await login(from, password)).body) as Rec[])[0]!;
    // The guesses run one after another. Both a wrong password and a request to wait give islogin
    // "no", so the loop doesn't fix at which guess the waiting begins.
    for (let i = 0; i < 20; i++)
      expect((await answer('127.0.0.1', `guess-${i}`)).islogin).toBe('no');
    // The guesser waits, even with the right password...
    expect(await answer('127.0.0.1', 'demo1234')).toMatchObject({
      islogin: 'no',
      msg: expect.stringMatching(/try again in \d+ seconds?/),
    });
    // ...while the member, elsewhere, logs in at once.
    expect((await answer('127.0.0.2', 'demo1234')).islogin).toBe('yes');
    // Only Date is replaced. Timers stay real, because the requests below still depend on them and
    // on live sockets.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Moves the clock 61 seconds on, past the wait, without the test having to sleep.
      vi.setSystemTime(Date.now() + 61_000);
      expect((await answer('127.0.0.1', 'demo1234')).islogin).toBe('yes');
    } finally {
      // Without this the tests that follow would run with a clock that stands still.
      vi.useRealTimers();
    }
  });

  it('a burst of guesses sent at once is throttled like guesses one after another', async () => {
    // The requests are started together, so many are under way before the first failure is known.
    // The address is used by no other test, which keeps earlier failures out of the count.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        h.http('service/ion_login.php', {
          method: 'POST',
          from: '127.0.0.3',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: query({ username: 'ben_demo', password: `burst-${i}` }),
        }),
      ),
    );
    const msgs = answers.map((a) => String((JSON.parse(a.body) as Rec[])[0]?.msg));
    // Of 20 guesses at least 15 must be told to wait, so at most five can have got another answer.
    // A throttle that counted a failure only once its check had finished could let far more
    // through.
    expect(msgs.filter((m) => /try again in/.test(m)).length).toBeGreaterThanOrEqual(15);
  });

  // The counterpart of the burst above: attempts still being checked must not hold up a member
  // whose password is right. Ten at once from a fresh address all have to succeed.
  it('right passwords sent at once all log in', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        h.http('service/ion_login.php', {
          method: 'POST',
          from: '127.0.0.5',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: query({ username: 'anna_demo', password: 'demo1234' }),
        }),
      ),
    );
    const logins = answers.map((a) => (JSON.parse(a.body) as Rec[])[0]?.islogin);
    expect(logins).toEqual(Array(10).fill('yes'));
  });

  // Wrong passwords on either endpoint count for both: the password change is no way
  // round the login's waits, nor the login round the password change's.
  it.each([
    ['wrong old passwords', 'password change', '127.0.1.1'],
    ['wrong old passwords', 'login', '127.0.1.2'],
    ['failed logins', 'password change', '127.0.1.3'],
  ])('%s make the %s wait too', async (guessedWith, checkedWith, from) => {
    const username = `guessed${from.replaceAll('.', '')}`;
    const made = await h.first(
      'ion_set_register.php',
      { username, email: `${username}@example.com`, password: 'right-pw', repassword: 'right-pw' },
      'POST',
    );
    const uid = String(made.uid);
    // The sender defaults to the row's address. The two helpers below pass undefined when they get
    // no sender, which selects that default as well.
    const form = (path: string, fields: Record<string, string>, sender = from) =>
      h
        .http(`service/${path}`, {
          method: 'POST',
          from: sender,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: query(fields),
        })
        .then((a) => (JSON.parse(a.body) as Rec[])[0]!);
    // The new password equals the current one, so a change that succeeds leaves 'right-pw' valid
    // for the steps after it.
    const change = (oldpass: string, sender?: string) =>
      form('ion_set_password.php', { oldpass, password: 'right-pw', uid }, sender);
    const login = (password: string, sender?: string) =>
      form('ion_login.php', { username, password }, sender);
    for (let i = 0; i < 8; i++) {
      // The eight guesses go to the endpoint named by the row, one at a time. Once the wait has
      // begun the answer is still an error, so the check holds for every round.
      const guess = guessedWith === 'failed logins' ? login(`guess-${i}`) : change(`guess-${i}`);
      expect((await guess).status).toBe('error');
    }
    const right = checkedWith === 'login' ? login('right-pw') : change('right-pw');
    expect((await right).msg).toMatch(/try again in \d+ seconds?/);
    // The member, elsewhere, is not held up.
    if (checkedWith === 'login') expect((await login('right-pw', '127.0.2.1')).islogin).toBe('yes');
    else expect((await change('right-pw', '127.0.2.1')).status).toBe('success');
  });

  it('the longest message the site takes reaches its handler in a GET address', async () => {
    // Three UTF-8 bytes a character: nine characters each once percent-encoded.
    const send = (msg: string) =>
      h.http(`service/ion_msg_new.php?${query({ uid: '1', rid: '3', sub: '€'.repeat(200), msg })}`);
    // Percent-encoded, the address holds nine characters per character of the message plus 1,800
    // for the subject of 200. This fails if the header limit is set too low for the message limit.
    const longest = await send('€'.repeat(LONGEST_MESSAGE));
    expect(longest.status).toBe(200);
    expect((JSON.parse(longest.body) as Rec[])[0]?.status).toBe('success');
    // One more character is the handler's own refusal: the limit above is the site's.
    const longer = await send('€'.repeat(LONGEST_MESSAGE + 1));
    // Status 200 shows that the longer address still got through the server's header limit and was
    // refused by the handler; a header too large would have given 431.
    expect(longer.status).toBe(200);
    expect((JSON.parse(longer.body) as Rec[])[0]).toMatchObject({
      status: 'error',
      msg: expect.stringMatching(/too long/),
    });
  });

  // These are written as raw bytes because an ordinary HTTP client would not send most of them.
  // The filler alone is as long as the header limit, so the first row exceeds it whatever the
  // limit is. The last row asks for the connection to be closed, so the answer has a clear end.
  it.each([
    [
      'an address over the header limit',
      `GET /service/ion_msg_new.php?msg=${'x'.repeat(MAX_HEADER_BYTES)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      431,
    ],
    ['a request line that is no request', 'HELLO THERE\r\n\r\n', 400],
    [
      'a body with two lengths',
      'POST /service/ion_login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
    ],
    [
      'an expectation the site does not know',
      'GET /service/ion_get_country.php HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: wonders\r\nConnection: close\r\n\r\n',
      417,
    ],
  ])('%s gets a JSON error', async (_what, bytes, status) => {
    expectJsonError(parseRaw(await h.socket(bytes)), status);
  });

  it('garbage sent after a write does not take its answer: the write is told as stored', async () => {
    const subject = 'Pipelined';
    // A valid request and a line that is not HTTP go out together on one connection, so the second
    // is already waiting while the first is handled.
    const text = await h.socket(
      `GET /service/ion_msg_new.php?${query({ uid: '1', rid: '4', sub: subject, msg: 'hello' })} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\nNOT HTTP AT ALL\r\n\r\n`,
    );
    // The lookahead splits in front of each status line without removing it, so both pieces can go
    // to parseRaw as whole answers.
    const [first = '', second = ''] = text.split(/(?=HTTP\/1\.1 )/);
    const answer = parseRaw(first);
    expect(answer.status).toBe(200);
    expect((JSON.parse(answer.body) as Rec[])[0]?.status).toBe('success');
    expectJsonError(parseRaw(second), 400);
    // The inbox is read as well, to show that the message told as stored is there, and there once
    // only.
    const inbox = (await h.get('ion_msg_inbox.php', { uid: '4', ser: 'normal' })) as Rec[];
    expect(inbox.filter((m) => m.mail_subject === subject)).toHaveLength(1);
  });

  it('a range past the end of a media file gets a JSON error', async () => {
    const videos = (await h.get('ion_get_all_video.php', { uid: '1' })) as Rec[];
    const name = String(videos.find((v) => v.imgid)?.imgid);
    const res = await h.http(`uploads/videos/${name}`, { headers: { Range: 'bytes=99999999-' } });
    expect(res.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
    expectJsonError(res, 416);
  });

  it("the password reminder takes about as long for a member's address as for an unknown one", async () => {
    // Measures one whole request. The status must be "success" for known and unknown addresses
    // alike, so neither the answer nor its duration tells whether an address belongs to a member.
    const time = async (email: string) => {
      const started = performance.now();
      expect((await h.first('ion_resend_password.php', { email })).status).toBe('success');
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // The two kinds alternate, so a machine that slows down during the test affects both alike.
    for (let i = 0; i < 5; i++) {
      known.push(await time('ben_demo@example.com'));
      unknown.push(await time(`nobody-${i}@example.com`));
    }
    // Sorts a copy by number and takes the middle, index 2 of five, so one slow request doesn't
    // decide the result.
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
    const ratio = median(known) / median(unknown);
    // The band is wide to allow for noise: 60 ms against 30 ms gives 2 and passes, 100 ms against
    // 30 ms does not.
    expect(ratio).toBeGreaterThan(1 / 3);
    expect(ratio).toBeLessThan(3);
  });

  describe('with a public address set', () => {
    let pub: Harness;
    beforeAll(async () => {
      pub = await startHarness({ publicUrl: 'https://members.example.org/demo' });
    });
    afterAll(() => pub.close());

    it("answers carry it, not the request's Host", async () => {
      const forged = { Host: 'localhost:4321' };
      // The order matters: the first three answers are service answers searched for addresses
      // below, while the page in last place is checked only for its status and for the forged
      // host.
      const answers = await Promise.all([
        pub.http('service/ion_get_mobile_admin.php', { headers: forged }),
        pub.http('service/ion_login.php', {
          method: 'POST',
          headers: { ...forged, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: query({ username: 'anna_demo', password: 'demo1234' }),
        }),
        // The public address's name is one the site answers to.
        pub.http(`service/ion_get_online.php?${query({ uid: '1', un: 'anna_demo' })}`, {
          headers: { Host: 'members.example.org' },
        }),
        pub.http('', { headers: forged }),
      ]);
      for (const a of answers) expect(a.status).toBe(200);
      for (const a of answers) expect(a.body).not.toContain('localhost:4321');
      // Takes each address up to its closing quote. JSON may write a slash as \/, so the
      // backslashes are removed before comparing.
      const addresses = answers
        .slice(0, 3)
        .flatMap((a) => a.body.match(/https?:[^"]+/g) ?? [])
        .map((a) => a.replace(/\\\//g, '/'));
      // Without this the loop below would pass on an empty list and prove nothing.
      expect(addresses.length).toBeGreaterThan(3);
      for (const a of addresses) expect(a).toMatch(/^https:\/\/members\.example\.org\/demo\//);
    });

    it.each(['javascript:alert(1)', 'ftp://members.example.org/', 'not an address'])(
      'a public address %s is refused at start',
      async (publicUrl) => {
        // Port 0 lets the system choose a free port, so a clash can't be the reason for failing.
        // The pattern ties the rejection to the address itself.
        await expect(startDemoSite({ port: 0, dataDir: pub.dataDir, publicUrl })).rejects.toThrow(
          /public address/,
        );
      },
    );
  });

  describe('with a small upload quota', () => {
    let q: Harness;
    const QUOTA = 200 * 1024;
    beforeAll(async () => {
      q = await startHarness({ uploadQuotaBytes: QUOTA });
    });
    afterAll(() => q.close());

    // The padding makes a clip of at least 61,440 bytes, while the quota is 204,800. Three of them
    // can fit at most, so the quota is reached after a few uploads.
    const clip = Buffer.concat([tinyMp4(), Buffer.alloc(60 * 1024)]);
    // Uploads into the member's first album, with the fields in the address and only the file in
    // the body. It returns the first record whether the upload was stored or refused; the caller
    // decides which it expected.
    async function uploadClip(uid: string): Promise<Rec> {
      const aid = String(((await q.get('ion_get_albums.php', { uid })) as Rec[])[0]?.aid);
      const fd = new FormData();
      fd.append(
        'videoFile',
        new Blob([new Uint8Array(clip)], { type: 'video/mp4' }),
        'filename.mp4',
      );
      const res = await q.raw(
        `service/ion_upload_video.php?${query({ uid, aid, adult: 'No', title: 'clip', desc: '' })}`,
        { method: 'POST', body: fd },
      );
      return ((await res.json()) as Rec[])[0]!;
    }

    it.each([0.01, 0.05])('a quota of %s MB is told as set', async (mb) => {
      // 0.01 MB becomes 10,486 bytes and 0.05 MB 52,429, both less than one clip, so the very
      // first upload is refused.
      const small = await startHarness({ uploadQuotaBytes: Math.round(mb * 1024 * 1024) });
      try {
        const aid = String(
          ((await small.get('ion_get_albums.php', { uid: '2' })) as Rec[])[0]?.aid,
        );
        const fd = new FormData();
        fd.append('videoFile', new Blob([new Uint8Array(clip)], { type: 'video/mp4' }), 'a.mp4');
        const res = await small.raw(
          `service/ion_upload_video.php?${query({ uid: '2', aid, title: 'clip' })}`,
          { method: 'POST', body: fd },
        );
        // The message has to repeat the quota unrounded: 0.01 must not be shown as 0 or 0.0.
        expect(((await res.json()) as Rec[])[0]?.msg).toMatch(
          new RegExp(`: [0-9.]+ MB of ${mb} MB used\\.`),
        );
      } finally {
        await small.close();
      }
    });

    it('a member whose space is full gets the site error; room made is room to use', async () => {
      const stored: Rec[] = [];
      let refusal: Rec | undefined;
      // Stops at the first refusal. Ten rounds are more than the quota can hold, so the limit only
      // keeps the loop from running on if nothing is ever refused.
      for (let i = 0; i < 10 && !refusal; i++) {
        const a = await uploadClip('2');
        if (a.status === 'success') stored.push(a);
        else refusal = a;
      }
      // At least one clip must have been stored, otherwise the refusal could have a cause other
      // than a full space.
      expect(stored.length).toBeGreaterThan(0);
      expect(stored.length * clip.length).toBeLessThanOrEqual(QUOTA);
      expect(refusal?.msg).toMatch(/upload space/);
      const videos = (await q.get('ion_get_all_video.php', { uid: '2' })) as Rec[];
      // The list must hold just the clips that were told as stored, so the refused one has left no
      // entry.
      expect(videos.filter((v) => v.title === 'clip')).toHaveLength(stored.length);
      expect(tmpFiles(q)).toEqual([]);
      // Another member has a space of their own.
      expect((await uploadClip('3')).status).toBe('success');
      // Removing a file makes room again.
      const last = videos.find((v) => v.id === stored.at(-1)?.id)!;
      const removed = await q.first('ion_get_album_files_delete.php', {
        uid: '2',
        id: String(last.id),
        aid: String(last.aid),
      });
      expect(removed.status).toBe('success');
      // The removed clip was as large as this one, so the upload fits again only if the deletion
      // gave its bytes back.
      expect((await uploadClip('2')).status).toBe('success');
    });
  });
});
