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
  opts: {
    url: string;
    ready: string;
    slowdown: number;
    observe: () => void;
    login?: BenchLogin;
    viewport: { width: number; height: number };
    deviceScaleFactor?: number;
    /** Called with the page before it opens the address (to watch its socket from the start). */
    beforeOpen?: (page: Page) => void;
  },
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
  opts.beforeOpen?.(page);
  await page.goto(opts.url);
  await page.locator(opts.ready).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  // Paint entries stop once the page is interacted with; a quiet moment lets the last ones and the late tasks arrive.
  await page.waitForTimeout(1000);
  return { context, page };
}

export interface LoadFigures {
  /** Largest contentful paint, ms from the navigation, and what it was. */
  lcp: number;
  lcpElement: string;
  /** The picture's address when the largest paint was one. */
  lcpUrl: string;
  /** Long tasks: how many, the longest and their sum. */
  tasks: number;
  longest: number;
  sum: number;
}

// Runs in the page before its scripts.
export const OBSERVE_LOAD = () => {
  const perf = { lcp: 0, lcpElement: '', lcpUrl: '', list: [] as Array<[number, number]> };
  (window as any).__firstScreen = perf;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[]) {
      perf.lcp = e.startTime;
      perf.lcpUrl = e.url ?? '';
      const el = e.element as Element | null;
      perf.lcpElement = el ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/)[0] : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"` : '(gone)';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) perf.list.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
};

// The page's own tasks: from the request of its entry script on. The task before it commits the
// navigation and runs the harness's scripts in the new document; the page has no code in it yet.
export const LOAD_FIGURES = (): LoadFigures => {
  const perf = (window as any).__firstScreen;
  const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => r.initiatorType === 'script');
  const own = (perf.list as Array<[number, number]>).filter(([start]) => start >= (entry?.startTime ?? 0));
  return {
    lcp: perf.lcp,
    lcpElement: perf.lcpElement,
    lcpUrl: perf.lcpUrl,
    tasks: own.length,
    longest: Math.max(0, ...own.map(([, d]) => d)),
    sum: own.reduce((a, [, d]) => a + d, 0),
  };
};

