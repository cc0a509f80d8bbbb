/*
 * Drives the cart store's save queue with a fake connection whose answers are released by hand.
 * The tests start edits, wait a tick so the queue can reach its next send, then answer the entries
 * of `pending` in order and read the stored list back. Real edits built from `changeAmount` and
 * `keyOf` make the amounts show which list an edit was applied to. The dialogs are mocked, so a
 * failed or finished save can be told by the calls they received.
 */
import type { Mock } from 'vitest';

// Vitest lifts this above the imports, so the store loads with these fakes in place of the real
// dialogs.
vi.mock('/imports/platform/dialogs', () => ({
  alert: vi.fn(() => Promise.resolve({ confirmed: true, dismissed: false })),
  closeDialog: vi.fn(),
}));

import * as dialogs from '/imports/platform/dialogs';
import { changeAmount, keyOf } from './model';
import { editCarts, saveCarts } from './store';
import type { Cart } from './types';

/** A service that stores `carts` on the user and answers each save when the test says so. */
function fakeService(initial: Cart[]) {
  // Replaced as a whole, never changed in place. Since `user` wraps the current value at each
  // call, a later read sees a list that was swapped in meanwhile.
  let stored: Cart[] = initial;
  const pending: Array<{ carts: Cart[]; answer: (ok: boolean, publishFirst?: boolean) => void }> = [];
  const Connection = {
    userId: () => 'u1',
    user: () => Object.freeze({ _id: 'u1', carts: stored }),
    apply: vi.fn((name: string, args: any[], _o: any, cb: (e?: any) => void) => {
      expect(name).toBe('user.cart.update');
      pending.push({
        carts: args[0].carts,
        // With `publishFirst` the document already holds the new list when the callback runs.
        // Without it the callback runs while the old list still shows, and the new one lands on a
        // later timer.
        answer: (ok, publishFirst = true) => {
          if (ok && publishFirst) stored = args[0].carts;
          cb(ok ? undefined : { error: 500 });
          if (ok && !publishFirst) setTimeout(() => (stored = args[0].carts), 0);
        },
      });
    }),
  };
  return {
    context: { Connection },
    pending,
    get stored() {
      return stored;
    },
    setStored(c: Cart[]) {
      stored = c;
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already waiting, which gives the queue time to
 * reach its next `apply`.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Amounts may move from 1 to 9. The name equals the id and there is no schedule entry, so `keyOf`
 * finds exactly this line.
 */
const line = (foodId: string, amount = 1) => ({ foodId, name: foodId, amount, min: 1, max: 9, selectedCustomizers: [] }) as any;
const plus = (foodId: string) => (carts: readonly Cart[]) => changeAmount(carts, 'm1', keyOf(line(foodId)), 1).carts;

beforeEach(() => vi.clearAllMocks());

describe('the cart module', () => {
  it('sends saves one after another, each applied to the list stored by the one before', async () => {
    const s = fakeService([{ restoId: 'm1', selections: [line('A'), line('B')] } as Cart]);
    const one = editCarts(s.context, plus('A'));
    const two = editCarts(s.context, plus('B'));
    await tick();
    // Both edits are queued, yet the second is not sent until the first has its answer.
    expect(s.pending).toHaveLength(1);
    s.pending[0].answer(true);
    await tick();
    expect(s.pending).toHaveLength(2);
    s.pending[1].answer(true);
    expect((await one).status).toBe('saved');
    expect((await two).status).toBe('saved');
    // The first save stores 2 and 1, and the second edit starts from that. Had it started from the
    // initial list, the result would be 1 and 2.
    expect(s.stored[0].selections.map((l) => l.amount)).toEqual([2, 2]);
  });

  it('an edit made by another tab meanwhile is kept', async () => {
    const s = fakeService([{ restoId: 'm1', selections: [line('A'), line('B')] } as Cart]);
    // B becomes 5 before the edit runs. A save sends the whole list, so B keeps its 5 only because
    // the edit reads the stored list in its own turn.
    s.setStored([{ restoId: 'm1', selections: [line('A'), line('B', 5)] } as Cart]);
    const done = editCarts(s.context, plus('A'));
    await tick();
    s.pending[0].answer(true);
    await done;
    expect(s.stored[0].selections.map((l) => l.amount)).toEqual([2, 5]);
  });

  it('when the stored change arrives after the answer, the next edit starts from the saved list', async () => {
    const s = fakeService([{ restoId: 'm1', selections: [line('A'), line('B')] } as Cart]);
    const one = editCarts(s.context, plus('A'));
    const two = editCarts(s.context, plus('B'));
    await tick();
    s.pending[0].answer(true, false);
    await one;
    await tick();
    // While the document still shows 1 and 1, the list just saved, 2 and 1, stands in for it, so
    // raising B gives 2 and 2.
    expect(s.pending[1].carts[0].selections.map((l) => l.amount)).toEqual([2, 2]);
    s.pending[1].answer(true);
    await two;
    expect(s.stored[0].selections.map((l) => l.amount)).toEqual([2, 2]);
  });

  it('a failed save shows "Error", answers the stored list, and the next save still runs', async () => {
    const s = fakeService([{ restoId: 'm1', selections: [line('A')] } as Cart]);
    const one = editCarts(s.context, plus('A'));
    const two = saveCarts(s.context, []);
    await tick();
    s.pending[0].answer(false);
    const r = await one;
    expect(r).toEqual({ status: 'failed', carts: [{ restoId: 'm1', selections: [line('A')] }] });
    expect((dialogs.alert as Mock).mock.calls).toEqual([['Error', 'An error occurred while updating your cart.', 'error']]);
    await tick();
    s.pending[1].answer(true);
    expect(await two).toBe(true);
    // A failed save leaves the dialog open, so the one call belongs to the second save.
    expect(dialogs.closeDialog).toHaveBeenCalledTimes(1);
  });

  it('an edit that changes nothing sends nothing', async () => {
    const s = fakeService([]);
    expect((await editCarts(s.context, () => null)).status).toBe('unchanged');
    expect(s.context.Connection.apply).not.toHaveBeenCalled();
  });
});
