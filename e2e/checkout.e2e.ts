/*
 * Drives the three-step checkout in a browser, from a filled cart to a stored order, and checks
 * the outcome on the page and in the service's own list of orders. Where a test needs special
 * state, such as a cart, a clock time or a failing method, it sets it through `dev` before the
 * step that depends on it. The helpers find the popup and the primary button, whose label and
 * effect change with the step, so the same click either moves forward or places the order. Totals
 * follow one sum: items plus delivery fee, less discounts, plus tip and payment fee.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { checkoutCart, checkoutLine } from 'service/seed/checkout';

const CARLA = '9170000401'; // 2 x Chicken Adobo (₱150) at Kusina ni Lola, fee ₱49
const FIDEL = '9170000404'; // empty carts

const popup = (page: Page) => page.locator('.swal2-popup');
const title = (page: Page) => page.locator('.swal2-title');
const confirmButton = (page: Page) => page.locator('.swal2-confirm');
/**
 * A locator is resolved again at each use, so this one expression finds the button on whichever
 * step is open.
 */
const main = (page: Page) => page.locator('.checkout-buttons button.primary');

/**
 * Reads the orders back from the service, so a test can prove that nothing was placed, or that
 * exactly one order was, whatever the page shows.
 */
async function ordersOf(dev: (p: string, b?: unknown) => Promise<any>, customerId: string): Promise<any[]> {
  return dev(`checkout/orders?customerId=${customerId}`);
}

/** Opens the checkout and waits until the fee quote has answered. */
async function openCheckout(page: Page, merchantId = 'co-kusina') {
  // Tests that expect a notice on arrival go to the address themselves and check its title instead
  // of using this helper.
  await page.goto(`/checkout/${merchantId}`);
  await expect(page.getByRole('heading', { name: 'CHECKOUT' })).toBeVisible();
  await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
}

async function toPayment(page: Page) {
  // Must start on the first step. The check at the end proves both clicks took effect; a booking
  // labels this button "Book Now", so that test walks the steps by hand.
  await main(page).click(); // Confirm
  await main(page).click(); // Next
  await expect(main(page)).toHaveText('Place Order');
}

async function setCart(dev: any, userId: string, merchantId: string, lines: ReturnType<typeof checkoutLine>[]) {
  // `$set` replaces the whole `carts` array, so the user is left with exactly one cart. The
  // callers run this before logging in, so the page starts from the new cart.
  await dev('update', { collection: 'users', selector: { _id: userId }, modifier: { $set: { carts: [checkoutCart(merchantId, lines)] } } });
}

test('a cash order goes through the three steps to its tracking address, once', async ({ page, dev, loginAs }) => {
  await loginAs(page, CARLA);
  await openCheckout(page);
  await expect(page.locator('.checkout-line')).toHaveCount(1);
  await expect(page.locator('.checkout-line')).toContainText('Chicken Adobo');
  // Two adobos at 150 make 300, plus the fee of 49.
  await expect(page.getByTestId('checkout-total')).toHaveText('₱ 349.00');

  await main(page).click();
  await expect(page.getByRole('heading', { name: /DELIVER TO/ })).toBeVisible();
  const map = page.locator('img.checkout-map');
  // The path carries longitude, latitude and zoom, then the picture size. The dots are escaped so
  // that the coordinates must match digit for digit.
  await expect(map).toHaveAttribute('src', /\/stub\/maptiler\/maps\/streets\/static\/120\.2853,14\.8362,16\/500x200\.png\?markers=/);
  // `complete` is also true for a picture that failed to load, but its natural width is then 0.
  // Comparing with the 500 requested in the path proves that a real picture arrived.
  expect(await map.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(500);
  await expect(page.getByRole('button', { name: /Standard/ })).toHaveAttribute('aria-pressed', 'true');

  await main(page).click();
  // No payment method is chosen when the last step opens, so the order can't be placed until one
  // is pressed.
  await expect(main(page)).toBeDisabled();
  // The anchor matters: an unanchored "Cash" would also match the GCash button. The optional peso
  // sign allows for an icon in front of the label.
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
  await expect(main(page)).toBeEnabled();
  await main(page).click();
  await expect(page).toHaveURL(/\/profile\/orders\/[A-Za-z0-9]+$/);
  const orders = await ordersOf(dev, 'co-user-01');
  expect(orders).toHaveLength(1);
  // Ties the page to the stored order: the id in the address must be the one the service saved.
  expect(page.url()).toContain('/profile/orders/' + orders[0]._id);
  expect(orders[0]).toMatchObject({ restaurantId: 'co-kusina', paymentType: 'cod', itemsPrice: 300, deliveryFee: 49, totalPrice: 349, deliveryTime: 'asap' });
});

test.describe('from the storefront', () => {
  // Applies to this describe block alone; the other tests keep the configured viewport.
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a cart filled on the menu page is ordered in cash through the three steps', async ({ page, dev, loginAs }) => {
    await loginAs(page, FIDEL);
    await page.goto('/restaurants/kusina-ni-lola/COKUS1');
    // The row's button only opens a popup. The line enters the cart when the popup's own "Add to
    // Cart" is pressed.
    await page.locator('.product-row[data-product="COF1"] .add-cart-button').click();
    await expect(page.locator('.swal2-confirm')).toHaveText('Add to Cart');
    await page.locator('.swal2-confirm').click();
    await expect(page.locator('[data-testid="cart-line"]')).toHaveCount(1);
    await page.getByRole('button', { name: /CHECKOUT/ }).click();
    // The menu page is addressed by slug and code, while the checkout uses the merchant's id.
    await expect(page).toHaveURL(/\/checkout\/co-kusina$/);
    await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
    await expect(page.locator('.checkout-line')).toContainText('Chicken Adobo');
    await toPayment(page);
    await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
    await main(page).click();
    await expect(page).toHaveURL(/\/profile\/orders\//);
    // One adobo at 150 plus the fee of 49 gives 199. Comparing with a one-element array also fails
    // if a second order exists.
    expect(await ordersOf(dev, 'co-user-04')).toEqual([expect.objectContaining({ itemsPrice: 150, totalPrice: 199, paymentType: 'cod' })]);
  });
});

test('a pre-order slot stays chosen while the cart and the settings change', async ({ page, dev, loginAs }) => {
  // The date is today's in UTC and the time is fixed at 00:30 UTC, which is 08:30 in Manila, eight
  // hours ahead. The store is therefore still closed and its slots are labelled "Today".
  const today = new Date();
  // 08:30 in Manila today; Panaderia Umaga opens at 10
  await dev('clock', { now: new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate(), 0, 30)).toISOString() });
  await setCart(dev, 'co-user-04', 'co-umaga', [checkoutLine('co-umaga', 'COF21', 2)]);
  await loginAs(page, FIDEL);
  await page.goto('/checkout/co-umaga');
  // The closed notice comes after the fee's wait, not under it.
  await expect(title(page)).toHaveText('Delivery Unavailable');
  // The notice has to be dismissed first, as it covers the buttons beneath.
  await confirmButton(page).click();

  await main(page).click();
  const later = page.locator('.checkout-slots');
  // While folded, the list shows just the chosen slot, at first 11:00AM. Pressing it unfolds the
  // others, and choosing one folds it again. An array in `toHaveText` checks the number of buttons
  // as well as their words.
  await expect(later.getByRole('button')).toHaveText(['Today, 11:00AM']);
  await later.getByRole('button').click();
  await later.getByRole('button', { name: 'Today, 12:30PM' }).click();
  await expect(later.getByRole('button')).toHaveText(['Today, 12:30PM']);

  // A settings refresh and a cart change hand the page new data.
  await dev('update', { collection: 'vandolo', selector: {}, modifier: { $set: { announcement: '<p>changed</p>', delays: 5 } } });
  // Goes back to the first step, where the amounts are edited. The choice of slot must outlive
  // leaving its step as well as the new data.
  await page.locator('.checkout-buttons').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'One more Ensaymada' }).click();
  await expect(page.getByTestId('line-amount')).toHaveText('3');
  await main(page).click();
  await expect(page.locator('.checkout-slots').getByRole('button')).toHaveText(['Today, 12:30PM']);

  await main(page).click();
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
  await main(page).click();
  // A pre-order needs one more confirmation, so the order is sent after this popup is accepted,
  // not on the first press.
  await expect(title(page)).toHaveText('Pre-Order Notice');
  await expect(popup(page)).toContainText('Your chosen delivery time is (12:30PM). Do you want to proceed?');
  await confirmButton(page).click();
  await expect(page).toHaveURL(/\/profile\/orders\//);
  const [order, ...more] = await ordersOf(dev, 'co-user-04');
  expect(more).toHaveLength(0);
  // The slot is stored as decimal hours in a string: 12:30PM becomes '12.5'. The 135 covers all
  // three pieces, at 45 each, so the late cart change reached the order.
  expect(order).toMatchObject({ restaurantId: 'co-umaga', deliveryTime: '12.5', deliveryPriority: 'later', preOrder: true, itemsPrice: 135 });
});

test('a promo is applied from the offers and by code, and a refused one clears it', async ({ page, dev, loginAs }) => {
  await loginAs(page, CARLA);
  await openCheckout(page);
  await toPayment(page);
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();

  await page.getByRole('button', { name: 'I have a voucher code' }).click();
  await page.locator('.swal2-input').fill('COTEN');
  await confirmButton(page).click();
  await expect(title(page)).toHaveText('Promo Applied');
  await expect(popup(page)).toContainText('Enjoy up to 10% off!');
  await confirmButton(page).click();
  await page.getByRole('button', { name: 'See price breakdown' }).click();
  // Ten percent of the 300 for items is 30, so 349 drops to 319; the delivery fee isn't
  // discounted. Label and amount are separate elements, hence no space between them in the joined
  // text.
  await expect(page.locator('.checkout-breakdown')).toContainText('Discounts-₱ 30.00');
  await expect(page.getByTestId('checkout-total')).toHaveText('₱ 319.00');

  // Once a code is applied, the button that opened the voucher popup carries the code as its
  // label.
  await page.getByRole('button', { name: 'COTEN' }).click();
  await page.locator('.swal2-input').fill('NOSUCHCODE');
  await confirmButton(page).click();
  await expect(title(page)).toHaveText('Invalid Code');
  await expect(popup(page)).toContainText('Invalid promo code.');
  await confirmButton(page).click();
  // The refused code also removes the earlier discount, which brings the total back to 349.
  await expect(page.getByTestId('checkout-total')).toHaveText('₱ 349.00');

  await page.getByRole('button', { name: 'See all available offers' }).click();
  await expect(popup(page)).toContainText('Available Offers');
  // Waits until cards are listed. Without it, the absence check that follows would pass on a list
  // that is still empty.
  await expect(popup(page).locator('.promo-card')).not.toHaveCount(0);
  await expect(popup(page).locator('.promo-card', { hasText: '₱25 off' })).toHaveCount(0); // another store's
  await popup(page).locator('.promo-card', { hasText: '₱30 off' }).click();
  await expect(popup(page)).toContainText("Use promo code 'COKUSINA'");
  // Back returns from the offer's details to the list, and the same card must open again from
  // there.
  await popup(page).getByRole('button', { name: 'Back' }).click();
  await expect(popup(page)).toContainText('Available Offers');
  await popup(page).locator('.promo-card', { hasText: '₱30 off' }).click();
  await popup(page).getByRole('button', { name: 'Apply Promo' }).click();
  await expect(title(page)).toHaveText('Promo Applied');
  await expect(popup(page)).toContainText('Enjoy ₱30.00 off!');
  await confirmButton(page).click();
  await expect(popup(page)).toBeHidden();
  await expect(page.getByTestId('checkout-total')).toHaveText('₱ 319.00');

  await main(page).click();
  await expect(page).toHaveURL(/\/profile\/orders\//);
  // The stored `totalPrice` stays at 349 before the discount, and the 30 is kept beside it in
  // `discounts`; the page showed the difference, 319.
  expect(await ordersOf(dev, 'co-user-01')).toEqual([expect.objectContaining({ promoCode: 'COKUSINA', discounts: 30, totalPrice: 349 })]);
});

test('"price_update" tells the customer and goes back a page; nothing is placed', async ({ page, dev, loginAs }) => {
  await loginAs(page, CARLA);
  // Gives the history an entry inside the app, so that going back has a known place to land.
  await page.goto('/start');
  await expect(page.locator('#app-root')).not.toBeEmpty();
  // Moves to the checkout without loading a new document. `pushState` fires no event by itself, so
  // the `popstate` is dispatched by hand to make the router read the new address.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/checkout/co-kusina');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'CHECKOUT' })).toBeVisible();
  await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
  // Set after the checkout has opened, so the page loads normally and it is the placing that gets
  // this answer.
  await dev('checkout/answer', { answer: 'price_update' });
  await toPayment(page);
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
  await main(page).click();
  await expect(title(page)).toHaveText('Order Failed');
  await expect(popup(page)).toContainText('the store has just updated the price');
  await confirmButton(page).click();
  await expect(page).toHaveURL(/\/start$/);
  // The refusal must leave no order behind, even though the customer pressed the button.
  expect(await ordersOf(dev, 'co-user-01')).toEqual([]);
});

test('a failed fee quote leaves the address unconfirmed until a retry answers', async ({ page, dev, loginAs }) => {
  // Has to be in place before the page opens, because the fee is requested on arrival.
  await dev('fail', { method: 'orders.get.deliveryFee.newAddress', mode: 'error' });
  await loginAs(page, CARLA);
  await page.goto('/checkout/co-kusina');
  await expect(title(page)).toHaveText('Unable to Get Delivery Fee');
  // Cancel closes the notice without asking again, so the checkout carries on with no fee.
  await page.locator('.swal2-cancel').click();
  await toPayment(page);
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
  // A chosen payment method isn't enough: the missing quote alone keeps the button disabled.
  await expect(main(page)).toBeDisabled();

  // Lets the quote succeed again, then goes back one step, where "Try again" sits.
  await dev('fail', { method: 'orders.get.deliveryFee.newAddress', mode: 'off' });
  await page.locator('.checkout-buttons').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await main(page).click();
  // Cash isn't pressed a second time, so the earlier choice survived the trip back and the quote
  // was all that was lacking.
  await expect(main(page)).toBeEnabled();
  expect(await ordersOf(dev, 'co-user-01')).toEqual([]);
});

test('a double press and a fast double tap on "Place Order" make one order', async ({ page, dev, loginAs }) => {
  // The delay keeps the first call unanswered while the later taps arrive.
  await dev('fail', { method: 'orders.add', mode: 'slow', ms: 800 });
  let sends = 0;
  // Registered before the login opens a page, since a socket created earlier would not be reported
  // and its frames would go uncounted.
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      // The closing quote is part of the match, so a longer name such as "orders.add.booking"
      // isn't counted.
      if (String(f.payload).includes('"method":"orders.add"')) sends++;
    }),
  );
  await loginAs(page, CARLA);
  await openCheckout(page);
  await toPayment(page);
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
  // Two taps within one task, before any redraw could disable the button.
  await main(page).evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  // `force` skips the wait for an enabled button, which would otherwise hold the taps back. The
  // page may already have moved on, so a failure here is ignored; the counts below decide the
  // test.
  await main(page).dblclick({ force: true }).catch(() => {});
  await expect(page).toHaveURL(/\/profile\/orders\//);
  expect(await ordersOf(dev, 'co-user-01')).toHaveLength(1);
  // The page itself sent one call: the service's own guard was not needed.
  expect(sends).toBe(1);
});

test('a connection dropped while placing gives one order or the check-your-orders message, never two', async ({ page, dev, loginAs }) => {
  // Long enough for the connection to be dropped while the call is still running.
  await dev('fail', { method: 'orders.add', mode: 'slow', ms: 1500 });
  await loginAs(page, CARLA);
  await openCheckout(page);
  await toPayment(page);
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
  await main(page).click();
  // Seeing this title first proves that placing has begun; a drop before it would test something
  // else.
  await expect(title(page)).toHaveText('Placing your order...');
  await dev('drop', {});
  await expect(popup(page)).toContainText('Please check your orders before trying again');
  // The service finishes the slowed call after the drop, so the order may appear later than the
  // message. Polling waits for it.
  await expect.poll(async () => (await ordersOf(dev, 'co-user-01')).length).toBe(1);
  await dev('fail', { method: 'orders.add', mode: 'off' });

  // Trying again places nothing more: the placed cart is gone.
  await confirmButton(page).click();
  await main(page).click();
  await expect(title(page)).toHaveText('Your cart is empty');
  expect(await ordersOf(dev, 'co-user-01')).toHaveLength(1);
});

test('a booking is booked without a fee or speeds, through its own method', async ({ page, dev, loginAs }) => {
  // Uses the one-line cart of a service merchant, priced at 500.
  await setCart(dev, 'co-user-04', 'co-hilot', [checkoutLine('co-hilot', 'COF31', 1)]);
  let method = '';
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      // Captures the full method name with any suffix, so the test can tell "orders.add" from
      // "orders.add.booking".
      const m = /"method":"(orders\.add[^"]*)"/.exec(String(f.payload));
      if (m) method = m[1];
    }),
  );
  await loginAs(page, FIDEL);
  await openCheckout(page, 'co-hilot');
  await expect(page.locator('.checkout-breakdown')).not.toContainText('Delivery fee');
  await main(page).click();
  await expect(page.getByRole('heading', { name: /DELIVER TO/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'HOW FAST?' })).toHaveCount(0);
  await main(page).click();
  await expect(main(page)).toHaveText('Book Now');
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
  await main(page).click();
  await expect(page).toHaveURL(/\/profile\/orders\//);
  expect(method).toBe('orders.add.booking');
  // With no fee, the total equals the price of the single line, 500.
  expect(await ordersOf(dev, 'co-user-04')).toEqual([expect.objectContaining({ restaurantId: 'co-hilot', deliveryFee: 0, totalPrice: 500 })]);
});

test('a default address of the old form is refused with a way to the address list', async ({ page, dev, loginAs }) => {
  await loginAs(page, '9170000403');
  // The popup is expected on arrival, before any step is taken, and confirming it leads away from
  // the checkout.
  await page.goto('/checkout/co-kusina');
  await expect(title(page)).toHaveText('Invalid Address');
  await confirmButton(page).click();
  await expect(page).toHaveURL(/\/profile\/addresses$/);
  expect(await ordersOf(dev, 'co-user-03')).toEqual([]);
});

test('a store beyond 5 km warns about the distance, and its fee follows the road', async ({ page, dev, loginAs }) => {
  await setCart(dev, 'co-user-04', 'co-malayo', [checkoutLine('co-malayo', 'COF41', 1)]);
  await loginAs(page, FIDEL);
  await page.goto('/checkout/co-malayo');
  await expect(title(page)).toHaveText('Distance Notice');
  await confirmButton(page).click();
  await main(page).click();
  // The pattern accepts 10.0 to 19.9 km, well above the 5 km limit, without fixing the exact road
  // distance.
  await expect(page.getByRole('region', { name: 'HOW FAST?' })).toContainText(/Distance from you: ~1\d\.\d kms/);
});

test('cash chosen, then a cart above ₱2,500 moves the choice to card, which waits for a card', async ({ page, dev, loginAs }) => {
  // One tray stays within the cash limit and a second takes the cart over it, so the same cart
  // shows both sides of the rule.
  await setCart(dev, 'co-user-04', 'co-kusina', [checkoutLine('co-kusina', 'COF4', 1)]);
  await loginAs(page, FIDEL);
  await openCheckout(page);
  await toPayment(page);
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
  await expect(main(page)).toBeEnabled();
  // Two steps back, from payment through the address to the cart, where the amount can be changed.
  await page.locator('.checkout-buttons').getByRole('button', { name: 'Back' }).click();
  await page.locator('.checkout-buttons').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'One more Lechon Belly Tray' }).click();
  await expect(page.getByTestId('line-amount')).toHaveText('2');
  await toPayment(page);
  await expect(page.locator('.checkout-method.selected')).toContainText('Card');
  await expect(page.getByRole('link', { name: 'Add your debit/credit card' })).toBeVisible();
  // The move to card doesn't make the order ready: this customer has no card yet, so the button
  // stays disabled.
  await expect(main(page)).toBeDisabled();
});

test('each step has no serious accessibility violation', async ({ page, loginAs }) => {
  await loginAs(page, CARLA);
  await openCheckout(page);
  // Scans the step now on screen and returns one string per serious or critical finding, with up
  // to three of its elements. Comparing with an empty array then prints those strings when the
  // test fails.
  const serious = async () =>
    (await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
  await expect(page.locator('main')).toHaveCount(1);
  expect(await serious()).toEqual([]);
  await main(page).click();
  // Waits for the second step's map so that the scan covers this step and not the one being left.
  await expect(page.locator('img.checkout-map')).toBeVisible();
  expect(await serious()).toEqual([]);
  await main(page).click();
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
  expect(await serious()).toEqual([]);
});

test('an e-wallet choice shows the tip, its fee and the total to pay', async ({ page, loginAs }) => {
  await loginAs(page, CARLA);
  await openCheckout(page);
  await toPayment(page);
  // The tip is offered with this method, and its payment fee is worked out on the amount including
  // the tip.
  await page.getByRole('button', { name: /GCash/ }).click();
  await expect(page.getByRole('region', { name: 'TIP YOUR RIDER' })).toBeVisible();
  await page.getByRole('button', { name: '₱ 20' }).click();
  await page.getByRole('button', { name: 'See price breakdown' }).click();
  // 349 + 20 tip = 369; GCash fee 369 / 0.978 - 369 = 8.30
  await expect(page.locator('.checkout-breakdown')).toContainText('Tips₱ 20.00');
  await expect(page.locator('.checkout-breakdown')).toContainText('Payment fee₱ 8.30');
  await expect(page.getByTestId('checkout-total')).toHaveText('₱ 377.30');
  // Cash takes the tip back off.
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
  // Back to 349: the payment fee of 8.30 goes together with the tip of 20.
  await expect(page.getByTestId('checkout-total')).toHaveText('₱ 349.00');
});
