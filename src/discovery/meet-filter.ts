// The gender and age filter that Meet Me and Near Me share.
import type { MeetFilter } from './site';

/** Labels are text keys. */
export const MEET_GENDERS = [
  { id: '0', label: 'filter.all' },
  { id: '63', label: 'options.gender.63' },
  { id: '64', label: 'options.gender.64' },
] as const;

/** Every whole age from 18 to 120, rising. */
export const MEET_AGES: readonly string[] = Object.freeze(
  Array.from({ length: 103 }, (_, i) => String(18 + i)),
);

export const startFilter = (): MeetFilter => ({ seeking: '0', age: '18', to: '90' });
