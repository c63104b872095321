// What a site may send that is too long or no answer at all, as a member sees it: a long
// value in a form field, a long message in the alert strip, and an error page where an
// action's answer should be.
import { expect, test, type Page } from '@playwright/test';
import { openApp, readStore, scriptSite, LOGGED_IN } from './support/scripted-site';

const WRONG = 'Something Went Wrong! Please Try After Some Time';
const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

const MEMBER = { ...LOGGED_IN, status: 'Out walking', free_mode: 'yes' };

const button = (page: Page, name: string) =>
  page.locator('ion-button:visible').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });

test('a 100,000-letter address on E-mail Alerts fills the field with its start and goes back whole', async ({
  page,
}) => {
  const long = 'a'.repeat(100_000);
  const site = await scriptSite(page);
  site.on('service/ion_get_alerts.php', [{ email: long, email_msg: 'yes', newsletters: 'no' }]);
  site.on('service/ion_set_alerts.php', [{ status: 'success' }]);
  await openApp(page, { store: MEMBER, hash: '/app/emailalerts' });
  const field = page.locator('ion-input[label="My Email Address:"] input');
  await expect(field).toHaveValue('a'.repeat(254));
  await button(page, 'Save').click();
  await expect(page.getByText('Email Alerts Updated')).toBeVisible();
  const sent = site.requests('service/ion_set_alerts.php')[0]?.query ?? [];
  expect(sent.find(([k]) => k === 'email')?.[1]).toBe(long);
});

/** The strip as drawn: its text, the lines it takes, and whether it is all on the screen. */
const strip = (page: Page) =>
  page.locator('.qv-alert').evaluate((el) => {
    const text = el.querySelector('.qv-alert-text') as HTMLElement;
    const icon = el.querySelector('.qv-alert-icon') as HTMLElement;
    const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
    // Where the strip rests once slid in: its layout box, whatever the slide's state.
    const bottom = (el as HTMLElement).offsetTop + (el as HTMLElement).offsetHeight;
    return {
      drawn: text.innerText,
      // What the live region reads: the text of the whole status element.
      spoken: el.textContent ?? '',
      lines: Math.round(text.scrollHeight / lineHeight),
      onScreen: bottom <= window.innerHeight + 1 && icon.offsetWidth > 0,
      bottom,
    };
  });

for (const [what, msg] of [
  ['1,000 letters of words', 'Your status could not be saved because '.repeat(26)],
  ['2,000,000 letters', `${'M'.repeat(1_000_000)} ${'word '.repeat(200_000)}`],
  ['50,000 lines', 'a line of site text\n'.repeat(50_000)],
] as const)
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 320, height: 640 },
  ])
    test(`a refusal of ${what} shows three lines cut at a word at ${viewport.width}x${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const site = await scriptSite(page);
      site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
      site.on('service/ion_set_status.php', [{ status: 'error', msg }]);
      await openApp(page, { store: MEMBER });
      await page.locator('input[placeholder="Status"]').fill('Back home');
      await button(page, 'Update').click();
      await expect(page.locator('.qv-alert.qv-in')).toBeVisible();
      const shown = await strip(page);
      expect(shown.lines).toBeLessThanOrEqual(3);
      expect(shown.lines).toBeGreaterThan(0);
      expect(shown.drawn.endsWith('…')).toBe(true);
      // Cut after a whole word, so the words drawn are words of the message.
      expect(msg.startsWith(shown.drawn.slice(0, -1).trimEnd())).toBe(true);
      expect(shown.spoken).toBe(shown.drawn);
      expect(shown.onScreen).toBe(true);
      // A refusal keeps the status the member had.
      expect((await readStore(page))['status']).toBe('Out walking');
    });

test('a status update answered with an error page says it failed and keeps the old status', async ({
  page,
}) => {
  const site = await scriptSite(page);
  site.on('service/ion_get_home.php', [{ free_mode: 'yes' }]);
  await page.route('**/service/ion_set_status.php*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: ERROR_PAGE,
    }),
  );
  await openApp(page, { store: MEMBER });
  await page.locator('input[placeholder="Status"]').fill('Back home');
  await button(page, 'Update').click();
  await expect(page.locator('.qv-alert-text')).toHaveText(WRONG);
  expect((await readStore(page))['status']).toBe('Out walking');
});

test('every choice on Match Settings has a name, "Any" where no value means any', async ({
  page,
}) => {
  const site = await scriptSite(page);
  const pref = (name: string) => ({ name, value: '', vid: '' });
  site.on(
    'service/ion_get_match_p.php',
    Array.from({ length: 24 }, (_x, i) => pref(`Row ${i + 1}`)),
  );
  site.on(
    'service/ion_get_match_show.php',
    Array.from({ length: 24 }, (_x, i) => ({ id: String(i + 1), matchpage: 'yes' })),
  );
  site.on('service/ion_get_country.php', [{ id: '840', name: 'United States' }]);
  await openApp(page, { store: MEMBER, hash: '/app/matchsetting' });
  const selects = page.locator('[data-route="app.matchsetting"] select');
  await expect(selects.first()).toBeVisible();
  expect(await selects.count()).toBeGreaterThan(10);
  const names = await selects.evaluateAll((all) =>
    all.map((s) => [...(s as HTMLSelectElement).options].map((o) => o.text.trim())),
  );
  expect(names.flat().filter((n) => n === '')).toEqual([]);
  // The choice each field starts on is read out by its name.
  for (const s of await selects.all()) await expect(s.locator('option:checked')).toHaveText('Any');
});

test('an address typed or pasted into an e-mail field stops at 254 letters', async ({ page }) => {
  await scriptSite(page);
  await openApp(page, {
    store: { qv_domain: LOGGED_IN.qv_domain, qv_lang: 'english', qv_bg: 'img/bg.png' },
    hash: '/resetpassword',
  });
  const field = page.locator('[data-route="resetpassword"] input[type="email"]');
  await field.fill('a'.repeat(100_000));
  expect((await field.inputValue()).length).toBe(254);
});
