// A first run as a newcomer does it: `npm start`, then the printed address in Chromium.
// This runs the real start command (its own build and service), so it does not use the shared service fixture.
import { test, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

interface StartedApp {
  child: ChildProcess;
  output: () => string;
  waitFor: (pattern: RegExp) => Promise<RegExpMatchArray>;
}

function npmStart(): StartedApp {
  // Its own process group, so the service that npm starts goes down with it.
  const child = spawn('npm', ['start', '--', '--port', '0'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '' },
  });
  let out = '';
  const waiters = new Set<() => void>();
  const take = (chunk: Buffer) => {
    out += chunk.toString('utf8');
    for (const w of [...waiters]) w();
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  child.on('exit', () => {
    for (const w of [...waiters]) w();
  });
  // Fails with what was printed, so a broken start says why.
  const waitFor = (pattern: RegExp, ms = 150_000) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const done = () => {
        waiters.delete(check);
        clearTimeout(timer);
      };
      const check = () => {
        const m = out.match(pattern);
        if (m) {
          done();
          resolve(m);
        } else if (child.exitCode !== null) {
          done();
          reject(new Error(`npm start ended (${child.exitCode}) before printing ${pattern}:\n${out}`));
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`npm start did not print ${pattern} within ${ms} ms:\n${out}`));
      }, ms);
      waiters.add(check);
      check();
    });
  return { child, output: () => out, waitFor };
}

let app: StartedApp | undefined;

test.afterAll(async () => {
  const child = app?.child;
  if (!child?.pid || child.exitCode !== null) return;
  const ended = new Promise((r) => child.once('exit', r));
  process.kill(-child.pid, 'SIGTERM');
  await ended;
});

test('npm start builds the development settings, serves them, and a demo customer signs in with the printed code', async ({ page }) => {
  test.setTimeout(240_000);
  app = npmStart();
  const [, url] = await app.waitFor(/vandolo local service \(development\) at (http:\/\/\S+)/);
  await app.waitFor(/demo sign-in numbers[^]*9170000001\s+customer/);

  const live: string[] = [];
  page.on('websocket', (ws) => ws.on('framereceived', (f) => live.push(String(f.payload))));
  await page.goto(url);
  await expect(page.getByRole('heading', { name: 'Log in or Sign up' })).toBeVisible({ timeout: 15_000 });
  // Drawn over the page's own service, not an outside address baked in by another build.
  expect(live.some((m) => m.includes('"msg":"connected"'))).toBe(true);

  await page.getByPlaceholder('Phone number').pressSequentially('9170000001');
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
  const [, code] = await app.waitFor(/\[sms\] to \+639170000001: Your vandolo code is (\d{6})/);
  await page.getByLabel('One-Time-Password').click();
  await page.keyboard.type(code);
  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByText(/, Juan!$/).first()).toBeVisible();
});
