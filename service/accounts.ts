// Login, resume tokens (kept hashed, apart from the user documents) and logout.
import { createHash, randomBytes } from 'node:crypto';
import { ServiceError } from './errors';
import type { Clock } from './clock';
import type { Database } from './db';
import type { Registry } from './registry';
import { sessionOf } from './session';
import type { MethodInvocation } from './types';

/**
 * Registers the login and logout methods and owns the token map they share. A login either
 * presents a resume token, which is checked against the map, or is offered to the registered
 * handlers in turn. Both paths meet at the user lookup, after which the session gets the user id
 * and the token's hash. Logout uses that hash to drop the token and close the other sessions that
 * hold it.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64');
}

export class Accounts {
  private tokens = new Map<string, { userId: string; expires: Date }>();

  constructor(
    private db: Database,
    private clock: Clock,
    private registry: Registry,
  ) {}

  createToken(userId: string): { token: string; tokenExpires: Date } {
    const token = randomBytes(32).toString('base64url');
    // With loginTokenDays at 90 this adds 90 * 86,400,000 = 7,776,000,000 ms to the service clock,
    // so a shifted clock moves the expiry too.
    const tokenExpires = new Date(this.clock.now().getTime() + this.registry.config.loginTokenDays * DAY_MS);
    this.tokens.set(hashToken(token), { userId, expires: tokenExpires });
    return { token, tokenExpires };
  }

  clear(): void {
    this.tokens.clear();
  }

  private resume(token: unknown): { userId: string; token: string; tokenExpires: Date } {
    if (typeof token !== 'string' || !token) throw new ServiceError(400, 'Match failed');
    const rec = this.tokens.get(hashToken(token));
    if (!rec) throw new ServiceError(403, "You've been logged out by the server. Please log in again.");
    // A token is already expired at the exact millisecond of its expiry, and its entry is removed
    // only when someone presents it.
    if (rec.expires.getTime() <= this.clock.now().getTime()) {
      this.tokens.delete(hashToken(token));
      throw new ServiceError(403, 'Your session has expired. Please log in again.');
    }
    return { userId: rec.userId, token, tokenExpires: rec.expires };
  }

  install(): void {
    const self = this;
    this.registry.method('login', async function (this: MethodInvocation, request: unknown) {
      if (!request || typeof request !== 'object' || Array.isArray(request)) throw new ServiceError(400, 'Match failed');
      const req = request as Record<string, any>;
      let userId: string | undefined;
      let answer: { token: string; tokenExpires: Date } | undefined;
      // The key's presence decides, not its value: { resume: undefined } gets a 400 from resume
      // and never reaches the handlers.
      if ('resume' in req) {
        const r = self.resume(req.resume);
        userId = r.userId;
        answer = { token: r.token, tokenExpires: r.tokenExpires };
      } else {
        // The first handler to return a string userId wins; a handler that throws ends the login
        // at once.
        for (const handler of self.registry.loginHandlers.values()) {
          const r = await handler(req, this);
          if (r && typeof r.userId === 'string') {
            userId = r.userId;
            break;
          }
        }
        if (!userId) throw new ServiceError(400, 'Unrecognized options for login request');
      }
      // Resumed tokens pass here too, since a token can outlive its user document. Checking before
      // createToken means no token is stored for a missing user.
      if (!self.db.collection('users').findOne(userId, { fields: { _id: 1 } })) {
        throw new ServiceError(403, 'User not found');
      }
      answer ??= self.createToken(userId);
      const session = sessionOf(this);
      await this.setUserId(userId);
      session.loginTokenHash = hashToken(answer.token);
      return { id: userId, token: answer.token, tokenExpires: answer.tokenExpires };
    });

    this.registry.method('logout', async function (this: MethodInvocation) {
      const session = sessionOf(this);
      const hash = session.loginTokenHash;
      if (hash) {
        self.tokens.delete(hash);
        // Other connections signed in with the same token lose it too; on reconnect their resume fails.
        for (const other of [...self.registry.sessions]) if (other !== session && other.loginTokenHash === hash) other.close();
      }
      await this.setUserId(null);
    });
  }
}
