// The Android project as a site owner ships it: the build settings (`APP_ID`, `APP_NAME`,
// `SITE_SCHEME`, the version of package.json) written into android/, and a check that the
// project agrees with them, which needs no Android SDK.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export interface AndroidSettings {
  appId: string;
  appName: string;
  scheme: 'http' | 'https';
  versionName: string;
  versionCode: number;
}

/** What the app's facilities use, and nothing more; each is asked for at first use. */
export const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_MEDIA_IMAGES',
] as const;

/** Older Androids read the library through storage access, up to API 32 only. */
const STORAGE_UP_TO_32 = 'android.permission.READ_EXTERNAL_STORAGE';

const ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export const versionCodeOf = (version: string): number => {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [maj, min, pat] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (min > 99 || pat > 99) throw new Error('minor and patch versions must stay below 100');
  return maj * 10000 + min * 100 + pat;
};

export function readSettings(env: NodeJS.ProcessEnv, root: string): AndroidSettings {
  const appId = env['APP_ID'] || 'org.example.membersite';
  if (!ID.test(appId)) throw new Error(`APP_ID "${appId}" is not a Java package name (org.example.app)`);
  const appName = env['APP_NAME'] || 'Member Site';
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  return {
    appId,
    appName,
    scheme: env['SITE_SCHEME'] === 'http' ? 'http' : 'https',
    versionName: pkg.version,
    versionCode: versionCodeOf(pkg.version),
  };
}

const paths = (root: string) => {
  const app = join(root, 'android', 'app');
  const main = join(app, 'src', 'main');
  return {
    gradle: join(app, 'build.gradle'),
    manifest: join(main, 'AndroidManifest.xml'),
    strings: join(main, 'res', 'values', 'strings.xml'),
    security: join(main, 'res', 'xml', 'network_security_config.xml'),
    java: join(main, 'java'),
    config: join(main, 'assets', 'capacitor.config.json'),
  };
};

const xmlText = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, "\\'");

export const securityConfig = (s: AndroidSettings): string =>
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android:sync from SITE_SCHEME: plain HTTP only for a build made for a site without TLS. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="${s.scheme === 'http' ? 'true' : 'false'}" />
</network-security-config>
`;

const PERMISSIONS_NOTE =
  '    <!-- Written by npm run android:sync: what the app\'s facilities use, each asked at first use. -->';

const permissionLines = (): string =>
  [
    ...PERMISSIONS.map((p) => `    <uses-permission android:name="${p}" />`),
    `    <uses-permission android:name="${STORAGE_UP_TO_32}" android:maxSdkVersion="32" />`,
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

/** Writes the settings into the project. */
export function configure(root: string, s: AndroidSettings): void {
  const p = paths(root);

  // The activity's package follows the application id.
  const from = activityPackage(p.java);
  if (from && from !== s.appId) {
    const fromDir = join(p.java, ...from.split('.'));
    const toDir = join(p.java, ...s.appId.split('.'));
    for (const file of javaFiles(fromDir)) {
      const target = join(toDir, relative(fromDir, file));
      mkdirSync(dirname(target), { recursive: true });
      const text = readFileSync(file, 'utf8').split(from).join(s.appId);
      writeFileSync(target, text);
      rmSync(file);
    }
    // Drop the folders the move left empty.
    let dir = fromDir;
    while (dir.startsWith(p.java) && dir !== p.java && existsSync(dir) && readdirSync(dir).length === 0) {
      rmSync(dir, { recursive: true });
      dir = dirname(dir);
    }
  }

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
    strings = strings.replace(new RegExp(`(<string name="${name}">)[^<]*(</string>)`), `$1${xmlText(value)}$2`);
  };
  setString('app_name', s.appName);
  setString('title_activity_main', s.appName);
  setString('package_name', s.appId);
  setString('custom_url_scheme', s.appId);
  writeFileSync(p.strings, strings);

  mkdirSync(dirname(p.security), { recursive: true });
  writeFileSync(p.security, securityConfig(s));

  let manifest = readFileSync(p.manifest, 'utf8');
  manifest = manifest
    .replace(/android:allowBackup="[^"]*"/, 'android:allowBackup="false"')
    .replace(/\s*android:usesCleartextTraffic="[^"]*"/, '');
  if (!manifest.includes('android:networkSecurityConfig='))
    manifest = manifest.replace('<application', '<application\n        android:networkSecurityConfig="@xml/network_security_config"');
  // One block of permissions, in place of whatever the project held (comments included).
  manifest = manifest
    .replace(/\n\s*<!--[^>]*-->(?=\s*\n\s*(<!--[^>]*-->\s*\n\s*)*<uses-(permission|feature))/g, '')
    .replace(/\n\s*<uses-(permission|feature)[^>]*\/>/g, '')
    .replace(/\n\s*<!-- (Permissions|Written by npm run android:sync)[^>]*-->/g, '')
    .replace(/\s*<\/manifest>\s*$/, `\n\n${PERMISSIONS_NOTE}\n${permissionLines()}\n</manifest>\n`);
  writeFileSync(p.manifest, manifest);
}

/** What in the project disagrees with the settings; empty when it is as they say. */
export function check(root: string, s: AndroidSettings): string[] {
  const p = paths(root);
  const problems: string[] = [];
  const expect = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  const gradle = readFileSync(p.gradle, 'utf8');
  expect(gradle.includes(`applicationId "${s.appId}"`), `build.gradle: applicationId is not ${s.appId}`);
  expect(gradle.includes(`namespace "${s.appId}"`), `build.gradle: namespace is not ${s.appId}`);
  expect(gradle.includes(`versionCode ${s.versionCode}`), `build.gradle: versionCode is not ${s.versionCode}`);
  expect(gradle.includes(`versionName "${s.versionName}"`), `build.gradle: versionName is not ${s.versionName}`);
  expect(activityPackage(p.java) === s.appId, `MainActivity is not in the package ${s.appId}`);
  const inPackage = new RegExp(`^package ${s.appId.replace(/\./g, '\\.')}(\\.[\\w.]+)?;`, 'm');
  for (const file of existsSync(p.java) ? javaFiles(p.java) : [])
    expect(inPackage.test(readFileSync(file, 'utf8')), `${relative(root, file)}: not in the package ${s.appId}`);

  const strings = readFileSync(p.strings, 'utf8');
  expect(strings.includes(`<string name="app_name">${xmlText(s.appName)}</string>`), `strings.xml: app_name is not "${s.appName}"`);
  expect(strings.includes(`<string name="custom_url_scheme">${s.appId}</string>`), 'strings.xml: the deep link scheme is not the application id');

  const manifest = readFileSync(p.manifest, 'utf8');
  expect(/android:allowBackup="false"/.test(manifest), 'AndroidManifest.xml: allowBackup is not off');
  expect(!/usesCleartextTraffic/.test(manifest), 'AndroidManifest.xml: cleartext traffic is set outside the network security configuration');
  expect(manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'), 'AndroidManifest.xml: no network security configuration');
  const declared = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]).sort();
  const wanted = [...PERMISSIONS, STORAGE_UP_TO_32].sort();
  expect(JSON.stringify(declared) === JSON.stringify(wanted), `AndroidManifest.xml: permissions ${declared.join(', ')} instead of ${wanted.join(', ')}`);
  expect(existsSync(p.security) && readFileSync(p.security, 'utf8') === securityConfig(s), `network_security_config.xml: not written for ${s.scheme}`);
  expect(
    manifest.includes('<data android:scheme="${applicationId}" android:host="paypal" />'),
    'AndroidManifest.xml: no deep link for the PayPal return on the application id',
  );

  if (existsSync(p.config)) {
    const cfg = JSON.parse(readFileSync(p.config, 'utf8')) as { appId?: string; appName?: string };
    expect(cfg.appId === s.appId && cfg.appName === s.appName, 'capacitor.config.json: appId or appName differ (run npm run android:sync)');
  }
  return problems;
}
