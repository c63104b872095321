// The check's table and summary, and the same as data for `--json`.
import type { CheckResult, Line } from './run';

/** A site's texts reach the terminal: no control character may steer it. */
const printable = (s: string): string =>
  // eslint-disable-next-line no-control-regex
  s.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');

/**
 * The last column stays short for a failure: the reason is printed by formatReport on an indented
 * row below. A skipped line falls through to the final return and shows its bare detail.
 */
const result = (l: Line): string => {
  if (l.state === 'ok') return `ok: ${l.detail}`;
  if (l.state === 'fail') return l.group === 'endpoint' ? 'NOT READABLE' : 'PROBLEM';
  if (l.state === 'warn') return `note: ${l.detail}`;
  return l.detail;
};

/**
 * Empty when a line has neither status nor time, as for a skipped line. A time without a status
 * means the request got no answer, so 200, JSON and 120 give "200 JSON 120 ms", while a lone 120
 * gives "no answer 120 ms".
 */
const answerText = (l: Line): string => {
  if (l.status === undefined && l.ms === undefined) return '';
  const parts: string[] = [];
  parts.push(l.status !== undefined ? String(l.status) : 'no answer');
  if (l.body && l.body !== 'none') parts.push(l.body);
  if (l.ms !== undefined) parts.push(`${l.ms} ms`);
  return parts.join(' ');
};

/**
 * Never cuts: a text as long as the column or longer gets one space, so its row shifts right but
 * the cells stay apart.
 */
const pad = (s: string, n: number): string =>
  s.length >= n ? `${s} ` : s + ' '.repeat(n - s.length);

/** What a member would see, in the words of the screens: "Who's Online: the list would be empty: ...". */
export const consequence = (l: Line): string =>
  [l.screens.join(', '), l.effect, l.detail].filter((s) => s !== undefined && s !== '').join(': ');

const isProbed = (l: Line): boolean => l.group === 'endpoint' && l.state !== 'skipped';

export interface Summary {
  endpointsReadable: number;
  endpointsProbed: number;
  failures: number;
  notes: number;
  ready: boolean;
}

/**
 * Readable and probed count endpoint lines only, with skipped ones left out of both. Failures come
 * from every group, so a broken picture alone makes the site not ready, while notes never do.
 */
export const summarise = (r: CheckResult): Summary => {
  const probed = r.lines.filter(isProbed);
  const failures = r.lines.filter((l) => l.state === 'fail').length;
  return {
    endpointsReadable: probed.filter((l) => l.state === 'ok').length,
    endpointsProbed: probed.length,
    failures,
    notes: r.lines.filter((l) => l.state === 'warn').length,
    ready: failures === 0,
  };
};

export function formatReport(r: CheckResult): string {
  const out: string[] = [];
  out.push(
    `Checking ${r.site}${r.member ? ' as a logged-in member' : ' without a member account'}`,
  );
  out.push('');
  // The 5 is the room for a method padded to four letters plus a space: a 30-letter name with a
  // method asks for 30 + 5 + 2 = 37. The cap of 52 keeps one long name from widening every row.
  const nameWidth = Math.min(
    52,
    Math.max(...r.lines.map((l) => l.name.length + (l.method ? 5 : 0))) + 2,
  );
  const answerWidth = Math.max(...r.lines.map((l) => answerText(l).length)) + 2;
  out.push(pad('what', nameWidth) + pad('answer', answerWidth) + 'the app');
  for (const l of r.lines) {
    const name = l.method ? `${l.method.padEnd(4)} ${l.name}` : l.name;
    out.push(pad(name, nameWidth) + pad(answerText(l), answerWidth) + result(l));
    if (l.state === 'fail') out.push(`    ${consequence(l)}`);
  }
  const s = summarise(r);
  out.push('');
  out.push(
    `${s.endpointsReadable} of ${s.endpointsProbed} endpoints readable; ${s.failures === 0 ? 'nothing else wrong' : `${s.failures} problem${s.failures === 1 ? '' : 's'}`}; ${r.seconds.toFixed(1)} s.`,
  );
  const fails = r.lines.filter((l) => l.state === 'fail');
  if (fails.length > 0) {
    out.push('');
    out.push('What members would see:');
    for (const l of fails) out.push(`  - ${consequence(l)} (${l.name})`);
  }
  // Several lines can share one fix, so the Set prints each once, in the order first met. Notes
  // bring their fixes too, so this list can appear under a site that is ready.
  const fixes = [
    ...new Set(r.lines.filter((l) => l.state !== 'ok' && l.fix).map((l) => l.fix as string)),
  ];
  if (fixes.length > 0) {
    out.push('');
    out.push('What to do:');
    for (const f of fixes) out.push(`  - ${f}`);
  }
  out.push('');
  out.push(s.ready ? 'The site is ready for the app.' : 'The site is not ready for the app yet.');
  // Cleaned entry by entry before joining: a line break is itself a control character, so cleaning
  // the joined text would turn the whole report into one row.
  return out.map(printable).join('\n');
}

/** The same as the table, as data; no answer bodies, member ids or passwords. */
export const reportData = (r: CheckResult) => ({
  site: r.site,
  account: r.account,
  member: r.member,
  seconds: Math.round(r.seconds * 10) / 10,
  summary: summarise(r),
  lines: r.lines.map((l) => ({ ...l, screens: [...l.screens] })),
});
