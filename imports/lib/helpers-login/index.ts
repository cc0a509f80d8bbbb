// Sign-in with a one-time code: number rules, selector conversion and the three operations
// the accounts layer gains (code request, login with the code, login by link at start-up).

/** The part of the live connection these operations use. */
export interface LoginConnection {
  call(name: string, ...argsAndCallback: any[]): void;
  login(request: object, cb?: (err?: any) => void): void;
  userId(): string | null;
  /** Reactive connection state; the sign-in screen tells a lost connection from a refusal by it. */
  status?(): { connected: boolean };
}

/**
 * What a failed code request means. Only the service's own answer that no account has the number
 * leads to sign-up; a refusal, a failure or a lost connection is told as what it is.
 */
export type CodeRequestFailure = 'no-account' | 'too-many' | 'invalid-number' | 'connection' | 'service';

export function codeRequestFailure(err: unknown): CodeRequestFailure {
  const e = (err ?? {}) as { error?: unknown; reason?: unknown };
  const code = e.error;
  if (code === 403 && e.reason === 'User not found') return 'no-account';
  if (code === 429) return 'too-many';
  if (code === 400 && e.reason === 'Invalid phone number') return 'invalid-number';
  if (code === 'invocation-failed' || code === 'connection-lost') return 'connection';
  return 'service';
}

/** The dialog for a failure that does not lead to sign-up. */
export const CODE_REQUEST_DIALOGS: Record<Exclude<CodeRequestFailure, 'no-account'>, { title: string; text: string }> = {
  'too-many': { title: 'Too Many Requests', text: 'Too many code requests. Please try again later.' },
  'invalid-number': { title: 'Invalid Number', text: 'Please check your mobile number and try again.' },
  connection: {
    title: 'Connection Lost',
    text: 'We could not reach vandolo. Please check your internet connection and try again later.',
  },
  service: { title: 'Unable to Send Code', text: 'We could not send your code right now. Please try again later.' },
};

/** Refusals the service gives in the normal course of things; they are not errors to track. */
export function isExpectedRefusal(err: unknown): boolean {
  const e = (err ?? {}) as { error?: unknown; reason?: unknown };
  if (e.error === 403 && (e.reason === 'User not found' || e.reason === 'Invalid or expired code')) return true;
  if (e.error === 429) return true;
  return e.error === 400 && e.reason === 'Invalid phone number';
}

export type LoginSelector = string | Record<string, unknown>;

export interface LoginError extends Error {
  error: number | string;
  reason?: string;
}

/** Keeps only digits; a change that would make 13 or more is dropped (the previous value stays). */
export function nextContactNumber(previous: string, typed: string): string {
  const digits = String(typed ?? '').replace(/\D/g, '');
  return digits.length < 13 ? digits : previous;
}

/** "63" is dropped first, then a leading "0"; nothing else is checked. */
export function normaliseContactNumber(n: string): string {
  let out = n;
  if (out.startsWith('63')) out = out.slice(2);
  if (out.startsWith('0')) out = out.slice(1);
  return out;
}

/** A text selector becomes a record; a record passes unchanged. */
export function toSelectorRecord(selector: unknown): unknown {
  if (typeof selector === 'string') return selector.includes('@') ? { email: selector } : { username: selector };
  return selector;
}

const LINK_SELECTOR_KEYS = ['_id', 'email', 'username', 'profile.contactNumber'];

/**
 * The selector of a login link, accepted only in the forms the service understands:
 * a text, or a record with one allowed key and a text value. Anything else gives undefined.
 */
export function parseLinkSelector(raw: string | null | undefined): LoginSelector | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  if (!raw.startsWith('{')) return raw;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const keys = Object.keys(parsed);
  if (keys.length !== 1 || !LINK_SELECTOR_KEYS.includes(keys[0])) return undefined;
  const value = (parsed as Record<string, unknown>)[keys[0]];
  return typeof value === 'string' && value !== '' ? { [keys[0]]: value } : undefined;
}

function makeError(error: number | string, reason: string): LoginError {
  const e = new Error(reason) as LoginError;
  e.error = error;
  e.reason = reason;
  return e;
}

export interface CodeRequest {
  selector?: LoginSelector;
  userData?: Record<string, unknown>;
  options?: Record<string, unknown>;
}

export interface CodeAnswer {
  em: string;
  sqq?: string;
}

/** Asks the service to send a one-time code to the account the selector names. */
export function requestLoginTokenForUser(
  conn: LoginConnection,
  request: CodeRequest,
  cb?: (err?: any, answer?: CodeAnswer) => void,
): void {
  if (!request || !request.selector) {
    const err = makeError(400, 'Must pass selector');
    if (cb) return cb(err);
    throw err;
  }
  conn.call(
    'requestLoginTokenForUser',
    { selector: toSelectorRecord(request.selector), userData: request.userData, options: request.options },
    (err: any, answer: CodeAnswer) => cb?.(err, answer),
  );
}

/** Resolves the selector on the service, then logs in with it and the code. */
export function passwordlessLoginWithToken(
  conn: LoginConnection,
  selector: LoginSelector,
  token: string,
  cb?: (err?: any) => void,
): void {
  // A failed transformation is not reported: the login then fails on its own.
  conn.call('transformSelector', { selector }, (_err: any, transformed: unknown) => {
    conn.login({ selector: toSelectorRecord(transformed), token }, (err?: any) => {
      if (err) {
        if (cb) return cb(err);
        throw err;
      }
      cb?.();
    });
  });
}

export interface LinkLocation {
  href: string;
  search: string;
}

export interface LinkHistory {
  replaceState(data: unknown, unused: string, url?: string): void;
}

/**
 * Login by link: with "loginToken" and "selector" in the query and nobody logged in, logs in.
 * The query is removed at once (replacing the history entry) so that the one-time token never
 * reaches a page view or stays in the history; it is replaced once more when the login has ended.
 * Returns true when a login was started.
 */
export function autoLoginWithToken(
  conn: LoginConnection,
  loc: LinkLocation = window.location,
  history: LinkHistory = window.history,
  onEnd?: () => void,
): boolean {
  const query = new URLSearchParams(loc.search);
  const token = query.get('loginToken');
  const rawSelector = query.get('selector');
  if (!token || rawSelector === null) return false;
  if (conn.userId()) return false;
  const selector = parseLinkSelector(rawSelector);
  const clean = loc.href.split('?')[0];
  history.replaceState(null, '', clean);
  if (selector === undefined) {
    // An unusable selector cannot log anyone in; the query is dropped all the same.
    onEnd?.();
    return false;
  }
  passwordlessLoginWithToken(conn, selector, token, () => {
    history.replaceState(null, '', clean);
    onEnd?.();
  });
  return true;
}
