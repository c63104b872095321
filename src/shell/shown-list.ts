// A list screen's list and its loads: the latest load decides, a failed first load is
// offered again (and tried again by itself when the connection returns), and a long
// answer shows its first rows while the rest of it is read.
import type { Answer, AppContext, SiteService } from './context';
import type { Reply } from './answer';
import { Latest } from './actions';

export interface LoadOptions<T> {
  /** False for pull-to-refresh, which has its own spinner. */
  overlay?: boolean;
  /** Reads the first elements of a long answer, to show them before the rest is read. */
  head?: (head: Answer) => T[];
}

type Send<T> = (site: SiteService) => Promise<Reply<T[]>>;

/**
 * A shown list and its loads. `generation` counts the answers applied: an action keeps
 * the generation it started under, so a row taken from an earlier list never touches
 * the rows a later load brought.
 */
export class ShownList<T> {
  items: T[] = [];
  /** True once an answer filled the list: only then does an empty list say so. */
  loaded = false;
  /** An answer filled the list with nothing: the view says the list is empty. */
  get empty(): boolean {
    return this.loaded && this.items.length === 0;
  }
  /** The last load failed while nothing was shown yet: the view offers it again. */
  failed = false;
  generation = 0;
  private readonly latest = new Latest();
  /** The items a long answer's first part showed, while the rest of it is read. */
  private firstShown: readonly T[] | undefined;
  private last: { send: Send<T>; opts: LoadOptions<T> } | undefined;
  /** The load whose overlay is up. */
  private overlayBy: (() => boolean) | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly changed: () => void,
  ) {}

  /**
   * Sends a load; only the latest one sent applies. The overlay is hidden by the load that
   * showed it last (an older one arriving later would hide it under the newer request),
   * and by an older one when the newer load shows none of its own (pull-to-refresh).
   * Resolves true when this load filled the list, false on a failure, undefined when a
   * later load took over.
   */
  async load(send: Send<T>, opts: LoadOptions<T> = {}): Promise<boolean | undefined> {
    const mine = this.latest.next();
    this.last = { send, opts };
    if (opts.overlay !== false) {
      this.ctx.loading.show();
      this.overlayBy = mine;
    }
    const release = (): void => {
      if (this.overlayBy !== mine) return;
      this.overlayBy = undefined;
      this.ctx.loading.hide();
    };
    this.firstShown = undefined;
    const reply = await send(this.siteFor(opts, mine, release)).catch((): Reply<T[]> => ({
      ok: false,
    }));
    release();
    if (!mine()) return undefined;
    if (!reply.ok) {
      this.failed = !this.loaded;
      this.changed();
      return false;
    }
    this.items =
      this.firstShown !== undefined ? keepShown(this.firstShown, reply.value) : reply.value;
    this.firstShown = undefined;
    this.loaded = true;
    this.failed = false;
    this.generation++;
    this.changed();
    return true;
  }

  /** The last load again: the retry of a failed first load. */
  async retry(): Promise<void> {
    if (this.last) await this.load(this.last.send, { ...this.last.opts, overlay: true });
  }

  /** The connection is back: a list that could not be loaded is loaded now. */
  reconnected(): void {
    if (this.failed) void this.retry();
  }

  /** Rows whose actions are drawn: a long list draws them once a row is touched. */
  readonly armed = new Set<string>();

  arm(key: string): void {
    if (this.armed.has(key)) return;
    this.armed.add(key);
    this.changed();
  }

  /** Replaces one row (by identity) when it is still in the list it was taken from. */
  update(generation: number, item: T, next: T | undefined): void {
    if (generation !== this.generation || !this.items.includes(item)) return;
    this.items =
      next === undefined
        ? this.items.filter((i) => i !== item)
        : this.items.map((i) => (i === item ? next : i));
    this.changed();
  }

  /** The site as the load sees it: with `head`, its list requests hand their first rows. */
  private siteFor(opts: LoadOptions<T>, mine: () => boolean, release: () => void): SiteService {
    const { site } = this.ctx;
    const { head } = opts;
    if (!head) return site;
    const onFirst = (answer: Answer): void => {
      if (!mine()) return;
      const first = head(answer);
      if (first.length === 0) return;
      release();
      this.items = first;
      this.firstShown = first;
      this.failed = false;
      this.changed();
    };
    return {
      get: (path, params, o) => site.get(path, params, { ...o, onFirst }),
      post: (path, params, o) => site.post(path, params, { ...o, onFirst }),
      base: () => site.base(),
    };
  }
}

/** Own fields alike, each the same value: a record read twice from the same text. */
const sameRecord = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k],
  );
};

/**
 * The whole list with the items its first part showed in their places, where they read
 * the same: the rows drawn for them are not drawn again when the whole list comes.
 */
export const keepShown = <T>(first: readonly T[], whole: T[]): T[] => {
  const out = whole.slice();
  for (let i = 0; i < first.length && i < out.length; i++)
    if (sameRecord(first[i], out[i])) out[i] = first[i] as T;
  return out;
};
