// The country and state lists, which registration, search, the profile pages and the
// match form all offer.
import type { Answer, SiteService } from './context';
import { isRec, read, text, type Reply } from './answer';

/** One country or state of a place list. */
export interface PlaceOption {
  id: string;
  name: string;
}

/** Entries without an id cannot be sent back, so they are left out. */
export const readPlaces = (items: readonly unknown[]): PlaceOption[] => {
  const out: PlaceOption[] = [];
  for (const item of items) {
    if (!isRec(item)) continue;
    const id = text(item, 'id');
    if (id === undefined || id === '') continue;
    out.push({ id, name: text(item, 'name') ?? id });
  }
  return out;
};

/** A list answer is the array itself; the service hands `[{}]` for anything else. */
const readPlaceList = (answer: Answer): PlaceOption[] => readPlaces(answer);

export const getCountry = async (site: SiteService, uid: string): Promise<Reply<PlaceOption[]>> =>
  read(await site.get('service/ion_get_country.php', [['uid', uid]]), readPlaceList);

/** The site names the parameter `uid`, but it carries the country's id. */
export const getState = async (
  site: SiteService,
  countryId: string,
): Promise<Reply<PlaceOption[]>> =>
  read(await site.get('service/ion_get_state.php', [['uid', countryId]]), readPlaceList);
