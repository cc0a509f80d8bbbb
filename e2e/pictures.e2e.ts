// Every picture the customer's journeys ask for loads: merchant covers and logos through the
// image-delivery host, products, towns, the app's own pictures. Walked at phone size.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { CUSTOMERS } from 'service/seed/merchants-discovery';

// The height matters too: seeWholePage scrolls by one viewport height at a time.
test.use({ viewport: { width: 390, height: 844 } });

/** Picture requests that failed or answered an error, and pictures the page could not draw. */
function watchPictures(page: Page): string[] {
  // The caller keeps this same array and the listeners go on filling it, so it has to be created
  // before the first page is opened.
  const failed: string[] = [];
  // Aborted loads count here as well, so a page should not be left while its pictures are still
  // loading.
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') failed.push(`${r.url()} (${r.failure()?.errorText ?? 'failed'})`);
  });
  // An error answer does not raise requestfailed, so it is caught here. Redirects stay below 400
  // and pass.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400) failed.push(`${r.url()} (${r.status()})`);
  });
  return failed;
}

/**
 * Scrolls through the page a screen at a time (at most 15, lists load more as they scroll), waiting
 * at each for the pictures in view to settle, so that lazy pictures are asked for too.
 */
async function seeWholePage(page: Page, failed: string[]) {
  const broken = await page.evaluate(async () => {
    // A picture that is already complete gives null, which Promise.all accepts at once. An error
    // settles the wait just as a load does; whether the picture was drawn is decided afterwards.
    const settled = (i: HTMLImageElement) =>
      i.complete ? null : new Promise((r) => ['load', 'error'].forEach((e) => i.addEventListener(e, r, { once: true })));
    // Pictures the page shows now, clipping by scrolling rows included: what lazy loading asks for.
    const inView = (imgs: HTMLImageElement[]) =>
      new Promise<HTMLImageElement[]>((resolve) => {
        // An observer with nothing to observe does not call back, so a page without pictures would
        // hang here.
        if (!imgs.length) return resolve([]);
        // The first callback reports the pictures observed together, whether in view or not, so
        // one call is enough and the observer is then dropped.
        const io = new IntersectionObserver((entries) => {
          io.disconnect();
          resolve(entries.filter((e) => e.isIntersecting).map((e) => e.target as HTMLImageElement));
        });
        imgs.forEach((i) => io.observe(i));
      });
    // A set keeps a picture that stays in view over several steps from being listed twice.
    const broken = new Set<string>();
    for (let screen = 0; screen < 15; screen++) {
      // Two frames let the scroll take effect before the pictures in view are looked up.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const shown = await inView([...document.images]);
      await Promise.all(shown.map(settled));
      // Once loading has settled, a natural width of 0 means nothing could be drawn. Pictures with
      // no source chosen are skipped.
      for (const i of shown) if (i.currentSrc && i.naturalWidth === 0) broken.add(`${i.currentSrc} (not drawn)`);
      // The height is read again at each step, so a list that grows is followed further. A 2000 px
      // page is seen at 0, 844 and 1156, where 1156 + 844 reaches the end.
      if (scrollY + innerHeight >= document.documentElement.scrollHeight) break;
      scrollBy(0, innerHeight);
    }
    scrollTo(0, 0);
    return [...broken];
  });
  // Late requests are given time to end, so that their failures are in the list before it is
  // compared.
  await page.waitForLoadState('networkidle');
  expect([...failed, ...broken], `pictures that failed on ${page.url()}`).toEqual([]);
}

/**
 * A bad picture fails the test on the page where it is found, so later pages are not opened.
 */
async function visit(page: Page, failed: string[], path: string, ready: (page: Page) => Promise<void>) {
  await page.goto(path);
  await ready(page);
  await seeWholePage(page, failed);
}

/**
 * Called with a name, this returns the function that visit runs on the page once it has been
 * opened.
 */
const heading = (name: string | RegExp) => (page: Page) => expect(page.getByRole('heading', { name }).first()).toBeVisible();
const text = (t: string | RegExp) => (page: Page) => expect(page.getByText(t).first()).toBeVisible();

test('a visitor: sign-in, start pages and the information pages', async ({ page }) => {
  const failed = watchPictures(page);
  await visit(page, failed, '/', text(/sign in|log in/i));
  for (const path of ['/home', '/about', '/faq', '/privacy', '/terms']) await visit(page, failed, path, heading(/./));
});

test('the lists: start, restaurants with a store of the list, types and the marketplace', async ({ page, loginAs }) => {
  const failed = watchPictures(page);
  await loginAs(page, CUSTOMERS.home.number);
  await visit(page, failed, '/start', heading(/./));
  await visit(page, failed, '/restaurants', (p) => expect(p.locator('img[src*="/photos/resto/"]').first()).toBeVisible());
  // Each store has a picture of its own (a store may show in more than one row).
  const cards = await page.locator('img[src*="/photos/resto/"]').evaluateAll((imgs) =>
    imgs.map((i) => [i.closest('a')?.getAttribute('href') ?? '', (i as HTMLImageElement).src]),
  );
  // A store shown in several rows has the same link each time and counts once.
  const stores = new Set(cards.map(([href]) => href));
  // Without a minimum, an empty list would pass the comparison below as 0 against 0.
  expect(stores.size).toBeGreaterThan(20);
  // Two stores sharing a picture would make fewer pictures than stores: 21 stores with 20 pictures
  // fail.
  expect(new Set(cards.map(([, src]) => src)).size).toBe(stores.size);
  await visit(page, failed, cards[0][0], heading(/./));
  await visit(page, failed, '/merchants/type/grocery', heading(/./));
  await visit(page, failed, '/marketplace', heading(/./));
});

test('a cart at Kusina ni Lola: menu, product, cart and checkout', async ({ page, loginAs }) => {
  const failed = watchPictures(page);
  await loginAs(page, '9170000401');
  await visit(page, failed, '/restaurants/kusina-ni-lola/COKUS1', heading('Kusina ni Lola'));
  await page.locator('.product-row[data-product="COF1"] .add-cart-button').click();
  await expect(page.locator('.swal2-confirm')).toHaveText('Add to Cart');
  // The dialog is part of the open page, so its pictures are looked at without a new visit.
  await seeWholePage(page, failed);
  await page.locator('.swal2-confirm').click();
  await visit(page, failed, '/cart', heading(/./));
  await visit(page, failed, '/checkout/co-kusina', heading('CHECKOUT'));
  await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
  const next = page.locator('.checkout-buttons button.primary');
  await next.click(); // Confirm
  await next.click(); // Next: the payment methods with their pictures
  // The button's new text shows that both clicks have taken effect before the payment pictures are
  // looked at.
  await expect(next).toHaveText('Place Order');
  await seeWholePage(page, failed);
});

test('a shop with pictures of its products', async ({ page, loginAs }) => {
  const failed = watchPictures(page);
  await loginAs(page, '9170001201');
  await visit(page, failed, '/grocery/palengke-fresh-grocery/SHGROC', heading(/./));
});

test('orders: history and tracking', async ({ page, loginAs }) => {
  const failed = watchPictures(page);
  await loginAs(page, '9170000601');
  await visit(page, failed, '/profile/orders', heading(/./));
  // The status badge is waited for, since a heading alone would not show that the order has
  // loaded.
  await visit(page, failed, '/profile/orders/or-new-cod', (p) => expect(p.getByTestId('status-badge')).toBeVisible());
});

test('the account: saved cards, adding a card, addresses and the profile', async ({ page, loginAs }) => {
  const failed = watchPictures(page);
  await loginAs(page, '9170000503');
  await visit(page, failed, '/profile/payment-methods', heading(/./));
  await visit(page, failed, '/profile/payment-methods/add-card', heading(/./));
  await visit(page, failed, '/profile/addresses', heading(/./));
  await visit(page, failed, '/profile', heading(/./));
});

test('a sugo booking', async ({ page, loginAs }) => {
  const failed = watchPictures(page);
  await loginAs(page, '9170000801');
  // The opening screen is looked at and no booking is made.
  await visit(page, failed, '/sugo', heading(/./));
});
