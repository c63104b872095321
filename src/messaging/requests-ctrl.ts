// What other members have sent: friend requests and comments on the member's profile.
import { Ctrl } from '../shell/ctrl';
import { Busy } from '../shell/actions';
import type { TextKey } from '../shell/i18n-keys';
import {
  commentsApprove,
  commentsDelete,
  friendApprove,
  friendRequestDelete,
  getComments,
  getFriendRequests,
  type FriendRequest,
  type ProfileComment,
} from './site';
import { myUid, rowAction, ShownList } from './lists';

/**
 * Text keys, not words: they are translated through i18n when the alert is shown, so the language
 * in use at that moment applies.
 */
export const APPROVED_TEXT: TextKey = 'messaging.approved';
export const DELETED_TEXT: TextKey = 'messaging.deleted';

const approveDialog = { title: 'messaging.approve_title' } as const;
const deleteDialog = { title: 'messaging.delete_title', destructive: true } as const;

/**
 * Approving and deleting both take the request out of the list, so the two share one private path
 * and differ only in dialog, alert text and endpoint.
 */
export class FriendRequestCtrl extends Ctrl {
  readonly list = new ShownList<FriendRequest>(this.ctx, () => this.changed());
  /**
   * Keyed by cid, the same key that act hands to rowAction; isBusy must keep using it or a row
   * would not show its own action.
   */
  readonly busy = new Busy(() => this.changed());

  get requests(): FriendRequest[] {
    return this.list.items;
  }

  override init(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    // Read once as the refresh starts, so the loader uses the uid of that moment.
    const uid = myUid(this.ctx);
    await this.list.load(() => getFriendRequests(this.ctx.site, uid));
  }

  override reconnected(): void {
    this.list.reconnected();
  }

  isBusy(r: FriendRequest): boolean {
    return this.busy.is(r.cid);
  }

  async onItemApprove(r: FriendRequest): Promise<void> {
    await this.act(r, approveDialog, APPROVED_TEXT, () =>
      friendApprove(this.ctx.site, myUid(this.ctx), r.cid),
    );
  }

  async onFriendDelete(r: FriendRequest): Promise<void> {
    await this.act(r, deleteDialog, DELETED_TEXT, () =>
      friendRequestDelete(this.ctx.site, myUid(this.ctx), r.cid),
    );
  }

  onVMClick(uid: string): void {
    // A request needs only a cid to be listed, and a missing uid is read as '', so such a row has
    // no profile to open.
    if (uid !== '') this.ctx.nav.go('app.vfriend', { fid: uid });
  }

  /**
   * Asks, sends and, only on success, removes the row and tells the member. Dialog and request are
   * passed on as functions, so neither happens before rowAction calls it.
   */
  private async act(
    r: FriendRequest,
    dialog: { title: TextKey; destructive?: boolean },
    said: TextKey,
    send: Parameters<typeof rowAction>[4],
  ): Promise<void> {
    const { dialogs, alert, i18n } = this.ctx;
    // Taken before the first await: the list may be reloaded while the dialog or the request is
    // open, and update must be told which load the row came from.
    const gen = this.list.generation;
    const ask = () =>
      dialogs.confirm(i18n.t(dialog.title), dialog.destructive ? { destructive: true } : {});
    // A cancel, a failed request and a refusal all end here, with the row kept and no success
    // alert.
    if (!(await rowAction(this.ctx, this.busy, r.cid, ask, send))) return;
    // Passing undefined as the new row removes it.
    this.list.update(gen, r, undefined);
    alert.show(i18n.t(said), 1700, 'success');
    // The badges count the request no more.
    this.ctx.activity.source.refresh();
  }
}

export class CommentCtrl extends Ctrl {
  readonly list = new ShownList<ProfileComment>(this.ctx, () => this.changed());
  readonly busy = new Busy(() => this.changed());

  get comments(): ProfileComment[] {
    return this.list.items;
  }

  override init(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const uid = myUid(this.ctx);
    await this.list.load(() => getComments(this.ctx.site, uid));
  }

  override reconnected(): void {
    this.list.reconnected();
  }

  isBusy(c: ProfileComment): boolean {
    return this.busy.is(c.id);
  }

  /** Approve is offered until the comment is approved. */
  canApprove(c: ProfileComment): boolean {
    // Anything but the exact text 'yes' can be approved, including the '' that a missing field is
    // read as.
    return c.approved !== 'yes';
  }

  /** The row stays and shows as approved. */
  async onItemApprove(c: ProfileComment): Promise<void> {
    const { dialogs, alert, site, i18n } = this.ctx;
    // As with friend requests, the generation belongs to the moment the row was picked, before any
    // waiting.
    const gen = this.list.generation;
    const done = await rowAction(
      this.ctx,
      this.busy,
      c.id,
      () => dialogs.confirm(i18n.t(approveDialog.title), {}),
      () => commentsApprove(site, myUid(this.ctx), c.id),
    );
    if (!done) return;
    // A changed copy goes in instead of the old row; c itself is left untouched.
    this.list.update(gen, c, { ...c, approved: 'yes' });
    alert.show(i18n.t(APPROVED_TEXT), 1700, 'success');
    this.ctx.activity.source.refresh();
  }

  async onItemDelete(c: ProfileComment): Promise<void> {
    const { dialogs, alert, site, i18n } = this.ctx;
    const gen = this.list.generation;
    const done = await rowAction(
      this.ctx,
      this.busy,
      c.id,
      () => dialogs.confirm(i18n.t(deleteDialog.title), { destructive: true }),
      () => commentsDelete(site, myUid(this.ctx), c.id),
    );
    if (!done) return;
    // Unlike an approval, a deletion passes no replacement, so the row leaves the list.
    this.list.update(gen, c, undefined);
    alert.show(i18n.t(DELETED_TEXT), 1700, 'success');
    this.ctx.activity.source.refresh();
  }

  onVMClick(uid: string): void {
    if (uid !== '') this.ctx.nav.go('app.vfriend', { fid: uid });
  }
}
