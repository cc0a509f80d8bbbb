// What the server knows: handlers, live connections, and the dev control's failure rules.
import type { ServiceConfig } from './config';
import type { Session } from './session';
import type { FailRule, LoginHandler, MethodHandler, PublishHandler } from './types';

export type { FailRule };

export class Registry {
  methods = new Map<string, MethodHandler>();
  publications = new Map<string, PublishHandler>();
  loginHandlers = new Map<string, LoginHandler>();
  failRules = new Map<string, FailRule>();
  sessions = new Set<Session>();
  /** Whether a user is banned; the server wires it to the role store. */
  isBanned: (userId: string) => boolean = () => false;
  /** What a banned account may still use: enough for the application to see the ban and log out. */
  readonly bannedMayCall = new Set(['login', 'logout']);
  readonly bannedMaySubscribe = new Set(['users.find.one', 'roles.mine', 'vandolo.all']);

  constructor(
    readonly config: ServiceConfig,
    readonly heartbeatMs: number,
    readonly quiet = false,
  ) {}

  method(name: string, fn: MethodHandler): void {
    if (typeof name !== 'string' || typeof fn !== 'function') throw new TypeError('method(name, fn)');
    if (this.methods.has(name) && !this.quiet) console.warn(`[service] method "${name}" registered twice; the later one wins`);
    this.methods.set(name, fn);
  }

  publish(name: string, fn: PublishHandler): void {
    if (typeof name !== 'string' || typeof fn !== 'function') throw new TypeError('publish(name, fn)');
    if (this.publications.has(name) && !this.quiet) console.warn(`[service] publication "${name}" registered twice; the later one wins`);
    this.publications.set(name, fn);
  }
}
