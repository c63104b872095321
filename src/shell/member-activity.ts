// The member's side of new-activity notices: the counts kept fresh in the app, the phone's
// background check handed the member at the dashboard and taken back at logout, and the two
// choices of the settings screen (notices on or off, names shown or not).
import type { Dialogs, I18n, LocalStore } from './context';
import { totalOf, type ActivitySource } from './activity';
import {
  NOTICE_KINDS,
  type NoticeKind,
  type NoticePermission,
  type NoticesFacility,
  type NoticeTexts,
} from '../platform/notices';
import type { MemberKey } from './i18n-keys';
import { documentLanguage } from './i18n';

/** The member's choices, kept with the member's other keys (logout clears them). */
export const NOTIFY_KEY = 'qv_notify';
export const NAMES_KEY = 'qv_notify_names';
/** Set once the member was asked after a login, so that the dashboard asks only once. */
export const ASKED_KEY = 'qv_notify_asked';

/** A kind's count as a text ("3 new messages"), for notices and accessible names alike. */
export const COUNT_KEYS: Record<NoticeKind, MemberKey> = {
  message: 'notice.message',
  winks: 'notice.winks',
  comment: 'notice.comment',
  friends: 'notice.friends',
};
const NAMED_KEYS: Partial<Record<NoticeKind, MemberKey>> = {
  message: 'notice.message_from',
  winks: 'notice.wink_from',
};
// Written out up to here in the member's language; beyond it a template with {count}.
const WRITTEN = 99;

/** The notices' texts in the language in use, as the background check takes them. */
export function noticeTexts(i18n: I18n, title: string): Record<NoticeKind, NoticeTexts> {
  const out = {} as Record<NoticeKind, NoticeTexts>;
  for (const kind of NOTICE_KINDS) {
    const key = COUNT_KEYS[kind];
    const counts = [''];
    for (let n = 1; n <= WRITTEN; n++) counts.push(i18n.t(key, { count: n }));
    const hundred = i18n.t(key, { count: 100 });
    const shownHundred = new Intl.NumberFormat(documentLanguage(i18n.current()).lang).format(100);
    const named = NAMED_KEYS[kind];
    out[kind] = {
      title,
      counts,
      more: hundred.replace(shownHundred, '{count}'),
      ...(named ? { named: i18n.t(named, { name: '{name}' }) } : {}),
    };
  }
  return out;
}

export interface MemberActivity {
  readonly source: ActivitySource;
  /** The dashboard was reached: ask once after login, then hand the member over. */
  atHome(): Promise<void>;
  /** Logout and account closing. */
  end(): Promise<void>;
  notifyOn(): boolean;
  namesOn(): boolean;
  /** The settings switch; false when the phone does not allow notices (the switch stays off). */
  setNotify(on: boolean): Promise<boolean>;
  setNames(on: boolean): Promise<void>;
  permission(): Promise<NoticePermission>;
}

export interface MemberActivityDeps {
  source: ActivitySource;
  store: LocalStore;
  i18n: I18n;
  dialogs: Dialogs;
  notices: NoticesFacility;
  /** The site's base address, ending in "/". */
  siteBase(): string;
  /** The notices' title: the app's name. */
  appName: string;
  /** The title and the launcher badge follow the counts. */
  setTitle?(title: string): void;
  baseTitle?: string;
}

export function createMemberActivity(d: MemberActivityDeps): MemberActivity {
  const notifyOn = () => d.store.get(NOTIFY_KEY) !== 'no';
  const namesOn = () => d.store.get(NAMES_KEY) === 'yes';

  d.source.onChange((counts) => {
    const total = totalOf(counts);
    d.notices.badge(total);
    if (d.setTitle && d.baseTitle !== undefined)
      d.setTitle(total > 0 ? `(${total}) ${d.baseTitle}` : d.baseTitle);
  });

  const handOver = async (): Promise<void> => {
    const uid = d.store.get('uid') ?? '';
    if (!d.notices.posts || uid === '' || d.store.get('islogin') !== 'yes') return;
    const counts = d.source.counts();
    await d.notices.handOver({
      site: d.siteBase(),
      uid,
      notify: notifyOn() && (await d.notices.permission()) === 'granted',
      names: namesOn(),
      texts: noticeTexts(d.i18n, d.appName),
      ...(counts ? { counts: { ...counts } } : {}),
    });
  };
  // The background check speaks the member's language: a new choice is handed over too.
  d.i18n.onChange(() => void handOver());

  return {
    source: d.source,
    async atHome() {
      if (!d.notices.posts) return;
      if (d.store.get(ASKED_KEY) !== 'yes' && (await d.notices.permission()) === 'prompt') {
        d.store.set(ASKED_KEY, 'yes');
        const wanted = await d.dialogs.confirm(d.i18n.t('notice.ask_title'), {
          text: d.i18n.t('notice.why'),
        });
        if (wanted) await d.notices.askPermission();
        else d.store.set(NOTIFY_KEY, 'no');
      }
      await handOver();
    },
    async end() {
      d.source.clear();
      await d.notices.forget();
    },
    notifyOn,
    namesOn,
    async setNotify(on) {
      if (
        on &&
        (await d.notices.permission()) !== 'granted' &&
        !(await d.notices.askPermission())
      ) {
        d.store.set(NOTIFY_KEY, 'no');
        return false;
      }
      d.store.set(NOTIFY_KEY, on ? 'yes' : 'no');
      await handOver();
      return true;
    },
    async setNames(on) {
      d.store.set(NAMES_KEY, on ? 'yes' : 'no');
      await handOver();
    },
    permission: () => d.notices.permission(),
  };
}
