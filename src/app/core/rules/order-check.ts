import type { Venue } from '../domain/catalogue';
import type { Hours } from '../domain/hours';
import type { ArticleGroup, Order } from '../domain/order';
import { findMov } from './delivery-fees';
import { doesHoursMatch } from './hours-match';
import type { DateInput } from './hours-schedule';
import { numberD, toCents } from './numbers';
import { articleOptionGroups, areGroupsValid } from './option-group-validation';
import { orderTotalPrice } from './order-totals';
import { appliedPromoCode, isDelivery } from './order-types';
import { hasOrderableQuantities } from './quantity';

/** The translation key of the refusal of a quantity the guest could not have chosen. */
export const QUANTITY_PROBLEM_KEY = 'errors.order_quantity';

/** The answer of `validateOrder`. */
export interface OrderValidation {
  valid: boolean;
  /** The total less the minimum order value (negative while the total stays below it). */
  movDifference: number;
  /** Why the order is refused, as a translation key, where the reason is not the minimum order value. */
  message?: string;
}

/** Whether a date-time lies inside a list of local hours entries (`TimeUtils.doesHoursMatch`). */
export type HoursAtTest<T> = (dateTime: T, hours: Hours[]) => boolean;

/**
 * Whether the order may be sent: it has a line, every line's options satisfy its article's option
 * groups, and the total (promo code and coupons taken off, delivery fee left out) reaches the minimum
 * order value; a total equal to the minimum passes. A missing minimum counts as 0, so an order made
 * free by a coupon or paid with points passes where there is no minimum. Amounts are compared in
 * whole cents. A line or option quantity that is not a whole number within the limits of
 * `isOrderableQuantity` refuses the order with `QUANTITY_PROBLEM_KEY`. Prunes each tested line of
 * options of groups or slots that no longer apply. `total` is `orderTotalPrice(order, false, true, true)`,
 * passed by a caller that has worked it out already.
 */
export function validateOrder(
  venue: Venue | null | undefined,
  order: Order,
  total: number = orderTotalPrice(order, false, true, true),
): OrderValidation {
  let mov = isDelivery(order) ? (findMov(venue, order, total) ?? 0) : 0;
  const code = appliedPromoCode(order);
  if (code) mov = Math.max(mov, numberD(code.mov) ?? 0);
  const lines = order?.orderedArticles ?? [];
  const linesValid = lines.every((line) => areGroupsValid(line, articleOptionGroups(line.article)));
  const differenceCents = toCents(total) - toCents(mov);
  if (!lines.every(hasOrderableQuantities)) {
    return { valid: false, movDifference: differenceCents / 100, message: QUANTITY_PROBLEM_KEY };
  }
  return {
    valid: lines.length > 0 && linesValid && differenceCents >= 0,
    movDifference: differenceCents / 100,
  };
}

/**
 * The lines, in order, whose article is not available at `dateTime` by its `availableHours`; an
 * article without hours never conflicts. `hoursMatch` is the hours test, `TimeUtils.doesHoursMatch`
 * unless another is given.
 */
export function slotConflictingArticlesInOrder<T = DateInput>(
  dateTime: T,
  order: Order | null | undefined,
  hoursMatch: HoursAtTest<T> = doesHoursMatch as HoursAtTest<unknown>,
): ArticleGroup[] {
  return (order?.orderedArticles ?? []).filter((line) => {
    const hours = line?.article?.availableHours;
    return Array.isArray(hours) && hours.length > 0 && !hoursMatch(dateTime, hours as Hours[]);
  });
}
