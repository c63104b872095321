// "My Matches" with its lead to the match settings, and "Viewed Me".
import { tellFailure } from '../shell/actions';
import { getMatchP } from '../shell/records/partner-preference';
import type { MemberCard } from '../shell/records/member-card';
import { MemberListCtrl } from './list-ctrl';
import { getMatchMe, getViewedMe } from './site';

export class MatchMeCtrl extends MemberListCtrl {
  /** Both hidden until the first answer. */
  showSettings = false;
  showList = false;

  override init(): void {
    void this.fetchList(() => getMatchMe(this.ctx.site, this.uid));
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
