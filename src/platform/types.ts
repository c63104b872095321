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
  /** Local file address as a picker or recorder gave it. */
  file: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  chunkedMode: boolean;
  params: Record<string, string>;
  onProgress?: (loaded: number, total: number) => void;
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
  upload(req: UploadRequest): Promise<Outcome<{ status: number; text: string }>>;
}

export interface CameraFacility {
  takePicture(): Promise<Outcome<string>>;
  pickPicture(): Promise<Outcome<string>>;
  pickPictures(max: number): Promise<Outcome<string[]>>;
  captureVideo(): Promise<Outcome<string>>;
  captureAudio(): Promise<Outcome<string>>;
  resolvePath(address: string): Promise<Outcome<string>>;
}

export interface PositionFacility {
  current(): Promise<Outcome<{ latitude: number; longitude: number }>>;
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

export interface MapsFacility {
  readonly available: boolean;
  load(key: string): Promise<boolean>;
}

export interface PaymentSheetFacility {
  readonly available: boolean;
  init(env: { production: string; sandbox: string }): Promise<Outcome<void>>;
  pay(payment: {
    amount: string;
    currency: string;
    shortDescription: string;
    intent: 'Sale';
  }): Promise<Outcome<unknown>>;
}

export interface CardFormFacility {
  readonly available: boolean;
  setPublishableKey(key: string): void;
  loadScript(): Promise<boolean>;
  open(options: Record<string, unknown>): Promise<Outcome<unknown>>;
}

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
  readonly files: FileTransferFacility;
  readonly camera: CameraFacility;
  readonly position: PositionFacility;
  readonly browser: BrowserFacility;
  readonly facebook: FacebookFacility;
  readonly maps: MapsFacility;
  readonly paypal: PaymentSheetFacility;
  readonly cardForm: CardFormFacility;
}
