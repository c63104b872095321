// The mail, compose, friends, requests and comments screens in the language a member
// picked before: titles, labels, row lines, option buttons and spoken names in German and
// in Arabic; the site's names and subjects as sent.
import { expect, test, type Page } from '@playwright/test';
import { seen, walkScreens, type Shown } from './support/language';
import { openApp, scriptSite } from './support/scripted-site';
import { card, MEMBER, screen, title } from './support/discovery';

/**
 * `over` is spread last, so a caller's fields replace the defaults. The sender, ben with uid 30,
 * is also the one named in the routes that write to a member.
 */
const mail = (mailnum: string, over: Record<string, unknown> = {}) => ({
  mailnum,
  uid: '30',
  username: 'ben',
  thumb_small: '',
  mailstatus: 'unread',
  mail_subject: 'Hallo Ann',
  mail_message: 'Wie geht es dir?',
  mailtime: '2026-12-20 10:00:00',
  ...over,
});

/**
 * `approved: 'no'` is what brings up the "awaiting approval" line that both languages expect on
 * the comments screen.
 */
const COMMENT = {
  id: '3',
  uid: '5',
  username: 'member5',
  thumb: '',
  comments: 'Schönes Profil',
  approved: 'no',
  date: '2026-12-01',
  time: '10:00:00',
};

/**
 * Every answer is set before the app opens, so one function can serve whichever route is asked
 * for. The cards have different numbers so that a name tells which list was read: the friends
 * screen must show member2, the requests screen member4.
 */
async function open(page: Page, lang: string, route: string): Promise<void> {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
  // The same mail is the answer for every folder, so the Arabic walk finds "Hallo Ann" under the
  // winks as well as it would in the inbox.
  site.on('service/ion_msg_inbox.php', [mail('8')]);
  site.on('service/ion_get_friends.php', [card(1)]);
  site.on('service/ion_get_friends_cat.php', [card(2)]);
  // A request carries a `cid` of its own beside the member's uid.
  site.on('service/ion_get_friends_r.php', [{ ...card(4), cid: '9' }]);
  site.on('service/ion_get_comment.php', [COMMENT]);
  await openApp(page, { store: { ...MEMBER, qv_lang: lang }, hash: `/app/${route}` });
}

/**
 * The record type requires an entry for both languages. `texts` are words on the screen, while
 * `names` are the spoken labels. What the site sends stays as it was sent, so "Hallo Ann" and
 * "member2" also stand inside the Arabic labels.
 */
const SCREENS: Record<'german' | 'arabic', Shown[]> = {
  german: [
    {
      route: 'message',
      title: 'Meine Nachrichten',
      texts: [
        'Mein Posteingang',
        'Gelöschte Nachrichten landen im Papierkorb.',
        'Nachricht senden',
      ],
      names: ['Neue Nachricht'],
    },
    {
      route: 'msginbox/normal/My%20Inbox',
      title: 'Mein Posteingang',
      texts: ['ben', 'Hallo Ann'],
      names: ['Aktionen für Hallo Ann', 'Ungelesen'],
    },
    {
      route: 'msgnew',
      title: 'Nachricht senden',
      texts: ['Nachricht schreiben', 'Freund auswählen:', 'Nicht angegeben', 'Senden'],
      names: ['Betreff:', 'Nachricht:'],
    },
    {
      route: 'msgnewuser/ben/30/Hallo',
      title: 'Nachricht senden',
      texts: ['Senden'],
      names: ['Benutzername:', 'Betreff:'],
    },
    {
      route: 'winknewuser/ben/30',
      title: 'Zwinkern senden',
      texts: ['Ich wollte nur mal Hallo sagen.', 'Senden'],
      names: ['Benutzername:'],
    },
    {
      route: 'friends',
      title: 'Freunde',
      texts: ['22 Jahre alt', 'Hotlist', 'Blockliste', 'Partner'],
      names: ['Aktionen für member2'],
    },
    {
      route: 'friendrequest',
      title: 'Freundschaftsanfragen',
      texts: ['24 Jahre alt'],
      names: ['Aktionen für member4'],
    },
    {
      route: 'comment',
      title: 'Kommentare',
      texts: ['Schönes Profil', 'Wartet auf Freigabe'],
      names: ['Aktionen für member5'],
    },
  ],
  arabic: [
    {
      route: 'message',
      title: 'رسائلي',
      texts: ['صندوق الوارد', 'سلة المهملات', 'إرسال رسالة'],
      names: ['رسالة جديدة'],
    },
    {
      route: 'msginbox/wink/My%20Winks',
      title: 'غمزاتي',
      texts: ['Hallo Ann'],
      names: ['إجراءات لـ Hallo Ann', 'غير مقروءة'],
    },
    {
      route: 'winknewuser/ben/30',
      title: 'إرسال غمزة',
      texts: ['أردت فقط أن أقول مرحبًا.', 'إرسال'],
      names: ['اسم المستخدم:'],
    },
    {
      route: 'friends',
      title: 'الأصدقاء',
      texts: ['المفضلة', 'المحظورون', 'الشركاء'],
      names: ['إجراءات لـ member2'],
    },
    {
      route: 'comment',
      title: 'التعليقات',
      texts: ['بانتظار الموافقة'],
      names: ['إجراءات لـ member5'],
    },
  ],
};

walkScreens('messaging', SCREENS, open, async (page, name) => {
  // Attached is enough here, since a label can belong to an element that is not visible, such as a
  // mark read out by a screen reader. The exact match keeps a longer label from passing for a
  // shorter one, and `first` allows the same label to occur more than once.
  await expect(page.getByLabel(name, { exact: true }).first()).toBeAttached();
});

test('a row of a friends list offers its moves in the language picked', async ({ page }) => {
  await open(page, 'german', 'friends');
  // The row has to be opened first: its option buttons are hidden while it is closed, and a role
  // lookup passes over hidden elements.
  await screen(page).getByRole('button', { name: 'Aktionen für member2', exact: true }).click();
  for (const name of [
    'In die Freundesliste verschieben',
    'In die Hotlist verschieben',
    'In die Blockliste verschieben',
    'Löschen',
  ])
    await expect(screen(page).getByRole('button', { name, exact: true }).first()).toBeVisible();
});

test('a message opened from the inbox is read under German headings', async ({ page }) => {
  await open(page, 'german', 'msginbox/normal/My%20Inbox');
  await screen(page).getByRole('link', { name: 'ben' }).click();
  await expect.poll(() => seen(title(page))).toBe('Nachricht');
  await expect.poll(() => seen(screen(page))).toContain('Nachrichten');
  // The message text comes from the site and must appear unchanged between the translated heading
  // and the translated answer button.
  await expect(screen(page)).toContainText('Wie geht es dir?');
  await expect(page.getByRole('button', { name: 'Antworten', exact: true })).toBeVisible();
});
