// The one look on a phone: the shipped typeface is the one drawn, the product dialog lays its
// choices out one to a row, and neither it nor the add-card page scrolls sideways.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { PRIMARY, SECONDARY, WARNING } from '/imports/lib/theme';

const CUSTOMER = '9170000201';
const CARD_CUSTOMER = '9170000500';
const MENU = '/restaurants/lutong-bahay-ni-aling-nina/SFMAIN';

// Applies to the whole file unless a group or a test sets its own size, as the 360 px ones do.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Manila' });

/** How far the page reaches past the screen's right edge, in CSS pixels. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/**
 * Gives the computed list of font names, not the font the browser ended up drawing with. That is
 * why the first test also checks that the font file was really loaded.
 */
const fontOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);

/**
 * Needs a signed-in customer: for a visitor the same button opens a login warning, and the wait
 * for the picker would fail.
 */
async function openProduct(page: Page, shortId: string) {
  await page.locator(`.product-row[data-product="${shortId}"] .add-cart-button`).click();
  await expect(page.locator('.swal2-popup .food-variants-picker')).toBeVisible();
}

test('the shipped typeface draws the pages, the dialogs and their fields', async ({ page, loginAs }) => {
  await loginAs(page, CUSTOMER);
  await page.goto(MENU);
  await expect(page.locator('h1.resto-name')).toBeVisible();
  await openProduct(page, 'SFP5');
  // Waits for font loads in progress; without it the font could still be listed as loading.
  await page.evaluate(() => document.fonts.ready);
  // Browsers may report the family name with quotes around it, so these are stripped before
  // comparing.
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')),
  );
  expect(loaded).toContain('Inter Variable');
  // Only the Latin file is fetched and it comes from the application's own host.
  const fontFiles = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => /\.woff2(\?|$)/.test(n)),
  );
  // Exactly one file also means that `fontFiles[0]` exists for the two checks that follow.
  expect(fontFiles).toHaveLength(1);
  expect(new URL(fontFiles[0]!).origin).toBe(new URL(page.url()).origin);
  expect(fontFiles[0]).toMatch(/inter-latin-wght-normal/);

  for (const selector of [
    'body',
    'h1.resto-name',
    '.swal2-title, .swal2-popup',
    '.swal2-confirm',
    '.picker-instructions textarea',
  ]) {
    // The typeface must come first in the list, quoted or not, and the comma requires at least one
    // fallback after it. The selector is passed as the message so that a failure names the
    // element.
    expect(await fontOf(page, selector), selector).toMatch(/^"?Inter Variable"?,/);
  }
});

test("the tracking map's controls and credits use the typeface too", async ({ page, loginAs }) => {
  await loginAs(page, '9170000601');
  await page.goto('/profile/orders/or-accepted');
  await expect(page.locator('.maplibregl-map')).toBeVisible({ timeout: 15_000 });
  // The map is checked by itself because its container can carry a font rule of its own, which
  // would win over the one inherited from the page.
  expect(await fontOf(page, '.maplibregl-map')).toMatch(/^"?Inter Variable"?,/);
});

test('dialogs draw their buttons and icons in the theme colours', async ({ page, loginAs }) => {
  // Turns a six-digit hex colour into the form computed styles use. For "#1a2b3c" the pairs at 1,
  // 3 and 5 are 1a, 2b and 3c, giving "rgb(26, 43, 60)".
  const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
  // The property name is handed over as an argument because the callback runs in the browser and
  // cannot see the test's variables.
  const colour = (selector: string, property: 'backgroundColor' | 'borderTopColor') =>
    page.locator(selector).evaluate((el, p) => getComputedStyle(el)[p], property);
  // A visitor's tap on "add" asks to log in first: a warning.
  await page.goto(MENU);
  // `openProduct` cannot be used here, as it waits for the picker and a visitor gets the warning
  // instead.
  await page.locator('.product-row[data-product="SFP5"] .add-cart-button').click();
  await expect(page.locator('.swal2-icon.swal2-warning')).toBeVisible();
  // The ring around the icon is a border, so its colour is read from the border and not from the
  // background.
  expect(await colour('.swal2-icon.swal2-warning', 'borderTopColor')).toBe(rgb(WARNING));
  expect(await colour('.swal2-confirm', 'backgroundColor')).toBe(rgb(PRIMARY));
  await page.locator('.swal2-confirm').click();
  await expect(page).toHaveURL(/\/login/);

  // The visitor's part has to come first; from here on the same button opens the product dialog.
  await loginAs(page, CUSTOMER);
  await page.goto(MENU);
  await openProduct(page, 'SFP5');
  expect(await colour('.swal2-confirm', 'backgroundColor')).toBe(rgb(PRIMARY));
  expect(await colour('.swal2-cancel', 'backgroundColor')).toBe(rgb(SECONDARY));
});

test.describe('the product dialog on a phone', () => {
  // The loop registers one test per width, and the width in the title keeps the two titles
  // distinct.
  for (const width of [390, 360]) {
    test(`at ${width} px: one choice to a row, its name left and its price right, the notes full width`, async ({
      page,
      loginAs,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await loginAs(page, CUSTOMER);
      await page.goto(MENU);
      await openProduct(page, 'SFP6');
      const dialog = page.locator('.swal2-popup .food-variants-picker');
      await expect(dialog.getByRole('radio', { name: /Solo/ })).toBeVisible();

      // Variants and add-ons alike: each option its own row, rows stacked without overlap.
      const rows = await dialog.locator('.picker-option').evaluateAll((els) =>
        els.map((el) => {
          // The `!` assumes that each option has a name and a price element, even if the price is
          // blank; without one the measuring throws.
          const box = (q: string) => el.querySelector(q)!.getBoundingClientRect();
          const row = el.getBoundingClientRect();
          const name = box('.picker-option-name');
          const price = box('.picker-option-price');
          // Elements cannot leave the browser, so each row is reduced to text and numbers that the
          // test can compare.
          return {
            text: el.textContent,
            top: row.top,
            bottom: row.bottom,
            rowRight: row.right,
            nameLeft: name.left,
            nameRight: name.right,
            priceLeft: price.left,
            priceRight: price.right,
            priceWidth: price.width,
            nameTop: name.top,
            priceTop: price.top,
          };
        }),
      );
      // Keeps the loops below from passing on an empty or nearly empty list.
      expect(rows.length).toBeGreaterThanOrEqual(4);
      expect(rows.map((r) => r.text)).toEqual(
        expect.arrayContaining([expect.stringContaining('Solo'), expect.stringContaining('Jumbo')]),
      );
      // Each row must start where the one before it ends, with 1 px of slack for fractional
      // heights. If a row ends at 100.4, the next may start at 99.6 but not at 99.0. Two options
      // side by side would share a top and fail.
      for (let i = 1; i < rows.length; i++)
        expect(rows[i]!.top, rows[i]!.text!).toBeGreaterThanOrEqual(rows[i - 1]!.bottom - 1);
      // A price of zero width shows nothing, so there is nothing to line up.
      for (const r of rows.filter((r) => r.priceWidth > 0)) {
        expect(r.nameRight, r.text!).toBeLessThanOrEqual(r.priceLeft);
        // The price ends at the row's right edge, apart from the name.
        expect(r.rowRight - r.priceRight, r.text!).toBeLessThan(8);
        // Name and price count as one line while their tops differ by less than 12 px, which
        // leaves room for different text sizes.
        expect(Math.abs(r.nameTop - r.priceTop), r.text!).toBeLessThan(12);
      }

      const notes = await dialog.locator('.picker-instructions').evaluate((box) => {
        const field = box.querySelector('textarea')!.getBoundingClientRect();
        const own = box.getBoundingClientRect();
        return { field: field.width, box: own.width };
      });
      // The 2 px allow for rounding and thin borders.
      expect(notes.field).toBeGreaterThan(notes.box - 2);
      // Browsers give a textarea a monospace font by default, so the page's typeface has to be set
      // on it explicitly.
      expect(await fontOf(page, '.picker-instructions textarea')).not.toMatch(/monospace/);

      expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
      // The dialog lies in a fixed layer, which does not widen the document. The page's overflow
      // could be zero while the popup sticks out, so its right edge is measured separately.
      const popupRight = await page
        .locator('.swal2-popup')
        .evaluate((el) => el.getBoundingClientRect().right);
      expect(popupRight).toBeLessThanOrEqual(width);
    });
  }
});

test.describe('the add-card page on a phone', () => {
  for (const width of [390, 360]) {
    test(`at ${width} px the form fits the screen`, async ({ page, loginAs }) => {
      await page.setViewportSize({ width, height: 844 });
      await loginAs(page, CARD_CUSTOMER);
      await page.goto('/profile/payment-methods/add-card');
      await expect(page.getByLabel('Card number')).toBeVisible();
      await expect(page.getByLabel('Security code')).toBeVisible();
      // The card preview writes in the application's typeface too.
      await expect(page.locator('.rccs__number')).toBeVisible();
      expect(await fontOf(page, '.rccs__number')).toMatch(/^"?Inter Variable"?,/);
      // Ticking the box adds the billing fields, so the width is measured with the form at its
      // longest.
      await page.getByLabel('Is this a foreign card', { exact: false }).check();
      await expect(page.getByText('We need your billing details')).toBeVisible();
      expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
      for (const label of ['Card number', 'Expiry date', 'Security code']) {
        // `boundingBox` gives null for an element that is not visible, and the `!` would then fail
        // on the next line.
        const box = (await page.getByLabel(label).boundingBox())!;
        expect(box.x, label).toBeGreaterThanOrEqual(0);
        // Left edge plus width is the right edge: a field at 16 that is 328 wide ends at 344 and
        // fits a 360 px screen.
        expect(box.x + box.width, label).toBeLessThanOrEqual(width);
      }
    });
  }
});

test.describe('no screen of the journeys scrolls sideways at 360 px', () => {
  // Replaces the file's 390 px viewport for this group; the other settings stay.
  test.use({ viewport: { width: 360, height: 780 } });
  // [customer, address, what shows once the screen is drawn]
  const screens: Array<[string, string, string]> = [
    ['9170000401', '/start', '.start-page'],
    ['9170000401', '/restaurants', '[data-testid="merchant-card"], .merchant-card'],
    ['9170000401', '/merchant-search/', 'input[type="search"]'],
    ['9170000201', MENU, 'h1.resto-name'],
    ['9170000401', '/checkout/co-kusina', '.checkout-line'],
    ['9170000401', '/profile', '[data-testid="orders-badge"]'],
    ['9170000401', '/profile/addresses', '[data-testid="address-card"]'],
    ['9170000503', '/profile/payment-methods', '.saved-card'],
    ['9170000601', '/profile/orders', '.order-card, [data-testid="order-card"]'],
    ['9170000601', '/profile/orders/or-accepted', '[data-testid="tracking-map"]'],
    ['9170000601', '/profile/orders/or-delivered', '.order-details, .order-log-entry'],
    ['9170000501', '/profile/orders/pm-order-card/pay', 'button'],
    ['9170000801', '/sugo', '.swal2-popup'],
    ['9170000401', '/faq', 'h1'],
    ['9170000401', '/terms', 'h1'],
  ];
  // The address serves as the test's title, and titles must be unique within a group. A second row
  // for the same address would need a title of its own.
  for (const [number, address, drawn] of screens) {
    test(address, async ({ page, loginAs }) => {
      await loginAs(page, number);
      await page.goto(address);
      // Several selectors match more than one element, for example a list of cards, and the
      // visibility check accepts just one, hence `first()`.
      await expect(page.locator(drawn).first()).toBeVisible({ timeout: 15_000 });
      // The first frame callback runs before that frame is painted, the second after it, so the
      // width is measured on a layout that has been drawn once.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    });
  }
});

test('checkout on a 360 px phone: the step marks are drawn icons, each payment tile shows its picture', async ({
  page,
  loginAs,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await loginAs(page, '9170000401');
  await page.goto('/checkout/co-kusina');
  await expect(page.getByRole('heading', { name: 'CHECKOUT' })).toBeVisible();
  const steps = page.locator('.checkout-steps li');
  await expect(steps).toHaveCount(3);
  // The titles inside the drawings tell which icon stands for which step.
  await expect(steps.locator('svg title')).toHaveText(['Order summary', 'Delivery details', 'Payment']);
  // An item's text includes the title of its icon. Since the whole text equals that title, no
  // number or other mark is written beside the icon.
  await expect(steps).toHaveText(['Order summary', 'Delivery details', 'Payment']);
  // The buttons are used only after the loading dialog has gone, as it could cover them.
  await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
  // One button serves all three steps and changes its label, so two clicks lead from the summary
  // through the delivery details to the payment.
  const main = page.locator('.checkout-buttons button.primary');
  await main.click(); // Confirm
  await main.click(); // Next
  await expect(main).toHaveText('Place Order');
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);

  const pictures = page.locator('.checkout-method img');
  // Without a minimum the checks below would also pass with no pictures at all.
  expect(await pictures.count()).toBeGreaterThanOrEqual(5);
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length,
      ),
    )
    .toBe(0);
  // Each method has a picture of its own, not one shared placeholder.
  const drawn = await pictures.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => {
      // Shrinks the picture to 8 by 8 pixels and joins the 256 colour values into one string, so
      // equal pictures give equal strings even under different addresses. The pictures must be
      // loaded by now, and reading the pixels back works only for images the canvas may read, such
      // as those from the page's own host.
      const c = document.createElement('canvas');
      c.width = c.height = 8;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0, 8, 8);
      return Array.from(g.getImageData(0, 0, 8, 8).data).join(',');
    }),
  );
  // A set drops duplicates, so two methods sharing a picture would make it smaller than the list.
  expect(new Set(drawn).size).toBe(drawn.length);
});

test.describe('text reaches AA contrast in the theme colours', () => {
  // Returns one line per failing element, with its selector and the reason. Comparing with an
  // empty list therefore prints what failed, not just a count. `within` limits the scan to one
  // part of the page.
  const contrastFailures = async (page: Page, within?: string) => {
    // Fade-ins finish first: a row caught half-faded is not what the customer reads.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((x) => x.playState !== 'running' || x.effect?.getTiming().iterations === Infinity),
    );
    // Other accessibility rules are left out, so a failure here is about contrast alone.
    const builder = new AxeBuilder({ page }).withRules(['color-contrast']);
    const r = await (within ? builder.include(within) : builder).analyze();
    return r.violations.flatMap((v) =>
      v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    );
  };
  // [customer, address, what shows once the screen is drawn]
  const screens: Array<[string, string, string]> = [
    ['9170000401', '/restaurants', '.merchant-card'],
    ['9170000201', MENU, 'h1.resto-name'],
    ['9170000500', '/profile/payment-methods/add-card', 'input'],
    ['9170000503', '/profile/payment-methods', '.saved-card'],
    ['9170000601', '/profile/orders/or-accepted', '.order-log-entry'],
    ['9170000601', '/profile/orders/or-delivered', '.order-log-entry'],
    ['9170000401', '/profile/addresses', '[data-testid="address-card"]'],
    ['9170000501', '/profile/orders/pm-order-card/pay', '.pay-tile'],
  ];
  // Each screen gets its own test, so one failure does not hide the results of the others.
  for (const [number, address, drawn] of screens) {
    test(address, async ({ page, loginAs }) => {
      await loginAs(page, number);
      await page.goto(address);
      await expect(page.locator(drawn).first()).toBeVisible({ timeout: 15_000 });
      expect(await contrastFailures(page)).toEqual([]);
    });
  }

  test('each checkout step', async ({ page, loginAs }) => {
    await loginAs(page, '9170000401');
    await page.goto('/checkout/co-kusina');
    await expect(page.getByRole('heading', { name: 'CHECKOUT' })).toBeVisible();
    await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
    const main = page.locator('.checkout-buttons button.primary');
    expect(await contrastFailures(page)).toEqual([]);
    await main.click(); // Confirm
    // The new label shows that the next step is drawn; scanning earlier could judge the previous
    // step twice.
    await expect(main).toHaveText('Next');
    expect(await contrastFailures(page)).toEqual([]);
    await main.click();
    await expect(main).toHaveText('Place Order');
    expect(await contrastFailures(page)).toEqual([]);
  });

  test('the product dialog', async ({ page, loginAs }) => {
    await loginAs(page, CUSTOMER);
    await page.goto(MENU);
    await openProduct(page, 'SFP5');
    // Only the dialog is scanned, so the page dimmed behind it does not count.
    expect(await contrastFailures(page, '.swal2-popup')).toEqual([]);
  });
});
