import english from '../langs/lang-english.json';

/** The English table: the full key set and the fallback for every other table. */
export const ENGLISH: Readonly<Record<LangKey, string>> = english;

export type LangKey = keyof typeof english;
