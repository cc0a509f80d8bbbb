// Runs every test runner and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

mkdirSync('.cache', { recursive: true });
let passed = 0;
let failed = 0;
let broken = false;

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

// The house rules the linter holds (import direction, import style, no circles) and the types:
// each counts as one check, so a broken rule fails the run like a broken test.
for (const [label, cmd, args] of [
  ['lint', 'npx', ['eslint', '.']],
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
]) {
  if (run(cmd, args) === 0) passed++;
  else {
    console.error(`${label} failed`);
    failed++;
  }
}

// Unit, screen, service and live-data tests.
rmSync('.cache/vitest.json', { force: true });
const unitCode = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=.cache/vitest.json']);
if (existsSync('.cache/vitest.json')) {
  const r = JSON.parse(readFileSync('.cache/vitest.json', 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (unitCode !== 0 && r.numFailedTests === 0) broken = true;
} else {
  broken = true;
}

// Vite refuses to build while another build of the same project runs; wait for it instead of failing.
function buildForTests() {
  for (let attempt = 1; ; attempt++) {
    const r = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { encoding: 'utf8' });
    const out = (r.stdout ?? '') + (r.stderr ?? '');
    if (r.status !== 0 && /another Vite build process/i.test(out) && attempt < 20) {
      spawnSync('sleep', ['3']);
      continue;
    }
    process.stdout.write(out);
    return r.status ?? 1;
  }
}

// Browser tests in the system's Chromium against the local service.
const chromium = findChromium();
if (!chromium) {
  console.error('Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  broken = true;
} else if (buildForTests() !== 0) {
  broken = true;
} else {
  // The first screen's JavaScript budget holds for the build the browser tests use.
  if (run('node', ['scripts/sizes.mjs', 'dist-test']) === 0) passed++;
  else failed++;
  rmSync('.cache/playwright.json', { force: true });
  const e2eCode = run('npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: '.cache/playwright.json',
  });
  if (existsSync('.cache/playwright.json')) {
    const s = JSON.parse(readFileSync('.cache/playwright.json', 'utf8')).stats;
    passed += s.expected + (s.flaky ?? 0);
    failed += s.unexpected;
    if (e2eCode !== 0 && s.unexpected === 0) broken = true;
  } else {
    broken = true;
  }
}

// A runner that could not run at all counts as one failure, so the summary never reads as all clear.
if (broken && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
