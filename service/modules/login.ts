// Sign-in with a one-time code sent by "SMS", and saving the address list.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { ServiceError } from 'service/errors';
import { checkAddresses } from 'service/validation';
import { lastCode, makeCode, sendCode, sentCodeCount, sweepCodes } from 'service/sms';
import type { MethodInvocation, ServiceContext } from 'service/types';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong codes one client address may try for an account before its tries stop working. */
export const MAX_WRONG_TRIES = 5;
/** Wrong codes from all addresses together before every live code of the account ends. */
export const MAX_WRONG_TRIES_TOTAL = 20;
/** Code requests for one number from one client address within the window. */
export const MAX_REQUESTS = 5;
/** Code requests from one client address, whatever the numbers. */
export const MAX_REQUESTS_PER_ADDRESS = 10;
/** Code requests for one number from all addresses together (bounds the texts the owner gets). */
export const MAX_REQUESTS_PER_NUMBER = 15;
export const REQUEST_WINDOW_MS = 15 * 60 * 1000;
/** A contact number as accounts keep it: ten digits beginning with 9, no country code. */
export const NUMBER_SHAPE = /^9\d{9}$/;
const MAX_HANDLE_LENGTH = 64;
const SWEEP_EVERY_MS = 60 * 1000;

const SELECTOR_KEYS = ['_id', 'email', 'username', 'profile.contactNumber'] as const;

interface LiveCode {
  hash: Buffer;
  expiresAt: number;
}

/** Every code sent to an account and not yet used or expired; a new request adds one. */
interface Pending {
  codes: LiveCode[];
  wrongByAddress: Map<string, number>;
  wrongTotal: number;
}

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code).digest();
}

/** A record selector with one known key and a text value, or nothing. */
function cleanSelector(sel: unknown): Record<string, string> | undefined {
  if (!sel || typeof sel !== 'object' || Array.isArray(sel)) return undefined;
  const keys = Object.keys(sel);
  if (keys.length !== 1 || !(SELECTOR_KEYS as readonly string[]).includes(keys[0])) return undefined;
  const v = (sel as Record<string, unknown>)[keys[0]];
  return typeof v === 'string' && v !== '' && v.length <= 320 ? { [keys[0]]: v } : undefined;
}

function findUser(ctx: ServiceContext, sel: Record<string, string>) {
  const key = Object.keys(sel)[0];
  const users = ctx.db.collection('users');
  if (key === 'email') return users.findOne({ 'emails.address': sel.email }) ?? users.findOne({ email: sel.email });
  return users.findOne(sel);
}

function addressOf(inv: Pick<MethodInvocation, 'connection'> | undefined): string {
  return inv?.connection?.clientAddress ?? '';
}

/** Request times per key, dropped once they fall out of the window. */
class Window {
  private at = new Map<string, number[]>();
  constructor(private ms: number) {}
  count(key: string, now: number): number {
    const recent = (this.at.get(key) ?? []).filter((t) => now - t < this.ms);
    if (recent.length) this.at.set(key, recent);
    else this.at.delete(key);
    return recent.length;
  }
  add(key: string, now: number): void {
    const list = this.at.get(key);
    if (list) list.push(now);
    else this.at.set(key, [now]);
  }
  sweep(now: number): void {
    for (const [k, list] of this.at) if (!list.some((t) => now - t < this.ms)) this.at.delete(k);
  }
  get size(): number {
    return this.at.size;
  }
}

export default function register(ctx: ServiceContext): void {
  let pending = new Map<string, Pending>();
  // The "em" handles a code request answers: whose account, until when.
  let handles = new Map<string, { userId: string; expiresAt: number }>();
  let requests = new Window(REQUEST_WINDOW_MS);
  let lastSweep = 0;
  ctx.onReset(() => {
    pending = new Map();
    handles = new Map();
    requests = new Window(REQUEST_WINDOW_MS);
    lastSweep = 0;
  });

  const now = () => ctx.clock.now().getTime();

  const sweep = (t: number) => {
    if (Math.abs(t - lastSweep) < SWEEP_EVERY_MS) return;
    lastSweep = t;
    requests.sweep(t);
    for (const [em, h] of handles) if (h.expiresAt <= t) handles.delete(em);
    for (const [userId, p] of pending) {
      p.codes = p.codes.filter((c) => c.expiresAt > t);
      if (!p.codes.length) pending.delete(userId);
    }
    sweepCodes(ctx, t);
  };


  ctx.method('requestLoginTokenForUser', function (this: MethodInvocation, request: unknown) {
    const r = (request ?? {}) as { selector?: unknown; options?: unknown };
    const sel = cleanSelector(r.selector);
    if (!sel || !('profile.contactNumber' in sel)) throw new ServiceError(400, 'Must pass selector');
    const number = sel['profile.contactNumber'];
    // Nothing is kept for a number that no account could have.
    if (!NUMBER_SHAPE.test(number)) throw new ServiceError(400, 'Invalid phone number');
    const t = now();
    sweep(t);
    const address = addressOf(this);
    const keys = [`a:${address}`, `an:${address}|${number}`, `n:${number}`];
    const limits = [MAX_REQUESTS_PER_ADDRESS, MAX_REQUESTS, MAX_REQUESTS_PER_NUMBER];
    if (keys.some((k, i) => requests.count(k, t) >= limits[i])) {
      throw new ServiceError(429, 'Too many code requests. Please try again later.');
    }
    for (const k of keys) requests.add(k, t);

    // Accounts are never created here, whatever the options ask.
    const user = ctx.db.collection('users').findOne({ 'profile.contactNumber': number });
    if (!user) throw new ServiceError(403, 'User not found');

    // Earlier codes stay valid: a request by someone else must not void the owner's code.
    const code = makeCode();
    const p = pending.get(user._id) ?? { codes: [], wrongByAddress: new Map(), wrongTotal: 0 };
    p.codes = p.codes.filter((c) => c.expiresAt > t);
    p.codes.push({ hash: hashCode(code), expiresAt: t + CODE_LIFETIME_MS });
    // A fresh code gives this address its tries back; the total across addresses stays.
    p.wrongByAddress.delete(address);
    pending.set(user._id, p);
    const em = randomBytes(18).toString('base64url');
    handles.set(em, { userId: user._id, expiresAt: t + CODE_LIFETIME_MS });
    sendCode(ctx, number, code, t + CODE_LIFETIME_MS);
    return { em };
  });

  // Answers a selector the login takes, without saying whether or which account it names.
  ctx.method('transformSelector', function (request: unknown) {
    const sel = (request as { selector?: unknown } | undefined)?.selector;
    if (typeof sel === 'string') {
      if (!sel || sel.length > MAX_HANDLE_LENGTH) throw new ServiceError(400, 'Invalid selector');
      return { em: sel };
    }
    const clean = cleanSelector(sel);
    if (!clean) throw new ServiceError(400, 'Invalid selector');
    return clean;
  });

  const userOfSelector = (selector: unknown, t: number): string | undefined => {
    if (selector && typeof selector === 'object' && !Array.isArray(selector) && Object.keys(selector).length === 1) {
      const em = (selector as { em?: unknown }).em;
      if (typeof em === 'string') {
        const h = handles.get(em);
        return h && h.expiresAt > t ? h.userId : undefined;
      }
    }
    const sel = cleanSelector(selector);
    return sel ? findUser(ctx, sel)?._id : undefined;
  };

  ctx.registerLoginHandler('passwordless', (request, invocation) => {
    if (!request || !('token' in request) || 'resume' in request) return undefined;
    const fail = () => new ServiceError(403, 'Invalid or expired code');
    if (typeof request.token !== 'string' || request.token.length > 64) throw fail();
    const t = now();
    const userId = userOfSelector(request.selector, t);
    if (!userId) throw fail();
    const p = pending.get(userId);
    if (!p) throw fail();
    p.codes = p.codes.filter((c) => c.expiresAt > t);
    const address = addressOf(invocation);
    const wrong = p.wrongByAddress.get(address) ?? 0;
    if (!p.codes.length || wrong >= MAX_WRONG_TRIES) throw fail();
    const given = hashCode(request.token.trim().toUpperCase());
    if (!p.codes.some((c) => timingSafeEqual(given, c.hash))) {
      p.wrongByAddress.set(address, wrong + 1);
      p.wrongTotal += 1;
      if (p.wrongTotal >= MAX_WRONG_TRIES_TOTAL) pending.delete(userId);
      throw fail();
    }
    // One use per code: a login ends every code and handle of the account.
    pending.delete(userId);
    for (const [em, h] of handles) if (h.userId === userId) handles.delete(em);
    // The code went to the account's number: from now on a sign-up cannot take the number over.
    const users = ctx.db.collection('users');
    if (!users.findOne({ _id: userId })?.numberProvenAt) users.update({ _id: userId }, { $set: { numberProvenAt: ctx.clock.now() } });
    return { userId };
  });

  ctx.method('users.updateAddress.new', function (record: unknown) {
    if (!this.userId) throw new ServiceError(401, 'You must be logged in');
    const r = (record ?? {}) as { addresses?: unknown; defaultAddress?: unknown; type?: unknown };
    const list = checkAddresses(r.addresses);
    const index = r.defaultAddress;
    const validIndex =
      typeof index === 'number' && Number.isInteger(index) && (list.length === 0 ? index === -1 : index >= 0 && index < list.length);
    if (!validIndex) throw new ServiceError(400, 'Invalid default address');
    ctx.db.collection('users').update({ _id: this.userId }, { $set: { addresses: list, 'profile.defaultAddress': index } });
    return true;
  });

  ctx.dev('otp', (req) => {
    const number = String(req.query.number ?? '');
    const code = lastCode(ctx, number, now());
    return code ? { number, code } : { number, code: null };
  });

  // What the code limiter holds (records, not their contents), so tests can see it let go.
  ctx.dev('otp-state', () => ({ requests: requests.size, handles: handles.size, pending: pending.size, lastSent: sentCodeCount(ctx) }));
}
