// The tracking screen at 4x CPU slowdown on a phone viewport, test build, local service:
//  - its load (largest paint, the moment the order is drawn, the longest task),
//  - "Place Order" at checkout until the tracking screen is drawn,
//  - one rider position report with the map and its refit as shipped (page scripting per report).
// Each figure is the best of several runs, printed beside its goal and the ratio to it.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { openThrottledPage, type BenchLogin } from './throttledPage';
import { startService, type Service } from '../service/server';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const RUNS = 5;
const TRACKED = { customer: '9170000601', order: 'or-pickedup', rider: 'or-rider-1' };
// A customer whose seeded cart is ready for a cash checkout at this merchant.
const CHECKOUT = { customer: '9170000401', merchant: 'co-kusina' };
const DRAWN = '[data-testid="status-badge"]';

export interface Figure {
  label: string;
  value: number;
  goal: number;
  unit: string;
}

const best = (xs: number[]) => Math.min(...xs);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function ensureTestBuild() {
  if (existsSync('dist-test/index.html')) return;
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('The test build failed');
}

async function withService<T>(fn: (svc: Service, browser: Browser, post: (p: string, b: unknown) => Promise<any>) => Promise<T>) {
  ensureTestBuild();
  const svc = await startService({ port: 0, mode: 'test', serveDir: 'dist-test', quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  const post = async (p: string, body: unknown) => {
    const r = await fetch(`${svc.url}/__dev/${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!r.ok) throw new Error(`${p}: ${r.status} ${await r.text()}`);
    const text = await r.text();
    return text ? JSON.parse(text) : undefined;
  };
  try {
    return await fn(svc, browser, post);
  } finally {
    await browser.close();
    await svc.close();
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
  return withService(async (svc, browser, post) => {
    const login: BenchLogin = await post('login', { number: TRACKED.customer });
    const lcp: number[] = [];
    const drawn: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await openThrottledPage(browser, {
        url: `${svc.url}/profile/orders/${TRACKED.order}`,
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
    return [
      { label: 'tracking load: largest paint', value: best(lcp), goal: 1200, unit: 'ms' },
      { label: 'tracking load: order drawn', value: best(drawn), goal: 1200, unit: 'ms' },
      { label: 'tracking load: longest task', value: best(longest), goal: 100, unit: 'ms' },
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
  return withService(async (svc, browser, post) => {
    const took: number[] = [];
    for (let i = 0; i < runs; i++) {
      await post('reset', {});
      const login: BenchLogin = await post('login', { number: CHECKOUT.customer });
      const { context, page } = await openThrottledPage(browser, {
        url: `${svc.url}/checkout/${CHECKOUT.merchant}`,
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
    return [{ label: '"Place Order" -> tracking drawn', value: best(took), goal: 500, unit: 'ms' }];
  });
}

export async function riderReportBench(runs = 3, reports = 6): Promise<Figure[]> {
  return withService(async (svc, browser, post) => {
    const login: BenchLogin = await post('login', { number: TRACKED.customer });
    const { context, page } = await openThrottledPage(browser, {
      url: `${svc.url}/profile/orders/${TRACKED.order}`,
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
          await post('riders/move', { riderId: TRACKED.rider, coordinates: [lng, lat] });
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
    return [{ label: 'one rider report, map and refit as shipped (scripting)', value: best(perRun), goal: 4, unit: 'ms' }];
  });
}

export function printFigures(title: string, figures: Figure[]): void {
  console.log(`${title} (${CPU_SLOWDOWN}x CPU, ${VIEWPORT.width}x${VIEWPORT.height}, test build, best of several runs)`);
  for (const f of figures) {
    const ratio = f.value / f.goal;
    console.log(
      `  ${f.label.padEnd(58)} ${f.value.toFixed(f.unit === 'ms' && f.value < 20 ? 2 : 0).padStart(8)} ${f.unit}   goal ${String(f.goal).padStart(5)} ${f.unit}   ratio ${ratio.toFixed(2)} -> ${ratio <= 1 ? 'met' : 'NOT met'}`,
    );
  }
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
