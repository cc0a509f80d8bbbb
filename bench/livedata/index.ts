// Live-data figures in headless Chromium: the client against plain JSON.parse + Map and plain
// listeners, with the page's own WebSocket. Rounds are interleaved with the order rotated,
// garbage is collected before every measurement, and medians are reported.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Page, type CDPSession } from '@playwright/test';
import { findChromium } from 'scripts/find-chromium.mjs';
import { frameSets, startFeeder } from './feeder';
import { record } from 'bench/goal';

/**
 * page.ts has its own INGEST and CHANGES and checks its results against them, so change both files
 * together.
 */
const INGEST = 20000;
const CHANGES = 10000;
const QUERY_DOCS = 5000;
const ROUNDS = 7;
const LIST_SLOWDOWN = 4;

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
/**
 * Lies outside the Vite root, which is `here`, so Vite would not empty it by default; the build
 * below asks for that explicitly.
 */
const outDir = path.join(root, '.cache', 'bench-livedata');

/** One comparison: page functions run each round (order rotated), and the ratio of two of their figures. */
export interface Comparison {
  title: string;
  /**
   * Names of functions on the page's window.bench. The first one also serves as the warm-up.
   */
  runs: string[];
  /** [figure, against] */
  ratio: [string, string];
  /**
   * Keys are the figure names that the page functions return; a key that no run returns has no
   * list to take a median of. Lines are printed in this order.
   */
  labels: Record<string, string>;
  /**
   * Highest ratio that still counts as met.
   */
  target: number;
}

export const COMPARISONS: Comparison[] = [
  {
    title: `ingest of ${INGEST} "added" merchant documents`,
    runs: ['ingestBaseline', 'ingestClient'],
    ratio: ['client', 'baseline'],
    labels: { baseline: 'JSON.parse + Map', client: 'client, subscribe to ready' },
    target: 1.3,
  },
  {
    title: `${CHANGES} "changed" on one document read by 200 reactive runs`,
    runs: ['changesBaseline', 'changesClient'],
    ratio: ['client', 'baseline'],
    labels: { baseline: '200 plain listeners', client: 'client, to the last rerun' },
    target: 2,
  },
  {
    title: `a reactive count open during a ${INGEST}-document load`,
    runs: ['ingestClient', 'ingestWithCount'],
    ratio: ['withCount', 'client'],
    labels: { client: 'load alone', withCount: 'load with the count open' },
    target: 1.5,
  },
  {
    title: `reconnect re-sync of ${INGEST} unchanged documents`,
    runs: ['resync'],
    ratio: ['resync', 'firstLoad'],
    labels: { firstLoad: 'first load', resync: 'after a reconnect, to quiescence' },
    target: 1,
  },
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1).padStart(8)} ms`;

/**
 * Collects through the DevTools protocol, so that garbage left by one run is not charged to the
 * next.
 */
async function gc(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
}

/**
 * The name travels as an argument because the callback runs in the page and cannot see variables
 * of this process. evaluate() waits for the promise of the page function, so a failed check there
 * rejects here and ends the bench.
 */
async function runIn(page: Page, cdp: CDPSession, fn: string): Promise<Record<string, number>> {
  await gc(cdp);
  return page.evaluate((name) => (window as any).bench[name](), fn);
}

export async function liveDataBench(): Promise<string[]> {
  await build({
    configFile: false,
    root: here,
    logLevel: 'warn',
    mode: 'production',
    resolve: { alias: [{ find: '/imports', replacement: path.join(root, 'imports') }] },
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(here, 'index.html') } },
  });
  const sets = frameSets(INGEST, CHANGES, QUERY_DOCS); // before any timing, in this process
  const feeder = await startFeeder(outDir, sets);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  const out: string[] = [];
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(feeder.url);
    // The page sets this flag after window.bench, so the functions are in place once it is true.
    await page.waitForFunction(() => (window as any).benchReady === true);
    const bytes = sets.ingest.reduce((n, f) => n + f.length, 0) / sets.ingest.length;
    out.push(`Live-data client in headless Chromium, the page's WebSocket; medians of ${ROUNDS} interleaved rounds (${Math.round(bytes)}-byte merchant frames)`);
    for (const cmp of COMPARISONS) {
      // Starts empty for each comparison: `client` is returned by ingestClient in two comparisons
      // and by changesClient in another, and their times must not mix.
      const figures: Record<string, number[]> = {};
      await runIn(page, cdp, cmp.runs[0]); // warm-up, not counted
      for (let round = 0; round < ROUNDS; round++) {
        // With two runs, round 0 goes first, second and round 1 second, first. Each run still
        // happens once a round; a single run is unaffected.
        const order = cmp.runs.map((_, i) => cmp.runs[(i + round) % cmp.runs.length]);
        for (const fn of order) {
          const r = await runIn(page, cdp, fn);
          // One run can return several figures: resync gives both `firstLoad` and `resync`, so its
          // ratio compares two times of the same runs.
          for (const [k, v] of Object.entries(r)) (figures[k] ??= []).push(v);
        }
      }
      const [a, b] = cmp.ratio;
      // A ratio of medians, not a median of ratios: 130 ms against 100 ms gives 1.30. The verdict
      // uses the unrounded value, so 1.304 prints as 1.30 but does not meet a target of 1.3.
      const ratio = median(figures[a]) / median(figures[b]);
      out.push(`  ${cmp.title}`);
      for (const [k, label] of Object.entries(cmp.labels)) out.push(`    ${label.padEnd(36)}${ms(median(figures[k]))}`);
      out.push(`    ratio ${ratio.toFixed(2)} (target: at most ${cmp.target}) -> ${ratio <= cmp.target ? 'met' : 'NOT met'}`);
    }
    // A list open during a long load: the CPU slowed down as on a phone, so the load takes its time.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LIST_SLOWDOWN });
    const lists: Array<Record<string, number>> = [];
    try {
      for (let round = 0; round < ROUNDS; round++) lists.push(await runIn(page, cdp, 'listDuringLoad'));
    } finally {
      // Restores full speed even after a failure; the query below is measured without the
      // slowdown.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // Takes the median of each figure by itself, so the numbers printed together may come from
    // different rounds.
    const of = (k: string) => median(lists.map((l) => l[k]));
    out.push(`  a live list (best 50 of a selector, sorted) open during the ${INGEST}-document load, CPU ${LIST_SLOWDOWN}x slower`);
    out.push(`    load ${of('load').toFixed(0)} ms, redrawn ${of('redraws')} times while it ran, the first rows after ${of('first').toFixed(0)} ms`);
    // `record` returns the text for this line and also keeps the figure for the closing table.
    // With no `better` given, 500 ms or less meets the goal.
    out.push(`    ${record({ row: 'live list during a long load', measure: 'longest wait for new rows', value: of('gap'), goal: 500 })}`);
    // Called once, because the page function repeats the query 11 times and returns the median
    // itself.
    const q = await runIn(page, cdp, 'query');
    out.push(`  selector query over ${QUERY_DOCS} merchants ($in, $or, $gte, $elemMatch; count, then first 50 sorted, one field left out)`);
    out.push(`    ${ms(q.query).trim()} (median of 11; no target, for comparison between runs)`);
  } finally {
    await browser.close();
    await feeder.close();
  }
  return out;
}
