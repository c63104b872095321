// Every screen holds its layout in a language of long words (German, and German with its
// words run together into compounds as long as Finnish ones), one written right to left
// (Arabic) and ones written without spaces (Japanese, Thai), on a large and a small phone:
// nothing runs wider than the display, every control can be scrolled to and tapped, texts
// do not run into each other or past the box that holds them, every button shows its whole
// label, and a right-to-left screen is mirrored. A screenshot of each screen is kept with
// the test's output.
import { expect, test, type Page } from '@playwright/test';
import { expectLaidOut } from './support/layout';
import { routeByName, type RouteDef } from '../src/shell/routes';
import { paymentServices } from './support/payment-services';
import { MEMBER_ROUTES, PARAMS, TOP_ROUTES, openScreen, settled } from './support/screens';

const LANGUAGES = [
  { lang: 'german', code: 'de', dir: 'ltr', compounds: false },
  { lang: 'german', code: 'de', dir: 'ltr', compounds: true },
  { lang: 'arabic', code: 'ar', dir: 'rtl', compounds: false },
  { lang: 'japanese', code: 'ja', dir: 'ltr', compounds: false },
  { lang: 'thai', code: 'th', dir: 'ltr', compounds: false },
] as const;

/** "Mit Facebook anmelden" → "Mitfacebookanmelden": up to three words run into one. */
const compound = (text: string): string => {
  const words = text.split(' ');
  const out: string[] = [];
  for (let i = 0; i < words.length;) {
    let w = words[i++] as string;
    for (let j = 0; j < 2 && i < words.length && !/[{}]/.test(w + words[i]); j++)
      w += (words[i++] as string).toLowerCase();
    out.push(w);
  }
  return out.join(' ');
};

/** The language's tables, as the build ships them, with every text's words compounded. */
const compounded = (page: Page, lang: string) =>
  page.route(new RegExp(`/assets/(lang|member)-${lang}-[^/]*\\.js$`), async (route) => {
    const res = await route.fetch();
    const body = (await res.text()).replace(
      /`([^`$\\]*)`/g,
      (_m, t: string) => `\`${compound(t)}\``,
    );
    await route.fulfill({ response: res, body });
  });

const CHECKOUT = routeByName('app.subscribe') as RouteDef;
const HOME = routeByName('app.home') as RouteDef;

/**
 * Opens the screen in the language; the checkout through the dashboard's upgrade offer,
 * with the payment services' scripts played.
 */
const open = async (page: Page, r: RouteDef, lang: string): Promise<RouteDef> => {
  if (r !== CHECKOUT) return openScreen(page, r, PARAMS, { lang });
  await paymentServices(page);
  await openScreen(page, HOME, PARAMS, { lang });
  await page.locator(`[data-route="${HOME.name}"] ion-button.qv-upgrade`).click();
  await settled(page, CHECKOUT);
  return CHECKOUT;
};

const SIZES = [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
];

for (const { lang, code, dir, compounds } of LANGUAGES)
  for (const size of SIZES)
    test.describe(`${lang}${compounds ? ' compounds' : ''} on ${size.width}x${size.height}`, () => {
      test.use({ viewport: size });
      for (const r of [...TOP_ROUTES, ...MEMBER_ROUTES, CHECKOUT])
        test(`${r.name} holds its layout`, async ({ page }, info) => {
          if (compounds) await compounded(page, lang);
          const shown = await open(page, r, lang);
          // The screen is drawn in the language and its direction.
          await expect(page.locator('html')).toHaveAttribute('lang', code);
          await expect(page.locator('html')).toHaveAttribute('dir', dir);
          expect(
            await page
              .locator(`[data-route="${shown.name}"]`)
              .evaluate((e, dir) => e.matches(`:dir(${dir})`), dir),
          ).toBe(true);
          await expectLaidOut(
            page,
            shown,
            info,
            `${shown.name}-${lang}${compounds ? '-compounds' : ''}-${size.width}.png`,
            {
              labels: true,
              clipped: true,
              mirrored: dir === 'rtl',
            },
          );
        });
    });
