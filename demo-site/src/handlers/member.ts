// Member area frame: the dashboard counters and the status text.
import type { Endpoint } from '../context';
import { ok } from '../context';
import { getSetting } from '../db';
import { requireMember } from '../members';
import { timeText } from '../util';

/**
 * The query has to call its result n and take a single id. COUNT returns a row even when nothing
 * matches, so the value can be read directly, and zero is sent as '0'.
 */
const count = (db: import('../db').Db, sql: string, id: number) =>
  String((db.prepare(sql).get(id) as { n: number }).n);

const getHome: Endpoint = {
  name: 'ion_get_home.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const m = requireMember(ctx.db, ctx.p.id('uid', 'member'));
    const db = ctx.db;
    // Messages and winks share the mail table and are told apart by folder, so an unread one moved
    // to the trash leaves both counters. Comments count as waiting with any approved value other
    // than yes. Without a free_mode setting the answer is no.
    return ok('', {
      message: count(
        db,
        "SELECT COUNT(*) AS n FROM mail WHERE owner_id = ? AND folder = 'normal' AND status = 'unread'",
        m.id,
      ),
      winks: count(
        db,
        "SELECT COUNT(*) AS n FROM mail WHERE owner_id = ? AND folder = 'wink' AND status = 'unread'",
        m.id,
      ),
      comment: count(
        db,
        "SELECT COUNT(*) AS n FROM comments WHERE profile_id = ? AND approved <> 'yes'",
        m.id,
      ),
      friends: count(
        db,
        "SELECT COUNT(*) AS n FROM friend_requests WHERE to_id = ? AND approved = 'no'",
        m.id,
      ),
      free_mode: getSetting(db, 'free_mode') ?? 'no',
    });
  },
};

const setStatus: Endpoint = {
  name: 'ion_set_status.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const m = requireMember(ctx.db, ctx.p.id('uid', 'member'));
    const status = ctx.p.text('status', { max: 255 });
    // The own-profile screen sends its chat status as yes or no through this endpoint;
    // the dashboard sends the free status text.
    if (status === 'yes' || status === 'no') {
      // The chat status is kept in two columns, as a word in visible and as 1 or 0 in online,
      // while status_text stays as it was. The comparison is exact, so 'Yes' with a capital is
      // saved as ordinary status text.
      ctx.db
        .prepare('UPDATE members SET visible = ?, online = ? WHERE id = ?')
        .run(status, status === 'yes' ? 1 : 0, m.id);
      return ok(status === 'yes' ? 'You are now shown as online.' : 'You are now taking a break.');
    }
    ctx.db
      .prepare('UPDATE members SET status_text = ?, updated = ? WHERE id = ?')
      .run(status, timeText(), m.id);
    return ok('Your status has been updated.');
  },
};

export const memberEndpoints: Endpoint[] = [getHome, setStatus];
