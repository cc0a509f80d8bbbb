// Feeds the tracking screen: the order (as the service answers it, with the rider's estimate),
// its merchant, customer and rider, the settings and the server time. Reruns on any change of
// them, which is how the screen follows the order live.
import { getTrackerLoader, withDeps, type Deliver } from '/imports/lib/getTrackerLoader';
import { Dependency, Tracker } from '/imports/platform/livedata';
import { Orders } from '/imports/api/orders';
import { Restaurants } from '/imports/api/restaurants';
import { Users } from '/imports/api/users';
import Vandolo from '/imports/api/vandolo';
import type { Order, User } from '/imports/api/types';
import { auth } from '/imports/lib/helpers/user';
import Loading from '/imports/ui/modules/core/components/Loading';
import OrderDetails from '/imports/ui/modules/restaurants/components/orders/OrderDetails';

// Test builds let the bench count the reruns of a rider report.
if (import.meta.env.MODE === 'test' && typeof window !== 'undefined')
  (window as any).__vandoloTracker ??= Tracker;

const HIDDEN_USER_FIELDS = { otp: 0, verifiedNumber: 0, pin: 0, pin2: 0 } as const;

export const byAnyId = (id: string) => ({ $or: [{ _id: id }, { shortId: id }] });

/** The first ready subscription in a chain gates the next one. */
function readyInTurn(steps: Array<() => { ready(): boolean }>): boolean {
  for (const step of steps) if (!step().ready()) return false;
  return true;
}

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

export function orderDetailsMapper(props: any, deliver: Deliver<Record<string, unknown>>): void {
  const { context, match, history } = props;
  const orderId = String(match?.params?.orderId ?? '');
  const C = context.Connection;
  // Only this run may hand over: a later run's answer is newer (an older one never replaces it).
  let superseded = false;
  Tracker.currentComputation?.onInvalidate(() => {
    superseded = true;
  });

  if (
    !readyInTurn([
      () => C.subscribe('orders.get', orderId),
      () => context.Subs.VandoloSubs.subscribe('vandolo.all'),
    ])
  )
    return;
  // A stored login is still being resumed: decide once we know who this is.
  if (C.loggingIn()) return;
  const order: Order | undefined = Orders.findOne({
    $or: [{ _id: orderId }, { shortId: orderId }, { orderNumber: orderId }],
  });
  const userId = C.userId();
  if (!order || !userId || (order.customerId !== userId && !auth.isAdmin(userId))) {
    Tracker.nonreactive(() => history.replace('/profile/orders'));
    return;
  }

  const ready = readyInTurn([
    () => C.subscribe('users.get.rider', order.riderId ?? ''),
    () => optionalSub(C, 'restaurants.get', order.restaurantId ?? ''),
    () => C.subscribe('users.get', order.customerId ?? ''),
  ]);
  if (!ready) return;

  const restaurant = order.restaurantId ? (Restaurants.findOne(byAnyId(order.restaurantId)) ?? null) : null;
  const customer: User | null = order.customerId
    ? (Users.findOne(byAnyId(order.customerId), { fields: HIDDEN_USER_FIELDS }) ?? null)
    : null;
  const rider: User | null = order.riderId
    ? (Users.findOne(byAnyId(order.riderId), { fields: HIDDEN_USER_FIELDS }) ?? null)
    : null;
  const settings = Vandolo.findOne({}) ?? null;

  (async () => {
    const time = await C.callAsync('serverTime.get');
    if (superseded) return;
    const shown = await C.callAsync('order.getETA.new', order, rider ?? undefined);
    if (superseded) return;
    deliver(null, { order: shown ?? null, time, restaurant, customer, rider, settings });
  })().catch(() => {
    // Dropped: the screen keeps its last data and the next change tries again.
  });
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
