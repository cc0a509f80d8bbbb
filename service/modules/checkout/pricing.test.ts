// The service re-prices every order; it must come to the application's sums exactly, or honest
// orders would be refused as "price_update".
import { computeMDRAdjustedPrice, getDiscounts, getTotalPrice } from '/imports/lib/helpers/money';
import { computeFinalDeliveryFee, computePaymentFee } from '/imports/lib/helpers-checkout';
import { discounts, feeAtSpeed, markedUpPrice, paymentFee, totalPrice } from './pricing';

/**
 * The rows steer the mark-up, fee, total and discount code into different branches. For the first,
 * a price of 100 becomes 115 at the default rate of 15, less 2 for lessOnTopMDR, plus the default
 * 5 for addFR: 118. The third has a rate of 0, which totalPrice replaces with 20.
 */
const merchants: Record<string, any>[] = [
  { restoType: 'partner', showServiceCharge: 'no', commissionPlan: 'customer', lessOnTopMDR: 2, addFR: true },
  { restoType: 'concierge', incorporateCharge: 'yes', commissionPlan: 'split', commissionRate: 20 },
  { restoType: 'concierge', incorporateCharge: 'no', commissionRate: 0 },
  { restoType: 'partner', showServiceCharge: 'yes', deliveryPlan: 'split' },
  { restoType: 'partner', commissionPlan: 'fixed_customer', fixedMDR: 12, deliveryPlan: 'resto' },
  { restoType: 'partner', commissionPlan: 'resto', deliveryPlan: 'restobase', merchantType: 'booking' },
  { percentOff: { rate: 10, minOrder: 200, cap: 25 }, fxOff: { rate: 15, min: 100 } },
  { freeBaseDeliveryThreshold: true, freeDeliveryThresholdAmount: 300 },
  { fixedDeliveryThreshold: true, freeDeliveryThresholdAmount: 200, fixedDeliveryAmount: 20 },
  { freeDeliveryThreshold: true, freeDeliveryThresholdAmount: 1000 },
];
/**
 * Without a promo the merchant's own percentOff applies: 10% of 250.5 is 25.05, capped at 25. With
 * one, that branch is skipped, while fxOff still counts.
 */
const promos = [
  null,
  { percentDiscount: 10, maxAmountCap: 50, discountType: 'total-price' },
  { percentDiscount: 15, discountType: 'total-item-price' },
  { fixedDiscount: 40, discountType: 'base-delivery' },
];
/**
 * The base-delivery promo takes this off on top of its fixed amount: 40 + 49 = 89.
 */
const settings = { baseDeliveryFee: 49 };

describe('service pricing agrees with the application', () => {
  it.each(merchants.map((m, i) => [i, m]))('merchant %i', (_i, m) => {
    for (const base of [0, 99.99, 100, 149.5, 1234.56]) expect(markedUpPrice(m, base)).toBe(computeMDRAdjustedPrice(m as any, base));
    for (const user of [{ previousBill: 0 }, { previousBill: 35, freeDelivery: false }, { freeDelivery: true }]) {
      for (const items of [0, 180, 250.5, 999]) {
        for (const fee of [0, 49, 63]) {
          // "later" has no branch in feeAtSpeed, so it must cost the same as "standard"; a fee of
          // 49 becomes 64 for "rush" and 39 for "saver".
          for (const priority of ['rush', 'standard', 'saver', 'later']) {
            const speed = feeAtSpeed(m, fee, priority);
            expect(speed).toBe(computeFinalDeliveryFee({ restaurant: m as any, settings, deliveryFee: fee, deliveryPriority: priority }));
            for (const tip of [0, 20]) {
              expect(totalPrice(m, user, items, speed, tip)).toBe(getTotalPrice({ restaurant: m as any, totals: items, deliveryFee: speed, tip, user: user as any }));
              for (const promo of promos) {
                // Discounts take the quoted fee, not the speed-adjusted one used for the total
                // above. The fee also decides thresholds: 250.5 + 49 = 299.5 misses 300, but 250.5
                // + 63 = 313.5 reaches it. The comparison is exact, so even a different order of
                // additions could fail here.
                expect(discounts(m, settings, user, promo, items, fee, tip)).toBe(
                  getDiscounts({ restaurant: m as any, settings, promoCodeValid: !!promo, promoData: (promo ?? {}) as any, totals: items, deliveryFee: fee, tip, user: user as any }),
                );
              }
            }
          }
        }
      }
    }
  });
});

it('charges the processing fee of the application for every method', () => {
  for (const method of ['cod', 'card', 'gcash', 'grabpay', 'maya', 'bpi', 'ubp', 'bdo', 'metrobank', 'landbank']) {
    // The totals fall on both sides of the bank minimum: 1700 gives 13.71, raised to 15, while
    // 2500 less 125.5 gives 19.15 and stays.
    for (const [total, discount] of [[20, 0], [349, 0], [349, 34.9], [1234.56, 50], [1700, 0], [2500, 125.5]]) {
      expect(paymentFee(method, total, discount)).toBe(computePaymentFee(method, total, discount));
    }
  }
});
