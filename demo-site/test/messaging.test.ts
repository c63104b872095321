// The seeded mail that trips clients, the member who blocked anna, and the longest message
// travelling in a GET address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, query, type Harness, type Rec } from './harness';
import { AWKWARD_MAIL, BLOCKER_ID } from '../src/seed';

let h: Harness;
let anna: string;

beforeAll(async () => {
  h = await startHarness();
  anna = String((await h.login('anna_demo', 'demo1234')).uid);
});
afterAll(() => h.close());

const inbox = async (uid: string, ser = 'normal') =>
  (await h.get('ion_msg_inbox.php', { uid, ser })) as Rec[];

describe('seeded mail', () => {
  it('anna’s inbox holds every awkward text unchanged, newest first', async () => {
    const mail = await inbox(anna);
    const bySubject = new Map(mail.map((m) => [m.mail_subject, m.mail_message]));
    for (const m of AWKWARD_MAIL) expect(bySubject.get(m.subject)).toBe(m.body);
    expect(mail.slice(0, AWKWARD_MAIL.length).map((m) => m.mail_subject)).toEqual(
      [...AWKWARD_MAIL].reverse().map((m) => m.subject),
    );
    const longest = AWKWARD_MAIL.find((m) => m.subject === 'The longest message')!;
    expect(longest.body).toHaveLength(5000);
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
    const before = (await inbox(String(BLOCKER_ID), path.includes('wnk') ? 'wink' : 'normal'))
      .length;
    const answer = await h.first(path, {
      uid: anna,
      rid: String(BLOCKER_ID),
      sub,
      msg: 'Is it hot in here or is it you?',
    });
    expect(answer).toEqual({
      status: 'error',
      msg: `${String(blocker.username)} does not accept messages from you.`,
    });
    expect((await inbox(String(BLOCKER_ID), path.includes('wnk') ? 'wink' : 'normal')).length).toBe(
      before,
    );
  });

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
