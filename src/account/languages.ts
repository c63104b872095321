import { LANGUAGE_LIST } from '../shell/i18n';

/** The login screen's language picker: table name and its label, the same in every language. */
export const LANGUAGES: ReadonlyArray<{ readonly value: string; readonly label: string }> =
  LANGUAGE_LIST.map((l) => Object.freeze({ value: l.table, label: l.label }));
