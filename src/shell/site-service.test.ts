/*
 * Checks what createSiteService sends and how it reads what comes back, using an in-memory store
 * and a scripted HTTP facility. The setup stores a site address, records the requests and lets a
 * test choose the reply, so the checks look at either the recorded requests or the returned
 * result. The groups cover addresses and encoding, then statuses and bodies, then long lists read
 * in parts. Failures are compared as plain values, since the service turns rejections and timeouts
 * into results with `ok: false`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteService, SITE_TIMEOUT_MS } from './site-service';
import { FakeStore } from './testing/fake-context';
import type { HttpRequest, HttpResponse } from '../platform/types';

const BASE = 'https://site.example/';

function setup(
  reply: (req: HttpRequest) => Promise<HttpResponse> = async () => ({
    status: 200,
    text: '[{"a":1}]',
  }),
) {
  const store = new FakeStore({ qv_domain: BASE });
  const sent: HttpRequest[] = [];
  const site = createSiteService(
    {
      request: (req) => {
        // Recorded before the reply is made, so a request whose reply rejects or never settles
        // still counts as sent.
        sent.push(req);
        return reply(req);
      },
    },
    store,
  );
  return { store, sent, site };
}

afterEach(() => {
  // Puts the real clock back even when the timeout test fails halfway, so that later tests do not
  // wait on a frozen one.
  vi.useRealTimers();
});

describe('requests', () => {
  it('GET puts every value, encoded, in the caller’s order after "?"', async () => {
    const { sent, site } = setup();
    await site.get('service/ion_get_online.php', [
      ['uid', '7'],
      ['un', 'a&b=c/d é'],
      ['empty', ''],
    ]);
    // Encoding keeps the value's own `&`, `=` and `/` from being read as parts of the address; `é`
    // becomes its two UTF-8 bytes, `%C3%A9`. An empty value still sends its name.
    expect(sent).toEqual([
      {
        method: 'GET',
        url: `${BASE}service/ion_get_online.php?uid=7&un=a%26b%3Dc%2Fd%20%C3%A9&empty=`,
        timeoutMs: SITE_TIMEOUT_MS,
      },
    ]);
  });

  it('POST sends a form body in order with its content type and no other header', async () => {
    const { sent, site } = setup();
    await site.post('service/ion_login.php', [
      ['username', 'zoë'],
      ['password', ' p+w%d '],
    ]);
    // The outer spaces of the password survive as `%20`, and its `+` goes out as `%2B`, because a
    // form decoder would read a bare plus as a space.
    expect(sent[0]).toEqual({
      method: 'POST',
      url: `${BASE}service/ion_login.php`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=zo%C3%AB&password=%20p%2Bw%25d%20',
      timeoutMs: SITE_TIMEOUT_MS,
    });
  });

  it('an empty record gives an empty body, and a GET without values no "?"', async () => {
    const { sent, site } = setup();
    await site.post('service/x.php');
    await site.get('service/y.php');
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      [`${BASE}service/x.php`, ''],
      [`${BASE}service/y.php`, undefined],
    ]);
  });

  it('reads qv_domain at each request', async () => {
    const { store, sent, site } = setup();
    await site.get('service/a.php');
    // Changing the store after the service was built shows that the address is looked up per call
    // and not captured once.
    store.set('qv_domain', 'http://other.example/');
    await site.get('service/a.php');
    expect(sent.map((r) => r.url)).toEqual([
      `${BASE}service/a.php`,
      'http://other.example/service/a.php',
    ]);
    expect(site.base()).toBe('http://other.example/');
  });

  it.each([undefined, '', 'null', 'service/'])(
    'without a usable site (%j) it fails at once and sends nothing',
    async (domain) => {
      const { store, sent, site } = setup();
      if (domain === undefined) store.clear();
      else store.set('qv_domain', domain);
      expect(await site.get('service/a.php')).toEqual({ ok: false });
      expect(sent).toHaveLength(0);
    },
  );
});

describe('answers', () => {
  // Whatever is not a filled array becomes one empty record, so callers can read the first element
  // without checking the length. The byte-order mark is cut off first because `JSON.parse` rejects
  // it.
  it.each([
    ['[{"status":"success","msg":"Hi"}]', [{ status: 'success', msg: 'Hi' }]],
    ['[1,2]', [1, 2]],
    ['[]', [{}]],
    ['{"status":"success"}', [{}]],
    ['"text"', [{}]],
    ['null', [{}]],
    ['', [{}]],
    [' \r\n', [{}]],
    ['\uFEFF[{"status":"success"}]', [{ status: 'success' }]],
  ])('a 2xx answer %j reads as %j', async (text, answer) => {
    const { site } = setup(async () => ({ status: 200, text }));
    expect(await site.get('service/a.php')).toEqual({ ok: true, answer });
  });

  it.each([
    ['a server error page', '<html><body><h1>500 Internal Server Error</h1></body></html>'],
    ['a notice before the JSON', '<br />\n<b>Notice</b>: x in y.php<br />\n[{"status":"success"}]'],
    ['garbage', '\u0000\u00ff}{ not json'],
    ['a cut-off list', '[{"uid":"1"},{"uid":'],
  ])('a 2xx answer that is %s is no answer: the failure path', async (_what, text) => {
    const { site } = setup(async () => ({ status: 200, text }));
    // `unreadable` with the status tells a reply that came but could not be parsed from no reply
    // at all, which carries neither.
    expect(await site.get('service/a.php')).toEqual({ ok: false, status: 200, unreadable: true });
    // A long list read in parts fails the same way.
    const long = `${'[{"uid":"1"},'.repeat(30_000)}${text}`;
    const { site: site2 } = setup(async () => ({ status: 200, text: long }));
    // Passing `onFirst` takes the path through `parseInParts`. The prefix adds 30,000 × 13 =
    // 390,000 characters and opens arrays that are never closed, so each variant stays invalid.
    expect(await site2.get('service/a.php', [], { onFirst: () => undefined })).toEqual({
      ok: false,
      status: 200,
      unreadable: true,
    });
  });

  // 199 and 300 lie just outside the accepted range of 200 to 299. The body is valid JSON but is
  // not read, as the status is checked first, so there is no `unreadable` flag.
  it.each([199, 300, 404, 500])(
    'status %i takes the failure path with the status',
    async (status) => {
      const { site } = setup(async () => ({ status, text: '[{"a":1}]' }));
      expect(await site.post('service/a.php')).toEqual({ ok: false, status });
    },
  );

  it('2xx other than 200 is a success', async () => {
    const { site } = setup(async () => ({ status: 204, text: '' }));
    expect(await site.get('service/a.php')).toEqual({ ok: true, answer: [{}] });
  });

  it('no answer at all is a failure, not a rejection', async () => {
    const { site } = setup(() => Promise.reject(new Error('offline')));
    expect(await site.get('service/a.php')).toEqual({ ok: false });
  });

  it('a request that gets no answer within 20 s fails', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the service's own timer in the race can end the call.
    const { site } = setup(() => new Promise<HttpResponse>(() => undefined));
    let result: unknown;
    // Not awaited: the call cannot finish until the fake clock is moved below. At 19,999 ms it is
    // still pending, and one more millisecond ends it.
    void site.get('service/a.php').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(SITE_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false });
  });
});

describe('long lists', () => {
  // About 349,000 characters of JSON, long enough for a first part to be handed over before the
  // rest is parsed.
  const members = JSON.stringify(
    Array.from({ length: 9000 }, (_, i) => ({ uid: String(i + 1), username: `member${i + 1}` })),
  );

  it('hand over their first elements early and still answer with the whole list', async () => {
    const { site } = setup(async () => ({ status: 200, text: members }));
    const heads: unknown[][] = [];
    const r = await site.get('service/ion_get_online.php', [], {
      onFirst: (h) => {
        // Copied at the moment of the call, so the comparison sees the head as it was handed over.
        heads.push([...h]);
        // A caller whose early look fails does not lose the answer.
        throw new Error('drawing failed');
      },
    });
    expect(r).toEqual({ ok: true, answer: JSON.parse(members) });
    expect(heads).toHaveLength(1);
    expect(heads[0]?.length).toBeGreaterThan(0);
    // The early elements must be an exact prefix of the full list, whatever their number, since
    // rows are matched by position later.
    expect(heads[0]).toEqual((JSON.parse(members) as unknown[]).slice(0, heads[0]?.length));
  });

  // Early rows do not settle the outcome. Without its last 500 characters the list never closes
  // and the whole answer fails, while the wrapped list is valid JSON but no array and so reads as
  // one empty record.
  it.each([
    [
      'cut off',
      members.slice(0, members.length - 500),
      { ok: false, status: 200, unreadable: true },
    ],
    ['not a list', `{"list":${members}}`, { ok: true, answer: [{}] }],
  ])('%s: read as the whole text reads', async (_n, text, result) => {
    const { site } = setup(async () => ({ status: 200, text }));
    const r = await site.get('service/ion_get_online.php', [], { onFirst: () => undefined });
    expect(r).toEqual(result);
  });
});
