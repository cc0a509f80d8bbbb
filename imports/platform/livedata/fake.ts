// A small stand-in for the live connection: reactive status and user, real local
// collections, recorded calls and subscriptions with controllable readiness.
import { Dependency, LocalCollection, setConnection, type ConnectionStatus } from './index';

/**
 * One recorded subscription. A test drives it from outside: `setReady` flips what the handle's
 * `ready()` returns, while the handlers in `callbacks` are for the test to invoke, apart from
 * `onStop`, which `stop()` also runs.
 */
export interface FakeSub {
  name: string;
  args: any[];
  stopped: boolean;
  setReady(v: boolean): void;
  callbacks: { onReady?: () => void; onStop?: (err?: any) => void };
}

/**
 * Each call builds fresh state and makes the new fake the shared connection, so code that took the
 * connection before this call still holds the previous one.
 */
export function installFakeConnection() {
  const statusDep = new Dependency();
  const userDep = new Dependency();
  let status: ConnectionStatus = { status: 'connected', connected: true, retryCount: 0 };
  let userId: string | null = null;
  const collections = new Map<string, LocalCollection<any>>();
  const calls: { name: string; args: any[] }[] = [];
  const subs: FakeSub[] = [];
  let nextSub = 1;

  const collection = <T = any>(name: string): LocalCollection<T> => {
    let c = collections.get(name);
    if (!c) collections.set(name, (c = new LocalCollection<any>(name)));
    return c as LocalCollection<T>;
  };

  const fake = {
    status() {
      statusDep.depend();
      return { ...status };
    },
    setStatus(name: ConnectionStatus['status']) {
      // `connected` is derived from the name, so the two cannot disagree: 'waiting' gives
      // `connected: false`, and `retryCount` stays 0.
      status = { ...status, status: name, connected: name === 'connected' };
      statusDep.changed();
    },
    userId() {
      userDep.depend();
      return userId;
    },
    user() {
      userDep.depend();
      // Null has two causes here: no user id set, or an id with no document in the `users`
      // collection yet.
      return userId ? (collection('users').findOne(userId) ?? null) : null;
    },
    setUserId(id: string | null) {
      userId = id;
      userDep.changed();
    },
    collection,
    /** Puts a document into a local collection as the service would. */
    add(name: string, doc: { _id: string; [k: string]: any }) {
      const { _id, ...fields } = doc;
      (collection(name) as any)._added(_id, fields);
    },
    call(name: string, ...args: any[]) {
      // A trailing callback is dropped before recording and is not run, so `calls` holds only the
      // plain arguments.
      if (typeof args[args.length - 1] === 'function') args = args.slice(0, -1);
      calls.push({ name, args });
    },
    calls,
    subscribe(name: string, ...rest: any[]) {
      const last = rest[rest.length - 1];
      // `pop` also removes the callbacks from `rest`, which becomes `args` below: ('orders', 5, {
      // onReady }) records [5]. A last object with neither key stays an argument.
      const callbacks = last && typeof last === 'object' && ('onStop' in last || 'onReady' in last) ? rest.pop() : {};
      const dep = new Dependency();
      let ready = false;
      const sub: FakeSub = {
        name,
        args: rest,
        stopped: false,
        callbacks,
        setReady(v) {
          ready = v;
          dep.changed();
        },
      };
      subs.push(sub);
      return {
        subscriptionId: String(nextSub++),
        ready() {
          dep.depend();
          return ready;
        },
        stop() {
          // A second stop is ignored, so `onStop` fires at most once through this handle.
          if (sub.stopped) return;
          sub.stopped = true;
          sub.callbacks.onStop?.();
        },
      };
    },
    subs,
  };
  setConnection(fake as any);
  return fake;
}

export type FakeConnection = ReturnType<typeof installFakeConnection>;
