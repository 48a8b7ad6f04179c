import type { LocalisedText } from './localised-text';
import type { DecimalValue } from './decimal';
import type { CouponType } from './enums';

/** A loyalty reward as the coupons page pairs it with a coupon. */
export interface PiggyReward {
  uuid?: string;
  title?: string;
  requiredCredits?: number;
  [key: string]: unknown;
}

/** A personal coupon; added to the order's `coupon` list and sent whole. */
export interface Coupon {
  _id?: string;
  code?: string;
  name?: LocalisedText | string;
  description?: LocalisedText | string;
  type?: CouponType;
  value?: DecimalValue | string[] | { articles?: string[]; discount?: DecimalValue } | null;
  active?: boolean;
  availability?: unknown;
  availableForCustomerToUse?: boolean;
  redeemableAtCheckoutOnly?: boolean;
  piggyReward?: PiggyReward;
  [key: string]: unknown;
}
