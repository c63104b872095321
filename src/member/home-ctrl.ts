/*
 * Backs the member dashboard: stored values fill the fields at once, then the site's answer
 * replaces the counts and free_mode. Counts arrive by two paths, the activity source's change
 * callback and the reply to load(), which is also reported back to that source. Status and upgrade
 * requests run separately, each between loading.show() and loading.hide().
 */
import { Ctrl } from '../shell/ctrl';
import { refused } from '../shell/actions';
import type { PlainRoute } from '../shell/routes';
import type { ActivityCounts } from '../shell/activity';
import { getHome, getSubscribe, setStatus } from './site';

export class HomeCtrl extends Ctrl {
  username = '';
  profileComplete = '';
  thumbLarge = '';
  freeMode = '';
  /** The status field's text. */
  status = '';
  /**
   * Undefined means no readable count: leadingCount() turns "3 new" into 3 but "none" into
   * undefined, which is not the same as 0.
   */
  message: number | undefined;
  winks: number | undefined;
  comment: number | undefined;
  friends: number | undefined;
  /** The notices' question comes once per dashboard, after its counts. */
  private reachedHome = false;
  private unfollow: (() => void) | undefined;

  override init(): void {
    const { store, activity } = this.ctx;
    // The tabs follow the counts read meanwhile, without leaving the dashboard.
    this.follow(activity.source.counts());
    // The returned function must be kept for dispose(), or the source would go on calling a
    // controller that has been left.
    this.unfollow = activity.source.onChange((counts) => {
      this.follow(counts);
      this.changed();
    });
    this.username = store.get('username') ?? '';
    this.profileComplete = store.get('profile_complete') ?? '';
    this.thumbLarge = store.get('thumb_large') ?? '';
    this.freeMode = store.get('free_mode') ?? '';
    this.status = store.get('status') ?? '';
    void this.load();
  }

  override dispose(): void {
    this.unfollow?.();
    super.dispose();
  }

  private follow(counts: ActivityCounts | undefined): void {
    if (!counts) return;
    this.message = counts.message;
    this.winks = counts.winks;
    this.comment = counts.comment;
    this.friends = counts.friends;
  }

  get showUpgrade(): boolean {
    // Only the exact text 'no' counts, so an empty or missing mode hides the upgrade.
    return this.freeMode === 'no';
  }

  private async load(): Promise<void> {
    const { loading, site, store } = this.ctx;
    loading.show();
    const reply = await getHome(site, store.get('uid') ?? '');
    loading.hide();
    if (!reply.ok) return;
    const a = reply.value;
    // Told first: the tabs then show this answer as it came.
    this.ctx.activity.source.report(a);
    this.comment = a.comment;
    this.friends = a.friends;
    this.message = a.message;
    this.winks = a.winks;
    // An answer without free_mode stores '', replacing an earlier 'no'.
    this.freeMode = a.free_mode ?? '';
    store.set('free_mode', this.freeMode);
    this.changed();
    if (this.reachedHome) return;
    this.reachedHome = true;
    void this.ctx.activity.atHome();
  }

  setStatus(text: string): void {
    this.status = text;
  }

  async onStatus(): Promise<void> {
    const { loading, site, store, alert } = this.ctx;
    const status = this.status.trim();
    loading.show();
    const reply = await setStatus(site, store.get('uid') ?? '', status);
    loading.hide();
    // The store is written only after acceptance, so the next init() shows the last status the
    // site took.
    if (!reply.ok || refused(alert, reply.value)) return;
    store.set('status', status);
    alert.show('Success ', 1700, 'success');
  }

  async onUpgrade(): Promise<void> {
    const { loading, site, store, holder, nav } = this.ctx;
    loading.show();
    const reply = await getSubscribe(site, store.get('uid') ?? '');
    // Set before navigating, so the plans are in place when the route opens.
    if (reply.ok) holder.setObject(reply.value);
    loading.hide();
    if (reply.ok) nav.go('app.subscribe');
  }

  onItemClick(ser: string, title: string): void {
    this.ctx.nav.go('app.msginbox', { ser, title });
  }

  open(route: PlainRoute): void {
    this.ctx.nav.go(route);
  }
}
