// The add button beside every product: checks the customer may order here, opens the product
// dialog, and merges or adds the priced line through the one cart module. A booking replaces
// every cart by its one line and opens its checkout once that cart is stored.
import type { ChangeEvent, MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import type { Merchant } from '/imports/api/types';
import { computeMDRAdjustedPrice } from '/imports/lib/helpers/money';
import { num } from '/imports/lib/helpers/internal';
import { getUserBrgyName, getUserCityName } from '/imports/lib/helpers/user';
import { trackPixel } from '/imports/platform/analytics';
import { afterDialogHistory, alert, showDialog, showProgress } from '/imports/platform/dialogs';
import {
  addSelection,
  buildSelection,
  changeAmount,
  editCarts,
  findLine,
  hasVariants,
  keyOf,
  type CartContext,
  type ProductLike,
} from '/imports/ui/modules/restaurants/cart';
import type { IfNotAvailable, SelectedCustomizer } from '/imports/ui/modules/restaurants/cart/types';
import FoodVariants from './FoodVariants';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';

type MerchantDoc = Partial<Merchant> & { _id: string };

export interface AddCartButtonProps {
  restaurant: MerchantDoc;
  /**
   * Open-ended, because the dialog also reads fields beyond the cart's own product type, such as
   * photo, description and add-ons.
   */
  food: ProductLike & Record<string, any>;
  /** Kept for pages that pass the bound action; every save goes through the cart module. */
  updateCart?: unknown;
  isCovered: () => boolean;
  /**
   * A function rather than a value: it is called on each click, so the addition works with the
   * context of that moment and not of the last render.
   */
  context: () => CartContext;
}

/**
 * Filled in by the dialog's callbacks while it is open and read after it closes. The variant is an
 * index into the product's list, so 0 is a real choice and must be told apart from null.
 */
interface Choices {
  variant: number | null;
  addons: SelectedCustomizer[];
  instructions: string;
  ifNotAvailable: IfNotAvailable;
}

/**
 * What addToCart needs from its surroundings, passed in so that it can run without a rendered
 * component or router.
 */
export interface AddToCartDeps {
  navigate: (to: string) => void;
  context: CartContext;
  isCovered: () => boolean;
}

/** The whole road of a tap on the add button; answers once the dialog and the save are done. */
export async function addToCart(
  restaurant: MerchantDoc,
  product: ProductLike & Record<string, any>,
  isBooking: boolean,
  deps: AddToCartDeps,
  event?: Pick<MouseEvent, 'preventDefault'>,
): Promise<void> {
  event?.preventDefault();
  const { context, navigate } = deps;
  // Login is checked before coverage. The alert is awaited here so the move to the login page
  // happens after the customer has closed the message.
  if (!context.Connection.user()) {
    await alert('You are not logged in.', 'Please log in or sign up before you can start ordering. A valid phone number is required.', 'warning');
    navigate('/login');
    return;
  }
  if (!deps.isCovered()) {
    // Not awaited, as nothing follows it: the promise of addToCart settles while this notice may
    // still be open.
    void alert('Oops!', `${restaurant.name ?? ''} does not deliver to your area: ${getUserBrgyName()}, ${getUserCityName()}.`, 'error');
    return;
  }
  // Sent before the dialog opens, so a cancelled choice is counted too. The value is the product's
  // own price, even where variants carry the real ones.
  trackPixel('Add to Cart', { currency: 'PHP', value: num(product.price) });

  // Every opening starts from nothing chosen.
  const choices: Choices = { variant: null, addons: [], instructions: '', ifNotAvailable: 'call_me' };
  // With variants the dialog starts from the first one's price: a tea at '0' with Regular 90 and
  // Large 110 opens from 90, not from 0.
  const firstPrice = hasVariants(product) ? (product.variants![0] as { price?: unknown } | undefined)?.price : product.price;
  const result = await showDialog({
    content: (
      <FoodVariants
        name={product.name}
        basePrice={computeMDRAdjustedPrice(restaurant, num(firstPrice))}
        description={product.description}
        aiGeneratedDescription={product.aiGeneratedDescription}
        photo={product.imageUrl}
        isVariant={product.isVariant}
        isCustomItem={product.isCustomItem}
        variants={product.variants}
        hasAddons={product.hasAddons}
        selectedAddons={product.selectedAddons}
        addonGroups={restaurant.addonGroups}
        restaurant={restaurant}
        selectVariant={(i) => {
          // Another variant drops the add-ons picked so far, so none chosen under one variant end
          // up on a line for a different one.
          choices.variant = i;
          choices.addons = [];
        }}
        setCustomizers={(list) => {
          choices.addons = list;
        }}
        setInstructions={(e: ChangeEvent<HTMLTextAreaElement>) => {
          choices.instructions = e.target.value;
        }}
        setIfNotAvailable={(e: ChangeEvent<HTMLInputElement>) => {
          choices.ifNotAvailable = e.target.value as IfNotAvailable;
        }}
      />
    ),
    label: product.name,
    confirmText: isBooking ? 'Book Now' : 'Add to Cart',
    showCancel: true,
    blocking: true,
    hashMarker: 'foodCustomizer',
  });
  if (!result.confirmed) return;

  // The variant comes first: without it there is no price to read.
  if (hasVariants(product) && choices.variant === null) {
    void alert('Please choose a variant', undefined, 'warning');
    return;
  }
  // Runs after the variant check, since the line's price is fixed here. The key made from it
  // decides whether the cart already holds the same choice.
  const { line, conciergeFee } = buildSelection(product, restaurant, choices);
  const key = keyOf(line);
  // Set inside the edit callback and read after the save, because the outcome alone does not tell
  // a raised line from a new one.
  let merged: 'raised' | 'max' | null = null;
  let maxOf: unknown;
  // The edit works on the list that editCarts hands in. Returning null means there is nothing to
  // save, as when the line is already at its maximum.
  const outcome = await editCarts(context, (carts) => {
    if (findLine(carts, restaurant._id, key)) {
      const r = changeAmount(carts, restaurant._id, key, 1);
      if (r.result === 'changed') {
        merged = 'raised';
        return r.carts;
      }
      merged = 'max';
      maxOf = r.line?.max;
      return null;
    }
    // Progress is shown for a new line only; raising an existing one saves without it.
    showProgress('Adding to Cart...');
    // The booking flag makes this replace the carts of all merchants instead of adding to them.
    return addSelection(carts, restaurant, line, conciergeFee, isBooking);
  });
  if (merged === 'max') {
    void alert('Max item limit reached!', `Sorry, you can only order a maximum of ${maxOf ?? 0} pieces for this item.`, 'info');
    return;
  }
  // All three conditions matter: a raised line or a failed save must not open the checkout. The
  // move goes through afterDialogHistory so that it comes after the dialogs' own history changes.
  if (isBooking && merged === null && outcome.status === 'saved') afterDialogHistory(() => navigate('/checkout/' + restaurant._id));
}

export function AddCartButton({ restaurant, food, isCovered, context }: AddCartButtonProps) {
  const navigate = useNavigate();
  const isBooking = restaurant?.merchantType === 'booking';
  // The click event is handed on because addToCart cancels its default action before its first
  // wait, while that still has an effect.
  const onClick = (e: MouseEvent) => void addToCart(restaurant, food, isBooking, { navigate, context: context(), isCovered }, e);
  return isBooking ? (
    <button type="button" className="add-cart-button is-booking" onClick={onClick}>
      {'BOOK NOW\u00a0\u00a0'}
      <ChevronRightRounded className="inline-icon" fontSize="inherit" />
    </button>
  ) : (
    <button type="button" className="add-cart-button" aria-label={'Add ' + (food?.name ?? '')} onClick={onClick}>
      +
    </button>
  );
}

export default AddCartButton;
