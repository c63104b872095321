/*
 * Checks draft storage on a fake store: tolerant reading, the size limit, and removal when the
 * member's data goes. Drafts live both as JSON under DRAFTS_KEY and as a copy in memory, so the
 * tests look at both.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore } from '../shell/testing/fake-context';
import { resetStoreForLogout } from '../shell/local-store';
import { DRAFTS_KEY, forgetMemberData } from '../shell/member-data';
import { draftsOf, MAX_DRAFTS } from './drafts';

describe('drafts', () => {
  // In the last row a and b are not records and are skipped, while c loses only its numeric msg.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a number', '5'],
    ['odd values', '{"a":5,"b":null,"c":{"msg":3,"subject":"kept"}}'],
  ])('a stored value that is %s reads as no draft, never a crash', (_, raw) => {
    const store = new FakeStore({ [DRAFTS_KEY]: raw });
    const drafts = draftsOf(store);
    expect(drafts.get('a')).toBeUndefined();
    expect(drafts.get('b')).toBeUndefined();
    if (raw.includes('kept')) expect(drafts.get('c')).toEqual({ subject: 'kept' });
  });

  it('keeps the newest drafts only', () => {
    const store = new FakeStore();
    const drafts = draftsOf(store);
    // Puts 21 drafts, k0 to k20, against a limit of 20, so k0 alone is dropped.
    for (let i = 0; i <= MAX_DRAFTS; i++) drafts.put(`k${i}`, { msg: `m${i}` });
    expect(drafts.get('k0')).toBeUndefined();
    expect(drafts.get(`k${MAX_DRAFTS}`)).toEqual({ msg: `m${MAX_DRAFTS}` });
    expect(Object.keys(JSON.parse(store.get(DRAFTS_KEY) ?? '{}'))).toHaveLength(MAX_DRAFTS);
  });

  it.each([
    ['logout', (s: FakeStore) => void resetStoreForLogout(s)],
    ['account closing', (s: FakeStore) => s.clear()],
    ['forgetMemberData', forgetMemberData],
  ])('%s removes the drafts, the memory copy too', (_, end) => {
    const store = new FakeStore({ qv_domain: 'https://s.example/', uid: '7', islogin: 'yes' });
    draftsOf(store).put('app.msgnew', { msg: 'secret' });
    // This read confirms that the memory copy is filled, so the final check would catch a stale
    // one.
    expect(draftsOf(store).get('app.msgnew')).toEqual({ msg: 'secret' });
    end(store);
    expect(store.get(DRAFTS_KEY)).toBeUndefined();
    expect(draftsOf(store).get('app.msgnew')).toBeUndefined();
  });

  it('forgetMemberData keeps every other key, in order', () => {
    const store = new FakeStore({ qv_domain: 'd', uid: '7', [DRAFTS_KEY]: '{}', islogin: 'yes' });
    forgetMemberData(store);
    expect(store.dump()).toEqual({ qv_domain: 'd', uid: '7', islogin: 'yes' });
    // toEqual ignores key order, so the order needs its own check.
    expect(store.keys()).toEqual(['qv_domain', 'uid', 'islogin']);
  });
});
