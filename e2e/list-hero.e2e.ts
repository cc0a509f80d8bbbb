// A list's hero picture is on its way before the list has answered: the customer sees the city's
// picture with the first cards, not after them.
import { test, expect } from './fixtures';
import { CUSTOMERS, DEMO_NOON } from 'service/seed/merchants-discovery';
import { TYPE_CUSTOMERS } from 'service/seed/merchants-types';

const CASES = [
  { list: 'the restaurant list', path: '/restaurants', customer: CUSTOMERS.home.number, picture: 'olongapo-city.jpg' },
  { list: 'a category list', path: '/restaurants/category/lugaw', customer: TYPE_CUSTOMERS.castillejos.number, picture: 'castillejos.jpg' },
];

for (const c of CASES) {
  test(`${c.list} asks for its city's hero picture while its first page is still on its way`, async ({ page, dev, loginAs }) => {
    await dev('clock', { now: DEMO_NOON });
    await dev('fail', { method: 'restaurants.aggregate.search.conservative', mode: 'slow', ms: 4000 });
    await loginAs(page, c.customer);
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(`/cities/${c.picture}`), { timeout: 15_000 });
    await page.goto(c.path);
    await asked;
    await expect(page.getByTestId('merchant-card')).toHaveCount(0);

    await expect(page.getByTestId('merchant-card').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('resto-hero')).toHaveAttribute('style', new RegExp(`/cities/${c.picture.replace('.', '\\.')}`));
  });
}
