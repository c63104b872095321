// The own-profile screens in the language a member picked before: titles, labels, the
// app's own option names and the fields' spoken names in German and in Arabic, the site's
// values as sent.
import { expect, test, type Page } from '@playwright/test';
import { walkScreens, type Shown } from './support/language';
import { openApp, scriptSite } from './support/scripted-site';
import { MEMBER, screen } from './support/discovery';

/**
 * Twenty-four rows in which row 0 alone carries a value and its id. The German match screen is
 * expected to show that "Female" untranslated, because it is text sent by the site and not one of
 * the app's own options.
 */
const matchRecord = Array.from({ length: 24 }, (_x, i) => ({
  name: `Row ${i}`,
  value: i === 0 ? 'Female' : '',
  vid: i === 0 ? '64' : '',
}));

/**
 * Scripts the site's answers first and opens the app last, so they are in place when the app makes
 * its first requests. The spread puts qv_lang after MEMBER, so the language asked for wins over
 * one MEMBER might hold.
 */
async function open(page: Page, lang: string, route: string): Promise<void> {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
  site.on('service/ion_profile_view.php', [{ uid: '7', username: 'ann', visible: 'no' }]);
  // The gender arrives as the bare id 64, which the screen has to name itself: "Frau" in German,
  // "أنثى" in Arabic. The country brings its own text, so "Wales" stays as sent.
  site.on('service/ion_get_profile.php', [{ gender: '64', country: '826', countryV: 'Wales' }]);
  site.on('service/ion_get_country.php', [{ id: '826', name: 'Wales' }]);
  site.on('service/ion_get_state.php', []);
  site.on('service/ion_get_match_p.php', matchRecord);
  // One switch per match row, with ids counting from 1 while the rows count from 0. Every switch
  // is "yes", so no field is hidden by the site.
  site.on(
    'service/ion_get_match_show.php',
    Array.from({ length: 24 }, (_x, i) => ({ id: String(i + 1), matchpage: 'yes' })),
  );
  site.on('service/ion_get_privacy.php', [{ im: 'yes', friends: 'no', comments: 'yes' }]);
  await openApp(page, { store: { ...MEMBER, qv_lang: lang }, hash: `/app/${route}` });
}

/**
 * The ARIA role and the full accessible name of one field, in the order the check below unpacks
 * them.
 */
type Named = [role: 'textbox' | 'checkbox' | 'combobox', name: string];

const SCREENS: Record<'german' | 'arabic', Shown<Named>[]> = {
  german: [
    {
      route: 'profile',
      title: 'Profil',
      texts: ['Profiloptionen', 'Mein Profil ansehen', 'So sehen andere Mitglieder dein Profil.'],
      names: [],
    },
    {
      route: 'peone',
      title: 'Profil bearbeiten',
      texts: ['Allgemeine Angaben', 'Ich bin / Wir sind:', 'Frau', 'Wales', 'Weiter'],
      names: [['textbox', 'Profilüberschrift:']],
    },
    {
      route: 'matchsetting',
      title: 'Match-Einstellungen',
      texts: ['Ich suche / Wir suchen:', 'Female', 'Alter zwischen:', 'Speichern'],
      names: [
        ['textbox', 'Alter zwischen: Von:'],
        ['textbox', 'Alter zwischen: Bis:'],
      ],
    },
    {
      route: 'privacysetting',
      title: 'Privatsphäre-Einstellungen',
      texts: ['Privatchat aktivieren:', 'Ja', 'Auf der Website einstellbar.'],
      names: [['textbox', 'Skype-Anrufe aktivieren:']],
    },
    {
      route: 'cancelaccount',
      title: 'Konto kündigen',
      texts: ['Du willst gehen?', 'Absenden'],
      names: [['checkbox', 'Bist du sicher?']],
    },
  ],
  arabic: [
    { route: 'profile', title: 'الملف الشخصي', texts: ['عرض ملفي الشخصي'], names: [] },
    {
      route: 'peone',
      title: 'تعديل الملف الشخصي',
      texts: ['أنا / نحن:', 'أنثى', 'التالي'],
      names: [['textbox', 'عنوان الملف الشخصي:']],
    },
    {
      route: 'matchsetting',
      title: 'إعدادات التوافق',
      texts: ['العمر بين:', 'حفظ'],
      names: [['textbox', 'العمر بين: من:']],
    },
    {
      route: 'cancelaccount',
      title: 'إلغاء الحساب',
      texts: ['إرسال'],
      names: [['checkbox', 'هل أنت متأكد؟']],
    },
  ],
};

// An exact name with a count of 1 fails both ways: an untranslated or missing name finds 0 fields,
// and a name shared by two fields finds 2.
walkScreens('the own profile', SCREENS, open, async (page, [role, name]) => {
  await expect(screen(page).getByRole(role, { name, exact: true })).toHaveCount(1);
});

test('a choice sends the site its id whatever the language shows', async ({ page }) => {
  await open(page, 'german', 'peone');
  const gender = screen(page).getByRole('combobox', { name: 'Ich bin / Wir sind:', exact: false });
  await expect(gender.locator('option:checked')).toHaveText('Frau');
  // Picked by its German label, yet the option's value must be the site's id 63. The language
  // changes what is read, not what is stored.
  await gender.selectOption({ label: 'Mann' });
  await expect(gender).toHaveValue('63');
});
