// A customer whose default address is still in the older stored form ({value, label} city and barangay).
import { test, expect } from './fixtures';

test('a customer with an older-form address sees their place and its services on "/start"', async ({ page, loginAs }) => {
  await loginAs(page, '9170000901');
  await page.goto('/start');
  await expect(page.getByText(/, Celia!$/).first()).toBeVisible();
  await expect(page.getByText('Calapacuan, Subic')).toBeVisible();
  await expect(page.locator('.start-card-label')).toHaveText(['Food', 'Grocery', 'Meds', 'Sugo & Pabili']);
  await expect(page.getByText(/not yet available in your area/i)).toHaveCount(0);
});
