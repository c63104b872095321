// The discovery screens in the language a member picked before: titles, filters, row
// lines, option buttons and spoken names in German and in Arabic, the site's names as sent.
import { expect, test, type Page } from '@playwright/test';
import { seen, walkScreens, type Shown } from './support/language';
import { openApp, scriptSite } from './support/scripted-site';
import { card, MEMBER, screen, title } from './support/discovery';

/**
 * Shared by the four list screens, so the member1, member2 and Town texts expected below come from
 * these two cards.
 */
const ROWS = [card(1), card(2)];
/**
 * The parts of a profile are told apart by position, so the empty objects hold places and must
 * stay. The texts 'Über mich' and '55 %' come from descriptionFF and complete.
 */
const PROFILE = [
  { uid: '3', username: 'member3', status: 'Online', complete: '55' },
  { description: 'Hallo', descriptionFF: 'Über mich' },
  {},
  {},
  {},
  { photo: [] },
];

/**
 * Scripts the answers for all the routes walked here before the app opens, so one helper serves
 * any of them. The language is spread after MEMBER and so wins over the one it holds.
 */
async function open(page: Page, lang: string, route: string): Promise<void> {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
  site.on('service/ion_get_online.php', ROWS);
  site.on('service/ion_get_matchme.php', ROWS);
  site.on('service/ion_get_viewed_me.php', ROWS);
  site.on('service/ion_get_search_result.php', ROWS);
  site.on('service/ion_get_meetme.php', [card(4)]);
  site.on('service/ion_get_nearme.php', []);
  site.on('service/ion_profile_view.php', PROFILE);
  site.on('service/ion_get_country.php', []);
  await openApp(page, { store: { ...MEMBER, qv_lang: lang }, hash: `/app/${route}` });
}

/**
 * Labels are expected in the language picked, values as the site sent them: in 'Alter: 21 /
 * Female' only the first word is translated.
 */
const SCREENS: Record<'german' | 'arabic', Shown[]> = {
  german: [
    {
      route: 'online',
      title: 'Wer ist online',
      texts: ['Alter zwischen:', 'Filtern', 'Town 1'],
      names: ['Aktionen für member1'],
    },
    {
      route: 'searchresult/username/member',
      title: 'Suchergebnis',
      texts: ['Alter: 21 / Female', 'Land: United Kingdom'],
      names: ['Aktionen für member2'],
    },
    { route: 'matchme', title: 'Meine Matches', texts: ['21 Jahre alt'], names: [] },
    {
      route: 'viewedme',
      title: 'Meine Besucher',
      texts: ['Town 2'],
      names: ['Aktionen für member2'],
    },
    {
      route: 'meetme',
      title: 'Triff mich',
      texts: ['Alter:', 'Filtern', 'member4'],
      names: ['Nein', 'Ja'],
    },
    { route: 'nearme', title: 'In meiner Nähe', texts: ['Filtern'], names: [] },
    {
      route: 'vfriend/3',
      title: 'Profil von member3',
      texts: ['Name: member3', 'Zwinkern', 'Neueste Fotos', 'Über mich', '55 %'],
      names: ['Dieses Profil melden'],
    },
  ],
  arabic: [
    {
      route: 'online',
      title: 'من المتصل الآن',
      texts: ['العمر بين:', 'تصفية'],
      names: ['إجراءات لـ member1'],
    },
    { route: 'matchme', title: 'توافقاتي', texts: ['سنة'], names: [] },
    { route: 'meetme', title: 'تعرّف عليّ', texts: ['العمر:'], names: ['لا', 'نعم'] },
    {
      route: 'vfriend/3',
      title: 'ملف member3',
      texts: ['الاسم:', 'غمزة', 'أحدث الصور'],
      names: ['الإبلاغ عن هذا الملف'],
    },
  ],
};

// Runs for a spoken name from the lists above. A count of exactly 1 fails on a missing name as
// well as on a doubled one.
walkScreens('discovery', SCREENS, open, async (page, name) => {
  await expect(screen(page).getByRole('button', { name, exact: true })).toHaveCount(1);
});

test('the option buttons of a row and the map speak the language picked', async ({ page }) => {
  await open(page, 'german', 'online');
  await screen(page).getByRole('button', { name: 'Aktionen für member1', exact: true }).click();
  // More than one row can hold a button of the same name, hence the first match.
  for (const name of ['E-Mail', 'Zu Freunden hinzufügen', 'Zur Hotlist hinzufügen', 'Blockieren'])
    await expect(screen(page).getByRole('button', { name, exact: true }).first()).toBeVisible();
  // Only the part after # changes, so the browser moves within the same document: the app keeps
  // running and no reload takes place.
  await page.goto(page.url().replace(/#.*$/, '#/app/nearme'));
  await expect(
    screen(page).getByRole('region', { name: 'Karte der Mitglieder in deiner Nähe' }),
  ).toHaveCount(1);
});

test.describe('with the phone in German and no language picked yet', () => {
  test.use({ locale: 'de-DE' });

  test("a long list drawn before the phone's table came in is drawn again in it", async ({
    page,
  }) => {
    // The promise below replaces this empty function at once, while it is being constructed, so
    // the later call does release the held file.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Must be in place before the app opens, or the German table could load before the list is
    // drawn.
    await page.route('**/assets/member-german-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const site = await scriptSite(page);
    site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
    site.on('service/ion_get_online.php', ROWS);
    // Takes the language out of the stored keys, so that the phone's locale has to decide.
    const { qv_lang: _none, ...store } = MEMBER;
    await openApp(page, { store, hash: '/app/online' });
    const more = (name: string) => screen(page).getByRole('button', { name, exact: true });
    // Proves that the row was first drawn in English. Without this step the German check below
    // would pass even if nothing was ever drawn again.
    await expect(more('Actions for member1')).toHaveCount(1);
    release();
    await expect(more('Aktionen für member1')).toHaveCount(1);
    await expect.poll(() => seen(title(page))).toBe('Wer ist online');
  });
});
