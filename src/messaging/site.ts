// The endpoints of the member's own lists, friend requests, comments, mail and winks.
import type { Answer, Params, SiteService } from '../shell/context';
import {
  read,
  readVerdict,
  records,
  text,
  type Rec,
  type Reply,
  type Verdict,
} from '../shell/answer';
import { readCards, type MemberCard } from '../shell/records/member-card';

/** The member's own lists, by the id the site knows them by. */
export type ListType = '1' | '2' | '3' | '5';

/** A mail folder as the site names it. */
export type Folder = 'normal' | 'wink' | 'sent' | 'trash';

export interface FriendRequest {
  cid: string;
  uid: string;
  thumb: string;
  username: string;
  location: string;
  age: string;
  approved: string;
}

export interface ProfileComment {
  id: string;
  uid: string;
  thumb: string;
  username: string;
  comments: string;
  approved: string;
  date: string;
  time: string;
}

export interface MailItem {
  /** The other member of the message, to whom a reply goes. */
  uid: string;
  name: string;
  thumb: string;
  /** "unread" or "read" as the site gives it. */
  status: string;
  subject: string;
  message: string;
  mailtime: string;
  /** The message's number; the key of the delete and read requests. */
  mailnum: string;
}

const field = (r: Rec, key: string): string => text(r, key) ?? '';

const readRequests = (answer: Answer): FriendRequest[] =>
  records(answer, 'cid').map((r) => ({
    cid: field(r, 'cid'),
    uid: field(r, 'uid'),
    thumb: field(r, 'thumb'),
    username: field(r, 'username'),
    location: field(r, 'location'),
    age: field(r, 'age'),
    approved: field(r, 'approved'),
  }));

const readComments = (answer: Answer): ProfileComment[] =>
  records(answer, 'id').map((r) => ({
    id: field(r, 'id'),
    uid: field(r, 'uid'),
    thumb: field(r, 'thumb'),
    username: field(r, 'username'),
    comments: field(r, 'comments'),
    approved: field(r, 'approved'),
    date: field(r, 'date'),
    time: field(r, 'time'),
  }));

/** One folder element as a mail item: the answer's names become the item's. */
export const readMailItem = (r: Rec): MailItem => ({
  uid: field(r, 'uid'),
  name: field(r, 'username'),
  thumb: field(r, 'thumb_small'),
  status: field(r, 'mailstatus'),
  subject: field(r, 'mail_subject'),
  message: field(r, 'mail_message'),
  mailtime: field(r, 'mailtime'),
  mailnum: field(r, 'mailnum'),
});

const readMail = (answer: Answer): MailItem[] => records(answer, 'mailnum').map(readMailItem);

const action = async (site: SiteService, path: string, params: Params): Promise<Reply<Verdict>> =>
  read(await site.get(path, params), readVerdict);

export const getFriendsCat = async (
  site: SiteService,
  uid: string,
  type: ListType,
): Promise<Reply<MemberCard[]>> =>
  read(
    await site.get('service/ion_get_friends_cat.php', [
      ['uid', uid],
      ['type', type],
    ]),
    readCards,
  );

/** Moves a member to one of the lists (the path's spelling is the site's). */
export const setFriendRelation = (site: SiteService, uid: string, type: ListType, fid: string) =>
  action(site, 'service/ion_set_friend_realtion.php', [
    ['uid', uid],
    ['type', type],
    ['fid', fid],
  ]);

export const friendDelete = (site: SiteService, uid: string, fid: string) =>
  action(site, 'service/ion_friend_delete.php', [
    ['uid', uid],
    ['fid', fid],
  ]);

export const getFriendRequests = async (
  site: SiteService,
  uid: string,
): Promise<Reply<FriendRequest[]>> =>
  read(await site.get('service/ion_get_friends_r.php', [['uid', uid]]), readRequests);

/** The request's `cid` goes as `id` here... */
export const friendApprove = (site: SiteService, uid: string, cid: string) =>
  action(site, 'service/ion_friend_approve.php', [
    ['uid', uid],
    ['id', cid],
  ]);

/** ...and as `fid` here. */
export const friendRequestDelete = (site: SiteService, uid: string, cid: string) =>
  action(site, 'service/ion_friend_r_delete.php', [
    ['uid', uid],
    ['fid', cid],
  ]);

export const getComments = async (
  site: SiteService,
  uid: string,
): Promise<Reply<ProfileComment[]>> =>
  read(await site.get('service/ion_get_comment.php', [['uid', uid]]), readComments);

export const commentsApprove = (site: SiteService, uid: string, id: string) =>
  action(site, 'service/ion_comments_approve.php', [
    ['uid', uid],
    ['id', id],
  ]);

export const commentsDelete = (site: SiteService, uid: string, id: string) =>
  action(site, 'service/ion_comments_delete.php', [
    ['uid', uid],
    ['id', id],
  ]);

export const msgInbox = async (
  site: SiteService,
  uid: string,
  ser: string,
): Promise<Reply<MailItem[]>> =>
  read(
    await site.get('service/ion_msg_inbox.php', [
      ['uid', uid],
      ['ser', ser],
    ]),
    readMail,
  );

// These two carry the message number under the key `uid`, and nothing else.
export const msgInboxDelete = (site: SiteService, mailnum: string) =>
  action(site, 'service/ion_msg_inbox_delete.php', [['uid', mailnum]]);

export const msgInboxRead = (site: SiteService, mailnum: string) =>
  action(site, 'service/ion_msg_inbox_read.php', [['uid', mailnum]]);

/** The recipient choice: the member's friends. */
export const getFriends = async (
  site: SiteService,
  uid: string,
  un: string,
): Promise<Reply<MemberCard[]>> =>
  read(
    await site.get('service/ion_get_friends.php', [
      ['uid', uid],
      ['un', un],
    ]),
    readCards,
  );

export interface Outgoing {
  rid: string;
  sub: string;
  msg: string;
}

export const msgNew = (site: SiteService, uid: string, m: Outgoing) =>
  action(site, 'service/ion_msg_new.php', [
    ['uid', uid],
    ['rid', m.rid],
    ['sub', m.sub],
    ['msg', m.msg],
  ]);

export const wnkNew = (site: SiteService, uid: string, m: Outgoing) =>
  action(site, 'service/ion_wnk_new.php', [
    ['uid', uid],
    ['rid', m.rid],
    ['sub', m.sub],
    ['msg', m.msg],
  ]);
