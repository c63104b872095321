// The member row's own swipe: a sideways drag reveals the row's buttons, a mostly vertical
// one does not, one row is open at a time, and a tap elsewhere closes it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { button, cards, openScreen, screen } from './support/discovery';

const row = (page: Page, uid: string) => screen(page).locator(`.qv-member-row[data-uid="${uid}"]`);
const buttons = (page: Page, uid: string) => row(page, uid).locator('.qv-member-options button');

/** Drags the mouse across a row's face by (dx, dy) from a point near its right edge. */
const drag = async (page: Page, face: Locator, dx: number, dy: number) => {
  const box = (await face.boundingBox())!;
  const x = box.x + box.width - 30;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
};

const faceX = async (page: Page, uid: string) =>
  (await row(page, uid).locator('.qv-member-face').boundingBox())!.x;

test('a sideways swipe opens a row, a vertical drag does not, a tap elsewhere closes', async ({
  page,
}) => {
  await openScreen(page, 'online', (s) => s.on('service/ion_get_online.php', cards(3)));
  const face = (uid: string) => row(page, uid).locator('.qv-member-face');
  await expect(face('2')).toBeVisible();
  const rest = await faceX(page, '2');

  // Mostly vertical: the row stays closed, its buttons hidden.
  await drag(page, face('2'), -30, 80);
  await expect(row(page, '2')).not.toHaveClass(/qv-open/);
  await expect(buttons(page, '2').first()).toBeHidden();
  expect(await faceX(page, '2')).toBe(rest);

  // Sideways: the face slides left over the buttons, which can be seen and named.
  await drag(page, face('2'), -250, 8);
  await expect(row(page, '2')).toHaveClass(/qv-open/);
  await expect(buttons(page, '2').first()).toBeVisible();
  await expect.poll(async () => rest - (await faceX(page, '2'))).toBeGreaterThan(100);
  expect(
    await buttons(page, '2').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
  ).toEqual(['Email', 'Add to friends', 'Add to hot list', 'Add as partner', 'Block']);

  // One open row at a time.
  await drag(page, face('3'), -250, 0);
  await expect(row(page, '3')).toHaveClass(/qv-open/);
  await expect(row(page, '2')).not.toHaveClass(/qv-open/);
  await expect(buttons(page, '2').first()).toBeHidden();

  // A tap elsewhere closes it, and opens nothing.
  await screen(page).getByText('Aged Between:').click();
  await expect(row(page, '3')).not.toHaveClass(/qv-open/);
  await expect(buttons(page, '3').first()).toBeHidden();
  await expect.poll(() => faceX(page, '3')).toBe(rest);
});

test('the "Actions for" button opens the same buttons for the keyboard; Escape closes', async ({
  page,
}) => {
  await openScreen(page, 'online', (s) => s.on('service/ion_get_online.php', cards(3)));
  await button(page, 'Actions for member1').focus();
  await page.keyboard.press('Enter');
  await expect(row(page, '1')).toHaveClass(/qv-open/);
  await expect(buttons(page, '1').first()).toBeVisible();
  await expect(buttons(page, '1').first()).toBeFocused();
  await expect(buttons(page, '1').first()).toHaveAccessibleName('Email');

  await page.keyboard.press('Escape');
  await expect(row(page, '1')).not.toHaveClass(/qv-open/);
  await expect(button(page, 'Actions for member1')).toBeFocused();
  await expect(buttons(page, '1').first()).toBeHidden();
});
