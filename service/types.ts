// What modules and seeds get from the service.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Clock } from './clock';
import type { Database, ServerCursor } from './db';
import type { Mode, ServiceConfig } from './config';

export type { Mode };


export interface ConnectionInfo {
  id: string;
  clientAddress: string;
  httpHeaders: Record<string, string | undefined>;
  onClose(fn: () => void): void;
  close(): void;
}

export interface MethodInvocation {
  userId: string | null;
  connection: ConnectionInfo;
  isSimulation: false;
  /** Sets the connection's user; its publications run again for the new user. */
  setUserId(id: string | null): Promise<void>;
  /** Lets the connection's next message run before this method has finished. */
  unblock(): void;
}

export interface PublishContext {
  userId: string | null;
  connection: ConnectionInfo;
  added(collection: string, id: string, fields: Record<string, any>): void;
  changed(collection: string, id: string, fields: Record<string, any>): void;
  removed(collection: string, id: string): void;
  ready(): void;
  onStop(fn: () => void): void;
  error(err: unknown): void;
  stop(): void;
}

export type MethodHandler = (this: MethodInvocation, ...args: any[]) => unknown;
export type PublishHandler = (
  this: PublishContext,
  ...args: any[]
) => ServerCursor | ServerCursor[] | undefined | void | Promise<ServerCursor | ServerCursor[] | undefined | void>;

export interface LoginResult {
  userId: string;
}
export type LoginHandler = (
  request: Record<string, any>,
  invocation: MethodInvocation,
) => LoginResult | undefined | Promise<LoginResult | undefined>;

export interface HttpRequest {
  method: string;
  /** Path below the route's mount point, e.g. "/otp" for /__dev/otp. */
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  /** Parsed JSON or form body; text for other types; undefined when empty. */
  body: any;
  headers: IncomingMessage['headers'];
  raw: IncomingMessage;
  res: ServerResponse;
}
/** A handler answers with a value (sent as JSON), an HttpReply, or writes to `res` itself. */
export type HttpHandler = (req: HttpRequest) => unknown;

export interface ServiceContext {
  mode: Mode;
  config: ServiceConfig;
  db: Database;
  clock: Clock;
  method(name: string, fn: MethodHandler): void;
  publish(name: string, fn: PublishHandler): void;
  registerLoginHandler(name: string, fn: LoginHandler): void;
  /** Route under /__dev/ (development and test modes only). Path may hold :params and end in *. */
  dev(path: string, handler: HttpHandler, method?: string): void;
  /** Stand-in for an outside service, under /stub/ (development and test modes only). */
  stub(path: string, handler: HttpHandler, method?: string): void;
  /** Called after /__dev/reset has reloaded the seed, so modules can drop their own state. */
  onReset(fn: () => void): void;
  /** Roles are kept in "role_assignments" as {_id, userId, role}. */
  userIsInRole(userId: string | null | undefined, role: string | string[]): boolean;
  /** Makes a login token for a user, as a successful login would. */
  createLoginToken(userId: string): { token: string; tokenExpires: Date };
  /** What "user.logToServer" received, oldest first. */
  serverLogs: Array<{ title: string; message: string; userId: string | null; at: Date }>;
}

export type ModuleRegister = (ctx: ServiceContext) => void | Promise<void>;
export type SeedFn = (db: Database, ctx: ServiceContext) => void | Promise<void>;

/** A dev control's rule that makes a named method fail or slow down. */
export interface FailRule {
  mode: 'error' | 'slow';
  ms?: number;
  error?: string | number;
  reason?: string;
}
