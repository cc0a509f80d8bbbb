/*
 * Renders the cart widget over a fake connection with two lines of the same name and checks how
 * delayed amount steps reach the screen and the stored list. Fake timers stand in for the wait, so
 * a test clicks, advances the clock by the step delay and then compares counts with saves. The
 * connection keeps its list in stored, which a failing setup leaves untouched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';

vi.mock('/imports/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve({})), closeDialog: vi.fn() }));

import CartComponent, { STEP_DELAY_MS } from './CartComponent';

/**
 * Starts between a minimum of 1 and a maximum of 3, so one step up is allowed and a second would
 * be too.
 */
const line = (foodId: string, name: string, amount: number, over: object = {}) => ({ foodId, name, slug: foodId, price: 50, amount, min: 1, max: 3, selectedCustomizers: [], ...over });

function setup(fail = false) {
  const stored = { carts: [{ restoId: 'm1', selections: [line('A', 'Rice', 1), line('B', 'Rice', 1)] }] as any[] };
  const saves: any[] = [];
  const Connection = {
    userId: () => 'u1',
    user: () => ({ _id: 'u1', carts: stored.carts }),
    apply: (_n: string, args: any[], _o: any, cb: (e?: any) => void) => {
      saves.push(args[0].carts);
      if (!fail) stored.carts = args[0].carts;
      queueMicrotask(() => cb(fail ? { error: 500 } : undefined));
    },
  };
  const view = render(
    <MemoryRouter>
      <CartComponent restaurant={{ _id: 'm1', name: 'Kainan' }} settings={{ baseDeliveryFee: 49 }} carts={stored.carts} context={() => ({ Connection }) as any} />
    </MemoryRouter>,
  );
  // Reads the amounts from the screen, in line order, as text; saves holds what was sent.
  return { saves, view, counts: () => screen.getAllByText(/^\d+$/, { selector: '.cart-line-count' }).map((e) => e.textContent) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('each line takes one step per 600 ms, applied to its own line of the same name', async () => {
  const s = setup();
  const more = screen.getAllByRole('button', { name: 'More' });
  fireEvent.click(more[1]);
  // This second press on the same line must be ignored while the first waits; otherwise the line
  // would reach 3 instead of 2.
  fireEvent.click(more[1]);
  fireEvent.click(more[0]);
  expect(more[1]).toBeDisabled();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(STEP_DELAY_MS);
  });
  expect(s.counts()).toEqual(['2', '2']);
  // The last save has to contain both steps, which shows that the later edit began from the list
  // the earlier one had stored.
  expect(s.saves.at(-1)[0].selections.map((l: any) => l.amount)).toEqual([2, 2]);
});

it('a step still waiting when the widget leaves is dropped', async () => {
  const s = setup();
  fireEvent.click(screen.getAllByRole('button', { name: 'More' })[0]);
  s.view.unmount();
  // Waits twice the delay, so a timer that survived the unmount would have fired and saved by now.
  await vi.advanceTimersByTimeAsync(STEP_DELAY_MS * 2);
  expect(s.saves).toEqual([]);
});

it('a failed save puts the stored list back', async () => {
  const s = setup(true);
  fireEvent.click(screen.getAllByRole('button', { name: 'More' })[0]);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(STEP_DELAY_MS);
  });
  // Gives the failed answer time to arrive and the widget time to render the restored list.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(s.saves).toHaveLength(1);
  expect(s.counts()).toEqual(['1', '1']);
});
