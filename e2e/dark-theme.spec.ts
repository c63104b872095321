// The phone's dark setting reaches what the screens' checks do not: the splash drawn
// before the scripts run, and the shell's own dialogs.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { LOGGED_IN, openApp, scriptSite } from './support/scripted-site';

const brightness = (c: string): number => {
  const [r = 0, g = 0, b = 0] = (c.match(/[\d.]+/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the splash is drawn in the theme', async ({ page }) => {
      // Without its scripts the page shows the splash and nothing else (a member's start:
      // a first start draws the site selection's own copy instead).
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.islogin', 'yes'));
      await page.route('**/*.js', (r) => r.abort());
      await page.goto('/');
      const splash = page.locator('#qv-splash');
      await expect(splash).toBeVisible();
      const [bg, fg] = await splash.evaluate((e) => {
        const s = getComputedStyle(e);
        return [s.backgroundColor, s.color];
      });
      expect(brightness(bg) < 60).toBe(colorScheme === 'dark');
      expect(Math.abs(brightness(fg) - brightness(bg))).toBeGreaterThan(100);
    });

    test('the confirm dialog is drawn in the theme and reads', async ({ page }) => {
      const site = await scriptSite(page);
      site.otherwise([{ uid: '12', username: 'bob', status: 'Hello' }]);
      await openApp(page, { store: { ...LOGGED_IN, free_mode: 'no' }, hash: '/app/vfriend/12' });
      await page.getByRole('button', { name: 'Report this profile' }).click();
      const dialog = page.locator('.qv-dialog');
      await expect(dialog).toBeVisible();
      const bg = await dialog.evaluate((e) => getComputedStyle(e).backgroundColor);
      expect(brightness(bg) < 60).toBe(colorScheme === 'dark');
      const { violations } = await new AxeBuilder({ page })
        .include('.qv-dialog')
        .withRules(['color-contrast'])
        .analyze();
      expect(violations.map((v) => v.nodes.map((n) => n.target.join(' ')).join(', '))).toEqual([]);
    });
  });
