// The shared location dialogs as a customer meets them on the start page, with the device's
// position service scripted in the page (the stand-in for a phone's GPS).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The key decides the outcome: a step with `error` goes to the failure callback, one with `coords`
 * to the success callback.
 */
type Step =
  | { error: { code: number; message: string } }
  | { coords: { latitude: number; longitude: number; accuracy: number } };

/**
 * Call this before the page is opened, because an init script runs only in documents loaded
 * afterwards. Each new document gets its own copy of `steps` and an empty `__geoCalls`, so a
 * second `goto` replays the script from its first step.
 */
async function scriptGeolocation(page: Page, steps: Step[]) {
  await page.addInitScript((script: Step[]) => {
    const w = window as any;
    w.__geoCalls = [];
    const geo = {
      getCurrentPosition(success: any, failure: any, options: any) {
        w.__geoCalls.push(options);
        // One step is used up per request. Once the steps run out, a request is still recorded but
        // neither callback runs, and the `timeout` in its options is not acted out here.
        const step = script.shift();
        if (!step) return; // never answers
        setTimeout(() => {
          if ('error' in step) failure?.(step.error);
          else
            success({
              coords: { altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...step.coords },
              timestamp: Date.now(),
            });
        }, 50);
      },
      watchPosition() {
        return 0;
      },
      clearWatch() {},
    };
    // `geolocation` is a getter without a setter, so a plain assignment would not replace it;
    // defining it on `navigator` itself hides the built-in one.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => geo });
  }, steps);
}

const calls = (page: Page) =>
  page.evaluate(
    () =>
      (window as any).__geoCalls as Array<{
        timeout: number;
        enableHighAccuracy: boolean;
        maximumAge: number;
      }>,
  );
const OLONGAPO = { latitude: 14.8362, longitude: 120.2853, accuracy: 12.4 };

test('location switched off: "Turn on Location" stays until "Try again", which asks again', async ({
  page,
  loginAs,
}) => {
  await scriptGeolocation(page, [
    { error: { code: 2, message: 'Position unavailable' } },
    { coords: OLONGAPO },
  ]);
  await loginAs(page, '9170000001');
  await page.goto('/start');

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Turn on Location')).toBeVisible();
  await expect(dialog).toContainText(
    'Please turn on your GPS or Location settings and re-open the app to continue using our services. Thank you!',
  );
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeHidden();

  await page.keyboard.press('Escape');
  await page.keyboard.press('Enter');
  await page.mouse.click(5, 5);
  // The pause gives a dialog closed by one of these keys or the click time to disappear before it
  // is looked for again.
  await page.waitForTimeout(300);
  await expect(dialog.getByText('Turn on Location')).toBeVisible();
  // Still one request: the key presses and the click outside did not ask again.
  expect(await calls(page)).toEqual([{ enableHighAccuracy: true, timeout: 60000, maximumAge: 0 }]);

  await dialog.getByRole('button', { name: 'Try again' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(async () => (await calls(page)).length).toBe(2);
});

test('a time-out shows nothing at once; only a failed 10-second retry shows "We can\'t locate you"', async ({
  page,
  loginAs,
}) => {
  await scriptGeolocation(page, [{ error: { code: 3, message: 'Timeout expired' } }]);
  await page.addInitScript(() => {
    // After the first answer the standard retry never answers; the 10-second one fails a little later.
    const w = window as any;
    // This wraps the object that `scriptGeolocation` installs, so that one has to be in place
    // first.
    const geo = navigator.geolocation as any;
    const scripted = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (s: any, f: any, o: any) => {
      // Two 60-second requests go to the scripted object: the first fails after 50 ms, the second
      // finds no step left and stays pending. The 10-second request is caught here and has to
      // record itself.
      if (o?.timeout !== 10000) return scripted(s, f, o);
      w.__geoCalls.push(o);
      // The 1.5-second delay leaves a gap between the third request and its failure, in which the
      // test can see that no dialog is up yet.
      setTimeout(() => f({ code: 3, message: 'Timeout expired' }), 1500);
    };
  });
  await loginAs(page, '9170000001');
  await page.goto('/start');

  await expect.poll(async () => (await calls(page)).map((c) => c.timeout)).toEqual([60000, 60000, 10000]);
  await expect(page.getByRole('dialog')).toBeHidden();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText("We can't locate you 😔")).toBeVisible();
  await expect(dialog).toContainText(
    "We're unable to retrieve your location at this time due to some issues with your device. Code: 3 - Timeout expired",
  );
  await expect(dialog.getByRole('button', { name: 'Try again' })).toBeVisible();
  // The retries stay bounded: nothing more was asked meanwhile.
  expect(await calls(page)).toHaveLength(3);
});

test('a refused permission is only logged: no dialog', async ({ page, loginAs }) => {
  await scriptGeolocation(page, [{ error: { code: 1, message: 'User denied Geolocation' } }]);
  await loginAs(page, '9170000001');
  await page.goto('/start');
  await expect.poll(async () => (await calls(page)).length).toBe(1);
  // A dialog that has not opened yet also counts as hidden, so the refusal, sent after 50 ms, gets
  // time to be handled.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toBeHidden();
});
