// Every page of the route table, at phone and desktop size, through the accessibility checker.
// Pages come from the route table itself, so a new row is checked without touching this file;
// a row with a parameter not listed in SAMPLE_PARAMS fails and says which one to add.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { routes } from '/imports/ui/layouts/routes/table';

/** A value for each route parameter, so every parameterised row has one address to check. */
const SAMPLE_PARAMS: Record<string, string> = {
  contactNumber: '9170000001',
  citySlug: 'olongapo-city',
  errorType: '404',
  categorySlug: 'fast-food',
  typeSlug: 'restaurant',
  slug: 'sample-merchant',
  id: 'sample-id',
  orderId: 'sample-order',
  categoryId: 'sample-category',
};

/** Pages that must already have exactly one main landmark and one h1 (the checker's own rules for these are only "moderate"). */
const ONE_MAIN_ONE_H1 = ['/', '/login/:contactNumber', '/faq', '/terms', '/privacy', '/delete-account', '/start', '/start/:citySlug', '/error/:errorType', '*'];

const CUSTOMER = '9170000001';
const ADMIN = '9170000006';
/** Open pages that send a visitor away at once, checked as the account they are for. */
const SIGNED_IN_AS: Record<string, string> = { '/set-address': '9170000104' };

function addressOf(path: string): string {
  if (path === '*') return '/no-such-page';
  return path.replace(/:([A-Za-z]+)/g, (_m, name: string) => {
    const v = SAMPLE_PARAMS[name];
    if (v === undefined) throw new Error(`Add a sample value for the route parameter ":${name}" to SAMPLE_PARAMS in e2e/accessibility.e2e.ts`);
    return encodeURIComponent(v);
  });
}

const VIEWPORTS = [
  { name: 'phone', width: 400, height: 820 },
  { name: 'desktop', width: 1280, height: 900 },
];

/** Waits until the screen has drawn past its placeholders, then runs the checker. */
async function seriousViolations(page: Page) {
  await expect(page.locator('main')).toHaveCount(1);
  // A sample address may name nothing (a merchant or order that no seed has): its page may keep its
  // placeholder, and is then checked as it stands.
  await expect(page.locator('.loading-wrapper'))
    .toHaveCount(0, { timeout: 5_000 })
    .catch(() => undefined);
  // Colours are read on the settled page: once the document has stopped changing for a moment
  // (late rows, fades starting), and with every finite fade or slide run to its end.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>;
        const done = () => {
          observer.disconnect();
          clearTimeout(cap);
          resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 300);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        quiet = setTimeout(done, 300);
        const cap = setTimeout(done, 5000);
      }),
  );
  await page.evaluate(() => {
    for (const a of document.getAnimations()) if (a.effect?.getTiming().iterations !== Infinity) a.finish();
  });
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`) }));
}

const rows = routes.map((r) => ({ path: r.path, kind: r.kind }));

for (const row of rows) {
  test(`page ${row.path} (${row.kind}) has no serious accessibility violation at phone and desktop size`, async ({ page, loginAs }) => {
    test.setTimeout(60_000);
    const address = addressOf(row.path);
    // Customer pages as a customer (the administrator for pages only they see); the others as a visitor.
    if (row.kind === 'customer') await loginAs(page, row.path.startsWith('/call') ? ADMIN : CUSTOMER);
    else if (SIGNED_IN_AS[row.path]) await loginAs(page, SIGNED_IN_AS[row.path]);
    for (const vp of VIEWPORTS) {
      await page.setViewportSize({ width: vp.width, height: vp.height });
      await page.goto(address);
      expect(await seriousViolations(page), `${address} at ${vp.name} size`).toEqual([]);
      if (ONE_MAIN_ONE_H1.includes(row.path)) await expect(page.locator('h1:visible'), `${address} at ${vp.name} size`).toHaveCount(1);
    }
  });
}

test('the open side menu and the open account menu have no serious accessibility violation', async ({ page, loginAs }) => {
  await loginAs(page, CUSTOMER);
  await page.goto('/start');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');

  await page.setViewportSize({ width: 1280, height: 900 });
  await page.locator('.header-account-toggle').click();
  await expect(page.getByRole('menu')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
