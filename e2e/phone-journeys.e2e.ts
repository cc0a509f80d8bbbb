// The customer's journeys walked on a 390x844 phone: every screen on the way is checked for pictures
// that fail to load, for sideways scrolling (at 390 and at 360 px), and for an emoji or text symbol
// drawn as an icon outside the texts that quote one.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { QUOTED_TEXTS, SYMBOL } from '/imports/ui/quotedSymbols';

// The time zone is fixed along with the size, so times the page formats do not depend on the
// machine that runs the tests.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Manila' });
// Parallel tests run in separate workers and can share no state. Each journey here logs in with
// phone numbers that no other journey in the file uses; a new one should do the same.
test.describe.configure({ mode: 'parallel' });

/**
 * Keep this equal to the viewport given to test.use: check returns to it after measuring, and the
 * rest of the journey goes on at this size.
 */
const PHONE = { width: 390, height: 844 };
const NARROW = { width: 360, height: 780 };

interface Walk {
  page: Page;
  /** Faults seen so far, each with the screen it was seen on. */
  faults: string[];
  /** Checks the screen as it stands, under this name. */
  check: (screen: string) => Promise<void>;
}

/** Watches the page's picture requests and gives the per-screen check. */
function walk(page: Page): Walk {
  // One live array is shared by the listeners, check and the caller. Faults are collected instead
  // of thrown, so a journey's closing expectation can list them from several screens at once.
  const faults: string[] = [];
  // The picture listeners put this name in their messages. It changes when check starts, so a
  // picture that fails before the first check is reported under this starting text.
  let screen = 'before the first screen';
  // Pictures asked for and not yet answered: a screen is left only once they are, so that leaving
  // it never cuts one short.
  const pending = new Set<Request>();
  // Listeners hear just what happens after they are attached, so walk has to be called before the
  // first page is opened.
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pending.add(r);
  });
  // A picture answered with 404 also ends here, because Playwright counts an HTTP error as a
  // finished request. The response listener below is what records it.
  page.on('requestfinished', (r) => pending.delete(r));
  // The request leaves the pending set before the reason is looked at. An aborted picture would
  // otherwise stay in it and make the wait at the end of check run out.
  page.on('requestfailed', (r) => {
    pending.delete(r);
    // A load cut short (a page left while a lazy picture starts, a payment frame that closes
    // itself) is aborted; a picture that is really missing answers 404 or fails otherwise.
    const cutShort = r.failure()?.errorText === 'net::ERR_ABORTED';
    if (r.resourceType() === 'image' && !cutShort)
      faults.push(`${screen}: picture failed ${r.url()} (${r.failure()?.errorText ?? 'failed'})`);
  });
  // ok() covers 200 to 299, so a 3xx answer to a picture is recorded as well as a 404.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && !r.ok()) faults.push(`${screen}: picture answered ${r.status()} ${r.url()}`);
  });
  // Sideways scrolling and symbols are recorded as faults and the journey goes on. Pictures still
  // pending after 15 seconds fail the test at once, through the poll.
  const check = async (name: string) => {
    screen = name;
    await nextFrame(page);
    // The loop ends at the narrow size, which is why the phone size is set again after it, before
    // the symbols are read and the journey continues.
    for (const size of [PHONE, NARROW]) {
      await page.setViewportSize(size);
      await nextFrame(page);
      // scrollWidth is at least the viewport's width and grows when something sticks out. A 375 px
      // box at the left edge gives 390 at 390 px, which passes, and 375 at 360 px, which is a
      // fault.
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      if (wide > size.width) faults.push(`${name}: scrolls sideways at ${size.width} px (${wide} px wide)`);
    }
    await page.setViewportSize(PHONE);
    for (const t of await symbolsDrawnAsIcons(page)) faults.push(`${name}: a symbol drawn as an icon: ${t}`);
    // The size is read afresh at each poll, so pictures asked for during the wait count too. A
    // lazy picture the browser has not requested yet is not in the set and is not waited for.
    await expect.poll(() => pending.size, { message: `${name}: pictures still loading`, timeout: 15_000 }).toBe(0);
  };
  return { page, faults, check };
}

/**
 * The first callback runs before the coming frame is painted and the second one in the frame after
 * it, so changes made before the call have been laid out by the time this resolves.
 */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Shown text nodes made of emoji or text symbols only, outside the texts that quote them. */
function symbolsDrawnAsIcons(page: Page): Promise<string[]> {
  // Tags are removed because the text read from the page has none: "<b>Hi</b> 😢" becomes "Hi 😢".
  const quoted = QUOTED_TEXTS.map((q) => q.replace(/<[^>]*>/g, '').trim());
  // The function runs in the browser and cannot see this module's names, so the pattern's source
  // and the quoted texts are handed over as its argument.
  return page.evaluate(
    ({ symbol, quoted }) => {
      // The whole text has to match: "✔ ✔" counts, "Done ✔" does not. U+200D is the joiner inside
      // composed emoji, which would otherwise break the match. With no g flag the expression keeps
      // no position between nodes and can be reused.
      const onlySymbols = new RegExp(`^(?:${symbol}|\\s|\\u200D)+$`, 'u');
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim();
        if (!text || !onlySymbols.test(text)) continue;
        // The walker gives nodes below the body, so each text node has a parent element.
        const parent = n.parentElement!;
        // An element under display: none has no client rects. Visibility is inherited, so the
        // parent's own computed style also shows a hidden ancestor.
        if (!parent.getClientRects().length || getComputedStyle(parent).visibility === 'hidden') continue;
        // A symbol may sit in a span of its own, so the sentence is taken from the nearest block,
        // button or link. Runs of white space become one space, to compare with the quoted texts.
        const around = (parent.closest('p, h1, h2, h3, h4, h5, h6, li, button, a, div') ?? parent).textContent?.replace(/\s+/g, ' ').trim() ?? '';
        // The symbol must occur in the quoted text, and the surroundings are compared both ways:
        // the block may hold more than the quote, or just a part of it when the sentence is split
        // over elements.
        if (quoted.some((q) => q.includes(text) && (around.includes(q) || q.includes(around)))) continue;
        found.push(`"${text}" in "${around.slice(0, 60)}"`);
      }
      // Symbols a style sheet draws before or after an element.
      for (const el of document.body.querySelectorAll('*')) {
        // Pseudo-elements are not nodes of the document, so the tree walker above cannot reach
        // them; their computed style is read instead.
        for (const pseudo of ['::before', '::after']) {
          const content = getComputedStyle(el, pseudo).content;
          // Computed content that is a string comes in double quotes, so "✔" with its quotes gives
          // ✔. Values such as none or normal do not match and leave text undefined.
          const text = /^"(.*)"$/.exec(content)?.[1]?.trim();
          // The class is read as an attribute because className is not a string on SVG elements.
          if (text && onlySymbols.test(text)) found.push(`"${text}" drawn ${pseudo} ${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}`);
        }
      }
      return found;
    },
    { symbol: SYMBOL.source, quoted },
  );
}

/**
 * first() is needed because an expectation on a locator that matches several elements is an error
 * in Playwright. The name /./ accepts any heading that has a name.
 */
const heading = (page: Page, name: string | RegExp) =>
  expect(page.getByRole('heading', { name }).first()).toBeVisible({ timeout: 15_000 });
const shown = (page: Page, selector: string) => expect(page.locator(selector).first()).toBeVisible({ timeout: 15_000 });

/**
 * The ready step comes before check, so that a half-loaded screen is not measured. The path also
 * serves as the screen's name in the faults.
 */
async function visit(w: Walk, path: string, ready: () => Promise<void>) {
  await w.page.goto(path);
  await ready();
  await w.check(path);
}

test('signing in and the start page, the lists and the information pages', async ({ page, dev }) => {
  const w = walk(page);
  await page.goto('/');
  await heading(page, 'Log in or Sign up');
  await w.check('sign-in');
  await page.getByPlaceholder('Phone number').pressSequentially('9170000001');
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await heading(page, 'Enter OTP');
  await w.check('sign-in code');
  // The code is asked for once the code screen shows, and for the same number that was typed
  // above.
  const { code } = await dev('otp?number=9170000001');
  // keyboard.type sends its keys to whatever has the focus, so the field is clicked first. No
  // button is pressed afterwards: typing the code has to lead to /start by itself.
  await page.getByLabel('One-Time-Password').click();
  await page.keyboard.type(code);
  await expect(page).toHaveURL(/\/start$/);
  await shown(page, '.start-page');
  await w.check('/start');
  await visit(w, '/restaurants', () => shown(page, 'img[src*="/photos/resto/"]'));
  for (const path of ['/faq', '/terms', '/privacy', '/about', '/delete-account']) await visit(w, path, () => heading(page, /./));
  expect(w.faults).toEqual([]);
});

test('the lists of a town: a category, a type list, the marketplace, a shop and a mall', async ({ page, loginAs }) => {
  const w = walk(page);
  // This town's list is opened before any login, so it is seen as a visitor.
  await visit(w, '/restaurants/city/olongapo-city', () => shown(page, 'img[src*="/photos/resto/"]'));
  await loginAs(page, '9170001001');
  await visit(w, '/restaurants/category/lugaw', () => shown(page, 'img[src*="/photos/resto/"]'));
  // The login changes halfway, but the page stays the same, so the listeners and the collected
  // faults carry on.
  await loginAs(page, '9170001201');
  await visit(w, '/merchants/type/grocery', () => shown(page, 'a[href*="/grocery/"]'));
  await visit(w, '/marketplace', () => shown(page, 'a[href*="/marketplace/shops/"]'));
  await visit(w, '/grocery/palengke-fresh-grocery/SHGROC', () => heading(page, 'Rice and Grains'));
  await visit(w, '/grocery/palengke-fresh-grocery/SHGROC/SHGC2', () => shown(page, '.product-row, [data-product]'));
  await visit(w, '/malls/sm-city-olongapo-central/shops', () => heading(page, /./));
  expect(w.faults).toEqual([]);
});

/**
 * A locator is looked up again at each use, so this one finds the main button of whichever
 * checkout step is showing.
 */
const next = (page: Page) => page.locator('.checkout-buttons button.primary');

/** From the checkout's first step to its payment step, checking each. */
async function checkoutSteps(w: Walk) {
  const { page } = w;
  await page.goto('/checkout/co-kusina');
  await heading(page, 'CHECKOUT');
  // The loading overlay has to be gone before the buttons are used, since it could take the
  // clicks.
  await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
  await shown(page, '.checkout-line');
  await w.check('checkout, the order');
  await next(page).click();
  // Standard delivery is expected to be chosen already, so nothing is picked here. The wait also
  // makes sure the step has changed before it is checked.
  await expect(page.getByRole('button', { name: /Standard/ })).toHaveAttribute('aria-pressed', 'true');
  await w.check('checkout, delivery');
  await next(page).click();
  // The same locator matches on each step, so the button's text is what tells that the payment
  // step is reached.
  await expect(next(page)).toHaveText('Place Order');
  await expect(page.locator('.checkout-method img').first()).toBeVisible();
  await w.check('checkout, payment');
}

/** Moves the order along its statuses with the dev controls, checking the tracking screen at each. */
async function trackToDelivered(w: Walk, dev: (p: string, b?: unknown) => Promise<any>) {
  const { page } = w;
  // The id is the last part of the path, so /profile/orders/abc1 gives abc1. The caller must
  // already have waited for the tracking address.
  const orderId = new URL(page.url()).pathname.split('/').pop()!;
  const badge = page.getByTestId('status-badge');
  await expect(badge).toHaveText('PENDING', { timeout: 15_000 });
  await w.check('tracking, new');
  for (const [status, text] of [
    ['accepted', 'ACCEPTED'],
    ['pickedup', 'PICKEDUP'],
    ['reached', 'REACHED'],
    ['delivered', 'DELIVERED'],
  ]) {
    // The rider is sent with the first move alone; the later moves name just the order and its
    // status.
    await dev('orders/move', { orderId, status, ...(status === 'accepted' ? { riderId: 'or-rider-1' } : {}) });
    // The page is not reloaded between moves, so the badge has to change on the open screen.
    // Waiting for it keeps check from measuring the previous status.
    await expect(badge).toHaveText(text!);
    await w.check(`tracking, ${status}`);
  }
  await expect(page.getByTestId('review-box')).toBeVisible();
  await page.getByRole('tab', { name: 'Order Details' }).click();
  await heading(page, 'ORDER SUMMARY');
  await w.check('order details');
}

test('a cash order: menu, product, cart, checkout, tracking from new to delivered, the history', async ({ page, loginAs, dev }) => {
  const w = walk(page);
  await loginAs(page, '9170000401');
  await visit(w, '/restaurants/kusina-ni-lola/COKUS1', () => shown(page, '.product-row[data-product="COF1"]'));
  await page.locator('.product-row[data-product="COF1"] .add-cart-button').click();
  await expect(page.locator('.swal2-popup .food-variants-picker')).toBeVisible();
  await w.check('the product dialog');
  await page.locator('.swal2-confirm').click();
  await expect(page.locator('.swal2-popup')).toHaveCount(0);
  // The closed dialog steps back over its entry; a page load started before that lands is cut short.
  await expect(page).not.toHaveURL(/#/);
  await visit(w, '/cart', () => shown(page, '[data-testid="orders-badge"]'));
  await checkoutSteps(w);
  // The name may begin with a peso sign: both "Cash" and "₱ Cash" match.
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
  await next(page).click();
  // The pattern ends right after the id, so neither the plain order list nor an order's pay page
  // satisfies it. trackToDelivered reads the id from this address.
  await expect(page).toHaveURL(/\/profile\/orders\/[A-Za-z0-9]+$/, { timeout: 15_000 });
  await trackToDelivered(w, dev);
  await visit(w, '/profile/orders', () => shown(page, '[data-testid="order-card"]'));
  expect(w.faults).toEqual([]);
});

test('a card order with 3-D Secure, then the saved cards, adding a card, the addresses and the profile', async ({ page, loginAs }) => {
  const w = walk(page);
  await loginAs(page, '9170000503');
  // Nothing is added to a cart here, so the account must already have an order to check out at
  // this store.
  await checkoutSteps(w);
  await page.getByRole('button', { name: /^Card/ }).click();
  await expect(page.getByRole('button', { name: /ending in 0007/ })).toHaveAttribute('aria-pressed', 'true');
  await w.check('checkout, a saved card');
  await page.getByRole('button', { name: 'Place Order' }).click();
  // The bank's button is inside an iframe, which locators on the page itself do not enter.
  const bank = page.frameLocator('#threeDsFrame').getByRole('button', { name: 'Complete authentication' });
  await expect(bank).toBeVisible({ timeout: 15_000 });
  await w.check('3-D Secure');
  await bank.click();
  await expect(page).toHaveURL(/\/profile\/orders\/[A-Za-z0-9]+$/, { timeout: 20_000 });
  await expect(page.getByTestId('status-badge')).toBeVisible({ timeout: 15_000 });
  await w.check('tracking of a card order');
  await visit(w, '/profile/payment-methods', () => shown(page, '.saved-card'));
  await visit(w, '/profile/payment-methods/add-card', () => expect(page.getByLabel('Card number')).toBeVisible());
  // Ticking the box brings up the billing details on the same address, so the screen is checked
  // again under another name.
  await page.getByLabel('Is this a foreign card', { exact: false }).check();
  await expect(page.getByText('We need your billing details')).toBeVisible();
  await w.check('add card, a foreign card');
  await visit(w, '/profile/addresses', () => shown(page, '[data-testid="address-card"]'));
  await visit(w, '/profile', () => shown(page, '[data-testid="orders-badge"]'));
  expect(w.faults).toEqual([]);
});

test('the orders in every status and the pay page', async ({ page, loginAs }) => {
  const w = walk(page);
  await loginAs(page, '9170000601');
  await visit(w, '/profile/orders', () => shown(page, '[data-testid="order-card"]'));
  for (const id of ['or-new-rider', 'or-scheduled', 'or-pickedup', 'or-completed', 'or-cancelled', 'or-booking', 'or-sugo'])
    await visit(w, `/profile/orders/${id}`, () => expect(page.getByTestId('status-badge')).toBeVisible({ timeout: 15_000 }));
  await loginAs(page, '9170000501');
  await visit(w, '/profile/orders/pm-order-card/pay', () => heading(page, 'Pay your Order'));
  expect(w.faults).toEqual([]);
});

test('a courier booking from the saved addresses to its tracking screen', async ({ page, loginAs }) => {
  const w = walk(page);
  await loginAs(page, '9170000801');
  await page.goto('/sugo');
  const intro = page.getByRole('dialog', { name: 'Sugo / Pabili Service' });
  await expect(intro).toBeVisible({ timeout: 15_000 });
  await w.check('sugo, the notice');
  await intro.getByRole('button', { name: 'OK' }).click();
  await expect(intro).toBeHidden();
  await w.check('sugo, the booking');
  await page.locator('.sugo-end.dropoff').click();
  const list = page.getByRole('dialog', { name: 'Select address' });
  await expect(list).toBeVisible();
  await w.check('sugo, choosing an address');
  // The card's button may read Select or Default, and either one picks the address.
  await list.locator('.address-card', { hasText: 'Shop' }).getByRole('button', { name: /^(Select|Default)$/ }).click();
  await page.getByRole('dialog', { name: 'Are you sure?' }).getByRole('button', { name: 'Yes' }).click();
  // Amount and distance both need two decimals, as in "₱65.00 | (3.20 km)". The wait also holds
  // the check back until the fee is shown.
  await expect(page.locator('.sugo-fee')).toHaveText(/^₱\d+\.\d\d \| \(\d+\.\d\d km\)$/);
  await page.getByLabel('Item details').fill('House keys in an envelope');
  await w.check('sugo, the fee');
  await page.getByRole('button', { name: 'BOOK & DELIVER NOW' }).click();
  await expect(page).toHaveURL(/\/profile\/orders\/[A-Za-z0-9]+$/, { timeout: 15_000 });
  await expect(page.getByTestId('status-badge')).toHaveText('PENDING', { timeout: 15_000 });
  await w.check('tracking of a booking');
  expect(w.faults).toEqual([]);
});

// Faults are planted on a real page to prove that check reports them; without this, the empty
// lists expected by the journeys could come from a check that sees nothing.
test('the check finds a symbol drawn as an icon, a failed picture and a page wider than the phone', async ({ page }) => {
  const w = walk(page);
  // The route has to be in place before the picture is added, because adding it starts the
  // request.
  await page.route('**/broken-picture.png', (r) => r.fulfill({ status: 404, body: '' }));
  await page.goto('/faq');
  await heading(page, /./);
  await page.evaluate(() => {
    const icon = document.createElement('span');
    icon.textContent = '🛵';
    const styled = document.createElement('style');
    // The doubled backslash leaves \2714 in the style sheet, which CSS reads as the code point of
    // ✔.
    styled.textContent = '.drawn-check::after { content: "\\2714"; }';
    icon.className = 'drawn-check';
    document.head.append(styled);
    const picture = document.createElement('img');
    picture.src = '/broken-picture.png';
    const wide = document.createElement('div');
    // At 375 px the box fits the 390 px screen and sticks out of the 360 px one, so exactly one of
    // the two widths should be reported.
    wide.style.cssText = 'position: absolute; left: 0; top: 0; width: 375px; height: 1px';
    document.querySelector('main')!.append(icon, picture, wide);
    // A quoted text keeps its emoji.
    const quoted = document.createElement('p');
    quoted.textContent = "We're sorry! 😢";
    document.querySelector('main')!.append(quoted);
  });
  // Before check runs, the picture listeners are the sole source of faults, so this waits for the
  // 404 to be recorded.
  await expect.poll(() => w.faults.length).toBeGreaterThan(0);
  await w.check('the faults');
  expect(w.faults.join('\n')).toMatch(/picture answered 404 .*broken-picture/);
  expect(w.faults.join('\n')).toMatch(/scrolls sideways at 360 px/);
  expect(w.faults.join('\n')).not.toMatch(/scrolls sideways at 390 px/);
  expect(w.faults.join('\n')).toMatch(/a symbol drawn as an icon: "🛵"/);
  expect(w.faults.join('\n')).toMatch(/a symbol drawn as an icon: "✔" drawn ::after span.drawn-check/);
  expect(w.faults.join('\n')).not.toMatch(/😢/);
});
