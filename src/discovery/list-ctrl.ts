// What the member lists share: the list request with its overlay, the latest request
// winning, the pull-to-refresh and the retry of a failed first load.
import { Ctrl } from '../shell/ctrl';
import { Busy, Latest } from '../shell/actions';
import type { Reply } from '../shell/answer';
import { keepShown } from '../shell/shown-list';
import type { MemberCard } from '../shell/records/member-card';
import { MemberActions } from './member-actions';
import type { EarlyCards } from './site';

/** A list request; a long list may hand over its first members early. */
export type ListRequest = (early: EarlyCards) => Promise<Reply<MemberCard[]>>;

export abstract class MemberListCtrl<P extends object = Record<string, never>> extends Ctrl<P> {
  members: MemberCard[] = [];
  /** True once an answer filled the list, an empty one included. */
  loaded = false;
  /** The last request failed while nothing was shown yet: the view offers a retry. */
  failed = false;
  readonly busy = new Busy(() => this.changed());
  readonly actions = new MemberActions(this.ctx, this.busy);
  private readonly latest = new Latest();
  private last: ListRequest | undefined;

  /** Runs after an answer replaced the list. */
  protected answered(_cards: MemberCard[]): void {}

  /**
   * Sends a list request. Requests are not cancelled: an answer that arrives after a
   * later request was sent is dropped, so the latest request decides the list.
   */
  protected async fetchList(send: ListRequest, overlay = true): Promise<void> {
    this.last = send;
    const isLatest = this.latest.next();
    const { loading } = this.ctx;
    if (overlay) loading.show();
    // The first rows of a long list are drawn while the rest of its answer is read.
    let shownFirst: MemberCard[] | undefined;
    const early: EarlyCards = (first) => {
      if (!isLatest() || first.length === 0) return;
      if (overlay) loading.hide();
      this.members = shownFirst = first;
      this.failed = false;
      this.changed();
    };
    const reply = await send(early);
    if (overlay || isLatest()) loading.hide();
    if (!isLatest()) return;
    if (!reply.ok) {
      this.failed = !this.loaded;
      this.changed();
      return;
    }
    this.members = shownFirst ? keepShown(shownFirst, reply.value) : reply.value;
    this.loaded = true;
    this.failed = false;
    this.answered(reply.value);
    this.changed();
  }

  /** Pull-to-refresh: the last request again, under the refresher's own spinner. */
  async refresh(): Promise<void> {
    if (this.last) await this.fetchList(this.last, false);
  }

  /** The retry of a failed first load. */
  async retry(): Promise<void> {
    if (this.last) await this.fetchList(this.last);
  }

  /** The connection is back: a list that could not be loaded is loaded now. */
  override reconnected(): void {
    if (this.failed) void this.retry();
  }

  /** Rows whose option buttons are drawn: a long list draws them once a row is touched. */
  readonly armed = new Set<string>();

  arm(key: string): void {
    if (this.armed.has(key)) return;
    this.armed.add(key);
    this.changed();
  }

  onVMClick(uid: string): void {
    this.actions.onVMClick(uid);
  }

  protected get uid(): string {
    return this.ctx.store.get('uid') ?? '';
  }

  protected get un(): string {
    return this.ctx.store.get('username') ?? '';
  }
}
