// The per-merchant cart beside the menu: lines with their amounts, the subtotal, the delivery
// caption, notes and CHECKOUT. A tap on plus or minus is applied 600 ms later (one step per line
// at a time) to the newest stored list, through the one cart module.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import type { GlobalSettings, Merchant } from '/imports/api/types';
import { alert } from '/imports/platform/dialogs';
import Loading from '/imports/ui/modules/core/components/Loading';
import { changeAmount, editCarts, findCart, isLine, keyOf, removeSelection, type CartContext } from '/imports/ui/modules/restaurants/cart';
import type { Cart, CartSelection } from '/imports/ui/modules/restaurants/cart/types';
import { cartNotes, cartTotals, checkoutProblem, deliveryCaption, linePrice, subtotalView } from '/imports/ui/modules/restaurants/rules/cartWidget';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';

/**
 * How long a tap waits before it is applied; exported so that tests can advance the clock by the
 * same amount.
 */
export const STEP_DELAY_MS = 600;

export interface CartComponentProps {
  restaurant?: Partial<Merchant> & { _id: string };
  settings?: Partial<GlobalSettings> | null;
  carts: Cart[];
  confirmedOrders?: number;
  context: () => CartContext;
  updateCart?: unknown;
}

/**
 * Turns a line's key into a string, usable as a property name in pending and as a key in the timer
 * map. Lines that share a name still differ by foodId or customizers.
 */
const lineId = (l: Pick<CartSelection, 'foodId' | 'name' | 'selectedCustomizers'>) => JSON.stringify(keyOf(l));

export function CartComponent({ restaurant, settings, carts: given, context }: CartComponentProps) {
  const navigate = useNavigate();
  // A local copy, so a change shows at once without waiting for the save to come back through the
  // props.
  const [carts, setCarts] = useState<Cart[]>(given ?? []);
  const [pending, setPending] = useState<Record<string, true>>({});
  // Kept in a ref because timers do not affect what is drawn; pending is state because it disables
  // buttons.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  // A new list from the parent replaces the local copy. The dependency is the prop itself, not the
  // fallback, as a fresh empty array on every render would run this effect without end.
  useEffect(() => setCarts(given ?? []), [given]);
  // Steps still waiting are dropped with the widget.
  useEffect(() => {
    const t = timers.current;
    return () => {
      t.forEach(clearTimeout);
      t.clear();
    };
  }, []);

  // Stays below the hooks, which React needs in the same order on every render, whether or not the
  // merchant has loaded.
  if (!restaurant) return <Loading />;
  const restoId = restaurant._id;
  const cart = findCart(carts, restoId);
  const { totals, itemTotal } = cartTotals(cart);

  // Callers have already changed the display, so only a failure needs handling: the list the
  // failed outcome carries goes back on screen.
  const save = async (edit: (list: readonly Cart[]) => Cart[] | null) => {
    const outcome = await editCarts(context(), edit);
    if (outcome.status === 'failed') setCarts(outcome.carts);
  };

  const step = (line: CartSelection, delta: 1 | -1, e?: MouseEvent) => {
    e?.preventDefault();
    const id = lineId(line);
    // One step per line at a time: further taps on this line are ignored until its timer fires,
    // while other lines keep their own timers.
    if (pending[id]) return;
    setPending((p) => ({ ...p, [id]: true }));
    // Taken at the tap and used when the timer fires, so the step finds its line even if positions
    // in the list have changed meanwhile.
    const key = keyOf(line);
    timers.current.set(
      id,
      setTimeout(() => {
        timers.current.delete(id);
        // Drops this one id and keeps the rest, so the buttons of other waiting lines stay
        // disabled.
        setPending(({ [id]: _done, ...rest }) => rest);
        // Applied to the state of that moment, not to the list seen at the tap. If the step is not
        // allowed, the same list is returned and nothing changes on screen.
        setCarts((list) => {
          const r = changeAmount(list, restoId, key, delta);
          return r.result === 'changed' ? r.carts : list;
        });
        // The same step is worked out again on the stored list, so a change saved meanwhile is not
        // overwritten by the widget's copy. Null skips the save when the step changes nothing.
        void save((list) => {
          const r = changeAmount(list, restoId, key, delta);
          return r.result === 'changed' ? r.carts : null;
        });
      }, STEP_DELAY_MS),
    );
  };

  const remove = (line: CartSelection, e?: MouseEvent) => {
    e?.preventDefault();
    const key = keyOf(line);
    setCarts((list) => removeSelection(list, restoId, key));
    // Looks for the line in the stored list first, so removing one that has already gone causes no
    // needless save.
    void save((list) => (findCart(list, restoId)?.selections?.some((s) => isLine(s, key)) ? removeSelection(list, restoId, key) : null));
  };

  const checkOut = (e: MouseEvent) => {
    e.preventDefault();
    // Checked on the click, so a login or logout since the last render is taken into account.
    const problem = checkoutProblem(!!context().Connection.user(), totals, itemTotal, restaurant.minAmount);
    if (!problem) return navigate('/checkout/' + restoId);
    // The login page opens after the warning is closed, and only for a problem marked toLogin;
    // other problems leave the customer on this page.
    void alert(problem.title, problem.text, 'warning').then(() => {
      if (problem.toLogin) navigate('/login');
    });
  };

  const sub = subtotalView(restaurant, cart, totals);
  const caption = deliveryCaption(restaurant, settings);
  const lines = cart?.selections ?? [];

  return (
    <div className="cart-widget">
      <h2 className="cart-widget-heading">YOUR SELECTIONS ({restaurant.name})</h2>
      <div className="cart-widget-lines" style={{ maxHeight: 320, overflowY: 'auto' }}>
        {lines.length === 0 ? (
          <div className="cart-widget-empty">Your cart is empty.</div>
        ) : (
          lines.map((line, i) => {
            // The position is added to this id for the React key, so two entries with equal keys
            // do not clash.
            const id = lineId(line);
            // Disables both buttons while a step waits. They also stop at the bounds: a line at 1
            // with a minimum of 1 cannot go lower and has to be removed with the bin. Both sides
            // are converted to numbers, so '3' and 3 count as equal.
            const busy = !!pending[id];
            return (
              <div className="cart-line" key={id + i} data-testid="cart-line">
                <div className="cart-line-name" style={{ whiteSpace: 'pre-line' }}>
                  {line.name}{' '}
                  <button type="button" className="cart-line-remove" aria-label={'Remove ' + line.name} onClick={(e) => remove(line, e)}>
                    <DeleteOutlineRounded fontSize="small" />
                  </button>
                </div>
                <div className="cart-line-amount">
                  <button type="button" aria-label="Less" disabled={busy || Number(line.amount) === Number(line.min)} onClick={(e) => step(line, -1, e)}>
                    <RemoveRounded fontSize="small" />
                  </button>
                  <span className="cart-line-count">{line.amount}</span>
                  <button type="button" aria-label="More" disabled={busy || Number(line.amount) === Number(line.max)} onClick={(e) => step(line, 1, e)}>
                    <AddRounded fontSize="small" />
                  </button>
                  <span className="cart-line-price">{'₱ ' + linePrice(line)}</span>
                </div>
              </div>
            );
          })
        )}
      </div>
      <div className="cart-widget-subtotal">
        <span>SUBTOTAL</span>
        {sub.kind === 'fixed-off' ? (
          <span>
            <s>{sub.struck}</s> <span className="badge">{sub.saved}</span> <strong>{sub.total}</strong>
          </span>
        ) : (
          <strong className="cart-subtotal">{sub.total}</strong>
        )}
      </div>
      <div className="cart-widget-delivery">
        <div>{caption.caption}</div>
        {caption.small && <small>{caption.small}</small>}
      </div>
      <button type="button" className="cart-widget-checkout" disabled={itemTotal <= 0} onClick={checkOut}>
        <ShoppingCartRounded className="inline-icon" fontSize="inherit" /> CHECKOUT
      </button>
      {cartNotes(restaurant, totals).map((n) => (
        <p className="cart-widget-note" key={n}>
          <small>{n}</small>
        </p>
      ))}
    </div>
  );
}

export default CartComponent;
