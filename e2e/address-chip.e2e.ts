// The header's centre cell: the service logo until a page with a hero picture is scrolled 50 px,
// then the customer's default address, which opens the address list.
import { test, expect } from './fixtures';
import { CUSTOMERS, DEMO_NOON } from 'service/seed/merchants-discovery';
import { TYPE_CUSTOMERS } from 'service/seed/merchants-types';

/**
 * Each row pairs a page with a customer whose default address supplies the street expected in the
 * chip. `ready` selects content that shows the page has rendered; the test waits for it, because a
 * page without its content may be too short to scroll.
 */
const SCREENS = [
  { screen: 'the restaurant list', path: '/restaurants', customer: CUSTOMERS.home.number, ready: '[data-testid="merchant-card"]', street: 'Magsaysay Drive' },
  { screen: 'a category list', path: '/restaurants/category/lugaw', customer: TYPE_CUSTOMERS.castillejos.number, ready: '[data-testid="merchant-card"]', street: 'Rizal Street' },
  { screen: 'a restaurant menu', path: '/restaurants/lutong-bahay-ni-aling-nina/SFMAIN', customer: '9170000201', ready: 'h1.resto-name', street: 'Magsaysay Drive' },
];

for (const s of SCREENS) {
  test(`scrolling ${s.screen} swaps the logo for the default-address chip`, async ({ page, dev, loginAs }) => {
    await dev('clock', { now: DEMO_NOON });
    await loginAs(page, s.customer);
    await page.goto(s.path);
    await expect(page.locator(s.ready).first()).toBeVisible();
    const chip = page.getByTestId('address-chip');
    await expect(page.locator('.header-logo')).toBeVisible();
    // The chip must be absent from the DOM, not just hidden, and the logo is held to the same rule
    // after the scroll.
    await expect(chip).toHaveCount(0);

    // 400 px is well past the 50 px threshold, so the swap doesn't depend on the exact scroll
    // position.
    await page.mouse.wheel(0, 400);
    await expect(chip).toBeVisible();
    await expect(page.locator('.header-logo')).toHaveCount(0);
    await expect(chip).toContainText(s.street);

    await chip.click();
    await expect(page).toHaveURL(/\/profile\/addresses$/);
  });
}
