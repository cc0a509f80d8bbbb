// Prints the gzip size of every built JS/CSS chunk and fails when the first route's JavaScript passes the budget.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const BUDGET_KB = 170;
const dir = process.argv[2] ?? (existsSync('dist/.vite/manifest.json') ? 'dist' : 'dist-test');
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

// What the first page loads before anything lazy: the entry and its static imports.
const entries = Object.entries(manifest).filter(([, v]) => v.isEntry && v.file.endsWith('.js'));
const seen = new Set();
const visit = (key) => {
  const m = manifest[key];
  if (!m || seen.has(m.file)) return;
  seen.add(m.file);
  for (const k of m.imports ?? []) visit(k);
};
for (const [key] of entries) visit(key);
const first = [...seen].reduce((sum, f) => sum + gz(f), 0);
console.log(`first route JavaScript: ${kb(first).trim()} gzip (budget ${BUDGET_KB} KB) — ${[...seen].join(', ')}`);
if (first > BUDGET_KB * 1024) {
  console.error(`The first route's JavaScript is over the ${BUDGET_KB} KB budget.`);
  process.exit(1);
}
