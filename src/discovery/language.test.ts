// The discovery controllers ask, tell and title in the member's language, looked up when
// they are shown: a change of language reaches the next alert, dialog and title.
import { describe, expect, it } from 'vitest';
import german from '../langs/member-german.json';
import arabic from '../langs/member-arabic.json';
import { ENGLISH } from '../shell/i18n-keys';
import { createFakeContext, flush, type FakeContext } from '../shell/testing/fake-context';
import { NearMeCtrl } from './nearme-ctrl';
import { ONLINE_LISTS, OnlineCtrl } from './online-ctrl';
import { SearchCtrl } from './search-ctrl';
import { RESULT_LISTS, SearchResultCtrl } from './search-result-ctrl';
import { VFriendCtrl } from './vfriend-ctrl';

/**
 * Answers the profile request in the title and report cases. The expected titles take their name,
 * bob, from the first element, and its uid matches the fid the controllers are opened with.
 */
const PROFILE = [{ uid: '42', username: 'bob' }, {}, {}, {}, {}, { photo: [] }];

/**
 * Builds a new context on each call, so no alert, dialog or queued answer from one language is
 * left for alertOf or askedOf to find in the next.
 */
const inLanguage = (lang: string): FakeContext => {
  const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
  ctx.i18n.tables = { english: ENGLISH, german, arabic };
  ctx.i18n.lang = lang;
  return ctx;
};

/**
 * Drives a controller and returns the one text a member would see; undefined, when nothing was
 * shown, fails the comparison.
 */
type Seen = (ctx: FakeContext) => Promise<string | undefined>;

const alertOf = (ctx: FakeContext) => ctx.alert.last?.text;
const askedOf = (ctx: FakeContext) => ctx.dialogs.last?.title;

/**
 * Name of the case, its steps, then the German and the Arabic text expected from them.
 */
const CASES: ReadonlyArray<[string, Seen, string, string]> = [
  [
    'the user name search without a name',
    async (ctx) => {
      // No flush before the read: the alert has to be there when the click handler returns.
      new SearchCtrl(ctx, {}).onUSearchClick();
      return alertOf(ctx);
    },
    'Bitte gib einen Benutzernamen ein',
    'يرجى إدخال اسم المستخدم',
  ],
  [
    'the keyword search without a word',
    async (ctx) => {
      new SearchCtrl(ctx, {}).onKSearchClick();
      return alertOf(ctx);
    },
    'Bitte gib ein Stichwort ein',
    'يرجى إدخال كلمة مفتاحية',
  ],
  [
    'a search that found nobody',
    async (ctx) => {
      // Registered before init() sends the search, and flushed before the read, since the alert
      // depends on a reply that came back empty.
      ctx.site.on('service/ion_get_search_result.php', []);
      new SearchResultCtrl(ctx, { ids: 'username', title: 'zed' }).init();
      await flush();
      return alertOf(ctx);
    },
    'Keine Ergebnisse gefunden',
    'لا توجد نتائج',
  ],
  [
    "a result row's friend list",
    async (ctx) => {
      // A queued no makes profileAddNet return right after the question, so this case needs no
      // answer for the list request.
      ctx.dialogs.answers.push(false);
      const c = new SearchResultCtrl(ctx, { ids: 'username', title: 'zed' });
      const list = RESULT_LISTS[0];
      await c.actions.profileAddNet('2', list.nid, list.title);
      return askedOf(ctx);
    },
    'Zu meinen Freunden hinzufügen?',
    'إضافة إلى قائمة أصدقائي؟',
  ],
  [
    "an online row's block list",
    async (ctx) => {
      ctx.dialogs.answers.push(false);
      // Picked by position: the expected texts hold only while the block list is the fourth entry.
      const list = ONLINE_LISTS[3];
      await new OnlineCtrl(ctx, {}).actions.profileAddNet('2', list.nid, list.title);
      return askedOf(ctx);
    },
    'Zu meiner Blockliste hinzufügen',
    'إضافة إلى قائمة المحظورين',
  ],
  [
    'the report of a profile, asked',
    async (ctx) => {
      ctx.site.on('service/ion_profile_view.php', PROFILE);
      // The question is what is read here, so the dialog is answered no and no report answer is
      // registered.
      ctx.dialogs.answers.push(false);
      const c = new VFriendCtrl(ctx, { fid: '42' });
      c.init();
      await flush();
      await c.reportClick();
      return askedOf(ctx);
    },
    'Möchtest du dieses Profil wirklich melden?',
    'هل تريد بالتأكيد الإبلاغ عن هذا الملف؟',
  ],
  [
    'the report of a profile, done',
    async (ctx) => {
      ctx.site.on('service/ion_profile_view.php', PROFILE);
      // This case goes past the question, so the report request needs an answer of its own before
      // the click.
      ctx.site.on('service/ion_set_report.php', [{ status: 'success' }]);
      const c = new VFriendCtrl(ctx, { fid: '42' });
      c.init();
      await flush();
      await c.reportClick();
      return alertOf(ctx);
    },
    'Das Profil wurde gemeldet.',
    'تم الإبلاغ عن الملف بنجاح.',
  ],
  [
    "a profile's title",
    async (ctx) => {
      ctx.site.on('service/ion_profile_view.php', PROFILE);
      const c = new VFriendCtrl(ctx, { fid: '42' });
      c.init();
      await flush();
      return c.title;
    },
    'Profil von bob',
    'ملف bob',
  ],
  [
    'Near Me without a map',
    async (ctx) => {
      ctx.site.on('service/ion_get_nearme.php', []);
      // Set before shown(), which starts the map load. No area is attached, as the failed load
      // alone brings the alert.
      ctx.platform.maps.loadAnswer = false;
      const c = new NearMeCtrl(ctx, {});
      c.init();
      c.shown();
      await flush();
      return alertOf(ctx);
    },
    'Karte nicht verfügbar',
    'الخريطة غير متاحة',
  ],
  [
    "Near Me's own position marker",
    async (ctx) => {
      ctx.site.on('service/ion_get_nearme.php', []);
      ctx.platform.position.answer = { ok: true, value: { latitude: 48.85, longitude: 2.35 } };
      const c = new NearMeCtrl(ctx, {});
      c.init();
      c.shown();
      c.attach({ fake: 'map area' } as unknown as HTMLElement);
      await flush();
      // Index 0 is the own marker only because the list answer is empty; other members' markers
      // come before it.
      return ctx.platform.maps.current?.markers[0]?.title;
    },
    'Mein Standort',
    'موقعي',
  ],
];

describe('discovery in the member language', () => {
  it.each(CASES)('%s', async (_name, seen, inGerman, inArabic) => {
    expect(await seen(inLanguage('german'))).toBe(inGerman);
    expect(await seen(inLanguage('arabic'))).toBe(inArabic);
  });

  // The title is read twice from one controller with no init() or flush after the switch, so a
  // title stored at load time would still read "bob Profile".
  it('a kept profile screen titles itself anew after a language change', async () => {
    const ctx = inLanguage('english');
    ctx.site.on('service/ion_profile_view.php', PROFILE);
    const c = new VFriendCtrl(ctx, { fid: '42' });
    c.init();
    await flush();
    expect(c.title).toBe('bob Profile');
    await ctx.i18n.use('german');
    expect(c.title).toBe('Profil von bob');
  });
});
