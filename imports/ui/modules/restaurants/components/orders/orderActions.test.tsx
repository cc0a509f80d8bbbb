/*
 * Exercises the order screen's customer actions at two levels. The address and review-record
 * builders are pure, so tables of inputs and expected results cover them. The cancel and review
 * flows run against real dialogs in the document: a test starts the flow without awaiting it,
 * clicks through the dialog, then answers the mocked action's callback by hand. The dialog is
 * shared by the whole document, so each test has to leave it closed for the next. The last block
 * renders the order screen with no order and checks where it redirects.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Order } from '/imports/api/types';
import { closeDialog, isDialogOpen } from '/imports/platform/dialogs';
import { cancelOrderFlow, eWalletCheckoutUrl, reviewSubmission, submitReviewFlow } from './orderActions';
import { fitWindowForDialogs } from '/imports/platform/dialogs/testing';

vi.mock('/imports/lib/helpers/location', () => ({ getCurrentPosition: vi.fn() }));
vi.mock('/imports/ui/modules/core/components/Tabiko', () => ({ default: () => null }));

beforeAll(fitWindowForDialogs);
// A dialog outlives the test that opened it, and title() would then read the old one. Closing is
// waited for because it may not finish at once.
afterEach(async () => {
  closeDialog();
  await waitFor(() => expect(isDialogOpen()).toBe(false));
});

/**
 * Looked up afresh on each call, since one dialog can replace another during a flow.
 */
const title = () => document.querySelector('.swal2-title')?.textContent;
const confirmButton = () => document.querySelector('.swal2-confirm') as HTMLButtonElement;

describe('the e-wallet checkout address', () => {
  // The address is typed unknown so that rows can also pass values the order type would not allow.
  const withUrl = (url: unknown) =>
    ({ paymentPostData: { data: { attributes: { redirect: { checkout_url: url } } } } }) as Partial<Order>;
  // The same loopback address passes in test mode and is refused in production. The
  // scheme-relative row is refused because it cannot be parsed without a base address.
  it.each<[unknown, string, string | null]>([
    ['https://pay.example.ph/checkout/1', 'production', 'https://pay.example.ph/checkout/1'],
    ['http://pay.example.ph/checkout/1', 'production', null],
    ['http://127.0.0.1:4100/stub/checkout', 'test', 'http://127.0.0.1:4100/stub/checkout'],
    ['http://127.0.0.1:4100/stub/checkout', 'production', null],
    ['javascript:alert(1)', 'test', null],
    ['//pay.example.ph/x', 'test', null],
    [undefined, 'test', null],
  ])('%s in %s gives %s', (url, mode, expected) => {
    expect(eWalletCheckoutUrl(withUrl(url), mode)).toBe(expected);
  });
});

describe('the review record', () => {
  const order: Partial<Order> = { _id: 'o1', restaurantId: 'r1', restaurantName: 'Kusina', riderId: 'rd1' };
  // Each row is spread over the base order, so a row states only what differs. With the merchant
  // removed, the name and resId come from the order: 'Kusina' and 'r1'.
  it.each<[string, Partial<Order>, any, Record<string, unknown>]>([
    [
      'food order with its merchant',
      { address: { city: { value: '037107', label: 'Olongapo' } } },
      { name: 'Kusina ni Lola', shortId: 'K01' },
      { restaurantName: 'Kusina ni Lola', resId: 'K01', cityId: '037107' },
    ],
    [
      'city feature without a value',
      { address: { city: { properties: { Mun_Code: '037113' } } } },
      { name: 'K', shortId: 'K01' },
      { cityId: '037113' },
    ],
    ['merchant removed', {}, null, { restaurantName: 'Kusina', resId: 'r1', cityId: undefined }],
    ['sugo booking', { orderType: 'sugo' }, null, { restaurantName: 'Sugo Service', resId: 'sugo' }],
  ])('%s', (_l, extra, merchant, expected) => {
    expect(reviewSubmission({ ...order, ...extra }, merchant, 4, '')).toMatchObject({
      stars: 4,
      orderId: 'o1',
      riderId: 'rd1',
      restaurantId: 'r1',
      message: '',
      ...expected,
    });
  });
});

describe('cancel and review dialogs', () => {
  it('a falsy cancel shows "Unable to Cancel Order" and stays', async () => {
    const leave = vi.fn();
    const cancel = vi.fn((_req, cb) => cb(false));
    // Not awaited: the flow is pending until the button is clicked, so awaiting it here would hang
    // the test.
    void cancelOrderFlow({ _id: 'o1' }, 'c1', cancel, leave);
    await waitFor(() => expect(title()).toBe('Cancel Order'));
    fireEvent.click(confirmButton());
    await waitFor(() => expect(title()).toBe('Unable to Cancel Order'));
    expect(cancel).toHaveBeenCalledWith({ orderId: 'o1', customerId: 'c1' }, expect.any(Function));
    expect(leave).not.toHaveBeenCalled();
  });

  it('answering the question with Cancel sends nothing', async () => {
    const cancel = vi.fn();
    const done = cancelOrderFlow({ _id: 'o1' }, 'c1', cancel, vi.fn());
    await waitFor(() => expect(title()).toBe('Cancel Order'));
    fireEvent.click(document.querySelector('.swal2-cancel')!);
    // Waiting for the flow to end first makes the negative check below meaningful; checked
    // earlier, it would pass before the answer was handled.
    await done;
    expect(cancel).not.toHaveBeenCalled();
  });

  it('a truthy cancel leaves the screen', async () => {
    const leave = vi.fn();
    void cancelOrderFlow({ _id: 'o1' }, 'c1', (_r, cb) => cb(true), leave);
    await waitFor(() => expect(title()).toBe('Cancel Order'));
    fireEvent.click(confirmButton());
    await waitFor(() => expect(leave).toHaveBeenCalled());
  });

  it('an empty review text is sent as an empty message under a blocking wait; a falsy answer asks to try again', async () => {
    // A bare mock never calls back, which holds the flow in its waiting state until the test
    // answers.
    const submit = vi.fn();
    void submitReviewFlow(
      (message) => reviewSubmission({ _id: 'o1', orderType: 'sugo' }, null, 5, message),
      submit,
    );
    await waitFor(() => expect(title()).toBe('Submit Review'));
    expect(await screen.findByLabelText('Your review')).toHaveAttribute('maxLength', '750');
    fireEvent.click(confirmButton());
    await waitFor(() => expect(submit).toHaveBeenCalled());
    expect(title()).toBe('Please wait...');
    expect(submit.mock.calls[0][0]).toMatchObject({
      message: '',
      stars: 5,
      restaurantName: 'Sugo Service',
      resId: 'sugo',
    });
    // The second argument of the recorded call is the flow's callback; calling it with false plays
    // the refusal.
    submit.mock.calls[0][1](false);
    await waitFor(() => expect(title()).toBe('Unable to submit review'));
  });
});

describe('tracking screen without an order', () => {
  it.each([
    ['with a merchant, its page', { slug: 'kusina', shortId: 'K01' }, '/restaurants/kusina/K01'],
    ['without one, the order list', null, '/profile/orders'],
  ])('goes %s', async (_l, restaurant, to) => {
    const { OrderDetails } = await import('./OrderDetails');
    const history = { push: vi.fn(), replace: vi.fn() };
    render(
      <OrderDetails order={null} restaurant={restaurant as any} customer={{ _id: 'c1' }} history={history} />,
    );
    // The redirect must replace the history entry; pushing would let Back return to the screen
    // without an order.
    expect(history.replace).toHaveBeenCalledWith(to);
  });
});
