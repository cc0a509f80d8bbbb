// Feeds the tracking screen: the order (as the service answers it, with the rider's estimate),
// its merchant, customer and rider, the settings and the server time, and the rider's live
// position. What needs no earlier answer starts at once: the order and the settings together, the
// server time once, the rider, merchant and customer together once the order is known. A rider
// position report reruns one small run: it moves the map's marker at once, then asks the estimate
// again, one call at a time, and its answer redraws the estimate alone.
import { getTrackerLoader, withDeps, type Deliver } from '/imports/lib/getTrackerLoader';
import { Dependency, Tracker } from '/imports/platform/livedata';
import { Orders } from '/imports/api/orders';
import { Restaurants } from '/imports/api/restaurants';
import { Users } from '/imports/api/users';
import Vandolo from '/imports/api/vandolo';
import type { LatLngText, Order, User } from '/imports/api/types';
import { auth } from '/imports/lib/helpers/user';
import Loading from '/imports/ui/modules/core/components/Loading';
import OrderDetails from '/imports/ui/modules/restaurants/components/orders/OrderDetails';
import type { RiderPosition } from '/imports/ui/modules/restaurants/components/orders/TrackingMap';
import type { LiveEstimate } from '/imports/ui/modules/restaurants/components/orders/orderScreenParts';

// Test builds let the bench count the reruns of a rider report.
if (import.meta.env.MODE === 'test' && typeof window !== 'undefined')
  (window as any).__vandoloTracker ??= Tracker;

const HIDDEN_USER_FIELDS = { otp: 0, verifiedNumber: 0, pin: 0, pin2: 0 } as const;
// What a position report changes: left out of what the estimate and the screen's other parts read.
const POSITION_FIELDS = ['coordinates', 'lastActive', 'riderCoordinates', 'riderLastActive'];

export const byAnyId = (id: string) => ({ $or: [{ _id: id }, { shortId: id }] });

// Subscriptions the service refused: the documents around an order are optional (a sugo booking
// or a removed merchant has none), so a refusal must not keep the screen waiting.
const refused = new Set<string>();
const refusedDep = new Dependency();

function optionalSub(C: any, name: string, arg: string): { ready(): boolean } {
  const key = JSON.stringify([name, arg]);
  // Not asked again: every refusal would rerun the run and ask once more, without end.
  if (!arg || refused.has(key)) return { ready: () => true };
  const handle = C.subscribe(name, arg, {
    onStop: (err: unknown) => {
      if (!err || refused.has(key)) return;
      refused.add(key);
      refusedDep.changed();
    },
  });
  return {
    ready: () => {
      refusedDep.depend();
      return handle.ready() || refused.has(key);
    },
  };
}

/** A value other readers can follow without rerunning: a listener is told only of a new value. */
class LiveValue<T> {
  private listeners = new Set<() => void>();
  constructor(private value: T) {}
  get = (): T => this.value;
  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };
  /** Whether the value changed. */
  set(next: T): boolean {
    if (next === this.value) return false;
    this.value = next;
    for (const fn of [...this.listeners]) fn();
    return true;
  }
}

/** What one container keeps across its runs. */
interface Kept {
  /** The rider's live position, which the map follows. */
  position: LiveValue<LatLngText | undefined> & RiderPosition;
  /** The newest estimate answered: only the newest call's answer is set (see askEstimate). */
  estimate: LiveValue<Order | null> & LiveEstimate;
  time?: Promise<unknown>;
  eta?: { key: string; answer: Promise<Order | null> };
  /** The number of the last estimate call sent, and whether it is still out. */
  calls: number;
  out: boolean;
  /** The rider position that call carried. */
  sentWith?: LatLngText;
  /** The container's run: once it is stopped, the screen is gone and nothing more is asked. */
  run?: { stopped: boolean } | null;
}
// Keyed by the loader's delivery function: one per shown container, the same in all its runs.
const kept = new WeakMap<Deliver<any>, Kept>();

function withoutPosition(doc: Record<string, any> | null | undefined): Record<string, any> | null {
  if (!doc) return null;
  const out: Record<string, any> = { ...doc };
  for (const f of POSITION_FIELDS) delete out[f];
  return out;
}

/**
 * The value of `read`, taken in a run of its own that tells the current run only when the value
 * (less the position fields) differs; so a position report does not rerun the caller. `alsoRead`
 * runs in the same small run, on every change of what it reads.
 */
function readIgnoringPosition<T extends Record<string, any>>(read: () => T | null, alsoRead?: () => void): T | null {
  let value: T | null = null;
  let key: string | undefined;
  const changed = new Dependency();
  Tracker.autorun(() => {
    const next = read();
    alsoRead?.();
    const nextKey = JSON.stringify(withoutPosition(next));
    const first = key === undefined;
    value = next;
    if (!first && nextKey !== key) changed.changed();
    key = nextKey;
  });
  changed.depend();
  return value;
}

/**
 * Asks "order.getETA.new" with the order as the collection shows it (the rider's newest position
 * included) and the rider. Only the newest call's answer counts; once it is in, a position that
 * moved meanwhile asks once more, so a burst of reports costs at most one more call.
 */
function askEstimate(s: Kept, C: any, orderId: string, riderId: string | undefined): Promise<Order | null> {
  return Tracker.nonreactive(() => {
    const doc = Orders.findOne(orderId);
    const rider = riderId ? (Users.findOne(byAnyId(riderId), { fields: HIDDEN_USER_FIELDS }) ?? undefined) : undefined;
    const call = ++s.calls;
    s.out = true;
    s.sentWith = doc?.riderCoordinates;
    const answer = C.callAsync('order.getETA.new', doc, rider) as Promise<Order | null>;
    answer.then(
      (shown) => {
        // A newer call is out: its answer is the newer one, this one is dropped.
        if (call !== s.calls) return;
        s.estimate.set(shown ?? null);
        s.out = false;
        if (riderId && !s.run?.stopped && s.position.get() !== s.sentWith) askEstimate(s, C, orderId, riderId);
      },
      () => {
        // Dropped without a word: the last estimate stays and the next report asks again.
        if (call === s.calls) s.out = false;
      },
    );
    return answer;
  });
}

export function orderDetailsMapper(props: any, deliver: Deliver<Record<string, unknown>>): void {
  const { context, match, history } = props;
  const orderId = String(match?.params?.orderId ?? '');
  const C = context.Connection;
  let state = kept.get(deliver);
  if (!state) kept.set(deliver, (state = { position: new LiveValue<LatLngText | undefined>(undefined), estimate: new LiveValue<Order | null>(null), calls: 0, out: false }));
  const s = state;
  s.run = Tracker.currentComputation;
  // Only this run may hand over: a later run's answer is newer (an older one never replaces it).
  let superseded = false;
  Tracker.currentComputation?.onInvalidate(() => {
    superseded = true;
  });

  // Neither needs the other: both at once.
  const orderSub = C.subscribe('orders.get', orderId);
  const settingsSub = context.Subs.VandoloSubs.subscribe('vandolo.all');
  const ready = [orderSub.ready(), settingsSub.ready()];
  if (!ready[0] || !ready[1]) return;
  // A stored login is still being resumed: decide once we know who this is.
  if (C.loggingIn()) return;
  const selector = { $or: [{ _id: orderId }, { shortId: orderId }, { orderNumber: orderId }] };
  // The stored order: the rider's position, which the collection adds, is read by its own run.
  const order = readIgnoringPosition(() => Orders.findOne(selector, { transform: null }) ?? null) as Order | null;
  const userId = C.userId();
  if (!order || !userId || (order.customerId !== userId && !auth.isAdmin(userId))) {
    Tracker.nonreactive(() => history.replace('/profile/orders'));
    return;
  }
  // Needs nothing of the order: asked once per visit, again only after a failure.
  if (!s.time) {
    const time = Tracker.nonreactive(() => C.callAsync('serverTime.get'));
    time.catch(() => {
      if (s.time === time) s.time = undefined;
    });
    s.time = time;
  }

  // The three at once: each needs only the order.
  const around = [
    C.subscribe('users.get.rider', order.riderId ?? ''),
    optionalSub(C, 'restaurants.get', order.restaurantId ?? ''),
    C.subscribe('users.get', order.customerId ?? ''),
  ].map((h) => h.ready());
  if (around.includes(false)) return;

  const restaurant = order.restaurantId ? (Restaurants.findOne(byAnyId(order.restaurantId)) ?? null) : null;
  const customer: User | null = order.customerId
    ? (Users.findOne(byAnyId(order.customerId), { fields: HIDDEN_USER_FIELDS }) ?? null)
    : null;
  const rider: User | null = order.riderId
    ? readIgnoringPosition(
        () => Users.findOne(byAnyId(order.riderId!), { fields: HIDDEN_USER_FIELDS }) ?? null,
        // The rider's live position, as the collection adds it to the order: this small run is
        // the only one a report reruns. The marker moves first; the estimate is asked once the
        // runs of this flush are done (a rerun of the whole may have asked already), unless a
        // call is out: its answer asks for what moved meanwhile.
        () => {
          if (!s.position.set(Orders.findOne(order._id)?.riderCoordinates)) return;
          Tracker.afterFlush(() => {
            if (!s.out && !s.run?.stopped && s.position.get() !== s.sentWith) askEstimate(s, C, order._id, order.riderId);
          });
        },
      )
    : null;
  if (!order.riderId) s.position.set(undefined);
  const settings = Vandolo.findOne({}) ?? null;

  // Asked again here when the order or the rider changed in more than the position; the position
  // asks by itself, above.
  const etaKey = JSON.stringify([withoutPosition(order), withoutPosition(rider)]);
  if (s.eta?.key !== etaKey) {
    const eta = { key: etaKey, answer: askEstimate(s, C, order._id, order.riderId) };
    eta.answer.catch(() => {
      if (s.eta === eta) s.eta = undefined;
    });
    s.eta = eta;
  }
  Promise.all([s.time, s.eta!.answer]).then(
    ([time, shown]) => {
      if (superseded) return;
      deliver(null, {
        order: shown ?? null,
        time,
        restaurant,
        customer,
        rider,
        settings,
        riderPosition: s.position,
        estimate: s.estimate,
      });
    },
    () => {
      // Dropped: the screen keeps its last data and the next change tries again.
    },
  );
}

export const depsMapper = (context: any, actions: any) => ({
  context,
  updateCoordinates: actions.core.updateCoordinates,
  cancelOrder: actions.restaurants?.cancelOrder,
  submitOrderReview: actions.restaurants?.submitOrderReview,
});

function LoadingFullHeight() {
  return (
    <div style={{ minHeight: '100vh' }} data-testid="order-loading">
      <Loading />
    </div>
  );
}

export const OrderDetailsContainer = withDeps(depsMapper)(
  getTrackerLoader(orderDetailsMapper, OrderDetails, { loadingHandler: LoadingFullHeight }),
);

export default OrderDetailsContainer;
