// The mail, compose, friends, requests and comments controllers ask and tell in the
// member's language, looked up when they are shown: a change of language reaches the next
// alert and dialog.
import { describe, expect, it } from 'vitest';
import german from '../langs/member-german.json';
import arabic from '../langs/member-arabic.json';
import { ENGLISH } from '../shell/i18n-keys';
import { createFakeContext, flush, type FakeContext } from '../shell/testing/fake-context';
import { MsgNewCtrl, WINK_SUBJECT, WinkNewUserCtrl } from './compose-ctrl';
import { FriendsCtrl } from './friends-ctrl';
import { MsgInboxCtrl } from './mail-ctrl';
import { CommentCtrl, FriendRequestCtrl } from './requests-ctrl';

const WINK = 'service/ion_wnk_new.php';
/**
 * The text of this verdict is not what the member reads on success: the cases below expect the
 * alert in the chosen language, not "Done."
 */
const OK = [{ status: 'success', msg: 'Done.' }];
const card = { uid: '11', username: 'ben', thumb: '', location: 'Leeds', age: '30', cid: '5' };
const comment = { id: '3', uid: '11', username: 'ben', comments: 'Hi', approved: 'no' };

/**
 * Each call makes its own context, so the dialogs and alerts recorded for one language cannot show
 * up in the checks of the other.
 */
const inLanguage = (lang: string): FakeContext => {
  const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
  ctx.i18n.tables = { english: ENGLISH, german, arabic };
  ctx.i18n.lang = lang;
  return ctx;
};

/**
 * A scenario runs one controller and gives back what the member was shown.
 */
type Seen = (ctx: FakeContext) => Promise<unknown>;

const alertOf = (ctx: FakeContext) => ctx.alert.last?.text;
/**
 * Gives a pair when the dialog has a text, the title alone when it has none: moving a friend
 * yields title and question, deleting one just "Löschen?". Without a dialog the result is
 * undefined.
 */
const askedOf = (ctx: FakeContext) => {
  const d = ctx.dialogs.last;
  return d?.text ? [d.title, d.text] : d?.title;
};

/**
 * Each row holds the name, the scenario, then the expected German and the expected Arabic.
 */
const CASES: ReadonlyArray<[string, Seen, unknown, unknown]> = [
  [
    'a message without a friend',
    async (ctx) => {
      ctx.site.on('service/ion_get_friends.php', []);
      const c = new MsgNewCtrl(ctx, {});
      c.init();
      await flush();
      await c.onSendClick();
      return alertOf(ctx);
    },
    'Bitte wähle einen Freund aus',
    'يرجى اختيار صديق',
  ],
  [
    'discarding a draft',
    async (ctx) => {
      // Answering no is enough here, because only the wording of the question is looked at.
      ctx.dialogs.fallback.confirm = false;
      await new MsgNewCtrl(ctx, {}).discard();
      return askedOf(ctx);
    },
    'Diese Nachricht verwerfen?',
    'تجاهل هذه الرسالة؟',
  ],
  [
    'a wink without a text',
    async (ctx) => {
      await new WinkNewUserCtrl(ctx, { username: 'ben', fid: '11' }).onSendClick();
      return alertOf(ctx);
    },
    'Bitte wähle eine Nachricht aus',
    'يرجى اختيار رسالة',
  ],
  [
    'moving a friend to the hot list',
    async (ctx) => {
      ctx.site.on('service/ion_get_friends_cat.php', [card]);
      // The dialog is confirmed by default, so the move is really sent and needs an answer.
      ctx.site.on('service/ion_set_friend_realtion.php', OK);
      const c = new FriendsCtrl(ctx, {});
      c.init();
      // The load started by `init()` has to finish first, or there would be no `friends[0]` to act
      // on.
      await flush();
      await c.showHChange(c.friends[0]!);
      return askedOf(ctx);
    },
    ['Hotlist', 'In die Hotlist verschieben?'],
    ['المفضلة', 'نقل إلى المفضلة؟'],
  ],
  [
    'deleting a friend',
    async (ctx) => {
      ctx.site.on('service/ion_get_friends_cat.php', [card]);
      // Declining ends `rowAction` before anything is sent, so no answer is registered for the
      // delete path.
      ctx.dialogs.fallback.confirm = false;
      const c = new FriendsCtrl(ctx, {});
      c.init();
      await flush();
      await c.onFriendDelete(c.friends[0]!);
      return askedOf(ctx);
    },
    'Löschen?',
    'حذف؟',
  ],
  [
    'approving a friend request: the question, then the alert',
    async (ctx) => {
      ctx.site.on('service/ion_get_friends_r.php', [card]);
      ctx.site.on('service/ion_friend_approve.php', OK);
      const c = new FriendRequestCtrl(ctx, {});
      c.init();
      await flush();
      await c.onItemApprove(c.requests[0]!);
      // The confirmed question leads on to the accepted request, so one run shows both the dialog
      // and the alert that follows it.
      return [askedOf(ctx), alertOf(ctx)];
    },
    ['Bestätigen?', 'Erfolgreich bestätigt'],
    ['قبول؟', 'تم القبول بنجاح'],
  ],
  [
    'deleting a comment',
    async (ctx) => {
      ctx.site.on('service/ion_get_comment.php', [comment]);
      ctx.site.on('service/ion_comments_delete.php', OK);
      const c = new CommentCtrl(ctx, {});
      c.init();
      await flush();
      await c.onItemDelete(c.comments[0]!);
      return [askedOf(ctx), alertOf(ctx)];
    },
    ['Löschen?', 'Erfolgreich gelöscht'],
    ['حذف؟', 'تم الحذف بنجاح'],
  ],
  [
    'the inbox the dashboard opens by its caption',
    async (ctx) => {
      const c = new MsgInboxCtrl(ctx, { ser: 'normal', title: 'My Inbox' });
      // No load is needed, as the key comes from the route's caption: "My Inbox" matches the first
      // entry of FOLDERS, giving `mail.inbox`, which is then translated. A caption without a key
      // would return undefined and fail the comparison.
      return c.titleKey && ctx.i18n.t(c.titleKey);
    },
    'Mein Posteingang',
    'صندوق الوارد',
  ],
];

describe('messaging in the member language', () => {
  // Every scenario runs twice, with new controllers each time, so nothing looked up in German can
  // be carried over into Arabic.
  it.each(CASES)('%s', async (_name, seen, inGerman, inArabic) => {
    expect(await seen(inLanguage('german'))).toEqual(inGerman);
    expect(await seen(inLanguage('arabic'))).toEqual(inArabic);
  });

  it('a folder named otherwise keeps the caption it came with', () => {
    // The caption equals no title in FOLDERS, so `folderName` gives undefined and the screen is
    // left with the caption itself.
    const c = new MsgInboxCtrl(inLanguage('german'), { ser: 'normal', title: 'a/b&c' });
    expect([c.titleKey, c.title]).toEqual([undefined, 'a/b&c']);
  });

  it('a wink offers and sends its texts in the language, and stays chosen across a change', async () => {
    const ctx = inLanguage('english');
    ctx.site.on(WINK, OK);
    const c = new WinkNewUserCtrl(ctx, { username: 'ben', fid: '11' });
    // The wink is chosen by its English words before the language changes. Keeping just those
    // words would leave an English text on screen and in the request, whereas the choice has to
    // follow the same entry, index 6, into German.
    c.choose('Is it hot in here or is it you?');
    await ctx.i18n.use('german');
    expect(c.texts[6]).toBe('Ist es hier so heiß, oder liegt das an dir?');
    expect(c.text).toBe('Ist es hier so heiß, oder liegt das an dir?');
    await c.onSendClick();
    // The message goes out in the language current at sending, not the one it was chosen in.
    expect(ctx.site.to(WINK)[0]?.params).toEqual([
      ['uid', '7'],
      ['rid', '11'],
      ['sub', WINK_SUBJECT],
      ['msg', 'Ist es hier so heiß, oder liegt das an dir?'],
    ]);
    expect(alertOf(ctx)).toBe('Nachricht gesendet');
  });
});
