// The start pages, as a customer and as a visitor would see them.
import { test, expect } from './fixtures';

test('a signed-in customer lands on "/start" with greeting, place and the city cards', async ({ page, loginAs }) => {
  await loginAs(page, '9170000001');
  await page.goto('/');
  await expect(page).toHaveURL(/\/start$/);
  // The clock is not set in this test, so any of the four greetings is accepted; only the name is
  // fixed.
  await expect(page.getByText(/^(You're still awake|Good morning|Good afternoon|Good evening), Juan!$/).first()).toBeVisible();
  await expect(page.getByText('East Bajac-Bajac, Olongapo City')).toBeVisible();
  await expect(page.locator('.start-card-label')).toHaveText(['Food', 'Grocery', 'Fresh', 'Meds', 'Liquor', 'Shops', 'Malls', 'Sugo & Pabili', 'Massage']);
  // Each animated card draws its animation; the Malls card its icon.
  await expect(page.locator('.start-card-anim svg')).toHaveCount(8);
  await expect(page.getByRole('button', { name: 'Malls' }).locator('svg[data-icon="shopping-bags"]')).toBeVisible();
  await page.getByRole('button', { name: 'Sugo & Pabili' }).click();
  await expect(page).toHaveURL(/\/sugo$/);
});

test('the greeting follows the device clock', async ({ page, loginAs }) => {
  // Months count from 0, so this is 6 May, one minute before four in the morning. The parts are
  // local time of the process running the tests, so the page reads 3:59 when the browser uses the
  // same time zone. It is set before the page loads, so the first greeting drawn already follows
  // it.
  await page.clock.setFixedTime(new Date(2025, 4, 6, 3, 59));
  await loginAs(page, '9170000001');
  await page.goto('/start');
  await expect(page.getByText("You're still awake, Juan!").first()).toBeVisible();
});

test('a visitor on "/start/olongapo-city" sees its cards; "Sugo Service" only alerts', async ({ page }) => {
  await page.goto('/start/olongapo-city');
  await expect(page.locator('.start-location')).toContainText('Olongapo City');
  await expect(page).toHaveTitle('vandolo - We deliver your needs fast! Olongapo, Subic, Bataan and Bulacan Delivery');
  await expect(page.locator('.start-card-label')).toHaveText(['Order Food', 'Order Grocery', 'Order Fresh', 'Order Meds', 'Order Liquor', 'Marketplace', 'Sugo Service', 'Massage']);
  // Drawn icons, not emoji or animations.
  await expect(page.locator('.start-card svg[data-icon]')).toHaveCount(8);
  // The names are read once without waiting, so the count above has to come first. The order
  // matches the card labels.
  expect(await page.locator('.start-card svg[data-icon]').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')))).toEqual([
    'utensils',
    'shopping-basket',
    'salad',
    'pills',
    'beer',
    'store',
    'fast-truck',
    'spa',
  ]);
  await expect(page.locator('.start-card-anim')).toHaveCount(0);
  // `\p{...}` is a character property only with the `u` flag. The check reads the displayed text,
  // so the drawn icons do not count.
  expect(await page.locator('.start-cards').innerText()).not.toMatch(/\p{Extended_Pictographic}/u);
  await page.getByRole('button', { name: 'Sugo Service' }).click();
  await expect(page.getByRole('heading', { name: 'Sugo Service' })).toBeVisible();
  await expect(page.getByText('Please login to continue using this service.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // For a visitor the card must not leave the page, whereas the signed-in customer's "Sugo &
  // Pabili" goes to `/sugo`. "Order Food" then works without signing in.
  await expect(page).toHaveURL(/\/start\/olongapo-city$/);
  await page.getByRole('button', { name: 'Order Food' }).click();
  await expect(page).toHaveURL(/\/restaurants\/city\/olongapo-city$/);
});

test('a city without services shows only "Order Food"; an unknown slug does not fail', async ({ page }) => {
  await page.goto('/start/hermosa');
  await expect(page.locator('.start-card-label')).toHaveText(['Order Food']);
  await page.goto('/start/atlantis');
  await expect(page.getByText('We could not find this city.')).toBeVisible();
});

test('an announcement with a script tag shows its text and runs nothing', async ({ page, dev, loginAs }) => {
  // Each piece of markup writes its own number to `window.__ran`: 1 and 3 from script tags, 2 from
  // an image that fails to load. A value found at the end tells which one ran.
  const html = '<p>Rain delays <b>today</b></p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">';
  await dev('update', { collection: 'vandolo', selector: {}, modifier: { $set: { announcement: html } } });
  // The dotted path changes only this field and leaves the city's other settings as they are. Both
  // announcements are stored before the first page load.
  await dev('update', { collection: 'cities_geojson', selector: { slug: 'olongapo-city' }, modifier: { $set: { 'settings.announcement': '<p>City note</p><script>window.__ran = 3</script>' } } });
  await page.goto('/start/olongapo-city');
  await expect(page.getByText('Rain delays today')).toBeVisible();
  await loginAs(page, '9170000001');
  await page.goto('/start');
  await expect(page.getByText('Rain delays today')).toBeVisible();
  await expect(page.getByText('City note')).toBeVisible();
  // An image's `onerror` fires only once loading has failed, which can be after the text is
  // visible. Without the pause the value could be read too early.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  // A script tag inserted through `innerHTML` does not run anyway, so the unset `__ran` alone
  // would not show that one was left in the page.
  expect(await page.locator('.start-page script').count()).toBe(0);
});
