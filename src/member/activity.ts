// The member's new-activity counters as the app runs them: read from the dashboard's own
// answer, and a tap on a notice opens the screen of its kind.
import type { Dialogs, I18n, LocalStore, Navigator, SiteService } from '../shell/context';
import type { Platform } from '../platform/types';
import type { NoticeKind } from '../platform/notices';
import { createActivitySource, type ActivityDeps } from '../shell/activity';
import { createMemberActivity, type MemberActivity } from '../shell/member-activity';
import { getHome } from './site';

export interface AppActivityDeps {
  /**
   * The site service as it is, without the offline notice: a background read that fails
   * tells the member nothing.
   */
  site: SiteService;
  store: LocalStore;
  i18n: I18n;
  dialogs: Dialogs;
  platform: Pick<Platform, 'appState' | 'network' | 'notices'>;
  appName: string;
  baseTitle?: string;
  setTitle?(title: string): void;
  setInterval?: ActivityDeps['setInterval'];
  clearInterval?: ActivityDeps['clearInterval'];
}

export function createAppActivity(d: AppActivityDeps): MemberActivity {
  const source = createActivitySource({
    read: () => {
      const uid = d.store.get('uid') ?? '';
      return d.store.get('islogin') === 'yes' && uid !== '' ? getHome(d.site, uid) : undefined;
    },
    appState: d.platform.appState,
    network: d.platform.network,
    ...(d.setInterval ? { setInterval: d.setInterval } : {}),
    ...(d.clearInterval ? { clearInterval: d.clearInterval } : {}),
  });
  return createMemberActivity({
    source,
    store: d.store,
    i18n: d.i18n,
    dialogs: d.dialogs,
    notices: d.platform.notices,
    siteBase: () => d.site.base(),
    appName: d.appName,
    ...(d.setTitle ? { setTitle: d.setTitle } : {}),
    ...(d.baseTitle !== undefined ? { baseTitle: d.baseTitle } : {}),
  });
}

/** A tap on a notice: the screen its kind tells of, as the dashboard's tabs open them. */
export function openNotice(nav: Navigator, store: LocalStore, kind: NoticeKind): void {
  // A notice of a member who has since logged out opens nothing.
  if (store.get('islogin') !== 'yes') return;
  if (kind === 'message') nav.go('app.msginbox', { ser: 'normal', title: 'My Inbox' });
  else if (kind === 'winks') nav.go('app.msginbox', { ser: 'wink', title: 'My Winks' });
  else if (kind === 'comment') nav.go('app.comment');
  else nav.go('app.friendrequest');
}
