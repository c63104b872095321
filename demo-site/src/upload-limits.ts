// What an upload must pass before an endpoint stores it: a picture within the pixel limit,
// room in the member's upload space, and a free place among the uploads running at once.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx, Site } from './context';
import { MEDIA_FOLDERS } from './handlers/media';
import { BadInput } from './params';
import { clientGroup } from './util';

const MB = 1024 * 1024;

interface UploadState {
  running: number;
  /** Uploads running now per client (an IPv6 client by its /64). */
  byClient: Map<string, number>;
  /** Bytes of uploads being stored right now, per member. */
  held: Map<number, number>;
}
const states = new WeakMap<Site, UploadState>();

function stateOf(site: Site): UploadState {
  let s = states.get(site);
  if (!s) states.set(site, (s = { running: 0, byClient: new Map(), held: new Map() }));
  return s;
}

/** Empties the folder of uploads in progress: after a kill, what is left there is partial. */
export function emptyTmpFolder(dataDir: string): void {
  const tmp = join(dataDir, 'tmp');
  for (const name of readdirSync(tmp)) rmSync(join(tmp, name), { recursive: true, force: true });
}

/**
 * Takes a place among the uploads at once for a client: 'busy' when all are taken,
 * 'client' when the client holds its share already, so that one client cannot hold them all.
 */
export function enterUpload(
  site: Site,
  limits: { atOnce: number; perClient: number },
  client: string,
): (() => void) | 'busy' | 'client' {
  const s = stateOf(site);
  const group = clientGroup(client);
  const mine = s.byClient.get(group) ?? 0;
  if (mine >= limits.perClient) return 'client';
  if (s.running >= limits.atOnce) return 'busy';
  s.running++;
  s.byClient.set(group, mine + 1);
  let left = false;
  return () => {
    if (left) return;
    left = true;
    s.running--;
    const now = (s.byClient.get(group) ?? 1) - 1;
    if (now > 0) s.byClient.set(group, now);
    else s.byClient.delete(group);
  };
}

/** Bytes of the member's stored files. */
export function usedBytes(site: Site, memberId: number): number {
  const rows = site.db
    .prepare('SELECT kind, stored_name FROM files WHERE owner_id = ? AND stored_name IS NOT NULL')
    .all(memberId) as Array<{ kind: keyof typeof MEDIA_FOLDERS; stored_name: string }>;
  let total = 0;
  for (const f of rows) {
    const folder = MEDIA_FOLDERS[f.kind];
    if (!folder) continue;
    try {
      total += statSync(join(site.settings.dataDir, 'uploads', folder, f.stored_name)).size;
    } catch {
      // A file gone from disk takes no room.
    }
  }
  return total;
}

const mbText = new Intl.NumberFormat('en', { maximumFractionDigits: 2 });
/** Megabytes as set (a quota of 0.01 MB reads 0.01 MB), and a little used never reads 0. */
const megabytes = (bytes: number) =>
  `${mbText.format(bytes > 0 && bytes / MB < 0.01 ? 0.01 : bytes / MB)} MB`;

/**
 * Checks the upload of a request and holds its room in the member's upload space until
 * the returned release runs (after the endpoint stored it or refused it). Throws BadInput
 * with the site's text when it may not be stored.
 */
export async function admitUpload(ctx: Ctx): Promise<() => void> {
  const upload = ctx.upload;
  if (!upload) return () => {};
  const settings = ctx.site.settings;
  // Pixels, frames and decoded bytes, checked in the drawing queue before any decoder runs.
  const picture = await ctx.site.pictures.inspect(upload);
  if (picture && !picture.ok) throw new BadInput(picture.refusal);
  // The member an upload belongs to is named by uid; the endpoint refuses unknown ones.
  const uid = (ctx.p.raw('uid') ?? '').trim();
  if (!/^[0-9]{1,12}$/.test(uid)) return () => {};
  const member = Number(uid);
  const s = stateOf(ctx.site);
  // Measured and held in one step, so two uploads at once cannot both take the last room.
  const used = usedBytes(ctx.site, member) + (s.held.get(member) ?? 0);
  if (used + upload.size > settings.uploadQuotaBytes) {
    const room = `${megabytes(used)} of ${megabytes(settings.uploadQuotaBytes)} used`;
    throw new BadInput(
      used >= settings.uploadQuotaBytes
        ? `Your upload space is full: ${room}. Please remove some files first.`
        : `This file does not fit into your upload space: ${room}.`,
    );
  }
  s.held.set(member, (s.held.get(member) ?? 0) + upload.size);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (s.held.get(member) ?? 0) - upload.size;
    if (left > 0) s.held.set(member, left);
    else s.held.delete(member);
  };
}
