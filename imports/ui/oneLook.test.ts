// @vitest-environment node
// One look: icons are drawn with the icon set (an emoji or a text symbol shows as an empty box where
// the phone has no font for it), and colours come from the theme module.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { QUOTED_TEXTS, SYMBOL } from './quotedSymbols';

function sources(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path, pattern);
    return pattern.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const withoutComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/[^\n]*/g, '$1');

// Colours a text quotes (status bars, map markers, the spinner, the in-app browser's button) and the
// sign-in providers' own brand colours.
const COLOUR_KEEPERS = new Set([
  'imports/lib/orders/history.ts',
  'imports/lib/orders/mapView.ts',
  'imports/ui/modules/core/components/Loading.tsx',
  'imports/ui/modules/restaurants/actions/payments.ts',
  'imports/ui/modules/user/addCard/threeDSecure.ts',
  'imports/ui/modules/restaurants/components/orders/TrackingMap.tsx',
  'imports/ui/modules/user/components/Account.css',
  'imports/ui/modules/user/components/Login.css',
]);

const files = [...sources('imports', /\.(tsx?|css)$/), ...sources('client', /\.(tsx?|css)$/)];

describe('one look', () => {
  it('draws no emoji or text symbol as an icon', () => {
    const found: string[] = [];
    for (const file of files.filter((f) => !f.endsWith('.css'))) {
      let text = withoutComments(readFileSync(file, 'utf8'));
      for (const quoted of QUOTED_TEXTS) text = text.split(quoted).join('');
      text.split('\n').forEach((line, i) => {
        if (SYMBOL.test(line)) found.push(`${file}:${i + 1}: ${line.trim()}`);
      });
    }
    expect(found).toEqual([]);
  });

  it('takes every colour from the theme module', () => {
    const found: string[] = [];
    for (const file of files.filter(
      (f) => !f.startsWith(join('imports', 'lib', 'theme')) && !COLOUR_KEEPERS.has(f),
    )) {
      const text = withoutComments(readFileSync(file, 'utf8'));
      // Named colours in style sheets; in code, 'red' and the like are names the theme maps.
      const pattern = file.endsWith('.css')
        ? /#[0-9a-fA-F]{3,8}\b|\b(?:color|background)\s*:\s*(?:red|green|blue|orange|teal|white|black)\b/g
        : /#[0-9a-fA-F]{3,8}\b/g;
      for (const m of text.matchAll(pattern)) found.push(`${file}: ${m[0]}`);
    }
    expect(found).toEqual([]);
  });

  it('finds what it looks for', () => {
    expect(SYMBOL.test('<span>🕑 9AM</span>')).toBe(true);
    expect(SYMBOL.test('ⓘ Only Visa')).toBe(true);
    expect(SYMBOL.test('₱ 120.00 – “Solo”')).toBe(false);
  });
});
