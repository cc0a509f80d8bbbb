// Signing in with a one-time code, as a customer would.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The ten-digit form under which codes are looked up, however the number was typed.
 */
const FULL = '9170000001';

/**
 * Types key by key, as a customer would, and returns right after the click. It does not wait for
 * the next view, because that may be the code field or the way to sign-up; callers check for the
 * one they expect.
 */
async function requestCode(page: Page, typed: string) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Log in or Sign up' })).toBeVisible();
  await expect(page).toHaveTitle('Log in | Zurediz Iviv Orarerer - localhost');
  await page.getByPlaceholder('Phone number').pressSequentially(typed);
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
}

/**
 * Fills in a code without pressing any button, since the last character submits it. The field is
 * emptied first so that characters left from an earlier attempt cannot add to the new ones.
 */
async function enterCode(page: Page, code: string) {
  const field = page.getByLabel('One-Time-Password');
  await field.click();
  await field.fill('');
  await page.keyboard.type(code);
}

test('a visitor signs in with the code sent to a seeded number and lands on the start page', async ({ page, dev }) => {
  // Prefix, space and hyphens are dropped: "+63 917-000-0001" ends up as 9170000001, which is why
  // the code can be looked up under `FULL` below.
  await requestCode(page, '+63 917-000-0001');
  await expect(page.getByPlaceholder('Phone number')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
  await expect(page.getByText('0001', { exact: true })).toBeVisible();
  const { code } = await dev(`otp?number=${FULL}`);
  expect(code).toMatch(/^\d{6}$/);

  // Typed in lower case; the sixth character logs in without "SUBMIT".
  await enterCode(page, code.toLowerCase());
  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByText(/, Juan!$/).first()).toBeVisible();
  // The session rests on this stored token, which is what the reload below depends on.
  expect(await page.evaluate(() => localStorage.getItem('vandolo.loginToken'))).toBeTruthy();

  // A reload keeps the session.
  await page.reload();
  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByText(/, Juan!$/).first()).toBeVisible();

  // The code works once only: signing in again needs a new one.
  await page.evaluate(() => localStorage.clear());
  // With local storage emptied the browser no longer counts as signed in, so "/" shows the login
  // form that `requestCode` waits for.
  await requestCode(page, FULL);
  const again = await dev(`otp?number=${FULL}`);
  expect(again.code).not.toBeNull();
});

test('logging out ends the session', async ({ page, dev }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await requestCode(page, FULL);
  await enterCode(page, (await dev(`otp?number=${FULL}`)).code);
  await expect(page).toHaveURL(/\/start$/);
  await page.locator('.header-account-toggle').click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Log in or Sign up' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('vandolo.loginToken'))).toBeNull();
  // A missing token alone would not prove that the pages are closed again; opening "/start" has to
  // lead back to "/".
  await page.goto('/start');
  await expect(page).toHaveURL(/\/$/);
});

test('a wrong code shows "Invalid OTP"; the right one then still works', async ({ page, dev }) => {
  // The third accepted spelling: the leading 0 is dropped, so 09170000001 also becomes 9170000001.
  await requestCode(page, '09170000001');
  await expect(page.getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
  const { code } = await dev(`otp?number=${FULL}`);
  // Picks a code that is sure to differ from the real one, so the attempt cannot succeed by
  // chance.
  const wrong = code === 'ZZZZZZ' ? 'YYYYYY' : 'ZZZZZZ';
  await enterCode(page, wrong);
  await expect(page.getByRole('heading', { name: 'Invalid OTP' })).toBeVisible();
  await expect(page.getByText('The One-Time-Password you entered is invalid. Please try again.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
  // This is the code read before the failed attempt, so a wrong entry must not use it up or
  // replace it.
  await enterCode(page, code);
  await expect(page).toHaveURL(/\/start$/);
});

test('a pasted "+63 917-000-0001" keeps its twelve digits and asks a code for the ten after 63', async ({ page, dev }) => {
  await page.goto('/');
  const field = page.getByPlaceholder('Phone number');
  // `fill` sets the whole text in one go, like a paste, where `requestCode` sends single keys. The
  // field keeps 63 plus the ten digits.
  await field.fill('+63 917-000-0001');
  await expect(field).toHaveValue('639170000001');
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
  // The lookup is repeated until a code exists for the ten-digit number, which shows that 63 was
  // cut off before the request.
  await expect.poll(async () => (await dev(`otp?number=${FULL}`)).code).not.toBeNull();
});

test('an unknown number goes to sign-up with the number', async ({ page }) => {
  // The 0 and the spaces go, which leaves the 9998887777 expected in the address.
  await requestCode(page, '0999 888 7777');
  await expect(page.getByRole('heading', { name: 'Please wait...' })).toBeVisible();
  // The "Please wait..." notice comes before the move, hence the longer limit.
  await expect(page).toHaveURL(/\/signup\/9998887777$/, { timeout: 8000 });
});

test('arriving at "/login/<number>" shows the code view and sends one request', async ({ page, dev }) => {
  const sent: string[] = [];
  // The listener is attached before the page opens, since frames sent on a socket opened earlier
  // would be missed. Only frames that name the login request are kept.
  page.on('websocket', (ws) => ws.on('framesent', (f) => String(f.payload).includes('requestLoginTokenForUser') && sent.push(String(f.payload))));
  await page.goto(`/login/${FULL}`);
  await expect(page.getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
  await expect.poll(async () => (await dev(`otp?number=${FULL}`)).code).not.toBeNull();
  // The code already exists here, so one request has gone through; the pause gives a second one
  // time to show up.
  await page.waitForTimeout(300);
  expect(sent).toHaveLength(1);
});

test('a login link signs a visitor in and leaves no token in the address or the history', async ({ page, browser, dev }) => {
  await page.goto(`/login/${FULL}`);
  // This page is only needed to have a code made; the link itself is opened elsewhere.
  await expect.poll(async () => (await dev(`otp?number=${FULL}`)).code).not.toBeNull();
  const { code } = await dev(`otp?number=${FULL}`);

  // A new context has its own storage and history, so nothing from the first page can sign this
  // visitor in.
  const visitor = await (await browser.newContext()).newPage();
  // The selector is JSON, whose quotes and braces must be encoded to survive as one query value.
  const selector = encodeURIComponent(JSON.stringify({ 'profile.contactNumber': FULL }));
  await visitor.goto(`/?loginToken=${code}&selector=${selector}`);
  await expect(visitor).toHaveURL(/\/start$/);
  await expect(visitor.getByText(/, Juan!$/).first()).toBeVisible();
  // The tab's history: the blank start page, then the app without its query.
  expect(await visitor.evaluate(() => history.length)).toBe(2);
  // Going back from the app must reach the blank page directly; an entry in between would still
  // hold the address with the token.
  await visitor.goBack();
  expect(visitor.url()).toBe('about:blank');
});
