// The tracking screen at 4x CPU slowdown on a phone viewport, test build, local service:
//  - its load (largest paint, the moment the order is drawn, the longest task),
//  - "Place Order" at checkout until the tracking screen is drawn,
//  - one rider position report with the map and its refit as shipped (page scripting per report),
//  - the estimate's answer to a report redrawn, and the estimate calls that reports send.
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

/** The tracking screen of the picked-up order, with the estimate calls it sends and the answers it receives counted. */
async function openTracking(b: BenchService) {
  const login = await b.login(TRACKED.customer);
  const sent: number[] = [];
  const answered: number[] = [];
  const { context, page } = await openThrottledPage(b.browser, {
    url: `${b.url}/profile/orders/${TRACKED.order}`,
    ready: '[data-testid="marker-rider"]',
    slowdown: CPU_SLOWDOWN,
    observe: OBSERVE_ANSWERS,
    login,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    beforeOpen: (page) =>
      page.on('websocket', (ws) => {
        const ids = new Set<string>();
        ws.on('framesent', (f) => {
          const m = JSON.parse(String(f.payload));
          if (m.msg === 'method' && m.method === 'order.getETA.new') {
            ids.add(m.id);
            sent.push(Date.now());
          }
        });
        ws.on('framereceived', (f) => {
          const m = JSON.parse(String(f.payload));
          if (m.msg === 'result' && ids.has(m.id)) answered.push(Date.now());
        });
      }),
  });
  const settled = async (count: number) => {
    const until = Date.now() + 30_000;
    while (answered.length < count && Date.now() < until) await sleep(20);
    if (answered.length < count) throw new Error(`${count - answered.length} of ${sent.length} estimate calls were not answered`);
  };
  return { context, page, sent, answered, settled };
}

const moveRider = (b: BenchService, [lng, lat]: [number, number]) => b.dev('riders/move', { riderId: TRACKED.rider, coordinates: [lng, lat] });
const markerAt = (page: Page, [lng, lat]: [number, number]) =>
  page.waitForFunction(
    (want) => document.querySelector('[data-testid="marker-rider"]')?.getAttribute('data-lnglat') === want,
    `${lng},${lat}`,
    { timeout: 30_000 },
  );

// In the page, before its scripts: the arrival of each method result on the page's socket, and
// the time from the last one to each new text of the estimate, with the longest task in between.
const OBSERVE_ANSWERS = new Function(`
  const out = { last: 0, spans: [], tasks: [] };
  window.__answers = out;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...a) {
      super(...a);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('"msg":"result"')) out.last = performance.now();
      });
    }
  };
  let text = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) out.tasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask' });
  const watch = () => {
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="eta"]')?.textContent ?? null;
      if (now === text) return;
      text = now;
      if (out.last) out.spans.push([out.last, performance.now()]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  };
  if (document.body) watch(); else addEventListener('DOMContentLoaded', watch);
`) as () => void;

/**
 * One rider report, with the map and its refit as shipped: the page's scripting in a window that
 * holds the report (the marker's move, the refit and the estimate's call), less an idle window of
 * the same length. The estimate's answer is held back until the window has closed.
 */
export async function riderReportBench(runs = RUNS, reports = 6): Promise<Figure[]> {
  return withService(async (b) => {
    const { context, page, sent, settled } = await openTracking(b);
    await settled(1);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scripting = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m: any) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    };
    // Long enough for an animated refit to end inside the window.
    const WINDOW_MS = 900;
    await b.dev('fail', { method: 'order.getETA.new', mode: 'slow', ms: WINDOW_MS + 600 });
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
          const k = (step % 12) + 1;
          const at: [number, number] = [+(120.2841 - k * 0.0009).toFixed(6), +(14.8371 - k * 0.0006).toFixed(6)];
          const calls = sent.length;
          t0 = await scripting();
          await moveRider(b, at);
          await sleep(WINDOW_MS);
          busy.push((await scripting()) - t0);
          // Checked once the window has closed: the harness's own polling is not the page's work.
          await markerAt(page, at);
          if (sent.length !== calls + 1) throw new Error(`a report sent ${sent.length - calls} estimate calls`);
          await settled(calls + 1);
        }
        perRun.push(Math.max(0, median(busy) - median(idle)));
      }
    } finally {
      await b.dev('fail', { method: 'order.getETA.new', mode: 'off' });
      await context.close();
    }
    return [{ row: 'one rider report on the tracking screen', measure: 'scripting with the map, its refit and the estimate call', value: best(perRun), goal: 4 }];
  });
}

/** The estimate's answer to a report: from its arrival at the page to the new figures drawn, and the longest task meanwhile. */
export async function estimateAnswerBench(reports = 8): Promise<Figure[]> {
  return withService(async (b) => {
    const { context, page, sent, settled } = await openTracking(b);
    await settled(1);
    // Near and far by turns, so that every answer brings other figures.
    const near: [number, number] = [120.2801, 14.833];
    const far: [number, number] = [120.1801, 14.833];
    try {
      for (let i = 0; i < reports; i++) {
        const at = i % 2 ? near : far;
        const calls = sent.length;
        const before = await page.evaluate(() => (window as any).__answers.spans.length);
        await moveRider(b, at);
        await markerAt(page, at);
        await settled(calls + 1);
        await page.waitForFunction((n) => (window as any).__answers.spans.length > n, before, { timeout: 30_000 });
        // Long tasks are reported a little after they end.
        await sleep(400);
      }
      const { spans, tasks } = (await page.evaluate(() => (window as any).__answers)) as { spans: [number, number][]; tasks: [number, number][] };
      const answers = spans.slice(-reports);
      // A long task that holds part of an answer's way to the figures (the map's own frames in between do not count).
      const longTasks = tasks.filter(([s, e]) => answers.some(([a, b]) => s < b && e > a));
      const row = 'estimate answer redrawn';
      return [
        { row, measure: 'from its arrival to the new figures', value: median(answers.map(([a, b]) => b - a)), goal: 16 },
        { row, measure: 'long tasks on its way', value: longTasks.length, goal: 0, unit: 'tasks' },
      ];
    } finally {
      await context.close();
    }
  });
}

/** Estimate calls for a burst of reports faster than an answer, and for reports spaced wider than one. */
export async function estimateCallsBench(burst = 20, spaced = 5): Promise<Figure[]> {
  return withService(async (b) => {
    const { context, page, sent, answered, settled } = await openTracking(b);
    await settled(1);
    const at = (i: number): [number, number] => [+(120.2841 - i * 0.0004).toFixed(6), +(14.8371 - i * 0.0003).toFixed(6)];
    try {
      await b.dev('fail', { method: 'order.getETA.new', mode: 'slow', ms: 1500 });
      let calls = sent.length;
      // The first report's call is out before the others arrive, as on the road.
      await moveRider(b, at(1));
      while (sent.length === calls) await sleep(10);
      for (let i = 2; i <= burst; i++) await moveRider(b, at(i));
      await markerAt(page, at(burst));
      // Quiet: every call sent has its answer, and none follows for a while.
      for (let seen = -1; seen !== sent.length; ) {
        seen = sent.length;
        await settled(sent.length);
        await sleep(2000);
      }
      const burstCalls = sent.length - calls;
      await b.dev('fail', { method: 'order.getETA.new', mode: 'off' });
      calls = sent.length;
      for (let i = 0; i < spaced; i++) {
        const n = answered.length;
        await moveRider(b, at(burst + i + 1));
        await markerAt(page, at(burst + i + 1));
        await settled(n + 1);
        await sleep(300);
      }
      return [
        { row: 'estimate calls for rider reports', measure: `${burst} reports faster than an answer`, value: burstCalls, goal: 2, unit: 'calls' },
        { row: 'estimate calls for rider reports', measure: `${spaced} reports, each after the last answer`, value: sent.length - calls, goal: spaced, unit: 'calls', better: 'exactly' },
      ];
    } finally {
      await context.close();
    }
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
  { name: 'estimate answer', run: async () => printFigures("The estimate's answer to a rider report", await estimateAnswerBench()) },
  { name: 'estimate calls', run: async () => printFigures('Estimate calls for rider reports', await estimateCallsBench()) },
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
