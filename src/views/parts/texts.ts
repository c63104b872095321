// The lookup the shared parts write their texts with. A screen hands its own
// (`ctx.i18n.t`); a part drawn without one writes English, the tables' fallback.
import type { I18n } from '../../shell/context';
import { textOf } from '../../shell/i18n';
import { ENGLISH } from '../../shell/i18n-keys';

export type Translate = I18n['t'];

export const inEnglish: Translate = (key, values) => textOf(ENGLISH, 'en', key, values);

/** "30 years old" in the language's plural form; an age that is no whole number as sent. */
export const ageLine = (t: Translate, age: string): string => {
  const text = age.trim();
  return /^\d{1,3}$/.test(text) ? t('members.age', { count: Number(text) }) : text;
};
