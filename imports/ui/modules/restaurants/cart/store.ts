// The one cart module. Every save of the user's carts goes through it, one after another; an
// edit is applied to the newest stored list at the moment it is saved, so edits from several
// screens or tabs never overwrite each other.
import EJSON from 'ejson';
import { alert, closeDialog } from '/imports/platform/dialogs';
import type { ApplyOptions, MethodCallback } from '/imports/platform/livedata';
import type { Cart } from './types';

export interface CartConnection {
  apply(name: string, args: any[], options: ApplyOptions, cb?: MethodCallback): void;
  userId(): string | null;
  user(): any;
}

export interface CartContext {
  Connection: CartConnection;
}

/** An edit gets the newest list (read-only) and answers the list to store, or null to store nothing. */
export type CartEdit = (carts: readonly Cart[]) => Cart[] | null;

export interface CartEditOutcome {
  /** "saved": stored; "unchanged": the edit answered null (or no one is logged in); "failed": the save failed. */
  status: 'saved' | 'unchanged' | 'failed';
  /** The stored list after the edit: the saved list, or the list the service still holds. */
  carts: Cart[];
}

interface Queue {
  tail: Promise<unknown>;
  /** The last save: what the user document showed before it and what it stored. */
  last: { userId: string; before: Cart[]; after: Cart[] } | null;
}

const queues = new WeakMap<object, Queue>();

function queueOf(context: CartContext): Queue {
  let q = queues.get(context.Connection);
  if (!q) queues.set(context.Connection, (q = { tail: Promise.resolve(), last: null }));
  return q;
}

/** The carts on the current user's document (read by id), as stored. */
export function storedCarts(context: CartContext): Cart[] {
  const carts = context.Connection.user()?.carts;
  return Array.isArray(carts) ? carts : [];
}

/**
 * The newest list. The service publishes the user document before it answers a save; should that
 * change reach this client after the answer, the list just stored stands in for it.
 */
function newestCarts(context: CartContext, q: Queue): Cart[] {
  const current = storedCarts(context);
  const last = q.last;
  if (last && last.userId === context.Connection.userId() && EJSON.equals(current as any, last.before as any)) {
    return last.after;
  }
  q.last = null;
  return current;
}

function send(context: CartContext, carts: Cart[]): Promise<boolean> {
  return new Promise((resolve) => {
    context.Connection.apply('user.cart.update', [{ carts }], {}, (err) => {
      if (err) {
        void alert('Error', 'An error occurred while updating your cart.', 'error');
        resolve(false);
      } else {
        closeDialog();
        resolve(true);
      }
    });
  });
}

/** Tabs of one browser also take turns, so a save never starts from a list another tab is replacing. */
function acrossTabs<T>(task: () => Promise<T>): () => Promise<T> {
  return () => {
    const locks = typeof navigator !== 'undefined' ? (navigator as any).locks : undefined;
    return locks?.request ? (locks.request('vandolo.carts', task) as Promise<T>) : task();
  };
}

function enqueue<T>(q: Queue, task: () => Promise<T>): Promise<T> {
  const turn = acrossTabs(task);
  const run = q.tail.then(turn, turn);
  q.tail = run.catch(() => undefined);
  return run;
}

async function store(context: CartContext, q: Queue, before: Cart[], next: Cart[]): Promise<boolean> {
  const userId = context.Connection.userId();
  const ok = await send(context, next);
  q.last = ok && userId ? { userId, before, after: next } : null;
  return ok;
}

/** Applies `edit` to the newest list once every earlier save has answered, and stores the result. */
export function editCarts(context: CartContext, edit: CartEdit): Promise<CartEditOutcome> {
  const q = queueOf(context);
  return enqueue(q, async () => {
    if (!context.Connection.userId()) return { status: 'unchanged', carts: [] };
    const before = storedCarts(context);
    const base = newestCarts(context, q);
    const next = edit(base);
    if (!next) return { status: 'unchanged', carts: base };
    const ok = await store(context, q, before, next);
    return ok ? { status: 'saved', carts: next } : { status: 'failed', carts: storedCarts(context) };
  });
}

/** Stores a whole list as given, after every earlier save has answered. */
export function saveCarts(context: CartContext, carts: Cart[]): Promise<boolean> {
  const q = queueOf(context);
  return enqueue(q, () => store(context, q, storedCarts(context), carts));
}
