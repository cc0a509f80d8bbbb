// The checkout screen with the real dialogs: the delivery delay notice before a card order.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { closeDialog, isDialogOpen } from '/imports/platform/dialogs';
import { installFakeConnection } from '/imports/platform/livedata/fake';
import { setPayOrder } from '/imports/ui/modules/restaurants/checkout/payment';
import CheckoutPageNew2 from './CheckoutPageNew2';
import { fitWindowForDialogs } from '/imports/platform/dialogs/testing';

beforeAll(fitWindowForDialogs);

const address = {
  name: 'Home',
  city: { properties: { Mun_Code: '037107', Mun_Name: 'Olongapo City' } },
  barangay: { properties: { Bgy_Code: '037107001', Bgy_Name: 'East Bajac-Bajac' } },
  position: { type: 'Point', coordinates: [120.28, 14.83] },
  details: {},
};
/**
 * The cart belongs to m1, the merchant rendered below; without it the page would leave for the
 * menu at once. The default method pm_1 matches the one listed card, so the card is selected from
 * the start.
 */
const user = {
  _id: 'u1',
  profile: { contactNumber: '9170000401', firstName: 'Carla', lastName: 'Reyes', defaultPaymentMethod: 'pm_1' },
  confirmedOrders: 3,
  addresses: [address],
  carts: [{ restoId: 'm1', selections: [{ foodId: 'F1', name: 'Chicken Adobo', price: 150, amount: 2, prepTime: 10, selectedCustomizers: [] }] }],
};

/** Step 2 of a card checkout at a store while heavy rain delays deliveries. */
async function atPaymentInTheRain() {
  const conn = installFakeConnection();
  conn.setUserId('u1');
  // Takes the place of the real charge: it returns the draft with an order number and processor
  // data, which the placement should hand on to checkout.
  const pay = vi.fn(async ({ draft }: { draft: Record<string, any> }) => ({ ...draft, orderNumber: 'VD2701-41', paymentsProcessorData: { id: 'pi_1' } }));
  setPayOrder(pay);
  // Answers at once with an order id, which later shows up in the address of the order page.
  const checkout = vi.fn((_draft: any, cb: (answer: unknown) => void) => cb('order-1'));
  const history = { push: vi.fn(), replace: vi.fn(), goBack: vi.fn() };
  render(
    <MemoryRouter>
      <CheckoutPageNew2
        context={{ Connection: conn }}
        history={history}
        restaurant={{ _id: 'm1', name: 'Kusina', slug: 'kusina', shortId: 'K1', merchantType: 'food', minAmount: 0, avgTime: 20, restoCoordinatesJSON: { type: 'Point', coordinates: [120.29, 14.84] } }}
        time={{ day: 1, hour: 12 }}
        city={{ settings: {} }}
        barangay={{ settings: {} }}
        settings={{ closedNew: false, reasonNew: 'delay-weather', enableCard: true, paymentMethods: { cod: true, card: true }, baseDeliveryFee: 49 }}
        user={user}
        paymentMethods={[{ attributes: { payment_method_id: 'pm_1', details: { brand: 'visa', last4: '0007' } } }]}
        checkout={checkout}
        placeBooking={vi.fn()}
        computeDeliveryFee={(_args: unknown, cb: (v: unknown) => void) => cb({ deliveryFee: 49, distance: 1200, duration: 300 })}
        checkPromoCode={vi.fn()}
      />
    </MemoryRouter>,
  );
  // Found by class and not by label, because the same button reads Confirm, Next and Place Order
  // in turn. It is looked up anew on each call.
  const main = () => document.querySelector<HTMLButtonElement>('.checkout-buttons button.primary')!;
  // The fee's wait is over once the address is confirmed.
  await waitFor(() => expect(isDialogOpen()).toBe(false));
  fireEvent.click(main()); // Confirm
  fireEvent.click(main()); // Next
  // The steps only advance so far; picking the method is what lets the last step be confirmed.
  fireEvent.click(screen.getByRole('button', { name: /^Card/ }));
  // Enabled means the whole chain holds: a valid quote for the address, a chosen method and a card
  // that does not block payment.
  await waitFor(() => expect(main()).toBeEnabled());
  fireEvent.click(main()); // Place Order
  // The weather reason in the settings leads to this notice, and each test takes over while it is
  // open, before anything has been charged.
  await screen.findByRole('dialog', { name: 'Delivery Time Notice' });
  expect(document.querySelector('.swal2-html-container')).toHaveTextContent(/heavy rain/);
  return { pay, checkout, history, main };
}

afterEach(async () => {
  // The pay function is held by the payment module, so it would leak into the next test if left in
  // place.
  setPayOrder(null);
  closeDialog();
  // Closing is not immediate; waiting here keeps one test's dialog from being found by the next.
  await waitFor(() => expect(isDialogOpen()).toBe(false));
});

describe('the delivery time notice', () => {
  // Two ways of leaving without pressing a button; both must count as a refusal, not as consent.
  it.each([
    ['Escape', () => fireEvent.keyDown(document.querySelector('.swal2-popup')!, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.swal2-container')!)],
  ])('closed by %s: nothing is charged or placed, and the order can be placed again', async (_label, close) => {
    const { pay, checkout, main } = await atPaymentInTheRain();
    await act(async () => close());
    await waitFor(() => expect(isDialogOpen()).toBe(false));
    expect(pay).not.toHaveBeenCalled();
    expect(checkout).not.toHaveBeenCalled();
    // The button works again once the attempt has ended, which shows that the busy mark is cleared
    // after a refusal too.
    await waitFor(() => expect(main()).toBeEnabled());
  });

  it('confirmed with "Sure!": the card is charged once and the order placed once', async () => {
    const { pay, checkout, history } = await atPaymentInTheRain();
    fireEvent.click(screen.getByRole('button', { name: 'Sure!' }));
    // Navigation is the last step, so once it is seen the counts below are final for this attempt.
    await waitFor(() => expect(history.push).toHaveBeenCalledWith('/profile/orders/order-1'));
    expect(pay).toHaveBeenCalledTimes(1);
    expect(checkout).toHaveBeenCalledTimes(1);
    // The order number was made up by the pay fake, so finding it here proves that checkout
    // received the draft returned by the payment and not the one from before it.
    expect(checkout.mock.calls[0][0]).toMatchObject({ paymentType: 'card', orderNumber: 'VD2701-41' });
  });
});
