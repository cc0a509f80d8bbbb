// Page loads of the screens a customer waits on, each against its goal: largest contentful paint and
// the longest task of the page's own work, in headless Chromium at a phone viewport with the CPU
// slowed four times, on the test build against the local service's seed. Rounds are interleaved
// with the order rotated; each figure is the best of the rounds, the median beside it.
// To add a screen, add a row to SCREENS.
import { openThrottledPage, OBSERVE_LOAD, LOAD_FIGURES, type LoadFigures } from './throttledPage';
import { openBenchService, type BenchService } from './setup';
import { record } from './goal';
import { CUSTOMERS, DEMO_NOON } from 'service/seed/merchants-discovery';
import { TYPE_CUSTOMERS } from 'service/seed/merchants-types';

export interface ScreenRow {
  /** The row's name in the closing table. */
  name: string;
  path: string;
  /** The seeded customer to sign in as. */
  login?: string;
  /** What shows once the screen is drawn. */
  ready: string;
  goal: { lcpMs: number; longestTaskMs: number };
}

const GOAL = { lcpMs: 1200, longestTaskMs: 100 };

export const SCREENS: ScreenRow[] = [
  { name: '/restaurants', path: '/restaurants', login: CUSTOMERS.home.number, ready: '[data-testid="merchant-card"]', goal: GOAL },
  // 130 stores, the first 100 drawn at once.
  { name: '/restaurants/category/lugaw', path: '/restaurants/category/lugaw', login: TYPE_CUSTOMERS.castillejos.number, ready: '[data-testid="merchant-card"]', goal: GOAL },
  { name: 'a restaurant menu', path: '/restaurants/lutong-bahay-ni-aling-nina/SFMAIN', login: '9170000201', ready: 'h1.resto-name', goal: GOAL },
  // Two Chicken Adobo at Kusina ni Lola in the seeded cart.
  { name: 'checkout', path: '/checkout/co-kusina', login: '9170000401', ready: '.checkout-line', goal: GOAL },
];

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 400, height: 820 };
// More rounds on a busy machine: BENCH_ROUNDS=9 npm run bench -- screens.
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(bench: BenchService, row: ScreenRow): Promise<LoadFigures> {
  const login = row.login ? await bench.login(row.login) : undefined;
  const { context, page } = await openThrottledPage(bench.browser, {
    url: bench.url + row.path,
    ready: row.ready,
    slowdown: CPU_SLOWDOWN,
    observe: OBSERVE_LOAD,
    login,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
  });
  const r = await page.evaluate(LOAD_FIGURES);
  await context.close();
  return r;
}

/** One build's figures of every row, a list of rounds per row. */
async function rounds(benches: BenchService[], rows: ScreenRow[], count: number): Promise<LoadFigures[][][]> {
  const loads = benches.map(() => rows.map(() => [] as LoadFigures[]));
  for (let round = 0; round < count; round++) {
    for (let k = 0; k < rows.length * benches.length; k++) {
      const j = (k + round) % (rows.length * benches.length);
      const [b, i] = [j % benches.length, Math.floor(j / benches.length)];
      loads[b][i].push(await measure(benches[b], rows[i]));
    }
  }
  return loads;
}

/**
 * The rows on the test build; with BENCH_BEFORE naming another build's folder (say the test build
 * of an earlier commit) its rounds are interleaved with these and its figures printed beside them.
 */
export async function screensBench(rows = SCREENS, count = ROUNDS, beforeDir = process.env.BENCH_BEFORE): Promise<string[]> {
  const bench = await openBenchService();
  const benches = [bench];
  const out = [
    `Screens at ${CPU_SLOWDOWN}x CPU slowdown, phone viewport ${VIEWPORT.width}x${VIEWPORT.height}, test build${beforeDir ? ` and, interleaved, ${beforeDir}` : ''} (best of ${count} rounds, median in brackets; tasks from the entry's request on)`,
  ];
  try {
    if (beforeDir) benches.push(await openBenchService({ serveDir: beforeDir, browser: bench.browser }));
    // The lists' opening hours and the seeded orders are set around this time.
    for (const b of benches) await b.dev('clock', { now: DEMO_NOON });
    const [loads, earlier] = await rounds(benches, rows, count);
    const best = (l: LoadFigures[], k: 'lcp' | 'longest') => Math.min(...l.map((x) => x[k]));
    const mid = (l: LoadFigures[], k: 'lcp' | 'longest' | 'tasks' | 'sum') => median(l.map((x) => x[k])).toFixed(0);
    rows.forEach((row, i) => {
      const l = loads[i];
      const e = earlier?.[i];
      const lcp = best(l, 'lcp');
      const first = l.find((x) => x.lcp === lcp)!;
      const was = (k: 'lcp' | 'longest') => (e ? best(e, k) : undefined);
      const brackets = (k: 'lcp' | 'longest') => `[${e ? `${mid(e, k)} -> ` : ''}${mid(l, k)} ms]`;
      out.push(`  ${row.name}`);
      out.push(
        `    ${record({ row: row.name, measure: 'largest paint', value: lcp, goal: row.goal.lcpMs, before: was('lcp') })} ${brackets('lcp')}; ${first.lcpElement}${first.lcpUrl ? ' ' + first.lcpUrl.replace(bench.url, '') : ''}`,
      );
      out.push(
        `    ${record({ row: row.name, measure: 'longest task', value: best(l, 'longest'), goal: row.goal.longestTaskMs, before: was('longest') })} ${brackets('longest')}; long tasks ${mid(l, 'tasks')}, ${mid(l, 'sum')} ms in all${e ? ` (before ${mid(e, 'tasks')}, ${mid(e, 'sum')} ms)` : ''}`,
      );
    });
  } finally {
    for (const b of benches.reverse()) await b.close();
  }
  return out;
}
