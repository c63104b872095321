// The members a search found.
import { MemberListCtrl } from './list-ctrl';
import { criteriaPairs, getSearchResult, getSearchResultR, NETWORK } from './site';
import type { MemberCard } from '../shell/records/member-card';

/** The option buttons of a row, left to right; these titles end in a question mark. */
export const RESULT_LISTS = [
  { nid: NETWORK.friends, title: 'Add to my friends List?' },
  { nid: NETWORK.hot, title: 'Add to my hot list?' },
  { nid: NETWORK.partners, title: 'Add as profile partner?' },
  { nid: NETWORK.blocked, title: 'Add to my blocked List?' },
] as const;

export class SearchResultCtrl extends MemberListCtrl<{ ids: string; title: string }> {
  override init(): void {
    const { ids, title } = this.params;
    const site = this.ctx.site;
    void this.fetchList(
      ids === 'refine'
        ? (early) => getSearchResultR(site, this.uid, this.un, criteriaPairs(title), early)
        : (early) => getSearchResult(site, this.uid, this.un, ids, title, early),
    );
  }

  protected override answered(cards: MemberCard[]): void {
    if (cards.length === 0) this.ctx.alert.show('no result found', 1700, 'warning');
  }
}
