// Kept screens show what they read when built. A save on one screen that changes what a
// kept screen elsewhere shows bumps the topic here; that screen compares when it is shown
// again and loads anew. Memory only, one count per topic for the run (keyed by its store).
import type { LocalStore } from './context';

export type ChangeTopic = 'matches';

const counts = new WeakMap<LocalStore, Map<ChangeTopic, number>>();

const of = (store: LocalStore): Map<ChangeTopic, number> => {
  let m = counts.get(store);
  if (!m) counts.set(store, (m = new Map()));
  return m;
};

/** Something that the topic's screens show was changed on the site. */
export const changed = (store: LocalStore, topic: ChangeTopic): void => {
  const m = of(store);
  m.set(topic, (m.get(topic) ?? 0) + 1);
};

/** The topic's count now: a screen keeps it with what it loaded and compares later. */
export const changeCount = (store: LocalStore, topic: ChangeTopic): number =>
  of(store).get(topic) ?? 0;
