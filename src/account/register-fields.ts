/*
 * Ties each position in the site's rule list to a registration key and the control that edits it.
 * `RegisterCtrl` keeps the entries whose rule is switched on and trims values according to
 * `control`. Array order decides screen order while `pos` alone finds the rule, so an entry can
 * move but must keep its `pos`.
 */
import type { ProfileListName } from '../shell/options';
import type { RegisterKey } from './site';

export type Control = 'choice' | 'country' | 'state' | 'date' | 'text' | 'number' | 'textarea';

/** A field that shows when the site's rule at `pos` asks for it. */
export interface RuledField {
  readonly pos: number;
  readonly key: RegisterKey;
  readonly control: Control;
  /**
   * Set by `choice` alone; the other controls have no option list.
   */
  readonly list?: ProfileListName;
}

/**
 * The key doubles as the list name, so its type admits only names that are both.
 */
const choice = (pos: number, key: RegisterKey & ProfileListName): RuledField => ({
  pos,
  key,
  control: 'choice',
  list: key,
});

/** In screen order; the rules at positions 18 and 19 have no field. */
export const RULED_FIELDS: readonly RuledField[] = [
  choice(0, 'gender'),
  choice(1, 'marital'),
  choice(2, 'sexuality'),
  { pos: 3, key: 'age', control: 'date' },
  { pos: 4, key: 'country', control: 'country' },
  { pos: 5, key: 'state', control: 'state' },
  { pos: 6, key: 'location', control: 'text' },
  { pos: 7, key: 'postcode', control: 'number' },
  { pos: 8, key: 'headline', control: 'text' },
  { pos: 9, key: 'description', control: 'textarea' },
  choice(10, 'religion'),
  choice(11, 'employment'),
  choice(12, 'income'),
  choice(13, 'education'),
  choice(14, 'wchildren'),
  choice(15, 'hchildren'),
  choice(16, 'personality'),
  choice(17, 'romantic'),
  choice(20, 'yheight'),
  choice(21, 'ybuild'),
  choice(22, 'hcolor'),
  choice(23, 'ecolor'),
  choice(24, 'hlength'),
  choice(25, 'methnicity'),
  choice(26, 'pappearance'),
  choice(27, 'mstyle'),
  choice(28, 'afeature'),
];
