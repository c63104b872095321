// The demo site of `npm start`, in a thread of its own: what the site prints (a line per
// request) arrives on the thread's own output, which `npm start` writes to its request log,
// so the terminal keeps the addresses and accounts a newcomer needs.
import { parentPort, workerData } from 'node:worker_threads';
import { startDemoSite, type DemoSiteOptions } from '../demo-site/src/server';

export interface SiteStarted {
  url: string;
  port: number;
  accounts: Array<{ username: string; password: string }>;
}

const port = parentPort;
if (port) {
  const site = await startDemoSite(workerData as DemoSiteOptions);
  port.on('message', (m: unknown) => {
    if (m === 'close') void site.close().then(() => port.postMessage('closed'));
  });
  const started: SiteStarted = {
    url: site.url,
    port: site.port,
    accounts: site.accounts.map(({ username, password }) => ({ username, password })),
  };
  port.postMessage(started);
}
