// What Chromium downloads for the first route is what the build's size report says (gzip).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { test, expect } from './fixtures';

const DIST = 'dist-test';
// The same set the size report counts: the entry with its static imports and the sign-in screen's.
const FIRST_ROUTE_SCREENS = ['imports/ui/modules/user/containers/LoginContainer.tsx'];

/**
 * Walks the build manifest from the entry and the listed screens, following static imports only.
 * Tracking output files already seen counts a shared chunk once and ends import cycles.
 */
function firstRouteFiles(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(DIST, '.vite', 'manifest.json'), 'utf8'));
  const seen = new Set<string>();
  const visit = (key: string) => {
    const m = manifest[key];
    if (!m || seen.has(m.file)) return;
    seen.add(m.file);
    for (const k of m.imports ?? []) visit(k);
  };
  for (const [key, v] of Object.entries<any>(manifest)) if (v.isEntry && v.file.endsWith('.js')) visit(key);
  for (const key of FIRST_ROUTE_SCREENS) visit(key);
  return [...seen].filter((f) => f.endsWith('.js'));
}

test('the first route\'s JavaScript as transferred is within 5 % of its reported gzip size', async ({ page }) => {
  const files = firstRouteFiles();
  // Guards against a manifest that yields next to nothing, which would let the loop below pass
  // without comparing much.
  expect(files.length).toBeGreaterThan(1);
  // Holds promises, because a body's size is known only after its response has finished.
  const transferred = new Map<string, Promise<number>>();
  // Attached before the navigation, or the earliest responses would be missed.
  page.on('response', (r) => {
    const p = new URL(r.url()).pathname.replace(/^\//, '');
    if (files.includes(p)) transferred.set(p, r.request().sizes().then((s) => s.responseBodySize));
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Log in or Sign up' })).toBeVisible();
  await expect.poll(() => files.filter((f) => !transferred.has(f))).toEqual([]);

  let reported = 0;
  let sent = 0;
  for (const f of files) {
    const gz = gzipSync(readFileSync(path.join(DIST, f)), { level: 9 }).length;
    const wire = await transferred.get(f)!;
    // Relative to the local gzip size: for 10000 bytes reported, 9500 to 10500 sent will pass. The
    // message names the file that strays.
    expect(Math.abs(wire - gz) / gz, `${f}: ${wire} bytes sent, ${gz} reported`).toBeLessThanOrEqual(0.05);
    reported += gz;
    sent += wire;
  }
  expect(Math.abs(sent - reported) / reported).toBeLessThanOrEqual(0.05);
});
