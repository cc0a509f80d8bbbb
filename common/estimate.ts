// The minutes of a delivery estimate: the checkout promises them and the local service stores
// them with the order, so both programs read them from here. Pure arithmetic.
import { num } from './numbers';

/** Travel minutes: 10, plus 3.5 for every kilometre beyond 2 (fractions count, not rounded). */
export function computeDistanceDelay(km: number | string): number {
  const d = Number(km) || 0;
  return 10 + Math.max(0, d - 2) * 3.5;
}

/** Preparation minutes: each 2.5 units of a line take its prep time (or half the default) once more. */
export function getTotalPrepTime(
  avgTime: unknown,
  lines: readonly { amount?: unknown; prepTime?: unknown }[] | null | undefined,
): number {
  let total = 0;
  for (const line of lines ?? []) {
    total += Math.ceil(num(line.amount) / 2.5) * (num(line.prepTime) || num(avgTime) / 2);
  }
  return total;
}

type Delays = { delays?: unknown } | null | undefined;

/** The area delay: the service's, replaced by the city's when set, and that by the barangay's. */
export function getAdditionalDelayMinutes(
  settings: Delays,
  barangay?: { settings?: Delays } | null,
  city?: { settings?: Delays } | null,
): number {
  let minutes = 0;
  if (num(settings?.delays) !== 0) minutes = num(settings?.delays);
  if (num(city?.settings?.delays) > 0) minutes = num(city?.settings?.delays);
  if (num(barangay?.settings?.delays) > 0) minutes = num(barangay?.settings?.delays);
  return minutes;
}

/** Minutes from now to an "asap" delivery: the three durations and the speed's margin. */
export function estimateMinutes(distanceDelay: unknown, prepTime: unknown, additionalDelay: unknown, priority: unknown = 'standard'): number {
  let minutes = num(distanceDelay) + num(prepTime) + num(additionalDelay);
  if (priority === 'standard') minutes += 10;
  else if (priority === 'saver') minutes += 40;
  return minutes;
}
