// The phone's background check for new mail, winks, comments and friend requests, run by
// Android every quarter of an hour or so while the app is closed. It runs outside the app's
// page, with no access to the app's code: what it needs (the site, the member, the texts in
// the member's language) the app hands it at login, and takes back at logout.
//
// Everything here is written to survive a bad site: an answer that is not the dashboard's
// posts nothing, changes no stored count, and never makes the check fail.

var KEY = 'qv_activity';
var LAST = 'qv_activity_last';
var KINDS = ['message', 'winks', 'comment', 'friends'];
var MOST = 99999;
var WAIT_MS = 20000;
// A folder answer larger than this is not read for a name: the check has seconds, not minutes.
var MOST_FOLDER_TEXT = 2000000;
// The folders whose newest unread item names who wrote, for a member who asked for names.
var FOLDER = { message: 'normal', winks: 'wink' };
// Control signs and the direction overrides that could turn a name around on the lock screen.
// eslint-disable-next-line no-control-regex
var UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

function readJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function stored(key) {
  var got = CapacitorKV.get(key);
  // Older runners give the text itself, newer ones an object holding it.
  var text = got && typeof got === 'object' ? got.value : got;
  return typeof text === 'string' ? readJson(text) : undefined;
}

/** The whole number at the start of a count, blanks skipped; undefined for anything else. */
function countOf(v) {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  var m = /^\s*(\d{1,9})(?!\d)/.exec(String(v));
  return m ? Math.min(MOST, Number(m[1])) : undefined;
}

/** The counts of a dashboard answer, or undefined when it is no such answer. */
function countsOf(answer) {
  var first = Array.isArray(answer) ? answer[0] : undefined;
  if (!first || typeof first !== 'object') return undefined;
  var out = {};
  var any = false;
  for (var i = 0; i < KINDS.length; i++) {
    var c = countOf(first[KINDS[i]]);
    if (c !== undefined) {
      out[KINDS[i]] = c;
      any = true;
    }
  }
  return any ? out : undefined;
}

/**
 * The text for a count: the app hands the texts for 1 to 99 written out in the member's
 * language (its plural rules need no help here) and a template with {count} for more.
 */
function textFor(texts, count) {
  var written = Array.isArray(texts.counts) ? texts.counts[count] : undefined;
  if (typeof written === 'string') return written;
  return typeof texts.more === 'string' ? texts.more.split('{count}').join(String(count)) : '';
}

function fetchText(address) {
  return new Promise(function (resolve) {
    var done = false;
    var timer = setTimeout(function () {
      done = true;
      resolve(undefined);
    }, WAIT_MS);
    fetch(address, { method: 'GET' })
      .then(function (res) {
        if (!res || !res.ok) return undefined;
        return res.text();
      })
      .then(
        function (text) {
          if (done) return;
          done = true;
          clearTimeout(timer);
          resolve(typeof text === 'string' ? text : undefined);
        },
        function () {
          if (done) return;
          done = true;
          clearTimeout(timer);
          resolve(undefined);
        },
      );
  });
}

/** Who sent the newest unread item of a folder, shortened and stripped of control signs. */
function newestSender(member, kind) {
  var ser = FOLDER[kind];
  if (!ser) return Promise.resolve(undefined);
  var address =
    member.site +
    'service/ion_msg_inbox.php?uid=' +
    encodeURIComponent(member.uid) +
    '&ser=' +
    encodeURIComponent(ser);
  return fetchText(address).then(function (text) {
    if (text === undefined || text.length > MOST_FOLDER_TEXT) return undefined;
    var items = readJson(text);
    if (!Array.isArray(items)) return undefined;
    for (var i = 0; i < items.length; i++) {
      var item = items[i];
      if (!item || typeof item !== 'object' || item.mailstatus !== 'unread') continue;
      if (typeof item.username !== 'string') return undefined;
      var name = item.username.replace(UNSHOWN, '').trim();
      return name === '' ? undefined : name.slice(0, 40);
    }
    return undefined;
  });
}

/** A kind's notice for a member who chose to see names: "New message from Anna". */
function withName(member, post, kind) {
  var texts = member.texts[kind];
  if (!member.names || !texts || typeof texts.named !== 'string') return Promise.resolve(post);
  return newestSender(member, kind).then(function (name) {
    if (name === undefined) return post;
    post.body = texts.named.split('{name}').join(name);
    return post;
  });
}

/** One check: read the counters once, and tell of every kind that grew since the last. */
function check() {
  var member = stored(KEY);
  if (!member || typeof member.site !== 'string' || typeof member.uid !== 'string') {
    return Promise.resolve();
  }
  if (member.uid === '' || !/^https?:\/\/[^\s]+\/$/.test(member.site)) return Promise.resolve();
  var address = member.site + 'service/ion_get_home.php?uid=' + encodeURIComponent(member.uid);
  return fetchText(address).then(function (text) {
    var counts = text === undefined ? undefined : countsOf(readJson(text));
    if (!counts) return;
    // The member may have logged out while the request was under way.
    var still = stored(KEY);
    if (!still || still.uid !== member.uid) return;
    var last = stored(LAST) || {};
    var posts = [];
    for (var i = 0; i < KINDS.length; i++) {
      var kind = KINDS[i];
      var now = counts[kind];
      if (now === undefined) continue;
      var before = typeof last[kind] === 'number' ? last[kind] : 0;
      var texts = member.texts && member.texts[kind];
      var body = texts ? textFor(texts, now) : '';
      if (member.notify !== false && now > before && body !== '') {
        posts.push({
          id: 7100 + i,
          title: typeof texts.title === 'string' ? texts.title : '',
          body: body,
          actionTypeId: kind,
          autoCancel: true,
          // the app's own white-on-nothing icon, drawn with the launcher icons
          smallIcon: 'ic_stat_notice',
          extra: { kind: kind },
        });
      }
      last[kind] = now;
    }
    CapacitorKV.set(LAST, JSON.stringify(last));
    if (posts.length === 0) return;
    return Promise.all(
      posts.map(function (post) {
        return withName(member, post, post.actionTypeId);
      }),
    ).then(function (named) {
      CapacitorNotifications.schedule(named);
    });
  });
}

addEventListener('checkActivity', function (resolve) {
  var finish = function () {
    resolve();
  };
  try {
    check().then(finish, finish);
  } catch {
    finish();
  }
});

// The app, at login and whenever the member changes a setting: who to check for, where,
// and in which words. Counts already seen are not told again.
addEventListener('setMember', function (resolve, reject, details) {
  try {
    var d = details || {};
    CapacitorKV.set(
      KEY,
      JSON.stringify({
        site: d.site,
        uid: d.uid,
        notify: d.notify !== false,
        names: d.names === true,
        texts: d.texts,
      }),
    );
    if (d.counts && typeof d.counts === 'object') CapacitorKV.set(LAST, JSON.stringify(d.counts));
  } catch {
    // Nothing to undo: the next login hands it over again.
  }
  resolve();
});

// The app, at logout and account closing: nothing is checked for anyone until the next login.
addEventListener('clearMember', function (resolve) {
  try {
    CapacitorKV.remove(KEY);
    CapacitorKV.remove(LAST);
  } catch {
    // A store that cannot be cleared holds nothing a later check could use without a uid.
  }
  resolve();
});
