/*
 * Drives the member's notice handling with fakes for the store, dialogs, language and phone. Each
 * test puts the phone in a permission state, calls the dashboard, settings or logout step, and
 * then reads what was asked, stored and handed to the background check. Counts enter through the
 * activity source and come out as the title and the badge. The last tests check the notice texts
 * themselves and that a new language reaches the background check.
 */
import { describe, expect, it } from 'vitest';
import { createActivitySource, type ActivityRead } from './activity';
import {
  ASKED_KEY,
  NAMES_KEY,
  NOTIFY_KEY,
  createMemberActivity,
  noticeTexts,
} from './member-activity';
import { FakeDialogs, FakeI18n, FakeStore } from './testing/fake-context';
import { FakeNotices, createFakePlatform } from '../platform/fake';

function setUp(loggedIn = true) {
  const phone = createFakePlatform();
  const store = new FakeStore();
  // A hand-over needs both keys: a uid that is not empty and islogin set to "yes".
  if (loggedIn) {
    store.set('uid', '42');
    store.set('islogin', 'yes');
  }
  const dialogs = new FakeDialogs();
  const i18n = new FakeI18n(store);
  const notices = new FakeNotices();
  const titles: string[] = [];
  const source = createActivitySource({
    // The read gives nothing and the interval never calls back, so counts change only when a test
    // reports or clears them.
    read: () => undefined,
    appState: phone.appState,
    network: phone.network,
    setInterval: () => 0,
    clearInterval: () => undefined,
  });
  const activity = createMemberActivity({
    source,
    store,
    i18n,
    dialogs,
    notices,
    siteBase: () => 'https://members.example.org/',
    appName: 'Members',
    setTitle: (t) => titles.push(t),
    baseTitle: 'Members',
  });
  return { store, dialogs, i18n, notices, titles, source, activity };
}

/**
 * Kinds left out count as zero; those given win because they are spread last.
 */
const counts = (c: ActivityRead): ActivityRead => ({
  message: 0,
  winks: 0,
  comment: 0,
  friends: 0,
  ...c,
});

describe('new-activity notices for the member', () => {
  it('the first dashboard after login says why and asks once; the member is handed over', async () => {
    const { activity, dialogs, notices, store } = setUp();
    await activity.atHome();
    // The second visit finds the asked key set and skips the question, yet still hands the member
    // over, hence two records below for one dialog.
    await activity.atHome();
    expect(dialogs.calls).toEqual([
      {
        op: 'confirm',
        title: 'Turn on notifications?',
        text: 'We let you know about new messages, winks, comments and friend requests while the app is closed.',
        destructive: false,
      },
    ]);
    expect(notices.asked).toBe(1);
    expect(store.get(ASKED_KEY)).toBe('yes');
    expect(notices.handedOver).toHaveLength(2);
    expect(notices.handedOver[0]).toMatchObject({
      site: 'https://members.example.org/',
      uid: '42',
      notify: true,
      names: false,
    });
  });

  it('a member who says no is not asked by the phone, and the check posts nothing', async () => {
    const { activity, dialogs, notices } = setUp();
    // The refusal is stored as "no" and the phone's own prompt is not spent. The member is still
    // handed over, with notify false.
    dialogs.answers.push(false);
    await activity.atHome();
    expect(notices.asked).toBe(0);
    expect(activity.notifyOn()).toBe(false);
    expect(notices.handedOver[0]?.notify).toBe(false);
  });

  it('a phone that already answered is not asked again', async () => {
    const { activity, dialogs, notices } = setUp();
    // Only the "prompt" state leads to the question. The stored choice still counts as on, but
    // notify also needs the phone's permission to be "granted".
    notices.state = 'denied';
    await activity.atHome();
    expect(dialogs.calls).toEqual([]);
    expect(notices.handedOver[0]?.notify).toBe(false);
  });

  it('the web build asks nothing and hands nothing over', async () => {
    const { activity, dialogs, notices } = setUp();
    notices.posts = false;
    await activity.atHome();
    expect(dialogs.calls).toEqual([]);
    expect(notices.handedOver).toEqual([]);
  });

  it('the switches persist; turning notices on where the phone refuses leaves them off', async () => {
    const { activity, notices, store } = setUp();
    notices.state = 'granted';
    await activity.setNames(true);
    expect(store.get(NAMES_KEY)).toBe('yes');
    // No notify choice has been stored yet, and anything other than "no" counts as on.
    expect(notices.handedOver.at(-1)).toMatchObject({ names: true, notify: true });
    // True says the choice was carried out, not that notices are on.
    expect(await activity.setNotify(false)).toBe(true);
    expect(store.get(NOTIFY_KEY)).toBe('no');
    expect(notices.handedOver.at(-1)?.notify).toBe(false);

    notices.state = 'denied';
    // The phone's refusal writes "no" and returns before any hand-over, so the last record handed
    // over stays the one from switching off.
    expect(await activity.setNotify(true)).toBe(false);
    expect(activity.notifyOn()).toBe(false);
  });

  it('logout takes the member back from the check and clears the counts', async () => {
    const { activity, notices, source, titles } = setUp();
    // Two messages and one friend request give the total of 3 shown in both title and badge.
    source.report(counts({ message: 2, friends: 1 }));
    expect(titles.at(-1)).toBe('(3) Members');
    expect(notices.badges.at(-1)).toBe(3);
    // Clearing the source tells its listener, which drops the "(3)" prefix and sets the badge to
    // 0; only then is the phone told to forget the member.
    await activity.end();
    expect(notices.forgotten).toBe(1);
    expect(source.counts()).toBeUndefined();
    expect(titles.at(-1)).toBe('Members');
    expect(notices.badges.at(-1)).toBe(0);
  });

  it('nobody logged in: nothing handed over', async () => {
    const { activity, notices } = setUp(false);
    // With permission granted, the missing login is what stops the hand-over.
    notices.state = 'granted';
    await activity.atHome();
    expect(notices.handedOver).toEqual([]);
  });
});

describe("the notices' texts", () => {
  it('are written out in the language in use, with templates for large counts and names', () => {
    const i18n = new FakeI18n(new FakeStore());
    const texts = noticeTexts(i18n, 'Members');
    // The index is the count itself, because the list starts with an empty text at 0.
    expect(texts.message.counts[1]).toBe('1 new message');
    expect(texts.message.counts[2]).toBe('2 new messages');
    expect(texts.friends.counts[99]).toBe('99 new friend requests');
    // Counts above 99 use this template, made from the text for 100 by putting {count} where the
    // number stands.
    expect(texts.winks.more).toBe('{count} new winks');
    expect(texts.message.named).toBe('New message from {name}');
    expect(texts.comment.named).toBeUndefined();

    i18n.tables.german = {
      'notice.message.one': '{count} neue Nachricht',
      'notice.message.other': '{count} neue Nachrichten',
    };
    i18n.lang = 'german';
    const german = noticeTexts(i18n, 'Members');
    expect(german.message.counts[1]).toBe('1 neue Nachricht');
    // German uses the "other" form for 100, so the template comes from that text and not from the
    // singular.
    expect(german.message.more).toBe('{count} neue Nachrichten');
  });
});

describe('a change of language', () => {
  it('hands the background check its texts in the new language', async () => {
    const { activity, i18n, notices } = setUp();
    notices.state = 'granted';
    await activity.atHome();
    // The table must be in place before the switch, since the hand-over builds its texts from it.
    i18n.tables.german = { 'notice.message.other': '{count} neue Nachrichten' };
    await i18n.use('german');
    // The language listener starts the hand-over without awaiting it, and the hand-over waits for
    // the permission before it reaches the phone. These turns let it get there.
    await Promise.resolve();
    await Promise.resolve();
    expect(notices.handedOver.at(-1)?.texts.message.counts[5]).toBe('5 neue Nachrichten');
  });
});
