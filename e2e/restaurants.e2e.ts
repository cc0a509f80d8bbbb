// The restaurant list, as customers and visitors use it, at the demo day's noon.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { TOWNS } from 'service/data/region';
import { kmBetween } from 'service/modules/discovery';
import { CUSTOMERS, DEMO_NOON, discoveryMerchant, listedRestaurant, merchantId, merchantName } from 'service/seed/merchants-discovery';

type Dev = (path: string, body?: unknown) => Promise<any>;

/**
 * Sets the service's clock and the browser's to the same instant. The opening texts and the
 * 30-minute limit below depend on both, so tests call this first, before logging in or opening a
 * page.
 */
async function atDemoNoon(page: Page, dev: Dev) {
  await dev('clock', { now: DEMO_NOON });
  // Installed before the first navigation so that the page's own scripts already read noon when
  // they start. Time runs on from there, and the later fastForward needs this clock in place.
  await page.clock.install({ time: new Date(DEMO_NOON) });
}

/**
 * Finds a card by the id built from its seed index, not by position, so sorting and filtering
 * don't change which restaurant is meant. The locator is looked up afresh on each use.
 */
const card = (page: Page, i: number) => page.locator(`[data-testid="merchant-card"][data-id="${merchantId(i)}"]`);
/**
 * Takes one snapshot of the card ids in page order and doesn't wait: with no cards drawn it gives
 * an empty list. Callers therefore wait for a visible card or heading first.
 */
const shownIds = (page: Page) => page.locator('[data-testid="merchant-card"]').evaluateAll((els: Element[]) => els.map((e) => e.getAttribute('data-id')!));
/**
 * The ids expected from the seed: indexes 0 to 119, less those that listedRestaurant rejects. The
 * scrolling test compares the whole loaded list with this.
 */
const LISTED = Array.from({ length: 120 }, (_, i) => i).filter(listedRestaurant).map(merchantId);

/** Counts the list-page calls the page sends. */
function countListCalls(page: Page): () => number {
  // The count lives in this closure and the returned function reads it at the moment of the call,
  // so one counter can be checked several times in a test.
  let n = 0;
  // Only sockets opened after this line are seen, so the listener must be attached before the page
  // is opened.
  page.on('websocket', (ws: any) =>
    ws.on('framesent', (f: any) => {
      // The quotes belong to the match: a longer method name that merely begins the same way is
      // not counted. The step is per frame, whatever else the frame holds.
      if (String(f.payload).includes('"restaurants.aggregate.search.conservative"')) n++;
    }),
  );
  return () => n;
}

test.describe('at a phone-sized window wide enough for full pages', () => {
  test.use({ viewport: { width: 720, height: 900 } });

  test('a customer opens the list from the start page and sees open, later, closed-today and never-open cards', async ({ page, dev, loginAs }) => {
    await atDemoNoon(page, dev);
    await loginAs(page, CUSTOMERS.home.number);
    await page.goto('/start');
    await page.getByRole('button', { name: 'Food' }).click();
    await expect(page).toHaveURL(/\/restaurants$/);
    await expect(page.getByTestId('resto-hero')).toContainText('DELIVERING TO');
    await expect(page.getByTestId('resto-hero')).toContainText('Magsaysay Drive');
    await expect(card(page, 0)).toBeVisible();

    // Each row holds the seed index, the data-state value, the overlay text (null for no overlay)
    // and a text found on the card. 'OPENSTOMORROW' has no space because text content joins
    // neighbouring elements without one. The last state is the word 'null', not a missing
    // attribute.
    const expectations: Array<[number, string, string | null, string]> = [
      [0, 'true', null, '25 - 30 mins'],
      [5, 'preorder', 'ORDER FOR LATER', 'OPENS 2PM - 2AM'],
      [6, 'tomorrow', 'OPENSTOMORROW', 'OPENS TOMORROW 12:30PM - 11AM'],
      [7, 'false', 'UNAVAILABLE', 'OPENS TOMORROW 9AM - 9PM'],
      [8, 'false', 'UNAVAILABLE', 'OPENS TOMORROW 10AM - 9PM'],
      [118, 'false', 'UNAVAILABLE', 'OPENS MONDAY 9AM - 9PM'],
      [119, 'null', 'UNAVAILABLE', 'OPENS SOON 9AM - 9PM'],
    ];
    for (const [i, state, overlay, text] of expectations) {
      const c = card(page, i);
      // The second argument labels the assertion, so a failure in this loop names the restaurant
      // and not just a selector.
      await expect(c, merchantName(i)).toHaveAttribute('data-state', state);
      if (overlay) await expect(c.getByTestId('card-overlay')).toHaveText(overlay);
      else await expect(c.getByTestId('card-overlay')).toHaveCount(0);
      await expect(c).toContainText(text);
    }
    // Open merchants come first; the estimate is only on open cards.
    const ids = await shownIds(page);
    // indexOf gives -1 for an absent id, which would count as "before". Both cards were found by
    // the loop above, so here the comparison really is about order.
    expect(ids.indexOf(merchantId(0))).toBeLessThan(ids.indexOf(merchantId(5)));
    await expect(card(page, 5).locator('.card-estimate')).toHaveCount(0);
    // A Set drops repeats, so equal sizes mean that no restaurant was drawn twice.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('filters by cuisine and by payment, and searches by name as typed', async ({ page, dev, loginAs }) => {
    await atDemoNoon(page, dev);
    await loginAs(page, CUSTOMERS.home.number);
    await page.goto('/restaurants');
    await expect(card(page, 2)).toBeVisible();

    // Names match by part and without regard to case unless exact is set; 'Filter' alone would
    // also fit the 'APPLY FILTER' button.
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    // The open drawer is part of the address, as a hash. Applying the filter must take it away
    // again, which is checked below.
    await expect(page).toHaveURL(/#openFilter$/);
    await page.getByRole('checkbox', { name: 'Korean' }).check();
    await page.getByRole('button', { name: 'APPLY FILTER' }).click();
    await expect(page).not.toHaveURL(/#openFilter/);
    await expect(page.getByTestId('list-heading')).toContainText('Filtered list 🔍');
    await expect(page.getByRole('button', { name: '1 Filter(s) applied' })).toBeVisible();
    await expect(card(page, 3)).toBeVisible();
    await expect(card(page, 2)).toHaveCount(0);
    // Text, not innerText: cards out of view are not rendered until they come near it.
    for (const text of await page.locator('[data-testid="merchant-card"] .card-details').allTextContents()) expect(text).toContain('Korean');

    // Payment: GCash alone, then card wins whatever else is ticked.
    await page.getByRole('button', { name: '1 Filter(s) applied' }).click();
    // Korean is dropped in the same visit to the drawer in which GCASH is ticked, so the button
    // still reads 1 afterwards: one filter gone, one added.
    await page.getByRole('checkbox', { name: 'Korean' }).uncheck();
    await page.getByRole('tab', { name: 'Payment' }).click();
    await page.getByRole('checkbox', { name: 'GCASH' }).check();
    await page.getByRole('button', { name: 'APPLY FILTER' }).click();
    await expect(card(page, 1)).toBeVisible();
    await expect(card(page, 0)).toHaveCount(0);
    await page.getByRole('button', { name: '1 Filter(s) applied' }).click();
    await page.getByRole('checkbox', { name: 'DEBIT & CREDIT CARD' }).check();
    await page.getByRole('button', { name: 'APPLY FILTER' }).click();
    // Both payment boxes count towards the number, yet the cards swap: restaurant 0, hidden under
    // GCASH alone, is back and restaurant 1 is gone. With the two choices simply added together,
    // restaurant 1 would have stayed.
    await expect(page.getByRole('button', { name: '2 Filter(s) applied' })).toBeVisible();
    await expect(card(page, 0)).toBeVisible();
    await expect(card(page, 1)).toHaveCount(0);
    // Both boxes are cleared before the search so that no payment filter narrows its result.
    await page.getByRole('button', { name: '2 Filter(s) applied' }).click();
    await page.getByRole('checkbox', { name: 'GCASH' }).uncheck();
    await page.getByRole('checkbox', { name: 'DEBIT & CREDIT CARD' }).uncheck();
    await page.getByRole('button', { name: 'APPLY FILTER' }).click();

    // Typed text is literal: a bracket matches only names holding it.
    const box = page.getByRole('textbox', { name: 'Search merchants by name' });
    // Real key presses, one by one, instead of fill: the list is redrawn while the text grows, and
    // the last check of this test makes sure the box kept its focus through that.
    await box.focus();
    await page.keyboard.type('(barretto)');
    await expect(page.getByTestId('list-heading')).toContainText('Search merchant');
    await expect(page.getByTestId('resto-hero')).toHaveCount(0);
    // Read once without retrying, hence after the two waits above. Taken as a pattern, the
    // brackets would be a mere group and fit any name with "barretto" in it; the single id shows
    // that they were matched as characters.
    expect(await shownIds(page)).toEqual([merchantId(10)]);
    await expect(box).toBeFocused();
  });

  test('coming back from a restaurant within 30 minutes shows the same list at once, without asking again', async ({ page, dev, loginAs }) => {
    await atDemoNoon(page, dev);
    // Attached before login and navigation so that the very first list call is counted.
    const calls = countListCalls(page);
    await loginAs(page, CUSTOMERS.home.number);
    await page.goto('/restaurants');
    await expect(card(page, 50)).toBeAttached();
    // The first page's last card: the page is drawn whole.
    await expect(card(page, 119)).toBeAttached();
    expect(calls()).toBe(1);
    // Kept in page order, since the list must come back in the same sequence and not just with the
    // same members.
    const before = await shownIds(page);
    await card(page, 50).scrollIntoViewIfNeeded();
    await card(page, 50).click();
    // In a template string the doubled backslash leaves a single one for the pattern, which makes
    // the question mark a literal character.
    await expect(page).toHaveURL(new RegExp(`/restaurants/${discoveryMerchant(50).slug}/DC050\\?n=`));
    // Minutes and seconds: 29 minutes, one short of the limit. Only the browser's clock jumps; the
    // service's clock is not touched.
    await page.clock.fastForward('29:00');
    await page.goBack();
    // In view, not merely attached: the scroll position has to return along with the list.
    await expect(card(page, 50)).toBeInViewport();
    expect(await shownIds(page)).toEqual(before);
    // Still the one call from the first visit, so the list came from what the page had kept.
    expect(calls()).toBe(1);
  });

  test('a visitor on a city route sees the list for that city', async ({ page, dev }) => {
    await atDemoNoon(page, dev);
    await page.goto('/restaurants/city/subic');
    await expect(page.getByTestId('resto-hero')).toContainText('Subic');
    await expect(page).toHaveTitle(/^Food Delivery in Subic \| /);
    // The estimate of an open merchant counts the travel from Subic.
    const subic = TOWNS.find((t) => t.slug === 'subic')!.centre;
    const i = 0;
    const m = discoveryMerchant(i);
    // kmBetween is the service's own function, so this test checks the starting point and the
    // minutes made from the distance, not the distance itself.
    const km = kmBetween(subic, m.restoCoordinatesJSON.coordinates);
    // Travel is 10 minutes up to 2 km and 3.5 more for each further km, and only that part is
    // rounded. With an avgTime of 15, no addDelay and 6 km it is 15 + 0 + (10 + 4 × 3.5) = 39,
    // shown as "39 - 44 mins".
    const low = Number(m.avgTime) + Number(m.addDelay ?? 0) + Math.round(10 + Math.max(0, km - 2) * 3.5);
    await expect(card(page, i).locator('.card-estimate')).toHaveText(`${low} - ${low + 5} mins`);
    // The category link has to carry the city along, or a visitor would lose it on the next page.
    await expect(page.getByRole('link', { name: 'Burgers', exact: true })).toHaveAttribute('href', '/restaurants/city/subic/category/burgers');
  });

  test('a customer whose address is in the older form gets a list', async ({ page, dev, loginAs }) => {
    await atDemoNoon(page, dev);
    await loginAs(page, CUSTOMERS.legacy.number);
    await page.goto('/restaurants');
    await expect(page.getByTestId('resto-hero')).toContainText('9 Magsaysay Drive');
    await expect(card(page, 0)).toBeVisible();
  });

  test('a closed area shows its notice once per visit and every card as temporarily unavailable', async ({ page, dev, loginAs }) => {
    await atDemoNoon(page, dev);
    await loginAs(page, CUSTOMERS.closedArea.number);
    await page.goto('/restaurants');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Currently Unavailable' })).toBeVisible();
    await expect(dialog).toContainText('Deliveries are currently unavailable in Consuelo Sur due to the bad weather. ⛈️ Thanks for your patience and understanding. 💚');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Restaurant 0 has no overlay for the customer of the first test at the same hour, so this one
    // comes from the closed area and not from opening hours.
    await expect(card(page, 0).getByTestId('card-overlay')).toHaveText('TEMPORARILYUNAVAILABLE');
    // Opening the drawer and applying it unchanged stays within the same visit, so the dismissed
    // notice must not return.
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('button', { name: 'APPLY FILTER' }).click();
    await expect(page.getByRole('heading', { name: 'Currently Unavailable' })).toHaveCount(0);
    // A reload starts a new visit: the dismissal is not remembered across it.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Currently Unavailable' })).toBeVisible();
  });
});

test('scrolling to the end loads every restaurant once, then the footer sections', async ({ page, dev, loginAs }) => {
  await atDemoNoon(page, dev);
  await loginAs(page, CUSTOMERS.home.number);
  await page.goto('/restaurants');
  await expect(page.locator('[data-testid="merchant-card"]').first()).toBeVisible();
  // The whole block is repeated until it passes. Each round scrolls to the bottom as it is now and
  // gives the footer half a second; if another page of cards loads instead, the bottom has moved
  // and the next round goes further.
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect(page.getByText('Are you a merchant?')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 25_000 });
  const ids = await shownIds(page);
  expect(new Set(ids).size).toBe(ids.length);
  // Only ids starting with 'dc' are compared with the seed's list; others may be present too. Both
  // sides are sorted because order is not the point here, and LISTED is copied first since sort
  // changes an array in place.
  expect(ids.filter((id: string) => id.startsWith('dc')).sort()).toEqual([...LISTED].sort());
  // Takes the number out of the heading, so "(130 near you)" gives 130. It must equal all drawn
  // cards, not just the 'dc' ones.
  const total = Number(/\((\d+) near you\)/.exec(await page.getByTestId('list-heading').innerText())![1]);
  expect(ids.length).toBe(total);
  await expect(page.getByTestId('loading-merchant')).toHaveCount(0);
});

test('opening and closing the filter drawer quickly loads pages without a card twice', async ({ page, dev, loginAs }) => {
  await atDemoNoon(page, dev);
  await loginAs(page, CUSTOMERS.home.number);
  await page.goto('/restaurants');
  await expect(page.locator('[data-testid="merchant-card"]').first()).toBeVisible();
  const first = (await shownIds(page)).length;
  // Five quick rounds with no wait for loading in between, so page loads may overlap with the
  // drawer's opening and closing.
  for (let k = 0; k < 5; k++) {
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('button', { name: 'APPLY FILTER' }).click();
  }
  // At least one further page must have arrived before the check for repeats; on the first page
  // alone that check would say little.
  await expect.poll(async () => (await shownIds(page)).length).toBeGreaterThan(first);
  const ids = await shownIds(page);
  expect(new Set(ids).size).toBe(ids.length);
});

test('the pizza row shows pizza places near the customer, not at the door nor beyond 20 km', async ({ page, dev, loginAs }) => {
  await atDemoNoon(page, dev);
  await loginAs(page, CUSTOMERS.home.number);
  await page.goto('/restaurants');
  const row = page.locator('[data-row="pizza-horizontal"]');
  await expect(row.getByRole('heading', { name: '🍕 Love at first slice' })).toBeVisible();
  await expect(row.getByRole('link', { name: /SEE ALL/ })).toHaveAttribute('href', '/restaurants/category/pizza');
  const ids = await row.locator('.row-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  // Needed for the two lines below: an empty row would satisfy both of them.
  expect(ids.length).toBeGreaterThan(0);
  expect(ids).not.toContain(merchantId(1));
  expect(ids).not.toContain(merchantId(98));
  await expect(page.getByRole('heading', { name: 'Flavorful experiences' })).toBeVisible();
});

test('in the phone build a customer with two orders is asked for a rating once; "Rate us!" opens the store listing', async ({ page, dev, loginAs }) => {
  await atDemoNoon(page, dev);
  // Runs before the page's own scripts on every load, the reload below included, so the app finds
  // the flag already set when it starts.
  await page.addInitScript(() => localStorage.setItem('vandolo.simulatePhone', '1'));
  await loginAs(page, CUSTOMERS.ratingDue.number);
  await page.goto('/restaurants');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Give us a Rating!' })).toBeVisible();
  await expect(dialog).toContainText('Please take a moment to rate us on Google Play and get a chance to win Free Delivery coupons!');
  // Escape must leave this dialog open; the way on in this test is its button.
  await page.keyboard.press('Escape');
  await expect(dialog.getByRole('heading', { name: 'Give us a Rating!' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Rate us!' }).click();
  // The simulated phone keeps a record of each browser opening, so the test can read the address
  // and target without leaving the app.
  const opened = await page.evaluate(() => (window as any).__vandoloPhone.browsers.map((b: any) => [b.url, b.target]));
  expect(opened).toEqual([['https://play.google.com/store/apps/details?id=com.vandolo.customer', '_system']]);
  await expect(card(page, 0)).toBeVisible();
  await page.reload();
  // Waits until the list is drawn before looking for the dialog. The phone flag is set again on
  // reload, so its absence means that the customer was already asked.
  await expect(card(page, 0)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Give us a Rating!' })).toHaveCount(0);
});
