// Connections and messaging: the member's own lists, friend requests, profile comments,
// mail folders, messages and winks.
import type { Ctx, Endpoint } from '../context';
import type { Db } from '../db';
import { ok } from '../context';
import { listMembers } from '../cards';
import { hasBlocked, memberThumb, requireMember, type MemberRow } from '../members';
import { BadInput } from '../params';
import { WINK_SUBJECT } from '../options';
import { putOnList } from './discovery';
import { timeText } from '../util';

const me = (ctx: Ctx): MemberRow => requireMember(ctx.db, ctx.p.id('uid', 'member'));

/** One query serves every own list: friends (also the recipient choice), hot, blocked, partners. */
function ownList(ctx: Ctx, owner: number, type: number) {
  // The join runs from the owner's side: the rows are the owner's and each card is the member they
  // point to. Newest entries come first, but putOnList keeps the created time when a member
  // changes lists, so a moved member keeps the old place.
  return listMembers(ctx, {
    join: 'JOIN network n ON n.member_id = m.id',
    where: [['n.owner_id = ? AND n.type = ?', owner, type]],
    order: 'n.created DESC',
    limit: 500,
  });
}

const friendsCat: Endpoint = {
  name: 'ion_get_friends_cat.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const owner = me(ctx);
    return ownList(ctx, owner.id, Number(ctx.p.oneOf('type', ['1', '2', '3', '5'])));
  },
};

const getFriends: Endpoint = {
  name: 'ion_get_friends.php',
  methods: ['GET'],
  kind: 'list',
  handle: (ctx) => ownList(ctx, me(ctx).id, 2),
};

const setRelation: Endpoint = {
  name: 'ion_set_friend_realtion.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const owner = me(ctx);
    const type = Number(ctx.p.oneOf('type', ['1', '2', '3', '5']));
    const other = requireMember(ctx.db, ctx.p.id('fid', 'member'));
    // Goes through the same function as the add-to-network action in search, so adding a friend
    // here can also file a friend request.
    return ok(putOnList(ctx, owner, other, type));
  },
};

const friendDelete: Endpoint = {
  name: 'ion_friend_delete.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const owner = me(ctx);
    const fid = ctx.p.id('fid', 'member');
    // Removes the owner's entry whichever list it is on, which makes this the way to lift a block
    // too. The other member's own entry for the owner is a separate row and stays.
    const gone = ctx.db
      .prepare('DELETE FROM network WHERE owner_id = ? AND member_id = ?')
      .run(owner.id, fid).changes;
    if (!gone) throw new BadInput('This member is not on your lists');
    return ok('The member has been removed from your lists.');
  },
};

const friendRequests: Endpoint = {
  name: 'ion_get_friends_r.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const owner = me(ctx);
    // The cards show the members who sent the requests. The cid is the number of the request, not
    // of the member, and is what approving and deleting look up.
    return listMembers(ctx, {
      join: 'JOIN friend_requests r ON r.from_id = m.id',
      where: [["r.to_id = ? AND r.approved = 'no'", owner.id]],
      order: 'r.created DESC',
      extra: { cid: 'r.id', approved: 'r.approved' },
    });
  },
};

/**
 * Finds a request only if it was sent to this member and is still open, so one that is already
 * approved can be neither approved again nor deleted through here. The key differs because the two
 * callers send the number under different names.
 */
function pendingRequest(ctx: Ctx, owner: MemberRow, key: string): { id: number; from_id: number } {
  const cid = ctx.p.id(key, 'request');
  const row = ctx.db
    .prepare(
      "SELECT id, from_id FROM friend_requests WHERE id = ? AND to_id = ? AND approved = 'no'",
    )
    .get(cid, owner.id) as { id: number; from_id: number } | undefined;
  if (!row) throw new BadInput('Unknown friend request');
  return row;
}

const friendApprove: Endpoint = {
  name: 'ion_friend_approve.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const owner = me(ctx);
    const req = pendingRequest(ctx, owner, 'id');
    const now = timeText();
    // The request and both entries change together, so a request is never marked approved with
    // only one side listed as a friend.
    ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE friend_requests SET approved = 'yes' WHERE id = ?").run(req.id);
      // Friendship is stored as two rows, one for each direction. The sender normally has theirs
      // from putOnList already, so a conflict is expected and sets the type back to 2.
      const add = ctx.db.prepare(
        'INSERT INTO network (owner_id, member_id, type, created) VALUES (?,?,2,?) ON CONFLICT(owner_id, member_id) DO UPDATE SET type = 2',
      );
      add.run(owner.id, req.from_id, now);
      add.run(req.from_id, owner.id, now);
    })();
    return ok('Friend request approved.');
  },
};

const friendRequestDelete: Endpoint = {
  name: 'ion_friend_r_delete.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const owner = me(ctx);
    // Despite its name, fid holds the number of the request here, while in ion_friend_delete.php
    // it is a member id.
    const req = pendingRequest(ctx, owner, 'fid');
    // The row is deleted, not marked, so putOnList finds nothing pending and the sender can ask
    // again. The sender's own friends entry is left alone.
    ctx.db.prepare('DELETE FROM friend_requests WHERE id = ?').run(req.id);
    return ok('Friend request deleted.');
  },
};

const getComments: Endpoint = {
  name: 'ion_get_comment.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const owner = me(ctx);
    // Comments waiting for approval are included, with their state, so that the owner can decide
    // on them. The join leaves out comments whose author no longer has a member row.
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.body, c.approved, c.created, a.id AS author_id, a.username, a.pic_version
         FROM comments c JOIN members a ON a.id = c.author_id
         WHERE c.profile_id = ? ORDER BY c.created DESC`,
      )
      .all(owner.id) as Array<{
      id: number;
      body: string;
      approved: string;
      created: string;
      author_id: number;
      username: string;
      pic_version: number;
    }>;
    // The created text is cut at fixed places: characters 0 to 9 are the date, the separator at 10
    // is skipped, and the rest is the time.
    return rows.map((r) => ({
      id: String(r.id),
      uid: String(r.author_id),
      thumb: memberThumb(ctx.base, { id: r.author_id, pic_version: r.pic_version }),
      username: r.username,
      comments: r.body,
      approved: r.approved,
      date: r.created.slice(0, 10),
      time: r.created.slice(11),
    }));
  },
};

/**
 * Returns the comment's id only if it was written on this member's own profile; having written it
 * is not enough.
 */
function ownComment(ctx: Ctx): number {
  const owner = me(ctx);
  const id = ctx.p.id('id', 'comment');
  if (!ctx.db.prepare('SELECT 1 FROM comments WHERE id = ? AND profile_id = ?').get(id, owner.id)) {
    throw new BadInput('Unknown comment');
  }
  return id;
}

const commentApprove: Endpoint = {
  name: 'ion_comments_approve.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    // The argument is worked out before the statement runs, so a comment that is not the member's
    // stops the request with nothing changed. Deleting works the same way.
    ctx.db.prepare("UPDATE comments SET approved = 'yes' WHERE id = ?").run(ownComment(ctx));
    return ok('Comment approved.');
  },
};

const commentDelete: Endpoint = {
  name: 'ion_comments_delete.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    ctx.db.prepare('DELETE FROM comments WHERE id = ?').run(ownComment(ctx));
    return ok('Comment deleted.');
  },
};

const inbox: Endpoint = {
  name: 'ion_msg_inbox.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const owner = me(ctx);
    const folder = ctx.p.oneOf('ser', ['normal', 'wink', 'sent', 'trash']);
    // Each party has a copy of its own, so other_id is the sender in received mail and the
    // recipient in sent mail. The id settles the order of messages stored in the same second.
    const rows = ctx.db
      .prepare(
        `SELECT x.id, x.subject, x.body, x.status, x.created, o.id AS other_id, o.username, o.pic_version
         FROM mail x JOIN members o ON o.id = x.other_id
         WHERE x.owner_id = ? AND x.folder = ? ORDER BY x.created DESC, x.id DESC LIMIT 500`,
      )
      .all(owner.id, folder) as Array<{
      id: number;
      subject: string;
      body: string;
      status: string;
      created: string;
      other_id: number;
      username: string;
      pic_version: number;
    }>;
    return rows.map((r) => ({
      mailnum: String(r.id),
      uid: String(r.other_id),
      username: r.username,
      thumb_small: `${memberThumb(ctx.base, { id: r.other_id, pic_version: r.pic_version })}&x=100&y=100`,
      mailstatus: r.status,
      mail_subject: r.subject,
      mail_message: r.body,
      mailtime: r.created,
      folder,
    }));
  },
};

/** The message named by mailnum, which these two requests send under the key uid. */
function mailByNumber(ctx: Ctx): { id: number; folder: string } {
  const id = ctx.p.id('uid', 'message');
  const row = ctx.db.prepare('SELECT id, folder FROM mail WHERE id = ?').get(id) as
    { id: number; folder: string } | undefined;
  if (!row) throw new BadInput('Unknown message');
  return row;
}

const inboxDelete: Endpoint = {
  name: 'ion_msg_inbox_delete.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const mail = mailByNumber(ctx);
    // Deleting moves a message to the trash can; deleting it there removes it.
    if (mail.folder === 'trash') {
      ctx.db.prepare('DELETE FROM mail WHERE id = ?').run(mail.id);
      return ok('Message deleted.');
    }
    // The new folder overwrites the old one, so the trash does not record whether a message was
    // received, sent or a wink. The other party's copy is a separate row and is not affected.
    ctx.db.prepare("UPDATE mail SET folder = 'trash' WHERE id = ?").run(mail.id);
    return ok('Message moved to the trash can.');
  },
};

const inboxRead: Endpoint = {
  name: 'ion_msg_inbox_read.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const mail = mailByNumber(ctx);
    // This is what lowers the unread counters on the dashboard.
    ctx.db.prepare("UPDATE mail SET status = 'read' WHERE id = ?").run(mail.id);
    return ok('Message marked as read.');
  },
};

/**
 * The common path of messages and winks. All checks come before storeMessage, so a refused message
 * leaves no copy in either mailbox.
 */
function deliver(ctx: Ctx, folder: 'normal' | 'wink', fallbackSubject?: string): unknown[] {
  const from = me(ctx);
  const to = requireMember(ctx.db, ctx.p.id('rid', 'recipient'), 'recipient');
  // The subject is required only when there is no fallback, which is how an ordinary message needs
  // one and a wink does not.
  const subject =
    ctx.p.text('sub', { max: 200, required: !fallbackSubject, what: 'a subject' }) ||
    (fallbackSubject ?? '');
  const body = ctx.p.text('msg', { max: 5000, required: true, what: 'a message' });
  if (from.id === to.id) throw new BadInput('You cannot write to yourself');
  // The order of the ids matters: this asks whether the recipient has blocked the sender. A sender
  // who has blocked the recipient is not stopped here.
  if (hasBlocked(ctx.db, to.id, from.id))
    throw new BadInput(`${to.username} does not accept messages from you.`);
  storeMessage(ctx.db, from.id, to.id, folder, subject, body);
  return ok(folder === 'wink' ? 'Wink sent.' : 'Message sent.');
}

/** A message as sent: unread in the recipient's folder, and a copy in the sender's sent mail. */
export function storeMessage(
  db: Db,
  from: number,
  to: number,
  folder: 'normal' | 'wink',
  subject: string,
  body: string,
): void {
  // One time is taken for both copies so that they show the same moment. This function does not
  // look at blocks or at writing to oneself; deliver does so beforehand, and any other caller has
  // to decide that itself.
  const now = timeText();
  db.transaction(() => {
    const ins = db.prepare(
      'INSERT INTO mail (owner_id, other_id, folder, subject, body, status, created) VALUES (?,?,?,?,?,?,?)',
    );
    ins.run(to, from, folder, subject, body, 'unread', now);
    // The roles are swapped for the sender's copy, which starts out as read so that it does not
    // look like new mail.
    ins.run(from, to, 'sent', subject, body, 'read', now);
  })();
}

const msgNew: Endpoint = {
  name: 'ion_msg_new.php',
  methods: ['GET'],
  kind: 'action',
  handle: (ctx) => deliver(ctx, 'normal'),
};

const winkNew: Endpoint = {
  name: 'ion_wnk_new.php',
  methods: ['GET'],
  kind: 'action',
  // A wink always carries the fixed subject; an empty one is taken as that.
  handle: (ctx) => deliver(ctx, 'wink', WINK_SUBJECT),
};

export const messagingEndpoints: Endpoint[] = [
  friendsCat,
  getFriends,
  setRelation,
  friendDelete,
  friendRequests,
  friendApprove,
  friendRequestDelete,
  getComments,
  commentApprove,
  commentDelete,
  inbox,
  inboxDelete,
  inboxRead,
  msgNew,
  winkNew,
];
