import { createHmac } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig } from 'service/config';

// No screen of the app draws the chat component yet, so these tests mount the real component,
// built from its sources with the test build's settings, on a page of the built app. It gets
// its own live connection, which resumes the page's login from the stored token and takes the
// user's document as the root does.
const HARNESS = 'virtual:tabiko-harness';
/**
 * Entry module of the injected bundle. userReady holds back while a login is being resumed, and
 * for a signed-in user until the user document is there; a visitor has no user id and passes as
 * soon as no login is running. The subscription starts before that wait, because the wait depends
 * on the document. Rendering comes last, so the component finds a settled user from its first
 * draw.
 */
const HARNESS_SOURCE = `
import '/imports/startup/configs/platform';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { getConnection, Tracker } from '/imports/platform/livedata';
import { Tabiko } from '/imports/ui/modules/core/components/Tabiko';

function userReady(conn) {
  return new Promise((resolve) => {
    Tracker.autorun((c) => {
      if (conn.loggingIn()) return;
      if (conn.userId() && !conn.user()) return;
      c.stop();
      resolve();
    });
  });
}

window.__mountTabiko = async (order) => {
  const conn = getConnection();
  conn.subscribe('users.find.one');
  await userReady(conn);
  const el = document.createElement('div');
  document.body.appendChild(el);
  createRoot(el).render(createElement(Tabiko, { order }));
};
`;

/**
 * Shared by the tests that run in the same worker process, so the bundle is built at most once
 * there.
 */
let harness: Promise<string> | undefined;

function tabikoHarness(): Promise<string> {
  // Stores the promise and not the finished code, so a second caller arriving during the build
  // waits for the same one. A failed build is kept in the same way.
  harness ??= (async () => {
    const { build } = await import('vite');
    const root = process.cwd();
    const out = await build({
      configFile: false,
      root,
      mode: 'test',
      logLevel: 'warn',
      publicDir: false,
      resolve: { alias: [{ find: '/imports', replacement: join(root, 'imports') }] },
      define: { __APP_SETTINGS__: readFileSync(join(root, 'settings/test.json'), 'utf8') },
      plugins: [
        {
          name: 'tabiko-harness',
          // The leading null character is the Rollup convention for modules that exist only in a
          // plugin; it keeps other plugins from treating the id as a file. load answers to the
          // same marked id.
          resolveId: (id) => (id === HARNESS ? '\0' + HARNESS : undefined),
          load: (id) => (id === '\0' + HARNESS ? HARNESS_SOURCE : undefined),
        },
      ],
      build: { write: false, minify: true, rollupOptions: { input: HARNESS, output: { format: 'iife' } } },
    });
    // Vite returns either one result or an array of them. The bundle is a single self-running
    // script kept in memory, so the first output holds all the code and can go into a plain script
    // tag.
    const chunk = (Array.isArray(out) ? out[0] : (out as any)).output[0];
    return chunk.code as string;
  })();
  return harness;
}

/**
 * The script tag only defines __mountTabiko; the second step calls it and waits until rendering
 * has been requested. The widget itself loads later, so callers still wait for the stub before
 * reading it. A null order means that no order is shown.
 */
async function mountTabiko(page: Page, order: unknown) {
  await page.addScriptTag({ content: await tabikoHarness() });
  await page.evaluate((o) => (window as any).__mountTabiko(o), order);
}

// The fields of an order that the chat stamps; courier bookings carry a pickup place.
const CHAT_ORDER = {
  _id: 'order-chat-1',
  orderNumber: 'VD-240305-0042',
  status: 'dispatched',
  paymentType: 'cash',
  restaurantName: 'Kusina ni Aling Nena',
  createdAt: '2024-03-05T13:07:00',
  pickupLocation: {
    streetAddress: '2F Baloy Building, National Highway, Barretto, Olongapo City',
    barangay: { properties: { Bgy_Name: 'Barretto' } },
    city: { properties: { Mun_Name: 'Olongapo City' } },
    province: { name: 'Zambales', id: '0371' },
  },
};

const path = (page: Page) => new URL(page.url()).pathname;

/** Puts the stand-in chat widget in the page with a contact, opened or not. */
async function loadChatWidget(page: Page, open: boolean) {
  await page.addScriptTag({ url: '/stub/chat/widget/sdk.js' });
  await page.evaluate(() => (window as any).tabikoSDK.run({ websiteToken: 'local-website-token', baseUrl: '/stub/chat' }));
  // The global widget object may appear some time after run, and the next step needs it.
  await page.waitForFunction(() => !!(window as any).$tabiko);
  // Gives the widget a contact, so that the later check for an empty user shows that reset really
  // cleared something.
  await page.evaluate(() => {
    const w = (window as any).$tabiko;
    w.setUser('someone', { name: 'x' });
  });
  if (!open) return;
  await page.evaluate(() => (window as any).$tabiko.toggle('open'));
  await expect(page.getByRole('dialog', { name: 'Support chat' })).toBeVisible();
}

/**
 * Looks at the last two recorded calls only. After setUser, toggle 'open', toggle 'close' and
 * reset, the tail is the close followed by the reset, in that order. The close is expected even
 * when the chat was never opened, as in the side-menu test.
 */
async function expectChatClosedAndReset(page: Page) {
  const stub = await page.evaluate(() => (window as any).__tabikoStub);
  const tail = stub.calls.slice(-2).map((c: any) => [c.name, ...c.args]);
  expect(tail).toEqual([['toggle', 'close'], ['reset']]);
  expect(stub.user).toBeNull();
  await expect(page.getByRole('dialog', { name: 'Support chat' })).toBeHidden();
}

test.describe('logout', () => {
  // Delays the service's logout by 800 ms for each test of this block; at full speed the dialog
  // could be gone before it is looked for.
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
    // The dialog must hold until the logout has finished, so Escape may not close it.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Logging out...' })).toBeVisible();

    await expect(page.getByRole('dialog', { name: 'Logging out...' })).toBeHidden();
    // Read once without polling: by the time the dialog disappears, the page must already have
    // moved.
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
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu.getByText('Juan Dela Cruz')).toBeVisible();
    // The open menu stops the page behind it from scrolling by a class on the body. The end of the
    // test checks that logging out removes it again, or the page would stay stuck.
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
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu.getByRole('link', { name: 'Hello! Please login to order' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'LOG OUT' })).toHaveCount(0);
  await menu.getByRole('link', { name: 'LOG IN / SIGN UP' }).click();
  await expect.poll(() => path(page)).toBe('/login');
  // Following a link moves within the app, so the menu has to close itself; no page load clears it
  // away.
  await expect(menu).toBeHidden();
});

test('the notice bar follows the settings live', async ({ page, dev }) => {
  await page.goto('/error/unauthorized');
  await expect(page.getByText('Oops! Something went wrong.')).toBeVisible();
  const notice = page.getByRole('status');
  // The starting state has no bar, so what shows up later must come from the updates.
  await expect(notice).toHaveCount(0);

  // Changes the stored settings while the page stays open. The test never reloads, so the text can
  // only arrive as live data.
  await dev('update', {
    collection: 'vandolo',
    selector: { _id: 'global-settings' },
    modifier: { $set: { closedNew: true, reasonNew: 'closed-weather' } },
  });
  await expect(notice).toHaveText("! Dear Customer, we can't deliver right now due to bad weather conditions. Safety is our top priority.");
  await expect(notice).toHaveAttribute('data-look', 'closed');

  // With the reason 'other' the text comes from otherReasonNew, and with closedNew false the look
  // turns from 'closed' to 'delay'.
  await dev('update', {
    collection: 'vandolo',
    selector: { _id: 'global-settings' },
    modifier: { $set: { closedNew: false, reasonNew: 'other', otherReasonNew: 'Back at 5 PM' } },
  });
  await expect(notice).toHaveText('! Back at 5 PM');
  await expect(notice).toHaveAttribute('data-look', 'delay');

  // Only the reason changes here. The custom text is still stored, yet the bar must go, so 'none'
  // outweighs it.
  await dev('update', { collection: 'vandolo', selector: { _id: 'global-settings' }, modifier: { $set: { reasonNew: 'none' } } });
  await expect(notice).toHaveCount(0);
});

test.describe('the chat component on a page of the built app', () => {
  test('identifies the signed-in user with the service hash and sets the contact attributes', async ({ page, loginAs }) => {
    const { userId } = await loginAs(page, '9170000001');
    await page.goto('/error/unauthorized');
    await mountTabiko(page, null);
    // setCustomAttributes is the later of the two expected calls, so once it is recorded the whole
    // sequence can be read.
    await page.waitForFunction(() => (window as any).__tabikoStub?.calls.some((c: any) => c.name === 'setCustomAttributes'), null, {
      timeout: 10_000,
    });
    const stub = await page.evaluate(() => (window as any).__tabikoStub);
    const origin = new URL(page.url()).origin;

    await expect(page.locator('body > script[src$="/stub/chat/widget/sdk.js"]')).toHaveCount(1);
    // Compared as a full list: the widget must be started exactly once, with a base address
    // completed by the page's own origin.
    expect(stub.runs).toEqual([
      {
        websiteToken: 'local-website-token',
        baseUrl: `${origin}/stub/chat`,
        settings: { hideMessageBubble: true, position: 'right', locale: 'en', useBrowserLanguage: false, type: 'standard', darkMode: 'light' },
      },
    ]);
    // The key comes from the service's own test configuration. The expected hash is worked out
    // here on its own, as an HMAC-SHA256 of the user id in hex, so the value passed to the widget
    // has to match it.
    const key = loadConfig('test').chatIdentityKey;
    expect(stub.calls.map((c: any) => c.name)).toEqual(['setUser', 'setCustomAttributes']);
    // The ten digits used to log in must reach the widget in international form, with +63 in
    // front.
    expect(stub.user).toEqual({
      identifier: userId,
      info: {
        name: 'Juan Dela Cruz',
        avatar_url: null,
        email: 'juan.delacruz@example.ph',
        identifier_hash: createHmac('sha256', key).update(userId).digest('hex'),
        phone_number: '+639170000001',
        country_code: 'PH',
        city: 'Olongapo City',
      },
    });
    expect(stub.contactAttributes).toEqual({
      user_id: userId,
      location: 'Rizal Avenue, East Bajac-Bajac, Olongapo City, Zambales',
      confirmed_orders: 3,
    });
    // message events without an order send nothing
    await page.evaluate(() => (window as any).__tabikoStub.sendMessage({}));
    // Still the two calls from mounting, so the message event added none.
    expect(await page.evaluate(() => (window as any).__tabikoStub.calls.length)).toBe(2);
  });

  test('stamps a conversation with the shown order unless the sender already carries an order number', async ({ page, loginAs }) => {
    const { userId } = await loginAs(page, '9170000001');
    await page.goto('/error/unauthorized');
    await mountTabiko(page, CHAT_ORDER);
    await page.waitForFunction(() => (window as any).__tabikoStub?.calls.some((c: any) => c.name === 'setCustomAttributes'), null, {
      timeout: 10_000,
    });
    // Reads the record anew on each call and returns just the attributes of every conversation
    // stamp so far.
    const stamps = () =>
      page.evaluate(() => (window as any).__tabikoStub.calls.filter((c: any) => c.name === 'setConversationCustomAttributes').map((c: any) => c.args[0]));

    // The sender already has an order number, so the shown order must not replace it. This comes
    // first, while the list of stamps is still empty.
    await page.evaluate(() => (window as any).__tabikoStub.sendMessage({ custom_attributes: { order_number: 'VD-0999' } }));
    expect(await stamps()).toEqual([]);
    await page.evaluate(() => (window as any).__tabikoStub.sendMessage({ custom_attributes: {} }));
    // One stamp, taken from CHAT_ORDER: 13:07 becomes '01:07 pm', the barangay and city are
    // reduced to their names, and the province is passed on as the whole object.
    expect(await stamps()).toEqual([
      {
        user_id_conversation: userId,
        order_number: 'VD-240305-0042',
        order_date_time: '2024-03-05 01:07 pm',
        order_status: 'dispatched',
        payment_method: 'cash',
        merchant: 'Kusina ni Aling Nena',
        barangay: 'Barretto',
        city: 'Olongapo City',
        province: { name: 'Zambales', id: '0371' },
      },
    ]);
  });

  test('leaves a visitor anonymous', async ({ page }) => {
    await page.goto('/error/unauthorized');
    await mountTabiko(page, null);
    await page.waitForFunction(() => !!(window as any).$tabiko);
    // past the first poll that finds the widget
    await page.waitForTimeout(1500);
    const stub = await page.evaluate(() => (window as any).__tabikoStub);
    // The widget was started, so the empty call list below means that the visitor was not
    // identified, not that the chat failed to load.
    expect(stub.runs).toHaveLength(1);
    expect(stub.calls).toEqual([]);
  });
});

test('the payment-return page in a frame posts one accepted message to its top window after about 3 s', async ({ page }) => {
  await page.goto('/error/unauthorized');
  await page.evaluate(() => {
    const w = window as any;
    w.__got = [];
    // Listening starts before the frame exists, so no message can be missed; that is also why
    // __frame is read with a question mark. Arrival and load times are both taken from the outer
    // page's clock and can be subtracted.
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
  // Index 0 is the page itself, so 1 is the embedded frame.
  expect(await page.frames()[1].title()).toBe('Payment Confirmed');

  await page.waitForFunction(() => (window as any).__got.length >= 1, null, { timeout: 6000 });
  const first = await page.evaluate(() => ({ got: (window as any).__got[0], loadedAt: (window as any).__loadedAt }));
  expect(first.got.data).toEqual({ data: 'closeWindow' });
  expect(first.got.fromFrame).toBe(true);
  // Measured from the frame's load, with room around 3 s: 3100 ms passes, while a message at 5 s
  // would be too late.
  expect(first.got.at - first.loadedAt).toBeGreaterThan(2500);
  expect(first.got.at - first.loadedAt).toBeLessThan(4500);

  // The confirmation script's text follows at 5 s; it is not an accepted message.
  await page.waitForFunction(() => (window as any).__got.length >= 2, null, { timeout: 6000 });
  const second = await page.evaluate(() => (window as any).__got[1].data);
  // A bare string, unlike the first message, which wraps the same word in an object. The shape is
  // what tells the two apart.
  expect(second).toBe('closeWindow');
});
