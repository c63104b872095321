// The member's partner preferences (`service/ion_get_match_p.php`): fetched by the matches
// screen and by the match settings, and handed to the match form through the holder.
import type { Answer, SiteService } from '../context';
import { isRec, read, text, type Reply } from '../answer';

export interface PartnerPreference {
  /** The site's caption of the preference. */
  name: string;
  /** The preference as display text ("18-35" for the age range). */
  value: string;
  /** The preference as the form sends it: an option id, a place id, the city text. */
  vid: string;
}

/** Rows are read by position, so an odd element stays in its place as an empty row. */
export const readPreferences = (answer: Answer): PartnerPreference[] => {
  const rows = answer.map((e) =>
    isRec(e)
      ? { name: text(e, 'name') ?? '', value: text(e, 'value') ?? '', vid: text(e, 'vid') ?? '' }
      : { name: '', value: '', vid: '' },
  );
  // The empty answer reaches us as `[{}]`: that is no record at all.
  return rows.length === 1 &&
    answer[0] !== undefined &&
    isRec(answer[0]) &&
    Object.keys(answer[0]).length === 0
    ? []
    : rows;
};

/** Reads a holder value as a record; anything that is not a list of rows is the empty record. */
export const preferencesFrom = (value: unknown): PartnerPreference[] =>
  Array.isArray(value) && value.length > 0 ? readPreferences(value as unknown as Answer) : [];

export const getMatchP = async (
  site: SiteService,
  uid: string,
): Promise<Reply<PartnerPreference[]>> =>
  read(await site.get('service/ion_get_match_p.php', [['uid', uid]]), readPreferences);
