// The site addresses beside the service: probe picture, pages, CORS for the app's origins.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import sharp from 'sharp';
import { startHarness, type Harness, type Rec } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ corsOrigins: ['https://app.example.org'] });
});
afterAll(() => h.close());

describe('site pages', () => {
  it('the probe picture is a real PNG', async () => {
    const res = await h.raw('service/ionic.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).format).toBe('png');
  });

  it('the background picture named by the mobile settings is served', async () => {
    const settings = await h.first('ion_get_mobile_admin.php');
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
    expect(pre.status).toBe(204);
    const pic = await h.raw('pic/member/1.jpg?v=1&x=10&y=10', { headers: { Origin: origin } });
    for (const res of [pre, pic])
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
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
    await h.get('ion_resend_password.php', { email: '"><script>alert(1)</script>@example.com' });
    const page = await (await h.raw('outbox')).text();
    expect(page).not.toContain('<script>alert(1)</script>');
    expect(page).toContain('&lt;script&gt;');
  });
});

describe('restarting on the same data', () => {
  it('keeps the data and gives the demo accounts the configured password', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { startDemoSite } = await import('../src/server');
    const dataDir = mkdtempSync(join(tmpdir(), 'demo-site-restart-'));
    const form = (body: Record<string, string>) => ({
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    });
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
    await first.close();
    const second = await startDemoSite({
      port: 0,
      dataDir,
      quiet: true,
      demoPassword: 'second-pw',
    });
    const login = async (username: string, password: string) =>
      (
        (await (
          await fetch(`${second.url}service/ion_login.php`, form({ username, password }))
        ).json()) as Rec[]
      )[0]?.islogin;
    expect(second.accounts[0]).toEqual({ username: 'anna_demo', password: 'second-pw' });
    expect(await login('anna_demo', 'second-pw')).toBe('yes');
    expect(await login('anna_demo', 'first-pw')).toBe('no');
    expect(await login('stays', 'secret99')).toBe('yes');
    await second.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
