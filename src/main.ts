// Start-up: store, language, card key, routes and the first screen, the back button, then
// the steps that wait for the device. The UI kit's runtime is not here: the host loads it
// (src/shell/view/kit.ts) with the first screen that draws its elements.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './shell/view/shell.css';
import { settings } from './settings';
import { createPlatform } from './platform';
import type { AppContext } from './shell/context';
import type { PictureFacility } from './platform/types';
import { createLocalStore } from './shell/local-store';
import { createHolder } from './shell/holder';
import { createSiteService } from './shell/site-service';
import { createUtils } from './shell/utils';
import { createI18n, documentLanguage } from './shell/i18n';
import { OFFLINE_MS, OFFLINE_TEXT, offlineAlert, offlineSite } from './shell/offline';
import { loadTable } from './shell/lang-tables';
import { BACK_PRIORITY, createBackButtonDispatcher } from './shell/back-button';
import { createAlert, createDialogs, createLoading } from './shell/overlays';
import { shellSays } from './shell/shell-texts';
import { createNavigator } from './shell/navigator';
import {
  applyStoredLanguage,
  cardKey,
  cardScriptStep,
  deviceSteps,
  firstAddress,
  followHash,
} from './shell/start';
import { createScreenHost } from './shell/view/host';
import { domAlertView, domDialogView, domLoadingView } from './shell/view/overlays-dom';
import { loadView } from './views/registry';
import { bindSheetBackButton } from './platform/sheet-back';
import { createAppActivity, openNotice } from './member/activity';

/**
 * The first screen is drawn while the page is still loading, and a picture fetched then
 * holds the page's load event (and the offline worker's registration, which waits for it)
 * for as long as the site takes to answer: probes go out once the page has loaded.
 */
const afterLoad = (picture: PictureFacility): PictureFacility => ({
  probe: async (url, timeoutMs) => {
    if (document.readyState !== 'complete')
      await new Promise((r) => window.addEventListener('load', r, { once: true }));
    return picture.probe(url, timeoutMs);
  },
});

async function main(): Promise<void> {
  performance.mark('app-start');
  const root =
    document.querySelector('ion-app') ??
    document.body.appendChild(document.createElement('ion-app'));
  const platform = await createPlatform(settings);
  const store = await createLocalStore(platform.keyValue);
  performance.mark('app-store');
  const i18n = createI18n(store, loadTable);
  const languageStored = await applyStoredLanguage(store, i18n);
  platform.cardForm.setPublishableKey(cardKey(settings));

  const back = createBackButtonDispatcher();
  // The shell's own texts (the failure text, the dialog buttons, the waits) in the member's
  // language.
  const says = shellSays(i18n);
  const alert = createAlert(() => domAlertView(), back, says);
  const loading = createLoading(() => domLoadingView(), back, says);
  const dialogs = createDialogs(() => domDialogView(), back, says);
  // The platform's sheets (payment forms, recorder, player) close on the back button, as a
  // dialog does.
  const sheetBack = (run: () => void) => back.register(BACK_PRIORITY.dialog, run);
  bindSheetBackButton(sheetBack);

  // The context holds the navigator, which needs the host: the host reads it late.
  const ref: { ctx?: AppContext } = {};
  const host = createScreenHost({
    root: root as HTMLElement,
    ctx: () => ref.ctx as AppContext,
    loadView,
    back,
    leaveApp: () => platform.backButton.leaveApp(),
    address: () => showAddress(),
    predrawn: document.getElementById('qv-first'),
    onFirstUsable: () => {
      document.getElementById('qv-splash')?.remove();
      performance.mark('app-usable');
    },
  });
  const nav = createNavigator(host, { beforeEnter: cardScriptStep(platform, loading) });
  // The web build's Back passes through a history entry of its own; put the address back
  // even when the press changed nothing (a closed menu, a swallowed press).
  const showAddress = (): void => {
    const a = nav.currentAddress();
    if (a !== '' && location.hash !== `#${a}`)
      history.replaceState(history.state, '', `${location.pathname}${location.search}#${a}`);
  };
  const site = createSiteService(platform.http, store);
  const appName = document.title;
  // Read in the background: no offline notice and no overlay when a read fails.
  const activity = createAppActivity({
    site,
    store,
    i18n,
    dialogs,
    platform,
    appName,
    baseTitle: appName,
    setTitle: (title) => (document.title = title),
  });
  ref.ctx = {
    nav,
    store,
    holder: createHolder(),
    site: offlineSite(site, platform.network, alert),
    alert: offlineAlert(alert, platform.network),
    loading,
    i18n,
    utils: createUtils(afterLoad(platform.picture)),
    dialogs,
    settings,
    platform,
    activity,
  };
  // Screen readers pick their voice from the document's language, and Arabic lays the
  // screens out right to left.
  const markLanguage = (): void => {
    const { lang, dir } = documentLanguage(i18n.current());
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  };
  markLanguage();
  // The connection's changes are told as they happen, and a start without one says so.
  const tellOffline = (): void => alert.show(OFFLINE_TEXT, OFFLINE_MS, 'warning');
  platform.network.onChange((online) => (online ? host.reconnected() : tellOffline()));
  i18n.onChange(() => {
    markLanguage();
    host.paintAll();
  });

  nav.enterAddress(firstAddress(store, location.hash));
  platform.notices.onOpen((kind) => openNotice(nav, store, kind));
  // The dashboard reads the counters itself when it is built and hands them on: a start
  // there needs no read of its own.
  if (nav.currentAddress() !== '/app/home') activity.source.refresh();
  // An address changed by hand in the web build goes where a start there would go.
  window.addEventListener('hashchange', () => followHash(nav, store, location.hash, showAddress));
  if (!platform.network.online()) tellOffline();
  performance.mark('app-first-entered');
  back.register(BACK_PRIORITY.shell, () => nav.hardwareBack());
  platform.backButton.onPress(() => {
    back.press();
    showAddress();
  });
  void deviceSteps(platform, i18n, store, languageStored);
}

void main().catch((e: unknown) => console.error(e));
