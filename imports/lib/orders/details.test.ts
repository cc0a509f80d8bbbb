/*
 * Checks the rows that summaryRows builds for an order, and the fee from orderPaymentFee. Each
 * case lays a few overrides over one shared base order, passes it with a merchant and a layout
 * through a small helper, and then looks rows up by their key. The tables cover the delivery fee
 * share, the optional rows and the processing fee on both sides of the cut-off date. Amounts are
 * compared as formatted text, so rounding to two decimals is tested too.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '/imports/api/types';
import { orderPaymentFee, summaryRows, type SummaryRow } from './details';

/**
 * A plain order that triggers no optional row, no processing fee and no cancel button, so each
 * test adds just what it examines. The total of 230 is 170 for the items plus 60 for delivery.
 */
const order: Partial<Order> = {
  status: 'accepted',
  items: [{ shortId: 'A', name: 'Chicken Adobo', amount: 2, price: 85 }],
  itemsPrice: 170,
  deliveryFee: 60,
  distance: 2345,
  totalPrice: 230,
  discounts: 0,
  paymentType: 'cod',
  paymentStatus: 'unpaid',
  deliveryTimeDate: new Date(2026, 11, 30, 14, 5),
  specialRequest: 'No onions',
};

/**
 * Gives undefined when no row has the key. The cast is needed because some kinds of row carry no
 * value.
 */
const value = (rows: SummaryRow[], key: string) => (rows.find((r) => r.key === key) as any)?.value;
const keys = (rows: SummaryRow[]) => rows.map((r) => r.key);
/**
 * Overrides are spread last and win, even when undefined: that is how a case removes the payment
 * type from the base order.
 */
const rows = (
  o: Partial<Order>,
  merchant: any = {},
  layout: 'narrow' | 'wide' = 'narrow',
  awaitingPayment = false,
) => summaryRows({ ...order, ...o }, merchant, layout, { awaitingPayment });

describe('summary rows', () => {
  it('a food item shows amount and name, valued price × amount; a sugo item only its name', () => {
    expect(rows({})[0]).toEqual({
      kind: 'item',
      key: 'item-0',
      amount: 2,
      name: 'Chicken Adobo',
      value: '₱170.00',
    });
    // The expected row has no amount, since a sugo item is listed by name alone.
    expect(rows({ orderType: 'sugo', items: [{ name: 'Documents', amount: 1, price: 0 }] })[0]).toEqual({
      kind: 'item',
      key: 'item-0',
      name: 'Documents',
      value: '₱0.00',
    });
    expect(rows({ items: [] })[0]).toEqual({ kind: 'empty', key: 'empty' });
  });

  // The stored fee is 60 throughout. In the narrow layout the merchant's plan counts, so the
  // order's 'resto' plan is ignored when the merchant is null and the full fee stays. In the wide
  // layout the order's plan counts and the merchant's is ignored.
  it.each<[string, any, 'narrow' | 'wide', Partial<Order>, string]>([
    ['merchant plan split, narrow', { deliveryPlan: 'split' }, 'narrow', {}, '₱30.00'],
    ['merchant plan resto, narrow', { deliveryPlan: 'resto' }, 'narrow', {}, '₱0.00'],
    ['merchant plan restobase, narrow', { deliveryPlan: 'restobase' }, 'narrow', {}, '₱60.00'],
    ['no merchant, narrow', null, 'narrow', { deliveryPlan: 'resto' }, '₱60.00'],
    ['order plan split, wide', { deliveryPlan: 'resto' }, 'wide', { deliveryPlan: 'split' }, '₱30.00'],
    ['no order plan, wide', { deliveryPlan: 'resto' }, 'wide', {}, '₱60.00'],
  ])('delivery fee, %s', (_l, merchant, layout, o, expected) => {
    expect(value(rows(o, merchant, layout), 'delivery')).toBe(expected);
  });

  it('shows the distance in kilometres with one decimal', () => {
    expect((rows({}).find((r) => r.key === 'delivery') as any).note).toBe('(~2.3 kms)');
  });

  it('discounts: none without a minus, 20 with one and a subtotal of total plus 20', () => {
    expect(value(rows({}), 'discounts')).toBe('₱0.00');
    // The stored total already has the discount taken off, so the subtotal is 210 + 20 = 230.
    const r = rows({ discounts: 20, totalPrice: 210, promoCodeValid: true, promoCode: 'KAIN20' });
    expect(value(r, 'discounts')).toBe('-₱20.00');
    expect(value(r, 'subtotal')).toBe('₱230.00');
    expect((r.find((x) => x.key === 'discounts') as any).promoCode).toBe('KAIN20');
  });

  it.each<[string, any, Partial<Order>, string[]]>([
    ['concierge merchant', { restoType: 'concierge' }, {}, ['concierge']],
    [
      'concierge with a service charge',
      { restoType: 'concierge', showServiceCharge: 'yes' },
      {},
      ['service'],
    ],
    [
      'concierge with the charge built in',
      { restoType: 'concierge', incorporateCharge: 'yes', showServiceCharge: 'no' },
      {},
      [],
    ],
    ['flat convenience fee', {}, { commissionPlan: 'fixed_customer', totalCommission: 15 }, ['convenience']],
    ['unpaid bills and a tip', {}, { previousBill: 40, tip: 20 }, ['bills', 'tip']],
    ['no bills, tip 0', {}, { previousBill: 0, tip: 0 }, []],
    [
      'sugo with cash handling and purchase',
      {},
      { orderType: 'sugo', cashHandling: true, purchaseService: true },
      ['cash', 'purchase'],
    ],
  ])('optional rows, %s', (_l, merchant, o, present) => {
    const optional = ['concierge', 'convenience', 'service', 'cash', 'purchase', 'bills', 'tip'];
    // Filtering keeps the order of the rows, so this checks their sequence as well as which ones
    // are present.
    expect(keys(rows(o, merchant)).filter((k) => optional.includes(k))).toEqual(present);
  });

  // Before the cut-off, card gives 1000 / 0.965 + 15.54404 - 1000, about 51.81, and gcash gives
  // 500 / 0.971 - 500, about 14.93. Midnight at the start of the cut-off day already belongs to
  // the later rates.
  it.each<[string, Partial<Order>, string | undefined, string | undefined]>([
    [
      'card before the cut-off',
      { paymentType: 'card', totalPrice: 1000, createdAt: new Date(2022, 3, 11, 12) },
      'Payment Processing Fee',
      '₱51.81',
    ],
    [
      'card on the cut-off day',
      { paymentType: 'card', totalPrice: 1000, createdAt: new Date(2022, 3, 12, 0, 0) },
      'Payment Processing Fee',
      '₱0.00',
    ],
    [
      'gcash before the cut-off',
      { paymentType: 'gcash', totalPrice: 500, createdAt: new Date(2022, 0, 1) },
      'gcash Processing Fee',
      '₱14.93',
    ],
    [
      'gcash after the cut-off',
      { paymentType: 'gcash', totalPrice: 500, createdAt: new Date(2024, 0, 1) },
      'gcash Processing Fee',
      '₱11.25',
    ],
    ['cash', { paymentType: 'cod' }, undefined, undefined],
    ['no payment type', { paymentType: undefined }, undefined, undefined],
  ])('processing fee, %s', (_l, o, label, fee) => {
    // For cash or no payment type there is no fee row; the optional chaining then yields
    // undefined, which is what those cases expect.
    const r = rows(o).find((x) => x.key === 'fee') as any;
    expect(r?.label).toBe(label);
    expect(r?.value).toBe(fee);
  });

  it('the wide layout calls the card fee "Card Processing Fee"', () => {
    expect((rows({ paymentType: 'card' }, {}, 'wide').find((x) => x.key === 'fee') as any).label).toBe(
      'Card Processing Fee',
    );
    expect(orderPaymentFee({ paymentType: 'card', totalPrice: 1000, createdAt: new Date(2023, 0, 1) })).toBe(
      0,
    );
  });

  it('payment facts and the time', () => {
    // The base order's delivery time is built from local date parts, 14:05, and is expected as
    // "02:05 pm".
    const r = rows({ paymentType: 'grabpay', paymentStatus: 'unpaid' });
    expect(value(r, 'method')).toBe('grabpay');
    expect(value(r, 'status')).toBe('Unpaid');
    expect(value(r, 'eta')).toBe('02:05 pm');
    expect(value(r, 'total')).toBe('₱230.00');
  });

  it('the cancel button only for a new order in the narrow layout, the payment button while awaiting payment', () => {
    expect(keys(rows({ status: 'new' })).slice(-1)).toEqual(['cancel']);
    expect(keys(rows({ status: 'accepted' }))).not.toContain('cancel');
    expect(keys(rows({ status: 'new' }, {}, 'wide'))).not.toContain('cancel');
    // Both buttons can appear together, and the payment button then comes before the cancel
    // button, which stays last.
    expect(keys(rows({ status: 'new' }, {}, 'narrow', true)).slice(-2)).toEqual(['gcash', 'cancel']);
  });
});
