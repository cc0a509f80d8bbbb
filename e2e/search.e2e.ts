// Merchant search as a visitor uses it, against the local service.
import { test, expect } from './fixtures';

test.describe('merchant search', () => {
  test('a link searches names at once and keeps only the names that hold the text', async ({ page }) => {
    await page.goto('/merchant-search/?q=kusina&p=n');
    // The link alone starts this search: nothing is typed or clicked before the result count
    // appears.
    await expect(page.getByText(/Found \d+ stores with "kusina"/)).toBeVisible();
    await expect(page.getByText('Kusina ni Lola').first()).toBeVisible();
    await expect(page.getByText('Umaga Bakery')).toHaveCount(0);
  });

  test('typing a menu item finds the merchant that sells it; a short text is refused without a call', async ({
    page,
  }) => {
    // Filled by the listener with each sent frame that names the search method. It is attached
    // before the page opens its socket.
    const calls: string[] = [];
    page.on('websocket', (ws) =>
      ws.on(
        'framesent',
        (f) => String(f.payload).includes('restaurants.atlas.search') && calls.push(String(f.payload)),
      ),
    );
    await page.goto('/merchant-search/');
    const field = page.getByRole('searchbox', { name: 'Search stores' });
    await expect(field).toBeFocused();
    await field.fill('ab');
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: 'Sorry' })).toBeVisible();
    // The dialog is the sign that the two-letter text was handled, so by now a call would have
    // been recorded.
    expect(calls).toEqual([]);

    await field.fill('ensaymada');
    await expect(page.getByRole('heading', { name: 'Sorry' })).toHaveCount(0);
    await page.getByRole('button', { name: /Search for "ensaymada"/ }).click();
    await expect(page.getByText(/Found 1 stores with "ensaymada"/)).toBeVisible();
    await expect(page.getByText('Panaderia Umaga').first()).toBeVisible();
    // Counts from the start of the test: the refused text, the typing and the click together made
    // one call.
    expect(calls).toHaveLength(1);
  });
});
