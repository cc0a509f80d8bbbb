// The lists by category and by type, as customers and visitors browse them.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  GROCERIES,
  GROCERY_INACTIVE,
  LUGAW_COUNT,
  PHARMACY_COUNT,
  LUGAW_TIERS,
  POPULAR_GROCERY,
  POPULAR_INACTIVE,
  SHOPS,
  TYPE_CUSTOMERS,
  lugawId,
  lugawMerchant,
  pharmacyId,
  popularId,
} from 'service/seed/merchants-types';
import { barangayByName } from 'service/data/region';
import { kmBetween } from 'service/modules/discovery';
import { DEMO_NOON } from 'service/seed/merchants-discovery';

// Open merchants come first in a page, so the hour decides what a page holds: every test runs at the demo day's noon.
test.beforeEach(async ({ page, dev }) => {
  // The service and the browser keep separate clocks, so both are set to the same moment: `dev`
  // moves the service's, and `page.clock.install` replaces the page's. A hook does it before the
  // test body runs, so it is in place before a list is opened.
  await dev('clock', { now: DEMO_NOON });
  await page.clock.install({ time: new Date(DEMO_NOON) });
});

/**
 * A locator is looked up again at each use, so the same call serves before and after more cards
 * are drawn.
 */
const cards = (page: Page) => page.locator('[data-testid="merchant-card"]');
/**
 * The ids come in document order, which the order checks below rest on. `evaluateAll` doesn't wait
 * for cards to appear, so call it only after an expectation has shown that the list is drawn.
 */
const shownIds = (page: Page) => cards(page).evaluateAll((els: Element[]) => els.map((e) => e.getAttribute('data-id')!));

/** Counts the list calls the page sends from now on; with `firstPages`, only those for a first page. */
function listCalls(page: Page, firstPages = false): () => number {
  // The returned function reads this shared counter when called. A test takes one value before an
  // action and compares it with a later one.
  let n = 0;
  // Only sockets opened after this line are heard, so `listCalls` has to run before the `goto`
  // whose calls are to be counted.
  page.on('websocket', (ws: any) =>
    ws.on('framesent', (f: any) => {
      const text = String(f.payload);
      // The test is on the frame's text, not on parsed JSON. A first page carries `"skip":0`; a
      // page that starts at 100 has a 1 after the colon and doesn't match.
      if (text.includes('"restaurants.aggregate.search.conservative"') && (!firstPages || text.includes('"skip":0'))) n++;
    }),
  );
  return () => n;
}

test('a customer scrolls a category list: the second page arrives without repeats, then the footer', async ({ page, loginAs }) => {
  await loginAs(page, TYPE_CUSTOMERS.castillejos.number);
  const firstPages = listCalls(page, true);
  await page.goto('/restaurants/category/lugaw');
  await expect(page.getByTestId('resto-hero')).toContainText('CATEGORY');
  await expect(page.getByTestId('resto-hero')).toContainText('Lugaw');
  // This is the size of the first page. The seed has to hold more than 120 of these merchants,
  // since the test later clicks the card at index 120.
  await expect(cards(page)).toHaveCount(100);
  // Nearest to the customer's address first.
  const home = barangayByName('San Juan').centre;
  // The expected order is worked out from the seed with `kmBetween` from the service's discovery
  // module, so the test carries no distance formula of its own. Index 0 stands for merchant 1.
  const byDistance = Array.from({ length: LUGAW_COUNT }, (_, i) => lugawMerchant(i + 1)).sort(
    (a: any, b: any) => kmBetween(home, a.restoCoordinatesJSON.coordinates) - kmBetween(home, b.restoCoordinatesJSON.coordinates),
  );
  expect((await shownIds(page)).slice(0, 3)).toEqual(byDistance.slice(0, 3).map((m) => m._id));
  await expect(page.getByPlaceholder('Search Lugaw category...')).toBeVisible();

  // Newly loaded cards push the footer down, so one scroll may not reach it. The block scrolls and
  // looks for 500 ms, again and again, for up to 20 seconds.
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect(page.getByText('Are you a merchant?')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  const ids = await shownIds(page);
  // A Set drops repeats, so equal sizes mean that no card came twice. The next check sorts both
  // sides, because here it matters that no merchant is missing, not where each one stands.
  expect(new Set(ids).size).toBe(ids.length);
  expect([...ids].sort()).toEqual(Array.from({ length: LUGAW_COUNT }, (_, i) => lugawId(i + 1)).sort());

  // Back on the list from a merchant: every page at once, where it was left, without asking for the first again.
  const firstPagesBefore = firstPages();
  // `nth` counts from 0, so this is the 121st card. It lies beyond the first 100, and finding it
  // again shows that more than the first page came back.
  const far = cards(page).nth(120);
  const farId = await far.getAttribute('data-id');
  await far.scrollIntoViewIfNeeded();
  const left = await page.evaluate(() => window.scrollY);
  // This floor gives the later scroll check its meaning. Had the page been left near the top,
  // `left - 200` could be negative and a list that went back to the start would pass; from 6000 it
  // has to be above 5800.
  expect(left).toBeGreaterThan(5000);
  await far.click();
  await expect(page).toHaveURL(/\/restaurants\/lugawan-\d+\//);
  await page.goBack();
  await expect(cards(page)).toHaveCount(LUGAW_COUNT);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(left - 200);
  await expect(page.locator(`[data-testid="merchant-card"][data-id="${farId}"]`)).toBeInViewport();
  expect(firstPages()).toBe(firstPagesBefore);
});

test('"vd-deals" lists the savings of at least its minimum, each minimum its own list', async ({ page, loginAs }) => {
  await loginAs(page, TYPE_CUSTOMERS.castillejos.number);
  await page.goto('/restaurants/category/vd-deals/30');
  const card = (i: number) => page.locator(`[data-testid="merchant-card"][data-id="${lugawId(i)}"]`);
  // Waiting for this card also makes sure that the list isn't empty, for which `every` below would
  // be true.
  await expect(card(10)).toContainText('SAVE 30%');
  // Every card's label in one look, while the list may still be drawing its later cards.
  const savings = await cards(page).evaluateAll((els) => els.map((e) => e.querySelector('.card-savings')?.textContent ?? ''));
  // A card without a label yields an empty text, the pattern finds nothing, and
  // `Number(undefined)` is NaN. NaN >= 30 is false, so such a card fails the check.
  expect(savings.every((t) => Number(/SAVE (\d+)%/.exec(t)?.[1]) >= 30)).toBe(true);
  await expect(card(5)).toHaveCount(0);

  // Within the application, without a reload: the list for 1% is not the one kept for 30%.
  const go = (path: string) =>
    page.evaluate((p) => {
      // `pushState` changes the address without firing `popstate`, so the event is dispatched by
      // hand for the application to notice. `idx` goes one above the current entry's, or to 1 if
      // there is none.
      history.pushState({ usr: null, key: 'vd', idx: (history.state?.idx ?? 0) + 1 }, '', p);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);
  await go('/restaurants/category/vd-deals/1');
  await expect(card(5)).toContainText('SAVE 5%');
  // Card 5 was on screen a moment ago, so its absence after going back shows that the 1% list
  // isn't reused for 30%.
  await page.goBack();
  await expect(page).toHaveURL(/\/vd-deals\/30$/);
  await expect(card(10)).toBeVisible();
  await expect(card(5)).toHaveCount(0);
});

test('a visitor sees a city category list in featured-tier order, then nearest first', async ({ page }) => {
  await page.goto('/restaurants/city/castillejos/category/lugaw');
  await expect(cards(page)).toHaveCount(100);
  const ids = await shownIds(page);
  // "10" is a tier, not a text that sorts before "3".
  const tiered = Object.entries(LUGAW_TIERS)
    .sort((a, b) => Number(b[1]) - Number(a[1]))
    .map(([i]) => lugawId(Number(i)));
  // `toEqual` against three ids needs exactly three entries in `LUGAW_TIERS`. Merchants 1 to 3
  // must have no tier, as they are expected right after.
  expect(ids.slice(0, 3)).toEqual(tiered);
  expect(ids.slice(3, 6)).toEqual([lugawId(1), lugawId(2), lugawId(3)]);
  await expect(page).toHaveTitle(/^Food Delivery in Castillejos \| /);
});

test("a visitor's popular list: the city's top merchants that can take orders, featured first", async ({ page }) => {
  await page.goto('/restaurants/city/castillejos/category/popular');
  // Twenty numbers less the inactive merchant and the grocery leave 18, as long as the two differ
  // and both lie within 1 to 20.
  const top = Array.from({ length: 20 }, (_, k) => popularId(k + 1)).filter((id) => id !== popularId(POPULAR_INACTIVE) && id !== popularId(POPULAR_GROCERY));
  await expect(cards(page)).toHaveCount(top.length);
  const ids = await shownIds(page);
  expect([...ids].sort()).toEqual([...top].sort());
  // Merchant 20 is the last by number, so a list left in seed order would fail here.
  expect(ids[0]).toBe(popularId(20));
});

test('a customer opens the marketplace: the note, the shops, and a payment filter loads the list again', async ({ page, loginAs }) => {
  await loginAs(page, TYPE_CUSTOMERS.olongapo.number);
  const calls = listCalls(page);
  await page.goto('/marketplace');
  await expect(page.getByTestId('marketplace-note')).toContainText('Welcome to the Marketplace!');
  for (const id of SHOPS) await expect(page.locator(`[data-testid="merchant-card"][data-id="${id}"]`)).toBeVisible();
  await expect(page.getByPlaceholder('Search the Marketplace...')).toBeVisible();
  const shops = await shownIds(page);
  expect(shops.every((id) => !id.startsWith('ty-grocery'))).toBe(true);

  // Taken after the first load, so that the calls which filled the list aren't mistaken for the
  // reload.
  const before = calls();
  // Without `exact`, a name matches as a part and in any case, so "APPLY FILTER" would fit as
  // well.
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByRole('tab', { name: 'Payment' }).click();
  await page.getByRole('checkbox', { name: 'DEBIT & CREDIT CARD' }).check();
  await page.getByRole('button', { name: 'APPLY FILTER' }).click();
  await expect(page.getByRole('button', { name: '1 Filter(s) applied' })).toBeVisible();
  await expect(page.locator(`[data-testid="merchant-card"][data-id="${SHOPS[0]}"]`)).toBeVisible();
  // The first shop has to accept cards and the second must not, or the pair of checks would prove
  // nothing about the filter.
  await expect(page.locator(`[data-testid="merchant-card"][data-id="${SHOPS[1]}"]`)).toHaveCount(0);
  expect(calls()).toBeGreaterThan(before);
});

test('a customer opens the grocery list; the filter box hides what does not match', async ({ page, loginAs }) => {
  await loginAs(page, TYPE_CUSTOMERS.olongapo.number);
  await page.goto('/merchants/type/grocery');
  await expect(page.getByTestId('resto-hero')).toContainText('Grocery');
  for (const id of GROCERIES) await expect(page.locator(`[data-testid="merchant-card"][data-id="${id}"]`)).toBeVisible();
  await expect(page.locator(`[data-testid="merchant-card"][data-id="${GROCERY_INACTIVE}"]`)).toHaveCount(0);
  await expect(page.getByPlaceholder('Search grocery category...')).toBeVisible();
  await page.getByPlaceholder('Search grocery category...').fill('mang ipe 2');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toHaveAttribute('data-id', GROCERIES[1]);
});

test('a customer scrolls a type list past its first page', async ({ page, loginAs }) => {
  await loginAs(page, TYPE_CUSTOMERS.olongapo.number);
  await page.goto('/merchants/type/meds');
  // A type list starts with 20 cards, where the category lists above start with 100.
  await expect(cards(page)).toHaveCount(20);
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect(page.getByText('Are you a merchant?')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  const ids = await shownIds(page);
  expect(ids.length).toBeGreaterThan(20);
  expect(new Set(ids).size).toBe(ids.length);
  // `arrayContaining` allows other merchants in the list, but each seeded pharmacy has to be
  // there.
  expect(ids).toEqual(expect.arrayContaining(Array.from({ length: PHARMACY_COUNT }, (_, n) => pharmacyId(n + 1))));
});

test("a visitor's city grocery list filters what is on screen and stays reachable", async ({ page }) => {
  const calls = listCalls(page);
  await page.goto('/merchants/city/olongapo-city/type/grocery');
  for (const id of GROCERIES) await expect(page.locator(`[data-testid="merchant-card"][data-id="${id}"]`)).toBeVisible();
  await expect(page.getByText('Are you a merchant?')).toBeVisible();
  await expect(page).toHaveTitle(/^Grocery Delivery in Olongapo City \| /);
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByRole('tab', { name: 'Payment' }).click();
  await page.getByRole('checkbox', { name: 'CASH ON DELIVERY' }).check();
  await page.getByRole('button', { name: 'APPLY FILTER' }).click();
  // The groceries all pass this filter, so none may vanish.
  for (const id of GROCERIES) await expect(page.locator(`[data-testid="merchant-card"][data-id="${id}"]`)).toBeVisible();
  // Counted since before the page was opened: neither the first load nor the filter sent this list
  // call, unlike the customer's marketplace above.
  expect(calls()).toBe(0);
});

test('a category or city that does not exist says there are no merchants', async ({ page, loginAs }) => {
  // The city is unknown and the category real; further down, a logged-in customer asks for an
  // unknown category. Both have to end in the message.
  await page.goto('/restaurants/city/atlantis/category/lugaw');
  await expect(page.getByText('No merchants available 😢')).toBeVisible();
  await loginAs(page, TYPE_CUSTOMERS.castillejos.number);
  await page.goto('/restaurants/category/no-such-food');
  await expect(page.getByText('No merchants available 😢')).toBeVisible();
});
