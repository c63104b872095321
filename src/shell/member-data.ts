// Member data the app keeps in the store beside the login keys (today the unsent
// messages). Logout and account closing clear the store, which takes these keys with
// it; `forgetMemberData` removes them for any path that must drop them and keep the rest.
import type { LocalStore } from './context';

/** The unsent messages of the compose screens, one JSON record. */
export const DRAFTS_KEY = 'qv_drafts';

export const MEMBER_DATA_KEYS: readonly string[] = [DRAFTS_KEY];

/**
 * Removes the member-data keys and nothing else. The store has no single-key removal,
 * so the other keys are written back after a clear, in their order.
 */
export function forgetMemberData(store: LocalStore): void {
  if (!MEMBER_DATA_KEYS.some((k) => store.get(k) !== undefined)) return;
  const kept = store
    .keys()
    .filter((k) => !MEMBER_DATA_KEYS.includes(k))
    .map((k) => [k, store.get(k)] as const);
  store.clear();
  for (const [k, v] of kept) if (v !== undefined) store.set(k, v);
}
