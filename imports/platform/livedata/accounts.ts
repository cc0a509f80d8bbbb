// Accounts and roles: the reactive user id and logging-in state, login with any request object,
// logout, and the resume token kept in storage with its user id and expiry.
//
// A stored login makes the connection "logging in" as that user from the start until the
// service answers, so guards do not decide early. Each session begins with the resume login
// before anything else is sent (connection.ts holds the rest back until `resumed`). Logout clears
// the user and the token at once, then tells the service; an answer to a login or resume that
// was under way meanwhile signs nobody back in.
//
// Roles: the current user's role assignments, as the service publishes them ("roles.mine"),
// with a readiness that resets when the user changes.
import { Tracker, Dependency } from './tracker';
import { DDPError } from './ddpError';
import type { LocalCollection } from './collection';
import type { ApplyOptions, MethodCallback } from './methods';
import type { SubscriptionHandle } from './subscriptions';
import type { ClientMessage, ServerMessage } from './wire';

export const TOKEN_KEY = 'vandolo.loginToken';
export const USER_ID_KEY = 'vandolo.userId';
export const TOKEN_EXPIRES_KEY = 'vandolo.loginTokenExpires';

/** What the accounts use of the connection; calls and subscriptions go through its public face. */
export interface AccountsWiring {
  apply(name: string, args: any[], options: ApplyOptions, cb: MethodCallback): void;
  subscribe(name: string): SubscriptionHandle;
  collection(name: string): LocalCollection<any>;
  send(msg: ClientMessage): boolean;
  /** A call id of the connection's series. */
  takeCallId(): number;
  /** The resume login of this session is answered, either way. */
  resumed(): void;
}

interface StoredLogin {
  token: string;
  userId: string;
  expires?: Date;
}

type ResultMessage = Extract<ServerMessage, { msg: 'result' }>;

export class Accounts {
  private userIdValue: string | null = null;
  private userDep = new Dependency();
  private resumeId: string | null = null;
  private resumeEpoch = 0;
  /** A stored login that the service has not confirmed in this session yet. */
  private awaitingResume = false;
  private login_: StoredLogin | null = null;
  private loginsInFlight = 0;
  private loggingInDep = new Dependency();
  private authEpoch = 0;
  private loginCallbacks = new Set<() => void>();
  private rolesHandle: SubscriptionHandle | null = null;
  private rolesFor: string | null = null;
  private rolesDep = new Dependency();

  constructor(
    private readonly storage: Storage | null,
    private readonly wiring: AccountsWiring,
  ) {}

  /** Takes up the stored login, if any: logging in as that user until the service answers. */
  restore(): void {
    this.login_ = this.loadStoredLogin();
    if (this.login_) {
      this.userIdValue = this.login_.userId;
      this.awaitingResume = true;
      this.updateRoles();
    }
  }

  userId(): string | null {
    this.userDep.depend();
    return this.userIdValue;
  }

  /** The current user's document, read by id. */
  user(): any | null {
    const id = this.userId();
    if (!id) return null;
    return this.wiring.collection('users').findOne(id) ?? null;
  }

  loggingIn(): boolean {
    this.loggingInDep.depend();
    return this.isLoggingIn();
  }

  private isLoggingIn(): boolean {
    return this.loginsInFlight > 0 || this.awaitingResume;
  }

  private setLoggingInState(fn: () => void): void {
    const before = this.isLoggingIn();
    fn();
    if (before !== this.isLoggingIn()) this.loggingInDep.changed();
  }

  onLogin(fn: () => void): () => void {
    this.loginCallbacks.add(fn);
    return () => this.loginCallbacks.delete(fn);
  }

  login(request: object, cb?: (err?: DDPError) => void): void {
    const epoch = this.authEpoch;
    this.setLoggingInState(() => this.loginsInFlight++);
    this.wiring.apply('login', [request], { wait: true }, (err, res) => {
      this.setLoggingInState(() => (this.loginsInFlight = Math.max(0, this.loginsInFlight - 1)));
      if (epoch !== this.authEpoch) return cb?.(err ?? new DDPError('logged-out', 'Logged out while logging in'));
      if (err) return cb?.(err);
      if (!res || typeof res.id !== 'string') return cb?.(new DDPError('login-failed', 'The service gave no user'));
      this.storeLogin(res);
      this.setUserId(res.id);
      this.fireLogin();
      cb?.();
    });
  }

  logout(cb?: (err?: DDPError) => void): void {
    this.authEpoch++;
    this.setLoggingInState(() => {
      this.clearStoredLogin();
      this.awaitingResume = false;
    });
    this.setUserId(null);
    this.wiring.apply('logout', [], { wait: true }, (err) => cb?.(err));
  }

  // ---- sessions ----

  /** At the start of a session: the login to resume with, or null (an expired one is dropped). */
  sessionLogin(): { token: string; userId: string } | null {
    const l = this.login_;
    if (l?.expires && l.expires.getTime() <= Date.now()) {
      this.clearStoredLogin();
      return null;
    }
    return l;
  }

  /** Sends the resume login; its answer comes to `takeResult`. */
  resume(token: string): void {
    this.resumeId = `L${this.wiring.takeCallId()}`;
    this.resumeEpoch = this.authEpoch;
    this.setLoggingInState(() => (this.awaitingResume = true));
    this.wiring.send({ msg: 'method', method: 'login', params: [{ resume: token }], id: this.resumeId });
  }

  /** A session without a token has no user. */
  sessionWithoutLogin(): void {
    this.setLoggingInState(() => (this.awaitingResume = false));
    if (this.userIdValue && this.loginsInFlight === 0) this.setUserId(null);
  }

  /** The session is over; an unanswered resume is forgotten (the next session sends its own). */
  ended(): void {
    this.resumeId = null;
  }

  /** Takes the answer to the resume login; false for any other result. */
  takeResult(msg: ResultMessage): boolean {
    if (String(msg.id) !== this.resumeId) return false;
    this.resumeId = null;
    const current = this.resumeEpoch === this.authEpoch;
    const res = msg.result;
    const ok = msg.error === undefined && res && typeof res.id === 'string';
    this.setLoggingInState(() => {
      this.awaitingResume = false;
      if (!current) return;
      if (ok) this.storeLogin(res);
      else this.clearStoredLogin();
    });
    if (current) {
      if (ok) {
        this.setUserId(res.id);
        this.fireLogin();
      } else {
        this.setUserId(null);
      }
    }
    this.wiring.resumed();
    return true;
  }

  private fireLogin(): void {
    for (const fn of [...this.loginCallbacks]) {
      try {
        fn();
      } catch (e) {
        console.error('Exception in a login callback:', e);
      }
    }
  }

  private setUserId(id: string | null): void {
    if (this.userIdValue === id) return;
    this.userIdValue = id;
    this.userDep.changed();
    this.updateRoles();
  }

  // ---- the stored login ----

  private loadStoredLogin(): StoredLogin | null {
    const s = this.storage;
    if (!s) return null;
    try {
      const token = s.getItem(TOKEN_KEY);
      const userId = s.getItem(USER_ID_KEY);
      if (!token || !userId) return null;
      const exp = s.getItem(TOKEN_EXPIRES_KEY);
      const expires = exp ? new Date(exp) : undefined;
      const valid = expires && !isNaN(expires.getTime()) ? expires : undefined;
      if (valid && valid.getTime() <= Date.now()) {
        this.clearStoredLogin();
        return null;
      }
      return { token, userId, expires: valid };
    } catch {
      return null;
    }
  }

  /** Kept in memory too, so the login survives without storage. */
  private storeLogin(res: { id: string; token?: string; tokenExpires?: Date | string }): void {
    if (!res.token) return;
    const exp = res.tokenExpires ? new Date(res.tokenExpires as any) : null;
    const expires = exp && !isNaN(exp.getTime()) ? exp : undefined;
    this.login_ = { token: res.token, userId: res.id, expires };
    const s = this.storage;
    if (!s) return;
    try {
      s.setItem(TOKEN_KEY, res.token);
      s.setItem(USER_ID_KEY, res.id);
      if (expires) s.setItem(TOKEN_EXPIRES_KEY, expires.toISOString());
      else s.removeItem(TOKEN_EXPIRES_KEY);
    } catch {
      /* storage full or blocked: the login still holds for this page */
    }
  }

  private clearStoredLogin(): void {
    this.login_ = null;
    const s = this.storage;
    if (!s) return;
    try {
      s.removeItem(TOKEN_KEY);
      s.removeItem(USER_ID_KEY);
      s.removeItem(TOKEN_EXPIRES_KEY);
    } catch {
      /* nothing to clear */
    }
  }

  // ---- roles ----

  private updateRoles(): void {
    const uid = this.userIdValue;
    if (uid === this.rolesFor) return;
    this.rolesFor = uid;
    Tracker.nonreactive(() => {
      this.rolesHandle?.stop();
      this.rolesHandle = uid ? this.wiring.subscribe('roles.mine') : null;
    });
    this.rolesDep.changed();
  }

  /** True once the current user's role assignments are in; false again while a new user's load. */
  rolesReady(): boolean {
    this.rolesDep.depend();
    if (!this.rolesHandle) return !this.loggingIn();
    return this.rolesHandle.ready();
  }

  userIsInRole(userId: string | null | undefined, role: string | string[]): boolean {
    if (!userId) return false;
    const roles = Array.isArray(role) ? role : [role];
    if (!roles.length) return false;
    return this.wiring.collection('role_assignments').find({ userId, role: { $in: roles } }).count() > 0;
  }
}
