// Feeds the tracking screen: the order (as the service answers it, with the rider's estimate),
// its merchant, customer and rider, the settings and the server time, and the rider's live
// position. What needs no earlier answer starts at once: the order and the settings together, the
// server time once, the rider, merchant and customer together once the order is known. The
// estimate is asked again only when what it is computed from changes, never for a new rider
// position: a position report reruns one small run, which moves the map's marker and nothing else.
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
class LivePosition implements RiderPosition {
  private value: LatLngText | undefined;
  private listeners = new Set<() => void>();
  get = (): LatLngText | undefined => this.value;
  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };
  set(next: LatLngText | undefined): void {
    if (next === this.value) return;
    this.value = next;
    for (const fn of [...this.listeners]) fn();
  }
}

/** What one container keeps across its runs. */
interface Kept {
  position: LivePosition;
  time?: Promise<unknown>;
  eta?: { key: string; answer: Promise<Order | null> };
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

export function orderDetailsMapper(props: any, deliver: Deliver<Record<string, unknown>>): void {
  const { context, match, history } = props;
  const orderId = String(match?.params?.orderId ?? '');
  const C = context.Connection;
  let state = kept.get(deliver);
  if (!state) kept.set(deliver, (state = { position: new LivePosition() }));
  const s = state;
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
        // the only one a report reruns.
        () => s.position.set(Orders.findOne(order._id)?.riderCoordinates),
      )
    : null;
  if (!order.riderId) s.position.set(undefined);
  const settings = Vandolo.findOne({}) ?? null;

  // Asked again only when the order or the rider changed in more than the position.
  const etaKey = JSON.stringify([withoutPosition(order), withoutPosition(rider)]);
  if (s.eta?.key !== etaKey) {
    // The order as the collection shows it, the rider's last position included. Outside the run:
    // neither what is sent nor the call may make this run depend on the position.
    const answer = Tracker.nonreactive(() =>
      C.callAsync('order.getETA.new', Orders.findOne(order._id) ?? order, rider ?? undefined),
    ) as Promise<Order | null>;
    const eta = { key: etaKey, answer };
    answer.catch(() => {
      if (s.eta === eta) s.eta = undefined;
    });
    s.eta = eta;
  }

  Promise.all([s.time, s.eta!.answer]).then(
    ([time, shown]) => {
      if (superseded) return;
      deliver(null, { order: shown ?? null, time, restaurant, customer, rider, settings, riderPosition: s.position });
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
