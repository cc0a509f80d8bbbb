// Courier bookings as a customer makes them, against the local service.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Each test signs in with this number; the bookings are then looked up under the customer id
 * sg-cust-1.
 */
const COURIER = '9170000801';
/**
 * Leaves out the hash, so an open dialog that adds one to the address does not upset a comparison
 * of paths.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Needs a signed-in customer, so each test calls loginAs first. The intro dialog must be gone
 * before the helper returns, or it would still cover the screen and offer an OK button of its own.
 */
async function openBooking(page: Page) {
  await page.goto('/sugo');
  const intro = page.getByRole('dialog', { name: 'Sugo / Pabili Service' });
  await expect(intro).toBeVisible();
  await intro.getByRole('button', { name: 'OK' }).click();
  await expect(intro).toBeHidden();
}

/** The booking screen, reached from another page so that Back has somewhere to go. */
async function openBookingFromTerms(page: Page) {
  // Puts /terms in the browser history ahead of /sugo; the tests that go back expect to land
  // there.
  await page.goto('/terms');
  await expect(page.getByRole('heading').first()).toBeVisible();
  await openBooking(page);
}

/** Chooses the saved address whose card shows `label` for one end of the ride. */
async function choose(page: Page, end: 'pickup' | 'dropoff', label: string) {
  const field = end === 'pickup' ? page.locator('.sugo-end.pickup') : page.locator('.sugo-end.dropoff');
  await field.click();
  const list = page.getByRole('dialog', { name: 'Select address' });
  await expect(list).toBeVisible();
  // hasText matches part of a card's text, so the label must fit one card only: a click on several
  // matches fails. The button reads Select or Default depending on the card, and either one
  // chooses it.
  await list
    .locator('.address-card', { hasText: label })
    .getByRole('button', { name: /^(Select|Default)$/ })
    .click();
  // Returns right after the confirmation without waiting for the list to close, so callers wait
  // for whatever they expect next.
  await page.getByRole('dialog', { name: 'Are you sure?' }).getByRole('button', { name: 'Yes' }).click();
}

/**
 * Only for an address without a contact of its own; for others the form does not appear and the
 * first wait fails.
 */
async function fillContact(page: Page, name: string, number: string) {
  const form = page.locator('.sugo-contact-form');
  await expect(form).toBeVisible();
  await form.getByLabel('Full name').fill(name);
  await form.getByLabel('Mobile number').fill(number);
  await form.getByRole('button', { name: 'Save address' }).click();
}

test.describe('booking a sugo ride', () => {
  test('pickup and drop-off from the saved addresses, a contact, the fee, and one booking for a double tap', async ({
    page,
    loginAs,
    dev,
    service,
  }) => {
    await loginAs(page, COURIER);
    await openBooking(page);
    // The pickup is filled before anything is chosen, so the drop-off is the only end still
    // missing.
    await expect(page.locator('.sugo-end.pickup')).toContainText('Tess Villanueva - Magsaysay Drive, East Bajac-Bajac');
    await expect(
      page.getByText(
        'Please select a vehicle type and set your pickup and drop off addresses above to continue.',
      ),
    ).toBeVisible();

    // The shop names its own contact: no contact form, straight to the quote.
    await choose(page, 'dropoff', 'Shop');
    // Retries until the quote has arrived in full, which makes the single read on the next line
    // dependable.
    await expect(page.locator('.sugo-fee')).toHaveText(/^₱\d+\.\d\d \| \(\d+\.\d\d km\)$/);
    // Takes the amount after the peso sign: "₱85.00 | (4.20 km)" gives 85.
    const fee = Number((await page.locator('.sugo-fee').innerText()).match(/₱([\d.]+)/)![1]);

    await page.getByText('Cash Handling (COD)').click();
    // Cash handling adds 30 to the quoted fee, so a fee of 85 shows a total of ₱115.00.
    await expect(page.locator('.sugo-total')).toHaveText(`₱${(fee + 30).toFixed(2)}`);
    await page.getByLabel('Item details').fill('House keys in an envelope');

    const book = page.getByRole('button', { name: 'BOOK & DELIVER NOW' });
    // Two clicks in quick succession; the second must not create another order.
    await book.dblclick();
    await expect.poll(() => path(page)).toMatch(/^\/profile\/orders\/.+/);
    const mine = ((await dev('checkout/orders?customerId=sg-cust-1')) as any[]).filter(
      (o) => o.restaurantId === 'sugo',
    );
    // Counted in the service's stored orders, since a duplicate would not show on the tracking
    // screen.
    expect(mine).toHaveLength(1);
    // The surcharge goes into the total only; the delivery fee stays as quoted.
    expect(mine[0]).toMatchObject({ deliveryFee: fee, totalPrice: fee + 30 });
    expect(path(page)).toBe('/profile/orders/' + mine[0]._id);
    // A booking is placed as it is made, on the tracking screen and in the history alike.
    await expect(page.getByTestId('status-badge')).toHaveText('PENDING');
    await page.goto('/profile/orders');
    const card = page.locator(`[data-order-id="${mine[0]._id}"]`);
    await expect(card).toContainText('PENDING');
    // Checked after PENDING has appeared, so it judges a card that has already rendered.
    await expect(card).not.toContainText('NOT YET PLACED');

    // The saved addresses are unchanged: the contact went to the booking's own copy only.
    const saved = service.ctx.db.collection('users').findOne({ _id: 'sg-cust-1' })!.addresses;
    expect(saved[0].contactDetails).toBeUndefined();
  });

  test('an address without a contact asks for one; a drop-off over 100 km is refused', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, COURIER);
    await openBooking(page);
    await choose(page, 'dropoff', 'Manila Office');
    // The contact comes first: the distance is refused only once the form has been saved.
    await fillContact(page, 'Ana Reyes', '9171234567');
    await expect(page.getByRole('dialog', { name: 'Distance Too Far!' })).toBeVisible();
    await page.getByRole('dialog', { name: 'Distance Too Far!' }).getByRole('button', { name: 'OK' }).click();
    // The refusal keeps the chosen address, now headed by the contact's name, but gives no quote
    // to book with.
    await expect(page.locator('.sugo-end.dropoff')).toContainText('Ana Reyes - ');
    await expect(
      page.getByText(
        'Please select a vehicle type and set your pickup and drop off addresses above to continue.',
      ),
    ).toBeVisible();
    // A count of zero also holds on a screen that is still loading, so the prompt above is awaited
    // first.
    await expect(page.getByRole('button', { name: 'BOOK & DELIVER NOW' })).toHaveCount(0);
  });

  test('a failed quote is no quote: the wait ends and the customer is told', async ({
    page,
    loginAs,
    dev,
  }) => {
    // Set before the drop-off is chosen, because that choice is what asks for the quote.
    await dev('fail', {
      method: 'orders.get.deliveryFee.sugo.new',
      mode: 'error',
      error: 500,
      reason: 'Quote service down',
    });
    await loginAs(page, COURIER);
    await openBooking(page);
    await choose(page, 'dropoff', 'Shop');
    await expect(page.getByRole('dialog', { name: 'Unable to Get Delivery Fee' })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'BOOK & DELIVER NOW' })).toHaveCount(0);
  });

  test('an empty description stops the booking and sends nothing', async ({ page, loginAs, dev }) => {
    await loginAs(page, COURIER);
    await openBooking(page);
    await choose(page, 'dropoff', 'Shop');
    // Shop brings its own contact, so the description is all that is missing. The click waits for
    // the button, which appears with the quote.
    await page.getByRole('button', { name: 'BOOK & DELIVER NOW' }).click();
    await expect(page.getByRole('dialog', { name: 'Please describe your item.' })).toBeVisible();
    // Unfiltered, so it also relies on this customer starting without orders.
    expect(await dev('checkout/orders?customerId=sg-cust-1')).toHaveLength(0);
  });

  test('the back button closes "Select address" and keeps the earlier choice', async ({ page, loginAs }) => {
    await loginAs(page, COURIER);
    await openBooking(page);
    await page.locator('.sugo-end.dropoff').click();
    await expect(page.getByRole('dialog', { name: 'Select address' })).toBeVisible();
    // Opening the list adds a hash to the address; Back then removes that step and stays on the
    // booking screen.
    await expect.poll(() => new URL(page.url()).hash).toBe('#openAddressModal');
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Select address' })).toBeHidden();
    expect(path(page)).toBe('/sugo');
    await expect(page.locator('.sugo-end.dropoff')).toHaveText('(Recipient / Drop Off Location)');
  });

  test('Back from the tracking screen of a new booking returns to where the customer came from', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, COURIER);
    await openBookingFromTerms(page);
    // Two address dialogs, one closed by a choice and one by the contact form.
    await choose(page, 'pickup', 'Shop');
    // Without this wait the second choice could find the first list still closing.
    await expect(page.getByRole('dialog', { name: 'Select address' })).toBeHidden();
    await choose(page, 'dropoff', 'Home');
    await fillContact(page, 'Ana Reyes', '9171234567');
    await expect(page.locator('.sugo-fee')).toBeVisible();
    await page.getByLabel('Item details').fill('House keys in an envelope');
    await page.getByRole('button', { name: 'BOOK & DELIVER NOW' }).click();
    await expect.poll(() => path(page)).toMatch(/^\/profile\/orders\/.+/);
    // A single Back must reach /terms, so neither the address dialogs nor the booking screen
    // itself may leave a history entry in between.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/terms');
    expect(new URL(page.url()).hash).toBe('');
  });

  test('Back closes the contact form without a choice; the next Back leaves the booking screen', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, COURIER);
    await openBookingFromTerms(page);
    await choose(page, 'dropoff', 'Home');
    await expect(page.locator('.sugo-contact-form')).toBeVisible();
    // The address was confirmed in the list, but it is not taken until the contact form is saved,
    // so the drop-off shows its placeholder again.
    await page.goBack();
    await expect(page.locator('.sugo-contact-form')).toBeHidden();
    expect(path(page)).toBe('/sugo');
    await expect(page.locator('.sugo-end.dropoff')).toHaveText('(Recipient / Drop Off Location)');
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/terms');
  });
});
