// The services every screen controller gets, through one context object made at start-up.
// Controllers depend on these interfaces only; the shell supplies the real ones and tests
// supply fakes.
import type { GoArgs, PlainRoute, RouteName } from './routes';
import type { Settings } from '../settings';
import type { Platform } from '../platform/types';
import type { TextKey, TextValues } from './i18n-keys';
import type { MemberActivity } from './member-activity';

export type AlertKind = 'warning' | 'success' | 'info' | 'wait' | 'sent';

export interface QvAlert {
  /** Shows the strip with the text and icon; hides it after `duration` ms. */
  show(text: string | undefined, duration: number, kind: AlertKind): void;
}

export interface QvLoading {
  /** "Please Wait." after a 500 ms show delay. */
  show(): void;
  hide(): void;
  /** The indicator with a text of its own, hidden after `duration` ms or at the next `hide`. */
  showText(text: string, duration?: number): void;
}

/** The phone's key-value store of texts, read synchronously from a copy loaded at start. */
export interface LocalStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  clear(): void;
  /** Every key present, for tests and the logout reset. */
  keys(): string[];
  /** Called with the key after each write, and with every key a clear removed; gives the unsubscribe. */
  onChange(listener: (key: string) => void): () => void;
}

/** The hand-over holder: one value for the run, kept by reference. */
export interface QvSetGet {
  setObject(value: unknown): void;
  getObject(): unknown;
}

/** Named values in the order the endpoint's description gives. */
export type Params = ReadonlyArray<readonly [name: string, value: string]>;

/** A site answer: always a non-empty array (anything else reads as `[{}]`). */
export type Answer = readonly [unknown, ...unknown[]];

export type SiteResult =
  | { ok: true; answer: Answer }
  /** `unreadable`: the site answered 2xx with a body that is no JSON (an error page, garbage). */
  | { ok: false; status?: number; unreadable?: true };

export interface SiteCallOptions {
  /**
   * For a list that may run to thousands of elements: a long answer's first elements, as
   * soon as they are read. The result still carries the whole answer.
   */
  onFirst?: (head: Answer) => void;
}

export interface SiteService {
  get(path: string, params?: Params, opts?: SiteCallOptions): Promise<SiteResult>;
  post(path: string, params?: Params, opts?: SiteCallOptions): Promise<SiteResult>;
  /** `qv_domain`, the base of every request; empty when no site is chosen. */
  base(): string;
}

export interface Navigator {
  go<N extends RouteName>(route: N, ...params: GoArgs<N>): void;
  goAsRoot(route: PlainRoute): void;
  back(steps?: number): void;
  enterAddress(address: string): void;
  leaveApp(): void;
}

export interface I18n {
  /**
   * The text of a key in the table in use, English where that table lacks it, with the
   * named places of a template filled from `values` (`{count}` also picks the plural form).
   */
  t(key: TextKey, values?: TextValues): string;
  /** Name of the table in use ("english", "german", ...). */
  current(): string;
  /** Loads a table on first use and makes it the one in use; false when it cannot load. */
  use(name: string): Promise<boolean>;
  /** The login picker's change: `use` and write `qv_lang`. */
  changeLang(name: string): Promise<boolean>;
  /** Called after every change of the table in use; gives the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export interface Utils {
  /** True when the picture at the address loads within the time limit. */
  isImage(url: string): Promise<boolean>;
}

export interface Dialogs {
  /**
   * The confirm dialog: the title, an optional line of text, "No" and "Yes", "Yes" red when
   * destructive, green otherwise; true for "Yes".
   */
  confirm(message: string, opts?: { destructive?: boolean; text?: string }): Promise<boolean>;
  /** A dialog of buttons in the confirming style and no cancel; the tapped index, or undefined when closed by the back button. */
  choose(title: string, options: readonly string[]): Promise<number | undefined>;
}

export interface AppContext {
  readonly nav: Navigator;
  readonly store: LocalStore;
  readonly holder: QvSetGet;
  readonly site: SiteService;
  readonly alert: QvAlert;
  readonly loading: QvLoading;
  readonly i18n: I18n;
  readonly utils: Utils;
  readonly dialogs: Dialogs;
  readonly settings: Readonly<Settings>;
  readonly platform: Platform;
  /** New mail, winks, comments and friend requests, and the notices of them. */
  readonly activity: MemberActivity;
}

/** Shown when a request fails on screens that say so. */
export const SOMETHING_WRONG = 'Something Went Wrong! Please Try After Some Time';
