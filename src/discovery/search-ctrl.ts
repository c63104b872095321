// The search screen: criteria, user name and keyword, each leading to the results.
import { Ctrl } from '../shell/ctrl';
import { StateCascade } from '../shell/cascade';
import { criteriaFragment, type CriteriaKey } from './site';

/** Blank choices first: they clear the criterion. Labels are text keys. */
export const SEEKING_CHOICES = [
  { id: '', label: 'filter.any' },
  { id: '63', label: 'options.gender.63' },
  { id: '64', label: 'options.gender.64' },
] as const;
/**
 * The id is what goes into the criteria fragment, unchanged.
 */
export const SEXUALITY_CHOICES = [
  { id: '', label: 'filter.any' },
  { id: '55', label: 'options.sexuality.55' },
  { id: '57', label: 'options.sexuality.57' },
  { id: '58', label: 'options.sexuality.58' },
] as const;
export const SORT_CHOICES = [
  { id: '', label: 'filter.any' },
  { id: 'online', label: 'search.sort.online' },
  { id: 'pics', label: 'search.sort.pics' },
  { id: 'featured', label: 'search.sort.featured' },
  { id: 'update', label: 'search.sort.update' },
  { id: 'username', label: 'search.sort.username' },
  { id: 'gender', label: 'search.sort.gender' },
  { id: 'age', label: 'search.sort.age' },
] as const;

/**
 * Held as strings, ages included, so that '' can stand for a criterion that is not set.
 */
export type MatchText = 'afrom' | 'ato' | 'country' | 'state' | 'sexuality' | 'seeking' | 'sortby';
/**
 * birthday and featured are kept for their boxes but have no key in the fragment, so ticking them
 * does not alter the search.
 */
export type MatchTick = 'pics' | 'online' | 'newtoday' | 'birthday' | 'featured';

export interface SearchCriteria extends Record<MatchText, string>, Record<MatchTick, boolean> {}

const SEARCH_ALERT_MS = 2000;

/**
 * Runs three searches that share one target route: ids names the kind, and title carries either
 * the criteria fragment or the trimmed text. The search request itself is not sent from here.
 */
export class SearchCtrl extends Ctrl {
  readonly search = { username: '', keyword: '' };
  readonly match: SearchCriteria = {
    afrom: '',
    ato: '',
    country: '',
    state: '',
    sexuality: '',
    seeking: '',
    sortby: '',
    pics: false,
    online: false,
    newtoday: false,
    birthday: false,
    featured: false,
  };
  /**
   * The cascade reports through the callback, so places that arrive later still redraw the view.
   */
  readonly places = new StateCascade(this.ctx, () => this.changed());

  override init(): void {
    void this.loadCountries();
  }

  private async loadCountries(): Promise<void> {
    const { loading, store } = this.ctx;
    loading.show();
    // Without a stored uid the request goes out with an empty one.
    await this.places.loadCountries(store.get('uid') ?? '');
    loading.hide();
  }

  /**
   * Stored as typed; the blanks are trimmed when the search is started.
   */
  setText(key: 'username' | 'keyword', value: string): void {
    this.search[key] = value;
  }

  /**
   * The type shuts out country, which must go through changedCo so that the state is reset with
   * it. Ages are trimmed, ' 30 ' becoming '30', but not checked for digits or range.
   */
  setMatch(key: Exclude<MatchText, 'country'>, value: string): void {
    this.match[key] = key === 'afrom' || key === 'ato' ? value.trim() : value;
    this.changed();
  }

  tick(key: MatchTick, on: boolean): void {
    this.match[key] = on;
    this.changed();
  }

  /** A new country: its states are fetched, and a state of the former one goes. */
  async changedCo(countryId: string): Promise<void> {
    this.match.country = countryId;
    // Emptied before the states are awaited, so a search started meanwhile cannot pair the new
    // country with a state of the former one.
    this.match.state = '';
    this.changed();
    // The blank choice has no states to fetch, so the list is just cleared.
    if (countryId === '') {
      this.places.clear();
      return;
    }
    await this.places.changedCo(countryId);
  }

  /** The criteria fragment, as the result screen takes it. */
  fragment(): string {
    const m = this.match;
    const flag = (on: boolean) => (on ? 'true' : 'false');
    // Typed by CriteriaKey, so the compiler reports a criterion that is left out here.
    const values: Record<CriteriaKey, string> = {
      afrom: m.afrom,
      ato: m.ato,
      country: m.country,
      state: m.state,
      sexuality: m.sexuality,
      seeking: m.seeking,
      sortby: m.sortby,
      pics: flag(m.pics),
      online: flag(m.online),
      newtoday: flag(m.newtoday),
    };
    return criteriaFragment(values);
  }

  /**
   * Needs no check, since a search without any criteria is allowed.
   */
  onRSearchClick(): void {
    this.ctx.nav.go('app.searchresult', { ids: 'refine', title: this.fragment() });
  }

  /**
   * Looks at its own box only; text left in the keyword box neither helps nor hinders.
   */
  onUSearchClick(): void {
    const name = this.search.username.trim();
    if (name === '') {
      this.ctx.alert.show(this.ctx.i18n.t('search.need_username'), SEARCH_ALERT_MS, 'warning');
      return;
    }
    this.ctx.nav.go('app.searchresult', { ids: 'username', title: name });
  }

  onKSearchClick(): void {
    const word = this.search.keyword.trim();
    // Text of blanks only ends here with a warning, and the user stays on the search screen.
    if (word === '') {
      this.ctx.alert.show(this.ctx.i18n.t('search.need_keyword'), SEARCH_ALERT_MS, 'warning');
      return;
    }
    this.ctx.nav.go('app.searchresult', { ids: 'keyword', title: word });
  }
}
