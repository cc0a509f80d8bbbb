// Prints the gzip size of every built JS/CSS chunk and fails when the first route's JavaScript passes the budget.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

// --warn-only (npm start) reports an overrun without stopping the local demo; npm run build fails on it.
const BUDGET_KB = 150;
const warnOnly = process.argv.includes('--warn-only');
const dirArg = process.argv.slice(2).find((a) => !a.startsWith('--'));
const dir = dirArg ?? (existsSync('dist/.vite/manifest.json') ? 'dist' : 'dist-test');
const manifestPath = path.join(dir, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`No build manifest at ${manifestPath}; run the build first.`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const gz = (file) => gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length;
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB';

function walk(d) {
  return readdirSync(d).flatMap((f) => {
    const full = path.join(d, f);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}
const chunks = walk(dir)
  .filter((f) => /\.(js|css)$/.test(f) && !f.includes(`${path.sep}.vite${path.sep}`))
  .map((f) => path.relative(dir, f).split(path.sep).join('/'))
  .map((file) => ({ file, size: gz(file) }))
  .sort((a, b) => b.size - a.size);
console.log(`gzip sizes in ${dir}/:`);
for (const c of chunks) console.log(`${kb(c.size)}  ${c.file}`);

// What the sign-in route ("/") loads: the entry and its static imports, every script the page's HTML
// fetches itself (the steps the entry evaluates, preloaded beside it), plus the lazy screen of that
// route with its own static imports. A module named here must be in the build, so a rename cannot
// quietly drop it from the count.
const FIRST_ROUTE_SCREENS = ['imports/ui/modules/user/containers/LoginContainer.tsx'];
const seen = new Set();
const visit = (key) => {
  const m = manifest[key];
  if (!m || seen.has(m.file)) return;
  seen.add(m.file);
  for (const k of m.imports ?? []) visit(k);
};
for (const [key, v] of Object.entries(manifest)) if (v.isEntry && v.file.endsWith('.js')) visit(key);
const htmlPath = path.join(dir, 'index.html');
if (existsSync(htmlPath)) {
  const keyOf = new Map(Object.entries(manifest).map(([k, v]) => [v.file, k]));
  const html = readFileSync(htmlPath, 'utf8');
  for (const [, file] of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/?([^"?#]+\.m?js)"/g)) {
    if (keyOf.has(file)) visit(keyOf.get(file));
    else if (existsSync(path.join(dir, file))) seen.add(file);
  }
}
for (const key of FIRST_ROUTE_SCREENS) {
  if (!manifest[key]) {
    console.error(`The first route's screen ${key} is not in the build manifest; update FIRST_ROUTE_SCREENS in scripts/sizes.mjs.`);
    process.exit(1);
  }
  visit(key);
}
const jsFiles = [...seen].filter((f) => f.endsWith('.js'));
const first = jsFiles.reduce((sum, f) => sum + gz(f), 0);
console.log(`first route JavaScript: ${kb(first).trim()} gzip (budget ${BUDGET_KB} KB) — ${jsFiles.join(', ')}`);
if (first > BUDGET_KB * 1024) {
  console.error(`The first route's JavaScript is over the ${BUDGET_KB} KB budget.`);
  if (!warnOnly) process.exit(1);
}
