// A small scripted site for the check's tests: every endpoint the check reads answers as a
// sound site would, except those given a fault. It notes every request it gets.
import { createServer as createHttp, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttps } from 'node:https';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import {
  ALERT_KEYS,
  PAGE_FOUR_KEYS,
  PAGE_ONE_KEYS,
  PAGE_TWO_KEYS,
  PRIVACY_KEYS,
} from '../../src/profile/site';

/**
 * Faults are chosen per endpoint name, and each replaces that endpoint's whole answer, whatever
 * the request's method or body.
 */
export type Fault =
  'html' | 'object' | 'types' | 'list-types' | 'status500' | 'timeout' | 'login-redirect' | 'huge';

export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  body: string;
  /**
   * Absent, not undefined, when the request had no Origin header, so a whole-object comparison
   * sees no extra key.
   */
  origin?: string;
}

export interface ScriptedSite {
  /** The domain as the check takes it: host and port. */
  domain: string;
  requests: SeenRequest[];
  /** The most requests the site had open at one time. */
  mostAtOnce: number;
  close(): Promise<void>;
}

export const PASSWORD = 'right-password';
export const UID = '4242';

/**
 * Twelve bytes here and ten in the JPEG: both fit in the sixteen the transport keeps as `head`,
 * which tells a picture from a page. Neither is a whole picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

const each = (keys: readonly string[], v: string) => Object.fromEntries(keys.map((k) => [k, v]));

/**
 * The sound answers, keyed by what follows `/service/` in the path. It takes `base` because
 * picture addresses must be absolute, and the port in them is known only once the server listens.
 */
function answers(base: string): Record<string, unknown> {
  // One member row shared by the ten plain member lists and spread into the friend request and
  // comment rows, so a changed field shows up in all of them.
  const card = {
    uid: '7',
    username: 'ben',
    thumb: `${base}pic/7.jpg?id=7`,
    location: 'Town',
    age: '30',
    gender: 'Male',
    country: 'Land',
  };
  const file = {
    id: '21',
    aid: '11',
    title: 'Beach',
    views: '3',
    date: '2026-01-01',
    rating: '0',
    imgid: '21',
    bigimage: `${base}pic/21.jpg?id=21`,
    description: 'Beach',
  };
  const place = [{ id: '1', name: 'Land' }];
  return {
    'ion_get_mobile_admin.php': [
      { status: 'success', page_contents: '<p>About</p>', mobile_image: `${base}bg.jpg` },
    ],
    'ion_get_register.php': [{ required: [{ required: '1', fname: 'Gender' }], country: place }],
    'ion_get_country.php': place,
    'ion_get_state.php': [{ id: '9', name: 'Shire' }],
    'ion_get_home.php': [{ message: '1', winks: '0', comment: '0', friends: '0', free_mode: 'no' }],
    'ion_get_subscribe.php': [
      {
        pid: '2',
        name: 'Silver',
        price: '9.99',
        c_code: 'USD',
        months: '1',
        max_files: '5',
        max_messages: '5',
        wink: 'yes',
        featured: 'no',
      },
    ],
    ...Object.fromEntries(
      [
        'ion_get_online.php',
        'ion_get_online_filter.php',
        'ion_get_search_result.php',
        'ion_get_search_result_r.php',
        'ion_get_matchme.php',
        'ion_get_viewed_me.php',
        'ion_get_meetme.php',
        'ion_get_nearme.php',
        'ion_get_friends_cat.php',
        'ion_get_friends.php',
      ].map((n) => [n, [card]]),
    ),
    'ion_get_friends_r.php': [{ cid: '3', ...card, approved: 'no' }],
    'ion_get_comment.php': [
      { id: '5', ...card, comments: 'Hi', approved: 'yes', date: '2026-01-01', time: '10:00' },
    ],
    'ion_msg_inbox.php': [
      {
        mailnum: '9',
        uid: '7',
        username: 'ben',
        thumb_small: card.thumb,
        mailstatus: 'read',
        mail_subject: 'Hello',
        mail_message: 'Hi there',
        mailtime: '2026-01-01 10:00',
      },
    ],
    'ion_get_profile.php': [each(PAGE_ONE_KEYS, 'x')],
    'ion_get_profile_en.php': [each(PAGE_TWO_KEYS, 'x')],
    'ion_get_profile_two.php': [{ musical: ['true', 'false'], favourite: ['false'] }],
    'ion_get_profile_three.php': [each(PAGE_FOUR_KEYS, 'x')],
    'ion_get_match_show.php': [{ id: '1', matchpage: 'yes' }],
    'ion_get_match_p.php': [{ name: 'Seeking', value: 'Male', vid: '63' }],
    'ion_get_privacy.php': [each(PRIVACY_KEYS, 'no')],
    'ion_get_alerts.php': [each(ALERT_KEYS, 'no')],
    'ion_get_albums.php': [{ aid: '11', title: 'Holidays', image: file.bigimage, filecount: '1' }],
    'ion_get_album_files.php': [file],
    'ion_get_all_files.php': [file],
    'ion_get_all_video.php': [file],
    'ion_get_all_music.php': [file],
    'ion_file_upload.php': [{ status: 'success', msg: 'ready' }],
    'ion_upload_photo.php': [{ status: 'success', msg: 'ready' }],
  };
}

/** What each fault answers instead of the sound answer. */
function faulty(fault: Fault, res: ServerResponse): void {
  // Takes a body that is already text, so a fault can send exactly the characters it wants; the
  // `json` inside `answer` serialises a value instead.
  const json = (status: number, body: string): void =>
    void res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  switch (fault) {
    case 'html':
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><p>Welcome</p>');
      return;
    case 'object':
      return json(200, '{}');
    // Still a list with one row, so only a look at the fields' own types can tell it from a sound
    // answer.
    case 'types':
      return json(
        200,
        JSON.stringify([
          { im: true, friends: ['no'], comments: { v: 'no' }, adult: 'no', skype: '' },
        ]),
      );
    // The album row with `aid` as an object where the sound answer has the string '11'.
    case 'list-types':
      return json(
        200,
        JSON.stringify([{ aid: { id: 11 }, title: 'Holidays', image: '', filecount: '1' }]),
      );
    case 'status500':
      return json(500, '[{"status":"error","msg":"Database error"}]');
    // The response is left open and counts towards `open` until the client gives up or `close`
    // drops the connection.
    case 'timeout':
      return; // never answers
    // The target is served by `answer` as an HTML page with status 200, so a client that follows
    // the redirect ends on a success that is not JSON, and leaves two entries in `requests`.
    case 'login-redirect':
      res.writeHead(302, { Location: '/login.php?back=service' }).end();
      return;
    // A row is 1021 characters, so 5 MiB (5242880) takes 5136 rows; with commas and brackets the
    // body is 5248993 bytes, just over 5 MiB and still valid JSON.
    case 'huge': {
      const row = JSON.stringify({ pid: '2', name: 'x'.repeat(1000) });
      const rows = Math.ceil((5 * 1024 * 1024) / row.length);
      return json(200, `[${Array.from({ length: rows }, () => row).join(',')}]`);
    }
  }
}

/**
 * Starts a server on a free local port and resolves once it accepts connections. The caller must
 * call `close` when done, or the server stays listening.
 */
export async function startScriptedSite(
  opts: {
    faults?: Readonly<Record<string, Fault>>;
    /** Answers of the site's own making, as JSON, by endpoint. */
    replies?: Readonly<Record<string, unknown>>;
    tls?: boolean;
    /** Allow every origin, as a site that hosts the web build elsewhere must. */
    cors?: boolean;
  } = {},
): Promise<ScriptedSite> {
  const faults = opts.faults ?? {};
  const requests: SeenRequest[] = [];
  let open = 0;
  // An object rather than a plain number, because the caller receives this same object and so
  // reads the peak as it stands, not a copy from the start.
  const site = { mostAtOnce: 0 };
  let base = '';

  const handler = (req: IncomingMessage, res: ServerResponse): void => {
    // `req.url` holds just path and query, and URL needs a host to parse them; this one is never
    // contacted.
    const url = new URL(req.url ?? '/', 'http://scripted.invalid');
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // Noted once the body is complete, so the list follows the order in which requests finished
      // arriving. A request given a fault is noted too.
      requests.push({
        method: req.method ?? '',
        path: url.pathname,
        query: url.search,
        body,
        ...(req.headers.origin !== undefined ? { origin: req.headers.origin } : {}),
      });
      open++;
      site.mostAtOnce = Math.max(site.mostAtOnce, open);
      // 'close' comes after a finished answer and also after a dropped connection, so a request
      // the client abandoned stops counting as open.
      res.on('close', () => open--);
      // The answers take a moment, so that requests sent together are open together.
      setTimeout(() => answer(url, req.method ?? 'GET', body, res), 5);
    });
  };

  const answer = (url: URL, method: string, body: string, res: ServerResponse): void => {
    // Leaving `cors` out allows every origin; only an explicit false withholds the header. Set
    // before the branches, it goes out with faults and replies too.
    if (opts.cors !== false) res.setHeader('Access-Control-Allow-Origin', '*');
    const path = url.pathname;
    // A path outside `/service/` keeps its full form, leading slash included, so '/bg.jpg' is
    // itself the key for a fault or reply there.
    const name = path.replace(/^\/service\//, '');
    // Order matters: a fault wins over a reply, and a reply over the fixed answers below,
    // including the pictures and the login.
    const fault = faults[name];
    if (fault) return faulty(fault, res);
    const reply = opts.replies?.[name];
    // Tested against undefined, so null, false or an empty list can be given as a reply and is
    // sent as JSON.
    if (reply !== undefined)
      return void res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify(reply));
    if (path === '/service/ionic.png')
      return void res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
    if (path === '/bg.jpg' || path.startsWith('/pic/'))
      return void res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(JPEG);
    if (path === '/login.php')
      return void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<form>Log in</form>');
    if (path === '/videochat/mobile-client/index.htm')
      return void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>Chat</title>');
    const json = (v: unknown, status = 200) =>
      void res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(v));
    // Only the password decides; any user name is accepted and echoed back. A refusal is also
    // status 200, told apart by `status` and `islogin`.
    if (name === 'ion_login.php') {
      const form = new URLSearchParams(body);
      return form.get('password') === PASSWORD
        ? json([
            {
              status: 'success',
              msg: 'Welcome',
              islogin: 'yes',
              uid: UID,
              username: form.get('username'),
              thumb_large: `${base}pic/${UID}.jpg?id=${UID}`,
            },
          ])
        : json([{ status: 'error', msg: 'Wrong user name or password', islogin: 'no' }]);
    }
    // The same endpoint answers by method: a POST gets a short success row, anything else the
    // profile as six list entries whose positions are kept by empty objects.
    if (name === 'ion_profile_view.php')
      return method === 'POST'
        ? json([{ status: 'success', msg: 'Profile found', uid: UID }])
        : json([
            { uid: UID, username: 'anna', thumb: `${base}pic/1.jpg?id=1` },
            {},
            {},
            {},
            {},
            { photo: [] },
          ]);
    if (name === 'ion_upload_video.php' || name === 'ion_upload_music.php')
      return json([{ status: 'error', msg: 'This service takes POST' }], 405);
    // Built afresh for each request, by which time `base` has its port.
    const a = answers(base)[name];
    if (a !== undefined) return json(a);
    json([{ status: 'error', msg: 'Unknown service' }], 404);
  };

  const server = opts.tls
    ? createHttps(
        {
          key: readFileSync(new URL('./fixtures/self-signed-key.pem', import.meta.url)),
          cert: readFileSync(new URL('./fixtures/self-signed-cert.pem', import.meta.url)),
        },
        handler,
      )
    : createHttp(handler);
  // Port 0 lets the system pick a free one, so several sites can run side by side; the port can be
  // read only after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  base = `${opts.tls ? 'https' : 'http'}://127.0.0.1:${port}/`;
  // Object.assign returns `site` itself, which keeps `mostAtOnce` live; spreading it into a new
  // object would freeze the peak at 0.
  return Object.assign(site, {
    domain: `127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((ok) => {
        // Without this, `server.close` would wait for connections still open, such as one held by
        // the 'timeout' fault, and the promise might not settle.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  });
}
