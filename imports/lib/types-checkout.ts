// Types of the money, fee, cart and merchant-status rules.

/** Payment methods the checkout offers; "cod" is cash on delivery. */
export type PaymentType =
  'cod' | 'card' | 'gcash' | 'grabpay' | 'maya' | 'bpi' | 'ubp' | 'bdo' | 'metrobank' | 'landbank';

/** The online methods: keys of the settings' `paymentMethods`. */
export type OnlinePaymentType = Exclude<PaymentType, 'cod'>;

export const PAYMENT_TYPE_LABELS: Record<PaymentType, string> = {
  cod: 'Cash',
  card: 'Card',
  gcash: 'GCash',
  grabpay: 'GrabPay',
  maya: 'Maya',
  bpi: 'BPI',
  ubp: 'UnionBank',
  bdo: 'BDO',
  metrobank: 'Metrobank',
  landbank: 'Land Bank',
};

export const ONLINE_BANKING_TYPES: readonly PaymentType[] = ['bpi', 'ubp', 'bdo', 'metrobank', 'landbank'];
export const EWALLET_TYPES: readonly PaymentType[] = ['gcash', 'grabpay', 'maya'];

/** What the card-payment provider expects when a payment method is attached. */
export type ProcessorPaymentType = 'card' | 'gcash' | 'grab_pay' | 'paymaya' | 'dob' | 'brankas';

/** Delivery speed of an order; "later" is a pre-order for a chosen time. */
export type DeliveryPriority = 'rush' | 'standard' | 'saver' | 'later';
/** The checkout also holds "none" while no delivery is possible; it is never sent. */
export type CheckoutDeliveryPriority = DeliveryPriority | 'none';

export type DiscountType = 'total-price' | 'total-item-price' | 'base-delivery';

/** Data of a valid promo code. */
export interface PromoData {
  percentDiscount?: number;
  maxAmountCap?: number;
  fixedDiscount?: number;
  discountType?: DiscountType;
  minOrderAmount?: number;
}

/** The current time as seen in "Asia/Manila". */
export interface ServerTime {
  /** Milliseconds since the Unix epoch. */
  time: number;
  /** Device time-zone offset in minutes (UTC minus device local time). */
  offset: number;
  /** Weekday in Manila, 0 = Sunday. */
  day: number;
  date: number;
  /** 0 = January. */
  month: number;
  /** Hours plus minutes / 60, seconds not counted. */
  hour: number;
  minute: number;
  second: number;
  utc: { day: number; date: number; month: number; hour: number; minute: number };
  dateObject: Date;
}

/** Optional argument of "serverTime.get" in the phone build. */
export interface DeviceInfo {
  platform: string;
  version: string;
  manufacturer: string;
  isVirtual: boolean;
  serial: string;
  uuid: string;
  model: string;
  appVersion: string;
}

/** A sales window of a menu category: "HH:MM" start and end, both inclusive. */
export interface SellingTime {
  name: string;
  hours: [string, string] | string[];
}

/** Query values of a store-page link: Base64 of the name and of the photos' extensions. */
export interface MerchantLinkParams {
  n: string;
  p: string;
  c: string;
}

/** Injectable clock of every rule that reads the time. */
export type Clock = () => Date;
export const deviceClock: Clock = () => new Date();
