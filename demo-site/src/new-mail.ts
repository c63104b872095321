// New mail for the demo account while the site runs, so that someone trying the app sees
// its counters and badges change without a second browser to write from.
import type { Db } from './db';
import { storeMessage } from './handlers/messaging';
import { hasBlocked } from './members';

export const NEW_MAIL_TO = 'anna_demo';

/**
 * Every `seconds`, one of the seeded members sends anna_demo again one of the messages of
 * the seed, taking them in turn. Gives the stop. `paused` holds it (e.g. while the data
 * folder is gone).
 */
export function startNewMail(db: Db, seconds: number, paused: () => boolean): () => void {
  let turn = 0;
  const send = () => {
    if (paused()) return;
    try {
      const to = db
        .prepare('SELECT id FROM members WHERE username = ? AND closed = 0')
        .get(NEW_MAIL_TO) as { id: number } | undefined;
      if (!to) return;
      // The seed's own messages, sent by members who have no password: neither a demo
      // account nor anyone who registered.
      const messages = db
        .prepare(
          `SELECT m.owner_id AS sender, m.subject, m.body FROM mail m JOIN members s ON s.id = m.owner_id
           WHERE m.folder = 'sent' AND s.pass_hash IS NULL AND s.facebook_id IS NULL AND s.closed = 0
             AND m.owner_id != ? ORDER BY m.id LIMIT 200`,
        )
        .all(to.id) as Array<{ sender: number; subject: string; body: string }>;
      for (let tries = 0; tries < messages.length; tries++) {
        const m = messages[turn++ % messages.length];
        if (!m || hasBlocked(db, to.id, m.sender)) continue;
        storeMessage(db, m.sender, to.id, 'normal', m.subject, m.body);
        return;
      }
    } catch (err) {
      // A full disk, say: the next turn tries again.
      console.error('demo site: the new demo mail could not be stored:', err);
    }
  };
  const timer = setInterval(send, seconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
