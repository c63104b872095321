// The Android project as a site owner ships it: the build settings (`APP_ID`, `APP_NAME`,
// `SITE_SCHEME`, `PRESET_DOMAIN`, the version of package.json) written into android/, and a
// check that the project agrees with them, which needs no Android SDK.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { readSettings as readBuildSettings } from '../../src/settings';

export interface AndroidSettings {
  appId: string;
  appName: string;
  scheme: 'http' | 'https';
  /** The host of `PRESET_DOMAIN`: the one place plain HTTP may go to in an `http` build. */
  siteHost: string;
  versionName: string;
  versionCode: number;
}

/** What the app's facilities use, and nothing more; those Android asks the member for, at first use. */
export const PERMISSIONS = [
  'android.permission.INTERNET',
  // Also the background check's: it waits for a connection.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // The background check's notices of new mail, winks, comments and friend requests.
  'android.permission.POST_NOTIFICATIONS',
  // WorkManager schedules the background check again after the phone restarts.
  'android.permission.RECEIVE_BOOT_COMPLETED',
] as const;

/**
 * Storage access on older Androids only: the photo library is read through it up to API 32,
 * and the file transfer plugin asks for both before every upload and download up to API 29
 * (the bridge refuses the call when one of them is not declared).
 */
export const OLD_STORAGE_PERMISSIONS = [
  ['android.permission.READ_EXTERNAL_STORAGE', 32],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 29],
] as const;

/**
 * What the libraries' own manifests add that the app never uses, so the merged manifest must
 * not carry it: the Facebook SDK's advertising (the app shows no ads and collects no
 * advertising id); the background runner's location in the background and exact alarms
 * (the check reads no location, and its notices may come a little late); and the wake locks
 * and the foreground service of WorkManager and local notifications (the check runs as a
 * plain job, which Android keeps awake itself).
 */
export const REMOVED_PERMISSIONS = [
  ['com.google.android.gms.permission.AD_ID', 'the Facebook SDK brings'],
  ['android.permission.ACCESS_ADSERVICES_AD_ID', 'the Facebook SDK brings'],
  ['android.permission.ACCESS_ADSERVICES_ATTRIBUTION', 'the Facebook SDK brings'],
  ['android.permission.ACCESS_BACKGROUND_LOCATION', 'the background runner brings'],
  ['android.permission.SCHEDULE_EXACT_ALARM', 'the background runner brings'],
  ['android.permission.WAKE_LOCK', 'local notifications and WorkManager bring'],
  ['android.permission.FOREGROUND_SERVICE', 'WorkManager brings'],
] as const;

/**
 * What WorkManager's manifest declares (it comes from Maven, not from node_modules, so it
 * is listed here); the background runner runs its check through it.
 */
export const WORK_MANAGER_PERMISSIONS = [
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
] as const;

/**
 * The background check for new mail, winks, comments and friend requests: the runner script
 * (public/runners/activity-check.js, shipped as runners/activity-check.js), which the app
 * reaches under this label. Android runs a repeating job every 15 minutes at the most often,
 * at a time of its choosing; the first comes 15 minutes after the app leaves the screen.
 */
export const ACTIVITY_RUNNER = {
  label: 'member-activity',
  src: 'runners/activity-check.js',
  event: 'checkActivity',
  repeat: true,
  interval: 15,
  autoStart: true,
} as const;

/** The notices' small icon, a drawable drawn from the app's icon (icons.ts). */
export const NOTICE_ICON = 'ic_stat_notice';

/** The two plugins the background check needs in the Gradle project. */
const NOTICE_PLUGINS = [
  ['@capacitor/background-runner', 'capacitor-background-runner'],
  ['@capacitor/local-notifications', 'capacitor-local-notifications'],
] as const;

/** The folder of the runner's bundled JavaScript engine, which the app's Gradle build must search. */
export const RUNNER_ENGINE_LIBS = "dirs '../../node_modules/@capacitor/background-runner/android/src/main/libs', 'libs'";

/**
 * Lower case only: the id is also the scheme of the PayPal return, which Android matches
 * case-sensitively while the return address is lower-cased, and the payment page takes
 * no `_` in a scheme.
 */
const ID = /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/;

/** A host name or an IPv4 address, with the port of `PRESET_DOMAIN` taken off. */
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

export const versionCodeOf = (version: string): number => {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [maj, min, pat] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (min > 99 || pat > 99) throw new Error('minor and patch versions must stay below 100');
  return maj * 10000 + min * 100 + pat;
};

export function readSettings(env: NodeJS.ProcessEnv, root: string): AndroidSettings {
  const appId = env['APP_ID'] || 'org.example.membersite';
  if (!ID.test(appId))
    throw new Error(
      `APP_ID "${appId}" is not taken: it must be lower-case letters and digits in two or more parts separated by dots, each starting with a letter (org.example.members)`,
    );
  const appName = env['APP_NAME'] || 'Member Site';
  // The web layer's own reader, so the app and its Android configuration never disagree
  // on the scheme or the site.
  const build = readBuildSettings(env);
  const siteHost = build.PRESET_DOMAIN.toLowerCase().replace(/:\d+$/, '');
  if (build.SITE_SCHEME === 'http' && !HOST.test(siteHost))
    throw new Error(`PRESET_DOMAIN "${build.PRESET_DOMAIN}" is not a host name (members.example.org)`);
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  return {
    appId,
    appName,
    scheme: build.SITE_SCHEME,
    siteHost,
    versionName: pkg.version,
    versionCode: versionCodeOf(pkg.version),
  };
}

/**
 * What the native shell reads from capacitor.config.ts: the app's page is served from
 * https://localhost, so an `http` site's pictures are mixed content, allowed only then.
 * Android 16 draws every app edge to edge: the web view keeps clear of the bars.
 */
export const capacitorAndroid = (s: AndroidSettings) => ({
  allowMixedContent: s.scheme === 'http',
  adjustMarginsForEdgeToEdge: 'auto' as const,
});

const paths = (root: string) => {
  const app = join(root, 'android', 'app');
  const main = join(app, 'src', 'main');
  return {
    gradle: join(app, 'build.gradle'),
    manifest: join(main, 'AndroidManifest.xml'),
    strings: join(main, 'res', 'values', 'strings.xml'),
    security: join(main, 'res', 'xml', 'network_security_config.xml'),
    extraction: join(main, 'res', 'xml', 'data_extraction_rules.xml'),
    java: join(main, 'java'),
    testJava: [join(app, 'src', 'test', 'java'), join(app, 'src', 'androidTest', 'java')],
    config: join(main, 'assets', 'capacitor.config.json'),
    webCopy: join(main, 'assets', 'public'),
    pluginSettings: join(root, 'android', 'capacitor.settings.gradle'),
    pluginBuild: join(app, 'capacitor.build.gradle'),
    public: join(root, 'public'),
  };
};

const xmlText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A text as a string resource: besides the XML, the resource compiler reads `\`, `"` and
 * `'` as its own quoting, and a leading `@` or `?` as a reference to another resource.
 */
export const resourceText = (s: string): string =>
  xmlText(s.replace(/[\\"']/g, (c) => `\\${c}`).replace(/^[@?]/, (c) => `\\${c}`));

export const securityConfig = (s: AndroidSettings): string =>
  s.scheme === 'http'
    ? `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android:sync from SITE_SCHEME and PRESET_DOMAIN: plain HTTP to the build's own site only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="true">${xmlText(s.siteHost)}</domain>
    </domain-config>
</network-security-config>
`
    : `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android:sync from SITE_SCHEME: no plain HTTP for a build made for a site with TLS. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

/** Android 12 and later move app data from phone to phone despite allowBackup="false". */
export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android:sync: the member's session and settings stay on this phone. -->
<data-extraction-rules>
    <cloud-backup>
${['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `        <exclude domain="${d}" path="." />`).join('\n')}
    </cloud-backup>
    <device-transfer>
${['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `        <exclude domain="${d}" path="." />`).join('\n')}
    </device-transfer>
</data-extraction-rules>
`;

const PERMISSIONS_NOTE =
  '    <!-- Written by npm run android:sync: what the app\'s facilities use, each asked at first use. -->';

const permissionLines = (): string =>
  [
    ...PERMISSIONS.map((p) => `    <uses-permission android:name="${p}" />`),
    ...OLD_STORAGE_PERMISSIONS.map(
      ([p, max]) => `    <uses-permission android:name="${p}" android:maxSdkVersion="${max}" />`,
    ),
    ...REMOVED_PERMISSIONS.map(([p]) => `    <uses-permission android:name="${p}" tools:node="remove" />`),
    '    <uses-feature android:name="android.hardware.camera" android:required="false" />',
    '    <uses-feature android:name="android.hardware.location.gps" android:required="false" />',
    '    <uses-feature android:name="android.hardware.microphone" android:required="false" />',
  ].join('\n');

/** The Java package folder that holds MainActivity. */
const activityPackage = (javaRoot: string): string | undefined => {
  const walk = (dir: string): string | undefined => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) {
        const found = walk(p);
        if (found) return found;
      } else if (e.name === 'MainActivity.java') return dir;
    }
    return undefined;
  };
  const dir = existsSync(javaRoot) ? walk(javaRoot) : undefined;
  return dir ? relative(javaRoot, dir).split(/[\\/]/).join('.') : undefined;
};

const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? javaFiles(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : [],
  );

/** Moves the Java sources of one package to another, under each of the source roots. */
const movePackage = (roots: string[], from: string, to: string): void => {
  for (const javaRoot of roots) {
    const fromDir = join(javaRoot, ...from.split('.'));
    if (!existsSync(fromDir)) continue;
    const toDir = join(javaRoot, ...to.split('.'));
    for (const file of javaFiles(fromDir)) {
      const target = join(toDir, relative(fromDir, file));
      mkdirSync(dirname(target), { recursive: true });
      const text = readFileSync(file, 'utf8').split(from).join(to);
      writeFileSync(target, text);
      rmSync(file);
    }
    // Drop the folders the move left empty.
    let dir = fromDir;
    while (dir.startsWith(javaRoot) && dir !== javaRoot && existsSync(dir) && readdirSync(dir).length === 0) {
      rmSync(dir, { recursive: true });
      dir = dirname(dir);
    }
  }
};

/** Writes the settings into the project. */
export function configure(root: string, s: AndroidSettings): void {
  const p = paths(root);

  // The activity's package, and the tests beside it, follow the application id.
  const from = activityPackage(p.java);
  if (from && from !== s.appId) movePackage([p.java, ...p.testJava], from, s.appId);

  let gradle = readFileSync(p.gradle, 'utf8');
  gradle = gradle
    .replace(/namespace "[^"]*"/, `namespace "${s.appId}"`)
    .replace(/applicationId "[^"]*"/, `applicationId "${s.appId}"`)
    .replace(/versionCode \d+/, `versionCode ${s.versionCode}`)
    .replace(/versionName "[^"]*"/, `versionName "${s.versionName}"`)
    .replace(/\n\s*\/\/ Plain HTTP is allowed only[^\n]*\n\s*manifestPlaceholders = \[usesCleartextTraffic:[^\n]*\n/, '\n');
  writeFileSync(p.gradle, gradle);

  let strings = readFileSync(p.strings, 'utf8');
  const setString = (name: string, value: string) => {
    // A function, so that a `$` in the value stays a `$`.
    strings = strings.replace(
      new RegExp(`(<string name="${name}">)[^<]*(</string>)`),
      (_all, open: string, close: string) => `${open}${resourceText(value)}${close}`,
    );
  };
  setString('app_name', s.appName);
  setString('title_activity_main', s.appName);
  setString('package_name', s.appId);
  setString('custom_url_scheme', s.appId);
  writeFileSync(p.strings, strings);

  mkdirSync(dirname(p.security), { recursive: true });
  writeFileSync(p.security, securityConfig(s));
  writeFileSync(p.extraction, DATA_EXTRACTION_RULES);

  let manifest = readFileSync(p.manifest, 'utf8');
  manifest = manifest
    .replace(/android:allowBackup="[^"]*"/, 'android:allowBackup="false"')
    .replace(/\s*android:usesCleartextTraffic="[^"]*"/, '');
  if (!manifest.includes('xmlns:tools='))
    manifest = manifest.replace('<manifest', '<manifest xmlns:tools="http://schemas.android.com/tools"');
  if (!manifest.includes('android:networkSecurityConfig='))
    manifest = manifest.replace('<application', '<application\n        android:networkSecurityConfig="@xml/network_security_config"');
  if (!manifest.includes('android:dataExtractionRules='))
    manifest = manifest.replace('<application', '<application\n        android:dataExtractionRules="@xml/data_extraction_rules"');
  // One block of permissions, in place of whatever the project held (comments included).
  manifest = manifest
    .replace(/\n\s*<!--[^>]*-->(?=\s*\n\s*(<!--[^>]*-->\s*\n\s*)*<uses-(permission|feature))/g, '')
    .replace(/\n\s*<uses-(permission|feature)[^>]*\/>/g, '')
    .replace(/\n\s*<!-- (Permissions|Written by npm run android:sync)[^>]*-->/g, '')
    .replace(/\s*<\/manifest>\s*$/, `\n\n${PERMISSIONS_NOTE}\n${permissionLines()}\n</manifest>\n`);
  writeFileSync(p.manifest, manifest);
}

/** Whether the Gradle settings include a project of that name. */
const gradleIncludes = (settingsFile: string, project: string): boolean =>
  existsSync(settingsFile) && readFileSync(settingsFile, 'utf8').includes(`include ':${project}'`);

/** The value of a `<meta-data>` of the manifest, or undefined. */
const metaData = (manifest: string, name: string): string | undefined =>
  new RegExp(`<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"\\s+android:value="([^"]*)"`).exec(manifest)?.[1];

/** The parts of a Capacitor configuration the settings decide. */
export interface CapacitorSettings {
  appId?: string;
  appName?: string;
  android?: Record<string, unknown>;
  plugins?: Record<string, unknown>;
}

const permissionsOf = (manifest: string): string[] =>
  [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\s+android:name="([^"]+)"/g)].map((m) => m[1] ?? '');

/** The plugins of the Gradle project (capacitor.settings.gradle) and their manifests' permissions. */
const pluginPermissions = (settingsFile: string): { plugin: string; permissions: string[] }[] => {
  if (!existsSync(settingsFile)) return [];
  const base = dirname(settingsFile);
  return [...readFileSync(settingsFile, 'utf8').matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].flatMap(
    ([, plugin = '', dir = '']) => {
      const manifest = join(base, dir, 'src', 'main', 'AndroidManifest.xml');
      return existsSync(manifest) ? [{ plugin, permissions: permissionsOf(readFileSync(manifest, 'utf8')) }] : [];
    },
  );
};

/**
 * What in the project disagrees with the settings; empty when it is as they say. `given` is
 * the configuration capacitor.config.ts makes for the same settings.
 */
export function check(root: string, s: AndroidSettings, given?: CapacitorSettings): string[] {
  const p = paths(root);
  const problems: string[] = [];
  const expect = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  const gradle = readFileSync(p.gradle, 'utf8');
  const gradleId = /applicationId "([^"]*)"/.exec(gradle)?.[1] ?? '';
  expect(ID.test(gradleId), `build.gradle: the applicationId "${gradleId}" is not lower-case letters and digits in dot-separated parts`);
  expect(gradleId === s.appId, `build.gradle: applicationId is not ${s.appId}`);
  expect(gradle.includes(`namespace "${s.appId}"`), `build.gradle: namespace is not ${s.appId}`);
  expect(gradle.includes(`versionCode ${s.versionCode}`), `build.gradle: versionCode is not ${s.versionCode}`);
  expect(gradle.includes(`versionName "${s.versionName}"`), `build.gradle: versionName is not ${s.versionName}`);
  expect(
    /manifestPlaceholders = \[facebookSdkOn: facebookAppId \? "true" : "false"\]/.test(gradle),
    'build.gradle: the Facebook SDK is not kept off for a build without FACEBOOK_APP_ID',
  );
  expect(activityPackage(p.java) === s.appId, `MainActivity is not in the package ${s.appId}`);
  const inPackage = new RegExp(`^package ${s.appId.replace(/\./g, '\\.')}(\\.[\\w.]+)?;`, 'm');
  const androidTests = p.testJava[1] ?? '';
  for (const file of [p.java, androidTests].flatMap((d) => (existsSync(d) ? javaFiles(d) : [])))
    expect(inPackage.test(readFileSync(file, 'utf8')), `${relative(root, file)}: not in the package ${s.appId}`);
  for (const file of existsSync(androidTests) ? javaFiles(androidTests) : [])
    for (const m of readFileSync(file, 'utf8').matchAll(/assertEquals\("([^"]*)",\s*\w+\.getPackageName\(\)\)/g))
      expect(m[1] === s.appId, `${relative(root, file)}: expects the package ${m[1]}, not ${s.appId}`);

  const strings = readFileSync(p.strings, 'utf8');
  expect(strings.includes(`<string name="app_name">${resourceText(s.appName)}</string>`), `strings.xml: app_name is not "${s.appName}"`);
  expect(strings.includes(`<string name="custom_url_scheme">${s.appId}</string>`), 'strings.xml: the deep link scheme is not the application id');

  const manifest = readFileSync(p.manifest, 'utf8');
  expect(/android:allowBackup="false"/.test(manifest), 'AndroidManifest.xml: allowBackup is not off');
  expect(
    manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"') &&
      existsSync(p.extraction) &&
      readFileSync(p.extraction, 'utf8') === DATA_EXTRACTION_RULES,
    'AndroidManifest.xml: the app data is not kept out of backups and phone-to-phone transfers (data_extraction_rules.xml)',
  );
  expect(!/usesCleartextTraffic/.test(manifest), 'AndroidManifest.xml: cleartext traffic is set outside the network security configuration');
  expect(manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'), 'AndroidManifest.xml: no network security configuration');
  const declared = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"\s*(android:maxSdkVersion="(\d+)"\s*)?\/>/g)]
    .map((m) => (m[3] ? `${m[1]} (up to API ${m[3]})` : m[1]))
    .sort();
  const wanted = [...PERMISSIONS, ...OLD_STORAGE_PERMISSIONS.map(([n, max]) => `${n} (up to API ${max})`)].sort();
  expect(JSON.stringify(declared) === JSON.stringify(wanted), `AndroidManifest.xml: permissions ${declared.join(', ')} instead of ${wanted.join(', ')}`);
  const removed = (name: string) =>
    manifest.includes(`<uses-permission android:name="${name}" tools:node="remove" />`) && manifest.includes('xmlns:tools=');
  for (const [name, by] of REMOVED_PERMISSIONS)
    expect(removed(name), `AndroidManifest.xml: ${name}, which ${by}, is not removed from the merged manifest`);
  // Whatever a plugin's manifest brings ends up in the app unless the app says otherwise
  // (the ones above are told of already).
  const accounted = (name: string) =>
    (PERMISSIONS as readonly string[]).includes(name) ||
    OLD_STORAGE_PERMISSIONS.some(([n]) => n === name) ||
    REMOVED_PERMISSIONS.some(([n]) => n === name);
  const brought = [
    ...pluginPermissions(p.pluginSettings),
    ...(gradleIncludes(p.pluginSettings, 'capacitor-background-runner') ? [{ plugin: 'WorkManager', permissions: [...WORK_MANAGER_PERMISSIONS] }] : []),
  ];
  for (const { plugin, permissions } of brought)
    for (const name of permissions)
      expect(accounted(name), `AndroidManifest.xml: ${plugin} brings ${name}, which the manifest neither declares nor removes`);
  for (const name of ['com.facebook.sdk.AutoInitEnabled', 'com.facebook.sdk.AutoLogAppEventsEnabled'])
    expect(metaData(manifest, name) === '${facebookSdkOn}', `AndroidManifest.xml: ${name} is not off for a build without FACEBOOK_APP_ID`);
  expect(
    metaData(manifest, 'com.facebook.sdk.AdvertiserIDCollectionEnabled') === 'false',
    'AndroidManifest.xml: the Facebook SDK may collect the advertising id',
  );
  expect(
    existsSync(p.security) && readFileSync(p.security, 'utf8') === securityConfig(s),
    `network_security_config.xml: not written for ${s.scheme}${s.scheme === 'http' ? ` to ${s.siteHost} only` : ''}`,
  );
  expect(
    manifest.includes('<data android:scheme="${applicationId}" android:host="paypal" />'),
    'AndroidManifest.xml: no deep link for the PayPal return on the application id',
  );
  // The runner's notices open the app with this implicit action; MainActivity makes it the
  // deep link <application id>://notice?kind=... that the app's page reads.
  expect(
    /<intent-filter>\s*<action android:name="\.NOTIFICATION_CLICKED" \/>\s*<category android:name="android\.intent\.category\.DEFAULT" \/>\s*<\/intent-filter>/.test(
      manifest,
    ),
    'AndroidManifest.xml: a tap on a notice does not reach MainActivity (no intent filter for .NOTIFICATION_CLICKED)',
  );

  expect(gradle.includes(RUNNER_ENGINE_LIBS), "build.gradle: the background runner's JavaScript engine (its libs folder) is not in the repositories");
  for (const [pkg, project] of NOTICE_PLUGINS) {
    expect(gradleIncludes(p.pluginSettings, project), `capacitor.settings.gradle: ${pkg} is not in the Gradle project (run npm run android:sync)`);
    expect(
      existsSync(p.pluginBuild) && readFileSync(p.pluginBuild, 'utf8').includes(`implementation project(':${project}')`),
      `capacitor.build.gradle: ${pkg} is not built into the app (run npm run android:sync)`,
    );
  }
  const script = join(p.public, ACTIVITY_RUNNER.src);
  expect(
    existsSync(script) && readFileSync(script, 'utf8').includes(`addEventListener('${ACTIVITY_RUNNER.event}'`),
    `public/${ACTIVITY_RUNNER.src} does not handle the event ${ACTIVITY_RUNNER.event}`,
  );
  // The runner reads its script from the web build that cap sync copied.
  if (existsSync(p.webCopy))
    expect(
      existsSync(join(p.webCopy, ACTIVITY_RUNNER.src)),
      `the web build in the project has no ${ACTIVITY_RUNNER.src} (run npm run android:sync)`,
    );

  // What capacitor.config.ts gives the native shell, and what cap sync last wrote of it.
  const shellConfig = (cfg: CapacitorSettings | undefined, where: string) => {
    if (!cfg) return;
    const android = capacitorAndroid(s);
    expect(cfg.appId === s.appId && cfg.appName === s.appName, `${where}: appId or appName differ`);
    expect(
      cfg.android?.['allowMixedContent'] === android.allowMixedContent,
      `${where}: mixed content is ${android.allowMixedContent ? 'not allowed for an http' : 'allowed for an https'} site`,
    );
    expect(
      cfg.android?.['adjustMarginsForEdgeToEdge'] === android.adjustMarginsForEdgeToEdge,
      `${where}: the web view is not kept clear of the system bars drawn edge to edge`,
    );
    const runner = (cfg.plugins?.['BackgroundRunner'] ?? {}) as Record<string, unknown>;
    const differ = Object.entries(ACTIVITY_RUNNER)
      .filter(([key, value]) => runner[key] !== value)
      .map(([key]) => key);
    expect(differ.length === 0, `${where}: the background check is not the runner ${ACTIVITY_RUNNER.label} (${differ.join(', ')} differ)`);
  };
  shellConfig(given, 'capacitor.config.ts');
  if (existsSync(p.config))
    shellConfig(JSON.parse(readFileSync(p.config, 'utf8')) as CapacitorSettings, 'capacitor.config.json (run npm run android:sync)');
  return problems;
}
