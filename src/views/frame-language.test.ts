// The member-area frame in the member's language: the side menu's spoken news, the video
// chat's alert and the placeholder screens' titles. What the dashboard and the menu show
// is checked in the browser (e2e/frame-language.spec.ts): the kit's elements need one.
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { LAZY_TABLES, loadTable } from '../shell/lang-tables';
import { LANG_KEYS } from '../shell/i18n-keys';
import { notAvailableScreen } from '../shell/view/not-available';
import { routeByName } from '../shell/routes';
import { AppCtrl, MENU } from '../member/app-ctrl';

const HOME = 'service/ion_get_home.php';

/**
 * Gives a context logged in as ann with the given language in use. Entries in store are spread
 * last, so a test can add to the login values or replace them.
 */
const inLanguage = async (lang: string, store: Record<string, string> = {}) => {
  const ctx = createFakeContext({
    store: { uid: '7', username: 'ann', islogin: 'yes', ...store },
  });
  // Counts come as texts and as numbers here, so the menu has to cope with both. Only message and
  // winks are above zero.
  ctx.site.on(HOME, [{ message: '3', winks: '1', comment: '0', friends: 0, free_mode: 'no' }]);
  const table = await loadTable(lang);
  ctx.i18n.tables[lang] = table as Record<string, string>;
  // Switched after the table is in place, so the language in use has its texts from the start.
  ctx.i18n.lang = lang;
  return ctx;
};

describe('the dashboard and side menu texts', () => {
  it.each(LAZY_TABLES)(
    '%s has every one, from its login table or its member table',
    async (lang) => {
      // A table that does not load counts as empty, so the check below lists every key as missing
      // instead of stopping on a type error.
      const table = (await loadTable(lang)) ?? {};
      // Comparing the missing keys with an empty list, not just their number, makes a failure name
      // them.
      expect(LANG_KEYS.filter((k) => typeof table[k] !== 'string')).toEqual([]);
    },
  );
});

describe('the frame follows the language in use', () => {
  it.each([
    ['german', '3 neue Nachrichten, 1 neues Zwinkern'],
    ['arabic', '3 رسائل جديدة وغمزة جديدة'],
    ['english', '3 new messages, 1 new wink'],
  ])('the side menu says what is new behind Messages in %s', async (lang, news) => {
    const ctx = await inLanguage(lang);
    const menu = new AppCtrl(ctx, {});
    menu.init();
    ctx.activity.source.refresh();
    // Lets the home answer arrive before the badge is read.
    await flush();
    const messages = MENU.find((e) => e.label === 'messages');
    // The count is 3 messages plus 1 wink, 4 in all, while the news names the two separately. Were
    // the menu entry gone, the left side would be undefined and the test would fail.
    expect(messages && menu.badgeOf(messages)).toEqual({ count: 4, news });
  });

  it.each([
    ['german', 'Premium-Mitgliedschaft erforderlich'],
    ['arabic', 'تتطلب عضوية مميزة'],
  ])('the video chat asks for the premium membership in %s', async (lang, alert) => {
    const ctx = await inLanguage(lang, { membership: 'Free Member' });
    const ctrl = new AppCtrl(ctx, {});
    ctrl.init();
    ctrl.openChat();
    // Compares the whole list, so a second alert would fail the test as well; the next line checks
    // that no chat was opened beside the alert.
    expect(ctx.alert.calls).toEqual([{ text: alert, duration: 1700, kind: 'warning' }]);
    expect(ctx.platform.opened).toEqual([]);
  });

  it.each([
    ['app.emailalerts', 'german', 'E-Mail-Benachrichtigungen'],
    ['app.online', 'french', 'En ligne'],
    ['app.settings', 'arabic', 'الإعدادات'],
  ])('a screen still to come is titled %s in %s', async (name, lang, title) => {
    const ctx = await inLanguage(lang);
    const route = routeByName(name);
    // Fails with the route's name if it was renamed, and tells the compiler that route is defined
    // below.
    if (!route) throw new Error(name);
    const def = notAvailableScreen(route, {});
    expect(def.title(def.create(ctx, {}), ctx)).toBe(title);
  });
});
