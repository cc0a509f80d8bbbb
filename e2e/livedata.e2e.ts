/*
 * Checks that a stored login survives reloads, a lost connection and a slow answer without the
 * customer being moved off "/start". The login is seeded before the first load, and the service's
 * dev controls then cause the trouble. Results are read from the service's connection list, the
 * address and a log of route changes.
 */
import { test, expect } from './fixtures';

const path = (page: import('@playwright/test').Page) => new URL(page.url()).pathname;

test('a signed-in customer stays signed in across a reload and a dropped connection', async ({ page, dev, loginAs }) => {
  const login = await loginAs(page, '9170000001');
  const mine = async () =>
    (await dev('connections')).filter((c: any) => c.connected && c.userId === login.userId).length;

  await page.goto('/start');
  await expect.poll(mine).toBe(1);
  await page.reload();
  await expect.poll(mine).toBe(1);
  // Leaves a late redirect time to happen, as the path is read only once.
  await page.waitForTimeout(300);
  expect(path(page)).toBe('/start');

  // The service drops every connection; the page reconnects and resumes the login by itself.
  await dev('drop', {});
  await expect.poll(mine, { timeout: 10_000 }).toBe(1);
  expect(path(page)).toBe('/start');
  expect(await page.evaluate(() => localStorage.getItem('vandolo.userId'))).toBe(login.userId);
});

test('while a stored login is being resumed no guard decides: a slow resume keeps the customer on "/start"', async ({ page, dev, loginAs }) => {
  await loginAs(page, '9170000001');
  // Every route change the app makes, from the first script on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as any).__paths = seen;
    for (const k of ['pushState', 'replaceState'] as const) {
      const orig = history[k].bind(history);
      history[k] = (...a: Parameters<History['pushState']>) => {
        // The original runs first, so `location` already holds the new path when it is logged.
        orig(...a);
        seen.push(location.pathname);
      };
    }
  });
  await dev('fail', { method: 'login', mode: 'slow', ms: 1500 });
  await page.goto('/start');
  await page.waitForTimeout(1000); // the resume is still on its way
  expect(path(page)).toBe('/start');
  await expect(page.getByText(/, Juan!$/).first()).toBeVisible({ timeout: 10_000 });
  expect(path(page)).toBe('/start');
  const paths: string[] = await page.evaluate(() => (window as any).__paths);
  // Catches even a brief detour: "/start", "/", "/start" would leave "/" here.
  expect(paths.filter((p) => p !== '/start')).toEqual([]);
});
