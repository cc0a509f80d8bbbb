/*
 * Stores the single settings document that holds the order switches, base delivery fee, payment
 * methods and banner texts.
 */
import type { Database } from 'service/db';

export default function seedSettings(db: Database): void {
  // The fixed _id makes this one known document. Card and GCash each appear twice, as an enable
  // flag and inside paymentMethods, so a change to one place leaves the other as it was.
  db.collection('vandolo').insert({
    _id: 'global-settings',
    setting: 'global',
    closedNew: false,
    reasonNew: 'none',
    otherReasonNew: '',
    baseDeliveryFee: 49,
    delays: 0,
    enableCard: true,
    enableGCash: true,
    enableCardPayments: true,
    paymentMethods: {
      card: true,
      gcash: true,
      grabpay: false,
      maya: true,
      bpi: false,
      ubp: false,
      bdo: false,
      metrobank: false,
      landbank: false,
    },
    appVersion: '3.2.0',
    bannerHeader: '<h1>Food and more, delivered in Zambales</h1>',
    bannerSubHeader: '<p>Order from the best local stores of Olongapo, Subic and Castillejos.</p>',
    announcement: '<p>Free delivery on your first order this week!</p>',
  });
}
