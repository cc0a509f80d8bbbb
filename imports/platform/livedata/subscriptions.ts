// Subscriptions: a handle with a reactive `ready()` and `stop()`, an error on `nosub`.
//
// One taken inside a reactive run is released when the run reruns without taking it again, or
// stops; taken again with the same name and deep-equal arguments, it is reused, not sent again,
// and stays ready.
//
// After a reconnect every subscription is sent again once the resume login is through. Until
// the ones that were ready are ready again (and the login answered), the local store keeps the
// new session's data aside and readers keep the old; then it is swapped in at once, documents
// not sent again are dropped, and the ready callbacks held meanwhile fire.
import EJSON from 'ejson';
import { Tracker, Dependency } from './tracker';
import { DDPError } from './ddpError';
import type { CallLine } from './methods';
import type { ServerMessage } from './wire';

export interface SubscriptionHandle {
  ready(): boolean;
  stop(): void;
  subscriptionId: string;
}
export interface SubscriptionCallbacks {
  onReady?: () => void;
  onStop?: (err?: DDPError) => void;
  onError?: (err: DDPError) => void;
}

interface SubRecord {
  id: string;
  name: string;
  params: any[];
  ready: boolean;
  readyDep: Dependency;
  inactive: boolean;
  stopped: boolean;
  sent: boolean;
  onReady?: () => void;
  onStop?: (err?: DDPError) => void;
  onError?: (err: DDPError) => void;
}
interface Revival {
  /** The subscriptions that were ready and are not yet again. */
  subs: Set<string>;
  waitingLogin: boolean;
  /** Subscriptions that became ready meanwhile; marked when the data is swapped in. */
  readies: string[];
}

function isCallbacks(v: unknown): v is SubscriptionCallbacks {
  return (
    !!v &&
    typeof v === 'object' &&
    ['onReady', 'onStop', 'onError'].some((k) => typeof (v as any)[k] === 'function')
  );
}

let subCounter = 0;
function newSubId(): string {
  subCounter++;
  const rnd = Math.random().toString(36).slice(2, 10);
  return `s${subCounter.toString(36)}${rnd}`;
}

export class Subscriptions {
  private subs = new Map<string, SubRecord>();
  private revival: Revival | null = null;

  /** `swapIn` replaces the local data with what the new session sent (store.ts). */
  constructor(
    private readonly line: CallLine,
    private readonly swapIn: () => void,
  ) {}

  subscribe(name: string, ...rest: any[]): SubscriptionHandle {
    let callbacks: SubscriptionCallbacks = {};
    if (rest.length) {
      const last = rest[rest.length - 1];
      if (typeof last === 'function') callbacks = { onReady: rest.pop() };
      else if (isCallbacks(last)) callbacks = rest.pop();
    }
    const params = EJSON.clone(rest);

    let rec: SubRecord | undefined;
    for (const s of this.subs.values()) {
      if (s.inactive && s.name === name && EJSON.equals(s.params, params)) {
        rec = s;
        break;
      }
    }
    if (rec) {
      rec.inactive = false;
      if (callbacks.onReady) {
        if (rec.ready) callbacks.onReady();
        else rec.onReady = callbacks.onReady;
      }
      if (callbacks.onStop) rec.onStop = callbacks.onStop;
      if (callbacks.onError) rec.onError = callbacks.onError;
    } else {
      rec = {
        id: newSubId(),
        name,
        params,
        ready: false,
        readyDep: new Dependency(),
        inactive: false,
        stopped: false,
        sent: false,
        ...callbacks,
      };
      this.subs.set(rec.id, rec);
      if (this.line.open()) rec.sent = this.line.send({ msg: 'sub', id: rec.id, name, params });
    }

    const r = rec;
    const handle: SubscriptionHandle = {
      subscriptionId: r.id,
      ready: () => {
        r.readyDep.depend();
        return r.ready && !r.stopped;
      },
      stop: () => this.stop(r.id),
    };

    if (Tracker.active) {
      // Taken inside a run: released when the run reruns without taking it again, or stops.
      Tracker.onInvalidate(() => {
        const s = this.subs.get(r.id);
        if (s) s.inactive = true;
        Tracker.afterFlush(() => {
          const s2 = this.subs.get(r.id);
          if (s2 && s2.inactive) this.stop(r.id);
        });
      });
    }
    return handle;
  }

  private stop(id: string): void {
    const rec = this.subs.get(id);
    if (!rec) return;
    this.subs.delete(id);
    rec.stopped = true;
    if (rec.sent) this.line.send({ msg: 'unsub', id });
    rec.readyDep.changed();
    if (this.revival?.subs.delete(id)) this.checkQuiescence();
    const cb = rec.onStop;
    rec.onStop = rec.onReady = rec.onError = undefined;
    if (cb) {
      try {
        cb();
      } catch (e) {
        console.error(`Exception in the stop callback of "${rec.name}":`, e);
      }
    }
  }

  /** Sends every subscription not sent in this session. */
  send(): void {
    for (const s of this.subs.values()) {
      if (!s.sent) s.sent = this.line.send({ msg: 'sub', id: s.id, name: s.name, params: s.params });
    }
  }

  /** The session is over: every subscription goes again with the next one. */
  ended(): void {
    for (const sub of this.subs.values()) sub.sent = false;
  }

  /** A new session after a lost one: the ready subscriptions' data stays until they are ready again. */
  revive(waitingLogin: boolean): void {
    const subs = new Set<string>();
    for (const s of this.subs.values()) if (s.ready) subs.add(s.id);
    this.revival = { subs, waitingLogin, readies: [] };
  }

  /** The new session's resume login is answered. */
  loginSettled(): void {
    if (this.revival) this.revival.waitingLogin = false;
  }

  onReady(ids: string[]): void {
    for (const raw of ids) {
      const id = String(raw);
      if (this.revival) {
        if (!this.revival.subs.delete(id)) this.revival.readies.push(id);
      } else this.markReady(id);
    }
    this.checkQuiescence();
  }

  onNosub(msg: Extract<ServerMessage, { msg: 'nosub' }>): void {
    const id = String(msg.id);
    const rec = this.subs.get(id);
    if (!rec) return;
    this.subs.delete(id);
    rec.stopped = true;
    rec.readyDep.changed();
    const err = msg.error !== undefined ? DDPError.fromWire(msg.error) : undefined;
    const { onStop, onError } = rec;
    rec.onStop = rec.onReady = rec.onError = undefined;
    try {
      if (err && onError) onError(err);
      else onStop?.(err);
    } catch (e) {
      console.error(`Exception in the stop callback of "${rec.name}":`, e);
    }
    if (this.revival?.subs.delete(id)) this.checkQuiescence();
  }

  /** After a reconnect: once the login and the revived subscriptions are through, swap in the new data at once. */
  checkQuiescence(): void {
    const r = this.revival;
    if (!r || r.waitingLogin || r.subs.size) return;
    this.revival = null;
    this.swapIn();
    for (const id of r.readies) this.markReady(id);
  }

  private markReady(id: string): void {
    const rec = this.subs.get(id);
    if (!rec || rec.ready) return;
    rec.ready = true;
    rec.readyDep.changed();
    const cb = rec.onReady;
    rec.onReady = undefined;
    if (cb) {
      try {
        cb();
      } catch (e) {
        console.error(`Exception in the ready callback of "${rec.name}":`, e);
      }
    }
  }
}
