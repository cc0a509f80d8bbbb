/*
 * Drives the useStorefrontCopies hook through successive inputs and checks which ones replace its
 * copies and which raise the coverage dialog. The dialog, user and coverage helpers are mocked, so
 * the module variable covered alone decides whether a merchant is in reach.
 */
import { act, renderHook } from '@testing-library/react';
import { alert } from '/imports/platform/dialogs';
import { useStorefrontCopies } from './storefrontParts';

vi.mock('/imports/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve({})), showDialog: vi.fn(), clearHashMarker: vi.fn(), closeDialog: vi.fn(), isDialogOpen: () => false }));
vi.mock('/imports/lib/helpers/user', () => ({ getUserBrgyName: () => 'East Bajac-Bajac', getUserCityName: () => 'Olongapo City' }));
let covered = false;
// vi.mock is hoisted above the imports, so the factory must only return a function that reads
// covered later; reading it in the factory itself would come before its initialisation.
vi.mock('/imports/lib/helpers/location', () => ({ checkCoverageArea: () => covered }));

const shop = (extra: Record<string, unknown> = {}) => ({ _id: 'sh-far', name: 'Manila Mart', hasBranches: true, menu: [{ shortId: 'C1' }], ...extra }) as any;
const settings = { _id: 'global-settings', delays: 0 } as any;

beforeEach(() => {
  vi.mocked(alert).mockClear();
  covered = false;
});

it('takes in only input with a merchant and a change; every take-in outside the reach says so', () => {
  const { result, rerender } = renderHook((input: any) => useStorefrontCopies(input), { initialProps: {} });
  expect(result.current).toBeNull();
  // Settings alone are not drawn.
  rerender({ settings });
  expect(result.current).toBeNull();

  rerender({ restaurant: shop(), settings, carts: [], time: { hour: 9 } });
  expect(result.current?.restaurant.name).toBe('Manila Mart');
  expect(vi.mocked(alert).mock.calls).toEqual([['Oops!', 'This store does not deliver to your location: East Bajac-Bajac, Olongapo City. Please try other branches.', 'error']]);

  // New copies that are equal, a new time alone, or an empty run: nothing taken in, no dialog.
  const before = result.current;
  // shop() builds a new object, so the effect does run again, but the deep comparison finds
  // nothing changed; the empty input after it stops at the missing merchant. toBe then proves that
  // the very same copies object was kept.
  rerender({ restaurant: shop(), settings: { ...settings }, carts: [], time: { hour: 10 } });
  rerender({});
  expect(result.current).toBe(before);
  expect(alert).toHaveBeenCalledTimes(1);

  // A cart change is taken in and tells again.
  act(() => rerender({ restaurant: shop(), settings, carts: [{ restoId: 'sh-far', selections: [{ amount: 1 }] }], time: { hour: 10 } }));
  expect(result.current?.carts).toHaveLength(1);
  expect(alert).toHaveBeenCalledTimes(2);
});

it('a merchant in reach and without branches', () => {
  covered = true;
  // The second argument's fields are merged into the copies.
  const { result } = renderHook((input: any) => useStorefrontCopies(input, () => ({ openToday: false })), { initialProps: { restaurant: shop({ hasBranches: false }), settings } });
  expect(result.current?.openToday).toBe(false);
  expect(alert).not.toHaveBeenCalled();
});
