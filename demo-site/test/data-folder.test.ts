// Accidents to the data folder: removed while the site runs, not writable at start, a full
// disk. None of them may end in an answer that says stored for what is lost.
import { afterEach, describe, expect, it, vi } from 'vitest';
import fs, {
  chmodSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
  type PathLike,
} from 'node:fs';
import { execFileSync } from 'node:child_process';
import { syncBuiltinESMExports } from 'node:module';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { makeDataDir, query, startHarness, type Harness, type Rec } from './harness';
import { startDemoSite } from '../src/server';

/**
 * Only the start of the text is fixed. The refused message and the refused upload are both held to
 * it.
 */
const SITE_FULL = /^The site is full/;

/**
 * Takes the first record of a JSON array body. An empty array gives an empty object, so a missing
 * answer fails in the assertion on its status and not on reading a property of undefined.
 */
const answerOf = (a: { body: string }) => (JSON.parse(a.body) as Rec[])[0] ?? {};
/**
 * Goes through h.http because its answer keeps the HTTP status, which h.get drops and the 503
 * check needs.
 */
const sendMessage = (h: Harness, msg: string) =>
  h.http(`service/ion_msg_new.php?${query({ uid: '1', rid: '3', sub: 'Kept?', msg })}`);

describe('a data folder gone while the site runs', () => {
  it.each([
    ['removed', (dir: string) => rmSync(dir, { recursive: true, force: true })],
    [
      'replaced by another database',
      (dir: string) => {
        // The rename has to come first: the running site's open file lives on as old.db, while the
        // path site.db leads to a new, empty file. Writing straight to site.db would empty the
        // open database instead of replacing it.
        renameSync(join(dir, 'site.db'), join(dir, 'old.db'));
        writeFileSync(join(dir, 'site.db'), '');
      },
    ],
  ])(
    '%s: nothing more is answered as stored, and the site says it stopped',
    async (_what, harm) => {
      const told: string[] = [];
      const h = await startHarness({ onDataLost: (m) => told.push(m) });
      try {
        // Shows that storing worked before the harm, so the refusals below can only follow from
        // it.
        expect(answerOf(await sendMessage(h, 'before')).status).toBe('success');
        harm(h.dataDir);
        // Both requests are sent, one after the other, before the first is checked: a write, then
        // a plain read. Reads must stop as well.
        for (const a of [
          await sendMessage(h, 'after'),
          await h.http('service/ion_get_country.php'),
        ]) {
          expect(a.status).toBe(503);
          expect(answerOf(a)).toMatchObject({
            status: 'error',
            msg: expect.stringMatching(/stopped/),
          });
        }
        // Two requests have been refused by now, yet the callback must have fired once.
        expect(told).toHaveLength(1);
        expect(told[0]).toMatch(/removed or replaced/);
      } finally {
        await h.close();
      }
    },
  );
});

describe('a data folder that cannot be written', () => {
  // Set only while a locked folder is waiting to be undone; undefined makes afterEach do nothing.
  let locked: string | undefined;
  afterEach(() => {
    if (!locked) return;
    // The lock must be lifted the same way it was set, and before the removal, which a read-only
    // folder would refuse.
    if (process.getuid?.() === 0) execFileSync('chattr', ['-i', locked]);
    else chmodSync(locked, 0o755);
    rmSync(locked, { recursive: true, force: true });
    locked = undefined;
  });

  it('stops the start with a message that names the folder', async () => {
    const dataDir = makeDataDir();
    const first = await startDemoSite({ port: 0, dataDir, quiet: true });
    await first.close();
    // Root writes through file modes: an immutable folder is read-only for it too.
    if (process.getuid?.() === 0) execFileSync('chattr', ['+i', dataDir]);
    else chmodSync(dataDir, 0o555);
    locked = dataDir;
    // Proves that the lock works for this user. Without it, a lock without effect would look like
    // a site that failed to refuse.
    expect(() => writeFileSync(join(dataDir, 'probe'), ''), 'the folder is read-only').toThrow();
    // The path goes into a pattern, so its special characters are escaped: a dot in the folder
    // name must match a dot and not any character.
    await expect(startDemoSite({ port: 0, dataDir, quiet: true })).rejects.toThrow(
      new RegExp(`${dataDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} cannot be written`),
    );
  });
});

describe('a full disk', () => {
  // The disk is faked: the database finds no room for new rows until something is
  // deleted, and upload files are written into /dev/full.
  const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as {
    /**
     * Replaced on the prototype that all prepared statements share, so statements the site
     * prepared before fillDisk are caught too.
     */
    run: (...args: unknown[]) => unknown;
    source: string;
  };
  const realRun = statement.run;
  const realCreateWriteStream = fs.createWriteStream;
  let full = false;
  function fillDisk(): void {
    full = true;
    // A plain function and not an arrow, because this must be the statement being run: its SQL
    // text decides the outcome.
    vi.spyOn(statement, 'run').mockImplementation(function (this: { source: string }, ...args) {
      if (full && /^\s*INSERT/i.test(this.source)) {
        throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
      }
      // The flag is shared with the upload fake, so one DELETE makes room for rows and files
      // alike.
      if (/^\s*DELETE/i.test(this.source)) full = false;
      return realRun.apply(this, args);
    });
    // Only paths containing tmp/up- are diverted, and only while full is set. Linux answers every
    // write to /dev/full with "no space left".
    fs.createWriteStream = ((path: PathLike, opts?: unknown) =>
      full && String(path).includes(`${join('tmp', 'up-')}`)
        ? realCreateWriteStream('/dev/full', { flags: 'w' })
        : realCreateWriteStream(
            path,
            opts as Parameters<typeof realCreateWriteStream>[1],
          )) as typeof fs.createWriteStream;
    // Named imports from node:fs keep the old function until the exports are synced, so both the
    // replacement and its undoing need this call.
    syncBuiltinESMExports();
  }
  afterEach(() => {
    full = false;
    vi.restoreAllMocks();
    fs.createWriteStream = realCreateWriteStream;
    syncBuiltinESMExports();
  });

  it('reads go on, writes and uploads say the site is full, and removing a file makes room', async () => {
    const h = await startHarness();
    try {
      const uid = '2';
      const files = async () => (await h.get('ion_get_all_files.php', { uid })) as Rec[];
      const before = await files();
      const sent = async () =>
        ((await h.get('ion_msg_inbox.php', { uid: '1', ser: 'sent' })) as Rec[]).length;
      const sentBefore = await sent();
      // The counts above are taken first, while the disk still has room.
      fillDisk();

      expect((await h.first('ion_get_home.php', { uid })).status).not.toBe('error');
      expect((await files()).length).toBe(before.length);

      const write = answerOf(await sendMessage(h, 'no room'));
      expect(write).toMatchObject({ status: 'error', msg: expect.stringMatching(SITE_FULL) });
      expect(await sent()).toBe(sentBefore);

      const jpeg = await sharp({
        create: { width: 64, height: 48, channels: 3, background: '#369' },
      })
        .jpeg()
        .toBuffer();
      const fd = new FormData();
      for (const [k, v] of Object.entries({ uid, aid: String(before[0]?.aid), title: 'no room' }))
        fd.append(k, v);
      fd.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'a.jpg');
      const upload = await h.raw('service/ion_file_upload.php', { method: 'POST', body: fd });
      expect(((await upload.json()) as Rec[])[0]).toMatchObject({
        status: 'error',
        msg: expect.stringMatching(SITE_FULL),
      });
      // The failed upload must not leave a partly written file behind.
      expect(readdirSync(join(h.dataDir, 'tmp'))).toEqual([]);
      expect((await files()).length).toBe(before.length);

      const gone = before[0]!;
      const removed = await h.first('ion_get_album_files_delete.php', {
        uid,
        id: String(gone.id),
        aid: String(gone.aid),
      });
      expect(removed.status).toBe('success');
      expect(answerOf(await sendMessage(h, 'room again')).status).toBe('success');
      // Exactly one more: the message refused earlier must not turn up once there is room.
      expect(await sent()).toBe(sentBefore + 1);
    } finally {
      await h.close();
    }
  });
});
