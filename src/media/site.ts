// The media albums' endpoints: albums, their files, the uploads, the display photo, and the
// music and video lists. Uploads go through the platform's file transfer as multipart
// bodies, not through the site service.
import type { Answer, SiteService } from '../shell/context';
import { encodePairs } from '../shell/site-service';
import {
  read,
  readVerdict,
  records,
  text,
  type Rec,
  type Reply,
  type Verdict,
} from '../shell/answer';
import { isWebAddress } from '../shell/records/member-card';
import type { FileTransferFacility, MediaFile } from '../platform/types';

/** One album of the member. The visibility fields are there only when the site sends them. */
export interface AlbumRecord {
  aid: string;
  title: string;
  image: string;
  filecount: string;
  description?: string;
  privacy?: 'public' | 'private';
  hot?: boolean;
  frnd?: boolean;
}

/** One file of an album, as every file list answers it. */
export interface AlbumFileRecord {
  id: string;
  aid: string;
  title: string;
  views: string;
  date: string;
  rating: string;
  /** A picture's key for the make-default action; a clip's file name in its media folder. */
  imgid: string;
  bigimage: string;
  description: string;
}

const yesNo = (v: string | undefined): boolean | undefined => {
  const t = v?.trim().toLowerCase();
  if (t === 'y' || t === 'yes' || t === '1' || t === 'true') return true;
  if (t === 'n' || t === 'no' || t === '0' || t === 'false') return false;
  return undefined;
};

const readAlbum = (r: Rec): AlbumRecord => {
  const album: AlbumRecord = {
    aid: (text(r, 'aid') ?? '').trim(),
    title: text(r, 'title') ?? '',
    image: text(r, 'image') ?? '',
    filecount: text(r, 'filecount') ?? '',
  };
  const description = text(r, 'description') ?? text(r, 'comment');
  if (description !== undefined) album.description = description;
  const privacy = (text(r, 'privacy') ?? text(r, 'albmprivacy'))?.trim().toLowerCase();
  if (privacy === 'public' || privacy === 'private') album.privacy = privacy;
  const hot = yesNo(text(r, 'hot'));
  if (hot !== undefined) album.hot = hot;
  const frnd = yesNo(text(r, 'frnd'));
  if (frnd !== undefined) album.frnd = frnd;
  return album;
};

export const readAlbums = (answer: Answer): AlbumRecord[] => records(answer, 'aid').map(readAlbum);

const readFile = (r: Rec): AlbumFileRecord => ({
  id: (text(r, 'id') ?? '').trim(),
  aid: (text(r, 'aid') ?? '').trim(),
  title: text(r, 'title') ?? '',
  views: text(r, 'views') ?? '',
  date: text(r, 'date') ?? '',
  rating: text(r, 'rating') ?? '',
  imgid: (text(r, 'imgid') ?? '').trim(),
  bigimage: text(r, 'bigimage') ?? '',
  description: text(r, 'description') ?? '',
});

export const readFiles = (answer: Answer): AlbumFileRecord[] => records(answer, 'id').map(readFile);

export const getAlbums = async (site: SiteService, uid: string): Promise<Reply<AlbumRecord[]>> =>
  read(await site.get('service/ion_get_albums.php', [['uid', uid]]), readAlbums);

export const removeAlbum = async (
  site: SiteService,
  uid: string,
  aid: string,
): Promise<Reply<Verdict>> =>
  read(
    await site.get('service/ion_get_album_delete.php', [
      ['uid', uid],
      ['id', aid],
    ]),
    readVerdict,
  );

export interface AlbumForm {
  uid: string;
  title: string;
  comment: string;
  albmprivacy: 'public' | 'private';
  hot: 'y' | 'n';
  frnd: 'y' | 'n';
  ser: '0' | '1';
  aid: string;
}

export const saveAlbum = async (site: SiteService, f: AlbumForm): Promise<Reply<Verdict>> =>
  read(
    await site.get('service/ion_album_new.php', [
      ['uid', f.uid],
      ['title', f.title],
      ['comment', f.comment],
      ['albmprivacy', f.albmprivacy],
      ['hot', f.hot],
      ['frnd', f.frnd],
      ['ser', f.ser],
      ['aid', f.aid],
    ]),
    readVerdict,
  );

/** The album's files: this request names the album under the key `uid`. */
export const getAlbumFiles = async (
  site: SiteService,
  aid: string,
): Promise<Reply<AlbumFileRecord[]>> =>
  read(await site.get('service/ion_get_album_files.php', [['uid', aid]]), readFiles);

export const removeFile = async (
  site: SiteService,
  uid: string,
  file: Pick<AlbumFileRecord, 'id' | 'aid'>,
): Promise<Reply<Verdict>> =>
  read(
    await site.get('service/ion_get_album_files_delete.php', [
      ['uid', uid],
      ['id', file.id],
      ['aid', file.aid],
    ]),
    readVerdict,
  );

const fileList =
  (path: string) =>
  async (site: SiteService, uid: string): Promise<Reply<AlbumFileRecord[]>> =>
    read(await site.get(path, [['uid', uid]]), readFiles);

export const getAllFiles = fileList('service/ion_get_all_files.php');
export const getAllVideo = fileList('service/ion_get_all_video.php');
export const getAllMusic = fileList('service/ion_get_all_music.php');

/** The page action that makes a picture the display photo; it sits outside `service/`. */
export const makeDefault = async (
  site: SiteService,
  fid: string,
  uid: string,
): Promise<Reply<Verdict>> =>
  read(
    await site.get('inc/ajax/_actions.php', [
      ['action', 'overmakedefault'],
      ['fid', fid],
      ['uid', uid],
    ]),
    readVerdict,
  );

/** The upload screens' follow-up GET, read only for its status. */
export const confirmUpload = async (
  site: SiteService,
  path: 'service/ion_file_upload.php' | 'service/ion_upload_photo.php',
): Promise<boolean> => (await site.get(path)).ok;

// --- uploads ---------------------------------------------------------------------------

export type Progress = (loaded: number, total: number) => void;

/** An upload's outcome: the answer's text on a 2xx status, else the failure path. */
export type Sent = { ok: true; text: string } | { ok: false };

/** The text after the last "/" of a path (a blob address ends in its id). */
export const lastSegment = (path: string): string => {
  const clean = path.split(/[?#]/)[0] ?? '';
  return clean.slice(clean.lastIndexOf('/') + 1);
};

interface Transfer {
  files: FileTransferFacility;
  /** `qv_domain`. */
  base: string;
  onProgress?: Progress;
  /** Stops the transfer (the member's Cancel, a stall). */
  signal?: AbortSignal;
}

const send = async (
  t: Transfer,
  path: string,
  file: MediaFile,
  opts: {
    fileKey: string;
    fileName: string;
    mimeType: string;
    chunkedMode: boolean;
    params: Record<string, string>;
  },
): Promise<Sent> => {
  // Without a chosen site the address would be the app's own server.
  if (!/^https?:\/\/[^/]/i.test(t.base)) return { ok: false };
  try {
    const res = await t.files.upload({
      url: t.base + path,
      file: file.path,
      ...opts,
      ...(t.onProgress ? { onProgress: t.onProgress } : {}),
      ...(t.signal ? { signal: t.signal } : {}),
    });
    if (!res.ok) return { ok: false };
    const { status, text: body } = res.value;
    if (!Number.isInteger(status) || status < 200 || status > 299) return { ok: false };
    return { ok: true, text: typeof body === 'string' ? body : '' };
  } catch {
    return { ok: false };
  }
};

const photoOptions = (file: MediaFile, params: Record<string, string>) => ({
  fileKey: 'file',
  fileName: lastSegment(file.path) || 'photo.jpg',
  mimeType: 'image/jpeg',
  chunkedMode: true,
  params,
});

/** A photo into an album from the add-photo screen. */
export const uploadAlbumPhoto = (
  t: Transfer,
  file: MediaFile,
  f: { uid: string; aid: string },
): Promise<Sent> =>
  send(t, 'service/ion_file_upload.php', file, photoOptions(file, { uid: f.uid, aid: f.aid }));

export interface UploadFields {
  uid: string;
  aid: string;
  adult: string;
  title: string;
  desc: string;
}

const fieldPairs = (f: UploadFields): Array<[string, string]> => [
  ['uid', f.uid],
  ['aid', f.aid],
  ['adult', f.adult],
  ['title', f.title],
  ['desc', f.desc],
];

/** Multipart field values go as they are: a site reads them as sent. */
export const uploadPhoto = (t: Transfer, file: MediaFile, f: UploadFields): Promise<Sent> =>
  send(
    t,
    'service/ion_upload_photo.php',
    file,
    photoOptions(file, Object.fromEntries(fieldPairs(f))),
  );

/** Video and sound take their values in the address's query, percent-encoded there. */
export const uploadVideo = (t: Transfer, file: MediaFile, f: UploadFields): Promise<Sent> =>
  send(t, `service/ion_upload_video.php?${encodePairs(fieldPairs(f))}`, file, {
    fileKey: 'videoFile',
    fileName: 'filename.mp4',
    mimeType: 'video/mp4',
    chunkedMode: false,
    params: {},
  });

export const uploadMusic = (t: Transfer, file: MediaFile, f: UploadFields): Promise<Sent> =>
  send(t, `service/ion_upload_music.php?${encodePairs(fieldPairs(f))}`, file, {
    fileKey: 'musicFile',
    fileName: 'filename.mp3',
    mimeType: 'audio/mp3',
    chunkedMode: false,
    params: {},
  });

/** The display-photo upload: the member's id stands as the album too. */
export const uploadDisplayPhoto = (t: Transfer, file: MediaFile, uid: string): Promise<Sent> =>
  send(
    t,
    'service/ion_upload_photo.php',
    file,
    photoOptions(file, {
      uid,
      aid: uid,
      adult: 'no',
      title: 'Display Photo',
      desc: 'Display Photo',
    }),
  );

export interface NewPhoto {
  id: string;
  /** The new picture's web address. */
  address: string;
  /** Its key for the make-default action. */
  key: string;
}

/**
 * Reads the display-photo answer: one wrapping character, the id, "*", the picture's
 * address, one wrapping character. Trimmed first, since a site may end it with a line
 * break; only a web address counts, and the key is the text after its first "=".
 */
export const readNewPhoto = (answer: string): NewPhoto | undefined => {
  const t = typeof answer === 'string' ? answer.trim() : '';
  const star = t.indexOf('*');
  if (star < 0) return undefined;
  const id = t.slice(1, star);
  const rest = t.slice(star + 1);
  const address = (rest.includes('*') ? rest.slice(0, rest.indexOf('*')) : rest)
    .slice(0, -1)
    .trim();
  if (!isWebAddress(address)) return undefined;
  const eq = address.indexOf('=');
  if (eq < 0) return undefined;
  const after = address.slice(eq + 1);
  const next = after.indexOf('=');
  const key = next < 0 ? after : after.slice(0, next);
  if (key === '') return undefined;
  return { id, address, key };
};

/**
 * A clip's play address in its media folder. The file name comes from the answer: an empty
 * one or one that would climb out of the folder gives no address.
 */
export const playAddress = (
  base: string,
  folder: 'uploads/videos/' | 'uploads/music/',
  imgid: string,
): string | undefined => {
  const name = imgid.trim();
  if (name === '' || name.includes('/') || name.includes('\\') || name.includes('..'))
    return undefined;
  if (!/^https?:\/\/[^/]/i.test(base)) return undefined;
  return `${base}${folder}${encodeURIComponent(name)}`;
};
