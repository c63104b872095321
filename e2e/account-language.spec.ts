// The account screens and the checkout in the member's language: switched on the login
// screen's picker, or picked before this start; the site's own texts stay as sent.
import { expect, test, type Page } from '@playwright/test';
import { paymentServices } from './support/payment-services';
import { screenTitle } from './support/screen-title';
import { LOGGED_IN, openApp, scriptSite, SITE } from './support/scripted-site';

// The checkout waits for the card form's script on its first entry: played here, never
// left to a network that may not answer.
test.beforeEach(({ page }) => paymentServices(page));

/**
 * These tests check that the app's own texts follow the chosen language while texts sent by the
 * site, such as plan names, stay unchanged. The first test switches the language on the login
 * screen; the others start with it already in the store. Lookups mostly go through the screen that
 * is not hidden, because a screen left earlier may still be in the page.
 */
const screen = (page: Page) => page.locator('.qv-screen:not(.qv-hidden)');
const button = (page: Page, name: string) =>
  screen(page).getByRole('button', { name, exact: true });

test('the picker turns login, reminder and registration German, then Arabic', async ({ page }) => {
  const site = await scriptSite(page);
  // The registration screen gets empty lists, since the test looks only at its texts.
  site.on('service/ion_get_register.php', [{ required: [], country: [] }]);
  await openApp(page, {
    store: { qv_domain: `${SITE}/`, qv_lang: 'english', qv_bg: 'img/bg.png' },
    hash: '#/login',
  });
  // Without exact, the label is matched by part of its text. The same lookup therefore still finds
  // the picker below, when it reads 'Sprache (Language)'.
  await page.getByLabel('Language').selectOption('german');
  await expect(page.getByLabel('Sprache (Language)', { exact: true })).toBeVisible();

  await button(page, 'Passwort zusenden').click();
  await expect(screenTitle(page)).toHaveText('Passwort zusenden');
  await expect(screen(page).locator('input[placeholder="E-Mail:"]')).toBeVisible();
  // Pressed with the address left empty, to bring up the German message for it.
  await button(page, 'Zusenden').click();
  await expect(page.getByText('Bitte gib deine E-Mail-Adresse ein')).toBeVisible();
  await button(page, 'Zurück zur Anmeldung').click();

  await button(page, 'Registrieren').click();
  await expect(screenTitle(page)).toHaveText('Registrieren');
  await expect(screen(page).getByText('Ich stimme zu:')).toBeVisible();
  await expect(
    screen(page).getByRole('checkbox', {
      name: 'Ich stimme den Nutzungsbedingungen und der Datenschutzerklärung zu',
    }),
  ).toBeAttached();
  // On this screen the same words name the button that submits the form. The box is still
  // unticked, so the request to agree to the terms appears.
  await button(page, 'Registrieren').click();
  await expect(
    page.getByText('Bitte bestätige, dass du den Nutzungsbedingungen zustimmst.'),
  ).toBeVisible();
  await button(page, 'Zurück zur Anmeldung').click();

  // Switches from German straight to Arabic, so the texts must change a second time without a new
  // start.
  await page.getByLabel('Language').selectOption('arabic');
  await expect(button(page, 'إعادة إرسال كلمة المرور')).toBeVisible();
  await expect(page.getByLabel('اللغة (Language)', { exact: true })).toBeVisible();
  // Both fields are empty, which brings up the message in Arabic without any login being scripted.
  await button(page, 'تسجيل الدخول').click();
  await expect(page.getByText('يرجى إدخال اسم المستخدم وكلمة المرور')).toBeVisible();
});

/**
 * The membership name comes from the site, so it must appear in English inside the German and
 * Arabic sentences.
 */
const MEMBER = { ...LOGGED_IN, membership: 'Silver Member', free_mode: 'no' };
/**
 * The term is a bare number from the site; the app builds the sentence around it, so 'Gold' and
 * '12' become 'Gold für 12 Monate'.
 */
const PLANS = [{ pid: '2', name: 'Gold', price: '19.99', c_code: 'EUR', months: '12' }];
const UPGRADE = { german: 'Jetzt upgraden', arabic: 'ترقية الآن' };

// language, route, title, texts of the app's own (with the site's inside), a spoken name;
// the checkout is reached as members reach it, by the dashboard's upgrade button
const MEMBER_SCREENS = [
  [
    'german',
    'changepassword',
    'Passwort ändern',
    ['Hier änderst du das Passwort für deine Anmeldung.', 'Speichern'],
    'Aktuelles Passwort:',
  ],
  [
    'german',
    'subscribe',
    'Upgrade',
    ['Gold für 12 Monate', 'Aktuelle Mitgliedschaft: Silver Member'],
    'Upgrade-Pakete',
  ],
  [
    'arabic',
    'changepassword',
    'تغيير كلمة المرور',
    ['غيّر كلمة مرور تسجيل الدخول إلى حسابك من هنا.', 'حفظ'],
    'كلمة المرور الجديدة:',
  ],
  [
    'arabic',
    'subscribe',
    'الترقية',
    ['Gold لمدة 12 شهرًا', 'العضوية الحالية: Silver Member'],
    'باقات الترقية',
  ],
] as const;

// Each row becomes a test of its own. A new language in the table also needs an entry in UPGRADE
// if it has a subscribe row.
for (const [lang, route, title, texts, name] of MEMBER_SCREENS) {
  test(`${route} in ${lang}: "${title}"`, async ({ page }) => {
    const site = await scriptSite(page);
    site.on('service/ion_get_home.php', [{ free_mode: 'no' }]);
    site.on('service/ion_get_subscribe.php', PLANS);
    const store = { ...MEMBER, qv_lang: lang };
    // Only the checkout is entered through the dashboard, whose button is itself found by its
    // translated name; other routes are opened directly by their hash.
    if (route === 'subscribe') {
      await openApp(page, { store });
      await button(page, UPGRADE[lang]).click();
    } else await openApp(page, { store, hash: `/app/${route}` });
    await expect(screenTitle(page)).toHaveText(title);
    for (const text of texts) await expect(screen(page).getByText(text)).toBeVisible();
    // The spoken name has to match exactly, but the element need only be in the page, not visible.
    await expect(screen(page).getByLabel(name, { exact: true })).toBeAttached();
  });
}
