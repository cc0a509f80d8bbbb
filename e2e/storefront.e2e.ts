// The restaurant menu page as a customer uses it: picking, adding, changing amounts, closures,
// bookings, reviews, and merchant texts that must never run.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Several tests sign in with this number and count cart lines from zero, so they rely on no cart
 * carrying over from one test to the next.
 */
const CUSTOMER = '9170000201';
/**
 * `SFMAIN` is the short id used in addresses; the checkout and the `dev` calls below use `sf-main`
 * for the same merchant.
 */
const MAIN = '/restaurants/lutong-bahay-ni-aling-nina/SFMAIN';

// Wide enough for the cart beside the menu.
test.use({ viewport: { width: 1280, height: 900 }, timezoneId: 'Asia/Manila' });

function productRow(page: Page, shortId: string) {
  return page.locator(`.product-row[data-product="${shortId}"]`);
}

/**
 * Leaves the dialog open, so that the caller makes the choices and confirms. It needs a signed-in
 * customer, since a visitor gets a login notice instead of the picker.
 */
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
  // This group appears only with the Large variant, and it adds a required choice of its own.
  await expect(page.getByText(/Large Cup Lid/)).toBeVisible();
  await page.getByRole('checkbox', { name: /Pearl/ }).check();
  await page.getByRole('checkbox', { name: /Pudding/ }).check();
  // A third tick in a "choose up to 2" group is refused.
  await page.getByRole('checkbox', { name: /Nata/ }).check({ force: true }).catch(() => {});
  // `check` throws when the box does not end up ticked, which is the outcome wanted here. The
  // error is therefore swallowed above, and this line decides.
  await expect(page.getByRole('checkbox', { name: /Nata/ })).not.toBeChecked();
  await page.getByRole('radio', { name: /100% Sugar/ }).check();
  // The sugar level is chosen, yet the button stays off because the lid that came with "Large" is
  // still missing. Only both together enable it.
  await expect(confirm).toBeDisabled();
  await page.getByRole('radio', { name: /Dome Lid/ }).check();
  await expect(confirm).toBeEnabled();
  await page.getByLabel('Special instructions').fill('less ice');
  await confirm.click();

  const line = page.locator('[data-testid="cart-line"]');
  await expect(line).toHaveCount(1);
  // The line's name carries the whole choice: the variant in brackets, add-ons after a plus sign,
  // and the note in parentheses.
  await expect(line.locator('.cart-line-name')).toContainText('Milk Tea [Large]');
  await expect(line.locator('.cart-line-name')).toContainText('+Pearl');
  await expect(line.locator('.cart-line-name')).toContainText('- (Note/Instructions/Request: less ice)');
  await page.reload();
  await expect(page.locator('[data-testid="cart-line"]')).toHaveCount(1);
  await expect(page.locator('[data-testid="cart-line"] .cart-line-name')).toContainText('Milk Tea [Large]');
});

test('amounts changed quickly in the widget and from a second tab at the same time are all kept', async ({ page, context, loginAs }) => {
  await loginAs(page, CUSTOMER);
  await page.goto(MAIN);
  // Two lines: Pork Adobo (max 3) and the drinks-corner Chicken Sandwich.
  for (const id of ['SFP1', 'SFP7']) {
    await openProduct(page, id);
    await page.locator('.swal2-confirm').click();
  }
  const lines = page.locator('[data-testid="cart-line"]');
  await expect(lines).toHaveCount(2);

  // A page from the same context shares the sign-in, so both tabs work on one customer's cart.
  const other = await context.newPage();
  await other.goto(MAIN);
  const otherLines = other.locator('[data-testid="cart-line"]');
  await expect(otherLines).toHaveCount(2);

  // Picks the line by position, so both tabs must list the lines in the same order: 0 is Pork
  // Adobo, 1 is Chicken Sandwich.
  const more = (p: Page, i: number) => p.locator('[data-testid="cart-line"]').nth(i).getByRole('button', { name: 'More' });
  // Within one 600 ms step a second tap is not taken.
  await more(page, 0).click();
  await expect(more(page, 0)).toBeDisabled();
  await more(other, 1).click();
  await expect(lines.nth(0).locator('.cart-line-count')).toHaveText('2');
  // The first step has to be over before the next tap, or that tap would not be taken.
  await expect(more(page, 0)).toBeEnabled();
  // Both tabs now write at the same moment, each to its own line. Each line started at 1 and went
  // to 2 with the first tap, so both must reach 3. If a tab stored the whole cart as it last knew
  // it, one of the two raises would be lost.
  await Promise.all([more(page, 0).click(), more(other, 1).click()]);
  await expect(lines.nth(0).locator('.cart-line-count')).toHaveText('3');
  await expect(otherLines.nth(1).locator('.cart-line-count')).toHaveText('3');
  // At its maximum the line cannot be raised.
  await expect(more(page, 0)).toBeDisabled();

  // After a reload the amounts come from what was stored, not from what a tab had on screen, so
  // both tabs must show 3 and 3.
  for (const p of [page, other]) {
    await p.reload();
    await expect(p.locator('[data-testid="cart-line"] .cart-line-count')).toHaveText(['3', '3']);
  }
  // The two products of the same name are two lines; removing the second leaves the first.
  await page.getByRole('button', { name: 'Remove Chicken Sandwich' }).click();
  await expect(lines).toHaveCount(1);
  await expect(lines.first()).toContainText('Pork Adobo');
});

test('a second product of the same name and a repeated choice: merge only equal lines, up to the maximum', async ({ page, loginAs }) => {
  await loginAs(page, CUSTOMER);
  await page.goto(MAIN);
  for (let i = 0; i < 3; i++) {
    await openProduct(page, 'SFP1');
    await page.locator('.swal2-confirm').click();
    // Equal choices go into one line, so its amount reads 1, 2, 3. Waiting for it also makes sure
    // that each addition has arrived before the next begins.
    await expect(page.locator('[data-testid="cart-line"] .cart-line-count').first()).toHaveText(String(i + 1));
  }
  await openProduct(page, 'SFP1');
  await page.locator('.swal2-confirm').click();
  // The fourth piece goes beyond the maximum of 3 and is refused with a notice instead of starting
  // a second line.
  await expect(page.locator('.swal2-title')).toHaveText('Max item limit reached!');
  await expect(page.locator('.swal2-html-container')).toHaveText('Sorry, you can only order a maximum of 3 pieces for this item.');
  await page.locator('.swal2-confirm').click();
  await openProduct(page, 'SFP2');
  await page.locator('.swal2-confirm').click();
  // Two lines, not more: the three equal additions share one, the refused fourth added none, and
  // the other product has its own.
  await expect(page.locator('[data-testid="cart-line"]')).toHaveCount(2);
});

test('a product with variants confirmed without one adds nothing', async ({ page, loginAs }) => {
  await loginAs(page, CUSTOMER);
  await page.goto(MAIN);
  await openProduct(page, 'SFP6');
  // The button can be pressed here without a choice, and the refusal comes as a notice afterwards.
  // A required group without a choice works differently and keeps the button off, as "Jumbo" shows
  // below.
  await page.locator('.swal2-confirm').click();
  await expect(page.locator('.swal2-title')).toHaveText('Please choose a variant');
  await page.locator('.swal2-confirm').click();
  await expect(page.locator('.cart-widget-empty')).toBeVisible();
  // The variant whose required group has nothing to choose can never be confirmed.
  await openProduct(page, 'SFP6');
  await page.getByRole('radio', { name: /Jumbo/ }).check();
  await expect(page.locator('.swal2-confirm')).toBeDisabled();
});

test('a visitor who is not logged in is sent to the login page', async ({ page }) => {
  await page.goto(MAIN);
  // Clicks directly instead of using `openProduct`, which would wait for a picker that a visitor
  // does not get.
  await productRow(page, 'SFP1').locator('.add-cart-button').click();
  await expect(page.locator('.swal2-title')).toHaveText('You are not logged in.');
  await page.locator('.swal2-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a merchant closed today shows its notice once; the indicator opens only its own dialog', async ({ page, loginAs }) => {
  await loginAs(page, CUSTOMER);
  await page.goto('/restaurants/closed-today-cafe/SFCLOSED');
  await expect(page.locator('.swal2-title')).toHaveText('Delivery Unavailable');
  await expect(page.locator('.swal2-html-container')).toHaveText('Closed Today Cafe is closed right now. Check back again soon once it becomes available.');
  // The notice closes only by its button.
  await page.keyboard.press('Escape');
  await expect(page.locator('.swal2-popup')).toBeVisible();
  await page.locator('.swal2-confirm').click();
  await expect(page.locator('.open-close-indicator')).toHaveText('CLOSED');
  await page.locator('.open-close-indicator').click();
  await expect(page.locator('.swal2-html-container')).toHaveText('Closed Today Cafe is unavailable to accept delivery orders right now.');
  // The rating row opens these details; a click on the indicator must not open them as well.
  await expect(page.locator('.resto-details')).toHaveCount(0);
  await page.locator('.swal2-confirm').click();
  // A redraw (a cart change) does not raise the notice again.
  await openProduct(page, 'SFXP1');
  await page.locator('.swal2-confirm').click();
  // The new line is awaited first, because having no popup would also be true before the cart
  // change had been drawn.
  await expect(page.locator('[data-testid="cart-line"]')).toHaveCount(1);
  await expect(page.locator('.swal2-popup')).toHaveCount(0);
});

test('a merchant that closed yesterday is open; one open until 2 AM shows its hours', async ({ page }) => {
  await page.goto('/restaurants/open-again-eatery/SFREOPEN');
  await expect(page.locator('.open-close-indicator')).toHaveText('OPEN');
  await page.goto('/restaurants/night-owl-bbq/SFNIGHT');
  // The hours read the same at any time of day, closing time past midnight included, whereas the
  // indicator would depend on the clock.
  await expect(page.locator('.resto-hours-row')).toContainText('6:00 PM - 2:00 AM');
});

test('a booking merchant at a restaurant address goes on to its booking page', async ({ page }) => {
  // The address has `sf-spa`, the id also seen in the checkout address, where other links have the
  // short id. The merchant must be found by it, and the booking address then carries `SFSPA`.
  await page.goto('/restaurants/ginhawa-spa/sf-spa');
  await expect(page).toHaveURL(/\/booking\/ginhawa-spa\/SFSPA\/categories$/);
  // The restaurant address stays in the history before it, marked as sent on.
  expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(2);
});

test('a service booked from its dialog opens the checkout in the dialog\'s place: Back returns to the booking page, then to the page before', async ({ page, loginAs }) => {
  await loginAs(page, CUSTOMER);
  // Puts a known page into the history below the booking page, so that the second Back has a
  // recognisable place to land.
  await page.goto('/terms');
  await expect(page.getByRole('heading').first()).toBeVisible();
  await page.goto('/booking/ginhawa-spa/SFSPA/SFBC1');
  // Counted from 0, so this is the second service in the list.
  await page.getByRole('button', { name: /BOOK NOW/ }).nth(1).click();
  await expect(page).toHaveURL(/#foodCustomizer$/);
  // Tomorrow at 11: always within the booking hours.
  await page.getByRole('button', { name: /Select Schedule/ }).click();
  await page.getByLabel('Day').selectOption({ index: 1 });
  await page.getByLabel('Hour').selectOption('11');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.locator('.swal2-confirm', { hasText: 'Book Now' }).click();
  // Before this step the history holds the terms, the booking page, and the booking page with
  // `#foodCustomizer`. The checkout has to replace the last of these; placed on top of it, the
  // first Back would return to the dialog's address.
  await expect(page).toHaveURL(/\/checkout\/sf-spa$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/booking\/ginhawa-spa\/SFSPA\/SFBC1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/terms$/);
});

test('an unknown merchant shows the not-found page', async ({ page }) => {
  await page.goto('/restaurants/nowhere/NOSUCH');
  await expect(page).toHaveURL(/\/404$/);
  await expect(page.getByText("Oh no! That page doesn't exist.")).toBeVisible();
});

test('the reviews load and a review is submitted', async ({ page, loginAs, dev }) => {
  await loginAs(page, CUSTOMER);
  await page.goto(MAIN);
  await page.locator('.resto-rating-row').click();
  await expect(page).toHaveURL(/#restoDetails$/);
  await expect(page.locator('.resto-details')).toContainText('Save up to 15% off!');
  await page.getByRole('tab', { name: 'REVIEWS' }).click();
  await expect(page.locator('.review-row')).toHaveCount(25);
  await expect(page.locator('.review-row').getByText('(no message)').first()).toBeVisible();
  // Made after the 25 rows are there, since text that must be absent is also absent from a list
  // that has not loaded.
  await expect(page.locator('.resto-details')).not.toContainText('A pending review');
  await page.getByRole('button', { name: '4 stars' }).click();
  await page.getByRole('button', { name: 'Submit Rating' }).click();
  // Without `exact` a label matches as a substring in any case, so "Review" would also take a
  // label such as "Reviews".
  await page.getByLabel('Review', { exact: true }).fill('Sarap ng adobo!');
  // The name matches as a substring, so this finds a single button only while "Submit Rating" is
  // no longer among the accessible ones.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('.swal2-title')).toHaveText('Submitted Review');
  await dev('ratings/publish', { restaurantId: 'sf-main' });
});

test('merchant texts with markup run no script: name, description and promo', async ({ page }) => {
  // Collects uncaught exceptions from the page. The list is compared at the end, so markup that
  // breaks the page's own scripts fails the test even if it sets nothing.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The hint is base64, which can contain `+`, `/` and `=`, so it is also encoded for the address.
  // Its markup would set 5 and the stored name's would set 1, so a value left behind tells which
  // of the two ran.
  await page.goto('/restaurants/script-test/SFSCRIPT?n=' + encodeURIComponent(Buffer.from('Bad </script><img src=x onerror="window.__sfInjected=5">').toString('base64')));
  // The promo notice shows the sanitised description.
  await expect(page.locator('.swal2-title')).toHaveText('Big Deal');
  // Finding a real `b` element shows that sanitising keeps simple formatting instead of turning
  // the whole text into plain characters.
  await expect(page.locator('.swal2-html-container b')).toHaveText('take one');
  await page.locator('.swal2-confirm').click();
  // The stored name has taken the place of the hint, and its markup shows as literal text.
  await expect(page.locator('h1.resto-name')).toHaveText('Bad </script><img src=x onerror="window.__sfInjected=1">');
  await page.locator('.resto-rating-row').click();
  await expect(page.locator('.promo-note b').last()).toHaveText('take one');
  const ld = await page.locator('script[type="application/ld+json"]').textContent();
  // Inside a script element a literal `</script` ends the element early, even within a JSON
  // string. The raw text must not contain it, while parsing must still give back the full name.
  expect(ld).not.toContain('</script');
  expect(JSON.parse(ld!).name).toBe('Bad </script><img src=x onerror="window.__sfInjected=1">');
  expect(await page.evaluate(() => (window as any).__sfInjected)).toBeUndefined();
  // Images are counted separately in the profile and in the dialogs, because an image element
  // could be left in the page without its handler having run.
  expect(await page.locator('.resto-profile img[src="x"], .swal2-popup img[src="x"]').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('outside the delivery area: "Oops!" names the customer\'s area and the add button refuses', async ({ page, loginAs }) => {
  await loginAs(page, CUSTOMER);
  await page.goto('/restaurants/far-away-diner/SFFAR');
  await expect(page.locator('.swal2-title')).toHaveText('Oops!');
  await expect(page.locator('.swal2-html-container')).toHaveText('This store does not deliver to your location: East Bajac-Bajac, Olongapo City. Please try other branches.');
  await page.locator('.swal2-confirm').click();
  await productRow(page, 'SFFP1').locator('.add-cart-button').click();
  // The wording differs from the first notice: it names the diner and says "your area". Seeing it
  // proves that the button raised a dialog of its own.
  await expect(page.locator('.swal2-html-container')).toHaveText('Far Away Diner does not deliver to your area: East Bajac-Bajac, Olongapo City.');
});

test.describe('on a phone', () => {
  // Only the viewport is replaced; the time zone set at the top still applies.
  test.use({ viewport: { width: 400, height: 820 } });
  test('the cart bar counts the items and leads to the checkout', async ({ page, loginAs }) => {
    await loginAs(page, CUSTOMER);
    await page.goto(MAIN);
    await expect(page.locator('.cart-bar')).toHaveText('No Items Selected');
    await openProduct(page, 'SFP2');
    await page.locator('.swal2-confirm').click();
    await expect(page.locator('.cart-bar')).toHaveText('1 Item Selected | Checkout');
    await page.locator('.cart-bar').click();
    // On the restaurant page the bar goes straight to the checkout, unlike the `/merchants` page,
    // where a bar with the same text opens the cart drawer.
    await expect(page).toHaveURL(/\/checkout\/sf-main$/);
  });
});
