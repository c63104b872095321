// The demo site's HTTP server: the service endpoints, pictures, media files and the few
// pages of the site, over the embedded database.
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import {
  createReadStream,
  createWriteStream,
  rmSync,
  statSync,
  existsSync,
  type WriteStream,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import type { AddressInfo, Socket } from 'node:net';
import busboy from 'busboy';
import { openDb, getSetting, type Db } from './db';
import { seedIfEmpty, DEFAULT_DEMO_PASSWORD, type DemoAccount } from './seed';
import {
  Pictures,
  PictureUnavailable,
  probePng,
  backgroundJpeg,
  DEFAULT_MAX_PICTURE_PIXELS,
  type PictureSource,
} from './pictures';
import { QueueFull } from './work-queue';
import { admitUpload, emptyTmpFolder, enterUpload } from './upload-limits';
import { Params, BadInput } from './params';
import { serviceEndpoint, pageActions } from './router';
import {
  errorAnswer,
  type Ctx,
  type Endpoint,
  type Site,
  type Upload,
  type Answer,
} from './context';
import { findMember } from './members';
import { contentTypeOf } from './media-files';
import { escapeHtml } from './util';
import { startNewMail } from './new-mail';
import {
  SITE_FULL,
  checkDatabaseWritable,
  checkWritable,
  isDiskFull,
  watchDatabase,
} from './data-folder';

export interface DemoSiteOptions {
  host?: string;
  port?: number;
  dataDir?: string;
  quiet?: boolean;
  demoPassword?: string;
  /**
   * Origins of the app's pages, allowed to call the service from a browser; `*` as the
   * port takes any port. By default loopback pages and the Android shell.
   */
  appOrigins?: string[];
  /** More origins allowed besides appOrigins. */
  corsOrigins?: string[];
  /**
   * Host names the site answers to besides its listening address, localhost and the
   * public address's host: a page under any other name is not this site.
   */
  hostNames?: string[];
  /** Lets ion_set_facebook.php log members in; off because the form proves nothing. */
  facebookLogin?: boolean;
  maxUploadBytes?: number;
  /**
   * The address the site gives in its answers (picture and media addresses), e.g. the
   * address of a proxy in front of it; by default the address it listens on.
   */
  publicUrl?: string;
  /** Room for each member's stored uploads. */
  uploadQuotaBytes?: number;
  /** Uploaded pictures above this many pixels are refused. */
  maxPicturePixels?: number;
  /** Uploads received at once; more are answered "busy". */
  maxUploadsAtOnce?: number;
  /** Uploads one client address may send at once. */
  uploadsPerClient?: number;
  /**
   * The slowest an upload may arrive, in bytes a second over the last ten seconds: a
   * slower one is ended, so that trickling clients cannot hold the upload places.
   */
  slowestUploadBytesPerSecond?: number;
  /** Memory for pictures (originals and sizes together). */
  pictureStoreBytes?: number;
  /** Pictures drawn at once. */
  pictureJobs?: number;
  /**
   * Told once when the database file is no longer the one opened (its folder deleted or
   * replaced): the site answers every service request with an error from then on.
   * By default the message goes to the console.
   */
  onDataLost?: (message: string) => void;
  /** Seconds between new messages from seeded members to anna_demo; none when unset. */
  newMailEverySeconds?: number;
}

export interface DemoSite {
  /** Where the site listens. */
  url: string;
  /** The address its answers carry. */
  publicUrl: string;
  port: number;
  accounts: DemoAccount[];
  close(): Promise<void>;
}

const MAX_FORM_BYTES = 256 * 1024;
const DEFAULT_MAX_UPLOAD = 25 * 1024 * 1024;
const DEFAULT_UPLOAD_QUOTA = 100 * 1024 * 1024;
const DEFAULT_UPLOADS_AT_ONCE = 16;
// Room for an upload's fields and part headers around its file.
const MULTIPART_OVERHEAD = 1024 * 1024;
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://localhost:*',
  'https://localhost:*',
  'http://127.0.0.1:*',
  'https://127.0.0.1:*',
  'http://[::1]:*',
  'https://[::1]:*',
  'capacitor://localhost',
];
const DEFAULT_UPLOADS_PER_CLIENT = 4;
// The system caps it (net.core.somaxconn).
const ACCEPT_BACKLOG = 4096;
// Work done per turn of the event loop before the waiting requests go on in the next.
const TURN_SLICE_MS = 16;
const DEFAULT_SLOWEST_UPLOAD = 8 * 1024;
// Seconds over which an upload's rate is measured.
const UPLOAD_RATE_WINDOW = 10;
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

/** The longest message body ion_msg_new.php takes, in characters. */
export const LONGEST_MESSAGE = 5000;
// The app sends a message in the address of a GET: at worst nine characters per
// character once percent-encoded (three UTF-8 bytes), plus the subject, the other
// values and the browser's own headers.
export const MAX_HEADER_BYTES = LONGEST_MESSAGE * 9 + 16 * 1024;

/** An upload that found no room on the disk. */
class SiteFullError extends Error {
  readonly code = 'ENOSPC';
  constructor() {
    super(SITE_FULL);
  }
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The rest of the request is not worth reading: close the connection after answering. */
    readonly closeConnection = false,
  ) {
    super(message);
  }
}

export async function startDemoSite(opts: DemoSiteOptions = {}): Promise<DemoSite> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = resolve(opts.dataDir ?? 'demo-site/data');
  const publicUrl = opts.publicUrl === undefined ? undefined : publicAddress(opts.publicUrl);
  checkWritable(dataDir, [join(dataDir, 'tmp')]);
  emptyTmpFolder(dataDir);
  const dbFile = join(dataDir, 'site.db');
  const db = openDb(dbFile);
  try {
    checkDatabaseWritable(db, dbFile);
  } catch (err) {
    db.close();
    throw err;
  }
  const dbLost = watchDatabase(dbFile);
  let toldLost = false;
  const dataLost = (): string | undefined => {
    const lost = dbLost();
    if (lost && !toldLost) {
      toldLost = true;
      (opts.onDataLost ?? ((m: string) => console.error(`demo site: ${m}`)))(lost);
    }
    return lost;
  };
  const { accounts } = await seedIfEmpty(db, dataDir, opts.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  const maxPicturePixels = opts.maxPicturePixels ?? DEFAULT_MAX_PICTURE_PIXELS;
  const site: Site = {
    db,
    pictures: new Pictures(dataDir, {
      maxPixels: maxPicturePixels,
      storeBytes: opts.pictureStoreBytes,
      concurrency: opts.pictureJobs,
    }),
    settings: {
      facebookLogin: opts.facebookLogin ?? false,
      maxUploadBytes: opts.maxUploadBytes ?? DEFAULT_MAX_UPLOAD,
      dataDir,
      uploadQuotaBytes: opts.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA,
      maxPicturePixels,
    },
  };
  const isAppOrigin = originMatcher([
    ...(opts.appOrigins ?? DEFAULT_APP_ORIGINS),
    ...(opts.corsOrigins ?? []),
  ]);
  // Both set once the server listens, before any request can come.
  let base = '';
  const names = new Set<string>();
  const rules: Rules = {
    uploadsAtOnce: opts.maxUploadsAtOnce ?? DEFAULT_UPLOADS_AT_ONCE,
    uploadsPerClient: opts.uploadsPerClient ?? DEFAULT_UPLOADS_PER_CLIENT,
    slowestUpload: opts.slowestUploadBytesPerSecond ?? DEFAULT_SLOWEST_UPLOAD,
    dataLost,
    isAppOrigin,
    isOwnOrigin: (origin) => {
      const u = parseUrl(origin);
      return (
        !!u &&
        u.origin === origin &&
        (origin === new URL(base).origin ||
          (u.protocol === 'http:' && names.has(bareHost(u.hostname)) && u.port === String(port)))
      );
    },
  };
  const statics = { probe: await probePng(), background: await backgroundJpeg() };
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);

  const turns = new Turns();
  const server = createServer(
    // The Host is checked below, so that a request without one gets the site's JSON error.
    { maxHeaderSize: MAX_HEADER_BYTES, requireHostHeader: false },
    (req, res) => {
      const started = Date.now();
      let uidForLog = '';
      res.on('finish', () => {
        const path = (req.url ?? '').split('?')[0];
        log(
          `${new Date().toISOString()} ${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms${uidForLog ? ` uid=${uidForLog}` : ''}`,
        );
      });
      setCors(req, res, isAppOrigin);
      const refused = hostRefusal(req, names);
      (refused
        ? Promise.reject(refused)
        : turns
            .take()
            .then(() => handle(req, res, site, statics, base, rules, (uid) => (uidForLog = uid)))
      ).catch((err: unknown) => {
        if (!(err instanceof HttpError)) console.error('demo site: request failed:', err);
        const status = err instanceof HttpError ? err.status : 500;
        const msg = err instanceof HttpError ? err.message : 'Something went wrong on the site';
        // A client that went away gets nothing.
        if (res.destroyed || req.socket.destroyed) return;
        if (res.headersSent) res.destroy();
        else {
          if (err instanceof HttpError && err.closeConnection) res.setHeader('Connection', 'close');
          sendJson(res, errorAnswer(msg), status);
        }
      });
    },
  );
  server.keepAliveTimeout = 5000;
  // Told even while no request comes.
  const watch = setInterval(dataLost, 2000);
  watch.unref();
  const stopNewMail = opts.newMailEverySeconds
    ? startNewMail(db, opts.newMailEverySeconds, () => !!dataLost())
    : () => {};
  // Requests the HTTP parser refuses (too long, malformed) still get the site's JSON form.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) =>
    answerClientError(err, socket),
  );
  server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) =>
    sendJson(res, errorAnswer('Only "Expect: 100-continue" is understood'), 417),
  );
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    // A deep queue of connections not yet taken: a burst of new clients beyond it would
    // have their handshakes dropped and retried by the kernel seconds later.
    server.listen({ port: opts.port ?? 8787, host, backlog: ACCEPT_BACKLOG }, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${bracketed(host)}:${port}/`;
  base = publicUrl ?? `http://${bracketed(reachableHost(host))}:${port}/`;
  for (const name of [
    host,
    reachableHost(host),
    ...LOOPBACK_NAMES,
    new URL(base).hostname,
    ...(opts.hostNames ?? []),
  ])
    names.add(bareHost(name));
  // Listening on every interface, the site is reached by any of this machine's addresses.
  if (host === '0.0.0.0' || host === '::')
    for (const list of Object.values(networkInterfaces()))
      for (const a of list ?? []) names.add(bareHost(a.address));
  return {
    url,
    publicUrl: base,
    port,
    accounts,
    close: () =>
      new Promise<void>((ok) => {
        clearInterval(watch);
        stopNewMail();
        server.close(() => {
          db.close();
          ok();
        });
        server.closeAllConnections();
      }),
  };
}

/**
 * Gives requests their turns: at most a slice of work per turn of the event loop, the rest
 * in order in the turns after. The loop takes one new connection per turn, so with many
 * busy clients a long turn would keep every newcomer waiting until the load stops.
 */
class Turns {
  private started = 0;
  private waiting = 0;
  private marking = false;

  take(): Promise<void> {
    if (!this.marking) {
      this.marking = true;
      this.started = performance.now();
      setImmediate(this.tick);
    }
    return performance.now() - this.started < TURN_SLICE_MS ? Promise.resolve() : this.later();
  }

  private async later(): Promise<void> {
    this.waiting++;
    try {
      do await new Promise((r) => setImmediate(r));
      while (performance.now() - this.started >= TURN_SLICE_MS);
    } finally {
      this.waiting--;
    }
  }

  /** Runs first in each turn's check phase while requests wait, and marks the turn's start. */
  private readonly tick = () => {
    this.started = performance.now();
    if (this.waiting > 0) setImmediate(this.tick);
    else this.marking = false;
  };
}

interface Rules {
  uploadsAtOnce: number;
  uploadsPerClient: number;
  /** Bytes a second. */
  slowestUpload: number;
  /** Why the site's data is no longer where it was opened, once it is not. */
  dataLost: () => string | undefined;
  isAppOrigin: (origin: string) => boolean;
  /** An origin of the site's own pages. */
  isOwnOrigin: (origin: string) => boolean;
}

/** Tells allowed origins by a list of them; `:*` as the port takes any port or none. */
export function originMatcher(patterns: readonly string[]): (origin: string) => boolean {
  const exact = new Set<string>();
  const anyPort: string[] = [];
  for (const p of patterns.map((o) => o.trim().toLowerCase()).filter(Boolean)) {
    if (p.endsWith(':*')) anyPort.push(p.slice(0, -2));
    else exact.add(p);
  }
  return (origin) => {
    if (exact.has(origin)) return true;
    return anyPort.some(
      (stem) =>
        origin === stem ||
        (origin.startsWith(`${stem}:`) && /^[0-9]{1,5}$/.test(origin.slice(stem.length + 1))),
    );
  };
}

const parseUrl = (text: string): URL | undefined => {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
};

/** A host name as compared: lower case, without brackets or a final dot. */
const bareHost = (name: string) =>
  name
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '');

/**
 * Refuses a request sent to a name this site is not reached by: a page whose own name
 * was pointed at this machine must not read the site's answers as its own.
 */
function hostRefusal(req: IncomingMessage, names: Set<string>): HttpError | undefined {
  const host = req.headers.host;
  if (host === undefined) {
    return req.httpVersion === '1.0'
      ? undefined
      : new HttpError(400, 'The request names no host', true);
  }
  const m = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::[0-9]{1,5})?$/.exec(host);
  if (!m || !names.has(bareHost(m[1] ?? '')))
    return new HttpError(421, 'This site does not answer to that name', true);
  return undefined;
}

/**
 * Whether a request comes from a page of another site, as the browser tells it: by its
 * Origin, or, for a request sent without one (a link, a picture), by Sec-Fetch-Site.
 */
function fromOtherSite(
  req: IncomingMessage,
  allowed: (origin: string) => boolean,
  refused: ReadonlyArray<string>,
): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) return !allowed(origin);
  const from = req.headers['sec-fetch-site'];
  return typeof from === 'string' && refused.includes(from);
}

function setCors(
  req: IncomingMessage,
  res: ServerResponse,
  isAppOrigin: (origin: string) => boolean,
): void {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origin && isAppOrigin(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

const bracketed = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** A checked public address, ending in "/". */
function publicAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public address ${JSON.stringify(text)} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(
      `The public address ${JSON.stringify(text)} must start with http:// or https://`,
    );
  if (url.username || url.password)
    throw new Error('The public address must not carry a user name or password');
  url.search = '';
  url.hash = '';
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

/**
 * The host answers name when no public address is set: the listening address, or for
 * an address that takes every interface, this machine's first outside one.
 */
function reachableHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::') return host;
  for (const list of Object.values(networkInterfaces()))
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  return '127.0.0.1';
}

type HttpSocket = Socket & { _httpMessage?: ServerResponse | null };
const answeredErrors = new WeakSet<Socket>();

function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  // The parser stops at the error but may tell it again as more bytes come.
  if (answeredErrors.has(socket)) return;
  answeredErrors.add(socket);
  const inFlight = (socket as HttpSocket)._httpMessage;
  if (inFlight && !inFlight.writableFinished) {
    // A request read whole before the error is answered first: what it stored is told as
    // stored. An error inside a request's own body ends that request.
    if (inFlight.req.complete) {
      inFlight.once('finish', () => {
        answeredErrors.delete(socket);
        answerClientError(err, socket);
      });
      inFlight.once('close', () => {
        if (!inFlight.writableFinished) socket.destroy();
      });
      return;
    }
    // Nothing may be written once a response has begun on this connection.
    if (inFlight.headersSent) {
      socket.destroy();
      return;
    }
  }
  const [status, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request address or its headers are too long']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long']
        : [400, 'Malformed request'];
  const body = JSON.stringify(errorAnswer(msg));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
  );
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  site: Site,
  statics: { probe: Buffer; background: Buffer },
  base: string,
  rules: Rules,
  noteUid: (uid: string) => void,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://site.invalid');
  const path = url.pathname;
  const method = req.method ?? '';
  if (!['GET', 'POST', 'HEAD', 'OPTIONS'].includes(method)) {
    throw new HttpError(405, 'Method not allowed');
  }

  const service = /^\/service\/([A-Za-z0-9_]+\.php)$/.exec(path);
  const endpoint = service
    ? serviceEndpoint(service[1] ?? '')
    : path === '/inc/ajax/_actions.php'
      ? pageActions
      : undefined;
  if (service && !endpoint) throw new HttpError(404, 'Unknown service');
  if (method === 'OPTIONS') {
    // Only the service is called from the app's pages, so only it answers their preflights.
    if (!endpoint) {
      res.setHeader('Allow', 'GET, HEAD');
      throw new HttpError(405, 'Method not allowed');
    }
    res.writeHead(204).end();
    return;
  }
  if (endpoint) {
    // Another site's page may not send the service requests (its writes are plain GETs).
    const allowed = (origin: string) => rules.isAppOrigin(origin) || rules.isOwnOrigin(origin);
    if (fromOtherSite(req, allowed, ['cross-site']))
      throw new HttpError(403, 'This site takes no requests from other web pages');
    return runEndpoint(endpoint, req, res, url, site, base, rules, noteUid);
  }

  if (path === '/service/ionic.png') return sendBytes(req, res, statics.probe, 'image/png');

  if (path.startsWith('/tiles/'))
    return (await import('./tiles')).serveTile(req, res, path, site.pictures);
  if (req.method === 'POST') throw new HttpError(405, 'Method not allowed');
  const pic = /^\/pic\/(member|file|album)\/([0-9]{1,12})\.jpg$/.exec(path);
  if (pic)
    return servePicture(req, res, site, pic[1] as 'member' | 'file' | 'album', Number(pic[2]), url);
  const media = /^\/uploads\/(videos|music)\/([A-Za-z0-9_-]{1,80}\.[a-z0-9]{2,5})$/.exec(path);
  if (media)
    return serveMedia(req, res, site, media[1] === 'videos' ? 'video' : 'music', media[2] ?? '');
  if (/^\/uploads\/mobile\/[A-Za-z0-9_.-]+$/.test(path)) {
    const name = getSetting(site.db, 'mobile_image') ?? 'mobile_bg.jpg';
    if (path !== `/uploads/mobile/${name}`) throw new HttpError(404, 'Not found');
    return sendBytes(req, res, statics.background, 'image/jpeg', 'public, max-age=3600');
  }
  if (path === '/videochat/mobile-client/index.htm')
    return sendHtml(res, videoChatPage(site.db, url));
  if (path === '/outbox') {
    // The outbox holds the reminder mails, temporary passwords included: shown only to
    // this machine, and never to a page of another site.
    if (!isLoopback(req.socket.remoteAddress))
      throw new HttpError(403, 'The outbox is only shown on this machine');
    if (fromOtherSite(req, rules.isOwnOrigin, ['cross-site', 'same-site']))
      throw new HttpError(403, 'The outbox is not shown to other web pages');
    return sendHtml(res, outboxPage(site.db));
  }
  if (path === '/' || path === '/index.html') return sendHtml(res, indexPage(base));
  throw new HttpError(404, 'Not found');
}

async function runEndpoint(
  endpoint: Endpoint,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  site: Site,
  base: string,
  rules: Rules,
  noteUid: (uid: string) => void,
): Promise<void> {
  const method = req.method === 'HEAD' ? 'GET' : (req.method as 'GET' | 'POST');
  if (!endpoint.methods.includes(method)) {
    res.setHeader('Allow', endpoint.methods.join(', '));
    throw new HttpError(405, `This service takes ${endpoint.methods.join(' or ')}`);
  }
  if (req.method === 'HEAD') {
    // A GET's headers without running it: many endpoints that answer GETs change data.
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end();
    return;
  }
  stopIfDataLost(rules);
  let upload: Upload | undefined;
  let leaveUpload: (() => void) | undefined;
  try {
    let answer: Answer;
    try {
      let body: Record<string, string> | undefined;
      if (method === 'POST') {
        const type = (req.headers['content-type'] ?? '').toLowerCase();
        if (type.startsWith('multipart/form-data')) {
          if (!endpoint.filePart) throw new HttpError(415, 'This service takes no file');
          const place = enterUpload(
            site,
            { atOnce: rules.uploadsAtOnce, perClient: rules.uploadsPerClient },
            req.socket.remoteAddress ?? '',
          );
          if (place === 'busy' || place === 'client') {
            res.setHeader('Retry-After', '5');
            throw place === 'busy'
              ? new HttpError(503, 'The site is busy with other uploads. Please try again.', true)
              : new HttpError(
                  429,
                  'You are sending too many uploads at once. Please wait for them to finish.',
                  true,
                );
          }
          leaveUpload = place;
          ({ fields: body, upload } = await readMultipart(
            req,
            endpoint.filePart,
            site.settings,
            rules.slowestUpload,
          ));
        } else {
          body = Object.fromEntries(new URLSearchParams(await readText(req, MAX_FORM_BYTES)));
        }
      }
      const p = Params.from(body, url.searchParams);
      const uid = p.raw('uid') ?? p.raw('id');
      if (uid && /^[0-9]{1,12}$/.test(uid)) noteUid(uid);
      const client = req.socket.remoteAddress ?? '';
      const ctx: Ctx = { site, db: site.db, p, base, client, method, upload };
      let release: (() => void) | undefined;
      try {
        release = await admitUpload(ctx);
        answer = await endpoint.handle(ctx);
      } finally {
        release?.();
      }
    } catch (err) {
      // A full disk is the site's answer, not its failure: reads go on, and the member is
      // told why nothing was stored.
      const refusal = isDiskFull(err)
        ? SITE_FULL
        : err instanceof BadInput && err.httpStatus === 200
          ? err.message
          : undefined;
      if (refusal === undefined) {
        if (err instanceof BadInput) throw new HttpError(err.httpStatus, err.message);
        throw err;
      }
      answer = endpoint.kind === 'list' ? [] : errorAnswer(refusal, endpoint.errorFields);
    }
    // What was stored into a database nobody will open again is not answered as stored.
    stopIfDataLost(rules);
    if (Array.isArray(answer)) sendJson(res, answer);
    else {
      res.writeHead(200, { 'Content-Type': answer.contentType, 'Cache-Control': 'no-store' });
      res.end(answer.raw);
    }
  } finally {
    if (upload) rmSync(upload.path, { force: true });
    leaveUpload?.();
  }
}

function stopIfDataLost(rules: Rules): void {
  if (rules.dataLost())
    throw new HttpError(
      503,
      'The site has stopped: its data folder was removed or replaced while it ran.',
      true,
    );
}

function sendJson(res: ServerResponse, answer: unknown[], status = 200): void {
  const text = JSON.stringify(answer);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendHtml(res: ServerResponse, html: string): void {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html);
}

function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  data: Buffer,
  type: string,
  cache = 'public, max-age=300',
): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': data.length,
    'Cache-Control': cache,
  });
  res.end(req.method === 'HEAD' ? undefined : data);
}

function readText(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((ok, fail) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      fail(new HttpError(413, 'The request is too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        fail(new HttpError(413, 'The request is too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/**
 * Reads a multipart upload: its fields, and its file part into a temporary file. A body
 * that is malformed, cut off, too large or left by its client fails, and its temporary
 * file goes with it.
 */
function readMultipart(
  req: IncomingMessage,
  filePart: string,
  settings: Site['settings'],
  slowest: number,
): Promise<{ fields: Record<string, string>; upload?: Upload }> {
  return new Promise((ok, fail) => {
    const cap = settings.maxUploadBytes + MULTIPART_OVERHEAD;
    if (Number(req.headers['content-length'] ?? 0) > cap) {
      fail(new HttpError(413, 'The file is too large', true));
      return;
    }
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: req.headers,
        limits: {
          fileSize: settings.maxUploadBytes,
          files: 1,
          fields: 30,
          fieldSize: 16 * 1024,
          parts: 40,
        },
      });
    } catch {
      fail(new HttpError(400, 'Malformed upload'));
      return;
    }
    const fields: Record<string, string> = {};
    let upload: Upload | undefined;
    let out: WriteStream | undefined;
    let written: Promise<void> = Promise.resolve();
    let failure: HttpError | undefined;
    let settled = false;

    /** Removes the partial file; the file may still be opening or writing, so only once closed. */
    const discardFile = (): Promise<void> => {
      if (!upload) return Promise.resolve();
      const path = upload.path;
      const file = out;
      return new Promise((done) => {
        const remove = () => {
          rmSync(path, { force: true });
          done();
        };
        if (file && !file.closed) {
          file.once('close', remove);
          file.destroy();
        } else remove();
      });
    };
    const stop = (err: HttpError | SiteFullError) => {
      if (settled) return;
      settled = true;
      clearInterval(pace);
      req.unpipe(bb);
      bb.removeAllListeners();
      bb.on('error', () => {});
      bb.destroy();
      // Whatever the client still sends is read and dropped, so the answer can reach it.
      if (!req.destroyed) req.resume();
      void discardFile().then(() => fail(err));
    };
    const malformed = () => stop(new HttpError(400, 'Malformed or incomplete upload'));

    let received = 0;
    // Bytes received in each of the last seconds, newest last.
    const perSecond: number[] = [];
    let thisSecond = 0;
    const pace = setInterval(() => {
      perSecond.push(thisSecond);
      thisSecond = 0;
      if (perSecond.length > UPLOAD_RATE_WINDOW) perSecond.shift();
      if (
        perSecond.length === UPLOAD_RATE_WINDOW &&
        perSecond.reduce((a, b) => a + b, 0) < slowest * UPLOAD_RATE_WINDOW
      ) {
        stop(
          new HttpError(
            408,
            'The upload arrives too slowly. Please try again on a better connection.',
            true,
          ),
        );
      }
    }, 1000);
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      thisSecond += chunk.length;
      if (received > cap) stop(new HttpError(413, 'The file is too large', true));
    });
    // The client went away before the body ended.
    req.on('close', () => {
      if (!req.complete) stop(new HttpError(400, 'The upload was cut off'));
    });
    req.on('error', () => stop(new HttpError(400, 'The upload was cut off')));

    bb.on('field', (name, value) => {
      if (!(name in fields)) fields[name] = value;
    });
    bb.on('file', (name, stream, info) => {
      // A body that ends inside a file part fails on the file's stream.
      stream.on('error', malformed);
      if (name !== filePart || upload || settled) {
        stream.resume();
        return;
      }
      // The file is written under a made-up name; the sent name is kept only as a text.
      const current: Upload = {
        field: name,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        path: join(settings.dataDir, 'tmp', `up-${randomBytes(12).toString('hex')}`),
        size: 0,
      };
      upload = current;
      const file = createWriteStream(current.path, { flags: 'wx' });
      out = file;
      written = new Promise((done, bad) => {
        file.on('error', bad);
        file.on('close', done);
      });
      // A write that fails (a full disk) ends the upload at once: busboy would wait for it.
      written.catch((err: unknown) => {
        if (isDiskFull(err)) {
          stop(new SiteFullError());
          return;
        }
        if (!settled) console.error('demo site: an upload could not be written:', err);
        stop(new HttpError(500, 'The upload could not be stored'));
      });
      stream.on('data', (chunk: Buffer) => (current.size += chunk.length));
      stream.on('limit', () => {
        failure = new HttpError(413, 'The file is too large');
      });
      stream.pipe(file);
    });
    bb.on('partsLimit', () => (failure ??= new HttpError(413, 'Too many parts')));
    bb.on('filesLimit', () => (failure ??= new HttpError(413, 'Only one file per upload')));
    bb.on('fieldsLimit', () => (failure ??= new HttpError(413, 'Too many fields')));
    bb.on('error', malformed);
    bb.on('close', () => {
      written.then(
        () => {
          if (settled) return;
          if (failure) stop(failure);
          else {
            settled = true;
            clearInterval(pace);
            ok({ fields, upload });
          }
        },
        // Failed writes are answered above.
        () => {},
      );
    });
    req.pipe(bb);
  });
}

function lastNumber(url: URL, key: string): number | null {
  const v = url.searchParams.getAll(key).at(-1);
  if (v === undefined || !/^[0-9]{1,5}$/.test(v)) return null;
  return Number(v);
}

async function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  site: Site,
  kind: 'member' | 'file' | 'album',
  id: number,
  url: URL,
): Promise<void> {
  const found = pictureSource(site, kind, id);
  if (!found) throw new HttpError(404, 'No such picture');
  let data: Buffer;
  try {
    data = await site.pictures.jpeg(
      found.source,
      found.key,
      lastNumber(url, 'x'),
      lastNumber(url, 'y'),
    );
  } catch (err) {
    if (err instanceof PictureUnavailable) throw new HttpError(404, 'No such picture');
    if (err instanceof QueueFull) {
      res.setHeader('Retry-After', '2');
      throw new HttpError(503, 'Too many sizes of this picture are asked at once');
    }
    throw err;
  }
  sendBytes(req, res, data, 'image/jpeg', 'public, max-age=3600');
}

function pictureSource(
  site: Site,
  kind: 'member' | 'file' | 'album',
  id: number,
): { source: PictureSource; key: string } | undefined {
  const db = site.db;
  const fileSource = (fileId: number) => {
    const f = db.prepare('SELECT id, kind, stored_name FROM files WHERE id = ?').get(fileId) as
      { id: number; kind: string; stored_name: string | null } | undefined;
    if (!f) return undefined;
    const key = `file-${f.id}`;
    if (f.kind === 'photo' && f.stored_name) {
      const path = join(site.settings.dataDir, 'uploads', 'photos', f.stored_name);
      return existsSync(path)
        ? { source: { kind: 'upload', path } as PictureSource, key }
        : undefined;
    }
    if (f.kind === 'photo') return { source: { kind: 'photo', seed: f.id } as PictureSource, key };
    return {
      source: {
        kind: 'poster',
        seed: f.id,
        what: f.kind === 'video' ? 'video' : 'music',
      } as PictureSource,
      key,
    };
  };
  if (kind === 'file') return fileSource(id);
  if (kind === 'album') {
    if (!db.prepare('SELECT 1 FROM albums WHERE id = ?').get(id)) return undefined;
    return { source: { kind: 'album', seed: id }, key: `album-${id}` };
  }
  const m = findMember(db, id);
  if (!m) return undefined;
  if (m.display_file_id !== null) {
    const shown = fileSource(m.display_file_id);
    if (shown) return shown;
  }
  return { source: { kind: 'avatar', seed: m.id, female: m.gender === 64 }, key: `member-${m.id}` };
}

function serveMedia(
  req: IncomingMessage,
  res: ServerResponse,
  site: Site,
  kind: 'video' | 'music',
  name: string,
): void {
  const type = contentTypeOf(kind, name);
  const path = join(site.settings.dataDir, 'uploads', kind === 'video' ? 'videos' : 'music', name);
  if (!type || !existsSync(path)) throw new HttpError(404, 'No such file');
  const size = statSync(path).size;
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=300',
  };
  // Players ask for byte ranges; one range is enough for them.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      res.setHeader('Content-Range', `bytes */${size}`);
      sendJson(res, errorAnswer('The asked range is not in the file'), 416);
      return;
    }
    start = Math.max(0, start);
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(path, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(path).pipe(res);
}

function isLoopback(address: string | undefined): boolean {
  return (
    !!address &&
    (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
  );
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:1.5rem;line-height:1.45;color:#222}h1{font-size:1.4rem}article{border:1px solid #ddd;border-radius:8px;padding:.75rem 1rem;margin:.75rem 0}pre{white-space:pre-wrap;font:inherit;margin:.5rem 0 0}small{color:#666}</style></head><body>${body}</body></html>`;
}

function videoChatPage(db: Db, url: URL): string {
  const uid = url.searchParams.get('uid') ?? '';
  const m = /^[0-9]{1,12}$/.test(uid) ? findMember(db, Number(uid)) : undefined;
  if (!m || m.closed)
    return page(
      'Video chat',
      '<h1>Video chat</h1><p>No member is logged in to the video chat.</p>',
    );
  const premium = m.membership_name === 'Premium Member';
  return page(
    'Video chat',
    `<h1>Video chat</h1><p>Hello, <strong>${escapeHtml(m.username)}</strong>.</p>${
      premium
        ? '<p>The demo site has no real video chat: on a member site, your chat room would open here.</p>'
        : '<p>Video chat is open to Premium Members.</p>'
    }`,
  );
}

function outboxPage(db: Db): string {
  const mails = db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all() as Array<{
    id: number;
    to_email: string;
    subject: string;
    body: string;
    created: string;
  }>;
  const items = mails
    .map(
      (m) =>
        `<article><strong>${escapeHtml(m.subject)}</strong><br><small>To ${escapeHtml(m.to_email)}, ${escapeHtml(m.created)}</small><pre>${escapeHtml(m.body)}</pre></article>`,
    )
    .join('');
  return page(
    'Outbox',
    `<h1>Outbox</h1><p>Mails the demo site would have sent.</p>${items || '<p>No mail yet.</p>'}`,
  );
}

function indexPage(base: string): string {
  return page(
    'Demo site',
    `<h1>Demo site</h1><p>This is the demo member site for the app. Its mobile service answers under <code>${escapeHtml(base)}service/</code>.</p><p><a href="outbox">Outbox</a>: the mails the site would have sent.</p>`,
  );
}
