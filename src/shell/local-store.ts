// The phone's key-value store, read once at start into a copy so that screens read it
// synchronously; every write goes through to the device in the order it was made.
import type { LocalStore } from './context';
import type { KeyValueStore } from '../platform/types';

export interface DeviceBackedStore extends LocalStore {
  /** Resolves when every write made so far has reached the device. */
  flushed(): Promise<void>;
}

export async function createLocalStore(kv: KeyValueStore): Promise<DeviceBackedStore> {
  let initial: Record<string, string> = {};
  try {
    initial = await kv.loadAll();
  } catch (e) {
    // An unreadable store starts the app as on a first start rather than not at all.
    console.error(e);
  }
  const data = new Map<string, string>();
  for (const [k, v] of Object.entries(initial)) if (typeof v === 'string') data.set(k, v);

  // Writes are chained so that a clear followed by sets lands on the device in that order.
  let chain: Promise<void> = Promise.resolve();
  const write = (op: () => Promise<void>): void => {
    chain = chain.then(op).catch((e: unknown) => console.error(e));
  };

  const listeners = new Set<(key: string) => void>();
  const tell = (keys: string[]): void => {
    for (const key of keys)
      for (const l of [...listeners]) {
        try {
          l(key);
        } catch (e) {
          // A failing listener must not undo the write or starve the others.
          console.error(e);
        }
      }
  };

  return {
    get: (key) => data.get(key),
    set(key, value) {
      const text = String(value);
      data.set(key, text);
      write(() => kv.set(key, text));
      tell([key]);
    },
    clear() {
      const gone = [...data.keys()];
      data.clear();
      write(() => kv.clear());
      tell(gone);
    },
    keys: () => [...data.keys()],
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flushed: () => chain,
  };
}

/** The keys that survive logout, written back in this order. */
export const KEPT_AT_LOGOUT = ['qv_domain', 'qv_lang', 'qv_bg'] as const;

/**
 * Logout's reset: everything goes but the site, language and background keys. A key that
 * was absent stays absent (writing it back as the text "null" would make it look set).
 */
export function resetStoreForLogout(store: LocalStore): { wasFbLogin: boolean } {
  const kept = KEPT_AT_LOGOUT.map((k) => [k, store.get(k)] as const);
  const wasFbLogin = (store.get('isFbLogin') ?? '') !== '';
  store.clear();
  for (const [k, v] of kept) if (v !== undefined) store.set(k, v);
  return { wasFbLogin };
}

/** Account closing's reset: every key goes, the site's own keys too. */
export function resetStoreForClosing(store: LocalStore): { wasFbLogin: boolean } {
  const wasFbLogin = (store.get('isFbLogin') ?? '') !== '';
  store.clear();
  return { wasFbLogin };
}
