// The members a search found.
import { MemberListCtrl } from './list-ctrl';
import { criteriaPairs, getSearchResult, getSearchResultR, NETWORK } from './site';
import type { MemberCard } from '../shell/records/member-card';

/** The option buttons of a row, left to right; these titles end in a question mark. */
export const RESULT_LISTS = [
  { nid: NETWORK.friends, title: 'search_result.confirm_friend' },
  { nid: NETWORK.hot, title: 'search_result.confirm_hot' },
  { nid: NETWORK.partners, title: 'search_result.confirm_partner' },
  { nid: NETWORK.blocked, title: 'search_result.confirm_block' },
] as const;

export class SearchResultCtrl extends MemberListCtrl<{ ids: string; title: string }> {
  override init(): void {
    const { ids, title } = this.params;
    const site = this.ctx.site;
    // With `ids` set to 'refine', `title` carries the criteria fragment: "&afrom=20&ato=30"
    // becomes ten pairs, eight of them with an empty value. Any other `ids` goes out together with
    // `title` unchanged. Both calls pass `early` on, so the first cards can arrive before the full
    // answer is read.
    void this.fetchList(
      ids === 'refine'
        ? (early) => getSearchResultR(site, this.uid, this.un, criteriaPairs(title), early)
        : (early) => getSearchResult(site, this.uid, this.un, ids, title, early),
    );
  }

  /**
   * Only an empty list is told to the member; a list with cards raises no alert here.
   */
  protected override answered(cards: MemberCard[]): void {
    if (cards.length === 0)
      this.ctx.alert.show(this.ctx.i18n.t('search_result.none'), 1700, 'warning');
  }
}
