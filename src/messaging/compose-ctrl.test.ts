/*
 * Runs the three compose controllers against a fake context that records requests, alerts,
 * navigation and dialogs. Each helper builds a controller and calls init(); the test then sets
 * fields, awaits onSendClick() and compares what was recorded. Answers are scripted per endpoint
 * before the request goes out. Tests about drafts pass one context to several controllers, because
 * the store in it is what carries a draft from one opening of a screen to the next.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../shell/testing/fake-context';
import {
  MsgNewCtrl,
  MsgNewUserCtrl,
  SEARCHABLE_FROM,
  WINK_SUBJECT,
  WINK_TEXTS,
  WinkNewUserCtrl,
} from './compose-ctrl';

const FRIENDS = 'service/ion_get_friends.php';
const SEND = 'service/ion_msg_new.php';
const WINK = 'service/ion_wnk_new.php';

const store = { uid: '7', username: 'ann' };
const friend = (uid: string, username: string) => ({ uid, username, thumb: '', location: '' });

/**
 * The friends answer must be scripted before init(), which starts loadFriends() without waiting
 * for it; flush() then lets that request finish. Passing undefined as the first argument keeps the
 * default two friends while still supplying a context of one's own.
 */
const newMsg = async (
  friends: unknown[] | { fail: true } = [friend('11', 'ben'), friend('12', 'cleo')],
  ctx: FakeContext = createFakeContext({ store }),
) => {
  ctx.site.on(FRIENDS, friends);
  const ctrl = new MsgNewCtrl(ctx, {});
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

/**
 * Needs no flush: this init() only restores the draft and sends no request. Calling it twice with
 * one context stands for leaving the screen and opening it again.
 */
const toUser = (
  params = { username: 'ben', fid: '11', sub: '' },
  ctx: FakeContext = createFakeContext({ store }),
) => {
  const ctrl = new MsgNewUserCtrl(ctx, params);
  ctrl.init();
  return { ctx, ctrl };
};

/**
 * Holds the whole list of alerts, so comparing with it also proves that nothing else was shown.
 */
const warn = (text: string) => [{ text, duration: 1700, kind: 'warning' }];

describe('MsgNewCtrl', () => {
  it('fetches the friends with uid and un, in answer order, nothing chosen', async () => {
    // The empty third record must not turn into a friend, hence two names below.
    const { ctx, ctrl } = await newMsg([friend('12', 'cleo'), friend('11', 'ben'), {}]);
    expect(ctx.site.to(FRIENDS)[0]?.params).toEqual([
      ['uid', '7'],
      ['un', 'ann'],
    ]);
    expect(ctrl.friends.map((f) => f.username)).toEqual(['cleo', 'ben']);
    expect([ctrl.rid, ctrl.subject, ctrl.msg]).toEqual(['', '', '']);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
  });

  // The friend is checked before the texts, so the first row, which lacks everything, gets only
  // the friend warning. Blank texts are trimmed to '' and count as missing.
  it.each([
    ['nothing at all', '', '', '', 'Please select friend'],
    ['no friend, but subject and text', '', 'Hi', 'Text', 'Please select friend'],
    ['a subject without text', '11', 'Hi', '', 'Please write message and subject'],
    ['a text without subject', '11', '', 'Text', 'Please write message and subject'],
    ['blank subject and text', '11', '   ', '\n\n', 'Please write message and subject'],
  ])('%s: "%s" and nothing is sent', async (_, rid, sub, msg, said) => {
    const { ctx, ctrl } = await newMsg();
    ctrl.choose(rid);
    ctrl.setSubject(sub);
    ctrl.setMsg(msg);
    await ctrl.onSendClick();
    expect(ctx.alert.calls).toEqual(warn(said));
    expect(ctx.site.to(SEND)).toEqual([]);
    // Trimming works on local copies in onSendClick(), so the fields still hold the text exactly
    // as typed.
    expect([ctrl.subject, ctrl.msg]).toEqual([sub, msg]);
  });

  it('sends uid, rid, sub, msg in order, trimmed at the ends; then "Message Sent" and back', async () => {
    const { ctx, ctrl } = await newMsg();
    ctx.site.on(SEND, [{ status: 'success', msg: 'Message sent.' }]);
    ctrl.choose('12');
    ctrl.setSubject('  50% off / & # ');
    // Only the outer ends are trimmed: the final line break goes, while the indent of the second
    // line stays.
    ctrl.setMsg('Line 1\n  Line 2\n');
    await ctrl.onSendClick();
    expect(ctx.site.to(SEND)[0]?.params).toEqual([
      ['uid', '7'],
      ['rid', '12'],
      ['sub', '50% off / & #'],
      ['msg', 'Line 1\n  Line 2'],
    ]);
    // The wording is the app's own SENT_TEXT; the 'Message sent.' in the answer is not shown.
    expect(ctx.alert.calls).toEqual([{ text: 'Message Sent', duration: 1700, kind: 'sent' }]);
    expect(ctx.nav.calls).toEqual([{ op: 'back', steps: 1 }]);
    expect(ctx.loading.visible).toBe(false);
  });

  it('a failed friend list leaves the choice empty, so Send can only ask for a friend', async () => {
    const { ctx, ctrl } = await newMsg({ fail: true });
    // The id is stored in chosen, but rid looks it up among the loaded friends and yields '' when
    // that list is empty.
    ctrl.choose('11');
    ctrl.setSubject('Hi');
    ctrl.setMsg('Text');
    await ctrl.onSendClick();
    expect(ctrl.friends).toEqual([]);
    expect(ctx.alert.calls).toEqual(warn('Please select friend'));
  });

  it('the chooser searches once the member has many friends, keeping the chosen one', async () => {
    const many = Array.from({ length: SEARCHABLE_FROM }, (_, i) => friend(`${i + 1}`, `f${i + 1}`));
    // With SEARCHABLE_FROM at 10 this makes eleven friends, f1 to f10 and Zoë.
    const { ctrl } = await newMsg([...many, friend('99', 'Zoë')]);
    expect(ctrl.searchable).toBe(true);
    ctrl.choose('2');
    // The filter becomes 'zoë' after trimming and lower-casing, which matches friend 99 alone.
    // Friend 2 is listed only because it is the chosen one.
    ctrl.setFilter(' zoË ');
    expect(ctrl.shownFriends.map((f) => f.uid)).toEqual(['2', '99']);
    ctrl.setFilter('');
    expect(ctrl.shownFriends).toHaveLength(SEARCHABLE_FROM + 1);
    const few = await newMsg();
    expect(few.ctrl.searchable).toBe(false);
  });
});

describe('MsgNewUserCtrl', () => {
  // The subject keeps its outer blanks here, since trimming happens only on sending. It is also
  // the value isUntouched() compares with, so opening the screen creates no draft.
  it('opens with the named member and the subject exactly as given', () => {
    const { ctrl } = toUser({ username: 'ben', fid: '11', sub: '  Re: a/b & 50% #1 ' });
    expect([ctrl.username, ctrl.rid, ctrl.subject, ctrl.msg]).toEqual([
      'ben',
      '11',
      '  Re: a/b & 50% #1 ',
      '',
    ]);
  });

  it('a message from a list or the profile must be given a subject first', async () => {
    const { ctx, ctrl } = toUser();
    ctrl.setMsg('Hello');
    await ctrl.onSendClick();
    expect(ctx.alert.calls).toEqual(warn('Please write message and subject'));
  });

  it('without a recipient id it asks for a friend', async () => {
    const { ctx, ctrl } = toUser({ username: 'x', fid: '', sub: 'Hi' });
    ctrl.setMsg('Hello');
    await ctrl.onSendClick();
    expect(ctx.alert.calls).toEqual(warn('Please select friend'));
    // This form loads no friend list, so the record of requests is entirely empty.
    expect(ctx.site.calls).toEqual([]);
  });

  it('a reply goes with its subject, no prefix added', async () => {
    const { ctx, ctrl } = toUser({ username: 'ben', fid: '11', sub: 'Re: a/b & 50% #1' });
    ctx.site.on(SEND, [{}]);
    ctrl.setMsg('Yes!');
    await ctrl.onSendClick();
    expect(ctx.site.to(SEND)[0]?.params).toEqual([
      ['uid', '7'],
      ['rid', '11'],
      ['sub', 'Re: a/b & 50% #1'],
      ['msg', 'Yes!'],
    ]);
    // An answer without status keeps "any answer counts as sent".
    expect(ctx.alert.last?.text).toBe('Message Sent');
    expect(ctx.nav.last).toEqual({ op: 'back', steps: 1 });
  });

  // A refusal shows the site's own words for 3000 ms, a failure a fixed warning for 1700 ms. Both
  // return before reset(), which is why the text and its draft remain.
  it.each([
    [
      'refused',
      [{ status: 'error', msg: 'ben does not accept messages from you.' }],
      { text: 'ben does not accept messages from you.', duration: 3000, kind: 'info' },
    ],
    [
      'failed',
      { fail: true } as const,
      { text: 'Something Went Wrong! Please Try After Some Time', duration: 1700, kind: 'warning' },
    ],
  ])('a %s send says so, stays, keeps the text, and may be sent again', async (_, answer, said) => {
    const { ctx, ctrl } = toUser({ username: 'ben', fid: '11', sub: 'Hi' });
    ctx.site.on(SEND, answer);
    ctrl.setMsg('Hello');
    await ctrl.onSendClick();
    expect(ctx.alert.calls).toEqual([said]);
    expect(ctx.nav.calls).toEqual([]);
    expect([ctrl.subject, ctrl.msg, ctrl.hasDraft]).toEqual(['Hi', 'Hello', true]);
    expect(ctx.loading.visible).toBe(false);
    // A second request can go out only if busy let go of 'send' after the unsuccessful run.
    await ctrl.onSendClick();
    expect(ctx.site.to(SEND)).toHaveLength(2);
  });

  it('Send is ignored while its request is out', async () => {
    const { ctx, ctrl } = toUser({ username: 'ben', fid: '11', sub: 'Hi' });
    // Holds the answer back until the test calls the matching release, which keeps the first send
    // pending.
    const releases = ctx.site.deferred(SEND);
    ctrl.setMsg('Hello');
    const first = ctrl.onSendClick();
    expect(ctrl.busy.is('send')).toBe(true);
    // Awaited before the first answer is released: a second tap that queued behind the first,
    // instead of being dropped, would hang here.
    await ctrl.onSendClick();
    expect(ctx.site.to(SEND)).toHaveLength(1);
    releases[0]?.([{}]);
    await first;
    expect(ctrl.busy.is('send')).toBe(false);
  });

  it('an answer after the member left navigates nowhere, and the form starts empty again', async () => {
    const { ctx, ctrl } = toUser({ username: 'ben', fid: '11', sub: 'Hi' });
    const releases = ctx.site.deferred(SEND);
    ctrl.setMsg('Hello');
    const sending = ctrl.onSendClick();
    // Marks the screen as left, so onScreen is false when the answer comes. The alert and reset()
    // still happen; only nav.back() is skipped.
    ctrl.setShown(false);
    releases[0]?.([{}]);
    await sending;
    expect(ctx.alert.last?.text).toBe('Message Sent');
    expect(ctx.nav.calls).toEqual([]);
    // Empty means as opened: the subject returns to the 'Hi' of the route, not to ''.
    expect([ctrl.subject, ctrl.msg, ctrl.hasDraft]).toEqual(['Hi', '', false]);
  });
});

describe('drafts of the compose screens', () => {
  // The draft key is built from the route name, username, fid and sub, so changing just one of
  // them leads to a different draft.
  it('a message left by back comes back on the same route, not on another', async () => {
    const ctx = createFakeContext({ store });
    const params = { username: 'ben', fid: '11', sub: 'Re: a/b' };
    toUser(params, ctx).ctrl.setMsg('Half written\nsecond line');
    expect(toUser(params, ctx).ctrl.msg).toBe('Half written\nsecond line');
    expect(toUser({ ...params, fid: '12' }, ctx).ctrl.msg).toBe('');
    expect(toUser({ ...params, sub: '' }, ctx).ctrl.msg).toBe('');
  });

  it('survives an app ended in the background: a new run reads it from the store', async () => {
    const ctx = createFakeContext({ store });
    const { ctrl } = await newMsg(undefined, ctx);
    ctrl.choose('12');
    ctrl.setSubject('Plans');
    ctrl.setMsg('Saturday?');
    // A new run: the same stored pairs, nothing in memory.
    const next = createFakeContext({ store: ctx.store.dump() });
    // The in-memory copies are held per store object, so a new store has none and its drafts are
    // parsed from the saved text.
    const again = await newMsg(undefined, next);
    expect([again.ctrl.rid, again.ctrl.subject, again.ctrl.msg]).toEqual([
      '12',
      'Plans',
      'Saturday?',
    ]);
  });

  it('a kept friend that is no longer among the friends is not sent to', async () => {
    const ctx = createFakeContext({ store });
    (await newMsg(undefined, ctx)).ctrl.choose('12');
    const { ctrl } = await newMsg([friend('11', 'ben')], ctx);
    // The draft still restores '12' into chosen, but rid accepts only an id found in the current
    // list, here just friend 11.
    expect(ctrl.rid).toBe('');
  });

  it('is gone once sent, and once discarded', async () => {
    const ctx = createFakeContext({ store });
    ctx.site.on(SEND, [{ status: 'success' }]);
    const params = { username: 'ben', fid: '11', sub: 'Hi' };
    const a = toUser(params, ctx).ctrl;
    a.setMsg('Hello');
    await a.onSendClick();
    expect(toUser(params, ctx).ctrl.msg).toBe('');

    // Same parameters as the first form, hence the same draft key; it starts clean because the
    // successful send removed that entry.
    const b = toUser(params, ctx).ctrl;
    b.setSubject('Changed');
    b.setMsg('Draft');
    // Dialog answers are queued ahead of the call: the first discard is declined and must leave
    // the draft alone, the second is confirmed.
    ctx.dialogs.answers.push(false);
    await b.discard();
    expect(toUser(params, ctx).ctrl.msg).toBe('Draft');
    ctx.dialogs.answers.push(true);
    await b.discard();
    expect(ctx.dialogs.last).toEqual({
      op: 'confirm',
      title: 'Discard this message?',
      destructive: true,
    });
    expect([b.subject, b.msg, b.hasDraft]).toEqual(['Hi', '', false]);
    expect(toUser(params, ctx).ctrl.subject).toBe('Hi');
  });

  it('a form brought back to how it opened holds no draft', () => {
    const ctx = createFakeContext({ store });
    const { ctrl } = toUser({ username: 'ben', fid: '11', sub: 'Hi' }, ctx);
    ctrl.setMsg('x');
    expect(ctrl.hasDraft).toBe(true);
    // Each setter saves at once, and a form equal to its opening state is saved as undefined,
    // which removes the entry. The key itself stays in the store, holding an empty object.
    ctrl.setMsg('');
    expect(ctrl.hasDraft).toBe(false);
    expect(ctx.store.get('qv_drafts')).toBe('{}');
  });
});

describe('WinkNewUserCtrl', () => {
  // The wink screen keeps no draft, so each test gets a fresh context.
  const wink = (fid = '11') => {
    const ctx = createFakeContext({ store });
    const ctrl = new WinkNewUserCtrl(ctx, { username: 'ben', fid });
    ctrl.init();
    return { ctx, ctrl };
  };

  it('offers the eleven texts in order, nothing chosen', () => {
    const { ctrl } = wink();
    expect(ctrl.texts).toHaveLength(11);
    expect(ctrl.texts[0]).toBe('I just wanted to say hi..');
    expect(ctrl.texts[10]).toBe('Do you have a map? Because I keep getting lost in your eyes.');
    expect(ctrl.text).toBe('');
  });

  // The checks run in the other order than for messages: an empty recipient returns silently
  // before the text is looked at, even with a wink chosen.
  it('with no text chosen says "Please select message"; with no recipient does nothing', async () => {
    const a = wink();
    await a.ctrl.onSendClick();
    expect(a.ctx.alert.calls).toEqual(warn('Please select message'));
    const b = wink('');
    b.ctrl.choose(WINK_TEXTS[2]!);
    await b.ctrl.onSendClick();
    expect([b.ctx.alert.calls, b.ctx.site.calls]).toEqual([[], []]);
  });

  it('sends the fixed subject and the chosen text, then "Message Sent" and back', async () => {
    const { ctx, ctrl } = wink();
    ctx.site.on(WINK, [{ status: 'success', msg: 'Wink sent.' }]);
    ctrl.choose(WINK_TEXTS[4]!);
    await ctrl.onSendClick();
    // The subject is the constant WINK_SUBJECT, whichever text was picked.
    expect(ctx.site.to(WINK)[0]?.params).toEqual([
      ['uid', '7'],
      ['rid', '11'],
      ['sub', WINK_SUBJECT],
      ['msg', WINK_TEXTS[4]],
    ]);
    expect(ctx.alert.calls).toEqual([{ text: 'Message Sent', duration: 1700, kind: 'sent' }]);
    expect(ctx.nav.calls).toEqual([{ op: 'back', steps: 1 }]);
  });

  it('a text not of the list is not chosen', () => {
    const { ctrl } = wink();
    // choose() looks the text up in the offered list and stores its key, so an unknown text clears
    // the choice.
    ctrl.choose('<b>custom</b>');
    expect(ctrl.text).toBe('');
  });

  it.each([
    [
      'refused',
      [{ status: 'error', msg: 'ben does not accept messages from you.' }],
      'ben does not accept messages from you.',
    ],
    ['failed', { fail: true } as const, 'Something Went Wrong! Please Try After Some Time'],
  ])('a %s wink says so and stays with its text', async (_, answer, said) => {
    const { ctx, ctrl } = wink();
    ctx.site.on(WINK, answer);
    ctrl.choose(WINK_TEXTS[0]!);
    await ctrl.onSendClick();
    expect(ctx.alert.last?.text).toBe(said);
    // The choice is cleared only after an accepted wink, so the member can send the same one
    // again.
    expect([ctx.nav.calls, ctrl.text]).toEqual([[], WINK_TEXTS[0]]);
  });
});
