// The city picker at "/about", as a visitor and as a signed-in customer would use it.
import { test, expect } from './fixtures';

const province = (page: import('@playwright/test').Page, name: string) => page.locator(`.city-province[data-province="${name}"]`);
/**
 * Counts just the tiles on show, so one that is present but hidden can't upset the expected names
 * or their order.
 */
const visibleTiles = (page: import('@playwright/test').Page, name: string) => province(page, name).locator('.city-tile:visible h4');

test('a wide screen lists the active cities by province; a tap opens the city restaurant list', async ({ page, dev }) => {
  // Written before the page opens. The value mixes harmless bold text with two pieces of code, an
  // image error handler and a script, and either would set `__bannerRan` if it ran.
  await dev('update', {
    collection: 'vandolo',
    selector: { _id: 'global-settings' },
    modifier: { $set: { bannerHeader: 'Fresh <b>picks</b><img src="x" onerror="window.__bannerRan = 1"><script>window.__bannerRan = 2</script>' } },
  });
  // 992 is the narrowest width treated as wide here; the next test uses 991, so the two together
  // pin the breakpoint.
  await page.setViewportSize({ width: 992, height: 900 });
  await page.goto('/about');
  await expect(page).toHaveTitle('vandolo - We deliver your needs fast! Olongapo, Subic, Bataan, Bulacan and Pampanga Delivery');
  // Ordered by creation; the inactive city and the city of an unlisted province stay out.
  await expect(visibleTiles(page, 'Bulacan')).toHaveText(['Plaridel', 'Baliwag']);
  // An exact list, so an extra city in the province would fail it too.
  await expect(visibleTiles(page, 'Pampanga')).toHaveText(['Angeles City']);
  await expect(page.getByText('Tarlac City')).toHaveCount(0);
  await expect(page.getByText('Malolos')).toHaveCount(0);
  await expect(province(page, 'Bulacan').locator('.city-tile:visible img').nth(1)).toHaveAttribute('src', '/images/cities/baliwag.jpg');
  // The banner's text from the settings, cleaned of anything that runs.
  await expect(page.locator('.home-banner h1')).toHaveText('Fresh picks');
  // Still undefined means that neither the handler nor the script was executed, which the
  // heading's text alone wouldn't show.
  expect(await page.evaluate(() => (window as any).__bannerRan)).toBeUndefined();
  await expect(page.getByText('3 Easy Steps to Order!')).toBeVisible();
  // The merchant line's bold name is text, not a link.
  const merchant = page.locator('section', { hasText: 'Are you a merchant?' });
  await expect(merchant.locator('b', { hasText: 'vandolo' })).toHaveCount(1);
  await expect(merchant.getByRole('link', { name: 'vandolo', exact: true })).toHaveCount(0);
  // The first tile is Plaridel, the oldest of the two, hence its slug in the address.
  await visibleTiles(page, 'Bulacan').first().click();
  await expect(page).toHaveURL(/\/restaurants\/city\/plaridel$/);
});

test('on a narrow screen a tap opens the city start page', async ({ page }) => {
  // One pixel below the wide layout, where the steps text is hidden and a tile leads to "/start/"
  // plus the city instead of its restaurant list.
  await page.setViewportSize({ width: 991, height: 900 });
  await page.goto('/about');
  await expect(page.getByText('3 Easy Steps to Order!')).toBeHidden();
  await expect(visibleTiles(page, 'Bulacan')).toHaveText(['Plaridel', 'Baliwag']);
  // Index 1 is the second tile, Baliwag. Not using the first one shows that the tapped city is the
  // one carried over.
  await visibleTiles(page, 'Bulacan').nth(1).click();
  await expect(page).toHaveURL(/\/start\/baliwag$/);
  await expect(page.locator('.start-location')).toContainText('Baliwag');
});

test('a signed-in customer who taps a city lands on "/start"', async ({ page, loginAs }) => {
  await loginAs(page, '9170000001');
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/about');
  // Waits for the tiles before reading the lists, as the cities arrive after the page itself.
  await expect(visibleTiles(page, 'Zambales').first()).toBeVisible();
  await expect(visibleTiles(page, 'Bulacan')).toHaveText(['Plaridel', 'Baliwag']);
  await visibleTiles(page, 'Zambales').first().click();
  // The end anchor carries the point: "/start/" followed by a city, which a visitor gets on a
  // narrow screen, would not match.
  await expect(page).toHaveURL(/\/start$/);
});

test('the merchant grid shows only its empty notice to a customer', async ({ page, loginAs }) => {
  await loginAs(page, '9170000001');
  await page.goto('/restaurants-grid');
  // The heading must come up for a customer who is logged in, so the notice isn't a prompt to sign
  // in.
  await expect(page.getByRole('heading', { name: 'No Merchants Available 😢' })).toBeVisible();
  await expect(page.getByText('Try with a different location, search term or category.')).toBeVisible();
});

test('"/safe-with-vandolo" shows the start page without a city, to visitors and customers', async ({ page, loginAs }) => {
  await page.goto('/safe-with-vandolo');
  await expect(page.getByText('We could not find this city.')).toBeVisible();
  // The same address is opened again after the login. The URL check then shows that a customer
  // stays on it and isn't redirected.
  await loginAs(page, '9170000001');
  await page.goto('/safe-with-vandolo');
  await expect(page).toHaveURL(/\/safe-with-vandolo$/);
  await expect(page.getByText('We could not find this city.')).toBeVisible();
});
