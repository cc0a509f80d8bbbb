// The picker with a fake map: which lookups reach the screen, and what Confirm Location confirms.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setMapEngine } from '/imports/platform/map';
import { createFakeMapEngine, type FakeMap } from '/imports/platform/map/fake';
import { installFakeConnection } from '/imports/platform/livedata/fake';

/**
 * Each lookup stays pending until a test resolves or rejects it, which lets a test pick the moment
 * of an answer. Entries stand in the order they were requested.
 */
const lookups: Array<{ centre: [number, number]; resolve(v: any): void; reject(e: any): void }> = [];
const positions: Array<(pos: any) => void> = [];
// The mock is hoisted above the two arrays, but its functions touch them only when called, after
// they have been set up.
vi.mock('/imports/lib/helpers/location', () => ({
  getUserLocationData: (centre: [number, number]) =>
    new Promise((resolve, reject) => lookups.push({ centre, resolve, reject })),
  getUserLocation: (success: (pos: any) => void) => positions.push(success),
}));
const dialogs: any[] = [];
vi.mock('/imports/platform/dialogs', () => ({
  showDialog: (o: any) => {
    dialogs.push(o);
    // Never settles, as if the dialog stayed open; the tests read the options recorded in dialogs.
    return new Promise(() => {});
  },
  closeDialog: () => {},
  isDialogOpen: () => false,
  setBackHandler: () => () => {},
  setHashMarker: () => {},
  clearHashMarker: () => {},
}));

import { MapComponent } from './MapComponent';

const place = (name: string, centre: [number, number], road = 'Rizal Ave.') => ({
  coords: centre,
  brgy: { properties: { Bgy_Name: 'East Bajac-Bajac', Bgy_Code: '037107001' } },
  city: { properties: { Mun_Name: 'Olongapo City', Mun_Code: '037107' } },
  province: { name: 'Zambales', id: '0371' },
  details: { display: name, short_name: name, address: { road }, inside: false },
  shortAddress: `${name}, `,
});

/**
 * Coordinates are [longitude, latitude]. The two points lie roughly a hundred metres apart.
 */
const A: [number, number] = [120.2853, 14.8362];
const B: [number, number] = [120.2861, 14.8366];
let fake: ReturnType<typeof createFakeMapEngine>;
let conn: ReturnType<typeof installFakeConnection>;

beforeEach(() => {
  // Emptied in place, because the mocks hold on to these same arrays.
  lookups.length = 0;
  positions.length = 0;
  dialogs.length = 0;
  fake = createFakeMapEngine();
  setMapEngine(fake.engine);
  conn = installFakeConnection();
  conn.setUserId('ac-four');
});
afterEach(() => setMapEngine(null));

/**
 * Opens the picker on a stored pin at A and returns once the map has loaded. The given props are
 * spread last, so they override the defaults.
 */
async function openMap(props: Record<string, unknown> = {}): Promise<FakeMap> {
  render(<MapComponent locationData={{ position: { type: 'Point', coordinates: A } }} handleAddressForm={() => {}} isEdit {...props} />);
  const map = await fake.next();
  await act(async () => map.finishLoading());
  return map;
}

const confirmButton = () => document.querySelector('.picker-confirm') as HTMLButtonElement;
/**
 * Here n is the total number of lookups expected so far, not an index. An unexpected extra lookup
 * fails the length check, and the newest one must be for the given centre.
 */
const lookupFor = async (centre: [number, number], n: number) => {
  await waitFor(() => expect(lookups).toHaveLength(n));
  expect(lookups[n - 1].centre).toEqual(centre);
  return lookups[n - 1];
};

it('opens at the stored pin without locating the device, with the map settings of the picker', async () => {
  const map = await openMap();
  expect(map.options).toMatchObject({ center: A, zoom: 16, minZoom: 14, maxZoom: 17.5 });
  expect(map.zoomControls).toEqual(['top-right']);
  expect(positions).toHaveLength(0);
  await lookupFor(A, 1);
});

it('an answer for a centre the pin has left is dropped; Confirm Location takes the place under the pin', async () => {
  const map = await openMap();
  const first = await lookupFor(A, 1);
  await act(async () => map.drag(B));
  // The pin is at B by now, so this answer for A is out of date and must neither show nor enable
  // the button.
  await act(async () => first.resolve(place('Old Place', A)));
  expect(screen.queryByText('Old Place')).toBeNull();
  expect(confirmButton()).toBeDisabled();

  const second = await lookupFor(B, 2);
  await act(async () => second.resolve(place('Harbor Point', B)));
  expect(await screen.findByText('Harbor Point')).toBeInTheDocument();
  fireEvent.click(confirmButton());
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0]).toMatchObject({ blocking: true, showConfirm: false, hashMarker: 'openAddressModal' });
  // The dialog's content is a React element, so its props can be read without rendering it. They
  // must hold B, where the pin is, not the stored A.
  expect(dialogs[0].content.props.locationData.position.coordinates).toEqual(B);
});

it('a move that ends where the last one ended, or a zoom about it, asks nothing', async () => {
  const map = await openMap();
  await lookupFor(A, 1);
  await act(async () => map.drag(A));
  await act(async () => map.zoomTo(17));
  // A real wait: that nothing happens cannot be polled for, so a delayed lookup gets time to
  // appear before the count is checked.
  await new Promise((r) => setTimeout(r, 700));
  expect(lookups).toHaveLength(1);
});

// The last column tells whether the button stays disabled. The first answer differs from a served
// place in its name and its "N/A" road.
it.each([
  ['outside coverage keeps Confirm Location off', place('Invalid area', A, 'N/A'), true],
  ['a served place turns it on', place('Harbor Point', A), false],
])('%s', async (_, answer, disabled) => {
  await openMap();
  const l = await lookupFor(A, 1);
  await act(async () => l.resolve(answer));
  await waitFor(() => expect(confirmButton().hasAttribute('disabled')).toBe(disabled));
});

it('a failed lookup leaves the waiting text and a disabled button', async () => {
  await openMap();
  const l = await lookupFor(A, 1);
  await act(async () => l.reject(new Error('offline')));
  expect(screen.getByText('Retrieving address information...')).toBeInTheDocument();
  expect(confirmButton()).toBeDisabled();
});

// The last column is the expected centre after the device answers with B: the customer's map goes
// there, the visitor's stays at A.
it.each([
  ['a signed-in customer', 'ac-four', B],
  ['a visitor', null, A],
])('the GPS button for %s stops its spinner; only a customer is moved', async (_, userId, centre) => {
  conn.setUserId(userId);
  const map = await openMap();
  fireEvent.click(screen.getByRole('button', { name: 'Locate me' }));
  expect(screen.getByLabelText('Locating')).toBeInTheDocument();
  // Opening on a stored pin asks for no position, so the first entry belongs to the button. The
  // device reports latitude and longitude by name, hence the swapped indexes into B.
  await act(async () => positions[0]({ coords: { latitude: B[1], longitude: B[0], accuracy: 5 } }));
  expect(screen.queryByLabelText('Locating')).toBeNull();
  expect(map.getCenter()).toEqual(centre);
});

// Rendered directly, since openMap would supply a stored pin. The map is never told to finish
// loading, so the position must be requested before that.
it('a new address locates the device as the map opens, from the fallback centre without a start', async () => {
  render(<MapComponent locationData={null} handleAddressForm={() => {}} />);
  const map = await fake.next();
  expect(map.options.center).toEqual([120.817, 14.791]);
  expect(positions).toHaveLength(1);
});
