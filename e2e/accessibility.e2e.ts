// The journeys' real screens, as the seeded demo customers see them and in their states (a menu with its
// product dialog open, each checkout step, tracking in each status, the review dialog...), through the
// accessibility checker at phone and desktop size. Every impact counts, "minor" included.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Each screen is tested at both sizes, and `name` also matches a screen's `only`. The phone must
 * stay first: the test that moves an order through its statuses goes back to `VIEWPORTS[0]`
 * between them.
 */
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 900 },
];

const popup = (page: Page) => page.locator('.swal2-popup');
/**
 * Takes the first match, because many of the selectors below fit several elements and a strict
 * Playwright check would fail on more than one. The long wait covers the first load of a page with
 * its data.
 */
const visible = (page: Page, selector: string) => expect(page.locator(selector).first()).toBeVisible({ timeout: 15_000 });
/**
 * Given `/./`, this waits for the first heading that has text at all, which serves pages whose
 * title does not matter to the check.
 */
const heading = (page: Page, name: string | RegExp) =>
  expect(page.getByRole('heading', { name }).first()).toBeVisible({ timeout: 15_000 });

/** The checker's findings, one line per rule with a few of the nodes it names. */
async function violations(page: Page) {
  // Colours are read with every finite fade or slide run to its end.
  // A dialog that replaces another starts its fade a frame later: finish, wait two frames, finish again.
  await page.evaluate(async () => {
    // Endless animations such as a spinner are left out, since `finish()` throws on an animation
    // without an end. One with no effect attached is finished like the finite ones.
    const finish = () => {
      for (const a of document.getAnimations()) if (a.effect?.getTiming().iterations !== Infinity) a.finish();
    };
    finish();
    // The inner callback runs one frame after the outer one, so a dialog that starts its fade in
    // the next frame is already animating when `finish` runs again. Without the second pass,
    // half-faded text could be read as poor contrast.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    finish();
  });
  // The tags choose which of axe's rules run: the WCAG A and AA sets plus its best practices, such
  // as heading order, which no WCAG criterion strictly demands. Findings are not filtered by
  // impact afterwards.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  // At most five nodes are kept for each rule, to keep a failure readable. The first line of axe's
  // summary is only a lead-in such as "Fix any of the following", so it is dropped and the rest is
  // joined into one line.
  return result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes
      .slice(0, 5)
      .map((n) => `${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`),
  }));
}

/** The page's headings as the checker sees them: "h2 Text". */
const outline = (page: Page) =>
  page
    .locator('h1, h2, h3, h4, h5, h6, [role="heading"]')
    .evaluateAll((hs) =>
      hs
        .filter((h) => h.getClientRects().length && !h.closest('[aria-hidden="true"]'))
        .map((h) => `${h.getAttribute('aria-level') ? 'h' + h.getAttribute('aria-level') : h.tagName.toLowerCase()} ${(h.textContent ?? '').trim().slice(0, 40)}`),
    );

/**
 * Loads the page itself, even when the test has just opened the same path, so the steps built on
 * it start from a fresh checkout. It returns only once no loader shows and an order line is drawn,
 * because a click before that could meet a page still loading.
 */
async function openCheckout(page: Page) {
  await page.goto('/checkout/co-kusina');
  await heading(page, 'CHECKOUT');
  await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
  await expect(page.locator('.checkout-line').first()).toBeVisible();
}
/**
 * The same button leads through all the steps and changes its label, so it is found by class and
 * not by its text. On the payment step it reads "Place Order", and pressing it there places the
 * order.
 */
const checkoutNext = (page: Page) => page.locator('.checkout-buttons button.primary');

/** The checkout at its delivery step (1) or its payment step (2). */
async function checkoutStep(page: Page, step: 1 | 2) {
  // The number of clicks equals the step: one click reaches the delivery step and two reach
  // payment. The label is awaited for step 2 only; callers that want step 1 wait for something of
  // that step themselves.
  await openCheckout(page);
  for (let i = 0; i < step; i++) await checkoutNext(page).click();
  if (step === 2) await expect(checkoutNext(page)).toHaveText('Place Order');
}

/** The payment step with the card method chosen, its saved 3-D Secure card ready. */
async function payByCard(page: Page) {
  await checkoutStep(page, 2);
  // Choosing the method is enough for the saved card to become the pressed one; the test never
  // clicks the card itself. Waiting for the pressed state keeps "Place Order" from being clicked
  // before a card is selected.
  await page.getByRole('button', { name: /^Card/ }).click();
  await expect(page.getByRole('button', { name: /ending in 0007/ })).toHaveAttribute('aria-pressed', 'true');
}

/** The courier booking's list of saved addresses for the drop-off. */
async function sugoDropoffs(page: Page) {
  // The notice opens over the page and has to be closed before the drop-off can be clicked. The
  // returned list is limited to its dialog, so callers cannot pick up address cards from elsewhere
  // on the page.
  await page.getByRole('dialog', { name: 'Sugo / Pabili Service' }).getByRole('button', { name: 'OK' }).click();
  await page.locator('.sugo-end.dropoff').click();
  const list = page.getByRole('dialog', { name: 'Select address' });
  await expect(list.locator('.address-card').first()).toBeVisible();
  return list;
}

async function openTracking(page: Page, orderId: string) {
  await page.goto(`/profile/orders/${orderId}`);
  await expect(page.getByTestId('status-badge')).toBeVisible({ timeout: 15_000 });
}

/** The details tab of the phone layout; the wide layout shows the details beside the tracking. */
async function detailsTab(page: Page) {
  const tab = page.getByRole('tab', { name: 'Order Details' });
  // `count()` answers at once without waiting, so the order must already be on screen when this is
  // called. Callers run `openTracking` first; on a page still loading, the wide layout would be
  // taken for the phone one and the click would wait for a tab that never comes.
  if (!(await page.locator('.order-wide').count())) {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }
}

/**
 * One row of the table below. The loop at the end of the table applies the fields in a fixed
 * order: size, clock, sign-in, path, then `ready`. So `ready` can rely on a signed-in page that
 * has already been opened.
 */
interface Screen {
  name: string;
  /** The seeded customer the screen is seen as; none for a visitor. */
  as?: string;
  path: string;
  /** Only at these sizes (a state that one layout alone has). */
  only?: 'phone' | 'desktop';
  /** Waits for the screen's own content, and brings it into the state to check. */
  ready: (page: Page) => Promise<void>;
  /** Seen in the morning, by the service and the page: the state depends on the hour. */
  morning?: boolean;
}

/** Ten in the morning in Manila, today. */
function morning(): Date {
  const now = new Date();
  // Manila is eight hours ahead of UTC all year, so 02:00 UTC is 10:00 there. Building the moment
  // with `Date.UTC` gives the same result whatever time zone the test machine runs in.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 2, 0));
}

/**
 * These are mobile numbers handed to `loginAs`. `CUSTOMER` also appears in the path of the sign-in
 * code screen, which is seen without signing in.
 */
const CUSTOMER = '9170000001';
const CART = '9170000401';
const CARDS = '9170000503';
const ORDERS = '9170000601';

/**
 * `status` is only a label for the test title; the seeded order alone decides what is shown. That
 * is why labels such as "a booking" or "new with a rider" fit here too.
 */
const trackingIn = (status: string, orderId: string): Screen => ({
  name: `tracking, ${status}`,
  as: ORDERS,
  path: `/profile/orders/${orderId}`,
  ready: (page) => openTracking(page, orderId),
});

/**
 * Every row becomes two tests, or one when `only` is set. Name and path together make the title,
 * and Playwright refuses duplicate titles in a file, so rows that share a path, like the checkout
 * ones, need different names.
 */
const SCREENS: Screen[] = [
  { name: 'sign-in', path: '/', ready: (page) => visible(page, 'input[type="tel"]') },
  { name: 'sign-in code', path: `/login/${CUSTOMER}`, ready: (page) => visible(page, 'input') },
  { name: 'sign-up', path: '/signup', ready: (page) => visible(page, 'input') },
  { name: 'start of a town, visitor', path: '/start/olongapo-city', ready: (page) => heading(page, /./) },
  { name: 'restaurants of a town, visitor', path: '/restaurants/city/olongapo-city', ready: (page) => visible(page, 'img[src*="/photos/resto/"]') },
  { name: 'start', as: CUSTOMER, path: '/start', ready: (page) => visible(page, '.start-page') },
  { name: 'restaurants', as: CART, path: '/restaurants', ready: (page) => visible(page, 'img[src*="/photos/resto/"]') },
  { name: 'a category', as: '9170001001', path: '/restaurants/category/lugaw', ready: (page) => visible(page, 'img[src*="/photos/resto/"]') },
  { name: 'a type list', as: '9170001002', path: '/merchants/type/grocery', ready: (page) => visible(page, 'a[href*="/grocery/"]') },
  { name: 'the marketplace', as: '9170001002', path: '/marketplace', ready: (page) => visible(page, 'a[href*="/marketplace/shops/"]') },
  { name: 'search', as: CART, path: '/merchant-search/', ready: (page) => visible(page, 'input[type="search"]') },
  { name: 'malls', as: '9170001101', path: '/malls/sm-city-olongapo-central/shops', ready: (page) => heading(page, /./) },
  {
    name: 'a restaurant menu',
    as: CART,
    path: '/restaurants/kusina-ni-lola/COKUS1',
    ready: (page) => visible(page, '.product-row[data-product="COF1"]'),
  },
  {
    name: 'the product dialog',
    as: CART,
    path: '/restaurants/kusina-ni-lola/COKUS1',
    ready: async (page) => {
      // The click opens the product dialog instead of adding at once, because this product has
      // variants to choose from. The picker is awaited so that the dialog's content is checked and
      // not just its frame.
      await page.locator('.product-row[data-product="COF1"] .add-cart-button').click();
      await expect(page.locator('.swal2-popup .food-variants-picker')).toBeVisible();
    },
  },
  { name: 'a shop', as: '9170001201', path: '/grocery/palengke-fresh-grocery/SHGROC', ready: (page) => heading(page, 'Rice and Grains') },
  {
    name: 'a shop category',
    as: '9170001201',
    path: '/grocery/palengke-fresh-grocery/SHGROC/SHGC2',
    ready: (page) => visible(page, '.product-row, [data-product]'),
  },
  { name: 'a booking shop', as: '9170001201', path: '/booking/kalma-wellness/SHBOOK', ready: (page) => visible(page, 'a[href*="/SHBOOK/"]') },
  { name: 'the cart', as: CART, path: '/cart', ready: (page) => heading(page, /./).then(() => visible(page, 'a[href^="/checkout/"], button')) },
  { name: 'checkout, the order', as: CART, path: '/checkout/co-kusina', ready: openCheckout },
  {
    name: 'checkout, address and delivery speed',
    as: CART,
    path: '/checkout/co-kusina',
    ready: async (page) => {
      await checkoutStep(page, 1);
      // No speed is clicked: "Standard" is expected to be the chosen one when the step opens.
      await expect(page.getByRole('button', { name: /Standard/ })).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    name: 'checkout, an order for later',
    as: CART,
    path: '/checkout/co-kusina',
    // Later slots run out towards closing time.
    morning: true,
    ready: async (page) => {
      await checkoutStep(page, 1);
      await page.getByRole('button', { name: /Order for later/ }).click();
      await expect(page.locator('.checkout-slots button').first()).toBeVisible();
    },
  },
  {
    name: 'checkout, payment',
    as: CART,
    path: '/checkout/co-kusina',
    ready: async (page) => {
      await checkoutStep(page, 2);
      // The pattern allows a peso sign and spaces before "Cash", so it matches whether or not the
      // icon is part of the button's name. An enabled main button shows that the choice has been
      // taken.
      await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
      await expect(checkoutNext(page)).toBeEnabled();
    },
  },
  {
    name: 'checkout, payment by a saved card',
    as: CARDS,
    path: '/checkout/co-kusina',
    ready: payByCard,
  },
  {
    name: 'checkout, 3-D Secure',
    as: CARDS,
    path: '/checkout/co-kusina',
    ready: async (page) => {
      await payByCard(page);
      await page.getByRole('button', { name: 'Place Order' }).click();
      // The bank's page sits in a frame of its own, which ordinary page locators do not look into.
      // Its button is awaited but not pressed, so the check sees the challenge while it is still
      // open.
      await expect(page.frameLocator('#threeDsFrame').getByRole('button', { name: 'Complete authentication' })).toBeVisible({ timeout: 15_000 });
    },
  },
  trackingIn('new', 'or-new-cod'),
  trackingIn('new with a rider', 'or-new-rider'),
  trackingIn('accepted', 'or-accepted'),
  trackingIn('scheduled', 'or-scheduled'),
  trackingIn('picked up', 'or-pickedup'),
  trackingIn('reached', 'or-reached'),
  trackingIn('delivered', 'or-delivered'),
  trackingIn('completed', 'or-completed'),
  trackingIn('cancelled', 'or-cancelled'),
  trackingIn('declined', 'or-declined'),
  trackingIn('a booking', 'or-booking'),
  trackingIn('a sugo ride', 'or-sugo'),
  {
    name: 'order details',
    as: ORDERS,
    path: '/profile/orders/or-delivered',
    ready: async (page) => {
      await openTracking(page, 'or-delivered');
      await detailsTab(page);
      await heading(page, 'ORDER SUMMARY');
    },
  },
  {
    name: 'the cancel question',
    // The wide layout offers no cancel.
    only: 'phone',
    as: ORDERS,
    path: '/profile/orders/or-new-cod',
    ready: async (page) => {
      await openTracking(page, 'or-new-cod');
      await detailsTab(page);
      await page.getByRole('button', { name: 'CANCEL ORDER' }).click();
      // Stops at the question: "Yes" is awaited and not pressed, so the order is not cancelled
      // here.
      await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    },
  },
  {
    name: 'the review dialog',
    as: ORDERS,
    path: '/profile/orders/or-delivered',
    ready: async (page) => {
      const box = page.getByTestId('review-box');
      // A rating has to be sent before the dialog with the text field opens. Nothing is typed or
      // sent in that dialog; it is checked as it first appears.
      await box.getByRole('button', { name: '4 stars' }).click();
      await box.getByRole('button', { name: 'Submit Rating' }).click();
      await expect(page.getByLabel('Your review')).toBeVisible();
    },
  },
  { name: 'order history', as: ORDERS, path: '/profile/orders', ready: (page) => expect(page.getByTestId('order-card').filter({ hasText: 'Delivered' })).toBeVisible({ timeout: 15_000 }) },
  { name: 'the pay page', as: '9170000501', path: '/profile/orders/pm-order-card/pay', ready: (page) => heading(page, 'Pay your Order') },
  { name: 'the profile', as: CUSTOMER, path: '/profile', ready: (page) => visible(page, '[data-testid="orders-badge"]') },
  { name: 'saved cards', as: CARDS, path: '/profile/payment-methods', ready: (page) => visible(page, '.saved-card') },
  { name: 'add card', as: CARDS, path: '/profile/payment-methods/add-card', ready: (page) => expect(page.getByLabel('Card number')).toBeVisible() },
  {
    name: 'add card, a foreign card',
    as: CARDS,
    path: '/profile/payment-methods/add-card',
    ready: async (page) => {
      await page.getByLabel('Is this a foreign card', { exact: false }).check();
      await expect(page.getByText('We need your billing details')).toBeVisible();
    },
  },
  { name: 'addresses', as: '9170000105', path: '/profile/addresses', ready: (page) => visible(page, '[data-testid="address-card"]') },
  { name: 'set the address', as: '9170000104', path: '/set-address', ready: (page) => heading(page, /./) },
  { name: 'set the name', as: '9170000002', path: '/set-name', ready: (page) => visible(page, 'input') },
  { name: 'sugo, the notice', as: '9170000801', path: '/sugo', ready: (page) => expect(popup(page)).toBeVisible({ timeout: 15_000 }) },
  {
    name: 'sugo, choosing the drop-off',
    as: '9170000801',
    path: '/sugo',
    // `ready` must resolve to nothing, while the helper resolves to the list, so `void` drops the
    // value.
    ready: async (page) => void (await sugoDropoffs(page)),
  },
  {
    name: 'sugo, the fee',
    as: '9170000801',
    path: '/sugo',
    ready: async (page) => {
      const list = await sugoDropoffs(page);
      // The button reads "Default" when "Shop" already is the default address and "Select"
      // otherwise; either one chooses it. After the confirmation the fee must be a peso amount
      // with two decimals, such as "₱85.00", not an empty or half-loaded value.
      await list.locator('.address-card', { hasText: 'Shop' }).getByRole('button', { name: /^(Select|Default)$/ }).click();
      await page.getByRole('dialog', { name: 'Are you sure?' }).getByRole('button', { name: 'Yes' }).click();
      await expect(page.locator('.sugo-fee')).toHaveText(/^₱\d+\.\d\d/);
    },
  },
  ...['/faq', '/terms', '/privacy', '/delete-account', '/about', '/safe-with-vandolo'].map(
    (path): Screen => ({ name: `information ${path}`, as: CUSTOMER, path, ready: (page) => heading(page, /./) }),
  ),
  { name: 'an error page', path: '/error/404', ready: (page) => heading(page, /./) },
  { name: 'an address that names no page', path: '/no-such-page', ready: (page) => heading(page, /./) },
];

// Tests of this file may run at the same time in separate workers, so none may count on what
// another one left behind or on the order of the table.
test.describe.configure({ mode: 'parallel' });

// Each size is its own test with the screen drawn at that size, as a phone or a computer would
// draw it (some layouts are chosen once, at the first drawing).
for (const screen of SCREENS) {
  for (const vp of VIEWPORTS.filter((v) => !screen.only || v.name === screen.only)) {
    test(`${screen.name} (${screen.path}) at ${vp.name} size has no accessibility violation`, async ({ page, loginAs, dev }) => {
      await page.setViewportSize({ width: vp.width, height: vp.height });
      // The service and the page get the same moment, so both agree on which slots are still open.
      // This has to come before sign-in and the first load, because scripts already running would
      // have read the real time.
      if (screen.morning) {
        const at = morning();
        await dev('clock', { now: at.toISOString() });
        await page.clock.install({ time: at });
      }
      if (screen.as) await loginAs(page, screen.as);
      await page.goto(screen.path);
      await screen.ready(page);
      const seen: unknown[] = await violations(page);
      // Exactly one visible `h1` is wanted, so none and two both fail. Axe is content with at
      // least one, which is why the count is made separately and added to its findings.
      const h1 = await page.locator('h1:visible').count();
      if (h1 !== 1) seen.push({ rule: 'one level-one heading', help: `${h1} shown` });
      // The outline helps to mend a heading fault.
      if (seen.length) seen.push({ headings: await outline(page) });
      // Comparing the whole list with an empty one, instead of its length with 0, makes a failure
      // print the rules, nodes and headings.
      expect(seen).toEqual([]);
    });
  }
}

test('tracking as the order moves from new to delivered, at phone and desktop size', async ({ page, loginAs, dev }) => {
  await loginAs(page, ORDERS);
  await openTracking(page, 'or-new-cod');
  const badge = page.getByTestId('status-badge');
  const found: Record<string, unknown> = {};
  for (const status of ['new', 'accepted', 'pickedup', 'reached', 'delivered']) {
    // The page is not reloaded between statuses; it has to follow the order by itself, and the
    // badge is awaited before each check. A rider is given only with "accepted", and the later
    // statuses build on that. "new" is where the order starts, so nothing is moved for it.
    if (status !== 'new') await dev('orders/move', { orderId: 'or-new-cod', status, ...(status === 'accepted' ? { riderId: 'or-rider-1' } : {}) });
    await expect(badge).toHaveText(status === 'new' ? 'PENDING' : status.toUpperCase());
    for (const vp of VIEWPORTS) {
      await page.setViewportSize({ width: vp.width, height: vp.height });
      const seen = await violations(page);
      // Findings are gathered under keys like "reached at phone size" and compared at the end, so
      // one bad status does not hide the ones after it.
      if (seen.length) found[`${status} at ${vp.name} size`] = seen;
    }
    await page.setViewportSize(VIEWPORTS[0]!);
  }
  expect(found).toEqual({});
});

test('the open side menu and the open account menu have no accessibility violation', async ({ page, loginAs }) => {
  await loginAs(page, CUSTOMER);
  await page.goto('/start');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // The side menu has to be closed first, or it would still cover the header when the account
  // button is clicked at desktop width.
  await page.keyboard.press('Escape');

  await page.setViewportSize({ width: 1280, height: 900 });
  await page.locator('.header-account-toggle').click();
  await expect(page.getByRole('menu')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the phone-number field shows where the focus is', async ({ page }) => {
  await page.goto('/');
  const field = page.locator('input[type="tel"]').first();
  await expect(field).toBeVisible();
  // The field itself or the box drawn around it (up to three levels out) changes its outline,
  // shadow or border when it takes the focus.
  const look = () =>
    field.evaluate((el) => {
      const seen: string[] = [];
      // Four elements are read: the field and up to three ancestors, stopping early at the root.
      // Their styles are joined into one string, so a change on any one of them makes the result
      // differ.
      for (let e: Element | null = el, i = 0; e && i < 4; e = e.parentElement, i++) {
        const s = getComputedStyle(e);
        seen.push([s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow, s.borderColor].join(' '));
      }
      return seen.join(' | ');
    });
  // The page may focus the field on its own when it opens. Without this, "before" would already
  // hold the focused look and the comparison at the end would fail.
  await field.evaluate((el) => (el as HTMLElement).blur());
  const before = await look();
  // Tab until the field has the focus (the page may have links before it).
  for (let i = 0; i < 10 && !(await field.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  expect(await look()).not.toBe(before);
});
