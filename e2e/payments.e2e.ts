// Card and e-wallet payments as a customer makes them, against the local service and its stand-in of
// the card-payment provider. After each, the service's records show one charge per placed order.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Only the path, without host or query. It is read at the moment of the call, so the tests poll it
 * while the page moves on.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Goes through the checkout up to the choice of payment, where the callers pick a card. The
 * customer has to be logged in already, and nothing has been charged or placed when it returns.
 */
async function toPayment(page: Page) {
  await page.goto('/checkout/co-kusina');
  const main = page.getByRole('button', { name: 'Confirm' });
  // The button may be drawn before the checkout is ready for it, so the test waits until it can be
  // pressed.
  await expect(main).toBeEnabled();
  await main.click();
  await page.getByRole('button', { name: 'Next' }).click();
}

async function payments(dev: (p: string) => Promise<any>, userId: string) {
  // The service hands back the payments of everyone, and the user's own are picked out here. It is
  // a single reading with no retry, so call it once the page has shown the outcome.
  return ((await dev('payments')) as any[]).filter((p) => p.userId === userId);
}
async function orders(dev: (p: string) => Promise<any>, userId: string) {
  // Here the service does the narrowing, through the query. This too is read once, without
  // waiting.
  return (await dev(`checkout/orders?customerId=${userId}`)) as any[];
}

test.describe('paying a checkout by card', () => {
  test('3-D Secure in the frame, then the order is placed once and paid once', async ({
    page,
    loginAs,
    dev,
  }) => {
    await loginAs(page, '9170000503');
    await toPayment(page);
    await page.getByRole('button', { name: /^Card/ }).click();
    // The saved card is already chosen, which is why the test can place the order without picking
    // one.
    await expect(page.getByRole('button', { name: /ending in 0007/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Place Order' }).click();
    // Over "Processing your payment...", the bank's page stays in reach of a screen reader.
    await expect(page.getByRole('dialog', { name: 'Card authentication' })).toBeVisible({ timeout: 10_000 });

    // The authentication page is a document of its own inside the frame, so its buttons can be
    // reached only through a frame locator.
    const frame = page.frameLocator('#threeDsFrame');
    await frame.getByRole('button', { name: 'Complete authentication' }).click();
    // Arriving at the order's page is the sign that payment and order are both done. The records
    // are read only after that, or they might still be incomplete.
    await expect.poll(() => path(page), { timeout: 20_000 }).toMatch(/^\/profile\/orders\/.+/);

    const placed = await orders(dev, 'pm-user-3');
    expect(placed).toHaveLength(1);
    const charges = await payments(dev, 'pm-user-3');
    expect(charges).toHaveLength(1);
    // The shared order number ties the charge to the order. Two counts of one would not show by
    // themselves that they belong together.
    expect(charges[0]).toMatchObject({ status: 'succeeded', orderNumber: placed[0].orderNumber });
    await expect(page.locator('#threeDsFrame')).toHaveCount(0);
  });

  test('refused in 3-D Secure: the error, nothing charged, no order', async ({ page, loginAs, dev }) => {
    await loginAs(page, '9170000503');
    await toPayment(page);
    await page.getByRole('button', { name: /^Card/ }).click();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await page.frameLocator('#threeDsFrame').getByRole('button', { name: 'Fail authentication' }).click();
    // The dialog is awaited first: the records read below prove that nothing was charged only once
    // the attempt is over.
    await expect(page.getByRole('dialog', { name: 'Unable to Process Payment' })).toContainText(
      '[Code-002]',
      { timeout: 20_000 },
    );
    await expect(page.locator('#threeDsFrame')).toHaveCount(0);
    expect(await orders(dev, 'pm-user-3')).toHaveLength(0);
    // Only succeeded payments are counted, because a refused attempt may well leave a record of
    // its own.
    expect((await payments(dev, 'pm-user-3')).filter((p) => p.status === 'succeeded')).toHaveLength(0);
  });

  test('a foreign frame posting the completion word changes nothing', async ({ page, loginAs, dev }) => {
    // The fixed wait further down takes 9.5 seconds by itself, on top of the login and the
    // checkout, so the test gets more time.
    test.setTimeout(45_000);
    await loginAs(page, '9170000503');
    await toPayment(page);
    await page.getByRole('button', { name: /^Card/ }).click();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.locator('#threeDsFrame')).toBeVisible({ timeout: 10_000 });
    const reads: string[] = [];
    // Attached after the authentication frame is up, so reads made while the payment was being
    // started aren't counted.
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('/payment_intents/')) reads.push(r.url());
    });
    // Frames that are not the authentication frame post the provider's words: one of no origin,
    // and our own return page (an allowed origin) in a frame of its own.
    await page.evaluate(() => {
      const a = document.createElement('iframe');
      a.srcdoc =
        '<script>parent.postMessage("3DS-authentication-complete", "*"); parent.postMessage({data: "closeWindow"}, "*");</script>';
      document.body.appendChild(a);
      const b = document.createElement('iframe');
      b.src = '/app/payment-return.html';
      document.body.appendChild(b);
    });
    // The return page posts after about 3 s; a check would read 5 s after that. Nothing may be read.
    await page.waitForTimeout(9500);
    expect(reads).toEqual([]);
    // The frame is still open and nothing has been placed: the payment goes on waiting for the
    // real answer.
    await expect(page.locator('#threeDsFrame')).toBeVisible();
    expect(await orders(dev, 'pm-user-3')).toHaveLength(0);
  });

  test('a delivery time notice closed without "Sure!" charges nothing and places nothing', async ({ page, loginAs, dev }) => {
    // Set before the page is opened, so that the checkout has the reason for a delay when the
    // order is placed and shows the notice.
    await dev('update', { collection: 'vandolo', selector: {}, modifier: { $set: { reasonNew: 'delay-weather' } } });
    await loginAs(page, '9170000503');
    await toPayment(page);
    await page.getByRole('button', { name: /^Card/ }).click();
    const place = page.getByRole('button', { name: 'Place Order' });
    const notice = page.getByRole('dialog', { name: 'Delivery Time Notice' });
    // Two ways of closing without an answer: the Escape key, and a click near the corner of the
    // page, outside the dialog. They are functions, so each one runs in its own round and not
    // while the list is built.
    for (const close of [() => page.keyboard.press('Escape'), () => page.mouse.click(8, 8)]) {
      await place.click();
      await expect(notice).toContainText('heavy rain');
      await close();
      await expect(notice).toBeHidden();
      // The button is back once the press is over.
      await expect(place).toBeEnabled();
      await expect(page.locator('#threeDsFrame')).toHaveCount(0);
      // Empty lists, not merely no success: the press must not even have started a payment. The
      // second round also shows that the first left the page usable.
      expect(await payments(dev, 'pm-user-3')).toEqual([]);
      expect(await orders(dev, 'pm-user-3')).toEqual([]);
    }
    // Confirmed, a press goes on to the payment.
    await place.click();
    await page.getByRole('button', { name: 'Sure!' }).click();
    await expect(page.locator('#threeDsFrame')).toBeVisible({ timeout: 10_000 });
  });

  test('a payment that stays "processing" for a while is paid and placed', async ({ page, loginAs, dev }) => {
    await loginAs(page, '9170000503');
    await toPayment(page);
    await page.getByRole('button', { name: /^Card/ }).click();
    // The first press opens the list of saved cards and the second picks the other one, so the
    // order of these two lines matters.
    await page.getByRole('button', { name: /ending in 0007/ }).click(); // show all cards
    await page.getByRole('button', { name: /ending in 0018/ }).click();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await page.frameLocator('#threeDsFrame').getByRole('button', { name: 'Complete authentication' }).click();
    // The wait is longer than in the plain case above, 28 seconds against 20, because the payment
    // stays unfinished for a while.
    await expect.poll(() => path(page), { timeout: 28_000 }).toMatch(/^\/profile\/orders\/.+/);
    expect(await orders(dev, 'pm-user-3')).toHaveLength(1);
    // Comparing the whole list of statuses checks two things at once: there is one payment, and it
    // has succeeded.
    expect((await payments(dev, 'pm-user-3')).map((p) => p.status)).toEqual(['succeeded']);
  });
});

test.describe('saved cards', () => {
  test('the first card becomes primary when none is; another is chosen; deleting the primary moves it to the first', async ({
    page,
    loginAs,
    service,
  }) => {
    await loginAs(page, '9170000506'); // its primary card no longer exists
    await page.goto('/profile/payment-methods');
    await expect(page.getByRole('heading', { name: 'Saved cards' })).toBeVisible();
    // A function, so that each poll reads the user's record again. It looks into the service's
    // database, since the page may show a choice before it is stored.
    const primary = () =>
      service.ctx.db.collection('users').findOne({ _id: 'pm-user-stale' })!.profile.defaultPaymentMethod;
    await expect.poll(primary).toBe('pm_stale_ok');
    await expect(page.getByRole('button', { name: 'Primary card', exact: true })).toHaveCount(1);

    // The name has to fit a single button, so this relies on two cards being listed, one of which
    // is primary already.
    await page.getByRole('button', { name: 'Use as primary' }).click();
    await expect.poll(primary).toBe('pm_stale_two');
    // The card deleted here is the one just made primary. The other has to take its place, and the
    // poll below waits for that.
    await page.getByRole('button', { name: 'Delete card ending in 0007' }).click();
    await page.getByRole('button', { name: 'Yes, delete it' }).click();
    await expect(page.getByRole('dialog', { name: 'Card deleted' })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(primary).toBe('pm_stale_ok');
    await expect(page.locator('.saved-card')).toHaveCount(1);
    await expect(page.getByRole('link', { name: 'Add a new debit/credit card' })).toBeVisible();
  });

  test('five cards leave no way to add a sixth', async ({ page, loginAs }) => {
    await loginAs(page, '9170000505');
    await page.goto('/profile/payment-methods');
    await expect(page.locator('.saved-card')).toHaveCount(5);
    // The pattern covers both wordings of the link, the one for an empty list and the one with
    // "new". It is looked for after five cards have appeared, so the list is complete by then.
    await expect(page.getByRole('link', { name: /Add a/ })).toHaveCount(0);
  });

  test('adding a card with 3-D Secure in the frame: the check charge is voided and the card is saved', async ({
    page,
    loginAs,
    dev,
    service,
  }) => {
    await loginAs(page, '9170000500');
    await page.goto('/profile/payment-methods');
    await expect(page.getByText("You don't have any payment cards added.")).toBeVisible();
    // Both titles end with the service's web domain.
    await expect(page).toHaveTitle('My cards | Zurediz Iviv Orarerer - localhost');
    await page.getByRole('link', { name: 'Add a debit/credit card' }).click();
    await expect(page).toHaveTitle('Add card | Zurediz Iviv Orarerer - localhost');
    const add = page.getByRole('button', { name: 'Add Card' });
    // Digits alone, with no spaces or slash. The next test types the same values with them, so the
    // form has to accept both.
    await page.getByLabel('Card number').fill('4120000000000007');
    await page.getByLabel('Expiry date').fill('1229');
    // Two of the three fields are filled and the button is still off; the security code is what
    // completes the form.
    await expect(add).toBeDisabled();
    await page.getByLabel('Security code').fill('123');
    await expect(add).toBeEnabled();
    await add.click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.frameLocator('#addCardFrame').getByRole('button', { name: 'Complete authentication' }).click();
    await expect(page.getByRole('dialog', { name: 'Card added!' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => path(page)).toBe('/profile/payment-methods');
    await expect(page.locator('.saved-card')).toHaveCount(1);

    // Adding a card makes a small payment with a purpose of its own. Exactly one has to exist, and
    // "cancelled" means that the customer isn't left paying for the check.
    const checks = (await payments(dev, 'pm-user-0')).filter((p) => p.purpose === 'card-check');
    expect(checks.map((c) => c.status)).toEqual(['cancelled']);
    // The log is turned into one text, so that a value is found however deep it is nested. The
    // first check shows that saving the card was logged at all; without it, the two that follow
    // would also pass on an empty log.
    const logs = JSON.stringify(await dev('logs'));
    expect(logs).toContain('SAVE CARD');
    expect(logs).not.toContain('4120000000000007');
    expect(logs).not.toContain('_client_');
    // The list makes its only card the primary once it is drawn.
    await expect
      .poll(() => service.ctx.db.collection('users').findOne({ _id: 'pm-user-0' })!.profile.defaultPaymentMethod)
      .toMatch(/^pm_/);
  });

  test('a card refused in 3-D Secure is not saved', async ({ page, loginAs }) => {
    await loginAs(page, '9170000500');
    await page.goto('/profile/payment-methods/add-card');
    await page.getByLabel('Card number').fill('4120 0000 0000 0007');
    await page.getByLabel('Expiry date').fill('12/29');
    await page.getByLabel('Security code').fill('123');
    await page.getByRole('button', { name: 'Add Card' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // Over the waiting dialog, the panel and its way out stay in reach of a screen reader.
    await expect(page.getByRole('dialog', { name: 'Please wait...' })).toBeVisible();
    const panel = page.getByRole('dialog', { name: 'Card authentication' });
    await expect(panel).toBeVisible({ timeout: 10_000 });
    await expect(panel.getByRole('button', { name: 'Close' })).toBeVisible();
    await page.frameLocator('#addCardFrame').getByRole('button', { name: 'Fail authentication' }).click();
    await expect(page.getByRole('dialog', { name: "We're unable to verify card" })).toBeVisible({
      timeout: 15_000,
    });
    // The list is loaded anew, so the message reflects what the service has stored and not what
    // the form remembers.
    await page.goto('/profile/payment-methods');
    await expect(page.getByText("You don't have any payment cards added.")).toBeVisible();
  });
});

test.describe('paying a created order', () => {
  test('cash with the bill amount places it once; the page then leads to its tracking screen', async ({
    page,
    loginAs,
    service,
  }) => {
    await loginAs(page, '9170000501');
    await page.goto('/profile/orders/PMO001/pay');
    await expect(page.getByRole('heading', { name: 'Pay your Order' })).toBeVisible();
    const place = page.getByRole('button', { name: 'PLACE ORDER' });
    // Pressed with the bill amount still empty. The question is answered first, and only then does
    // the page ask for the amount.
    await place.click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('dialog', { name: 'Please specify Bill Amount' })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The dialogs have to be gone before the field is filled, since an open one would cover it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('spinbutton', { name: 'Bill amount' }).fill('500');
    await place.click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('dialog', { name: 'Order Placed!' })).toBeVisible();
    // The page was opened by the short id, yet it leads on under the order's full id.
    await expect.poll(() => path(page)).toBe('/profile/orders/pm-order-cash');
    const order = service.ctx.db.collection('orders').findOne({ _id: 'pm-order-cash' })!;
    // The amount was typed as text and has to be stored as the number 500; `toMatchObject` would
    // not accept the string "500".
    expect(order).toMatchObject({ paymentType: 'cod', changeFor: 500 });
    expect(order.placedAt).toBeTruthy();
  });

  test('a declined card says why and charges nothing; a good card charges once and places the order', async ({
    page,
    loginAs,
    dev,
  }) => {
    await loginAs(page, '9170000501');
    await page.goto('/profile/orders/pm-order-card/pay');
    await page.getByRole('button', { name: /Debit \/ Credit Card/ }).click();
    await expect(page.getByText('Php 102.88')).toBeVisible();
    const pay = page.getByRole('button', { name: 'PAY AND PLACE ORDER' });
    // No card details have been entered yet, so the button can't be pressed.
    await expect(pay).toBeDisabled();
    await page.getByLabel('Name on Card').fill('Hector Torres');
    await page.getByLabel('Card number').fill('4400 0000 0000 0016');
    await page.getByLabel('Expiry date').fill('12/29');
    await page.getByLabel('Security code').fill('123');
    await pay.click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('dialog', { name: 'Payment Failed' })).toContainText(
      'Your card was declined. Please check if your card details are correct and has sufficient balance.',
    );
    await page.getByRole('button', { name: 'OK' }).click();
    // No payment record of any kind remains from the declined card. This also gives the count at
    // the end a clean start from zero.
    expect(await payments(dev, 'pm-user-1')).toHaveLength(0);

    // Only the number is replaced. The name, the date and the code have to survive the declined
    // attempt, or the button would not be ready.
    await page.getByLabel('Card number').fill('4343 4343 4343 4345');
    await pay.click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('dialog', { name: 'Order Placed!' })).toBeVisible();
    await expect.poll(() => path(page)).toBe('/profile/orders/pm-order-card');
    const charges = await payments(dev, 'pm-user-1');
    // The array holds one entry, so a second charge would fail the comparison. The amount is
    // counted in hundredths: Php 102.88 times 100 is 10288.
    expect(charges).toEqual([
      expect.objectContaining({ amount: 10288, status: 'succeeded', orderNumber: 'VD-PMO002' }),
    ]);
  });

  // Each pair becomes a test of its own, named after its case. The last shows that this page
  // doesn't take an order number, although the tracking screen does find an order by one.
  for (const [name, id] of [
    ['a paid order', 'PMO003'],
    ["another customer's order", 'PMO004'],
    ['an order number instead of an id', 'VD-PMO001'],
  ]) {
    test(`${name} goes to the order history`, async ({ page, loginAs }) => {
      await loginAs(page, '9170000501');
      await page.goto(`/profile/orders/${id}/pay`);
      // The three cases end at the same address, so the customer isn't told which of the reasons
      // applied.
      await expect.poll(() => path(page)).toBe('/profile/orders');
    });
  }
});
