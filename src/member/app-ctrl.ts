import { Ctrl } from '../shell/ctrl';
import type { LangKey } from '../shell/i18n-keys';
import { documentLanguage } from '../shell/i18n';
import type { PlainRoute } from '../shell/routes';
import { resetStoreForLogout } from '../shell/local-store';
import type { ActivityCounts } from '../shell/activity';
import { COUNT_KEYS } from '../shell/member-activity';
import type { NoticeKind } from '../platform/notices';

export type MenuEntry =
  | { readonly kind: 'route'; readonly label: LangKey; readonly route: PlainRoute }
  | { readonly kind: 'chat'; readonly label: LangKey };

/** The side menu's entries above the divider, top to bottom. */
export const MENU: readonly MenuEntry[] = [
  { kind: 'route', label: 'dashboard', route: 'app.home' },
  { kind: 'route', label: 'profile', route: 'app.profile' },
  { kind: 'route', label: 'messages', route: 'app.message' },
  { kind: 'route', label: 'online', route: 'app.online' },
  { kind: 'route', label: 'my_matches', route: 'app.matchme' },
  { kind: 'route', label: 'search', route: 'app.search' },
  { kind: 'chat', label: 'chat' },
  { kind: 'route', label: 'viewed_me', route: 'app.viewedme' },
  { kind: 'route', label: 'meet_me', route: 'app.meetme' },
  { kind: 'route', label: 'near_me', route: 'app.nearme' },
  { kind: 'route', label: 'photos', route: 'app.photos' },
  { kind: 'route', label: 'videos', route: 'app.video' },
  { kind: 'route', label: 'music', route: 'app.music' },
  { kind: 'route', label: 'friends', route: 'app.friends' },
  { kind: 'route', label: 'membership', route: 'app.subscribe' },
  { kind: 'route', label: 'settings', route: 'app.settings' },
  { kind: 'route', label: 'aboutus', route: 'app.aboutus' },
];

export const LOGOUT_TO_LOGIN_MS = 1300;

/**
 * The new activity an entry leads to. Mail and winks are both folders of Messages; the
 * comments are reached through the profile, and friend requests through the dashboard's
 * tab (the friends screen lists friends, not requests).
 */
export const MENU_BADGES: Partial<Record<LangKey, readonly NoticeKind[]>> = {
  dashboard: ['friends'],
  profile: ['comment'],
  messages: ['message', 'winks'],
};

export interface MenuBadge {
  readonly count: number;
  /** What is new behind the entry, said after its name: "3 new messages, 1 new wink". */
  readonly news: string;
}

/** The member-area frame: the side menu, logout and video chat. */
export class AppCtrl extends Ctrl {
  // Read once when the frame is built; later writes show at the next build. Only
  // `free_mode` is followed: right after a login the dashboard writes it after the frame
  // was built, and the membership entry must match its Upgrade button.
  username = '';
  thumbSmall = '';
  membership = '';
  freeMode = '';
  /** The new-activity counts, as they change. */
  counts: ActivityCounts | undefined;
  private unfollow: (() => void) | undefined;
  private unfollowCounts: (() => void) | undefined;

  override init(): void {
    const { store } = this.ctx;
    this.username = store.get('username') ?? '';
    this.thumbSmall = store.get('thumb_small') ?? '';
    this.membership = store.get('membership') ?? '';
    this.freeMode = store.get('free_mode') ?? '';
    const { source } = this.ctx.activity;
    this.counts = source.counts();
    this.unfollowCounts = source.onChange((counts) => {
      this.counts = counts;
      this.changed();
    });
    this.unfollow = store.onChange((key) => {
      if (key !== 'free_mode') return;
      const now = store.get('free_mode') ?? '';
      if (now === this.freeMode) return;
      this.freeMode = now;
      this.changed();
    });
  }

  override dispose(): void {
    this.unfollow?.();
    this.unfollowCounts?.();
    super.dispose();
  }

  /** The entry's badge, none while there is nothing new behind it. */
  badgeOf(e: MenuEntry): MenuBadge | undefined {
    const counts = this.counts;
    const kinds = MENU_BADGES[e.label];
    if (!counts || !kinds) return undefined;
    const news = kinds.filter((k) => counts[k] > 0);
    if (news.length === 0) return undefined;
    const { i18n } = this.ctx;
    const list = new Intl.ListFormat(documentLanguage(i18n.current()).lang, {
      type: 'unit',
      style: 'short',
    });
    return {
      count: news.reduce((sum, k) => sum + counts[k], 0),
      news: list.format(news.map((k) => i18n.t(COUNT_KEYS[k], { count: counts[k] }))),
    };
  }

  /** The entries shown: Membership only on a site that sells memberships. */
  get entries(): MenuEntry[] {
    return MENU.filter(
      (e) => !(e.kind === 'route' && e.route === 'app.subscribe') || this.freeMode === 'no',
    );
  }

  onMenuClick(route: PlainRoute): void {
    this.ctx.nav.goAsRoot(route);
  }

  /** Read at the tap, not the frame's copy: an upgrade counts at once. */
  openChat(): void {
    const { store, alert, platform } = this.ctx;
    if (store.get('membership') !== 'Premium Member') {
      alert.show(this.ctx.i18n.t('menu.premium_required'), 1700, 'warning');
      return;
    }
    const url = `${store.get('qv_domain') ?? ''}videochat/mobile-client/index.htm?uid=${encodeURIComponent(store.get('uid') ?? '')}`;
    void platform.browser.openInApp(url).catch(() => undefined);
  }

  /** The site is not told; only the phone forgets the member. */
  logOut(): void {
    const { loading, store, platform, nav, activity } = this.ctx;
    loading.show();
    // The background check stops asking for this member, and the badges go.
    void activity.end();
    const { wasFbLogin } = resetStoreForLogout(store);
    // Not waited for: a failed Facebook logout changes nothing here.
    if (wasFbLogin) void platform.facebook.logout().catch(() => undefined);
    setTimeout(() => {
      loading.hide();
      nav.go('login');
    }, LOGOUT_TO_LOGIN_MS);
  }
}
