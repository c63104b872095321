// One check of a site: the probe picture first (it also proves the certificate), then the
// public reads and the one login, then the member's reads, pictures, uploads and the video
// chat page. Every request shares one limit of parallel requests and its own timeout.
import { createSiteService } from '../../src/shell/site-service';
import type { LocalStore } from '../../src/shell/context';
import { logIn } from '../../src/account/site';
import { sized } from '../../src/shell/records/member-card';
import { cleanDomain } from '../../src/account/forms';
import { confirmUpload } from '../../src/media/site';
import { createTransport, type CheckTransport, type Exchange } from './transport';
import {
  FIX,
  bodyKind,
  httpProblem,
  isPicture,
  mb,
  noAnswer,
  parseAnswer,
  type Problem,
} from './judge';
import {
  LOGIN_PATH,
  PROBE_PICTURE,
  PROBES,
  UPLOAD_PATHS,
  VIDEO_CHAT_PAGE,
  type Found,
  type Probe,
  type Session,
} from './probes';

export type LineState = 'ok' | 'fail' | 'warn' | 'skipped';
export type LineGroup = 'site' | 'endpoint' | 'picture' | 'upload' | 'page' | 'web';

/**
 * One row of the result. Status, body, ms and bytes are filled by answerOf and stay absent where
 * no request belongs to the row, as for TLS or a skipped probe.
 */
export interface Line {
  name: string;
  group: LineGroup;
  method?: 'GET' | 'POST';
  status?: number;
  /** JSON, HTML, text, image, empty or none. */
  body?: string;
  ms?: number;
  bytes?: number;
  state: LineState;
  /** What a readable answer held, or what is wrong. */
  detail: string;
  screens: readonly string[];
  /**
   * What goes wrong for a member if this fails. It is set before the outcome is known, so an ok
   * line can carry it too.
   */
  effect?: string;
  fix?: string;
}

/**
 * A login is tried only when both user and password are defined; an empty string counts as given.
 */
export interface CheckOptions {
  domain: string;
  scheme: 'https' | 'http';
  user?: string;
  password?: string;
  timeoutMs: number;
  /** Where the web build would be served from, for the cross-origin line. */
  origin: string;
  maxBytes: number;
  parallel: number;
  /**
   * Handed to the transport when present; otherwise the key is left out altogether.
   */
  fetch?: typeof fetch;
}

export interface CheckResult {
  site: string;
  /** A member account was given. */
  account: boolean;
  /**
   * True only after a login that was accepted and named a uid. It stays false on the early
   * returns, even if an account was given.
   */
  member: boolean;
  lines: Line[];
  seconds: number;
}

export const DEFAULTS = {
  timeoutMs: 10_000,
  origin: 'http://localhost:8080',
  // Far above any list a phone should read at once, well below what would hurt this machine.
  maxBytes: 4 * 1024 * 1024,
  parallel: 4,
} as const;

/**
 * Keeps its values in the very object passed in, so nothing outlives the check. Listeners are
 * never called; onChange just hands back an unsubscribe function that does nothing.
 */
const memoryStore = (values: Record<string, string>): LocalStore => ({
  get: (k) => values[k],
  set: (k, v) => {
    values[k] = v;
  },
  clear: () => {
    for (const k of Object.keys(values)) delete values[k];
  },
  keys: () => Object.keys(values),
  onChange: () => () => undefined,
});

/**
 * A missing status leaves the key out instead of setting it to undefined. An answer over the size
 * limit is named as such in place of its body kind.
 */
const answerOf = (e: Exchange | undefined): Pick<Line, 'status' | 'body' | 'ms' | 'bytes'> =>
  e === undefined
    ? {}
    : {
        ...(e.status !== undefined ? { status: e.status } : {}),
        body: e.error === 'too-large' ? 'too large' : bodyKind(e),
        ms: e.ms,
        bytes: e.bytes,
      };

/**
 * Takes anything with a problem text, so a rejected verdict or a failed parse can be passed
 * straight in. The fix key is added only when there is one.
 */
const failed = (base: Omit<Line, 'state' | 'detail'>, p: Problem): Line => ({
  ...base,
  state: 'fail',
  detail: p.problem,
  ...(p.fix ? { fix: p.fix } : {}),
});

/**
 * The steps depend on each other: the probe picture may end the check early, the login fills the
 * session for the member's probes, and the pictures are picked from answers already collected.
 * Problems found in answers become lines instead of exceptions.
 */
export async function checkSite(opts: CheckOptions): Promise<CheckResult> {
  const started = performance.now();
  const domain = cleanDomain(opts.domain);
  const base = `${opts.scheme}://${domain}/`;
  const transport: CheckTransport = createTransport({
    timeoutMs: opts.timeoutMs,
    maxBytes: opts.maxBytes,
    parallel: opts.parallel,
    ...(opts.fetch ? { fetch: opts.fetch } : {}),
  });
  const lines: Line[] = [];
  // Reads the shared lines and the clock when called, so it must come after the last push.
  const done = (member: boolean): CheckResult => ({
    site: base,
    account: opts.user !== undefined,
    member,
    lines,
    seconds: (performance.now() - started) / 1000,
  });
  // Every exchange made through the site service, from all probes together. Since these run in
  // parallel, its order is not the table's; the helpers at the end look answers up by path.
  const serviceAnswers: Exchange[] = [];

  /** The app's site service over the check's transport, telling this one call's exchange. */
  const service = () => {
    // Separate for each service() call, so last() gives that caller's own exchange even while
    // other probes are running.
    const seen: Exchange[] = [];
    const http = transport.facility((e) => {
      seen.push(e);
      serviceAnswers.push(e);
    });
    // Our transport's own limit ends a call first, so its exchange is always told.
    const site = createSiteService(http, memoryStore({ qv_domain: base }), {
      timeoutMs: opts.timeoutMs + 5_000,
    });
    return { site, last: () => seen[seen.length - 1] };
  };

  // ---- The probe picture: without it the app does not take the site at all.
  const probe = await transport.fetchRaw(base + PROBE_PICTURE);
  const probeBase = {
    name: PROBE_PICTURE,
    group: 'site' as const,
    method: 'GET' as const,
    screens: ['Select Domain'],
    effect: 'the app would say "Please check your domain" and not take the site',
    ...answerOf(probe),
  };
  if (opts.scheme === 'https') {
    if (probe.error === 'tls') {
      // The cast relies on noAnswer returning a problem for a tls error.
      const p = noAnswer(probe, opts) as Problem;
      lines.push(
        failed(
          {
            name: 'TLS',
            group: 'site',
            screens: ['every screen'],
            effect: 'the phone would refuse to talk to the site',
          },
          p,
        ),
      );
      // Every other request would be refused the same way.
      return done(false);
    }
    // Any status, even an error, means the https connection was made. After a timeout or network
    // error there is none, so no TLS line is written and the probe picture's line tells the
    // failure.
    if (probe.status !== undefined)
      lines.push({
        name: 'TLS',
        group: 'site',
        screens: [],
        state: 'ok',
        detail: 'the certificate is accepted',
      });
  } else {
    // A warning, not a failure: summarise can still call a plain http site ready.
    lines.push({
      name: 'TLS',
      group: 'site',
      screens: ['every screen'],
      state: 'warn',
      detail: 'plain http: passwords and messages would travel unencrypted',
      fix: 'get a certificate and check again with https; a plain http build needs SITE_SCHEME=http',
    });
  }
  // The first problem found wins, from the most basic to the most specific. A timeout is thus
  // reported as such and not as "not a picture".
  const probeProblem =
    noAnswer(probe, opts) ??
    httpProblem(probe) ??
    (isPicture(probe)
      ? undefined
      : {
          problem: `the answer is not a picture (${bodyKind(probe)})`,
          fix: "put the mobile service add-on's picture at service/ionic.png",
        });
  lines.push(
    probeProblem
      ? failed(probeBase, probeProblem)
      : { ...probeBase, state: 'ok', detail: 'a picture' },
  );
  // Nothing answers there: every other line would only say the same.
  if (probe.error === 'network') return done(false);

  // ---- One endpoint through the app's own function
  const found: Found = {};
  // Empty until loginLine fills it. Probes that need the member's uid or name must therefore start
  // after the login has finished.
  const session: Session = { uid: '', username: '' };
  // The app's own function makes the call, but the verdict comes from the raw exchange, so the
  // line can say what was wrong with the answer. The order of the checks goes from no request,
  // through no answer and unreadable answer, to wrong shape.
  const runProbe = async (p: Probe): Promise<Line> => {
    const lineBase = {
      name: p.name,
      group: 'endpoint' as const,
      method: p.method,
      screens: p.screens,
      effect: p.effect,
    };
    const { site, last } = service();
    const reply = await p.call(site, session, found);
    const e = last();
    const shown = { ...lineBase, ...answerOf(e) };
    if (e === undefined) return failed(shown, { problem: 'no request was sent' });
    const none = noAnswer(e, opts);
    if (none) return failed(shown, none);
    const parsed = parseAnswer(e);
    if ('problem' in parsed) return failed(shown, parsed);
    const verdict = p.shape(parsed.value);
    if (!verdict.ok) return failed(shown, verdict);
    // Only a value from an answer of the right shape is kept for later probes. If the app's
    // function could not read it, the line is still ok but nothing is kept, and a probe needing
    // that value is skipped.
    if (reply.ok) p.keep?.(reply.value, found);
    return { ...shown, state: 'ok', detail: verdict.detail };
  };

  // Probes with needs wait for the third round, because the value they ask about comes from
  // another probe's answer.
  const publicFirst = PROBES.filter((p) => !p.member && !p.needs);
  const loginLine = async (): Promise<Line | undefined> => {
    if (opts.user === undefined || opts.password === undefined) return undefined;
    const lineBase = {
      name: LOGIN_PATH,
      group: 'endpoint' as const,
      method: 'POST' as const,
      screens: ['Login'],
      effect: 'the member could not log in',
    };
    const { site, last } = service();
    const reply = await logIn(site, opts.user, opts.password);
    const e = last();
    const shown = { ...lineBase, ...answerOf(e) };
    if (e === undefined) return failed(shown, { problem: 'no request was sent' });
    const none = noAnswer(e, opts);
    if (none) return failed(shown, none);
    const parsed = parseAnswer(e);
    if ('problem' in parsed) return failed(shown, parsed);
    if (!reply.ok) return failed(shown, { problem: 'the answer could not be read' });
    const a = reply.value;
    // Tested before the refusal below, since the site did say yes. Without a uid the member's
    // probes would ask about nobody; a uid of blanks counts as missing too.
    if (a.islogin === 'yes' && (a.uid ?? '').trim() === '')
      return failed(shown, {
        problem: 'the site took the login but named no member (no uid)',
        fix: FIX.fields,
      });
    // The site's message is cut to 120 characters and then quoted as JSON, so a line break in it
    // shows as \n and the quotes mark where the site's words begin and end.
    if (a.islogin !== 'yes')
      return failed(shown, {
        problem: `the site refused the login${a.msg ? `: ${JSON.stringify(a.msg.slice(0, 120))}` : ''}`,
        fix: 'check the user name and password (the check tries once only)',
      });
    // These values are set only on success, and before the line is returned, so whoever awaits
    // loginLine finds the session complete.
    session.uid = a.uid ?? '';
    session.username = a.username ?? opts.user;
    dashboardPhoto = a.thumb_large ?? '';
    return { ...shown, state: 'ok', detail: 'logged in' };
  };
  // Declared after the function that assigns it. That works because loginLine is first called
  // below, once this line has run.
  let dashboardPhoto = '';

  // Both may run at once because no probe in this round needs a member. Promise.all keeps the
  // order of its input, not of completion, so firstLines[i] belongs to publicFirst[i].
  const [firstLines, login] = await Promise.all([
    Promise.all(publicFirst.map(runProbe)),
    loginLine(),
  ]);
  // Collects the lines of all three rounds by probe name, to be read back in the table's order.
  // Names must be unique: a second probe of the same name would replace the first one's line.
  const byName = new Map<string, Line>();
  publicFirst.forEach((p, i) => byName.set(p.name, firstLines[i] as Line));

  const member = login?.state === 'ok';
  // Member probes that need nothing but the session. They are awaited in full before the third
  // round, as their keep may supply what that round asks for.
  const secondRound = PROBES.filter((p) => p.member && !p.needs);
  if (member) (await Promise.all(secondRound.map(runProbe))).forEach((l) => byName.set(l.name, l));
  // A public probe with needs still runs without a login; a member one is dropped here and gets no
  // line of its own.
  const thirdRound = PROBES.filter((p) => p.needs && (member || !p.member));
  const thirdLines = await Promise.all(
    thirdRound.map(async (p): Promise<Line> => {
      // An absent value means the earlier probe found none or failed. The line is skipped, not
      // failed, so it counts neither as a problem nor among the probed endpoints.
      if (p.needs && found[p.needs] === undefined)
        return {
          name: p.name,
          group: 'endpoint',
          method: p.method,
          screens: p.screens,
          state: 'skipped',
          detail:
            p.needs === 'albumId'
              ? 'not asked: the member has no album'
              : 'not asked: no country to ask about',
        };
      return runProbe(p);
    }),
  );
  thirdRound.forEach((p, i) => byName.set(p.name, thirdLines[i] as Line));

  // In the table's order, the login between the public reads and the member's.
  for (const p of PROBES.filter((q) => !q.member)) {
    const l = byName.get(p.name);
    if (l) lines.push(l);
  }
  if (login) lines.push(login);
  for (const p of PROBES.filter((q) => q.member)) {
    const l = byName.get(p.name);
    if (l) lines.push(l);
  }
  // One line stands for all the member probes left out. It is skipped, so a check without an
  // account can still end as ready; a refused login already has its own failed line.
  if (!member)
    lines.push({
      name: 'the member area',
      group: 'endpoint',
      screens: [],
      state: 'skipped',
      detail: login
        ? 'not asked: no member logged in'
        : 'not asked: give --user and --password to check the member screens',
    });

  // ---- Pictures, uploads, video chat page
  const picture = async (
    name: string,
    address: string | undefined,
    screens: string[],
    effect: string,
  ): Promise<Line> => {
    const lineBase = { name, group: 'picture' as const, method: 'GET' as const, screens, effect };
    // An empty string counts as no address too, which is what dashboardPhoto holds when the login
    // answer gave none.
    if (!address)
      return {
        ...lineBase,
        state: 'skipped',
        detail: 'not asked: the site gave no picture address',
      };
    // A relative address such as "photos/1.jpg" is failed here without a request.
    if (!/^https?:\/\//i.test(address))
      return failed(lineBase, {
        problem: 'the address is not a web address',
        fix: "the site's picture addresses must start with http:// or https://",
      });
    const e = await transport.fetchRaw(address);
    const shown = { ...lineBase, ...answerOf(e) };
    const none = noAnswer(e, opts);
    if (none) return failed(shown, none);
    // Comes before the status test because a login page often answers 200, and the redirect
    // explains more than "not a picture" would. A redirect that ends at a picture is accepted.
    if (e.redirectedTo !== undefined && !isPicture(e))
      return failed(shown, {
        problem: `the site sent it on to ${e.redirectedTo} (a login page?)`,
        fix: 'let the picture addresses answer without a web login',
      });
    if (e.status === undefined || e.status < 200 || e.status > 299)
      return failed(shown, {
        problem: `answered ${e.status ?? 'nothing'}`,
        fix: "the picture addresses the site gives must load: check the site's picture script",
      });
    if (!isPicture(e))
      return failed(shown, {
        problem: `the answer is not a picture (${bodyKind(e)})`,
        fix: "the picture addresses the site gives must load: check the site's picture script",
      });
    // Below 1 MB the size is rounded up to whole KB: 1,500 bytes show as 2 KB, so a small picture
    // never reads as 0 KB.
    return {
      ...shown,
      state: 'ok',
      detail: `a picture, ${e.bytes < 1024 * 1024 ? `${Math.ceil(e.bytes / 1024)} KB` : mb(e.bytes)}`,
    };
  };

  // Checks that the endpoint is there, not that an upload works: the parsed answer's content is
  // not judged.
  const upload = async (u: (typeof UPLOAD_PATHS)[number]): Promise<Line> => {
    const lineBase = {
      name: u.path,
      group: 'upload' as const,
      method: 'GET' as const,
      screens: u.screens,
      effect: 'uploads would fail',
    };
    const { site, last } = service();
    // No value and no file: the request can only say whether the endpoint is there. The
    // first two are asked just so by the app after each upload.
    await (u.getOk ? confirmUpload(site, u.path) : site.get(u.path));
    const e = last();
    const shown = { ...lineBase, ...answerOf(e) };
    if (e === undefined) return failed(shown, { problem: 'no request was sent' });
    const none = noAnswer(e, opts);
    if (none) return failed(shown, none);
    const status = e.status ?? 0;
    // A 405 refuses the method, which shows that something is there to refuse it. It must be
    // caught before parseAnswer, and it counts only for paths not marked getOk, as the app itself
    // sends a GET to the others.
    if (!u.getOk && status === 405)
      return { ...shown, state: 'ok', detail: 'there (takes uploads only)' };
    const parsed = parseAnswer(e);
    if ('problem' in parsed) return failed(shown, parsed);
    return { ...shown, state: 'ok', detail: 'there' };
  };

  const videoChat = async (): Promise<Line> => {
    const lineBase = {
      name: VIDEO_CHAT_PAGE,
      group: 'page' as const,
      method: 'GET' as const,
      screens: ['Video Chat'],
      effect: 'premium members would get an error page',
    };
    // Without a login the page is asked with no uid at all. The uid comes from the site's answer,
    // so it is encoded to keep characters such as & from splitting the query.
    const uid = member ? `?uid=${encodeURIComponent(session.uid)}` : '';
    const e = await transport.fetchRaw(`${base}${VIDEO_CHAT_PAGE}${uid}`);
    const shown = { ...lineBase, ...answerOf(e) };
    const none = noAnswer(e, opts);
    if (none) return failed(shown, none);
    // Tested ahead of the general status check, which would catch 404 as well but give advice
    // about the error log instead of the add-on.
    if (e.status === 404)
      return failed(shown, {
        problem: 'not found (404)',
        fix: 'install the video chat add-on, or leave video chat out of the side menu',
      });
    if (e.status === undefined || e.status < 200 || e.status > 299)
      return failed(shown, {
        problem: `answered ${e.status ?? 'nothing'}`,
        fix: 'the chat page fails on the site: its error log says why',
      });
    // Any redirect fails here, even one that ends in a 2xx page, because an HTML page alone cannot
    // be told from a login form.
    if (e.redirectedTo !== undefined)
      return failed(shown, {
        problem: `the site sent it on to ${e.redirectedTo} (a login page?)`,
        fix: 'let the chat page open without a web login',
      });
    return { ...shown, state: 'ok', detail: bodyKind(e) === 'HTML' ? 'a page' : 'there' };
  };

  // A list's first member with a picture: what a list row would show.
  const thumb = firstThumb(lines, serviceAnswers);
  // The member's two pictures are left out entirely without a login, while the background, the
  // uploads and the chat page are checked either way. The results are pushed afterwards in a fixed
  // order, whichever finishes first.
  const [photoLine, thumbLine, bgLine, uploads, chat] = await Promise.all([
    member
      ? picture(
          'the dashboard photo',
          dashboardPhoto,
          ['Home'],
          'the dashboard would show no photo',
        )
      : Promise.resolve(undefined),
    member
      ? picture(
          'a list thumbnail',
          thumb,
          ["Who's Online", 'every member list'],
          'the rows would show no pictures',
        )
      : Promise.resolve(undefined),
    picture(
      'the background picture',
      backgroundOf(serviceAnswers),
      ['Select Domain', 'Login'],
      'the app would show its own background',
    ),
    Promise.all(UPLOAD_PATHS.map(upload)),
    videoChat(),
  ]);
  for (const l of [photoLine, thumbLine, bgLine]) if (l) lines.push(l);
  lines.push(...uploads, chat);

  // ---- Cross-origin: only the web build needs it, so it is a note, never a failure. It is
  // asked apart: the phone sends no Origin, and a site may treat one differently.
  const cors = await transport.fetchRaw(`${base}service/ion_get_mobile_admin.php`, {
    Origin: opts.origin,
  });
  const allowed = cors.allowOrigin === '*' || cors.allowOrigin === opts.origin;
  lines.push(
    allowed
      ? {
          name: 'CORS',
          group: 'web',
          screens: [],
          state: 'ok',
          detail: `the web build at ${opts.origin} may read the site's answers`,
        }
      : {
          name: 'CORS',
          group: 'web',
          screens: ['the web build'],
          state: 'warn',
          detail: `the answers do not allow ${opts.origin} (the Android build does not need this)`,
          fix: `only if you host the web build: answer service/ with "Access-Control-Allow-Origin: ${opts.origin}"`,
        },
  );
  return done(member);
}

/** The background address from the mobile settings answer, as the site selection reads it. */
function backgroundOf(answers: Exchange[]): string | undefined {
  // The path is matched by its end, so a site installed in a subfolder is found too.
  const e = answers.find((x) => x.path.endsWith('/service/ion_get_mobile_admin.php'));
  return e ? field(e, 'mobile_image') : undefined;
}

/**
 * Reads one text from the first row of a JSON list. For [{"mobile_image":" "}] it gives undefined,
 * as it does for a bare object, an empty list or text that is not JSON; a usable value is returned
 * untrimmed.
 */
function field(e: Exchange, key: string): string | undefined {
  try {
    const v: unknown = JSON.parse(e.text);
    const r = Array.isArray(v) ? (v[0] as unknown) : undefined;
    const f = typeof r === 'object' && r !== null ? (r as Record<string, unknown>)[key] : undefined;
    return typeof f === 'string' && f.trim() !== '' ? f : undefined;
  } catch {
    return undefined;
  }
}

/** The first member picture of a readable member list, at the size a row asks for. */
function firstThumb(lines: Line[], answers: Exchange[]): string | undefined {
  // In order of preference: a later list is looked at only if the ones before it gave no picture.
  const lists = [
    '/service/ion_get_online.php',
    '/service/ion_get_search_result_r.php',
    '/service/ion_get_friends_cat.php',
  ];
  for (const path of lists) {
    const e = answers.find((x) => x.path.endsWith(path));
    // The list's own line must be ok, so these lines have to be pushed before this runs. Line
    // names lack the leading slash, and startsWith lets a name go on after the path.
    if (!e || !lines.some((l) => l.state === 'ok' && `/${l.name}`.startsWith(path))) continue;
    try {
      const v: unknown = JSON.parse(e.text);
      if (!Array.isArray(v)) continue;
      for (const r of v as unknown[]) {
        const t =
          typeof r === 'object' && r !== null ? (r as Record<string, unknown>)['thumb'] : undefined;
        // Rows without a usable thumb are passed over, so one member without a photo does not end
        // the search.
        const s = typeof t === 'string' ? sized(t, 150, 150) : undefined;
        if (s) return s;
      }
    } catch {
      // Not readable: the line above says so already.
    }
  }
  // The caller turns this into a skipped picture line, not a failure.
  return undefined;
}
