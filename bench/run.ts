// npm run bench: figures for the live-data client and the built screens. Not a test; nothing
// here fails CI. Each section is one function that prints its own figures; to add one, add it to
// SECTIONS (a page-load row for the first screens goes into PAGES in firstScreens.ts, a screen
// with a goal into SCREENS in screens.ts). A figure with a goal goes through `record` (goal.ts),
// which prints it beside its goal and the ratio and keeps it for the closing table.
import { liveDataBench } from './livedata';
import { firstScreensBench } from './firstScreens';
import { screensBench } from './screens';
import { figuresTable, recorded } from './goal';
import { benchRiderUpdate, printRiderUpdate } from './riderUpdate';
import { TRACKING_SECTIONS } from './tracking';

interface Section {
  name: string;
  run: () => Promise<void>;
}

const print = (lines: string[]) => console.log(lines.join('\n'));

export const SECTIONS: Section[] = [
  { name: 'live data', run: async () => print(await liveDataBench()) },
  { name: 'first screens', run: async () => print(await firstScreensBench()) },
  { name: 'screens', run: async () => print(await screensBench()) },
  { name: 'rider report', run: async () => printRiderUpdate(await benchRiderUpdate()) },
  ...TRACKING_SECTIONS,
];

async function main() {
  // npm run bench -- "first screens" runs only the sections named.
  const only = process.argv.slice(2);
  for (const s of SECTIONS) {
    if (only.length && !only.includes(s.name)) continue;
    console.log('');
    // A section that fails says so and the others still run.
    await s.run().catch((e) => console.log(`${s.name}: failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`));
  }
  if (recorded().length) print(['', 'Figures against their goals:', ...figuresTable()]);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
