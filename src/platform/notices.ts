// New-activity notices outside the app's page: on Android the background check (a runner
// script, public/runners/activity-check.js) posts them while the app is closed; the web
// build posts none of its own and only puts the count on the launcher icon.
export type NoticeKind = 'message' | 'winks' | 'comment' | 'friends';
export const NOTICE_KINDS: readonly NoticeKind[] = ['message', 'winks', 'comment', 'friends'];

/** A kind's texts in the member's language: written out for 1 to 99, a template for more. */
export interface NoticeTexts {
  title: string;
  counts: string[];
  more: string;
  /** For a member who chose names: "New message from {name}". */
  named?: string;
}

/** What the background check needs to know, handed over at login. */
export interface NoticeMember {
  /** The site's base address, ending in "/". */
  site: string;
  uid: string;
  notify: boolean;
  /** The member chose to see who wrote; off unless chosen, so a locked phone shows no one. */
  names: boolean;
  texts: Record<NoticeKind, NoticeTexts>;
  /** The counts the member has already seen, so that they are not told again. */
  counts?: Partial<Record<NoticeKind, number>>;
}

export type NoticePermission = 'granted' | 'denied' | 'prompt';

export interface NoticesFacility {
  /** False on the web build, which posts no notices of its own. */
  readonly posts: boolean;
  permission(): Promise<NoticePermission>;
  /** Asks the phone (Android 13 and later ask the member); true when notices may be posted. */
  askPermission(): Promise<boolean>;
  handOver(member: NoticeMember): Promise<void>;
  /** Logout and account closing: the check stops asking for anyone. */
  forget(): Promise<void>;
  /** A tap on a notice, with the kind it told of. */
  onOpen(listener: (kind: NoticeKind) => void): () => void;
  /** The count on the launcher icon, where the phone has one (0 takes it away). */
  badge(count: number): void;
}

const RUNNER = 'member-activity';

/** The kind a notice's deep link names ("org.example.app://notice?kind=winks"), if any. */
export const noticeKindOf = (url: string, appId: string): NoticeKind | undefined => {
  const prefix = `${appId.toLowerCase()}://notice?`;
  if (!url.toLowerCase().startsWith(prefix)) return undefined;
  const kind = new URLSearchParams(url.slice(prefix.length)).get('kind');
  return NOTICE_KINDS.find((k) => k === kind);
};

const quiet = async (run: () => Promise<unknown>): Promise<void> => {
  try {
    await run();
  } catch {
    // A phone without the runner keeps the app working; it only posts no notices.
  }
};

export function capacitorNotices(): NoticesFacility {
  const runner = () => import('@capacitor/background-runner').then((m) => m.BackgroundRunner);
  const notices = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  const read = (display: string): NoticePermission =>
    display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  return {
    posts: true,
    async permission() {
      try {
        return read((await (await notices()).checkPermissions()).display);
      } catch {
        return 'denied';
      }
    },
    async askPermission() {
      try {
        return (await (await notices()).requestPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    handOver: (member) =>
      quiet(async () =>
        (await runner()).dispatchEvent({
          label: RUNNER,
          event: 'setMember',
          details: { ...member },
        }),
      ),
    forget: () =>
      quiet(async () =>
        (await runner()).dispatchEvent({ label: RUNNER, event: 'clearMember', details: {} }),
      ),
    onOpen(listener) {
      let off: (() => void) | undefined;
      let gone = false;
      void import('@capacitor/app')
        .then(async ({ App }) => {
          const appId = (await App.getInfo()).id;
          const tell = (url: string | undefined) => {
            const kind = url === undefined ? undefined : noticeKindOf(url, appId);
            if (kind && !gone) listener(kind);
          };
          const handle = await App.addListener('appUrlOpen', ({ url }) => tell(url));
          if (gone) void handle.remove();
          else off = () => void handle.remove();
          // A tap that started the app comes as its launch address, not as an event.
          tell((await App.getLaunchUrl())?.url);
        })
        .catch(() => undefined);
      return () => {
        gone = true;
        off?.();
      };
    },
    // Android puts the notices' own dot on the icon.
    badge: () => undefined,
  };
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export function browserNotices(nav: Navigator = navigator): NoticesFacility {
  const n = nav as BadgeNavigator;
  return {
    posts: false,
    permission: async () => 'denied',
    askPermission: async () => false,
    handOver: async () => undefined,
    forget: async () => undefined,
    onOpen: () => () => undefined,
    badge(count) {
      // An installed web app shows it on its icon; a plain tab has no icon and ignores it.
      const done = count > 0 ? n.setAppBadge?.(count) : n.clearAppBadge?.();
      void done?.catch(() => undefined);
    },
  };
}
