// `npm run android:check`: the synced Android project agrees with the build settings. It
// reads files only, so it runs without the Android SDK.
import { check, readSettings } from './project';
import { iconsCurrent } from './icons';

const root = process.cwd();
let settings: ReturnType<typeof readSettings>;
try {
  settings = readSettings(process.env, root);
} catch (e) {
  // A setting that cannot be built is the site owner's to change: say which, no stack.
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
// Read after the settings are known good: it reads them the same way.
const { default: capacitorConfig } = await import('../../capacitor.config');
const problems = check(root, settings, capacitorConfig);
if (!iconsCurrent(root)) problems.push("the icons, the notices' icon and the splash were not drawn from assets/app-icon.svg (run npm run android:sync)");
if (problems.length > 0) {
  console.error(`The Android project does not match the settings for ${settings.appId}:`);
  for (const p of problems) console.error(`  - ${p}`);
  console.error('Run npm run android:sync with the same settings.');
  process.exit(1);
}
console.log(`Android project matches ${settings.appId} ("${settings.appName}", ${settings.versionName}, ${settings.scheme}).`);
