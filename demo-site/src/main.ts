// `npm run demo-site`: runs the demo site with its settings from the environment.
import { startDemoSite } from './server';
import { settingsFromEnv } from './env-settings';

async function main(): Promise<void> {
  const site = await startDemoSite({
    ...settingsFromEnv(process.env),
    // Nothing this run would store could be found again: better stopped than answering.
    onDataLost: (message) => {
      console.error(`Demo site stopped: ${message}`);
      void site.close().then(() => process.exit(1));
    },
  });
  console.log(`Demo site: ${site.url}`);
  if (site.publicUrl !== site.url) console.log(`Public address in its answers: ${site.publicUrl}`);
  console.log(`Outbox (mails the site would send): ${site.url}outbox`);
  console.log('Demo accounts:');
  for (const a of site.accounts) console.log(`  ${a.username} / ${a.password}`);
  const stop = () => {
    void site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
