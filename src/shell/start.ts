// The start-up steps that decide something, apart from the DOM so they can be tested.
import type { LocalStore, QvLoading } from './context';
import type { Platform } from '../platform/types';
import type { Settings } from '../settings';
import { formatAddress, matchAddress } from './address';
import { tableForTag, type ShellI18n } from './i18n';

const isSet = (store: LocalStore, key: string): boolean => (store.get(key) ?? '') !== '';

/**
 * The first screen: `/app/home` for a logged-in member, `/domain` for everyone else. An
 * address the page was reloaded at is kept when it fits the store: a member-area screen
 * only for a member, a screen before login only for a visitor with a chosen site.
 */
export function firstAddress(store: LocalStore, hash?: string): string {
  const member = isSet(store, 'islogin');
  const rule = member ? '/app/home' : '/domain';
  const m = hash ? matchAddress(hash) : undefined;
  if (!m || m.route.beforeEnter) return rule;
  const address = formatAddress(m.route, m.params);
  if (m.route.frame === 'app') return member ? address : rule;
  if (member) return rule;
  return m.route.name === 'domain' || isSet(store, 'qv_domain') ? address : rule;
}

/**
 * An address typed into the web build's address bar while the app runs: the screen it
 * names when a start at that address would open it, else none (the app's own address is
 * then put back). The start's checks hold here too, so no one types their way past login.
 */
export function typedAddress(store: LocalStore, hash: string): string | undefined {
  const m = matchAddress(hash);
  if (!m) return undefined;
  const address = formatAddress(m.route, m.params);
  return firstAddress(store, hash) === address ? address : undefined;
}

/** Follows a change of the address bar's `#/...` part through the navigator. */
export function followHash(
  nav: { currentAddress(): string; enterAddress(address: string): void },
  store: LocalStore,
  hash: string,
  putBack: () => void,
): void {
  const typed = typedAddress(store, hash);
  if (typed === undefined) putBack();
  else if (typed !== nav.currentAddress()) nav.enterAddress(typed);
}

/** The card form's key for the life of the app. */
export const cardKey = (settings: Readonly<Settings>): string =>
  settings.TEST_MODE
    ? settings.NOODLIO_PAY_CHECKOUT_KEY.test
    : settings.NOODLIO_PAY_CHECKOUT_KEY.live;

/** A stored language is applied before the first screen; a failed load leaves English. */
export async function applyStoredLanguage(store: LocalStore, i18n: ShellI18n): Promise<boolean> {
  const stored = store.get('qv_lang') ?? '';
  if (stored === '') return false;
  await i18n.use(stored).catch(() => false);
  return true;
}

const quietly = async (f: (() => Promise<void>) | undefined): Promise<void> => {
  if (!f) return;
  try {
    await f();
  } catch {
    // A phone without the facility simply skips the step.
  }
};

/**
 * Once the device is ready: keyboard bar, status bar, then the phone's language, which
 * is applied (and stored) only when no language was stored at start and the member has
 * not picked one meanwhile.
 */
export async function deviceSteps(
  platform: Platform,
  i18n: ShellI18n,
  store: LocalStore,
  languageStoredAtStart: boolean,
): Promise<void> {
  try {
    await platform.device.ready();
  } catch {
    return;
  }
  await quietly(platform.keyboard && (() => platform.keyboard!.hideAccessoryBar()));
  await quietly(platform.statusBar && (() => platform.statusBar!.setDefaultStyle()));
  if (languageStoredAtStart) return;
  let tag: string;
  try {
    tag = await platform.device.languageTag();
  } catch {
    return;
  }
  const name = tableForTag(tag);
  if (!name || i18n.chosen) return;
  if ((await i18n.use(name)) && !i18n.chosen) store.set('qv_lang', name);
}

/** How long the checkout waits for the card form's script before opening without it. */
export const CARD_SCRIPT_WAIT_MS = 8000;

/**
 * The step before `app.subscribe`: the card form's script, under the loading indicator.
 * The checkout opens whatever comes of it: PayPal needs no script, and the card method
 * tells the member when its form is missing.
 */
export function cardScriptStep(platform: Platform, loading: QvLoading): () => Promise<boolean> {
  return async () => {
    const form = platform.cardForm;
    if (!form.available || form.loaded) return true;
    loading.show();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      form.loadScript().catch(() => false),
      new Promise((r) => (timer = setTimeout(r, CARD_SCRIPT_WAIT_MS))),
    ]);
    clearTimeout(timer);
    loading.hide();
    return true;
  };
}
