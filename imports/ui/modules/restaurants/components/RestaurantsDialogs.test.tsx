/*
 * Mounts the Restaurants page against a mocked dialogs module, checking when it asks for a dialog
 * and what it does with the answer. The mock shares an open flag and a list of resolvers with the
 * tests, so a test can hold a dialog back or answer one by its index. The show helper renders with
 * a new store and default props that a case can override. That shared state and the phone platform
 * outlive a render, so the hooks around each test reset them.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { installFakeConnection } from '/imports/platform/livedata/fake';
import { resetPhonePlatform, setPhonePlatform } from '/imports/platform/phone';
import { createStore } from '/imports/startup/configs/store';

/**
 * The mock factory is hoisted above the imports, so the object it returns has to be hoisted too;
 * an ordinary const would not be initialised yet when the page's imports load.
 */
const dialogs = vi.hoisted(() => {
  // Each showDialog call adds its resolver here and stays pending until a test calls it, so
  // answers[0] belongs to the first dialog shown in the test.
  const state = { open: false, answers: [] as Array<(r: { confirmed: boolean; dismissed: boolean }) => void> };
  return {
    state,
    isDialogOpen: vi.fn(() => state.open),
    showDialog: vi.fn((_o: any) => new Promise((resolve) => state.answers.push(resolve))),
    setHashMarker: vi.fn(),
    clearHashMarker: vi.fn(),
    setBackHandler: vi.fn(() => () => {}),
  };
});
vi.mock('/imports/platform/dialogs', () => dialogs);

import { Restaurants } from './Restaurants';

const closedBarangay = { properties: { Bgy_Name: 'Aglao' }, settings: { closed: true, reason: 'closed-holiday' } } as any;

/**
 * The extra props are spread last, so a case can replace any default, while user is what
 * Connection.user() returns.
 */
function show(extra: Record<string, any> = {}, user: any = null) {
  const store = createStore();
  const props = {
    context: { Connection: { callAsync: vi.fn(), user: () => user } },
    match: { params: {} },
    location: { pathname: '/restaurants' },
    history: { push: vi.fn() },
    ...extra,
  };
  return render(
    <Provider store={store}>
      <MemoryRouter>
        <Restaurants {...props} />
      </MemoryRouter>
    </Provider>,
  );
}

beforeEach(() => {
  installFakeConnection();
  dialogs.state.open = false;
  dialogs.state.answers.length = 0;
  // Clears the recorded calls but keeps the implementation that returns a pending promise.
  dialogs.showDialog.mockClear();
});
afterEach(() => resetPhonePlatform());

describe('area notice', () => {
  it('waits while another dialog is open and shows when it closes, once per visit', async () => {
    dialogs.state.open = true;
    show({ barangay: closedBarangay, city: { properties: { Mun_Name: 'X' } } });
    expect(dialogs.showDialog).not.toHaveBeenCalled();

    dialogs.state.open = false;
    // Changing the flag notifies nobody, so the test adds a node to the body to give the page a
    // DOM change to react to; the async act lets the resulting work finish before the check.
    await act(async () => {
      document.body.appendChild(document.createElement('div'));
    });
    expect(dialogs.showDialog).toHaveBeenCalledTimes(1);
    expect(dialogs.showDialog).toHaveBeenCalledWith({
      title: 'Currently Unavailable',
      text: 'Deliveries are currently unavailable in Aglao due to holiday celebrations. Thanks for your patience and understanding. 💚',
      kind: 'warning',
    });
    await act(async () => dialogs.state.answers[0]({ confirmed: true, dismissed: false }));
    // A second DOM change after the answer would reopen the notice if the page did not remember
    // showing it.
    await act(async () => {
      document.body.appendChild(document.createElement('div'));
    });
    expect(dialogs.showDialog).toHaveBeenCalledTimes(1);
  });
});

describe('rating prompt', () => {
  // The last prompt was two days ago: 2 * 86400000 ms is 48 hours.
  const due = { confirmedOrders: 2, seenRatingDate: new Date(Date.now() - 2 * 86400000) };

  it('is not shown in the web build', () => {
    show({ updateRatingVersion: vi.fn() }, due);
    expect(dialogs.showDialog).not.toHaveBeenCalled();
  });

  it('in the phone build, "Later" records the answer for good', async () => {
    setPhonePlatform({ phone: true, plugins: {} });
    const updateRatingVersion = vi.fn();
    show({ updateRatingVersion }, due);
    expect(dialogs.showDialog).toHaveBeenCalledTimes(1);
    expect(dialogs.showDialog.mock.calls[0][0]).toMatchObject({ title: 'Give us a Rating!', blocking: true, confirmText: 'Rate us!', cancelText: 'Later' });
    await act(async () => dialogs.state.answers[0]({ confirmed: false, dismissed: true }));
    expect(updateRatingVersion).toHaveBeenCalledWith({ ratingVersion: 5, seenRatingDate: expect.any(Date) });
  });

  it('"Rate us!" without the in-app browser does nothing further', async () => {
    setPhonePlatform({ phone: true, plugins: {} });
    const updateRatingVersion = vi.fn();
    show({ updateRatingVersion }, due);
    await act(async () => dialogs.state.answers[0]({ confirmed: true, dismissed: false }));
    expect(updateRatingVersion).not.toHaveBeenCalled();
  });

  it('is not shown once answered', () => {
    setPhonePlatform({ phone: true, plugins: {} });
    // Uses the same due user, plus the ratingVersion that "Later" stores, so that value alone
    // holds the prompt back.
    show({ updateRatingVersion: vi.fn() }, { ...due, ratingVersion: 5 });
    expect(dialogs.showDialog).not.toHaveBeenCalled();
  });
});
