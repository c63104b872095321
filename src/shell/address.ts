// Route addresses: "/app/vfriend/<fid>". Every parameter is percent-encoded, so a value
// holding "/", "&", "#" or "%" comes back out exactly as it went in.
import { fullPattern, paramNames, ROUTES, type RouteDef } from './routes';

export type RouteValues = Readonly<Record<string, string>>;

export function formatAddress(route: RouteDef, params: RouteValues = {}): string {
  return fullPattern(route)
    .split('/')
    .map((seg) => (seg.startsWith(':') ? encodeURIComponent(params[seg.slice(1)] ?? '') : seg))
    .join('/');
}

export interface Match {
  route: RouteDef;
  params: Record<string, string>;
}

const compiled = (ROUTES as readonly RouteDef[]).map((route) => ({
  route,
  segs: fullPattern(route).split('/'),
}));

/** The route an address names, or undefined for an address that matches none. */
export function matchAddress(address: string): Match | undefined {
  const path = address.replace(/^#/, '').split('?')[0] ?? '';
  const segs = path.split('/');
  for (const { route, segs: want } of compiled) {
    if (want.length !== segs.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < want.length && ok; i++) {
      const w = want[i] as string;
      const s = segs[i] as string;
      if (w.startsWith(':')) {
        try {
          params[w.slice(1)] = decodeURIComponent(s);
        } catch {
          ok = false;
        }
      } else ok = w === s;
    }
    if (ok) return { route, params };
  }
  return undefined;
}

/** Only the route's own parameters, each as a text. */
export function pickParams(route: RouteDef, given: unknown): Record<string, string> {
  const src = (typeof given === 'object' && given !== null ? given : {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const n of paramNames(route)) {
    const v = src[n];
    out[n] = typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  }
  return out;
}
