// Started by start-settings.test.ts through npm: a process that must end with its npm.
import { followLaunchers } from './start-settings';

followLaunchers(() => process.exit(0), 100);
console.log(`ready ${process.pid}`);
setInterval(() => undefined, 1000);
