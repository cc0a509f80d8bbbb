/*
 * Runs the chat component and its helpers against a fake connection and a stub widget script, with
 * fake timers instead of real waiting. A typical test signs a user in, renders the component,
 * plays the script it appended and then moves time past one poll, after which the user should be
 * identified. The stub records on window what the widget was asked to do, and the assertions read
 * those records. The steps must keep that order, since the poll starts only when the script's load
 * handler runs. The connection, the hash answer and the widget globals are renewed before each
 * test.
 */
import { act, render } from '@testing-library/react';
import { installFakeConnection } from '/imports/platform/livedata/fake';
import { STUB_SCRIPT } from 'service/modules/chat';
import { Tabiko, chatOrderAttributes, closeAndResetChat } from './Tabiko';

/**
 * The codes and the province id are the same for each address; only the names differ, because
 * those are what most assertions compare. The province id does show up in the order attributes,
 * where the province is passed as a whole object.
 */
const address = (street: string, brgy: string, city: string, province: string) => ({
  streetAddress: street,
  barangay: { properties: { Bgy_Code: '1', Bgy_Name: brgy } },
  city: { properties: { Mun_Code: '2', Mun_Name: city } },
  province: { name: province, id: 3 },
});

/**
 * The default address is a zero-based index: 1 picks the second entry, 5 Gordon St. The two
 * addresses differ in street and barangay so that a wrong pick shows up in the expected location.
 */
const juan = {
  _id: 'u1',
  profile: { firstName: 'Juan', lastName: 'Dela Cruz', contactNumber: '9170000001', defaultAddress: 1 },
  emails: [{ address: 'juan@example.ph' }],
  addresses: [address('1 Rizal Ave', 'Barretto', 'Olongapo City', 'Zambales'), address('5 Gordon St', 'Kalaklan', 'Olongapo City', 'Zambales')],
  confirmedOrders: 4,
};

/**
 * Overrides are spread last, so a key given as undefined really blanks the default, which is how
 * the tests remove the pickup or the creation date. Months count from zero in this Date
 * constructor, so 2 is March and the time is 13:07 local.
 */
const order = (over: Record<string, unknown> = {}) =>
  ({
    _id: 'o1',
    orderNumber: 'VD-1001',
    status: 'dispatched',
    paymentType: 'cash',
    restaurantName: 'Kusina ni Aling Nena',
    createdAt: new Date(2024, 2, 5, 13, 7),
    pickupLocation: address('Pier 1', 'Pag-asa', 'Subic', 'Zambales'),
    ...over,
  }) as any;

let conn: ReturnType<typeof installFakeConnection>;
/**
 * Called on each hash request and not read once, so a test can swap in a failing answer midway.
 */
let hashAnswer: () => string;

/**
 * The user document is added before the id is set, so the signed-in id has a matching document
 * from the start.
 */
function signIn(user: any) {
  conn.add('users', user);
  conn.setUserId(user._id);
}

function scripts() {
  return [...document.body.querySelectorAll('script')];
}

/** Plays the widget script the component appended, as the browser would. */
function loadWidgetScript() {
  // Takes the last script in the body, since a test that renders twice without unmounting has an
  // earlier component's script there too.
  const el = scripts().at(-1)!;
  // The widget code has to run before the load event, as in a browser, because the component's
  // load handler looks for the SDK that this code puts on window.
  new Function(STUB_SCRIPT)();
  act(() => void el.onload?.(new Event('load')));
}

/**
 * Looked up on window at each use, because the recorder does not exist until a script has been
 * played and is deleted between tests.
 */
const stub = () => (window as any).__tabikoStub;
const calls = (name: string) => stub().calls.filter((c: any) => c.name === name);

// Fake timers are installed before anything renders, so the component's interval is created on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  conn = installFakeConnection();
  hashAnswer = () => 'a'.repeat(64);
  // Being async, this turns a throwing hash answer into a rejected promise, as a failed remote
  // call would be. A wrong method name is rejected as well; the component swallows that, so it
  // would show up as a missing setUser call.
  (conn as any).callAsync = async (name: string) => {
    if (name !== 'chat.identityHash') throw new Error(`no method ${name}`);
    return hashAnswer();
  };
  // These globals outlive an unmounted component. Left in place, they would let the next test find
  // a widget or recorded calls that it did not create.
  delete (window as any).$tabiko;
  delete (window as any).__tabikoStub;
  delete (window as any).tabikoSDK;
});
afterEach(() => vi.useRealTimers());

/**
 * The poll ticks every 1000 ms, so 1300 ms covers the first tick and stays short of a second at
 * 2000. The async advance also lets the awaited hash call settle before the assertions run.
 */
async function untilWidgetFound() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1300);
  });
}

describe('Tabiko', () => {
  it('runs the widget and identifies the signed-in user with the service hash', async () => {
    signIn(juan);
    render(<Tabiko order={null} />);
    // Checked before the script is played: the settings are written while rendering, so the widget
    // code finds them when it runs.
    expect(window.tabikoSettings).toMatchObject({ hideMessageBubble: true, position: 'right', locale: 'en', darkMode: 'light' });
    expect(scripts().at(-1)!.src).toMatch(/\/stub\/chat\/widget\/sdk\.js$/);
    loadWidgetScript();
    expect(stub().runs).toEqual([expect.objectContaining({ websiteToken: 'local-website-token', baseUrl: expect.stringMatching(/\/stub\/chat$/) })]);
    await untilWidgetFound();

    // Traces the whole profile: the two names are joined, 9170000001 gains the +63 prefix, the
    // missing picture becomes null and the city comes from the default address.
    expect(calls('setUser')).toEqual([
      {
        name: 'setUser',
        args: [
          'u1',
          {
            name: 'Juan Dela Cruz',
            avatar_url: null,
            email: 'juan@example.ph',
            identifier_hash: 'a'.repeat(64),
            phone_number: '+639170000001',
            country_code: 'PH',
            city: 'Olongapo City',
          },
        ],
      },
    ]);
    expect(calls('setCustomAttributes')[0].args[0]).toEqual({
      user_id: 'u1',
      location: '5 Gordon St, Kalaklan, Olongapo City, Zambales',
      confirmed_orders: 4,
    });
  });

  it('leaves a visitor anonymous, and a failed hash leaves the user anonymous too', async () => {
    render(<Tabiko order={null} />);
    loadWidgetScript();
    await untilWidgetFound();
    expect(stub().runs).toHaveLength(1);
    expect(calls('setUser')).toEqual([]);

    signIn(juan);
    hashAnswer = () => {
      throw new Error('not set up');
    };
    // A second render is needed because signing in does not start identification by itself; that
    // happens in the poll that follows a script load.
    render(<Tabiko order={null} />);
    loadWidgetScript();
    await untilWidgetFound();
    expect(calls('setUser')).toEqual([]);
  });

  it('stamps conversations with the shown order unless the sender already has an order number', async () => {
    signIn(juan);
    const { rerender } = render(<Tabiko order={order()} />);
    loadWidgetScript();
    await untilWidgetFound();

    // One number differs from the shown order and one equals it. Both block the stamp, because the
    // component checks whether a number is present and does not compare it.
    stub().sendMessage({ custom_attributes: { order_number: 'VD-0999' } });
    stub().sendMessage({ custom_attributes: { order_number: 'VD-1001' } });
    expect(calls('setConversationCustomAttributes')).toEqual([]);

    // the rider moved: same order, no reload, the latest fields are stamped
    rerender(<Tabiko order={order({ status: 'reached' })} />);
    // Still one script: the order id is unchanged, so the effect did not run again. The status
    // below is nevertheless the new one, as the message handler reads the latest order from a ref.
    expect(scripts()).toHaveLength(1);
    stub().sendMessage({ custom_attributes: {} });
    expect(calls('setConversationCustomAttributes').map((c: any) => c.args[0])).toEqual([
      {
        user_id_conversation: 'u1',
        order_number: 'VD-1001',
        order_date_time: '2024-03-05 01:07 pm',
        order_status: 'reached',
        payment_method: 'cash',
        merchant: 'Kusina ni Aling Nena',
        barangay: 'Pag-asa',
        city: 'Subic',
        province: { name: 'Zambales', id: 3 },
      },
    ]);
  });

  it('reloads for another order with one set of listeners, and sends nothing without an order', async () => {
    signIn(juan);
    const { rerender } = render(<Tabiko order={order()} />);
    loadWidgetScript();
    await untilWidgetFound();
    // Keeps the element itself, so the test can see that the old script left the document and was
    // not merely joined by a new one.
    const first = scripts()[0];

    rerender(<Tabiko order={order({ _id: 'o2', orderNumber: 'VD-2002' })} />);
    expect(first.isConnected).toBe(false);
    expect(scripts()).toHaveLength(1);
    loadWidgetScript();
    await untilWidgetFound();
    expect(stub().runs).toHaveLength(2);
    // Each reload identifies the user again, hence two calls for two loads.
    expect(calls('setUser')).toHaveLength(2);

    stub().sendMessage({});
    // Exactly one entry matters here. A listener left over from the first order would read the
    // same ref and add a second VD-2002.
    expect(calls('setConversationCustomAttributes').map((c: any) => c.args[0].order_number)).toEqual(['VD-2002']);

    // Going from an order to none changes the effect's key too, so the script is replaced once
    // more. The count then stays at 1 because the handler returns early when no order is shown.
    rerender(<Tabiko order={null} />);
    loadWidgetScript();
    stub().sendMessage({});
    expect(calls('setConversationCustomAttributes')).toHaveLength(1);
  });

  it('stops polling when it leaves before the widget appears', async () => {
    signIn(juan);
    const { unmount } = render(<Tabiko order={null} />);
    loadWidgetScript();
    // Leaves after the script has loaded but before the first tick. The widget is on window by the
    // end, so the missing setUser call shows that the interval was cleared.
    unmount();
    expect(scripts()).toHaveLength(0);
    await untilWidgetFound();
    expect(window.$tabiko).toBeDefined();
    expect(calls('setUser')).toEqual([]);
  });
});

describe('closeAndResetChat', () => {
  it('closes then resets, and is skipped without the widget', () => {
    // The globals were deleted before the test, so this first call runs with no widget at all.
    expect(() => closeAndResetChat()).not.toThrow();
    const order: string[] = [];
    window.$tabiko = { toggle: (s: any) => order.push(`toggle ${s}`), reset: () => order.push('reset') } as any;
    closeAndResetChat();
    expect(order).toEqual(['toggle close', 'reset']);
  });
});

describe('chatOrderAttributes', () => {
  it('falls back to the delivery address when there is no pickup', () => {
    // The pickup has to be blanked explicitly, because the fixture has one and a pickup takes
    // precedence over the delivery address.
    const a = chatOrderAttributes(order({ pickupLocation: undefined, address: address('x', 'Bajac-Bajac', 'Olongapo City', 'Zambales') }), 'u1');
    expect([a.barangay, a.city, a.province]).toEqual(['Bajac-Bajac', 'Olongapo City', { name: 'Zambales', id: 3 }]);
    const none = chatOrderAttributes(order({ pickupLocation: undefined, createdAt: undefined }), 'u1');
    expect([none.barangay, none.city, none.province, none.order_date_time]).toEqual([null, null, null, null]);
  });
});
