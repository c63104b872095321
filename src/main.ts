// Start-up: store, language, card key, routes and the first screen, the back button, then
// the steps that wait for the device.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './shell/view/shell.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { settings } from './settings';
import { createPlatform } from './platform';
import type { AppContext } from './shell/context';
import { createLocalStore } from './shell/local-store';
import { createHolder } from './shell/holder';
import { createSiteService } from './shell/site-service';
import { createUtils } from './shell/utils';
import { createI18n, documentLanguage } from './shell/i18n';
import { OFFLINE_MS, OFFLINE_TEXT, offlineAlert, offlineSite } from './shell/offline';
import { loadTable } from './shell/lang-tables';
import { BACK_PRIORITY, createBackButtonDispatcher } from './shell/back-button';
import { createAlert, createDialogs, createLoading } from './shell/overlays';
import { createNavigator } from './shell/navigator';
import {
  applyStoredLanguage,
  cardKey,
  cardScriptStep,
  deviceSteps,
  firstAddress,
} from './shell/start';
import { createScreenHost } from './shell/view/host';
import { domAlertView, domDialogView, domLoadingView } from './shell/view/overlays-dom';
import { loadView } from './views/registry';
import { bindSheetBackButton } from './platform/sheet-back';

// Our own dispatcher owns the back button; Ionic's would act on it a second time.
initialize({ mode: 'md', hardwareBackButton: false });
defineApp();
defineHeader();
defineToolbar();
defineTitle();
defineContent();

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
  const alert = createAlert(() => domAlertView(), back);
  const loading = createLoading(() => domLoadingView(), back);
  const dialogs = createDialogs(() => domDialogView(), back);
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
  ref.ctx = {
    nav,
    store,
    holder: createHolder(),
    site: offlineSite(createSiteService(platform.http, store), platform.network, alert),
    alert: offlineAlert(alert, platform.network),
    loading,
    i18n,
    utils: createUtils(platform.picture),
    dialogs,
    settings,
    platform,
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
