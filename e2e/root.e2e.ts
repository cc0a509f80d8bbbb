/*
 * Checks what the app does around its screens: guards that redirect by login and role, crash
 * reports, the error pages, the update dialog, push-token registration and links that open the
 * app. Tests change users and settings through the dev fixture, then read the outcome from the
 * address, the page, the console or the service. Console listeners, blocked requests and the phone
 * flag in localStorage must be in place before the page is opened. With that flag set, the app
 * exposes window.__vandoloPhone, through which tests read opened browsers and send link events.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

// The test build has no error-monitor address: reports reach the console as "[type] message".
function collectReports(page: Page): string[] {
  // The caller gets this same array and it goes on filling, so it can be polled. Attach it before
  // navigating, or early reports are missed.
  const reports: string[] = [];
  page.on('console', (m) => {
    // Keeps lines such as "[app-crash] {...}" and drops other console errors, for instance the
    // browser's own message about a request that failed.
    if (m.type() === 'error' && /^\[[a-z-]+\] /.test(m.text())) reports.push(m.text());
  });
  return reports;
}

/**
 * The path without query or hash, as it is at this moment. Redirects take time, so tests poll it.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test.describe('guards send each user where they belong', () => {
  // Each row gives the test's title, the number to log in with (null for a visitor), the address
  // opened and the address expected in the end.
  for (const [who, number, from, lands] of [
    ['a visitor', null, '/home', '/'],
    ['a user without a name', '9170000002', '/home', '/set-name'],
    ['a user with a name but no customer role', '9170000003', '/home', '/verify-number'],
    ['a customer without an address', '9170000004', '/home', '/set-address'],
    ['a full customer opening a sign-in page', '9170000001', '/login', '/start'],
  ] as const) {
    test(`${who} opening ${from} lands on ${lands}`, async ({ page, loginAs }) => {
      if (number) await loginAs(page, number);
      await page.goto(from);
      await expect.poll(() => path(page)).toBe(lands);
      // The poll ends at the first arrival. This pause and the second look catch a guard that
      // would send the user on again, or back and forth.
      await page.waitForTimeout(300);
      expect(path(page)).toBe(lands);
    });
  }

  test('a banned user is logged out and stays on /login', async ({ page, loginAs }) => {
    await loginAs(page, '9170000005');
    await page.goto('/home');
    await expect.poll(() => path(page)).toBe('/login');
    // The stored token has to go as well; with it, the next load could resume the login.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vandolo.loginToken'))).toBeNull();
    await page.waitForTimeout(500);
    expect(path(page)).toBe('/login');
  });
});

test('a role taken away while on a customer page sends the user on at once', async ({
  page,
  loginAs,
  dev,
}) => {
  const login = await loginAs(page, '9170000001');
  await page.goto('/start');
  // The customer page must be drawn before the role changes. Otherwise the guard could act while
  // the page is still opening, and the live change would not be tested.
  await expect(page.locator('.start-card-label').first()).toBeVisible();
  // Nothing else about the user changes: only the role assignment.
  await dev('update', {
    collection: 'role_assignments',
    selector: { userId: login.userId, role: 'customer' },
    modifier: { $set: { role: 'banned' } },
  });
  // The test neither navigates nor reloads after the update, so only the changed role can have
  // moved the page.
  await expect.poll(() => path(page)).toBe('/login');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vandolo.loginToken'))).toBeNull();
});

test('an unknown address shows the not-found page and files one crash report', async ({ page }) => {
  const reports = collectReports(page);
  await page.goto('/nowhere?x=1&y=2&loginToken=abc');
  await expect(page.getByText("Oh no! That page doesn't exist.")).toBeVisible();
  await expect(page.getByRole('link', { name: 'click here' })).toHaveAttribute('href', '/');
  // Leaves time for a second report to appear, since the comparison below expects exactly one.
  await page.waitForTimeout(500);
  // The query values are reported as strings, while loginToken, though present in the address,
  // must not reach the report.
  expect(reports).toEqual(['[app-crash] {"x":"1","y":"2"}']);
});

test('a screen that fails to draw is replaced by the error banner and reported', async ({ page, dev }) => {
  const reports = collectReports(page);
  // The screen's code cannot be loaded: drawing it fails inside the route table.
  await page.route(/\/assets\/StartLoggedoutContainer-[^/]*\.js$/, (r) => r.abort());
  await page.goto('/start/olongapo-city?x=1');
  await expect(page.getByRole('heading', { name: 'Oops! Something went wrong.' })).toBeVisible();
  // Waits for the fourth report before comparing, because the order of all four matters below.
  await expect.poll(() => reports.length).toBe(4);
  // Cuts each line at its first space, leaving just the bracketed type.
  expect(reports.map((r) => r.slice(0, r.indexOf(' ')))).toEqual([
    '[did-catch]',
    '[app-crash]',
    '[app-crash]',
    '[app-crash]',
  ]);
  // The message may be any text, as browsers word a failed import differently. The three crash
  // reports carry, in turn, the error, the component stack and the address's query.
  expect(reports[1]).toMatch(/^\[app-crash\] \{"name":"TypeError","message":".+","stack":/);
  expect(reports[2]).toMatch(/^\[app-crash\] \{"componentStack":/);
  expect(reports[3]).toBe('[app-crash] {"x":"1"}');
  await expect
    .poll(async () => ((await dev('logs')) as { title: string }[]).map((l) => l.title))
    .toEqual(['DID CATCH', 'DID CATCH']);
  // Leaving the page recovers.
  await page.getByRole('link', { name: 'click here' }).click();
  // Following the link must clear the banner without a reload by the test; a failure that stuck
  // would keep it on the home page too.
  await expect(page.getByRole('heading', { name: 'Oops! Something went wrong.' })).toHaveCount(0);
  expect(path(page)).toBe('/');
});

test('an error address shows the error page; the steps strip only on wide screens', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/error/unauthorized');
  await expect(page.getByRole('heading', { name: 'Oops! Something went wrong.' })).toBeVisible();
  await expect(page.locator('.home-banner small')).toHaveText(
    'Our technical team has been notified of this incident. If this keeps on happening, please send us a message at support@vandolo.ph or on our Facebook page ("vandolo").',
  );
  const steps = page.getByTestId('banner-steps');
  await expect(steps).toBeVisible();
  await expect(steps).toHaveText(/1\. Choose.*2\. Order.*3\. We Deliver/);
  // Resized in place, so the strip has to follow the window's width while the page stays open. The
  // two sizes only show that the change lies somewhere between 600 and 1024.
  await page.setViewportSize({ width: 600, height: 800 });
  await expect(steps).toBeHidden();
});

test.describe('update dialog', () => {
  // Publishes the newer version for both tests, so the web test shows that the dialog stays away
  // even when there is an update.
  test.beforeEach(async ({ dev }) => {
    await dev('update', {
      collection: 'vandolo',
      selector: { _id: 'global-settings' },
      modifier: { $set: { appVersion: '9.1.0' } },
    });
  });

  test('appears in the simulated phone build when a newer version is published', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('vandolo.simulatePhone', '1'));
    await page.goto('/nowhere');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Update Required')).toBeVisible();
    await expect(dialog.getByText(/Please update your app to version 9\.1\.0 to ensure/)).toBeVisible();
    // Neither Escape nor a click in the corner, outside the dialog, may dismiss it.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Update Now' }).click();
    const opened = await page.evaluate(() => window.__vandoloPhone!.browsers.map((b) => [b.url, b.target]));
    expect(opened).toEqual([
      ['https://play.google.com/store/apps/details?id=com.vandolo.customer', '_system'],
    ]);
  });

  test('never appears in the web build, where no phone step runs', async ({ page, loginAs, dev }) => {
    await loginAs(page, '9170000001');
    await page.goto('/nowhere');
    await expect(page.getByText("Oh no! That page doesn't exist.")).toBeVisible();
    // Absence can't be waited for directly, so the dialog gets half a second in which to appear.
    await page.waitForTimeout(500);
    await expect(page.getByText('Update Required')).toHaveCount(0);
    expect(await page.evaluate(() => typeof window.__vandoloPhone)).toBe('undefined');
    // The user is logged in here, so a missing login can't be the reason for the empty list.
    expect(await dev('push-tokens')).toEqual([]);
  });
});

test('the simulated phone build registers its push token with the service', async ({
  page,
  loginAs,
  dev,
}) => {
  // The user id is kept because the stored token must be tied to it. The whole list is compared,
  // so a second registration would fail the test as well.
  const login = await loginAs(page, '9170000001');
  await page.addInitScript(() => localStorage.setItem('vandolo.simulatePhone', '1'));
  await page.goto('/nowhere');
  await expect
    .poll(() => dev('push-tokens'))
    .toEqual([
      { token: 'sim-push-token', deviceId: 'sim-installation-id', appName: 'vandolo', userId: login.userId },
    ]);
});

test('an install-attribution link to our own host opens inside the app; others are ignored', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('vandolo.simulatePhone', '1'));
  await page.goto('/nowhere');
  await expect(page.getByText("Oh no! That page doesn't exist.")).toBeVisible();
  // A mark that lives only as long as this document. If it is still there at the end, the link was
  // followed inside the app and not by a fresh page load.
  await page.evaluate(() => ((window as any).stillHere = true));
  // Hands the link over as the simulated phone delivers it: a JSON string with the link inside
  // data.
  const open = (link: string) =>
    page.evaluate(
      (l) =>
        window.__vandoloPhone!.emitAppOpenAttribution(
          JSON.stringify({ type: 'onAppOpenAttribution', data: { link: l } }),
        ),
      link,
    );
  await open('https://elsewhere.example/error/x');
  await page.waitForTimeout(200);
  expect(path(page)).toBe('/nowhere');
  // Built from the current address, so "our own host" is whichever one the test runs on.
  await open(new URL('/error/promo', page.url()).toString());
  await expect(page.getByText('Oops! Something went wrong.')).toBeVisible();
  expect(path(page)).toBe('/error/promo');
  expect(await page.evaluate(() => (window as any).stillHere)).toBe(true);
});
