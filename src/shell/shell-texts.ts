// The shell's own fixed texts, which every subsystem hands to the overlays in English (the
// failure text, "Success ", the offline notice, the dialog buttons, the loading overlay's
// waits): the overlays show them in the member's language. Any other text, a site's `msg`
// above all, is shown as it came.
import { SOMETHING_WRONG, type I18n } from './context';
import type { MemberKey } from './i18n-keys';
import { OFFLINE_TEXT } from './offline';
import { LOADING_TEXT } from './overlays';

const SHELL_TEXTS: ReadonlyMap<string, MemberKey> = new Map<string, MemberKey>([
  [SOMETHING_WRONG, 'common.something_wrong'],
  ['Success ', 'common.success'],
  [OFFLINE_TEXT, 'common.offline'],
  [LOADING_TEXT, 'common.please_wait'],
  ['Wait...', 'common.wait'],
  ['Yes', 'common.yes'],
  ['No', 'common.no'],
]);

/** What the overlays show for a text: a shell text in the language in use, any other as is. */
export const shellSays =
  (i18n: Pick<I18n, 't'>) =>
  (text: string): string => {
    const key = SHELL_TEXTS.get(text);
    return key ? i18n.t(key) : text;
  };
