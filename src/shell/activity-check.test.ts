// The background check runs in the phone's runner, outside the app: here it runs in a bare
// context with the runner's globals faked, as the runner gives them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const SCRIPT = readFileSync(
  resolve(import.meta.dirname, '../../public/runners/activity-check.js'),
  'utf8',
);
const SITE = 'https://members.example.org/';

type Handler = (resolve: () => void, reject: (e?: unknown) => void, details?: unknown) => void;
/**
 * `fail` makes the fetch reject and `never` leaves it pending; otherwise `status` defaults to 200
 * and `body` to the empty text.
 */
type Answer = { status?: number; body?: string; fail?: true; never?: true };

/**
 * Evaluates the script in a context of its own and gives back what the fakes record, so a test
 * dispatches events and then looks at `asked`, `posted` and `kv`. A function as `answer` is called
 * anew for each fetch, which lets a test answer by URL or change the counts between two checks.
 */
function runner(answer: Answer | ((url: string) => Answer) = { body: '[]' }) {
  const kv = new Map<string, string>();
  const handlers = new Map<string, Handler>();
  const posted: Array<Record<string, unknown>> = [];
  const asked: string[] = [];
  const fetch = async (url: string) => {
    asked.push(url);
    const a = typeof answer === 'function' ? answer(url) : answer;
    if (a.fail) throw new Error('no connection');
    if (a.never) return new Promise(() => undefined);
    return { ok: (a.status ?? 200) < 300, status: a.status ?? 200, text: async () => a.body ?? '' };
  };
  const timers: Array<() => void> = [];
  // The context holds the language's built-ins and the names listed here, not Node's own globals:
  // a script that reads another global, such as `process`, gets a ReferenceError.
  runInNewContext(SCRIPT, {
    addEventListener: (name: string, h: Handler) => handlers.set(name, h),
    fetch,
    // A callback does not fire by itself but waits in `timers` until a test runs it. `push` gives
    // the new length, which serves as the handle, and `clearTimeout` ignores it, so a cleared
    // callback stays in the list.
    setTimeout: (f: () => void) => timers.push(f),
    clearTimeout: () => undefined,
    CapacitorKV: {
      get: (k: string) => ({ value: kv.get(k) }),
      set: (k: string, v: string) => kv.set(k, v),
      remove: (k: string) => kv.delete(k),
    },
    CapacitorNotifications: {
      schedule: (list: Array<Record<string, unknown>>) => posted.push(...list),
    },
    console,
  });
  // Settles when the script's handler calls its resolve or reject, so awaiting a dispatch waits
  // for the whole event. A handler that calls neither leaves the promise pending.
  const dispatch = (event: string, details?: unknown) =>
    new Promise<void>((done, failed) => {
      const h = handlers.get(event);
      if (!h) return failed(new Error(`no handler for ${event}`));
      h(done, failed, details);
    });
  return { kv, posted, asked, dispatch, timers };
}

/**
 * The tests expect entry n of `counts` for a count of n, and `more` filled in past the end of the
 * list: 2 messages give '2 new messages', while 250 comments, with an empty list, give '250 new
 * comments'.
 */
const TEXTS = {
  message: {
    title: 'Members',
    counts: ['', '1 new message', '2 new messages'],
    more: '{count} new messages',
    named: 'New message from {name}',
  },
  winks: { title: 'Members', counts: ['', '1 new wink'], more: '{count} new winks' },
  comment: { title: 'Members', counts: [], more: '{count} new comments' },
  friends: { title: 'Members', counts: [], more: '{count} new friend requests' },
};
const member = {
  site: SITE,
  uid: '42',
  texts: TEXTS,
  counts: { message: 1, winks: 0, comment: 0, friends: 0 },
};
const home = (counts: Record<string, unknown>) => ({ body: JSON.stringify([counts]) });

describe('the background check', () => {
  it('asks the site once and tells of each kind that grew, by kind and count only', async () => {
    // Text and number forms both have to count: '2' against the member's 1 and 1 against 0 each
    // bring a notice, while 0 and '0 ' bring none. The notice tells the total of 2, not the growth
    // of 1.
    const r = runner(home({ message: '2', winks: 1, comment: 0, friends: '0 ' }));
    await r.dispatch('setMember', member);
    await r.dispatch('checkActivity');
    expect(r.asked).toEqual([`${SITE}service/ion_get_home.php?uid=42`]);
    expect(r.posted.map((p) => [p.body, p.actionTypeId])).toEqual([
      ['2 new messages', 'message'],
      ['1 new wink', 'winks'],
    ]);
    // the same counts again tell nothing new
    await r.dispatch('checkActivity');
    expect(r.posted).toHaveLength(2);
  });

  it('beyond the written-out counts, fills the template', async () => {
    const r = runner(home({ message: 0, winks: 0, comment: 250, friends: 0 }));
    await r.dispatch('setMember', member);
    await r.dispatch('checkActivity');
    expect(r.posted.map((p) => p.body)).toEqual(['250 new comments']);
  });

  it('a fall and a later rise tell of the rise', async () => {
    // The member starts with 1 message, so the first check has to store the fall to 0. If 1 were
    // kept, the later read of 1 would be no rise and no notice would come.
    let counts: Record<string, unknown> = { message: 0 };
    const r = runner(() => home(counts));
    await r.dispatch('setMember', member);
    await r.dispatch('checkActivity');
    counts = { message: 1 };
    await r.dispatch('checkActivity');
    expect(r.posted.map((p) => p.body)).toEqual(['1 new message']);
  });

  it('for a member who logged out, or switched notices off, sends and posts nothing', async () => {
    const r = runner(home({ message: 9 }));
    await r.dispatch('setMember', member);
    await r.dispatch('clearMember');
    await r.dispatch('checkActivity');
    expect(r.asked).toEqual([]);
    await r.dispatch('setMember', { ...member, notify: false });
    await r.dispatch('checkActivity');
    expect(r.posted).toEqual([]);
  });

  // `[7]` is the subtle case of the wrong kinds, since JavaScript converts it to the number 7. The
  // server error carries a valid body with 5 messages, so only its status tells it from a good
  // answer.
  it.each<[string, Answer]>([
    ['an HTML page', { body: '<html><body>Fatal error</body></html>' }],
    ['an empty body', { body: '' }],
    ['an object', { body: '{"message": 5}' }],
    ['an empty list', { body: '[]' }],
    ['counts of the wrong kind', home({ message: 'lots', winks: -3, comment: {}, friends: [7] })],
    ['an absurd count', home({ message: '12345678901' })],
    ['a server error', { status: 500, body: home({ message: 5 }).body }],
    ['no connection', { fail: true }],
  ])('%s: no notice, no throw, the stored counts kept', async (_, answer) => {
    const r = runner(answer);
    await r.dispatch('setMember', member);
    // Taken between `setMember` and the check, so the comparison shows what the check alone did.
    // Counts reset by a bad answer would make the next good read announce messages that were
    // already known.
    const before = r.kv.get('qv_activity_last');
    await expect(r.dispatch('checkActivity')).resolves.toBeUndefined();
    expect(r.posted).toEqual([]);
    expect(r.kv.get('qv_activity_last')).toBe(before);
  });

  it('a site that never answers ends the check when the wait runs out', async () => {
    const r = runner({ never: true });
    await r.dispatch('setMember', member);
    const check = r.dispatch('checkActivity');
    // Gives the handler a turn before the queued timers are run by hand, as if the wait had run
    // out. The fetch never settles, so only a timer callback can end this check.
    await Promise.resolve();
    r.timers.forEach((t) => t());
    await expect(check).resolves.toBeUndefined();
    expect(r.posted).toEqual([]);
  });

  it.each([
    ['no member at all', undefined],
    ['a site address that is no address', { ...member, site: 'javascript:alert(1)//' }],
    ['a blank member id', { ...member, uid: '' }],
    ['a member id that is not text', { ...member, uid: 42 }],
  ])('%s: asks nobody', async (_, details) => {
    const r = runner(home({ message: 3 }));
    if (details) await r.dispatch('setMember', details);
    await r.dispatch('checkActivity');
    expect(r.asked).toEqual([]);
  });

  it('a member id is sent encoded, never as part of the address', async () => {
    const r = runner(home({}));
    await r.dispatch('setMember', { ...member, uid: '1&uid=2#x' });
    await r.dispatch('checkActivity');
    // Unencoded, `&uid=2` would add a second `uid` parameter and `#x` would be cut off as a
    // fragment.
    expect(r.asked).toEqual([`${SITE}service/ion_get_home.php?uid=1%26uid%3D2%23x`]);
  });

  describe('for a member who chose to see names', () => {
    const folder = (items: unknown) => JSON.stringify(items);

    it.each([
      [
        'the newest unread sender',
        [
          { username: 'Ben', mailstatus: 'read' },
          { username: 'Anna', mailstatus: 'unread' },
        ],
        'New message from Anna',
      ],
      [
        'a name stripped of direction and control signs',
        [{ username: '\u202eAnna\u0007 ', mailstatus: 'unread' }],
        'New message from Anna',
      ],
      [
        'no unread item: the count alone',
        [{ username: 'Ben', mailstatus: 'read' }],
        '2 new messages',
      ],
      ['a folder that is no list: the count alone', { username: 'Ben' }, '2 new messages'],
      [
        'a name that is not text: the count alone',
        [{ username: 7, mailstatus: 'unread' }],
        '2 new messages',
      ],
    ])('%s', async (_, items, body) => {
      const asked: string[] = [];
      const r = runner((url) => {
        asked.push(url);
        return url.includes('ion_msg_inbox.php')
          ? { body: folder(items) }
          : home({ message: 2, winks: 0 });
      });
      await r.dispatch('setMember', { ...member, names: true });
      await r.dispatch('checkActivity');
      expect(r.posted.map((p) => p.body)).toEqual([body]);
      // The counts are asked for first, so the inbox request is the second entry.
      expect(asked[1]).toBe(`${SITE}service/ion_msg_inbox.php?uid=42&ser=normal`);
    });

    it('names are never asked for unless the member chose them', async () => {
      const asked: string[] = [];
      const r = runner((url) => {
        asked.push(url);
        return home({ message: 2 });
      });
      await r.dispatch('setMember', member);
      await r.dispatch('checkActivity');
      expect(asked).toHaveLength(1);
      expect(r.posted.map((p) => p.body)).toEqual(['2 new messages']);
    });
  });
});
