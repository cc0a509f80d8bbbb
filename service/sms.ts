// The one way a code reaches a phone: in development the "SMS" is printed on the console; in
// development and test the last code sent to a number stays readable for the dev control.
import { randomInt } from 'node:crypto';
import type { ServiceContext } from './types';

/** Digits of a one-time code. */
export const CODE_LENGTH = 6;

interface Sent {
  code: string;
  expiresAt: number;
}

const sentBy = new WeakMap<ServiceContext, Map<string, Sent>>();

function sentOf(ctx: ServiceContext): Map<string, Sent> {
  let m = sentBy.get(ctx);
  if (!m) {
    m = new Map();
    sentBy.set(ctx, m);
    ctx.onReset(() => m!.clear());
  }
  return m;
}

/** A one-time code: six digits, as the sign-in and verification screens ask for. */
export function makeCode(): string {
  return String(randomInt(1_000_000)).padStart(CODE_LENGTH, '0');
}

/** Sends a one-time code to a national number (ten digits, without +63). */
export function sendCode(ctx: ServiceContext, number: string, code: string, expiresAt: number): void {
  if (ctx.mode !== 'production') sentOf(ctx).set(number, { code, expiresAt });
  if (ctx.mode === 'development') console.log(`[sms] to +63${number}: Your vandolo code is ${code}`);
}

/** The last code sent to a number and still live (development and test only). */
export function lastCode(ctx: ServiceContext, number: string, now: number): string | null {
  const s = sentOf(ctx).get(number);
  if (!s) return null;
  if (s.expiresAt <= now) {
    sentOf(ctx).delete(number);
    return null;
  }
  return s.code;
}

/** Drops what has expired (callers sweep now and then). */
export function sweepCodes(ctx: ServiceContext, now: number): void {
  for (const [n, s] of sentOf(ctx)) if (s.expiresAt <= now) sentOf(ctx).delete(n);
}

/** How many numbers have a code kept for the dev control. */
export function sentCodeCount(ctx: ServiceContext): number {
  return sentOf(ctx).size;
}
