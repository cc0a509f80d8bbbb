// Feeds the cart widget the merchant and the user's carts; reruns whenever the user document changes.
import type { User } from '/imports/api/types';
import { getTrackerLoader, withDeps, type Deliver } from '/imports/lib/getTrackerLoader';
import type { AppContext } from '/imports/startup/configs/context';
import Loading from '/imports/ui/modules/core/components/Loading';
import CartComponent from '/imports/ui/modules/restaurants/components/CartComponent';
import type { Cart } from '/imports/ui/modules/restaurants/cart/types';

interface Props {
  context: () => AppContext;
  restaurant?: { _id: string };
}

/**
 * Delivers twice for a signed-in user: with confirmedOrders 3, first 0 and then 3. Signed out,
 * only the first delivery happens, with empty carts.
 */
export function cartMapper(props: Props, deliver: Deliver<{ restaurant?: unknown; carts: Cart[]; confirmedOrders: number }>) {
  const { Connection } = props.context();
  const user = (Connection.userId() ? (Connection.user() as User | null) : null) ?? null;
  // A user document without a carts array counts as having no carts, so the widget can rely on a
  // list.
  const carts = Array.isArray(user?.carts) ? (user!.carts as Cart[]) : [];
  deliver(null, { restaurant: props.restaurant, carts, confirmedOrders: 0 });
  if (user) deliver(null, { restaurant: props.restaurant, carts, confirmedOrders: Number(user.confirmedOrders ?? 0) });
}

export const depsMapper = (context: AppContext, actions: any) => ({
  // Wrapped in a function because cartMapper calls props.context().
  context: () => context,
  updateCart: actions.restaurants?.updateCart,
  computeDeliveryFee: actions.restaurants?.computeDeliveryFee,
});

/**
 * withDeps is the outer wrapper, so the context and actions are already among the props when
 * cartMapper runs.
 */
export const CartContainer = withDeps(depsMapper as any)(getTrackerLoader(cartMapper, CartComponent, { loadingHandler: Loading }));

export default CartContainer;
