// @vitest-environment node
// Every picture of the application's own image folder that the code or a build setting names by its full
// address is shipped.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

it('names no picture that public/ does not hold', () => {
  const named = new Set<string>();
  const settings = readdirSync('settings').filter((n) => n.endsWith('.json')).map((n) => join('settings', n));
  for (const file of [...sources('imports'), ...sources('client'), ...settings]) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`](\/images\/[\w./-]+\.(?:jpe?g|png|svg|gif|webp))['"`]/g)) named.add(m[1]);
  }
  expect(named.size).toBeGreaterThan(0);
  expect([...named].filter((p) => !existsSync(join('public', p)))).toEqual([]);
});
