// `npm run bench:site`: concurrent requests against a demo site on loopback, for a fixed
// count (and at most a fixed time), reporting throughput, latency percentiles and errors.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import { startDemoSite } from '../src/server';

const TOTAL = Number(process.env.BENCH_REQUESTS ?? 5000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 32);
const MAX_SECONDS = Number(process.env.BENCH_MAX_SECONDS ?? 60);

// A member's day in the app: the dashboard, lists, a profile, mail and a small picture.
const MIX = [
  'service/ion_get_home.php?uid=1',
  'service/ion_get_online.php?uid=1&un=anna_demo',
  'service/ion_profile_view.php?uid=2',
  'service/ion_msg_inbox.php?uid=1&ser=normal',
  'service/ion_get_friends_cat.php?uid=1&type=2',
  'service/ion_get_search_result_r.php?uid=1&un=anna_demo&ids=refine&afrom=20&ato=40&country=&state=&sexuality=&seeking=63&sortby=online&pics=false&online=false&newtoday=false',
  'service/ion_get_meetme.php?uid=1&sex=0&age=18&to=90',
  'service/ion_get_albums.php?uid=1',
  'pic/member/7.jpg?v=1&x=150&y=150',
];

function get(agent: Agent, port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: `/${path}`, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.setTimeout(10000, () => req.destroy(new Error('timeout')));
    req.end();
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-site-bench-'));
  const site = await startDemoSite({ host: '127.0.0.1', port: 0, dataDir, quiet: true });
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  // Draw the pictures once so the run measures serving, not first drawing.
  for (const path of MIX) await get(agent, site.port, path);

  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const deadline = Date.now() + MAX_SECONDS * 1000;
  const started = process.hrtime.bigint();
  const worker = async () => {
    while (next < TOTAL && Date.now() < deadline) {
      const path = MIX[next++ % MIX.length]!;
      const t = process.hrtime.bigint();
      try {
        const status = await get(agent, site.port, path);
        if (status !== 200) {
          errors++;
          if (process.env.BENCH_DEBUG) console.error(status, path);
        }
      } catch {
        errors++;
      }
      latencies.push(Number(process.hrtime.bigint() - t) / 1e6);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });

  latencies.sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `requests: ${latencies.length} (concurrency ${CONCURRENCY}) in ${seconds.toFixed(2)} s`,
  );
  console.log(`throughput: ${(latencies.length / seconds).toFixed(0)} req/s`);
  console.log(
    `latency: p50 ${ms(percentile(latencies, 50))}, p90 ${ms(percentile(latencies, 90))}, p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies.at(-1) ?? NaN)}`,
  );
  console.log(`errors: ${errors}`);
  if (latencies.length < TOTAL) console.log(`stopped at the ${MAX_SECONDS} s limit`);
  if (errors > 0) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
