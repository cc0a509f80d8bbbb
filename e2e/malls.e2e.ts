// The mall picker and a mall's shops, as visitors and customers use them, at the demo day's noon.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_NOON } from 'service/seed/merchants-discovery';
import { MALL_CUSTOMER, mallShopId } from 'service/seed/merchants-malls';

/**
 * The shape of the `dev` fixture as used here: a path, plus a body for calls that change
 * something.
 */
type Dev = (path: string, body?: unknown) => Promise<any>;

/**
 * Sets the time twice, once for the service and once in the browser, because a shop's state
 * depends on the hour and the two must agree. It has to run before the page is opened, or the
 * first list would be drawn with the real time.
 */
async function atDemoNoon(page: Page, dev: Dev) {
  await dev('clock', { now: DEMO_NOON });
  await page.clock.install({ time: new Date(DEMO_NOON) });
}

const cards = (page: Page) => page.getByTestId('merchant-card');
/**
 * Finds a card by the shop's id, so these checks do not depend on its place in the list.
 */
const card = (page: Page, key: string) =>
  page.locator(`[data-testid="merchant-card"][data-id="${mallShopId(key)}"]`);
const shownNames = (page: Page) => cards(page).locator('.card-name');
/**
 * Plain base64 decoding yields bytes, and reading them as UTF-8 keeps the curly apostrophe in
 * "Lolo’s Toys" intact. A missing parameter does not throw here but shows up in the comparison.
 */
const utf8 = (b64: string | null) => Buffer.from(b64 ?? '', 'base64').toString('utf8');

/** SM City Olongapo Central at noon: open shops in sort order, then closed today and later, then done. */
const SMOC_ORDER = [
  'Bayside Books',
  'Driftwood Home',
  'Coral Gadgets',
  'Zest Tea House',
  'apex Phone Repair',
  'Lumen Optical',
  'Lolo’s Toys',
  'Gallery Frames',
];

test('a visitor searches the mall picker, opens a mall and finds its shops in order', async ({
  page,
  dev,
}) => {
  await atDemoNoon(page, dev);
  await page.goto('/malls/city/olongapo-city');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Malls');
  await expect(page.getByTestId('malls-info')).toContainText('Shop from your favorite malls.');
  const tiles = page.getByTestId('mall-tile');
  await expect(tiles).toHaveText([
    'SM City Olongapo Central',
    'SM City Olongapo Downtown',
    'Harbor Point Subic',
  ]);
  // The cover pictures are the application's own files.
  for (const img of await tiles.locator('img').all())
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

  const field = page.getByPlaceholder('Find mall...');
  // Sent key by key, so the screen changes while the customer is still typing.
  await field.pressSequentially('harbor');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Search Malls');
  await expect(page.getByTestId('malls-info')).toHaveCount(0);
  // Focus must survive the change to "Search Malls"; a field rebuilt on the first key would lose
  // the rest of the word.
  await expect(field).toBeFocused();
  await expect(tiles).toHaveCount(3);

  // The full name is needed, since "SM City Olongapo" alone would match two tiles.
  await tiles.filter({ hasText: 'SM City Olongapo Central' }).click();
  await expect(page).toHaveURL(/\/malls\/mall-smoc\/shops$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('SM City Olongapo Central');
  // Given a list, this checks the number of names and their order as well as their text.
  await expect(shownNames(page)).toHaveText(SMOC_ORDER);
  // Checked after the list is complete, because on a page still loading the count would be zero
  // anyway.
  await expect(card(page, 'hollow')).toHaveCount(0);

  // Open, closed today, opening later and done for the day, as the cards show them.
  await expect(card(page, 'bayside')).toHaveAttribute('data-state', 'true');
  await expect(card(page, 'bayside').locator('.card-flag')).toHaveText(['FEATURED']);
  // `data-state` is text with three values in use here: "true", "false" and "tomorrow". The words
  // "true" and "false" must not be read as booleans.
  await expect(card(page, 'lumen')).toHaveAttribute('data-state', 'false');
  await expect(card(page, 'lumen').getByTestId('card-overlay')).toHaveText('UNAVAILABLE');
  await expect(card(page, 'lumen')).toContainText('Opens tomorrow 10am - 9pm');
  await expect(card(page, 'lolos').getByTestId('card-overlay')).toHaveText('ORDER FOR LATER');
  // At noon a 2pm opening is still ahead, so the shop takes orders for later and names no day.
  await expect(card(page, 'lolos').locator('.card-hours')).toHaveText('Opens 2pm - 9pm');
  await expect(card(page, 'gallery')).toHaveAttribute('data-state', 'tomorrow');
  await expect(card(page, 'gallery')).toContainText('Opens tomorrow 12:30pm - 11am');
  await expect(page.getByText('More shops coming soon!')).toBeVisible();
});

test('the shop search filters by name and keeps the closing line, without an empty-list message', async ({
  page,
  dev,
}) => {
  await atDemoNoon(page, dev);
  await page.goto('/malls/mall-smoc/shops');
  await expect(shownNames(page)).toHaveText(SMOC_ORDER);

  const field = page.getByPlaceholder('Find store...');
  // Upper case on purpose: "OO" has to match the "oo" in "Books" and "Driftwood", so case is
  // ignored and the match may lie inside a word.
  await field.fill('OO');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Search SM City Olongapo Central');
  await expect(shownNames(page)).toHaveText(['Bayside Books', 'Driftwood Home']);
  await expect(page.getByText('More shops coming soon!')).toBeVisible();

  await field.fill('no such shop');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('More shops coming soon!')).toBeVisible();
  await expect(page.getByText('No merchants available 😢')).toHaveCount(0);
  // The screen has no filter drawer, so it offers no filter button.
  await expect(page.getByRole('button', { name: 'Filter' })).toHaveCount(0);
});

test('with the service closed every shop is unavailable for now and the sorted order stays', async ({
  page,
  dev,
}) => {
  await atDemoNoon(page, dev);
  // Done before the page opens, so the first list drawn already reflects the closed service.
  await dev('update', { collection: 'vandolo', selector: {}, modifier: { $set: { closedNew: true } } });
  await page.goto('/malls/mall-smoc/shops');
  // All shops now share one state, so only the sort order counts. "Lumen Optical" moves from sixth
  // to first, while the five shops that were open keep their order among themselves.
  await expect(shownNames(page)).toHaveText([
    'Lumen Optical',
    'Bayside Books',
    'Lolo’s Toys',
    'Driftwood Home',
    'Coral Gadgets',
    'Gallery Frames',
    'Zest Tea House',
    'apex Phone Repair',
  ]);
  // `all()` does not wait for elements, so the name check above must come first. The label is
  // compared without a space because its two words have none between them in the element's text.
  for (const overlay of await cards(page).getByTestId('card-overlay').all())
    await expect(overlay).toHaveText('TEMPORARILYUNAVAILABLE');
});

test('a mall outside the table lists its shops under "Mall"; another mall only its own', async ({
  page,
  dev,
}) => {
  await atDemoNoon(page, dev);
  await page.goto('/malls/mall-xyz/shops');
  // An id without an entry in the table falls back to the plain heading, yet the shops are still
  // found by that id.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Mall');
  await expect(shownNames(page)).toHaveText(['Lone Kiosk']);
  await page.goto('/malls/mall-hp/shops');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Harbor Point Subic');
  await expect(shownNames(page)).toHaveText(['Marina Sweets', 'Pier One Surf']);
});

test('a tap on a shop opens its marketplace shop page; the link carries its name and picture hints', async ({
  page,
  dev,
}) => {
  await atDemoNoon(page, dev);
  await page.goto('/malls/mall-smoc/shops');
  await card(page, 'lolos').click();
  // The name becomes lower case in the address, with the apostrophe and the space each turned into
  // a hyphen.
  await expect(page).toHaveURL(/\/marketplace\/shops\/lolo-s-toys\/ML003\/categories\?/);
  // The values travel base64-encoded in the query and are decoded before they are compared.
  const url = new URL(page.url());
  expect([
    utf8(url.searchParams.get('n')),
    utf8(url.searchParams.get('p')),
    utf8(url.searchParams.get('c')),
  ]).toEqual(['Lolo’s Toys', 'png', 'jpg']);
  // The shop's own page, with its name and its menu's categories.
  await expect(page.locator('h1.shop-name')).toHaveText('Lolo’s Toys');
  await expect(page.locator('.shop-category-name')).toHaveText(['Best Sellers', 'Gift Wrap']);
});

test('a signed-in customer is sent from the mall picker to "/start"; the shop list opens for them', async ({
  page,
  dev,
  loginAs,
}) => {
  await atDemoNoon(page, dev);
  await loginAs(page, MALL_CUSTOMER.number);
  await page.goto('/malls/city/x');
  await expect(page).toHaveURL(/\/start$/);
  // The start page's "Malls" card leads to the picker, which sends a customer back.
  const entries = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'Malls' }).click();
  // Exactly one more entry shows that the picker was really opened and then replaced by "/start";
  // a redirect that added its own entry would give two. The address alone proves nothing, as it
  // was "/start" before the click too.
  await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByRole('button', { name: 'Malls' })).toBeVisible();
  // Only the picker turns customers away: the shop list shows them the same order as a visitor
  // sees.
  await page.goto('/malls/mall-smoc/shops');
  await expect(shownNames(page)).toHaveText(SMOC_ORDER);
});
