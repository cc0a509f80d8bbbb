import { test, expect } from './fixtures';

test('a screen keeps what it shows while the connection drops and comes back, without reloading', async ({ page, dev, loginAs }) => {
  await loginAs(page, '9170000001');
  await page.goto('/');
  const root = page.locator('#app-root');
  await expect(root).not.toBeEmpty();
  await expect(page.getByTestId('tail-spin')).toHaveCount(0);
  const shown = await root.innerText();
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
  expect(await root.innerText()).toBe(shown);
});
