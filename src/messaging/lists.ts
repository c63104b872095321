// What the list screens of this subsystem share: the member's id, one list request at a
// time deciding what shows, and actions whose rows change only in the list they came from.
import type { AppContext } from '../shell/context';
import type { Reply, Verdict } from '../shell/answer';
import { Busy, Latest, refused } from '../shell/actions';

export const myUid = (ctx: AppContext): string => ctx.store.get('uid') ?? '';

/**
 * A shown list and its loads. `generation` counts the answers applied: an action keeps
 * the generation it started under, so a row taken from an earlier list never touches
 * the rows a later load brought.
 */
export class ShownList<T> {
  items: T[] = [];
  /** True once an answer filled the list: only then does an empty list say so. */
  loaded = false;
  generation = 0;
  private readonly latest = new Latest();

  constructor(
    private readonly ctx: AppContext,
    private readonly changed: () => void,
  ) {}

  /**
   * Sends a load; only the latest one sent applies, and it alone hides the overlay (an
   * older one arriving later would hide it under the newer request). Resolves true when
   * this load filled the list, false on a failure, undefined when a later load took over.
   */
  async load(send: () => Promise<Reply<T[]>>): Promise<boolean | undefined> {
    const { loading } = this.ctx;
    const mine = this.latest.next();
    loading.show();
    const reply = await send();
    if (!mine()) return undefined;
    loading.hide();
    if (!reply.ok) return false;
    this.items = reply.value;
    this.loaded = true;
    this.generation++;
    this.changed();
    return true;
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
}

/**
 * One row action: ignored while the row's own action is outstanding; the dialog (when
 * given) first, then the request under the overlay. Gives true when the site took it: a
 * failure says nothing, a refusal shows the site's text.
 */
export async function rowAction(
  ctx: AppContext,
  busy: Busy,
  key: string,
  ask: (() => Promise<boolean>) | undefined,
  send: () => Promise<Reply<Verdict>>,
): Promise<boolean> {
  const done = await busy
    .run(key, async () => {
      if (ask && !(await ask())) return false;
      ctx.loading.show();
      const reply = await send().catch((): Reply<Verdict> => ({ ok: false }));
      ctx.loading.hide();
      return reply.ok && !refused(ctx.alert, reply.value);
    })
    .catch(() => false);
  return done === true;
}
