// The local vandolo service: DDP at /websocket, dev controls, stand-ins and the built application.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { Accounts } from './accounts';
import { Clock } from './clock';
import { loadConfig } from './config';
import { registerCore } from './core';
import { Database } from './db';
import { devRequestAllowed, installDevControls } from './dev';
import { Router, isServicePath, runHandler, sendJson, serveStatic } from './http';
import { loadDefaults } from './loader';
import { Registry } from './registry';
import { Session } from './session';
import type { Mode, ServiceContext } from './types';

export type { ServiceContext } from './types';

export interface ServiceOptions {
  /**
   * Defaults to 3000. With 0 the system picks a free port, and the returned Service reports the
   * real one.
   */
  port?: number;
  host?: string;
  mode: Mode;
  /**
   * When absent no static files are served, and a path outside the dev and stub routes gets a 404.
   */
  serveDir?: string;
  /** Server pings an idle connection after this many ms and drops it after as long again; 0 turns it off. */
  heartbeatMs?: number;
  /** Folders to load instead of service/modules and service/seed (tests). */
  modulesDir?: string;
  seedDir?: string;
  /** Leaves out warnings (duplicate registrations, missing production secrets); faults are still reported. */
  quiet?: boolean;
}

/**
 * A running service. ctx is the same object the modules and seeds received, so a caller can reach
 * the live database and clock directly.
 */
export interface Service {
  url: string;
  wsUrl: string;
  port: number;
  ctx: ServiceContext;
  close(): Promise<void>;
}

/**
 * ES modules have no __dirname, so it is worked out from the module URL; the default module and
 * seed folders are found relative to it.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * The order of the steps matters: core and modules register before the seeds run, and the seeds
 * finish before the port opens, so the first client already finds handlers and data. A failing
 * module or seed is logged and skipped, while a bad mode, a bad host or a port that cannot be
 * opened rejects the promise.
 */
export async function startService(opts: ServiceOptions): Promise<Service> {
  const mode = opts.mode;
  if (!['development', 'test', 'production'].includes(mode)) throw new Error(`Unknown mode ${mode}`);
  const host = opts.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error('The local service listens on the loopback address only');
  const devMode = mode !== 'production';
  const config = loadConfig(mode, process.env, opts.quiet);
  const registry = new Registry(config, opts.heartbeatMs ?? 30000, !!opts.quiet);
  const db = new Database();
  const clock = new Clock();
  const accounts = new Accounts(db, clock, registry);
  const devRouter = new Router();
  const stubRouter = new Router();
  // Filled through ctx.onReset and run at the end of each reset.
  const resetHooks: Array<() => void> = [];
  const serveRoot = opts.serveDir ? path.resolve(opts.serveDir) : null;

  const ctx: ServiceContext = {
    mode,
    config,
    db,
    clock,
    method: (name, fn) => registry.method(name, fn),
    publish: (name, fn) => registry.publish(name, fn),
    registerLoginHandler: (name, fn) => {
      registry.loginHandlers.set(name, fn);
    },
    dev: (p, handler, method) => devRouter.add(p, handler, method),
    stub: (p, handler, method) => stubRouter.add(p, handler, method),
    onReset: (fn) => {
      resetHooks.push(fn);
    },
    // A list of roles means any one of them is enough. Without a user id the answer is false and
    // the store is not asked.
    userIsInRole: (userId, role) => {
      if (!userId) return false;
      const roles = Array.isArray(role) ? role : [role];
      return !!db.collection('role_assignments').findOne({ userId, role: { $in: roles } });
    },
    createLoginToken: (userId) => accounts.createToken(userId),
    serverLogs: [],
  };

  // Set only now because it needs ctx, which itself is built from the registry.
  registry.isBanned = (userId) => ctx.userIsInRole(userId, 'banned');
  accounts.install();
  registerCore(ctx);

  // The try covers each module's own registration, so what it registered before throwing stays in
  // place. An error from loadDefaults itself is not caught here and stops the start.
  for (const { file, fn } of await loadDefaults(opts.modulesDir ?? path.join(here, 'modules'), 'module')) {
    try {
      await fn(ctx);
    } catch (e) {
      console.error(`[service] module ${path.basename(file)} failed to register:`, e instanceof Error ? e.stack : e);
    }
  }
  // Loaded once and kept, so a reset runs the same functions again without reading the folder.
  const seeds = await loadDefaults(opts.seedDir ?? path.join(here, 'seed'), 'seed');
  // Seeds run one after another in the order loadDefaults gives, so a later one can rely on what
  // an earlier one wrote.
  const runSeeds = async () => {
    for (const { file, fn } of seeds) {
      try {
        await fn(db, ctx);
      } catch (e) {
        console.error(`[service] seed ${path.basename(file)} failed:`, e instanceof Error ? e.stack : e);
      }
    }
  };
  await runSeeds();

  const dropConnections = () => {
    // Works on a copy, so sessions leaving the set while they close disturb neither the loop nor
    // the count returned.
    const all = [...registry.sessions];
    for (const s of all) s.close();
    return all.length;
  };

  if (devMode) {
    installDevControls(devRouter, ctx, registry, {
      dropConnections,
      // Connections go first, so no session lives on over the emptied store. The clock is put back
      // before the seeds run because some take their times from it, and the hooks come last, when
      // the seeded data is in place again.
      reset: async () => {
        dropConnections();
        db._clear();
        accounts.clear();
        clock.set(null);
        registry.failRules.clear();
        // Empties the array in place, so anyone holding ctx.serverLogs still sees the live list.
        ctx.serverLogs.length = 0;
        await runSeeds();
        // Each hook has its own try, so one that throws does not keep the others from running.
        for (const fn of resetHooks) {
          try {
            fn();
          } catch (e) {
            console.error('[service] reset hook failed:', e instanceof Error ? e.stack : e);
          }
        }
      },
    });
  }

  const server = http.createServer((req, res) => {
    // The HTTP server does not wait for a handler's promise, so failures are handled by the catch
    // at the end of this chain.
    void (async () => {
      // The base address only lets a relative request path be parsed; the path and query are what
      // is used.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const pathname = url.pathname;
      for (const [prefix, router] of [
        ['/__dev', devRouter],
        ['/stub', stubRouter],
      ] as const) {
        // Needs the exact prefix or a slash after it, so /__dev and /__dev/x match but /__device
        // does not.
        if (pathname !== prefix && !pathname.startsWith(prefix + '/')) continue;
        if (!devMode || !devRequestAllowed(req)) {
          sendJson(res, 404, { error: 404, reason: 'Not found' });
          return;
        }
        // Routes are registered without the prefix: a request for /__dev/x is looked up as /x.
        const m = router.match(req.method ?? 'GET', pathname.slice(prefix.length));
        if (!m) {
          sendJson(res, 404, { error: 404, reason: `No route ${req.method} ${pathname}` });
          return;
        }
        await runHandler(m.route.handler, req, res, url, m.params, m.rest);
        return;
      }
      // A true result from serveStatic means the response has been dealt with; otherwise the
      // request falls through to the 404.
      if (serveRoot && !isServicePath(pathname) && (await serveStatic(serveRoot, req, res, url))) return;
      sendJson(res, 404, { error: 404, reason: 'Not found' });
    })().catch((e) => {
      console.error('[service] request failed:', e);
      // Once headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent) sendJson(res, 500, { error: 500, reason: 'Internal server error' });
      else res.end();
    });
  });

  // A frame over the message limit closes its connection (1009) before it is buffered.
  const wss = new WebSocketServer({ noServer: true, maxPayload: config.maxMessageBytes, perMessageDeflate: false });
  // The socket server has no listener of its own (noServer), so upgrades are routed here and any
  // path but /websocket is cut off.
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (pathname !== '/websocket' && pathname !== '/websocket/') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      registry.sessions.add(new Session(ws, req, registry));
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejected start.
    server.once('error', reject);
    server.listen(opts.port ?? 3000, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 3000);
  const hostPart = host.includes(':') ? `[${host}]` : host;
  const url = `http://${hostPart}:${port}`;

  return {
    url,
    wsUrl: `ws://${hostPart}:${port}/websocket`,
    port,
    ctx,
    // Sessions are closed first because the socket server does not end its clients itself.
    // server.close then refuses new connections and calls back when the last one is gone, and
    // closeAllConnections ends idle keep-alive ones that would hold that up.
    close: async () => {
      dropConnections();
      wss.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections?.();
      });
    },
  };
}
