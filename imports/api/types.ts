// Shared document types: what the application reads of the service's documents.
import type { PublicSettings } from '/imports/startup/configs/settings';

export type { PublicSettings };

// ---- Records owned elsewhere: loose until their own modules refine them ----
/** A saved delivery place (current form); the older form is `LegacyAddress` there. */
export type { Address, LegacyAddress, ContactDetails } from './address';
import type { Address } from './address';
/** One cart per merchant; refined with the cart model. */
export type Cart = any;
/** A merchant's menu section; refined with the product picker. */
export type MenuCategory = any;
/** An add-on group of the catalogue; refined with the product picker. */
export type AddonGroup = any;
/** A cuisine of the discovery pages. */
export type Cuisine = any;
/** An entry of the popular-merchants collection. */
export type PopularRestaurant = any;
/** A promotion of the promo catalogue. */
export type PromoCampaign = any;
/** A customer's review of a merchant. */
export type Rating = any;
/** Where the rider stands on an order. */
export type RiderStatus = string;
/** Whether an order is paid. */
export type PaymentStatus = string;

// ---- Positions ----
/** GeoJSON point; coordinates are [longitude, latitude] in degrees. */
export interface GeoPoint {
  type: 'Point';
  coordinates: [number, number];
  /** Accuracy of a device fix, whole metres. */
  accuracy?: number;
}

/** "latitude, longitude" as text; readers use [longitude, latitude]. */
export type LatLngText = string;

// ---- Accounts ----
export type UserRole = 'admin' | 'manage' | 'rider' | 'restaurant' | 'customer' | 'banned';

export interface UserProfile {
  firstName?: string;
  lastName?: string;
  /** Ten digits beginning with 9, no leading 0, no country code. */
  contactNumber?: string;
  /** Calling code without "+", e.g. "63". */
  countryCode?: string;
  /** Index into `addresses`; absent means 0. */
  defaultAddress?: number;
  defaultPaymentMethod?: string;
  profileImageUrl?: string;
  linkedFacebook?: boolean;
}

export interface Vehicle {
  make?: string;
  model?: string;
  year?: string | number;
  color?: string;
}

export interface User {
  _id: string;
  shortId?: string;
  profile?: UserProfile;
  emails?: { address: string; verified?: boolean }[];
  services?: { facebook?: { name?: string } };
  addresses?: Address[];
  carts?: Cart[];
  confirmedOrders?: number;
  previousBill?: number;
  freeDelivery?: boolean;
  coordinates?: GeoPoint;
  lastActive?: Date;
  ratingVersion?: number;
  seenRatingDate?: Date;
  vehicle?: Vehicle;
  riderProfileImageUrl?: string;
}

// ---- Service-wide settings and areas ----
export type ServiceStatusCode =
  | 'none'
  | 'no-riders'
  | 'closed-surge'
  | 'closed-maintenance'
  | 'closed-weather'
  | 'closed-traffic'
  | 'closed-holiday'
  | 'delay-surge'
  | 'delay-weather'
  | 'delay-traffic'
  | 'delay-holiday'
  | 'other';

export interface GlobalSettings {
  _id?: string;
  setting?: string;
  closedNew?: boolean;
  reasonNew?: ServiceStatusCode;
  otherReasonNew?: string;
  baseDeliveryFee?: number;
  /** Minutes; may arrive as numeric text. */
  delays?: number | string;
  enableCard?: boolean;
  enableGCash?: boolean;
  enableCardPayments?: boolean;
  /** Payment method id -> offered. */
  paymentMethods?: Record<string, boolean>;
  appVersion?: string;
  bannerHeader?: string;
  bannerSubHeader?: string;
  announcement?: string;
}

export interface AreaSettings {
  closed?: boolean;
  reason?: ServiceStatusCode | '';
  otherReason?: string;
  /** Counted when above 0. */
  delays?: number | string;
  /** Cities only; HTML. */
  announcement?: string;
}

export type ServiceKey =
  | 'food'
  | 'grocery'
  | 'fresh'
  | 'meds'
  | 'liquor'
  | 'marketplace'
  | 'malls'
  | 'sugo'
  | 'errands'
  | 'massage'
  | 'seats'
  | 'hotels'
  | 'wellness';

export interface CityFeature {
  _id?: string;
  /** Equals properties.Mun_Code. */
  id: string;
  properties: { Mun_Code: string; Mun_Name: string; Pro_Name?: string; Pro_Code?: string };
  slug?: string;
  province?: string;
  status?: string;
  createdAt?: Date;
  coverUrl?: string;
  coordinates?: LatLngText;
  services?: ServiceKey[];
  settings?: AreaSettings;
}

export interface BarangayFeature {
  _id?: string;
  /** Equals properties.Bgy_Code. */
  id: string;
  properties: { Bgy_Code: string; Bgy_Name: string; Mun_Code: string };
  settings?: AreaSettings;
}

export interface PushTokenRecord {
  token: string;
  deviceId: string;
  appName: 'vandolo';
}

// ---- Merchants ----
export type MerchantType =
  | 'restaurant'
  | 'resto'
  | 'food'
  | 'grocery'
  | 'fresh'
  | 'meds'
  | 'liquor'
  | 'tech'
  | 'shop'
  | 'booking'
  | `mall-${string}`;

export type RestoType = 'partner' | 'concierge';

export type CommissionPlan = 'customer' | 'split' | 'resto' | 'fixed_customer' | 'fixed_restaurant' | 'fixed_merchant';

/** Any other value, or none, means the customer pays the fee. */
export type DeliveryPlan = 'resto' | 'restobase' | 'split' | (string & {});

export interface ValueLabel<V = string> {
  value: V;
  label: string;
}

export interface OpenDays {
  sun?: boolean;
  mon?: boolean;
  tue?: boolean;
  wed?: boolean;
  thu?: boolean;
  fri?: boolean;
  sat?: boolean;
}

export interface Merchant {
  _id: string;
  shortId?: string;
  slug?: string;
  name?: string;
  description?: string;
  merchantType?: MerchantType;
  merchantSubType?: string;
  restoType?: RestoType;
  status?: string;
  primaryPhoto?: string;
  coverPhoto?: string;
  coverPhotoThumb?: string;
  coverPhotoWeb?: string;
  coverPhotoThumbHD?: string;
  coverPhotoMobile?: string;
  coverPhotoFullRes?: string;
  selectedCuisines?: ValueLabel[];
  /** 1 to 3; may arrive as numeric text. */
  priceGroup?: number | string;
  reviews?: { avgRating?: number; count?: number };
  promoStatus?: string;
  promoLabel?: string;
  promoTitle?: string;
  promoDescription?: string;
  promoImageUrl?: string;
  compSlash?: number;
  newFlag?: string;
  isFeatured?: boolean;
  /** May arrive as numeric text. */
  featuredTier?: number | string;
  hasBranches?: boolean;
  selectedCity?: ValueLabel | CityFeature;
  selectedBrgy?: ValueLabel | BarangayFeature;
  address?: string;
  postCode?: string;
  createdAt?: Date;
  updatedAt?: Date;

  restoCoordinatesJSON?: GeoPoint;
  coordinates?: LatLngText;
  includedCities?: { slug: string; [k: string]: any }[];
  /** Present on the service's document; replaced by `restoBarangays` on read. */
  includedBarangays?: { _id: string; [k: string]: any }[];
  restoBarangays?: string[];
  /** km, 2 decimals; 0 when unknown. */
  distance?: number;
  distanceMath?: number;
  /** Travel minutes; 15 when the distance is unknown. */
  distanceDelay?: number;

  openDays?: OpenDays;
  openTime?: ValueLabel<number>;
  closeTime?: ValueLabel<number>;
  isClosed?: Date;
  /** Minutes; may arrive as numeric text. */
  avgTime?: number | string;
  addDelay?: number | string;

  minAmount?: number;
  commissionPlan?: CommissionPlan;
  commissionRate?: number;
  lessOnTopMDR?: number;
  lessRestoMDR?: number;
  showServiceCharge?: string;
  incorporateCharge?: string;
  addFR?: boolean;
  addFRA?: number;
  fixedMDR?: number;
  percentOff?: { rate?: number; minOrder?: number; cap?: number };
  fxOff?: { rate?: number; min?: number };
  deliveryPlan?: DeliveryPlan;
  deliveryFee?: number;
  fixedDeliveryRate?: number;
  freeDeliveryOverride?: boolean;
  freeBaseDeliveryOverride?: boolean;
  freeDeliveryThreshold?: boolean;
  freeBaseDeliveryThreshold?: boolean;
  fixedDeliveryThreshold?: boolean;
  freeDeliveryThresholdAmount?: number;
  fixedDeliveryAmount?: number;
  acceptOnlinePayment?: boolean;
  acceptGCashPayment?: boolean;
  menu?: MenuCategory[];
  addonGroups?: AddonGroup[];
}

// ---- Orders ----
export type OrderStatus =
  | 'new'
  | 'accepted'
  | 'pickedup'
  | 'reached'
  | 'delivered'
  | 'completed'
  | 'cancelled'
  | 'declined';

/** Statuses that end tracking: no map, no rider position. */
export const FINISHED_ORDER_STATUSES: readonly OrderStatus[] = ['delivered', 'completed', 'cancelled', 'declined'];

export interface Order {
  _id: string;
  shortId?: string;
  orderNumber?: string;
  customerId?: string;
  restaurantId?: string;
  riderId?: string;
  orderType?: string;
  isConciergeOrder?: boolean;
  restoType?: RestoType;
  deliveryPlan?: DeliveryPlan;
  commissionPlan?: CommissionPlan;
  showServiceCharge?: string;
  incorporateCharge?: string;
  status: OrderStatus;
  riderStatus?: RiderStatus;
  riderAccepted?: boolean;
  paymentStatus?: PaymentStatus;
  statusMessage?: { message?: string };
  createdAt?: Date;
  placedAt?: Date;
  acceptedAt?: Date;
  dispatchedAt?: Date;
  pickedupAt?: Date;
  arrivedAt?: Date;
  deliveredAt?: Date;
  cancelledAt?: Date;
  riderName?: string;
  customerInfo?: { firstName?: string; lastName?: string; countryCode?: string; contactNumber?: string };
  mapCoordinates?: LatLngText;
  customerCoordinates?: LatLngText;
  restoCoordinates?: LatLngText;
  /** Added on read while the rider's document is local and the order not finished. */
  riderCoordinates?: LatLngText;
  riderLastActive?: Date;
  /** Seconds and metres, from "order.getETA.new". */
  riderDuration?: number;
  riderDistance?: number;
  totalCommission?: number;
  previousBill?: number;
  paymentPostData?: any;
  bookingCode?: string;
  rated?: boolean;
  rating?: { stars?: number; message?: string };
  /** Fields kept from the draft the order was placed from. */
  [draftField: string]: any;
}
