// The one way to the site service: GET with a query, POST with a form body, every value
// percent-encoded once here, in the caller's order.
import type {
  Answer,
  LocalStore,
  Params,
  SiteCallOptions,
  SiteResult,
  SiteService,
} from './context';
import type { HttpFacility } from '../platform/types';
import { parseInParts } from './long-answer';

export const SITE_TIMEOUT_MS = 20_000;

/** `name=value&...` with the values encoded; names are the site's plain field names. */
export const encodePairs = (params: Params): string =>
  params.map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`).join('&');

/** Anything but a non-empty array reads as one record without fields. */
export const normaliseAnswer = (raw: unknown): Answer =>
  Array.isArray(raw) && raw.length > 0 ? (raw as unknown as Answer) : [{}];

const parse = async (text: string, opts: SiteCallOptions): Promise<Answer> => {
  const { onFirst } = opts;
  try {
    if (onFirst === undefined) return normaliseAnswer(JSON.parse(text));
    const first = (head: unknown[]): void => {
      try {
        onFirst(normaliseAnswer(head));
      } catch {
        // The caller's early look went wrong; the whole answer still comes.
      }
    };
    return normaliseAnswer(await parseInParts(text, first));
  } catch {
    return [{}];
  }
};

export interface SiteServiceOptions {
  timeoutMs?: number;
}

export function createSiteService(
  http: HttpFacility,
  store: LocalStore,
  opts: SiteServiceOptions = {},
): SiteService {
  const timeoutMs = opts.timeoutMs ?? SITE_TIMEOUT_MS;
  const base = (): string => store.get('qv_domain') ?? '';

  const call = async (
    method: 'GET' | 'POST',
    path: string,
    params: Params,
    opts: SiteCallOptions = {},
  ): Promise<SiteResult> => {
    const root = base();
    // Without a chosen site a relative address would reach the app's own server.
    if (!/^https?:\/\/[^/]/i.test(root)) return { ok: false };
    const query = encodePairs(params);
    const url = method === 'GET' && query !== '' ? `${root}${path}?${query}` : `${root}${path}`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The facility has its own limit; this one holds even if a plugin never answers.
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('timeout')), timeoutMs);
      });
      const res = await Promise.race([
        http.request(
          method === 'GET'
            ? { method, url, timeoutMs }
            : {
                method,
                url,
                headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
                body: query,
                timeoutMs,
              },
        ),
        limit,
      ]);
      if (!Number.isInteger(res.status) || res.status < 200 || res.status > 299)
        return { ok: false, status: res.status };
      return { ok: true, answer: await parse(typeof res.text === 'string' ? res.text : '', opts) };
    } catch {
      return { ok: false };
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    get: (path, params = [], opts) => call('GET', path, params, opts),
    post: (path, params = [], opts) => call('POST', path, params, opts),
    base,
  };
}
