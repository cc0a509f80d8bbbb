// Page-load figures of the restaurant list beside the sign-in page: largest contentful paint, the
// longest task and the sum of long tasks, in headless Chromium at a phone viewport with the CPU
// slowed four times. Rounds alternate between the pages and report medians.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { openThrottledPage, type BenchLogin } from './throttledPage';
import { startService } from '../service/server';
import { CUSTOMERS, DEMO_NOON } from '../service/seed/merchants-discovery';

/**
 * Medians over the rounds, each taken separately, so the three times of a page need not come from
 * one load.
 */
export interface PageLoadFigures {
  page: string;
  lcpMs: number;
  longestTaskMs: number;
  longTasksMs: number;
}

const VIEWPORT = { width: 400, height: 820 };
const CPU_SLOWDOWN = 4;
/**
 * With the default 5 rounds this is the third smallest value; with 4 it would be the upper of the
 * middle two. The copy keeps the series in measured order.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs inside the page, where this module's constants do not exist, so it uses nothing from
 * outside itself. It leaves its totals on the window for `measure` to read.
 */
const OBSERVE = () => {
  const perf = { lcp: 0, longest: 0, sum: 0 };
  (window as any).__pageLoad = perf;
  new PerformanceObserver((list) => {
    // The browser reports a new entry when a larger element is painted, so the last one stands.
    // `buffered` also delivers entries from before the observer started.
    for (const e of list.getEntries()) perf.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      perf.longest = Math.max(perf.longest, e.duration);
      // Adds whole durations. Browsers report only tasks over 50 ms here, so a sum of 0 means that
      // no task was that long, not that there was no work.
      perf.sum += e.duration;
    }
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * Without a login the page is opened as a visitor.
 */
async function measure(browser: Browser, baseUrl: string, path: string, ready: string, login?: BenchLogin) {
  const { context, page } = await openThrottledPage(browser, { url: baseUrl + path, ready, slowdown: CPU_SLOWDOWN, observe: OBSERVE, login, viewport: VIEWPORT, deviceScaleFactor: 2 });
  // Takes what the observers have gathered up to this moment; later paints and tasks are not
  // counted.
  const perf = await page.evaluate(() => (window as any).__pageLoad as { lcp: number; longest: number; sum: number });
  await context.close();
  return perf;
}

/** Measures "/restaurants" (a signed-in customer, the seeded merchants) and "/login" in the same run. */
export async function restaurantsPageLoad(rounds = 5): Promise<PageLoadFigures[]> {
  // An existing build is used as it is; only a missing one is made here.
  if (!existsSync('dist-test/index.html')) {
    const r = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error('The test build failed');
  }
  const svc = await startService({ port: 0, mode: 'test', serveDir: 'dist-test' });
  const executablePath = findChromium() ?? undefined;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const post = (p: string, body: unknown) =>
      fetch(`${svc.url}/__dev/${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
    // Set before the sign-in and the first load, so the rounds all come after the change of clock.
    await post('clock', { now: DEMO_NOON });
    const login = await post('login', { number: CUSTOMERS.home.number });
    // Three series per page, in the order largest paint, longest task, sum; `figures` below reads
    // them by the same positions.
    const list: number[][] = [[], [], []];
    const signIn: number[][] = [[], [], []];
    for (let round = 0; round < rounds; round++) {
      // Even rounds start with the list and odd ones with the sign-in page. Of 5 rounds the list
      // goes first in 3.
      const order = round % 2 === 0 ? ['list', 'signIn'] : ['signIn', 'list'];
      for (const which of order) {
        const p =
          which === 'list'
            ? await measure(browser, svc.url, '/restaurants', '[data-testid="merchant-card"]', login)
            : await measure(browser, svc.url, '/login', 'input');
        const into = which === 'list' ? list : signIn;
        into[0].push(p.lcp);
        into[1].push(p.longest);
        into[2].push(p.sum);
      }
    }
    const figures = (page: string, xs: number[][]): PageLoadFigures => ({ page, lcpMs: median(xs[0]), longestTaskMs: median(xs[1]), longTasksMs: median(xs[2]) });
    return [figures('/restaurants', list), figures('/login', signIn)];
  } finally {
    // Also reached when a load fails, so the browser and the service are closed either way.
    await browser.close();
    await svc.close();
  }
}

/**
 * Only prints. Times are rounded to whole milliseconds here, while the figures passed in keep
 * their fractions.
 */
export function printPageLoad(figures: PageLoadFigures[]): void {
  console.log(`\nPage load, phone viewport ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower (medians):`);
  for (const f of figures) {
    console.log(
      `  ${f.page.padEnd(13)} largest contentful paint ${f.lcpMs.toFixed(0).padStart(5)} ms   longest task ${f.longestTaskMs.toFixed(0).padStart(4)} ms   long tasks ${f.longTasksMs.toFixed(0).padStart(5)} ms`,
    );
  }
}
