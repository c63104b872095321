// `npm run android:sync` runs this before `cap sync`: the build settings into the project.
import { configure, readSettings } from './project';
import { iconsCurrent, makeIcons } from './icons';

const root = process.cwd();
const settings = readSettings(process.env, root);
configure(root, settings);
if (!iconsCurrent(root) || process.argv.includes('--icons')) await makeIcons(root);
console.log(`Android project set for ${settings.appId} ("${settings.appName}", ${settings.versionName}, ${settings.scheme})`);
