// Each write shows in the read that the app makes next.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { longDate, startHarness, type Harness, type Rec } from './harness';

/**
 * Writes go through the harness to the service's endpoints, and later reads through other
 * endpoints or new logins show what was stored. One harness and three demo member ids are shared
 * by the tests and filled before the first one runs. Nothing resets the stored data between tests,
 * so a later test meets what earlier ones left behind. For that reason counters are compared with
 * a value read just before the write, and several tests take a member off a list again at the end.
 */
let h: Harness;
let anna: string;
let ben: string;
let cleo: string;

// The ids come from real logins, not constants, and are turned into strings because they are sent
// as query values and compared with string ids later.
beforeAll(async () => {
  h = await startHarness();
  anna = String((await h.login('anna_demo', 'demo1234')).uid);
  ben = String((await h.login('ben_demo', 'demo1234')).uid);
  cleo = String((await h.login('cleo_demo', 'demo1234')).uid);
});
afterAll(() => h.close());

/**
 * The cast is not checked at run time: a reply that isn't an array fails later, in the caller's
 * map, find or index.
 */
const list = async (path: string, params: Record<string, string>) =>
  (await h.get(path, params)) as Rec[];
/**
 * Converting to strings lets these ids be compared with anna, ben and cleo by strict equality,
 * whichever type the reply uses.
 */
const uids = (cards: Rec[]) => cards.map((c) => String(c.uid));
/**
 * Asks the service anew on each call, so two calls around a write give the counters before and
 * after it.
 */
const home = (uid: string) => h.first('ion_get_home.php', { uid });
/**
 * The type is the list number used throughout: '1' hot list, '2' friends, '3' blocked list, '5'
 * partners.
 */
const onList = async (owner: string, type: string) =>
  uids(await list('ion_get_friends_cat.php', { uid: owner, type }));
/**
 * Takes the first member in the viewer's own search who is neither a demo login nor in skip. A
 * member the viewer has blocked does not appear in that search. The closing assertion hides the
 * undefined that results when nobody is left, so the seeded data must hold at least one further
 * member.
 */
const someone = async (viewer: string, skip: string[] = []) =>
  uids(
    await list('ion_get_search_result_r.php', {
      uid: viewer,
      un: '',
      ids: 'refine',
      sortby: 'username',
    }),
  ).find((u) => ![anna, ben, cleo, ...skip].includes(u))!;

describe('writes show in reads', () => {
  it('a message shows in the recipient inbox, the sender sent mail and the new-mail count', async () => {
    // Ben may already have unread mail, so the count is judged by its change and not by a fixed
    // number.
    const before = Number((await home(ben)).message);
    await h.get('ion_msg_new.php', {
      uid: anna,
      rid: ben,
      sub: 'Dinner & drinks?',
      msg: 'Friday at 8, 100% sure',
    });
    const inbox = await list('ion_msg_inbox.php', { uid: ben, ser: 'normal' });
    // Looking at index 0 also requires the newest message to come first. The ampersand, question
    // mark, comma and percent sign must survive the trip through the query string.
    expect(inbox[0]).toMatchObject({
      uid: anna,
      username: 'anna_demo',
      mail_subject: 'Dinner & drinks?',
      mail_message: 'Friday at 8, 100% sure',
      mailstatus: 'unread',
    });
    // In the sent folder the row names the recipient: uid is ben here, while the same message in
    // ben's inbox carries anna's uid.
    const sent = await list('ion_msg_inbox.php', { uid: anna, ser: 'sent' });
    expect(sent[0]).toMatchObject({
      uid: ben,
      username: 'ben_demo',
      mail_subject: 'Dinner & drinks?',
    });
    expect(Number((await home(ben)).message)).toBe(before + 1);
  });

  it('reading a message lowers the count; deleting moves it to the trash, then removes it', async () => {
    const inbox = await list('ion_msg_inbox.php', { uid: ben, ser: 'normal' });
    // Needs at least one unread message in ben's inbox; the message sent in the test before
    // provides one.
    const unread = inbox.find((m) => m.mailstatus === 'unread')!;
    const before = Number((await home(ben)).message);
    // For the read and delete calls, uid carries the message number, not a member id.
    await h.get('ion_msg_inbox_read.php', { uid: String(unread.mailnum) });
    // The inbox is fetched again, because the unread object still holds the state from before the
    // call.
    expect(
      (await list('ion_msg_inbox.php', { uid: ben, ser: 'normal' })).find(
        (m) => m.mailnum === unread.mailnum,
      )?.mailstatus,
    ).toBe('read');
    expect(Number((await home(ben)).message)).toBe(before - 1);
    // The first delete takes the message out of the inbox but keeps it in the trash, under the
    // same mailnum.
    await h.get('ion_msg_inbox_delete.php', { uid: String(unread.mailnum) });
    expect(
      (await list('ion_msg_inbox.php', { uid: ben, ser: 'normal' })).map((m) => m.mailnum),
    ).not.toContain(unread.mailnum);
    expect(
      (await list('ion_msg_inbox.php', { uid: ben, ser: 'trash' })).map((m) => m.mailnum),
    ).toContain(unread.mailnum);
    // The same call on a message already in the trash removes it for good. Both steps are needed
    // to see the two meanings of one endpoint.
    await h.get('ion_msg_inbox_delete.php', { uid: String(unread.mailnum) });
    expect(
      (await list('ion_msg_inbox.php', { uid: ben, ser: 'trash' })).map((m) => m.mailnum),
    ).not.toContain(unread.mailnum);
  });

  it('a wink shows in the winks folder with the fixed subject', async () => {
    // Winks have a counter of their own on the home reply, separate from the message counter used
    // above.
    const before = Number((await home(cleo)).winks);
    await h.get('ion_wnk_new.php', {
      uid: ben,
      rid: cleo,
      sub: 'You have received a wink from member',
      msg: 'Is it hot in here or is it you?',
    });
    // Winks are read through the inbox endpoint; ser picks the folder, here 'wink' where the other
    // tests pass 'normal', 'sent' or 'trash'.
    const winks = await list('ion_msg_inbox.php', { uid: cleo, ser: 'wink' });
    expect(winks[0]).toMatchObject({
      uid: ben,
      mail_subject: 'You have received a wink from member',
      mail_message: 'Is it hot in here or is it you?',
    });
    expect(Number((await home(cleo)).winks)).toBe(before + 1);
  });

  it('a status text and the chat status show on the profile', async () => {
    // One endpoint serves two fields: free text becomes the status, while 'yes' and 'no' set
    // visible. Sending 'no' second shows that it does not overwrite the text stored just before.
    await h.get('ion_set_status.php', { uid: anna, status: 'Off to the coast' });
    await h.get('ion_set_status.php', { uid: anna, status: 'no' });
    const [summary] = (await h.get('ion_profile_view.php', { uid: anna })) as Rec[];
    expect(summary).toMatchObject({ status: 'Off to the coast', visible: 'no' });
    // The login reply carries the status text too, so it must match what the profile view shows.
    expect((await h.login('anna_demo', 'demo1234')).status).toBe('Off to the coast');
    // Switches the chat status back on, which checks the other direction and leaves anna visible
    // for the tests that follow.
    await h.get('ion_set_status.php', { uid: anna, status: 'yes' });
    expect(((await h.get('ion_profile_view.php', { uid: anna })) as Rec[])[0]?.visible).toBe('yes');
  });

  it('albums are created, renamed and removed', async () => {
    // With ser '0' and aid '0' the call creates an album and replies with its new aid.
    const created = await h.first('ion_album_new.php', {
      uid: anna,
      title: 'Trips = fun & more',
      comment: 'x',
      albmprivacy: 'private',
      hot: 'y',
      frnd: 'n',
      ser: '0',
      aid: '0',
    });
    const aid = String(created.aid);
    let albums = await list('ion_get_albums.php', { uid: anna });
    expect(albums.find((a) => a.aid === aid)).toMatchObject({
      title: 'Trips = fun & more',
      filecount: '0',
    });
    // With ser '1' and an existing aid the same endpoint changes that album instead of adding one.
    await h.get('ion_album_new.php', {
      uid: anna,
      title: 'Renamed',
      comment: '',
      albmprivacy: 'public',
      hot: 'n',
      frnd: 'n',
      ser: '1',
      aid,
    });
    albums = await list('ion_get_albums.php', { uid: anna });
    expect(albums.find((a) => a.aid === aid)?.title).toBe('Renamed');
    // Finding the new title under the old aid would not rule out an extra album; exactly one match
    // does.
    expect(albums.filter((a) => a.title === 'Renamed')).toHaveLength(1);
    // Here the album number travels as id, while uid remains the owner.
    await h.get('ion_get_album_delete.php', { uid: anna, id: aid });
    expect((await list('ion_get_albums.php', { uid: anna })).map((a) => a.aid)).not.toContain(aid);
  });

  it('a removed file leaves its album and the file lists', async () => {
    // Ben must own at least one file. Its id, album and address are kept from this read, as they
    // can't be looked up after the delete.
    const [photo] = await list('ion_get_all_files.php', { uid: ben });
    await h.get('ion_get_album_files_delete.php', {
      uid: ben,
      id: String(photo!.id),
      aid: String(photo!.aid),
    });
    // This endpoint lists by album, so its uid parameter takes the album number.
    expect(
      (await list('ion_get_album_files.php', { uid: String(photo!.aid) })).map((x) => x.id),
    ).not.toContain(photo!.id);
    expect((await list('ion_get_all_files.php', { uid: ben })).map((x) => x.id)).not.toContain(
      photo!.id,
    );
    // Removing the base address leaves the path that raw expects. The picture itself must be gone
    // too, not just its rows in the lists.
    expect((await h.raw(String(photo!.bigimage).replace(h.url, ''))).status).toBe(404);
  });

  it('own lists: add, move, remove', async () => {
    const other = await someone(cleo);
    // nid is the number of the list to put the member on, the same numbering that onList reads
    // back as type.
    await h.get('ion_set_search_request.php', { uid: cleo, sid: other, nid: '1' });
    expect(await onList(cleo, '1')).toContain(other);
    // Moving replaces the old entry: the member must leave list 1 as well as appear on list 3.
    await h.get('ion_set_friend_realtion.php', { uid: cleo, type: '3', fid: other });
    expect(await onList(cleo, '1')).not.toContain(other);
    expect(await onList(cleo, '3')).toContain(other);
    // The delete names no list, so the member is looked for on all four afterwards.
    await h.get('ion_friend_delete.php', { uid: cleo, fid: other });
    for (const type of ['1', '2', '3', '5']) expect(await onList(cleo, type)).not.toContain(other);
  });

  it('blocking hides members from each other and refuses their mail', async () => {
    const other = await someone(cleo);
    // List 3 is the blocked list, so adding a member to it is what blocks them.
    await h.get('ion_set_search_request.php', { uid: cleo, sid: other, nid: '3' });
    expect(
      uids(await list('ion_get_search_result_r.php', { uid: cleo, ids: 'refine' })),
    ).not.toContain(other);
    // The blocked member is the sender and cleo the recipient. The refusal comes back as a normal
    // reply with status 'error', not as a thrown failure.
    const refused = await h.first('ion_msg_new.php', {
      uid: other,
      rid: cleo,
      sub: 'hi',
      msg: 'hi',
    });
    expect(refused.status).toBe('error');
    // Lifts the block, so that this member turns up again in cleo's search for later tests.
    await h.get('ion_friend_delete.php', { uid: cleo, fid: other });
  });

  it('a friend request goes to the other member, and approving it makes both friends', async () => {
    const before = Number((await home(ben)).friends);
    await h.get('ion_set_search_request.php', { uid: cleo, sid: ben, nid: '2' });
    // The sender's friends list shows ben at once, before he has answered.
    expect(await onList(cleo, '2')).toContain(ben);
    const requests = await list('ion_get_friends_r.php', { uid: ben });
    // A request row holds the sender's id in uid and the request's own number in cid. Approving
    // needs cid, as the next write shows.
    const req = requests.find((r) => r.uid === cleo)!;
    expect(req).toMatchObject({ username: 'cleo_demo', approved: 'no' });
    // The friends counter on the home reply rises while the request is still open, so it follows
    // waiting requests.
    expect(Number((await home(ben)).friends)).toBe(before + 1);
    await h.get('ion_friend_approve.php', { uid: ben, id: String(req.cid) });
    // After approval cleo must leave ben's requests and join his friends; checking one alone would
    // miss a request that is copied instead of moved.
    expect(uids(await list('ion_get_friends_r.php', { uid: ben }))).not.toContain(cleo);
    expect(uids(await list('ion_get_friends.php', { uid: ben, un: 'ben_demo' }))).toContain(cleo);
  });

  it('a deleted friend request leaves the list', async () => {
    // Relies on a request already waiting for anna, since no test above sends her one.
    const [req] = await list('ion_get_friends_r.php', { uid: anna });
    // fid carries the request number here, not the id of the member who asked.
    await h.get('ion_friend_r_delete.php', { uid: anna, fid: String(req!.cid) });
    expect((await list('ion_get_friends_r.php', { uid: anna })).map((r) => r.cid)).not.toContain(
      req!.cid,
    );
  });

  it('comments: approving marks it approved, deleting removes it, the count follows', async () => {
    const comments = await list('ion_get_comment.php', { uid: cleo });
    // Anything other than 'yes' counts as waiting. At least two such comments are needed, one to
    // approve and one to delete.
    const pending = comments.filter((c) => c.approved !== 'yes');
    const before = Number((await home(cleo)).comment);
    // Ties the home counter to the list: it counts the comments not yet approved, not all of them.
    expect(before).toBe(pending.length);
    await h.get('ion_comments_approve.php', { uid: cleo, id: String(pending[0]!.id) });
    expect(
      (await list('ion_get_comment.php', { uid: cleo })).find((c) => c.id === pending[0]!.id)
        ?.approved,
    ).toBe('yes');
    await h.get('ion_comments_delete.php', { uid: cleo, id: String(pending[1]!.id) });
    expect((await list('ion_get_comment.php', { uid: cleo })).map((c) => c.id)).not.toContain(
      pending[1]!.id,
    );
    // Approving one and deleting another each take one waiting comment away, so a count of 3 would
    // end at 1.
    expect(Number((await home(cleo)).comment)).toBe(before - 2);
  });

  it('profile page one: saved values come back, also on the profile view', async () => {
    // Country and state ids are looked up by name, so the test does not depend on their numbers.
    // The state list takes the country id as uid.
    const [uk] = (await list('ion_get_country.php', { uid: ben })).filter(
      (c) => c.name === 'United Kingdom',
    );
    const [scotland] = (await list('ion_get_state.php', { uid: String(uk!.id) })).filter(
      (s) => s.name === 'Scotland',
    );
    // The names sent in countryV and stateV are deliberately wrong. The read must return the names
    // that belong to the ids, so 'x' comes back as 'United Kingdom' and 'y' as 'Scotland'. The
    // birth date goes out in the long form and returns as '1990-01-01'.
    await h.post('ion_set_profile.php', [
      ['headline', 'New headline'],
      ['description', 'About me: a & b'],
      ['age', longDate(1990, 1, 1)],
      ['gender', '63'],
      ['marital', '66'],
      ['sexuality', '58'],
      ['country', String(uk!.id)],
      ['countryV', 'x'],
      ['state', String(scotland!.id)],
      ['stateV', 'y'],
      ['location', 'Glasgow'],
      ['postcode', '1234'],
      ['uid', ben],
    ]);
    expect(await h.first('ion_get_profile.php', { uid: ben })).toMatchObject({
      headline: 'New headline',
      description: 'About me: a & b',
      age: '1990-01-01',
      gender: '63',
      marital: '66',
      sexuality: '58',
      country: String(uk!.id),
      countryV: 'United Kingdom',
      state: String(scotland!.id),
      stateV: 'Scotland',
      location: 'Glasgow',
      postcode: '1234',
    });
    // The view is an array of sections. The first joins place, state and country into one text,
    // and the second shows labels where the profile read shows codes: 66 becomes 'Married' and 58
    // 'Bisexual'.
    const [summary, ginfo] = (await h.get('ion_profile_view.php', { uid: ben })) as Rec[];
    expect(summary?.location).toBe('Glasgow, Scotland, United Kingdom');
    expect(ginfo).toMatchObject({
      marital: 'Married',
      sexuality: 'Bisexual',
      description: 'About me: a & b',
    });
  });

  it('profile pages two to four: saved values come back', async () => {
    const two = {
      religion: '330',
      employment: '323',
      income: '319',
      education: '315',
      wantchildren: '285',
      havechildren: '75',
      personality: '265',
      romantic: '269',
    };
    await h.post('ion_set_profile_en.php', { ...two, uid: cleo });
    // Comparing with the same object that was sent requires each field to return under the same
    // name, with its code unchanged.
    expect(await h.first('ion_get_profile_en.php', { uid: cleo })).toMatchObject(two);
    // Tastes travel as one string with three characters per position: '1**' for chosen, '0**' for
    // not. Here 26 positions give 78 characters, with 0 and 17 chosen.
    const musical = Array.from({ length: 26 }, (_, i) =>
      i === 0 || i === 17 ? '1**' : '0**',
    ).join('');
    // Twenty unchosen marks followed by one chosen make 21 positions, so only the last, index 20,
    // is set.
    await h.post('ion_set_profile_two.php', {
      musical,
      favourite: '0**'.repeat(20) + '1**',
      uid: cleo,
    });
    const tastes = (await h.first('ion_get_profile_two.php', { uid: cleo })) as {
      musical: string[];
      favourite: string[];
    };
    // Turns the list of 'true' and other values back into the chosen positions, so a shift by one
    // shows up directly in the failure.
    expect(tastes.musical.flatMap((v, i) => (v === 'true' ? [i] : []))).toEqual([0, 17]);
    expect(tastes.favourite.flatMap((v, i) => (v === 'true' ? [i] : []))).toEqual([20]);
    const four = {
      yheight: '101',
      ybuild: '107',
      hcolor: '118',
      ecolor: '125',
      hlength: '205',
      methnicity: '219',
      pappearance: '222',
      mstyle: '231',
      afeature: '244',
    };
    await h.post('ion_set_profile_three.php', { ...four, uid: cleo });
    expect(await h.first('ion_get_profile_three.php', { uid: cleo })).toMatchObject(four);
    // The view translates codes into labels: height 101 reads as 6' 6" +, feature 244 as 'other',
    // and havechildren 75, saved in the first step of this test, as '5+'.
    const view = (await h.get('ion_profile_view.php', { uid: cleo })) as Rec[];
    expect(view[4]).toMatchObject({ yheight: `6' 6" +`, afeature: 'other' });
    expect((view[2] as Rec).havechildren).toBe('5+');
  });

  it('match settings are saved and give matches to a member who had none', async () => {
    // Cleo must start without matches; otherwise the matches found after saving could not be put
    // down to these settings.
    expect(await list('ion_get_matchme.php', { uid: cleo })).toEqual([]);
    // Only the gender sought and the ages are filled. The other criteria are sent as empty
    // strings, and matches must still be found with them blank.
    const body: Array<[string, string]> = [
      ['seeking', '63'],
      ['marital', ''],
      ['sexuality', ''],
      ['afrom', '30'],
      ['ato', '50'],
      ['country', ''],
      ['state', ''],
      ['city', ''],
      ...[
        'religion',
        'employment',
        'income',
        'education',
        'wchildren',
        'hchildren',
        'personality',
        'romantic',
        'height',
        'build',
        'hcolour',
        'ecolour',
        'hlength',
        'ethnicity',
        'pappearance',
        'style',
        'mafeature',
      ].map((k): [string, string] => [k, '']),
      ['id', cleo],
    ];
    await h.post('ion_set_match.php', body);
    const prefs = await list('ion_get_match_p.php', { uid: cleo });
    expect(prefs[0]).toMatchObject({ value: 'Male', vid: '63' });
    // The two ages sent as '30' and '50' come back joined in a single entry.
    expect(prefs[3]?.value).toBe('30-50');
    const matches = await list('ion_get_matchme.php', { uid: cleo });
    // Without this check an empty list would pass, because the loop below would have nothing to
    // examine.
    expect(matches.length).toBeGreaterThan(0);
    for (const m of matches) {
      expect(m.gender).toBe('Male');
      expect(Number(m.age)).toBeGreaterThanOrEqual(30);
      expect(Number(m.age)).toBeLessThanOrEqual(50);
    }
  });

  it('privacy and alert settings come back as saved', async () => {
    await h.get('ion_set_privacy.php', {
      uid: cleo,
      im: 'no',
      friends: 'yes',
      comments: 'yes',
      adult: 'yes',
      skype: 'cleo & co live',
    });
    // The ampersand in the skype name checks that a text value is not cut off on its way through
    // the query string.
    expect(await h.first('ion_get_privacy.php', { uid: cleo })).toMatchObject({
      im: 'no',
      friends: 'yes',
      comments: 'yes',
      adult: 'yes',
      skype: 'cleo & co live',
    });
    const alerts = {
      newsletters: 'no',
      notifications: 'yes',
      email_winks: 'no',
      email_msg: 'no',
      email_friends: 'no',
      email_match: 'no',
      email: 'cleo.new@example.com',
    };
    // uid is added only for the call, so alerts can serve unchanged as the expected reply.
    await h.get('ion_set_alerts.php', { uid: cleo, ...alerts });
    expect(await h.first('ion_get_alerts.php', { uid: cleo })).toMatchObject(alerts);
  });

  it('meet me does not offer an answered candidate again', async () => {
    // The same filter goes with all three calls, so a different candidate can only come from the
    // answer given and not from other search terms.
    const filter = { sex: '64', age: '18', to: '90' };
    const [first] = await list('ion_get_meetme.php', { uid: ben, ...filter });
    // Saving an answer replies with the next candidate directly.
    const [next] = await list('ion_set_meetme.php', {
      uid: ben,
      msg: 'yes',
      rid: String(first!.uid),
      ...filter,
      uname: 'ben_demo',
      rname: String(first!.username),
      remail: String(first!.email),
    });
    expect(next!.uid).not.toBe(first!.uid);
    // A separate read must agree with that reply, which shows that the answer was stored and not
    // just skipped over once.
    expect((await list('ion_get_meetme.php', { uid: ben, ...filter }))[0]?.uid).toBe(next!.uid);
  });

  it('a changed password logs in and the old one no longer does', async () => {
    // Uses an account of its own, because other tests still log the demo members in with their
    // first password.
    await h.first(
      'ion_set_register.php',
      {
        username: 'pwchange',
        email: 'pw@example.com',
        password: 'first-pass',
        repassword: 'first-pass',
      },
      'POST',
    );
    const uid = String((await h.login('pwchange', 'first-pass')).uid);
    // A wrong old password must be refused. The change below then succeeds with 'first-pass', so
    // the failed try left the password as it was.
    const wrong = await h.first(
      'ion_set_password.php',
      { oldpass: 'nope', password: 'second-pass', uid },
      'POST',
    );
    expect(wrong.status).toBe('error');
    await h.post('ion_set_password.php', { oldpass: 'first-pass', password: 'second-pass', uid });
    expect((await h.login('pwchange', 'first-pass')).islogin).toBe('no');
    expect((await h.login('pwchange', 'second-pass')).islogin).toBe('yes');
  });

  it('the password reminder puts a temporary password into the outbox, which logs in', async () => {
    await h.first(
      'ion_set_register.php',
      {
        username: 'forgetful',
        email: 'forgetful@example.com',
        password: 'remember-me',
        repassword: 'remember-me',
      },
      'POST',
    );
    const answer = await h.first('ion_resend_password.php', { email: 'forgetful@example.com' });
    const unknown = await h.first('ion_resend_password.php', { email: 'nobody@example.com' });
    // A registered and an unknown address get equal replies, so the reply does not tell whether an
    // account exists.
    expect(answer).toEqual(unknown);
    const page = await (await h.raw('outbox')).text();
    // Starts at this member's address and takes the first run of letters and digits after 'hours:
    // '. If the page has no such text, temp is undefined and the next check fails.
    const temp = /forgetful@example\.com[\s\S]*?hours: ([A-Za-z0-9]+)/.exec(page)?.[1];
    expect(temp).toBeTruthy();
    // The reminder adds a second way in: the old password keeps working beside the temporary one.
    expect((await h.login('forgetful', 'remember-me')).islogin).toBe('yes');
    expect((await h.login('forgetful', temp!)).islogin).toBe('yes');
  });

  it('a registration posting all 31 keys, most of them empty, logs the member in', async () => {
    const keys = [
      'username',
      'email',
      'password',
      'repassword',
      'gender',
      'marital',
      'sexuality',
      'age',
      'country',
      'state',
      'location',
      'postcode',
      'description',
      'religion',
      'employment',
      'income',
      'education',
      'wchildren',
      'hchildren',
      'personality',
      'romantic',
      'yheight',
      'ybuild',
      'hcolor',
      'ecolor',
      'hlength',
      'methnicity',
      'pappearance',
      'mstyle',
      'afeature',
      'headline',
    ];
    // Nine of the keys get a value. The spaces around the password are intended: the login at the
    // end uses the same string, spaces included.
    const filled: Record<string, string> = {
      username: 'journey1',
      email: 'journey1@example.com',
      password: ' pass word ',
      repassword: ' pass word ',
      gender: '63',
      age: longDate(1988, 3, 9),
      country: '223',
      state: '3601',
      postcode: '1234',
    };
    // Keys without a value are sent as empty strings and not left out: 31 keys, of which 22 are
    // empty.
    const reg = await h.first(
      'ion_set_register.php',
      Object.fromEntries(keys.map((k) => [k, filled[k] ?? ''])),
      'POST',
    );
    expect(reg).toMatchObject({
      islogin: 'yes',
      username: 'journey1',
      membership: 'Basic Member',
      msg: expect.any(String),
    });
    // Only the presence of these keys is checked, as their values are not fixed by what was
    // posted.
    for (const k of [
      'status',
      'thumb_large',
      'thumb_small',
      'uid',
      'lastlogin',
      'profile_complete',
    ])
      expect(reg).toHaveProperty(k);
    // The registration sent only ids for country and state; the names must be found from them, as
    // in 223 to 'United States' and 3601 to 'New York'.
    expect(await h.first('ion_get_profile.php', { uid: String(reg.uid) })).toMatchObject({
      age: '1988-03-09',
      gender: '63',
      countryV: 'United States',
      stateV: 'New York',
      postcode: '1234',
    });
    expect((await h.login('journey1', ' pass word ')).islogin).toBe('yes');
  });

  it('a registered member can log in and be found; a closed account cannot log in', async () => {
    const reg = await h.first(
      'ion_set_register.php',
      {
        username: 'newbie',
        email: 'newbie@example.com',
        password: 'pass1234',
        repassword: 'pass1234',
        gender: '64',
        age: longDate(1995, 6, 15),
      },
      'POST',
    );
    expect(reg.islogin).toBe('yes');
    // Comparing the whole list requires the search to find this member and nobody else.
    expect(
      uids(
        await list('ion_get_search_result.php', {
          uid: anna,
          un: 'anna_demo',
          ids: 'username',
          title: 'newbie',
        }),
      ),
    ).toEqual([String(reg.uid)]);
    await h.get('ion_set_cancel.php', { uid: String(reg.uid) });
    const refused = await h.login('newbie', 'pass1234');
    // Accepts any answer but 'yes', and then asks for a text that can be shown to the member.
    expect(refused.islogin).not.toBe('yes');
    expect(refused.msg).toEqual(expect.any(String));
    expect(
      uids(
        await list('ion_get_search_result.php', {
          uid: anna,
          un: 'anna_demo',
          ids: 'username',
          title: 'newbie',
        }),
      ),
    ).toEqual([]);
  });

  it('the display photo action changes the member picture', async () => {
    const photos = await list('ion_get_all_files.php', { uid: anna });
    // Takes the second photo, so anna needs at least two.
    const pick = photos[1]!;
    // Both pictures are fetched at 64 by 64 so that their bytes can be compared. The size is
    // appended with '&', which needs an address that already has a query.
    const sized = (address: string) => `${address.replace(h.url, '')}&x=64&y=64`;
    const profile = ((await h.get('ion_profile_view.php', { uid: anna })) as Rec[])[0]!;
    const before = Buffer.from(await (await h.raw(sized(String(profile.thumb)))).arrayBuffer());
    // The action identifies the photo by imgid, unlike the file delete above, which uses id.
    const res = await h.raw(
      `inc/ajax/_actions.php?action=overmakedefault&fid=${String(pick.imgid)}&uid=${anna}`,
    );
    expect(((await res.json()) as Rec[])[0]?.status).toBe('success');
    // A new login supplies the address, because the profile read above dates from before the
    // change.
    const thumb = String((await h.login('anna_demo', 'demo1234')).thumb_large);
    const after = Buffer.from(await (await h.raw(sized(thumb))).arrayBuffer());
    const photo = Buffer.from(await (await h.raw(sized(String(pick.bigimage)))).arrayBuffer());
    expect(after.equals(photo)).toBe(true);
    // Guards against a photo that was the member picture already; then the equality above would
    // hold without any change.
    expect(after.equals(before)).toBe(false);
  });
});

describe('writes show in the reads of other screens', () => {
  // The second column only makes the test names readable; the test function receives the list
  // number alone.
  it.each([
    ['1', 'hot list'],
    ['2', 'friends'],
    ['3', 'blocked list'],
    ['5', 'partners'],
  ])('moving a member to list %s (%s) shows it on that tab only', async (type) => {
    const other = await someone(cleo);
    // Each case starts from the hot list, so for type '1' the move goes to the list the member is
    // already on.
    await h.get('ion_set_search_request.php', { uid: cleo, sid: other, nid: '1' });
    await h.get('ion_set_friend_realtion.php', { uid: cleo, type, fid: other });
    // All four tabs are read each time, so a member left behind on the old list fails the test.
    // The message names the tab that went wrong.
    for (const tab of ['1', '2', '3', '5'])
      expect(await onList(cleo, tab), `tab ${tab}`).toEqual(
        tab === type ? expect.arrayContaining([other]) : expect.not.arrayContaining([other]),
      );
    await h.get('ion_friend_delete.php', { uid: cleo, fid: other });
  });

  it('the chat status decides whether the member is in Who is Online', async () => {
    const online = async () =>
      uids(await list('ion_get_online.php', { uid: anna, un: 'anna_demo' }));
    // Absence is checked first, so that ben's return to the list can be put down to the second
    // write. The order also leaves him online.
    await h.get('ion_set_status.php', { uid: ben, status: 'no' });
    expect(await online()).not.toContain(ben);
    await h.get('ion_set_status.php', { uid: ben, status: 'yes' });
    expect(await online()).toContain(ben);
  });

  it('saved tastes show on the profile view by position', async () => {
    // Position 25 is the last of the 26, so a list cut short by one would be noticed.
    const musical = Array.from({ length: 26 }, (_, i) => (i === 3 || i === 25 ? '1**' : '0**'));
    const favourite = Array.from({ length: 21 }, (_, i) => (i === 0 ? '1**' : '0**'));
    await h.post('ion_set_profile_two.php', {
      musical: musical.join(''),
      favourite: favourite.join(''),
      uid: ben,
    });
    // The fourth section of the view holds the tastes, under the plural names musicals and
    // favourites, unlike the names they are saved under.
    const tastes = ((await h.get('ion_profile_view.php', { uid: ben })) as Rec[])[3] as {
      musicals: string[];
      favourites: string[];
    };
    expect(tastes.musicals.flatMap((v, i) => (v === 'true' ? [i] : []))).toEqual([3, 25]);
    expect(tastes.favourites.flatMap((v, i) => (v === 'true' ? [i] : []))).toEqual([0]);
  });

  it('a new album lists no files and counts none', async () => {
    const { aid } = await h.first('ion_album_new.php', {
      uid: ben,
      title: 'Still empty',
      comment: '',
      albmprivacy: 'public',
      hot: 'n',
      frnd: 'n',
      ser: '0',
      aid: '0',
    });
    // An album without files must give an empty array here, while the album list shows the count
    // as the string '0'.
    expect(await list('ion_get_album_files.php', { uid: String(aid) })).toEqual([]);
    expect(
      (await list('ion_get_albums.php', { uid: ben })).find((a) => a.aid === String(aid)),
    ).toMatchObject({ title: 'Still empty', filecount: '0' });
  });
});
