// What the browser sections share: the test build (built when missing), the local service on a
// free port with its seed, headless Chromium, the service's developer routes and a signed-in login.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from 'scripts/find-chromium.mjs';
import { startService } from 'service/server';
import type { BenchLogin } from './throttledPage';

export interface BenchService {
  url: string;
  browser: Browser;
  /** POST to one of the service's developer routes ("clock", "login", "riders/move"...). */
  dev: (path: string, body?: unknown) => Promise<any>;
  /** A login of a seeded customer, kept per number. */
  login: (number: string) => Promise<BenchLogin>;
  close: () => Promise<void>;
}

export function ensureTestBuild(): void {
  if (existsSync('dist-test/index.html')) return;
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('The test build failed');
}

/** The service serving `serveDir` (the test build unless given), with a browser of its own unless one is given. */
export async function openBenchService(opts: { serveDir?: string; browser?: Browser } = {}): Promise<BenchService> {
  if (!opts.serveDir) ensureTestBuild();
  const svc = await startService({ port: 0, mode: 'test', serveDir: opts.serveDir ?? 'dist-test', quiet: true });
  const browser =
    opts.browser ??
    (await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    }));
  const dev = async (path: string, body?: unknown) => {
    const r = await fetch(`${svc.url}/__dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
    if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
    return r.json();
  };
  const logins = new Map<string, Promise<BenchLogin>>();
  const login = (number: string) => {
    if (!logins.has(number)) logins.set(number, dev('login', { number }));
    return logins.get(number)!;
  };
  return {
    url: svc.url,
    browser,
    dev,
    login,
    close: async () => {
      if (!opts.browser) await browser.close();
      await svc.close();
    },
  };
}
