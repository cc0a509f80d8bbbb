// The shell and the sign-in with the keyboard alone.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Presses Tab until the element matching `selector` has the focus (at most `limit` presses). */
async function tabTo(page: Page, selector: string, limit = 15) {
  // The check follows the press, so an element that already has the focus does not count until Tab
  // comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // The function runs in the browser and cannot see variables of the test, so the selector is
    // handed over as an argument.
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/**
 * Gives an empty string when nothing has the focus or the focused element has no text, so callers
 * need no null check.
 */
const focusedText = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '');

test('the side menu opens as a modal that keeps the focus, closes on Escape and shows nothing when closed', async ({ page, loginAs }) => {
  await loginAs(page, '9170000001');
  await page.goto('/start');
  const button = page.getByRole('button', { name: 'Menu' });
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await expect(menu).toBeHidden();
  // Closed: nothing of the panel or its shadow lies inside the window.
  const closedBox = await page.locator('.sidebar-panel').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { right: r.right, visibility: getComputedStyle(el).visibility };
  });
  // Both values are needed. A right edge at or below 0 puts the panel left of the window, but that
  // box leaves out the shadow; `hidden` covers the shadow and also takes the panel's links out of
  // the Tab order.
  expect(closedBox.visibility).toBe('hidden');
  expect(closedBox.right).toBeLessThanOrEqual(0);

  await tabTo(page, '.header-menu-button');
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await expect(menu).toHaveAttribute('aria-modal', 'true');
  expect(await page.evaluate(() => !!document.activeElement?.closest('.sidebar-panel'))).toBe(true);

  // Tab and Shift+Tab go round inside the menu and never reach the page behind it.
  const seen = new Set<string>();
  // The check after each press fails at the first step outside the menu. The collected texts prove
  // that the focus really moves: a focus stuck on one entry would also stay inside, but would not
  // show both names below.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.sidebar-panel'))).toBe(true);
    seen.add(await focusedText(page));
  }
  expect(seen).toContain('MY ORDERS');
  expect(seen).toContain('LOG OUT');
  await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('.sidebar-panel'))).toBe(true);

  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  // The focus must return to the button that opened the menu, so that the keyboard user goes on
  // from the same place.
  await expect(button).toBeFocused();
});

test('the desktop account menu answers arrow keys and Escape', async ({ page, loginAs }) => {
  // Set before the page loads, so the header is drawn at desktop width from the start.
  await page.setViewportSize({ width: 1280, height: 900 });
  await loginAs(page, '9170000001');
  await page.goto('/start');
  const toggle = page.locator('.header-account-toggle');
  // Tab only once the header has drawn its account menu.
  await expect(toggle).toBeVisible();
  await tabTo(page, '.header-account-toggle');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('menuitem', { name: 'My Account' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'My Orders' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeFocused();
  // The entries form a ring of three: Down from Logout, the last, lands on My Account, and Up from
  // there goes back to Logout.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'My Account' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(toggle).toBeFocused();

  // Arrow down on the closed toggle opens it too.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'My Account' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/profile$/);
});

test('a visitor signs in with the keyboard alone', async ({ page, dev }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Log in or Sign up', level: 1 })).toBeVisible();
  await tabTo(page, 'input[name="contactNumber"]');
  // The focused field shows it: its box takes the focus ring.
  const ring = await page.locator('.login-number').evaluate((el) => getComputedStyle(el).boxShadow);
  // The computed value is the word "none" when an element has no shadow.
  expect(ring).not.toBe('none');
  await page.keyboard.type('9170000001');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Enter OTP', level: 1 })).toBeVisible();
  // The code exists only once the service has handled the request, which may be after the heading
  // shows. Reading it too early would type a null.
  await expect.poll(async () => (await dev('otp?number=9170000001')).code).not.toBeNull();
  const { code } = await dev('otp?number=9170000001');
  // The code field has the focus already.
  await page.keyboard.type(code);
  await expect(page).toHaveURL(/\/start$/);
});

test('the six code boxes are centred under their button, and the desktop footer reaches the bottom of the window', async ({ page }) => {
  await page.goto('/login/9170000001');
  await expect(page.getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
  const boxes = page.locator('[data-testid="otp-box"]');
  await expect(boxes).toHaveCount(6);
  const first = (await boxes.first().boundingBox())!;
  const last = (await boxes.last().boundingBox())!;
  const button = (await page.getByRole('button', { name: 'SUBMIT' }).boundingBox())!;
  // Middle of the row from the first box's left edge to the last one's right edge. With x 40 and
  // 290 and width 40 it is (40 + 290 + 40) / 2 = 185; a button at 35 that is 300 wide has its
  // centre at 185 too. A difference of 2 pixels is allowed.
  const boxesCentre = (first.x + last.x + last.width) / 2;
  expect(Math.abs(boxesCentre - (button.x + button.width / 2))).toBeLessThanOrEqual(2);

  // The window is made very tall so that a short page does not fill it by its content alone.
  await page.setViewportSize({ width: 1280, height: 1400 });
  await page.goto('/error/404');
  const footer = (await page.locator('.site-footer').boundingBox())!;
  // One pixel is left for rounding: a footer ending at 1399.5 passes, one ending at 1398 fails.
  expect(footer.y + footer.height).toBeGreaterThanOrEqual(1400 - 1);
});
