// Membership payment: the plans the site sells. Payments themselves never reach the site.
import type { Endpoint } from '../context';
import { requireMember } from '../members';

/**
 * Looks the member up only to refuse an unknown or closed account; every accepted member gets the
 * same list of plans.
 */
const getSubscribe: Endpoint = {
  name: 'ion_get_subscribe.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    requireMember(ctx.db, ctx.p.id('uid', 'member'));
    const plans = ctx.db
      .prepare('SELECT * FROM memberships WHERE for_sale = 1 ORDER BY level')
      .all() as Array<Record<string, string | number>>;
    // Ids, months and limits go out as strings, while name, price, c_code, wink and featured keep
    // the type the database gives them.
    return plans.map((p) => ({
      pid: String(p.id),
      name: p.name,
      price: p.price,
      c_code: p.c_code,
      months: String(p.months),
      max_files: String(p.max_files),
      max_messages: String(p.max_messages),
      wink: p.wink,
      featured: p.featured,
    }));
  },
};

export const paymentEndpoints: Endpoint[] = [getSubscribe];
