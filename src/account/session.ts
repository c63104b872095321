import { SOMETHING_WRONG, type AppContext, type LocalStore } from '../shell/context';
import type { Reply } from '../shell/answer';
import type { LoginAnswer } from './site';

/** The member keys of a login, in the order they are written. */
export const MEMBER_KEYS = [
  'status',
  'thumb_large',
  'thumb_small',
  'membership',
  'username',
  'uid',
  'lastlogin',
  'profile_complete',
  'islogin',
] as const;

/**
 * Stores a login answer whose `islogin` is "yes". A field the answer lacks is written
 * empty, so nothing of an earlier member can linger under that key.
 */
export const storeLogin = (store: LocalStore, answer: LoginAnswer): void => {
  for (const key of MEMBER_KEYS) store.set(key, answer[key] ?? '');
};

const memberId = (uid: string | undefined): boolean => (uid ?? '').trim() !== '';

/** The wait that leaves the site's message readable before the dashboard opens. */
export const LOGIN_TO_HOME_MS = 1000;

/**
 * The end of a login, Facebook login or registration: the site's message in every case,
 * and for a member now logged in the stored keys (plus `extra`, written after them) and
 * the dashboard a moment later.
 */
export const finishLogin = (
  ctx: AppContext,
  reply: Reply<LoginAnswer>,
  extra: ReadonlyArray<readonly [string, string]> = [],
): void => {
  const { loading, alert, store, nav } = ctx;
  loading.hide();
  // A "yes" without the member's id is no login: every request after it would name nobody.
  if (!reply.ok || (reply.value.islogin === 'yes' && !memberId(reply.value.uid))) {
    alert.show(SOMETHING_WRONG, 1700, 'warning');
    return;
  }
  alert.show(reply.value.msg, 3000, 'info');
  if (reply.value.islogin !== 'yes') return;
  storeLogin(store, reply.value);
  for (const [k, v] of extra) store.set(k, v);
  setTimeout(() => nav.go('app.home'), LOGIN_TO_HOME_MS);
};
