import { test, expect } from './fixtures';

test('a screen keeps what it shows while the connection drops and comes back, without reloading', async ({ page, dev, loginAs }) => {
  await loginAs(page, '9170000001');
  await page.goto('/');
  const root = page.locator('#app-root');
  await expect(root).not.toBeEmpty();
  await expect(page.getByTestId('tail-spin')).toHaveCount(0);
  // The start page is whole once its announcement (from the settings) and its service cards are in.
  await expect(page.getByText('Free delivery on your first order this week!')).toBeVisible();
  await expect(page.getByText('Liquor', { exact: true })).toBeVisible();
  // Compared as words: the notice's slide-in changes the blank lines innerText reports, not the text.
  const words = async () => (await root.innerText()).replace(/\s+/g, ' ').trim();
  const shown = await words();
  await page.evaluate(() => ((window as any).__samePage = true));

  const reconnected = page.waitForEvent('websocket', (ws) => new URL(ws.url()).pathname === '/websocket');
  await dev('drop', {});
  const ws = await reconnected;
  await ws.waitForEvent('framereceived', { predicate: (f) => String(f.payload).includes('"msg":"connected"') });
  // The root's run is still live: it is subscribed again on the new connection.
  await expect
    .poll(async () => (await dev('connections')).filter((c: any) => c.connected && c.userId && c.subscriptions.includes('vandolo.all')).length)
    .toBe(1);

  expect(await page.evaluate(() => (window as any).__samePage)).toBe(true);
  await expect(page.getByTestId('tail-spin')).toHaveCount(0);
  expect(await words()).toBe(shown);
});

/** Counts the "sub" messages the page sends for one publication. */
function countSubs(page: import('@playwright/test').Page, name: string) {
  const counter = { n: 0, sockets: 0 };
  page.on('websocket', (ws) => {
    counter.sockets++;
    ws.on('framesent', (f) => {
      const text = String(f.payload);
      if (text.includes('"msg":"sub"') && text.includes(`"name":"${name}"`)) counter.n++;
    });
  });
  return counter;
}

test('a screen opened again within its cache time shows at once, without subscribing again', async ({ page }) => {
  const subs = countSubs(page, 'cities.get.services');
  await page.goto('/start/olongapo-city');
  await expect(page.locator('.start-card-label').first()).toHaveText('Order Food');
  expect(subs.n).toBe(1);

  await page.getByRole('button', { name: 'Order Food' }).click();
  await expect(page).toHaveURL(/\/restaurants\/city\/olongapo-city$/);
  await expect(page.locator('.start-cards')).toHaveCount(0);

  // Watch for any loading view while the start page comes back.
  await page.evaluate(() => {
    const w = window as any;
    w.__spinnerSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('#app-root [data-testid="tail-spin"]')) w.__spinnerSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.goBack();
  await expect(page).toHaveURL(/\/start\/olongapo-city$/);
  await expect(page.locator('.start-card-label').first()).toHaveText('Order Food');
  expect(await page.evaluate(() => (window as any).__spinnerSeen)).toBe(false);
  expect(subs.n).toBe(1);
});

test('after the cache time the screen subscribes again', async ({ page }) => {
  await page.clock.install();
  const subs = countSubs(page, 'cities.get.services');
  await page.goto('/start/olongapo-city');
  await expect(page.locator('.start-card-label').first()).toHaveText('Order Food');
  await page.getByRole('button', { name: 'Order Food' }).click();
  await expect(page).toHaveURL(/\/restaurants\/city\/olongapo-city$/);
  // The start page has left (and released its subscription) before the clock jumps.
  await expect(page.locator('.start-cards')).toHaveCount(0);

  await page.clock.fastForward('01:41:00'); // the cities cache keeps a released subscription 100 minutes
  await page.goBack();
  await expect(page.locator('.start-card-label').first()).toHaveText('Order Food');
  // The page reports sent frames on its own schedule; the cards may show before the second one is counted.
  await expect.poll(() => subs.n).toBe(2);
  expect(subs.sockets).toBe(1); // taken again on the same connection, not resent by a reconnect
});
