// `npm run android:sync` runs this before `cap sync`: the build settings into the project.
import { configure, readSettings } from './project';
import { iconsCurrent, makeIcons } from './icons';

const root = process.cwd();
let settings: ReturnType<typeof readSettings>;
try {
  settings = readSettings(process.env, root);
} catch (e) {
  // A setting that cannot be built is the site owner's to change: say which, no stack.
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
configure(root, settings);
if (!iconsCurrent(root) || process.argv.includes('--icons')) await makeIcons(root);
console.log(`Android project set for ${settings.appId} ("${settings.appName}", ${settings.versionName}, ${settings.scheme})`);
