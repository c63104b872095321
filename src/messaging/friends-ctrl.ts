import { Ctrl } from '../shell/ctrl';
import { Busy } from '../shell/actions';
import type { TextKey } from '../shell/i18n-keys';
import { readCards, type MemberCard } from '../shell/records/member-card';
import { friendDelete, getFriendsCat, setFriendRelation, type ListType } from './site';
import { myUid, rowAction, ShownList } from './lists';

export interface FriendsTab {
  type: ListType;
  caption: string;
  /** The caption as the member reads it. */
  key: TextKey;
}

/** The tab bar, left to right. */
export const FRIENDS_TABS: readonly FriendsTab[] = [
  { type: '2', caption: 'Friends', key: 'friends.tab_friends' },
  { type: '1', caption: 'Hot List', key: 'friends.tab_hot' },
  { type: '3', caption: 'Blocked List', key: 'friends.tab_blocked' },
  { type: '5', caption: 'Partners', key: 'friends.tab_partners' },
];

/** The tab a list type stands under. */
export const tabOf = (type: ListType): FriendsTab =>
  FRIENDS_TABS.find((t) => t.type === type) ?? FRIENDS_TABS[0]!;

/** The change dialogs by target list; no button moves anyone to the partners. */
export const CHANGES = {
  '2': { title: 'friends.to_friends_title', text: 'friends.to_friends' },
  '1': { title: 'friends.to_hot_title', text: 'friends.to_hot' },
  '3': { title: 'friends.to_blocked_title', text: 'friends.to_blocked' },
} as const satisfies Record<string, { title: TextKey; text: TextKey }>;

export type ChangeTarget = keyof typeof CHANGES;

export class FriendsCtrl extends Ctrl {
  /** The caption of the list asked for, which is the title. */
  title = 'Friends';
  /** The highlighted tab. */
  type: ListType = '2';
  readonly list = new ShownList<MemberCard>(this.ctx, () => this.changed());
  readonly busy = new Busy(() => this.changed());
  /** The tab whose rows are shown, for a failed switch to fall back to. */
  private shownTab: { type: ListType; caption: string } = { type: '2', caption: 'Friends' };

  get friends(): MemberCard[] {
    return this.list.items;
  }

  override init(): void {
    void this.getFriends('2', 'Friends');
  }

  async getFriends(type: ListType, title: string): Promise<void> {
    this.title = title;
    this.type = type;
    this.changed();
    const uid = myUid(this.ctx);
    const filled = await this.list.load((site) => getFriendsCat(site, uid, type), {
      head: readCards,
    });
    if (filled === true) {
      this.shownTab = { type, caption: title };
    } else if (filled === false) {
      // The rows are still those of the former list: so are the title and the tab.
      this.title = this.shownTab.caption;
      this.type = this.shownTab.type;
      this.changed();
    }
  }

  /** A failed first load again: the tab shown, whose rows are missing. */
  retry(): Promise<void> {
    return this.getFriends(this.type, this.title);
  }

  override reconnected(): void {
    if (this.list.failed) void this.retry();
  }

  /** Pull-to-refresh: the list under the tab bar's choice, anew. */
  refresh(): Promise<void> {
    return this.getFriends(this.type, this.title);
  }

  isBusy(card: MemberCard): boolean {
    return this.busy.is(card.uid);
  }

  showFChange(card: MemberCard): Promise<void> {
    return this.setRelationship(card, '2');
  }

  showHChange(card: MemberCard): Promise<void> {
    return this.setRelationship(card, '1');
  }

  showBChange(card: MemberCard): Promise<void> {
    return this.setRelationship(card, '3');
  }

  /** The row leaves the screen whatever list it went to, the shown one included. */
  async setRelationship(card: MemberCard, type: ChangeTarget): Promise<void> {
    const { dialogs, site, i18n } = this.ctx;
    const gen = this.list.generation;
    const d = CHANGES[type];
    const done = await rowAction(
      this.ctx,
      this.busy,
      card.uid,
      () => dialogs.confirm(i18n.t(d.title), { text: i18n.t(d.text) }),
      () => setFriendRelation(site, myUid(this.ctx), type, card.uid),
    );
    if (done) this.list.update(gen, card, undefined);
  }

  async onFriendDelete(card: MemberCard): Promise<void> {
    const { dialogs, site, i18n } = this.ctx;
    const gen = this.list.generation;
    const done = await rowAction(
      this.ctx,
      this.busy,
      card.uid,
      () => dialogs.confirm(i18n.t('messaging.delete_title'), { destructive: true }),
      () => friendDelete(site, myUid(this.ctx), card.uid),
    );
    if (done) this.list.update(gen, card, undefined);
  }

  onVMClick(uid: string): void {
    if (uid !== '') this.ctx.nav.go('app.vfriend', { fid: uid });
  }
}
