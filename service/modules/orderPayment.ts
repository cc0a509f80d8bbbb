// Paying and placing an order that was created before it was placed: cash with the bill amount, or
// a card charged here once. Card details are never logged or stored.
import { randomBytes } from 'node:crypto';
import { ServiceError } from 'service/errors';
import { TEST_CARDS } from './paymongo';
import type { MethodInvocation, PublishContext, ServiceContext } from 'service/types';

type Doc = Record<string, any>;

/** The card charge of a created order: its total with the card fee, in whole centavos. */
export function cardChargeOf(totalPrice: number): number {
  return Math.round((Number(totalPrice) / 0.972) * 100);
}

/**
 * The most a cash bill may exceed the total by: the largest peso bill. Handing over the total in the
 * fewest bills never leaves more change than that.
 */
export const MAX_CHANGE = 1000;

const declined = (code: string, detail: string) => ({ errors: [{ code, detail }] });

export default function register(ctx: ServiceContext): void {
  const { db } = ctx;

  // The barangay documents without their outlines.
  ctx.publish('barangays.all', function (this: PublishContext) {
    return db.collection('barangays_geojson').find({}, { fields: { geometry: 0 } });
  });

  ctx.method('orders.update.payment', function (this: MethodInvocation, a: Doc) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    const orderId = typeof a?.orderId === 'string' ? a.orderId : '';
    // The order is the caller's own, whatever customer id is sent.
    const order = db.collection('orders').findOne({ _id: orderId, customerId: this.userId });
    if (!order) throw new ServiceError(404, 'No such order');
    if (order.status !== 'new' || order.placedAt || (order.paymentType && order.paymentStatus !== 'unpaid')) {
      throw new ServiceError(400, 'This order has already been placed.');
    }
    const now = ctx.clock.now();
    if (a.paymentType === 'cod') {
      const changeFor = Number(a.changeFor);
      if (!(changeFor > 0 && changeFor <= Number(order.totalPrice) + MAX_CHANGE)) return false;
      db.collection('orders').update(
        { _id: order._id },
        { $set: { paymentType: 'cod', paymentStatus: 'unpaid', changeFor, placedAt: now } },
      );
      return true;
    }
    if (a.paymentType !== 'card') throw new ServiceError(400, 'Unknown payment type');
    const c = (a.cardDetails ?? {}) as Doc;
    const number = typeof c.cardNumber === 'string' ? c.cardNumber.replace(/\s/g, '') : '';
    const expiry = typeof c.expiry === 'string' ? c.expiry.replace(/\s/g, '') : '';
    if (!/^\d{16}$/.test(number)) return declined('invalid_card_number', 'Your card number is invalid.');
    if (!/^(0[1-9]|1[0-2])\/\d{2}$/.test(expiry))
      return declined('invalid_expiry', 'Your card expiry date is invalid.');
    if (typeof c.cvc !== 'string' || !/^\d{3}$/.test(c.cvc.trim()))
      return declined('invalid_cvc', 'Your card security code is invalid.');
    const outcome = TEST_CARDS[number];
    if (outcome === 'declined' || !outcome) return declined('generic_decline', 'Your card was declined.');
    // This page has no 3-D Secure step: such cards are refused before anything is charged.
    if (outcome === 'authenticate' || outcome === 'processing') {
      return declined(
        'authentication_required',
        'This card needs 3-D Secure, which this page cannot do. Please use another card.',
      );
    }
    const amount = cardChargeOf(order.totalPrice);
    const intentId = `pi_${randomBytes(12).toString('hex')}`;
    db.collection('paymongo_intents').insert({
      _id: intentId,
      clientKey: `${intentId}_client_${randomBytes(12).toString('hex')}`,
      userId: this.userId,
      amount,
      status: outcome === 'capture' ? 'awaiting_capture' : 'succeeded',
      purpose: 'order',
      orderNumber: order.orderNumber,
      allowed: ['card'],
      createdAt: now,
      paidAt: now,
    });
    db.collection('orders').update(
      { _id: order._id },
      {
        $set: {
          paymentType: 'card',
          paymentStatus: 'paid',
          placedAt: now,
          cardAmount: amount,
          paymentsProcessorData: {
            id: intentId,
            attributes: { status: outcome === 'capture' ? 'awaiting_capture' : 'succeeded', amount },
          },
        },
      },
    );
    return { data: { id: intentId } };
  });
}
