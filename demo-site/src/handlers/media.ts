// Media albums: albums, their files, uploads of photos, video and sound, and the display
// photo. Uploaded files are kept under names the site makes up, never under the name
// the request gives, and only after their content shows what they are.
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx, Endpoint, Upload } from '../context';
import { ok } from '../context';
import { filePicture, requireMember, type MemberRow } from '../members';
import { BadInput } from '../params';
import { sniffMedia, type MediaKind } from '../media-files';
import { timeText } from '../util';

type FileKind = 'photo' | 'video' | 'music';
/**
 * A row of the files table. The kind decides which media folder the file is in, so kind and
 * stored_name are needed together to find it on disk.
 */
interface FileRow {
  id: number;
  album_id: number;
  owner_id: number;
  kind: FileKind;
  title: string;
  description: string;
  views: number;
  rating: number;
  /**
   * The bare file name inside the folder for its kind, without a path. It may be null, in which
   * case there is nothing to remove from disk.
   */
  stored_name: string | null;
  /**
   * Text that starts with a ten-character date, which fileRecord cuts off for display.
   */
  created: string;
}

const me = (ctx: Ctx): MemberRow => requireMember(ctx.db, ctx.p.id('uid', 'member'));

/**
 * Folder names below uploads in the data directory. Saving and deleting both go through this
 * table, so renaming an entry would lose track of the files already stored under the old name.
 */
export const MEDIA_FOLDERS: Record<FileKind, string> = {
  photo: 'photos',
  video: 'videos',
  music: 'music',
};

/**
 * The shape in which every file list is sent, with ids and counts as text. The bigimage address is
 * filled in for video and sound too, built from the file's id.
 */
function fileRecord(ctx: Ctx, f: FileRow) {
  return {
    id: String(f.id),
    aid: String(f.album_id),
    title: f.title,
    views: String(f.views),
    date: f.created.slice(0, 10),
    rating: String(f.rating),
    // A picture is named by its id (the make-default action takes it); video and sound
    // by their file name in the media folder.
    imgid: f.kind === 'photo' ? String(f.id) : (f.stored_name ?? ''),
    bigimage: filePicture(ctx.base, f.id),
    description: f.description,
    kind: f.kind,
  };
}

/**
 * The condition becomes part of the SQL text, so callers pass fixed text with placeholders and
 * give the values as separate arguments. The highest id, and so the latest file, comes first.
 */
function filesWhere(ctx: Ctx, where: string, ...args: unknown[]) {
  const rows = ctx.db
    .prepare(`SELECT * FROM files WHERE ${where} ORDER BY id DESC`)
    .all(...args) as FileRow[];
  return rows.map((f) => fileRecord(ctx, f));
}

/** Removes stored files once the rows that named them are gone. */
function unlinkStored(ctx: Ctx, files: Array<Pick<FileRow, 'kind' | 'stored_name' | 'id'>>): void {
  for (const f of files) {
    // The picture entry is dropped for every removed id, before the test for a stored name, so
    // rows without a file of their own are covered too.
    ctx.site.pictures.forget(`file-${f.id}`);
    if (!f.stored_name) continue;
    // With force a file that is already missing is not an error. The rows are gone by now, so
    // stopping halfway would leave the remaining files with nothing pointing to them.
    rmSync(join(ctx.site.settings.dataDir, 'uploads', MEDIA_FOLDERS[f.kind], f.stored_name), {
      force: true,
    });
  }
}

/** Drops the display photo of members whose photo is among the removed files. */
function clearDisplay(ctx: Ctx, fileIds: number[]): void {
  // For a file that is nobody's display photo this updates no row, so it can be run for every
  // removed file of any kind. The version goes up whenever the display photo changes, as in
  // makeDefault, and memberThumb is given it for the address.
  const stmt = ctx.db.prepare(
    'UPDATE members SET display_file_id = NULL, pic_version = pic_version + 1 WHERE display_file_id = ?',
  );
  for (const id of fileIds) stmt.run(id);
}

const albums: Endpoint = {
  name: 'ion_get_albums.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const owner = me(ctx);
    // The count covers files of every kind, while the cover is the oldest photo. An album of three
    // songs therefore has a filecount of 3 and a null cover, and its image falls back to the
    // address made from the album id.
    const rows = ctx.db
      .prepare(
        `SELECT a.*, (SELECT COUNT(*) FROM files f WHERE f.album_id = a.id) AS filecount,
           (SELECT f.id FROM files f WHERE f.album_id = a.id AND f.kind = 'photo' ORDER BY f.id LIMIT 1) AS cover
         FROM albums a WHERE a.owner_id = ? ORDER BY a.id`,
      )
      .all(owner.id) as Array<{
      id: number;
      title: string;
      description: string;
      privacy: string;
      hot: string;
      frnd: string;
      filecount: number;
      cover: number | null;
    }>;
    return rows.map((a) => ({
      aid: String(a.id),
      title: a.title,
      image:
        a.cover !== null ? filePicture(ctx.base, a.cover) : `${ctx.base}pic/album/${a.id}.jpg?v=1`,
      filecount: String(a.filecount),
      description: a.description,
      privacy: a.privacy,
      hot: a.hot,
      frnd: a.frnd,
    }));
  },
};

const albumNew: Endpoint = {
  name: 'ion_album_new.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const owner = me(ctx);
    const p = ctx.p;
    const title = p.text('title', { max: 200 });
    // The title is tested by hand so that the member sees this exact message.
    if (!title) throw new BadInput('Please fill title');
    const description = p.text('comment', { max: 2000 });
    const privacy = p.oneOf('albmprivacy', ['public', 'private'], 'public');
    const hot = p.oneOf('hot', ['y', 'n'], 'n');
    const frnd = p.oneOf('frnd', ['y', 'n'], 'n');
    // One endpoint serves both forms: ser=1 saves changes to the album named by aid, and anything
    // else creates a new one.
    if (p.raw('ser') === '1') {
      const aid = p.id('aid', 'album');
      const changed = ctx.db
        .prepare(
          'UPDATE albums SET title = ?, description = ?, privacy = ?, hot = ?, frnd = ? WHERE id = ? AND owner_id = ?',
        )
        .run(title, description, privacy, hot, frnd, aid, owner.id).changes;
      // The owner is part of the condition, so another member's album gives the same answer as one
      // that does not exist. SQLite counts matched rows even when the values stay the same, so
      // saving an unchanged form still succeeds.
      if (!changed) throw new BadInput('Unknown album');
      return ok('Album Updated', { aid: String(aid) });
    }
    const aid = ctx.db
      .prepare(
        'INSERT INTO albums (owner_id, title, description, privacy, hot, frnd, created) VALUES (?,?,?,?,?,?,?)',
      )
      .run(owner.id, title, description, privacy, hot, frnd, timeText()).lastInsertRowid;
    return ok('Album Created', { aid: String(aid) });
  },
};

const albumDelete: Endpoint = {
  name: 'ion_get_album_delete.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const owner = me(ctx);
    const aid = ctx.p.id('id', 'album');
    if (!ctx.db.prepare('SELECT 1 FROM albums WHERE id = ? AND owner_id = ?').get(aid, owner.id)) {
      throw new BadInput('Unknown album');
    }
    // The names have to be read now: once the rows are deleted, nothing says which files on disk
    // belonged to the album.
    const files = ctx.db
      .prepare('SELECT id, kind, stored_name FROM files WHERE album_id = ?')
      .all(aid) as FileRow[];
    // Display photos are cleared first so that no member points to a deleted file, then the files
    // go, then the album that holds them. If one step fails, all three are undone.
    ctx.db.transaction(() => {
      clearDisplay(
        ctx,
        files.map((f) => f.id),
      );
      ctx.db.prepare('DELETE FROM files WHERE album_id = ?').run(aid);
      ctx.db.prepare('DELETE FROM albums WHERE id = ?').run(aid);
    })();
    // Files on disk cannot be rolled back, so they are removed only after the transaction has been
    // committed. If it throws, both rows and files are still there.
    unlinkStored(ctx, files);
    return ok('Album deleted.');
  },
};

const albumFiles: Endpoint = {
  name: 'ion_get_album_files.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    // This request names the album under the key uid.
    const aid = ctx.p.id('uid', 'album');
    return filesWhere(ctx, 'album_id = ?', aid);
  },
};

const albumFileDelete: Endpoint = {
  name: 'ion_get_album_files_delete.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const owner = me(ctx);
    const id = ctx.p.id('id', 'file');
    const aid = ctx.p.id('aid', 'album');
    // The file has to match the id, the album and the owner at once, so a correct file id with the
    // wrong album is refused too.
    const file = ctx.db
      .prepare('SELECT * FROM files WHERE id = ? AND album_id = ? AND owner_id = ?')
      .get(id, aid, owner.id) as FileRow | undefined;
    if (!file) throw new BadInput('Unknown file');
    // Follows the order used for albums: references and row in one transaction, then the file
    // itself.
    ctx.db.transaction(() => {
      clearDisplay(ctx, [file.id]);
      ctx.db.prepare('DELETE FROM files WHERE id = ?').run(file.id);
    })();
    unlinkStored(ctx, [file]);
    return ok('File deleted.');
  },
};

/**
 * Builds the list endpoint for one kind of file. It covers all of the member's albums, public and
 * private, since only owner and kind are compared.
 */
function allOfKind(name: string, kind: FileKind): Endpoint {
  return {
    name,
    methods: ['GET'],
    kind: 'list',
    handle(ctx) {
      const owner = me(ctx);
      return filesWhere(ctx, 'owner_id = ? AND kind = ?', owner.id, kind);
    },
  };
}

/**
 * The album an upload goes into. The display-photo upload names the member's own id as
 * the album; such a photo goes into the member's profile photo album.
 */
function uploadAlbum(ctx: Ctx, owner: MemberRow): number {
  const aid = ctx.p.id('aid', 'album');
  // An album the member owns wins over the reading as a member id. If member 7 sends aid 7 and
  // also owns album 7, the photo goes there; otherwise 7 is taken as the member and the profile
  // album is used.
  const own = ctx.db
    .prepare('SELECT id FROM albums WHERE id = ? AND owner_id = ?')
    .get(aid, owner.id) as { id: number } | undefined;
  if (own) return own.id;
  if (aid !== owner.id) throw new BadInput('Please choose album');
  // The profile album is recognised by its title alone. After a rename the next display-photo
  // upload finds none and creates a new one; with several of that name the oldest is used.
  const existing = ctx.db
    .prepare(
      "SELECT id FROM albums WHERE owner_id = ? AND title = 'Profile Photos' ORDER BY id LIMIT 1",
    )
    .get(owner.id) as { id: number } | undefined;
  if (existing) return existing.id;
  return Number(
    ctx.db
      .prepare(
        "INSERT INTO albums (owner_id, title, description, privacy, hot, frnd, created) VALUES (?, 'Profile Photos', '', 'public', 'n', 'n', ?)",
      )
      .run(owner.id, timeText()).lastInsertRowid,
  );
}

/**
 * The time in base 36 followed by 16 hex digits from 8 random bytes, so two uploads in the same
 * millisecond still get different names. The extension comes from the content check in keepUpload.
 */
function storedName(ext: string): string {
  return `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}.${ext}`;
}

/**
 * Reads at most n bytes from the start. A 10-byte file gives a 10-byte buffer: the unread rest is
 * cut off so that its zeros are not taken for content. The handle is closed even when reading
 * fails.
 */
function readHead(path: string, n = 64): Buffer {
  const fd = openSync(path, 'r');
  try {
    const buf = Buffer.alloc(n);
    const got = readSync(fd, buf, 0, n, 0);
    return buf.subarray(0, got);
  } finally {
    closeSync(fd);
  }
}

/**
 * Maps the format found in a picture to its file extension. It also serves as the list of accepted
 * formats: one without an entry is refused as not being a picture.
 */
const PHOTO_FORMATS: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };

/** Checks an upload's content and moves it into its media folder under a new name. */
async function keepUpload(ctx: Ctx, upload: Upload | undefined, kind: FileKind): Promise<string> {
  if (!upload || upload.size === 0) throw new BadInput('Please choose a file to upload');
  let ext: string | undefined;
  if (kind === 'photo') {
    const picture = await ctx.site.pictures.inspect(upload);
    ext = picture?.ok ? PHOTO_FORMATS[picture.format] : undefined;
    if (!ext) throw new BadInput('This file is not a picture');
  } else {
    // Photos took the other branch, so the kind is video or music here, which is what the cast
    // relies on. The first 64 bytes have to be enough to recognise the format.
    ext = sniffMedia(kind as MediaKind, readHead(upload.path));
    if (!ext)
      throw new BadInput(
        kind === 'video' ? 'This file is not a video' : 'This file is not a sound file',
      );
  }
  const folder = join(ctx.site.settings.dataDir, 'uploads', MEDIA_FOLDERS[kind]);
  mkdirSync(folder, { recursive: true });
  const name = storedName(ext);
  // A rename does not work across file systems, so uploads have to be received on the same one as
  // the data directory. Afterwards the temporary path no longer exists.
  renameSync(upload.path, join(folder, name));
  return name;
}

/**
 * What the upload endpoints need for their answers: photos are named by id, video and sound by
 * file name.
 */
interface Stored {
  id: number;
  name: string;
}

/**
 * Common to all uploads. The album and the text fields are read before the file is touched, so a
 * request refused for one of them leaves nothing in the media folders.
 */
async function storeUpload(ctx: Ctx, kind: FileKind, defaults: { title: string }): Promise<Stored> {
  const owner = me(ctx);
  const p = ctx.p;
  const album = uploadAlbum(ctx, owner);
  const title = p.text('title', { max: 200 }) || defaults.title;
  const description = p.text('desc', { max: 2000 });
  // Only the word yes counts, whatever its case or outer spaces: ' YES ' is stored as 'Yes', while
  // '1' or a missing value is stored as 'No'.
  const adult = (p.raw('adult') ?? '').trim().toLowerCase() === 'yes' ? 'Yes' : 'No';
  const name = await keepUpload(ctx, ctx.upload, kind);
  try {
    const id = Number(
      ctx.db
        .prepare(
          'INSERT INTO files (album_id, owner_id, kind, title, description, adult, stored_name, created) VALUES (?,?,?,?,?,?,?,?)',
        )
        .run(album, owner.id, kind, title, description, adult, name, timeText()).lastInsertRowid,
    );
    return { id, name };
  } catch (err) {
    // The file is already in its folder when the insert fails. It is removed again, because
    // without a row no list would show it and no delete would find it. The error then goes on to
    // the caller.
    rmSync(join(ctx.site.settings.dataDir, 'uploads', MEDIA_FOLDERS[kind], name), { force: true });
    throw err;
  }
}

const confirmation = () => ok('Upload service ready.');

const fileUpload: Endpoint = {
  name: 'ion_file_upload.php',
  methods: ['GET', 'POST'],
  kind: 'action',
  filePart: 'file',
  async handle(ctx) {
    // A GET is answered before uid or any other field is read, so it works without a member and
    // stores nothing.
    if (ctx.method === 'GET') return confirmation();
    const stored = await storeUpload(ctx, 'photo', { title: 'Photo' });
    return ok('Photo uploaded.', {
      id: String(stored.id),
      imgid: String(stored.id),
      bigimage: filePicture(ctx.base, stored.id),
    });
  },
};

/**
 * Stores a photo just as the endpoint above does and differs only in its reply. JSON.stringify
 * supplies the two outer characters, the quotation marks, so photo 12 is sent as "12*address" with
 * the quotes included.
 */
const uploadPhoto: Endpoint = {
  name: 'ion_upload_photo.php',
  methods: ['GET', 'POST'],
  kind: 'action',
  filePart: 'file',
  async handle(ctx) {
    if (ctx.method === 'GET') return confirmation();
    const stored = await storeUpload(ctx, 'photo', { title: 'Photo' });
    // Read by splitting at "*": a leading and a trailing character around the id and the
    // picture's address, whose first query value is the picture's key.
    return {
      raw: JSON.stringify(`${stored.id}*${filePicture(ctx.base, stored.id)}`),
      contentType: 'text/plain; charset=utf-8',
    };
  },
};

/**
 * The video and sound endpoints differ in the name of the form part, the kind and the wording. The
 * imgid is the stored file name, in line with what fileRecord sends for these kinds.
 */
function mediaUpload(name: string, part: string, kind: 'video' | 'music'): Endpoint {
  return {
    name,
    methods: ['POST'],
    kind: 'action',
    filePart: part,
    async handle(ctx) {
      const stored = await storeUpload(ctx, kind, { title: kind === 'video' ? 'Video' : 'Sound' });
      return ok(kind === 'video' ? 'Video uploaded.' : 'Sound uploaded.', {
        id: String(stored.id),
        imgid: stored.name,
      });
    },
  };
}

/** The page action that makes one of the member's pictures the display photo. */
export const makeDefault: Endpoint = {
  name: '_actions.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    ctx.p.oneOf('action', ['overmakedefault']);
    const owner = me(ctx);
    const fid = ctx.p.id('fid', 'picture');
    // Only the member's own photos qualify; a video or another member's picture gets the same
    // answer as an unknown id.
    const file = ctx.db
      .prepare("SELECT id FROM files WHERE id = ? AND owner_id = ? AND kind = 'photo'")
      .get(fid, owner.id);
    if (!file) throw new BadInput('Unknown picture');
    ctx.db
      .prepare('UPDATE members SET display_file_id = ?, pic_version = pic_version + 1 WHERE id = ?')
      .run(fid, owner.id);
    return ok('Your display photo has been changed.');
  },
};

export const mediaEndpoints: Endpoint[] = [
  albums,
  albumNew,
  albumDelete,
  albumFiles,
  albumFileDelete,
  allOfKind('ion_get_all_files.php', 'photo'),
  allOfKind('ion_get_all_music.php', 'music'),
  allOfKind('ion_get_all_video.php', 'video'),
  fileUpload,
  uploadPhoto,
  mediaUpload('ion_upload_video.php', 'videoFile', 'video'),
  mediaUpload('ion_upload_music.php', 'musicFile', 'music'),
];
