// The way in for a new customer, and the address screens, as a customer uses them.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The device stands at East Bajac-Bajac, inside a served barangay.
test.use({ geolocation: { latitude: 14.8362, longitude: 120.2853, accuracy: 12.5 }, permissions: ['geolocation'] });

/**
 * SweetAlert2 shows one popup at a time, so this needs no title. Nested lookups go through it to
 * keep clear of buttons with the same text on the page behind.
 */
const dialog = (page: Page) => page.locator('.swal2-popup');

/**
 * The title is checked before the click, because many dialogs have an "OK" button and one can
 * follow another. Pressing it blindly could dismiss the wrong message and hide a failure.
 */
async function closeOk(page: Page, title: string) {
  await expect(dialog(page).getByRole('heading', { name: title })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

/**
 * Works on the map picker and leaves it open with the chosen place, so the caller can look at the
 * address box or search again.
 */
async function search(page: Page, text: string, result: RegExp) {
  await page.getByRole('button', { name: 'Search for a place' }).click();
  await page.getByPlaceholder('Search for a place...').fill(text);
  await page.getByRole('button', { name: result }).click();
}

test('a nameless account gives a name, verifies its number (a wrong code first), sets its first address and reaches "/start"', async ({ page, loginAs, dev }) => {
  await loginAs(page, '9170000101');
  // The account lacks a name, a verified number and an address. Opening "/start" leads through
  // these three screens in that order, and only the last one lets the customer arrive.
  await page.goto('/start');
  await expect(page).toHaveURL(/\/set-name$/);
  await expect(page).toHaveTitle('Set Name | Zurediz Iviv Orarerer - localhost');
  // Two spaces stand for a name that is filled in yet blank; it has to be refused like an empty
  // one. The last name typed here stays in the form, so only the first name is entered again
  // below.
  await page.getByPlaceholder('First Name').fill('  ');
  await page.getByPlaceholder('Last Name').fill('Cruz');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await closeOk(page, 'Incomplete Details');
  await page.getByPlaceholder('First Name').fill('ana');
  await page.getByRole('button', { name: 'SUBMIT' }).click();

  await expect(page).toHaveURL(/\/verify-number$/);
  await expect(page.getByRole('heading', { name: 'Enter Mobile Number' })).toBeVisible();
  const number = page.getByLabel('Mobile Number');
  await expect(number).toHaveValue('9170000101');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Verify Number' })).toBeVisible();
  // Read after the code dialog is on screen, so that the request for a code has been made by then.
  // The development endpoint hands out what a real customer would get by text message.
  const code = (await dev('otp?number=9170000101')).code as string;
  expect(code).toMatch(/^\d{6}$/);

  await dialog(page).getByPlaceholder('000000').fill(code === 'ZZZZZZ' ? 'YYYYYY' : 'ZZZZZZ');
  await dialog(page).getByRole('button', { name: 'Submit Code' }).click();
  await closeOk(page, 'Invalid Code');
  // After a wrong try the same dialog comes back with an empty field. The code read earlier is
  // then entered and accepted, so a wrong try must not use it up or replace it.
  await expect(dialog(page).getByRole('heading', { name: 'Verify Number' })).toBeVisible();
  await expect(dialog(page).getByPlaceholder('000000')).toHaveValue('');
  await dialog(page).getByPlaceholder('000000').fill(code);
  await dialog(page).getByRole('button', { name: 'Submit Code' }).click();
  await closeOk(page, 'Number Verified!');

  await expect(page).toHaveURL(/\/set-address$/);
  await expect(page.getByRole('heading', { name: /Find restaurants/ })).toBeVisible();
  // The browser grants the location set at the top of the file, so no permission prompt appears.
  // The picker turns the coordinates into a barangay and city name, which can take a while; hence
  // the longer wait.
  await page.getByRole('button', { name: 'Allow Access' }).click();
  const box = page.getByTestId('picker-address');
  await expect(box).toContainText('East Bajac-Bajac, Olongapo City', { timeout: 15000 });

  // Outside every served barangay: no confirming.
  await search(page, 'freeport gate', /Subic Bay Freeport Gate/);
  await expect(box).toContainText('Invalid area');
  await expect(box).toContainText('Please check if this location is serviceable.');
  await expect(page.locator('.picker-confirm')).toBeDisabled();

  await search(page, 'city hall', /Olongapo City Hall/);
  // Moving from a refused place to a served one has to clear the error and enable confirming
  // again, without reopening the picker.
  await expect(box).toContainText('East Bajac-Bajac, Olongapo City');
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  const form = dialog(page).locator('form.address-form');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Home' }).click();
  await form.locator('input[name="unitFloor"]').fill('12B');
  await form.locator('textarea[name="notes"]').fill('Green gate');
  await form.getByRole('button', { name: 'Save address' }).click();
  await closeOk(page, 'Address saved!');
  await expect(page).toHaveURL(/\/start$/);
});

test('a visitor signs up with the captcha, signs in with the code and is asked to verify the number', async ({ page, dev }) => {
  // The number in the path fills the field of the form. The other fields are typed in before the
  // first submit, so the captcha is the one thing still missing and the dialog must be about it.
  await page.goto('/signup/9170000188');
  await expect(page).toHaveTitle('Sign Up | Zurediz Iviv Orarerer - localhost');
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await expect(page.getByLabel('Mobile Number')).toHaveValue('9170000188');
  await page.getByLabel('First name').fill('maria clara');
  await page.getByLabel('Last name').fill('de la cruz');
  await page.getByLabel('Email').fill('maria.clara@example.ph');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await closeOk(page, 'Check Captcha Box');

  await page.getByRole('checkbox', { name: "I'm not a robot" }).click();
  // The box turns checked some time after the click, so its state is awaited. A submit right after
  // the click could still count as unsolved.
  await expect(page.getByRole('checkbox', { name: "I'm not a robot" })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await closeOk(page, 'Success');
  await expect(page).toHaveURL(/\/login\/9170000188$/);
  await expect(page.getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
  // The sign-in page can be on screen before the code has been made, and until then the answer
  // holds `null`. Polling waits for it; reading just once could pick up nothing to type.
  await expect.poll(async () => (await dev('otp?number=9170000188')).code).not.toBeNull();
  const { code } = await dev('otp?number=9170000188');
  const otp = page.getByLabel('One-Time-Password');
  await otp.click();
  // Sent as key presses, as a customer would type, and no button is pressed afterwards: the last
  // digit is enough to sign in.
  await page.keyboard.type(code);
  // Named in title case by the form, not a customer yet.
  await expect(page).toHaveURL(/\/verify-number$/);
  await page.goto('/profile');
  // "maria clara" becomes "Maria Clara", while "de la cruz" becomes "de la Cruz": the particles
  // stay in lower case. The profile is opened directly, with the number still unverified.
  await expect(page.getByRole('heading', { name: 'Maria Clara de la Cruz' })).toBeVisible();
});

test('an expired captcha blocks sign-up again until it is solved anew', async ({ page }) => {
  await page.goto('/signup');
  await expect(page.getByLabel('Mobile Number')).toHaveValue('');
  await page.getByRole('checkbox', { name: "I'm not a robot" }).click();
  await expect(page.getByRole('checkbox', { name: "I'm not a robot" })).toHaveAttribute('aria-checked', 'true');
  // Lets the solved captcha run out at once instead of waiting for its real lifetime. All the
  // fields are filled in afterwards, so the refusal can only come from the captcha.
  await page.evaluate(() => (window as any).__captchaStub.expireAll());
  await page.getByLabel('First name').fill('Ana');
  await page.getByLabel('Last name').fill('Reyes');
  await page.getByLabel('Email').fill('ana.r@example.ph');
  await page.getByLabel('Mobile Number').fill('9170000187');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await closeOk(page, 'Check Captcha Box');
});

test.describe('My addresses', () => {
  const cards = (page: Page) => page.getByTestId('address-card');

  test('four addresses with default 2 show it first; Select, delete and a new address save the whole list', async ({ page, loginAs }) => {
    await loginAs(page, '9170000105');
    await page.goto('/profile/addresses');
    await expect(page).toHaveTitle('My Addresses | Zurediz Iviv Orarerer - vandolo');
    await expect(page.getByRole('heading', { name: 'My addresses' })).toBeVisible();
    await expect(cards(page)).toHaveCount(4);
    // The default comes first and the others follow in stored order. Stored here are Home, Work,
    // School and Lola's house, with default 2, so School leads and Home, Work and Lola's house
    // follow.
    await expect(cards(page).locator('.address-card-name')).toHaveText(['School', 'Home', 'Work', "Lola's house"]);
    await expect(cards(page).first().getByRole('button', { name: 'Default' })).toBeVisible();

    // Select "Work" (stored index 1).
    await cards(page).nth(2).getByRole('button', { name: 'Select' }).click();
    await expect(dialog(page).getByText('Changing your address will also change the services and merchants available to your location.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await closeOk(page, 'Address saved!');
    // Only the default moved, from 2 to 1; the stored order is as before. Work now leads, and
    // School is back in its own place between Home and Lola's house.
    await expect(cards(page).locator('.address-card-name')).toHaveText(['Work', 'Home', 'School', "Lola's house"]);

    // Delete the default: the last remaining address becomes the default.
    await cards(page).first().getByRole('button', { name: 'Delete Work' }).click();
    await expect(dialog(page).getByText('You are about to delete your "Work" address.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Yes, delete' }).click();
    await closeOk(page, 'Address Deleted');
    // Without Work the stored list is Home, School, Lola's house. The default becomes the last
    // index, 2, which puts Lola's house in front.
    await expect(cards(page).locator('.address-card-name')).toHaveText(["Lola's house", 'Home', 'School']);

    // A new address from the map becomes the default.
    await page.getByRole('button', { name: '+ New Address' }).click();
    const box = page.getByTestId('picker-address');
    await expect(box).toContainText('East Bajac-Bajac, Olongapo City', { timeout: 15000 });
    await page.getByRole('button', { name: 'Confirm Location' }).click();
    const form = dialog(page).locator('form.address-form');
    await form.getByRole('button', { name: 'Other' }).click();
    await form.getByLabel('Label').fill('Tita');
    await form.locator('input[name="unitFloor"]').fill('5');
    await form.locator('textarea[name="notes"]').fill('Yellow house');
    await form.getByRole('button', { name: 'Save address' }).click();
    await closeOk(page, 'Address saved!');
    // The new address is stored at the end, index 3, and made the default. So Tita leads and the
    // three older ones keep their stored order behind it.
    await expect(cards(page).locator('.address-card-name')).toHaveText(['Tita', 'Home', 'School', "Lola's house"]);
  });

  test('a failed save shows its error and leaves the stored list on screen', async ({ page, loginAs, dev }) => {
    await loginAs(page, '9170000105');
    // Makes the next saving of the list fail with a known reason, which the dialog must repeat.
    // Deleting goes through the same method as any other change, since the whole list is saved
    // each time.
    await dev('fail', { method: 'users.updateAddress.new', mode: 'error', error: 500, reason: 'Storage is down' });
    await page.goto('/profile/addresses');
    await expect(cards(page)).toHaveCount(4);
    await cards(page).nth(1).getByRole('button', { name: 'Delete Home' }).click();
    await dialog(page).getByRole('button', { name: 'Yes, delete' }).click();
    await expect(dialog(page).getByText('Unable to update address. Please try again. Error: Storage is down')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // A card may leave the screen only once the service has accepted the change. Here "Home" must
    // still be in second place after the error is dismissed.
    await expect(cards(page).locator('.address-card-name')).toHaveText(['School', 'Home', 'Work', "Lola's house"]);
  });

  test('an out-of-range default shows every address once, none as default', async ({ page, loginAs }) => {
    await loginAs(page, '9170000107');
    await page.goto('/profile/addresses');
    await expect(cards(page).locator('.address-card-name')).toHaveText(['Home', 'Work']);
    // With an index that points at no address, nothing is moved to the front and no card may claim
    // to be the default.
    await expect(page.getByRole('button', { name: 'Default' })).toHaveCount(0);
  });

  test('a visitor is sent to sign in', async ({ page }) => {
    await page.goto('/profile/addresses');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('profile', () => {
  // Each row holds a title, the number to sign in with, the texts the profile must show and those
  // it must not. `as const` keeps the rows as fixed tuples, so every part has its own type in the
  // loop.
  for (const [label, number, texts, absent] of [
    ['a customer with a default address', '9170000105', ['Quino Aquino', 'Gordon Heights, Olongapo City', '2 orders', '₱ 0.00', 'Link Facebook account'], []],
    ['a Facebook-linked customer', '9170000108', ['Facebook account linked', '(Tessa M. Ramos)'], ['Link Facebook account']],
    ['a customer without an address', '9170000104', ['Paula Lim', '2 orders'], ['0, 0']],
  ] as const) {
    test(`shows ${label}`, async ({ page, loginAs }) => {
      await loginAs(page, number);
      await page.goto('/profile');
      await expect(page).toHaveTitle('Profile | Zurediz Iviv Orarerer - localhost');
      const profile = page.locator('.profile-page');
      for (const t of texts) await expect(profile).toContainText(t);
      // Comes after the expected texts on purpose: a "does not contain" check passes at once on a
      // page that is still empty. For the customer without an address, "0, 0" would mean that
      // missing coordinates were printed as a place.
      for (const t of absent) await expect(profile).not.toContainText(t);
      await expect(page.getByLabel('Mobile number')).toHaveValue(number);
      await expect(page.getByRole('link', { name: 'Delete Account' })).toHaveAttribute('href', '/delete-account');
    });
  }

  test('a visitor on "/profile" is sent to sign in; "/cart" sends a visitor to "/"', async ({ page }) => {
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/cart');
    // The pattern is anchored at the end, so "/login" does not satisfy it: the cart leads to the
    // front page and not to the sign-in page like the profile.
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('first address', () => {
  test('in the phone build with location allowed: the position is reported once looked up, and the first address is the only one', async ({ page, loginAs }) => {
    // Runs before the page's own scripts on every load, so the application finds the phone
    // settings at its very start. It is registered before `loginAs` for that reason.
    await page.addInitScript(() => {
      localStorage.setItem('vandolo.simulatePhone', '1');
      localStorage.setItem('vandolo.simulatePhone.options', JSON.stringify({ platform: 'Android', locationPermission: 'GRANTED' }));
    });
    const reports: unknown[] = [];
    // Playwright reports only sockets opened after the listener is attached, so this too comes
    // before sign-in. Each sent frame is parsed as JSON, and only the arguments of the coordinate
    // method are kept.
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        const m = JSON.parse(String(f.payload));
        if (m.method === 'users.updateCoordinates') reports.push(m.params[0]);
      }),
    );
    await loginAs(page, '9170000104');
    await page.goto('/set-address');
    await page.getByRole('button', { name: 'Allow Access' }).click();
    await expect(page.getByTestId('picker-address')).toContainText('East Bajac-Bajac, Olongapo City', { timeout: 15000 });
    expect(await page.evaluate(() => window.__vandoloPhone!.calls.some((c) => c.plugin === 'locationPermissions'))).toBe(true);
    // GeoJSON order puts longitude first, so latitude 14.8362 and longitude 120.2853 arrive
    // swapped. The accuracy of 12.5 is sent as the whole number 13. Comparing with a list of one
    // also catches a second report made by then.
    await expect.poll(() => reports).toEqual([{ type: 'Point', coordinates: [120.2853, 14.8362], accuracy: 13 }]);

    await page.getByRole('button', { name: 'Confirm Location' }).click();
    const form = dialog(page).locator('form.address-form');
    // A label is needed even while its field is closed: said on screen, nothing saved.
    await form.locator('input[name="unitFloor"]').fill('4');
    await form.locator('textarea[name="notes"]').fill('Blue door');
    await form.getByRole('button', { name: 'Save address' }).click();
    // The message appears inside the form, which stays open with its contents: the floor and notes
    // typed above are not entered again before the second save.
    await expect(form.getByRole('alert')).toHaveText('Please choose or type a label for this address.');
    await form.getByRole('button', { name: 'Work' }).click();
    await form.getByRole('button', { name: 'Save address' }).click();
    await closeOk(page, 'Address saved!');
    await expect(page).toHaveURL(/\/start$/);
    await page.goto('/profile/addresses');
    // Loaded anew from the stored data. One card marked as default shows that the refused first
    // save left nothing behind.
    await expect(page.getByTestId('address-card')).toHaveCount(1);
    await expect(page.getByTestId('address-card')).toContainText('Work');
    await expect(page.getByTestId('address-card').getByRole('button', { name: 'Default' })).toBeVisible();
  });

  test('a default address of the older form reloads the application at "/"', async ({ page, loginAs }) => {
    await loginAs(page, '9170000106');
    await page.goto('/set-address');
    await expect(page).toHaveURL(/\/start$/);
  });
});
