import type { LocalStore } from '../shell/context';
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

/** The wait that leaves the site's message readable before the dashboard opens. */
export const LOGIN_TO_HOME_MS = 1000;
