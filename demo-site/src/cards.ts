// One member in a list answer, and the one query every member list goes through.
import type { Ctx } from './context';
import { prepared } from './db';
import { MEMBER_SELECT, ageText, locationText, memberThumb, type MemberRow } from './members';
import { optionLabel } from './options';

export type Card = Record<string, string | number>;

export function memberCard(base: string, m: MemberRow): Card {
  const card: Card = {
    uid: String(m.id),
    username: m.username,
    thumb: memberThumb(base, m),
    location: locationText(m),
    age: ageText(m),
    gender: optionLabel('gender', m.gender),
    country: m.country_name ?? '',
    status: m.status_text,
    online: m.online ? 'yes' : 'no',
  };
  if (m.lat !== null && m.lon !== null) {
    card.lat = m.lat;
    card.lon = m.lon;
  }
  return card;
}

export interface ListQuery {
  /** Extra joins, written against the member alias m. */
  join?: string;
  /** Conditions joined by AND, each with its bound values. */
  where: Array<[string, ...unknown[]]>;
  order?: string;
  /** Values bound to the placeholders of `order`. */
  orderArgs?: unknown[];
  limit?: number;
  /** Extra selected columns, copied into each card by their alias. */
  extra?: Record<string, string>;
  /** The member asking: never listed, nor anyone who has blocked them or whom they blocked. */
  viewer?: number;
}

export function listMembers(ctx: Ctx, q: ListQuery): Card[] {
  const where = ['m.closed = 0', ...q.where.map((w) => w[0])];
  const args: unknown[] = q.where.flatMap((w) => w.slice(1));
  if (q.viewer !== undefined) {
    where.push(
      'm.id <> ?',
      'NOT EXISTS (SELECT 1 FROM network b WHERE b.type = 3 AND ((b.owner_id = ? AND b.member_id = m.id) OR (b.owner_id = m.id AND b.member_id = ?)))',
    );
    args.push(q.viewer, q.viewer, q.viewer);
  }
  const extra = Object.entries(q.extra ?? {})
    .map(([alias, expr]) => `, ${expr} AS x_${alias}`)
    .join('');
  const sql = `${MEMBER_SELECT.replace('SELECT m.*', `SELECT m.*${extra}`)} ${q.join ?? ''}
    WHERE ${where.join(' AND ')} ORDER BY ${q.order ?? 'm.lastlogin DESC'} LIMIT ${Math.trunc(q.limit ?? 100)}`;
  const rows = prepared(ctx.db, sql).all(...args, ...(q.orderArgs ?? [])) as Array<
    MemberRow & Record<string, unknown>
  >;
  return rows.map((row) => {
    const card = memberCard(ctx.base, row);
    for (const alias of Object.keys(q.extra ?? {})) {
      const v = row[`x_${alias}`];
      card[alias] = v === null || v === undefined ? '' : String(v);
    }
    return card;
  });
}

/** Birth-date bounds for an age range: members aged lo to hi, both ends included. */
export function ageRange(lo: number | null, hi: number | null): Array<[string, ...unknown[]]> {
  const out: Array<[string, ...unknown[]]> = [];
  const today = new Date();
  const shift = (years: number) => {
    const d = new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // Aged at least lo: born on or before today lo years ago.
  if (lo !== null) out.push(['m.birthdate <= ?', shift(lo)]);
  // Aged at most hi: born after today hi+1 years ago.
  if (hi !== null) out.push(['m.birthdate > ?', shift(hi + 1)]);
  return out;
}
