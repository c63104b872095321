import { Ctrl } from '../shell/ctrl';
import { handed as heldOf } from '../shell/holder';
import { changed } from '../shell/changes';
import { StateCascade } from '../shell/cascade';
import { getCountry } from '../shell/places';
import type { ProfileListName } from '../shell/options';
import { ENGLISH, type MemberKey } from '../shell/i18n-keys';
import {
  getMatchP,
  preferencesFrom,
  type PartnerPreference,
} from '../shell/records/partner-preference';
import { LoadedForm, SUCCESS, trimmed } from './form';
import { getMatchShow, MATCH_KEYS, setMatch, type MatchForm, type MatchKey } from './site';

/** The summary of the match settings: every row of the record, as the site gives it. */
export class MatchSettingPCtrl extends Ctrl {
  rows: PartnerPreference[] = [];

  override init(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const { loading, site, store } = this.ctx;
    loading.show();
    const reply = await getMatchP(site, store.get('uid') ?? '');
    loading.hide();
    if (!reply.ok) return;
    this.rows = reply.value;
    this.changed();
  }

  /** Hands over the record as it stands: the form fetches it itself when it is empty. */
  gotoMatch(): void {
    this.ctx.holder.setObject(this.rows);
    this.ctx.nav.go('app.matchsetting');
  }
}

export type MatchControl = 'choice' | 'age' | 'country' | 'state' | 'city';

export interface MatchField {
  /** Position in the record and the visibility list. */
  readonly pos: number;
  /** The field's name, drawn in the language in use. */
  readonly text: MemberKey;
  /** ...and in English. */
  readonly label: string;
  readonly control: MatchControl;
  /** The body key; the age range sends `afrom` and `ato`. */
  readonly key: MatchKey;
  readonly list?: ProfileListName;
}

const named = (text: MemberKey) => ({ text, label: ENGLISH[text] ?? text });

const choice = (
  pos: number,
  key: MatchKey,
  text: MemberKey,
  list: ProfileListName,
): MatchField => ({
  pos,
  key,
  ...named(text),
  control: 'choice',
  list,
});

/** In screen order, which is also the order of the positions. */
export const MATCH_FIELDS: readonly MatchField[] = [
  choice(0, 'seeking', 'match.seeking', 'gender'),
  choice(1, 'marital', 'profile_edit.marital', 'marital'),
  choice(2, 'sexuality', 'profile_edit.sexuality', 'sexuality'),
  { pos: 3, key: 'afrom', ...named('match.ages'), control: 'age' },
  { pos: 4, key: 'country', ...named('profile_edit.country'), control: 'country' },
  { pos: 5, key: 'state', ...named('profile_edit.state'), control: 'state' },
  { pos: 6, key: 'city', ...named('profile_edit.city'), control: 'city' },
  choice(7, 'religion', 'profile_edit.religion', 'religion'),
  choice(8, 'employment', 'profile_edit.employment', 'employment'),
  choice(9, 'income', 'profile_edit.income', 'income'),
  choice(10, 'education', 'profile_edit.education', 'education'),
  choice(11, 'wchildren', 'match.want_children', 'wchildren'),
  choice(12, 'hchildren', 'match.have_children', 'hchildren'),
  choice(13, 'personality', 'match.personality', 'personality'),
  choice(14, 'romantic', 'match.romantic', 'romantic'),
  choice(15, 'height', 'match.height', 'yheight'),
  choice(16, 'build', 'match.build', 'ybuild'),
  choice(17, 'hcolour', 'match.hair_colour', 'hcolor'),
  choice(18, 'ecolour', 'match.eye_colour', 'ecolor'),
  choice(19, 'hlength', 'profile_edit.hair_length', 'hlength'),
  choice(20, 'ethnicity', 'match.ethnicity', 'methnicity'),
  choice(21, 'pappearance', 'match.appearance', 'pappearance'),
  choice(22, 'style', 'match.style', 'mstyle'),
  choice(23, 'mafeature', 'match.feature', 'afeature'),
];

const leadingDigits = (s: string): string => /^\d*/.exec(s.trim())?.[0] ?? '';

/** "18-35" gives 18 and 35; a text without a hyphen gives its leading digits and "". */
export const splitAgeRange = (value: string): [from: string, to: string] => {
  const hyphen = value.indexOf('-');
  if (hyphen < 0) return [leadingDigits(value), ''];
  return [leadingDigits(value.slice(0, hyphen)), leadingDigits(value.slice(hyphen + 1))];
};

/** An age field sends its decimal digits; anything else in it sends nothing. */
export const ageValue = (typed: string): string => {
  const t = typed.trim();
  return /^\d+$/.test(t) ? t : '';
};

const EMPTY_ROW: PartnerPreference = { name: '', value: '', vid: '' };
const EMPTY: MatchForm = Object.fromEntries(MATCH_KEYS.map((k) => [k, ''])) as MatchForm;

/** The match settings form; the record comes from the screen that opened it. */
export class MatchSettingCtrl extends LoadedForm {
  form: MatchForm = { ...EMPTY };
  /** The loaded preference of each position: the first entry of its choice. */
  loaded: PartnerPreference[] = [];
  /** Per position: shown only when the site said "yes" there. */
  shows: boolean[] = [];
  readonly places = new StateCascade(this.ctx, () => this.statesChanged());
  protected override readonly reloadWhenShownAgain = true;

  override init(): void {
    const handed = preferencesFrom(heldOf(this.ctx.holder, 'preferences'));
    // An empty hand-over (opened before the record arrived, or after its fetch failed)
    // must not become a save of 25 empty values: fetch the record here instead.
    void this.loadWith(handed.length > 0 ? handed : undefined);
  }

  protected load(): Promise<void> {
    return this.loadWith(undefined);
  }

  private async loadWith(handed: PartnerPreference[] | undefined): Promise<void> {
    const { loading, site } = this.ctx;
    const current = this.loads.next();
    this.setLoadState('loading');
    loading.show();
    let rows = handed;
    if (rows === undefined) {
      const reply = await getMatchP(site, this.uid);
      if (!current()) return loading.hide();
      if (!reply.ok) {
        loading.hide();
        this.setLoadState('failed');
        return;
      }
      rows = reply.value;
    }
    this.fill(rows);
    this.setLoadState('ready');
    const shows = await getMatchShow(site, this.uid);
    if (!current() || !shows.ok) return loading.hide();
    this.shows = shows.value;
    this.changed();
    const countries = await getCountry(site, this.uid);
    loading.hide();
    if (current() && countries.ok) this.places.setCountries(countries.value);
  }

  private fill(rows: PartnerPreference[]): void {
    this.loaded = MATCH_FIELDS.map((f) => rows[f.pos] ?? EMPTY_ROW);
    const form = { ...EMPTY };
    for (const f of MATCH_FIELDS) {
      const row = this.loaded[f.pos] ?? EMPTY_ROW;
      if (f.control === 'age') [form.afrom, form.ato] = splitAgeRange(row.value);
      else form[f.key] = row.vid;
    }
    this.form = form;
    // The states of the loaded country are not fetched: only a pick fills that list.
    this.places.states = [];
    this.places.country = '';
  }

  isShown(f: MatchField): boolean {
    return this.shows[f.pos] === true;
  }

  set(key: MatchKey, value: string): void {
    this.form[key] = value;
    if (key === 'afrom' || key === 'ato') this.changed();
  }

  /** Shown beside the ages; the save still sends them as typed. */
  get agesReversed(): boolean {
    const from = ageValue(this.form.afrom);
    const to = ageValue(this.form.ato);
    return from !== '' && to !== '' && Number(from) > Number(to);
  }

  async changedCo(countryId: string): Promise<void> {
    this.form.country = countryId;
    this.changed();
    await this.places.changedCo(countryId);
  }

  // A state of another country must not be sent with the one picked now. The country
  // list arriving is no pick: the loaded state stays.
  private statesChanged(): void {
    const picked = this.places.country !== '';
    if (picked && this.form.state !== '' && !this.places.hasState(this.form.state)) {
      this.form.state = '';
    }
    this.changed();
  }

  values(): MatchForm {
    return {
      ...this.form,
      afrom: ageValue(this.form.afrom),
      ato: ageValue(this.form.ato),
      city: trimmed(this.form.city),
    };
  }

  async submitData(): Promise<void> {
    await this.save(
      async () => {
        const reply = await setMatch(this.ctx.site, this.values(), this.uid);
        // My Matches, kept from before, lists the members of the old settings.
        if (reply.ok && !reply.value.refused) changed(this.ctx.store, 'matches');
        return reply;
      },
      SUCCESS,
      // Past the summary to the screen that opened it; from the Matches screen, back to it.
      () => this.ctx.nav.back(2),
    );
  }
}
