// Who's online, with its gender and age filter.
import { MemberListCtrl } from './list-ctrl';
import { getOnline, getOnlineFilter, NETWORK } from './site';

/**
 * This filter's gender names the one who seeks, so its ids are the reverse of the other
 * screens': "Male" sends 64 and "Female" 63. The blank choice clears the filter. Labels
 * are text keys.
 */
export const ONLINE_GENDERS = [
  { id: '', label: 'filter.any' },
  { id: '64', label: 'options.gender.63' },
  { id: '63', label: 'options.gender.64' },
] as const;

/** The option buttons of a row, left to right, with the keys of their confirm titles. */
export const ONLINE_LISTS = [
  { nid: NETWORK.friends, title: 'members.confirm_friend' },
  { nid: NETWORK.hot, title: 'members.confirm_hot' },
  { nid: NETWORK.partners, title: 'members.confirm_partner' },
  { nid: NETWORK.blocked, title: 'members.confirm_block' },
] as const;

export interface OnlineFilter {
  seeking: string;
  afrom: string;
  ato: string;
}

export class OnlineCtrl extends MemberListCtrl {
  readonly online: OnlineFilter = { seeking: '', afrom: '', ato: '' };

  override init(): void {
    void this.fetchList((early) => getOnline(this.ctx.site, this.uid, this.un, early));
  }

  setFilter(key: keyof OnlineFilter, value: string): void {
    this.online[key] = key === 'seeking' ? value : value.trim();
    this.changed();
  }

  /** Not validated: the ages go as typed, "From:" above "To:" included. */
  async submitFilter(): Promise<void> {
    const filter = { ...this.online };
    await this.fetchList((early) => getOnlineFilter(this.ctx.site, this.uid, filter, early));
  }
}
