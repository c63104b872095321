// What `npm start` makes of its environment and of the processes that started it, apart
// from the start itself so it can be tested.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

/** Where the demo site's request lines go: a file, or the terminal for `-`. */
export const requestLog = (env: NodeJS.ProcessEnv, dataDir: string): string | '-' => {
  const given = env.DEMO_REQUEST_LOG?.trim();
  if (given === '-') return '-';
  return resolve(given || join(dataDir, 'requests.log'));
};

/**
 * The build's payment settings. The demo is a test site: a PayPal sandbox client id alone
 * is the one the web build's buttons use, so a newcomer's own sandbox walks the checkout.
 */
export const paymentSettings = (env: NodeJS.ProcessEnv): Record<string, string> => {
  const sandbox = env.PAYPAL_CLIENT_ID_SANDBOX?.trim();
  return sandbox && !env.PAYPAL_CLIENT_ID_PRODUCTION?.trim()
    ? { PAYPAL_CLIENT_ID_PRODUCTION: sandbox, TEST_MODE: env.TEST_MODE ?? 'yes' }
    : {};
};

/** The process's ancestors, nearest first, up to the first `npm`/`npx` (the one a member stops). */
const launchers = (): number[] => {
  const chain: number[] = [];
  let pid = process.ppid;
  for (let i = 0; i < 6 && pid > 1; i++) {
    let line: string;
    try {
      line = execFileSync('ps', ['-o', 'ppid=,args=', '-p', String(pid)], { encoding: 'utf8' });
    } catch {
      break;
    }
    chain.push(pid);
    const m = /^\s*(\d+)\s+(.*)$/.exec(line.trim());
    if (!m) break;
    if (/(^|[\s/])np[mx]([\s.]|$)|npm-cli|npx-cli/.test(m[2] ?? '')) return chain;
    pid = Number(m[1]);
  }
  // No npm above: only the direct parent (tsx) is ours to follow.
  return chain.slice(0, 1);
};

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Calls `gone` once the process that started this one (or the npm above it) has ended. */
export function followLaunchers(gone: () => void, everyMs = 500): () => void {
  const above = launchers();
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent && above.every(alive)) return;
    clearInterval(timer);
    gone();
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
