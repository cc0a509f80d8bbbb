// Information pages and the administrators' voice-call test, as a visitor, a customer and an admin use them.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Reads the address at the moment of the call and drops origin and query. After a click that
 * changes the route, wrap it in `expect.poll`, because the change may come later than the click
 * returns.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * A locator is looked up afresh at each use, so one count follows answers as they come and go. A
 * count of 0 means closed answers are absent from the page, not merely hidden.
 */
const answers = (page: Page) => page.locator('.faq-answer');

test.describe('FAQ', () => {
  test('one answer open at a time; a click on the question text toggles once', async ({ page }) => {
    await page.goto('/faq');
    await expect(page).toHaveTitle(/^Frequenty Asked Questions FAQs \| vandolo - We deliver your cravings!/);
    const questions = page.locator('.faq-question');
    await expect(questions).toHaveCount(14);
    await expect(answers(page)).toHaveCount(0);

    await questions.nth(2).click();
    await expect(answers(page)).toHaveCount(1);
    // The click lands on the `strong` inside the question and bubbles up. If both elements
    // toggled, the answer would open and shut again, and the expanded state below would be false.
    await questions.nth(9).locator('strong').click();
    await expect(questions.nth(9)).toHaveAttribute('aria-expanded', 'true');
    await expect(questions.nth(2)).toHaveAttribute('aria-expanded', 'false');
    await expect(answers(page)).toHaveCount(1);
    await questions.nth(9).click();
    await expect(answers(page)).toHaveCount(0);

    // the delivery areas: four provinces in order
    await questions.nth(12).click();
    await expect(answers(page).locator('strong')).toHaveText(['ZAMBALES', 'BATAAN', 'BULACAN', 'PAMPANGA']);
  });

  test('"Chat with us" opens the chat window, no dialog stays, and leaving closes the chat', async ({
    page,
  }) => {
    // Starting on the terms page gives the Back button at the end a known page to return to.
    await page.goto('/terms');
    await page.getByRole('link', { name: 'Visit FAQs Page' }).click();
    // The chat arrives separately from the page, so the click waits for its global. The next test
    // covers a click without it.
    await page.waitForFunction(() => !!(window as any).$tabiko);
    await page.getByRole('button', { name: 'Chat with us' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).__tabikoStub?.isOpen)).toBe(true);
    await expect(page.locator('.swal2-popup')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(page)).toBe('/terms');
    expect(await page.evaluate(() => (window as any).__tabikoStub.isOpen)).toBe(false);
  });

  test('"Chat with us" before the chat has loaded closes its dialog and the page keeps working', async ({
    page,
  }) => {
    // Must be registered before `goto`, since a request made earlier would not be stopped.
    await page.route('**/stub/chat/**', (route) => route.abort());
    await page.goto('/faq');
    await page.getByRole('button', { name: 'Chat with us' }).click();
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
    // Playwright clicks only when the question itself would receive the click, so an overlay left
    // over the page would hold this step up until it times out.
    await page.locator('.faq-question').first().click();
    await expect(answers(page)).toHaveCount(1);
  });
});

test.describe('legal pages', () => {
  // Titles are compared as whole strings, including the capital in "Vandolo" that only the terms
  // page has.
  const pages = [
    {
      route: '/terms',
      h1: 'Terms of Use',
      title: 'Terms and Conditions | Vandolo - We deliver your needs! Online Food Delivery',
    },
    {
      route: '/privacy',
      h1: 'Data Privacy Policy',
      title: 'Data Privacy Policy | vandolo - We deliver your cravings! Online Food Delivery',
    },
    {
      route: '/delete-account',
      h1: 'Account Deletion',
      title: 'Account Deletion | vandolo - We deliver your cravings! Online Food Delivery',
    },
  ];
  for (const p of pages) {
    test(`${p.route} is readable by a visitor, with its own head`, async ({ page }) => {
      await page.goto(p.route);
      await expect(page.getByRole('heading', { level: 1, name: p.h1 })).toBeVisible();
      await expect(page).toHaveTitle(p.title);
      // The service picks its port at start, so the expected head addresses are built from the
      // running page: for "/terms", its origin followed by "/terms".
      const origin = new URL(page.url()).origin;
      await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', origin + p.route);
      await expect(page.locator('meta[property="og:url"]')).toHaveAttribute('content', origin + p.route);
      await expect(page.locator('meta[property="og:title"]')).toHaveAttribute('content', p.title);
    });
  }

  test('the deletion page asks for an e-mail and has no form', async ({ page }) => {
    await page.goto('/delete-account');
    await expect(page.getByText('Email: support@vandolo.ph')).toBeVisible();
    await expect(page.getByText('Subject: Account Deletion')).toBeVisible();
    // One locator joins four selectors, so a single count of 0 rules out each of them. The two
    // visible texts above come first, because an undrawn page would also count 0.
    await expect(
      page.locator('main form, main input, .info-page button, .info-page a[href^="mailto:"]'),
    ).toHaveCount(0);
  });

  test('terms: "Visit FAQs Page" stays in the app; "Facebook Page" opens a new tab and keeps the terms', async ({
    page,
    context,
  }) => {
    // Set on the context rather than the page, because the new tab is another page and
    // `page.route` would not cover it. The tab gets a local answer instead of the real site.
    await context.route('https://www.facebook.com/**', (route) => route.fulfill({ body: 'facebook' }));
    await page.goto('/terms');
    // A full page load would replace `window` and lose this mark. Finding it at the end proves
    // that the link changed the route within the same document.
    await page.evaluate(() => ((window as any).__sameDocument = true));
    // Waiting starts before the click and is awaited after it; otherwise the tab could open before
    // anyone listens.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Facebook Page' }).click();
    expect((await popup).url()).toContain('facebook.com/vandolo.ph');
    expect(path(page)).toBe('/terms');

    await page.getByRole('link', { name: 'Visit FAQs Page' }).click();
    await expect.poll(() => path(page)).toBe('/faq');
    expect(await page.evaluate(() => (window as any).__sameDocument)).toBe(true);
  });

  test('phone build: no page head, and "Facebook Page" goes to the phone\'s own browser', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so the flag is already stored when the app
    // starts.
    await page.addInitScript(() => localStorage.setItem('vandolo.simulatePhone', '1'));
    await page.goto('/terms');
    await expect(page.getByRole('heading', { level: 1, name: 'Terms of Use' })).toBeVisible();
    // Read after the heading is visible, since a page that is not drawn yet would have no such
    // tags either.
    await expect(page.locator('link[rel="canonical"], meta[property="og:title"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Facebook Page' }).click();
    const opened = await page.evaluate(() => window.__vandoloPhone!.browsers.map((b) => [b.url, b.target]));
    expect(opened).toEqual([['https://www.facebook.com/vandolo.ph', '_system']]);
  });
});

test.describe('voice-call test', () => {
  // Call this before `goto`, or the socket may open unseen. It notes the id of each outgoing token
  // call and keeps results with a noted id: after sending id "3", a result for "3" is stored and
  // one for "4" is ignored. The returned arrays are live and keep filling while the test runs.
  function tokenCalls(page: Page) {
    const sent: string[] = [];
    const answered: unknown[] = [];
    page.on('websocket', (ws) => {
      ws.on('framesent', (f) => {
        // The text check comes first, so outgoing frames that do not name the method are never
        // parsed.
        const s = String(f.payload);
        if (s.includes('user.get.twilio.accessToken')) sent.push(JSON.parse(s).id);
      });
      ws.on('framereceived', (f) => {
        const m = JSON.parse(String(f.payload));
        if (m.msg === 'result' && sent.includes(m.id)) answered.push(m.result);
      });
    });
    return { sent, answered };
  }

  test('a customer who is not an admin is sent away and no token is asked for', async ({ page, loginAs }) => {
    const calls = tokenCalls(page);
    await loginAs(page, '9170000001');
    await page.goto('/call/video');
    await expect.poll(() => path(page)).toBe('/error/unauthorized');
    await page.goto('/start');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' }).getByText('VIDEO CALL')).toHaveCount(0);
    // Checked last, so it covers both page loads, the refused call screen and the opened menu.
    expect(calls.sent).toEqual([]);
  });

  test('an admin on the web gets a token and nothing else happens', async ({ page, loginAs }) => {
    const calls = tokenCalls(page);
    await loginAs(page, '9170000006');
    await page.goto('/start');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('link', { name: 'VIDEO CALL' }).click();
    await page.getByRole('button', { name: 'Call User' }).click();
    await expect.poll(() => calls.answered.length).toBe(1);
    // The whole answer must be at least 20 characters without a space. A result without a value is
    // stored as undefined and fails here.
    expect(calls.answered[0]).toEqual(expect.stringMatching(/^\S{20,}$/));
  });

  test('an admin on an Android phone: fresh token per press, calls offered with a confirm box after leaving', async ({
    page,
    loginAs,
  }) => {
    await page.addInitScript(() => localStorage.setItem('vandolo.simulatePhone', '1'));
    await loginAs(page, '9170000006');
    await page.goto('/call/video');
    const button = page.getByRole('button', { name: 'Call User' });
    await button.click();
    // The first press must have reached the plugin before the second, so that each press is
    // matched to its own entry and the two tokens can be compared.
    await expect.poll(() => page.evaluate(() => window.__vandoloPhone!.voiceInits.length)).toBe(1);
    await button.click();
    await expect.poll(() => page.evaluate(() => window.__vandoloPhone!.voiceInits.length)).toBe(2);
    const inits = await page.evaluate(() => window.__vandoloPhone!.voiceInits);
    expect(inits[0]).not.toBe(inits[1]);
    // handlers registered once, however often the button is pressed
    const invites = await page.evaluate(
      () =>
        window.__vandoloPhone!.calls.filter(
          (c) => c.plugin === 'voice' && c.op === 'on' && c.args[0] === 'callinvitereceived',
        ).length,
    );
    expect(invites).toBe(1);

    // leave the screen inside the app (a reload would end the app and its plugin set-up)
    await page.evaluate(() => {
      // `pushState` changes the address without raising an event, so `popstate` is sent by hand to
      // make the app's router notice.
      window.history.pushState({}, '', '/faq');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // The incoming calls must wait until the new screen is drawn, or they could still meet the
    // call screen.
    await expect(page.getByRole('heading', { level: 1, name: 'Frequently Asked Questions' })).toBeVisible();
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // With a listener attached, Playwright no longer dismisses dialogs itself, so each must be
      // answered or the page stays blocked. The message is pushed first: length 1 accepts the
      // first box, and length 2 dismisses the second.
      void (dialogs.length === 1 ? d.accept() : d.dismiss());
    });
    await page.evaluate(() => window.__vandoloPhone!.emitIncomingCall('client:admin-desk'));
    await page.evaluate(() => window.__vandoloPhone!.emitIncomingCall('client:other'));
    expect(dialogs).toEqual([
      'Accept incoming call from client:admin-desk?',
      'Accept incoming call from client:other?',
    ]);
    // The capital in the pattern matters. It selects the accept and reject operations and passes
    // over `on`, whose event name sits in the arguments.
    const ops = await page.evaluate(() =>
      window
        .__vandoloPhone!.calls.filter((c) => c.plugin === 'voice' && /Invite/.test(c.op))
        .map((c) => c.op),
    );
    expect(ops).toEqual(['acceptCallInvite', 'rejectCallInvite']);
  });
});
