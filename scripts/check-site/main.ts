// `npm run check-site -- <domain> [--user NAME --password PASS] [--scheme https|http]
// [--json FILE]`: how the app will get on with a site, before anyone builds it. Reads
// only; logs in at most once.
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { checkSite, DEFAULTS, type CheckOptions } from './run';
import { formatReport, reportData, summarise } from './report';

export const USAGE = `Usage: npm run check-site -- <domain> [--user NAME --password PASS] [--scheme https|http] [--json FILE]

  <domain>             the site as the app's first screen takes it (members.example.org)
  --user, --password   a member account, to check the member screens too (one login, nothing changed);
                       the password may also come from CHECK_SITE_PASSWORD
  --scheme             https (the default) or http for a site without a certificate
  --json FILE          also write the result as data
  --origin URL         where the web build would be served from, for the cross-origin line (${DEFAULTS.origin})
  --timeout SECONDS    how long each request may take (${DEFAULTS.timeoutMs / 1000})`;

export type Parsed =
  { ok: true; options: CheckOptions; json?: string } | { ok: false; message: string };

export function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv = {}): Parsed {
  const named = new Map<string, string>();
  const loose: string[] = [];
  const takes = new Set(['--user', '--password', '--scheme', '--json', '--origin', '--timeout']);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] as string;
    const eq = a.indexOf('=');
    const [flag, inline] =
      a.startsWith('--') && eq > 0 ? [a.slice(0, eq), a.slice(eq + 1)] : [a, undefined];
    if (takes.has(flag)) {
      const v = inline ?? argv[++i];
      if (v === undefined) return { ok: false, message: `${flag} needs a value` };
      named.set(flag, v);
    } else if (a === '--help' || a === '-h') return { ok: false, message: '' };
    else if (a.startsWith('-')) return { ok: false, message: `unknown option ${a}` };
    else loose.push(a);
  }
  if (loose.length !== 1) return { ok: false, message: 'give the domain of one site' };
  const scheme = named.get('--scheme') ?? 'https';
  if (scheme !== 'https' && scheme !== 'http')
    return { ok: false, message: '--scheme is https or http' };
  const user = named.get('--user');
  const password = named.get('--password') ?? env['CHECK_SITE_PASSWORD'];
  if (
    (user !== undefined && password === undefined) ||
    (user === undefined && named.has('--password'))
  )
    return { ok: false, message: '--user and --password go together' };
  const timeout = named.get('--timeout');
  const seconds = timeout === undefined ? DEFAULTS.timeoutMs / 1000 : Number(timeout);
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 120)
    return { ok: false, message: '--timeout is a number of seconds up to 120' };
  const origin = named.get('--origin') ?? DEFAULTS.origin;
  if (!/^https?:\/\/[^/\s]+$/i.test(origin) && !/^capacitor:\/\/localhost$/.test(origin))
    return { ok: false, message: '--origin is a scheme and host, like https://app.example.org' };
  const domain = (loose[0] as string).trim();
  if (!/^(https?:\/\/)?[^\s/?#]+(\/[^\s?#]*)?$/i.test(domain))
    return { ok: false, message: 'the domain is a host name, like members.example.org' };
  const json = named.get('--json');
  return {
    ok: true,
    options: {
      domain,
      scheme,
      ...(user !== undefined && password !== undefined ? { user, password } : {}),
      timeoutMs: Math.round(seconds * 1000),
      origin,
      maxBytes: DEFAULTS.maxBytes,
      parallel: DEFAULTS.parallel,
    },
    ...(json !== undefined ? { json } : {}),
  };
}

export interface Io {
  out(text: string): void;
  err(text: string): void;
  env: NodeJS.ProcessEnv;
  fetch?: typeof fetch;
}

/** Runs the check; gives the exit code: 0 ready, 1 not ready, 2 a usage mistake. */
export async function main(argv: readonly string[], io: Io): Promise<number> {
  const parsed = parseArgs(argv, io.env);
  if (!parsed.ok) {
    if (parsed.message) io.err(`check-site: ${parsed.message}`);
    io.err(USAGE);
    return 2;
  }
  const result = await checkSite({ ...parsed.options, ...(io.fetch ? { fetch: io.fetch } : {}) });
  io.out(formatReport(result));
  if (parsed.json !== undefined) {
    try {
      writeFileSync(parsed.json, `${JSON.stringify(reportData(result), null, 2)}\n`);
    } catch (err) {
      io.err(`check-site: could not write ${parsed.json}: ${(err as Error).message}`);
      return 2;
    }
  }
  return summarise(result).ready ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void main(process.argv.slice(2), {
    out: (t) => console.log(t),
    err: (t) => console.error(t),
    env: process.env,
  }).then((code) => process.exit(code));
}
