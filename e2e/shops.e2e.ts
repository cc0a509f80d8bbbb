// Shops as a customer uses them: the landing page with its categories, a category with its
// products, the cart on wide and small screens, booking merchants, unknown shops, shops out of
// reach, and the merchant page reached from outside links.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_NOON } from 'service/seed/merchants-discovery';

/**
 * The address up to the shop's short id. The tests append `/categories` for the landing page or a
 * category id such as `/SHGC1`, and build their URL patterns from the same constant.
 */
const SHOP = '/grocery/palengke-fresh-grocery/SHGROC';

// The time zone is the browser's, so hours worked out on the page come out as Manila's on whatever
// machine runs the tests. The width of 1280 gives the layout with the cart beside the products.
test.use({ viewport: { width: 1280, height: 900 }, timezoneId: 'Asia/Manila' });

// Opening hours decide the merchant page's notices: every test runs at the demo day's noon.
test.beforeEach(async ({ page, dev }) => {
  // The service and the browser each have a clock, so both are set to the same instant. With only
  // one set, the two could disagree on whether a merchant is open.
  await dev('clock', { now: DEMO_NOON });
  // This has to come before the first `goto`, so that the page's scripts start on the set time.
  // After `install` time runs on from noon, so timers in the page still fire.
  await page.clock.install({ time: new Date(DEMO_NOON) });
});

const row = (page: Page, shortId: string) => page.locator(`.product-row[data-product="${shortId}"]`);

/**
 * Confirms the dialog with whatever it has selected on opening, so it suits only products that
 * need no further choice. The customer must be signed in.
 */
async function addToCart(page: Page, shortId: string) {
  await row(page, shortId).locator('.add-cart-button').click();
  await expect(page.locator('.swal2-popup .food-variants-picker')).toBeVisible();
  await page.locator('.swal2-confirm').click();
  // Without this wait the caller's next click could hit the dialog while it is still closing.
  await expect(page.locator('.swal2-popup')).toHaveCount(0);
}

test('open a grocery shop, a category, add an item and reach the checkout', async ({ page, loginAs }) => {
  // The empty cart expected below needs a number that has no items yet. The tests here that add
  // items each sign in with a different one.
  await loginAs(page, '9170001201');
  // The address a mall list links to, with its name hint.
  await page.goto(`${SHOP}/categories?n=UGFsZW5na2U%3D`);
  await expect(page.locator('h1.shop-name')).toHaveText('Palengke Fresh Grocery');
  await expect(page.locator('.shop-hours')).toHaveText('Orders accepted from 12:00 AM - 12:00 AM only.');
  await expect(page.locator('.shop-delivery-time')).toHaveText('30 mins.');
  await expect(page.locator('.shop-terms')).toHaveText('| Max ₱6,000');
  // By numeric sort: "2", 5, 10, then the one without; the one with nothing to order is still listed.
  await expect(page.locator('.shop-category-name')).toHaveText(['Rice and Grains', 'Seasonal', 'Fruits and Vegetables', 'Household']);
  await expect(page.locator('.shop-cart .cart-widget-empty')).toHaveText('Your cart is empty.');

  await page.locator('.shop-category-card', { hasText: 'Fruits and Vegetables' }).click();
  // The `$` also proves that the `?n=` hint from the landing page is not carried into the
  // category's address.
  await expect(page).toHaveURL(new RegExp(`${SHOP}/SHGC1$`));
  await expect(page).toHaveTitle('Palengke Fresh Grocery | Browse Category | vandolo');
  // Only the route's category, whatever the landing page's subscription left behind.
  await expect(page.locator('.shop-category h1')).toHaveText(['Fruits and Vegetables']);
  await expect(page.locator('.product-row')).toHaveCount(2);
  await expect(row(page, 'SHGP1').locator('.product-shown-price')).toHaveText('₱114.00');
  await expect(row(page, 'SHGP2').locator('.product-shown-price')).toHaveText('from ₱92.00');
  await expect(row(page, 'SHGP2').locator('.product-former-price')).toHaveText('₱140.00');
  // The placeholder picture is no thumbnail; a real one opens the picture dialog.
  await expect(row(page, 'SHGP2').locator('img')).toHaveCount(0);
  await row(page, 'SHGP1').locator('.product-thumb').click();
  await expect(page.locator('.swal2-cancel')).toHaveText('DONE');
  // The dialog would cover the add button that the next step clicks.
  await page.locator('.swal2-cancel').click();

  await addToCart(page, 'SHGP1');
  await expect(page.locator('.shop-cart [data-testid="cart-line"] .cart-line-name')).toContainText('Carabao Mangoes');
  await page.locator('.shop-cart .cart-widget-checkout').click();
  // The checkout address has another id, `sh-grocery`, than the shop's own address, which has
  // `SHGROC`.
  await expect(page).toHaveURL(/\/checkout\/sh-grocery$/);
});

test('an unknown shop and an unknown merchant show the not-found page', async ({ page }) => {
  // One address for each form of the route: a shop's landing page, a category below a mall, and
  // the merchant page. Each `goto` replaces the address, so a `/404` left by the one before cannot
  // pass the check.
  for (const address of ['/grocery/nowhere/NOSUCH/categories', '/malls/mall-x/nowhere/NOSUCH/C1', '/merchants/nowhere/NOSUCH']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/404$/);
  }
});

test('a booking merchant: bookings, terms, and no cart', async ({ page, loginAs }) => {
  await loginAs(page, '9170001202');
  await page.goto('/booking/kalma-wellness/SHBOOK/categories');
  await expect(page.locator('.shop-hours')).toHaveText('Bookings accepted from 9:00 AM - 9:00 PM only.');
  await expect(page.locator('.shop-terms')).toHaveText('| Terms & Conditions apply.');
  await expect(page.locator('.shop-category-card')).toHaveText(['Massages']);
  // The selector covers both the cart beside the products and the phone's bar. A count of zero
  // also holds for a page that has not drawn yet, so this comes after a check that needs drawn
  // content, here and again in the category.
  await expect(page.locator('.shop-cart, .cart-bar')).toHaveCount(0);
  await page.locator('.shop-category-card').click();
  await expect(row(page, 'SHBP1')).toBeVisible();
  await expect(page.locator('.shop-cart, .cart-bar')).toHaveCount(0);
});

test('a shop out of reach says so in a dialog and on the page', async ({ page, loginAs }) => {
  await loginAs(page, '9170001203');
  await page.goto('/marketplace/shops/manila-mart/SHFAR');
  await expect(page.locator('.swal2-title')).toHaveText('Oops!');
  await expect(page.locator('.swal2-html-container')).toHaveText('This store does not deliver to your location: East Bajac-Bajac, Olongapo City. Please try other branches.');
  await page.locator('.swal2-confirm').click();
  // Read after the dialog is dismissed: the warning in the page has to remain, and it names the
  // shop where the dialog says "This store".
  await expect(page.locator('.coverage-warning')).toHaveText('Manila Mart is not available in your location: East Bajac-Bajac, Olongapo City. Please try other branches.');
});

test('the merchant page: store header, category navigation without empty categories, and adding an item', async ({ page, loginAs }) => {
  await loginAs(page, '9170001204');
  await page.goto('/merchants/palengke-fresh-grocery/SHGROC');
  await expect(page.locator('h1.resto-name')).toHaveText('Palengke Fresh Grocery');
  await expect(page.locator('.open-close-indicator')).toHaveText('OPEN');
  // "Seasonal" has nothing to order: no entry, and the later anchors keep their positions.
  await expect(page.locator('.resto-categories nav a')).toHaveText(['rice and grains', 'fruits and vegetables', 'household']);
  // An anchor is the category's id and its position in the full sorted list: rice 0, "Seasonal" 1,
  // fruits 2, household 3. Leaving out "Seasonal" leaves a gap at 1. `evaluateAll` reads once
  // without waiting, so it relies on the retrying check above to know that the links are there.
  expect(await page.locator('.resto-categories nav a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(['#SHGC2_0', '#SHGC1_2', '#SHGC3_3']);
  // No former price here.
  await expect(row(page, 'SHGP2').locator('.product-shown-price')).toHaveText('from ₱92.00');
  await expect(row(page, 'SHGP2').locator('.product-former-price')).toHaveCount(0);
  await page.locator('.resto-categories nav a', { hasText: 'household' }).click();
  // The link's `href` is a hash, yet the click must leave the address without one and still bring
  // the section into view.
  await expect(page).not.toHaveURL(/#/);
  await expect(page.locator('#SHGC3_3')).toBeInViewport();
  await addToCart(page, 'SHGP6');
  await expect(page.locator('.shop-cart [data-testid="cart-line"] .cart-line-name')).toContainText('Dish Soap');
});

test.describe('on a phone', () => {
  // Replaces only the viewport; the Manila time zone and the noon clock from above still apply.
  test.use({ viewport: { width: 400, height: 820 } });

  test('the cart bar counts the items and opens the cart in a drawer that a tap outside or back closes', async ({ page, loginAs }) => {
    await loginAs(page, '9170001205');
    await page.goto(`${SHOP}/SHGC2`);
    await expect(page.locator('.cart-bar')).toHaveText('No Items in Cart');
    await addToCart(page, 'SHGP5');
    await expect(page.locator('.cart-bar')).toHaveText('1 Item in Cart');

    await page.locator('.cart-bar').click();
    // The open drawer has its own address, which is what lets the browser's Back close it instead
    // of leaving the category.
    await expect(page).toHaveURL(/#openCart$/);
    const drawer = page.locator('.shop-cart-drawer');
    await expect(drawer.locator('[data-testid="cart-line"]')).toHaveCount(1);
    await drawer.getByRole('button', { name: 'More' }).click();
    // The bar adds up pieces, not lines: the drawer still holds one line, whose amount went from 1
    // to 2.
    await expect(page.locator('.cart-bar')).toHaveText('2 Items in Cart');
    // A click goes to the middle of an element by default, where the drawer may lie over the
    // backdrop. The point 10, 10 is in its top left corner.
    await page.locator('.MuiBackdrop-root').click({ position: { x: 10, y: 10 } });
    await expect(drawer).toHaveCount(0);
    // The tap must also take `#openCart` out of the address, or a reload or Back would meet it
    // again.
    await expect(page).toHaveURL(new RegExp(`${SHOP}/SHGC2$`));

    await page.locator('.cart-bar').click();
    await expect(drawer).toBeVisible();
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${SHOP}/SHGC2$`));
  });

  test('the merchant page has its own cart-bar texts, also for a booking merchant', async ({ page, loginAs }) => {
    await loginAs(page, '9170001206');
    await page.goto('/merchants/kalma-wellness/SHBOOK');
    await expect(page.getByRole('tab', { name: 'Massages' })).toBeVisible();
    // The same merchant has no cart at all on its `/booking` pages, but keeps the bar on the
    // merchant page.
    await expect(page.locator('.cart-bar')).toHaveText('No Items Selected');
    await page.goto('/merchants/palengke-fresh-grocery/SHGROC');
    await addToCart(page, 'SHGP6');
    await expect(page.locator('.cart-bar')).toHaveText('1 Item Selected | Checkout');
    // Although its text says "Checkout", the bar opens the cart drawer here and does not go to the
    // checkout.
    await page.locator('.cart-bar').click();
    await expect(page).toHaveURL(/#openCart$/);
    await page.locator('.MuiBackdrop-root').click({ position: { x: 10, y: 10 } });
    await expect(page).not.toHaveURL(/#/);
  });
});

test('the shop pages and the merchant page have no serious accessibility violation', async ({ page, loginAs }) => {
  // Three addresses at two widths make six page loads, each with a full scan, within this one
  // test.
  test.setTimeout(60_000);
  await loginAs(page, '9170001201');
  for (const [address, ready] of [
    [`${SHOP}/categories`, '.shop-category-card'],
    [`${SHOP}/SHGC1`, '.product-row'],
    ['/merchants/palengke-fresh-grocery/SHGROC', '.menu-category'],
  ]) {
    for (const width of [400, 1280]) {
      // Set before loading, so that the page is drawn for this width from the start.
      await page.setViewportSize({ width, height: 900 });
      await page.goto(address);
      // Axe judges the page as it stands at that moment; a scan before the content is drawn would
      // find little to report.
      await expect(page.locator(ready).first()).toBeVisible();
      const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      // Violations of lower impact are let through. The rest become strings of rule id and element
      // selectors, so that a failed comparison with the empty list names what to look at.
      const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious, `${address} at ${width}px`).toEqual([]);
    }
  }
});
