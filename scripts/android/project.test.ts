/*
 * Checks that the Android project files, the build settings and the drawn icons agree. A project
 * test works on a copy in a temporary folder: `readSettings` turns an environment object into
 * settings, `configure` writes them into the copy, and `check` returns a list of problems, where
 * an empty list means agreement. To prove that a fault is noticed, a test breaks one file after
 * that, or checks against other settings, and looks for the message. The copies are taken by paths
 * relative to the working directory, so the tests have to run from the project's root.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { readSettings as readBuildSettings } from '../../src/settings';
import { iconsCurrent, makeNoticeIcons } from './icons';
import { ACTIVITY_RUNNER, capacitorAndroid, check, configure, NOTICE_ICON, readSettings, versionCodeOf } from './project';

/** The parts of the project the settings touch, in a folder of their own. */
const copyProject = (): string => {
  // `mkdtempSync` adds a random suffix, so tests that rewrite the project don't see one another's
  // changes and leave the working tree as it is.
  const root = mkdtempSync(join(tmpdir(), 'android-'));
  // `cpSync` makes the missing parent folders of its target, so the empty root needs no
  // `mkdirSync` first.
  cpSync('android/app/build.gradle', join(root, 'android/app/build.gradle'));
  cpSync('android/app/src/main/AndroidManifest.xml', join(root, 'android/app/src/main/AndroidManifest.xml'));
  cpSync('android/app/src/main/res/values/strings.xml', join(root, 'android/app/src/main/res/values/strings.xml'));
  // Folders need `recursive`; without it `cpSync` throws on a directory.
  cpSync('android/app/src/main/res/xml', join(root, 'android/app/src/main/res/xml'), { recursive: true });
  cpSync('android/app/src/main/java', join(root, 'android/app/src/main/java'), { recursive: true });
  cpSync('android/app/src/androidTest/java', join(root, 'android/app/src/androidTest/java'), { recursive: true });
  cpSync('android/app/src/test/java', join(root, 'android/app/src/test/java'), { recursive: true });
  cpSync('android/capacitor.settings.gradle', join(root, 'android/capacitor.settings.gradle'));
  cpSync('android/app/capacitor.build.gradle', join(root, 'android/app/capacitor.build.gradle'));
  // `check` looks in the runner script for the handler of the background event, so a copy without
  // it could not come out free of problems.
  cpSync('public/runners', join(root, 'public/runners'), { recursive: true });
  // The plugins' own manifests, as the Gradle build merges them.
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'));
  // A fixed version keeps the expected versionCode independent of the real package.json. Unlike
  // the copied files, `node_modules` is a link to the real folder, so a test may read below it but
  // must not write there.
  writeFileSync(join(root, 'package.json'), JSON.stringify({ version: '2.3.4' }));
  return root;
};

const read = (root: string, path: string): string => readFileSync(join(root, path), 'utf8');
/**
 * A `change` whose pattern matches nothing writes the same text back without an error, so the
 * caller has to check that the edit had an effect.
 */
const edit = (root: string, path: string, change: (text: string) => string): void =>
  writeFileSync(join(root, path), change(read(root, path)));

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';
const SECURITY = 'android/app/src/main/res/xml/network_security_config.xml';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
/**
 * `copyProject` doesn't bring this file along. Tests that need it call `writeCapConfig`; without
 * it `check` can still return an empty list, as the first test shows.
 */
const CAP_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
const PLUGIN_SETTINGS = 'android/capacitor.settings.gradle';
const PLUGIN_BUILD = 'android/app/capacitor.build.gradle';
const RUNNER_SCRIPT = 'public/runners/activity-check.js';

/** What cap sync writes for the settings, as the native shell reads it. */
const writeCapConfig = (root: string, env: NodeJS.ProcessEnv): void => {
  // Takes the same `env` and `root` as the test's own settings; with others the file would
  // disagree with the project and `check` would report that instead of the case under test.
  const s = readSettings(env, root);
  // The assets folder is not among the copied parts, and `writeFileSync` doesn't create folders.
  mkdirSync(join(root, 'android/app/src/main/assets'), { recursive: true });
  // `JSON.stringify` without an indent puts no space after a colon. The edits further down search
  // for exactly that text, such as `"interval":15`, and would match nothing in an indented file.
  writeFileSync(
    join(root, CAP_CONFIG),
    JSON.stringify({
      appId: s.appId,
      appName: s.appName,
      android: capacitorAndroid(s),
      plugins: { BackgroundRunner: ACTIVITY_RUNNER },
    }),
  );
};

describe('the Android project and the build settings', () => {
  it('renames the application, its activity and plugins, and then agrees with the settings', () => {
    const root = copyProject();
    const shop = readSettings({ APP_ID: 'com.shop.members', APP_NAME: 'Shop & Co', SITE_SCHEME: 'http' }, root);
    // The copy starts out different from these settings. Without this line, a `check` that finds
    // nothing at all would pass the test too.
    expect(check(root, shop).length).toBeGreaterThan(0);
    configure(root, shop);
    expect(check(root, shop)).toEqual([]);
    const activity = readFileSync(join(root, 'android/app/src/main/java/com/shop/members/MainActivity.java'), 'utf8');
    // The `m` flag lets `^` match at the start of any line, so the package line may stand below a
    // leading comment.
    expect(activity).toMatch(/^package com\.shop\.members;/m);
    expect(readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain(
      '<string name="app_name">Shop &amp; Co</string>',
    );
    // Version 2.3.4 from the copy's package.json gives 2 × 10000 + 3 × 100 + 4 = 20304.
    expect(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')).toContain('versionCode 20304');
    // The instrumented test moves along and expects the new id.
    const test = read(root, 'android/app/src/androidTest/java/com/shop/members/ExampleInstrumentedTest.java');
    expect(test).toMatch(/^package com\.shop\.members;/m);
    expect(test).toContain('assertEquals("com.shop.members", appContext.getPackageName())');
    // The new id starts with `com`, so an `org` folder could only be left from the previous
    // package: the sources have to be moved, not copied.
    expect(existsSync(join(root, 'android/app/src/androidTest/java/org'))).toBe(false);
    // So do the activity's helpers and their unit tests.
    expect(read(root, 'android/app/src/main/java/com/shop/members/NoticeLink.java')).toMatch(/^package com\.shop\.members;/m);
    expect(read(root, 'android/app/src/test/java/com/shop/members/NoticeLinkTest.java')).toMatch(/^package com\.shop\.members;/m);
    expect(existsSync(join(root, 'android/app/src/test/java/org'))).toBe(false);
    // Written twice, the project stays the same.
    const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // `configure` runs again over its own output. A step that inserted text instead of replacing
    // it would show up here as a changed manifest.
    configure(root, shop);
    expect(readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toBe(manifest);
  });

  it('says where the project differs from other settings', () => {
    const root = copyProject();
    // The project is written for the default settings and then checked against others, with no
    // `configure` in between, so the differences are certain to be there.
    configure(root, readSettings({}, root));
    const problems = check(root, readSettings({ APP_ID: 'org.other.app', SITE_SCHEME: 'http' }, root));
    // The problems are joined into one text, so the test depends neither on their order nor on
    // which others are reported beside these two.
    expect(problems.join('\n')).toMatch(/applicationId is not org\.other\.app/);
    expect(problems.join('\n')).toMatch(/network_security_config\.xml: not written for http/);
  });

  // API 29 is Android 10 and API 32 is Android 12L; above its `maxSdkVersion` a permission is not
  // requested at all.
  it('asks for storage access on old Androids only, as the file transfer needs it, and for no library access', () => {
    const root = copyProject();
    configure(root, readSettings({}, root));
    const manifest = read(root, MANIFEST);
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
    );
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
    );
    // From API 33 on, this is the permission for reading other apps' pictures. Its absence shows
    // that the app doesn't ask for the library on newer systems either.
    expect(manifest).not.toContain('READ_MEDIA_IMAGES');
  });

  // Minor and patch take two digits each: 2.13.7 gives 2 × 10000 + 13 × 100 + 7 = 21307.
  it.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
  ])('version %s is versionCode %i', (v, code) => {
    expect(versionCodeOf(v)).toBe(code);
  });

  // The rows break different parts of the rule: `Shop` has a single part, `1org.shop` and
  // `org.shop.1members` have a part that starts with a digit, and `org..shop` has an empty one.
  it.each([
    'not an id',
    'Shop',
    '1org.shop',
    // The PayPal return is matched case-sensitively against a lower-cased address, and the
    // payment page takes no `_`.
    'org.Shop.members',
    'org.shop_co.members',
    'org.shop.1members',
    'org..shop',
  ])('refuses the application id %j and says what it must be', (id) => {
    // The refusal comes from `readSettings` itself, so a bad id stops the run before `configure`
    // has written anything.
    expect(() => readSettings({ APP_ID: id }, copyProject())).toThrow(
      /APP_ID ".*" is not taken: it must be lower-case letters and digits in two or more parts separated by dots, each starting with a letter/,
    );
  });

  // The counterpart to the refusals: a digit is fine as long as it doesn't start a part, as in
  // `shop2`.
  it('takes an id of lower-case letters and digits', () => {
    expect(readSettings({ APP_ID: 'org.shop2.members' }, copyProject()).appId).toBe('org.shop2.members');
  });

  // Only `http`, in whatever case, turns plain HTTP on in these rows; an empty or unknown scheme
  // such as `ftp` ends up without it, the same as `https`.
  it.each([
    ['http', true],
    ['HTTP', true],
    ['Http', true],
    ['https', false],
    ['HTTPS', false],
    ['', false],
    ['ftp', false],
  ])('SITE_SCHEME=%j: the app and its Android configuration agree (plain HTTP: %s)', (scheme, plain) => {
    const root = copyProject();
    // Upper case and a port are given on purpose of the comparison below: the security file must
    // name the bare lower-case host, so `Members.Example.org:8080` becomes `members.example.org`.
    const env = { SITE_SCHEME: scheme, PRESET_DOMAIN: 'Members.Example.org:8080' };
    const s = readSettings(env, root);
    // The web code and the Android project read the scheme through different functions. If they
    // disagreed, the app could call its site over plain HTTP while the system blocks it.
    expect(s.scheme).toBe(readBuildSettings(env).SITE_SCHEME);
    configure(root, s);
    const security = read(root, SECURITY);
    // Plain HTTP, when allowed, goes to the build's own site and nowhere else.
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);
    // Comparing with `plain` tests both directions: the exception has to be present for http and
    // absent for everything else.
    expect(security.includes('<domain-config cleartextTrafficPermitted="true">')).toBe(plain);
    expect(security.includes('<domain includeSubdomains="true">members.example.org</domain>')).toBe(plain);
    // The site's pictures load into the app's https page only when mixed content is allowed.
    expect(capacitorAndroid(s).allowMixedContent).toBe(plain);
    // With this file in place, the `check` below covers the native shell's configuration as well
    // as the project files.
    writeCapConfig(root, env);
    expect(check(root, s)).toEqual([]);
  });

  // The host is written into an XML file, where the quote and angle brackets of this value would
  // end up as markup.
  it('refuses an http build whose PRESET_DOMAIN is not a host name', () => {
    expect(() =>
      readSettings({ SITE_SCHEME: 'http', PRESET_DOMAIN: 'example.org/"><x' }, copyProject()),
    ).toThrow(/PRESET_DOMAIN .* is not a host name/);
  });

  // Two layers of escaping meet here. Android resources need a backslash before quotes,
  // apostrophes and backslashes, and before `@` or `?` only at the start, where they would mark a
  // reference; XML needs entities for `&`, `<` and `>`. The `Cash` row guards against passing the
  // name as a replacement string to `String.replace`, where `$&` would insert the matched text.
  it.each([
    ['Say "Hi"', 'Say \\"Hi\\"'],
    ['@home', '\\@home'],
    ['?who', '\\?who'],
    ["Tom's <Club> & Co", "Tom\\'s &lt;Club&gt; &amp; Co"],
    ['Back\\slash', 'Back\\\\slash'],
    ['Cash $& $1 Club', 'Cash $&amp; $1 Club'],
    ['Mid@dle?', 'Mid@dle?'],
  ])('writes the app name %j as a string resource %j', (name, resource) => {
    const root = copyProject();
    const s = readSettings({ APP_NAME: name }, root);
    configure(root, s);
    expect(read(root, STRINGS)).toContain(`<string name="app_name">${resource}</string>`);
    expect(read(root, STRINGS)).toContain(`<string name="title_activity_main">${resource}</string>`);
    expect(check(root, s)).toEqual([]);
  });

  it('capacitor.config.ts gives the native shell what the settings say', async () => {
    const root = copyProject();
    const env = { APP_ID: 'com.shop.members', SITE_SCHEME: 'HTTP', PRESET_DOMAIN: '10.0.2.2:8787' };
    const s = readSettings(env, root);
    configure(root, s);
    // The configuration takes its values from the environment when its module is evaluated, so the
    // variables have to be set before the import.
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    // Without the reset, the import could return a module already evaluated under another test's
    // environment.
    vi.resetModules();
    try {
      const { default: config } = await import('../../capacitor.config');
      expect(check(root, s, config)).toEqual([]);
      // The configuration as it was: mixed content off whatever the scheme, no edge-to-edge
      // margins, no background check.
      const before = { appId: s.appId, appName: s.appName, android: { allowMixedContent: false } };
      // `toEqual` on the whole list fixes the wording, the order and the absence of further
      // problems. All six runner fields are named because `before` has no `plugins` entry at all.
      expect(check(root, s, before)).toEqual([
        'capacitor.config.ts: mixed content is not allowed for an http site',
        'capacitor.config.ts: the web view is not kept clear of the system bars drawn edge to edge',
        'capacitor.config.ts: the background check is not the runner member-activity (label, src, event, repeat, interval, autoStart differ)',
      ]);
    } finally {
      // Runs even when an expectation throws; otherwise the stubbed variables would leak into the
      // tests that follow.
      vi.unstubAllEnvs();
    }
  });

  // An empty variable is not the same as a missing one: a default applied with `??` would keep the
  // empty string and leave the app without a name.
  it('treats an empty APP_NAME as unset, in the project and in the native shell alike', async () => {
    const root = copyProject();
    const s = readSettings({ APP_NAME: '' }, root);
    configure(root, s);
    expect(read(root, STRINGS)).toContain('<string name="app_name">Member Site</string>');
    // Sets the variable to an empty string, which is the case under test; it doesn't remove it.
    vi.stubEnv('APP_NAME', '');
    vi.resetModules();
    try {
      const { default: config } = await import('../../capacitor.config');
      expect(config.appName).toBe('Member Site');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  // A row holds the title, the file to break, the edit, and the message expected from `check`. For
  // permissions, the message names what was found, then "instead of", then what was expected. A
  // missing permission is therefore matched after those words and a surplus one before them.
  it.each([
    [
      'uploads and downloads on Android 6 to 10 need write access to storage',
      MANIFEST,
      (t: string) => t.replace(/\n\s*<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*\/>/, ''),
      /permissions .* instead of .*WRITE_EXTERNAL_STORAGE \(up to API 29\)/,
    ],
    [
      'write access beyond Android 10',
      MANIFEST,
      (t: string) => t.replace('android:maxSdkVersion="29"', 'android:maxSdkVersion="34"'),
      /permissions .*WRITE_EXTERNAL_STORAGE \(up to API 34\).* instead of/,
    ],
    [
      'a permission nothing uses',
      MANIFEST,
      (t: string) =>
        t.replace('    <uses-feature', '    <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />\n    <uses-feature'),
      /permissions .*READ_MEDIA_IMAGES.* instead of/,
    ],
    [
      'no rules that keep the data out of phone-to-phone transfers',
      MANIFEST,
      (t: string) => t.replace(/\n\s*android:dataExtractionRules="[^"]*"/, ''),
      /data_extraction_rules\.xml/,
    ],
    [
      'the Facebook SDK starting by itself without an app id',
      MANIFEST,
      (t: string) => t.replace(/(AutoInitEnabled"\s+android:value=")[^"]*/, '$1true'),
      /AutoInitEnabled is not off/,
    ],
    [
      'app events logged without an app id',
      MANIFEST,
      (t: string) => t.replace(/(AutoLogAppEventsEnabled"\s+android:value=")[^"]*/, '$1true'),
      /AutoLogAppEventsEnabled is not off/,
    ],
    [
      "the Facebook SDK's advertising id permission in the merged manifest",
      MANIFEST,
      (t: string) => t.replace(/\n\s*<uses-permission android:name="com.google.android.gms.permission.AD_ID"[^>]*\/>/, ''),
      /AD_ID, which the Facebook SDK brings, is not removed/,
    ],
    [
      'a Facebook SDK switch that does not follow FACEBOOK_APP_ID',
      GRADLE,
      (t: string) => t.replace(/manifestPlaceholders = \[facebookSdkOn:[^\n]*/, 'manifestPlaceholders = [facebookSdkOn: "true"]'),
      /the Facebook SDK is not kept off/,
    ],
    [
      'an application id with upper case',
      GRADLE,
      (t: string) => t.replace(/applicationId "[^"]*"/, 'applicationId "org.Example.membersite"'),
      /the applicationId "org\.Example\.membersite" is not lower-case/,
    ],
    [
      'plain HTTP to every host',
      SECURITY,
      (t: string) => t.replace('<base-config cleartextTrafficPermitted="false" />', '<base-config cleartextTrafficPermitted="true" />'),
      /network_security_config\.xml: not written for http to members\.example\.org only/,
    ],
    [
      "an http site's pictures blocked as mixed content",
      CAP_CONFIG,
      (t: string) => t.replace('"allowMixedContent":true', '"allowMixedContent":false'),
      /capacitor\.config\.json .*: mixed content is not allowed for an http site/,
    ],
    [
      'the title bar drawn under the status bar',
      CAP_CONFIG,
      (t: string) => t.replace('"adjustMarginsForEdgeToEdge":"auto"', '"adjustMarginsForEdgeToEdge":"disable"'),
      /edge to edge/,
    ],
    [
      'notices that may not be posted',
      MANIFEST,
      (t: string) => t.replace(/\n\s*<uses-permission android:name="android.permission.POST_NOTIFICATIONS"[^>]*\/>/, ''),
      /permissions .* instead of .*POST_NOTIFICATIONS/,
    ],
    [
      'a background check that a restart of the phone stops',
      MANIFEST,
      (t: string) => t.replace(/\n\s*<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"[^>]*\/>/, ''),
      /permissions .* instead of .*RECEIVE_BOOT_COMPLETED/,
    ],
    [
      'a wake lock in the merged manifest',
      MANIFEST,
      (t: string) => t.replace(/\n\s*<uses-permission android:name="android.permission.WAKE_LOCK"[^>]*\/>/, ''),
      /WAKE_LOCK, which local notifications and WorkManager bring, is not removed/,
    ],
    [
      "the runner's background location in the merged manifest",
      MANIFEST,
      (t: string) => t.replace(/\n\s*<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION"[^>]*\/>/, ''),
      /ACCESS_BACKGROUND_LOCATION, which the background runner brings, is not removed/,
    ],
    [
      "the runner's exact alarms in the merged manifest",
      MANIFEST,
      (t: string) => t.replace(/\n\s*<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"[^>]*\/>/, ''),
      /SCHEDULE_EXACT_ALARM, which the background runner brings, is not removed/,
    ],
    [
      'a tap on a notice that reaches no screen',
      MANIFEST,
      (t: string) => t.replace('<action android:name=".NOTIFICATION_CLICKED" />', ''),
      /a tap on a notice does not reach MainActivity/,
    ],
    [
      'the background runner without its JavaScript engine',
      GRADLE,
      (t: string) => t.replace(/\n\s*dirs '..\/..\/node_modules\/@capacitor\/background-runner[^\n]*/, ''),
      /build\.gradle: the background runner's JavaScript engine/,
    ],
    [
      'the background runner missing from the Gradle project',
      PLUGIN_SETTINGS,
      (t: string) => t.replace(/include ':capacitor-background-runner'\n[^\n]*\n/, ''),
      /capacitor\.settings\.gradle: @capacitor\/background-runner is not in the Gradle project/,
    ],
    [
      'local notifications not built into the app',
      PLUGIN_BUILD,
      (t: string) => t.replace(/\n\s*implementation project\(':capacitor-local-notifications'\)/, ''),
      /capacitor\.build\.gradle: @capacitor\/local-notifications is not built into the app/,
    ],
    [
      'a background check more often than Android allows',
      CAP_CONFIG,
      (t: string) => t.replace('"interval":15', '"interval":5'),
      /capacitor\.config\.json .*: the background check is not the runner member-activity \(interval differ\)/,
    ],
    [
      'a background check that handles another event',
      RUNNER_SCRIPT,
      (t: string) => t.split("addEventListener('checkActivity'").join("addEventListener('check'"),
      /activity-check\.js does not handle the event checkActivity/,
    ],
  ])('the check tells %s', (_what, path, change, problem) => {
    const root = copyProject();
    // An http site is needed because some rows break what exists only there, such as
    // `"allowMixedContent":true` or the single host allowed plain HTTP.
    const env = { SITE_SCHEME: 'http', PRESET_DOMAIN: 'members.example.org' };
    const s = readSettings(env, root);
    configure(root, s);
    writeCapConfig(root, env);
    // Proves the starting point free of problems, so whatever is reported afterwards comes from
    // the row's edit.
    expect(check(root, s)).toEqual([]);
    edit(root, path, change);
    // Also fails when the edit matched nothing: the list stays empty and the joined text is `''`.
    // A row can thus break because the project file's formatting changed, not only because `check`
    // did.
    expect(check(root, s).join('\n')).toMatch(problem);
  });

  it('the app keeps exactly what its facilities and the background check use, whatever the plugins bring', () => {
    const root = copyProject();
    const s = readSettings({}, root);
    configure(root, s);
    const manifest = read(root, MANIFEST);
    // The lookahead stands directly after the name, so an entry counts as removed only when
    // `tools:node="remove"` is its next attribute; entries with `maxSdkVersion` count as kept.
    const kept = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?! tools:node="remove")[^>]*\/>/g)].map((m) => m[1]);
    const removed = [...manifest.matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove" \/>/g)].map((m) => m[1]);
    // `arrayContaining` accepts further entries, so these lists are only a sample. The full set is
    // held by the `check` at the end, which reports surplus and missing permissions alike.
    expect(kept).toEqual(expect.arrayContaining(['android.permission.POST_NOTIFICATIONS', 'android.permission.RECEIVE_BOOT_COMPLETED']));
    // The library's own copies of location go with the one Near Me asks for; no exact alarms,
    // no location in the background, no wake locks, no foreground service.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.WAKE_LOCK',
        'android.permission.FOREGROUND_SERVICE',
      ]),
    );
    // A name in both lists would be asked for and stripped at once.
    expect(kept.filter((p) => removed.includes(p))).toEqual([]);
    // A notice's tap comes back to the activity as an implicit intent.
    expect(manifest).toMatch(
      /<intent-filter>\s*<action android:name="\.NOTIFICATION_CLICKED" \/>\s*<category android:name="android\.intent\.category\.DEFAULT" \/>\s*<\/intent-filter>/,
    );
    expect(check(root, s)).toEqual([]);
  });

  it('tells of a synced web build without the background check', () => {
    const root = copyProject();
    const env = { SITE_SCHEME: 'http', PRESET_DOMAIN: 'members.example.org' };
    const s = readSettings(env, root);
    configure(root, s);
    writeCapConfig(root, env);
    const web = join(root, 'android/app/src/main/assets/public');
    mkdirSync(join(web, 'runners'), { recursive: true });
    // Earlier tests have no `public` folder and still pass `check`, so the missing runner is
    // reported only once a web build is there.
    writeFileSync(join(web, 'index.html'), '<!doctype html>');
    writeFileSync(join(web, 'runners/activity-check.js'), read(root, RUNNER_SCRIPT));
    expect(check(root, s)).toEqual([]);
    // A web build made before the check was added.
    rmSync(join(web, 'runners'), { recursive: true });
    // `index.html` stays behind, so the folder still holds a web build, just one without the
    // runner script.
    expect(check(root, s)).toEqual(['the web build in the project has no runners/activity-check.js (run npm run android:sync)']);
  });

  it('tells of a permission a plugin brings that the app neither declares nor removes', () => {
    const root = copyProject();
    const s = readSettings({}, root);
    configure(root, s);
    // Before the extra plugin is added, whatever the installed plugins ask for is already settled
    // in the manifest.
    expect(check(root, s)).toEqual([]);
    // A plugin of the Gradle project asking for something the app never uses.
    const plugin = join(root, 'android/extra-plugin');
    mkdirSync(join(plugin, 'src/main'), { recursive: true });
    writeFileSync(
      join(plugin, 'src/main/AndroidManifest.xml'),
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n    <uses-permission android:name="android.permission.READ_CONTACTS"/>\n</manifest>\n',
    );
    // The path is relative to the `android` folder, where this settings file lies, so
    // `./extra-plugin` is the folder created above. Both lines are needed in the form the file
    // uses for real plugins: the project's name and where it lies.
    edit(root, PLUGIN_SETTINGS, (t) => `${t}\ninclude ':extra-plugin'\nproject(':extra-plugin').projectDir = new File('./extra-plugin')\n`);
    expect(check(root, s)).toEqual([
      'AndroidManifest.xml: extra-plugin brings android.permission.READ_CONTACTS, which the manifest neither declares nor removes',
    ]);
  });

  it('draws the notices\' small icon as a white shape on nothing, at every density', async () => {
    const root = copyProject();
    // `makeNoticeIcons` reads the picture below the given root, and `copyProject` doesn't include
    // it.
    cpSync('assets/app-icon.svg', join(root, 'assets/app-icon.svg'));
    await makeNoticeIcons(root);
    for (const [density, px] of [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ] as const) {
      // `ensureAlpha` guarantees four bytes per pixel, which the loop's step of 4 relies on. A
      // file without transparency would gain a fully opaque channel and then fail at the corner.
      const { data, info } = await sharp(join(root, `android/app/src/main/res/drawable-${density}/${NOTICE_ICON}.png`))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The side is 24 dp times the density factor: 24 × 1.5 = 36 for hdpi, 24 × 4 = 96 for
      // xxxhdpi.
      expect([info.width, info.height]).toEqual([px, px]);
      let opaque = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Android draws a status bar icon from its alpha alone: every pixel that shows is white.
        if (data[i + 3]! > 0) expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
        // Half-transparent edge pixels left by the scaling don't count. At mdpi the square has 24
        // × 24 = 576 pixels, so more than 144 have to be fully opaque.
        if (data[i + 3] === 255) opaque++;
      }
      // The heart fills a good part of the square; the corners stay empty.
      expect(opaque / (px * px)).toBeGreaterThan(0.25);
      // Index 3 is the alpha of the top left pixel. It lies in the padding, which is (24 − 20) / 2
      // = 2 pixels wide at mdpi.
      expect(data[3]).toBe(0);
    }
  });

  it('counts the pictures as not drawn while the notices\' icon is missing', () => {
    const root = copyProject();
    cpSync('assets/app-icon.svg', join(root, 'assets/app-icon.svg'));
    // Brings along the real pictures and the stamp with the source's hash. The expectation below
    // therefore also fails when the source picture was changed without drawing the icons again.
    cpSync('android/app/src/main/res', join(root, 'android/app/src/main/res'), { recursive: true });
    expect(iconsCurrent(root)).toBe(true);
    // One missing density is enough, since `iconsCurrent` wants the file for all of them; the
    // stamp still matches, so only the missing file can turn the answer.
    rmSync(join(root, `android/app/src/main/res/drawable-hdpi/${NOTICE_ICON}.png`));
    expect(iconsCurrent(root)).toBe(false);
  });
});
