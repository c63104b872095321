import english from '../langs/lang-english.json';
import memberEnglish from '../langs/member-english.json';

/** The keys of the login, dashboard and side-menu tables (`lang-<name>.json`). */
export type LangKey = keyof typeof english;

type MemberEntry = keyof typeof memberEnglish;
type PluralSuffix = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
/** A text counted in the language's plural forms: `mail.count` for `mail.count.one`, `.other`... */
export type PluralKey = MemberEntry extends infer K
  ? K extends `${infer Base}.other`
    ? Base
    : never
  : never;
/** The keys of the member area's tables (`member-<name>.json`), plural forms by their base. */
export type MemberKey = Exclude<MemberEntry, `${PluralKey}.${PluralSuffix}`> | PluralKey;

/** Every key a screen may ask for. */
export type TextKey = LangKey | MemberKey;

/** The values put into a template's named places (`{name}`, `{count}`). */
export type TextValues = Readonly<Record<string, string | number>>;

/** The English texts of both tables: the full key set and the fallback for every language. */
export const ENGLISH: Readonly<Record<string, string>> = { ...english, ...memberEnglish };

/** The login, dashboard and side-menu keys, which a site owner's `lang-<name>.json` carries. */
export const LANG_KEYS: readonly LangKey[] = Object.keys(english) as LangKey[];
