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
  await page.waitForTimeout(300);
  expect(path(page)).toBe('/start');

  // The service drops every connection; the page reconnects and resumes the login by itself.
  await dev('drop', {});
  await expect.poll(mine, { timeout: 10_000 }).toBe(1);
  expect(path(page)).toBe('/start');
  expect(await page.evaluate(() => localStorage.getItem('vandolo.userId'))).toBe(login.userId);
});
