// Fakes of the shell's services for controller tests: every call is recorded, the site
// answers from a script, and nothing touches a device or a network.
import type {
  AlertKind,
  Answer,
  AppContext,
  Dialogs,
  I18n,
  LocalStore,
  Navigator,
  Params,
  QvAlert,
  QvLoading,
  QvSetGet,
  SiteCallOptions,
  SiteResult,
  SiteService,
  Utils,
} from '../context';
import type { TextKey, TextValues } from '../i18n-keys';
import { ENGLISH } from '../i18n-keys';
import { documentLanguage, textOf } from '../i18n';
import { settings as buildSettings, type Settings } from '../../settings';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { readBody } from '../site-service';
import type { MemberActivity } from '../member-activity';
import { createAppActivity } from '../../member/activity';

export class FakeStore implements LocalStore {
  readonly data = new Map<string, string>();
  private readonly listeners = new Set<(key: string) => void>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string): string | undefined {
    return this.data.get(key);
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
    for (const l of [...this.listeners]) l(key);
  }
  clear(): void {
    const gone = [...this.data.keys()];
    this.data.clear();
    for (const key of gone) for (const l of [...this.listeners]) l(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  onChange(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The store as a plain record, for `toEqual`. */
  dump(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

export class FakeHolder implements QvSetGet {
  value: unknown = [{}];
  setObject(value: unknown): void {
    this.value = value;
  }
  getObject(): unknown {
    return this.value;
  }
}

export interface AlertCall {
  text: string | undefined;
  duration: number;
  kind: AlertKind;
}

export class FakeAlert implements QvAlert {
  readonly calls: AlertCall[] = [];
  show(text: string | undefined, duration: number, kind: AlertKind): void {
    this.calls.push({ text, duration, kind });
  }
  get last(): AlertCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}

/** Records the order of show and hide calls; `visible` tells whether a hide is still owed. */
export class FakeLoading implements QvLoading {
  readonly events: string[] = [];
  visible = false;
  show(): void {
    this.events.push('show');
    this.visible = true;
  }
  hide(): void {
    this.events.push('hide');
    this.visible = false;
  }
  showText(text: string, duration?: number): void {
    this.events.push(duration === undefined ? `text:${text}` : `text:${text}:${duration}`);
    this.visible = duration === undefined;
  }
}

export type NavCall =
  | { op: 'go'; route: string; params: Record<string, string> | undefined }
  | { op: 'goAsRoot'; route: string }
  | { op: 'back'; steps: number }
  | { op: 'enterAddress'; address: string }
  | { op: 'leaveApp' };

export class FakeNav implements Navigator {
  readonly calls: NavCall[] = [];
  go(route: string, ...params: unknown[]): void {
    this.calls.push({ op: 'go', route, params: params[0] as Record<string, string> | undefined });
  }
  goAsRoot(route: string): void {
    this.calls.push({ op: 'goAsRoot', route });
  }
  back(steps = 1): void {
    this.calls.push({ op: 'back', steps });
  }
  enterAddress(address: string): void {
    this.calls.push({ op: 'enterAddress', address });
  }
  leaveApp(): void {
    this.calls.push({ op: 'leaveApp' });
  }
  get last(): NavCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}

export interface SiteCall {
  method: 'GET' | 'POST';
  path: string;
  params: Params;
  /** The caller's early look at a long list: a script may hand it a head. */
  onFirst?: (head: Answer) => void;
}

/** What a scripted endpoint gives: an answer, a failure, or a promise of either. */
type Failure = { fail: true; status?: number };
/** A 200 with this body, read as the real service reads it (an HTML page, garbage, nothing). */
type Body = { body: string };
export type Scripted = unknown[] | Failure | Body | Promise<unknown[] | Failure | Body>;
export type Script = Scripted | ((params: Params, call: SiteCall) => Scripted);

const normalise = (raw: unknown): Answer =>
  Array.isArray(raw) && raw.length > 0 ? (raw as unknown as Answer) : [{}];

const early = ({ onFirst }: SiteCallOptions): Pick<SiteCall, 'onFirst'> =>
  onFirst ? { onFirst } : {};

/**
 * A site that answers from a script per path ("service/ion_login.php"). An unscripted
 * path fails like an unreachable site. Answers are normalised as the real service does.
 */
export class FakeSite implements SiteService {
  readonly calls: SiteCall[] = [];
  private readonly scripts = new Map<string, Script>();
  /** The answer of every path that has no script of its own. */
  fallback: Script | undefined;
  constructor(private readonly store: LocalStore) {}

  on(path: string, script: Script): this {
    this.scripts.set(path, script);
    return this;
  }

  /** Answers that the test releases by hand, to play out of order. */
  deferred(path: string): Array<(answer: unknown[] | Failure) => void> {
    const releases: Array<(answer: unknown[] | Failure) => void> = [];
    this.on(
      path,
      () =>
        new Promise<unknown[] | Failure>((resolve) => {
          releases.push(resolve);
        }),
    );
    return releases;
  }

  base(): string {
    return this.store.get('qv_domain') ?? '';
  }

  get(path: string, params: Params = [], opts: SiteCallOptions = {}): Promise<SiteResult> {
    return this.call({ method: 'GET', path, params, ...early(opts) });
  }

  post(path: string, params: Params = [], opts: SiteCallOptions = {}): Promise<SiteResult> {
    return this.call({ method: 'POST', path, params, ...early(opts) });
  }

  /** The calls to one path. */
  to(path: string): SiteCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  private async call(call: SiteCall): Promise<SiteResult> {
    this.calls.push(call);
    const script = this.scripts.get(call.path) ?? this.fallback;
    if (script === undefined) return { ok: false };
    const out = await (typeof script === 'function' ? script(call.params, call) : script);
    if ('body' in out) {
      const answer = readBody(out.body);
      return answer ? { ok: true, answer } : { ok: false, status: 200, unreadable: true };
    }
    if (!Array.isArray(out)) return { ok: false, ...(out.status ? { status: out.status } : {}) };
    return { ok: true, answer: normalise(out) };
  }
}

export class FakeI18n implements I18n {
  lang = 'english';
  tables: Record<string, Readonly<Record<string, string>>> = { english: ENGLISH };
  private readonly listeners = new Set<() => void>();
  constructor(private readonly store: LocalStore) {}
  t(key: TextKey, values?: TextValues): string {
    return textOf(this.tables[this.lang] ?? ENGLISH, documentLanguage(this.lang).lang, key, values);
  }
  current(): string {
    return this.lang;
  }
  async use(name: string): Promise<boolean> {
    if (!this.tables[name]) return false;
    this.lang = name;
    for (const l of this.listeners) l();
    return true;
  }
  async changeLang(name: string): Promise<boolean> {
    this.store.set('qv_lang', name);
    return this.use(name);
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class FakeUtils implements Utils {
  readonly probed: string[] = [];
  /** Addresses that load as pictures. */
  readonly images = new Set<string>();
  async isImage(url: string): Promise<boolean> {
    this.probed.push(url);
    return this.images.has(url);
  }
}

export interface DialogCall {
  op: 'confirm' | 'choose';
  title: string;
  text?: string;
  destructive?: boolean;
  options?: readonly string[];
}

/** Records every dialog and answers from `answers` (first in, first out), else `fallback`. */
export class FakeDialogs implements Dialogs {
  readonly calls: DialogCall[] = [];
  /** Answers for the next dialogs: true/false for confirm, an index or undefined for choose. */
  readonly answers: Array<boolean | number | undefined> = [];
  fallback: { confirm: boolean; choose: number | undefined } = { confirm: true, choose: 0 };
  async confirm(
    message: string,
    opts: { destructive?: boolean; text?: string } = {},
  ): Promise<boolean> {
    this.calls.push({
      op: 'confirm',
      title: message,
      ...(opts.text !== undefined ? { text: opts.text } : {}),
      destructive: opts.destructive === true,
    });
    const a = this.answers.length > 0 ? this.answers.shift() : this.fallback.confirm;
    return a === true;
  }
  async choose(title: string, options: readonly string[]): Promise<number | undefined> {
    this.calls.push({ op: 'choose', title, options });
    const a = this.answers.length > 0 ? this.answers.shift() : this.fallback.choose;
    return typeof a === 'number' ? a : undefined;
  }
  get last(): DialogCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}

export interface FakeContext extends AppContext {
  readonly nav: FakeNav;
  readonly store: FakeStore;
  readonly holder: FakeHolder;
  readonly site: FakeSite;
  readonly alert: FakeAlert;
  readonly loading: FakeLoading;
  readonly i18n: FakeI18n;
  readonly utils: FakeUtils;
  readonly dialogs: FakeDialogs;
  readonly platform: FakePlatform;
  readonly activity: MemberActivity;
}

export function createFakeContext(
  opts: { store?: Record<string, string>; settings?: Partial<Settings> } = {},
): FakeContext {
  const store = new FakeStore(opts.store);
  const site = new FakeSite(store);
  const i18n = new FakeI18n(store);
  const dialogs = new FakeDialogs();
  const platform = createFakePlatform();
  return {
    nav: new FakeNav(),
    store,
    holder: new FakeHolder(),
    site,
    alert: new FakeAlert(),
    loading: new FakeLoading(),
    i18n,
    utils: new FakeUtils(),
    dialogs,
    settings: { ...buildSettings, ...opts.settings },
    platform,
    // Reads the fake site's dashboard answer when asked; no timer of its own runs.
    activity: createAppActivity({
      site,
      store,
      i18n,
      dialogs,
      platform,
      appName: 'Members',
      setInterval: () => 0,
      clearInterval: () => undefined,
    }),
  };
}

/** Lets every pending promise callback run (answers from the fake site, chained steps). */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The value of a named parameter of a recorded call. */
export const param = (call: SiteCall | undefined, name: string): string | undefined =>
  call?.params.find(([n]) => n === name)?.[1];
