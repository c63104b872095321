// What the list screens of this subsystem share: the member's id, one list request at a
// time deciding what shows, and actions whose rows change only in the list they came from.
import type { AppContext } from '../shell/context';
import type { Reply, Verdict } from '../shell/answer';
import { Busy, refused } from '../shell/actions';

export { ShownList } from '../shell/shown-list';

export const myUid = (ctx: AppContext): string => ctx.store.get('uid') ?? '';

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
