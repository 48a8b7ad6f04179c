import type { DecimalValue } from './decimal';
import type { PromoCodeType } from './enums';

/** The promo code applied to an order, as the back end returns it. */
export interface PromoCode {
  _id?: string;
  code?: string;
  type?: PromoCodeType;
  /** Meaning depends on the type: an amount, a fraction, a list of ids or {articles, discount}. */
  value?: DecimalValue | string[] | { articles?: string[]; discount?: DecimalValue } | null;
  mov?: DecimalValue | null;
  applyOnAnyQuantity?: boolean;
}
