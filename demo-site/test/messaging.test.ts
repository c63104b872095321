// The seeded mail that trips clients, the member who blocked anna, and the longest message
// travelling in a GET address.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHarness, query, type Harness, type Rec } from './harness';
import { AWKWARD_MAIL, BLOCKER_ID } from '../src/seed';

/**
 * All tests but the timed ones at the end share this site, and the messages they send stay in it.
 * The seeded mail is checked first because it must be at the top of anna's inbox; new mail to her
 * would push it down.
 */
let h: Harness;
let anna: string;

beforeAll(async () => {
  h = await startHarness();
  anna = String((await h.login('anna_demo', 'demo1234')).uid);
});
afterAll(() => h.close());

/**
 * The ser value picks the list: normal for received mail, sent for mail written by uid, wink for
 * winks.
 */
const inbox = async (uid: string, ser = 'normal') =>
  (await h.get('ion_msg_inbox.php', { uid, ser })) as Rec[];

describe('seeded mail', () => {
  it('anna’s inbox holds every awkward text unchanged, newest first', async () => {
    const mail = await inbox(anna);
    // For a repeated subject the entry listed last wins, so an older mail with the same subject as
    // an awkward one would hide it here.
    const bySubject = new Map(mail.map((m) => [m.mail_subject, m.mail_message]));
    for (const m of AWKWARD_MAIL) expect(bySubject.get(m.subject)).toBe(m.body);
    // AWKWARD_MAIL runs from oldest to newest, so entries A, B, C must be listed as C, B, A. The
    // copy matters because reverse() changes its array in place.
    expect(mail.slice(0, AWKWARD_MAIL.length).map((m) => m.mail_subject)).toEqual(
      [...AWKWARD_MAIL].reverse().map((m) => m.subject),
    );
    const longest = AWKWARD_MAIL.find((m) => m.subject === 'The longest message')!;
    expect(longest.body).toHaveLength(5000);
    // A run of 300 letters without a space gives a client no place to break the line.
    expect(longest.body).toMatch(/x{300}/);
    expect(mail.some((m) => String(m.mail_message).includes('\n'))).toBe(true);
  });

  it('the sender’s sent mail holds the same texts', async () => {
    const cleo = String((await h.login('cleo_demo', 'demo1234')).uid);
    const sent = (await inbox(cleo, 'sent')).map((m) => m.mail_subject);
    for (const m of AWKWARD_MAIL) expect(sent).toContain(m.subject);
  });
});

describe('the member who blocked anna', () => {
  it('is on her friends list and wrote to her before, so both roads to him can be tried', async () => {
    const from = (await inbox(anna)).find((m) => m.uid === String(BLOCKER_ID));
    expect(from?.mail_subject).toBe('Before you write back');
    const friends = (await h.get('ion_get_friends_cat.php', { uid: anna, type: '2' })) as Rec[];
    expect(friends.map((c) => c.uid)).toContain(String(BLOCKER_ID));
  });

  it.each([
    ['a message', 'ion_msg_new.php', 'Hello again'],
    ['a wink', 'ion_wnk_new.php', 'You have received a wink from member'],
  ])('refuses %s from anna with a text that names him', async (_, path, sub) => {
    const blocker = (await inbox(anna)).find((m) => m.uid === String(BLOCKER_ID))!;
    // Winks and messages are listed apart, so the path decides which list is counted. The same
    // choice is made again after the attempt.
    const before = (await inbox(String(BLOCKER_ID), path.includes('wnk') ? 'wink' : 'normal'))
      .length;
    const answer = await h.first(path, {
      uid: anna,
      rid: String(BLOCKER_ID),
      sub,
      msg: 'Is it hot in here or is it you?',
    });
    // An exact match, so no further field may come with the refusal. The expected name is read
    // from his earlier mail to anna.
    expect(answer).toEqual({
      status: 'error',
      msg: `${String(blocker.username)} does not accept messages from you.`,
    });
    expect((await inbox(String(BLOCKER_ID), path.includes('wnk') ? 'wink' : 'normal')).length).toBe(
      before,
    );
  });

  // Shows that the refusals above come from the block on anna and not from a member who takes no
  // mail at all.
  it('still takes messages from others', async () => {
    const ben = String((await h.login('ben_demo', 'demo1234')).uid);
    const answer = await h.first('ion_msg_new.php', {
      uid: ben,
      rid: String(BLOCKER_ID),
      sub: 'Hi',
      msg: 'Hello',
    });
    expect(answer.status).toBe('success');
  });
});

describe('the longest message in a GET address', () => {
  // Length counts UTF-16 units: an emoji takes two, so 2000 * 2 + 1000 = 5000, and the 8 reserved
  // characters * 625 give 5000 too. Encoding makes the address far longer: each three-byte
  // character becomes 9 characters, 45,000 for that body alone.
  it.each([
    ['three-byte characters', '日'.repeat(5000)],
    ['emoji and ASCII', `${'😀'.repeat(2000)}${'a'.repeat(1000)}`],
    ['reserved characters', '/&%#?=+ '.repeat(625)],
  ])('a 5,000-character body of %s reaches the handler and is stored whole', async (_, msg) => {
    const ben = String((await h.login('ben_demo', 'demo1234')).uid);
    const sub = 'Long: / & % # ?';
    const address = `service/ion_msg_new.php?${query([
      ['uid', anna],
      ['rid', ben],
      ['sub', sub],
      ['msg', msg],
    ])}`;
    expect(msg).toHaveLength(5000);
    const res = await h.raw(address);
    expect(res.status).toBe(200);
    expect(((await res.json()) as Rec[])[0]).toMatchObject({ status: 'success' });
    const got = (await inbox(ben))[0];
    // Spaces at the ends are not kept. The reserved-characters body ends in one, so it is expected
    // back one character shorter.
    expect([got?.mail_subject, got?.mail_message]).toEqual([sub, msg.trim()]);
  });

  it('one character more is refused with a text, not a dropped connection', async () => {
    const ben = String((await h.login('ben_demo', 'demo1234')).uid);
    const answer = await h.first('ion_msg_new.php', {
      uid: anna,
      rid: ben,
      sub: 'Too long',
      msg: '日'.repeat(5001),
    });
    expect(answer.status).toBe('error');
    expect(String(answer.msg)).toMatch(/too long/i);
  });
});

describe('new demo mail while the site runs', () => {
  // The count is the number of full intervals passed: 95 s at one per 30 s gives messages at 30,
  // 60 and 90, so three.
  it.each([
    ['every 30 s, after 29 s: no new message', 30, 29, 0],
    ['every 30 s, after 30 s: one', 30, 30, 1],
    ['every 30 s, after 95 s: three', 30, 95, 3],
    ['without the setting, after 600 s: none', undefined, 600, 0],
  ])('new mail for anna_demo %s', async (_when, every, after, arrived) => {
    // The site's clock is the test's.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Started after the timers are faked, so that its interval is one the test can advance. Only
    // the interval functions are faked; setTimeout stays real.
    const site = await startHarness({ newMailEverySeconds: every });
    try {
      const uid = String((await site.login('anna_demo', 'demo1234')).uid);
      const unread = async () => Number((await site.first('ion_get_home.php', { uid })).message);
      // Hides the outer inbox on purpose: this one asks the site started for this case, not the
      // shared one.
      const inbox = async () =>
        (await site.get('ion_msg_inbox.php', { uid, ser: 'normal' })) as Rec[];
      const before = { unread: await unread(), inbox: await inbox() };
      // Runs every interval that falls due before it returns, so the new mail can be counted right
      // after.
      vi.advanceTimersByTime(after * 1000);
      expect(await unread()).toBe(before.unread + arrived);
      const now = await inbox();
      expect(now.length).toBe(before.inbox.length + arrived);
      // New mail is on top, so the first entries are the arrivals. With none expected the slice is
      // empty and the loop checks nothing.
      const fresh = now.slice(0, arrived);
      // Each from a seeded member, none from anna herself or a demo account.
      for (const m of fresh) {
        expect(m.mail_subject).toEqual(expect.any(String));
        expect(m.username).toMatch(/\S/);
        expect(['anna_demo', 'ben_demo', 'cleo_demo']).not.toContain(m.username);
      }
      if (arrived > 1) expect(new Set(fresh.map((m) => m.mailnum)).size).toBe(arrived);
    } finally {
      vi.useRealTimers();
      await site.close();
    }
  });
});
