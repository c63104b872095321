// The data folder under the running site: checked at start, watched while the site runs,
// and a full disk told apart from other failures.
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';

/** What a write that found no room answers, instead of a failure of the site. */
export const SITE_FULL =
  'The site is full: nothing more can be stored right now. Removing files makes room.';

/** Whether an error says the disk (or the database's room on it) is full. */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/**
 * Stops the start unless the folder and what it holds can be written: a site that starts
 * on a read-only folder would refuse every write it is sent.
 */
export function checkWritable(dataDir: string, folders: string[]): void {
  for (const folder of [dataDir, ...folders]) {
    const probe = join(folder, `.write-check-${process.pid}`);
    try {
      mkdirSync(folder, { recursive: true });
      writeFileSync(probe, '');
      rmSync(probe, { force: true });
    } catch (err) {
      throw new Error(
        `The data folder ${dataDir} cannot be written (${(err as { code?: string }).code ?? String(err)}): ` +
          'make it writable for this user, or choose another with DEMO_DATA_DIR.',
      );
    }
  }
}

/** Stops the start unless the database takes writes. */
export function checkDatabaseWritable(db: Db, file: string): void {
  try {
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
  } catch (err) {
    throw new Error(
      `The database ${file} cannot be written (${(err as { code?: string }).code ?? String(err)}): ` +
        'make it and its folder writable for this user, or choose another folder with DEMO_DATA_DIR.',
    );
  }
}

/**
 * Watches that the database file is still the one the site opened. A folder deleted (or
 * replaced) while the site runs leaves the site writing into a file nobody will find
 * again: everything it would answer as stored would be gone at the next start.
 * Gives the message once the file is gone, and from then on.
 */
export function watchDatabase(file: string): () => string | undefined {
  const id = (s: { dev: number; ino: number }) => `${s.dev}:${s.ino}`;
  const opened = id(statSync(file));
  let lost: string | undefined;
  return () => {
    if (lost) return lost;
    let now: string | undefined;
    try {
      now = id(statSync(file));
    } catch {
      now = undefined;
    }
    if (now !== opened)
      lost = `The site's database ${file} was removed or replaced while the site ran: the site has stopped, so that nothing more is answered as stored and then lost. Start it again.`;
    return lost;
  };
}
