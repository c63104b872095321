// The types shared by the server, the router and the handler modules.
import type { Db } from './db';
import type { Params } from './params';
import type { Pictures } from './pictures';

export interface SiteSettings {
  /** Facebook logins carry no proof from Facebook, so they are off unless asked for. */
  facebookLogin: boolean;
  maxUploadBytes: number;
  dataDir: string;
  /** Room each member has for stored uploads, in bytes. */
  uploadQuotaBytes: number;
  /** Uploaded pictures above this many pixels are refused: they decode far larger than sent. */
  maxPicturePixels: number;
}

export interface Site {
  db: Db;
  pictures: Pictures;
  settings: SiteSettings;
}

export interface Upload {
  field: string;
  filename: string;
  mimeType: string;
  path: string;
  size: number;
}

export interface Ctx {
  site: Site;
  db: Db;
  p: Params;
  /** The site's public address (a setting, never the request's Host), ending in "/". */
  base: string;
  /** The client's network address, as the socket gives it. */
  client: string;
  method: 'GET' | 'POST';
  upload?: Upload;
}

export type RawAnswer = { raw: string; contentType: string };
export type Answer = unknown[] | RawAnswer;

export interface Endpoint {
  /** File name under service/, e.g. "ion_login.php". */
  name: string;
  methods: ReadonlyArray<'GET' | 'POST'>;
  /** Lists answer [] on bad input; actions and records answer status "error" with a msg. */
  kind: 'action' | 'list';
  /** The multipart file part this endpoint takes, if any. */
  filePart?: string;
  /** Fields every error answer of this endpoint carries besides status and msg. */
  errorFields?: Record<string, string>;
  handle(ctx: Ctx): Answer | Promise<Answer>;
}

export function ok(msg: string, fields: Record<string, unknown> = {}): unknown[] {
  return [{ status: 'success', msg, ...fields }];
}

export function errorAnswer(msg: string, fields: Record<string, unknown> = {}): unknown[] {
  return [{ status: 'error', msg, ...fields }];
}
