// The demo site's HTTP server: the service endpoints, pictures, media files and the few
// pages of the site, over the embedded database.
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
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

export interface DemoSiteOptions {
  host?: string;
  port?: number;
  dataDir?: string;
  quiet?: boolean;
  demoPassword?: string;
  /** Extra origins allowed to call the site from a browser, besides localhost ones. */
  corsOrigins?: string[];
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
  /** Memory for pictures (originals and sizes together). */
  pictureStoreBytes?: number;
  /** Pictures drawn at once. */
  pictureJobs?: number;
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
const LOCAL_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost)$/;

/** The longest message body ion_msg_new.php takes, in characters. */
export const LONGEST_MESSAGE = 5000;
// The app sends a message in the address of a GET: at worst nine characters per
// character once percent-encoded (three UTF-8 bytes), plus the subject, the other
// values and the browser's own headers.
export const MAX_HEADER_BYTES = LONGEST_MESSAGE * 9 + 16 * 1024;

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
  mkdirSync(join(dataDir, 'tmp'), { recursive: true });
  emptyTmpFolder(dataDir);
  const db = openDb(join(dataDir, 'site.db'));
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
  const uploadsAtOnce = opts.maxUploadsAtOnce ?? DEFAULT_UPLOADS_AT_ONCE;
  // Set once the server listens, before any request can come.
  let base = '';
  const statics = { probe: await probePng(), background: await backgroundJpeg() };
  const extraOrigins = new Set(opts.corsOrigins ?? []);
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);

  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    const started = Date.now();
    let uidForLog = '';
    res.on('finish', () => {
      const path = (req.url ?? '').split('?')[0];
      log(
        `${new Date().toISOString()} ${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms${uidForLog ? ` uid=${uidForLog}` : ''}`,
      );
    });
    setCors(req, res, extraOrigins);
    const limits = { uploadsAtOnce };
    handle(req, res, site, statics, base, limits, (uid) => (uidForLog = uid)).catch(
      (err: unknown) => {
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
      },
    );
  });
  server.keepAliveTimeout = 5000;
  // Requests the HTTP parser refuses (too long, malformed) still get the site's JSON form.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) =>
    answerClientError(err, socket),
  );
  server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) =>
    sendJson(res, errorAnswer('Only "Expect: 100-continue" is understood'), 417),
  );
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 8787, host, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${bracketed(host)}:${port}/`;
  base = publicUrl ?? `http://${bracketed(reachableHost(host))}:${port}/`;
  return {
    url,
    publicUrl: base,
    port,
    accounts,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => {
          db.close();
          ok();
        });
        server.closeAllConnections();
      }),
  };
}

function setCors(req: IncomingMessage, res: ServerResponse, extra: Set<string>): void {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origin && (LOCAL_ORIGIN.test(origin) || extra.has(origin))) {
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

function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  // Nothing may be written once a response has begun on this connection.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (err.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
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
  limits: { uploadsAtOnce: number },
  noteUid: (uid: string) => void,
): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://site.invalid');
  const path = url.pathname;
  if (req.method !== 'GET' && req.method !== 'POST' && req.method !== 'HEAD') {
    throw new HttpError(405, 'Method not allowed');
  }

  if (path === '/service/ionic.png') return sendBytes(req, res, statics.probe, 'image/png');
  const service = /^\/service\/([A-Za-z0-9_]+\.php)$/.exec(path);
  if (service) {
    const endpoint = serviceEndpoint(service[1] ?? '');
    if (!endpoint) throw new HttpError(404, 'Unknown service');
    return runEndpoint(endpoint, req, res, url, site, base, limits, noteUid);
  }
  if (path === '/inc/ajax/_actions.php')
    return runEndpoint(pageActions, req, res, url, site, base, limits, noteUid);

  if (path.startsWith('/tiles/')) return (await import('./tiles')).serveTile(req, res, path);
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
    // this machine.
    if (!isLoopback(req.socket.remoteAddress))
      throw new HttpError(403, 'The outbox is only shown on this machine');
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
  limits: { uploadsAtOnce: number },
  noteUid: (uid: string) => void,
): Promise<void> {
  const method = req.method === 'HEAD' ? 'GET' : (req.method as 'GET' | 'POST');
  if (!endpoint.methods.includes(method)) {
    res.setHeader('Allow', endpoint.methods.join(', '));
    throw new HttpError(405, `This service takes ${endpoint.methods.join(' or ')}`);
  }
  let body: Record<string, string> | undefined;
  let upload: Upload | undefined;
  let leaveUpload: (() => void) | undefined;
  try {
    if (method === 'POST') {
      const type = (req.headers['content-type'] ?? '').toLowerCase();
      if (type.startsWith('multipart/form-data')) {
        if (!endpoint.filePart) throw new HttpError(415, 'This service takes no file');
        leaveUpload = enterUpload(site, limits.uploadsAtOnce);
        if (!leaveUpload) {
          res.setHeader('Retry-After', '5');
          throw new HttpError(503, 'The site is busy with other uploads. Please try again.', true);
        }
        ({ fields: body, upload } = await readMultipart(req, endpoint.filePart, site.settings));
      } else {
        body = Object.fromEntries(new URLSearchParams(await readText(req, MAX_FORM_BYTES)));
      }
    }
    const p = Params.from(body, url.searchParams);
    const uid = p.raw('uid') ?? p.raw('id');
    if (uid && /^[0-9]{1,12}$/.test(uid)) noteUid(uid);
    const client = req.socket.remoteAddress ?? '';
    const ctx: Ctx = { site, db: site.db, p, base, client, method, upload };
    let answer: Answer;
    let release: (() => void) | undefined;
    try {
      release = await admitUpload(ctx);
      answer = await endpoint.handle(ctx);
    } catch (err) {
      if (!(err instanceof BadInput)) throw err;
      if (err.httpStatus !== 200) throw new HttpError(err.httpStatus, err.message);
      answer = endpoint.kind === 'list' ? [] : errorAnswer(err.message, endpoint.errorFields);
    } finally {
      release?.();
    }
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
    const stop = (err: HttpError) => {
      if (settled) return;
      settled = true;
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
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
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
