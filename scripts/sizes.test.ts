// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * This must equal the screen path that scripts/sizes.mjs looks up in the manifest, or the script
 * exits before it adds anything up.
 */
const LOGIN = 'imports/ui/modules/user/containers/LoginContainer.tsx';
/**
 * Each build records its folder here, so the clean-up also removes those of failed tests.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A fake build: random bytes gzip to about their own size. */
function build(entryKb: number, loginKb: number | null, args: string[] = [], preloadedKb = 0) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vandolo-sizes-'));
  dirs.push(dir);
  mkdirSync(path.join(dir, '.vite'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'));
  // The entry names the other screens as dynamic imports only, which the script does not follow.
  // The sign-in screen is counted because the script lists it itself, and later.js stays out.
  const manifest: Record<string, any> = {
    'index.html': { file: 'assets/main.js', isEntry: true, dynamicImports: loginKb === null ? [] : [LOGIN, 'later.tsx'] },
    'later.tsx': { file: 'assets/later.js', isDynamicEntry: true },
  };
  writeFileSync(path.join(dir, 'assets/main.js'), randomBytes(entryKb * 1024));
  writeFileSync(path.join(dir, 'assets/later.js'), randomBytes(100 * 1024));
  if (loginKb !== null) {
    manifest[LOGIN] = { file: 'assets/login.js', isDynamicEntry: true, css: ['assets/login.css'] };
    writeFileSync(path.join(dir, 'assets/login.js'), randomBytes(loginKb * 1024));
    writeFileSync(path.join(dir, 'assets/login.css'), randomBytes(50 * 1024));
  }
  // Only this case writes an index.html; without one the script skips its scan of the page.
  if (preloadedKb) {
    // A step the entry evaluates later, fetched beside it by the page's HTML.
    manifest['renderer.js'] = { file: 'assets/renderer.js', isDynamicEntry: true };
    writeFileSync(path.join(dir, 'assets/renderer.js'), randomBytes(preloadedKb * 1024));
    writeFileSync(path.join(dir, 'index.html'), '<script type="module" src="/assets/main.js"></script>\n<link rel="modulepreload" crossorigin href="/assets/renderer.js">');
  }
  writeFileSync(path.join(dir, '.vite/manifest.json'), JSON.stringify(manifest));
  // The script calls process.exit, so it runs in a child process. Its path is relative, so the
  // tests must run from the project root.
  const r = spawnSync(process.execPath, ['scripts/sizes.mjs', dir, ...args], { encoding: 'utf8' });
  return { code: r.status, out: r.stdout + r.stderr };
}

describe('first route budget', () => {
  it.each([
    ['entry and sign-in screen under the budget', 100, 40, [], 0],
    ['entry under, but the lazy sign-in screen takes it over', 150, 40, [], 1],
    ['over, reported only (npm start)', 150, 40, ['--warn-only'], 0],
  ])('%s', (_label, entryKb, loginKb, args, code) => {
    const r = build(entryKb, loginKb, args);
    expect(r.code).toBe(code);
    // Files are listed in the order they are visited, entry first; the closing $ proves that
    // nothing follows the sign-in screen.
    expect(r.out).toMatch(/first route JavaScript: .* — assets\/main\.js, assets\/login\.js$/m);
    // Later screens and CSS are not part of the first route's JavaScript.
    expect(r.out).not.toMatch(/first route JavaScript: .*later\.js/);
    // 100 + 40 KB stays under the budget and 150 + 40 KB passes it. The message is also expected
    // with --warn-only, which changes the exit code alone.
    expect(/over the 150 KB budget/.test(r.out)).toBe(entryKb + loginKb > 150);
  });

  it('counts what the page preloads beside the entry', () => {
    // Entry and sign-in screen make 100 KB, within the budget; only the preloaded 60 KB takes the
    // sum to 160, so exit code 1 shows that it was counted.
    const r = build(60, 40, [], 60);
    expect(r.code).toBe(1);
    expect(r.out).toMatch(/first route JavaScript: .* — assets\/main\.js, assets\/renderer\.js, assets\/login\.js$/m);
  });

  it('fails when the sign-in screen is missing from the build', () => {
    // A null size leaves the sign-in screen out of the manifest altogether. At 10 KB the budget
    // cannot be the cause of the failure.
    const r = build(10, null);
    expect(r.code).toBe(1);
    expect(r.out).toContain(`${LOGIN} is not in the build manifest`);
  });
});
