// "My Matches" with its lead to the match settings, and "Viewed Me".
import { tellFailure } from '../shell/actions';
import { changeCount } from '../shell/changes';
import { getMatchP } from '../shell/records/partner-preference';
import type { MemberCard } from '../shell/records/member-card';
import { MemberListCtrl } from './list-ctrl';
import { getMatchMe, getViewedMe } from './site';

/** "My Matches" shows the site's best matches, not the whole list. */
export const MATCHES_SHOWN = 5;

export class MatchMeCtrl extends MemberListCtrl {
  /** Both hidden until the first answer. */
  showSettings = false;
  showList = false;
  /** The match settings' save count the list was asked under. */
  private asked = 0;

  override init(): void {
    this.load();
  }

  // A save of the match settings changes who matches: the kept list goes out of date.
  override shown(): void {
    if (changeCount(this.ctx.store, 'matches') !== this.asked) this.load();
  }

  private load(): void {
    this.asked = changeCount(this.ctx.store, 'matches');
    void this.fetchList(async () => {
      const reply = await getMatchMe(this.ctx.site, this.uid);
      return reply.ok ? { ok: true, value: reply.value.slice(0, MATCHES_SHOWN) } : reply;
    });
  }

  protected override answered(cards: MemberCard[]): void {
    this.showList = cards.length > 0;
    this.showSettings = !this.showList;
  }

  /**
   * Only fetched preferences go to the match form: an empty record would open an empty
   * form, whose Save erases the member's preferences.
   */
  async onEditMatch(): Promise<void> {
    await this.busy.run('editMatch', async () => {
      const { loading, site, holder, nav, alert } = this.ctx;
      loading.show();
      const reply = await getMatchP(site, this.uid);
      loading.hide();
      if (!reply.ok) {
        tellFailure(alert);
        return;
      }
      if (!this.onScreen) return;
      holder.setObject(reply.value);
      nav.go('app.matchsetting');
    });
  }
}

export class ViewedMeCtrl extends MemberListCtrl {
  override init(): void {
    void this.fetchList(() => getViewedMe(this.ctx.site, this.uid));
  }
}
