// The tracking screen at 4x CPU slowdown on a phone viewport, test build, local service:
//  - its load (largest paint, the moment the order is drawn, the longest task),
//  - "Place Order" at checkout until the tracking screen is drawn,
//  - one rider position report with the map and its refit as shipped (page scripting per report).
// Each figure is the best of several runs, printed beside its goal and the ratio to it.
import type { Page } from '@playwright/test';
import { openThrottledPage } from './throttledPage';
import { openBenchService, type BenchService } from './setup';
import { record, type Figure } from './goal';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const RUNS = 5;
const TRACKED = { customer: '9170000601', order: 'or-pickedup', rider: 'or-rider-1' };
// A customer whose seeded cart is ready for a cash checkout at this merchant.
const CHECKOUT = { customer: '9170000401', merchant: 'co-kusina' };
const DRAWN = '[data-testid="status-badge"]';

const best = (xs: number[]) => Math.min(...xs);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function withService<T>(fn: (b: BenchService) => Promise<T>): Promise<T> {
  const b = await openBenchService();
  try {
    return await fn(b);
  } finally {
    await b.close();
  }
}

// Largest paint, long tasks, and the first frame that shows the order's status badge. Written as
// text: the bench runner's transform wraps named functions in a helper that the page lacks.
const OBSERVE = new Function(`
  const perf = { lcp: 0, longest: 0, drawn: 0 };
  window.__tracking = perf;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) perf.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) perf.longest = Math.max(perf.longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => {
    if (document.querySelector(${JSON.stringify(DRAWN)})) perf.drawn = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`) as () => void;

export async function trackingLoadBench(runs = RUNS): Promise<Figure[]> {
  return withService(async ({ url, browser, login: signIn }) => {
    const login = await signIn(TRACKED.customer);
    const lcp: number[] = [];
    const drawn: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await openThrottledPage(browser, {
        url: `${url}/profile/orders/${TRACKED.order}`,
        ready: '[data-testid="marker-rider"]',
        slowdown: CPU_SLOWDOWN,
        observe: OBSERVE,
        login,
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
      });
      const p = await page.evaluate(() => (window as any).__tracking);
      lcp.push(p.lcp);
      drawn.push(p.drawn);
      longest.push(p.longest);
      await context.close();
    }
    const row = 'tracking screen, load';
    return [
      { row, measure: 'largest paint', value: best(lcp), goal: 1200 },
      { row, measure: 'order drawn', value: best(drawn), goal: 1200 },
      { row, measure: 'longest task', value: best(longest), goal: 100 },
    ];
  });
}

async function toPlaceOrder(page: Page) {
  const main = page.locator('.checkout-buttons button.primary');
  await page.getByRole('heading', { name: 'CHECKOUT' }).waitFor({ timeout: 60_000 });
  await page.locator('.swal2-loader:visible').waitFor({ state: 'detached', timeout: 60_000 }).catch(() => {});
  await main.click();
  await page.getByRole('heading', { name: /DELIVER TO/ }).waitFor({ timeout: 60_000 });
  await main.click();
  await page.getByRole('button', { name: /^₱?\s*Cash/ }).click();
  await page.waitForFunction(() => {
    const b = document.querySelector('.checkout-buttons button.primary') as HTMLButtonElement | null;
    return !!b && !b.disabled && b.textContent?.trim() === 'Place Order';
  });
  await page.waitForLoadState('networkidle');
  await sleep(500);
}

export async function placeOrderBench(runs = RUNS): Promise<Figure[]> {
  return withService(async ({ url, browser, dev }) => {
    const took: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A fresh cart each time: the reset seed, signed in anew.
      await dev('reset');
      const login = await dev('login', { number: CHECKOUT.customer });
      const { context, page } = await openThrottledPage(browser, {
        url: `${url}/checkout/${CHECKOUT.merchant}`,
        ready: 'h1, h2, h3',
        slowdown: CPU_SLOWDOWN,
        observe: () => {},
        login,
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
      });
      await toPlaceOrder(page);
      await page.evaluate(() => {
        const w = window as any;
        w.__placed = 0;
        const t0 = performance.now();
        new MutationObserver((_m, obs) => {
          if (w.__placed || !document.querySelector('[data-testid="status-badge"]')) return;
          obs.disconnect();
          requestAnimationFrame(() => (w.__placed = performance.now() - t0));
        }).observe(document, { childList: true, subtree: true });
        (document.querySelector('.checkout-buttons button.primary') as HTMLButtonElement).click();
      });
      await page.waitForFunction(() => (window as any).__placed > 0, undefined, { timeout: 60_000 });
      took.push(await page.evaluate(() => (window as any).__placed));
      await context.close();
    }
    return [{ row: '"Place Order" -> tracking drawn', measure: 'from the press', value: best(took), goal: 500 }];
  });
}

export async function riderReportBench(runs = 3, reports = 6): Promise<Figure[]> {
  return withService(async ({ url, browser, dev, login: signIn }) => {
    const login = await signIn(TRACKED.customer);
    const { context, page } = await openThrottledPage(browser, {
      url: `${url}/profile/orders/${TRACKED.order}`,
      ready: '[data-testid="marker-rider"]',
      slowdown: CPU_SLOWDOWN,
      observe: () => {},
      login,
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scripting = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m: any) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    };
    // Long enough for an animated refit to end inside the window.
    const WINDOW_MS = 900;
    const perRun: number[] = [];
    let step = 0;
    try {
      for (let r = 0; r < runs; r++) {
        const busy: number[] = [];
        const idle: number[] = [];
        for (let i = 0; i < reports; i++, step++) {
          let t0 = await scripting();
          await sleep(WINDOW_MS);
          idle.push((await scripting()) - t0);
          // Moves that now and then leave the framed area, as a rider on the road does.
          const lng = +(120.2841 - (step % 12) * 0.0009).toFixed(6);
          const lat = +(14.8371 - (step % 12) * 0.0006).toFixed(6);
          t0 = await scripting();
          await dev('riders/move', { riderId: TRACKED.rider, coordinates: [lng, lat] });
          await page.waitForFunction(
            (want) => document.querySelector('[data-testid="marker-rider"]')?.getAttribute('data-lnglat') === want,
            `${lng},${lat}`,
            { timeout: 30_000 },
          );
          await sleep(WINDOW_MS);
          busy.push((await scripting()) - t0);
        }
        perRun.push(Math.max(0, median(busy) - median(idle)));
      }
    } finally {
      await context.close();
    }
    return [{ row: 'one rider report on the tracking screen', measure: 'scripting with the map and its refit', value: best(perRun), goal: 4 }];
  });
}

function printFigures(title: string, figures: Figure[]): void {
  console.log(`${title} (${CPU_SLOWDOWN}x CPU, ${VIEWPORT.width}x${VIEWPORT.height}, test build, best of several runs)`);
  for (const f of figures) console.log(`  ${record(f)}`);
}

export const TRACKING_SECTIONS = [
  { name: 'tracking load', run: async () => printFigures('Tracking screen load', await trackingLoadBench()) },
  { name: 'place order', run: async () => printFigures('"Place Order" to the tracking screen', await placeOrderBench()) },
  { name: 'rider report on the map', run: async () => printFigures('One rider report on the tracking screen', await riderReportBench()) },
];

// Alone: npx tsx bench/tracking.ts ["tracking load" ...]
if (process.argv[1] && /tracking\.ts$/.test(process.argv[1])) {
  (async () => {
    const only = process.argv.slice(2);
    for (const s of TRACKING_SECTIONS) if (!only.length || only.includes(s.name)) await s.run();
  })().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
