/*
 * Tests how npm start reads its environment, and that a started process ends together with its
 * npm. The settings are plain function calls; the last test runs start-follow.fixture.ts through a
 * real npm and learns its process id from the "ready" line.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { paymentSettings, requestLog } from './start-settings';

/**
 * Signal 0 delivers nothing; kill just throws when the process cannot be signalled, which counts
 * as ended here.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('npm start settings', () => {
  it.each([
    [{}, resolve('demo-site/data/requests.log')],
    [{ DEMO_REQUEST_LOG: '' }, resolve('demo-site/data/requests.log')],
    [{ DEMO_REQUEST_LOG: '-' }, '-'],
    [{ DEMO_REQUEST_LOG: 'logs/site.log' }, resolve('logs/site.log')],
  ])('with %j the requests go to %s', (env, where) => {
    expect(requestLog(env, 'demo-site/data')).toBe(where);
  });

  // A sandbox id is passed on only when no production id is given. An explicit TEST_MODE wins over
  // "yes", and an id of spaces counts as none.
  it.each([
    [{}, {}],
    [
      { PAYPAL_CLIENT_ID_SANDBOX: 'sb-1' },
      { PAYPAL_CLIENT_ID_PRODUCTION: 'sb-1', TEST_MODE: 'yes' },
    ],
    [
      { PAYPAL_CLIENT_ID_SANDBOX: 'sb-1', TEST_MODE: 'no' },
      { PAYPAL_CLIENT_ID_PRODUCTION: 'sb-1', TEST_MODE: 'no' },
    ],
    [{ PAYPAL_CLIENT_ID_SANDBOX: 'sb-1', PAYPAL_CLIENT_ID_PRODUCTION: 'live-2' }, {}],
    [{ PAYPAL_CLIENT_ID_SANDBOX: '  ' }, {}],
  ])('with %j the build also gets %j', (env, extra) => {
    expect(paymentSettings(env)).toEqual(extra);
  });
});

describe('npm start and the process that started it', () => {
  it('ends when its npm is stopped by its process id', async () => {
    const npm = spawn(
      'npm',
      ['exec', '--offline', '--', 'tsx', 'scripts/start-follow.fixture.ts'],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const pid = await new Promise<number>((ok, fail) => {
      let out = '';
      npm.stdout.on('data', (d: Buffer) => {
        // Output can arrive in pieces, so the pattern runs over everything received so far.
        out += d.toString();
        const m = /ready (\d+)/.exec(out);
        if (m) ok(Number(m[1]));
      });
      npm.once('exit', () => fail(new Error(`npm ended first: ${out}`)));
    });
    try {
      expect(alive(pid)).toBe(true);
      npm.kill('SIGTERM');
      // Only npm got the signal. The fixture notices at its next 100 ms check, hence the polling.
      await expect.poll(() => alive(pid), { timeout: 10_000 }).toBe(false);
    } finally {
      // If the expectation failed, the fixture's interval would keep it running after the test.
      if (alive(pid)) process.kill(pid);
    }
  }, 30_000);
});
