// The demo data the own-profile screens show end to end: a member with match fields
// switched off, and a post code that is no number.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { longDate, startHarness, type Harness, type Rec } from './harness';
import { CLEO_HIDDEN_MATCH_FIELDS, CLEO_POSTCODE } from '../src/seed';

let h: Harness;
let anna: string;
let cleo: string;

beforeAll(async () => {
  h = await startHarness();
  anna = String((await h.login('anna_demo', 'demo1234')).uid);
  cleo = String((await h.login('cleo_demo', 'demo1234')).uid);
});
afterAll(() => h.close());

/**
 * Returns the matchpage value of each row in the order of the answer, because the position of a
 * row identifies its field.
 */
const shown = async (uid: string) =>
  ((await h.get('ion_get_match_show.php', { uid })) as Rec[]).map((r) => r.matchpage);

describe('demo profile data', () => {
  it('switches some match fields off for cleo_demo alone', async () => {
    const cleoRows = await shown(cleo);
    expect(cleoRows).toHaveLength(24);
    // Collects the positions, counted from 0, of the rows marked "no": the values yes, no, no
    // would give [1, 2]. The seed constant must list the same positions in the same order.
    expect(cleoRows.flatMap((m, pos) => (m === 'no' ? [pos] : []))).toEqual(
      CLEO_HIDDEN_MATCH_FIELDS,
    );
    expect(cleoRows.filter((m) => m === 'yes').length).toBeGreaterThan(0);
    // The set shrinks to one value only if every row says "yes", so a single hidden field for
    // anna_demo would fail.
    expect(new Set(await shown(anna))).toEqual(new Set(['yes']));
  });

  it('gives cleo_demo a post code that survives a save of another field', async () => {
    const before = await h.first('ion_get_profile.php', { uid: cleo });
    expect(before.postcode).toBe(CLEO_POSTCODE);
    // A date such as 1990-04-07 becomes 1990, 4 and 7, and longDate then builds the text that the
    // form sends.
    const [y, m, d] = String(before.age).split('-').map(Number) as [number, number, number];
    // The save carries the whole form, so each value that was read goes back unchanged except the
    // headline.
    await h.post('ion_set_profile.php', [
      ['headline', 'A new headline'],
      ['description', String(before.description)],
      ['age', longDate(y, m, d)],
      ['gender', String(before.gender)],
      ['marital', String(before.marital)],
      ['sexuality', String(before.sexuality)],
      ['country', String(before.country)],
      ['countryV', String(before.countryV)],
      ['state', String(before.state)],
      ['stateV', String(before.stateV)],
      ['location', String(before.location)],
      ['postcode', String(before.postcode)],
      ['uid', cleo],
    ]);
    const after = await h.first('ion_get_profile.php', { uid: cleo });
    // Comparing the whole record shows that the date, too, survives the change of format in both
    // directions.
    expect(after).toEqual({ ...before, headline: 'A new headline' });
    const [, ginfo] = (await h.get('ion_profile_view.php', { uid: cleo })) as Rec[];
    expect(ginfo?.postcode).toBe(CLEO_POSTCODE);
  });
});
