// Bad input gets an error answer or an empty list, never a crash or a half-made change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Rec } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

type Expect = 'error' | 'empty';
const cases: Array<
  [
    what: string,
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, string>,
    expect: Expect,
  ]
> = [
  ['unknown member on a record', 'GET', 'ion_get_home.php', { uid: '999999' }, 'error'],
  ['missing uid', 'GET', 'ion_get_profile.php', {}, 'error'],
  ['uid that is not a number', 'GET', 'ion_get_privacy.php', { uid: '1 OR 1=1' }, 'error'],
  ['negative uid', 'GET', 'ion_profile_view.php', { uid: '-1' }, 'error'],
  ['unknown member on a list', 'GET', 'ion_get_online.php', { uid: '424242', un: 'x' }, 'empty'],
  ['malformed uid on a list', 'GET', 'ion_get_albums.php', { uid: 'abc' }, 'empty'],
  ['unknown country for states', 'GET', 'ion_get_state.php', { uid: '77777' }, 'empty'],
  [
    'country that is no number',
    'GET',
    'ion_get_state.php',
    { uid: "'; DROP TABLE states; --" },
    'empty',
  ],
  ['unknown mail folder', 'GET', 'ion_msg_inbox.php', { uid: '1', ser: 'secret' }, 'empty'],
  ['unknown list type', 'GET', 'ion_get_friends_cat.php', { uid: '1', type: '9' }, 'empty'],
  [
    'ages that are no numbers',
    'GET',
    'ion_get_online_filter.php',
    { uid: '1', seeking: '63', afrom: 'ten', ato: '' },
    'empty',
  ],
  [
    'unknown search kind',
    'GET',
    'ion_get_search_result.php',
    { uid: '1', un: 'a', ids: 'email', title: 'a' },
    'empty',
  ],
  [
    'empty search text',
    'GET',
    'ion_get_search_result.php',
    { uid: '1', un: 'a', ids: 'username', title: '' },
    'empty',
  ],
  [
    'unknown network list',
    'GET',
    'ion_set_search_request.php',
    { uid: '1', sid: '2', nid: '4' },
    'error',
  ],
  [
    'adding oneself',
    'GET',
    'ion_set_search_request.php',
    { uid: '1', sid: '1', nid: '2' },
    'error',
  ],
  [
    'message to an unknown member',
    'GET',
    'ion_msg_new.php',
    { uid: '1', rid: '999999', sub: 's', msg: 'm' },
    'error',
  ],
  [
    'message without text',
    'GET',
    'ion_msg_new.php',
    { uid: '1', rid: '2', sub: 's', msg: '   ' },
    'error',
  ],
  [
    'message far too long',
    'GET',
    'ion_msg_new.php',
    { uid: '1', rid: '2', sub: 's', msg: 'x'.repeat(6000) },
    'error',
  ],
  ['reading an unknown message', 'GET', 'ion_msg_inbox_read.php', { uid: '99999999' }, 'error'],
  [
    "approving a request that is not the member's",
    'GET',
    'ion_friend_approve.php',
    { uid: '2', id: '1' },
    'error',
  ],
  [
    'deleting a comment of another profile',
    'GET',
    'ion_comments_delete.php',
    { uid: '2', id: '1' },
    'error',
  ],
  [
    'an option id of no list',
    'POST',
    'ion_set_profile_en.php',
    { religion: '999', uid: '1' },
    'error',
  ],
  [
    'tastes of the wrong length',
    'POST',
    'ion_set_profile_two.php',
    { musical: '1**', favourite: '0**', uid: '1' },
    'error',
  ],
  [
    'tastes left empty',
    'POST',
    'ion_set_profile_two.php',
    { musical: '', favourite: '', uid: '1' },
    'error',
  ],
  [
    'a birth date that is no date',
    'POST',
    'ion_set_profile.php',
    { age: 'Someday', uid: '1' },
    'error',
  ],
  [
    'a birth date of a child',
    'POST',
    'ion_set_profile.php',
    { age: new Date().toString(), uid: '1' },
    'error',
  ],
  [
    'match settings without the member',
    'POST',
    'ion_set_match.php',
    { seeking: '63', uid: '1' },
    'error',
  ],
  [
    'privacy value other than yes or no',
    'GET',
    'ion_set_privacy.php',
    { uid: '1', im: 'maybe', friends: 'no', comments: 'no', adult: 'no', skype: '' },
    'error',
  ],
  [
    'alerts with a broken address',
    'GET',
    'ion_set_alerts.php',
    {
      uid: '1',
      newsletters: 'yes',
      notifications: 'no',
      email_winks: 'yes',
      email_msg: 'yes',
      email_friends: 'yes',
      email_match: 'yes',
      email: 'not-an-address',
    },
    'error',
  ],
  [
    'album without a title',
    'GET',
    'ion_album_new.php',
    {
      uid: '1',
      title: '  ',
      comment: '',
      albmprivacy: 'public',
      hot: 'n',
      frnd: 'n',
      ser: '0',
      aid: '0',
    },
    'error',
  ],
  [
    'editing an album of another member',
    'GET',
    'ion_album_new.php',
    {
      uid: '2',
      title: 'Mine now',
      comment: '',
      albmprivacy: 'public',
      hot: 'n',
      frnd: 'n',
      ser: '1',
      aid: '1',
    },
    'error',
  ],
  [
    'deleting an album of another member',
    'GET',
    'ion_get_album_delete.php',
    { uid: '2', id: '1' },
    'error',
  ],
  [
    'deleting a file of another member',
    'GET',
    'ion_get_album_files_delete.php',
    { uid: '2', id: '1', aid: '1' },
    'error',
  ],
  [
    "making another member's photo the display photo",
    'GET',
    '../inc/ajax/_actions.php',
    { action: 'overmakedefault', fid: '1', uid: '2' },
    'error',
  ],
  [
    'an unknown page action',
    'GET',
    '../inc/ajax/_actions.php',
    { action: 'deleteeverything', fid: '1', uid: '1' },
    'error',
  ],
  [
    'password change with a wrong current password',
    'POST',
    'ion_set_password.php',
    { oldpass: 'wrong', password: 'newpass1', uid: '1' },
    'error',
  ],
  [
    'login without a password',
    'POST',
    'ion_login.php',
    { username: 'anna_demo', password: '' },
    'error',
  ],
  ['reminder with no address', 'GET', 'ion_resend_password.php', { email: 'nope' }, 'error'],
];

async function send(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
): Promise<Response> {
  const q = new URLSearchParams(params).toString();
  return method === 'GET'
    ? h.raw(`service/${path}?${q}`)
    : h.raw(`service/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: q,
      });
}

describe('bad input', () => {
  it.each(cases)('%s', async (_what, method, path, params, expected) => {
    const res = await send(method, path, params);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const answer = (await res.json()) as Rec[];
    if (expected === 'empty') expect(answer).toEqual([]);
    else {
      expect(answer[0]?.status).toBe('error');
      expect(String(answer[0]?.msg)).not.toMatch(/^$|at .+\.ts:|Error:|SQLITE/);
    }
  });

  it('a login refusal carries islogin "no" and a msg', async () => {
    const r = await h.login('anna_demo', 'wrong-password');
    expect(r).toMatchObject({ islogin: 'no', msg: expect.any(String) });
    expect(JSON.stringify(r)).not.toMatch(/pass_hash|scrypt/);
  });

  it('a refused registration leaves nothing behind', async () => {
    const bad = await h.first(
      'ion_set_register.php',
      {
        username: 'halfway',
        email: 'halfway@example.com',
        password: 'secret99',
        repassword: 'secret99',
        gender: '12345',
      },
      'POST',
    );
    expect(bad).toMatchObject({ status: 'error', islogin: 'no' });
    const good = await h.first(
      'ion_set_register.php',
      {
        username: 'halfway',
        email: 'halfway@example.com',
        password: 'secret99',
        repassword: 'secret99',
        gender: '64',
      },
      'POST',
    );
    expect(good.islogin).toBe('yes');
  });

  it.each([
    [
      'a taken user name, in other letter case',
      { username: 'ANNA_DEMO', email: 'new1@example.com' },
    ],
    ['a taken address', { username: 'brandnew', email: 'anna_demo@example.com' }],
    [
      'passwords that differ in case',
      { username: 'brandnew2', email: 'new2@example.com', repassword: 'Secret99' },
    ],
    ['a user name with a slash', { username: '../etc', email: 'new3@example.com' }],
  ])('registration refuses %s', async (_what, fields) => {
    const r = await h.first(
      'ion_set_register.php',
      { password: 'secret99', repassword: 'secret99', ...fields },
      'POST',
    );
    expect(r).toMatchObject({ status: 'error', islogin: 'no', msg: expect.any(String) });
  });

  it.each([
    ['an unknown endpoint', 'service/ion_get_everything.php', undefined, 404],
    ['a GET to a POST endpoint', 'service/ion_login.php?username=a&password=b', undefined, 405],
    [
      'a POST to a GET endpoint',
      'service/ion_get_home.php',
      {
        method: 'POST',
        body: 'uid=1',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      405,
    ],
    [
      'an oversized form body',
      'service/ion_login.php',
      {
        method: 'POST',
        body: `username=${'a'.repeat(300 * 1024)}`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      413,
    ],
    [
      'a broken multipart body',
      'service/ion_upload_photo.php',
      {
        method: 'POST',
        body: '--x\r\nnonsense',
        headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      },
      400,
    ],
    [
      'a multipart body to an endpoint without files',
      'service/ion_set_profile.php',
      {
        method: 'POST',
        body: '--x--',
        headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      },
      415,
    ],
  ] as Array<[string, string, RequestInit | undefined, number]>)(
    '%s gets a JSON error',
    async (_what, path, init, status) => {
      const res = await h.raw(path, init);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const answer = (await res.json()) as Rec[];
      expect(answer[0]).toMatchObject({ status: 'error', msg: expect.any(String) });
    },
  );

  it('paths outside the media folders are not served', async () => {
    for (const path of [
      'uploads/videos/..%2f..%2fsite.db',
      'uploads/music/../site.db',
      'uploads/videos/site.db',
      'pic/member/abc.jpg',
      'pic/member/999999.jpg',
    ]) {
      const res = await h.raw(path);
      expect(res.status, path).toBe(404);
    }
  });

  it('keeps serving after all of it', async () => {
    expect((await h.login('anna_demo', 'demo1234')).islogin).toBe('yes');
    const states = (await h.get('ion_get_state.php', { uid: '223' })) as Rec[];
    expect(states.length).toBeGreaterThan(0);
  });
});
