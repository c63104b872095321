// The media screens in the language a member picked before: titles, labels, buttons and
// spoken names in German and in Arabic; the site's album and file names as sent.
import { expect, test, type Page } from '@playwright/test';
import { walkScreens, type Shown } from './support/language';
import { openApp, scriptSite, SITE } from './support/scripted-site';
import { MEMBER, screen } from './support/discovery';

const ALBUMS = [{ aid: '3', title: 'Trips', image: `${SITE}/pic/a3.png?a=3`, filecount: '2' }];
/**
 * One entry serves the album, the display photo grid and both clip lists. Its numbers return in
 * the expected texts: 12 views become "12 Aufrufe" and a rating of 4 becomes "4 Bewertung".
 */
const FILES = [
  {
    id: '31',
    aid: '3',
    title: 'Beach',
    date: '2026-06-01',
    views: '12',
    rating: '4',
    imgid: 'beach.mp4',
    bigimage: `${SITE}/pic/f31.png?fid=31`,
    description: 'Sand',
  },
];

/**
 * Handed to `walkScreens` as the way to open a screen, and used directly by the player test. It
 * scripts the answers for all the routes below, so any of them can be opened first.
 */
async function open(page: Page, lang: string, route: string): Promise<void> {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
  site.on('service/ion_get_albums.php', ALBUMS);
  site.on('service/ion_get_album_files.php', FILES);
  site.on('service/ion_get_all_files.php', FILES);
  site.on('service/ion_get_all_video.php', FILES);
  site.on('service/ion_get_all_music.php', FILES);
  // The language is put in the store before the app starts, as if picked on an earlier visit. It
  // comes after the spread so that it wins over a value `MEMBER` might hold.
  await openApp(page, { store: { ...MEMBER, qv_lang: lang }, hash: `/app/${route}` });
}

/**
 * "Trips" and "Beach" stay as they are in both languages because they come from the answers above.
 * In a label such as "Aktionen für Trips" the translated sentence is built around such a name.
 */
const SCREENS: Record<'german' | 'arabic', Shown[]> = {
  german: [
    {
      route: 'photos',
      title: 'Fotos',
      texts: ['Foto-Optionen', 'Meine Alben ansehen', 'Profilbild ändern'],
      names: [],
    },
    {
      route: 'photosalbm',
      title: 'Album',
      texts: ['Trips', 'Dateien (2)'],
      names: ['Neues Album', 'Aktionen für Trips'],
    },
    {
      route: 'photosalbmfiles/3/Trips',
      title: 'Trips',
      texts: ['Beach', '12 Aufrufe', '4 Bewertung'],
      names: ['Datei hinzufügen'],
    },
    {
      route: 'photosalbmnew/0',
      title: 'Neues Album',
      texts: ['Neues Album erstellen', 'Sichtbarkeit:', 'Öffentlich', 'Speichern'],
      names: [],
    },
    {
      route: 'photosalbmadd',
      title: 'Datei zum Album hinzufügen',
      texts: ['Art:', 'Inhalt für Erwachsene:', 'Nein', 'Hochladen'],
      names: [],
    },
    {
      route: 'photosdpic',
      title: 'Profilbild ändern',
      texts: ['Aktuelles Profilbild', 'Albumfoto als Profilbild wählen'],
      names: ['Beach als Profilbild festlegen'],
    },
    { route: 'video', title: 'Video', texts: ['Beach'], names: ['Video hinzufügen'] },
    {
      route: 'music',
      title: 'Musik',
      texts: ['Beach'],
      names: ['Ton hinzufügen', 'Aktionen für Beach'],
    },
  ],
  arabic: [
    { route: 'photos', title: 'الصور', texts: ['خيارات الصور', 'إنشاء ألبوم'], names: [] },
    {
      route: 'photosalbm',
      title: 'الألبوم',
      texts: ['Trips', 'الملفات (2)'],
      names: ['ألبوم جديد', 'إجراءات لـ Trips'],
    },
    {
      route: 'photosalbmadd',
      title: 'إضافة ملف إلى ألبوم',
      texts: ['النوع:', 'رفع'],
      names: [],
    },
    {
      route: 'photosdpic',
      title: 'تغيير صورة الملف الشخصي',
      texts: ['صورة الملف الشخصي الحالية'],
      names: ['اجعل Beach صورة الملف الشخصي'],
    },
  ],
};

walkScreens('media', SCREENS, open, async (page, name) => {
  // Matches the attribute itself, letter for letter. Elements that are not visible are left out
  // first, so the same label on a hidden screen does not spoil the count of one.
  await expect(page.locator(`[aria-label="${name}"]`).filter({ visible: true })).toHaveCount(1);
});

test('the player sheet speaks the language picked', async ({ page }) => {
  await open(page, 'german', 'video');
  // Set before the clip is played, so the request for it gets an empty 404 and the player has to
  // show its error text, which is the sentence being checked.
  await page.route('**/uploads/videos/**', (route) => route.fulfill({ status: 404, body: '' }));
  await screen(page).getByRole('button', { name: 'Aktionen für Beach', exact: true }).click();
  // The option is found by its German label, so the check fails if the name is left in English or
  // if the title is put in the wrong place.
  const play = screen(page).locator('.qv-swipe-options button[aria-label="Beach abspielen"]');
  await expect(play).toBeVisible();
  await play.click();
  // Searched from the page and not from the screen. Everything after this is looked up within the
  // sheet, so a "Schließen" button elsewhere is not pressed.
  const sheet = page.getByRole('dialog', { name: 'Player' });
  await expect(sheet.getByRole('heading')).toHaveText('Video');
  await expect(sheet.getByRole('alert')).toHaveText('Diese Datei kann nicht abgespielt werden.');
  await sheet.getByRole('button', { name: 'Schließen', exact: true }).click();
  await expect(sheet).toHaveCount(0);
});
