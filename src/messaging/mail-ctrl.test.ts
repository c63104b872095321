/*
 * Checks the three mail controllers on a fake context: the folder list that only navigates, the
 * folder that loads and changes rows, and the reader that shows one handed item. A folder reads
 * raw service records into mail items and puts the opened one into the holder, from which the
 * reader takes it. Requests to the fake site are compared by path and ordered parameters. Row
 * changes are checked before and after the answer, since a row may change only once the site has
 * accepted the request.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { FOLDERS, handedMail, MessageCtrl, MsgInboxCtrl, MsgReadCtrl } from './mail-ctrl';
import type { MailItem } from './site';

const INBOX = 'service/ion_msg_inbox.php';
const DELETE = 'service/ion_msg_inbox_delete.php';
const READ = 'service/ion_msg_inbox_read.php';

/**
 * A record as the service sends it, with names such as `mail_subject` and `thumb_small`, unlike
 * `item` further down, which has the app's own shape. `over` is spread last, so it can replace any
 * field.
 */
const mail = (mailnum: string | number, over: Record<string, unknown> = {}) => ({
  mailnum,
  uid: '30',
  username: 'ben',
  thumb_small: 'https://s.example/p.php?id=30&x=100&y=100',
  mailstatus: 'unread',
  mail_subject: 'Hello',
  mail_message: 'Line one\nLine two',
  mailtime: '2026-12-20 10:00:00',
  folder: 'normal',
  ...over,
});

const store = { uid: '7', username: 'ann' };

/**
 * The answer has to be in place before `init()`, which loads the folder at once. Of the two route
 * values `ser` goes into the request, while `title` serves the caption.
 */
const buildInbox = async (
  answer: unknown[] | { fail: true },
  ser = 'normal',
  title = 'My Inbox',
) => {
  const ctx = createFakeContext({ store });
  ctx.site.on(INBOX, answer);
  const ctrl = new MsgInboxCtrl(ctx, { ser, title });
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

const nums = (ctrl: MsgInboxCtrl) => ctrl.items.map((i) => i.mailnum);

describe('MessageCtrl', () => {
  it('opens each folder with its ser and caption, and the new message', () => {
    const ctx = createFakeContext({ store });
    const ctrl = new MessageCtrl(ctx, {});
    // The captions in the route stay English whatever the member's language, because `folderName`
    // later looks the folder up by exactly this text.
    for (const f of FOLDERS) ctrl.onItemClick(f.ser, f.title);
    ctrl.onNewClick();
    expect(ctx.nav.calls).toEqual([
      { op: 'go', route: 'app.msginbox', params: { ser: 'normal', title: 'My Inbox' } },
      { op: 'go', route: 'app.msginbox', params: { ser: 'wink', title: 'My Winks' } },
      { op: 'go', route: 'app.msginbox', params: { ser: 'sent', title: 'Sent Mail' } },
      { op: 'go', route: 'app.msginbox', params: { ser: 'trash', title: 'Trash Can' } },
      { op: 'go', route: 'app.msgnew', params: undefined },
    ]);
    expect(ctx.site.calls).toEqual([]);
  });
});

describe('MsgInboxCtrl', () => {
  it('loads the folder with uid then ser and reads each element into a mail item', async () => {
    const { ctx, ctrl } = await buildInbox(
      [mail(3), mail('2', { mailstatus: 'read' })],
      'wink',
      'My Winks',
    );
    expect(ctrl.title).toBe('My Winks');
    expect(ctx.site.to(INBOX)[0]?.params).toEqual([
      ['uid', '7'],
      ['ser', 'wink'],
    ]);
    // `username` becomes `name`, `thumb_small` becomes `thumb`, and the `folder` field is not
    // carried over.
    expect(ctrl.items[0]).toEqual({
      uid: '30',
      name: 'ben',
      thumb: 'https://s.example/p.php?id=30&x=100&y=100',
      status: 'unread',
      subject: 'Hello',
      message: 'Line one\nLine two',
      mailtime: '2026-12-20 10:00:00',
      mailnum: '3',
    });
    expect(nums(ctrl)).toEqual(['3', '2']);
  });

  it.each([
    ['[]', []],
    ['[{}]', [{}]],
    ['elements without mailnum', [{ ...mail(''), mailnum: '' }, { mail_subject: 'x' }, 5]],
    ['odd field types', [{ mailnum: 4, uid: null, username: { a: 1 }, mail_subject: ['x'] }]],
  ])('%s never crashes: no item without its number', async (_, answer) => {
    const { ctrl } = await buildInbox(answer);
    // Elements without a number are dropped, so the loops find an item only in the last case. Its
    // numeric `mailnum` 4 keeps it in the list, while the null, object and array fields are read
    // as empty texts.
    for (const i of ctrl.items) expect(i.mailnum).not.toBe('');
    for (const i of ctrl.items) expect([i.uid, i.name, i.subject]).toEqual(['', '', '']);
  });

  it('a failed folder stays empty, silently', async () => {
    const { ctx, ctrl } = await buildInbox({ fail: true });
    // `loaded` stays false after a failure, which sets this apart from a folder that was answered
    // and is empty.
    expect([ctrl.items, ctrl.list.loaded, ctx.alert.calls]).toEqual([[], false, []]);
    expect(ctx.loading.visible).toBe(false);
  });

  it('open hands the item over and goes to the reader', async () => {
    const { ctx, ctrl } = await buildInbox([mail(3)]);
    ctrl.onMsgClick(ctrl.items[0]!);
    // `toBe` asks for the very object of the row, not a copy.
    expect(ctx.holder.value).toBe(ctrl.items[0]);
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.msgread', params: undefined });
  });

  // The last two columns are the numbers left and their states afterwards: deleting mail 3 leaves
  // 2, marking it leaves both with only the first one read.
  it.each([
    ['delete', 'onMsgDelete', DELETE, ['2'], ['unread']],
    ['mark as read', 'onMsgRead', READ, ['3', '2'], ['read', 'unread']],
  ] as const)(
    '%s sends only the number under uid, asks nothing, changes the row on the answer',
    async (_, op, path, left, states) => {
      const { ctx, ctrl } = await buildInbox([mail(3), mail(2)]);
      const releases = ctx.site.deferred(path);
      const done = ctrl[op](ctrl.items[0]!);
      await flush();
      // The request is out but unanswered, so both rows must still stand.
      expect(nums(ctrl)).toEqual(['3', '2']);
      // An answer without any status counts as accepted; only a refusal or a failure keeps the row
      // as it was.
      releases[0]?.([{}]);
      await done;
      // The parameter called `uid` carries the mail's number here, 3, and neither the member's id
      // 7 nor the sender's 30.
      expect(ctx.site.to(path).map((c) => c.params)).toEqual([[['uid', '3']]]);
      expect(ctx.dialogs.calls).toEqual([]);
      expect(ctx.alert.calls).toEqual([]);
      expect(nums(ctrl)).toEqual(left);
      expect(ctrl.items.map((i) => i.status)).toEqual(states);
    },
  );

  it.each([
    ['fails', { fail: true } as const, []],
    [
      'is refused',
      [{ status: 'error', msg: 'Unknown message' }],
      [{ text: 'Unknown message', duration: 3000, kind: 'info' }],
    ],
  ])('when the request %s the row and its state stay', async (_, answer, alerts) => {
    const { ctx, ctrl } = await buildInbox([mail(3)]);
    ctx.site.on(DELETE, answer);
    ctx.site.on(READ, answer);
    await ctrl.onMsgDelete(ctrl.items[0]!);
    // Runs on the same row right after the delete, which works because the busy key was freed when
    // the delete ended. A refusal therefore alerts twice, a failure not at all.
    await ctrl.onMsgRead(ctrl.items[0]!);
    expect(ctrl.items.map((i) => [i.mailnum, i.status])).toEqual([['3', 'unread']]);
    expect(ctx.alert.calls).toEqual([...alerts, ...alerts]);
  });

  it('a delete and a mark-as-read of different rows in flight each change only their own row', async () => {
    const { ctx, ctrl } = await buildInbox([mail(3), mail(2), mail(1)]);
    const reads = ctx.site.deferred(READ);
    const deletes = ctx.site.deferred(DELETE);
    // Index 2 is mail 1 and index 0 is mail 3. Busy is kept per mail number, so the two requests
    // may overlap.
    const r = ctrl.onMsgRead(ctrl.items[2]!);
    const d = ctrl.onMsgDelete(ctrl.items[0]!);
    await flush();
    // The later request is answered first: mail 1 slides from index 2 to 1, and its new status
    // must still reach it there rather than the place it had when the request was sent.
    deletes[0]?.([{}]);
    await d;
    reads[0]?.([{}]);
    await r;
    expect(ctrl.items.map((i) => [i.mailnum, i.status])).toEqual([
      ['2', 'unread'],
      ['1', 'read'],
    ]);
  });

  // The subject is handed on raw. Encoding 'x%2Fy%20z' would give 'x%252Fy%2520z' and decoding it
  // 'x/y z', so either step would show up here. An empty subject is still passed as an empty text.
  it.each([
    ['a plain subject', 'Hello'],
    ['slashes, ampersands, percent and hash', 'Re: a/b & 50% #1'],
    ['an encoded-looking subject', 'x%2Fy%20z'],
    ['blanks and non-ASCII', '  Grüße 👋  '],
    ['an empty subject', ''],
  ])('reply with %s opens the compose route with it unchanged', async (_, subject) => {
    const { ctx, ctrl } = await buildInbox([mail(3, { mail_subject: subject })]);
    ctrl.onMsgReply(ctrl.items[0]!);
    expect(ctx.nav.last).toEqual({
      op: 'go',
      route: 'app.msgnewuser',
      params: { username: 'ben', fid: '30', sub: subject },
    });
  });

  it('reply does nothing for a message without a sender id', async () => {
    // The message stays in the folder, since it has a number; only the reply, which needs a member
    // to go to, is held back.
    const { ctx, ctrl } = await buildInbox([mail(3, { uid: '' })]);
    ctrl.onMsgReply(ctrl.items[0]!);
    expect(ctx.nav.calls).toEqual([]);
  });
});

/**
 * The holder is filled before `init()`, which reads it right away. The item is there as soon as
 * this returns, but the read request runs on without being awaited, so tests that look at its
 * result flush first.
 */
const buildReader = (handed: unknown) => {
  const ctx = createFakeContext({ store });
  ctx.holder.setObject(handed);
  ctx.site.on(READ, [{ status: 'success', msg: 'Message marked as read.' }]);
  const ctrl = new MsgReadCtrl(ctx, {});
  ctrl.init();
  return { ctx, ctrl };
};

const item = (over: Partial<MailItem> = {}): MailItem => ({
  uid: '30',
  name: 'ben',
  thumb: 'https://s.example/p.php?id=30',
  status: 'unread',
  subject: 'Re: a/b & 50% #1',
  message: 'Body',
  mailtime: 'today',
  mailnum: '3',
  ...over,
});

describe('MsgReadCtrl', () => {
  it.each([
    ['"unread"', 'unread', 1],
    ['"read"', 'read', 0],
    ['"Unread" (not exactly)', 'Unread', 0],
    ['empty', '', 0],
  ])('a message whose status is %s sends the read request %d times', async (_, status, n) => {
    const { ctx, ctrl } = buildReader(item({ status }));
    await flush();
    // `Array(n).fill` builds the whole expected list, so with 0 it is empty and with 1 it also
    // checks the parameter. The status must match "unread" exactly, capitals included.
    expect(ctx.site.to(READ).map((c) => c.params)).toEqual(Array(n).fill([['uid', '3']]));
    // The reader leaves the item's status alone even after the site accepted the read request.
    expect(ctrl.item?.status).toBe(status);
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.alert.calls).toEqual([]);
  });

  it('opening the same unread item again sends the read request again', async () => {
    const handed = item();
    const first = buildReader(handed);
    await flush();
    // The second reader uses the same context, whose holder still has the item with its status
    // "unread", so the request is sent once more.
    const again = new MsgReadCtrl(first.ctx, {});
    again.init();
    await flush();
    expect(first.ctx.site.to(READ)).toHaveLength(2);
  });

  it('a failed read still shows the message, with no message', async () => {
    const ctx = createFakeContext({ store });
    ctx.holder.setObject(item());
    ctx.site.on(READ, { fail: true });
    const ctrl = new MsgReadCtrl(ctx, {});
    ctrl.init();
    // `init()` sets the item before it starts the request, so the message shows whatever the
    // answer is. The flush lets the failure arrive, after which the overlay must be hidden.
    await flush();
    expect(ctrl.item?.message).toBe('Body');
    expect(ctx.alert.calls).toEqual([]);
    expect(ctx.loading.visible).toBe(false);
  });

  // A list is refused even when its element is a valid mail, and a number made of blanks is
  // trimmed to nothing and counts as missing.
  it.each([
    ['the holder’s start value', [{}]],
    ['a list of mail', [item()]],
    ['a record without mailnum', { ...item(), mailnum: '' }],
    ['a blank mailnum', { ...item(), mailnum: '  ' }],
    ['a plan record', { pid: '2', name: 'Gold' }],
    ['nothing', undefined],
    ['a text', 'mail'],
  ])('%s gives an empty reader that sends nothing', async (_, handed) => {
    const { ctx, ctrl } = buildReader(handed);
    await flush();
    expect(ctrl.item).toBeUndefined();
    expect(ctrl.canReply).toBe(false);
    // Called even though replying is off: the method has to hold by itself when there is no item.
    ctrl.onMsgReply();
    expect(ctx.site.calls).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('reads odd fields of a handed record as empty texts', () => {
    // Numbers are turned into text, 30 into '30' and 9 into '9', while null, an object and missing
    // fields all become empty texts.
    expect(handedMail({ mailnum: 9, uid: 30, name: null, subject: { x: 1 } })).toEqual({
      uid: '30',
      name: '',
      thumb: '',
      status: '',
      subject: '',
      message: '',
      mailtime: '',
      mailnum: '9',
    });
  });

  it('reply opens the same compose route as the folder row, subject unchanged', async () => {
    // With the status "read" no request is sent, so nothing has to be flushed before the route is
    // checked.
    const { ctx, ctrl } = buildReader(item({ status: 'read' }));
    ctrl.onMsgReply();
    expect(ctx.nav.calls).toEqual([
      {
        op: 'go',
        route: 'app.msgnewuser',
        params: { username: 'ben', fid: '30', sub: 'Re: a/b & 50% #1' },
      },
    ]);
  });

  it('reply is off for a message without a sender id', () => {
    // `canReply` is worked out from the item on each access, so it can be checked right after
    // `init()`.
    const { ctx, ctrl } = buildReader(item({ uid: '', status: 'read' }));
    expect(ctrl.canReply).toBe(false);
    ctrl.onMsgReply();
    expect(ctx.nav.calls).toEqual([]);
  });
});
