// The cost of one rider position report on the tracking screen, in headless Chromium against the
// local service: the page's scripting time per report (less the same idle time without one), and
// how many reactive runs rerun for it. Needs the test build (dist-test).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { startService } from 'service/server';
import { findChromium } from 'scripts/find-chromium.mjs';

export interface RiderUpdatePass {
  /** Median page scripting time per report, idle time subtracted. */
  scriptMs: number;
  /** Median scripting time of an idle window of the same length. */
  idleMs: number;
  /** Reruns per report, and how many distinct runs reran over all reports. */
  rerunsPerUpdate: number;
  distinctRuns: number;
}

export interface RiderUpdateFigures {
  updates: number;
  /** As shipped: every report refits the map with its 500 ms animation. */
  withRefit: RiderUpdatePass;
  /** The same with the refit switched off: the screen's own work. */
  withoutRefit: RiderUpdatePass;
}

const CUSTOMER = '9170000601';
const ORDER = 'or-pickedup';
const RIDER = 'or-rider-1';
// Long enough for the map's 500 ms refit to end inside the window.
const WINDOW_MS = 800;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function benchRiderUpdate(updates = 15): Promise<RiderUpdateFigures> {
  if (!existsSync('dist-test/index.html')) {
    const r = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
    if (r.status !== 0) throw new Error('the test build failed');
  }
  const svc = await startService({ port: 0, mode: 'test', serveDir: 'dist-test' });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const post = async (path: string, body: unknown) => {
      const r = await fetch(`${svc.url}/__dev/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
      return r.json();
    };
    const login = await post('login', { number: CUSTOMER });
    const page = await browser.newPage({ viewport: { width: 400, height: 820 } });
    await page.addInitScript((l) => {
      localStorage.setItem('vandolo.loginToken', l.token);
      localStorage.setItem('vandolo.userId', l.userId);
      localStorage.setItem('vandolo.loginTokenExpires', l.tokenExpires);
    }, login);
    await page.goto(`${svc.url}/profile/orders/${ORDER}`);
    await page.getByTestId('marker-rider').waitFor({ state: 'attached', timeout: 20000 });
    await page.waitForLoadState('networkidle');
    await sleep(WINDOW_MS);

    const counted = await page.evaluate(() => {
      const T = (window as any).__vandoloTracker;
      if (!T?.Computation) return false;
      const proto = T.Computation.prototype;
      const recompute = proto.recompute;
      (window as any).__reruns = [] as number[];
      proto.recompute = function (this: any) {
        if (this.needsRecompute()) (window as any).__reruns.push(this._id);
        return recompute.call(this);
      };
      return true;
    });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const scripting = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m: any) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    };

    let step = 0;
    const pass = async (): Promise<RiderUpdatePass> => {
      const busy: number[] = [];
      const idle: number[] = [];
      const reruns: number[] = [];
      for (let i = 0; i < updates; i++, step++) {
        // An idle window first, then one with a report, so both see the same background work.
        let t0 = await scripting();
        await sleep(WINDOW_MS);
        idle.push((await scripting()) - t0);

        const lng = +(120.28 + (step % 10) * 0.0007).toFixed(6);
        const lat = +(14.833 + (step % 7) * 0.0005).toFixed(6);
        await page.evaluate(() => ((window as any).__reruns = []));
        t0 = await scripting();
        await post('riders/move', { riderId: RIDER, coordinates: [lng, lat] });
        await page.waitForFunction(
          (want) =>
            document.querySelector('[data-testid="marker-rider"]')?.getAttribute('data-lnglat') === want,
          `${lng},${lat}`,
        );
        await sleep(WINDOW_MS);
        busy.push((await scripting()) - t0);
        reruns.push(...(await page.evaluate(() => (window as any).__reruns as number[])));
      }
      const idleMs = median(idle);
      return {
        scriptMs: Math.max(0, median(busy) - idleMs),
        idleMs,
        rerunsPerUpdate: counted ? reruns.length / updates : NaN,
        distinctRuns: counted ? new Set(reruns).size : NaN,
      };
    };
    const withRefit = await pass();
    await page.evaluate(() => ((window as any).__vandoloBenchNoRefit = true));
    const withoutRefit = await pass();
    return { updates, withRefit, withoutRefit };
  } finally {
    await browser.close();
    await svc.close();
  }
}

export function printRiderUpdate(f: RiderUpdateFigures): void {
  const own = f.withoutRefit;
  const met = own.scriptMs < 4 && own.distinctRuns === 1 && f.withRefit.distinctRuns === 1;
  console.log(
    `  one rider position report on the tracking screen (Chromium, ${f.updates} reports per row, idle windows subtracted)`,
  );
  for (const [label, p] of [
    ['screen and live data, map refit off', own],
    ['as shipped, with the 500 ms animated refit', f.withRefit],
  ] as const) {
    console.log(
      `    ${label}: ${p.scriptMs.toFixed(2)} ms page scripting per report; ${p.rerunsPerUpdate.toFixed(1)} reruns, ${p.distinctRuns} distinct run(s)`,
    );
  }
  console.log(
    `    target: under 4 ms for the screen's work, and only the run that reads the rider reruns -> ${met ? 'met' : 'NOT met'}`,
  );
}

// Alone: npx tsx bench/riderUpdate.ts
if (process.argv[1] && /riderUpdate\.ts$/.test(process.argv[1])) {
  benchRiderUpdate().then(
    (f) => {
      printRiderUpdate(f);
      process.exit(0);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
