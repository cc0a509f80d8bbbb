// Long lists draw what fills the window first and the rest a step at a time after it has painted,
// so a hundred entries are not one long task before the first one shows.
import { startTransition, useEffect, useState } from 'react';
import { windowHeight } from './useWindowWidth';

/** Entries drawn per step after the first screenful. */
export const STEP = 24;

/** How many entries of `rowHeight` px, `columns` to a row, fill the window and the next screen. */
export function firstScreenful(rowHeight: number, columns = 1): number {
  const height = windowHeight() > 0 ? windowHeight() : 900;
  return (Math.ceil(height / rowHeight) + 1) * columns;
}

/**
 * How many of `total` entries to draw now: `first` at once, then `STEP` more in each following
 * task (as a transition, which gives way to input) until all are drawn. With `allAtOnce` (a list
 * restored where the customer left it, whose scroll position needs its whole length) every entry
 * is drawn from the start. Once all are drawn, entries added later are drawn at once.
 */
export function useDrawnCount(total: number, first: number, allAtOnce = false): number {
  const [drawn, setDrawn] = useState(allAtOnce ? Infinity : first);
  const more = drawn < total;
  useEffect(() => {
    if (!more) return undefined;
    const timer = setTimeout(() => startTransition(() => setDrawn((d) => (d + STEP >= total ? Infinity : d + STEP))));
    return () => clearTimeout(timer);
  }, [more, drawn, total]);
  return Math.min(total, drawn);
}
