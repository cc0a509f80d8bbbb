// Sign-in with a one-time code sent by "SMS", and saving the address list.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { ServiceError } from '../errors';
import type { ServiceContext } from '../types';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong codes tried before a code stops working. */
export const MAX_WRONG_TRIES = 5;
/** Code requests per number within the window. */
export const MAX_REQUESTS = 5;
export const REQUEST_WINDOW_MS = 15 * 60 * 1000;
const MAX_ADDRESSES = 50;
const MAX_ADDRESS_BYTES = 64 * 1024;

const SELECTOR_KEYS = ['_id', 'email', 'username', 'profile.contactNumber'] as const;

interface PendingCode {
  userId: string;
  codeHash: Buffer;
  expiresAt: number;
  wrongTries: number;
}

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code).digest();
}

function makeCode(): string {
  let out = '';
  for (let i = 0; i < CODE_LENGTH; i++) out += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return out;
}

/** A record selector with one known key and a text value, or nothing. */
function cleanSelector(sel: unknown): Record<string, string> | undefined {
  if (!sel || typeof sel !== 'object' || Array.isArray(sel)) return undefined;
  const keys = Object.keys(sel);
  if (keys.length !== 1 || !(SELECTOR_KEYS as readonly string[]).includes(keys[0])) return undefined;
  const v = (sel as Record<string, unknown>)[keys[0]];
  return typeof v === 'string' && v !== '' ? { [keys[0]]: v } : undefined;
}

function findUser(ctx: ServiceContext, sel: Record<string, string>) {
  const key = Object.keys(sel)[0];
  const users = ctx.db.collection('users');
  if (key === 'email') return users.findOne({ 'emails.address': sel.email }) ?? users.findOne({ email: sel.email });
  return users.findOne(sel);
}

export default function register(ctx: ServiceContext): void {
  // Per user: the one live code. Per "em" handle: whose code it is.
  let codes = new Map<string, PendingCode>();
  let handles = new Map<string, string>();
  let requests = new Map<string, number[]>();
  // Dev and test only: the last code sent to a number, for the dev control.
  let lastSent = new Map<string, string>();
  ctx.onReset(() => {
    codes = new Map();
    handles = new Map();
    requests = new Map();
    lastSent = new Map();
  });

  const now = () => ctx.clock.now().getTime();

  ctx.method('requestLoginTokenForUser', function (request: unknown) {
    const r = (request ?? {}) as { selector?: unknown; options?: unknown };
    const sel = cleanSelector(r.selector);
    if (!sel || !('profile.contactNumber' in sel)) throw new ServiceError(400, 'Must pass selector');
    const number = sel['profile.contactNumber'];
    const t = now();
    const recent = (requests.get(number) ?? []).filter((at) => t - at < REQUEST_WINDOW_MS);
    if (recent.length >= MAX_REQUESTS) {
      requests.set(number, recent);
      throw new ServiceError(429, 'Too many code requests. Please try again later.');
    }
    recent.push(t);
    requests.set(number, recent);

    // Accounts are never created here, whatever the options ask.
    const user = ctx.db.collection('users').findOne({ 'profile.contactNumber': number });
    if (!user) throw new ServiceError(403, 'User not found');

    const code = makeCode();
    codes.set(user._id, { userId: user._id, codeHash: hashCode(code), expiresAt: t + CODE_LIFETIME_MS, wrongTries: 0 });
    const em = randomBytes(18).toString('base64url');
    handles.set(em, user._id);
    if (ctx.mode !== 'production') lastSent.set(number, code);
    if (ctx.mode === 'development') console.log(`[sms] to +63${number}: Your vandolo code is ${code}`);
    return { em };
  });

  ctx.method('transformSelector', function (request: unknown) {
    const sel = (request as { selector?: unknown } | undefined)?.selector;
    if (typeof sel === 'string') {
      const userId = handles.get(sel);
      if (!userId) throw new ServiceError(403, 'Unknown selector');
      return { _id: userId };
    }
    const clean = cleanSelector(sel);
    if (!clean) throw new ServiceError(400, 'Invalid selector');
    const user = findUser(ctx, clean);
    if (!user) throw new ServiceError(403, 'Unknown selector');
    return { _id: user._id };
  });

  ctx.registerLoginHandler('passwordless', (request) => {
    if (!request || !('token' in request) || 'resume' in request) return undefined;
    const fail = () => new ServiceError(403, 'Invalid or expired code');
    const sel = cleanSelector(request.selector);
    if (!sel || typeof request.token !== 'string') throw fail();
    const user = findUser(ctx, sel);
    if (!user) throw fail();
    const pending = codes.get(user._id);
    if (!pending) throw fail();
    if (pending.expiresAt <= now()) {
      codes.delete(user._id);
      throw fail();
    }
    const given = hashCode(request.token.trim().toUpperCase());
    if (!timingSafeEqual(given, pending.codeHash)) {
      pending.wrongTries += 1;
      if (pending.wrongTries >= MAX_WRONG_TRIES) codes.delete(user._id);
      throw fail();
    }
    // One use per code.
    codes.delete(user._id);
    for (const [em, id] of handles) if (id === user._id) handles.delete(em);
    return { userId: user._id };
  });

  ctx.method('users.updateAddress.new', function (record: unknown) {
    if (!this.userId) throw new ServiceError(401, 'You must be logged in');
    const r = (record ?? {}) as { addresses?: unknown; defaultAddress?: unknown; type?: unknown };
    const list = r.addresses;
    if (!Array.isArray(list) || list.length > MAX_ADDRESSES) throw new ServiceError(400, 'Invalid address list');
    for (const a of list) {
      if (!a || typeof a !== 'object' || Array.isArray(a)) throw new ServiceError(400, 'Invalid address');
      if (JSON.stringify(a).length > MAX_ADDRESS_BYTES) throw new ServiceError(400, 'Address too large');
    }
    const index = r.defaultAddress;
    const validIndex =
      typeof index === 'number' && Number.isInteger(index) && (list.length === 0 ? index === -1 : index >= 0 && index < list.length);
    if (!validIndex) throw new ServiceError(400, 'Invalid default address');
    ctx.db.collection('users').update({ _id: this.userId }, { $set: { addresses: list, 'profile.defaultAddress': index } });
    return true;
  });

  ctx.dev('otp', (req) => {
    const number = String(req.query.number ?? '');
    const code = lastSent.get(number);
    return code ? { number, code } : { number, code: null };
  });
}
