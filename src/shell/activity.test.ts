/*
 * Drives the activity source with fake timers, a fake platform and a site whose answers are
 * released by hand, and checks when a read is sent and which answer ends up in the counts. A read
 * that is sent adds an entry to `pending`, so the length of that list counts requests and an index
 * picks the one to answer. The source takes an answer in a later microtask, so tests flush before
 * they look at the counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createActivitySource, totalOf, type ActivityRead } from './activity';
import { createFakePlatform } from '../platform/fake';
import type { Reply } from './answer';

/** A site whose answers the test releases one by one, in any order. */
class Counters {
  readonly pending: Array<(r: Reply<ActivityRead>) => void> = [];
  loggedIn = true;
  /**
   * An arrow property keeps `this` bound when `source()` hands `site.read` over by itself.
   */
  read = (): Promise<Reply<ActivityRead>> | undefined =>
    this.loggedIn ? new Promise((resolve) => this.pending.push(resolve)) : undefined;
  answer(i: number, value: ActivityRead | 'fail'): void {
    this.pending[i]?.(value === 'fail' ? { ok: false } : { ok: true, value });
  }
}

const COUNTS = { message: 2, winks: 0, comment: 1, friends: 0 };
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the activity source', () => {
  let site: Counters;
  let phone: ReturnType<typeof createFakePlatform>;
  beforeEach(() => {
    vi.useFakeTimers();
    site = new Counters();
    phone = createFakePlatform();
  });
  afterEach(() => vi.useRealTimers());
  const source = () =>
    createActivitySource({ read: site.read, appState: phone.appState, network: phone.network });

  it('reads once a minute while the app is in front, and never while it is hidden', async () => {
    const s = source();
    // A source created in front starts its timer without reading, so the first request comes after
    // a full minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(site.pending).toHaveLength(1);
    site.answer(0, COUNTS);
    await flush();
    expect(s.counts()).toEqual(COUNTS);

    phone.setVisible(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(site.pending).toHaveLength(1);

    // coming to the front reads at once, then once a minute again
    phone.setVisible(true);
    expect(site.pending).toHaveLength(2);
    // Left unanswered, this read would still be in flight at the next tick, which would then only
    // note a follow-up and send no third request.
    site.answer(1, COUNTS);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(site.pending).toHaveLength(3);
  });

  it('sends one request at a time; a read asked for meanwhile follows, and its answer wins', async () => {
    const s = source();
    s.refresh();
    s.refresh();
    s.refresh();
    expect(site.pending).toHaveLength(1);
    site.answer(0, { ...COUNTS, message: 1 });
    await flush();
    // The second and third refresh fell together into one follow-up read, so there are two
    // requests and not three.
    expect(site.pending).toHaveLength(2);
    site.answer(1, { ...COUNTS, message: 4 });
    await flush();
    expect(s.counts()?.message).toBe(4);
  });

  it('a failure keeps the last counts and tells nobody', async () => {
    const s = source();
    const seen = vi.fn();
    s.refresh();
    site.answer(0, COUNTS);
    await flush();
    s.onChange(seen);
    s.refresh();
    site.answer(1, 'fail');
    await flush();
    expect(s.counts()).toEqual(COUNTS);
    expect(seen).not.toHaveBeenCalled();
  });

  // Only a whole, safe, non-negative number replaces a count: -4 leaves the 2 messages and 1e300
  // leaves 0 friends. 5,000,000 passes that test and is cut to 99,999.
  it.each<[string, ActivityRead, Partial<typeof COUNTS>]>([
    ['grown', { ...COUNTS, message: 3 }, { message: 3 }],
    ['negative', { ...COUNTS, message: -4 }, { message: 2 }],
    ['not a count', { ...COUNTS, winks: Number.NaN, comment: undefined }, { winks: 0, comment: 1 }],
    ['absurdly large', { ...COUNTS, friends: 1e300 }, { friends: 0 }],
    ['huge but whole', { ...COUNTS, friends: 5_000_000 }, { friends: 99_999 }],
  ])('an answer that is %s never turns the counts to garbage', async (_, answer, want) => {
    const s = source();
    s.refresh();
    site.answer(0, COUNTS);
    await flush();
    s.refresh();
    site.answer(1, answer);
    await flush();
    expect(s.counts()).toEqual({ ...COUNTS, ...want });
  });

  it('tells its listeners only when a count changed', async () => {
    const s = source();
    const seen = vi.fn();
    s.onChange(seen);
    s.refresh();
    site.answer(0, COUNTS);
    await flush();
    s.refresh();
    // A new object with equal values: the source compares kind by kind, so this must not count as
    // a change.
    site.answer(1, { ...COUNTS });
    await flush();
    expect(seen).toHaveBeenCalledTimes(1);
    s.report({ ...COUNTS, friends: 1 });
    expect(seen).toHaveBeenCalledTimes(2);
    expect(totalOf(s.counts())).toBe(4);
  });

  it('reads when the connection returns while in front, not while hidden', () => {
    source();
    phone.setOnline(false);
    phone.setOnline(true);
    expect(site.pending).toHaveLength(1);
    phone.setVisible(false);
    site.pending.length = 0;
    phone.setOnline(true);
    expect(site.pending).toHaveLength(0);
  });

  it('after logout: no request, no counts, and a late answer for the member who left is dropped', async () => {
    const s = source();
    s.refresh();
    // Raises the generation while the read is in flight, so the answer that follows belongs to an
    // older one and is dropped.
    s.clear();
    site.answer(0, COUNTS);
    await flush();
    expect(s.counts()).toBeUndefined();
    site.loggedIn = false;
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // The minute ticks go on, but `read` gives undefined without a member, so no entry is added to
    // the first one.
    expect(site.pending).toHaveLength(1);
    expect(totalOf(s.counts())).toBe(0);
  });
});
