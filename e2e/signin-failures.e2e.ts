// A code request that fails for another reason than "no account" says so and stays on sign-in.
import { test, expect } from './fixtures';

// The rule is set through `dev`, outside the page, so a new page does not clear it. This hook also
// runs after a failed test, which keeps a rule from reaching the sign-up test below.
test.afterEach(async ({ dev }) => {
  await dev('fail', { method: 'requestLoginTokenForUser', mode: 'off' });
});

/**
 * `rule` goes into the `fail` call as it is; `title` and `text` are what the customer must see.
 * The reason of a 429 is shown word for word, while that of a 500 is replaced by a general text.
 */
const cases = [
  { name: 'too many code requests', rule: { mode: 'error', error: 429, reason: 'Too many code requests. Please try again later.' }, title: 'Too Many Requests', text: 'Too many code requests. Please try again later.' },
  { name: 'a failing code request', rule: { mode: 'error', error: 500, reason: 'Internal server error' }, title: 'Unable to Send Code', text: 'We could not send your code right now. Please try again later.' },
];

for (const c of cases) {
  test(`${c.name} shows "${c.title}" and stays on the sign-in page`, async ({ page, dev }) => {
    await dev('fail', { method: 'requestLoginTokenForUser', ...c.rule });
    await page.goto('/');
    await page.getByPlaceholder('Phone number').fill('9170000001');
    await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
    await expect(page.getByRole('heading', { name: c.title })).toBeVisible();
    await expect(page.getByText(c.text)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // Going on to sign-up would end the address in the phone number, so the closing slash is
    // enough to tell the two apart.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Log in or Sign up' })).toBeVisible();
  });
}

test('a connection lost while the code is asked for ends the wait with "Connection Lost"', async ({ page, dev }) => {
  // The answer is held back for 20 seconds so that the request is still open when the connection
  // is dropped.
  await dev('fail', { method: 'requestLoginTokenForUser', mode: 'slow', ms: 20_000 });
  await page.goto('/');
  await page.getByPlaceholder('Phone number').fill('9170000001');
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Please wait...' })).toBeVisible();
  // Dropped only after "Please wait..." is seen; sooner, the connection could be gone before the
  // request was made.
  await dev('drop', {});
  await expect(page.getByRole('heading', { name: 'Connection Lost' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('an unknown number still goes to sign-up', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('Phone number').fill('9998887777');
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  // No rule is set here, so the service's own answer decides, and the number typed is carried into
  // the sign-up address.
  await expect(page).toHaveURL(/\/signup\/9998887777$/, { timeout: 8000 });
});

test('"Continue with Apple" against the stand-in provider signs the seeded account in', async ({ page }) => {
  await page.goto('/');
  // Not awaited here, because nothing has opened a popup yet and the test would hang. Starting to
  // wait only after the click could miss the event.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Apple' }).click();
  const popup = await popupOpened;
  await expect(page.getByRole('heading', { name: 'Logging in...' })).toBeVisible();
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByText(/, Hana!$/).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Logging in...' })).toHaveCount(0);
});

// Both ways leave the popup without a sign-in, but each has its own code, which the page repeats
// in its message.
for (const end of [
  { name: 'a refusal', act: (popup: import('@playwright/test').Page) => popup.getByRole('button', { name: 'Refuse' }).click(), code: 'user_cancelled_authorize' },
  { name: 'closing the window', act: (popup: import('@playwright/test').Page) => popup.close(), code: 'popup_closed_by_user' },
]) {
  test(`"Continue with Apple" ended by ${end.name} ends "Logging in..." with the failure message`, async ({ page }) => {
    await page.goto('/');
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue with Apple' }).click();
    const popup = await popupOpened;
    // Closing needs this wait too: otherwise the window could be gone before the provider's page
    // had loaded in it.
    await popup.getByRole('button', { name: 'Refuse' }).waitFor();
    await end.act(popup);
    await expect(page.getByText(`An error occurred while logging in with Apple. Please try again. Error Code: [${end.code}]`)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Logging in...' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });
}
