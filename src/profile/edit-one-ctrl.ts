import { StateCascade } from '../shell/cascade';
import { getCountry } from '../shell/places';
import { birthDateText, calendarDay } from '../shell/birth-date';
import { LoadedForm, SUCCESS, trimmed } from './form';
import { getProfile, PAGE_ONE_KEYS, setProfile, type PageOne, type PageOneKey } from './site';

const EMPTY: PageOne = Object.fromEntries(PAGE_ONE_KEYS.map((k) => [k, ''])) as PageOne;

/** The fields the member edits; the loaded country and state names are not among them. */
export type PageOneField = Exclude<PageOneKey, 'age' | 'countryV' | 'stateV' | 'country'>;

/** Editing page one: general information and the self-description. */
export class ProfileEditOneCtrl extends LoadedForm {
  form: PageOne = { ...EMPTY };
  /** The date picker's day, "YYYY-MM-DD"; "" when the loaded date could not be read. */
  birthDay = '';
  /** As the site gave it: what goes back for a field the member did not touch. */
  loaded: PageOne = { ...EMPTY };
  private readonly touched = new Set<'age' | 'postcode'>();
  readonly places = new StateCascade(this.ctx, () => this.statesChanged());

  protected async load(): Promise<void> {
    const { loading, site } = this.ctx;
    const current = this.loads.next();
    this.setLoadState('loading');
    loading.show();
    const reply = await getProfile(site, this.uid);
    loading.hide();
    if (!current()) return;
    if (!reply.ok) {
      this.setLoadState('failed');
      return;
    }
    this.loaded = reply.value;
    this.form = { ...reply.value };
    this.birthDay = calendarDay(reply.value.age);
    this.touched.clear();
    this.setLoadState('ready');
    const countries = await getCountry(site, this.uid);
    if (!current() || !countries.ok) return;
    this.places.setCountries(countries.value);
    if (this.form.country !== '') await this.places.changedCo(this.form.country);
  }

  set(key: PageOneField, value: string): void {
    this.form[key] = value;
    if (key === 'postcode') this.touched.add('postcode');
  }

  setBirthDay(day: string): void {
    this.birthDay = day;
    this.touched.add('age');
  }

  async changedCo(countryId: string): Promise<void> {
    this.form.country = countryId;
    this.changed();
    await this.places.changedCo(countryId);
  }

  // The loaded state belongs to the loaded country; a state left over from another
  // country must not be sent with the one picked now.
  private statesChanged(): void {
    const f = this.form;
    if (f.state !== '' && f.country !== this.loaded.country && !this.places.hasState(f.state)) {
      f.state = '';
    }
    this.changed();
  }

  /** The body of the save. */
  values(): PageOne {
    const f = this.form;
    const l = this.loaded;
    // A date the page cannot read goes back as it came rather than being erased.
    const age =
      this.touched.has('age') || this.birthDay !== '' ? birthDateText(this.birthDay) : l.age;
    return {
      ...f,
      headline: trimmed(f.headline),
      description: trimmed(f.description),
      location: trimmed(f.location),
      age,
      countryV: l.countryV,
      stateV: l.stateV,
      // "SW1A 1AA" and "02134" are not numbers: an untouched code goes back as loaded.
      postcode: this.touched.has('postcode') ? trimmed(f.postcode) : l.postcode,
    };
  }

  async saveOneNext(): Promise<void> {
    await this.save(
      () => setProfile(this.ctx.site, this.values(), this.uid),
      SUCCESS,
      () => this.ctx.nav.go('app.pen'),
    );
  }
}
