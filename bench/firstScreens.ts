// Page-load figures of the first screens, "/" (sign-in, a visitor) and "/start" (a signed-in
// customer), on the test build in headless Chromium with the CPU slowed four times: largest
// contentful paint and what it was, and the long tasks. To add a page, add a row to PAGES.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from 'scripts/find-chromium.mjs';
import { openThrottledPage, OBSERVE_LOAD, LOAD_FIGURES, type LoadFigures } from './throttledPage';
import { startService } from 'service/server';

export interface PageRow {
  path: string;
  /** The seeded customer to sign in as, if any. */
  login?: string;
  /** What shows once the page is drawn. */
  ready: string;
}

export const PAGES: PageRow[] = [
  { path: '/', ready: 'input' },
  { path: '/start', login: '9170000001', ready: '.start-card-label' },
];

const CPU_SLOWDOWN = 4;
const ROUNDS = 5;
const LONG_TASK_LIMIT = 200;
/**
 * Sorts a copy, so the caller's list keeps its order. For 5 values it takes index 2, the middle
 * one; for an even count it takes the upper of the two middle values. An empty list gives
 * undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type Load = LoadFigures;

/**
 * Loads one page once and reads its figures. `login` is null for a row without a customer. The
 * context is closed after the read, so the page does not go on running beside the next load.
 */
async function measure(browser: Browser, base: string, row: PageRow, login: any): Promise<Load> {
  const { context, page } = await openThrottledPage(browser, { url: base + row.path, ready: row.ready, slowdown: CPU_SLOWDOWN, observe: OBSERVE_LOAD, login, viewport: { width: 400, height: 820 } });
  const r: Load = await page.evaluate(LOAD_FIGURES);
  await context.close();
  return r;
}

export async function firstScreensBench(): Promise<string[]> {
  // Builds only when dist-test has no index.html. A build already there is measured as it stands,
  // so remove it to measure changed sources.
  if (!existsSync('dist-test/index.html')) {
    const r = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error('The test build failed');
  }
  const svc = await startService({ port: 0, mode: 'test', serveDir: 'dist-test', quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  const out = [`First screens at ${CPU_SLOWDOWN}x CPU slowdown, phone viewport, test build (medians of ${ROUNDS}, pages interleaved; tasks from the entry's request on)`];
  try {
    const logins = new Map<string, any>();
    // Signs in each number once, before the rounds, so the request falls outside the measured
    // loads. Rows with the same number share one login.
    for (const row of PAGES) {
      if (row.login && !logins.has(row.login)) {
        const r = await fetch(`${svc.url}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ number: row.login }) });
        logins.set(row.login, await r.json());
      }
    }
    const loads = PAGES.map(() => [] as Load[]);
    for (let round = 0; round < ROUNDS; round++) {
      for (let k = 0; k < PAGES.length; k++) {
        // Shifts the starting page each round: with two pages, round 0 measures 0 then 1 and round
        // 1 measures 1 then 0. Results are stored by the place in PAGES, not by the order of
        // measuring.
        const i = (k + round) % PAGES.length;
        loads[i].push(await measure(browser, svc.url, PAGES[i], PAGES[i].login ? logins.get(PAGES[i].login) : null));
      }
    }
    PAGES.forEach((row, i) => {
      const l = loads[i];
      const longest = median(l.map((x) => x.longest));
      const lcpAt = median(l.map((x) => x.lcp));
      // Finding by equality works because `median` returns one of the measured values, not an
      // average. The element named is the one from that load, while the other medians on the line
      // may come from other loads.
      const what = l.find((x) => x.lcp === lcpAt)?.lcpElement ?? '';
      out.push(
        `  ${row.path.padEnd(8)} largest paint ${lcpAt.toFixed(0).padStart(5)} ms (${what}); long tasks ${median(l.map((x) => x.tasks))}, ${median(l.map((x) => x.sum)).toFixed(0)} ms in all, longest ${longest.toFixed(0)} ms (target: none over ${LONG_TASK_LIMIT} ms) -> ${longest <= LONG_TASK_LIMIT ? 'met' : 'NOT met'}`,
      );
    });
  } finally {
    // Runs after a failed round too, so neither the browser nor the service outlives the bench.
    await browser.close();
    await svc.close();
  }
  return out;
}
