// Rules of the store details and reviews dialog.
import type { OpenDays } from '/imports/api/types';
import { num } from '/imports/lib/helpers/internal';

export function renderDaysText(days: OpenDays | null | undefined): string {
  const d = days ?? {};
  // Monday comes first, so allBut takes 0 for Monday up to 6 for Sunday; a missing day counts as
  // closed.
  const on = (['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const).map((k) => !!d[k]);
  const [mon, tue, wed, thu, fri, sat, sun] = on;
  // True only when day i is closed and the other six are open.
  const allBut = (i: number) => on.every((v, j) => (j === i ? !v : v));
  if (on.every(Boolean)) return 'Mon to Sun';
  if (allBut(6)) return 'Mon to Sat';
  if (allBut(5)) return 'Sun to Fri';
  if (allBut(4)) return 'Mon to Thu, Sat to Sun';
  if (allBut(3)) return 'Mon to Wed, Fri to Sun';
  if (allBut(2)) return 'Mon to Tue, Thu to Sun';
  if (allBut(1)) return 'Wed to Mon';
  if (allBut(0)) return 'Tue to Sun';
  if (mon && wed && fri && !tue && !thu && !sat && !sun) return 'Mon, Wed, Fri';
  return 'Varies';
}

/** The reviews dialog's deal: 5 × floor(compSlash / 5), or 5 when that is 0. */
export function detailsDealPercent(compSlash: unknown): number {
  return 5 * Math.floor(num(compSlash) / 5) || 5;
}

/**
 * Largest unit first, because the loop in relativeTime stops at the first entry that fits.
 */
const UNITS: Array<[string, number, string, string]> = [
  // name, seconds, one, several
  ['year', 365 * 86400, 'a yr', '%d yr'],
  ['month', 30 * 86400, 'a mo', '%d mos'],
  ['day', 86400, 'a day', '%d days'],
  ['hour', 3600, 'an hr', '%d hrs'],
  ['minute', 60, 'a min', '%d mins'],
];

/** "5 mins ago", "a day ago", "in an hr". */
export function relativeTime(when: Date | string | number | null | undefined, now: Date = new Date()): string {
  // Tested before the conversion, since new Date(null) is the epoch and not an invalid date.
  if (when === null || when === undefined) return '';
  const t = new Date(when).getTime();
  if (Number.isNaN(t)) return '';
  const diff = (now.getTime() - t) / 1000;
  const s = Math.abs(diff);
  let text = s < 45 ? 'a few seconds' : '';
  if (!text) {
    for (const [, size, one, several] of UNITS) {
      const n = Math.round(s / size);
      // A unit applies from three quarters of its size: 45 minutes is 0.75 of an hour and reads
      // "an hr", while 44 minutes stays "44 mins". The minute entry takes whatever is left, from
      // 45 seconds up.
      if (s >= size * 0.75 || size === 60) {
        text = n <= 1 ? one : several.replace('%d', String(n));
        break;
      }
    }
  }
  return diff >= 0 ? `${text} ago` : `in ${text}`;
}
