// Readers shared by the money and status rules; not part of the helpers' public face.
import type { User } from '/imports/api/types';
import { getConnection } from '/imports/platform/livedata';

export { num } from 'common/numbers';

/** Two decimals of the value as stored: only an exact tie rounds away from zero (1.005, stored just below, gives 1). */
export function round2(x: number): number {
  return Number(x.toFixed(2));
}

/** The signed-in user's document, read by id. `undefined` in the argument means "look it up". */
export function resolveUser(user: User | null | undefined): User | null {
  if (user !== undefined) return user;
  try {
    return (getConnection().user() as User | null) ?? null;
  } catch {
    return null;
  }
}

export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}
