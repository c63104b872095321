// The member-area frame in the language a member picked before: the dashboard, the side
// menu with what is new behind an entry, the video chat's alert and the title bar's
// buttons, in German, Arabic and a language whose login table has only the short set.
import { expect, test, type Page } from '@playwright/test';
import { screenTitle } from './support/screen-title';
import { LOGGED_IN, openApp, scriptSite } from './support/scripted-site';

/**
 * One language's expected wording. Most fields are matched whole, so a changed word or space in a
 * translation fails the test; premium may be part of a longer text.
 */
interface Frame {
  home: string;
  texts: string[];
  status: string;
  update: string;
  menu: string;
  entries: string[];
  /** The Messages entry as a screen reader says it, with 3 messages and 1 wink new. */
  news: string;
  chat: string;
  premium: string;
  write: string;
  back: string;
}

/**
 * Each key is both the stored qv_lang value and part of the test title, so it has to be a language
 * name the app knows. The lists hold what is checked and may differ in length: arabic has no line
 * for the 40 % profile.
 */
const FRAMES: Record<string, Frame> = {
  german: {
    home: 'Startseite',
    texts: ['Willkommen ann', 'Profil vervollständigen ( 40 % )', 'Kontoübersicht'],
    status: 'Status',
    update: 'Aktualisieren',
    menu: 'Menü',
    entries: ['Übersicht', 'Meine Besucher', 'Mitgliedschaft', 'Abmelden', 'Version 1.0.0'],
    news: 'Nachrichten, 3 neue Nachrichten, 1 neues Zwinkern',
    chat: 'Chat',
    premium: 'Premium-Mitgliedschaft erforderlich',
    write: 'Nachricht schreiben',
    back: 'Zurück',
  },
  arabic: {
    home: 'الرئيسية',
    texts: ['مرحباً ann', 'نظرة عامة على الحساب'],
    status: 'الحالة',
    update: 'تحديث',
    menu: 'القائمة',
    entries: ['لوحة التحكم', 'تسجيل الخروج'],
    news: 'الرسائل، 3 رسائل جديدة وغمزة جديدة',
    chat: 'دردشة',
    premium: 'تتطلب عضوية مميزة',
    write: 'إنشاء رسالة',
    back: 'رجوع',
  },
  french: {
    home: 'Accueil',
    texts: ['Bienvenue ann', 'Complétez votre profil ( 40 % )', 'Aperçu du compte'],
    status: 'Statut',
    update: 'Mettre à jour',
    menu: 'Menu',
    entries: ['Tableau de bord', 'Mes visiteurs', 'Abonnement', 'Déconnexion', 'Version 1.0.0'],
    news: "Messages, 3 nouveaux messages et 1 nouveau clin d'œil",
    chat: 'Chat',
    premium: 'Abonnement Premium requis',
    write: 'Écrire un message',
    back: 'Retour',
  },
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Lookups in the menu are scoped to it, because a word such as the chat entry could also stand on
 * the dashboard, and a locator that matches twice fails.
 */
const menu = (page: Page) => page.locator('ion-menu');

for (const [lang, f] of Object.entries(FRAMES)) {
  test(`the frame in ${lang}`, async ({ page }) => {
    const site = await scriptSite(page);
    // Scripted before the app opens, so that the first request for the counts already finds this
    // answer. The 3 and the 1 are what news spells out.
    site.on('service/ion_get_home.php', [
      { message: '3', winks: '1', comment: '0', friends: '0', free_mode: 'no' },
    ]);
    // The stored values feed the expected texts: ann ends the welcome line, and 40 becomes "( 40 %
    // )".
    await openApp(page, {
      store: {
        ...LOGGED_IN,
        qv_lang: lang,
        username: 'ann',
        membership: 'Free Member',
        profile_complete: '40',
      },
    });

    await expect(screenTitle(page)).toHaveText(f.home);
    for (const t of f.texts) await expect(page.getByText(t, { exact: true })).toBeVisible();
    await expect(page.locator(`input[placeholder="${f.status}"]`)).toBeVisible();
    await expect(button(page, f.update)).toBeVisible();

    await button(page, f.menu).click();
    for (const e of f.entries) await expect(menu(page).getByText(e, { exact: true })).toBeVisible();
    // A list of one text also checks the number of marks: the zero counts for comments and friends
    // must leave no second one.
    await expect(menu(page).locator('.qv-unseen')).toHaveText([f.news]);
    await menu(page).getByText(f.chat, { exact: true }).click();
    await expect(page.getByText(f.premium)).toBeVisible();
    await expect(menu(page)).toBeHidden();

    await page.getByText(f.write, { exact: true }).click();
    await expect(button(page, f.back)).toBeVisible();
  });
}
