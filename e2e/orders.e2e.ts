// Following an order as a customer: the tracking screen live, cancelling, reviewing, the history,
// and who may see an order.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * `CUSTOMER` can open most of the orders used below, `OTHER` has `or-other` in the history, and
 * `ADMIN` may open an order that belongs to a customer.
 */
const CUSTOMER = '9170000601';
const OTHER = '9170000602';
const ADMIN = '9170000006';

/** Marks the page, so a test can tell that it was never reloaded. */
async function markPage(page: Page) {
  // The mark lives on `window`, so a reload or a `goto` to another document drops it, while a
  // change of route inside the application keeps it.
  await page.evaluate(() => ((window as any).__sameVisit = true));
}
/**
 * Comparing with `true` gives a plain false after a reload, where the property would be undefined.
 */
const sameVisit = (page: Page) => page.evaluate(() => (window as any).__sameVisit === true);

/** Every DDP frame the page receives. */
function recordFrames(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so a caller can remember
  // `frames.length` and afterwards look only at what came since.
  const frames: string[] = [];
  // As with any such listener, sockets that are already open aren't heard. Call this before the
  // navigation whose frames matter.
  page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))));
  return frames;
}

test.describe('tracking screen', () => {
  test('follows the order through its statuses and the rider moving, without a reload', async ({
    page,
    loginAs,
    dev,
  }) => {
    await loginAs(page, CUSTOMER);
    await page.goto('/profile/orders/or-new-cod');
    const badge = page.getByTestId('status-badge');
    await expect(badge).toHaveText('PENDING');
    await expect(page.getByRole('heading', { name: 'Assigning to nearby riders...' })).toBeVisible();
    await expect(page.getByTestId('time-panel')).toContainText('We received your order!');
    // Set once the page has loaded and read at the very end. A `goto` added between the two would
    // drop the mark and fail the test.
    await markPage(page);

    // The order is changed at the service and the page is not touched, so the new badge can appear
    // only if the change reaches the open page.
    await dev('orders/move', { orderId: 'or-new-cod', status: 'accepted', riderId: 'or-rider-1' });
    await expect(badge).toHaveText('ACCEPTED');
    await expect(page.getByTestId('time-panel')).toContainText('Rider is heading to the store');
    await expect(page.getByTestId('rider-card')).toContainText('Rico Manalo');
    await expect(page.getByTestId('rider-card').getByRole('link')).toHaveAttribute(
      'href',
      'tel:+639170000611',
    );
    await expect(page.getByTestId('log-narrow')).toContainText('Merchant is now preparing your order.');
    await expect(page.getByTestId('marker-merchant')).toBeAttached();
    // A rider is assigned by now and the card shows him, yet the map draws him only from the
    // pickup on.
    await expect(page.getByTestId('marker-rider')).toHaveCount(0);

    await dev('orders/move', { orderId: 'or-new-cod', status: 'pickedup' });
    await expect(badge).toHaveText('PICKEDUP');
    await expect(page.getByTestId('time-panel')).toContainText('Rider is on the way to you');
    await expect(page.getByTestId('log-narrow')).toContainText('Your order has been pickedup by Rico Manalo');
    const rider = page.getByTestId('marker-rider');
    // Longitude comes first, as in the `coordinates` sent below. This is where the rider stands
    // before the test moves him.
    await expect(rider).toHaveAttribute('data-lnglat', '120.2841,14.8371');
    // The estimate comes from the service's answer for the rider's stored position.
    await expect(page.getByTestId('eta')).toHaveText(/^(~5|\d+ - \d+)$/);

    await dev('riders/move', { riderId: 'or-rider-1', coordinates: [120.2801, 14.833] });
    await expect(rider).toHaveAttribute('data-lnglat', '120.2801,14.833');
    // The same marker element moved: it was not drawn anew.
    const handle = await rider.elementHandle();
    // The handle is tied to one DOM node, whereas the `rider` locator would find a replacement
    // just as well. Had the marker been drawn anew, the old node would be detached and
    // `isConnected` false.
    await dev('riders/move', { riderId: 'or-rider-1', coordinates: [120.2795, 14.8326] });
    await expect(rider).toHaveAttribute('data-lnglat', '120.2795,14.8326');
    expect(await handle!.evaluate((el) => el.isConnected)).toBe(true);

    await dev('orders/move', { orderId: 'or-new-cod', status: 'delivered' });
    await expect(badge).toHaveText('DELIVERED');
    await expect(page.getByTestId('log-narrow')).toContainText('Order delivered.');
    // Delivery ends the live part of the screen: the map goes away and the question about a review
    // appears.
    await expect(page.getByTestId('tracking-map')).toHaveCount(0);
    await expect(page.getByTestId('review-box')).toContainText("How was your order from Tita Rosa's Carinderia?");
    // True only if all the statuses above arrived in the one document that was marked after the
    // first load.
    expect(await sameVisit(page)).toBe(true);
  });

  test('the estimate follows the rider: moved far away, the range grows with no new status', async ({
    page,
    loginAs,
    dev,
  }) => {
    await loginAs(page, CUSTOMER);
    // Recording starts before the `goto`, so that the socket this page opens is heard from its
    // first frame.
    const frames = recordFrames(page);
    await page.goto('/profile/orders/or-new-cod');
    await dev('orders/move', { orderId: 'or-new-cod', status: 'accepted', riderId: 'or-rider-1' });
    // The rider is placed near the address before the pickup, so that the first estimate is the
    // known "~5" and the later growth has a fixed start.
    await dev('riders/move', { riderId: 'or-rider-1', coordinates: [120.2801, 14.833] });
    await dev('orders/move', { orderId: 'or-new-cod', status: 'pickedup' });
    const badge = page.getByTestId('status-badge');
    await expect(badge).toHaveText('PICKEDUP');
    const eta = page.getByTestId('eta');
    await expect(eta).toHaveText('~5');
    // Frames up to this index belong to the setup, the change to "pickedup" among them. The checks
    // below start after it, otherwise that status would be found.
    const seen = frames.length;

    // Some 27 km by road at a rider's speed: over an hour.
    await dev('riders/move', { riderId: 'or-rider-1', coordinates: [120.0801, 14.833] });
    await expect(page.getByTestId('marker-rider')).toHaveAttribute('data-lnglat', '120.0801,14.833');
    // The pattern leaves out "~5", so this waits until the old estimate has been replaced before
    // the figures are read.
    await expect(eta).toHaveText(/^\d+ - \d+$/);
    // A text such as "65 - 80" is split into 65 and 80, and only the lower figure is compared with
    // the 60 minutes.
    const [low] = (await eta.textContent())!.split(' - ').map(Number);
    expect(low).toBeGreaterThanOrEqual(60);
    await expect(badge).toHaveText('PICKEDUP');
    // No status reached the page meanwhile: the estimate's own answer moved the figures.
    const statusChanges = frames
      .slice(seen)
      .map((f) => JSON.parse(f))
      .filter((m) => m.msg === 'changed' && m.collection === 'orders' && m.fields && 'status' in m.fields);
    // In DDP a "changed" message lists just the fields that differ, so a `status` key in `fields`
    // would mean that the status was sent again.
    expect(statusChanges).toEqual([]);
    // A "result" frame is DDP's answer to a method call. One has to have come since the mark,
    // because the page asked for a new estimate.
    expect(frames.slice(seen).some((f) => f.includes('"result"'))).toBe(true);

    // Back near: the range shrinks again.
    await dev('riders/move', { riderId: 'or-rider-1', coordinates: [120.2795, 14.8326] });
    await expect(eta).toHaveText('~5');
  });

  test('the order is found by its id, short id and order number; user texts stay text', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, CUSTOMER);
    // One order under three names. Each `goto` loads the page afresh, so every name is looked up
    // by itself; the details below are read from the last.
    for (const key of ['or-new-cod', 'ORS001', 'OR-1001']) {
      await page.goto(`/profile/orders/${key}`);
      await expect(page.getByTestId('status-badge')).toHaveText('PENDING');
    }
    await page.getByRole('tab', { name: 'Order Details' }).click();
    const details = page.getByTestId('details-narrow');
    // Both sides are checked: the tag's characters have to be readable in the text, and no `b`
    // element may have been made from them. Were the note inserted as HTML, the first check would
    // miss the tag and the second would find the element.
    await expect(details).toContainText('Extra rice <b>please</b>');
    await expect(details.locator('b', { hasText: 'please' })).toHaveCount(0);
    await expect(details).toContainText('18th Street');
    // The narrow layout takes the delivery plan from the merchant ("split": half of ₱60).
    await expect(details.locator('[data-row="delivery"]')).toContainText('₱30.00');
    await expect(details).toContainText('MERCHANT');
    await expect(details).toContainText('East Bajac-Bajac, Olongapo City');
  });

  test('an expired order is shown as cancelled; a booking shows its code only once accepted', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, CUSTOMER);
    await page.goto('/profile/orders/or-expired');
    // The badge keeps the status EXPIRED while the log speaks of a cancelled order, so the two
    // texts differ on purpose here.
    await expect(page.getByTestId('status-badge')).toHaveText('EXPIRED');
    await expect(page.getByTestId('log-narrow')).toContainText('Your order was cancelled.');
    await expect(page.getByRole('tab', { name: 'Order Details' })).toBeVisible();

    await page.goto('/profile/orders/or-booking-new');
    await expect(page.getByRole('tab', { name: 'Booking Code' })).toBeVisible();
    await expect(page.getByTestId('booking-code')).toContainText(
      'Please complete and confirm your payment to get your booking code.',
    );
    // This comes after the wait for the payment message. On its own it would also pass while the
    // box is still empty.
    await expect(page.getByTestId('booking-code')).not.toContainText('BK-');

    await page.goto('/profile/orders/or-booking');
    // Once the order is booked, the same box shows the code that was held back for the new
    // booking.
    await expect(page.getByTestId('status-badge')).toHaveText('BOOKED');
    await expect(page.getByTestId('booking-code')).toContainText('BK-7Q2F');
  });

  test('the wide layout: two columns, the payment badge and the map for a live order', async ({
    page,
    loginAs,
  }) => {
    // The size is set before the page opens. At this width the test reads `log-wide` and
    // `details-wide` where the others read the narrow panels.
    await page.setViewportSize({ width: 1280, height: 900 });
    await loginAs(page, CUSTOMER);
    await page.goto('/profile/orders/or-pickedup');
    await expect(page.getByTestId('payment-badge')).toHaveText('PAID');
    await expect(page.getByTestId('log-wide')).toContainText('Order received.');
    await expect(page.getByTestId('details-wide')).toContainText('DELIVER TO');
    // The wide layout takes the delivery plan from the order ("split": half of ₱60).
    await expect(page.getByTestId('details-wide').locator('[data-row="delivery"]')).toContainText('₱30.00');
    // Attached is enough here: the marker has to exist on the map, wherever it is drawn. Whether
    // markers can be seen is the matter of the phone test below.
    await expect(page.getByTestId('marker-rider')).toBeAttached();
    await page.goto('/profile/orders/or-booking-new');
    await expect(page.getByTestId('booking-code')).toContainText(
      'Please complete and confirm your payment to get your booking code.',
    );
    await expect(page.getByTestId('booking-code')).not.toContainText('BK-');
  });
});

/** Each marker's point (the bottom centre of its caret) and its top, against the map's visible part. */
async function markersInView(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="tracking-map"]');
    // Without a map the answer is null, which equals no expected object, so a polling caller goes
    // on trying until the map is there.
    if (!box) return null;
    const map = box.getBoundingClientRect();
    const card = document.querySelector('.track-card')?.getBoundingClientRect();
    // The panel may cover the lower part of the map, so what counts as visible ends at whichever
    // edge is higher. A map that ends at 844 under a panel starting at 500 is cut at 500; with no
    // panel, Infinity leaves the map's own edge.
    const bottom = Math.min(map.bottom, card?.top ?? Infinity);
    const out: Record<string, boolean> = {};
    for (const el of document.querySelectorAll('[data-testid^="marker-"]')) {
      const r = el.getBoundingClientRect();
      // The marker's whole rectangle has to fit, not just its point. Results are keyed by test id,
      // so a marker that isn't drawn has no key and is told apart from one out of view, which is
      // false.
      out[(el as HTMLElement).dataset.testid!] =
        r.left >= map.left && r.right <= map.right && r.top >= map.top && r.bottom <= bottom;
    }
    return out;
  });
}

test.describe('tracking map on a phone', () => {
  test('keeps the rider, the store and the address in view above the panel, also after a report and a hand-over', async ({
    page,
    loginAs,
    dev,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await loginAs(page, CUSTOMER);
    await page.goto('/profile/orders/or-pickedup');
    // Compared with `toEqual`, so exactly these three markers have to be there, each fully in
    // view.
    const all = { 'marker-customer': true, 'marker-merchant': true, 'marker-rider': true };
    // Polled, because the map may still be moving when the page is first measured.
    await expect.poll(() => markersInView(page)).toEqual(all);
    // The rider rides off beyond the framed area: the map follows at once.
    await dev('riders/move', { riderId: 'or-rider-1', coordinates: [120.2601, 14.8201] });
    await expect(page.getByTestId('marker-rider')).toHaveAttribute('data-lnglat', '120.2601,14.8201');
    await expect.poll(() => markersInView(page)).toEqual(all);
    // The panel's content may change with the status, and with it the map's free part, so the view
    // is measured once more.
    await dev('orders/move', { orderId: 'or-pickedup', status: 'reached' });
    await expect(page.getByTestId('status-badge')).toHaveText('REACHED');
    await expect.poll(() => markersInView(page)).toEqual(all);
  });
});

test.describe('order actions', () => {
  test('cancelling a new order leads to the history, where it is cancelled', async ({ page, loginAs }) => {
    await loginAs(page, CUSTOMER);
    await page.goto('/profile/orders/or-new-cod');
    await page.getByRole('tab', { name: 'Order Details' }).click();
    await page.getByRole('button', { name: 'CANCEL ORDER' }).click();
    const question = page.getByRole('dialog', { name: 'Cancel Order' });
    await expect(question).toContainText('Are you sure you want to cancel your order?');
    // "Cancel" there would read as cancelling the order: the other answer is "No".
    await expect(question.getByRole('button')).toHaveText(['Yes', 'No']);
    // "No" has to close the question and leave the order as it was: the next line needs CANCEL
    // ORDER to be there still.
    await question.getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'CANCEL ORDER' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The pattern ends after "orders", so the order's own address doesn't satisfy it.
    await expect(page).toHaveURL(/\/profile\/orders$/);
    const card = page.locator('[data-order-id="or-new-cod"]');
    await expect(card).toContainText('Cancelled');
  });

  test('a cancel the service refuses says so and stays on the order', async ({ page, loginAs, dev }) => {
    await loginAs(page, CUSTOMER);
    await page.goto('/profile/orders/or-new-cod');
    await page.getByRole('tab', { name: 'Order Details' }).click();
    // Set after the page has loaded and before the press, so that the failure meets the cancel
    // call. The two checks at the end make sure that the refusal is told and that the customer
    // isn't led to the history.
    await dev('fail', { method: 'orders.cancel.payment', mode: 'error', error: 500 });
    await page.getByRole('button', { name: 'CANCEL ORDER' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Unable to Cancel Order')).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/orders\/or-new-cod$/);
  });

  test('reviewing a delivered order: stars, a text, and the order then offers "Update Review"', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, CUSTOMER);
    await page.goto('/profile/orders/or-delivered');
    const box = page.getByTestId('review-box');
    // With no star chosen there is nothing to submit, so the button isn't drawn at all.
    await expect(box.getByRole('button', { name: 'Submit Rating' })).toHaveCount(0);
    await box.getByRole('button', { name: '3 stars' }).click();
    // Pressing the chosen star again takes the choice back, and the button goes with it. That is
    // why the same press stands here twice.
    await box.getByRole('button', { name: '3 stars' }).click();
    await expect(box.getByRole('button', { name: 'Submit Rating' })).toHaveCount(0);
    await box.getByRole('button', { name: '4 stars' }).click();
    await box.getByRole('button', { name: 'Submit Rating' }).click();
    await page.getByLabel('Your review').fill('Mainit at masarap');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(
      page.getByText('Thank you for your feedback! Your review will be visible to everyone soon.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(box).toContainText('Mainit at masarap');
    await expect(box.getByRole('button', { name: 'Update Review' })).toBeVisible();
    // The fourth star pressed and the fifth not: only together do they show that four was kept,
    // and not some higher rating.
    await expect(box.getByRole('button', { name: '4 stars' })).toHaveAttribute('aria-pressed', 'true');
    await expect(box.getByRole('button', { name: '5 stars' })).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('order history', () => {
  test("lists the customer's orders newest first with their labels, and opens one", async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, CUSTOMER);
    await page.goto('/profile/orders');
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    await expect(page.locator('[data-order-id="or-expired"]')).toContainText('EXPIRED');
    await expect(page.locator('[data-order-id="or-declined"]')).toContainText('Cancelled');
    await expect(page.locator('[data-order-id="or-new-grabpay"]')).toContainText(
      "You haven't checked out yet",
    );
    // Checked after several cards of this customer were found, so the list is known to be filled
    // and the absence means something.
    await expect(page.locator('[data-order-id="or-other"]')).toHaveCount(0);
    // `evaluateAll` returns the cards in the order they are drawn, which is the order under test.
    const ids = await page
      .getByTestId('order-card')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')));
    // `indexOf` gives -1 for an id that is missing, and -1 would pass as the smaller. The text
    // checks above have already found both cards, so the two positions are real.
    expect(ids.indexOf('or-new-grabpay')).toBeLessThan(ids.indexOf('or-expired'));
    await page.locator('[data-order-id="or-accepted"]').click();
    await expect(page).toHaveURL(/\/profile\/orders\/or-accepted$/);
    await expect(page.getByTestId('status-badge')).toHaveText('ACCEPTED');
  });

  test('an order opened from the list shows one back arrow, which leads back to the list', async ({
    page,
    loginAs,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await loginAs(page, CUSTOMER);
    await page.goto('/profile/orders/or-accepted');
    // Opened from elsewhere, the heading's arrow (to the list) and the header's (back) differ: both.
    await expect(page.getByRole('button', { name: 'Back to orders' })).toBeVisible();
    // `exact` is needed because "Back" is also the start of "Back to orders".
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back to orders' }).click();
    await expect(page).toHaveURL(/\/profile\/orders$/);
    await page.locator('[data-order-id="or-accepted"]').click();
    await expect(page.getByTestId('status-badge')).toHaveText('ACCEPTED');
    // The pattern fits both arrows, so a count of 1 means that one of them is gone. The exact name
    // in the next step tells which one stays: the header's.
    await expect(page.getByRole('button', { name: /^Back/ })).toHaveCount(1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/profile\/orders$/);
  });

  test('a card follows a status change live', async ({ page, loginAs, dev }) => {
    await loginAs(page, CUSTOMER);
    await page.goto('/profile/orders');
    const card = page.locator('[data-order-id="or-accepted"]');
    await expect(card).toContainText('Accepted');
    // The list is open and stays open. The move is made at the service, and the card's label has
    // to change without a new visit.
    await dev('orders/move', { orderId: 'or-accepted', status: 'pickedup' });
    await expect(card).toContainText('Pickedup');
  });

  test('?order= opens that order, and Back skips the address with the query', async ({ page, loginAs }) => {
    await loginAs(page, CUSTOMER);
    // This visit gives the browser history an entry to go back to. Without it, the check at the
    // end would have nowhere to land.
    await page.goto('/profile');
    await page.goto('/profile/orders?order=ORS006');
    await expect(page).toHaveURL(/\/profile\/orders\/ORS006$/);
    await expect(page.getByTestId('status-badge')).toHaveText('ACCEPTED');
    // The address with `?order=` has to be replaced, not followed by a new entry. Otherwise Back
    // would return to it, and it would open the order again.
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('a visitor sees "No Orders"', async ({ page }) => {
    // Nobody has logged in here: the address is reachable for a visitor and shows an empty
    // history.
    await page.goto('/profile/orders');
    await expect(page.getByText('No Orders')).toBeVisible();
  });
});

test.describe('paying a created order', () => {
  test('a failed payment call says "Unable to Process Payment", not "Payment Failed"', async ({
    page,
    loginAs,
    dev,
  }) => {
    // A different account from the rest of these tests, one that has an order still waiting to be
    // paid.
    await loginAs(page, '9170000501');
    await page.goto('/profile/orders/pm-order-card/pay');
    await page.getByRole('button', { name: /Debit \/ Credit Card/ }).click();
    await page.getByLabel('Name on Card').fill('Hector Torres');
    await page.getByLabel('Card number').fill('4343 4343 4343 4345');
    await page.getByLabel('Expiry date').fill('12/29');
    await page.getByLabel('Security code').fill('123');
    // The failure is set up once the fields are filled, just before the press, and it names the
    // one method that is to fail.
    await dev('fail', { method: 'orders.update.payment', mode: 'error', error: 500, reason: 'Internal server error' });
    await page.getByRole('button', { name: 'PAY AND PLACE ORDER' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    const told = page.getByRole('dialog', { name: 'Unable to Process Payment' });
    await expect(told).toContainText(
      'Something went wrong. Please try again, or contact us if the problem persists.',
    );
    // Looked for after the other dialog has opened, so that this absence isn't merely a matter of
    // being early.
    await expect(page.getByRole('dialog', { name: 'Payment Failed' })).toHaveCount(0);
    await told.getByRole('button', { name: 'OK' }).click();
    // The page stays with its fields, and the customer may try again.
    await expect(page.getByLabel('Name on Card')).toHaveValue('Hector Torres');
    await expect(page).toHaveURL(/\/pay$/);
  });

  test("the bill field and CANCEL ORDER are the app's own widgets; the cancel question answers Yes or No", async ({
    page,
    loginAs,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await loginAs(page, '9170000501');
    await page.goto('/profile/orders/PMO001/pay');
    const bill = page.getByRole('spinbutton', { name: 'Bill amount' });
    await expect(bill).toBeVisible();
    // The input has no frame of its own to measure, so the surrounding widget is found through the
    // input it contains. The "Php" prefix sits in that widget too.
    const field = page.locator('.MuiInputBase-root', { has: bill });
    await expect(field).toContainText('Php');
    // A floor, not an exact width: it catches a field squeezed together on a narrow phone screen.
    expect((await field.boundingBox())!.width).toBeGreaterThan(150);
    const cancel = page.getByRole('button', { name: 'CANCEL ORDER' });
    await expect(cancel).toHaveClass(/MuiButton-root/);
    await cancel.click();
    const question = page.getByRole('dialog', { name: 'Cancel Order' });
    await expect(question.getByRole('button')).toHaveText(['Yes', 'No']);
    // Declining leaves the customer on the payment page, as the address checked next shows.
    await question.getByRole('button', { name: 'No' }).click();
    await expect(page).toHaveURL(/\/PMO001\/pay$/);
  });
});

test.describe('who may see an order', () => {
  test('another customer is sent to the history and never receives the order', async ({ page, loginAs }) => {
    // Recording begins before the login, so the whole session is covered and not just the visit to
    // the order.
    const frames = recordFrames(page);
    await loginAs(page, OTHER);
    await page.goto('/profile/orders/or-accepted');
    await expect(page).toHaveURL(/\/profile\/orders$/);
    // Seeing this customer's own order shows that data has arrived. Without the wait, the check on
    // the frames could pass over an almost empty array.
    await expect(page.locator('[data-order-id="or-other"]')).toBeVisible();
    // The redirect alone could hide an order that had been sent all the same, so the received
    // frames are searched as well, once for the id in quotes and once for the order number.
    expect(frames.some((f) => f.includes('"or-accepted"') || f.includes('OR-1006'))).toBe(false);
  });

  test('a visitor who opens an order link lands on the history', async ({ page }) => {
    // With no account at all, the same address leads to the same place as for a stranger, but the
    // list there is empty.
    await page.goto('/profile/orders/or-accepted');
    await expect(page).toHaveURL(/\/profile\/orders$/);
    await expect(page.getByText('No Orders')).toBeVisible();
  });

  test("an admin opens a customer's order", async ({ page, loginAs }) => {
    await loginAs(page, ADMIN);
    await page.goto('/profile/orders/or-accepted');
    await expect(page.getByTestId('status-badge')).toHaveText('ACCEPTED');
    await page.getByRole('tab', { name: 'Order Details' }).click();
    // The address is part of the details, so an admin gets the order's content and not just its
    // status.
    await expect(page.getByTestId('details-narrow')).toContainText('18th Street');
  });
});
