/*
 * Checks the way from a raw site answer to what the member is told: `records` drops list elements
 * without a usable key, `readVerdict` judges an action's answer, and `refused` shows a refusal on
 * a fake alert. The other cases cover `Busy`, which ignores a second start under an outstanding
 * name, and `Latest`, whose checks go stale once a later request is sent.
 */
import { describe, expect, it } from 'vitest';
import { Busy, Latest, refused } from './actions';
import { readVerdict, records } from './answer';
import { FakeAlert } from './testing/fake-context';

describe('reading a list answer', () => {
  it.each([
    ['the empty answer as the site service gives it', [{}], []],
    [
      'elements without the key or with an empty one',
      [{ uid: '' }, { uid: ' ' }, null, 'x', { username: 'a' }],
      [],
    ],
    ['numbers as ids', [{ uid: 7 }, { uid: '8' }], [{ uid: 7 }, { uid: '8' }]],
  ])('%s', (_name, answer, kept) => {
    expect(records(answer, 'uid')).toEqual(kept);
  });
});

describe('action answers', () => {
  it.each([
    [[{}], false, undefined],
    [[{ status: 'success', msg: 'Done' }], false, undefined],
    [[{ status: 'error', msg: 'You are blocked' }], true, 'You are blocked'],
    [[{ status: 'error', msg: '  ' }], true, 'Something Went Wrong! Please Try After Some Time'],
    [[{ status: 0 }], true, 'Something Went Wrong! Please Try After Some Time'],
    [['success'], false, undefined],
  ])('%j: refused %s, told %j', (answer, isRefused, told) => {
    const alert = new FakeAlert();
    expect(refused(alert, readVerdict(answer as [unknown]))).toBe(isRefused);
    expect(alert.calls).toEqual(told ? [{ text: told, duration: 3000, kind: 'info' }] : []);
  });
});

describe('Busy', () => {
  it('ignores a second start while the first is outstanding, and frees the name after a failure', async () => {
    const busy = new Busy();
    let release!: () => void;
    // `run` calls the work before its first await, so `release` is set by the time this line ends;
    // the run then stays outstanding until the test calls it.
    const first = busy.run('send', () => new Promise<string>((r) => (release = () => r('sent'))));
    expect(await busy.run('send', async () => 'again')).toBeUndefined();
    expect(busy.is('send')).toBe(true);
    expect(await busy.run('other', async () => 'other')).toBe('other');
    release();
    expect(await first).toBe('sent');
    await expect(busy.run('send', () => Promise.reject(new Error('x')))).rejects.toThrow();
    expect(await busy.run('send', async () => 'later')).toBe('later');
  });
});

describe('Latest', () => {
  it('keeps only the check of the request sent last', () => {
    const latest = new Latest();
    const a = latest.next();
    const b = latest.next();
    // Each check compares with the shared counter when it is called: that stands at 2, so `a`,
    // holding 1, is stale and `b`, holding 2, is current.
    expect([a(), b()]).toEqual([false, true]);
  });
});
