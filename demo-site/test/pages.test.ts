// The site addresses beside the service: probe picture, pages, CORS for the app's origins.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import sharp from 'sharp';
import { startHarness, type Harness, type Rec } from './harness';

/**
 * One site serves every test in this file, so writes made by one test stay visible to the later
 * ones. The write tests use member 2, the HEAD test uses member 3, and the escaping test registers
 * a member of its own.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ corsOrigins: ['https://app.example.org'], hostNames: ['demo.test'] });
});
afterAll(() => h.close());

describe('site pages', () => {
  it('the probe picture is a real PNG', async () => {
    const res = await h.raw('service/ionic.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    // The content type is only a claim by the server. Letting sharp read the bytes proves that the
    // body is a PNG as well.
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).format).toBe('png');
  });

  it('the background picture named by the mobile settings is served', async () => {
    const settings = await h.first('ion_get_mobile_admin.php');
    // The settings give a full address, so it is fetched as it stands, without the harness. That
    // also shows that the address can be reached.
    const res = await fetch(String(settings.mobile_image));
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).height).toBeGreaterThan(
      0,
    );
  });

  it('answers carry the address the site listens on, whatever Host the client sends', async () => {
    // fetch() may not set Host, so this one goes through node:http.
    const body = await new Promise<string>((resolve, reject) => {
      const address = `${h.url}service/ion_get_mobile_admin.php`;
      const req = request(address, { headers: { Host: 'localhost:4321' } }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(text));
      });
      // A failed connection has to reject the promise. Without a listener, node would throw the
      // error event outside the awaited promise.
      req.on('error', reject);
      req.end();
    });
    const [settings] = JSON.parse(body) as Rec[];
    expect(String(settings?.mobile_image)).toBe(`${h.url}uploads/mobile/mobile_bg.jpg`);
  });

  it.each([
    ['http://localhost:5173', true],
    ['https://127.0.0.1:8443', true],
    ['capacitor://localhost', true],
    ['https://app.example.org', true],
    ['https://evil.example.com', false],
    ['http://localhost.evil.com', false],
  ])('CORS for %s: %s', async (origin, allowed) => {
    const pre = await h.raw('service/ion_login.php', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // The preflight is answered with 204 for refused origins too. The refusal shows only in the
    // missing allow header checked below, and it is the browser that acts on it.
    expect(pre.status).toBe(204);
    const pic = await h.raw('pic/member/1.jpg?v=1&x=10&y=10', { headers: { Origin: origin } });
    // An allowed origin must come back letter for letter, so a wildcard would fail. For a refused
    // one get() returns null, which means that the header is absent, not empty. The picture is
    // checked along with the preflight because ordinary answers need the header too.
    for (const res of [pre, pic])
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  // The host is given as a function because the port is known only after beforeAll has started the
  // site. The name decides, not the port: rebound.example is refused even with the right port,
  // while demo.test:8080 and [::1]:80 are accepted. Capitals and a final dot must not change the
  // result for localhost.
  it.each([
    ['the listening address', (port: number) => `127.0.0.1:${port}`, 200],
    ['localhost', () => 'localhost:4321', 200],
    ['localhost with a final dot, in capitals', () => 'LOCALHOST.', 200],
    ['the IPv6 loopback', () => '[::1]:80', 200],
    ['a name set for the site', () => 'demo.test:8080', 200],
    ['another name pointed at this machine', (port: number) => `rebound.example:${port}`, 421],
    ['a name that starts like localhost', () => 'localhost.evil.example', 421],
    ['a malformed host', () => 'a b:c:d', 421],
  ])('a request to %s: %s', async (_what, host, status) => {
    const res = await h.http('service/ion_get_mobile_admin.php', {
      headers: { Host: host(h.site.port) },
    });
    expect(res.status).toBe(status);
    // A refusal keeps the form of the other answers, an array whose first record carries status
    // and msg, so a client can parse both in the same way.
    const [first] = JSON.parse(res.body) as Rec[];
    if (status === 200) expect(first?.status).toBe('success');
    else expect(first).toMatchObject({ status: 'error', msg: expect.any(String) });
  });

  it.each([
    ['HTTP/1.1 without Host gets the JSON error', 'HTTP/1.1', 400],
    ['HTTP/1.0 without Host is answered', 'HTTP/1.0', 200],
  ])('%s', async (_what, version, status) => {
    // The request is written to a bare socket because the HTTP client of node adds a Host header
    // by itself. The blank line ends the header block, so the server sees a complete request with
    // no Host at all. HTTP/1.1 demands that header and HTTP/1.0 does not.
    const text = await h.socket(`GET /service/ion_get_country.php ${version}\r\n\r\n`);
    // The status line reads HTTP/1.1 in both cases, also in reply to the HTTP/1.0 request. Only
    // the number after it changes.
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(text).toMatch(/\r\ncontent-type: application\/json/i);
    // Adding 4 skips the two line ends that close the headers, so everything after them must parse
    // as one JSON text.
    const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Rec[];
    if (status !== 200) expect(body[0]).toMatchObject({ status: 'error', msg: expect.any(String) });
    else expect(body.length).toBeGreaterThan(0);
  });

  // A write is a plain GET: a page of another site could send it from a picture or a link.
  it.each([
    ['an app page on loopback', { Origin: 'http://127.0.0.1:4202' }, true],
    ['an app set by the site', { Origin: 'https://app.example.org' }, true],
    ['the Android shell', { Origin: 'https://localhost' }, true],
    ['a link from another loopback page', { 'Sec-Fetch-Site': 'same-site' }, true],
    ['a page of another site', { Origin: 'https://evil.example.com' }, false],
    ['a sandboxed page', { Origin: 'null' }, false],
    ['a picture on a page of another site', { 'Sec-Fetch-Site': 'cross-site' }, false],
  ])('a write from %s: allowed %s', async (what, headers, allowed) => {
    // The text differs in each case. After a refusal the profile still holds the text of an
    // earlier case, which can't be mistaken for this one.
    const status = `from ${what}`;
    const res = await h.http(
      `service/ion_set_status.php?uid=2&status=${encodeURIComponent(status)}`,
      { headers },
    );
    expect(res.status).toBe(allowed ? 200 : 403);
    expect((JSON.parse(res.body) as Rec[])[0]?.status).toBe(allowed ? 'success' : 'error');
    // The profile is read back because a 403 alone would not prove that nothing was written. The
    // endpoint must not have run before the refusal.
    const profile = (await h.get('ion_profile_view.php', { uid: '2' })) as Rec[];
    expect(profile[0]?.status === status).toBe(allowed);
  });

  // The outbox is stricter than the writes above. A page of the app, and a link from another
  // loopback page marked same-site, may write but may not see it. What remains is a direct visit,
  // the site's own pages, and requests that carry neither header.
  it.each([
    ['typed into the address bar', { 'Sec-Fetch-Site': 'none' }, true],
    ['a link on the site itself', { 'Sec-Fetch-Site': 'same-origin' }, true],
    ['a tool without browser headers', {}, true],
    [
      'a page of the app',
      { Origin: 'http://127.0.0.1:4202', 'Sec-Fetch-Site': 'same-site' },
      false,
    ],
    ['a link from another loopback page', { 'Sec-Fetch-Site': 'same-site' }, false],
    ['a page of another site', { Origin: 'https://evil.example.com' }, false],
    ['a frame on another site', { 'Sec-Fetch-Site': 'cross-site' }, false],
  ])('the outbox %s: shown %s', async (_what, headers, shown) => {
    const res = await h.http('outbox', { headers });
    expect(res.status).toBe(shown ? 200 : 403);
    // The heading is looked for in both directions: it must be present when the page is shown and
    // absent from the body of a refusal.
    expect(res.body.includes('<h1>Outbox</h1>')).toBe(shown);
  });

  it("the outbox is shown to the site's own page", async () => {
    // An Origin header has no path, so the final slash of h.url is cut off. With the slash the
    // text would not be the origin a browser sends.
    const res = await h.http('outbox', { headers: { Origin: h.url.slice(0, -1) } });
    expect(res.status).toBe(200);
  });

  it('HEAD answers as GET without running the endpoint', async () => {
    // A known value is stored first through a plain GET. The HEAD request then names a different
    // text, so finding "before" at the end shows that the endpoint did not run.
    await h.get('ion_set_status.php', { uid: '3', status: 'before' });
    const head = await h.http('service/ion_set_status.php?uid=3&status=changed', {
      method: 'HEAD',
    });
    expect(head.status).toBe(200);
    // The headers are those of a GET answer although the body is empty.
    expect(head.headers['content-type']).toMatch(/^application\/json/);
    expect(head.body).toBe('');
    expect(((await h.get('ion_profile_view.php', { uid: '3' })) as Rec[])[0]?.status).toBe(
      'before',
    );
    // HEAD is judged as GET would be. The login does not accept GET, so the answer is 405.
    const post = await h.http('service/ion_login.php', { method: 'HEAD' });
    expect(post.status).toBe(405);
  });

  // Known endpoints answer 204 and an unknown name under service/ gets 404. The other paths get
  // 405 whether they exist or not: no/such/page is answered like the outbox.
  it.each([
    ['a service endpoint', 'service/ion_get_home.php', 204],
    ['the page action', 'inc/ajax/_actions.php', 204],
    ['an unknown endpoint', 'service/ion_nothing.php', 404],
    ['the outbox', 'outbox', 405],
    ['a picture', 'pic/member/1.jpg', 405],
    ['a path of nothing', 'no/such/page', 405],
  ])('OPTIONS on %s: %s', async (_what, path, status) => {
    const res = await h.http(path, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4202', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(status);
    // A 204 answer has no body, so there is JSON to parse only in the other cases.
    if (status !== 204) expect((JSON.parse(res.body) as Rec[])[0]?.status).toBe('error');
  });

  it.each([
    ['anna_demo', 'anna_demo'],
    ['ben_demo', 'ben_demo'],
  ])('the video chat page names %s', async (username, shown) => {
    const uid = String((await h.login(username, 'demo1234')).uid);
    const res = await h.raw(`videochat/mobile-client/index.htm?uid=${uid}`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain(shown);
  });

  it('pages escape what members wrote', async () => {
    // The quote and bracket at the start of the address would close an attribute and its tag, so
    // the text tests escaping inside attributes as well as between tags.
    await h.first(
      'ion_set_register.php',
      {
        username: 'x_y.z',
        email: '"><script>alert(1)</script>@example.com',
        password: 'secret99',
        repassword: 'secret99',
      },
      'POST',
    );
    // Asking for the password makes the site write to this address, and the outbox page then has
    // to show the text.
    await h.get('ion_resend_password.php', { email: '"><script>alert(1)</script>@example.com' });
    const page = await (await h.raw('outbox')).text();
    expect(page).not.toContain('<script>alert(1)</script>');
    // The check above would also pass on a page that never shows the address. Requiring the
    // escaped form proves that the text is there.
    expect(page).toContain('&lt;script&gt;');
  });
});

describe('restarting on the same data', () => {
  it('keeps the data and gives the demo accounts the configured password', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { startDemoSite } = await import('../src/server');
    // The test starts the site itself, without the harness, because it needs two runs one after
    // the other over the same directory.
    const dataDir = mkdtempSync(join(tmpdir(), 'demo-site-restart-'));
    const form = (body: Record<string, string>) => ({
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    });
    // Port 0 lets the system choose a free port, so the two runs can have different addresses.
    // Each request must use the url of the run it is meant for.
    const first = await startDemoSite({ port: 0, dataDir, quiet: true, demoPassword: 'first-pw' });
    await fetch(
      `${first.url}service/ion_set_register.php`,
      form({
        username: 'stays',
        email: 'stays@example.com',
        password: 'secret99',
        repassword: 'secret99',
      }),
    );
    // The first site is closed, and the closing awaited, before the second one opens the same
    // directory. Two running sites would otherwise share the data.
    await first.close();
    const second = await startDemoSite({
      port: 0,
      dataDir,
      quiet: true,
      demoPassword: 'second-pw',
    });
    // Returns the islogin field of the first record, "yes" or "no", from the second site.
    const login = async (username: string, password: string) =>
      (
        (await (
          await fetch(`${second.url}service/ion_login.php`, form({ username, password }))
        ).json()) as Rec[]
      )[0]?.islogin;
    expect(second.accounts[0]).toEqual({ username: 'anna_demo', password: 'second-pw' });
    expect(await login('anna_demo', 'second-pw')).toBe('yes');
    // The password of the first run must stop working: the restart replaces it and does not add a
    // second valid one.
    expect(await login('anna_demo', 'first-pw')).toBe('no');
    // A member who registered during the first run keeps the chosen password. The configured one
    // applies to the demo accounts and must not spread to others.
    expect(await login('stays', 'secret99')).toBe('yes');
    await second.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
