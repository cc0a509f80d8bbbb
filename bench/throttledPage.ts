// A page of a fresh phone-sized context with the CPU slowed down, signed in when a login is given,
// opened at an address and left until it is drawn and quiet.
import type { Browser, BrowserContext, Page } from '@playwright/test';

export interface BenchLogin {
  token: string;
  userId: string;
  tokenExpires: string;
}

export async function openThrottledPage(
  browser: Browser,
  opts: { url: string; ready: string; slowdown: number; observe: () => void; login?: BenchLogin; viewport: { width: number; height: number }; deviceScaleFactor?: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: opts.viewport, deviceScaleFactor: opts.deviceScaleFactor, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.slowdown });
  if (opts.login) {
    await page.addInitScript((l) => {
      localStorage.setItem('vandolo.loginToken', l.token);
      localStorage.setItem('vandolo.userId', l.userId);
      localStorage.setItem('vandolo.loginTokenExpires', l.tokenExpires);
    }, opts.login);
  }
  await page.addInitScript(opts.observe);
  await page.goto(opts.url);
  await page.locator(opts.ready).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  // Paint entries stop once the page is interacted with; a quiet moment lets the last ones and the late tasks arrive.
  await page.waitForTimeout(1000);
  return { context, page };
}
