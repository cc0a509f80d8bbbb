// The cart model: one `Cart` per merchant in the user's `carts`, each with priced `CartSelection`s.
//
// Public face:
// - records: Cart, CartSelection, SelectedCustomizer, DietaryInfo, IfNotAvailable (./types);
// - pure rules (./model): buildSelection (a priced line from a product and the dialog's choices),
//   priceLine (unit price through computeMDRAdjustedPrice, plus the concierge fee), keyOf/isLine
//   (a line is its foodId and name, and for a booking its schedule), findCart/findLine, and the
//   edits addSelection, changeAmount, removeSelection, which answer a new list and never change
//   the one given (documents read from local collections are read-only);
// - the one cart module (./store): editCarts(context, edit) applies an edit to the newest stored
//   list and saves it after every earlier save has answered; saveCarts stores a list as given.
//   Screens change carts only through editCarts, e.g.
//     editCarts(context, (carts) => changeAmount(carts, restoId, keyOf(line), +1).carts)
export type { Cart, CartSelection, SelectedCustomizer, DietaryInfo, IfNotAvailable, PercentOff } from './types';
export * from './model';
export { editCarts, saveCarts, storedCarts, type CartEdit, type CartEditOutcome, type CartContext } from './store';
