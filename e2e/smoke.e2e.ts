/*
 * Checks that the built application is served and comes alive: one test watches the live
 * connection from the page and from the service, the other requests a deep address directly.
 */
import { test, expect } from './fixtures';

test('the built application loads from the local service and opens its live connection', async ({ page, dev }) => {
  const frames: string[] = [];
  // Registered before `goto`, because the socket opens during loading and frames received earlier
  // are not replayed.
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname === '/websocket') ws.on('framereceived', (f) => frames.push(String(f.payload)));
  });
  await page.goto('/');
  await expect(page.locator('#app-root')).toBeAttached();
  await expect.poll(() => frames.some((f) => f.includes('"msg":"connected"'))).toBe(true);
  await expect.poll(async () => (await dev('connections')).filter((c: any) => c.connected).length).toBeGreaterThan(0);
});

test('a deep link gets the application page, not an error', async ({ page }) => {
  const res = await page.goto('/restaurants/city/olongapo-city');
  expect(res?.status()).toBe(200);
  expect(await res?.text()).toContain('app-root');
});
