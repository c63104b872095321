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

// A byte-order mark in front of the JSON is a common slip of site scripts, not garbage.
const withoutBom = (text: string): string => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);

/**
 * The body of a 2xx answer. An empty body is an answer without fields (the site said
 * nothing, which a save whose answer is not read takes as done); a body that is no JSON
 * at all (a server's error page, a cut-off or garbled text) is no answer: undefined.
 */
export const readBody = (text: string): Answer | undefined => {
  if (text.search(/\S/) < 0) return [{}];
  try {
    return normaliseAnswer(JSON.parse(withoutBom(text)));
  } catch {
    return undefined;
  }
};

const parse = async (text: string, opts: SiteCallOptions): Promise<Answer | undefined> => {
  const { onFirst } = opts;
  if (onFirst === undefined || text.search(/\S/) < 0) return readBody(text);
  const first = (head: unknown[]): void => {
    try {
      onFirst(normaliseAnswer(head));
    } catch {
      // The caller's early look went wrong; the whole answer still comes.
    }
  };
  try {
    return normaliseAnswer(await parseInParts(withoutBom(text), first));
  } catch {
    return undefined;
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
      const answer = await parse(typeof res.text === 'string' ? res.text : '', opts);
      return answer ? { ok: true, answer } : { ok: false, status: res.status, unreadable: true };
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
