// A fake of every device facility: each records what it was asked and answers what the
// test set up.
import type {
  FacebookProfile,
  Outcome,
  Platform,
  UploadRequest,
  HttpRequest,
  HttpResponse,
} from './types';
import {
  fakeCardForm,
  fakePaymentSheet,
  type FakeCardForm,
  type FakePaymentSheet,
} from './payment/fake';
import { FakeMedia } from './media/fake';
import type { NoticeKind, NoticeMember, NoticePermission, NoticesFacility } from './notices';
import { fakePosition, type FakePosition } from './position-fake';
import { fakeMaps, type FakeMaps } from './maps/fake';

/**
 * The plain fields are the test's controls: the facilities read them at the moment of each call,
 * so a test may change an answer after creating the platform. The arrays, the map and the set are
 * filled in place and may be held on to.
 */
export interface FakePlatform extends Platform {
  readonly log: string[];
  /** Key-value pairs as the fake device keeps them. */
  readonly kv: Map<string, string>;
  backPress(): void;
  /**
   * How many times the app was asked to close; nothing is really left.
   */
  left: number;
  languageTag: string;
  /** The connection as the fake phone reports it; `setOnline` tells the listeners. */
  isOnline: boolean;
  setOnline(online: boolean): void;
  /** Whether the fake app is in front; `setVisible` tells the listeners. */
  isVisible: boolean;
  setVisible(visible: boolean): void;
  readonly notices: FakeNotices;
  /** Answer of the fake HTTP client per request. */
  httpHandler: (req: HttpRequest) => Promise<HttpResponse>;
  /** Picture addresses that load. */
  readonly pictures: Set<string>;
  /**
   * May be a promise, so that a test can keep a download pending and settle it when it chooses.
   */
  downloadResult: Outcome<string> | Promise<Outcome<string>>;
  readonly downloads: Array<{ url: string; fileName: string }>;
  readonly uploads: UploadRequest[];
  /** The camera, recorder, player and upload answers the test scripts. */
  readonly media: FakeMedia;
  /**
   * `mimeType` is recorded only for `viewMedia`; the other two ways of opening have none.
   */
  readonly opened: Array<{ how: 'inApp' | 'external' | 'media'; url: string; mimeType?: string }>;
  facebookAvailable: boolean;
  facebookLogin: Outcome<{ userId: string }>;
  facebookProfile: Outcome<FacebookProfile>;
  readonly facebookCalls: string[];
  readonly paypal: FakePaymentSheet;
  readonly cardForm: FakeCardForm;
  readonly position: FakePosition;
  readonly maps: FakeMaps;
}

/** Notices as a phone would take them: the permission it answers, what was handed over. */
export class FakeNotices implements NoticesFacility {
  posts = true;
  state: NoticePermission = 'prompt';
  /** What the member answers when asked. */
  answer: NoticePermission = 'granted';
  asked = 0;
  handedOver: NoticeMember[] = [];
  forgotten = 0;
  badges: number[] = [];
  private readonly openers = new Set<(kind: NoticeKind) => void>();
  async permission() {
    return this.state;
  }
  /**
   * Every request is counted, but the scripted answer applies only while the state is still
   * "prompt". With `state` "denied" and `answer` "granted", the state stays "denied" and the
   * result is false.
   */
  async askPermission() {
    this.asked++;
    if (this.state === 'prompt') this.state = this.answer;
    return this.state === 'granted';
  }
  async handOver(member: NoticeMember) {
    this.handedOver.push(member);
  }
  async forget() {
    this.forgotten++;
  }
  onOpen(listener: (kind: NoticeKind) => void) {
    this.openers.add(listener);
    return () => this.openers.delete(listener);
  }
  badge(count: number) {
    // Each count is kept in order, so a test can see the whole sequence and not just the last
    // badge.
    this.badges.push(count);
  }
  /** The member taps a notice. */
  open(kind: NoticeKind) {
    // Runs over the live set: a listener that removes a later one during the loop keeps it from
    // being called.
    for (const l of this.openers) l(kind);
  }
}

/**
 * The listeners and records are created in this call, and the facilities reach the adjustable
 * state through `p`. They may name `p` inside its own initialiser because those functions run only
 * after it is assigned; a direct read there would throw.
 */
export function createFakePlatform(): FakePlatform {
  // A single slot, not a set: a later `onPress` replaces the earlier listener.
  let backListener: (() => void) | undefined;
  const networkListeners = new Set<(online: boolean) => void>();
  const visibleListeners = new Set<(visible: boolean) => void>();
  const media = new FakeMedia();
  const p: FakePlatform = {
    kind: 'fake',
    log: [],
    kv: new Map(),
    left: 0,
    languageTag: 'en-US',
    pictures: new Set(),
    downloadResult: { ok: true, value: '' },
    downloads: [],
    uploads: media.uploads,
    media,
    opened: [],
    facebookAvailable: true,
    facebookLogin: { ok: false, error: 'Not logged in' },
    facebookProfile: { ok: false, error: 'No profile' },
    facebookCalls: [],
    // Fails by default, so a test whose code makes a request has to set its own handler first.
    httpHandler: () => Promise.reject(new Error('no answer')),
    backPress() {
      // Does nothing while no listener is registered.
      backListener?.();
    },
    keyValue: {
      // A new plain object each time, so changes the caller makes to it do not reach `kv`.
      loadAll: async () => Object.fromEntries(p.kv),
      set: async (k, v) => {
        p.kv.set(k, v);
      },
      clear: async () => {
        p.kv.clear();
      },
    },
    backButton: {
      onPress(listener) {
        backListener = listener;
        return () => {
          backListener = undefined;
        };
      },
      leaveApp() {
        // Recorded twice: `left` gives the count, `log` gives the place among the other logged
        // calls.
        p.left++;
        p.log.push('leaveApp');
      },
    },
    device: {
      ready: () => Promise.resolve(),
      languageTag: async () => p.languageTag,
    },
    keyboard: {
      hideAccessoryBar: async () => {
        p.log.push('keyboard.hideAccessoryBar');
      },
    },
    statusBar: {
      setDefaultStyle: async () => {
        p.log.push('statusBar.setDefaultStyle');
      },
    },
    picture: {
      // The address must match an entry exactly, and the timeout plays no part.
      probe: async (url) => p.pictures.has(url),
    },
    http: {
      // Wrapped in a function so that a handler replaced later is the one used.
      request: (req) => p.httpHandler(req),
    },
    isOnline: true,
    setOnline(online) {
      // The state changes before the listeners run, so one that asks `online()` sees the new
      // value. They are told even when the value is the same as before.
      p.isOnline = online;
      for (const l of networkListeners) l(online);
    },
    network: {
      online: () => p.isOnline,
      onChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    notices: new FakeNotices(),
    isVisible: true,
    setVisible(visible) {
      p.isVisible = visible;
      // Repeats are passed on too, whereas the Capacitor version drops a change to the state it
      // already has.
      for (const l of visibleListeners) l(visible);
    },
    appState: {
      visible: () => p.isVisible,
      onChange(listener) {
        visibleListeners.add(listener);
        return () => visibleListeners.delete(listener);
      },
    },
    files: {
      download: async (url, fileName) => {
        // Recorded before the answer is given, so a test can check the request while the download
        // is still pending.
        p.downloads.push({ url, fileName });
        return p.downloadResult;
      },
      targetPath: async (fileName) => `fake-external/${fileName}`,
      displayUrl: async (path) => path,
      // Called through `media` so that the method keeps its `this`.
      upload: (req) => media.upload(req),
    },
    camera: media.camera,
    recorder: media.recorder,
    player: media.player,
    position: fakePosition(),
    browser: {
      openInApp: async (url) => {
        p.opened.push({ how: 'inApp', url });
      },
      openExternal: async (url) => {
        p.opened.push({ how: 'external', url });
      },
      viewMedia: async (url, mimeType) => {
        p.opened.push({ how: 'media', url, mimeType });
      },
    },
    facebook: {
      // A getter, so that a test can switch `facebookAvailable` later; a plain property would keep
      // the value from creation.
      get available() {
        return p.facebookAvailable;
      },
      login: async (permissions) => {
        // One text per call: permissions "email" and "public_profile" are recorded as
        // `login:email,public_profile`. The call is noted even when the scripted login fails.
        p.facebookCalls.push(`login:${permissions.join(',')}`);
        return p.facebookLogin;
      },
      profile: async (path, permissions) => {
        // The path and the permissions are joined by colons, so an empty permission list leaves a
        // trailing one: `profile:77/?fields=id:`.
        p.facebookCalls.push(`profile:${path}:${permissions.join(',')}`);
        return p.facebookProfile;
      },
      logout: async () => {
        p.facebookCalls.push('logout');
      },
    },
    maps: fakeMaps(),
    paypal: fakePaymentSheet(),
    cardForm: fakeCardForm(),
  };
  return p;
}
