// The country-to-state cascade shared by every form with a place choice.
import type { AppContext } from './context';
import { getCountry, getState, type PlaceOption } from './places';

export class StateCascade {
  countries: PlaceOption[] = [];
  states: PlaceOption[] = [];
  /** The country whose states are shown or on their way. */
  country = '';
  private picks = 0;

  constructor(
    private readonly ctx: AppContext,
    /** Called after every change of either list. */
    private readonly onChange: () => void,
  ) {}

  /** Countries for a logged-in member; a failure keeps the list and says nothing. */
  async loadCountries(uid: string): Promise<void> {
    const reply = await getCountry(this.ctx.site, uid);
    if (!reply.ok) return;
    this.countries = reply.value;
    this.onChange();
  }

  setCountries(countries: PlaceOption[]): void {
    this.countries = countries;
    this.onChange();
  }

  /**
   * A country was picked: fetch its states. Answers are not cancelled, so one that
   * arrives for an earlier pick is dropped: the states always belong to the last pick.
   */
  async changedCo(countryId: string): Promise<void> {
    this.country = countryId;
    const pick = ++this.picks;
    this.ctx.loading.show();
    const reply = await getState(this.ctx.site, countryId);
    this.ctx.loading.hide();
    if (pick !== this.picks || !reply.ok) return;
    this.states = reply.value;
    this.onChange();
  }

  /** No country chosen: no states, and an answer still on its way for an earlier pick is dropped. */
  clear(): void {
    this.country = '';
    this.picks++;
    this.states = [];
    this.onChange();
  }

  /** Whether a state id is among the states shown. */
  hasState(id: string): boolean {
    return this.states.some((s) => s.id === id);
  }
}
