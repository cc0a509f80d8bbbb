// The restaurant menu page as a customer uses it: picking, adding, changing amounts, closures,
// bookings, reviews, and merchant texts that must never run.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const CUSTOMER = '9170000201';
const MAIN = '/restaurants/lutong-bahay-ni-aling-nina/SFMAIN';

// Wide enough for the cart beside the menu.
test.use({ viewport: { width: 1280, height: 900 } });

function productRow(page: Page, shortId: string) {
  return page.locator(`.product-row[data-product="${shortId}"]`);
}

async function openProduct(page: Page, shortId: string) {
  await productRow(page, shortId).locator('.add-cart-button').click();
  await expect(page.locator('.swal2-popup .food-variants-picker')).toBeVisible();
}

test('open a restaurant, pick a variant and add-ons, add to the cart, and find it after a reload', async ({ page, loginAs }) => {
  await loginAs(page, CUSTOMER);
  await page.goto(MAIN);
  await expect(page.locator('h1.resto-name')).toHaveText('Lutong Bahay ni Aling Niña');
  await expect(page.locator('.cart-widget-empty')).toHaveText('Your cart is empty.');

  await openProduct(page, 'SFP5');
  const confirm = page.locator('.swal2-confirm');
  await expect(confirm).toHaveText('Add to Cart');
  // The first variant has no conditional group; the sugar level is still required.
  await expect(confirm).toBeDisabled();
  await page.getByRole('radio', { name: /Large/ }).check();
  await expect(page.getByText(/Large Cup Lid/)).toBeVisible();
  await page.getByRole('checkbox', { name: /Pearl/ }).check();
  await page.getByRole('checkbox', { name: /Pudding/ }).check();
  // A third tick in a "choose up to 2" group is refused.
  await page.getByRole('checkbox', { name: /Nata/ }).check({ force: true }).catch(() => {});
  await expect(page.getByRole('checkbox', { name: /Nata/ })).not.toBeChecked();
  await page.getByRole('radio', { name: /100% Sugar/ }).check();
  await expect(confirm).toBeDisabled();
  await page.getByRole('radio', { name: /Dome Lid/ }).check();
  await expect(confirm).toBeEnabled();
  await page.getByLabel('Special instructions').fill('less ice');
  await confirm.click();

  const line = page.locator('[data-testid="cart-line"]');
  await expect(line).toHaveCount(1);
  await expect(line.locator('.cart-line-name')).toContainText('Milk Tea [Large]');
  await expect(line.locator('.cart-line-name')).toContainText('+Pearl');
  await expect(line.locator('.cart-line-name')).toContainText('- (Note/Instructions/Request: less ice)');
  await page.reload();
  await expect(page.locator('[data-testid="cart-line"]')).toHaveCount(1);
  await expect(page.locator('[data-testid="cart-line"] .cart-line-name')).toContainText('Milk Tea [Large]');
});
