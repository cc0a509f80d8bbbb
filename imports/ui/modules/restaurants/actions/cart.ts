// Saving the carts. Every save goes through the one cart module, which sends them one after another.
import type { Cart } from '/imports/ui/modules/restaurants/cart/types';
import { saveCarts } from '/imports/ui/modules/restaurants/cart/store';
import type { RestaurantsContext } from './types';

/**
 * Sends the whole list to "user.cart.update". Success closes whatever dialog is shown; a failure
 * shows "Error". Answers whether the list was stored.
 */
export function updateCart(context: RestaurantsContext, carts: Cart[]): Promise<boolean> {
  return saveCarts(context, carts);
}
