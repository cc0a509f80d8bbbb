import { createHmac } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { readFileSync } from 'node:fs';
import { loadConfig } from '../service/config';

// The first screen that draws the chat component; the chat test runs once its route is in the table.
const faqRouted = /^\s*row\('\/faq'/m.test(readFileSync('imports/ui/layouts/routes/table.tsx', 'utf8'));

const path = (page: Page) => new URL(page.url()).pathname;

/** Puts the stand-in chat widget in the page with a contact, opened or not. */
async function loadChatWidget(page: Page, open: boolean) {
  await page.addScriptTag({ url: '/stub/chat/widget/sdk.js' });
  await page.evaluate(() => (window as any).tabikoSDK.run({ websiteToken: 'local-website-token', baseUrl: '/stub/chat' }));
  await page.waitForFunction(() => !!(window as any).$tabiko);
  await page.evaluate(() => {
    const w = (window as any).$tabiko;
    w.setUser('someone', { name: 'x' });
  });
  if (!open) return;
  await page.evaluate(() => (window as any).$tabiko.toggle('open'));
  await expect(page.getByRole('dialog', { name: 'Support chat' })).toBeVisible();
}

async function expectChatClosedAndReset(page: Page) {
  const stub = await page.evaluate(() => (window as any).__tabikoStub);
  const tail = stub.calls.slice(-2).map((c: any) => [c.name, ...c.args]);
  expect(tail).toEqual([['toggle', 'close'], ['reset']]);
  expect(stub.user).toBeNull();
  await expect(page.getByRole('dialog', { name: 'Support chat' })).toBeHidden();
}

test.describe('logout', () => {
  test.beforeEach(async ({ dev }) => {
    // Long enough to see the blocking dialog.
    await dev('fail', { method: 'logout', mode: 'slow', ms: 800 });
  });

  test('from the account menu of the header (wide screen)', async ({ page, loginAs }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await loginAs(page, '9170000001');
    await page.goto('/start');
    await expect(page.getByRole('button', { name: /Juan Dela Cruz/ })).toBeVisible();
    await loadChatWidget(page, true);

    await page.getByRole('button', { name: /Juan Dela Cruz/ }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await expect(page.getByRole('dialog', { name: 'Logging out...' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Logging out...' })).toBeVisible();

    await expect(page.getByRole('dialog', { name: 'Logging out...' })).toBeHidden();
    expect(path(page)).toBe('/');
    await expectChatClosedAndReset(page);
    await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('vandolo.loginToken'))).toBeNull();
  });

  test('from the side menu', async ({ page, loginAs }) => {
    await loginAs(page, '9170000001');
    await page.goto('/start');
    // left closed: the open chat window would cover the foot of the menu
    await loadChatWidget(page, false);
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('complementary', { name: 'Menu' });
    await expect(menu.getByText('Juan Dela Cruz')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/noscroll/);

    await menu.getByRole('button', { name: 'LOG OUT' }).click();
    await expect(page.getByRole('dialog', { name: 'Logging out...' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Logging out...' })).toBeHidden();
    await expect.poll(() => path(page)).toBe('/');
    await expectChatClosedAndReset(page);
    await expect(menu).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/noscroll/);
  });
});

test('the side menu of a visitor', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('complementary', { name: 'Menu' });
  await expect(menu.getByRole('link', { name: 'Hello! Please login to order' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'LOG OUT' })).toHaveCount(0);
  await menu.getByRole('link', { name: 'LOG IN / SIGN UP' }).click();
  await expect.poll(() => path(page)).toBe('/login');
  await expect(menu).toBeHidden();
});

test('the notice bar follows the settings live', async ({ page, dev }) => {
  await page.goto('/error/unauthorized');
  await expect(page.getByText('Oops! Something went wrong.')).toBeVisible();
  const notice = page.getByRole('status');
  await expect(notice).toHaveCount(0);

  await dev('update', {
    collection: 'vandolo',
    selector: { _id: 'global-settings' },
    modifier: { $set: { closedNew: true, reasonNew: 'closed-weather' } },
  });
  await expect(notice).toHaveText("! Dear Customer, we can't deliver right now due to bad weather conditions. Safety is our top priority.");
  await expect(notice).toHaveAttribute('data-look', 'closed');

  await dev('update', {
    collection: 'vandolo',
    selector: { _id: 'global-settings' },
    modifier: { $set: { closedNew: false, reasonNew: 'other', otherReasonNew: 'Back at 5 PM' } },
  });
  await expect(notice).toHaveText('! Back at 5 PM');
  await expect(notice).toHaveAttribute('data-look', 'delay');

  await dev('update', { collection: 'vandolo', selector: { _id: 'global-settings' }, modifier: { $set: { reasonNew: 'none' } } });
  await expect(notice).toHaveCount(0);
});

test('the chat widget is told who the signed-in user is, with the service hash', async ({ page, loginAs }) => {
  test.fixme(!faqRouted, 'needs a screen that draws the chat component (the FAQ page), not built yet');
  const { userId } = await loginAs(page, '9170000001');
  await page.goto('/faq');
  await page.waitForFunction(() => (window as any).__tabikoStub?.calls.some((c: any) => c.name === 'setUser'), null, { timeout: 10_000 });
  const stub = await page.evaluate(() => (window as any).__tabikoStub);
  const key = loadConfig('test').chatIdentityKey;
  expect(stub.runs[0]).toMatchObject({ websiteToken: 'local-website-token', settings: { hideMessageBubble: true } });
  expect(stub.user).toEqual({
    identifier: userId,
    info: expect.objectContaining({
      name: 'Juan Dela Cruz',
      identifier_hash: createHmac('sha256', key).update(userId).digest('hex'),
      phone_number: '+639170000001',
      country_code: 'PH',
    }),
  });
  expect(stub.contactAttributes).toMatchObject({ user_id: userId, location: expect.stringContaining(', ') });
});

test('the payment-return page in a frame posts one accepted message to its top window after about 3 s', async ({ page }) => {
  await page.goto('/error/unauthorized');
  await page.evaluate(() => {
    const w = window as any;
    w.__got = [];
    window.addEventListener('message', (e) => w.__got.push({ data: e.data, at: performance.now(), fromFrame: e.source === w.__frame?.contentWindow }));
    const frame = document.createElement('iframe');
    w.__frame = frame;
    frame.onload = () => (w.__loadedAt = performance.now());
    frame.src = '/app/payment-return.html';
    document.body.appendChild(frame);
  });
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('Waiting for payment confirmation...')).toBeVisible();
  await expect(frame.getByText("Please stay on this screen and don't switch apps. You will be redirected automatically.")).toBeVisible();
  expect(await page.frames()[1].title()).toBe('Payment Confirmed');

  await page.waitForFunction(() => (window as any).__got.length >= 1, null, { timeout: 6000 });
  const first = await page.evaluate(() => ({ got: (window as any).__got[0], loadedAt: (window as any).__loadedAt }));
  expect(first.got.data).toEqual({ data: 'closeWindow' });
  expect(first.got.fromFrame).toBe(true);
  expect(first.got.at - first.loadedAt).toBeGreaterThan(2500);
  expect(first.got.at - first.loadedAt).toBeLessThan(4500);

  // The confirmation script's text follows at 5 s; it is not an accepted message.
  await page.waitForFunction(() => (window as any).__got.length >= 2, null, { timeout: 6000 });
  const second = await page.evaluate(() => (window as any).__got[1].data);
  expect(second).toBe('closeWindow');
});
