// The member's new-activity counters (mail, winks, comments, friend requests), kept fresh
// while the app is in front: read when it comes to the front, when the connection returns,
// once a minute while it stays there, and right after the member acted on one of them.
// The dashboard, the side menu, the title and the launcher badge only listen.
import type { Reply } from './answer';
import type { AppStateFacility, NetworkFacility } from '../platform/types';

export interface ActivityCounts {
  readonly message: number;
  readonly winks: number;
  readonly comment: number;
  readonly friends: number;
}

export const ACTIVITY_KINDS = ['message', 'winks', 'comment', 'friends'] as const;

/** What one read of the site gave: a count per kind, absent where it was not a count. */
export type ActivityRead = Partial<Record<keyof ActivityCounts, number | undefined>>;

export interface ActivitySource {
  /** The last counts read; undefined before the first answer and after `clear`. */
  counts(): ActivityCounts | undefined;
  /** Called with the counts after every change; gives the unsubscribe. */
  onChange(listener: (counts: ActivityCounts | undefined) => void): () => void;
  /** Read again now, as after the member read a message or approved a request. */
  refresh(): void;
  /** Counts a screen read itself from the same answer (the dashboard's own request). */
  report(read: ActivityRead): void;
  /** The member left: forget the counts (a read still under way is dropped). */
  clear(): void;
}

export interface ActivityDeps {
  /** One read of the counters; undefined while no member is logged in. */
  read(): Promise<Reply<ActivityRead>> | undefined;
  appState: AppStateFacility;
  network: NetworkFacility;
  everyMs?: number;
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export const ACTIVITY_EVERY_MS = 60_000;
// No site has this many of anything new; a bigger number is a broken answer.
const MOST = 99_999;

const usable = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/** The total shown in the title and on the launcher: every kind together. */
export const totalOf = (c: ActivityCounts | undefined): number =>
  c ? Math.min(MOST, c.message + c.winks + c.comment + c.friends) : 0;

export function createActivitySource(deps: ActivityDeps): ActivitySource {
  const every = deps.everyMs ?? ACTIVITY_EVERY_MS;
  const startTimer = deps.setInterval ?? ((run, ms) => globalThis.setInterval(run, ms));
  const stopTimer =
    deps.clearInterval ?? ((h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>));
  const listeners = new Set<(c: ActivityCounts | undefined) => void>();
  let counts: ActivityCounts | undefined;
  let inFlight = false;
  let again = false;
  // Bumped by `clear`, so that an answer for the member who left is not shown.
  let generation = 0;
  let timer: unknown;

  const publish = (): void => {
    for (const l of [...listeners]) {
      try {
        l(counts);
      } catch (e) {
        console.error(e);
      }
    }
  };

  const take = (read: ActivityRead): void => {
    const was = counts;
    const next = { message: 0, winks: 0, comment: 0, friends: 0 };
    for (const kind of ACTIVITY_KINDS) {
      const v = read[kind];
      // A field that is not a count keeps what was known of that kind.
      next[kind] = usable(v) ? Math.min(MOST, v) : (was?.[kind] ?? 0);
    }
    if (was && ACTIVITY_KINDS.every((k) => was[k] === next[k])) return;
    counts = next;
    publish();
  };

  const run = async (): Promise<void> => {
    if (inFlight) {
      // One request at a time; the read asked for meanwhile follows it, and its answer wins.
      again = true;
      return;
    }
    const request = deps.read();
    if (!request) return;
    inFlight = true;
    const mine = generation;
    try {
      const reply = await request;
      if (reply.ok && mine === generation) take(reply.value);
    } catch {
      // A failed read keeps the last counts and says nothing.
    } finally {
      inFlight = false;
    }
    if (again) {
      again = false;
      void run();
    }
  };

  const follow = (visible: boolean): void => {
    if (timer !== undefined) stopTimer(timer);
    timer = undefined;
    if (!visible) return;
    timer = startTimer(() => void run(), every);
    void run();
  };

  deps.appState.onChange(follow);
  deps.network.onChange((online) => {
    if (online && deps.appState.visible()) void run();
  });
  if (deps.appState.visible()) timer = startTimer(() => void run(), every);

  return {
    counts: () => counts,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    refresh() {
      if (deps.appState.visible()) void run();
    },
    report: take,
    clear() {
      generation++;
      again = false;
      if (counts === undefined) return;
      counts = undefined;
      publish();
    },
  };
}
