// Dev controls under /__dev/ (development and test modes only).
import type { IncomingMessage } from 'node:http';
import { ServiceError } from './errors';
import type { Router } from './http';
import type { Registry } from './registry';
import type { ServiceContext } from './types';

/**
 * Supplied by the caller, because resetting and dropping connections reach beyond the router,
 * context and registry passed in here.
 */
export interface DevHooks {
  reset(): Promise<void>;
  dropConnections(): number;
}

/** Only requests addressed to this machine, from no other site, may use the controls. */
export function devRequestAllowed(req: IncomingMessage): boolean {
  const host = String(req.headers.host ?? '');
  // Removes the port first and then the IPv6 brackets: "[::1]:3000" becomes "[::1]" and then
  // "::1".
  const hostname = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  if (!['127.0.0.1', 'localhost', '::1'].includes(hostname)) return false;
  const origin = req.headers.origin;
  if (origin) {
    try {
      // Compares host and port together, so a page on localhost:5173 is refused by a service on
      // localhost:3000.
      if (new URL(origin).host !== host) return false;
    } catch {
      // An Origin that is not a URL, such as the literal "null" browsers send for opaque origins,
      // is refused.
      return false;
    }
  }
  // A missing header passes, so command-line tools and tests that do not send it can use the
  // controls.
  return req.headers['sec-fetch-site'] !== 'cross-site';
}

/**
 * A request without a body counts as an empty object, so each control can report its own missing
 * field. A JSON null or an array is refused.
 */
function obj(body: unknown): Record<string, any> {
  if (body === undefined) return {};
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ServiceError(400, 'Expected a JSON object');
  return body as Record<string, any>;
}

export function installDevControls(router: Router, ctx: ServiceContext, registry: Registry, hooks: DevHooks): void {
  router.add('reset', async () => {
    await hooks.reset();
    return { ok: true };
  }, 'POST');

  router.add('clock', ({ body }) => {
    const { now } = obj(body);
    if (now === null || now === undefined) ctx.clock.set(null);
    else {
      const at = new Date(now);
      // The type check matters as well as the date check: new Date(0) is valid, but a number is
      // not accepted.
      if (typeof now !== 'string' || Number.isNaN(at.getTime())) throw new ServiceError(400, 'now must be an ISO date or null');
      ctx.clock.set(at);
    }
    return { now: ctx.clock.now().toISOString() };
  }, 'POST');

  router.add('clock', () => ({ now: ctx.clock.now().toISOString() }), 'GET');

  // One rule is kept per method name, so a new rule replaces the last one, and "off" removes it
  // even if none was set.
  router.add('fail', ({ body }) => {
    const { method, mode, ms, error, reason } = obj(body);
    if (typeof method !== 'string' || !method) throw new ServiceError(400, 'method is required');
    if (mode === 'off') registry.failRules.delete(method);
    else if (mode === 'error') {
      if (error !== undefined && typeof error !== 'string' && typeof error !== 'number') throw new ServiceError(400, 'error must be text or a number');
      if (reason !== undefined && typeof reason !== 'string') throw new ServiceError(400, 'reason must be text');
      registry.failRules.set(method, { mode, error, reason });
    } else if (mode === 'slow') {
      // The delay defaults to 3000 ms. Number() also accepts text such as "300".
      const delay = ms === undefined ? 3000 : Number(ms);
      if (!Number.isFinite(delay) || delay < 0) throw new ServiceError(400, 'ms must be a number of milliseconds');
      registry.failRules.set(method, { mode, ms: delay });
    } else throw new ServiceError(400, 'mode must be "error", "slow" or "off"');
    return { ok: true };
  }, 'POST');

  router.add('drop', () => ({ dropped: hooks.dropConnections() }), 'POST');

  router.add('connections', () =>
    [...registry.sessions].map((s) => ({ id: s.id, connected: s.connected, userId: s.userId, subscriptions: [...s.subs.values()].map((x) => x.name), buffered: s.buffered })),
  'GET');

  router.add('logs', () => ctx.serverLogs.map((l) => ({ ...l, at: l.at.toISOString() })), 'GET');

  router.add('update', ({ body }) => {
    const { collection, selector, modifier } = obj(body);
    if (typeof collection !== 'string') throw new ServiceError(400, 'collection is required');
    if (!modifier || typeof modifier !== 'object') throw new ServiceError(400, 'modifier is required');
    // Uses `multi`, so leaving out the selector changes every document in the collection. The
    // write goes through the collection, so live observers see it at once.
    const count = ctx.db.collection(collection).update(selector ?? {}, modifier, { multi: true });
    return { count };
  }, 'POST');

  router.add('login', ({ body }) => {
    const { number } = obj(body);
    if (typeof number !== 'string' || !number) throw new ServiceError(400, 'number is required');
    // Only the `_id` is fetched, which is all that is needed to create the token.
    const user = ctx.db.collection('users').findOne({ 'profile.contactNumber': number }, { fields: { _id: 1 } });
    if (!user) throw new ServiceError(404, `No user with the number ${number}`);
    const { token, tokenExpires } = ctx.createLoginToken(user._id);
    return { userId: user._id, token, tokenExpires: tokenExpires.toISOString() };
  }, 'POST');
}
