// The check's way to the site from Node: the app's HTTP facility shape over fetch, with
// what the app never needs to know kept on the side (time, size, headers, redirects,
// why there was no answer), so the report can say what the site did.
import type { HttpFacility, HttpRequest, HttpResponse } from '../../src/platform/types';

/** Why a request got no usable answer. */
export type NoAnswer = 'timeout' | 'tls' | 'network' | 'too-large';

export interface Exchange {
  method: 'GET' | 'POST';
  /** The address's path on the site, without its query: queries carry member ids. */
  path: string;
  status?: number;
  contentType?: string;
  bytes: number;
  ms: number;
  /** Where a redirect ended, as a path, when the site sent the request on. */
  redirectedTo?: string;
  /** The answer's Access-Control-Allow-Origin header, when it had one. */
  allowOrigin?: string;
  error?: NoAnswer;
  /** The system's code for a failed connection or a refused certificate. */
  errorCode?: string;
  /** The answer's first bytes, for telling a picture from a page. */
  head: Uint8Array;
  text: string;
}

export interface TransportOptions {
  timeoutMs: number;
  /** Answers above this many bytes are cut off and reported as too large. */
  maxBytes: number;
  /** Requests in flight at once, for the whole check. */
  parallel: number;
  fetch?: typeof fetch;
}

/** A facility that also tells each exchange to whoever listens. */
export interface CheckTransport {
  /** A facility whose exchanges go to `onExchange`; all of them share the one limit. */
  facility(onExchange: (e: Exchange) => void): HttpFacility;
  /** A plain GET outside the site service (pictures, pages), with headers of its own. */
  fetchRaw(url: string, headers?: Record<string, string>): Promise<Exchange>;
}

const pathOf = (url: string): string => {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? url;
  }
};

const TLS_CODE = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/i;

/** The innermost `code` of an error chain, as undici nests the socket's error; else its text. */
const codeOf = (err: unknown): string | undefined => {
  let e: unknown = err;
  let code: string | undefined;
  let message: string | undefined;
  for (let depth = 0; depth < 5 && typeof e === 'object' && e !== null; depth++) {
    const c = (e as { code?: unknown }).code;
    if (typeof c === 'string') code = c;
    const m = (e as { message?: unknown }).message;
    if (typeof m === 'string' && m !== '') message = m.slice(0, 80);
    e = (e as { cause?: unknown }).cause;
  }
  return code ?? message;
};

/** A counting gate: at most `n` holders at once, the rest wait in order. */
export const gate = (n: number) => {
  let busy = 0;
  const waiting: Array<() => void> = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (busy >= n) await new Promise<void>((r) => waiting.push(r));
    busy++;
    try {
      return await work();
    } finally {
      busy--;
      waiting.shift()?.();
    }
  };
};

async function readCapped(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
): Promise<{ bytes: Uint8Array; total: number; cut: boolean }> {
  if (!body) return { bytes: new Uint8Array(), total: 0, cut: false };
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return { bytes: new Uint8Array(), total, cut: true };
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.byteLength;
  }
  return { bytes, total, cut: false };
}

export function createTransport(opts: TransportOptions): CheckTransport {
  const doFetch = opts.fetch ?? fetch;
  const limit = gate(opts.parallel);

  const exchange = (req: HttpRequest): Promise<Exchange> =>
    limit(async () => {
      const started = performance.now();
      const e: Exchange = {
        method: req.method,
        path: pathOf(req.url),
        bytes: 0,
        ms: 0,
        head: new Uint8Array(),
        text: '',
      };
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), opts.timeoutMs);
      try {
        const res = await doFetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'POST' ? (req.body ?? '') : undefined,
          signal: abort.signal,
          redirect: 'follow',
        });
        e.status = res.status;
        e.contentType = res.headers.get('content-type') ?? undefined;
        e.allowOrigin = res.headers.get('access-control-allow-origin') ?? undefined;
        if (res.redirected && pathOf(res.url) !== e.path) e.redirectedTo = pathOf(res.url);
        const { bytes, total, cut } = await readCapped(res.body, opts.maxBytes);
        e.bytes = total;
        if (cut) e.error = 'too-large';
        e.head = bytes.slice(0, 16);
        e.text = new TextDecoder().decode(bytes);
      } catch (err) {
        if (abort.signal.aborted) e.error = 'timeout';
        else {
          const code = codeOf(err);
          e.error = code !== undefined && TLS_CODE.test(code) ? 'tls' : 'network';
          if (code !== undefined) e.errorCode = code;
        }
      } finally {
        clearTimeout(timer);
        e.ms = Math.round(performance.now() - started);
      }
      return e;
    });

  return {
    facility: (onExchange) => ({
      async request(req): Promise<HttpResponse> {
        const e = await exchange(req);
        onExchange(e);
        // The app's service sees what the phone would: a status and the text, or no answer.
        if (e.status === undefined || (e.error !== undefined && e.error !== 'too-large'))
          throw new Error(e.error ?? 'no answer');
        return { status: e.status, text: e.text };
      },
    }),
    fetchRaw: (url, headers) =>
      exchange({ method: 'GET', url, timeoutMs: opts.timeoutMs, ...(headers ? { headers } : {}) }),
  };
}
