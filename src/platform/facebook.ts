// Facebook login, profile query and logout: the Capacitor plugin on Android, Facebook's
// JS SDK on the web build. Without an app id the facility is unavailable and says so.
import type { FacebookFacility, FacebookProfile, Outcome } from './types';

export const FACEBOOK_UNAVAILABLE = 'Facebook login is not available in this app';

const unavailable: FacebookFacility = {
  available: false,
  login: async () => ({ ok: false, error: FACEBOOK_UNAVAILABLE }),
  profile: async () => ({ ok: false, error: FACEBOOK_UNAVAILABLE }),
  logout: async () => undefined,
};

const errorText = (e: unknown, fallback: string): string => {
  if (typeof e === 'string' && e !== '') return e;
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'object' && e !== null) {
    const m = (e as { message?: unknown; errorMessage?: unknown }).message;
    if (typeof m === 'string' && m !== '') return m;
  }
  return fallback;
};

const str = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

/** Facebook nests the picture (`picture.data.url`); the site takes its address. */
export const flattenProfile = (raw: unknown): FacebookProfile => {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const pic = r['picture'];
  let picture = str(pic);
  if (picture === undefined && typeof pic === 'object' && pic !== null) {
    const data = (pic as { data?: unknown }).data;
    if (typeof data === 'object' && data !== null) picture = str((data as { url?: unknown }).url);
  }
  const out: FacebookProfile = {};
  const id = str(r['id']);
  const email = str(r['email']);
  const name = str(r['name']);
  const gender = str(r['gender']);
  if (id !== undefined) out.id = id;
  if (email !== undefined) out.email = email;
  if (name !== undefined) out.name = name;
  if (gender !== undefined) out.gender = gender;
  if (picture !== undefined) out.picture = picture;
  return out;
};

/** The fields asked for in a graph path such as "123/?fields=id,email". */
const fieldsOf = (path: string): string[] => {
  const q = path.split('?')[1] ?? '';
  const fields = new URLSearchParams(q).get('fields') ?? '';
  return fields.split(',').filter((f) => f !== '');
};

export const capacitorFacebook = (appId: string): FacebookFacility => {
  if (!appId) return unavailable;
  // The plugin is loaded on first use: it has no place in the first screen's chunk.
  const plugin = () => import('@capacitor-community/facebook-login').then((m) => m.FacebookLogin);
  return {
    available: true,
    async login(permissions): Promise<Outcome<{ userId: string }>> {
      try {
        const res = await (await plugin()).login({ permissions });
        const userId = res.accessToken?.userId;
        if (!res.accessToken?.token || !userId)
          return { ok: false, error: 'Facebook login cancelled' };
        return { ok: true, value: { userId } };
      } catch (e) {
        return { ok: false, error: errorText(e, 'Facebook login failed') };
      }
    },
    async profile(path): Promise<Outcome<FacebookProfile>> {
      // The plugin asks for the logged-in user ("me"), who is the user id of the path.
      try {
        const raw = await (await plugin()).getProfile({ fields: fieldsOf(path) });
        return { ok: true, value: flattenProfile(raw) };
      } catch (e) {
        return { ok: false, error: errorText(e, 'Facebook profile query failed') };
      }
    },
    async logout() {
      try {
        await (await plugin()).logout();
      } catch {
        // a failed logout goes unnoticed: the app has forgotten the member already
      }
    },
  };
};

interface FbAuthResponse {
  userID?: string;
}
interface FbSdk {
  init(options: Record<string, unknown>): void;
  login(
    cb: (res: { status?: string; authResponse?: FbAuthResponse | null }) => void,
    opts: { scope: string },
  ): void;
  api(path: string, cb: (res: unknown) => void): void;
  logout(cb: () => void): void;
  getLoginStatus(cb: (res: { status?: string }) => void): void;
}

const SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
const SDK_TIMEOUT_MS = 20000;

export const browserFacebook = (appId: string): FacebookFacility => {
  if (!appId) return unavailable;
  let sdk: Promise<FbSdk> | undefined;

  // Loaded when the member first taps the Facebook button, never at start-up.
  const load = (): Promise<FbSdk> => {
    sdk ??= new Promise<FbSdk>((resolve, reject) => {
      const w = window as unknown as { FB?: FbSdk; fbAsyncInit?: () => void };
      const ready = () => {
        if (!w.FB) return reject(new Error('Facebook could not be reached'));
        w.FB.init({ appId, version: 'v19.0', cookie: false, xfbml: false, status: false });
        resolve(w.FB);
      };
      if (w.FB) return ready();
      const timer = setTimeout(
        () => reject(new Error('Facebook could not be reached')),
        SDK_TIMEOUT_MS,
      );
      const script = document.createElement('script');
      script.src = SDK_URL;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.onload = () => {
        clearTimeout(timer);
        ready();
      };
      script.onerror = () => {
        clearTimeout(timer);
        reject(new Error('Facebook could not be reached'));
      };
      document.head.appendChild(script);
    });
    // A failed load may be retried at the next tap.
    sdk.catch(() => (sdk = undefined));
    return sdk;
  };

  return {
    available: true,
    async login(permissions) {
      try {
        const FB = await load();
        return await new Promise<Outcome<{ userId: string }>>((resolve) =>
          FB.login(
            (res) => {
              const userId = res.authResponse?.userID;
              resolve(
                res.status === 'connected' && userId
                  ? { ok: true, value: { userId } }
                  : { ok: false, error: 'Facebook login cancelled' },
              );
            },
            { scope: permissions.join(',') },
          ),
        );
      } catch (e) {
        return { ok: false, error: errorText(e, 'Facebook login failed') };
      }
    },
    async profile(path) {
      try {
        const FB = await load();
        return await new Promise<Outcome<FacebookProfile>>((resolve) =>
          FB.api(`/${path}`, (res) => {
            const err = (res as { error?: unknown } | null)?.error;
            if (!res || err)
              resolve({ ok: false, error: errorText(err, 'Facebook profile query failed') });
            else resolve({ ok: true, value: flattenProfile(res) });
          }),
        );
      } catch (e) {
        return { ok: false, error: errorText(e, 'Facebook profile query failed') };
      }
    },
    async logout() {
      // Nothing to undo when the SDK never loaded in this run.
      if (!sdk) return;
      try {
        const FB = await sdk;
        await new Promise<void>((resolve) => FB.logout(() => resolve()));
      } catch {
        // unnoticed, as on Android
      }
    },
  };
};
