// Loads every module and seed file of a folder, in name order; a broken file is reported, not fatal.
import { readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A folder that does not exist gives an empty list, so loadDefaults then returns nothing and
 * raises no error. Test files, declaration files and names starting with a dot or underscore are
 * left out.
 */
export function listSources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => /\.(ts|mts|js|mjs)$/.test(f) && !/\.(test|d)\.[mc]?[tj]s$/.test(f) && !f.startsWith('.') && !f.startsWith('_'))
    .sort()
    .map((f) => path.join(dir, f));
}

export async function loadDefaults(dir: string, kind: string): Promise<Array<{ file: string; fn: (...args: any[]) => unknown }>> {
  const out: Array<{ file: string; fn: (...args: any[]) => unknown }> = [];
  for (const file of listSources(dir)) {
    try {
      // The path becomes a file URL because import() would read a Windows path such as `C:\x.ts`
      // as a URL with the scheme `c:`.
      const mod = await import(pathToFileURL(file).href);
      const fn = mod.default;
      if (typeof fn !== 'function') {
        console.error(`[service] ${kind} ${path.basename(file)} has no default export function; skipped`);
        continue;
      }
      out.push({ file, fn });
    } catch (e) {
      console.error(`[service] ${kind} ${path.basename(file)} failed to load:`, e instanceof Error ? e.stack : e);
    }
  }
  return out;
}
