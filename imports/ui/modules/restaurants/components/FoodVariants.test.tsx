/*
 * Drives the product picker through real clicks and checks whether its confirm button would be on.
 * A helper renders the picker with a fixed menu and a spy in place of the confirm switch, and each
 * test reads the latest value that spy received. One test walks through variants and required
 * add-on groups, the other through the schedule of a booking merchant with a fixed clock.
 */
import { fireEvent, render, screen } from '@testing-library/react';

// Vitest hoists this call above the imports, so the picker loads these stubs in place of the real
// dialog service.
vi.mock('/imports/platform/dialogs', () => ({ setConfirmEnabled: vi.fn(), showDialog: vi.fn() }));

import FoodVariants from './FoodVariants';

/**
 * Three cases of a required group: SUGAR counts for every variant, LID only for Large, and OLD has
 * no "conditional" field at all.
 */
const groups = [
  { shortId: 'SUGAR', name: 'Sugar', selectable: 1, required: true, conditional: false, addons: [{ shortId: 's1', name: 'Half', price: 0 }] },
  { shortId: 'LID', name: 'Lid', selectable: 1, required: true, conditional: true, conditionalKey: 'Large', addons: [{ shortId: 'l1', name: 'Dome', price: 5 }] },
  { shortId: 'OLD', name: 'Old', selectable: 1, required: true, addons: [{ shortId: 'o1', name: 'Oreo', price: 12 }] },
];

/**
 * Props in "over" are spread last, so a test can replace any default.
 */
function draw(over: Record<string, unknown> = {}) {
  const enable = vi.fn();
  const calls = { variant: vi.fn(), customizers: vi.fn() };
  render(
    <FoodVariants
      name="Milk Tea"
      basePrice={90}
      variants={[{ name: 'Regular', price: 90 }, { name: 'Large', price: 110 }, { name: 'Grande', price: 130, available: false }]}
      hasAddons
      selectedAddons={groups.map((g) => ({ _id: g.shortId }))}
      addonGroups={groups}
      restaurant={{ restoType: 'partner', commissionPlan: 'resto' }}
      selectVariant={calls.variant}
      setCustomizers={calls.customizers}
      setInstructions={() => {}}
      enableConfirm={enable}
      {...over}
    />,
  );
  // "last" is a function because the spy collects more calls after draw returns.
  return { enable, calls, last: () => enable.mock.calls.at(-1)?.[0] };
}

it('confirm follows the required groups of the chosen variant; a missing "conditional" never counts', () => {
  const { last, calls } = draw();
  expect(last()).toBe(false);
  expect(screen.getByRole('radio', { name: /Grande/ })).toBeDisabled();
  fireEvent.click(screen.getByRole('radio', { name: /Large/ }));
  // The 1 is the position of Large in the variants array.
  expect(calls.variant).toHaveBeenCalledWith(1);
  // The old-style group is drawn but answers nothing.
  fireEvent.click(screen.getByRole('radio', { name: /Oreo/ }));
  fireEvent.click(screen.getByRole('radio', { name: /Half/ }));
  // Large needs both SUGAR and LID; Half answers SUGAR, so LID still holds the button off.
  expect(last()).toBe(false);
  fireEvent.click(screen.getByRole('radio', { name: /Dome/ }));
  expect(last()).toBe(true);
  // Another variant drops the choices and hides the lid group.
  fireEvent.click(screen.getByRole('radio', { name: /Regular/ }));
  expect(screen.queryByText(/Lid/)).toBeNull();
  expect(calls.customizers).toHaveBeenLastCalledWith([]);
  // Half went away with the variant change, so SUGAR is unanswered again.
  expect(last()).toBe(false);
});

it('a booking at 20:15: the first value cannot be confirmed and the picker says why', () => {
  const { last } = draw({
    hasAddons: false,
    variants: [],
    restaurant: { merchantType: 'booking' },
    now: () => new Date('2027-01-02T20:15:00+08:00'),
  });
  expect(last()).toBe(false);
  fireEvent.click(screen.getByRole('button', { name: /Select Schedule/ }));
  fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  expect(screen.getByRole('alert').textContent).toContain('Bookings can be scheduled until 8:00 PM');
  expect(last()).toBe(false);
  // The next morning can be confirmed.
  fireEvent.change(screen.getByLabelText('Day'), { target: { value: '3' } });
  // The day has to move first: 11:00 on 2 January lies before the earliest value, and the wheel
  // would pull it back.
  fireEvent.change(screen.getByLabelText('Hour'), { target: { value: '11' } });
  fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  expect(screen.getByRole('button', { name: /Jan 03, 2027 - 11:00 am/ })).toBeTruthy();
  expect(last()).toBe(true);
});
