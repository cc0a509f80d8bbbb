// Accounts: sign-up, password reset, the name and verified-number steps, and Facebook linking.
// Every method takes the user from the connection's login, never from an argument.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { randomId } from 'service/db';
import { ServiceError } from 'service/errors';
import { makeCode, sendCode } from 'service/sms';
import type { MethodInvocation, ServiceContext } from 'service/types';
import { CAPTCHA_FIELD, takeCaptchaToken } from './captcha';

export const MOBILE_CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes before a number code stops working. */
export const MAX_WRONG_CODES = 5;
/** Number codes a user may ask for within the window. */
export const MAX_CODE_REQUESTS = 5;
/** Password resets one connection may try within the window. */
export const MAX_RESET_TRIES = 10;
export const WINDOW_MS = 15 * 60 * 1000;
export const NAME_MAX = 64;
export const EMAIL_MAX = 64;
export const PASSWORD_MAX = 64;

const NUMBER_SHAPE = /^9\d{9}$/;
// Enough to refuse what no mail server takes; the address is not proven by it.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Record_ = Record<string, unknown>;

function record(v: unknown): Record_ {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record_) : {};
}

function text(v: unknown, max: number): string | undefined {
  return typeof v === 'string' && v.length <= max ? v : undefined;
}

function filled(v: unknown, max: number): string | undefined {
  const t = text(v, max);
  return t !== undefined && t.trim() !== '' ? t : undefined;
}

const hashCode = (code: string) => createHash('sha256').update(code).digest();

function hashPassword(password: string): { salt: string; hash: string; algorithm: 'scrypt' } {
  const salt = randomBytes(16).toString('base64');
  return { salt, hash: scryptSync(password, salt, 32).toString('base64'), algorithm: 'scrypt' };
}

/**
 * Whether the account's number has been shown to reach its holder: a code sign-in or the number step.
 * Until then the account is only what a sign-up form said, which anyone can send for any number.
 */
export function numberProven(user: any): boolean {
  return Boolean(user?.verifiedNumber || user?.numberProvenAt);
}

function requireUser(inv: MethodInvocation): string {
  if (!inv.userId) throw new ServiceError(401, 'You must be logged in');
  return inv.userId;
}

interface NumberCode {
  number: string;
  hash: Buffer;
  expiresAt: number;
  wrong: number;
}

/** Times per key within a sliding window. */
class Counter {
  private at = new Map<string, number[]>();
  constructor(
    private limit: number,
    private ms: number,
  ) {}
  /** Counts one more try; false once the key has used up its tries. */
  take(key: string, now: number): boolean {
    const recent = (this.at.get(key) ?? []).filter((t) => now - t < this.ms);
    if (recent.length >= this.limit) {
      this.at.set(key, recent);
      return false;
    }
    recent.push(now);
    this.at.set(key, recent);
    return true;
  }
}

export default function register(ctx: ServiceContext): void {
  const users = () => ctx.db.collection('users');
  const now = () => ctx.clock.now().getTime();
  let numberCodes = new Map<string, NumberCode>();
  let codeRequests = new Counter(MAX_CODE_REQUESTS, WINDOW_MS);
  let resetTries = new Counter(MAX_RESET_TRIES, WINDOW_MS);
  ctx.onReset(() => {
    numberCodes = new Map();
    codeRequests = new Counter(MAX_CODE_REQUESTS, WINDOW_MS);
    resetTries = new Counter(MAX_RESET_TRIES, WINDOW_MS);
  });

  const sameEmail = (email: string) => {
    const e = email.toLowerCase();
    return (m: any) => String(m?.address ?? '').toLowerCase() === e;
  };
  const emailHolders = (email: string): any[] => {
    const same = sameEmail(email);
    return users()
      .find({})
      .fetch()
      .filter((u: any) => (u.emails ?? []).some(same));
  };

  // Answers {error} for what the customer can mend; the form shows it.
  ctx.method('customer.register', function (this: MethodInvocation, form: unknown) {
    const f = record(form);
    const firstName = filled(f.firstName, NAME_MAX);
    const lastName = filled(f.lastName, NAME_MAX);
    const email = filled(f.email, EMAIL_MAX);
    const contactNumber = text(f.contactNumber, 10);
    if (!firstName || !lastName || !email || !contactNumber) return { error: 'Please fill in every field.' };
    if (!EMAIL_SHAPE.test(email)) return { error: 'Please enter a valid email address.' };
    if (!NUMBER_SHAPE.test(contactNumber)) return { error: 'Please enter a valid mobile number.' };
    if (f.countryCode !== undefined && f.countryCode !== '63') return { error: 'Only Philippine mobile numbers can sign up.' };
    // The web form always carries the captcha's token; the phone app has no captcha.
    if (CAPTCHA_FIELD in f && !takeCaptchaToken(ctx, f[CAPTCHA_FIELD])) {
      return { error: 'The captcha has expired. Please check the box again.' };
    }
    // An account whose number was never proven holds neither the number nor the e-mail against a later sign-up.
    const numberHolders = users().find({ 'profile.contactNumber': contactNumber }).fetch();
    if (numberHolders.some(numberProven)) return { error: 'This mobile number is already registered.' };
    const mailHolders = emailHolders(email);
    if (mailHolders.some(numberProven)) return { error: 'This email address is already registered.' };
    // The unproven account is dropped, not renamed: nothing kept under its id reaches the new account.
    for (const u of numberHolders) users().remove({ _id: u._id });
    const same = sameEmail(email);
    for (const u of mailHolders) {
      if (numberHolders.some((h: any) => h._id === u._id)) continue;
      users().update({ _id: u._id }, { $set: { emails: (u.emails ?? []).filter((m: any) => !same(m)) } });
    }
    const _id = randomId();
    users().insert({
      _id,
      createdAt: ctx.clock.now(),
      profile: { firstName, lastName, contactNumber, countryCode: '63' },
      emails: [{ address: email, verified: false }],
      addresses: [],
      carts: [],
      confirmedOrders: 0,
    });
    return { _id };
  });

  // No screen signs in with a password; the answer only says whether the details matched.
  ctx.method('user.reset.password', function (this: MethodInvocation, form: unknown) {
    if (!resetTries.take(this.connection.id, now())) return false;
    const f = record(form);
    const email = filled(f.email, EMAIL_MAX);
    const number = text(f.number, 10);
    const password = text(f.password, PASSWORD_MAX);
    if (!email || !number || !password || password.length < 6) return false;
    const e = email.toLowerCase();
    const user: any = users()
      .find({ 'profile.contactNumber': number })
      .fetch()
      .find((u: any) => (u.emails ?? []).some((m: any) => String(m?.address ?? '').toLowerCase() === e));
    if (!user) return false;
    users().update({ _id: user._id }, { $set: { 'services.password': hashPassword(password) } });
    return true;
  });

  ctx.method('users.setName', function (this: MethodInvocation, names: unknown) {
    const userId = requireUser(this);
    const n = record(names);
    const firstName = filled(n.firstName, NAME_MAX);
    const lastName = filled(n.lastName, NAME_MAX);
    if (!firstName || !lastName) throw new ServiceError(400, 'Both names are required');
    // Saved exactly as typed.
    users().update({ _id: userId }, { $set: { 'profile.firstName': firstName, 'profile.lastName': lastName } });
    return true;
  });

  ctx.method('users.updateMobile', function (this: MethodInvocation, arg: unknown) {
    const userId = requireUser(this);
    const number = text(record(arg).contactNumber, 10);
    if (!number || !NUMBER_SHAPE.test(number)) throw new ServiceError(400, 'Invalid mobile number');
    const other = users().findOne({ 'profile.contactNumber': number, _id: { $ne: userId } });
    if (other) throw new ServiceError(409, 'This mobile number is already used');
    const t = now();
    if (!codeRequests.take(userId, t)) throw new ServiceError(429, 'Too many code requests. Please try again later.');
    const code = makeCode();
    // The number stays pending here until its code comes back: until then the account keeps its old one.
    numberCodes.set(userId, { number, hash: hashCode(code), expiresAt: t + MOBILE_CODE_LIFETIME_MS, wrong: 0 });
    sendCode(ctx, number, code, t + MOBILE_CODE_LIFETIME_MS);
    return true;
  });

  // A wrong code answers false (the screen asks again); only the number the code went to is verified.
  ctx.method('users.verifyMobile', function (this: MethodInvocation, arg: unknown) {
    const userId = requireUser(this);
    const a = record(arg);
    const number = text(a.contactNumber, 10);
    const code = text(a.code, 16);
    const pending = numberCodes.get(userId);
    if (!pending || !number || !code) return false;
    if (pending.expiresAt <= now() || pending.wrong >= MAX_WRONG_CODES) {
      numberCodes.delete(userId);
      return false;
    }
    const match = pending.number === number && timingSafeEqual(hashCode(code.trim().toUpperCase()), pending.hash);
    if (!match) {
      pending.wrong += 1;
      return false;
    }
    numberCodes.delete(userId);
    // Another account may have signed up with the number while the code was on its way.
    if (users().findOne({ 'profile.contactNumber': number, _id: { $ne: userId } })) return false;
    users().update({ _id: userId }, { $set: { verifiedNumber: number, 'profile.contactNumber': number } });
    const roles = ctx.db.collection('role_assignments');
    if (!roles.findOne({ userId, role: 'customer' })) roles.insert({ _id: `${userId}:customer`, userId, role: 'customer' });
    return true;
  });

  // The link itself is made by the accounts layer; this marks the profile once it is there.
  ctx.method('users.addFacebook', function (this: MethodInvocation) {
    const userId = requireUser(this);
    const user: any = users().findOne({ _id: userId });
    if (!user?.services?.facebook) throw new ServiceError(400, 'No Facebook account is linked');
    users().update({ _id: userId }, { $set: { 'profile.linkedFacebook': true } });
    return true;
  });
}
