// Records of the user's carts: `carts` on the user document holds one `Cart` per merchant.
import type { CommissionPlan } from '/imports/api/types';

/** What to do when a product is missing; lines written by this application hold "call_me". */
export type IfNotAvailable = 'call_me' | 'remove_item' | 'cancel_order';

/** Each flag holds the product's field when it is truthy, else null. */
export interface DietaryInfo {
  spicy: unknown;
  vegan: unknown;
  sugarfree: unknown;
  halal: unknown;
  kosher: unknown;
}

/** A merchant's percentage deal; `rate` is a percentage. */
export interface PercentOff {
  rate?: number;
  minOrder?: number;
  cap?: number;
}

/**
 * A chosen add-on (the group's `Addon` with `price` as a number, plus `groupId` and `required`),
 * or the booking schedule entry (`groupId` "booking", name "[MMM DD, YYYY - hh:mm a]").
 */
export interface SelectedCustomizer {
  shortId: string;
  name: string;
  price: number;
  groupId: string;
  required: boolean;
  isNotAvailable?: boolean;
  catId?: string;
  slug?: string;
  isVariant?: boolean;
  [field: string]: unknown;
}

/** One priced cart line; `foodId` and `name` together identify it (and the schedule, for a booking). */
export interface CartSelection {
  foodId: string;
  name: string;
  slug: string;
  /** Unit price after the mark-up, add-ons included. */
  price: number;
  percentOff?: PercentOff;
  min: number;
  /** Absent when the product has no maximum: the amount then cannot be raised. */
  max: number;
  hasAddons: boolean;
  selectedCustomizers: SelectedCustomizer[];
  amount: number;
  /** Index into the product's stored `variants`; null without variants. */
  variant: number | null;
  /** Minutes. */
  prepTime: number;
  productType?: unknown;
  dietaryInfo: DietaryInfo;
  instructions: string;
  ifNotAvailable: IfNotAvailable;
}

/** One merchant's cart: its lines and the merchant's charge settings when its last new line was added. */
export interface Cart {
  restoId: string;
  selections: CartSelection[];
  commissionPlan: CommissionPlan | string;
  commissionRate: number;
  lessOnTopMDR: number;
  lessRestoMDR: number;
  /** Concierge fee of one unit of the line last added. */
  conciergeFee: number;
  percentOff?: PercentOff;
}
