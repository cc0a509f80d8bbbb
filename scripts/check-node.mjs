// Stops at once, with the reason, when this Node.js is older than the build tools need (the
// "engines" range of package.json), instead of failing later deep inside a build or a test.
import { readFileSync } from 'node:fs';

const parse = (v) => v.replace(/^v/, '').split('.').map((n) => Number.parseInt(n, 10) || 0);
const atLeast = (have, want) => {
  for (let i = 0; i < 3; i++) if (have[i] !== want[i]) return have[i] > want[i];
  return true;
};

/** Whether a version meets a range of "^a.b.c" and ">=a.b.c" parts joined by "||". */
export function nodeMeets(version, range) {
  const have = parse(version);
  return range.split('||').some((part) => {
    const p = part.trim();
    if (p.startsWith('^')) return have[0] === parse(p.slice(1))[0] && atLeast(have, parse(p.slice(1)));
    if (p.startsWith('>=')) return atLeast(have, parse(p.slice(2).trim()));
    return false;
  });
}

export function checkNode(version = process.version) {
  const range = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;
  if (nodeMeets(version, range)) return;
  console.error(`This project needs Node.js ${range.replace(/\s*\|\|\s*/g, ' or ')}; this is Node.js ${version}.`);
  console.error('Install a newer Node.js (for example 20.19 or later, or 22.12 or later) and run the command again.');
  process.exit(1);
}
