/*
 * Drives addToCart against a fake user service, with dialogs, analytics and address helpers
 * mocked, and checks the alerts, saved cart lists, pixel events and navigation that result. A test
 * queues the customer's behaviour with picks and then calls run, which starts addToCart and hands
 * back its promise as done; the assertions wait for that promise. The order matters, because a
 * logged-in run reaches showDialog before it first waits. The cart module is not mocked, so
 * pricing, line matching and merging really run. Mock call records are shared across the tests,
 * while the user and carts are built anew by each run.
 */
import type { Mock } from 'vitest';

// Vitest lifts these mocks above the imports, so addToCart receives the fakes when it loads. The
// alert must answer with a promise, because the login path waits for it before navigating.
vi.mock('/imports/platform/dialogs', () => ({
  alert: vi.fn(() => Promise.resolve({ confirmed: true, dismissed: false })),
  showDialog: vi.fn(),
  showProgress: vi.fn(),
  closeDialog: vi.fn(),
  // Runs the move at once, so a navigation to the checkout is already recorded when done resolves.
  afterDialogHistory: (move: () => void) => move(),
  setConfirmEnabled: vi.fn(),
}));
vi.mock('/imports/platform/analytics', () => ({ trackPixel: vi.fn() }));
vi.mock('/imports/lib/helpers/user', () => ({ getUserBrgyName: () => 'East Bajac-Bajac', getUserCityName: () => 'Olongapo City' }));

import * as dialogs from '/imports/platform/dialogs';
import { trackPixel } from '/imports/platform/analytics';
import { addToCart } from './AddCartButton';

/**
 * Reduces each alert to title, text and kind, so a missing text shows up as undefined in the
 * expected list.
 */
const alerts = () => (dialogs.alert as Mock).mock.calls.map((c) => c.slice(0, 3));

/** The service: stores each saved list on the user at once and answers. */
function fakeUser(carts: any[] | null, fail = false) {
  // Null carts stand for a visitor with no user at all; an empty list is a logged-in customer who
  // has nothing in the cart yet.
  const user = carts === null ? null : { _id: 'u1', carts };
  const saved: any[] = [];
  const Connection = {
    userId: () => (user ? 'u1' : null),
    user: () => user,
    apply: vi.fn((_n: string, args: any[], _o: any, cb: (e?: any) => void) => {
      // The list is recorded before the outcome is decided, so saved counts attempts, failed ones
      // included.
      saved.push(args[0].carts);
      if (!fail && user) user.carts = args[0].carts;
      // The answer comes in a later microtask, as a reply would, so code that acts before the save
      // has finished is caught. On success the user already holds the new list by then.
      queueMicrotask(() => cb(fail ? { error: 500 } : undefined));
    }),
  };
  return { context: { Connection }, saved };
}

/** The product dialog: the test plays the picker's callbacks, then confirms or cancels. */
function picks(play: (content: any) => void, confirmed = true) {
  // Applies to one opening only, so a test that runs addToCart twice has to call picks before each
  // run.
  (dialogs.showDialog as Mock).mockImplementationOnce(async (o: any) => {
    play(o.content.props);
    return { confirmed, dismissed: !confirmed };
  });
}

const merchant = { _id: 'm1', name: 'Kainan', restoType: 'partner', commissionPlan: 'customer', lessOnTopMDR: 2, addFR: true, addonGroups: [] } as any;
const adobo = { shortId: 'F1', slug: 'adobo', name: 'Adobo', price: 100, minAmount: 1, maxAmount: 2 } as any;
/**
 * The product's own price is '0' and the real prices sit on the variants, so a line cannot be
 * priced until one is chosen.
 */
const tea = { shortId: 'T1', slug: 'tea', name: 'Tea', price: '0', variants: [{ name: 'Regular', price: 90 }, { name: 'Large', price: 110 }], minAmount: 1, maxAmount: 5 } as any;

function run(carts: any[] | null, product: any, opts: { booking?: boolean; covered?: boolean; fail?: boolean } = {}) {
  const svc = fakeUser(carts, opts.fail);
  const navigate = vi.fn();
  // The promise is returned unawaited, leaving the test to decide when to wait. A missing covered
  // option counts as inside the area; an explicit false survives the ?? operator.
  const done = addToCart(merchant, product, !!opts.booking, { navigate, context: svc.context as any, isCovered: () => opts.covered ?? true });
  return { ...svc, navigate, done };
}

beforeEach(() => vi.clearAllMocks());

describe('adding to the cart', () => {
  it('a visitor gets "You are not logged in." and goes to /login; no dialog, no pixel event', async () => {
    const r = run(null, adobo);
    await r.done;
    expect(alerts()).toEqual([['You are not logged in.', 'Please log in or sign up before you can start ordering. A valid phone number is required.', 'warning']]);
    expect(r.navigate).toHaveBeenCalledWith('/login');
    expect(dialogs.showDialog).not.toHaveBeenCalled();
    expect(trackPixel).not.toHaveBeenCalled();
  });

  it('outside the area: "Oops!" with the default address', async () => {
    const r = run([], adobo, { covered: false });
    await r.done;
    expect(alerts()).toEqual([['Oops!', 'Kainan does not deliver to your area: East Bajac-Bajac, Olongapo City.', 'error']]);
    expect(r.saved).toEqual([]);
  });

  it('a new line is priced once, saved under "Adding to Cart...", and the pixel gets the base price', async () => {
    picks(() => {});
    const r = run([], adobo);
    await r.done;
    expect(trackPixel).toHaveBeenCalledWith('Add to Cart', { currency: 'PHP', value: 100 });
    expect(dialogs.showProgress).toHaveBeenCalledWith('Adding to Cart...');
    expect(r.saved).toHaveLength(1);
    // The saved line costs 118 while the pixel event above reported 100: the adjusted price goes
    // into the cart, the product's own price to analytics.
    expect(r.saved[0]).toMatchObject([{ restoId: 'm1', commissionPlan: 'customer', commissionRate: 15, lessOnTopMDR: 2, selections: [{ foodId: 'F1', name: 'Adobo', price: 118, amount: 1 }] }]);
  });

  it('the same choices again raise the line, up to its maximum', async () => {
    const line = { foodId: 'F1', name: 'Adobo', amount: 1, min: 1, max: 2, price: 118, selectedCustomizers: [] };
    picks(() => {});
    const r = run([{ restoId: 'm1', selections: [line], commissionRate: 30 }], adobo);
    await r.done;
    // The stored cart's rate of 30 has to survive, since raising an amount must not rebuild the
    // cart with the 15 a new one gets.
    expect(r.saved[0][0]).toMatchObject({ commissionRate: 30, selections: [{ amount: 2 }] });
    expect(dialogs.showProgress).not.toHaveBeenCalled();

    picks(() => {});
    // Same line, now already at 2 of 2, so the step is refused. The first run raised no alert,
    // which is why exactly one is expected below.
    const again = run([{ restoId: 'm1', selections: [{ ...line, amount: 2 }] }], adobo);
    await again.done;
    expect(alerts()).toEqual([['Max item limit reached!', 'Sorry, you can only order a maximum of 2 pieces for this item.', 'info']]);
    expect(again.saved).toEqual([]);
  });

  it('another product of the same name is a line of its own', async () => {
    picks(() => {});
    // The stored line shares the name Adobo but has foodId F9, so matching by name alone would
    // wrongly raise it to 2.
    const r = run([{ restoId: 'm1', selections: [{ foodId: 'F9', name: 'Adobo', amount: 1, min: 1, max: 9, price: 1, selectedCustomizers: [] }] }], adobo);
    await r.done;
    expect(r.saved[0][0].selections.map((s: any) => [s.foodId, s.amount])).toEqual([['F9', 1], ['F1', 1]]);
  });

  it('a product with variants confirmed without one warns and adds nothing', async () => {
    picks(() => {});
    const r = run([], tea);
    await r.done;
    expect(alerts()).toEqual([['Please choose a variant', undefined, 'warning']]);
    expect(r.saved).toEqual([]);
  });

  it('a second opening carries none of the first opening\'s choices; a cancel saves nothing but still sends the pixel event', async () => {
    // Picks the variant at index 1 and types a note, then cancels. If choices outlived the call,
    // the second opening would pass the variant check and save a Large tea.
    picks((p) => {
      p.selectVariant(1);
      p.setInstructions({ target: { value: 'less ice' } });
    }, false);
    const first = run([], tea);
    await first.done;
    expect(first.saved).toEqual([]);
    picks(() => {});
    const second = run([], tea);
    await second.done;
    expect(alerts()).toEqual([['Please choose a variant', undefined, 'warning']]);
    // Both openings count, the cancelled one too, because the event is sent before the dialog
    // opens.
    expect(trackPixel).toHaveBeenCalledTimes(2);
  });

  it('a booking leaves one cart with its line and opens its checkout only once that cart is stored', async () => {
    const schedule = { name: '[Jan 02, 2027 - 10:00 am]', groupId: 'booking', shortId: 'booking', price: 0, required: true };
    picks((p) => p.setCustomizers([schedule]));
    // Begins with another merchant's cart, which must be gone from the saved list: a booking keeps
    // its own cart alone.
    const r = run([{ restoId: 'other', selections: [{ foodId: 'X', name: 'X', amount: 1, selectedCustomizers: [] }] }], adobo, { booking: true });
    await r.done;
    expect(r.saved[0].map((c: any) => c.restoId)).toEqual(['m1']);
    expect(r.saved[0][0].selections[0].selectedCustomizers).toEqual([schedule]);
    expect(r.navigate).toHaveBeenCalledWith('/checkout/m1');

    picks((p) => p.setCustomizers([schedule]));
    const failed = run([], adobo, { booking: true, fail: true });
    await failed.done;
    // The fake answered with an error, so the outcome is not saved and the checkout must stay
    // closed.
    expect(failed.navigate).not.toHaveBeenCalled();
  });

  it('a booking at another time is never merged into the earlier one', async () => {
    const at = (name: string) => ({ name, groupId: 'booking', shortId: 'booking', price: 0, required: true });
    // Food and name match the new booking; only the time among the customizers differs, 10:00 am
    // against 02:00 pm. That difference keeps the keys apart, so the new line replaces the stored
    // one instead of raising it to 2.
    const stored = { foodId: 'F1', name: 'Adobo', amount: 1, min: 1, max: 2, price: 118, selectedCustomizers: [at('[Jan 02, 2027 - 10:00 am]')] };
    picks((p) => p.setCustomizers([at('[Jan 02, 2027 - 02:00 pm]')]));
    const r = run([{ restoId: 'm1', selections: [stored] }], adobo, { booking: true });
    await r.done;
    expect(r.saved[0][0].selections).toHaveLength(1);
    expect(r.saved[0][0].selections[0].selectedCustomizers[0].name).toBe('[Jan 02, 2027 - 02:00 pm]');
    expect(r.navigate).toHaveBeenCalledWith('/checkout/m1');
  });
});
