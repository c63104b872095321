// One interface per device facility. Each has a Capacitor form (Android), a browser form
// (the web build) and a fake (tests); src/platform/index.ts picks one set at start-up.
// Facilities that can fail answer with a result record instead of throwing.

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

/** The phone's persistent key-value store of texts. */
export interface KeyValueStore {
  /** Every stored pair, read once at start. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** Hardware back button presses, and leaving the app. */
export interface BackButtonFacility {
  /** Registers the one listener for presses; gives the unsubscribe. */
  onPress(listener: () => void): () => void;
  leaveApp(): void;
}

export interface DeviceFacility {
  /** Resolves when the device is ready for the start-up steps that need it. */
  ready(): Promise<void>;
  /** The phone's preferred language tag, such as "en-US" or "he-IL". */
  languageTag(): Promise<string>;
}

export interface KeyboardFacility {
  hideAccessoryBar(): Promise<void>;
}

export interface StatusBarFacility {
  setDefaultStyle(): Promise<void>;
}

export interface PictureFacility {
  /** True when the address loads as a picture within `timeoutMs`. Never rejects. */
  probe(url: string, timeoutMs: number): Promise<boolean>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** The body exactly as it is to be sent. */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The body as text; the caller parses it. */
  text: string;
}

export interface HttpFacility {
  /** Resolves with any status the server gave; rejects only when there was no answer. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface UploadRequest {
  url: string;
  /** Local file address as a picker or recorder gave it (`MediaFile.path`). */
  file: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  chunkedMode: boolean;
  /** Form fields, sent in this order and as they are (no percent-encoding). */
  params: Record<string, string>;
  onProgress?: (loaded: number, total: number) => void;
  /** Stops the transfer; it then ends as a failure. */
  signal?: AbortSignal;
}

export interface FileTransferFacility {
  /**
   * Downloads to the app's own directory in external storage (Android) or to the
   * browser's keeping (web), replacing a file of that name; gives the stored path.
   */
  download(url: string, fileName: string): Promise<Outcome<string>>;
  /** Where a downloaded file is to be written, before the download starts. */
  targetPath(fileName: string): Promise<string>;
  /** An address a picture element can show for a stored path ("img/bg.png" stays as it is). */
  displayUrl(path: string): Promise<string>;
  /** A multipart upload; any status the server gave is a value, no answer is the failure. */
  upload(req: UploadRequest): Promise<Outcome<{ status: number; text: string }>>;
}

/** A picture, clip or recording on the phone, ready to be shown and sent. */
export interface MediaFile {
  /** What an upload reads: a file address on Android, a blob address on the web build. */
  path: string;
  /** An address a picture, video or audio element can show. */
  preview: string;
  /** The type the device gave (may be empty). */
  mimeType: string;
  /** The file's own name and size in bytes, where the device tells them. */
  name?: string;
  size?: number;
  /** How long a recording runs, where it is known. */
  seconds?: number;
}

/** Why a capture gave no file: the member cancelled, refused the permission, or it failed. */
/** `too-long`: a clip past the duration limit, which some camera apps do not keep to. */
export type CaptureError = 'cancelled' | 'denied' | 'empty' | 'too-long' | 'unavailable' | 'failed';

export type Capture = { ok: true; value: MediaFile } | { ok: false; error: CaptureError };

export interface CameraFacility {
  /** One picture from the camera or the photo library, at a quality of 1 to 100. */
  getPhoto(source: 'camera' | 'library', quality: number): Promise<Capture>;
  /**
   * The picture of a capture during which Android ended the app, delivered once after the
   * restart; undefined when there is none.
   */
  takeRestored(): Promise<Capture | undefined>;
}

/** The recorder sheet's own words, in the member's language. */
export interface RecorderSheetTexts {
  video: string;
  sound: string;
  /** The sheet's spoken name. */
  label: string;
  cancel: string;
  stop: string;
}

export interface RecorderFacility {
  /**
   * A clip of at most `maxSeconds` from the camera (video) or the microphone (audio);
   * `texts` are the words of the recorder sheet, where the build draws one.
   */
  record(kind: 'video' | 'audio', maxSeconds: number, texts?: RecorderSheetTexts): Promise<Capture>;
  /**
   * The video of a recording during which Android ended the app, delivered once after the
   * restart; undefined when there is none. Only the Android app has such a recording.
   */
  takeRestored?(): Promise<Capture | undefined>;
}

/** The web build's player sheet's own words, in the member's language. */
export interface PlayerSheetTexts {
  video: string;
  sound: string;
  /** The sheet's spoken name. */
  label: string;
  cannotPlay: string;
  tryAgain: string;
  close: string;
}

export interface PlayerFacility {
  /**
   * Plays a web address in the phone's own player (the web build: a player sheet, with
   * `texts` as its words).
   */
  play(url: string, mimeType: 'video/*' | 'audio/*', texts?: PlayerSheetTexts): Promise<void>;
}

export interface LatLon {
  latitude: number;
  longitude: number;
}

export interface PositionFacility {
  /**
   * One request for the phone's current position. Never rejects; a position that does
   * not come within the facility's time limit is a failure.
   */
  current(): Promise<Outcome<LatLon>>;
}

export interface BrowserFacility {
  /** The site's page in an in-app browser window. */
  openInApp(url: string): Promise<void>;
  /** A web address in the phone's own browser, outside the app. */
  openExternal(url: string): Promise<void>;
  /** Hands an address with a media type to the phone's own apps (players, viewers). */
  viewMedia(url: string, mimeType: string): Promise<void>;
}

export interface FacebookProfile {
  id?: string;
  email?: string;
  name?: string;
  gender?: string;
  picture?: string;
}

export interface FacebookFacility {
  /** False when this build has no Facebook app id. */
  readonly available: boolean;
  login(permissions: string[]): Promise<Outcome<{ userId: string }>>;
  /** The profile query: `path` as Facebook's graph path. */
  profile(path: string, permissions: string[]): Promise<Outcome<FacebookProfile>>;
  logout(): Promise<void>;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  /** A picture address for the marker; none draws the plain pin. */
  icon?: string;
  /** A tap on the marker; none for a marker that opens nothing. */
  onTap?: () => void;
}

/** One map drawn in an area of the page. */
export interface MapView {
  centre(at: LatLon): void;
  addMarker(marker: MapMarker): void;
  /** Takes every marker off. */
  clear(): void;
  /** Gives the area back (the screen is dropped). */
  remove(): void;
}

/** The map's own words in the member's language. */
export interface MapTexts {
  /** The spoken name of markers gathered into one: "12 members". */
  cluster(count: number): string;
}

export interface MapsFacility {
  /**
   * Loads the map library on first use; false when it cannot (no network, a refused key).
   * A failed load is tried again on the next call.
   */
  load(): Promise<boolean>;
  /**
   * A road map in `area` (an element of the page) at a centre and zoom, its own controls
   * off. Only after `load` gave true.
   */
  create(area: HTMLElement, view: { centre: LatLon; zoom: number }, texts?: MapTexts): MapView;
}

/** The PayPal client identifiers, keyed by environment name. */
export interface PaypalClientIds {
  PayPalEnvironmentProduction: string;
  PayPalEnvironmentSandbox: string;
}

export interface PaypalConfiguration {
  merchantName: string;
  merchantPrivacyPolicyURL: string;
  merchantUserAgreementURL: string;
}

/** One payment for the sheet: captured at once, in US dollars. */
export interface PaypalPayment {
  /** Two decimals, no digit grouping ("1234.50"). */
  amount: string;
  currency: 'USD';
  shortDescription: string;
  intent: 'CAPTURE';
  /** The member's id, kept on the order so the merchant can tell whose it is. */
  customId: string;
}

/** The payment sheets' own words, in the member's language. */
export interface PaymentSheetTexts {
  /** The close button's spoken name. */
  close: string;
  email: string;
  card: string;
  /** The card sheet's button: `{amount}` is the amount, "$19.99". */
  pay: string;
  checkCard: string;
  privacyPolicy: string;
  userAgreement: string;
  /** The PayPal sheet's line of what is paid; the order keeps its own description. */
  total?: string;
}

/** The error of a sheet the member closed or cancelled. */
export const PAYPAL_CANCELLED = 'cancelled';

export interface PaymentSheetFacility {
  /** False when this build has no PayPal client id (on Android also no payment page). */
  readonly available: boolean;
  /** Makes the sheet ready in the environment given; resolves once it can take a payment. */
  init(
    ids: PaypalClientIds,
    environment: keyof PaypalClientIds,
    configuration: PaypalConfiguration,
  ): Promise<Outcome<void>>;
  /**
   * Shows the sheet for one payment: the completed order, or an error (`PAYPAL_CANCELLED`
   * when the member closed it). `approved` is called once the member has approved and the
   * sheet is completing the payment.
   */
  pay(
    payment: PaypalPayment,
    events?: { approved?: () => void },
    texts?: PaymentSheetTexts,
  ): Promise<Outcome<unknown>>;
  /** Where a sheet of the app's own takes the back button while it is open. */
}

/** Registers a back-button handler above the screens; gives the removal. */
export type BackRegistrar = (run: () => void) => () => void;

/** What the card form shows and charges. */
export interface CardFormOptions {
  name: string;
  description: string;
  /** Whole US cents. */
  amount: number;
  email: string;
  image: string;
  allowRememberMe: false;
}

export interface CardFormFacility {
  /** False when this build's card payment is not set up (its keys are placeholders). */
  readonly available: boolean;
  /** True once the form's script has loaded. */
  readonly loaded: boolean;
  setPublishableKey(key: string): void;
  /** Loads the form's script (once); false when it cannot be loaded. */
  loadScript(): Promise<boolean>;
  /**
   * Opens the form in a sheet: `[token]` once the member has given a card, an error with
   * the empty text when the member closed the sheet, any other error as the form gave it.
   */
  open(options: CardFormOptions, texts?: PaymentSheetTexts): Promise<Outcome<unknown>>;
}

/** Whether the phone has a connection, and its changes. */
export interface NetworkFacility {
  online(): boolean;
  /** Called with the new state on every change; gives the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** Whether the app is in front of the member (not in the background, not a hidden tab). */
export interface AppStateFacility {
  visible(): boolean;
  /** Called with the new state on every change; gives the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
}

export type { NoticesFacility } from './notices';
import type { NoticesFacility } from './notices';

export interface Platform {
  readonly kind: 'android' | 'web' | 'fake';
  readonly keyValue: KeyValueStore;
  readonly backButton: BackButtonFacility;
  readonly device: DeviceFacility;
  /** Absent when the phone has no such facility: the start-up step is skipped. */
  readonly keyboard?: KeyboardFacility;
  readonly statusBar?: StatusBarFacility;
  readonly picture: PictureFacility;
  readonly http: HttpFacility;
  readonly network: NetworkFacility;
  readonly appState: AppStateFacility;
  readonly notices: NoticesFacility;
  readonly files: FileTransferFacility;
  readonly camera: CameraFacility;
  readonly recorder: RecorderFacility;
  readonly player: PlayerFacility;
  readonly position: PositionFacility;
  readonly browser: BrowserFacility;
  readonly facebook: FacebookFacility;
  readonly maps: MapsFacility;
  readonly paypal: PaymentSheetFacility;
  readonly cardForm: CardFormFacility;
}
