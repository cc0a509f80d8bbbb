// What each wrapper does for the current user. Pure, so every user state can be tested.
import type { WrapperKind } from './match';

export interface GuardState {
  loggedIn: boolean;
  banned: boolean;
  customer: boolean;
  hasAddress: boolean;
  hasName: boolean;
  /** A banned user's logout is under way and the route has not moved to "/login" yet. */
  loggingOutBanned?: boolean;
  /** Signed in, but the user's roles are still on their way: nothing can be decided yet. */
  settling?: boolean;
}

export type GuardOutcome =
  | { action: 'draw' }
  | { action: 'wait' }
  | { action: 'redirect'; to: string }
  | { action: 'logout'; to: '/login' };

export function decideGuard(kind: WrapperKind, s: GuardState): GuardOutcome {
  if (kind === 'open') return { action: 'draw' };
  // The user is already cleared; neither wrapper may send the visitor anywhere but "/login".
  if (s.loggingOutBanned) return kind === 'public' ? { action: 'draw' } : { action: 'logout', to: '/login' };
  if (kind === 'public') return s.loggedIn ? { action: 'redirect', to: '/start' } : { action: 'draw' };
  if (!s.loggedIn) return { action: 'redirect', to: '/' };
  // A login that has just ended brings the user's roles a moment later; without them a
  // customer would look like one whose number is not verified yet.
  if (s.settling) return { action: 'wait' };
  if (s.banned) return { action: 'logout', to: '/login' };
  if (s.customer && s.hasAddress && s.hasName) return { action: 'draw' };
  if (!s.customer && s.hasName) return { action: 'redirect', to: '/verify-number' };
  if (!s.hasName) return { action: 'redirect', to: '/set-name' };
  return { action: 'redirect', to: '/set-address' };
}

/** Both names present and non-empty. */
export function userHasName(
  user: { profile?: { firstName?: unknown; lastName?: unknown } } | null | undefined,
): boolean {
  const p = user?.profile;
  const filled = (v: unknown) => typeof v === 'string' && v !== '';
  return !!p && filled(p.firstName) && filled(p.lastName);
}
